/*
 * Checks which file of an input counts as picked, then takes FileInputImagePicker through a pick,
 * a cancel and an empty choice. pickImage adds its input to the document before it returns, so a
 * test can find the input at once, fire the event by hand and only then await the promise. The
 * body is emptied after each of these picks, so that no test finds the input of another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileInputImagePicker, pickedFile } from './imagePicker';

/**
 * Two bytes are enough, because the picker goes by the file's type and never decodes the content.
 */
const picture = (type = 'image/png', name = '我的照片.png') =>
  new File([new Uint8Array([1, 2])], name, { type });

function theInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input');
  return input;
}

function choose(input: HTMLInputElement, files: File[]) {
  // A browser accepts only a FileList for files, so an own property holding a plain array hides
  // it. pickedFile just reads index 0, which an array offers as well.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('the file of a pick', () => {
  it.each<{ name: string; files: File[] | null; picked: boolean }>([
    { name: 'no list', files: null, picked: false },
    { name: 'an empty list', files: [], picked: false },
    { name: 'a picture', files: [picture()], picked: true },
    { name: 'a file without a type', files: [picture('')], picked: true },
    { name: 'a text file', files: [picture('text/plain', 'a.txt')], picked: false },
  ])('$name', ({ files, picked }) => {
    // toBe asks for the very same File object, not an equal copy.
    expect(pickedFile(files)).toBe(picked ? files?.[0] : undefined);
  });
});

describe('picking a picture in the browser', () => {
  afterEach(() => document.body.replaceChildren());

  it('offers images only and hands back the picture under a name of the app’s own', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app/p1');
    const file = picture('image/jpeg', '身份证.jpg');
    const picking = new FileInputImagePicker().pickImage();
    const input = theInput();
    expect(input.accept).toBe('image/*');
    choose(input, [file]);
    const picked = await picking;
    // The extension follows from the type image/jpeg and the rest of the name is generated, so
    // nothing of the user's own file name is passed on.
    expect(picked).toEqual({
      path: 'blob:http://app/p1',
      file,
      name: expect.stringMatching(/^image-\d+-\d+\.jpg$/),
    });
    expect(document.body.querySelector('input')).toBeNull();
  });

  it.each([
    ['cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['closed without a file', (input: HTMLInputElement) => choose(input, [])],
  ])('%s, it resolves nothing and leaves no input behind', async (_name, act) => {
    const picking = new FileInputImagePicker().pickImage();
    // The event must come after pickImage, which attaches the listeners. An empty list ends like a
    // cancel: pickedFile finds no first file, and finish removes the input and resolves undefined.
    act(theInput());
    await expect(picking).resolves.toBeUndefined();
    expect(document.body.querySelector('input')).toBeNull();
  });
});
