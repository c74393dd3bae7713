import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CommunicationItem } from '@/api/records';
import { cardOf, TimestampToTime } from '@/app/matterRows';
import { makeFakeContext, signedInAs } from '@/testing/fakeContext';
import type { FakeReply, SentRequest } from '@/testing/fakeServer';
import { useCommunication } from './useCommunication';

const FROM = '/prod-api/business/communication/fromLoginUserList';
const TO = '/prod-api/business/communication/toLoginUserList';

const item = (fields: Partial<CommunicationItem> = {}): CommunicationItem => ({
  id: '7',
  businessId: '42',
  itemName: '合同审批',
  fromId: '1',
  fromName: '张三',
  toId: '2',
  toName: '李四',
  createTime: '2025-03-05T09:07:03',
  ...fields,
});

type Answer = (request: SentRequest) => FakeReply;

function setup(answers: Partial<Record<string, Answer>> = {}, signedIn = true) {
  const fake = makeFakeContext({
    signedIn: signedIn ? signedInAs() : {},
    route: (request) => {
      const path = request.url.split('?')[0] ?? '';
      return answers[path]?.(request) ?? { body: { code: 200, data: [] } };
    },
  });
  return { ...fake, model: useCommunication(fake.context) };
}

const paths = (requests: SentRequest[]) => requests.map((r) => `${r.method} ${r.url}`);

