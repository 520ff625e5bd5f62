/*
 * Checks over a real socket that bytes the HTTP parser rejects still get the JSON envelope. The
 * request is written by hand because Fastify's `inject` does not go through the network parser.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { useApp } from '../../test/helpers/build.ts';

/** Sends raw bytes to the listening server and collects the whole answer. */
function rawRequest(port: number, bytes: Buffer): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // Resolves when the server ends its side, so the answer is complete without reading
    // Content-Length.
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('requests the HTTP parser refuses', () => {
  const app = useApp();

  it('answer an envelope, not the framework default', async () => {
    await app().listen({ port: 0, host: '127.0.0.1' });
    const address = app().server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // The city goes out as raw UTF-8 bytes, where an ordinary client would percent-encode them.
    const raw = Buffer.concat([Buffer.from('GET /api/index?city='), Buffer.from('北京', 'utf8'), Buffer.from(' HTTP/1.1\r\nHost: x\r\n\r\n')]);

    const answer = await rawRequest(port, raw);

    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ status: 400, msg: '请求格式无效', data: null });
  });
});
