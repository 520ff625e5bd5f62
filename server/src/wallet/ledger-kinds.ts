/** Every kind of money movement, with the title a row gets when its writer gives none. */
export const ledgerKinds = {
  recharge: { pm: 1, title: '账户充值' },
  gift: { pm: 1, title: '充值赠送' },
  refund: { pm: 1, title: '退款' },
  adjustment_in: { pm: 1, title: '平台调账' },
  precise_return: { pm: 1, title: '精准推广未消费退还' },
  listing_fee: { pm: 0, title: '贴子上架' },
  purchase: { pm: 0, title: '消费' },
  click_charge: { pm: 0, title: '精准推广点击扣费' },
  top_promotion: { pm: 0, title: '置顶推广' },
  refresh_purchase: { pm: 0, title: '购买刷新次数' },
  adjustment_out: { pm: 0, title: '平台调账' },
  precise_budget: { pm: 0, title: '精准推广预算' },
} as const;

export type LedgerKind = keyof typeof ledgerKinds;
export type CreditKind = { [K in LedgerKind]: (typeof ledgerKinds)[K]['pm'] extends 1 ? K : never }[LedgerKind];
export type SpendKind = Exclude<LedgerKind, CreditKind>;
