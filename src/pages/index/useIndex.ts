import { reactive } from 'vue';
import { webAddress } from '@/edge';
import { SelectHandleTheList, SelectTodoList } from '@/api/approval';
import { offeredUpdate, SelectAppVersion, type UpdateOs } from '@/api/appVersion';
import { okBody } from '@/api/envelope';
import type { HttpClient } from '@/api/http';
import { SelectNoticeList } from '@/api/notice';
import { PushClientID } from '@/api/push';
import type { NoticeRecord } from '@/api/records';
import type { AppEventBus } from '@/app/events';
import type { Navigation } from '@/app/navigation';
import type { GlobalState } from '@/app/session';
import type { Platform } from '@/platform/ports';

export interface IndexDeps {
  platform: Pick<Platform, 'dialogs' | 'push' | 'device' | 'scanner'>;
  client: HttpClient;
  state: GlobalState;
  events: AppEventBus;
  nav: () => Navigation;
  tabBar: { hide(): void; show(): void };
}

export interface CounterRecord {
  imfid: string;
  imfname: string;
  imfnum: string;
}

export interface ModuleItem {
  childId: string;
  childName: string;
  childColor: string;
  childIcon: string;
}

export interface ModuleGroup {
  parentId: string;
  parentName: string;
  parentList: ModuleItem[];
}

/** Steps of the data load. */
export const VERSION_CHECK_DELAY_MS = 500;
export const PUSH_ID_DELAY_MS = 500;
export const PUSH_ID_RETRY_MS = 1000;

export const LIGHT_BAR_COLOR = '#F8F8F8';
export const DIMMED_BAR_COLOR = '#717171';

export const indexTexts = {
  title: '工作台',
  scanResultTitle: '扫码结果',
  scanResultButton: '确定',
  end: '已经到底啦',
};

const counters = (): CounterRecord[] => [
  { imfid: '1', imfname: '待办', imfnum: '0' },
  { imfid: '2', imfname: '已办', imfnum: '0' },
  { imfid: '3', imfname: '办结', imfnum: '0' },
  { imfid: '4', imfname: '汇总', imfnum: '0' },
];

const item = (childId: string, childName: string, childColor: string, childIcon: string) => ({
  childId,
  childName,
  childColor,
  childIcon,
});

const modules = (): ModuleGroup[] => [
  {
    parentId: '1',
    parentName: '业务办理',
    parentList: [
      item('1', '发起事项', '#2FBDC7', 'fqsq'),
      item('2', '待办事项', '#F1A33A', 'db'),
      item('3', '已办事项', '#53AE7D', 'yb'),
      item('4', '抄送', '#DF6052', 'dy'),
      item('5', '电子签名', '#3C85F2', 'qz'),
      item('6', '我的沟通', '#DF6052', 'gt'),
      item('8', '分享流程', '#7A31F7', 'fxs'),
    ],
  },
  {
    parentId: '2',
    parentName: '通知公告',
    parentList: [item('3', '系统通知', '#9E31B4', 'xf')],
  },
  {
    parentId: '3',
    parentName: '公文管理',
    parentList: [item('1', '收文', '#0DAC79', 'sw'), item('2', '发文', '#AC9F0D', 'fw')],
  },
];

