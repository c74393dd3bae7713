import { DeleteFileUrl } from '@/api/approval';
import { okBody } from '@/api/envelope';
import type { AttachmentRecord } from '@/api/records';
import type { AppContext } from '@/app/context';
import { attachmentAddress, openingKind } from './detailDisplay';
import type { DetailState } from './detailState';
import type { Lifetime } from '@/app/lifetime';
import { detailTexts as t } from './texts';

/** The attachment section: opening (viewer, saved file, full screen) and deleting. */
export function useAttachments(
  context: Pick<AppContext, 'client' | 'platform'>,
  state: DetailState,
  life: Lifetime,
  form: { LoadForm(): Promise<void> },
) {
  const { client, platform } = context;
  const { dialogs } = platform;

  /** Downloads under the waiting indicator; undefined when the screen closed meanwhile. */
  async function download(file: AttachmentRecord) {
    life.showLoading();
    const result = await platform.downloads.download(
      attachmentAddress(file, state.RequestConfigBaseUrl),
      { extension: String(file.fileType ?? '') },
    );
    if (life.closed) return undefined;
    life.hideLoading();
    return result;
  }

  async function preview(file: AttachmentRecord): Promise<void> {
    life.hideLoading();
    const shown = await platform.preview.show(attachmentAddress(file, state.RequestConfigBaseUrl));
    if (!shown && !life.closed) dialogs.toast(t.imageFailed);
  }

  async function openDocument(file: AttachmentRecord): Promise<void> {
    const result = await download(file);
    if (result?.status !== 200 || !result.path) return;
    await platform.viewer.open(result.path, String(file.fileType));
  }

  /** "txt", and any kind that is neither a document nor an image: saved, and where it is told. */
  async function save(file: AttachmentRecord): Promise<void> {
    const result = await download(file);
    if (!result) return;
    if (result.status === 200 && result.path) dialogs.toast(t.savedAt + result.path);
    else if (result.status === 400 || result.status === 404) dialogs.toast(t.noFile);
  }

  return {
    /** The name or the "预览"/"下载" link of an attachment. */
    async OpenAttachment(file: AttachmentRecord): Promise<void> {
      const kind = openingKind(file.fileType);
      if (kind === 'image') await preview(file);
      else if (kind === 'document') await openDocument(file);
      else await save(file);
    },

    /** "删除": after the confirmation, the attachment goes and the form loads again. */
    async DeleteAttachment(file: AttachmentRecord): Promise<void> {
      const confirmed = await dialogs.confirm({
        title: '',
        content: t.deleteConfirm,
        confirmText: t.ok,
        cancelText: t.cancel,
      });
      if (!confirmed || life.closed) return;
      const answer = await DeleteFileUrl(file.id, client);
      if (life.closed || !okBody(answer)) return;
      dialogs.toast(t.deleted);
      await form.LoadForm();
    },
  };
}
