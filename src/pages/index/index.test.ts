import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeNotice, pageReply } from '@/testing/examples';
import { makeFakeContext } from '@/testing/fakeContext';
import type { FakeReply, SentRequest } from '@/testing/fakeServer';
import type { ModuleItem } from './modules';
import { primeCounters } from './counters';
import { useIndex } from './useIndex';

const TODO = '/prod-api/businessIndex/businessIndex/agencyList?pageNum=1&pageSize=10';
const DONE = '/prod-api/task/task/alreadyListTask?pageNum=1&pageSize=10';
const VERSION = '/prod-api/area/app/getAfterVersion';
const NOTICES = '/prod-api/system/notice/noticeList?pageNum=1&pageSize=20';
const PUSH = '/prod-api/system/push';

type Replies = Partial<Record<string, FakeReply>>;

const sameVersions = {
  body: { code: 200, data: { androidVersion: '1.1.12', iosVersion: '1.1.1' } },
};

function setup(replies: Replies = {}) {
  const answers: Replies = {
    [TODO]: pageReply([], 3),
    [DONE]: pageReply([], 5),
    [VERSION]: sameVersions,
    [NOTICES]: pageReply([]),
    [PUSH]: { body: { code: 200 } },
    ...replies,
  };
  const fake = makeFakeContext({
    route: (request) => answers[request.url] ?? { body: { code: 404 } },
  });
  const model = useIndex(fake.context);
  return { ...fake, answers, model };
}

const urls = (requests: SentRequest[]) => requests.map((request) => request.url);
const numbers = (model: ReturnType<typeof setup>['model']) =>
  model.IndexMenuFour.map((entry) => entry.imfnum);

