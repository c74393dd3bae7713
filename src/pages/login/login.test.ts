import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '@/app/storageKeys';
import { makeFakeContext } from '@/testing/fakeContext';
import type { FakeReply } from '@/testing/fakeServer';
import { useLogin } from './useLogin';

function setup(reply: FakeReply = { body: { code: 200, token: 'tok-9' } }) {
  const { context, platform, server, navigation, session } = makeFakeContext({
    route: () => reply,
  });
  const model = useLogin(context);
  return { platform, server, navigation, state: session.state, model };
}

describe('sign-in', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it.each([
    { account: '', password: '', toast: '请输入登录账号' },
    { account: '', password: 'x', toast: '请输入登录账号' },
    { account: 'zhangsan', password: '', toast: '请输入登录密码' },
  ])('empty field ($account/$password) toasts "$toast" and sends nothing', async (c) => {
    const { model, platform, server } = setup();
    model.UserNameVal = c.account;
    model.UserPassVal = c.password;
    await model.UserLoginEvent();
    expect(platform.dialogs.toasts()).toEqual([c.toast]);
    expect(server.requests).toEqual([]);
  });

  it('waits 300 ms, sends the account as typed, stores credentials then session, then greets', async () => {
    const { model, platform, server, navigation, state } = setup();
    model.UserNameVal = ' zhangsan ';
    model.UserPassVal = ' pw ';
    const done = model.UserLoginEvent();
    await vi.advanceTimersByTimeAsync(299);
    expect(server.requests).toEqual([]);
    expect(platform.log).toEqual([['hideKeyboard'], ['showLoading', undefined]]);
    await vi.advanceTimersByTimeAsync(1);
    await done;

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/prod-api/login',
      body: { username: ' zhangsan ', password: ' pw ' },
    });
    const session = { HasLogin: true, UserName: ' zhangsan ', LoginToken: 'tok-9' };
    expect(state.UserLoginState).toEqual(session);
    expect(platform.log.slice(2)).toEqual([
      ['hideLoading'],
      [
        'secure.set',
        StorageKeys.UserLoginParams,
        JSON.stringify({ username: ' zhangsan ', password: ' pw ' }),
      ],
      ['storage.set', StorageKeys.UserLoginStateStorage, session],
      ['toast', '登录成功', 1500],
    ]);
    expect(navigation.calls).toEqual([['switchTab', 'pages/index/index']]);
  });

  it.each([
    { code: 500, toasts: ['用户不存在/密码错误'] },
    { code: 404, toasts: ['用户不存在/密码错误'] },
    { code: 401, toasts: [] },
    { code: 302, toasts: [] },
  ])(
    'code $code closes the indicator, toasts $toasts and keeps the fields',
    async ({ code, toasts }) => {
      const { model, platform, navigation, state } = setup({
        body: { code, msg: '用户不存在/密码错误' },
      });
      model.UserNameVal = 'zhangsan';
      model.UserPassVal = 'wrong';
      const done = model.UserLoginEvent();
      await vi.runAllTimersAsync();
      await done;
      expect(platform.dialogs.loading).toBe(false);
      expect(platform.dialogs.toasts()).toEqual(toasts);
      expect(navigation.calls).toEqual([]);
      expect(state.UserLoginState).toEqual({});
      expect(platform.secure.values.size + platform.storage.values.size).toBe(0);
      expect([model.UserNameVal, model.UserPassVal]).toEqual(['zhangsan', 'wrong']);
    },
  );

  it('a transport failure closes the indicator silently and allows another try', async () => {
    const { model, platform, server } = setup({ fail: 'network' });
    model.UserNameVal = 'a';
    model.UserPassVal = 'b';
    const first = model.UserLoginEvent();
    await vi.runAllTimersAsync();
    await first;
    expect(platform.dialogs.loading).toBe(false);
    expect(platform.dialogs.toasts()).toEqual([]);
    const second = model.UserLoginEvent();
    await vi.runAllTimersAsync();
    await second;
    expect(server.requests).toHaveLength(2);
  });

  it('a second tap while signing in sends nothing more', async () => {
    const { model, server } = setup();
    model.UserNameVal = 'a';
    model.UserPassVal = 'b';
    const first = model.UserLoginEvent();
    const second = model.UserLoginEvent();
    await vi.runAllTimersAsync();
    await Promise.all([first, second]);
    expect(server.requests).toHaveLength(1);
  });

  it('the agreement link opens the built-in agreement', () => {
    const { model, navigation } = setup();
    model.OpenAgreement();
    expect(navigation.calls).toEqual([['open', 'pages/agreement/agreement']]);
  });
});
