import { signInEndedStatuses, Status, type Envelope } from '@zorvane/contract';
import { navigateTo, reLaunch, request as transport, setStorageSync, showModal, type RequestOptions, type TransportReply } from '@/kit/index.ts';
import { globalData } from '@/App.ts';
import { CACHE_AUTOGRAPH, HEADER, TOKENNAME } from '@/config.ts';

export type Method = RequestOptions['method'];

export interface RequestFlags {
  /** Every reply that arrives is handed over as success, whatever its status. */
  noVerify?: boolean;
  /** Accepted from callers; it changes nothing. */
  noAuth?: boolean;
  /** Refusal statuses handed over as replies, for a caller that tells them apart by code rather than wording. */
  acceptStatuses?: readonly number[];
}

export type Params = object;

export const SYSTEM_ERROR = '系统错误';
export const REQUEST_FAILED = '请求失败';
export const SIGN_IN_PROMPT = '请先登录，以便为您提供更好的服务';

/** Built afresh for each request, so a request made after sign-out carries no token. */
export function requestHeader(): Record<string, string> {
  const header: Record<string, string> = { ...HEADER };
  if (globalData.token) header[TOKENNAME] = `Bearer ${globalData.token}`;
  return header;
}

export function apiAddress(path: string): string {
  return `${globalData.url}/api/${path}`;
}

/** The server says the token no longer holds: sign out here and offer to sign in again. */
export function endSignIn(): void {
  globalData.token = '';
  globalData.isLog = false;
  globalData.autograph = false;
  setStorageSync(CACHE_AUTOGRAPH, false);
  void showModal({
    title: SIGN_IN_PROMPT,
    showCancel: true,
    confirmText: '立即登录',
    cancelText: '随便逛逛',
  }).then(({ confirm }) => {
    if (confirm) navigateTo('/pages/login/login');
    else reLaunch('/pages/index/index');
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Turns a reply body into the caller's outcome. Only the body decides, not the transport's status code.
 * A sign-in-ended status leaves the promise unsettled: the dialog takes over.
 */
export function settleReply<T>(body: unknown, flags: RequestFlags = {}): Promise<Envelope<T>> {
  if (flags.noVerify) return Promise.resolve(body as Envelope<T>);
  const status = isRecord(body) ? body.status : undefined;
  if (status === Status.ok || status === Status.captchaRequired) return Promise.resolve(body as Envelope<T>);
  if (typeof status === 'number' && flags.acceptStatuses?.includes(status)) return Promise.resolve(body as Envelope<T>);
  if (typeof status === 'number' && signInEndedStatuses.includes(status)) {
    endSignIn();
    return new Promise<never>(() => {});
  }
  const msg = isRecord(body) ? body.msg : undefined;
  return Promise.reject(typeof msg === 'string' && msg !== '' ? msg : SYSTEM_ERROR);
}

/** Waits for a reply body; a transport failure is logged as a debug line (no header, no parameters) and rejects. */
export async function replyBody(send: () => Promise<TransportReply>, what: { method: string; path: string }): Promise<unknown> {
  try {
    return (await send()).data;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.debug(`请求失败：${JSON.stringify({ ...what, reason })}`);
    throw REQUEST_FAILED;
  }
}

/**
 * The request client: resolves with the reply envelope, rejects with a message text for the caller to show,
 * or never settles when the server has ended the sign-in.
 */
export function request<T = unknown>(path: string, method: Method = 'GET', data: Params = {}, flags: RequestFlags = {}): Promise<Envelope<T>> {
  const send = () => transport({ url: apiAddress(path), method, data: data as Record<string, unknown>, header: requestHeader() });
  return replyBody(send, { method, path }).then((body) => settleReply<T>(body, flags));
}

type Shorthand = <T = unknown>(path: string, data?: Params, flags?: RequestFlags) => Promise<Envelope<T>>;

function shorthand(method: Method): Shorthand {
  return (path, data, flags) => request(path, method, data, flags);
}

/** One shorthand per method; the catalogue uses only get and post. */
export const http = {
  options: shorthand('OPTIONS'),
  get: shorthand('GET'),
  post: shorthand('POST'),
  put: shorthand('PUT'),
  head: shorthand('HEAD'),
  delete: shorthand('DELETE'),
  trace: shorthand('TRACE'),
  connect: shorthand('CONNECT'),
} satisfies Record<string, Shorthand>;
