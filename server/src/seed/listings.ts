/*
 * Makes up demo listings with their priced items, questions, evaluations and promotion, as rows
 * that are not yet stored. The index of a listing fixes its id, city and provider, and nearly
 * everything else is drawn from the Random passed in. The helpers draw from that same generator,
 * so the order of draws is part of the result: adding, removing or moving one, even by reordering
 * properties in an object literal, changes what follows. The arrays of the context are matched by
 * position with the category and city lists and must keep the same order.
 */
import { ReplyTypes } from '@zorvane/contract';
import type { Insertable } from 'kysely';
import type { City } from '../content/regions.ts';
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
  LUKEWARM_COMMENTS,
  MERCHANT_APOLOGIES,
  MERCHANT_THANKS,
  QUESTIONS,
  SERVICE_ITEM_NOTES,
  TITLE_ENDS,
  TITLE_STARTS,
  type SeedCategory,
} from './catalogue.ts';
import type { MotifName } from './motifs.ts';
import type { Random } from './random.ts';

export interface SeedContext {
  /**
   * Unix time in seconds, since the offsets taken from it are multiples of DAY.
   */
  now: number;
  /** The region tree's city of each demo city, in city order. */
  cities: City[];
  /** Provider uids of each demo city, in city order. */
  providersByCity: { uid: number; phone: string; contact: string }[][];
  reviewerUids: number[];
  /** Category ids: top ids in category order, and each top category's sub-category ids. */
  topCategoryIds: number[];
  /**
   * Indexed first by category and then by child, with the same two indexes that pick from
   * CATEGORIES and its children.
   */
  subCategoryIds: number[][];
  /** Service option ids, the every-service one first. */
  optionIds: number[];
  /** Picture addresses of each top category, by what they show. */
  pictures: Map<MotifName, string>[];
}

export interface GeneratedListing {
  listing: Insertable<ListingsTable>;
  /**
   * The same option ids that the listing row holds as JSON in other_json, kept here as numbers.
   */
  options: number[];
  /**
   * These rows and the two kinds below lack listing_id, so whoever stores them has to add it.
   */
  items: Omit<Insertable<ListingServiceItemsTable>, 'listing_id'>[];
  questions: Omit<Insertable<ListingQaTable>, 'listing_id'>[];
  replies: Omit<Insertable<ListingRepliesTable>, 'listing_id'>[];
  /** Bought once the listings and the configuration are written, as its provider would buy it. */
  promotion: DemoPromotion | null;
}

const DAY = 86400;

/**
 * One draw decides all three fields, so they always form a matching set. About 90% of listings are
 * on show and approved, 4% have both statuses 0, 3% have check status 2 with a failure message,
 * and 3% are approved with show status 2. A draw of 0.95, for example, passes the first two limits
 * and lands in the third case.
 */
function statusOf(random: Random): { show_status: number; check_status: number; check_fail_msg: string } {
  const r = random.next();
  if (r < 0.9) return { show_status: 1, check_status: 1, check_fail_msg: '' };
  if (r < 0.94) return { show_status: 0, check_status: 0, check_fail_msg: '' };
  if (r < 0.97) return { show_status: 0, check_status: 2, check_fail_msg: '图片中含有联系方式，请修改后重新提交' };
  return { show_status: 2, check_status: 1, check_fail_msg: '' };
}

/** How the demo promotes a listing on show: a top placement of one of the first durations, or a precision promotion. */
export type DemoPromotion = { kind: 'top'; option: number } | { kind: 'precise'; bidFen: number; clicks: number };

function promotionOf(random: Random, onShow: boolean): DemoPromotion | null {
  // Drawn before onShow is tested, so a listing that is not on show still uses up one number. Of
  // those on show about 7% get a top placement and another 7% a precision promotion, whose bid is
  // a multiple of 10 between 50 and 200 fen.
  const r = random.next();
  if (onShow && r < 0.07) return { kind: 'top', option: random.int(0, 2) };
  if (onShow && r < 0.14) return { kind: 'precise', bidFen: random.int(5, 20) * 10, clicks: random.int(10, 30) };
  return null;
}

