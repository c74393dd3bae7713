import { UploadFiles, uploadRecordOf } from '@/api/approval';
import type { UploadRecord } from '@/api/records';
import type { AppContext } from './context';
import type { Lifetime } from './lifetime';

// Pictures attached to a decision or an application: picked one at a time, shown at once,
// uploaded under the waiting indicator.

/** Where a screen keeps its thumbnails and the upload records that travel with it. */
export interface UploadHolder {
  /** Where each picked picture shows from, in the order picked. */
  UploadFileList: string[];
  MattersApprovalForm: { successFile: UploadRecord[] };
}

export function usePictureUploads(
  context: Pick<AppContext, 'client' | 'platform'>,
  state: UploadHolder,
  life: Pick<Lifetime, 'closed' | 'showLoading' | 'hideLoading'>,
  uploaded: string,
) {
  const { client, platform } = context;

  return {
    /**
     * The add tile: the picker opens within the tap; the thumbnail shows at once and the picture
     * uploads under the waiting indicator. Its upload record joins `successFile` in upload
     * order. An upload that brings back no upload record is not reported as a success: its
     * thumbnail goes again, so the screen shows only what travels with it.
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
      platform.dialogs.toast(uploaded);
      state.MattersApprovalForm.successFile.push(record);
    },
  };
}
