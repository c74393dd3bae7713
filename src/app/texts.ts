// The texts the screens show, by screen: the product's own texts, in one place to check them
// and, one day, to translate them. A shared component keeps the few texts of its own.

export type AgreementPage = 'userAgreement' | 'privacyPolicy';

/** A piece of a summary paragraph: plain text, or a link to one of the shipped pages. */
export type SummaryPart = { text: string; link?: AgreementPage };

export type SummaryBlock =
  { kind: 'heading'; text: string } | { kind: 'paragraph'; parts: SummaryPart[] };

const userAgreementLink: SummaryPart = { text: '《用户协议》', link: 'userAgreement' };
const privacyPolicyLink: SummaryPart = { text: '《隐私政策》', link: 'privacyPolicy' };

const summary: SummaryBlock[] = [
  {
    kind: 'paragraph',
    parts: [
      {
        text: '欢迎使用VelmoraOA！我们深知个人信息对您的重要性，会尽全力保护您的个人信息安全。在您使用本应用前，请仔细阅读并充分理解',
      },
      userAgreementLink,
      { text: '和' },
      privacyPolicyLink,
      { text: '的全部内容。以下是隐私政策的要点：' },
    ],
  },
  { kind: 'heading', text: '一、我们处理的信息' },
  {
    kind: 'paragraph',
    parts: [
      {
        text: '为完成登录、审批、发起事项和通讯录查询等办公功能，我们会处理您的账号、姓名、所在部门和联系电话，以及您在审批中填写的内容、上传的附件和手写签名。这些信息保存在您所在单位的办公服务器上。',
      },
    ],
  },
  { kind: 'heading', text: '二、设备权限' },
  {
    kind: 'paragraph',
    parts: [
      {
        text: '扫码需要使用相机，上传图片和附件需要访问相册或存储，待办提醒需要通知权限。这些权限仅在您使用对应功能时申请，您可以随时在系统设置中关闭。',
      },
    ],
  },
  { kind: 'heading', text: '三、信息的共享' },
  {
    kind: 'paragraph',
    parts: [
      {
        text: '您的信息仅用于向您提供办公服务。除法律法规另有规定或经您同意外，我们不会向任何第三方出售或提供您的个人信息。',
      },
    ],
  },
  { kind: 'heading', text: '四、您的权利' },
  {
    kind: 'paragraph',
    parts: [
      {
        text: '您可以查询和更正您的个人信息，也可以随时退出登录并清除本机缓存。如有疑问，可通过',
      },
      privacyPolicyLink,
      { text: '中公布的方式联系我们。' },
    ],
  },
  {
    kind: 'paragraph',
    parts: [
      {
        text: '如您同意以上内容，请点击“同意并继续”开始使用；如您不同意，将无法使用本应用。',
      },
    ],
  },
];

