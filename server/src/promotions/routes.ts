/*
 * Serves a user's top placements and the two endpoints that price or sell promotions. Both selling
 * endpoints go through `quoteOrBuy` and differ only in the `reserved` flag; the query's
 * `is_submit` decides whether money moves. The user id comes from the authenticated request, not
 * from the query. `purchaseKinds`, `settings` and `listingOpened` must be on the app before they
 * are used here.
 */
import type { Envelope, PurchaseQuote, PurchaseWhere } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { nowSeconds } from '../db/values.ts';
import { ok, refuse } from '../http/envelope.ts';
import { pageWindow } from '../http/paging.ts';
import { defineRoute } from '../http/route.ts';
import { purchaseContext, settleKind } from './purchase-kinds.ts';
import { quoteReply } from './quote-reply.ts';
import { topDetail } from './top-detail.ts';
import { topPromotionList } from './top-list.ts';
import { countTopOpening } from './top-openings.ts';

/** Prices or buys what `where` asks for, by the kind its `type` names. */
async function quoteOrBuy(app: FastifyInstance, uid: number, where: PurchaseWhere, reserved: boolean): Promise<Envelope<PurchaseQuote>> {
  const kind = app.purchaseKinds.find(where.type);
  // `refuse` does not return, so `kind` is defined below. Refusing here also means that no price
  // is computed and nothing is written.
  if (!kind || (reserved && !kind.reservable)) refuse(400, '不支持的购买类型');
  // The clock is read once, so pricing, coupon validity and the stored payment time agree on the
  // same second.
  const context = purchaseContext(where, uid, reserved, app.settings, nowSeconds());
  const quote = await settleKind(app.db, kind, context);
  return ok(quoteReply(quote, context.isSubmit), context.isSubmit ? '支付成功' : '操作成功');
}

/** My promotions' top placements, and the counting of their figures. */
function myTopPromotions(app: FastifyInstance): void {
  app.listingOpened.add((opening) => countTopOpening(app, opening));

  defineRoute(app, 'getTopPromotionList', {
    auth: 'required',
    handler: async (request) => ok(await topPromotionList(app.db, request.user.uid, pageWindow(request.query), nowSeconds())),
  });

  defineRoute(app, 'getTopDetail', {
    auth: 'required',
    handler: async (request) => ok(await topDetail(app.db, request.user.uid, request.query.id, nowSeconds(), app.settings.promotions.timeZone)),
  });
}

export async function routes(app: FastifyInstance): Promise<void> {
  myTopPromotions(app);

  defineRoute(app, 'getNowPriceJsPay', {
    auth: 'required',
    handler: (request) => quoteOrBuy(app, request.user.uid, request.query, false),
  });

  defineRoute(app, 'getReservePriceJsPay', {
    auth: 'required',
    handler: (request) => quoteOrBuy(app, request.user.uid, request.query, true),
  });
}
