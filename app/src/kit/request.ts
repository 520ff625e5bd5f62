import type { RequestOptions, TransportReply, UploadOptions } from './types.ts';

export const REQUEST_TIMEOUT = 60000;
export const TIMEOUT_MESSAGE = '请求超时，请检查网络后重试';
export const NETWORK_MESSAGE = '网络连接失败，请检查网络后重试';

const QUERY_METHODS = new Set<RequestOptions['method']>(['GET', 'HEAD']);

/** A single query value as text: records travel as JSON text. */
function queryText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The query pairs of one key: a list as "key[]" once per item (the form the server reads a list from), absent values not at all. */
function queryPairs(key: string, value: unknown): [string, string][] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return [[key, queryText(value)]];
  return value.filter((item) => item !== undefined && item !== null).map((item) => [`${key}[]`, queryText(item)]);
}

/** Appends `data` to the address as query keys. */
export function withQuery(url: string, data: Record<string, unknown> = {}): string {
  const search = new URLSearchParams(Object.entries(data).flatMap(([key, value]) => queryPairs(key, value)));
  const query = search.toString();
  if (!query) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

function parseBody(text: string): unknown {
  if (!text) return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** fetch with a time-out; the clock runs until the whole body has arrived. */
async function fetchWithTimeout(url: string, init: RequestInit, timeout: number): Promise<TransportReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const text = await response.text();
    return { statusCode: response.status, data: parseBody(text) };
  } catch (error) {
    throw new Error(controller.signal.aborted ? TIMEOUT_MESSAGE : NETWORK_MESSAGE, { cause: error });
  } finally {
    clearTimeout(timer);
  }
}

/** A JSON request: GET and HEAD send `data` as query keys, every other method as a JSON body. */
export function webRequest(options: RequestOptions): Promise<TransportReply> {
  const { method } = options;
  const headers: Record<string, string> = { 'content-type': 'application/json', ...options.header };
  const inQuery = QUERY_METHODS.has(method);
  const url = inQuery ? withQuery(options.url, options.data) : options.url;
  const body = !inQuery && options.data !== undefined ? JSON.stringify(options.data) : undefined;
  return fetchWithTimeout(url, { method, headers, body }, options.timeout ?? REQUEST_TIMEOUT);
}

/** Uploads one file as multipart form data under the field `name`. */
export function webUploadFile(options: UploadOptions): Promise<TransportReply> {
  const form = new FormData();
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value);
  const fileName = options.file instanceof File ? options.file.name : 'image';
  form.append(options.name, options.file, fileName);
  // The browser writes the multipart content type with its boundary itself.
  const headers = Object.fromEntries(
    Object.entries(options.header ?? {}).filter(([key]) => key.toLowerCase() !== 'content-type'),
  );
  return fetchWithTimeout(options.url, { method: 'POST', headers, body: form }, options.timeout ?? REQUEST_TIMEOUT);
}
