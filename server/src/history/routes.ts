/*
 * Registers the signed-in user's browsing history and favourites routes and the public lookup of
 * similar listings. Each handler reads its input from the request, passes `app.db` and where
 * needed the user's uid to a service, and wraps the result with `ok`. The uid comes from the
 * session, not from the query or body.
 */
import { CollectionTypes } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { pageWindow } from '../http/paging.ts';
import { ok, refuse } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { visibleListing } from '../listings/visibility.ts';
import { deleteHistory, historyPage } from './browsing-history.ts';
import { collectionPage } from './collections.ts';
import { similarListings } from './similar.ts';

export async function routes(app: FastifyInstance): Promise<void> {
  defineRoute(app, 'getBrowsingHistory', {
    auth: 'required',
    async handler(request) {
      return ok(await historyPage(app.db, request.user.uid, pageWindow(request.query)));
    },
  });

  defineRoute(app, 'deleteBrowsingHistory', {
    auth: 'required',
    async handler(request) {
      // Duplicates go after the conversion to numbers, so "3,03,5" becomes [3, 5].
      const ids = [...new Set(request.body.id.split(',').map(Number))];
      // `refuse` throws, so `ok(null)` is reached only when the count is not 0.
      if ((await deleteHistory(app.db, request.user.uid, ids)) === 0) refuse(404, '浏览记录不存在或已删除');
      return ok(null);
    },
  });

  // The address is shared with the invoice titles; the nlp_type picks the route.
  defineRoute(app, 'getCollection', {
    auth: 'required',
    constraints: { nlpType: CollectionTypes.favorite },
    async handler(request) {
      return ok(await collectionPage(app.db, request.user.uid, pageWindow(request.query)));
    },
  });

  defineRoute(app, 'getFindLike', {
    auth: 'optional',
    async handler(request) {
      // Sign-in is optional here, so a signed-out viewer is passed on as null.
      const listing = await visibleListing(app.db, request.query.id, request.user?.uid ?? null);
      return ok(await similarListings(app.db, listing));
    },
  });
}
