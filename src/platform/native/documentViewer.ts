import { FileOpener } from '@capacitor-community/file-opener';
import { mimeTypeOf } from '../fileTypes';
import type { DocumentViewer } from '../ports';

// Documents on the phone open in the system's viewer through the file opener plugin, typed
// from the attachment's extension; never in the app's own web view.

interface FileOpenerPlugin {
  open(options: {
    filePath: string;
    contentType?: string;
    openWithDefault?: boolean;
  }): Promise<void>;
}

export class SystemDocumentViewer implements DocumentViewer {
  constructor(private readonly plugin: FileOpenerPlugin = FileOpener) {}

  async open(path: string, fileType: string): Promise<boolean> {
    try {
      await this.plugin.open({
        filePath: path,
        contentType: mimeTypeOf(fileType),
        // The system's own viewer: Android the default app for the type, iOS the document
        // preview with its share menu.
        openWithDefault: true,
      });
      return true;
    } catch {
      return false; // no app opens this type
    }
  }
}
