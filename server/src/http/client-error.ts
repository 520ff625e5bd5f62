import type { Socket } from 'node:net';

/**
 * A request the HTTP parser itself refuses (raw non-ASCII bytes in the address, a broken header) never reaches
 * the routes; it still gets an envelope, so nothing under /api/ answers in another shape.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) return;
  const timedOut = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  const body = JSON.stringify({ status: timedOut ? 408 : 400, msg: timedOut ? '请求超时' : '请求格式无效', data: null });
  socket.end(
    `HTTP/1.1 ${timedOut ? '408 Request Timeout' : '400 Bad Request'}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  );
}
