import { UploadFiles, uploadRecordOf } from '@/api/approval';
import type { AppContext } from '@/app/context';
import type { DetailState } from './detailState';
import type { Lifetime } from './lifetime';
import { detailTexts as t } from './texts';

/** The upload section: pictures picked one at a time and uploaded for the decision. */
export function useUploads(
  context: Pick<AppContext, 'client' | 'platform'>,
  state: DetailState,
  life: Lifetime,
) {
  const { client, platform } = context;

  return {
    /**
     * The add tile: the picker opens within the tap; the thumbnail shows at once and the picture
     * uploads under the waiting indicator. Its upload record joins `successFile` in upload
     * order. An upload that brings back no upload record is not reported as a success: its
     * thumbnail goes again, so the screen shows only what travels with the decision.
     */
    async AddUpload(): Promise<void> {
      const picked = await platform.images.pickImage();
      if (life.closed || !picked) return;
      state.UploadFileList.push(picked.path);
      life.showLoading();
      const answer = await UploadFiles(picked.file, picked.name, client);
      if (life.closed) return;
      life.hideLoading();
      const record = uploadRecordOf(answer);
      if (!record) {
        const index = state.UploadFileList.lastIndexOf(picked.path);
        if (index >= 0) state.UploadFileList.splice(index, 1);
        return;
      }
      platform.dialogs.toast(t.uploaded);
      state.MattersApprovalForm.successFile.push(record);
    },
  };
}
