import type { Insertable } from 'kysely';
import { findCityByName } from '../content/regions.ts';
import { districtCentre } from '../geo/centres.ts';
import { replyStar } from '../listings/scores.ts';
import type { ListingQaTable, ListingRepliesTable, ListingServiceItemsTable, ListingsTable } from '../listings/tables.ts';
import { toJsonText } from '../db/values.ts';
import {
  CATEGORIES,
  COMMENTS,
  CONTENT_LINES,
  DEMO_CITIES,
  LABELS,
  MERCHANT_REPLIES,
  QUESTIONS,
  SERVICE_ITEM_UNITS,
  TITLE_ENDS,
  TITLE_STARTS,
} from './catalogue.ts';
import type { Random } from './random.ts';

export interface SeedContext {
  now: number;
  /** Provider uids of each demo city, in city order. */
  providersByCity: { uid: number; phone: string; contact: string }[][];
  reviewerUids: number[];
  /** Category ids: top ids in category order, and each top category's sub-category ids. */
  topCategoryIds: number[];
  subCategoryIds: number[][];
  /** Service option ids, the every-service one first. */
  optionIds: number[];
  /** Picture addresses per top category. */
  pictures: string[][];
}

export interface GeneratedListing {
  listing: Insertable<ListingsTable>;
  options: number[];
  items: Omit<Insertable<ListingServiceItemsTable>, 'listing_id'>[];
  questions: Omit<Insertable<ListingQaTable>, 'listing_id'>[];
  replies: Omit<Insertable<ListingRepliesTable>, 'listing_id'>[];
}

const DAY = 86400;

function statusOf(random: Random): { show_status: number; check_status: number; check_fail_msg: string } {
  const r = random.next();
  if (r < 0.9) return { show_status: 1, check_status: 1, check_fail_msg: '' };
  if (r < 0.94) return { show_status: 0, check_status: 0, check_fail_msg: '' };
  if (r < 0.97) return { show_status: 0, check_status: 2, check_fail_msg: '图片中含有联系方式，请修改后重新提交' };
  return { show_status: 2, check_status: 1, check_fail_msg: '' };
}

function promotionOf(random: Random, now: number, onShow: boolean) {
  const r = random.next();
  if (onShow && r < 0.07) return { top_start_time: now - random.int(1, 48) * 3600, top_end_time: now + random.int(1, 10) * DAY, precise_active: 0 };
  if (onShow && r < 0.14) return { top_start_time: 0, top_end_time: 0, precise_active: 1 };
  if (r < 0.18) return { top_start_time: now - 20 * DAY, top_end_time: now - random.int(1, 9) * DAY, precise_active: 0 };
  return { top_start_time: 0, top_end_time: 0, precise_active: 0 };
}

function serviceItems(random: Random, sub: string, price: [number, number], now: number) {
  const rows = Array.from({ length: random.int(2, 4) }, (_, i) => ({
    name: { label: '服务名称', value: i === 0 ? sub : `${sub}${['（加急）', '（含配件）', '（旧件拆除）'][i - 1]}` },
    context: { label: '服务描述', value: random.pick(['含上门费', '不含配件费', '按实际用量计费', '含基础调试']) },
    price: { label: '服务价格', value: `${random.int(price[0], Math.max(price[0], price[1] / 2))}元` },
    number: { label: '计价单位', value: random.pick(SERVICE_ITEM_UNITS) },
  }));
  return [{ other_json: toJsonText([rows]), sort: 0, created_at: now }];
}

function replies(random: Random, context: SeedContext, since: number) {
  return Array.from({ length: random.int(0, 6) }, () => {
    const base = random.pick([5, 5, 5, 4, 4, 3]);
    const scores = {
      product_score: base,
      service_score: Math.max(1, base - random.int(0, 1)),
      speed_score: Math.max(1, base - random.int(0, 1)),
      price_score: base,
    };
    const replied = random.chance(0.3);
    const created = since + random.int(1, 20) * DAY;
    return {
      uid: random.pick(context.reviewerUids),
      reply_type: 'publish_service',
      ...scores,
      reply_star: replyStar(scores),
      comment: random.pick(COMMENTS),
      pics: '[]',
      merchant_reply_content: replied ? random.pick(MERCHANT_REPLIES) : '',
      merchant_reply_time: replied ? created + 3600 : null,
      check_status: random.chance(0.95) ? 1 : 0,
      created_at: Math.min(created, context.now),
    };
  });
}

