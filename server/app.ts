import multipart from '@fastify/multipart';
import swagger from '@fastify/swagger';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import './context';
import { createRepositories, openDatabase } from './db';
import { DevPush, devPushRoutes } from './devpush';
import { API, envelopeSchema, fail } from './envelope';
import { FaultBoard, installFaults, realSleep, type Sleep } from './faults';
import { APP_UPDATE, appVersionRoutes } from './routes/appVersion';
import { approvalRoutes } from './routes/approval';
import { authRoutes } from './routes/auth';
import { devRoutes } from './routes/dev';
import { noticeRoutes } from './routes/notice';
import { pushRoutes } from './routes/push';
import { MAX_SIGNATURE_BYTES, signatureRoutes } from './routes/signature';
import { seedDatabase } from './seed';
import { sessionCheck } from './session';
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
}

export const MSG_NOT_FOUND = '请求的资源不存在';
export const MSG_SERVER_ERROR = '服务器内部错误';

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

/** Builds the demo OA server on the database the settings name, seeding it when empty. */
export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const db = openDatabase(settings.dbPath);
  const repos = createRepositories(db);
  if (repos.users.count() === 0) await seedDatabase(repos, settings.demoPassword);

  const app = Fastify({ logger: loggerOptions(options) });
  app.decorate('settings', settings);
  app.decorate('repos', repos);
  app.decorate('now', options.clock ?? systemClock);
  app.decorate('devPush', new DevPush(repos.pushDevices));
  app.decorate('versions', {
    androidVersion: settings.androidVersion,
    iosVersion: settings.iosVersion,
  });
  app.decorateRequest('user', null);

  app.addHook('preClose', async () => app.devPush.closeAll());
  app.addHook('onClose', async () => db.close());

  // Every failure is an envelope with HTTP status 200, contract mismatches included.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      request.log.warn(
        { validation: error.validation, context: error.validationContext },
        'request does not match the contract',
      );
      return reply.code(200).send(fail(`请求参数错误：${error.message}`));
    }
    if (error.statusCode !== undefined && error.statusCode < 500) {
      request.log.warn({ code: error.code }, error.message);
      return reply.code(200).send(fail(`请求无法处理：${error.message}`));
    }
    request.log.error(error);
    return reply.code(200).send(fail(MSG_SERVER_ERROR));
  });
  app.setNotFoundHandler((request, reply) => {
    // Downloads judge by the HTTP status, so a missing package is a real 404.
    const status = request.url.startsWith(`${APP_UPDATE}/`) ? 404 : 200;
    return reply.code(status).send(fail(MSG_NOT_FOUND, 404));
  });

  if (settings.faults) await installFaults(app, new FaultBoard(), options.sleep ?? realSleep);
  app.addHook('onRequest', sessionCheck(app));

  if (!settings.production) {
    // The description says which routes need no bearer token.
    app.addHook('onRoute', (route) => {
      if (route.config?.public && route.schema) route.schema = { ...route.schema, security: [] };
    });
    await app.register(swagger, {
      openapi: {
        info: {
          title: 'VelmoraOA demo OA server',
          description: 'The REST contract the VelmoraOA phone client speaks.',
          version: '1.0.0',
        },
        components: {
          securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
        },
        security: [{ bearer: [] }],
      },
    });
    app.get(
      `${API}/dev/openapi.json`,
      { config: { public: true }, schema: { hide: true } },
      async () => app.swagger(),
    );
  }
  await app.register(multipart, {
    limits: { fileSize: MAX_SIGNATURE_BYTES, files: 1, fields: 20, fieldSize: 4096 },
  });

  app.get(
    `${API}/health`,
    { config: { public: true }, schema: { summary: 'Liveness', response: envelopeSchema() } },
    async () => ({ code: 200, msg: 'ok' }),
  );
  await app.register(authRoutes);
  await app.register(pushRoutes);
  await app.register(approvalRoutes);
  await app.register(noticeRoutes);
  await app.register(appVersionRoutes);
  await app.register(signatureRoutes);
  await app.register(devPushRoutes);
  if (settings.faults) await app.register(devRoutes);

  return app;
}
