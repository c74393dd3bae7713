import { MIME_TYPES, UNKNOWN_MIME_TYPE } from '../mimeTypes';

// File names and types the app makes for itself: downloads and picked pictures are named by the
// app (never by the server or the user's own file name), and a file's type comes from the
// extension the app knows (`src/mimeTypes.ts`), never from what an answer claims.

/** An extension cut to its letters and digits, in lower case; "bin" when nothing is left. */
export function safeExtension(extension: string): string {
  return extension.replace(/[^a-z0-9]/gi, '').toLowerCase() || 'bin';
}

/** The MIME type of a file by its extension (any case); octet-stream for any other. */
export function mimeTypeOf(extension: string): string {
  return MIME_TYPES[safeExtension(extension)] ?? UNKNOWN_MIME_TYPE;
}

/** The extension of a picture by its MIME type; "jpg" when the type says nothing known. */
export function imageExtensionOf(type: string): string {
  const subtype = /^image\/([a-z0-9.+-]+)/i.exec(type.trim())?.[1]?.toLowerCase();
  if (subtype === 'jpeg' || subtype === 'pjpeg' || subtype === undefined) return 'jpg';
  return subtype in MIME_TYPES ? subtype : 'jpg';
}

let sequence = 0;

/** A fresh file name of the app's own: a prefix, the time, a counter and a safe extension. */
export function appFileName(prefix: string, extension: string, now = Date.now()): string {
  sequence += 1;
  return `${prefix}-${now}-${sequence}.${safeExtension(extension)}`;
}
