import { computed, reactive, ref } from 'vue';
import { MattersThrough } from '@/api/approval';
import { LoadFormUI } from '@/api/businessForm';
import { okBody } from '@/api/envelope';
import type { MatterRecord, MattersApprovalForm, OpinionRecord } from '@/api/records';
import { SelectUserSignature, type SignatureRecord } from '@/api/signature';
import { useCommonPhrases } from '@/app/commonPhrases';
import type { AppContext } from '@/app/context';
import {
  applyButton,
  buildDecisionObject,
  initialApprovalForm,
  signatureAtTap,
} from '@/app/decisionObject';
import { createLifetime } from '@/app/lifetime';
import { matterRow } from '@/app/matterRows';
import { screenTexts } from '@/app/texts';

// Approving many to-do matters at once. The user picks rows of the to-do list, writes one
// opinion (or picks a common phrase) and taps "批量同意": after the signature check that a single
// approval makes, the matters are approved one at a time, each with the decision a "同意" on its
// own detail would send (its form loaded for its stored values). A sheet shows the progress and,
// at the end, what became of each matter. A matter that was not approved stays selected for
// another try; none is sent twice in one run; closing the sheet stops after the matter under way.

export const batchTexts = screenTexts.batchApproval;

/** The wait between the signature list's answer and acting on it, as on the detail. */
export const BATCH_SIGNATURE_WAIT_MS = 200;

/** What became of one matter of a run. */
export type BatchOutcome = 'waiting' | 'approved' | 'notDone';

export interface BatchResult {
  key: string;
  title: string;
  outcome: BatchOutcome;
}

/** What the batch needs of the to-do list it works on. */
export interface BatchHost {
  /** The to-do rows the list shows now (narrowed by a search): what "全选" picks. */
  rows(): readonly MatterRecord[];
  /** Every to-do row the list has loaded: what a run may send. */
  loaded(): readonly MatterRecord[];
  /** Loads the lists again after a run, so approved matters leave the to-do list. */
  reload(): Promise<void>;
}

