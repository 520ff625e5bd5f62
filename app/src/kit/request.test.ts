/*
 * Pins down how the request helpers build what they hand to fetch and how they translate what
 * comes back. The global fetch is replaced by one shared mock, so no test reaches a network; each
 * test sets the mock's answer first, makes the call, then reads the recorded address and init from
 * the mock. Query writing is also checked directly through withQuery, and the time-out case swaps
 * in fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_MESSAGE, TIMEOUT_MESSAGE, webRequest, webUploadFile, withQuery } from './request.ts';

const fetchMock = vi.fn<typeof fetch>();

// The mock is shared by the whole file, so it is reset before each test; otherwise calls[0] could
// be a call recorded by an earlier test.
beforeEach(() => {
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});
// Real timers come back here rather than at the end of the time-out test, so that a failed
// expectation there cannot leave later tests on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * A Response body can be read only once, and mockResolvedValue hands out the same object on every
 * call, so one reply serves one request.
 */
const reply = (body: string, status = 200) => new Response(body, { status });

describe('requests', () => {
  it('sends GET data as query keys and parses the JSON reply', async () => {
    fetchMock.mockResolvedValue(reply('{"status":200,"msg":"ok","data":[1]}'));
    const result = await webRequest({
      url: 'https://x.cn/api/search?x=1',
      method: 'GET',
      data: { keyword: '空调 维修&', page: 1, ids: [1, 2], none: undefined, empty: null },
      header: { 'Authori-zation': 'Bearer t' },
    });
    expect(result).toEqual({ statusCode: 200, data: { status: 200, msg: 'ok', data: [1] } });
    const [url, init] = fetchMock.mock.calls[0];
    expect(new URL(String(url)).searchParams.get('keyword')).toBe('空调 维修&');
    // The expected record omits "none" and "empty": undefined and null values add no pair, so both
    // addresses come out equal.
    expect(url).toBe(withQuery('https://x.cn/api/search?x=1', { keyword: '空调 维修&', page: 1, ids: [1, 2] }));
    // The address already has a "?", so the new keys must be joined with "&"; a second "?" would
    // become part of the value of x.
    expect(String(url)).toContain('?x=1&keyword=');
    expect(new URL(String(url)).searchParams.getAll('ids[]')).toEqual(['1', '2']);
    expect(init?.body).toBeUndefined();
    expect(init?.headers).toEqual({ 'content-type': 'application/json', 'Authori-zation': 'Bearer t' });
  });

  it.each([
    ['a list as one "key[]" per item', { ids: [1, 2] }, [['ids[]', '1'], ['ids[]', '2']]],
    ['a list of one item still as "key[]"', { ids: [7] }, [['ids[]', '7']]],
    ['an empty list not at all', { ids: [] }, []],
    ['absent items of a list left out', { ids: [1, null, undefined, 3] }, [['ids[]', '1'], ['ids[]', '3']]],
    ['a record as JSON text', { where: { a: 1 } }, [['where', '{"a":1}']]],
    ['records inside a list as JSON text each', { rows: [{ a: 1 }] }, [['rows[]', '{"a":1}']]],
  ])('writes %s in the query', (_case, data, pairs) => {
    expect([...new URL(withQuery('https://x.cn/api/list', data)).searchParams]).toEqual(pairs);
  });

  it('sends POST data as a JSON body', async () => {
    fetchMock.mockResolvedValue(reply('{"status":200}'));
    await webRequest({ url: 'https://x.cn/api/login', method: 'POST', data: { account: 'a', n: 1 } });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://x.cn/api/login');
    expect(init?.method).toBe('POST');
    expect(JSON.parse(String(init?.body))).toEqual({ account: 'a', n: 1 });
  });

  it('hands over a body that is not JSON as text, with its status', async () => {
    fetchMock.mockResolvedValue(reply('Bad Gateway', 502));
    await expect(webRequest({ url: '/api/x', method: 'GET' })).resolves.toEqual({ statusCode: 502, data: 'Bad Gateway' });
  });

  it('gives up after 60000 ms without a reply', async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const pending = webRequest({ url: '/api/x', method: 'GET' });
    // The catch is attached before the clock moves, so the rejection already has a handler when it
    // happens inside the timer advance.
    const outcome = pending.catch((error: Error) => error.message);
    // One millisecond short of the limit the signal must still be open; the next single
    // millisecond reaches 60000 and aborts it.
    await vi.advanceTimersByTimeAsync(59999);
    expect(fetchMock.mock.calls[0][1]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(TIMEOUT_MESSAGE);
  });

  it('rejects with a network message when nothing could be sent', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(webRequest({ url: '/api/x', method: 'POST', data: {} })).rejects.toThrow(NETWORK_MESSAGE);
  });

  it('uploads one picture under the field "file" and lets the browser set the multipart type', async () => {
    fetchMock.mockResolvedValue(reply('{"status":200,"data":{"url":"/uploads/a.png"}}'));
    const file = new File(['png'], 'a.png', { type: 'image/png' });
    await webUploadFile({
      url: '/api/upload/image',
      file,
      name: 'file',
      header: { 'content-type': 'application/json', 'Authori-zation': 'Bearer t' },
    });
    const init = fetchMock.mock.calls[0][1];
    expect((init?.body as FormData).get('file')).toBeInstanceOf(File);
    // The caller's JSON content type must be dropped, since a multipart type needs the boundary
    // that the browser generates with the body.
    expect(init?.headers).toEqual({ 'Authori-zation': 'Bearer t' });
  });
});
