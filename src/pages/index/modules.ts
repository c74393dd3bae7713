import type { AppContext } from '@/app/context';
import { screenOfModule } from '@/app/routes';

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

const item = (childId: string, childName: string, childColor: string, childIcon: string) => ({
  childId,
  childName,
  childColor,
  childIcon,
});

const moduleGroups = (): ModuleGroup[] => [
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

/**
 * The module grid; a tap goes by the item's name to the screen whose entry names it (ids repeat
 * across groups): a tab is shown, any other screen opened over the tabs.
 */
export function useModules(context: Pick<AppContext, 'nav'>) {
  const { nav } = context;
  return {
    IndexListData: moduleGroups(),

    OpenModule(entry: ModuleItem): void {
      const screen = screenOfModule(entry.childName);
      if (!screen) return;
      if (screen.tab !== undefined) return nav().switchTab(screen.route);
      nav().open(screen.route, screen.titledByModule ? { title: entry.childName } : undefined);
    },
  };
}