/** The listing's priced items: the cheapest at its lowest price, the dearest at its highest, the others between. */
function serviceItems(random: Random, category: SeedCategory, service: string, now: number, price: { min: number; max: number }) {
  const variants = random.sample(category.variants, random.int(1, 3));
  const unit = random.pick(category.units);
  const names = [service, ...variants.map((variant) => `${service}${variant}`)];
  // The first price is the minimum and the last the maximum, with the middle ones drawn between
  // them. With a single name the first test wins and the minimum is used.
  const prices = names.map((_, index) => (index === 0 ? price.min : index === names.length - 1 ? price.max : random.int(price.min, price.max)));
  // Only the middle prices can move, since the ends are already the extremes: 80, 150, 110, 200
  // becomes 80, 110, 150, 200. The comparator is needed because the default sort compares numbers
  // as text and would put 80 last.
  prices.sort((a, b) => a - b);
  const rows = names.map((name, index) => ({
    name: { label: '服务名称', value: name },
    context: { label: '服务描述', value: random.pick(SERVICE_ITEM_NOTES) },
    price: { label: '服务价格', value: `${prices[index]}元` },
    number: { label: '计价单位', value: unit },
  }));
  // All items go into a single row as a nested list, one group holding every priced line, and not
  // one row per item.
  return [{ other_json: toJsonText([rows]), sort: 0, created_at: now }];
}

/**
 * Evaluations of one listing, each in words of its own: pleased ones from the category's praise (of the listing's
 * own service) and the common praise.
 */
function replies(random: Random, category: SeedCategory, service: string, context: SeedContext, since: number) {
  const own = category.comments.map((comment) => comment.replaceAll('{service}', service));
  // The category's own comments stand before the common ones, and replies take from the front, so
  // a listing uses up its specific praise first.
  const praise = [...random.sample(own, own.length), ...random.sample(COMMENTS, COMMENTS.length)];
  const lukewarm = random.sample(LUKEWARM_COMMENTS, LUKEWARM_COMMENTS.length);
  return Array.from({ length: random.int(0, 6) }, () => {
    // Repeated values act as weights: 5 comes up in three of six cases, 4 in two and 3 in one.
    const base = random.pick([5, 5, 5, 4, 4, 3]);
    const scores = {
      product_score: base,
      service_score: Math.max(1, base - random.int(0, 1)),
      speed_score: Math.max(1, base - random.int(0, 1)),
      price_score: base,
    };
    // Scores of 4 and 5 count as pleased. This selects both the list of comments and the tone of
    // the merchant's answer, so the two agree. Taking comments with shift keeps a text from being
    // handed out twice until its list is empty, when a common comment is picked instead.
    const pleased = base > 3;
    const replied = random.chance(0.3);
    // Counted from the creation of the listing, which may be only days old, so the result can lie
    // ahead of now. For a listing 5 days old, an offset of 12 days would be 7 days in the future,
    // and created_at is therefore capped at now.
    const created = since + random.int(1, 20) * DAY;
    return {
      uid: random.pick(context.reviewerUids),
      reply_type: ReplyTypes.publishService,
      ...scores,
      reply_star: replyStar(scores),
      comment: (pleased ? praise.shift() : lukewarm.shift()) ?? random.pick(COMMENTS),
      pics: '[]',
      merchant_reply_content: replied ? random.pick(pleased ? MERCHANT_THANKS : MERCHANT_APOLOGIES) : '',
      merchant_reply_time: replied ? created + 3600 : null,
      check_status: random.chance(0.95) ? 1 : 0,
      created_at: Math.min(created, context.now),
    };
  });
}

/** The listing's pictures: what its sub-category is about first, then one or two more of its category. */
function listingPictures(random: Random, pictures: Map<MotifName, string>, first: MotifName): string[] {
  // The leading motif is left out of the draw so that it cannot appear twice. The draw may also
  // add nothing, which leaves a listing with one picture.
  const others = [...pictures.keys()].filter((motif) => motif !== first);
  return [first, ...random.sample(others, random.int(0, 2))].map((motif) => pictures.get(motif) ?? '');
}

