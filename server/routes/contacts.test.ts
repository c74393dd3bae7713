import { describe, expect, it } from 'vitest';
import { nameParts } from '../db/users';
import { PEOPLE } from '../seed/company';
import { get, sharedServer, type Answer } from '../testing';
import { MSG_NO_DEPT, MSG_NO_PERSON, MSG_ONE_FILTER } from './contacts';

// The contacts book of the seeded company, read by zhangsan.

const server = sharedServer();

interface Node {
  id: number;
  label: string;
  children?: Node[];
}

const read = (url: string) => get(server.app, `/prod-api${url}`, server.token);
const people = (query: string) => read(`/system/user/mailList?pageSize=20&${query}`);
const names = (answer: Answer) => (answer.rows ?? []).map((row) => row.nickName);

function find(nodes: Node[], label: string): Node | undefined {
  for (const node of nodes) {
    if (node.label === label) return node;
    const below = find(node.children ?? [], label);
    if (below) return below;
  }
  return undefined;
}

const depth = (node: Node): number => 1 + Math.max(0, ...(node.children ?? []).map(depth));

describe('the department tree', () => {
  it('has the company as its one root, with its departments in their order', async () => {
    const answer = await read('/system/dept/treeselectByMail');
    const tree = answer.data as Node[];
    expect(answer.code).toBe(200);
    expect(tree.map((node) => node.label)).toEqual(['维莫拉信息科技有限公司']);
    const root = tree[0] as Node;
    expect(root.children?.map((node) => node.label)).toEqual([
      '总经办',
      '综合管理中心',
      '产品技术中心',
      '营销服务中心',
    ]);
    // A first-level department without departments under it, a third-level one with some,
    // and nothing deeper.
    expect(find(tree, '总经办')).toEqual({ id: 101, label: '总经办' });
    expect(find(tree, '平台技术部')?.children?.map((node) => node.label)).toEqual([
      '基础架构组',
      '数据智能组',
      '信息安全组',
    ]);
    expect(find(tree, '数据智能组')?.children?.map((node) => node.id)).toEqual([166, 167]);
    expect(depth(root)).toBe(5);
  });

  it('keeps the departments the approvals run through under their own ids', async () => {
    const tree = (await read('/system/dept/treeselectByMail')).data as Node[];
    expect(
      ['总经办', '行政人事部', '财务部', '研发中心', '市场销售部'].map(
        (label) => find(tree, label)?.id,
      ),
    ).toEqual([101, 102, 103, 104, 105]);
  });
});

describe('the people of a department', () => {
  it('come by twenty in user id order, and a page past the end is empty', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => people(`pageNum=${n}&deptId=104`)));
    expect(pages.map((page) => page.rows?.length)).toEqual([20, 1, 0]);
    expect(pages.map((page) => page.total)).toEqual([21, 21, 21]);
    const ids = pages.flatMap((page) => (page.rows ?? []).map((row) => row.userId as number));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(names(pages[0] as Answer).slice(0, 3)).toEqual(['张三', '刘洋', '赵敏']);
    expect(pages[0]?.rows?.[0]).toEqual({
      userId: 1,
      userName: 'zhangsan',
      nickName: '张三',
      sex: '0',
      dept: { deptId: 104, deptName: '研发中心' },
    });
  });

  it.each([
    ['a department nobody works in', 161, []],
    ['a group whose groups have people of their own', 165, ['苏畅', '卢倩', '蒋毅']],
    ['a first-level department without departments under it', 101, ['杨帆', '周婷', '吴昊']],
  ])('lists %s with its own people only', async (_, deptId, expected) => {
    const answer = await people(`pageNum=1&deptId=${deptId}`);
    expect([answer.code, names(answer), answer.total]).toEqual([200, expected, expected.length]);
  });

  it('refuses a department that does not exist', async () => {
    expect(await people('pageNum=1&deptId=999')).toEqual({ code: 500, msg: MSG_NO_DEPT });
  });

  it('gives sex as a text, as a number or not at all, as each record has it', async () => {
    const all = await Promise.all([1, 2, 3, 4, 5].map((n) => people(`pageNum=${n}&userName=`)));
    const rows = all.flatMap((page) => page.rows ?? []);
    expect(rows).toHaveLength(PEOPLE.length);
    expect(PEOPLE.length).toBeGreaterThanOrEqual(55);
    const kinds = new Set(rows.map((row) => ('sex' in row ? JSON.stringify(row.sex) : 'none')));
    expect([...kinds].sort()).toEqual(['"0"', '"1"', '"2"', '0', '1', 'none']);
  });
});

