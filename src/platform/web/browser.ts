import type { EmbeddedBrowser } from '../ports';

// In the browser build the embedded browser screen shows outside pages itself, in a sandboxed
// frame (no same-origin rights, so the page cannot reach the app's storage).
export class FrameBrowser implements EmbeddedBrowser {
  readonly mode = 'frame' as const;

  async open(): Promise<void> {
    // the screen's own frame loads the address
  }
}
