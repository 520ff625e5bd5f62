/*
 * Turns the operator's options into a coupon template and lists the templates with how many were
 * taken and used. The small readers at the top each convert one option and throw an AdminError
 * that names it; make then checks the finished template as a whole before storing it. Money is
 * held in fen, times in Unix seconds, and days are counted in the market's time zone.
 */
import { displayDay } from '../../http/display-time.ts';
import { parseUses, couponUses, isCouponUse, type CouponUse } from '../../coupons/uses.ts';
import { createCouponTemplate, templateRefusal, type CouponTemplate } from '../../coupons/templates.ts';
import { nowSeconds } from '../../db/values.ts';
import { fenToText, textToFen } from '../../http/money.ts';
import { dayStart, nextDay } from '../../promotions/market-days.ts';
import { AdminError, type AdminCommand, type AdminValues } from '../command.ts';

/** The operator makes the coupons that are on offer, and reads how they are taken and used. */

function text(values: AdminValues, name: string): string {
  // A missing option and a blank one both read as an empty string, which the readers below treat
  // as not given.
  const value = values[name];
  return typeof value === 'string' ? value.trim() : '';
}

function yuan(values: AdminValues, name: string): number {
  const fen = textToFen(text(values, name));
  // An amount has no default: a missing option reaches this error just as an unreadable one does.
  if (fen === null) throw new AdminError(`请用 --${name} 给出金额（元，最多两位小数），例如 --${name} 5`);
  return fen;
}

function count(values: AdminValues, name: string, fallback: number): number {
  const given = text(values, name);
  // Only an absent option takes the fallback. A typed 0 is kept, since for the stock it means
  // unlimited and for the valid days it means that the fixed dates apply.
  if (given === '') return fallback;
  const value = Number(given);
  if (!Number.isSafeInteger(value) || value < 0) throw new AdminError(`--${name} 须为 0 或正整数`);
  return value;
}

/** "2026-12-24" as that market day's midnight (noon UTC of the date lies within it for every zone up to 11 hours off). */
function marketDay(values: AdminValues, name: string, zone: string): number | null {
  const given = text(values, name);
  if (given === '') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(given);
  // Date.UTC counts months from 0, hence the minus one.
  const noon = match ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12)) : null;
  // Date.UTC carries surplus days into the next month: 2026-02-30 becomes 2 March, whose day 2
  // differs from the 30 that was typed, so the date is refused.
  if (!match || !noon || noon.getUTCDate() !== Number(match[3])) throw new AdminError(`--${name} 须为日期，例如 2026-12-24`);
  return dayStart(noon.getTime() / 1000, zone);
}

function uses(values: AdminValues): CouponUse[] {
  const given = text(values, 'uses');
  // An empty list means that the coupon suits every use; coupon-list prints it as 全部.
  if (given === '') return [];
  // Empty pieces are dropped, so a trailing or doubled comma does no harm.
  const names = given.split(',').map((name) => name.trim()).filter(Boolean);
  const unknown = names.filter((name) => !isCouponUse(name));
  // Every unknown name is reported at once, next to the allowed ones, so the operator can correct
  // them in one go.
  if (unknown.length > 0) throw new AdminError(`--uses 只能是 ${Object.keys(couponUses).join('、')}，逗号分隔；没有 ${unknown.join('、')}`);
  return names as CouponUse[];
}

