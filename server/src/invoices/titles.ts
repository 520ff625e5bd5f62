import { COMPANY_TITLE, PERSONAL_TITLE, type InvoiceTitleSave, type SavedInvoiceTitle } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import type { Sealer } from '../db/sealing.ts';
import type { Database } from '../db/schema.ts';
import { fromJsonText, nowSeconds, toJsonText } from '../db/values.ts';
import { refuse } from '../http/envelope.ts';
import { maskBankAccount, openBankAccount, sealBankAccount } from './bank-account.ts';
import { lockUser } from './lock-user.ts';
import { checkTitle, cleanRecord, searchKey, titleFields } from './records.ts';

export const MAX_TITLES = 20;
export const TITLE_NOT_FOUND = '发票抬头不存在';

/** A saved title's id as the form sends it: "" or 0 for a new one. */
function titleId(id: InvoiceTitleSave['id']): number | null {
  if (id === undefined || id === '' || Number(id) === 0) return null;
  const value = Number(id);
  if (!Number.isSafeInteger(value) || value < 0) refuse(400, '参数错误：id 格式不正确');
  return value;
}

function joinIdText(joinIds: unknown): string {
  const text = typeof joinIds === 'string' ? joinIds : JSON.stringify(joinIds ?? '');
  return text.slice(0, 2000);
}

/**
 * Saves a new title or changes one of the caller's own (another's, or a missing one, is "not found" and
 * nothing changes). A title saved as the default takes that mark from the user's other titles.
 */
export async function saveInvoiceTitle(db: Kysely<Database>, sealer: Sealer, uid: number, save: InvoiceTitleSave): Promise<number> {
  const record = cleanRecord(save.json_string, titleFields);
  checkTitle(record, save.type);
  const id = titleId(save.id);
  const isDefault = Number(save.num) === 1 ? 1 : 0;
  const now = nowSeconds();
  const columns = {
    type: save.type === 'user' ? PERSONAL_TITLE : COMPANY_TITLE,
    is_default: isDefault,
    record_json: toJsonText(sealBankAccount(record, sealer)),
    search_key: searchKey(maskBankAccount(record)),
    join_id: joinIdText(save.join_ids),
    updated_at: now,
  };
  return db.transaction().execute(async (trx) => {
    await lockUser(trx, uid);
    if (id !== null) {
      const owned = await trx.selectFrom('invoice_titles').select('id').where('id', '=', id).where('uid', '=', uid).executeTakeFirst();
      if (!owned) refuse(404, TITLE_NOT_FOUND);
    } else {
      const { count } = await trx.selectFrom('invoice_titles').select((eb) => eb.fn.countAll<number>().as('count')).where('uid', '=', uid).executeTakeFirstOrThrow();
      if (Number(count) >= MAX_TITLES) refuse(400, `发票抬头最多保存 ${MAX_TITLES} 个`);
    }
    if (isDefault) await trx.updateTable('invoice_titles').set({ is_default: 0 }).where('uid', '=', uid).execute();
    if (id !== null) {
      await trx.updateTable('invoice_titles').set(columns).where('id', '=', id).execute();
      return id;
    }
    const row = await trx.insertInto('invoice_titles').values({ ...columns, uid, created_at: now }).returning('id').executeTakeFirstOrThrow();
    return row.id;
  });
}

/** The caller's saved titles, the default first, then the newest, with their bank accounts in full for their owner. */
export async function invoiceTitles(db: Kysely<Database>, sealer: Sealer, uid: number): Promise<SavedInvoiceTitle[]> {
  const rows = await db
    .selectFrom('invoice_titles')
    .selectAll()
    .where('uid', '=', uid)
    .orderBy('is_default', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    type: row.type,
    num: row.is_default,
    other_json: openBankAccount(fromJsonText(row.record_json, {}), sealer),
    join_id: row.join_id,
  }));
}
