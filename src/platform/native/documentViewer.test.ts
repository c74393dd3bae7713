import { describe, expect, it, vi } from 'vitest';
import { SystemDocumentViewer } from './documentViewer';

describe('documents on the phone', () => {
  it.each([
    ['PDF', 'application/pdf'],
    ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['DOC', 'application/msword'],
  ])('a %s opens in the system viewer typed %s', async (fileType, contentType) => {
    const open = vi.fn(async () => undefined);
    const path = 'file:///data/user/0/com.velmora.oa/cache/downloads/download-1-1.pdf';
    await expect(new SystemDocumentViewer({ open }).open(path, fileType)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith({ filePath: path, contentType, openWithDefault: true });
  });

  it('no app for the type resolves false', async () => {
    const open = vi.fn(() => Promise.reject(new Error('Activity not found')));
    await expect(new SystemDocumentViewer({ open }).open('file:///x.ppt', 'ppt')).resolves.toBe(
      false,
    );
  });
});
