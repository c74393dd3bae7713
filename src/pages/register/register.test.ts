/*
 * Checks the registration form on a fake context: one table of inputs that must be turned away
 * with a toast, and one successful run followed on a fake clock. The success case compares the
 * whole platform log, so an extra or misplaced call fails it too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFakeContext } from '@/testing/fakeContext';
import { useRegister } from './useRegister';

function setup() {
  const { context, platform, navigation, server } = makeFakeContext();
  const model = useRegister(context);
  return { platform, navigation, server, model };
}

describe('registration', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it.each([
    { fields: ['', '', ''], toast: '请输入注册账号' },
    { fields: ['a', '', 'x'], toast: '请输入注册密码' },
    { fields: ['a', 'x', ''], toast: '请确认注册密码' },
    { fields: ['a', 'x', 'y'], toast: '两次输入密码不一致' },
    { fields: ['a', 'x', 'x '], toast: '两次输入密码不一致' },
  ])('$fields toasts "$toast"', ({ fields, toast }) => {
    const { model, platform, navigation } = setup();
    // The checks run in field order and stop at the first failure: ['a', '', 'x'] reports the
    // password although the confirmation differs as well. The row with 'x ' shows that passwords
    // are compared untrimmed.
    [model.UserNameVal, model.UserPassVal, model.UserPassVal2] = fields as [string, string, string];
    model.UserRegisterEvent();
    expect(platform.dialogs.toasts()).toEqual([toast]);
    expect(navigation.calls).toEqual([]);
  });

  it('equal passwords wait one second, toast "注册完毕" and go back, storing and sending nothing', () => {
    const { model, platform, navigation, server } = setup();
    [model.UserNameVal, model.UserPassVal, model.UserPassVal2] = ['a', 'x', 'x'];
    model.UserRegisterEvent();
    // One millisecond short of REGISTER_WAIT_MS only the indicator may have been logged; the next
    // millisecond fires the timer and brings the rest at once.
    vi.advanceTimersByTime(999);
    expect(platform.log).toEqual([['showLoading', undefined]]);
    vi.advanceTimersByTime(1);
    expect(platform.log).toEqual([
      ['showLoading', undefined],
      ['hideLoading'],
      ['toast', '注册完毕', 1500],
    ]);
    expect(navigation.calls).toEqual([['back', 1]]);
    expect(platform.storage.values.size + platform.secure.values.size).toBe(0);
    expect(server.requests).toEqual([]);
  });
});