export const screenTexts = {
  /** The workbench. */
  index: {
    title: '工作台',
    scanResultTitle: '扫码结果',
    scanResultButton: '确定',
    end: '已经到底啦',
  },
  /** The matters tab. */
  matters: {
    todoTab: '我的待办',
    doneTab: '我的已办',
  },
  /** Finding a matter among the loaded rows of a matter list. */
  matterSearch: {
    label: '查找事项',
    hint: '标题、发起人员或当前环节',
    clear: '清除',
    /** Before and after the number of loaded rows: "在已加载的 n 条中查找". */
    scopeBefore: '在已加载的 ',
    scopeAfter: ' 条中查找',
    loadAll: '加载全部',
    /** While "加载全部" pages on: "正在加载，已加载 n 条". */
    loadingAll: '正在加载，已加载 ',
    loadingAllAfter: ' 条',
    stop: '停止',
    today: '今天收到',
    week: '本周收到',
    chips: '按接收时间筛选',
  },
  /** Approving many to-do matters at once. */
  batchApproval: {
    enter: '批量审批',
    leave: '取消',
    selectAll: '全选',
    /** The title bar in selection mode: "已选 n 项". */
    titleBefore: '已选 ',
    titleAfter: ' 项',
    select: '选择',
    opinion: '审批意见',
    commonPhrases: '选择常用语',
    opinionHint: '请输入文本内容',
    noPhrases: '暂无可用回复语',
    approve: '批量同意',
    noneSelected: '请先选择事项',
    noSignature: '请先添加电子签名',
    sheetTitle: '批量同意',
    /** Progress: "已处理 n / m". */
    progressBefore: '已处理 ',
    progressBetween: ' / ',
    current: '正在处理：',
    approved: '已同意',
    notDone: '未处理',
    /** The end's summary: "已同意 a 项，未处理 b 项". */
    summaryApproved: '已同意 ',
    summaryBetween: ' 项，未处理 ',
    summaryAfter: ' 项',
    stopped: '网络连接失败，其余事项未处理',
    close: '关闭',
    stopAfterCurrent: '停止',
  },
  /** The me screen. */
  user: {
    greeting: '您好，',
    signedOutName: '点击登录',
    welcome: '欢迎使用VelmoraOA系统',
    signOut: '退出登录',
    confirmSignOut: '确定退出系统？',
    confirmClearCache: '确定清除缓存？',
    cacheCleared: '清除缓存完毕',
    confirm: '确定',
    cancel: '取消',
  },
  /** Sign-in. */
  login: {
    heading: '登录到VelmoraOA',
    accountPlaceholder: '请输入您的账号',
    passwordPlaceholder: '请输入您的密码',
    button: '登录',
    footer: '登录即代表您已阅读并同意',
    emptyAccount: '请输入登录账号',
    emptyPassword: '请输入登录密码',
    success: '登录成功',
  },
  /** Registration. */
  register: {
    heading: '注册OA账号',
    accountPlaceholder: '请输入注册账号',
    passwordPlaceholder: '请输入注册密码',
    confirmPlaceholder: '请确认注册密码',
    button: '注册',
    toLogin: '已有账号？立即登录',
    footer: '注册即代表您已阅读并同意',
    emptyAccount: '请输入注册账号',
    emptyPassword: '请输入注册密码',
    emptyConfirm: '请确认注册密码',
    mismatch: '两次输入密码不一致',
    done: '注册完毕',
  },
  /** My signatures. */
  mySignature: {
    none: '您还未添加签名',
    edit: '编辑',
  },
  /** The signature pad. */
  signature: {
    title: '手写板',
    hint: '提示：请在上方虚线区域手写电子签名！',
    close: '关闭',
    clear: '重写',
    finish: '完成',
    saved: '保存成功',
  },
  /** The notice list. */
  notice: {
    pulling: '下拉刷新',
    empty: '暂无通知',
    createdBy: '创建人：',
  },
  /** One notice. */
  noticeDetail: {
    createdBy: '创建人：',
  },
  /** The official-documents placeholder. */
  official: {
    placeholder: '公文管理功能正在建设中，敬请期待',
  },
  /** About. */
  about: {
    name: 'VelmoraOA',
    versionLabel: '当前版本：',
  },
  /** The matter detail: header, form, thread, history, attachments, opinion, uploads, decisions. */
  mattersDetail: {
    // Header band.
    titleAlert: '系统提示',
    ok: '确定',
    stage: '当前阶段：',
    noStage: '沟通中',
    doneBadge: '已处理',
    runningBadge: '正在进行',
    // Form card.
    tableLink: '查看表格明细',
    notFilled: '未填写',
    // Sections.
    thread: '沟通历史',
    reply: '回复',
    history: '审批流程',
    attachments: '附件信息',
    // History node states and links.
    stateCurrent: '处理中',
    stateCopy: '收件',
    stateWaiting: '待审',
    viewMessage: '查看留言',
    viewOpinion: '查看意见',
    // Attachments.
    preview: '预览',
    download: '下载',
    delete: '删除',
    deleteConfirm: '确定删除该附件吗？',
    cancel: '取消',
    deleted: '删除成功',
    savedAt: '下载成功，已保存至：',
    noFile: '文件路径不存在',
    imageFailed: '图片打开异常',
    // Opinion and upload sections.
    opinion: '审批意见',
    commonPhrases: '选择常用语',
    opinionHint: '请输入文本内容',
    noPhrases: '暂无可用回复语',
    upload: '上传附件',
    uploaded: '上传成功',
    // Decision bar.
    reject: '驳回',
    consult: '沟通',
    approve: '同意',
    noSignature: '请先添加电子签名',
    noRejectNode: '暂无可用驳回节点',
    rejectTo: '驳回至-',
    rejectToEnd: '环节',
    done: '处理完毕',
    // Reply dialog.
    replyTitle: '回复',
    emptyReply: '请输入回复内容',
    replied: '回复成功',
  },
  /** The item groups. */
  indexItemsGroup: {
    failed: '事项加载失败',
    retry: '重新加载',
  },
  /** The apply form. */
  applyForm: {
    updated: '更新时间：',
    noUpdateTime: '暂无数据',
    running: '正在进行',
    formFailed: '表单加载失败',
    retry: '重新加载',
    process: '选择流程',
    addProcess: '添加流程',
    usedProcesses: '我用过的',
    sharedProcesses: '分享给我的',
    unusable: '流程暂无法使用',
    attachments: '上传附件',
    uploaded: '上传成功',
    remark: '备注',
    commonPhrases: '选择常用语',
    noPhrases: '暂无可用常用语',
    remarkHint: '请输入申请备注(选填)',
    submit: '提交',
    noSignature: '请先添加电子签名',
    noProcess: '请选择审批流程',
    submitted: '提交成功',
  },
  /** The process selection. */
  selectApplyProcess: {
    noUsed: '暂无可用流程，请去电脑端配置',
    noShared: '暂无分享流程',
    pulling: '下拉刷新',
    use: '使用',
    createdBy: '创建人：',
    usedAt: '最近使用：',
    sharedBy: '分享人：',
    sharedAt: '分享时间：',
    unusable: '流程暂无法使用',
  },
  /** The approver selection. */
  processDesignPeople: {
    chooseDept: '请选择部门',
    noPeople: '暂无人员数据',
    status: '状态：正常',
    noChoice: '请选择审批人',
  },
  /** The privacy consent: its summary and its two answers. */
  privacyAgreement: {
    summary,
    decline: '不同意',
    agree: '同意并继续',
  },
};
