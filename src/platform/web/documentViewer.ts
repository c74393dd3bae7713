import { mimeTypeOf } from '../fileTypes';
import type { DocumentViewer } from '../ports';

// Documents in the browser: the downloaded body (an object URL) opens in a new tab that has no
// way back to the app's page. It is typed from the attachment's extension: a body kept under
// another type is typed anew first, so what the server claimed never decides how it shows.

export interface TabViewerDeps {
  open: (url: string, target: string, features: string) => unknown;
  fetchBlob: (url: string) => Promise<Blob>;
  objectUrl: (blob: Blob) => string;
}

const browserDeps = (): TabViewerDeps => ({
  open: (url, target, features) => window.open(url, target, features),
  fetchBlob: async (url) => (await fetch(url)).blob(),
  objectUrl: (blob) => URL.createObjectURL(blob),
});

export class TabDocumentViewer implements DocumentViewer {
  constructor(private readonly deps: TabViewerDeps = browserDeps()) {}

  async open(path: string, fileType: string): Promise<boolean> {
    if (!path.startsWith('blob:')) return false;
    try {
      const type = mimeTypeOf(fileType);
      const body = await this.deps.fetchBlob(path);
      const address = body.type === type ? path : this.deps.objectUrl(new Blob([body], { type }));
      // With noopener the browser hands back no window, whatever it did.
      this.deps.open(address, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  }
}
