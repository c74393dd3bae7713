import { markRaw, reactive } from 'vue';
import { LoadApplyForm } from '@/api/apply';
import { AddBusinessIndexList } from '@/api/approval';
import { okBody } from '@/api/envelope';
import type { ItemRecord, OpinionRecord } from '@/api/records';
import { SelectUserSignature } from '@/api/signature';
import { useCommonPhrases } from '@/app/commonPhrases';
import { signatureAtTap } from '@/app/decisionObject';
import type { AppContext } from '@/app/context';
import { createLifetime } from '@/app/lifetime';
import { readJsonParam } from '@/app/navigation';
import { usePictureUploads } from '@/app/pictureUploads';
import { StorageKeys } from '@/app/storageKeys';
import { screenTexts } from '@/app/texts';
import { isRecord } from '@/edge';
import {
  chooseOption,
  dateText,
  entryKind,
  optionLabels,
  readEntryFields,
  setPickedDate,
  type WorkingField,
} from '@/form';
import { collectProcessPeople, parseProcessData, type ProcessNode } from '@/process';
import { buildApplicationBody, initialApplyForm } from './applicationBody';

const t = screenTexts.applyForm;

/** How long an adopted process waits under the indicator before its rows show. */
export const ADOPTED_PROCESS_DELAY_MS = 1000;

/** A row of the "选择流程" section: a person and the title of their node. */
export interface NodeEntry {
  userName: string;
  status: string;
}

export interface ApplyFormOptions {
  /** Today, for the date beside the applicant. */
  today?: () => Date;
}

/** A date a field holds, as the picker's first date; none when it holds a hint. */
function pickerValue(text: unknown): { value?: string } {
  return typeof text === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(text) ? { value: text } : {};
}

/**
 * The apply form: the item's form as its designer made it, pictures, a remark and an adopted
 * process, sent as one application. Every entry lives in the screen's state: it survives a
 * failed submit and trips to the process selection and the signature screens.
 */
