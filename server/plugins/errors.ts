import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { APP_UPDATE, fail } from '../envelope';
import { appWide } from './plugin';

export const MSG_NOT_FOUND = '请求的资源不存在';
export const MSG_SERVER_ERROR = '服务器内部错误';
export const MSG_BAD_MULTIPART = '上传内容不是完整的 multipart/form-data 表单';
export const MSG_BAD_ADDRESS = '请求地址无效或过长';

/** What the multipart parser says of a body that is not a whole form (not our fault). */
const MALFORMED_MULTIPART =
  /^(Multipart: |Unexpected end of (multipart data|form)|.* terminated early|Malformed|Premature close)/;

function isMalformedMultipart(error: FastifyError, request: FastifyRequest): boolean {
  if (error.statusCode !== undefined || !request.isMultipart?.()) return false;
  return error.code === 'ERR_STREAM_PREMATURE_CLOSE' || MALFORMED_MULTIPART.test(error.message);
}

/**
 * Answers to requests the router refuses before any route sees them (an address that is not
 * valid, a path parameter over its length: HTTP 400 and 414 of their own otherwise).
 */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  request.log.warn({ code: error.code }, 'request address refused');
  return reply.code(200).send(fail(MSG_BAD_ADDRESS));
}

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
    if (isMalformedMultipart(error, request)) {
      request.log.warn({ reason: error.message }, 'malformed multipart body');
      return reply.code(200).send(fail(MSG_BAD_MULTIPART));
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
