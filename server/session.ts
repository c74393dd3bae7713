import type { FastifyReply, FastifyRequest } from 'fastify';
import type { App, SessionUser } from './context';
import { fail } from './envelope';
import { newToken, tokenDigest } from './security';

// Sessions: a bearer token per sign-in, valid for the token lifetime; a refresh exchanges it
// for a fresh one, but no refresh carries a sign-in past its longest lifetime. A user holds a
// bounded number of live sessions: a new one closes the oldest.

export const MSG_NO_TOKEN = '未登录或登录凭证缺失，请先登录';
export const MSG_BAD_TOKEN = '登录状态已过期，请重新登录';

const BEARER = /^Bearer +([A-Za-z0-9_-]{1,200})$/i;

/**
 * Opens a session for the user and answers its token. `signedInMs` is when the sign-in began:
 * now for a sign-in, the presented session's for a refresh.
 */
export function openSession(app: App, userId: number, signedInMs = app.now()): string {
  const token = newToken();
  const now = app.now();
  const { settings } = app;
  app.repos.sessions.purgeExpired(now);
  app.repos.sessions.open({
    digest: tokenDigest(token),
    userId,
    signedInMs,
    expiresMs: Math.min(
      now + settings.tokenTtlSeconds * 1000,
      signedInMs + settings.sessionMaxSeconds * 1000,
    ),
    nowMs: now,
    keep: settings.sessionsPerUser,
  });
  return token;
}

/** A fresh token for the user's session; the presented one stops working. */
export function refreshSession(app: App, user: SessionUser): string {
  app.repos.sessions.revoke(user.tokenDigest);
  return openSession(app, user.userId, user.signedInMs);
}

/** onRequest hook: every route that is not marked public needs a live session. */
export function sessionCheck(app: App) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.is404 || request.routeOptions.config.public) return undefined;
    const header = request.headers.authorization;
    if (!header || /^Bearer *$/i.test(header.trim())) return reply.send(fail(MSG_NO_TOKEN, 401));
    const token = BEARER.exec(header)?.[1];
    const digest = token ? tokenDigest(token) : undefined;
    const session = digest ? app.repos.sessions.findActive(digest, app.now()) : undefined;
    if (!session || !digest) return reply.send(fail(MSG_BAD_TOKEN, 401));
    request.user = {
      userId: session.userId,
      userName: session.userName,
      tokenDigest: digest,
      signedInMs: session.signedInMs,
    };
    return undefined;
  };
}
