/*
 * Binds the provider's own listing endpoints to the functions that do the work. Each handler
 * requires a signed-in user and takes the uid from the request's user, not from the body. Handlers
 * that act on one existing listing fetch it through ownListing with that uid first, then pass on
 * the row or its id.
 */
import type { ChangeShowQuote } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { pageWindow } from '../http/paging.ts';
import { ok } from '../http/envelope.ts';
import { fenToText } from '../http/money.ts';
import { defineRoute } from '../http/route.ts';
import { deleteListing } from './deletion.ts';
import { myListPage } from './my-list.ts';
import { ownListing } from './own-listing.ts';
import { publishListing } from './publish.ts';
import { deleteQuestion, saveQuestion } from './questions.ts';
import { checkCanReturn, returnToShow, takeOffShow } from './show-state.ts';

/**
 * Null means no filter. The empty string needs its own test because Number('') is 0, and 0 is a
 * real state: under review, or hidden. '2' gives 2.
 */
function filterValue(value: string | undefined): number | null {
  return value === undefined || value === '' ? null : Number(value);
}

export async function routes(app: FastifyInstance): Promise<void> {
  defineRoute(app, 'publishServices', {
    auth: 'required',
    async handler(request) {
      const id = await publishListing(app.db, request.user, request.body);
      return ok({ id }, '提交成功，请等待审核');
    },
  });

  defineRoute(app, 'getMyList', {
    auth: 'required',
    async handler(request) {
      const { check_status: check, show_status: show } = request.query;
      const filter = { checkStatus: filterValue(check), showStatus: filterValue(show) };
      return ok(await myListPage(app.db, request.user.uid, filter, pageWindow(request.query)));
    },
  });

  defineRoute(app, 'changeShow', {
    auth: 'required',
    async handler(request) {
      const { id, status, is_submit: submit } = request.body;
      const listing = await ownListing(app.db, request.user.uid, id);
      // 2 is ShowStatus.takenOff; every other status is handled as a request to go back on show.
      if (status === 2) {
        await takeOffShow(app.db, listing);
        return ok(null, '操作成功');
      }
      // Checked before the quote as well, so nobody is shown a price for a listing that cannot
      // return.
      checkCanReturn(listing);
      const fee = app.settings.relistFeeFen;
      // Without is_submit 1 nothing changes: the caller gets the fee and the current balance as
      // text. A second call with 1 pays and relists.
      if (submit !== 1) {
        const quote: ChangeShowQuote = { origin_money: fenToText(fee), user_now_money: fenToText(request.user.now_money) };
        return ok(quote);
      }
      await returnToShow(app.db, listing, fee);
      return ok(null, '上架成功');
    },
  });

  defineRoute(app, 'changeDel', {
    auth: 'required',
    async handler(request) {
      const listing = await ownListing(app.db, request.user.uid, request.query.id);
      await deleteListing(app.db, listing.id);
      return ok(null, '删除成功');
    },
  });

  defineRoute(app, 'saveServiceQA', {
    auth: 'required',
    async handler(request) {
      // saveQuestion does not check the owner, so the lookup with the caller's uid has to come
      // before it.
      const listing = await ownListing(app.db, request.user.uid, request.body.type_id);
      const id = await saveQuestion(app.db, listing.id, request.body);
      return ok({ id }, '设置成功');
    },
  });

  defineRoute(app, 'deleteServiceQA', {
    auth: 'required',
    async handler(request) {
      // Here type_id is the id of the pair, while in saveServiceQA it is the id of the listing.
      await deleteQuestion(app.db, request.user.uid, request.body.type_id);
      return ok(null, '删除成功');
    },
  });
}
