import type { GeocodeQuery, ReverseGeocodeQuery } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { geocode, reverseGeocode } from './geocoder.ts';

const coordinate = { type: 'number', minimum: -180, maximum: 180 } as const;

export async function routes(app: FastifyInstance): Promise<void> {
  defineRoute<{ Querystring: GeocodeQuery }>(app, 'geocode', {
    auth: 'none',
    schema: {
      querystring: {
        type: 'object',
        required: ['address'],
        properties: { address: { type: 'string', minLength: 1, maxLength: 200 } },
      },
    },
    async handler(request) {
      const record = geocode(request.query.address);
      if (!record) refuse(404, '无法识别该地址，请输入省市区名称');
      return ok(record);
    },
  });

  defineRoute<{ Querystring: { latitude: number; longitude: number } & ReverseGeocodeQuery }>(app, 'reverseGeocode', {
    auth: 'none',
    schema: {
      querystring: {
        type: 'object',
        required: ['latitude', 'longitude'],
        properties: { latitude: { ...coordinate, minimum: -90, maximum: 90 }, longitude: coordinate },
      },
    },
    async handler(request) {
      const record = reverseGeocode(Number(request.query.latitude), Number(request.query.longitude));
      if (!record) refuse(404, '该位置不在服务范围内');
      return ok(record);
    },
  });
}
