/*
 * Gives operators the queue of applications under review, a single application in full, and the
 * decision on it. The two reading functions open the sealed values and pair them with the server's
 * labels; only the queue masks personal ones. A decision changes the row, returns any payment
 * authorisation and messages the applicant, all in one transaction.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { nowSeconds } from '../db/values.ts';
import { MessageKinds } from '../messages/kinds.ts';
import { sendMessage } from '../messages/send.ts';
import { labelled, type LabelledRecord } from './form-record.ts';
import { certificationKind } from './kinds.ts';
import { maskValue } from '../http/masking.ts';
import type { Sealer } from '../db/sealing.ts';
import { CertificationStatus, openValues } from './store.ts';
import type { CertificationRow } from './tables.ts';
import { refundAuthorisation } from './wechat-authorisation.ts';

export interface WaitingCertification {
  id: number;
  uid: number;
  kind: string;
  name: string;
  /**
   * Taken from `updated_at`, which the payment handler also sets, so a paid application counts
   * from its payment and not from when the form was sent.
   */
  submittedAt: number;
  /** Personal values masked. */
  record: LabelledRecord;
}

/** Applications under review, oldest first, with personal values masked. */
export async function waitingCertifications(db: Kysely<Database>, sealer: Sealer): Promise<WaitingCertification[]> {
  const rows = await db
    .selectFrom('certifications')
    .selectAll()
    .where('status', '=', CertificationStatus.reviewing)
    .orderBy('updated_at')
    .orderBy('id')
    .execute();
  return rows.flatMap((row) => {
    const kind = certificationKind(row.kind);
    // A row whose kind is not in `CERTIFICATION_KINDS` has no field list to label its values by,
    // so it is left out of the queue.
    if (!kind) return [];
    const values = openValues(sealer, row);
    const rules = new Map(kind.fields.map((field) => [field.key, field]));
    // `labelled` hands over only the key and the value, hence the map from key back to field to
    // find the rule that decides the masking.
    const record = labelled(kind, values, (key, value) => {
      const field = rules.get(key);
      return field?.personal ? maskValue(field.rule, value) : value;
    });
    return [{ id: row.id, uid: row.uid, kind: row.kind, name: kind.name, submittedAt: row.updated_at, record }];
  });
}

/** One application in full, for the operator who reviews it. */
export async function certificationInFull(
  db: Kysely<Database>,
  sealer: Sealer,
  id: number,
): Promise<{ row: CertificationRow; record: LabelledRecord } | undefined> {
  const row = await db.selectFrom('certifications').selectAll().where('id', '=', id).executeTakeFirst();
  const kind = row && certificationKind(row.kind);
  if (!row || !kind) return undefined;
  // Nothing is masked here. If the sealed record cannot be opened, the labels still come back,
  // each with an empty value.
  return { row, record: labelled(kind, openValues(sealer, row), (_key, value) => value) };
}

/**
 * With 'missing' and 'not-waiting' nothing has been written, refunded or sent.
 */
export type ReviewOutcome = 'done' | 'missing' | 'not-waiting';

/** Approves (reason empty) or rejects an application under review, and tells the applicant. */
export async function reviewCertification(db: Kysely<Database>, id: number, approve: boolean, reason: string): Promise<ReviewOutcome> {
  return db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom('certifications').select(['uid', 'kind', 'status', 'pay_order']).where('id', '=', id).executeTakeFirst();
    if (!row) return 'missing';
    // Also turns away applications still awaiting payment and those already decided, so repeating
    // a decision later brings no second refund or message.
    if (row.status !== CertificationStatus.reviewing) return 'not-waiting';
    const now = nowSeconds();
    // Approval clears `fail_msg`, so a certified row carries no reason for rejection.
    await trx
      .updateTable('certifications')
      .set({
        status: approve ? CertificationStatus.certified : CertificationStatus.rejected,
        fail_msg: approve ? '' : reason,
        reviewed_at: now,
        updated_at: now,
      })
      .where('id', '=', id)
      .execute();
    // Runs on the same transaction: if the refund throws, the decision is rolled back with it.
    // Unpaid kinds have no `pay_order` and pass straight through.
    await refundAuthorisation(trx, id, row.uid, row.pay_order);
    // A decision does not need a known kind; the general word stands in for the name in the
    // message.
    const name = certificationKind(row.kind)?.name ?? '认证';
    await sendMessage(trx, {
      uid: row.uid,
      kind: MessageKinds.certificationReview,
      title: approve ? '认证审核通过' : '认证审核不通过',
      content: approve ? `您的${name}已审核通过，现在可以发布信息了。` : `您的${name}审核不通过，原因：${reason}。请修改资料后重新提交。`,
      link: '/pages/userModule/user_certification',
    });
    return 'done';
  });
}
