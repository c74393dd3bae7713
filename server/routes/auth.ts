import { Type } from '@sinclair/typebox';
import { signedIn, type App } from '../context';
import { answer, API, fail, ok, tokenMembers } from '../envelope';
import { verifyAgainstDecoy, verifyPassword } from '../security';
import { openSession } from '../session';

export const MSG_BAD_CREDENTIALS = '用户不存在/密码错误';

export const LoginBody = Type.Object({
  username: Type.String({ minLength: 1, maxLength: 64 }),
  password: Type.String({ minLength: 1, maxLength: 128 }),
});

export async function authRoutes(app: App): Promise<void> {
  app.post(
    `${API}/login`,
    {
      config: { public: true },
      schema: { summary: 'Sign in', body: LoginBody, response: answer(tokenMembers) },
    },
    async (request) => {
      const { username, password } = request.body;
      const user = app.repos.users.findByUserName(username);
      const valid = user
        ? await verifyPassword(password, user.passwordHash)
        : await verifyAgainstDecoy(password);
      if (!user || !valid) return fail(MSG_BAD_CREDENTIALS);
      return ok({ token: openSession(app, user.userId) });
    },
  );

  // A fresh token for the current session's user; the presented token stops working.
  app.get(
    `${API}/refresh`,
    {
      schema: {
        summary: 'Exchange the session token for a fresh one',
        response: answer(tokenMembers),
      },
    },
    async (request) => {
      const user = signedIn(request.user);
      const token = openSession(app, user.userId);
      app.repos.sessions.revoke(user.tokenDigest);
      return ok({ token });
    },
  );
}