describe('workbench', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  describe('counters', () => {
    it('to-do total 3 and done total 5 read 3, 5, 0, 8', async () => {
      const { model, server } = setup();
      expect(
        model.IndexMenuFour.map((entry) => [entry.imfid, entry.imfname, entry.imfnum]),
      ).toEqual([
        ['1', '待办', '0'],
        ['2', '已办', '0'],
        ['3', '办结', '0'],
        ['4', '汇总', '0'],
      ]);
      await model.RefreshCounters();
      expect(numbers(model)).toEqual(['3', '5', '0', '8']);
      expect(urls(server.requests)).toEqual([TODO, DONE]);
    });

    it.each<[string, FakeReply]>([
      ['no answer', { fail: 'network' }],
      ['code 401', { body: { code: 401, msg: 'expired' } }],
      ['code 500', { body: { code: 500 } }],
      ['a body that is not an envelope', { body: '<html>' }],
    ])('a to-do request with %s sends no done request and changes nothing', async (_n, reply) => {
      const { model, server, answers } = setup({
        [TODO]: pageReply([], 2),
        [DONE]: pageReply([], 7),
      });
      await model.RefreshCounters();
      expect(numbers(model)).toEqual(['2', '7', '0', '9']);
      answers[TODO] = reply;
      answers[DONE] = pageReply([], 100);
      server.requests.length = 0;
      await model.RefreshCounters();
      expect(urls(server.requests)).toEqual([TODO]);
      expect(numbers(model)).toEqual(['2', '7', '0', '9']);
    });

    it.each([
      ['0', pageReply([], 0)],
      ['missing', pageReply([])],
    ])(
      'a to-do total %s reads 0 without a done request; done keeps its number',
      async (_n, reply) => {
        const { model, server, answers } = setup();
        await model.RefreshCounters();
        answers[TODO] = reply;
        server.requests.length = 0;
        await model.RefreshCounters();
        expect(urls(server.requests)).toEqual([TODO]);
        expect(numbers(model)).toEqual(['0', '5', '0', '5']);
      },
    );

    it('a failed done request keeps 已办 and 汇总', async () => {
      const { model, answers } = setup();
      await model.RefreshCounters();
      answers[TODO] = pageReply([], 4);
      answers[DONE] = { fail: 'timeout' };
      await model.RefreshCounters();
      expect(numbers(model)).toEqual(['4', '5', '0', '8']);
    });

    it('an older refresh answering last does not overwrite a newer one', async () => {
      const { model, answers } = setup();
      let release!: () => void;
      answers[TODO] = new Promise((resolve) => {
        release = () => resolve(pageReply([], 1) as { body: unknown });
      });
      const older = model.RefreshCounters();
      answers[TODO] = pageReply([], 3);
      await model.RefreshCounters();
      release();
      await older;
      expect(numbers(model)).toEqual(['3', '5', '0', '8']);
    });

    it('requests sent at start-up serve the first refresh only, and only their own client', async () => {
      const { model, answers, server, context } = setup();
      primeCounters(context.client);
      expect(urls(server.requests)).toEqual([TODO]);
      answers[TODO] = pageReply([], 7);
      await model.RefreshCounters();
      // the done request followed the early to-do answer; the refresh sent none of its own
      expect(urls(server.requests)).toEqual([TODO, DONE]);
      expect(numbers(model)).toEqual(['3', '5', '0', '8']);
      await model.RefreshCounters();
      expect(urls(server.requests)).toEqual([TODO, DONE, TODO, DONE]);
      expect(numbers(model)).toEqual(['7', '5', '0', '12']);

      const other = setup();
      primeCounters(other.context.client);
      server.requests.length = 0;
      await model.RefreshCounters();
      expect(urls(server.requests)).toEqual([TODO, DONE]);
      // the other client's early answer was dropped, not kept for later
      other.server.requests.length = 0;
      await other.model.RefreshCounters();
      expect(urls(other.server.requests)).toEqual([TODO, DONE]);
    });

    it.each([
      { name: 'nothing waits', todo: pageReply([], 0), sent: [TODO], shown: ['0', '0', '0', '0'] },
      {
        name: 'the to-do list fails',
        todo: { fail: 'timeout' },
        sent: [TODO],
        shown: ['0', '0', '0', '0'],
      },
    ] as { name: string; todo: FakeReply; sent: string[]; shown: string[] }[])(
      'early requests when $name: no done request, as a refresh would do',
      async ({ todo, sent, shown }) => {
        const { model, server, context } = setup({ [TODO]: todo });
        primeCounters(context.client);
        await model.RefreshCounters();
        expect(urls(server.requests)).toEqual(sent);
        expect(numbers(model)).toEqual(shown);
      },
    );
  });

  describe('data load', () => {
    it('show: counters at once, version check and notices after 500 ms, push id 500 ms later', async () => {
      const { model, server, platform, session } = setup();
      platform.push.clientId = 'cid-1';
      model.onLoad();
      model.onShow();
      await vi.advanceTimersByTimeAsync(499);
      expect(urls(server.requests)).toEqual([TODO, DONE]);
      await vi.advanceTimersByTimeAsync(1);
      expect(urls(server.requests)).toEqual([TODO, DONE, VERSION, NOTICES]);
      await vi.advanceTimersByTimeAsync(499);
      expect(platform.log.filter(([what]) => what === 'push.getClientId')).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(platform.log.filter(([what]) => what === 'push.getClientId')).toEqual([
        ['push.getClientId', 'cid-1'],
      ]);
      expect(session.state.ClientId).toBe('cid-1');
      expect(server.requests.at(-1)).toMatchObject({
        method: 'POST',
        url: PUSH,
        body: { pushId: 'cid-1' },
      });
      await vi.runAllTimersAsync();
      expect(server.requests).toHaveLength(5);
    });

    it('without a push id: read again one second later, registered only at the next show', async () => {
      const { model, server, platform, session } = setup();
      model.onShow();
      await vi.advanceTimersByTimeAsync(1000);
      expect(session.state.ClientId).toBe('');
      platform.push.clientId = 'cid-late';
      await vi.advanceTimersByTimeAsync(999);
      expect(session.state.ClientId).toBe('');
      await vi.advanceTimersByTimeAsync(1);
      expect(session.state.ClientId).toBe('cid-late');
      await vi.runAllTimersAsync();
      expect(urls(server.requests)).not.toContain(PUSH);

      model.onShow();
      await vi.advanceTimersByTimeAsync(1000);
      expect(server.requests.filter((request) => request.url === PUSH)).toMatchObject([
        { body: { pushId: 'cid-late' } },
      ]);
    });

    it('notices fill the strip; an answer without rows empties it; a failure keeps it', async () => {
      const notices = [makeNotice(), makeNotice()];
      const { model, answers } = setup({ [NOTICES]: pageReply(notices) });
      model.DataLoad();
      await vi.runAllTimersAsync();
      expect(model.MettingList).toEqual(notices);
      answers[NOTICES] = { fail: 'network' };
      model.DataLoad();
      await vi.runAllTimersAsync();
      expect(model.MettingList).toEqual(notices);
      answers[NOTICES] = pageReply(undefined);
      model.DataLoad();
      await vi.runAllTimersAsync();
      expect(model.MettingList).toEqual([]);
    });

    it('RefreshIndexRequest reruns the data load, not the counters, from load until unload', async () => {
      const { model, server, events } = setup();
      events.emit('RefreshIndexRequest', true);
      await vi.runAllTimersAsync();
      expect(server.requests).toEqual([]);

      model.onLoad();
      events.emit('RefreshIndexRequest', true);
      await vi.runAllTimersAsync();
      expect(urls(server.requests)).toEqual([VERSION, NOTICES]);

      model.onUnload();
      server.requests.length = 0;
      events.emit('RefreshIndexRequest', true);
      await vi.runAllTimersAsync();
      expect(server.requests).toEqual([]);
    });

    it('unload cancels the steps still waiting', async () => {
      const { model, server } = setup();
      model.onLoad();
      model.DataLoad();
      await vi.advanceTimersByTimeAsync(200);
      model.onUnload();
      await vi.runAllTimersAsync();
      expect(server.requests).toEqual([]);
    });
  });

  describe('update check', () => {
    const newer = { body: { code: 200, data: { androidVersion: '1.1.13', iosVersion: '1.1.2' } } };

    it.each(['android', 'ios'] as const)(
      '%s: a newer version shows the dialog, dims the title bar and hides the tab bar',
      async (os) => {
        const { model, platform, tabBar } = setup({ [VERSION]: newer });
        platform.device.name = os;
        model.DataLoad();
        await vi.runAllTimersAsync();
        expect(model.ShowAppUpdateMask).toBe(true);
        expect(model.UpDateSystemOs).toBe(os);
        expect(model.TitleBarColor).toBe('#717171');
        expect(tabBar.visible.value).toBe(false);
      },
    );

    it.each<[string, 'android' | 'ios' | 'web', FakeReply]>([
      ['the browser build', 'web', newer],
      ['the same version', 'android', sameVersions],
      ['a failed check', 'android', { fail: 'network' }],
      ['an answer without data', 'ios', { body: { code: 200 } }],
      ['an error code', 'android', { body: { code: 500, data: newer.body.data } }],
    ])('%s shows nothing', async (_name, os, reply) => {
      const { model, platform, tabBar } = setup({ [VERSION]: reply });
      platform.device.name = os;
      model.DataLoad();
      await vi.runAllTimersAsync();
      expect([model.ShowAppUpdateMask, model.TitleBarColor, tabBar.visible.value]).toEqual([
        false,
        '#F8F8F8',
        true,
      ]);
    });

    it('closing restores the title bar and the tab bar; the next load offers it again', async () => {
      const { model, tabBar } = setup({ [VERSION]: newer });
      model.DataLoad();
      await vi.runAllTimersAsync();
      model.TitleButtonText = '';
      model.CloseAppUpdate();
      expect(model.ShowAppUpdateMask).toBe(false);
      expect(model.TitleButtonText).toBe('工作台');
      expect(model.TitleBarColor).toBe('#F8F8F8');
      expect(tabBar.visible.value).toBe(true);
      model.DataLoad();
      await vi.runAllTimersAsync();
      expect(model.ShowAppUpdateMask).toBe(true);
    });
  });

  describe('QR scan (title-bar button 1)', () => {
    it.each([['https://oa.example.com/page?a=1#x'], ['http://intranet.local:8080/']])(
      '%s opens the embedded browser with that address',
      async (text) => {
        const { model, platform, navigation } = setup();
        platform.scanner.result = text;
        model.TitleBarButton(1);
        await vi.runAllTimersAsync();
        expect(navigation.calls).toEqual([
          ['open', 'pages/agreement_webview/agreement_webview', { urls: text }],
        ]);
        expect(platform.log.filter(([what]) => what === 'alert')).toEqual([]);
      },
    );

    it.each([
      ['a text without the letters', 'ABC-123 会议室'],
      ['"http" not at the start', 'see http://oa.example.com'],
      ['an address with credentials', 'https://user:secret@oa.example.com/'],
      ['"http" that is no address', 'httpd.conf'],
    ])('%s shows the alert "扫码结果"', async (_name, text) => {
      const { model, platform, navigation } = setup();
      platform.scanner.result = text;
      model.TitleBarButton(1);
      await vi.runAllTimersAsync();
      expect(platform.log).toEqual([['scanner.scan'], ['alert', '扫码结果', text, '确定']]);
      expect(navigation.calls).toEqual([]);
    });

    it('a cancelled scan does nothing; button 0 does nothing', async () => {
      const { model, platform, navigation } = setup();
      model.TitleBarButton(0);
      model.TitleBarButton(1);
      await vi.runAllTimersAsync();
      expect(platform.log).toEqual([['scanner.scan']]);
      expect(navigation.calls).toEqual([]);
    });

    it('a second tap while the scanner is open starts no second scan', async () => {
      const { model, platform } = setup();
      model.TitleBarButton(1);
      model.TitleBarButton(1);
      await vi.runAllTimersAsync();
      expect(platform.log).toEqual([['scanner.scan']]);
    });
  });

  describe('taps', () => {
    const byName = (model: ReturnType<typeof setup>['model'], name: string): ModuleItem =>
      model.IndexListData.flatMap((group) => group.parentList).find((i) => i.childName === name)!;

    it.each([
      ['发起事项', ['open', 'pages/index_items_group/index_items_group']],
      ['待办事项', ['switchTab', 'pages/matters/matters']],
      ['已办事项', ['switchTab', 'pages/matters/matters']],
      ['抄送', ['open', 'pages/cc/cc']],
      ['电子签名', ['open', 'pages/my_signature/my_signature']],
      ['我的沟通', ['open', 'pages/communication/communication']],
      ['分享流程', ['open', 'pages/sharing_process/sharing_process']],
      ['系统通知', ['open', 'pages/notice/notice']],
      ['收文', ['open', 'pages/official/official', { title: '收文' }]],
      ['发文', ['open', 'pages/official/official', { title: '发文' }]],
    ])('module %s', (name, call) => {
      const { model, navigation } = setup();
      model.OpenModule(byName(model, name));
      expect(navigation.calls).toEqual([call]);
    });

    it('every tile of the grid leads somewhere', () => {
      const { model, navigation } = setup();
      const tiles = model.IndexListData.flatMap((group) => group.parentList);
      for (const tile of tiles) model.OpenModule(tile);
      expect(navigation.calls).toHaveLength(tiles.length);
    });

    it('dispatch goes by name, not id', () => {
      const { model, navigation } = setup();
      model.OpenModule({ childId: '1', childName: '系统通知', childColor: '', childIcon: '' });
      expect(navigation.calls).toEqual([['open', 'pages/notice/notice']]);
    });

    it('the grid holds the groups and tiles in order', () => {
      const { model } = setup();
      expect(
        model.IndexListData.map((group) => [
          group.parentName,
          group.parentList.map((i) => `${i.childId} ${i.childName} ${i.childColor} ${i.childIcon}`),
        ]),
      ).toEqual([
        [
          '业务办理',
          [
            '1 发起事项 #2FBDC7 fqsq',
            '2 待办事项 #F1A33A db',
            '3 已办事项 #53AE7D yb',
            '4 抄送 #DF6052 dy',
            '5 电子签名 #3C85F2 qz',
            '6 我的沟通 #DF6052 gt',
            '8 分享流程 #7A31F7 fxs',
          ],
        ],
        ['通知公告', ['3 系统通知 #9E31B4 xf']],
        ['公文管理', ['1 收文 #0DAC79 sw', '2 发文 #AC9F0D fw']],
      ]);
    });

    it('counters open the matters tab; the strip opens the notices', () => {
      const { model, navigation } = setup();
      model.OpenMatters();
      model.OpenNotices();
      expect(navigation.calls).toEqual([
        ['switchTab', 'pages/matters/matters'],
        ['open', 'pages/notice/notice'],
      ]);
    });
  });
});
