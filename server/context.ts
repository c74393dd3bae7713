import type { Repositories } from './db';
import type { DevPush } from './devpush';
import type { Settings } from './settings';
import type { Clock } from './time';

// What the routes find on the Fastify instance and on each request.

export interface SessionUser {
  userId: number;
  userName: string;
  tokenDigest: string;
}

/** The published app versions; the dev routes may change them while the server runs. */
export interface AppVersions {
  androidVersion: string;
  iosVersion: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    repos: Repositories;
    now: Clock;
    devPush: DevPush;
    versions: AppVersions;
  }
  interface FastifyRequest {
    /** The signed-in user; set by the session check on every route that is not public. */
    user: SessionUser | null;
  }
  interface FastifyContextConfig {
    /** Answered without a session (sign-in, health, version check, files by capability). */
    public?: boolean;
  }
}

export function signedIn(user: SessionUser | null): SessionUser {
  if (!user) throw new Error('route needs a session but is marked public');
  return user;
}
