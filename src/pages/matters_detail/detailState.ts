import { reactive } from 'vue';
import type {
  AttachmentRecord,
  CommunicationItem,
  MatterRecord,
  OpinionRecord,
  RejectNodeRecord,
} from '@/api/records';
import type { SignatureRecord } from '@/api/signature';
import type { DisplayField } from '@/form';
import { baseUrl } from '@/settings';
import { initialApprovalForm } from './decision';
import {
  type AttachmentRow,
  type DetailMessage,
  type DetailNode,
  type DetailReply,
  type FieldRow,
  type InStatus,
  type NodeRow,
  headerOf,
} from './detailDisplay';
import { detailFactsOf } from '@/app/matterStatuses';

/** The matter as the screen received it: a matter record, or a communication item. */
export type DetailRecord = MatterRecord & CommunicationItem;

/** The screen's state, shared by its parts; the names are the screen's own. */
export function createDetailState(base = baseUrl) {
  return reactive({
    // Opening.
    InStatus: '' as InStatus | '',
    MattersDetail: {} as DetailRecord,
    MattersTitle: '',
    MattersTask: '',
    /** The title bar's text; "" keeps the screen's own title. */
    NavBarTitle: '',
    RequestConfigBaseUrl: base,

    // The form and what came with it.
    DynamicFileds: [] as DisplayField[],
    FormData: '',
    DynamicNodeList: [] as DetailNode[],
    MattersFileList: [] as AttachmentRecord[],
    /** What the form card, the process section and the attachment section show. */
    FieldRows: [] as FieldRow[],
    NodeRows: [] as NodeRow[],
    AttachmentRows: [] as AttachmentRow[],
    MattersSelectImgList: {} as SignatureRecord | Record<string, never>,
    ShowUploadModule: false,
    DelayShowComp: false,

    // The thread.
    CommunicationList: [] as DetailMessage[],
    ShowCommunicationModule: false,
    ShowReplyContainer: false,
    ReplayNowParentObj: null as DetailMessage | null,
    ReplayNowChildrenObj: null as DetailReply | null,

    // Deciding.
    MattersApprovalForm: initialApprovalForm(),
    RejectedNodeListData: [] as RejectNodeRecord[],
    RejectedActionSheetArr: [] as string[],
    CommonlyReplyDatas: [] as OpinionRecord[],
    CommonlyReplyArr: [] as string[],
    UploadFileList: [] as string[],

    get Header() {
      return headerOf(this.InStatus, this.MattersTitle, this.MattersTask);
    },
    /** Opinion, upload, decision bar and "删除": to-do matters only. */
    get Decides() {
      return detailFactsOf(this.InStatus).decisions;
    },
  });
}

export type DetailState = ReturnType<typeof createDetailState>;
