/*
 * Answers two lookups that need no sign-in, place text to position and point to address, from the
 * geocoder alone. An undefined result ends in a 404; `ok(record)` relies on `refuse` not
 * returning.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { geocode, reverseGeocode } from './geocoder.ts';

export async function routes(app: FastifyInstance): Promise<void> {
  defineRoute(app, 'geocode', {
    auth: 'none',
    async handler(request) {
      const record = geocode(request.query.address);
      if (!record) refuse(404, '无法识别该地址，请输入省市区名称');
      return ok(record);
    },
  });

  defineRoute(app, 'reverseGeocode', {
    auth: 'none',
    async handler(request) {
      const record = reverseGeocode(request.query.latitude, request.query.longitude);
      if (!record) refuse(404, '该位置不在服务范围内');
      return ok(record);
    },
  });
}