/** The workbench: counters, notice strip, module grid, update check, push registration, scan. */
export function useIndex(deps: IndexDeps) {
  const { platform, client, state, events, nav, tabBar } = deps;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let counterRun = 0;
  let scanning = false;

  function later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      step();
    }, ms);
    timers.add(timer);
  }

  const counter = (name: string) => model.IndexMenuFour.find((entry) => entry.imfname === name)!;

  const onRefreshIndex = () => model.DataLoad();

  const model = reactive({
    IndexMenuFour: counters(),
    IndexListData: modules(),
    MettingList: [] as NoticeRecord[],
    ShowAppUpdateMask: false,
    UpDateSystemOs: '' as UpdateOs | '',
    /** Run-time title bar: background and the left button's text. */
    TitleBarColor: LIGHT_BAR_COLOR,
    TitleButtonText: indexTexts.title,

    onLoad(): void {
      events.on('RefreshIndexRequest', onRefreshIndex);
    },

    onShow(): void {
      void model.RefreshCounters();
      model.DataLoad();
    },

    onUnload(): void {
      events.off('RefreshIndexRequest', onRefreshIndex);
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },

    /** The first pages of the to-do and done lists give the four counters. */
    async RefreshCounters(): Promise<void> {
      const run = ++counterRun;
      const todo = okBody(await SelectTodoList(1, client));
      if (!todo || run !== counterRun) return;
      const todoTotal = todo.total ?? 0;
      counter('待办').imfnum = String(todoTotal);
      if (todoTotal === 0) {
        // Nothing waits: no done request; the sum keeps the done number shown.
        counter('汇总').imfnum = counter('已办').imfnum;
        return;
      }
      const done = okBody(await SelectHandleTheList(1, client));
      if (!done || run !== counterRun) return;
      const doneTotal = done.total ?? 0;
      counter('已办').imfnum = String(doneTotal);
      counter('汇总').imfnum = String(todoTotal + doneTotal);
    },

    /** Version check and notice strip after 500 ms, push registration 500 ms later. */
    DataLoad(): void {
      later(VERSION_CHECK_DELAY_MS, () => {
        void model.CheckVersion();
        void model.LoadNotices();
        later(PUSH_ID_DELAY_MS, () => void model.RegisterPush());
      });
    },

    async CheckVersion(): Promise<void> {
      const body = okBody(await SelectAppVersion(client));
      if (!body) return;
      const os = offeredUpdate(platform.device.platform(), body.data);
      if (os) model.ShowAppUpdate(os);
    },

    async LoadNotices(): Promise<void> {
      const body = okBody(await SelectNoticeList(1, client));
      if (body) model.MettingList = body.rows ?? [];
    },

    async RegisterPush(): Promise<void> {
      state.ClientId = await platform.push.getClientId();
      if (state.ClientId !== '') {
        void PushClientID(state.ClientId, client);
        return;
      }
      // Not there yet: read it once more; the next data load registers it.
      later(PUSH_ID_RETRY_MS, () => {
        void platform.push.getClientId().then((id) => {
          state.ClientId = id;
        });
      });
    },

    ShowAppUpdate(os: UpdateOs): void {
      tabBar.hide();
      model.UpDateSystemOs = os;
      model.ShowAppUpdateMask = true;
      model.TitleBarColor = DIMMED_BAR_COLOR;
    },

    /** The dialog's "notupdate". */
    CloseAppUpdate(): void {
      tabBar.show();
      model.ShowAppUpdateMask = false;
      model.TitleButtonText = indexTexts.title;
      model.TitleBarColor = LIGHT_BAR_COLOR;
    },

    TitleBarButton(index: number): void {
      if (index === 1) void model.ScanCode();
    },

    async ScanCode(): Promise<void> {
      if (scanning) return;
      scanning = true;
      try {
        const text = await platform.scanner.scanQrCode();
        if (text === undefined) return;
        if (text.startsWith('http') && webAddress(text)) {
          nav().open('pages/agreement_webview/agreement_webview', { urls: text });
          return;
        }
        // Anything else, also an address that may not be opened, is shown as the text it is.
        await platform.dialogs.alert(indexTexts.scanResultTitle, text, indexTexts.scanResultButton);
      } finally {
        scanning = false;
      }
    },

    /** Any counter opens the matters tab. */
    OpenMatters(): void {
      nav().switchTab('pages/matters/matters');
    },

    OpenNotices(): void {
      nav().open('pages/notice/notice');
    },

    /** Module taps go by the item's name; ids repeat across groups. */
    OpenModule(entry: ModuleItem): void {
      switch (entry.childName) {
        case '发起事项':
          return nav().open('pages/index_items_group/index_items_group');
        case '待办事项':
        case '已办事项':
          return nav().switchTab('pages/matters/matters');
        case '抄送':
          return nav().open('pages/cc/cc');
        case '电子签名':
          return nav().open('pages/my_signature/my_signature');
        case '我的沟通':
          return nav().open('pages/communication/communication');
        case '分享流程':
          return nav().open('pages/sharing_process/sharing_process');
        case '系统通知':
          return nav().open('pages/notice/notice');
        case '收文':
        case '发文':
          return nav().open('pages/official/official', { title: entry.childName });
      }
    },
  });

  return model;
}
