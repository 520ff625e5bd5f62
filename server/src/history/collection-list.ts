/*
 * Answers list requests of the favourite kind with a page of the user's collected listings. The
 * uid comes from the user handed in, not from the query.
 */
import { addressMaker } from '../content/addresses.ts';
import { pageWindow } from '../content/paging.ts';
import { ok } from '../http/envelope.ts';
import { FAVORITE_TYPE } from '../listings/favorites.ts';
import type { NlpListKind } from '../nlp/list-kind.ts';
import { collectionPage } from './collections.ts';

export const collectionList: NlpListKind = {
  nlpType: FAVORITE_TYPE,
  async answer(request, user, query) {
    return ok(await collectionPage(request.server.db, user.uid, pageWindow(query), addressMaker(request)));
  },
};