describe('time texts', () => {
  let zone: string | undefined;
  beforeAll(() => {
    zone = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([
    ['a local date-time text', '2025-03-05T09:07:03', '2025-03-05 09:07:03'],
    ['a text with a blank before the time', '2025-03-05 09:07:03', '2025-03-05 09:07:03'],
    [
      'epoch milliseconds, shown in local time',
      Date.UTC(2025, 2, 5, 1, 7, 3),
      '2025-03-05 09:07:03',
    ],
    ['a text in universal time', '2025-03-05T01:07:03Z', '2025-03-05 09:07:03'],
    ['January, midnight', '2026-01-01T00:00:00', '2026-01-01 00:00:00'],
    ['the last second of a year', '2025-12-31T23:59:59', '2025-12-31 23:59:59'],
    ['an unreadable text, shown as it came', '明天', '明天'],
    ['a missing time', undefined, ''],
  ])('%s', (_, value, expected) => {
    expect(TimestampToTime(value)).toBe(expected);
  });

  it('makes the card of a communication: name, recipient, start time', () => {
    expect(cardOf('wdfq', item())).toEqual({
      title: '合同审批',
      lines: ['接收人：李四', '发起时间：2025-03-05 09:07:03'],
      arrow: true,
    });
    expect(cardOf('fgwd', { createTime: 12 })).toEqual({
      title: '',
      lines: ['接收人：', '发起时间：1970-01-01 08:00:00'],
      arrow: true,
    });
  });
});

describe('communication screen', () => {
  it('starts with two tabs on page 0, the pager not turning by itself', () => {
    const { model } = setup();
    expect(model.TopSliderList).toEqual([
      { tid: 0, tname: '我发起的' },
      { tid: 1, tname: '发给我的' },
    ]);
    expect([model.SwiperCurrent, model.duration, model.AuthorDots, model.autoplay]).toEqual([
      0,
      400,
      false,
      false,
    ]);
    expect(model.ListStatus).toEqual(['waiting', 'waiting']);
  });

  it('shown signed in, asks both lists at once, with no indicator, and shows each', async () => {
    let release: (() => void) | undefined;
    const late = new Promise<void>((resolve) => (release = resolve));
    const mine = [item({ id: '1' }), item({ id: '2', toName: '王芳' })];
    const theirs = [item({ id: '3', fromName: '杨帆', toName: '张三' })];
    const { model, server, platform } = setup({
      [FROM]: async () => {
        await late;
        return { body: { code: 200, data: mine } };
      },
      [TO]: () => ({ body: { code: 200, data: theirs } }),
    });
    const shown = model.onShow();
    // The second request goes out before the first is answered.
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(paths(server.requests)).toEqual([`GET ${FROM}`, `GET ${TO}`]);
    expect(model.HandleTheList).toEqual(theirs);
    release?.();
    await shown;
    expect(model.WaitList).toEqual(mine);
    expect(model.ListStatus).toEqual(['answered', 'answered']);
    expect(platform.log).toEqual([]);
    expect(server.requests[0]?.headers.Authorization).toBe('Bearer tok-1');
  });

  it('shown signed out, requests nothing and restarts the app at the login screen', async () => {
    const { model, server, navigation } = setup({}, false);
    await model.onShow();
    expect(server.requests).toEqual([]);
    expect(navigation.calls).toEqual([['restartAt', 'pages/login/login']]);
  });

  it('fetches both lists anew each time it is shown; an empty list empties the page', async () => {
    let round = 0;
    const { model, server } = setup({
      [FROM]: () => ({ body: { code: 200, data: round === 0 ? [item()] : [] } }),
      [TO]: () => ({ body: { code: 200, data: round === 0 ? [] : [item({ id: '9' })] } }),
    });
    await model.onShow();
    expect([model.WaitList.length, model.HandleTheList.length]).toEqual([1, 0]);
    round = 1;
    await model.onShow();
    expect([model.WaitList.length, model.HandleTheList.length]).toEqual([0, 1]);
    expect(server.requests).toHaveLength(4);
  });

  it.each<[string, FakeReply]>([
    ['a transport failure', { fail: 'network' }],
    ['a refusal', { body: { code: 500, msg: '服务器错误' } }],
    ['an answer without data', { body: { code: 200 } }],
    ['data that is no list', { body: { code: 200, data: { rows: [] } } }],
    ['a 401', { body: { code: 401, msg: '登录已过期' } }],
  ])(
    'after %s, keeps that list as it was, silently; the other list is unaffected',
    async (_, reply) => {
      let failing = false;
      const { model, platform } = setup({
        [FROM]: () => (failing ? reply : { body: { code: 200, data: [item()] } }),
        [TO]: () => ({ body: { code: 200, data: [item({ id: '5' })] } }),
      });
      await model.onShow();
      failing = true;
      await model.onShow();
      expect(model.WaitList).toEqual([item()]);
      expect(model.HandleTheList).toEqual([item({ id: '5' })]);
      expect(model.ListStatus).toEqual(['answered', 'answered']);
      expect(platform.dialogs.toasts()).toEqual([]);
      expect(platform.dialogs.loading).toBe(false);
    },
  );

  it('a list whose every load failed is marked failed, not answered as empty', async () => {
    const { model } = setup({ [FROM]: () => ({ fail: 'timeout' }) });
    await model.onShow();
    expect(model.ListStatus).toEqual(['failed', 'answered']);
    expect(model.WaitList).toEqual([]);
  });

  it('drops an answer that a newer showing overtook', async () => {
    const releases: (() => void)[] = [];
    let round = 0;
    const { model } = setup({
      [FROM]: () => {
        const data = [item({ id: String((round += 1)) })];
        return new Promise((resolve) => {
          releases.push(() => resolve({ body: { code: 200, data } }));
        });
      },
    });
    const first = model.onShow();
    const second = model.onShow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    releases[1]?.();
    releases[0]?.();
    await Promise.all([first, second]);
    expect(model.WaitList.map((row) => row.id)).toEqual(['2']);
  });

  it('the tab strip and the pager follow each other', () => {
    const { model } = setup();
    model.TopSliderIndexsd(1);
    expect(model.SwiperCurrent).toBe(1);
    model.SwiperChanges(0);
    expect(model.SwiperCurrent).toBe(0);
  });

  it.each([
    ['wdfq', '我发起的'],
    ['fgwd', '发给我的'],
  ] as const)(
    'a card of the page %s opens the matter detail with the whole item, once per tap',
    (status, tab) => {
      const { model, navigation } = setup();
      expect(model.TopSliderList[status === 'wdfq' ? 0 : 1]?.tname).toBe(tab);
      const card = item({ itemName: '请假申请 & 调休#2' });
      model.JumpMattersDetail(status, card);
      model.JumpMattersDetail(status, card);
      expect(navigation.calls).toEqual([
        [
          'open',
          'pages/matters_detail/matters_detail',
          {
            MattersDetail: JSON.stringify(card),
            mattersTitle: '请假申请 & 调休#2',
            InStatus: status,
          },
        ],
      ]);
    },
  );
});
