import type { Kysely, Transaction } from 'kysely';
import type { UserRow } from '../account/tables.ts';
import type { Database } from '../db/schema.ts';
import { fromJsonText, nowSeconds } from '../db/values.ts';
import { refuse } from '../http/envelope.ts';
import type { PaymentService } from '../payments/service.ts';
import { credit } from '../wallet/movements.ts';
import { kindOf, saveApplication, type Application } from './applications.ts';
import type { Sealer } from '../db/sealing.ts';
import { CertificationStatus } from './store.ts';

export const AUTHORISATION_PURPOSE = 'certification_authorisation';
/** What the WeChat kind's payment authorisation takes, and gives back once the review ends. */
export const AUTHORISATION_FEN = 1;

interface AuthorisationDetail {
  certification_id: number;
}

/**
 * The WeChat kind's application: stored waiting for its payment, and a 0.01 yuan WeChat Pay order whose
 * order information the app hands to the payment bridge. The payment puts the application under review.
 */
export async function startAuthorisation(
  db: Kysely<Database>,
  payments: PaymentService,
  sealer: Sealer,
  user: UserRow,
  application: Application,
): Promise<{ js_pay: unknown; order_id: string }> {
  const kind = kindOf(application.type);
  if (!kind.paid) refuse(400, '该认证无需支付授权，请直接提交');
  const id = await saveApplication(db, sealer, user, application, kind);
  const detail: AuthorisationDetail = { certification_id: id };
  const { order, orderInfo } = await payments.createOrder({
    uid: user.uid,
    purpose: AUTHORISATION_PURPOSE,
    method: 'weixin',
    amount: AUTHORISATION_FEN,
    subject: '微信认证支付授权（审核后退还）',
    detail: { ...detail },
  });
  await db.updateTable('certifications').set({ pay_order: order.order_no }).where('id', '=', id).execute();
  return { js_pay: orderInfo, order_id: order.order_no };
}

/** Once at start: a paid authorisation puts its application under review, in the payment's transaction. */
export function registerAuthorisation(payments: PaymentService): void {
  payments.onPaid(AUTHORISATION_PURPOSE, async (trx, order) => {
    const { certification_id: id } = fromJsonText<AuthorisationDetail>(order.detail_json, { certification_id: 0 });
    await trx
      .updateTable('certifications')
      .set({ status: CertificationStatus.reviewing, updated_at: nowSeconds() })
      .where('id', '=', id)
      .where('pay_order', '=', order.order_no)
      .where('status', '=', CertificationStatus.awaitingPayment)
      .execute();
  });
}

/**
 * Gives the authorisation back when its application's review ends, whatever the decision: into the
 * balance, as a ledger movement, in the review's transaction.
 */
export async function refundAuthorisation(trx: Transaction<Database>, certificationId: number, uid: number, payOrder: string): Promise<void> {
  if (!payOrder) return;
  const order = await trx.selectFrom('payment_orders').select(['amount', 'status']).where('order_no', '=', payOrder).executeTakeFirst();
  if (order?.status !== 'paid') return;
  await credit(trx, { uid, amount: order.amount, kind: 'refund', title: '微信认证授权退还', mark: payOrder, object: { type: 'certification', id: certificationId } });
}
