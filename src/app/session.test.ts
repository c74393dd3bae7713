import { describe, expect, it, vi } from 'vitest';
import { makeFakePlatform } from '../testing/fakePlatform';
import { createSession, parseCredentials, parseSessionRecord } from './session';
import { StorageKeys } from './storageKeys';

const record = { HasLogin: true, UserName: 'zhangsan', LoginToken: 'tok-1' };

function setup(initial?: Parameters<typeof createSession>[1]) {
  const platform = makeFakePlatform();
  const session = createSession(platform, initial);
  return { platform, session, state: session.state };
}

describe('the session', () => {
  it('signs in: the record first, then the credentials, then the stored record', async () => {
    const { platform, session, state } = setup();
    const storing = session.signIn({ username: ' zhangsan ', password: 'p w' }, 'tok-1');
    expect(state.UserLoginState).toEqual({ ...record, UserName: ' zhangsan ' });
    await storing;
    expect(platform.log).toEqual([
      ['secure.set', StorageKeys.UserLoginParams, '{"username":" zhangsan ","password":"p w"}'],
      ['storage.set', StorageKeys.UserLoginStateStorage, { ...record, UserName: ' zhangsan ' }],
    ]);
    expect(session.isSignedIn()).toBe(true);
    expect(session.bearer()).toBe('Bearer tok-1');
    expect(await session.savedCredentials()).toEqual({ username: ' zhangsan ', password: 'p w' });
  });

  it('renews the token of a silent re-login and stores the record', async () => {
    const { platform, session, state } = setup({ UserLoginState: record });
    await session.renew('tok-2', 'zhangsan');
    expect(state.UserLoginState.LoginToken).toBe('tok-2');
    expect(platform.log).toEqual([
      ['storage.set', StorageKeys.UserLoginStateStorage, { ...record, LoginToken: 'tok-2' }],
    ]);
  });

  it.each([
    { name: 'clear cache', act: 'forget', clientId: 'cid-1' },
    { name: 'sign-out', act: 'signOut', clientId: '' },
  ] as const)('$name drops the credentials and both records', async ({ act, clientId }) => {
    const { platform, session, state } = setup({ UserLoginState: record, ClientId: 'cid-1' });
    platform.secure.values.set(StorageKeys.UserLoginParams, '{"username":"a","password":"b"}');
    platform.storage.values.set(StorageKeys.UserLoginStateStorage, record);
    session[act]();
    expect(state.UserLoginState).toEqual({});
    expect(state.ClientId).toBe(clientId);
    expect(session.isSignedIn()).toBe(false);
    expect(session.bearer()).toBe('Bearer ');
    await Promise.resolve();
    expect(platform.secure.values.size + platform.storage.values.size).toBe(0);
  });

  it.each([
    { name: 'a stored record', stored: record, expected: record },
    { name: 'nothing stored', stored: undefined, expected: { HasLogin: true, UserName: 'a' } },
    { name: 'a stored text', stored: 'x', expected: { HasLogin: true, UserName: 'a' } },
    {
      name: 'foreign members',
      stored: { ...record, extra: 1, HasLogin: 'yes' },
      expected: { UserName: 'zhangsan', LoginToken: 'tok-1' },
    },
  ])('restore with $name', async ({ stored, expected }) => {
    const { platform, session, state } = setup({
      UserLoginState: { HasLogin: true, UserName: 'a' },
    });
    if (stored !== undefined)
      platform.storage.values.set(StorageKeys.UserLoginStateStorage, stored);
    await session.restore();
    expect(state.UserLoginState).toEqual(expected);
  });

  it('the record is read-only outside the session', () => {
    const { state } = setup({ UserLoginState: record });
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // @ts-expect-error: the state is for reading
    state.UserLoginState = {};
    expect(state.UserLoginState).toEqual(record);
    expect(warned).toHaveBeenCalledOnce();
  });
});

describe('reading stored session values', () => {
  it.each([
    ['{"username":"a","password":"b"}', { username: 'a', password: 'b' }],
    ['{"username":"a"}', undefined],
    ['{"username":1,"password":"b"}', undefined],
    ['[]', undefined],
    ['not json', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('credentials %j read %j', (text, expected) => {
    expect(parseCredentials(text)).toEqual(expected);
  });

  it.each([
    [null, undefined],
    [[record], undefined],
    [{}, {}],
    [{ UserName: 7, LoginToken: 'k' }, { LoginToken: 'k' }],
  ])('session record %j reads %j', (value, expected) => {
    expect(parseSessionRecord(value)).toEqual(expected);
  });
});
