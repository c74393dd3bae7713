import type { NewDepartment, UserRow } from '../db/users';

// The demo company: 维莫拉信息科技有限公司. Under the head office, 总经办 and four centres; the
// five departments the approvals run through (总经办, 行政人事部, 财务部, 研发中心, 市场销售部) keep
// their ids, and so do their eight people, whose accounts the seeded matters use. The tree is
// three levels deep below the head office, and one group of the third level has groups of its
// own. Two departments have nobody in them.

const dept = (
  deptId: number,
  parentId: number | null,
  deptName: string,
  orderNum: number,
): NewDepartment => ({
  deptId,
  parentId,
  deptName,
  orderNum,
  phone: `0571-88${String(deptId).padStart(6, '0')}`,
});

export const ROOT_DEPT_ID = 100;

export const DEPARTMENTS: NewDepartment[] = [
  { ...dept(ROOT_DEPT_ID, null, '维莫拉信息科技有限公司', 0), phone: '0571-88000000' },
  dept(101, 100, '总经办', 1),
  dept(160, 100, '综合管理中心', 2),
  dept(102, 160, '行政人事部', 1),
  dept(103, 160, '财务部', 2),
  dept(161, 160, '法务合规部', 3),
  dept(162, 100, '产品技术中心', 3),
  dept(104, 162, '研发中心', 1),
  dept(163, 162, '平台技术部', 2),
  dept(164, 163, '基础架构组', 1),
  dept(165, 163, '数据智能组', 2),
  dept(166, 165, '算法小组', 1),
  dept(167, 165, '数据工程小组', 2),
  dept(168, 163, '信息安全组', 3),
  dept(169, 162, '产品设计部', 3),
  dept(170, 100, '营销服务中心', 4),
  dept(105, 170, '市场销售部', 1),
  dept(171, 170, '客户服务部', 2),
  dept(172, 171, '华东服务组', 1),
  dept(173, 171, '华南服务组', 2),
];

/**
 * A person's sex as their record holds it: "0" male, "1" female, "2" not told. Records taken
 * over from the former personnel system hold it as a number, and some never had it.
 */
export type SeededSex = '0' | '1' | '2' | 0 | 1 | null;

/** A seeded person: their user record but the password (the seed hashes the demo password). */
export interface Person extends Omit<UserRow, 'passwordHash' | 'sex'> {
  sex: SeededSex;
}

const CORE: Person[] = [
  {
    userId: 1,
    userName: 'zhangsan',
    nickName: '张三',
    deptId: 104,
    postName: '研发中心经理',
    phone: '13800000001',
    email: 'zhangsan@velmora.example',
    sex: '0',
  },
  {
    userId: 2,
    userName: 'lisi',
    nickName: '李四',
    deptId: 105,
    postName: '销售专员',
    phone: '13800000002',
    email: 'lisi@velmora.example',
    sex: '0',
  },
  {
    userId: 3,
    userName: 'wangfang',
    nickName: '王芳',
    deptId: 103,
    postName: '财务主管',
    phone: '13800000003',
    email: 'wangfang@velmora.example',
    sex: '1',
  },
  {
    userId: 4,
    userName: 'liuyang',
    nickName: '刘洋',
    deptId: 104,
    postName: '前端工程师',
    phone: '13800000004',
    email: 'liuyang@velmora.example',
    sex: '0',
  },
  {
    userId: 5,
    userName: 'chenjing',
    nickName: '陈静',
    deptId: 102,
    postName: '人事专员',
    phone: '13800000005',
    email: 'chenjing@velmora.example',
    sex: '1',
  },
  {
    userId: 6,
    userName: 'yangfan',
    nickName: '杨帆',
    deptId: 101,
    postName: '总经理',
    phone: '13800000006',
    email: 'yangfan@velmora.example',
    sex: '0',
  },
  {
    userId: 7,
    userName: 'zhaomin',
    nickName: '赵敏',
    deptId: 104,
    postName: '测试工程师',
    phone: '13800000007',
    email: 'zhaomin@velmora.example',
    sex: '1',
  },
  {
    userId: 8,
    userName: 'huanglei',
    nickName: '黄磊',
    deptId: 102,
    postName: '行政主管',
    phone: '13800000008',
    email: 'huanglei@velmora.example',
    sex: '0',
  },
];

