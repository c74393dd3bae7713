/*
 * Checks the overlay against a real document tree under a faked clock: its name and text, where
 * focus goes, and when the screens behind it are hidden. Each test builds an overlay, passes
 * present or dismiss through a helper that moves the clock past the fade, then reads the document.
 * The clock must be faked before a step starts, because the step sets its fallback timer at once.
 * Tests share only the document, which is emptied after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLoadingOverlay, LOADING_FADE_MS } from './loadingOverlay';

const indicator = () => document.querySelector<HTMLElement>('.velmora-loading');

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** Runs an overlay step whose fade has no animation to end it here: its timer does. */
async function faded<T>(step: Promise<T>): Promise<T> {
  // The step is already running when it is passed in, so its timer is set: 200 + 50 = 250 ms,
  // which an advance of 260 ms passes.
  await vi.advanceTimersByTimeAsync(LOADING_FADE_MS + 60);
  return step;
}

describe('the waiting indicator overlay', () => {
  it.each([
    { message: undefined, name: '加载中', text: '' },
    { message: '', name: '加载中', text: '' },
    { message: '登录中', name: '登录中', text: '登录中' },
  ])('is a dialog named "$name" showing "$text"', async ({ message, name, text }) => {
    await faded(createLoadingOverlay(message).present());
    const shown = indicator()!;
    expect(shown.getAttribute('role')).toBe('dialog');
    expect(shown.getAttribute('aria-modal')).toBe('true');
    expect(shown.getAttribute('aria-label')).toBe(name);
    // With no text the message element is not in the card at all, so a missing element counts as
    // ''.
    expect(shown.querySelector('.velmora-loading__message')?.textContent ?? '').toBe(text);
    expect(shown.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('changes its text while up, and drops it for an empty one', async () => {
    const overlay = createLoadingOverlay('提交中');
    await faded(overlay.present());
    overlay.setMessage('上传中');
    expect(indicator()!.getAttribute('aria-label')).toBe('上传中');
    // Reads the whole overlay: the ring holds no text, so equality also shows that the old message
    // was replaced, not added to.
    expect(indicator()!.textContent).toBe('上传中');
    overlay.setMessage(undefined);
    expect(indicator()!.getAttribute('aria-label')).toBe('加载中');
    expect(indicator()!.querySelector('.velmora-loading__message')).toBeNull();
  });

  it('takes focus from the field being typed in (closing the keyboard) and gives it back when gone', async () => {
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    const overlay = createLoadingOverlay(undefined);
    await faded(overlay.present());
    expect(document.activeElement).toBe(indicator());

    // Not awaited yet: dismiss adds the leaving class before its first wait, and the clock stands
    // still until the helper moves it.
    const dismissed = overlay.dismiss();
    // Fading out, still in place and still covering the screen.
    expect(indicator()!.classList).toContain('velmora-loading--leaving');
    await faded(dismissed);
    expect(indicator()).toBeNull();
    expect(document.activeElement).toBe(field);
  });

  it('leaves focus alone when it was nowhere, and a second dismiss does nothing', async () => {
    const overlay = createLoadingOverlay(undefined);
    await faded(overlay.present());
    await faded(overlay.dismiss());
    expect(document.activeElement).toBe(document.body);
    // No clock advance here: an overlay that is out of the document returns before it sets a
    // timer.
    await expect(overlay.dismiss()).resolves.toBeUndefined();
    expect(indicator()).toBeNull();
  });

  describe('the screens behind it, to assistive technology', () => {
    function app(): HTMLElement {
      // The outlet must be a direct child of ion-app, or the overlay's selector finds no screens
      // to hide.
      document.body.innerHTML = '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>';
      return document.querySelector('ion-router-outlet')!;
    }

    it('are hidden while it is up and shown again once it is gone', async () => {
      const screens = app();
      const overlay = createLoadingOverlay(undefined);
      await faded(overlay.present());
      expect(screens.getAttribute('aria-hidden')).toBe('true');
      await faded(overlay.dismiss());
      expect(screens.hasAttribute('aria-hidden')).toBe(false);
    });

    it.each([
      { when: 'hidden by a dialog before it came up', before: true },
      { when: 'hidden by a dialog that came up meanwhile', before: false },
    ])('stay hidden when $when', async ({ before }) => {
      const screens = app();
      // Only the tag name matters, since the overlay looks for open dialogs by selector.
      const dialog = () => document.body.append(document.createElement('ion-alert'));
      if (before) {
        // An attribute that is already there makes the overlay leave the screens alone, both
        // coming up and going.
        screens.setAttribute('aria-hidden', 'true');
        dialog();
      }
      const overlay = createLoadingOverlay(undefined);
      await faded(overlay.present());
      // Here the overlay set the attribute itself, but finds the dialog on its way out and leaves
      // it set.
      if (!before) dialog();
      await faded(overlay.dismiss());
      expect(screens.getAttribute('aria-hidden')).toBe('true');
    });
  });
});