const make: AdminCommand = {
  name: 'coupon-make',
  summary: '新建一种可领取的优惠券',
  usage: '--title 新人专享券 --value 5 --min 50 [--uses top,refresh,precise] [--start 2026-12-24] [--end 2027-01-31] [--stock 100] [--per-user 1] [--valid-days 30] [--sort 0] [--hidden]',
  options: {
    title: { type: 'string' },
    value: { type: 'string' },
    min: { type: 'string' },
    uses: { type: 'string' },
    start: { type: 'string' },
    end: { type: 'string' },
    stock: { type: 'string' },
    'per-user': { type: 'string' },
    'valid-days': { type: 'string' },
    sort: { type: 'string' },
    hidden: { type: 'boolean' },
  },
  async run(values, { db, settings, print }) {
    const zone = settings.promotions.timeZone;
    // Taken once, so that the default start and the time handed to createCouponTemplate are the
    // same moment.
    const now = nowSeconds();
    const lastDay = marketDay(values, 'end', zone);
    // --end names the last day of use, while endTime is the moment use stops: 2027-01-31 becomes
    // midnight of 1 February. Without --end it is 0, which stands for no end.
    const template: CouponTemplate = {
      title: text(values, 'title'),
      couponFen: yuan(values, 'value'),
      minSpendFen: yuan(values, 'min'),
      uses: uses(values),
      startTime: marketDay(values, 'start', zone) ?? now,
      endTime: lastDay === null ? 0 : nextDay(lastDay, zone),
      stock: count(values, 'stock', 0),
      perUser: count(values, 'per-user', 1),
      validDays: count(values, 'valid-days', 0),
      sort: count(values, 'sort', 0),
      shown: values.hidden !== true,
    };
    // Rules that span several fields are checked here, such as a threshold above the value or an
    // end after the start, because each reader sees only its own option.
    const refusal = templateRefusal(template);
    if (refusal) throw new AdminError(refusal);
    const row = await createCouponTemplate(db, template, now);
    print(`已新建优惠券 #${row.id} ${row.title}：满${fenToText(row.use_min_price)}减${fenToText(row.coupon_price)}`);
  },
};

const list: AdminCommand = {
  name: 'coupon-list',
  summary: '列出优惠券：面值、门槛、适用、有效期、发放与领取、使用情况',
  usage: '[--limit 50]',
  options: { limit: { type: 'string' } },
  async run(values, { db, print }) {
    // A limit of 0 falls back to 50, so it cannot produce an empty list that looks as if there
    // were no coupons.
    const limit = count(values, 'limit', 50) || 50;
    const rows = await db.selectFrom('coupons').selectAll().orderBy('id', 'desc').limit(limit).execute();
    if (rows.length === 0) print('（还没有优惠券）');
    // One grouped query counts the used coupons instead of one query for each line. A coupon
    // nobody has used is absent from the map and printed as 0. Number() is needed because some
    // database drivers return counts as text.
    const used = new Map(
      (
        await db
          .selectFrom('user_coupons')
          .select(['coupon_id', (eb) => eb.fn.countAll<number>().as('n')])
          .where('status', '=', 1)
          .groupBy('coupon_id')
          .execute()
      ).map((row) => [row.coupon_id, Number(row.n)]),
    );
    for (const row of rows) {
      const kinds = parseUses(row.uses).map((use) => couponUses[use]).join('、') || '全部';
      // A number of valid days takes precedence over the fixed dates. Otherwise one second is
      // taken off end_time to land back on the last day of use: midnight of 1 February shows as 31
      // January. A bound of 0 prints as 不限.
      const validity = row.valid_days > 0 ? `领取后${row.valid_days}天` : `${row.start_time ? displayDay(row.start_time) : '不限'}~${row.end_time ? displayDay(row.end_time - 1) : '不限'}`;
      // A total of 0 means unlimited stock, so 1/不限 reads as one taken with no ceiling.
      const stock = row.total_count > 0 ? `${row.taken_count}/${row.total_count}` : `${row.taken_count}/不限`;
      print(`#${row.id}  ${row.title}  满${fenToText(row.use_min_price)}减${fenToText(row.coupon_price)}  适用 ${kinds}  有效期 ${validity}  已领 ${stock}  每人限领 ${row.user_limit}  已使用 ${used.get(row.id) ?? 0}${row.is_show ? '' : '  （已下架）'}`);
    }
  },
};

export const commands: AdminCommand[] = [make, list];