/** Colleagues who take no part in the seeded matters: account, name, department, post, sex. */
const COLLEAGUES: [string, string, number, string, SeededSex][] = [
  ['zhouting', '周婷', 101, '总经理助理', '1'],
  ['wuhao', '吴昊', 101, '战略专员', 0],
  ['zhengli', '郑丽', 102, '招聘专员', '1'],
  ['sunhao', '孙浩', 102, '行政专员', null],
  ['malin', '马琳', 102, '薪酬专员', 1],
  ['zhujun', '朱军', 103, '会计', '0'],
  ['hujing', '胡静', 103, '出纳', '1'],
  ['guotao', '郭涛', 103, '税务专员', '2'],
  ['hewei', '何伟', 104, '后端工程师', '0'],
  ['gaomin', '高敏', 104, '前端工程师', '1'],
  ['linfeng', '林峰', 104, '架构师', 0],
  ['luona', '罗娜', 104, '测试工程师', '1'],
  ['liangyu', '梁宇', 104, '移动端工程师', '0'],
  ['songjia', '宋佳', 104, '测试工程师', 1],
  ['xieming', '谢明', 104, '后端工程师', '0'],
  ['hanxue', '韩雪', 104, '前端工程师', '1'],
  ['tanglei', '唐磊', 104, '运维工程师', null],
  ['fengchao', '冯超', 104, '后端工程师', '0'],
  ['yuyang', '于洋', 104, '移动端工程师', 0],
  ['dongjie', '董洁', 104, '测试工程师', '1'],
  ['xiaoran', '萧然', 104, '实习生', '2'],
  ['chengpeng', '程鹏', 104, '后端工程师', '0'],
  ['caoying', '曹颖', 104, '前端工程师', '1'],
  ['yuanye', '袁野', 104, '运维工程师', '0'],
  ['dengxin', '邓欣', 104, '产品经理', '1'],
  ['xuhang', '许航', 104, '后端工程师', '0'],
  ['fuqiang', '傅强', 164, '平台工程师', '0'],
  ['shenlei', '沈蕾', 164, '平台工程师', '1'],
  ['zengfan', '曾凡', 164, '数据库管理员', 0],
  ['pengbo', '彭博', 164, '平台工程师', '0'],
  ['lvwei', '吕薇', 164, '平台工程师', '1'],
  ['suchang', '苏畅', 165, '数据智能组组长', '0'],
  ['luqian', '卢倩', 165, '数据分析师', '1'],
  ['jiangyi', '蒋毅', 165, '数据分析师', null],
  ['caiqi', '蔡琪', 166, '算法工程师', '1'],
  ['jiarui', '贾睿', 166, '算法工程师', '0'],
  ['ouyangnana', '欧阳娜娜', 166, '算法研究员', '1'],
  ['weilai', '魏来', 167, '数据工程师', '0'],
  ['xuebing', '薛冰', 167, '数据工程师', '1'],
  ['yeqing', '叶青', 169, '交互设计师', '1'],
  ['yansu', '阎肃', 169, '产品经理', '0'],
  ['yuxiao', '余晓', 169, '视觉设计师', '1'],
  ['panyue', '潘悦', 169, '用户研究员', 1],
  ['dupeng', '杜鹏', 105, '销售经理', '0'],
  ['dailin', '戴琳', 105, '销售专员', '1'],
  ['xiayu', '夏雨', 105, '市场专员', '1'],
  ['zhongyi', '钟意', 105, '销售专员', 0],
  ['wangyang', '汪洋', 105, '渠道经理', '0'],
  ['tiantian', '田甜', 105, '市场专员', '1'],
  ['renjie', '任杰', 172, '客服主管', '0'],
  ['jiangnan', '姜楠', 172, '客服专员', '1'],
  ['fanbing', '范冰', 172, '客服专员', '1'],
  ['fangyuan', '方圆', 173, '客服主管', '0'],
  ['shilei', '石磊', 173, '客服专员', null],
];

/** People without a phone number on file. */
const WITHOUT_PHONE = new Set(['sunhao', 'xiaoran']);

export const PEOPLE: Person[] = [
  ...CORE,
  ...COLLEAGUES.map(([userName, nickName, deptId, postName, sex], i): Person => {
    const userId = CORE.length + 1 + i;
    return {
      userId,
      userName,
      nickName,
      deptId,
      postName,
      phone: WITHOUT_PHONE.has(userName) ? '' : `139000000${String(userId).padStart(2, '0')}`,
      email: `${userName}@velmora.example`,
      sex,
    };
  }),
];

export function personByUserName(userName: string): Person {
  const person = PEOPLE.find((p) => p.userName === userName);
  if (!person) throw new Error(`no seeded person ${userName}`);
  return person;
}

export function personById(userId: number): Person {
  const person = PEOPLE.find((p) => p.userId === userId);
  if (!person) throw new Error(`no seeded person ${userId}`);
  return person;
}
