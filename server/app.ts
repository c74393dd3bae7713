import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyServerOptions } from 'fastify';
import type { App } from './context';
import { devPushRoutes } from './devpush';
import { database } from './plugins/database';
import { errors, frameworkErrors } from './plugins/errors';
import { faults, realSleep, type Sleep } from './plugins/faults';
import { input } from './plugins/input';
import { limits } from './plugins/limits';
import { lockout } from './plugins/lockout';
import { openApi } from './plugins/openapi';
import { push } from './plugins/push';
import { seed } from './plugins/seed';
import { session } from './plugins/session';
import { uploads } from './plugins/uploads';
import { workflow } from './plugins/workflow';
import { applicationRoutes } from './routes/application';
import { appVersionRoutes } from './routes/appVersion';
import { approvalRoutes } from './routes/approval';
import { attachmentRoutes } from './routes/attachment';
import { authRoutes } from './routes/auth';
import { communicationRoutes } from './routes/communication';
import { contactsRoutes } from './routes/contacts';
import { sharingRoutes } from './routes/sharing';
import { devRoutes } from './routes/dev';
import { faultRoutes } from './routes/faults';
import { healthRoutes } from './routes/health';
import { matterRoutes } from './routes/matter';
import { noticeRoutes } from './routes/notice';
import { pushRoutes } from './routes/push';
import { signatureRoutes } from './routes/signature';
import type { Settings } from './settings';
import { systemClock, type Clock } from './time';

export interface BuildOptions {
  settings: Settings;
  /** The server's idea of now (epoch ms); tests move it to expire sessions. */
  clock?: Clock;
  /** How a "delay" fault waits. */
  sleep?: Sleep;
  /** Where log lines go when logging is on (default stdout). */
  logStream?: { write(line: string): void };
  /** An open database to serve instead of the settings' file (tests hand in a seeded copy). */
  database?: Database;
}

/** Query keys whose values are capabilities and never reach a log line. */
const SECRET_QUERY_KEYS = /([?&](?:pushId|token)=)[^&]*/gi;

function loggerOptions(options: BuildOptions): FastifyServerOptions['logger'] {
  if (!options.settings.log) return false;
  return {
    level: 'info',
    ...(options.logStream ? { stream: options.logStream } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'req.body',
        'body',
        'password',
        'token',
        '*.password',
        '*.token',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req: (req: { method: string; url: string }) => ({
        method: req.method,
        url: req.url.replace(SECRET_QUERY_KEYS, '$1[redacted]'),
      }),
    },
  };
}

/**
 * Builds the demo OA server: the plugins in order, then the routes. It serves the database the
 * settings name, seeding it when empty.
 */
export async function buildApp(options: BuildOptions): Promise<App> {
  const { settings } = options;
  const app = Fastify({
    logger: loggerOptions(options),
    // The whole request must have arrived by then (the app itself gives up after 60 s).
    requestTimeout: settings.requestTimeoutMs,
    // Values are never converted across types; address texts become numbers by the input
    // plugin's one strict rule.
    ajv: { customOptions: { coerceTypes: false } },
    frameworkErrors,
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.decorate('settings', settings);
  app.decorate('now', options.clock ?? systemClock);
  app.decorate('versions', {
    androidVersion: settings.androidVersion,
    iosVersion: settings.iosVersion,
  });

  // First: its hook watches request bodies before any other hook may answer.
  await app.register(limits);
  await app.register(database, { database: options.database });
  await app.register(workflow);
  await app.register(seed);
  await app.register(push);
  // Ahead of the session check: an armed fault answers before the token is looked at.
  await app.register(faults, { sleep: options.sleep ?? realSleep });
  await app.register(session);
  await app.register(lockout);
  await app.register(input);
  await app.register(errors);
  if (!settings.production) await app.register(openApi);
  await app.register(uploads);

  await app.register(healthRoutes);
  await app.register(authRoutes);
  await app.register(pushRoutes);
  await app.register(approvalRoutes);
  await app.register(matterRoutes);
  await app.register(applicationRoutes);
  await app.register(attachmentRoutes);
  await app.register(communicationRoutes);
  await app.register(contactsRoutes);
  await app.register(sharingRoutes);
  await app.register(noticeRoutes);
  await app.register(appVersionRoutes);
  await app.register(signatureRoutes);
  await app.register(devPushRoutes);
  if (settings.faults) {
    await app.register(faultRoutes);
    await app.register(devRoutes);
  }
  return app;
}
