// Names of uploaded files as the server keeps them.

/** A file name as it is kept: its last path segment, without control characters, at most 120. */
export function cleanFileName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  const clean = last.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return [...clean].slice(-120).join('') || 'file';
}

/** The extension of a file name, without the dot, as it was written; empty when none fits. */
export function fileTypeOf(name: string): string {
  const match = /\.([A-Za-z0-9]{1,10})$/.exec(name);
  return match?.[1] ?? '';
}
