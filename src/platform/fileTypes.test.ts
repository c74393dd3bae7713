import { describe, expect, it } from 'vitest';
import { appFileName, imageExtensionOf, mimeTypeOf, safeExtension } from './fileTypes';

describe('the type of a file by its extension', () => {
  it.each([
    ['pdf', 'application/pdf'],
    ['PDF', 'application/pdf'],
    ['Pdf', 'application/pdf'],
    ['doc', 'application/msword'],
    ['DOCX', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['xls', 'application/vnd.ms-excel'],
    ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['PPT', 'application/vnd.ms-powerpoint'],
    ['pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['txt', 'text/plain;charset=utf-8'],
    ['JPG', 'image/jpeg'],
    ['jpeg', 'image/jpeg'],
    ['png', 'image/png'],
    ['GIF', 'image/gif'],
    ['zip', 'application/octet-stream'],
    ['html', 'application/octet-stream'],
    ['svg', 'application/octet-stream'],
    ['', 'application/octet-stream'],
    ['.pdf', 'application/pdf'],
  ])('%s is %s', (extension, type) => {
    expect(mimeTypeOf(extension)).toBe(type);
  });
});

describe('names the app makes', () => {
  it.each([
    ['../PDF', 'pdf'],
    ['p d/f', 'pdf'],
    ['', 'bin'],
    ['..', 'bin'],
    ['tar.gz', 'targz'],
  ])('the extension %j becomes %j', (extension, safe) => {
    expect(safeExtension(extension)).toBe(safe);
  });

  it('are fresh each time, and carry only the prefix, time, counter and a safe extension', () => {
    const first = appFileName('download', '../etc/PDF', 5);
    const second = appFileName('download', '../etc/PDF', 5);
    expect(first).toMatch(/^download-5-\d+\.etcpdf$/);
    expect(second).not.toBe(first);
  });

  it.each([
    ['image/jpeg', 'jpg'],
    ['image/png', 'png'],
    ['image/GIF', 'gif'],
    ['image/webp', 'webp'],
    ['image/heic', 'heic'],
    ['image/svg+xml', 'jpg'],
    ['', 'jpg'],
    ['text/plain', 'jpg'],
  ])('a picture of type %j is named .%s', (type, extension) => {
    expect(imageExtensionOf(type)).toBe(extension);
  });
});
