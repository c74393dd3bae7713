import { DelClientID } from '@/api/push';
import type { AppContext } from './context';

/**
 * Sign-out once the user has agreed: the push client id is unregistered under the waiting
 * indicator, then (whatever the server answered, and without an answer too) the session and
 * the saved credentials go and the screen stack restarts at the login screen.
 */
export async function signOutToLogin(
  context: Pick<AppContext, 'platform' | 'client' | 'session' | 'nav'>,
): Promise<void> {
  const { platform, client, session, nav } = context;
  platform.dialogs.showLoading();
  await DelClientID(session.state.ClientId, client);
  platform.dialogs.hideLoading();
  session.signOut();
  nav().restartAt('pages/login/login');
}
