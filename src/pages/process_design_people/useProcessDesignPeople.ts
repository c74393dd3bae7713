import { markRaw, reactive } from 'vue';
import {
  SelectCenterPeopleTree,
  SelectLeftPeopleTree,
  SelectRightPeopleTree,
} from '@/api/department';
import { okBody } from '@/api/envelope';
import type { DeptPersonRecord, DeptRecord } from '@/api/records';
import type { AppContext } from '@/app/context';
import { createLifetime } from '@/app/lifetime';
import { StorageKeys } from '@/app/storageKeys';
import { screenTexts } from '@/app/texts';

const t = screenTexts.processDesignPeople;

const nameOf = (dept: DeptRecord) => dept.deptName ?? '';

/**
 * The approver selection: down the department maps, a first-level department, one of its
 * sub-departments, then one of that department's people. "确定" leaves the person chosen last
 * under "AlreadySelectPeople" and goes back.
 */
export function useProcessDesignPeople(context: Pick<AppContext, 'client' | 'platform' | 'nav'>) {
  const { client, platform, nav } = context;
  const { dialogs } = platform;
  const life = createLifetime(dialogs);
  const state = reactive({
    LeftList: [] as DeptRecord[],
    LeftOptison: [] as string[],
    CenterList: [] as DeptRecord[],
    CenterOptison: [] as string[],
    RightList: [] as DeptPersonRecord[],
    NowTitle1: t.chooseDept,
    NowTitle2: t.chooseDept,
    ShowNotData: false,
    AlreadySelectPeople: null as DeptPersonRecord | null,
  });
  /** Counts the people requests: only the last one asked may fill the list. */
  let peopleAsked = 0;
  /** People requests still to answer: the indicator closes when none is left. */
  let peopleWaiting = 0;
  let centerAsked = 0;
  let storing = false;

  async function LoadPeople(dept: DeptRecord): Promise<void> {
    const asked = (peopleAsked += 1);
    peopleWaiting += 1;
    life.showLoading();
    state.RightList = [];
    const answer = await SelectRightPeopleTree(dept.deptId, client);
    peopleWaiting -= 1;
    if (life.closed) return;
    if (peopleWaiting === 0) life.hideLoading();
    if (asked !== peopleAsked) return;
    const people = okBody(answer)?.data;
    if (!people) return;
    state.ShowNotData = people.length === 0;
    state.RightList = people.map((person) => markRaw(person));
  }

  async function LoadCenter(dept: DeptRecord): Promise<void> {
    const asked = (centerAsked += 1);
    const answer = await SelectCenterPeopleTree(dept.deptId, client);
    if (life.closed || asked !== centerAsked) return;
    const depts = okBody(answer)?.data;
    if (!depts) return;
    state.CenterList = depts;
    state.CenterOptison.push(...depts.map(nameOf));
    const first = depts[0];
    if (!first) return;
    state.NowTitle2 = nameOf(first);
    await LoadPeople(first);
  }

  async function LoadLeft(): Promise<void> {
    const depts = okBody(await SelectLeftPeopleTree(client))?.data;
    if (life.closed || !depts) return;
    state.LeftList = depts;
    state.LeftOptison = depts.map(nameOf);
    const first = depts[0];
    if (!first) return;
    state.NowTitle1 = nameOf(first);
    await LoadCenter(first);
  }

  /** "确定": the chosen person as approver, stored, then back. */
  async function Confirm(): Promise<void> {
    const person = state.AlreadySelectPeople;
    if (!person) {
      dialogs.toast(t.noChoice);
      return;
    }
    if (storing) return;
    storing = true;
    try {
      await platform.storage.set(StorageKeys.AlreadySelectPeople, { ...person, status: '审批' });
    } catch {
      storing = false;
      return;
    }
    if (!life.closed) nav().back();
  }

  return Object.assign(state, {
    Confirm,

    onLoad(): Promise<void> {
      return LoadLeft();
    },

    onUnload(): void {
      life.close();
    },

    /** The first header: a first-level department, whose first sub-department then opens. */
    async ChooseLeft(): Promise<void> {
      const names = [...state.LeftOptison];
      if (names.length === 0) return;
      const index = await dialogs.actionSheet(names);
      const dept = index === undefined ? undefined : state.LeftList[index];
      if (life.closed || !dept) return;
      state.NowTitle2 = t.chooseDept;
      state.CenterList = [];
      state.CenterOptison = [];
      state.RightList = [];
      state.ShowNotData = false;
      peopleAsked += 1;
      state.NowTitle1 = nameOf(dept);
      await LoadCenter(dept);
    },

    /** The second header: a sub-department, whose people then show. */
    async ChooseCenter(): Promise<void> {
      const names = [...state.CenterOptison];
      if (names.length === 0) return;
      const index = await dialogs.actionSheet(names);
      const dept = index === undefined ? undefined : state.CenterList[index];
      if (life.closed || !dept) return;
      state.NowTitle2 = nameOf(dept);
      await LoadPeople(dept);
    },

    /** A person's radio: the one chosen, whichever department is shown later. */
    ChoosePerson(person: DeptPersonRecord): void {
      state.AlreadySelectPeople = person;
    },

    /** Whether a row is the chosen person (a record of the list shown now). */
    IsChosen(person: DeptPersonRecord): boolean {
      return state.AlreadySelectPeople === person;
    },

    /** The title bar's one button, "确定" (number 0). */
    TitleBarButton(index: number): Promise<void> {
      return index === 0 ? Confirm() : Promise.resolve();
    },
  });
}

export type ProcessDesignPeopleModel = ReturnType<typeof useProcessDesignPeople>;
