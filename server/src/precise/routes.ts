/*
 * Registers the HTTP endpoints for precision promotions, from reference prices and purchase to
 * listing, switching and deleting. Each handler requires a signed-in user, passes the request's
 * values to a function that does the work, and wraps the result with `ok`. Where a user id is
 * needed it comes from `request.user`, not from the query or body, so ownership rests on the
 * session.
 */
import { PromotionStatus } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { pageWindow } from '../http/paging.ts';
import { nowSeconds } from '../db/values.ts';
import { ok } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { hideTopPlacement } from '../promotions/top-hide.ts';
import { hidePromotion } from './hide.ts';
import { preciseDetail } from './precise-detail.ts';
import { preciseList } from './precise-list.ts';
import { buyPrecise } from './purchase.ts';
import { referenceValues } from './reference.ts';
import { switchPromotion } from './settle.ts';

/**
 * An empty or missing id becomes 0. If no running promotion matches it, `referenceValues` falls
 * back to the configured bid.
 */
const idOf = (value: number | '' | undefined): number => (typeof value === 'number' ? value : 0);

export async function routes(app: FastifyInstance): Promise<void> {
  defineRoute(app, 'getDeductionMax', {
    auth: 'required',
    async handler(request) {
      const { city_name, top_category_id, category_id } = request.query;
      const market = { city: (city_name ?? '').trim(), topCategoryId: idOf(top_category_id), categoryId: idOf(category_id) };
      return ok(await referenceValues(app.db, market, app.settings.precise));
    },
  });

  defineRoute(app, 'deductionPayPrecise', {
    auth: 'required',
    async handler(request) {
      const reply = await buyPrecise(app.db, request.user.uid, request.body, app.settings.precise);
      // Tests `is_submit` exactly as `buyPrecise` does, so the purchase message appears only when
      // a purchase was made; any other value was just a quote.
      return ok(reply, request.body.is_submit === 1 ? '推广成功' : '操作成功');
    },
  });

  defineRoute(app, 'getPreciseList', {
    auth: 'required',
    async handler(request) {
      return ok(await preciseList(app.db, request.user.uid, pageWindow(request.query), nowSeconds()));
    },
  });

  defineRoute(app, 'getPreciseDetail', {
    auth: 'required',
    async handler(request) {
      return ok(await preciseDetail(app.db, request.user.uid, request.query.id, nowSeconds()));
    },
  });

  // Changes the promotion in spite of its name: each successful call flips on and off, so sending
  // it twice undoes the first. The `state` answered is the one after the flip.
  defineRoute(app, 'getPreciseDetailState', {
    auth: 'required',
    async handler(request) {
      const { state, msg } = await switchPromotion(app.db, request.user.uid, request.query.id, nowSeconds());
      return ok({ state }, msg);
    },
  });

  defineRoute(app, 'deletePromotion', {
    auth: 'required',
    async handler(request) {
      // Any status other than `top` is handled as a precision promotion.
      const hide = request.body.status === PromotionStatus.top ? hideTopPlacement : hidePromotion;
      await hide(app.db, request.user.uid, request.body.id, nowSeconds());
      return ok(null, '删除成功');
    },
  });
}