describe('the name search', () => {
  it.each([
    ['a character shared by several names', '磊', ['黄磊', '唐磊', '石磊']],
    ['a whole name', '王芳', ['王芳']],
    ['the middle of a long name', '阳娜', ['欧阳娜娜']],
    ['a keyword with blanks around it', ' 张三 ', ['张三']],
    ['a name nobody has', '诸葛', []],
    ['a wildcard of a pattern', '%', []],
    ['a quote', "'", []],
  ])('finds people by %s', async (_, keyword, expected) => {
    const answer = await people(`pageNum=1&userName=${encodeURIComponent(keyword)}`);
    expect([answer.code, names(answer), answer.total]).toEqual([200, expected, expected.length]);
  });

  it('answers everyone, page by page, for an empty keyword', async () => {
    const pageCount = Math.ceil(PEOPLE.length / 20);
    const [first, last, past] = await Promise.all(
      [1, pageCount, pageCount + 1].map((n) => people(`pageNum=${n}&userName=`)),
    );
    expect([first?.rows?.length, first?.total, last?.rows?.length, past?.rows]).toEqual([
      20,
      PEOPLE.length,
      PEOPLE.length - 20 * (pageCount - 1),
      [],
    ]);
  });

  it('refuses a department and a name at once', async () => {
    expect(await people('pageNum=1&deptId=104&userName=%E5%BC%A0')).toEqual({
      code: 500,
      msg: MSG_ONE_FILTER,
    });
  });

  it('indexes every run of characters of a name, letters folded', () => {
    expect(nameParts('欧阳娜娜').sort()).toEqual(
      ['欧', '阳', '娜', '欧阳', '阳娜', '娜娜', '欧阳娜', '阳娜娜', '欧阳娜娜'].sort(),
    );
    expect(nameParts('Ann')).toEqual(['a', 'an', 'ann', 'n', 'nn']);
  });
});

describe("a colleague's card", () => {
  it('tells department, where it sits in the company, post and phone number', async () => {
    const answer = await read('/system/user/getInfoByMail/3');
    expect(answer).toMatchObject({ code: 200 });
    expect(answer.data).toEqual({
      userId: 3,
      userName: 'wangfang',
      nickName: '王芳',
      sex: '1',
      dept: { deptId: 103, deptName: '财务部' },
      practicalDeptName: '综合管理中心/财务部',
      postName: '财务主管',
      phonenumber: '13800000003',
      email: 'wangfang@velmora.example',
    });
  });

  it('has an empty phone number for a person without one, and no sex when none is on file', async () => {
    const sunhao = PEOPLE.find((p) => p.userName === 'sunhao')?.userId;
    const data = (await read(`/system/user/getInfoByMail/${sunhao}`)).data as Answer;
    expect(data.phonenumber).toBe('');
    expect('sex' in data).toBe(false);
  });

  it.each([
    ['an unknown user', '999', MSG_NO_PERSON],
    ['an id that is no number', 'abc', undefined],
  ])('refuses %s', async (_, id, msg) => {
    const answer = await read(`/system/user/getInfoByMail/${id}`);
    expect(answer.code).toBe(500);
    if (msg) expect(answer.msg).toBe(msg);
    expect(answer.data).toBeUndefined();
  });
});
