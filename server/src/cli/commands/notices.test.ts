/*
 * Runs the notice commands against a freshly built app and follows the result from the articles
 * table to the details route, then checks which arguments are refused.
 */
import type { ArticleDetails, Envelope } from '@zorvane/contract';
import { describe, expect, it } from 'vitest';
import { build, runCommand } from '../../../test/helpers/index.ts';

describe('add-notice', () => {
  it('stores the body sanitised, so that what the app receives is already safe', async (t) => {
    const app = await build(t);
    const body = '<p onclick="steal()">春节<script>alert(1)</script><img src="javascript:x" onerror="x()"><IMG SRC="/uploads/a.png"></p><iframe src="https://evil.example"></iframe>';
    const [line] = await runCommand(app, 'add-notice', { title: '春节服务安排', synopsis: '假期照常上门', content: body });
    const id = Number(/公告 (\d+) 已发布/.exec(line)?.[1]);
    const stored = await app.db.selectFrom('articles').select('content').where('id', '=', id).executeTakeFirstOrThrow();
    // The script and iframe are gone with their contents, the first image loses its source and
    // handler but keeps its tag, and the upper-case one comes out in lower case with its /uploads/
    // path intact.
    expect(stored.content).toBe('<p>春节<img /><img src="/uploads/a.png" /></p>');
    const reply: Envelope<ArticleDetails> = (await app.inject({ method: 'GET', url: `/api/article/details/${id}` })).json();
    expect(reply.data).toMatchObject({ title: '春节服务安排', content: stored.content });
    await runCommand(app, 'hide-notice', { id: String(id) });
    // This 404 is the status field inside the JSON envelope, not the HTTP status code of the
    // response.
    expect(((await app.inject({ method: 'GET', url: `/api/article/details/${id}` })).json() as Envelope).status).toBe(404);
  });

  // Each row breaks one rule: no title, no body, then an image whose scheme is not accepted.
  it.for([
    [{ synopsis: 'x', content: '<p>x</p>' }, '请用 --title'],
    [{ title: '标题' }, '请用 --content'],
    [{ title: '标题', content: 'x', image: 'javascript:alert(1)' }, '--image'],
  ])('refuses %j', async ([values, message], t) => {
    const app = await build(t);
    await expect(runCommand(app, 'add-notice', values as Record<string, string>)).rejects.toThrow(message as string);
  });
});
