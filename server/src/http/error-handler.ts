import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, fail } from './envelope.ts';
import { validationMessage } from './validation-message.ts';

/** Fastify's and its plugins' own refusals, in words the app can show. */
const frameworkMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不能为空',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_BAD_URL: '请求地址无效',
  FST_ERR_MAX_PARAM_LENGTH: '请求地址过长',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以表单方式上传文件',
  FST_REQ_FILE_TOO_LARGE: '文件过大',
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_PARTS_LIMIT: '请求内容过多',
  FST_FIELDS_LIMIT: '请求内容过多',
  FST_PROTO_VIOLATION: '请求内容无效',
  FST_MP_PREMATURE_CLOSE: '上传未完成',
};

const SYSTEM_ERROR = '系统错误';

type Refusal = { status: number; msg: string };

function refusalOf(error: FastifyError | ApiError | Error): Refusal | null {
  if (error instanceof ApiError) return { status: error.status, msg: error.message };
  const fastifyError = error as FastifyError;
  if (fastifyError.validation) {
    return { status: 400, msg: validationMessage(fastifyError.validation, fastifyError.validationContext ?? '') };
  }
  const statusCode = fastifyError.statusCode ?? 500;
  if (statusCode >= 400 && statusCode < 500) {
    return { status: statusCode, msg: frameworkMessages[fastifyError.code] ?? '请求无效' };
  }
  return null;
}

/**
 * Every failure becomes an envelope; a refusal keeps transport status 200 (the app reads only the body),
 * an unexpected fault answers 500 so that proxies and monitors see it, and its details stay in the log.
 */
export function sendError(error: Error, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const refusal = refusalOf(error);
  if (!request.url.startsWith('/api/')) return sendPlainError(error, refusal, request, reply);
  if (refusal) {
    request.log.info({ status: refusal.status, reason: refusal.msg }, 'request refused');
    return reply.code(200).send(fail(refusal.status, refusal.msg));
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send(fail(500, SYSTEM_ERROR));
}

/**
 * Outside the API (pictures, the web version's files) a failure answers its own transport status as plain
 * text; a refused directory or hidden file is "not found", so nothing tells what is there.
 */
function sendPlainError(error: Error, refusal: Refusal | null, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.type('text/plain; charset=utf-8');
  if (!refusal) {
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(SYSTEM_ERROR);
  }
  if (refusal.status === 403 || refusal.status === 404) return reply.code(404).send('文件不存在');
  return reply.code(refusal.status).send(refusal.msg);
}

export interface ApiRoute {
  method: string;
  url: string;
  schema?: { querystring?: unknown; body?: unknown; params?: unknown };
}

/**
 * The registered API routes with their schemas: to tell "no such endpoint" from "wrong method", and for
 * tools that walk every endpoint (the security suite).
 */
export class ApiRouteIndex {
  private readonly routes: (ApiRoute & { pattern: RegExp })[] = [];

  add(method: string | string[], url: string, schema?: ApiRoute['schema']): void {
    if (!url.startsWith('/api/')) return;
    const pattern = new RegExp(`^${url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:[A-Za-z_]+/g, '[^/]+')}/?$`);
    // Fastify adds HEAD beside each GET; a GET to such an address that no route took (a routing constraint
    // unmet) is not a wrong method.
    for (const m of [method].flat()) if (m !== 'HEAD') this.routes.push({ method: m, url, schema, pattern });
  }

  hasOtherMethod(method: string, path: string): boolean {
    return this.routes.some((route) => route.method !== method && route.pattern.test(path));
  }

  find(url: string, method: string): ApiRoute | undefined {
    return this.routes.find((route) => route.url === url && route.method === method);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    apiRoutes: ApiRouteIndex;
  }
}

export function installErrorHandling(app: FastifyInstance): void {
  const index = new ApiRouteIndex();
  app.decorate('apiRoutes', index);
  app.addHook('onRoute', (route) => index.add(route.method, route.url, route.schema as ApiRoute['schema']));
  app.setErrorHandler(sendError);
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (!path.startsWith('/api/')) return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在');
    if (index.hasOtherMethod(request.method, path)) return reply.send(fail(405, '请求方法不支持'));
    return reply.send(fail(404, '接口不存在'));
  });
}

/** For the errors Fastify raises before any route is found (a malformed address). */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  sendError(error, request, reply);
}
