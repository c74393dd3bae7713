/*
 * Runs the approver selection against a fake server that answers from two small maps,
 * sub-departments by parent id and people by department id. Each test first opens the screen,
 * which walks from the company (100) to its first department (101), that one's first
 * sub-department (103) and its people. Header choices are then simulated by setting the action
 * sheet's answer to an index before calling the model. The tests compare the requests sent, the
 * lists and titles shown, and what is stored on confirming.
 */
import { describe, expect, it } from 'vitest';
import { StorageKeys } from '@/app/storageKeys';
import { makeFakeContext, signedInAs } from '@/testing/fakeContext';
import type { FakeReply, SentRequest } from '@/testing/fakeServer';
import { fakeTimersEachTest } from '@/testing/listServer';
import { useProcessDesignPeople } from './useProcessDesignPeople';

const dept = (deptId: number, deptName: string) => ({ deptId, deptName, parentId: 0 });
const person = (userId: number, userName: string, deptId: number) => ({
  userId,
  userName,
  nickName: userName,
  deptId,
});

/** The company: two first-level departments; the second has one sub-department without people. */
const CHILDREN: Record<string, unknown[]> = {
  '100': [dept(101, '研发中心'), dept(102, '市场部')],
  '101': [dept(103, '前端组'), dept(104, '后端组')],
  '102': [dept(105, '品牌组')],
  '104': [],
};
/**
 * Keys are strings because the department id is read back from the query string. An empty array
 * stands for a department that was asked and has nobody.
 */
const PEOPLE: Record<string, unknown[]> = {
  '103': [person(2, '张三', 103), person(4, '欧阳修远', 103)],
  '104': [person(6, '王五', 104)],
  '105': [],
};

/**
 * An id absent from the maps gets a successful empty list, not an error, so a wrong id shows up in
 * the request list and not as a failed call. Other paths get code 404 in the body.
 */
function route(request: SentRequest): FakeReply {
  // The base is there only so that a relative address parses; just the path and the query are
  // used.
  const url = new URL(request.url, 'http://x');
  const orgId = url.searchParams.get('orgId') ?? '';
  if (url.pathname === '/prod-api/system/dept/treeDataMap') {
    return { body: { code: 200, data: CHILDREN[orgId] ?? [] } };
  }
  if (url.pathname === '/prod-api/system/dept/listMap') {
    return { body: { code: 200, data: PEOPLE[orgId] ?? [] } };
  }
  return { body: { code: 404 } };
}

async function opened() {
  const fake = makeFakeContext({ signedIn: signedInAs(), route });
  const model = useProcessDesignPeople(fake.context);
  await model.onLoad();
  // A function, so each call sees the requests sent so far. Opening sends three, which is why
  // later tests look at slice(3) for what a choice added.
  const asked = () => fake.server.requests.map((r) => r.url.replace('/prod-api/system/dept/', ''));
  return { ...fake, model, asked };
}

fakeTimersEachTest();

describe('approver selection', () => {
  it("opens on the first department, its first sub-department and that one's people", async () => {
    const { model, asked, platform } = await opened();
    expect(asked()).toEqual([
      'treeDataMap?orgId=100',
      'treeDataMap?orgId=101',
      'listMap?orgId=103',
    ]);
    expect([model.NowTitle1, model.NowTitle2]).toEqual(['研发中心', '前端组']);
    expect(model.LeftOptison).toEqual(['研发中心', '市场部']);
    expect(model.CenterOptison).toEqual(['前端组', '后端组']);
    expect(model.RightList.map((p) => p.userName)).toEqual(['张三', '欧阳修远']);
    expect(model.ShowNotData).toBe(false);
    // Only the people request shows the indicator. The two department requests before it add no
    // entries, hence a single show and hide pair for the whole opening.
    expect(platform.log.filter(([kind]) => kind.endsWith('Loading'))).toEqual([
      ['showLoading', undefined],
      ['hideLoading'],
    ]);
  });

  it('switching departments keeps the chosen person, unchecked in the new list; "确定" hands them back', async () => {
    const { model, platform, navigation } = await opened();
    // The object is taken from the model's own list because IsChosen compares by identity. An
    // equal copy made with person() would not count as the row.
    const zhang = model.RightList[0]!;
    model.ChoosePerson(zhang);
    // The answer is an index into the names offered: 1 picks the second sub-department, 104, whose
    // one person has id 6.
    platform.dialogs.actionSheetAnswer = 1;
    await model.ChooseCenter();
    expect(model.NowTitle2).toBe('后端组');
    expect(model.RightList.map((p) => p.userName)).toEqual(['王五']);
    // The earlier choice is still held, but it is not among the new rows, so no radio is checked
    // while confirming still stores person 2.
    expect(model.RightList.some((p) => model.IsChosen(p))).toBe(false);
    await model.TitleBarButton(0);
    expect(platform.storage.values.get(StorageKeys.AlreadySelectPeople)).toEqual({
      ...person(2, '张三', 103),
      status: '审批',
    });
    expect(navigation.calls).toEqual([['back', 1]]);
  });

  it('"确定" without a choice says "请选择审批人", stores nothing and stays', async () => {
    const { model, platform, navigation } = await opened();
    await model.TitleBarButton(0);
    expect(platform.dialogs.toasts()).toEqual(['请选择审批人']);
    expect(platform.storage.values.has(StorageKeys.AlreadySelectPeople)).toBe(false);
    expect(navigation.calls).toEqual([]);
  });

  it('a first-level department resets the second level and opens its first sub-department; no people says "暂无人员数据"', async () => {
    const { model, platform, asked } = await opened();
    platform.dialogs.actionSheetAnswer = 1;
    await model.ChooseLeft();
    // Index 1 on the first header is department 102. Its first sub-department, 105, opens without
    // a further choice, giving one request for each level.
    expect(asked().slice(3)).toEqual(['treeDataMap?orgId=102', 'listMap?orgId=105']);
    expect([model.NowTitle1, model.NowTitle2]).toEqual(['市场部', '品牌组']);
    expect(model.CenterOptison).toEqual(['品牌组']);
    expect(model.RightList).toEqual([]);
    expect(model.ShowNotData).toBe(true);
  });

  it('a department without sub-departments leaves the second header unchosen and loads no people', async () => {
    const { model, platform, asked, server } = await opened();
    // The server is changed after opening, so 101 had sub-departments on the first visit and has
    // none on the second. Other requests still go to the usual route.
    server.answer((request) =>
      request.url.includes('orgId=101') ? { body: { code: 200, data: [] } } : route(request),
    );
    // Index 0 is the department already open. Choosing it again is not skipped: it clears the
    // second level and asks anew.
    platform.dialogs.actionSheetAnswer = 0;
    await model.ChooseLeft();
    expect(asked().slice(3)).toEqual(['treeDataMap?orgId=101']);
    // The title was reset before the request, and the empty answer ends LoadCenter before it names
    // a sub-department or asks for people.
    expect(model.NowTitle2).toBe('请选择部门');
    expect(model.RightList).toEqual([]);
    expect(platform.dialogs.loading).toBe(false);
  });
});
