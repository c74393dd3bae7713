import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Repositories } from './db';
import type { DevPush } from './devpush';
import type { FaultBoard } from './plugins/faults';
import type { SignInGuard } from './plugins/lockout';
import type { AppVersions } from './records/appVersions';
import type { Settings } from './settings';
import type { Clock } from './time';
import type { Workflow } from './workflow';

// What the routes find on the Fastify instance and on each request.

/** The app as its plugins and routes see it: its schemas are TypeBox values that type them. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export interface SessionUser {
  userId: number;
  userName: string;
  tokenDigest: string;
  /** When the sign-in behind this session began; refreshes keep it. */
  signedInMs: number;
}

/** Sample data the development helpers file applications with; the seed provides it. */
export interface DemoSamples {
  /** The form values of a colleague's new application under the named process. */
  formValues(processName: string): Record<string, unknown>;
  /** The design of the named process's form, `{fields}`. */
  formDesign(processName: string): Record<string, unknown>;
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    now: Clock;
    /** The published app versions; the dev routes may change them while the server runs. */
    versions: AppVersions;
    repos: Repositories;
    workflow: Workflow;
    demoSamples: DemoSamples;
    devPush: DevPush;
    /** The armed faults; they only take effect with the faults setting on. */
    faults: FaultBoard;
    /** Counts failed sign-ins per account name and per address, and locks them out. */
    signInGuard: SignInGuard;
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
