import { describe, expect, it } from 'vitest';
import { makeFakeContext, signedInAs } from '@/testing/fakeContext';
import type { FakeReply } from '@/testing/fakeServer';
import { usePeopleDetail } from './usePeopleDetail';

const INFO = {
  userId: 7,
  nickName: '欧阳娜娜',
  sex: 0,
  dept: { deptName: '研发中心' },
  practicalDeptName: '平台部',
  phonenumber: '13800000007',
};

async function opened(reply: FakeReply) {
  const fake = makeFakeContext({ signedIn: signedInAs(), route: () => reply });
  const model = usePeopleDetail(fake.context);
  await model.onLoad({ peopleInfo: JSON.stringify({ userId: 7, nickName: '欧阳娜娜' }) });
  return { ...fake, model };
}

describe('colleague card', () => {
  it('reads the person by id and shows the department and avatar text', async () => {
    const { model, server } = await opened({ body: { code: 200, data: INFO } });
    expect(server.requests.map((r) => r.url)).toEqual(['/prod-api/system/user/getInfoByMail/7']);
    expect(model.UserInfoDetail).toEqual({
      ...INFO,
      deptName: '研发中心',
      InterceptionUserName: '娜娜',
    });
  });

  it('asks for dark status-bar text once built', async () => {
    const { model, platform } = await opened({ body: { code: 200, data: INFO } });
    model.onReady();
    expect(platform.log).toContainEqual(['device.setStatusBarStyle', 'dark']);
  });

  it.each([
    { name: 'a refusal', reply: { body: { code: 500 } } },
    { name: 'no data', reply: { body: { code: 200 } } },
    { name: 'no answer', reply: { fail: 'network' } as const },
  ])('$name leaves the card empty, silently', async ({ reply }) => {
    const { model, platform } = await opened(reply);
    expect(model.UserInfoDetail).toEqual({});
    expect(platform.dialogs.toasts()).toEqual([]);
  });

  it('a person without a department shows an empty one', async () => {
    const { model } = await opened({ body: { code: 200, data: { ...INFO, dept: undefined } } });
    expect(model.UserInfoDetail.deptName).toBe('');
  });

  it('"拨打电话" dials the number; without one it says "暂无手机号码" and dials nothing', async () => {
    const withPhone = await opened({ body: { code: 200, data: INFO } });
    withPhone.model.CallPhone();
    expect(withPhone.platform.log).toContainEqual(['dialer.call', '13800000007']);
    for (const phonenumber of ['', undefined]) {
      const without = await opened({ body: { code: 200, data: { ...INFO, phonenumber } } });
      without.model.CallPhone();
      expect(without.platform.log.filter(([name]) => name === 'dialer.call')).toEqual([]);
      expect(without.platform.dialogs.toasts()).toEqual(['暂无手机号码']);
    }
  });
});
