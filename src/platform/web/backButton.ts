import type { BackButtonEvent } from '@ionic/vue';

// The system back key, as Ionic reports it: Ionic turns the platform's back key into an
// "ionBackButton" event on the document whose handlers run by priority. Overlays close at 100,
// the screen stack goes back at 0; a subscriber here sits between the two, so an open dialog
// still closes first, and the stack does not go back on its own while someone listens.
// In a desktop browser Ionic emits nothing: the browser's Back button drives the router's
// history directly.

export const BACK_BUTTON_PRIORITY = 50;

export function onIonBackButton(handler: () => void, doc: Document = document): () => void {
  const listener = (event: Event) => {
    (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, () => handler());
  };
  doc.addEventListener('ionBackButton', listener);
  return () => doc.removeEventListener('ionBackButton', listener);
}
