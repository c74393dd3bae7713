// Every text the matter detail shows, in one place.

export const detailTexts = {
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
} as const;
