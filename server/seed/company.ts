import type { NewDepartment } from '../db/users';

// The demo company: 维莫拉信息科技有限公司, five departments under the head office, eight people.

export const DEPARTMENTS: NewDepartment[] = [
  {
    deptId: 100,
    parentId: null,
    deptName: '维莫拉信息科技有限公司',
    orderNum: 0,
    phone: '0571-88000000',
  },
  { deptId: 101, parentId: 100, deptName: '总经办', orderNum: 1, phone: '0571-88000001' },
  { deptId: 102, parentId: 100, deptName: '行政人事部', orderNum: 2, phone: '0571-88000002' },
  { deptId: 103, parentId: 100, deptName: '财务部', orderNum: 3, phone: '0571-88000003' },
  { deptId: 104, parentId: 100, deptName: '研发中心', orderNum: 4, phone: '0571-88000004' },
  { deptId: 105, parentId: 100, deptName: '市场销售部', orderNum: 5, phone: '0571-88000005' },
];

export interface Person {
  userId: number;
  userName: string;
  nickName: string;
  deptId: number;
  postName: string;
  phone: string;
  email: string;
  sex: '0' | '1';
}

export const PEOPLE: Person[] = [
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
