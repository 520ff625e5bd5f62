import type { RequestOptions, TransportReply } from '../types.ts';

/** One request as a test sees it: the endpoint path below "/api/", without its query. */
export interface RecordedRequest {
  path: string;
  method: RequestOptions['method'];
  data: Record<string, unknown>;
  header: Record<string, string>;
  url: string;
}

/** A reply with an HTTP status other than 200, or a body that is not an envelope. */
export class HttpReply {
  constructor(
    readonly statusCode: number,
    readonly body: unknown,
  ) {}
}

/** No reply at all: the request rejects with this message, as on a network failure or time-out. */
export class NoReply {
  constructor(readonly message: string) {}
}

/** An envelope (any plain value is sent as the 200 body), an HttpReply or a NoReply. */
export type Reply = unknown;
export type ReplyScript = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);
export type ReplyTable = Record<string, ReplyScript>;

/** A success envelope. */
export function env<T>(data: T, msg = 'success', status = 200): { status: number; msg: string; data: T } {
  return { status, msg, data };
}

/** A failure envelope the server sends with a message. */
export function failEnv(msg: string, status = 400): { status: number; msg: string; data: unknown[] } {
  return { status, msg, data: [] };
}

export function httpReply(statusCode: number, body: unknown = ''): HttpReply {
  return new HttpReply(statusCode, body);
}

export function noReply(message = '请求超时，请检查网络后重试'): NoReply {
  return new NoReply(message);
}

/** The endpoint path of a request address: what follows "/api/", without the query. */
export function endpointPath(url: string): string {
  const withoutQuery = url.split('?')[0];
  const at = withoutQuery.indexOf('/api/');
  return at >= 0 ? withoutQuery.slice(at + '/api/'.length) : withoutQuery.replace(/^\/+/, '');
}

export async function replyFor(script: ReplyScript, request: RecordedRequest): Promise<TransportReply> {
  const reply = typeof script === 'function' ? await (script as (r: RecordedRequest) => unknown)(request) : script;
  if (reply instanceof NoReply) throw new Error(reply.message);
  if (reply instanceof HttpReply) return { statusCode: reply.statusCode, data: structuredClone(reply.body) };
  // A copy, so a screen changing its data cannot change the script of the next test step.
  return { statusCode: 200, data: structuredClone(reply) };
}
