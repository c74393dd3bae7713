import { computed, reactive, type Ref, toRefs, watch } from 'vue';
import { isRecord, tryJson } from '@/edge';
import { MattersThrough } from '@/api/approval';
import { okBody } from '@/api/envelope';
import type { DecisionObject, PersonRecord, ProcessRecord } from '@/api/records';
import { DetermineShare } from '@/api/sharing';
import type { AppContext } from './context';
import { createLifetime } from './lifetime';
import { StorageKeys } from './storageKeys';
import { screenTexts } from './texts';

// Picking colleagues at the end of a walk down the contacts (the person picker and the search):
// the mode and the context the walk was started with, the ticked people in list order, and the
// two ends of a walk, the communication about a matter and the share of a process. Each is
// performed here and then the walk is left: the workbench after a communication, a fixed number
// of screens back after a share.

const t = screenTexts.peoplePersion;

/** From where the walk came: the contacts tab browses, the recipient picker picks. */
export const PeopleBookMode = { browse: 'peoplebook', pick: 'communication' } as const;

/** After a communication the walk ends on the workbench. */
export const COMMUNICATION_EXIT_MS = 1200;
/** After a share the walk goes back its screens. */
export const SHARE_EXIT_MS = 1000;

export interface PersonPickOptions {
  /** The people listed, in list order. */
  rows: Ref<PersonRecord[]>;
  /** How many screens a share goes back: the walk's length to the sharing items. */
  backAfterShare: number;
}

const keyOf = (person: PersonRecord): string => String(person.userId);

export function createPersonPick(
  context: Pick<AppContext, 'client' | 'platform' | 'nav'>,
  options: PersonPickOptions,
) {
  const { client, platform, nav } = context;
  const { dialogs, storage } = platform;
  const { rows } = options;
  const life = createLifetime(dialogs);
  /** A communication or share under way, or its walk about to be left. */
  let busy = false;

  const state = reactive({
    /** The mode: "peoplebook", "communication", or "" before it is known. */
    InPageStatus: '',
    /** The process to share, as its JSON text; "" when the walk communicates. */
    IsShareStatus: '',
    /** The decision to send (communicate). */
    GtQdObjInfo: undefined as DecisionObject | undefined,
    /** The toast when nobody is ticked. */
    TipText: t.pickNobody,
    /** The title-bar button's text; empty (no button) while browsing. */
    ConfirmText: '',
    ShowReplyContainer: false,
    /** The user ids ticked. */
    TickedIds: new Set<string>(),
  });

  /** The ticked people, in list order. */
  const AlreadySelectPeopleList = computed(() => {
    const seen = new Set<string>();
    return rows.value.filter((person) => {
      const key = keyOf(person);
      if (!state.TickedIds.has(key) || seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  });

  // A replaced list (a refresh, a new search) keeps the ticks of the people it still lists.
  watch(rows, (next) => {
    const listed = new Set(next.map(keyOf));
    for (const key of [...state.TickedIds]) if (!listed.has(key)) state.TickedIds.delete(key);
  });

  function shareRecord(): ProcessRecord | undefined {
    const value = tryJson(state.IsShareStatus);
    return isRecord(value) ? (value as ProcessRecord) : undefined;
  }

  async function share(): Promise<void> {
    const collectionDx = shareRecord();
    if (!collectionDx) return;
    busy = true;
    dialogs.showLoading();
    const answer = await DetermineShare(
      { checkDx: AlreadySelectPeopleList.value.map(keyOf).join(','), collectionDx },
      client,
    );
    dialogs.hideLoading();
    if (life.closed || !okBody(answer)) {
      busy = false;
      return;
    }
    dialogs.toast(t.shared);
    life.later(SHARE_EXIT_MS, () => nav().back(options.backAfterShare));
  }

  async function communicate(text: string): Promise<void> {
    const decision = state.GtQdObjInfo;
    if (!decision) return;
    const chosen = AlreadySelectPeopleList.value;
    const body: DecisionObject = {
      ...decision,
      comments: {
        ...decision.comments,
        resource: '沟通',
        desc: text,
        communicate: text,
        chooseUserIds: chosen.map((person) => person.userId),
        chooseUserName: chosen.map((person) => person.nickName ?? ''),
      },
    };
    busy = true;
    dialogs.showLoading();
    const answer = await MattersThrough(body, client);
    dialogs.hideLoading();
    if (life.closed || !okBody(answer)) {
      busy = false;
      return;
    }
    dialogs.toast(t.consulted);
    life.later(COMMUNICATION_EXIT_MS, () => nav().switchTab('pages/index/index'));
  }

  return {
    fields: {
      ...toRefs(state),
      AlreadySelectPeopleList,

      isTicked(person: PersonRecord): boolean {
        return state.TickedIds.has(keyOf(person));
      },

      /** A tick box changed. */
      Tick(person: PersonRecord, ticked: boolean): void {
        if (ticked) state.TickedIds.add(keyOf(person));
        else state.TickedIds.delete(keyOf(person));
      },

      /** The title-bar button "确定". */
      Confirm(): void {
        if (busy) return;
        if (AlreadySelectPeopleList.value.length === 0) {
          dialogs.toast(state.TipText);
          return;
        }
        if (state.InPageStatus !== PeopleBookMode.pick) return;
        if (state.IsShareStatus === '') state.ShowReplyContainer = true;
        else void share();
      },

      /** The dialog was closed (backdrop, "x", or its text handed over). */
      CloseReplyContainers(): void {
        state.ShowReplyContainer = false;
      },

      /** "提交" in the dialog "沟通意见". */
      SubmitReplays(text: string): Promise<void> {
        if (busy) return Promise.resolve();
        if (text === '') {
          dialogs.toast(t.emptyOpinion);
          return Promise.resolve();
        }
        return communicate(text);
      },
    },

    /**
     * Takes the mode and, when picking, the walk's context from storage: a process to share,
     * or else the decision to send. Read once, when the screen is built.
     */
    async readContext(mode: string): Promise<void> {
      state.InPageStatus = mode;
      if (mode === PeopleBookMode.browse) return;
      state.ConfirmText = '确定';
      if (mode !== PeopleBookMode.pick) return;
      const shared = await storage.get(StorageKeys.IsShareStatusStorage);
      state.IsShareStatus = typeof shared === 'string' ? shared : '';
      if (state.IsShareStatus !== '') {
        state.TipText = t.pickSharee;
        return;
      }
      state.TipText = t.pickConsultee;
      const stored = await storage.get(StorageKeys.GtObjStorage);
      const decision = typeof stored === 'string' ? tryJson(stored) : undefined;
      if (isRecord(decision) && isRecord(decision.comments)) {
        state.GtQdObjInfo = decision as unknown as DecisionObject;
      }
    },

    /** The screen is closed: a pending exit is dropped. */
    dispose(): void {
      life.close();
    },
  };
}

export type PersonPick = ReturnType<typeof createPersonPick>;
