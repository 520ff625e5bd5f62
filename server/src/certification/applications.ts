import type { Kysely } from 'kysely';
import type { UserRow } from '../account/tables.ts';
import type { Database } from '../db/schema.ts';
import { nowSeconds, toJsonText } from '../db/values.ts';
import { refuse } from '../http/envelope.ts';
import { areOwnPictures } from '../uploads/own-pictures.ts';
import { readFormValues, type FormValues } from './form-record.ts';
import { certificationKind, type CertificationKind } from './kinds.ts';
import type { Sealer } from '../db/sealing.ts';
import { CertificationStatus } from './store.ts';

export interface Application {
  type: string;
  json_string: string;
  /** The rejected record being corrected; "" or absent for a first application. */
  id?: number | string;
}

export const NO_SUCH_RECORD = '认证记录不存在';

export function kindOf(type: string): CertificationKind {
  const kind = certificationKind(type);
  if (!kind) refuse(400, '认证类型不正确');
  return kind;
}

async function checkPictures(db: Kysely<Database>, uid: number, kind: CertificationKind, values: FormValues): Promise<void> {
  for (const field of kind.fields) {
    if (field.rule === 'picture' && !(await areOwnPictures(db, uid, [values[field.key]]))) {
      refuse(400, `请重新上传${field.label}`);
    }
  }
}

/**
 * Which row the application goes into: a rejected one of the user's, named by `id`, is corrected in place;
 * a new one may not stand beside an application of the same kind under review or approved.
 */
async function targetRow(db: Kysely<Database>, uid: number, kind: CertificationKind, id: number | null): Promise<number | null> {
  const rows = await db.selectFrom('certifications').select(['id', 'status']).where('uid', '=', uid).where('kind', '=', kind.type).execute();
  if (id !== null) {
    const row = rows.find((candidate) => candidate.id === id);
    if (!row || row.status !== CertificationStatus.rejected) refuse(404, NO_SUCH_RECORD);
    return row.id;
  }
  if (rows.some((row) => row.status === CertificationStatus.certified)) refuse(400, '您已通过该认证，无需重复提交');
  if (rows.some((row) => row.status === CertificationStatus.reviewing)) refuse(400, '该认证正在审核中，请耐心等待');
  // An unpaid authorisation left behind is replaced by the new attempt.
  return rows.find((row) => row.status === CertificationStatus.awaitingPayment)?.id ?? null;
}

function recordId(id: Application['id']): number | null {
  if (id === undefined || id === '' || id === 0 || id === '0') return null;
  const number = Number(id);
  if (!Number.isSafeInteger(number) || number < 1) refuse(404, NO_SUCH_RECORD);
  return number;
}

/**
 * Checks and stores an application, encrypted. It starts under review, or, for a paid kind, waiting for
 * its authorisation payment. Returns the record's id.
 */
export async function saveApplication(
  db: Kysely<Database>,
  sealer: Sealer,
  user: UserRow,
  application: Application,
  kind: CertificationKind,
): Promise<number> {
  if (!user.phone) refuse(400, '请先绑定手机号');
  const values = readFormValues(kind, application.json_string);
  await checkPictures(db, user.uid, kind, values);
  const target = await targetRow(db, user.uid, kind, recordId(application.id));
  const now = nowSeconds();
  const status = kind.paid ? CertificationStatus.awaitingPayment : CertificationStatus.reviewing;
  const sealed = sealer.seal(toJsonText(values));
  if (target !== null) {
    await db
      .updateTable('certifications')
      .set({ status, sealed_json: sealed, fail_msg: '', pay_order: '', updated_at: now, reviewed_at: null })
      .where('id', '=', target)
      .execute();
    return target;
  }
  const row = await db
    .insertInto('certifications')
    .values({ uid: user.uid, kind: kind.type, status, sealed_json: sealed, created_at: now, updated_at: now, reviewed_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
