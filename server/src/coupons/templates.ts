import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { toJsonText } from '../db/values.ts';
import type { CouponRow } from './tables.ts';
import type { CouponUse } from './uses.ts';

/** A coupon template as the operator makes it; amounts in fen, times in Unix seconds (0 open-ended). */
export interface CouponTemplate {
  title: string;
  couponFen: number;
  minSpendFen: number;
  /** The purchases it applies to; empty for all. */
  uses: CouponUse[];
  startTime: number;
  endTime: number;
  /** 0 for no limit. */
  stock: number;
  perUser: number;
  /** Valid for this many days from its taking; 0 for the template's own dates. */
  validDays: number;
  sort: number;
  shown: boolean;
}

/** Why a template cannot be made, or null. */
export function templateRefusal(template: CouponTemplate): string | null {
  if (!template.title.trim() || template.title.length > 40) return '优惠券名称须为 1 到 40 个字';
  if (!Number.isSafeInteger(template.couponFen) || template.couponFen <= 0) return '优惠券面值须大于 0';
  // A coupon never pays a whole purchase: every purchase moves money and so writes its ledger row.
  if (!Number.isSafeInteger(template.minSpendFen) || template.minSpendFen <= template.couponFen) return '使用门槛须高于优惠券面值';
  if (template.endTime > 0 && template.endTime <= template.startTime) return '结束时间须晚于开始时间';
  if (!Number.isSafeInteger(template.stock) || template.stock < 0) return '发放数量须为 0（不限）或正整数';
  if (!Number.isSafeInteger(template.perUser) || template.perUser < 1) return '每人限领须为正整数';
  if (!Number.isSafeInteger(template.validDays) || template.validDays < 0) return '有效天数须为 0 或正整数';
  return null;
}

export async function createCouponTemplate(db: Kysely<Database>, template: CouponTemplate, now: number): Promise<CouponRow> {
  const refusal = templateRefusal(template);
  if (refusal) throw new Error(refusal);
  return db
    .insertInto('coupons')
    .values({
      title: template.title.trim(),
      coupon_price: template.couponFen,
      use_min_price: template.minSpendFen,
      start_time: template.startTime,
      end_time: template.endTime,
      total_count: template.stock,
      taken_count: 0,
      sort: template.sort,
      is_show: template.shown ? 1 : 0,
      created_at: now,
      uses: toJsonText(template.uses),
      user_limit: template.perUser,
      valid_days: template.validDays,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}
