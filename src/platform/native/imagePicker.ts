import type { CameraResultType, CameraSource } from '@capacitor/camera';
import { appFileName, imageExtensionOf, mimeTypeOf } from '../fileTypes';
import type { ImagePicker, PickedImage } from '../ports';

// Picking a picture on the phone: the camera plugin asks whether to take one with the camera
// or choose one from the library, and hands back a file of its own in the app's storage. A
// cancel, a refused permission or a failure picks nothing.

/** What the picker hands back of one picture. */
export interface CameraPhoto {
  /** Where the web view loads the picture from. */
  webPath?: string;
  /** "jpeg", "png" … */
  format: string;
}

export interface CameraLike {
  getPhoto(options: {
    source: CameraSource;
    resultType: CameraResultType;
    quality: number;
    correctOrientation: boolean;
  }): Promise<CameraPhoto>;
}

// The plugin's code (with its browser fallback) loads on the first pick, not with the app.
const pluginCamera: CameraLike = {
  async getPhoto(options) {
    const { Camera } = await import('@capacitor/camera');
    return Camera.getPhoto(options);
  },
};

/** The plugin's words for "ask: camera or library" and "hand back an address". */
const PROMPT = 'PROMPT' as CameraSource.Prompt;
const URI = 'uri' as CameraResultType.Uri;

/** JPEG quality of a picture taken for an upload. */
export const PICK_QUALITY = 80;

/** The picture the app keeps of a photo; undefined when it has no address. */
export async function keptPhoto(
  photo: CameraPhoto,
  load: (address: string) => Promise<Blob>,
): Promise<PickedImage | undefined> {
  if (!photo.webPath) return undefined;
  const loaded = await load(photo.webPath);
  const extension = imageExtensionOf(`image/${photo.format}`);
  const file = loaded.type ? loaded : new Blob([loaded], { type: mimeTypeOf(extension) });
  return { path: photo.webPath, file, name: appFileName('image', extension) };
}

export class CameraImagePicker implements ImagePicker {
  constructor(
    private readonly camera: CameraLike = pluginCamera,
    private readonly load: (address: string) => Promise<Blob> = async (address) =>
      (await fetch(address)).blob(),
  ) {}

  async pickImage(): Promise<PickedImage | undefined> {
    try {
      const photo = await this.camera.getPhoto({
        source: PROMPT,
        resultType: URI,
        quality: PICK_QUALITY,
        correctOrientation: true,
      });
      return await keptPhoto(photo, this.load);
    } catch {
      return undefined; // cancelled, refused or failed
    }
  }
}
