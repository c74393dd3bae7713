/*
 * Follows OverlayImagePreview from show, through the load or error of the picture, to the removal
 * of the overlay. The overlay joins the document only once its picture has loaded, so the tests
 * reach a pending picture through the private current field and dispatch its events themselves.
 * The number of overlays in the document then tells what is on screen at each step.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayImagePreview } from './imagePreview';

const overlays = () => document.body.querySelectorAll('.velmora-image-preview');

function lastImage(preview: OverlayImagePreview): HTMLImageElement {
  // The picture loads before its overlay is on screen: reach it through the pending overlay.
  const image = (preview as unknown as { current?: HTMLElement }).current?.querySelector('img');
  // After close or a failed load current is empty and this throws, so a test must take hold of the
  // picture beforehand.
  if (!image) throw new Error('no picture pending');
  return image;
}

describe('a picture full screen', () => {
  afterEach(() => document.body.replaceChildren());

  it('shows once loaded, from its address, and goes at a tap', async () => {
    const preview = new OverlayImagePreview();
    const showing = preview.show('https://oa.example.com/prod-api/files/k7.png');
    expect(overlays()).toHaveLength(0);
    const image = lastImage(preview);
    expect(image.src).toBe('https://oa.example.com/prod-api/files/k7.png');
    expect(image.referrerPolicy).toBe('no-referrer');
    image.dispatchEvent(new Event('load'));
    await expect(showing).resolves.toBe(true);
    expect(overlays()).toHaveLength(1);
    (overlays()[0] as HTMLElement).click();
    expect(overlays()).toHaveLength(0);
  });

  it('a picture that cannot be loaded resolves false and leaves nothing', async () => {
    const preview = new OverlayImagePreview();
    const showing = preview.show('/prod-api/files/missing.png');
    // The error handler clears the pending overlay as well as resolving false, so a later close
    // has nothing left to remove.
    lastImage(preview).dispatchEvent(new Event('error'));
    await expect(showing).resolves.toBe(false);
    expect(overlays()).toHaveLength(0);
  });

  it('close takes a showing picture away, and one closed while loading never shows', async () => {
    const preview = new OverlayImagePreview();
    const first = preview.show('/a.png');
    // Kept in a variable because a second show replaces current, after which lastImage returns the
    // newer picture.
    const firstImage = lastImage(preview);
    firstImage.dispatchEvent(new Event('load'));
    await first;
    preview.close();
    expect(overlays()).toHaveLength(0);

    const second = preview.show('/b.png');
    const secondImage = lastImage(preview);
    preview.close();
    // The load arrives after close has cleared current. The handler sees that its overlay is no
    // longer the current one and resolves true without adding it to the document.
    secondImage.dispatchEvent(new Event('load'));
    await expect(second).resolves.toBe(true);
    expect(overlays()).toHaveLength(0);
  });

  it('a second picture takes the place of the first', async () => {
    const preview = new OverlayImagePreview();
    const first = preview.show('/a.png');
    const firstImage = lastImage(preview);
    // This show closes the first overlay but does not settle its promise; that happens at the
    // first picture's own load event.
    const second = preview.show('/b.png');
    lastImage(preview).dispatchEvent(new Event('load'));
    // The replaced picture finishes last, the order in which it could otherwise end up on top of
    // the second.
    firstImage.dispatchEvent(new Event('load'));
    await Promise.all([first, second]);
    expect(overlays()).toHaveLength(1);
    // getAttribute gives the address as it was set, while the src property would give it resolved
    // to an absolute one.
    expect(document.body.querySelector('img')?.getAttribute('src')).toBe('/b.png');
  });
});
