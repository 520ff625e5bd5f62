/*
 * Exposes the scan sign-in over HTTP: making a key and polling its state need no sign-in, while
 * scanning and confirming do. The two devices meet in the key's database row. Confirming also
 * works without a scan reported before it, and the first poll after it collects the sign-in.
 */
import { ScanKeyBodySchema, ScanLoginStateBodySchema, type ScanKeyBody, type ScanLoginStateBody } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { enforceLimit } from '../limits/named.ts';
import { scanKeysPerAddress } from './limits.ts';
import { confirmScan, createScanKey, markScanned, scanState } from './scan-login.ts';

/** The web version's sign-in page makes a key and watches it; the signed-in phone scans and confirms it. */
export function scanRoutes(app: FastifyInstance): void {
  defineRoute(app, 'scanLoginKey', {
    auth: 'none',
    async handler(request) {
      // Comes first so that a refused address adds no row and no QR code is drawn. Callers are not
      // signed in here, so they are counted by address.
      await enforceLimit(app, scanKeysPerAddress, request.ip);
      return ok(await createScanKey(app.db));
    },
  });

  defineRoute<{ Body: ScanLoginStateBody }>(app, 'scanLoginState', {
    auth: 'none',
    schema: { body: ScanLoginStateBodySchema },
    async handler(request) {
      // The request goes along because the sign-in reply for a confirmed key is built from it.
      return ok(await scanState(request, request.body.key, request.body.secret));
    },
  });

  defineRoute<{ Body: ScanKeyBody }, 'required'>(app, 'scanLoginScanned', {
    auth: 'required',
    schema: { body: ScanKeyBodySchema },
    async handler(request) {
      await markScanned(app.db, request.body.key);
      return ok(null, '已扫码');
    },
  });

  defineRoute<{ Body: ScanKeyBody }, 'required'>(app, 'pc_agree', {
    auth: 'required',
    schema: { body: ScanKeyBodySchema },
    async handler(request) {
      // The uid comes from the caller's own sign-in and not from the body, so nobody can confirm
      // as another user.
      await confirmScan(app.db, request.body.key, request.user.uid);
      return ok(null, '网页版登录成功');
    },
  });
}
