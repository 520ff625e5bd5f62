import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { nowSeconds, toJsonText } from '../db/values.ts';
import { NOTICE_ARTICLE_LIST } from './config-names.ts';
import { sanitizeRichText } from './rich-text.ts';

export interface NewArticle {
  title: string;
  synopsis: string;
  /** Picture addresses: this server's paths or http(s) addresses. */
  images: string[];
  /** Rich text from the operator; made safe here, once, before it is kept. */
  content: string;
  cid?: number;
  sort?: number;
}

/** Keeps an article with its body sanitised, so that what is stored is what may be shown. */
export async function storeArticle(db: Kysely<Database>, article: NewArticle): Promise<number> {
  const row = await db
    .insertInto('articles')
    .values({
      cid: article.cid ?? NOTICE_ARTICLE_LIST,
      title: article.title.trim(),
      synopsis: article.synopsis.trim(),
      image_input: toJsonText(article.images),
      content: sanitizeRichText(article.content),
      visit: 0,
      sort: article.sort ?? 0,
      is_show: 1,
      created_at: nowSeconds(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
