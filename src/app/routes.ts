// The screen table: every screen's route, title and title bar, whether it loads its data again
// each time it is shown, and the workbench tiles that lead to it. The order is the registration
// order; the first is the entry screen. Each screen's view is the file named for its route
// (`pages/matters_detail/matters_detail` → `pages/matters_detail/MattersDetail.vue`), which the
// router loads when the screen is first opened.

export type TitleBarKind = 'blue' | 'light' | 'transparent';

export interface TitleBarButton {
  text: string;
  /** Glyph of the icon font instead of text. */
  glyph?: string;
  side: 'left' | 'right';
  fontSize: number;
  color: string;
  width: number;
  bold?: boolean;
}

export interface ScreenEntry {
  route: string;
  title: string;
  bar: TitleBarKind;
  /** Background of the title bar. */
  barColor: string;
  /** Colour of the title text. */
  titleColor: string;
  /** Position in the tab bar, 1–4. */
  tab?: number;
  backButton: boolean;
  buttons: TitleBarButton[];
  /**
   * The screen's show handler loads its data: it runs again when the connection returns while
   * the screen is in view.
   */
  reloadsWhenShown?: true;
  /** The names of the workbench tiles that lead to the screen (a tab is shown, others opened). */
  modules?: readonly string[];
  /** A tile opens the screen with its name as the `title` parameter. */
  titledByModule?: true;
}

const BLUE = '#4a7ef6';

const confirmButton: TitleBarButton = {
  text: '确定',
  side: 'right',
  fontSize: 16,
  color: '#FFFFFF',
  width: 50,
};

function blue(route: string, title: string, extra: Partial<ScreenEntry> = {}): ScreenEntry {
  return {
    route,
    title,
    bar: 'blue',
    barColor: BLUE,
    titleColor: '#FFFFFF',
    backButton: true,
    buttons: [],
    ...extra,
  };
}

function transparent(route: string, title = '', titleColor = '#000000'): ScreenEntry {
  return {
    route,
    title,
    bar: 'transparent',
    barColor: 'transparent',
    titleColor,
    backButton: false,
    buttons: [],
  };
}

export const screens = [
  {
    route: 'pages/index/index',
    title: '',
    bar: 'light',
    barColor: '#F8F8F8',
    titleColor: '#000000',
    tab: 1,
    backButton: false,
    reloadsWhenShown: true,
    buttons: [
      { text: '工作台', side: 'left', fontSize: 22, color: '#333333', width: 96, bold: true },
      { text: '', glyph: '\ue62c', side: 'right', fontSize: 24, color: '#151515', width: 50 },
    ],
  },
  blue('pages/matters/matters', '事项', {
    tab: 2,
    backButton: false,
    reloadsWhenShown: true,
    modules: ['待办事项', '已办事项'],
  }),
  blue('pages/matters_detail/matters_detail', '详情'),
  transparent('pages/signature/signature', '签名手写板', '#333333'),
  blue('pages/user/user', '', { tab: 4, backButton: false }),
  transparent('pages/register/register'),
  transparent('pages/login/login'),
  blue('pages/my_signature/my_signature', '电子签名', {
    reloadsWhenShown: true,
    modules: ['电子签名'],
  }),
  blue('pages/people_book/people_book', '通讯录', { tab: 3, backButton: false }),
  blue('pages/people_dept/people_dept', '通讯录'),
  blue('pages/people_book_place/people_book_place', '通讯录'),
  blue('pages/people_persion/people_persion', '通讯录', { buttons: [confirmButton] }),
  blue('pages/people_detail/people_detail', '详细资料'),
  blue('pages/communication/communication', '沟通信息', { modules: ['我的沟通'] }),
  blue('pages/communication_people/communication_people', '选择沟通人'),
  blue('pages/notice/notice', '系统通知', { modules: ['系统通知'] }),
  blue('pages/notice_detail/notice_detail', '公告详情'),
  blue('pages/agreement/agreement', '用户协议'),
  blue('pages/official/official', '公文管理', {
    modules: ['收文', '发文'],
    titledByModule: true,
  }),
  blue('pages/about/about', '关于'),
  blue('pages/privacy_agreement/privacy_agreement', '《VelmoraOA隐私政策》概要', {
    backButton: false,
  }),
  {
    route: 'pages/agreement_webview/agreement_webview',
    title: 'VelmoraOA',
    bar: 'light',
    barColor: '#FFFFFF',
    titleColor: '#000000',
    backButton: true,
    buttons: [],
  },
  blue('pages/index_items_group/index_items_group', '发起事项', { modules: ['发起事项'] }),
  blue('pages/apply_form/apply_form', '填写信息'),
  blue('pages/process_design_people/process_design_people', '添加审批人', {
    buttons: [confirmButton],
  }),
  blue('pages/select_apply_process/select_apply_process', '选择流程'),
  blue('pages/dynamic_table_info/dynamic_table_info', '表格明细'),
  blue('pages/search_people/search_people', '搜索人员', { buttons: [confirmButton] }),
  blue('pages/cc/cc', '抄送', { reloadsWhenShown: true, modules: ['抄送'] }),
  blue('pages/sharing_process/sharing_process', '分享流程', { modules: ['分享流程'] }),
  blue('pages/sharing_process_list/sharing_process_list', ''),
] as const satisfies readonly ScreenEntry[];

export type RouteName = (typeof screens)[number]['route'];

/** A screen entry with its route as one of the table's. */
export type Screen = ScreenEntry & { route: RouteName };

const table: readonly Screen[] = screens;
const byRoute = new Map<string, Screen>(table.map((entry) => [entry.route, entry]));

export function screenOf(route: string): Screen | undefined {
  return byRoute.get(route);
}

/** The screen a workbench tile leads to, by the tile's name. */
export function screenOfModule(name: string): Screen | undefined {
  return table.find((entry) => entry.modules?.includes(name));
}

/** Whether the screen's show handler loads its data (see `ScreenEntry.reloadsWhenShown`). */
export function reloadsWhenShown(route: string): boolean {
  return screenOf(route)?.reloadsWhenShown === true;
}

/**
 * The file of a screen's view, from the source folder: the route's folder and its last part
 * in PascalCase (`pages/people_book/people_book` → `./pages/people_book/PeopleBook.vue`).
 */
export function viewFileOf(route: string): string {
  const [, folder = '', name = ''] = route.split('/');
  const pascal = name
    .split('_')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('');
  return `./pages/${folder}/${pascal}.vue`;
}

export function isTabRoute(route: string): boolean {
  return screenOf(route)?.tab !== undefined;
}

/** The tab bar, in order. Icons are shipped images: unselected, selected. */
export const tabs = [
  { text: '工作台', route: 'pages/index/index', icons: ['bg-not', 'bg-sel'] },
  { text: '事项', route: 'pages/matters/matters', icons: ['db-not', 'db-sel'] },
  { text: '通讯录', route: 'pages/people_book/people_book', icons: ['txl-not', 'txl-sel'] },
  { text: '我', route: 'pages/user/user', icons: ['wd-not', 'wd-sel'] },
] as const satisfies readonly { text: string; route: RouteName; icons: readonly string[] }[];

export const TAB_TEXT_COLOR = '#0C1A59';
export const TAB_SELECTED_COLOR = '#4a7ef6';
