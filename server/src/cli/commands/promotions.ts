/*
 * Lists promotions and their charges, checks their accounts, ends one early or runs the sweep on
 * demand. The two listings query the tables directly, while the other commands leave the rules to
 * the books check, endPromotion and sweepPromotions and report what those return. Amounts stay in
 * fen until fenToText formats them for printing. Typed state words and printed state labels come
 * from two maps keyed on the same PreciseState values, so a new state needs an entry in both.
 */
import { displayTime } from '../../http/display-time.ts';
import { nowSeconds } from '../../db/values.ts';
import { fenToText } from '../../http/money.ts';
import { promotionBooksFaults } from '../../precise/books-check.ts';
import { endPromotion } from '../../precise/settle.ts';
import { sweepPromotions } from '../../precise/sweep.ts';
import { PreciseState } from '../../precise/tables.ts';
import { AdminError, type AdminCommand } from '../command.ts';
import { positive } from '../values.ts';

/** The operator's view of precision promotions: what runs, what each click cost, whether the books agree. */

const stateNames: Record<number, string> = { [PreciseState.on]: '开启', [PreciseState.off]: '关闭', [PreciseState.over]: '结束' };
const stateByName: Record<string, number> = { on: PreciseState.on, off: PreciseState.off, over: PreciseState.over };

const list: AdminCommand = {
  name: 'precise-promotions',
  summary: '列出精准推广（最新的在前）：出价、日预算、持有、已扣、已退与状态',
  usage: '[--uid 12] [--state on|off|over] [--limit 50]',
  options: { uid: { type: 'string' }, state: { type: 'string' }, limit: { type: 'string' } },
  async run(values, { db, print }) {
    // The inner join supplies the title, so a promotion is listed only while its listing row
    // exists. Selecting all columns from precise_promotions alone keeps id and uid those of the
    // promotion.
    let query = db.selectFrom('precise_promotions').innerJoin('listings', 'listings.id', 'precise_promotions.listing_id').selectAll('precise_promotions').select('listings.title');
    if (values.uid !== undefined) query = query.where('precise_promotions.uid', '=', positive(values, 'uid'));
    if (values.state !== undefined) {
      const state = stateByName[String(values.state)];
      // Compared with undefined rather than tested for truth, so a state whose number is 0 would
      // still be accepted.
      if (state === undefined) throw new AdminError('--state 只能是 on、off 或 over');
      query = query.where('precise_promotions.state', '=', state);
    }
    // Sorting by descending id comes before the limit, so the oldest promotions are the ones cut
    // off.
    const rows = await query.orderBy('precise_promotions.id', 'desc').limit(positive(values, 'limit', 50)).execute();
    if (rows.length === 0) print('（没有精准推广）');
    for (const row of rows) {
      // A state without a label prints as its raw number, and the end reason appears in brackets
      // only when there is one.
      print(
        `#${row.id}  用户 ${row.uid}  贴子 ${row.listing_id} ${row.title}  ${row.city_name}  出价 ￥${fenToText(row.bid_fen)}  日预算 ￥${fenToText(row.daily_fen)} × ${row.days} 天  ` +
          `实付 ￥${fenToText(row.paid_fen)}（券 ￥${fenToText(row.coupon_fen)}）  持有 ￥${fenToText(row.held_fen)}  已扣 ￥${fenToText(row.charged_fen)}  已退 ￥${fenToText(row.returned_fen)}  ` +
          `${stateNames[row.state] ?? row.state}${row.end_reason ? `(${row.end_reason})` : ''}  ${displayTime(row.starts_at)} ~ ${displayTime(row.ends_at)}`,
      );
    }
  },
};

const charges: AdminCommand = {
  name: 'precise-charges',
  summary: '列出一个精准推广的点击扣费记录（最新的在前）及合计',
  usage: '--promotion 7 [--limit 100]',
  options: { promotion: { type: 'string' }, limit: { type: 'string' } },
  async run(values, { db, print }) {
    const id = positive(values, 'promotion');
    // Loaded before the charges so that an unknown promotion is told apart from one without
    // clicks; its totals also feed the closing line.
    const promotion = await db.selectFrom('precise_promotions').selectAll().where('id', '=', id).executeTakeFirst();
    if (!promotion) throw new AdminError(`没有编号为 ${id} 的精准推广`);
    const rows = await db.selectFrom('precise_charges').selectAll().where('promotion_id', '=', id).orderBy('id', 'desc').limit(positive(values, 'limit', 100)).execute();
    if (rows.length === 0) print('（没有扣费记录）');
    // The stored day number is printed one higher, so 0 reads as day 1. Only the first 8
    // characters of the viewer are shown.
    for (const row of rows) print(`#${row.id}  ${displayTime(row.created_at)}  第 ${row.day_no + 1} 天  -${fenToText(row.amount)}  剩余 ￥${fenToText(row.held_after)}  访客 ${row.viewer.slice(0, 8)}`);
    // These totals come from the promotion row, not from the lines above, so they also cover
    // charges that --limit left out.
    print(`合计扣费 ￥${fenToText(promotion.charged_fen)}，已退回 ￥${fenToText(promotion.returned_fen)}，持有 ￥${fenToText(promotion.held_fen)}`);
  },
};

const check: AdminCommand = {
  name: 'precise-check',
  summary: '核对精准推广的账：扣费合计等于扣费记录之和、每天不超过日预算、结束的不再持有；有差异时以失败退出',
  usage: '',
  options: {},
  async run(_values, { db, print }) {
    const faults = await promotionBooksFaults(db);
    if (faults.length === 0) {
      print('精准推广的扣费与预算全部一致');
      return;
    }
    for (const fault of faults) print(fault.promotionId ? `推广 #${fault.promotionId}：${fault.fault}` : fault.fault);
    // Thrown only after every fault has been printed, so the operator sees the details and the
    // command still fails.
    throw new AdminError(`${faults.length} 处精准推广的账不一致`);
  },
};

const end: AdminCommand = {
  name: 'end-precise',
  summary: '结束一个精准推广，未消费的预算退回其余额',
  usage: '--id 7',
  options: { id: { type: 'string' } },
  async run(values, { db, print }) {
    const id = positive(values, 'id');
    // A falsy result stands for both a missing promotion and one already ended, which is why the
    // message names both.
    if (!(await endPromotion(db, id, nowSeconds(), 'operator'))) throw new AdminError(`精准推广 #${id} 不存在或已结束`);
    // Read after endPromotion has succeeded, so the row is expected to exist and to hold the
    // amount of this ending.
    const row = await db.selectFrom('precise_promotions').select(['last_return_fen']).where('id', '=', id).executeTakeFirstOrThrow();
    print(`精准推广 #${id} 已结束，退回 ￥${fenToText(row.last_return_fen)}`);
  },
};

const sweep: AdminCommand = {
  name: 'precise-sweep',
  summary: '立即运行一次精准推广的时钟（结束到期的推广并退款、新一天恢复推广位）',
  usage: '',
  options: {},
  async run(_values, { db, settings, print }) {
    // The command selects no promotions itself: it passes the current time and the configured
    // repeatSeconds, then prints the two counts it gets back.
    const result = await sweepPromotions(db, nowSeconds(), settings.precise.repeatSeconds);
    print(`结束 ${result.ended} 个推广，恢复 ${result.restored} 个推广位`);
  },
};

export const commands: AdminCommand[] = [list, charges, check, end, sweep];
