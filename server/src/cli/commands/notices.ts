/*
 * Publishes notices as rows of the articles table and takes them down again. Publishing checks the
 * title and image before it reads the body, then hands everything to storeArticle, whose returned
 * id is the one the hide command expects. Hiding only sets is_show to 0, so the row and its
 * content remain.
 */
import fs from 'node:fs/promises';
import { storeArticle } from '../../content/store-article.ts';
import { AdminError, type AdminCommand } from '../command.ts';
import { idOf } from '../values.ts';

/** The platform's notices ("公告"): rich text from the operator, sanitised as it is stored. */

const IMAGE = /^(\/uploads\/[\w.-]+|https:\/\/\S+)$/;

async function contentOf(values: Record<string, unknown>): Promise<string> {
  // The file wins when both options are given. If it can't be read, the error from readFile goes
  // up as it is, not as an AdminError.
  if (typeof values['content-file'] === 'string') return fs.readFile(values['content-file'], 'utf8');
  if (typeof values.content === 'string') return values.content;
  throw new AdminError('请用 --content 或 --content-file 给出公告正文（HTML）');
}

const addNotice: AdminCommand = {
  name: 'add-notice',
  summary: '发布一条公告；正文中的脚本、事件属性和外部样式在保存时去除',
  usage: '--title "春节服务安排" --synopsis "..." (--content "<p>...</p>" | --content-file body.html) [--image /uploads/x.png]',
  options: { title: { type: 'string' }, synopsis: { type: 'string' }, content: { type: 'string' }, 'content-file': { type: 'string' }, image: { type: 'string' } },
  async run(values, { db, print }) {
    const title = String(values.title ?? '').trim();
    if (!title || title.length > 60) throw new AdminError('请用 --title 给出 1 到 60 个字的标题');
    const image = String(values.image ?? '').trim();
    // No image is fine and is stored as an empty list. Otherwise /uploads/a.png passes, while
    // /uploads/x/a.png fails because the pattern allows no further slash after the directory.
    if (image && !IMAGE.test(image)) throw new AdminError('--image 须是本站的 /uploads/ 路径或 https 地址');
    const id = await storeArticle(db, {
      title,
      synopsis: String(values.synopsis ?? '').trim().slice(0, 200),
      images: image ? [image] : [],
      content: await contentOf(values),
    });
    print(`公告 ${id} 已发布`);
  },
};

const hideNotice: AdminCommand = {
  name: 'hide-notice',
  summary: '撤下一条公告',
  usage: '--id 3',
  options: { id: { type: 'string' } },
  async run(values, { db, print }) {
    const id = idOf(values);
    const result = await db.updateTable('articles').set({ is_show: 0 }).where('id', '=', id).executeTakeFirst();
    // Kysely reports the updated row count as a bigint, hence the conversion before comparing it
    // with 0.
    if (Number(result.numUpdatedRows) === 0) throw new AdminError(`没有编号为 ${id} 的公告`);
    print(`公告 ${id} 已撤下`);
  },
};

export const commands = [addNotice, hideNotice];
