import type { Dialogs } from '../platform/ports';
import { userLoginRequest } from './auth';
import type { ApiAnswer } from './envelope';
import type { HttpClient, RequestDescriptor, RequestHook } from './http';
import type { UserLoginParams } from './records';

/** What the hook needs of the signed-in session; the app's session provides it. */
export interface HookSession {
  /** "Bearer " and the current token. */
  bearer(): string;
  savedCredentials(): Promise<UserLoginParams | undefined>;
  /** Stores the new token of a silent re-login; resolves once it is stored. */
  renew(token: string, username: string): Promise<void>;
}

export interface RequestHookDeps {
  client: HttpClient;
  session: HookSession;
  dialogs: Pick<Dialogs, 'toast'>;
  /** The app-wide events: a re-login raises RefreshIndexRequest once the session is stored. */
  events: { emit(type: 'RefreshIndexRequest', value: boolean): void };
}

/** Marks the hook's own sign-in, so that a 401 answer to it cannot start another one. */
const RELOGIN_MARK = 'SilentLogin';

/**
 * The bearer header on every request but the version check, and the silent re-login with the
 * saved credentials when the server stops accepting the token. The request that got the 401 is
 * never repeated; its caller receives the 401 while the re-login runs on its own.
 */
export function createRequestHook(deps: RequestHookDeps): RequestHook {
  const { client, session, dialogs, events } = deps;

  async function signInAgain(): Promise<void> {
    const credentials = await session.savedCredentials();
    if (!credentials) return;
    const answer = await client.post({
      ...userLoginRequest(credentials),
      CustomState: RELOGIN_MARK,
    });
    if (answer.kind !== 'envelope') return;
    const { code, msg, token } = answer.body;
    if (code === 200) {
      await session.renew(token ?? '', credentials.username);
      events.emit('RefreshIndexRequest', true);
    } else if (code === 404 || code === 500) {
      dialogs.toast(msg ?? '');
    }
  }

  return {
    headersFor(request: RequestDescriptor) {
      if (request.CustomState === 'UpdateApp') return { ...request.header };
      return { Authorization: session.bearer() };
    },
    uploadHeaders() {
      return { 'content-type': 'multipart/form-data', Authorization: session.bearer() };
    },
    onAnswer(request: RequestDescriptor, answer: ApiAnswer) {
      if (answer.kind !== 'envelope' || answer.body.code !== 401) return;
      if (request.CustomState === RELOGIN_MARK) return;
      void signInAgain().catch(() => undefined);
    },
  };
}