/** The i-th demo listing; the same i and random sequence give the same listing. */
export function generateListing(i: number, random: Random, context: SeedContext, withDetails: boolean): GeneratedListing {
  const cityIndex = i % DEMO_CITIES.length;
  const cityName = DEMO_CITIES[cityIndex];
  const city = findCityByName(cityName);
  if (!city) throw new Error(`demo city missing from the region tree: ${cityName}`);
  const district = random.pick(city.districts);
  const served = [district.name, ...random.sample(city.districts.filter((d) => d !== district).map((d) => d.name), random.int(0, 2))];
  const [lat, lng] = districtCentre(district);
  const categoryIndex = random.int(0, CATEGORIES.length - 1);
  const category = CATEGORIES[categoryIndex];
  const subIndex = random.chance(0.9) ? random.int(0, category.children.length - 1) : -1;
  const sub = subIndex >= 0 ? category.children[subIndex] : category.name;
  const cityProviders = context.providersByCity[cityIndex];
  const provider = cityProviders[Math.floor(i / DEMO_CITIES.length) % cityProviders.length];
  const min = random.int(category.price[0], Math.round((category.price[0] + category.price[1]) / 2));
  const max = random.int(min + 20, category.price[1] + 20);
  const status = statusOf(random);
  const refresh = context.now - random.int(0, 30 * DAY);
  const options = random.chance(0.15) ? [context.optionIds[0]] : random.sample(context.optionIds.slice(1), random.int(1, 3));
  const pictures = context.pictures[categoryIndex];
  const listing: Insertable<ListingsTable> = {
    id: i + 1,
    uid: provider.uid,
    top_category_id: context.topCategoryIds[categoryIndex],
    category_id: subIndex >= 0 ? context.subCategoryIds[categoryIndex][subIndex] : 0,
    parent_service_address_city_name: cityName,
    service_address_json: toJsonText(served),
    title: `${random.pick(TITLE_STARTS)}${sub}·${district.name}${random.pick(TITLE_ENDS)}`,
    content: [`本店提供${sub}等${category.name}服务。`, ...random.sample(CONTENT_LINES, 3)].join(''),
    min_price: min * 100,
    max_price: max * 100,
    contact_name: provider.contact,
    phone: provider.phone,
    address_json: toJsonText([city.province.name, city.name, district.name]),
    detailed_address: `${random.pick(['人民路', '建设路', '解放路', '中山路', '和平路', '新华路'])}${random.int(1, 399)}号`,
    latitude: Math.round((lat + (random.next() - 0.5) * 0.03) * 1e6) / 1e6,
    longitude: Math.round((lng + (random.next() - 0.5) * 0.03) * 1e6) / 1e6,
    label_json: toJsonText(random.sample(LABELS, random.int(2, 3))),
    image_json: toJsonText(random.sample(pictures, random.int(1, pictures.length))),
    other_json: toJsonText(options),
    ...status,
    show_num: random.int(0, 800),
    ...promotionOf(random, context.now, status.show_status === 1 && status.check_status === 1),
    refresh_time: refresh,
    created_at: refresh - random.int(0, 60) * DAY,
    updated_at: refresh,
  };
  if (!withDetails) return { listing, options, items: [], questions: [], replies: [] };
  return {
    listing,
    options,
    items: random.chance(0.7) ? serviceItems(random, sub, category.price, context.now) : [],
    questions: random.sample(QUESTIONS, random.int(0, 3)).map(([question, answer], index) => ({
      question,
      answer,
      sort: 10 - index,
      created_at: context.now,
      updated_at: context.now,
    })),
    replies: replies(random, context, Number(listing.created_at)),
  };
}
