import type { CollectionToggle, PhoneQuery, ReplyListQuery, ServiceListQuery } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { addressMaker } from '../content/addresses.ts';
import { pageProperties, pageWindow } from '../content/paging.ts';
import { ok, refuse } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { idOrZeroSchema, idSchema, textSchema } from '../http/schema-parts.ts';
import { FAVORITE_TYPE, setFavorite } from './favorites.ts';
import { listingRecord } from './listing-record.ts';
import { withPendingEdit } from './pending-edit.ts';
import { privacyNumberService } from './privacy/configure.ts';
import { listingReplyPage } from './replies.ts';
import { listingQuestions } from './questions.ts';
import { findingKeywords } from './search-keywords.ts';
import { listingReplySummary, PUBLISH_SERVICE_REPLY } from './scores.ts';
import { listingServiceItems, SERVICE_ITEMS_TYPE } from './service-items.ts';
import { serviceListPage, type Position } from './service-list.ts';
import { isOnShow, visibleListing } from './visibility.ts';
import { countView, recordVisit, viewerKey } from './visits.ts';

const MOBILE = /^1[3-9]\d{9}$/;

type ListQuery = Omit<ServiceListQuery, 'other_service_ids'> & { other_service_ids?: number[] };

/** "" means "not given"; anything else must be a coordinate. */
function coordinate(value: string | number | undefined, name: string, bound: number): number | null {
  if (value === undefined || value === '') return null;
  const number = Number(value);
  if (!Number.isFinite(number) || Math.abs(number) > bound) refuse(400, `参数错误：${name} 格式不正确`);
  return number;
}

/** The nearby order needs both coordinates and a caller not on the home screen's recommended tab. */
function nearbyPosition(query: ListQuery): Position | null {
  const lat = coordinate(query.latitude, 'latitude', 90);
  const lng = coordinate(query.longitude, 'longitude', 180);
  if (lat === null || lng === null || Number(query.isHome) === 1) return null;
  return { lat, lng };
}

