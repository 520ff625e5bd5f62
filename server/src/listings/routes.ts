/*
 * Registers the HTTP handlers for browsing listings, reading their details, collecting them and
 * asking for a privacy number. Handlers turn loose query values into plain arguments, hand the
 * work to the listing modules and wrap the result with `ok`. Those serving a listing's items,
 * questions or replies first resolve it through `visibleListing` and then use the id of the row it
 * returned. Opening the details also writes visit and view records, and `getPhone` runs a chain of
 * checks before a number is granted.
 */
import type { ServiceListQuery } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { pageWindow } from '../http/paging.ts';
import { ok, refuse } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { smartRefreshHint } from '../refresh/smart-return.ts';
import { setFavorite } from './favorites.ts';
import { listingDetails, listingRecord } from './listing-record.ts';
import type { ListSource } from './opened-hooks.ts';
import { privacyNumberService } from './privacy/configure.ts';
import { listingReplyPage } from './replies.ts';
import { listingQuestions } from './questions.ts';
import { findingKeywords } from './search-keywords.ts';
import { listingReplySummary } from './scores.ts';
import { listingServiceItems } from './service-items.ts';
import type { Position } from '../geo/distance.ts';
import { serviceListPage } from './service-list.ts';
import { isOnShow, visibleListing } from './visibility.ts';
import { countView, recordVisit, viewerKey } from './visits.ts';

/**
 * Matches exactly eleven digits, without spaces or a country code: 13900000000 passes, while
 * 12900000000 fails on its second digit.
 */
const MOBILE = /^1[3-9]\d{9}$/;

/** "" means "not given"; anything else must be a coordinate. */
function coordinate(value: string | number | undefined, name: string, bound: number): number | null {
  // Null keeps "not given" apart from 0, which is a valid coordinate.
  if (value === undefined || value === '') return null;
  const number = Number(value);
  // Text such as "abc" becomes NaN and fails the finite check. The bound itself is allowed:
  // latitude 90 passes, 90.5 is refused.
  if (!Number.isFinite(number) || Math.abs(number) > bound) refuse(400, `参数错误：${name} 格式不正确`);
  return number;
}

/** The nearby order needs both coordinates and a caller not on the home screen's recommended tab. */
function nearbyPosition(query: ServiceListQuery): Position | null {
  // Both values are parsed before `isHome` is looked at, so a malformed coordinate is refused even
  // where the position would go unused.
  const lat = coordinate(query.latitude, 'latitude', 90);
  const lng = coordinate(query.longitude, 'longitude', 180);
  if (lat === null || lng === null || Number(query.isHome) === 1) return null;
  return { lat, lng };
}

/** The list the details were opened from, when the app names one. */
function listSource(query: { list_city?: string; list_category_id?: number }): ListSource | null {
  const city = (query.list_city ?? '').trim();
  // A category without a city names no list and gives null; a city without a category gets
  // category 0.
  return city ? { city, categoryId: query.list_category_id ?? 0 } : null;
}

