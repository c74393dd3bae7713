/*
 * Tests the item groups model against a fake context whose server answers through a route
 * function. Apart from the icon address table, the cases build a model with `setup`, start
 * `onLoad` and check the requests, the recorded platform or navigation calls, or the state left
 * behind. They cover pairing groups with items, opening an item, failed loads with a retry, and
 * leaving in the middle of a load.
 */
import { describe, expect, it } from 'vitest';
import { makeFakeContext, signedInAs } from '@/testing/fakeContext';
import type { FakeReply, SentRequest } from '@/testing/fakeServer';
import { fakeTimersEachTest } from '@/testing/listServer';
import { itemIconAddress } from '@/app/itemIcon';
import { tilesOf, useIndexItemsGroup } from './useIndexItemsGroup';

const GROUPS = '/prod-api/system/dict/data/type/item_group';
const ITEMS = '/prod-api/item/item/businessHandlingListItem';

const groups = [
  { dictLabel: '人事行政', dictValue: '1', dictSort: 1 },
  { dictLabel: '财务报销', dictValue: '2', dictSort: 2 },
  { dictLabel: '综合服务', dictValue: '4', dictSort: 3 },
];
/**
 * The `extra` field is not used for the tile; it lets the tap test notice if the record were cut
 * down to known fields on its way to the form.
 */
const leave = { id: '1', name: '请假申请', itemImg: 'profile/item/leave.svg', extra: { a: 1 } };
const inline = { id: '2', name: '加班申请', itemImg: 'data:image/svg+xml;base64,PHN2Zy8+' };
const expense = { id: '8', name: '费用报销', itemImg: 'profile/item/expense.svg' };

function setup(route: (request: SentRequest) => FakeReply) {
  const fake = makeFakeContext({ signedIn: signedInAs('lisi'), route });
  return { ...fake, model: useIndexItemsGroup(fake.context) };
}

/**
 * Takes the item lists first and returns the route: the group request gets the three groups in an
 * envelope, while any other request gets `itemLists` as its bare body.
 */
const answers =
  (itemLists: unknown) =>
  (request: SentRequest): FakeReply =>
    request.url === GROUPS ? { body: { code: 200, data: groups } } : { body: itemLists };

fakeTimersEachTest();

describe('item groups', () => {
  it('loads the groups, then the item lists, under one waiting indicator, and pairs them by position', async () => {
    const { model, server, platform } = setup(answers([[leave, inline], [expense]]));
    await model.onLoad();
    expect(server.requests.map((request) => request.url)).toEqual([GROUPS, ITEMS]);
    // Two requests but a single show and hide: the indicator stays up between the group answer and
    // the item answer.
    expect(platform.log).toEqual([['showLoading', undefined], ['hideLoading']]);
    expect(model.LoadStatus).toBe('loaded');
    // Fewer lists than groups: the last group has no items, but stays with its title.
    expect(
      model.IndexItemGroupList.map((group) => [group.dictLabel, group.childrenItemList]),
    ).toEqual([
      ['人事行政', [[leave, inline]]],
      ['财务报销', [[expense]]],
      ['综合服务', []],
    ]);
    expect(model.IndexItemGroupList[0]).toMatchObject({ dictValue: '1', dictSort: 1 });
  });

  it('a tile shows the name and the icon: inline pictures as they are, paths under the file server', async () => {
    const { model } = setup(answers([[leave, inline]]));
    await model.onLoad();
    const base = 'http://files.example.com:8081/';
    expect(
      tilesOf(model.IndexItemGroupList[0]!, base).map(({ name, icon }) => [name, icon]),
    ).toEqual([
      ['请假申请', 'http://files.example.com:8081/profile/item/leave.svg'],
      ['加班申请', inline.itemImg],
    ]);
  });

  it.each([
    ['a path', 'profile/item/a.svg', '/profile/item/a.svg'],
    ['a path from the root, not doubling the slash', '/profile/item/a.svg', '/profile/item/a.svg'],
    ['"data:" anywhere', 'x data:image/png;base64,AA', 'x data:image/png;base64,AA'],
    ['no icon', undefined, ''],
  ])('icon address of %s', (_, value, address) => {
    expect(itemIconAddress(value, '/')).toBe(address);
  });

  it('a tap opens the apply form with the item record whole, and a quick second tap opens nothing', async () => {
    const { model, navigation } = setup(answers([[leave]]));
    await model.onLoad();
    // The indexes pick the first group, then the one element that wraps its item list, then the
    // first item in that list.
    const item = model.IndexItemGroupList[0]!.childrenItemList[0]![0]!;
    model.OpenItem(item);
    model.OpenItem(item);
    expect(navigation.calls).toEqual([
      ['open', 'pages/apply_form/apply_form', { formObj: JSON.stringify(leave) }],
    ]);
  });

  // The number is how many requests the load sends: a failed group list stops it after 1, so the
  // item lists are asked for only when groups arrived. An envelope in place of the bare array of
  // lists counts as a failure too, even with code 200.
  it.each<[string, (request: SentRequest) => FakeReply, number]>([
    ['the group list fails', () => ({ fail: 'network' }), 1],
    ['the group list answers another code', () => ({ body: { code: 500 } }), 1],
    ['the item lists come as an envelope', answers({ code: 200, data: [] }), 2],
    ['the item lists fail', (r) => (r.url === GROUPS ? answers([])(r) : { fail: 'timeout' }), 2],
  ])(
    'when %s, the indicator closes and the screen says the groups did not load',
    async (_, route, asked) => {
      const { model, server, platform } = setup(route);
      await model.onLoad();
      expect(server.requests).toHaveLength(asked);
      expect(platform.dialogs.loading).toBe(false);
      expect(model.LoadStatus).toBe('failed');
      expect(model.IndexItemGroupList).toEqual([]);
      // The retry works on the same model because `LoadGroups` clears its loading flag in
      // `finally`, also after a failure. One item list for three groups still gives 3 entries, the
      // last two without items.
      server.answer(answers([[leave]]));
      await model.LoadGroups();
      expect(model.LoadStatus).toBe('loaded');
      expect(model.IndexItemGroupList).toHaveLength(3);
    },
  );

  it('leaving before the answers drops them and closes the indicator', async () => {
    const { model, platform } = setup(answers([[leave]]));
    // Not awaited yet: `onLoad` runs up to its first request and returns a pending promise, so
    // `onUnload` closes the lifetime while that answer is outstanding. When it arrives,
    // `LoadGroups` sees `life.closed` and returns before touching the list, and the promise still
    // resolves.
    const loading = model.onLoad();
    model.onUnload();
    await loading;
    expect(model.IndexItemGroupList).toEqual([]);
    expect(platform.dialogs.loading).toBe(false);
  });
});
