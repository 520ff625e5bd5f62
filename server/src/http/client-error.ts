import type { Socket } from 'node:net';

/** An envelope written straight to the socket, for the few answers given before Fastify has a request. */
function answerRaw(socket: Socket, statusLine: string, status: number, msg: string): void {
  const body = JSON.stringify({ status, msg, data: null });
  socket.end(
    `HTTP/1.1 ${statusLine}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  );
}

/**
 * A request the HTTP parser itself refuses (raw non-ASCII bytes in the address, a broken header) never reaches
 * the routes; it still gets an envelope, so nothing under /api/ answers in another shape. So does a client
 * too slow to send its headers or body within the time-outs.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) return;
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') answerRaw(socket, '408 Request Timeout', 408, '请求超时');
  else answerRaw(socket, '400 Bad Request', 400, '请求格式无效');
}

/**
 * CONNECT asks for a tunnel, which this server never opens; without an answer Node would drop the
 * connection silently.
 */
export function refuseTunnel(_request: unknown, socket: Socket): void {
  answerRaw(socket, '405 Method Not Allowed', 405, '请求方法不支持');
}
