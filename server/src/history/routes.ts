import {
  CollectionQuerySchema,
  HistoryDeleteSchema,
  HistoryQuerySchema,
  type CollectionQuery,
  type HistoryDelete,
  type HistoryQuery,
} from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { addressMaker } from '../content/addresses.ts';
import { pageWindow } from '../content/paging.ts';
import { ok, refuse } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { idSchema } from '../http/schema-parts.ts';
import { FAVORITE_TYPE } from '../listings/favorites.ts';
import { visibleListing } from '../listings/visibility.ts';
import { deleteHistory, historyPage } from './browsing-history.ts';
import { collectionPage } from './collections.ts';
import { similarListings } from './similar.ts';

export async function routes(app: FastifyInstance): Promise<void> {
  defineRoute<{ Querystring: HistoryQuery }, 'required'>(app, 'getBrowsingHistory', {
    auth: 'required',
    schema: { querystring: HistoryQuerySchema },
    async handler(request) {
      return ok(await historyPage(app.db, request.user.uid, pageWindow(request.query), addressMaker(request)));
    },
  });

  defineRoute<{ Body: HistoryDelete }, 'required'>(app, 'deleteBrowsingHistory', {
    auth: 'required',
    schema: { body: HistoryDeleteSchema },
    async handler(request) {
      const ids = [...new Set(request.body.id.split(',').map(Number))];
      if ((await deleteHistory(app.db, request.user.uid, ids)) === 0) refuse(404, '浏览记录不存在或已删除');
      return ok(null);
    },
  });

  // The address is shared with the invoice titles; the nlp_type picks the route.
  defineRoute<{ Querystring: CollectionQuery }, 'required'>(app, 'getCollection', {
    auth: 'required',
    constraints: { nlpType: FAVORITE_TYPE },
    schema: { querystring: CollectionQuerySchema },
    async handler(request) {
      return ok(await collectionPage(app.db, request.user.uid, pageWindow(request.query), addressMaker(request)));
    },
  });

  defineRoute<{ Querystring: { id: number } }>(app, 'getFindLike', {
    auth: 'optional',
    schema: { querystring: { type: 'object', required: ['id'], properties: { id: idSchema } } },
    async handler(request) {
      const listing = await visibleListing(app.db, request.query.id, request.user?.uid ?? null);
      return ok(await similarListings(app.db, listing, addressMaker(request)));
    },
  });
}
