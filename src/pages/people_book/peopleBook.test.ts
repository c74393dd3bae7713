import { describe, expect, it, vi } from 'vitest';
import { contactsServer, OFFICE, RD, TREE } from '@/testing/contacts';
import { fakeTimersEachTest } from '@/testing/listServer';
import { useCommunicationPeople } from '../communication_people/useCommunicationPeople';
import { usePeopleBook } from './usePeopleBook';

fakeTimersEachTest();

const screens = [
  { name: 'contacts tab', make: usePeopleBook, mode: 'peoplebook' },
  { name: 'recipient picker', make: useCommunicationPeople, mode: 'communication' },
];

describe.each(screens)('$name', ({ make, mode }) => {
  it('lists the root’s departments each time it comes into view, without an indicator', async () => {
    const fake = contactsServer();
    const model = make(fake.context);
    await model.onShow();
    expect(model.PeoPleDataList.map((node) => node.label)).toEqual(['研发中心', '总经办']);
    fake.replies.tree = { body: { code: 200, data: [{ id: 1, label: '新', children: [OFFICE] }] } };
    await model.onShow();
    expect(model.PeoPleDataList).toEqual([OFFICE]);
    expect(fake.server.requests.map((r) => r.url)).toEqual([
      '/prod-api/system/dept/treeselectByMail',
      '/prod-api/system/dept/treeselectByMail',
    ]);
    expect(fake.platform.log.filter(([name]) => name === 'showLoading')).toEqual([]);
  });

  it.each([
    { name: 'an empty tree', reply: { body: { code: 200, data: [] } } },
    { name: 'a refusal', reply: { body: { code: 500 } } },
    { name: 'no answer', reply: { fail: 'network' } as const },
  ])('$name leaves the list as it was, silently', async ({ reply }) => {
    const fake = contactsServer();
    const model = make(fake.context);
    await model.onShow();
    fake.replies.tree = reply;
    await model.onShow();
    expect(model.PeoPleDataList).toEqual(TREE[0]!.children);
    expect(fake.platform.dialogs.toasts()).toEqual([]);
  });

  it('a root without departments lists none', async () => {
    const fake = contactsServer({ tree: { body: { code: 200, data: [{ id: 1, label: '空' }] } } });
    const model = make(fake.context);
    await model.onShow();
    expect(model.PeoPleDataList).toEqual([]);
  });

  it(`a department stores "${mode}" first, then opens the department list once`, async () => {
    const fake = contactsServer();
    const model = make(fake.context);
    model.OpenDept(RD);
    model.OpenDept(RD);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.platform.log).toEqual([['storage.set', 'PeopleBookStatus', mode]]);
    expect(fake.navigation.calls).toEqual([
      ['open', 'pages/people_dept/people_dept', { items: JSON.stringify(RD) }],
    ]);
  });

  it(`the search field opens the search in "${mode}" mode`, () => {
    const fake = contactsServer();
    make(fake.context).OpenSearch();
    expect(fake.navigation.calls).toEqual([
      ['open', 'pages/search_people/search_people', { InStatus: mode }],
    ]);
  });
});

describe('recipient picker', () => {
  it('removes the share context when it is closed, and only then', async () => {
    const fake = contactsServer();
    fake.platform.storage.values.set('IsShareStatusStorage', '{"id":1}');
    const model = useCommunicationPeople(fake.context);
    await model.onShow();
    expect(fake.platform.storage.values.has('IsShareStatusStorage')).toBe(true);
    model.onUnload();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.platform.storage.values.has('IsShareStatusStorage')).toBe(false);
  });
});
