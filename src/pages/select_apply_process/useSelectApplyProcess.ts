import { reactive, ref } from 'vue';
import { SelectApplyProcess, SelectFxApplyProcess, SelectFxApplyUserData } from '@/api/approval';
import { okBody } from '@/api/envelope';
import type { HttpClient } from '@/api/http';
import type { ProcessRecord, UserProfile } from '@/api/records';
import type { AppContext } from '@/app/context';
import { createLifetime } from '@/app/lifetime';
import { readParam } from '@/app/navigation';
import { pagedScreen } from '@/app/pagedScreen';
import { StorageKeys } from '@/app/storageKeys';
import { screenTexts } from '@/app/texts';
import { isRecord } from '@/edge';
import { parseProcessData, type ProcessNode } from '@/process';

const t = screenTexts.selectApplyProcess;

/** Which list the screen shows: the processes used ("add") or shared with the user ("fx"). */
export type ProcessListKind = 'add' | 'fx';

/** A card's lines: the process's name, and who made or shared it and when. */
export function processCardOf(record: ProcessRecord, kind: ProcessListKind | '') {
  const text = (value: string | null | undefined) => value ?? '';
  const lines =
    kind === 'fx'
      ? [t.sharedBy + text(record.shareBy), t.sharedAt + text(record.shareTime)]
      : [t.createdBy + text(record.createBy), t.usedAt + text(record.useTime)];
  return { title: text(record.processName), lines };
}

/**
 * Fills the start node for the user: its summary line names the department and the user, and
 * the first initiator is the user. Gives false, changing nothing, when the root holds no
 * initiator list with a first element to fill (a process open to everyone, "ALL").
 */
export function fillInitiator(tree: ProcessNode, profile: UserProfile): boolean {
  const initiator: unknown = tree.properties?.initiator;
  if (!Array.isArray(initiator) || !isRecord(initiator[0])) return false;
  tree.content = `${profile.practicalDeptName}: ${profile.nickName}`;
  const first = initiator[0];
  first.deptId = profile.dept?.deptId;
  first.userId = profile.userId;
  first.userName = profile.userName;
  return true;
}

/** Whether a tree's start node can take the user as its initiator. */
function adoptable(tree: ProcessNode | null): tree is ProcessNode {
  const initiator: unknown = tree?.properties?.initiator;
  return Array.isArray(initiator) && isRecord(initiator[0]);
}

/**
 * The process selection: the item's processes the user has used or was shared, as a paged
 * list; choosing one fills its start node with the user, stores it for the apply form and goes
 * back.
 */
export function useSelectApplyProcess(context: Pick<AppContext, 'client' | 'platform' | 'nav'>) {
  const { client, platform, nav } = context;
  const life = createLifetime(platform.dialogs);
  const NoticeList = ref<ProcessRecord[]>([]);
  const params = reactive({ ItemId: '', InStatus: '' as ProcessListKind | '' });
  const fetch = (pageNum: number, http: HttpClient) =>
    params.InStatus === 'fx'
      ? SelectFxApplyProcess(pageNum, params.ItemId, http)
      : SelectApplyProcess(pageNum, params.ItemId, http);
  const paged = pagedScreen(context, { fetch, rows: NoticeList, reportUnreachable: true });
  let adopting = false;

  const state = reactive({
    NoticeList,
    ...paged.fields,
    NotData: '',
    DBRefreshText: t.pulling,
    get ItemId() {
      return params.ItemId;
    },
    get InStatus() {
      return params.InStatus;
    },
  });

  return Object.assign(state, {
    onLoad(received: Record<string, unknown>): Promise<void> {
      params.ItemId = readParam(received, 'ItemId');
      const status = readParam(received, 'InStatus');
      if (status !== 'add' && status !== 'fx') return Promise.resolve();
      params.InStatus = status;
      state.NotData = status === 'add' ? t.noUsed : t.noShared;
      return paged.load('init');
    },

    onUnload(): void {
      paged.fields.onUnload();
      life.close();
    },

    /**
     * A card: its process with the user as initiator goes to the apply form. A process whose
     * start node takes no initiator (open to everyone) cannot be adopted: it stays as it is,
     * nothing is stored, and the screen says so.
     */
    async AdoptProcess(record: ProcessRecord): Promise<void> {
      if (adopting) return;
      adopting = true;
      try {
        life.showLoading();
        const tree = parseProcessData(record.processData);
        if (!adoptable(tree)) {
          life.hideLoading();
          platform.dialogs.toast(t.unusable);
          return;
        }
        const profile = okBody(await SelectFxApplyUserData(client))?.data;
        if (life.closed) return;
        life.hideLoading();
        if (!profile || !fillInitiator(tree, profile)) return;
        try {
          await platform.storage.set(StorageKeys.TureUseProcessData, JSON.stringify(tree));
        } catch {
          return;
        }
        if (!life.closed) nav().back();
      } finally {
        adopting = false;
      }
    },
  });
}

export type SelectApplyProcessModel = ReturnType<typeof useSelectApplyProcess>;
