import { describe, expect, it, vi } from 'vitest';
import type { DeptNode } from '@/api/records';
import type { AppContext } from '@/app/context';
import type { RouteName } from '@/app/routes';
import {
  contactsServer,
  FRONTEND,
  makePerson,
  PLATFORM,
  RD,
  SHARE,
  stackNavigation,
} from '@/testing/contacts';
import { fakeTimersEachTest } from '@/testing/listServer';
import { useCommunicationPeople } from '../communication_people/useCommunicationPeople';
import { usePeopleBookPlace } from '../people_book_place/usePeopleBookPlace';
import { usePeopleDept } from '../people_dept/usePeopleDept';
import { usePeoplePersion } from '../people_persion/usePeoplePersion';
import { useSearchPeople } from '../search_people/useSearchPeople';
import { useSharingProcess } from '../sharing_process/useSharingProcess';
import { useSharingProcessList } from './useSharingProcessList';

// Whole walks over the screens' own models on one screen stack: where a share lands, and how
// long a share context lives.

fakeTimersEachTest();

const ITEM = { id: 'it-1', name: '出差', itemGroupValue: '行政', itemImg: '/i.png' };
const PROCESS = { id: 31, processName: '出差审批' };
const colleague = makePerson({ userId: 41, nickName: '周周' });

function walk(start: RouteName[] = ['pages/index/index']) {
  const fake = contactsServer({
    people: { 1: [colleague] },
    other: (request) => {
      if (request.url.includes('businessHandlingListSharing')) return { body: [[ITEM]] };
      if (request.url.includes('/process/process/listPerson')) {
        return { body: { code: 200, data: [PROCESS] } };
      }
      return { body: { code: 404 } };
    },
  });
  const screens = stackNavigation(start);
  const context: AppContext = { ...fake.context, nav: screens.nav };
  return { ...fake, context, screens };
}

type Walk = ReturnType<typeof walk>;

/** The workbench's "分享流程" down to the recipient picker, with the process chosen. */
async function toRecipientPicker(w: Walk) {
  w.screens.nav().open('pages/sharing_process/sharing_process');
  const items = useSharingProcess(w.context);
  await items.onLoad();
  items.OpenItem(items.IndexItemGroupList[0]!.childrenItems[0]!);
  const list = useSharingProcessList(w.context);
  await list.onLoad({ ItemsId: String(ITEM.id), ItemsTitle: ITEM.name });
  await list.DetermineShareProcess(list.NoticeList[0]!);
  const recipients = useCommunicationPeople(w.context);
  await recipients.onShow();
  return recipients;
}

/** From the recipient picker down a department to its people, through the lists it needs. */
async function toPicker(
  w: Walk,
  recipients: Awaited<ReturnType<typeof toRecipientPicker>>,
  path: DeptNode[],
) {
  const [top, ...below] = path as [DeptNode, ...DeptNode[]];
  recipients.OpenDept(top);
  await vi.advanceTimersByTimeAsync(0);
  const dept = usePeopleDept(w.context);
  dept.onLoad({ items: JSON.stringify(top) });
  let last = top;
  if (below.length === 2) {
    dept.OpenDept(below[0]!);
    const place = usePeopleBookPlace(w.context);
    place.onLoad({ items: JSON.stringify(below[0]) });
    place.OpenDept(below[1]!);
    last = below[1]!;
  } else {
    dept.OpenDept(below[0]!);
    last = below[0]!;
  }
  const picker = usePeoplePersion(w.context);
  await picker.onLoad({ items: JSON.stringify(last) });
  return picker;
}

/** Screens no longer on the stack are closed, as the stack closes them. */
function closeLeft(w: Walk, recipients: { onUnload(): void }) {
  if (!w.screens.stack.includes('pages/communication_people/communication_people')) {
    recipients.onUnload();
  }
}

describe('where a share lands', () => {
  it.each([
    {
      name: 'through the third-level list: back on the sharing items',
      path: [RD, PLATFORM, PLATFORM.children![0]!],
      lands: 'pages/sharing_process/sharing_process',
    },
    {
      name: 'through the department list alone: past the sharing items, on the workbench',
      path: [RD, FRONTEND],
      lands: 'pages/index/index',
    },
  ])('from the person picker $name', async ({ path, lands }) => {
    const w = walk();
    const recipients = await toRecipientPicker(w);
    const picker = await toPicker(w, recipients, path);
    expect(w.screens.top()).toBe('pages/people_persion/people_persion');
    expect(picker.TipText).toBe('请选择分享人');
    picker.Tick(colleague, true);
    picker.Confirm();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.sent(SHARE).map((r) => r.body)).toEqual([{ checkDx: '41', collectionDx: PROCESS }]);
    expect(w.screens.top()).toBe(lands);
    closeLeft(w, recipients);
    await vi.runAllTimersAsync();
    expect(w.platform.storage.values.has('IsShareStatusStorage')).toBe(false);
  });

  it('from the search: back on the sharing items', async () => {
    const w = walk();
    const recipients = await toRecipientPicker(w);
    recipients.OpenSearch();
    expect(w.screens.top()).toBe('pages/search_people/search_people');
    const search = useSearchPeople(w.context);
    search.onLoad({ InStatus: 'communication' });
    await search.onReady();
    await search.SearchPeople();
    search.Tick(colleague, true);
    search.Confirm();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.screens.stack).toEqual(['pages/index/index', 'pages/sharing_process/sharing_process']);
    closeLeft(w, recipients);
    await vi.runAllTimersAsync();
    expect(w.platform.storage.values.has('IsShareStatusStorage')).toBe(false);
  });

  it('from a walk opened in its middle: on the workbench, not out of the app', async () => {
    const w = walk(['pages/sharing_process_list/sharing_process_list']);
    const list = useSharingProcessList(w.context);
    await list.onLoad({ ItemsId: 'it-1', ItemsTitle: '出差' });
    await list.DetermineShareProcess(list.NoticeList[0]!);
    const recipients = useCommunicationPeople(w.context);
    const picker = await toPicker(w, recipients, [RD, FRONTEND]);
    picker.Tick(colleague, true);
    picker.Confirm();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.screens.stack).toEqual(['pages/index/index']);
  });
});

describe('the share context', () => {
  it('going back from the recipient picker and then consulting from a matter runs in consult mode', async () => {
    const w = walk();
    const recipients = await toRecipientPicker(w);
    w.screens.nav().back();
    closeLeft(w, recipients);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.platform.storage.values.has('IsShareStatusStorage')).toBe(false);
    // A matter's "沟通" leaves its decision and opens the recipient picker again.
    await w.platform.storage.set(
      'GtObjStorage',
      JSON.stringify({ formData: {}, comments: { resource: '通过' }, item: {}, signa: {} }),
    );
    const again = useCommunicationPeople(w.context);
    await again.onShow();
    const picker = await toPicker(w, again, [RD, FRONTEND]);
    expect(picker).toMatchObject({ InPageStatus: 'communication', TipText: '请选择沟通人' });
    picker.Tick(colleague, true);
    picker.Confirm();
    expect(picker.ShowReplyContainer).toBe(true);
    expect(w.sent(SHARE)).toEqual([]);
  });
});
