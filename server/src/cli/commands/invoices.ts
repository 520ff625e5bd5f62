/*
 * Prints invoice applications and settles them one at a time from the command line. Issuing and
 * refusing both go through decideInvoice, which gets either a number or a reason, and a falsy
 * result from it is reported as no pending application with that id. Listing reads the rows
 * itself, opens the bank account in each record with a sealer built from the settings, and masks
 * it again unless a single application was asked for by id.
 */
import { displayTime } from '../../http/display-time.ts';
import { fromJsonText } from '../../db/values.ts';
import { fenToText } from '../../http/money.ts';
import { sealerFor } from '../../db/sealer-for.ts';
import { maskBankAccount, openBankAccount } from '../../invoices/bank-account.ts';
import { decideInvoice } from '../../invoices/decisions.ts';
import type { LabelledRecord } from '@zorvane/contract';
import { AdminError, type AdminCommand, type AdminValues } from '../command.ts';

const statuses: Record<string, string> = { pending: '待开具', issued: '已开具', refused: '已拒绝' };

/**
 * Number() turns a missing id into NaN and blank text into 0, so both are refused here along with
 * fractions, negatives and values past the safe integer range; '3' gives 3.
 */
function idOf(values: AdminValues): number {
  const id = Number(values.id);
  if (!Number.isSafeInteger(id) || id < 1) throw new AdminError('请用 --id 给出发票申请的编号');
  return id;
}

function fieldLines(record: LabelledRecord): string[] {
  // Arrays are joined before the test, so an empty array or one of blank strings is dropped like
  // null. A value of 0 or false stays, because its text is not empty.
  return Object.values(record)
    .filter((field) => (Array.isArray(field.value) ? field.value.join('') : String(field.value ?? '')) !== '')
    .map((field) => `    ${field.label}：${Array.isArray(field.value) ? field.value.join(' ') : String(field.value)}`);
}

const list: AdminCommand = {
  name: 'invoices',
  summary: '列出发票申请（默认待开具的，最早的在前），含开票信息与所含充值订单；银行账号只显示末四位，--id 显示一份申请的全部信息以便开票',
  usage: '[--status pending|issued|refused] [--id 3]',
  options: { status: { type: 'string' }, id: { type: 'string' } },
  async run(values, { db, settings, print }) {
    const status = String(values.status ?? 'pending');
    // hasOwn ignores inherited keys, so a word such as toString is not taken for a status.
    if (!Object.hasOwn(statuses, status)) throw new AdminError('--status 只能是 pending、issued 或 refused');
    const one = values.id === undefined ? null : idOf(values);
    let query = db.selectFrom('invoices').selectAll().orderBy('id').limit(200);
    // An id replaces the status filter instead of adding to it, so --id 3 finds application 3 even
    // when it is already issued or refused.
    query = one === null ? query.where('status', '=', status) : query.where('id', '=', one);
    const rows = await query.execute();
    if (rows.length === 0) print(one === null ? `（没有${statuses[status]}的发票申请）` : `没有编号为 ${one} 的发票申请`);
    const sealer = sealerFor(settings);
    for (const row of rows) {
      const stored = openBankAccount(fromJsonText<LabelledRecord>(row.record_json, {}), sealer);
      const orders = fromJsonText<number[]>(row.order_ids_json, []);
      print(`#${row.id}  ${displayTime(row.created_at)}  用户 ${row.uid}  ￥${fenToText(row.amount)}  ${statuses[row.status]}${row.note ? `（${row.note}）` : ''}  充值订单 ${orders.join(',')}`);
      for (const line of fieldLines(one === null ? maskBankAccount(stored) : stored)) print(line);
    }
  },
};

const issue: AdminCommand = {
  name: 'issue-invoice',
  summary: '发票申请已开具：通知用户，记下发票号码',
  usage: '--id 3 [--number 04400000000112345678]',
  options: { id: { type: 'string' }, number: { type: 'string' } },
  async run(values, { db, print }) {
    const id = idOf(values);
    // The number is optional, and one longer than 40 characters is cut to 40 rather than refused.
    const number = String(values.number ?? '').trim().slice(0, 40);
    const invoice = await decideInvoice(db, id, { issued: true, number });
    if (!invoice) throw new AdminError(`没有编号为 ${id} 的待开具发票申请`);
    print(`发票申请 ${id} 已开具（￥${fenToText(invoice.amount)}），已通知用户 ${invoice.uid}`);
  },
};

const refuseInvoice: AdminCommand = {
  name: 'refuse-invoice',
  summary: '拒绝发票申请并写明原因：通知用户，其充值记录可重新申请',
  usage: '--id 3 --reason "税号与企业名称不符"',
  options: { id: { type: 'string' }, reason: { type: 'string' } },
  async run(values, { db, print }) {
    const id = idOf(values);
    const reason = String(values.reason ?? '').trim();
    // Trimming comes first, so a reason made of spaces counts as missing. A length of exactly 200
    // still passes the next check and 201 does not.
    if (!reason) throw new AdminError('请用 --reason 写明拒绝的原因，它会发送给用户');
    if (reason.length > 200) throw new AdminError('原因不能超过 200 个字');
    const invoice = await decideInvoice(db, id, { issued: false, reason });
    if (!invoice) throw new AdminError(`没有编号为 ${id} 的待开具发票申请`);
    print(`发票申请 ${id} 已拒绝，已通知用户 ${invoice.uid}`);
  },
};

export const commands = [list, issue, refuseInvoice];
