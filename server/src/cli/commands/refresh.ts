/*
 * Prints one user's remaining refreshes, then the plan set on each listing, then the latest
 * changes. The user is looked up first, so an unknown uid fails instead of showing a count of 0.
 * Plans are stored as JSON text and pass through planText to become a line, while changes are
 * labelled by their reason.
 */
import { displayTime } from '../../http/display-time.ts';
import { fromJsonText } from '../../db/values.ts';
import type { RefreshPlan } from '../../refresh/plan.ts';
import { AdminError, type AdminCommand } from '../command.ts';
import { positive } from '../values.ts';

/** The operator's view of a user's refresh counts: what is left, the automatic refreshes set, every change. */

const reasons = { purchase: '购买', once: '立即刷新', smart: '智能刷新', scheduled: '预约刷新', smart_return: '智能刷新返还' } as const;

/**
 * The interval is held in seconds and shown in rounded minutes, so 5400 prints as 90. Any mode
 * other than smart is labelled as scheduled, and the end time appears only for a plan that is not
 * daily.
 */
function planText(plan: RefreshPlan): string {
  const kind = plan.mode === 'smart' ? '智能刷新' : '预约刷新';
  return `${kind} 每天 ${plan.perDay} 次，间隔 ${Math.round(plan.interval / 60)} 分钟，${plan.daily ? '每天' : `至 ${displayTime(plan.until)}`}`;
}

const counts: AdminCommand = {
  name: 'refresh-counts',
  summary: '打印一个用户的剩余刷新次数、已设置的自动刷新和刷新次数明细（最新的在前）',
  usage: '--uid 12 [--limit 20]',
  options: { uid: { type: 'string' }, limit: { type: 'string' } },
  async run(values, { db, print }) {
    const uid = positive(values, 'uid');
    const user = await db.selectFrom('users').select(['uid', 'nickname']).where('uid', '=', uid).executeTakeFirst();
    if (!user) throw new AdminError(`没有编号为 ${uid} 的用户`);
    const left = await db.selectFrom('refresh_counts').select('num').where('uid', '=', uid).executeTakeFirst();
    // A user without a row in refresh_counts has 0 left; this is not an error.
    print(`用户 ${user.uid} ${user.nickname}  剩余刷新次数 ${left?.num ?? 0}`);
    const plans = await db.selectFrom('refresh_plans').selectAll().where('uid', '=', uid).orderBy('listing_id').execute();
    for (const plan of plans) print(`贴子 ${plan.listing_id}：${planText(fromJsonText<RefreshPlan>(plan.plan_json, {} as RefreshPlan))}`);
    const moves = await db.selectFrom('refresh_movements').selectAll().where('uid', '=', uid).orderBy('id', 'desc').limit(positive(values, 'limit', 20)).execute();
    if (moves.length === 0) print('（没有刷新次数明细）');
    for (const move of moves) {
      const listing = move.listing_id ? `  贴子 ${move.listing_id}` : '';
      // Negative changes carry their own minus sign, so only the plus is added: 5 prints as +5 and
      // -1 stays -1.
      print(`#${move.id}  ${displayTime(move.created_at)}  ${move.change > 0 ? '+' : ''}${move.change}  剩余 ${move.num_after}  ${reasons[move.reason]}${listing}`);
    }
  },
};

export const commands = [counts];
