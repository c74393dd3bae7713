/** The workbench's own texts. */
export const indexTexts = {
  title: '工作台',
  scanResultTitle: '扫码结果',
  scanResultButton: '确定',
  end: '已经到底啦',
};