/** A row's key in the selection: its task id; a row without one cannot be picked. */
export function batchKey(row: MatterRecord): string {
  const id = row.taskId;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/** The text of the selection's check box for a row: "选择" and what the card shows first. */
export function selectLabel(row: MatterRecord): string {
  const card = matterRow('daiban', row);
  return [batchTexts.select, card.title, ...card.lines].join(' ');
}

type MatterStep = 'approved' | 'refused' | 'unreachable';

export function useBatchApproval(
  context: Pick<AppContext, 'client' | 'platform' | 'nav'>,
  host: BatchHost,
) {
  const { client, platform, nav } = context;
  const { dialogs } = platform;
  const life = createLifetime(dialogs);
  let stopRequested = false;
  /** The common opinions' request while it is under way: selection mode asks them once. */
  let phrasesAsked: Promise<void> | undefined;

  /** One matter: its form for the stored values, then the same decision as a single "同意". */
  async function approveOne(
    row: MatterRecord,
    comments: MattersApprovalForm,
    signa: SignatureRecord,
  ): Promise<MatterStep> {
    const key = (value: unknown) =>
      typeof value === 'string' || typeof value === 'number' ? value : '';
    const form = await LoadFormUI(key(row.businessKey), key(row.taskId), client);
    if (form.kind === 'failure') return 'unreachable';
    const data = okBody(form)?.data;
    if (!data) return 'refused';
    const decision = buildDecisionObject(data.values, comments, row, signa);
    const answer = await MattersThrough(decision, client);
    if (answer.kind === 'failure') return 'unreachable';
    return okBody(answer) ? 'approved' : 'refused';
  }

  const SelectedKeys = ref<string[]>([]);
  const Running = ref(false);
  const Results = ref<BatchResult[]>([]);
  const shownKeys = () => host.rows().map(batchKey).filter(Boolean);
  const Processed = computed(() => Results.value.filter((r) => r.outcome !== 'waiting').length);

  const state = reactive({
    /** Whether the to-do list is in selection mode. */
    Selecting: false,
    /** The keys of the picked rows, in the order they were picked. */
    SelectedKeys,
    /** The one opinion the batch sends, kept as the detail keeps its decision record. */
    BatchApprovalForm: initialApprovalForm(),
    /** The common opinions, asked when selection mode starts. */
    CommonlyReplyDatas: [] as OpinionRecord[],
    /** Their texts, in the same order. */
    CommonlyReplyArr: [] as string[],
    /** Whether the progress sheet is open. */
    SheetOpen: false,
    /** Whether a run is under way (also after its sheet was closed). */
    Running,
    /** The matters of the last run, in the order they are sent. */
    Results,
    /** Whether the last run stopped on a request that got no answer. */
    Unreachable: false,

    /** How many rows are picked. */
    Count: computed(() => SelectedKeys.value.length),
    /** The title bar's text in selection mode: "已选 n 项". */
    Title: computed(
      () => `${batchTexts.titleBefore}${SelectedKeys.value.length}${batchTexts.titleAfter}`,
    ),
    /** How many matters of the run have been sent (or given up). */
    Processed,
    /** "已处理 n / m". */
    Progress: computed(
      () =>
        `${batchTexts.progressBefore}${Processed.value}${batchTexts.progressBetween}${Results.value.length}`,
    ),
    /** The matter under way, while a run goes on. */
    Current: computed(() =>
      Running.value ? Results.value.find((r) => r.outcome === 'waiting') : undefined,
    ),
    /** Whether every row the list shows is picked. */
    AllSelected: computed(() => {
      const keys = shownKeys();
      return keys.length > 0 && keys.every((key) => SelectedKeys.value.includes(key));
    }),
    /** "已同意 a 项，未处理 b 项", once the run has ended. */
    Summary: computed(() => {
      const approved = Results.value.filter((r) => r.outcome === 'approved').length;
      const notDone = Results.value.length - approved;
      return `${batchTexts.summaryApproved}${approved}${batchTexts.summaryBetween}${notDone}${batchTexts.summaryAfter}`;
    }),

    IsSelected(row: MatterRecord): boolean {
      return state.SelectedKeys.includes(batchKey(row));
    },

    /** "批量审批": selection mode, with the common opinions asked for the opinion field. */
    async EnterSelection(): Promise<void> {
      if (state.Selecting) return;
      state.Selecting = true;
      if (state.CommonlyReplyArr.length > 0) return;
      phrasesAsked ??= phrases.RequestCommonlyReply().finally(() => (phrasesAsked = undefined));
      await phrasesAsked;
    },

    /** "取消": selection mode ends and the picks are dropped; the opinion stays. */
    LeaveSelection(): void {
      if (state.Running) return;
      state.Selecting = false;
      state.SelectedKeys = [];
    },

    /** A row's check box (or the row itself) in selection mode. */
    Toggle(row: MatterRecord): void {
      const key = batchKey(row);
      if (key === '' || state.Running) return;
      state.SelectedKeys = state.SelectedKeys.includes(key)
        ? state.SelectedKeys.filter((picked) => picked !== key)
        : [...state.SelectedKeys, key];
    },

    /** "全选": every row the list shows; again, when all are picked, none. */
    ToggleAll(): void {
      if (state.Running) return;
      const keys = shownKeys();
      state.SelectedKeys = state.AllSelected ? [] : [...new Set([...state.SelectedKeys, ...keys])];
    },

    /** "选择常用语": the chosen text goes to the end of the opinion, as on the detail. */
    ChooseCommonlyReply: (): Promise<void> => phrases.ChooseCommonlyReply(),

    /**
     * "批量同意": the signature on file under the waiting indicator, 200 ms later the run. With
     * no signature the user is sent to write one, and nothing is sent.
     */
    async Approve(): Promise<void> {
      if (state.Running) return;
      const picked = host.loaded().filter((row) => state.SelectedKeys.includes(batchKey(row)));
      if (picked.length === 0) {
        dialogs.toast(batchTexts.noneSelected);
        return;
      }
      state.Running = true;
      life.showLoading();
      let signa: SignatureRecord | undefined;
      try {
        const answer = await SelectUserSignature(client);
        if (life.closed) return;
        await life.sleep(BATCH_SIGNATURE_WAIT_MS);
        const signatures = signatureAtTap(answer);
        if (signatures.kind === 'none') {
          dialogs.toast(batchTexts.noSignature);
          nav().open('pages/my_signature/my_signature');
        }
        if (signatures.kind === 'signature') signa = signatures.record;
      } finally {
        if (!life.closed) life.hideLoading();
        if (!signa) state.Running = false;
      }
      if (signa) await run(picked, signa);
    },

    /** The sheet's "关闭" or "停止": it closes; a run stops after the matter under way. */
    CloseSheet(): void {
      state.SheetOpen = false;
      stopRequested = true;
      if (!state.Running && state.SelectedKeys.length === 0) state.Selecting = false;
    },

    /** The screen is closed: a run stops after the matter under way; no timer stays. */
    onUnload(): void {
      stopRequested = true;
      life.close();
    },
  });

  const phrases = useCommonPhrases(
    context,
    state,
    life,
    batchTexts.noPhrases,
    () => state.BatchApprovalForm,
  );

  /** The run: each picked matter once, in the list's order, until the end or a stop. */
  async function run(picked: readonly MatterRecord[], signa: SignatureRecord): Promise<void> {
    const unique = [...new Map(picked.map((row) => [batchKey(row), row])).values()];
    stopRequested = false;
    state.Unreachable = false;
    state.Results = unique.map((row) => ({
      key: batchKey(row),
      title: matterRow('daiban', row).title,
      outcome: 'waiting',
    }));
    state.SheetOpen = true;
    // The one opinion, set as a tap on "同意" sets it ("同意" when nothing was written).
    applyButton(state.BatchApprovalForm, '同意');
    const comments = state.BatchApprovalForm;
    try {
      for (const [index, row] of unique.entries()) {
        const result = state.Results[index]!;
        if (stopRequested || life.closed) {
          result.outcome = 'notDone';
          continue;
        }
        const step = await approveOne(row, comments, signa);
        result.outcome = step === 'approved' ? 'approved' : 'notDone';
        if (step === 'approved') {
          state.SelectedKeys = state.SelectedKeys.filter((key) => key !== result.key);
        }
        if (step === 'unreachable') {
          state.Unreachable = true;
          stopRequested = true;
        }
      }
    } finally {
      state.Running = false;
    }
    if (life.closed) return;
    await host.reload();
    // Matters that left the list (taken by someone, or approved on an answer that was lost) drop
    // out of the selection; the others stay picked for another try.
    const present = new Set(host.loaded().map(batchKey));
    state.SelectedKeys = state.SelectedKeys.filter((key) => present.has(key));
    if (state.SelectedKeys.length === 0 && !state.SheetOpen) state.Selecting = false;
  }

  return state;
}

export type BatchApproval = ReturnType<typeof useBatchApproval>;
