/*
 * Registers the content endpoints, all open without login. Each handler reads through a content
 * helper with the app's database, or from the in-memory region tree, and wraps the result with
 * `ok`; `refuse` ends a request early with a status and a message.
 */
import { ConfigLists, TOP_CATEGORIES, type AppShareText, type IndexContent } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { articleDetails, articlePage } from './articles.ts';
import { allCategories, childCategories, topCategories } from './categories.ts';
import { configRecords, configTexts, splitNames } from './config.ts';
import { pageWindow } from '../http/paging.ts';
import { regionTree } from './regions.ts';

export async function routes(app: FastifyInstance): Promise<void> {
  defineRoute(app, 'getIndex', {
    auth: 'none',
    async handler() {
      // The two lists do not depend on each other, so they are read together; if either read
      // fails, the whole request fails.
      const [banners, roll] = await Promise.all([
        configRecords(app.db, ConfigLists.homeBanner),
        configRecords(app.db, ConfigLists.homeRoll),
      ]);
      // Missing or null fields become empty text and other values become strings, so a banner row
      // without `url` is sent with `url: ''`.
      const content: IndexContent = {
        banner: banners.map((row) => ({ pic: String(row.pic ?? ''), url: String(row.url ?? '') })),
        roll: roll.map((row) => ({ info: String(row.info ?? ''), wap_url: String(row.wap_url ?? '') })),
      };
      return ok(content);
    },
  });

  defineRoute(app, 'share', {
    auth: 'none',
    async handler() {
      // Only the first row counts. With an empty list `row` is undefined and the app gets three
      // empty strings, not an error.
      const [row] = await configRecords(app.db, ConfigLists.shareText);
      const share: AppShareText = {
        data: { title: String(row?.title ?? ''), synopsis: String(row?.synopsis ?? ''), img: String(row?.img ?? '') },
      };
      return ok(share);
    },
  });

  defineRoute(app, 'getAllCategoryList', {
    auth: 'none',
    async handler(request) {
      // Only `TOP_CATEGORIES` narrows the list; any other value that gets here, or none, gives all
      // categories.
      const categories =
        request.query.type === TOP_CATEGORIES ? await topCategories(app.db) : await allCategories(app.db);
      return ok(categories);
    },
  });

  defineRoute(app, 'getChildrenCategoryList', {
    auth: 'none',
    async handler(request) {
      return ok(await childCategories(app.db, request.query.id));
    },
  });

  defineRoute(app, 'getCityList', {
    auth: 'none',
    async handler() {
      // The tree is built once and the same object is returned on later calls, so a change made to
      // it here would show in later answers.
      return ok(regionTree());
    },
  });

  defineRoute(app, 'getList', {
    auth: 'none',
    async handler(request) {
      return ok(await configRecords(app.db, request.query.config_name));
    },
  });

  defineRoute(app, 'getConfigData', {
    auth: 'none',
    async handler(request) {
      const names = splitNames(request.query.names);
      // Refused before the query, so `configTexts` is not called with an empty list of names.
      if (names.length === 0) refuse(400, '参数错误：names 不能为空');
      return ok(await configTexts(app.db, names));
    },
  });

  defineRoute(app, 'getArticleList', {
    auth: 'none',
    async handler(request) {
      return ok(await articlePage(app.db, request.params.cid, pageWindow(request.query)));
    },
  });

  defineRoute(app, 'getArticleDetails', {
    auth: 'none',
    async handler(request) {
      const article = await articleDetails(app.db, request.params.id);
      // `refuse` does not return, which is why `article` is known to be present in the next line.
      if (!article) refuse(404, '该文章不存在或已下架');
      return ok(article);
    },
  });
}
