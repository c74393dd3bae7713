import type { AppContext } from '@/app/context';
import type { RouteParams } from '@/app/navigation';
import type { RouteName } from '@/app/routes';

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

/** Where a module leads: a screen opened over the tabs or a tab shown, maybe with parameters. */
export interface ModuleRoute {
  how: 'open' | 'switchTab';
  route: RouteName;
  params?: (childName: string) => RouteParams;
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

const open = (route: RouteName): ModuleRoute => ({ how: 'open', route });
const titled = (childName: string): RouteParams => ({ title: childName });

/** Each module's way, by its name: ids repeat across groups. */
const moduleRoutes: Readonly<Record<string, ModuleRoute>> = {
  发起事项: open('pages/index_items_group/index_items_group'),
  待办事项: { how: 'switchTab', route: 'pages/matters/matters' },
  已办事项: { how: 'switchTab', route: 'pages/matters/matters' },
  抄送: open('pages/cc/cc'),
  电子签名: open('pages/my_signature/my_signature'),
  我的沟通: open('pages/communication/communication'),
  分享流程: open('pages/sharing_process/sharing_process'),
  系统通知: open('pages/notice/notice'),
  收文: { how: 'open', route: 'pages/official/official', params: titled },
  发文: { how: 'open', route: 'pages/official/official', params: titled },
};

/** The module grid; a tap goes by the item's name. */
export function useModules(context: Pick<AppContext, 'nav'>) {
  const { nav } = context;
  return {
    IndexListData: moduleGroups(),

    OpenModule(entry: ModuleItem): void {
      const way = moduleRoutes[entry.childName];
      if (!way) return;
      if (way.how === 'switchTab') return nav().switchTab(way.route);
      nav().open(way.route, way.params?.(entry.childName));
    },
  };
}
