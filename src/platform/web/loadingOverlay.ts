import type { LoadingOverlay } from './loading';
import './loadingOverlay.css';

// The waiting indicator's overlay: a dimmed screen with a card that holds a turning ring and,
// when there is one, a message. Plain elements and CSS animations (the ring turns on the
// compositor), so showing it costs the phone next to nothing while the screen under it loads.
// Like a system dialog it takes focus (and closes the keyboard) and hides the screens behind it
// from assistive technology while up, and gives focus back to where it was once it is gone.

/** What the indicator is called when it shows no message. */
const LOADING_NAME = '加载中';

/** How long the fade in and out take; the CSS animations last as long. */
export const LOADING_FADE_MS = 200;

const SVG = 'http://www.w3.org/2000/svg';

function ring(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 64 64');
  svg.setAttribute('class', 'velmora-loading__spinner');
  svg.setAttribute('aria-hidden', 'true');
  const circle = doc.createElementNS(SVG, 'circle');
  circle.setAttribute('cx', '32');
  circle.setAttribute('cy', '32');
  circle.setAttribute('r', '26');
  svg.append(circle);
  return svg;
}

/** Ionic's own dialogs, which hide the screens from assistive technology while they are up. */
const IONIC_DIALOGS = 'ion-alert, ion-action-sheet, ion-modal, ion-picker, ion-popover';

/**
 * The screens behind the indicator, hidden from assistive technology while it is up (as the
 * system dialogs do), unless a dialog of Ionic's has hidden them already; and shown again when
 * it goes, unless such a dialog has come up meanwhile.
 */
function screensHidden(doc: Document): () => void {
  const screens = doc.querySelector('ion-app > ion-router-outlet');
  if (!screens || screens.hasAttribute('aria-hidden')) return () => undefined;
  screens.setAttribute('aria-hidden', 'true');
  return () => {
    if (!doc.querySelector(IONIC_DIALOGS)) screens.removeAttribute('aria-hidden');
  };
}

/** Settles when the element's animation ends, or after `ms` if none runs (hidden page). */
function animationEnd(element: Element, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = (event?: Event) => {
      if (event && event.target !== element) return;
      clearTimeout(timer);
      element.removeEventListener('animationend', done);
      resolve();
    };
    const timer = setTimeout(done, ms + 50);
    element.addEventListener('animationend', done);
  });
}

export function createLoadingOverlay(
  message: string | undefined,
  doc: Document = document,
): LoadingOverlay {
  const root = doc.createElement('div');
  root.className = 'velmora-loading';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.tabIndex = -1;
  const card = doc.createElement('div');
  card.className = 'velmora-loading__card';
  const text = doc.createElement('div');
  text.className = 'velmora-loading__message';
  // The ring sits in a line of text's height, as the system indicator's does.
  const line = doc.createElement('div');
  line.className = 'velmora-loading__ring';
  line.append(ring(doc));
  card.append(line);
  root.append(card);

  const setMessage = (next: string | undefined) => {
    root.setAttribute('aria-label', next || LOADING_NAME);
    if (next) {
      text.textContent = next;
      if (text.parentNode !== card) card.append(text);
    } else {
      text.remove();
    }
  };
  setMessage(message);

  /** What had focus when the indicator came up, to have it back afterwards. */
  let before: HTMLElement | undefined;
  let showScreens: (() => void) | undefined;
  return {
    async present() {
      const active = doc.activeElement;
      if (active instanceof HTMLElement && active !== doc.body) {
        before = active;
        active.blur();
      }
      doc.body.append(root);
      showScreens = screensHidden(doc);
      root.focus({ preventScroll: true });
      await animationEnd(card, LOADING_FADE_MS);
    },
    async dismiss() {
      if (!root.isConnected) return;
      root.classList.add('velmora-loading--leaving');
      await animationEnd(card, LOADING_FADE_MS);
      const hadFocus = root.contains(doc.activeElement);
      root.remove();
      showScreens?.();
      showScreens = undefined;
      const focused = doc.activeElement;
      if (before?.isConnected && (hadFocus || !focused || focused === doc.body)) {
        before.focus({ preventScroll: true });
      }
      before = undefined;
    },
    setMessage,
  };
}
