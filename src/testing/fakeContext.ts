import mitt from 'mitt';
import { createAppLock } from '../app/appLock';
import type { AppContext } from '../app/context';
import type { AppEvents } from '../app/events';
import { createSession, type UserLoginState } from '../app/session';
import { createTabBar } from '../app/tabBar';
import { createRequestHook } from '../api/requestHook';
import { makeFakeNavigation } from './fakeNavigation';
import { makeFakePlatform } from './fakePlatform';
import { type FakeRoute, makeFakeServer } from './fakeServer';

export interface FakeContextOptions {
  /** How the fake server answers (default: code 200 to everything). */
  route?: FakeRoute;
  /** The session record at the start; signed out when absent. */
  signedIn?: UserLoginState;
  /** The push client id at the start. */
  clientId?: string;
}

/**
 * An app context over fakes: the recording platform, the real HTTP client (with the app's
 * request hook) in front of a fake server, a real session on the fake storage, the recording
 * navigation, real events and tab bar.
 */
export function makeFakeContext(options: FakeContextOptions = {}) {
  const platform = makeFakePlatform();
  const server = makeFakeServer(options.route);
  const navigation = makeFakeNavigation();
  const events = mitt<AppEvents>();
  const session = createSession(platform, {
    UserLoginState: options.signedIn ?? {},
    ClientId: options.clientId ?? '',
  });
  const tabBar = createTabBar();
  server.client.installHook(
    createRequestHook({ client: server.client, session, dialogs: platform.dialogs, events }),
  );
  const lock = createAppLock({ platform, client: server.client, session, nav: navigation.nav });
  const context: AppContext = {
    client: server.client,
    platform,
    session,
    nav: navigation.nav,
    events,
    tabBar,
    lock,
  };
  return { context, platform, server, navigation, session, events, tabBar, lock };
}

export type FakeContext = ReturnType<typeof makeFakeContext>;

/** A signed-in session record. */
export const signedInAs = (UserName = 'zhangsan', LoginToken = 'tok-1'): UserLoginState => ({
  HasLogin: true,
  UserName,
  LoginToken,
});
