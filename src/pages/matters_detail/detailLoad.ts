import { okBody } from '@/api/envelope';
import { RejectedFormNodeList, SettingRecord } from '@/api/approval';
import { LoadFormUI } from '@/api/businessForm';
import { SelectcommunicationList } from '@/api/communication';
import type { Id, RejectNodeRecord } from '@/api/records';
import { SelectUserSignature } from '@/api/signature';
import type { AppContext } from '@/app/context';
import { detailFactsOf, readStatusWord } from '@/app/matterStatuses';
import { readParam } from '@/app/navigation';
import { isRecord, tryJson } from '@/edge';
import { rejectNodeText, signatureAtTap } from './decision';
import { attachmentRowOf, fieldRowOf, nodeRowOf, detailFormOf, threadOf } from './detailDisplay';
import type { DetailRecord, DetailState } from './detailState';
import type { Lifetime } from '@/app/lifetime';
import type { Opinion } from './opinion';

/** An id as the server sent it; anything else goes out as "". */
export function idOf(value: unknown): Id {
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}

/** The parameters the screen was opened with, read once. */
export function readDetailParams(params: Record<string, unknown>) {
  const record = tryJson(readParam(params, 'MattersDetail'));
  return {
    InStatus: readStatusWord(readParam(params, 'InStatus')),
    MattersDetail: isRecord(record) ? (record as DetailRecord) : undefined,
    MattersTitle: readParam(params, 'mattersTitle'),
    NavBarTitle: readParam(params, 'NavBarTitle'),
  };
}

/**
 * Opening the matter and loading what it shows: the form with its history and attachments, the
 * signature on file, the thread; the requests a status word adds.
 */
export function useDetailLoad(
  context: Pick<AppContext, 'client'>,
  state: DetailState,
  life: Lifetime,
  opinion: Pick<Opinion, 'RequestCommonlyReply'>,
) {
  const { client } = context;

  function takeRejectNodes(nodes: RejectNodeRecord[] | undefined): void {
    if (!nodes || nodes.length === 0) return;
    state.RejectedNodeListData = nodes;
    state.RejectedActionSheetArr.push(...nodes.map(rejectNodeText));
  }

  async function RequestRejectNodes(): Promise<void> {
    const answer = await RejectedFormNodeList(idOf(state.MattersDetail.taskId), client);
    if (!life.closed) takeRejectNodes(okBody(answer)?.data);
  }

  /**
   * The form, its history and attachments under the waiting indicator, then the signature on
   * file; the decision controls show a moment later. A failed or empty answer closes the
   * indicator and keeps what had loaded.
   */
  async function LoadForm(): Promise<void> {
    const record = state.MattersDetail;
    life.showLoading();
    const answer = await LoadFormUI(idOf(record.businessKey), idOf(record.taskId), client);
    if (life.closed) return;
    const form = okBody(answer)?.data;
    if (!form) {
      life.hideLoading();
      return;
    }
    const read = detailFormOf(form);
    state.DynamicFileds = read.DynamicFileds;
    state.FormData = read.FormData;
    state.DynamicNodeList = read.DynamicNodeList;
    state.MattersFileList = read.MattersFileList;
    state.FieldRows = read.DynamicFileds.map(fieldRowOf);
    state.NodeRows = read.DynamicNodeList.map((node) =>
      nodeRowOf(node, state.RequestConfigBaseUrl),
    );
    state.AttachmentRows = read.MattersFileList.map((file, index) =>
      attachmentRowOf(file, index, state.InStatus),
    );
    if (detailFactsOf(state.InStatus).decisions) state.ShowUploadModule = true;

    const signatures = signatureAtTap(await SelectUserSignature(client));
    if (life.closed) return;
    life.hideLoading();
    state.MattersSelectImgList = signatures.kind === 'signature' ? signatures.record : {};
    life.later(0, () => {
      state.DelayShowComp = true;
    });
  }

  /** The communication's thread; shown once it has loaded. */
  async function LoadThread(): Promise<void> {
    const record = state.MattersDetail;
    const answer = await SelectcommunicationList(
      idOf(record.businessId),
      idOf(record.fromId),
      idOf(record.toId),
      client,
    );
    if (life.closed) return;
    const messages = okBody(answer)?.data;
    if (!messages) return;
    const thread = threadOf(messages);
    if (detailFactsOf(state.InStatus).thread) state.ShowCommunicationModule = true;
    state.CommunicationList = thread;
  }

  /**
   * Opening, in order: the parameters; what the status word adds (not awaited: the nodes to send
   * back to and the phrases of a matter to decide, the thread of a communication, the receipt of
   * a copy); the form. An unreadable matter record loads nothing.
   */
  function Open(params: Record<string, unknown>): void {
    const read = readDetailParams(params);
    state.InStatus = read.InStatus;
    state.MattersTitle = read.MattersTitle;
    state.NavBarTitle = read.NavBarTitle;
    if (!read.MattersDetail) return;
    state.MattersDetail = read.MattersDetail;
    const record = state.MattersDetail;
    state.MattersTask = typeof record.taskName === 'string' ? record.taskName : '';
    const facts = detailFactsOf(state.InStatus);
    if (facts.decisions) {
      void RequestRejectNodes();
      void opinion.RequestCommonlyReply();
    }
    if (facts.thread) {
      record.businessKey = idOf(record.businessId);
      record.taskId = '';
      void LoadThread();
    }
    if (facts.receipt) void SettingRecord(idOf(record.taskId), client);
    void LoadForm();
  }

  return { Open, LoadForm, LoadThread };
}
