import type { ImagePreview } from '../ports';
import './imagePreview.css';

// A picture full screen: an overlay over everything that shows it once it has loaded and goes
// at a tap. The phone app uses the same overlay.

export class OverlayImagePreview implements ImagePreview {
  private current: HTMLElement | undefined;

  constructor(private readonly doc: Document = document) {}

  show(url: string): Promise<boolean> {
    this.close();
    const overlay = this.doc.createElement('div');
    overlay.className = 'velmora-image-preview';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    const image = this.doc.createElement('img');
    image.className = 'velmora-image-preview__image';
    image.alt = '';
    image.referrerPolicy = 'no-referrer';
    overlay.append(image);
    overlay.addEventListener('click', () => this.remove(overlay));
    this.current = overlay;
    return new Promise<boolean>((resolve) => {
      image.addEventListener('load', () => {
        if (this.current !== overlay) return resolve(true); // closed or replaced meanwhile
        this.doc.body.append(overlay);
        resolve(true);
      });
      image.addEventListener('error', () => {
        this.remove(overlay);
        resolve(false);
      });
      image.src = url;
    });
  }

  close(): void {
    if (this.current) this.remove(this.current);
  }

  private remove(overlay: HTMLElement) {
    overlay.remove();
    if (this.current === overlay) this.current = undefined;
  }
}
