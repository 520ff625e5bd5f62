/** The purchases a coupon can be made for, by the name purchases give, with the name the user reads. */
export const couponUses = {
  top: '置顶推广',
  refresh: '刷新次数',
  precise: '精准推广',
} as const;

export type CouponUse = keyof typeof couponUses;

export function isCouponUse(value: string): value is CouponUse {
  return Object.hasOwn(couponUses, value);
}

/** A coupon's stored list of uses; empty means every kind of purchase. */
export function parseUses(text: string): CouponUse[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((use): use is CouponUse => typeof use === 'string' && isCouponUse(use)) : [];
  } catch {
    return [];
  }
}

export function appliesTo(usesText: string, use: CouponUse): boolean {
  const uses = parseUses(usesText);
  return uses.length === 0 || uses.includes(use);
}