/** The i-th demo listing; the same i and random sequence give the same listing. */
export function generateListing(i: number, random: Random, context: SeedContext, withDetails: boolean): GeneratedListing {
  const cityIndex = i % context.cities.length;
  const city = context.cities[cityIndex];
  const district = random.pick(city.districts);
  const served = [district.name, ...random.sample(city.districts.filter((d) => d !== district).map((d) => d.name), random.int(0, 2))];
  const [lat, lng] = districtCentre(district);
  const categoryIndex = random.int(0, CATEGORIES.length - 1);
  const category = CATEGORIES[categoryIndex];
  // About one listing in ten gets -1 and belongs to the top category alone. It then has
  // category_id 0, uses the category's name as its service and shows the category's icon first.
  const subIndex = random.chance(0.9) ? random.int(0, category.children.length - 1) : -1;
  const child = subIndex >= 0 ? category.children[subIndex] : null;
  const service = child?.name ?? category.name;
  const cityProviders = context.providersByCity[cityIndex];
  // Moves to the next provider after each full round of the cities. With 3 cities and 2 providers
  // each, listings 0, 3 and 6 are all in city 0 and go to providers 0, 1 and 0. Every city needs
  // at least one provider, because a remainder by zero is NaN and finds none.
  const provider = cityProviders[Math.floor(i / context.cities.length) % cityProviders.length];
  // The minimum stays in the lower half of the category's range, and the maximum is at least 20
  // above it. For a range of 80 to 200 the minimum is at most 140 and the maximum at most 220.
  const min = random.int(category.price[0], Math.round((category.price[0] + category.price[1]) / 2));
  const max = random.int(min + 20, category.price[1] + 20);
  const status = statusOf(random);
  const refresh = context.now - random.int(0, 30 * DAY);
  // The every-service option stands alone and is never mixed with specific ones, which is why it
  // is sliced off before sampling.
  const options = random.chance(0.15) ? [context.optionIds[0]] : random.sample(context.optionIds.slice(1), random.int(1, 3));
  const opening = child ? `本店提供${child.name}等${category.name}服务。` : `本店提供各类${category.name}服务。`;
  const listing: Insertable<ListingsTable> = {
    id: i + 1,
    uid: provider.uid,
    top_category_id: context.topCategoryIds[categoryIndex],
    category_id: subIndex >= 0 ? context.subCategoryIds[categoryIndex][subIndex] : 0,
    parent_service_address_city_name: DEMO_CITIES[cityIndex],
    service_address_json: toJsonText(served),
    title: `${random.pick(TITLE_STARTS)}${service}·${district.name}${random.pick(TITLE_ENDS)}`,
    content: [opening, category.line, ...random.sample(CONTENT_LINES, 2)].join(''),
    min_price: min * 100,
    max_price: max * 100,
    contact_name: provider.contact,
    phone: provider.phone,
    address_json: toJsonText([city.province.name, city.name, district.name]),
    detailed_address: `${random.pick(['人民路', '建设路', '解放路', '中山路', '和平路', '新华路'])}${random.int(1, 399)}号`,
    latitude: Math.round((lat + (random.next() - 0.5) * 0.03) * 1e6) / 1e6,
    longitude: Math.round((lng + (random.next() - 0.5) * 0.03) * 1e6) / 1e6,
    label_json: toJsonText([random.pick(category.tags), ...random.sample(LABELS, random.int(1, 2))]),
    image_json: toJsonText(listingPictures(random, context.pictures[categoryIndex], child?.motif ?? category.icon)),
    other_json: toJsonText(options),
    ...status,
    show_num: random.int(0, 800),
    refresh_time: refresh,
    created_at: refresh - random.int(0, 60) * DAY,
    updated_at: refresh,
  };
  const promotion = promotionOf(random, status.show_status === 1 && status.check_status === 1);
  // The promotion is drawn before this return, so it does not depend on withDetails. The details
  // below do use further draws, so the flag changes later listings made with the same generator.
  if (!withDetails) return { listing, options, items: [], questions: [], replies: [], promotion };
  return {
    listing,
    options,
    promotion,
    items: random.chance(0.7) ? serviceItems(random, category, service, context.now, { min, max }) : [],
    questions: random.sample([...category.questions, ...QUESTIONS], random.int(0, 3)).map(([question, answer], index) => ({
      question,
      answer,
      sort: 10 - index,
      created_at: context.now,
      updated_at: context.now,
    })),
    replies: replies(random, category, service, context, Number(listing.created_at)),
  };
}
