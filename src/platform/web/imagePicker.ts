import { appFileName, imageExtensionOf } from '../fileTypes';
import type { ImagePicker, PickedImage } from '../ports';

// Picking a picture in the browser: a file input for images (a phone's browser offers the
// camera and the library). The input reports a cancel where the browser supports it; a pick
// without a file counts as cancelled too.

/** The picture of an input's files: the first, when it is an image. */
export function pickedFile(files: ArrayLike<File> | null | undefined): File | undefined {
  const file = files?.[0];
  if (!file) return undefined;
  return file.type === '' || file.type.startsWith('image/') ? file : undefined;
}

/** What the app keeps of a picked file: where it shows from, its bytes, a name of its own. */
export function pickedImage(file: File, objectUrl: (blob: Blob) => string): PickedImage {
  return { path: objectUrl(file), file, name: appFileName('image', imageExtensionOf(file.type)) };
}

export class FileInputImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  pickImage(): Promise<PickedImage | undefined> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    this.doc.body.append(input);
    return new Promise<PickedImage | undefined>((resolve) => {
      const finish = (file: File | undefined) => {
        input.remove();
        resolve(file ? pickedImage(file, (blob) => URL.createObjectURL(blob)) : undefined);
      };
      input.addEventListener('change', () => finish(pickedFile(input.files)), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      input.click();
    });
  }
}