export async function routes(app: FastifyInstance): Promise<void> {
  // Created once at registration and shared by all `getPhone` requests.
  const privacyNumbers = privacyNumberService(app.db, app.settings.privacyNumbers);

  defineRoute(app, 'getServiceList', {
    auth: 'none',
    async handler(request) {
      const query = request.query;
      const window = pageWindow(query);
      // Filters left out of the query arrive as "" or 0, and absent options as an empty list, so
      // `serviceListPage` gets a complete filter object.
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
        { limit: window.limit, offset: window.offset, page: query.page ?? 1 },
      );
      return ok(page);
    },
  });

  defineRoute(app, 'getSearchKeyword', {
    auth: 'none',
    async handler(request) {
      return ok(await findingKeywords(app.db, (request.query.parent_service_address_city_name ?? '').trim()));
    },
  });

  defineRoute(app, 'getData', {
    auth: 'optional',
    async handler(request) {
      const viewer = request.user;
      // Visitors without an account get a key too, from a null uid with their address and user
      // agent.
      const key = viewerKey(viewer?.uid ?? null, request.ip, request.headers['user-agent'] ?? '');
      // Loaded before anything is recorded, so `visited_at` and `seen_day` describe the time
      // before this opening. The writes below depend on that.
      const details = await listingDetails(app.db, request.query.id, viewer, key);
      const { row, extras } = details;
      // A provider opening their own listing leaves no visit or view. An anonymous viewer has an
      // undefined uid, which never equals the owner's, so their opening counts.
      if (viewer?.uid !== row.uid && isOnShow(row)) {
        // The visit needs an account, the view only the key. A failure of either write fails the
        // request; a rejected hook is just logged.
        await Promise.all([
          viewer ? recordVisit(app.db, viewer.uid, row.id, extras.visited_at) : null,
          countView(app.db, row.id, key, extras.seen_day !== null),
          // What other modules count on an opening must never cost the customer the details.
          app.listingOpened.run({ listing: row, viewer: key, list: listSource(request.query) }).catch((error: unknown) => request.log.error({ err: error }, 'a listing-opened hook failed')),
        ]);
      }
      const record = await listingRecord(app.db, details, viewer);
      // The refresh screen's hint is the provider's own.
      if (viewer?.uid !== row.uid) return ok(record);
      // The hint is spread last, so its fields win over fields of the same name in the record.
      return ok({ ...record, ...(await smartRefreshHint(app.db, row.id, app.settings.refresh.smartReturnPercent)) });
    },
  });

  defineRoute(app, 'getServiceItems', {
    auth: 'optional',
    async handler(request) {
      // A signed-out viewer is passed as null. The lookup comes first because the items are read
      // by the id of the row it returns.
      const row = await visibleListing(app.db, request.query.type_id, request.user?.uid ?? null);
      return ok({ data: await listingServiceItems(app.db, row.id) });
    },
  });

  defineRoute(app, 'getServiceQAList', {
    auth: 'optional',
    async handler(request) {
      const row = await visibleListing(app.db, request.query.type_id, request.user?.uid ?? null);
      return ok({ list: await listingQuestions(app.db, row.id) });
    },
  });

  defineRoute(app, 'getReplyList', {
    auth: 'optional',
    async handler(request) {
      const row = await visibleListing(app.db, request.params.id, request.user?.uid ?? null);
      return ok(await listingReplyPage(app.db, row.id, pageWindow(request.query)));
    },
  });

  defineRoute(app, 'getReplyConfig', {
    auth: 'optional',
    async handler(request) {
      const row = await visibleListing(app.db, request.params.id, request.user?.uid ?? null);
      return ok(await listingReplySummary(app.db, row.id));
    },
  });

  defineRoute(app, 'setCollection', {
    auth: 'required',
    async handler(request) {
      const { join_id: listingId, num } = request.body;
      // Only 1 collects; any other `num` that gets this far removes.
      const collect = num === 1;
      // Removing needs no visible listing, so a collection whose listing went away can still be cleared.
      if (collect) await visibleListing(app.db, listingId, request.user.uid);
      await setFavorite(app.db, request.user.uid, listingId, collect);
      return ok({ is_favorite: collect ? 1 : 0 }, collect ? '收藏成功' : '取消收藏');
    },
  });

  defineRoute(app, 'getPhone', {
    auth: 'required',
    async handler(request) {
      // Runs ahead of the phone checks, so requests with a malformed or foreign number go through
      // the rate check as well.
      await privacyNumbers.checkRate(app, request.user.uid, request.ip);
      const callerPhone = request.query.phone.trim();
      if (!MOBILE.test(callerPhone)) refuse(400, '请输入正确的手机号');
      // A privacy number pairs two real people: the caller's end must be a number this account holds.
      if (!request.user.phone) refuse(400, '请先绑定手机号');
      // An exact text comparison, with only the caller's input trimmed.
      if (callerPhone !== request.user.phone) refuse(400, '请使用本账号绑定的手机号拨打');
      // Looked up with a null viewer although the caller is signed in, unlike the other listing
      // lookups here.
      const row = await visibleListing(app.db, request.query.id, null);
      // Compares phones rather than uids, so a listing of another account that carries the
      // caller's number is refused too.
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
