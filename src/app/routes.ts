// The screen table: every screen's route, title and title bar. The order is the registration
// order; the first is the entry screen.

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
    buttons: [
      { text: '工作台', side: 'left', fontSize: 22, color: '#333333', width: 96, bold: true },
      { text: '', glyph: '\ue62c', side: 'right', fontSize: 24, color: '#151515', width: 50 },
    ],
  },
  blue('pages/matters/matters', '事项', { tab: 2, backButton: false }),
  blue('pages/matters_detail/matters_detail', '详情'),
  transparent('pages/signature/signature', '签名手写板', '#333333'),
  blue('pages/user/user', '', { tab: 4, backButton: false }),
  transparent('pages/register/register'),
  transparent('pages/login/login'),
  blue('pages/my_signature/my_signature', '电子签名'),
  blue('pages/people_book/people_book', '通讯录', { tab: 3, backButton: false }),
  blue('pages/people_dept/people_dept', '通讯录'),
  blue('pages/people_book_place/people_book_place', '通讯录'),
  blue('pages/people_persion/people_persion', '通讯录', { buttons: [confirmButton] }),
  blue('pages/people_detail/people_detail', '详细资料'),
  blue('pages/communication/communication', '沟通信息'),
  blue('pages/communication_people/communication_people', '选择沟通人'),
  blue('pages/notice/notice', '系统通知'),
  blue('pages/notice_detail/notice_detail', '公告详情'),
  blue('pages/agreement/agreement', '用户协议'),
  blue('pages/official/official', '公文管理'),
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
  blue('pages/index_items_group/index_items_group', '发起事项'),
  blue('pages/apply_form/apply_form', '填写信息'),
  blue('pages/process_design_people/process_design_people', '添加审批人', {
    buttons: [confirmButton],
  }),
  blue('pages/select_apply_process/select_apply_process', '选择流程'),
  blue('pages/dynamic_table_info/dynamic_table_info', '表格明细'),
  blue('pages/search_people/search_people', '搜索人员', { buttons: [confirmButton] }),
  blue('pages/cc/cc', '抄送'),
  blue('pages/sharing_process/sharing_process', '分享流程'),
  blue('pages/sharing_process_list/sharing_process_list', ''),
] as const satisfies readonly ScreenEntry[];

export type RouteName = (typeof screens)[number]['route'];

const byRoute = new Map<string, ScreenEntry>(screens.map((entry) => [entry.route, entry]));

export function screenOf(route: string): ScreenEntry | undefined {
  return byRoute.get(route);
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
