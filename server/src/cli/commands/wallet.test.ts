/*
 * Drives the operator's money commands through `runAdmin` and checks their exit codes, printed
 * lines and error texts. `books()` gives a test its own migrated database, temporary folder and
 * user, and queues their removal for the `afterEach` hook. It books 10000 fen in and 100 out, so
 * the expected texts rest on a balance of 9900 fen, ￥99.00. The `run` it returns passes the same
 * settings to the commands, while `db` lets a test change or read the tables behind their back.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freshDatabase } from '../../../test/helpers/database.ts';
import { createUser } from '../../account/users.ts';
import { openDatabase } from '../../db/connect.ts';
import { moduleMigrations } from '../../app.ts';
import { migrateToLatest } from '../../db/migrate.ts';
import { nowSeconds, toJsonText } from '../../db/values.ts';
import { loadSettings, type Settings } from '../../settings.ts';
import { sealerFor } from '../../db/sealer-for.ts';
import { credit, spend } from '../../wallet/movements.ts';
import { runAdmin } from '../admin.ts';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the hook after the next test
  // does not destroy the same database twice.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/** A database on disk with one provider's books and one invoice request waiting, as the operator finds them. */
async function books() {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'zorvane-wallet-'));
  const database = await freshDatabase();
  // Later keys win, so `sqliteFile` in the temporary folder replaces one that `database.target`
  // may bring.
  const settings: Settings = { ...loadSettings({}), dataDir, ...database.target, sqliteFile: path.join(dataDir, 'wallet.sqlite') };
  const db = openDatabase(settings);
  // Queued before the migration and the inserts, so a failure in those steps still gets cleaned
  // up. The connection closes before its database is dropped.
  cleanups.push(async () => {
    await db.destroy();
    await database.drop();
    await fs.rm(dataDir, { recursive: true, force: true });
  });
  await migrateToLatest(db, moduleMigrations);
  const user = await createUser(db, { nickname: '王师傅' });
  // Both movements go through the wallet functions, which keeps balance and ledger in step: 10000
  // - 100 = 9900.
  await credit(db, { uid: user.uid, amount: 10000, kind: 'recharge', mark: '微信支付 订单号 R1' });
  await spend(db, { uid: user.uid, amount: 100, kind: 'listing_fee', mark: '空调清洗', object: { type: 'listing', id: 3 } });
  const order = await db
    .insertInto('payment_orders')
    .values({ order_no: 'R1', uid: user.uid, purpose: 'recharge', method: 'weixin', provider: 'sandbox', amount: 10000, currency: 'CNY', subject: '充值', detail_json: '{}', status: 'paid', created_at: nowSeconds(), expires_at: nowSeconds() + 60 })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Just the bank account is sealed, with the sealer of the same settings the command later runs
  // under; otherwise it could not be opened for printing.
  const record = {
    invoice_type: { label: '发票类型', value: '增值税电子普通发票' },
    invoice_title: { label: '发票抬头', value: '王师傅' },
    bank_account: { label: '银行账号', value: sealerFor(settings).seal('6222020200112233445') },
    mailbox: { label: '电子邮箱', value: 'ws@example.com' },
  };
  const invoice = await db
    .insertInto('invoices')
    .values({ uid: user.uid, title_type: 'user', record_json: toJsonText(record), search_key: '', amount: 10000, order_ids_json: toJsonText([order.id]), status: 'pending', created_at: nowSeconds() })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db.insertInto('invoice_recharges').values({ order_id: order.id, invoice_id: invoice.id }).execute();
  // Collects what the command prints, joined by line breaks; a stream that got nothing comes back
  // as an empty string.
  const run = async (...argv: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(argv, { settings, print: (l) => out.push(l), printError: (l) => err.push(l) });
    return { code, out: out.join('\n'), err: err.join('\n') };
  };
  return { db, run, uid: user.uid, invoiceId: invoice.id, orderId: order.id };
}

describe('money commands', () => {
  it("prints a user's balance and ledger, newest first", async () => {
    const { run, uid } = await books();
    const { code, out } = await run('wallet-ledger', '--uid', String(uid));
    expect(code).toBe(0);
    const lines = out.split('\n');
    expect(lines[0]).toBe(`用户 ${uid} 王师傅  余额 ￥99.00`);
    // The listing fee was booked last, so it comes first, with the balance left after it.
    expect(lines[1]).toMatch(/-1\.00\s+余额\s+99\.00\s+listing_fee\s+贴子上架\s+空调清洗 \[listing 3\]$/);
    expect(lines[2]).toMatch(/\+100\.00\s+余额\s+100\.00\s+recharge\s+账户充值/);
    expect((await run('wallet-ledger', '--uid', '999')).err).toBe('没有编号为 999 的用户');
  });

  it('finds no difference in sound books, and names the user whose balance was written apart', async () => {
    const { run, db, uid } = await books();
    expect(await run('wallet-check')).toEqual({ code: 0, out: '已核对 1 个用户：余额与资金流水全部一致', err: '' });
    // Changes the balance without a ledger row: 9950 against a ledger sum of 9900 leaves 50 fen,
    // ￥0.50.
    await db.updateTable('users').set({ now_money: 9950 }).where('uid', '=', uid).execute();
    const broken = await run('wallet-check');
    expect(broken.code).toBe(1);
    expect(broken.out).toBe(`用户 ${uid}：余额 ￥99.50，流水合计 ￥99.00，相差 ￥0.50`);
    expect(broken.err).toBe('1 个用户的余额与资金流水不一致');
  });

  it('lists waiting invoice requests with their details and marks them issued or refused, once', async () => {
    const { run, db, invoiceId, orderId } = await books();
    const list = await run('invoices');
    expect(list.out).toContain(`#${invoiceId}`);
    expect(list.out).toContain('￥100.00  待开具');
    expect(list.out).toContain('电子邮箱：ws@example.com');
    // The list masks all but the last four of the 19 digits; asking for one invoice by `--id`
    // prints the number in full.
    expect(list.out).toContain('银行账号：***************3445');
    expect((await run('invoices', '--id', String(invoiceId))).out).toContain('银行账号：6222020200112233445');
    // Fails for want of a reason and leaves the request pending, which the issue on the next line
    // depends on.
    expect((await run('refuse-invoice', '--id', String(invoiceId))).err).toBe('请用 --reason 写明拒绝的原因，它会发送给用户');
    expect((await run('issue-invoice', '--id', String(invoiceId), '--number', '0440012')).code).toBe(0);
    expect((await run('refuse-invoice', '--id', String(invoiceId), '--reason', '迟了')).err).toBe(`没有编号为 ${invoiceId} 的待开具发票申请`);
    expect((await run('invoices')).out).toBe('（没有待开具的发票申请）');
    expect((await run('invoices', '--status', 'issued')).out).toContain('已开具（0440012）');
    // Issuing keeps the row that ties the paid order to its invoice.
    expect(await db.selectFrom('invoice_recharges').select('order_id').execute()).toEqual([{ order_id: orderId }]);
  });
});
