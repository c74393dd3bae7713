import { describe, expect, it, vi } from 'vitest';
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { CameraImagePicker, type CameraLike } from './imagePicker';

const loaded = (type: string) => async () => new Blob([new Uint8Array([7])], { type });

describe('picking a picture on the phone', () => {
  it('asks for camera or library and keeps the picture under a name of the app’s own', async () => {
    const getPhoto = vi.fn(async () => ({
      webPath: 'https://localhost/_capacitor_file_/cache/IMG_0042.jpg',
      format: 'jpeg',
    }));
    const load = vi.fn(loaded('image/jpeg'));
    const picked = await new CameraImagePicker({ getPhoto }, load).pickImage();
    expect(getPhoto).toHaveBeenCalledWith({
      source: CameraSource.Prompt,
      resultType: CameraResultType.Uri,
      quality: 80,
      correctOrientation: true,
    });
    expect(load).toHaveBeenCalledWith('https://localhost/_capacitor_file_/cache/IMG_0042.jpg');
    expect(picked).toEqual({
      path: 'https://localhost/_capacitor_file_/cache/IMG_0042.jpg',
      file: expect.any(Blob),
      name: expect.stringMatching(/^image-\d+-\d+\.jpg$/),
    });
  });

  it('a picture loaded without a type is typed from its format', async () => {
    const camera: CameraLike = { getPhoto: async () => ({ webPath: 'w/p.png', format: 'png' }) };
    const picked = await new CameraImagePicker(camera, loaded('')).pickImage();
    expect(picked?.file.type).toBe('image/png');
    expect(picked?.name).toMatch(/\.png$/);
  });

  it.each<{ name: string; camera: CameraLike; load?: () => Promise<Blob> }>([
    {
      name: 'a cancel',
      camera: { getPhoto: () => Promise.reject(new Error('User cancelled photos app')) },
    },
    {
      name: 'a refused permission',
      camera: {
        getPhoto: () =>
          Promise.reject(Object.assign(new Error('denied'), { code: 'OS-PLUG-CAMR-0003' })),
      },
    },
    { name: 'a photo without an address', camera: { getPhoto: async () => ({ format: 'jpeg' }) } },
    {
      name: 'a picture that cannot be read',
      camera: { getPhoto: async () => ({ webPath: 'w/p.jpg', format: 'jpeg' }) },
      load: () => Promise.reject(new TypeError('gone')),
    },
  ])('$name picks nothing', async ({ camera, load }) => {
    await expect(
      new CameraImagePicker(camera, load ?? loaded('image/jpeg')).pickImage(),
    ).resolves.toBeUndefined();
  });
});
