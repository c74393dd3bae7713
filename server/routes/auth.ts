import { Type } from '@sinclair/typebox';
import { signedIn, type App } from '../context';
import { answer, API, fail, ok, tokenMembers } from '../envelope';
import { paths } from '../../src/api/paths';
import { verifyAgainstDecoy, verifyPassword } from '../security';
import { openSession, refreshSession } from '../session';

export const MSG_BAD_CREDENTIALS = '用户不存在/密码错误';

/** The answer while an account name or an address is locked out, for a lock of `minutes`. */
export const lockedOutMessage = (minutes: number) => `登录失败次数过多，请${minutes}分钟后再试`;

export const LoginBody = Type.Object({
  username: Type.String({ minLength: 1, maxLength: 64 }),
  password: Type.String({ minLength: 1, maxLength: 128 }),
});

export async function authRoutes(app: App): Promise<void> {
  const lockedOut = lockedOutMessage(Math.ceil(app.settings.lockoutWindowSeconds / 60));

  app.post(
    `${API}${paths.login}`,
    {
      config: { public: true },
      schema: { summary: 'Sign in', body: LoginBody, response: answer(tokenMembers) },
    },
    async (request) => {
      const { username, password } = request.body;
      const attempt = app.signInGuard.attempt(username, request.ip);
      if (!attempt) return fail(lockedOut);
      const user = app.repos.users.findByUserName(username);
      const valid = user
        ? await verifyPassword(password, user.passwordHash)
        : await verifyAgainstDecoy(password);
      if (!user || !valid) {
        attempt.failed();
        return fail(MSG_BAD_CREDENTIALS);
      }
      attempt.succeeded();
      return ok({ token: openSession(app, user.userId) });
    },
  );

  // A fresh token for the current session's user; the presented token stops working. The
  // sign-in keeps its start: refreshing never carries it past its longest lifetime.
  app.get(
    `${API}${paths.refresh}`,
    {
      schema: {
        summary: 'Exchange the session token for a fresh one',
        response: answer(tokenMembers),
      },
    },
    async (request) => ok({ token: refreshSession(app, signedIn(request.user)) }),
  );
}
