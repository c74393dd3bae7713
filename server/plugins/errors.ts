import type { FastifyError } from 'fastify';
import { APP_UPDATE, fail } from '../envelope';
import { appWide } from './plugin';

export const MSG_NOT_FOUND = '请求的资源不存在';
export const MSG_SERVER_ERROR = '服务器内部错误';

/** Every failure is an envelope with HTTP status 200, contract mismatches included. */
export const errors = appWide('errors', async (app) => {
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
});
