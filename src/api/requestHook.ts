import type { AppEventBus } from '../app/events';
import { type GlobalState, parseCredentials, type UserLoginState } from '../app/session';
import { StorageKeys } from '../app/storageKeys';
import type { Dialogs, KeyValueStorage, SecureStorage } from '../platform/ports';
import { userLoginRequest } from './auth';
import type { ApiAnswer } from './envelope';
import type { HttpClient, RequestDescriptor, RequestHook } from './http';

export interface RequestHookDeps {
  client: HttpClient;
  state: GlobalState;
  storage: KeyValueStorage;
  secure: SecureStorage;
  dialogs: Dialogs;
  events: AppEventBus;
}

/** Marks the hook's own sign-in, so that a 401 answer to it cannot start another one. */
const RELOGIN_MARK = 'SilentLogin';

/**
 * The bearer header on every request but the version check, and the silent re-login with the
 * saved credentials when the server stops accepting the token. The request that got the 401 is
 * never repeated; its caller receives the 401 while the re-login runs on its own.
 */
export function createRequestHook(deps: RequestHookDeps): RequestHook {
  const { client, state, storage, secure, dialogs, events } = deps;

  async function signInAgain(): Promise<void> {
    const credentials = parseCredentials(await secure.get(StorageKeys.UserLoginParams));
    if (!credentials) return;
    const answer = await client.post({
      ...userLoginRequest(credentials),
      CustomState: RELOGIN_MARK,
    });
    if (answer.kind !== 'envelope') return;
    const { code, msg, token } = answer.body;
    if (code === 200) {
      const session: UserLoginState = {
        HasLogin: true,
        UserName: credentials.username,
        LoginToken: token ?? '',
      };
      state.UserLoginState = session;
      await storage.set(StorageKeys.UserLoginStateStorage, session);
      events.emit('RefreshIndexRequest', true);
    } else if (code === 404 || code === 500) {
      dialogs.toast(msg ?? '');
    }
  }

  return {
    headersFor(request: RequestDescriptor) {
      if (request.CustomState === 'UpdateApp') return { ...request.header };
      return { Authorization: `Bearer ${state.UserLoginState.LoginToken ?? ''}` };
    },
    onAnswer(request: RequestDescriptor, answer: ApiAnswer) {
      if (answer.kind !== 'envelope' || answer.body.code !== 401) return;
      if (request.CustomState === RELOGIN_MARK) return;
      void signInAgain().catch(() => undefined);
    },
  };
}
