/*
 * Defines four operator commands that get their database and `print` from the caller and report
 * failure by throwing `AdminError`. Three of them read and print; `expire-orders` changes order
 * states. Amounts are whole fen throughout and become yuan text in `fenToText` at the moment of
 * printing.
 */
import { displayTime } from '../../http/display-time.ts';
import { fenToText } from '../../http/money.ts';
import { expireUnpaidOrders } from '../../payments/orders.ts';
import { balanceDifferences } from '../../wallet/balance-check.ts';
import { AdminError, type AdminCommand } from '../command.ts';
import { positive } from '../values.ts';

/** The operator's view of the money: a user's books, the check of every balance, what payments were refused. */

const ledger: AdminCommand = {
  name: 'wallet-ledger',
  summary: '打印一个用户的余额与资金流水（最新的在前）',
  usage: '--uid 12 [--limit 50]',
  options: { uid: { type: 'string' }, limit: { type: 'string' } },
  async run(values, { db, print }) {
    const uid = positive(values, 'uid');
    const limit = positive(values, 'limit', 50);
    // Looked up before the ledger, so an unknown uid is an error while a known user without
    // movements gets the empty notice.
    const user = await db.selectFrom('users').select(['uid', 'nickname', 'now_money']).where('uid', '=', uid).executeTakeFirst();
    if (!user) throw new AdminError(`没有编号为 ${uid} 的用户`);
    print(`用户 ${user.uid} ${user.nickname}  余额 ￥${fenToText(user.now_money)}`);
    const rows = await db.selectFrom('wallet_ledger').selectAll().where('uid', '=', uid).orderBy('id', 'desc').limit(limit).execute();
    if (rows.length === 0) print('（没有资金流水）');
    for (const row of rows) {
      // The amount carries no sign of its own; `pm` does. An amount of 100 prints as +1.00 when
      // `pm` is 1 and as -1.00 otherwise.
      const amount = `${row.pm === 1 ? '+' : '-'}${fenToText(row.amount)}`;
      const object = row.object_type ? ` [${row.object_type} ${row.object_id}]` : '';
      print(`#${row.id}  ${displayTime(row.created_at)}  ${amount.padStart(10)}  余额 ${fenToText(row.balance_after).padStart(10)}  ${row.kind}  ${row.title}  ${row.mark}${object}`);
    }
  },
};

const check: AdminCommand = {
  name: 'wallet-check',
  summary: '核对每个用户的余额是否等于其资金流水之和；有差异时列出并以失败退出',
  usage: '',
  options: {},
  async run(_values, { db, print }) {
    const differences = await balanceDifferences(db);
    // Some drivers return a count as text whatever the type argument says, hence the
    // `Number(count)` below.
    const { count } = await db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
    if (differences.length === 0) {
      print(`已核对 ${Number(count)} 个用户：余额与资金流水全部一致`);
      return;
    }
    for (const row of differences) {
      // The difference is balance minus ledger, so it turns negative when the balance is too low:
      // 9950 - 9900 prints ￥0.50.
      print(`用户 ${row.uid}：余额 ￥${fenToText(row.balance)}，流水合计 ￥${fenToText(row.ledgerSum)}，相差 ￥${fenToText(row.balance - row.ledgerSum)}`);
    }
    // Thrown after the loop, so the operator sees the whole list before the command ends with exit
    // code 1.
    throw new AdminError(`${differences.length} 个用户的余额与资金流水不一致`);
  },
};

const refusedNotifications: AdminCommand = {
  name: 'payment-notifications',
  summary: '列出被拒绝的支付通知（伪造、金额不符、过期后支付等），以便核查与退款',
  usage: '[--verdict refused] [--limit 50]',
  options: { verdict: { type: 'string' }, limit: { type: 'string' } },
  async run(values, { db, print }) {
    const verdict = String(values.verdict ?? 'refused');
    // Without this check a mistyped verdict would match no rows and read as if there were no such
    // notifications.
    if (!['refused', 'credited', 'duplicate', 'ignored'].includes(verdict)) throw new AdminError('--verdict 只能是 refused、credited、duplicate 或 ignored');
    const rows = await db.selectFrom('payment_notifications').selectAll().where('verdict', '=', verdict).orderBy('id', 'desc').limit(positive(values, 'limit', 50)).execute();
    if (rows.length === 0) print('（没有这类支付通知）');
    for (const row of rows) print(`#${row.id}  ${displayTime(row.created_at)}  ${row.provider}  订单 ${row.order_no || '-'}  ${row.verdict}  ${row.reason}`);
  },
};

const expireOrders: AdminCommand = {
  name: 'expire-orders',
  summary: '把超时未支付的订单标为已过期（服务运行时每秒自动进行）',
  usage: '',
  options: {},
  async run(_values, { db, print }) {
    print(`已过期 ${await expireUnpaidOrders(db)} 个订单`);
  },
};

export const commands = [ledger, check, refusedNotifications, expireOrders];
