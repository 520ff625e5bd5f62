/*
 * Connects the four coupon endpoints to the functions that do the work. Each handler passes on the
 * signed-in user's id, never one from the request, and wraps the result in the common envelope.
 */
import type { FastifyInstance } from 'fastify';
import { pageWindow } from '../http/paging.ts';
import { nowSeconds } from '../db/values.ts';
import { ok, refuse } from '../http/envelope.ts';
import { textToFen } from '../http/money.ts';
import { defineRoute } from '../http/route.ts';
import { couponOffers } from './offers.ts';
import { TAKEN_MESSAGE, takeCoupon } from './take.ts';
import { couponsOfTab, usableCoupons } from './user-coupons.ts';

export async function routes(app: FastifyInstance): Promise<void> {
  defineRoute(app, 'getCoupons', {
    auth: 'optional',
    async handler(request) {
      // Without a signed-in user the uid is null, and no offer is looked up as already taken.
      return ok(await couponOffers(app.db, request.user?.uid ?? null, pageWindow(request.query)));
    },
  });

  defineRoute(app, 'couponsReceive', {
    auth: 'required',
    async handler(request) {
      // A refused taking throws, so the success message is sent only once the coupon is written.
      await takeCoupon(app.db, request.user.uid, request.body.couponId, nowSeconds());
      return ok(null, TAKEN_MESSAGE);
    },
  });

  defineRoute(app, 'getCouponsUser', {
    auth: 'required',
    async handler(request) {
      return ok(await couponsOfTab(app.db, request.user.uid, request.params.type, nowSeconds()));
    },
  });

  defineRoute(app, 'getCouponsPrice', {
    auth: 'required',
    async handler(request) {
      const amountFen = textToFen(request.params.price);
      // refuse does not return, which leaves amountFen a number below.
      if (amountFen === null) refuse(400, '支付金额有误');
      return ok(await usableCoupons(app.db, request.user.uid, amountFen, request.query.use, nowSeconds()));
    },
  });
}
