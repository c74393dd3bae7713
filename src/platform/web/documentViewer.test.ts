import { describe, expect, it, vi } from 'vitest';
import { TabDocumentViewer, type TabViewerDeps } from './documentViewer';

function viewer(body: Blob | Error) {
  const opened: [string, string, string][] = [];
  const made: Blob[] = [];
  const deps: TabViewerDeps = {
    open: (url, target, features) => opened.push([url, target, features]),
    fetchBlob: vi.fn(async () => {
      if (body instanceof Error) throw body;
      return body;
    }),
    objectUrl: (blob) => {
      made.push(blob);
      return `blob:http://app/typed-${made.length}`;
    },
  };
  return { viewer: new TabDocumentViewer(deps), opened, made, deps };
}

describe('documents in the browser', () => {
  it('a body of the right type opens as it is, in a new tab without opener', async () => {
    const { viewer: v, opened, made } = viewer(new Blob(['%PDF'], { type: 'application/pdf' }));
    await expect(v.open('blob:http://app/1', 'PDF')).resolves.toBe(true);
    expect(opened).toEqual([['blob:http://app/1', '_blank', 'noopener']]);
    expect(made).toEqual([]);
  });

  it('a body of another type is typed from the attachment first', async () => {
    const { viewer: v, opened, made } = viewer(new Blob(['<p>'], { type: 'text/html' }));
    await expect(v.open('blob:http://app/1', 'docx')).resolves.toBe(true);
    expect(made[0]?.type).toBe(
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    );
    expect(opened).toEqual([['blob:http://app/typed-1', '_blank', 'noopener']]);
  });

  it.each([
    ['an address that is not a downloaded body', 'https://evil.example/x.pdf'],
    ['a page of the app', '/prod-api/transact/file/a.pdf'],
  ])('%s is not opened', async (_name, path) => {
    const { viewer: v, opened, deps } = viewer(new Blob([''], { type: 'application/pdf' }));
    await expect(v.open(path, 'pdf')).resolves.toBe(false);
    expect(opened).toEqual([]);
    expect(deps.fetchBlob).not.toHaveBeenCalled();
  });

  it('a body that can no longer be read opens nothing', async () => {
    const { viewer: v, opened } = viewer(new Error('revoked'));
    await expect(v.open('blob:http://app/1', 'pdf')).resolves.toBe(false);
    expect(opened).toEqual([]);
  });
});