export async function routes(app: FastifyInstance): Promise<void> {
  const privacyNumbers = privacyNumberService(app.db, app.settings.privacyNumbers);

  defineRoute<{ Querystring: ListQuery }>(app, 'getServiceList', {
    auth: 'none',
    schema: {
      querystring: {
        type: 'object',
        properties: {
          ...pageProperties,
          isHome: { type: 'integer', minimum: 0, maximum: 9 },
          parent_service_address_city_name: textSchema(40),
          top_category_id: idOrZeroSchema,
          category_id: idOrZeroSchema,
          service_address_name: textSchema(40),
          other_service_ids: { type: 'array', maxItems: 20, items: idSchema },
          search: textSchema(50),
          uid: idOrZeroSchema,
          latitude: textSchema(20),
          longitude: textSchema(20),
        },
      },
    },
    async handler(request) {
      const query = request.query;
      const window = pageWindow(query);
      const page = await serviceListPage(
        app.db,
        {
          city: (query.parent_service_address_city_name ?? '').trim(),
          topCategoryId: Number(query.top_category_id ?? 0),
          categoryId: Number(query.category_id ?? 0),
          district: (query.service_address_name ?? '').trim(),
          optionIds: query.other_service_ids ?? [],
          search: (query.search ?? '').trim(),
          uid: Number(query.uid ?? 0),
          nearby: nearbyPosition(query),
        },
        { ...window, page: query.page },
        addressMaker(request),
      );
      return ok(page);
    },
  });

  defineRoute<{ Querystring: { parent_service_address_city_name?: string } }>(app, 'getSearchKeyword', {
    auth: 'none',
    schema: { querystring: { type: 'object', properties: { parent_service_address_city_name: textSchema(40) } } },
    async handler(request) {
      return ok(await findingKeywords(app.db, (request.query.parent_service_address_city_name ?? '').trim()));
    },
  });

  defineRoute<{ Querystring: { id: number } }>(app, 'getData', {
    auth: 'optional',
    schema: { querystring: { type: 'object', required: ['id'], properties: { id: idSchema } } },
    async handler(request) {
      const viewer = request.user;
      const row = await visibleListing(app.db, request.query.id, viewer?.uid ?? null);
      if (viewer?.uid !== row.uid && isOnShow(row)) {
        const key = viewerKey(viewer?.uid ?? null, request.ip, request.headers['user-agent'] ?? '');
        await Promise.all([viewer ? recordVisit(app.db, viewer.uid, row.id) : null, countView(app.db, row.id, key)]);
      }
      const own = viewer?.uid === row.uid ? await withPendingEdit(app.db, row) : row;
      return ok(await listingRecord(app.db, own, viewer, addressMaker(request)));
    },
  });

  defineRoute<{ Querystring: { type_id: number; nlp_type: string } }>(app, 'getServiceItems', {
    auth: 'optional',
    schema: {
      querystring: {
        type: 'object',
        required: ['type_id', 'nlp_type'],
        properties: { type_id: idSchema, nlp_type: { type: 'string', enum: [SERVICE_ITEMS_TYPE] } },
      },
    },
    async handler(request) {
      const row = await visibleListing(app.db, request.query.type_id, request.user?.uid ?? null);
      return ok({ data: await listingServiceItems(app.db, row.id) });
    },
  });

  defineRoute<{ Querystring: { type_id: number } }>(app, 'getServiceQAList', {
    auth: 'optional',
    schema: { querystring: { type: 'object', required: ['type_id'], properties: { type_id: idSchema } } },
    async handler(request) {
      const row = await visibleListing(app.db, request.query.type_id, request.user?.uid ?? null);
      return ok({ list: await listingQuestions(app.db, row.id) });
    },
  });

  const replyType = { type: 'string', enum: [PUBLISH_SERVICE_REPLY], default: PUBLISH_SERVICE_REPLY } as const;

  defineRoute<{ Params: { id: number }; Querystring: ReplyListQuery }>(app, 'getReplyList', {
    auth: 'optional',
    schema: {
      params: { type: 'object', required: ['id'], properties: { id: idSchema } },
      querystring: { type: 'object', properties: { ...pageProperties, reply_type: replyType } },
    },
    async handler(request) {
      const row = await visibleListing(app.db, request.params.id, request.user?.uid ?? null);
      return ok(await listingReplyPage(app.db, row.id, pageWindow(request.query), addressMaker(request)));
    },
  });

  defineRoute<{ Params: { id: number } }>(app, 'getReplyConfig', {
    auth: 'optional',
    schema: {
      params: { type: 'object', required: ['id'], properties: { id: idSchema } },
      querystring: { type: 'object', properties: { reply_type: replyType } },
    },
    async handler(request) {
      const row = await visibleListing(app.db, request.params.id, request.user?.uid ?? null);
      return ok(await listingReplySummary(app.db, row.id));
    },
  });

  defineRoute<{ Body: CollectionToggle & { join_id: number; num: number } }, 'required'>(app, 'setCollection', {
    auth: 'required',
    schema: {
      body: {
        type: 'object',
        required: ['join_id', 'nlp_type', 'num'],
        properties: { join_id: idSchema, nlp_type: { type: 'string', enum: [FAVORITE_TYPE] }, num: { type: 'integer', enum: [0, 1] } },
      },
    },
    async handler(request) {
      const { join_id: listingId, num } = request.body;
      const collect = num === 1;
      // Removing needs no visible listing, so a collection whose listing went away can still be cleared.
      if (collect) await visibleListing(app.db, listingId, request.user.uid);
      await setFavorite(app.db, request.user.uid, listingId, collect);
      return ok({ is_favorite: collect ? 1 : 0 }, collect ? '收藏成功' : '取消收藏');
    },
  });

  defineRoute<{ Querystring: PhoneQuery & { id: number } }, 'required'>(app, 'getPhone', {
    auth: 'required',
    schema: {
      querystring: {
        type: 'object',
        required: ['id', 'phone'],
        properties: { id: idSchema, phone: textSchema(20), from: textSchema(20) },
      },
    },
    async handler(request) {
      await privacyNumbers.checkRate(app, request.user.uid, request.ip);
      const callerPhone = request.query.phone.trim();
      if (!MOBILE.test(callerPhone)) refuse(400, '请输入正确的手机号');
      // A privacy number pairs two real people: the caller's end must be a number this account holds.
      if (!request.user.phone) refuse(400, '请先绑定手机号');
      if (callerPhone !== request.user.phone) refuse(400, '请使用本账号绑定的手机号拨打');
      const row = await visibleListing(app.db, request.query.id, null);
      if (row.phone === callerPhone) refuse(400, '不能拨打自己的号码');
      const grant = await privacyNumbers.numberFor({
        listingId: row.id,
        callerUid: request.user.uid,
        callerPhone,
        providerPhone: row.phone,
      });
      return ok(grant, '获取成功');
    },
  });
}
