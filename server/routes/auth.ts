import type { FastifyInstance } from 'fastify';
import { signedIn } from '../context';
import { API, envelopeSchema, fail, ok } from '../envelope';
import { verifyAgainstDecoy, verifyPassword } from '../security';
import { openSession } from '../session';

export const MSG_BAD_CREDENTIALS = '用户不存在/密码错误';

interface LoginBody {
  username: string;
  password: string;
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: LoginBody }>(
    `${API}/login`,
    {
      config: { public: true },
      schema: {
        summary: 'Sign in',
        body: {
          type: 'object',
          required: ['username', 'password'],
          properties: {
            username: { type: 'string', minLength: 1, maxLength: 64 },
            password: { type: 'string', minLength: 1, maxLength: 128 },
          },
        },
        response: envelopeSchema({ token: true }),
      },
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
        response: envelopeSchema({ token: true }),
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
