import type { NewNotice } from '../db/notices';
import { ago, DAY } from './clock';
import { noticeBannerPng } from './png';

// System notices of the demo company, oldest first; the newest one is rich: a picture,
// emphasis, and the kinds of markup the client must never run.

export const NOTICE_COUNT = 48;
export const RICH_NOTICE_ID = NOTICE_COUNT;

interface Topic {
  /** `k`: how many times the topic has come up, from 1; `at`: the notice's time. */
  title: (k: number, at: string) => string;
  type: '1' | '2';
  by: string;
  paragraphs: (k: number) => string[];
}

const month = (at: string) => Number(at.slice(5, 7));
const day = (at: string) => Number(at.slice(8, 10));
const half = (at: string) => `${month(at)}月${day(at) <= 15 ? '上半月' : '下半月'}`;
const pick = <T>(list: readonly T[], k: number): T => list[k % list.length] as T;

const TOPICS: Topic[] = [
  {
    title: (_, at) => `关于${half(at)}考勤数据核对的通知`,
    type: '1',
    by: '陈静',
    paragraphs: () => [
      '本期考勤数据已导出，请各位同事于本周五前登录系统核对本人打卡记录。',
      '如有漏打卡或外出未登记的情况，请及时补交说明，逾期将按系统记录核算。',
    ],
  },
  {
    title: (k) => `办公楼${(k % 6) + 3}层网络设备维护通知`,
    type: '1',
    by: '黄磊',
    paragraphs: (k) => [
      `为提升网络稳定性，信息中心将于本周六上午对办公楼${(k % 6) + 3}层的交换机进行维护。`,
      '维护期间该楼层有线网络和无线网络将中断约两小时，请提前保存工作内容。',
    ],
  },
  {
    title: (k) =>
      `关于开展${pick(['信息安全', '消防安全', '财务报销制度', '项目管理', '商务礼仪', '保密制度'], k)}专题培训的通知`,
    type: '1',
    by: '陈静',
    paragraphs: () => [
      '为提高全员业务能力，人事部组织本期专题培训，培训地点为三楼培训室。',
      '请各部门合理安排工作，确保参训人员按时到场，培训结束后将进行简短测验。',
    ],
  },
  {
    title: (k) => `第${k}期研发技术分享会预告`,
    type: '2',
    by: '张三',
    paragraphs: (k) => [
      `本期分享会主题为“${pick(['前端性能优化', '接口契约测试', '移动端离线存储', '持续集成实践', '数据库索引调优', '可观测性建设'], k)}”，欢迎感兴趣的同事参加。`,
      '分享会将在周四下午三点于一号会议室举行，会后提供茶歇。',
    ],
  },
  {
    title: (k, at) =>
      `关于调整${(k % 4) + 1}号线班车运行时间的公告（${month(at)}月${day(at)}日起）`,
    type: '2',
    by: '黄磊',
    paragraphs: (k) => [
      `${(k % 4) + 1}号线班车早班发车时间调整为七点四十分，晚班发车时间不变。`,
      '请乘车同事相互转告，如有疑问请联系行政人事部。',
    ],
  },
  {
    title: (_, at) => `${month(at)}月${day(at)}日员工生日会活动安排`,
    type: '2',
    by: '陈静',
    paragraphs: () => [
      '本期员工生日会将于周五下午四点在员工活动室举行，届时请寿星同事准时参加。',
      '欢迎其他同事一同前往，共度欢乐时光。',
    ],
  },
  {
    title: (k) => `关于规范费用报销单据的通知（第${k}期）`,
    type: '1',
    by: '王芳',
    paragraphs: () => [
      '近期发现部分报销单据填写不规范，财务部将对报销材料进行集中复核。',
      '请报销人附上完整发票和审批记录，<strong>金额大写与小写须保持一致</strong>。',
    ],
  },
  {
    title: (k) => `系统升级维护公告（第${k}次）`,
    type: '2',
    by: '黄磊',
    paragraphs: () => [
      '为上线新功能，OA系统将于本周日凌晨一点至五点进行升级维护。',
      '维护期间系统暂停访问，审批中的事项不受影响，升级完成后即可继续办理。',
    ],
  },
];

function paragraphsHtml(lines: string[], by: string, at: string): string {
  const body = lines.map((line) => `<p>${line}</p>`).join('');
  return `<p>各部门、全体员工：</p>${body}<p>特此通知。</p><p>${by}<br>${at.slice(0, 10)}</p>`;
}

function richNotice(at: string): NewNotice {
  const banner = `data:image/png;base64,${noticeBannerPng().toString('base64')}`;
  return {
    noticeId: RICH_NOTICE_ID,
    noticeTitle: '关于VelmoraOA移动办公正式上线的公告',
    noticeType: '2',
    createBy: '杨帆',
    createTime: at,
    noticeContent: [
      '<p>各位同事：</p>',
      '<p>公司移动办公应用 <strong>VelmoraOA</strong> 今日正式上线，待办审批、系统通知和电子签名都可以在手机上完成。</p>',
      `<p><img src="${banner}" alt="VelmoraOA 上线" width="240" height="80"></p>`,
      '<p>首次使用请先在“我的签名”中<em>添加手写签名</em>，否则无法提交审批意见。</p>',
      '<p><img src="missing-picture.png" onerror="window.__noticeOnerror = 1" alt="示意图"></p>',
      '<p onclick="window.__noticeOnclick = 1">使用中遇到问题，可以<a href="javascript:window.__noticeLink = 1">点击这里反馈</a>，也可以拨打信息中心电话 0571-88000002。</p>',
      '<script>window.__noticeScript = 1</script>',
      `<p>总经办<br>${at.slice(0, 10)}</p>`,
    ].join(''),
  };
}

export function seedNotices(): NewNotice[] {
  const notices: NewNotice[] = [];
  for (let i = 1; i < NOTICE_COUNT; i++) {
    const topic = TOPICS[i % TOPICS.length] as Topic;
    const k = Math.floor(i / TOPICS.length) + 1;
    const at = ago((NOTICE_COUNT - i) * 2 * DAY + (i % 5) * 37);
    notices.push({
      noticeId: i,
      noticeTitle: topic.title(k, at),
      noticeType: topic.type,
      createBy: topic.by,
      createTime: at,
      noticeContent: paragraphsHtml(topic.paragraphs(k), topic.by, at),
    });
  }
  notices.push(richNotice(ago(30)));
  return notices;
}