export function useApplyForm(
  context: Pick<AppContext, 'client' | 'platform' | 'nav'>,
  options: ApplyFormOptions = {},
) {
  const { client, platform, nav } = context;
  const { dialogs, storage } = platform;
  const today = options.today ?? (() => new Date());
  const life = createLifetime(dialogs);

  const state = reactive({
    MattersItem: null as ItemRecord | null,
    MattersTitle: '',
    MattersUpdateTime: '',
    DynamicFileds: [] as WorkingField[],
    /** "failed" when the form could not be read: the screen says so and offers to try again. */
    FormStatus: 'waiting' as 'waiting' | 'loaded' | 'failed',
    UseProcessOriginallyDatas: null as ProcessNode | null,
    ProcessNameList: [] as string[],
    ProcessStatusList: [] as string[],
    DynamicNodeList: [] as NodeEntry[],
    NowApplyTimes: '',
    MattersApprovalForm: initialApplyForm(),
    UploadFileList: [] as string[],
    CommonlyReplyDatas: [] as OpinionRecord[],
    CommonlyReplyArr: [] as string[],
    /** True from the tap on "提交" to the answer: a second tap sends nothing. */
    Submitting: false,
  });

  const phrases = useCommonPhrases(
    context,
    state,
    life,
    t.noPhrases,
    () => state.MattersApprovalForm,
  );
  const uploads = usePictureUploads(context, state, life, t.uploaded);
  let formLoading = false;
  let adopting = false;

  /** The item's form, under the waiting indicator. */
  async function LoadForm(): Promise<void> {
    const item = state.MattersItem;
    if (!item || formLoading) return;
    formLoading = true;
    life.showLoading();
    try {
      const answer = await LoadApplyForm(item.id, client);
      if (life.closed) return;
      life.hideLoading();
      const design = okBody(answer)?.data;
      const fields = design ? readEntryFields(design.formValue) : null;
      if (!design || !fields) {
        state.FormStatus = 'failed';
        return;
      }
      state.DynamicFileds = fields;
      state.MattersTitle = design.formName ?? '';
      state.MattersUpdateTime = design.updateTime || t.noUpdateTime;
      state.FormStatus = 'loaded';
    } finally {
      formLoading = false;
    }
  }

  /**
   * The process the selection screen left under "TureUseProcessData", if any: held as the
   * adopted process at once; its rows show, and the key goes, a second later.
   */
  async function TakeAdoptedProcess(): Promise<void> {
    if (adopting) return;
    adopting = true;
    let stored: unknown;
    try {
      stored = await storage.get(StorageKeys.TureUseProcessData);
    } catch {
      stored = undefined;
    }
    if (life.closed || stored === undefined || stored === null) {
      adopting = false;
      return;
    }
    life.showLoading();
    const tree = parseProcessData(stored);
    state.UseProcessOriginallyDatas = tree ? markRaw(tree) : null;
    state.ProcessNameList = [];
    state.ProcessStatusList = [];
    state.DynamicNodeList = [];
    const people = tree ? collectProcessPeople(tree) : null;
    if (people) {
      state.ProcessNameList = people.names;
      state.ProcessStatusList = people.titles;
    }
    await life.sleep(ADOPTED_PROCESS_DELAY_MS);
    // A text that holds no process is not read again at the next show.
    await storage.remove(StorageKeys.TureUseProcessData).catch(() => undefined);
    adopting = false;
    if (life.closed) return;
    life.hideLoading();
    if (!people) {
      dialogs.toast(t.unusable);
      return;
    }
    state.DynamicNodeList = people.rows;
  }

  /** The signature on file, the adopted process, then the application under the indicator. */
  async function submit(): Promise<boolean> {
    const signatures = signatureAtTap(await SelectUserSignature(client));
    if (life.closed) return true;
    if (signatures.kind === 'none') {
      dialogs.toast(t.noSignature);
      nav().open('pages/my_signature/my_signature');
      return false;
    }
    if (signatures.kind !== 'signature') return false;
    const process = state.UseProcessOriginallyDatas;
    if (!process) {
      dialogs.toast(t.noProcess);
      return false;
    }
    // Opened without a readable item, the screen has no form to send.
    const item = state.MattersItem;
    if (!item) return false;
    life.showLoading();
    const body = buildApplicationBody(
      state.MattersApprovalForm,
      state.DynamicFileds,
      item,
      process,
      signatures.record,
    );
    const answer = await AddBusinessIndexList(body, client);
    if (life.closed) return true;
    life.hideLoading();
    if (!okBody(answer)) return false;
    dialogs.toast(t.submitted);
    nav().back();
    return true;
  }

  return Object.assign(state, {
    ...phrases,
    ...uploads,
    LoadForm,
    TakeAdoptedProcess,

    onLoad(params: Record<string, unknown>): void {
      const item = readJsonParam<unknown>(params, 'formObj');
      if (!isRecord(item)) {
        state.FormStatus = 'failed';
        return;
      }
      state.MattersItem = markRaw(item as ItemRecord);
      void LoadForm();
      void phrases.RequestCommonlyReply();
    },

    onShow(): Promise<void> {
      state.NowApplyTimes = dateText(today());
      return TakeAdoptedProcess();
    },

    /**
     * Leaving while a process is being taken drops it with the screen: left in storage, it
     * would be taken by the next form, of another item perhaps.
     */
    onUnload(): void {
      life.close();
      if (adopting) void storage.remove(StorageKeys.TureUseProcessData).catch(() => undefined);
    },

    /**
     * A date, or one end of a range: the date picker, starting at the date it holds. The soft
     * keyboard of a field typed in before goes first, so it does not cover the picker.
     */
    async PickDate(field: WorkingField, end: 'start' | 'end' = 'start'): Promise<void> {
      const kind = entryKind(field.tagIcon);
      const held =
        kind === 'date-range'
          ? field[end === 'start' ? 'start-placeholder' : 'end-placeholder']
          : field.user_val;
      dialogs.hideKeyboard();
      const picked = await dialogs.pickDate(pickerValue(held));
      if (!life.closed) setPickedDate(field, picked, end);
    },

    /** A choice: the action sheet of its options; a field without options offers nothing. */
    async ChooseOption(field: WorkingField): Promise<void> {
      const labels = optionLabels(field);
      if (labels.length === 0) return;
      dialogs.hideKeyboard();
      const index = await dialogs.actionSheet(labels);
      if (!life.closed) chooseOption(field, index);
    },

    /** The add-process button: "我用过的" or "分享给我的" opens the process selection. */
    async AddProcess(): Promise<void> {
      const item = state.MattersItem;
      if (!item) return;
      const index = await dialogs.actionSheet([t.usedProcesses, t.sharedProcesses]);
      if (life.closed || (index !== 0 && index !== 1)) return;
      nav().open('pages/select_apply_process/select_apply_process', {
        ItemId: String(item.id),
        InStatus: index === 0 ? 'add' : 'fx',
      });
    },

    /**
     * "提交". A tap while a submit is under way, from the signature request to the answer,
     * sends nothing: two taps would start the same matter twice. A refused or failed submit
     * keeps every entry, picture and the process.
     */
    async Submit(): Promise<void> {
      if (state.Submitting) return;
      state.Submitting = true;
      const done = await submit();
      if (!done) state.Submitting = false;
    },
  });
}

export type ApplyFormModel = ReturnType<typeof useApplyForm>;
