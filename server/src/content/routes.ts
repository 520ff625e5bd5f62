import type { AppShareText, IndexContent } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { idOrZeroSchema, idSchema, textSchema } from '../http/schema-parts.ts';
import { addressMaker } from './addresses.ts';
import { articleDetails, articlePage } from './articles.ts';
import { allCategories, childCategories, topCategories } from './categories.ts';
import { configList, configTexts, splitNames } from './config.ts';
import { ConfigLists } from './config-names.ts';
import { couponOffers } from './coupons.ts';
import { pageProperties, pageWindow } from './paging.ts';
import { regionTree } from './regions.ts';

const TOP_CATEGORIES = 2;

interface PageQueryText {
  page?: number;
  limit?: number;
}

export async function routes(app: FastifyInstance): Promise<void> {
  defineRoute(app, 'getIndex', {
    auth: 'none',
    async handler(request) {
      const address = addressMaker(request);
      const [banners, roll] = await Promise.all([
        configList(app.db, ConfigLists.homeBanner, address),
        configList(app.db, ConfigLists.homeRoll, address),
      ]);
      const content: IndexContent = {
        banner: banners.map((row) => ({ pic: String(row.pic ?? ''), url: String(row.url ?? '') })),
        roll: roll.map((row) => ({ info: String(row.info ?? ''), wap_url: String(row.wap_url ?? '') })),
      };
      return ok(content);
    },
  });

  defineRoute(app, 'share', {
    auth: 'none',
    async handler(request) {
      const [row] = await configList(app.db, ConfigLists.shareText, addressMaker(request));
      const share: AppShareText = {
        data: { title: String(row?.title ?? ''), synopsis: String(row?.synopsis ?? ''), img: String(row?.img ?? '') },
      };
      return ok(share);
    },
  });

  defineRoute<{ Querystring: { type?: number } }>(app, 'getAllCategoryList', {
    auth: 'none',
    schema: { querystring: { type: 'object', properties: { type: { type: 'integer', minimum: 0, maximum: 9 } } } },
    async handler(request) {
      const address = addressMaker(request);
      const categories =
        request.query.type === TOP_CATEGORIES ? await topCategories(app.db, address) : await allCategories(app.db, address);
      return ok(categories);
    },
  });

  defineRoute<{ Querystring: { id: number } }>(app, 'getChildrenCategoryList', {
    auth: 'none',
    schema: {
      querystring: {
        type: 'object',
        required: ['id'],
        properties: { id: idOrZeroSchema },
      },
    },
    async handler(request) {
      return ok(await childCategories(app.db, request.query.id, addressMaker(request)));
    },
  });

  defineRoute(app, 'getCityList', {
    auth: 'none',
    async handler() {
      return ok(regionTree());
    },
  });

  defineRoute<{ Querystring: { config_name: string } }>(app, 'getList', {
    auth: 'none',
    schema: {
      querystring: {
        type: 'object',
        required: ['config_name'],
        properties: { config_name: { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_]+$' } },
      },
    },
    async handler(request) {
      return ok(await configList(app.db, request.query.config_name, addressMaker(request)));
    },
  });

  defineRoute<{ Querystring: { names: string } }>(app, 'getConfigData', {
    auth: 'none',
    schema: {
      querystring: {
        type: 'object',
        required: ['names'],
        properties: { names: { type: 'string', minLength: 1, maxLength: 500, pattern: '^[A-Za-z0-9_, ]+$' } },
      },
    },
    async handler(request) {
      const names = splitNames(request.query.names);
      if (names.length === 0) refuse(400, '参数错误：names 不能为空');
      return ok(await configTexts(app.db, names));
    },
  });

  defineRoute<{ Querystring: PageQueryText }>(app, 'getCoupons', {
    auth: 'optional',
    schema: { querystring: { type: 'object', properties: pageProperties } },
    async handler(request) {
      return ok(await couponOffers(app.db, request.user?.uid ?? null, pageWindow(request.query)));
    },
  });

  defineRoute<{ Params: { cid: number }; Querystring: PageQueryText & { mer_id?: string } }>(app, 'getArticleList', {
    auth: 'none',
    schema: {
      params: { type: 'object', required: ['cid'], properties: { cid: idSchema } },
      querystring: { type: 'object', properties: { ...pageProperties, mer_id: textSchema(20) } },
    },
    async handler(request) {
      return ok(await articlePage(app.db, request.params.cid, pageWindow(request.query), addressMaker(request)));
    },
  });

  defineRoute<{ Params: { id: number } }>(app, 'getArticleDetails', {
    auth: 'none',
    schema: { params: { type: 'object', required: ['id'], properties: { id: idSchema } } },
    async handler(request) {
      const article = await articleDetails(app.db, request.params.id, addressMaker(request));
      if (!article) refuse(404, '该文章不存在或已下架');
      return ok(article);
    },
  });
}
