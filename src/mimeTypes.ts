// The types of files by their extension: the app opens, saves and names files with them, and
// the demo server serves its attachments with them. A file's type comes from its own extension,
// never from what an answer or an uploader claims.

/** Types by extension, in lower case. */
export const MIME_TYPES: Readonly<Record<string, string>> = {
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  pdf: 'application/pdf',
  txt: 'text/plain;charset=utf-8',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  apk: 'application/vnd.android.package-archive',
};

/** The type of any other file: one that opens as nothing at all, so it is saved, never shown. */
export const UNKNOWN_MIME_TYPE = 'application/octet-stream';
