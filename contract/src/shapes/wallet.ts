import { Type, type Static } from 'typebox';

/** Yuan with at most two decimals, as the app sends an amount: "100", "100.5", "100.00" or a number. */
const YuanInput = Type.Union([Type.String({ maxLength: 16 }), Type.Number()]);
/** A two-decimal yuan text made by the server from fen, e.g. "100.00". */
const Money = Type.String({ pattern: '^-?\\d+\\.\\d{2}$' });
const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });

/** A recharge package of the configuration list "user_recharge_quota". */
export const RechargePackage = Type.Object({
  id: Id,
  price: Money,
  give_money: Type.Optional(Type.Union([Type.String(), Type.Number()])),
});
export type RechargePackage = Static<typeof RechargePackage>;

export const PaymentMethodCode = Type.Union([Type.Literal('weixin'), Type.Literal('ali')]);
export type PaymentMethodCode = Static<typeof PaymentMethodCode>;

/** `recharge_app`: the package decides the amount; `price` must be the package's own. */
export const RechargeBody = Type.Object({
  price: YuanInput,
  type: Type.Literal(0),
  from: PaymentMethodCode,
  rechar_id: Id,
});
export type RechargeBody = Static<typeof RechargeBody>;

/** `recharge_app` reply: `data` is the provider's order information, passed to the payment bridge unchanged. */
export const RechargeReply = Type.Object({
  data: Type.Unknown(),
  order_id: Type.String(),
});
export type RechargeReply = Static<typeof RechargeReply>;

export const PaymentOrderQuery = Type.Object({ order_id: Type.String({ maxLength: 64 }) });
export type PaymentOrderQuery = Static<typeof PaymentOrderQuery>;

/** `getPaymentOrder`: what the server knows of an order; "paid" only once the provider's notification was verified. */
export const PaymentOrderState = Type.Object({
  order_id: Type.String(),
  status: Type.Union([Type.Literal('unpaid'), Type.Literal('paid'), Type.Literal('expired')]),
});
export type PaymentOrderState = Static<typeof PaymentOrderState>;

/** `userBalance`: the balance, all that was recharged (gifts included) and all that was spent. */
export const BalanceReply = Type.Object({
  now_money: Money,
  recharge: Money,
  orderStatusSum: Money,
});
export type BalanceReply = Static<typeof BalanceReply>;

/** `getRechargebillingList` kinds: 0 the funds ledger, 2 the recharges that can be invoiced. */
export const BillingKind = { ledger: 0, invoiceableRecharges: 2 } as const;

export const BillingQuery = Type.Object({
  /** The month of the ledger, "2026-03"; not used for recharges. */
  date: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}$' })),
  page: Type.Optional(Type.Integer({ minimum: 1 })),
  limit: Type.Optional(Type.Integer({ minimum: 1 })),
});
export type BillingQuery = Static<typeof BillingQuery>;

/** One movement of the funds ledger; `number` is without sign, `pm` 1 money in, 0 money out. */
export const LedgerEntry = Type.Object({
  id: Id,
  add_time: Type.String(),
  pm: Type.Integer(),
  number: Money,
  title: Type.String(),
  mark: Type.String(),
  balance: Money,
});
export type LedgerEntry = Static<typeof LedgerEntry>;

export const LedgerGroup = Type.Object({ time: Type.String(), list: Type.Array(LedgerEntry) });
export type LedgerGroup = Static<typeof LedgerGroup>;

/** A paid recharge; `fapiao` is 1 once it is in an invoice request that was not refused. */
export const RechargeRecord = Type.Object({
  id: Id,
  number: Money,
  add_time: Type.String(),
  fapiao: Type.Integer(),
});
export type RechargeRecord = Static<typeof RechargeRecord>;

export const RechargeGroup = Type.Object({ time: Type.String(), list: Type.Array(RechargeRecord) });
export type RechargeGroup = Static<typeof RechargeGroup>;

export const BillingPage = Type.Object({ data: Type.Array(Type.Union([LedgerGroup, RechargeGroup])) });

/** A labelled form field: the invoice forms send their records as objects of these. */
export const LabelledField = Type.Object({ label: Type.String({ maxLength: 20 }), value: Type.Unknown() });
export type LabelledField = Static<typeof LabelledField>;
export type LabelledRecord = Record<string, LabelledField>;

export const TitleType = Type.Union([Type.Literal('user'), Type.Literal('company')]);
export type TitleType = Static<typeof TitleType>;

export const INVOICE_TITLE_TYPE = 'invoice_default';
export const INVOICE_REQUEST_TYPE = 'invoice';
export const PERSONAL_TITLE = 'invoice_default_user';
export const COMPANY_TITLE = 'invoice_default_company';

/** `saveInvoiceTitle`: a new title (`id` empty) or a change to one of the caller's own. */
export const InvoiceTitleSave = Type.Object({
  type: TitleType,
  json_string: Type.String({ maxLength: 4000 }),
  key: Type.Optional(Type.String({ maxLength: 4000 })),
  id: Type.Optional(Type.Union([Type.String({ maxLength: 12 }), Type.Integer({ minimum: 0 })])),
  join_ids: Type.Optional(Type.Unknown()),
  num: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')])),
  nlp_type: Type.Literal(INVOICE_TITLE_TYPE),
});
export type InvoiceTitleSave = Static<typeof InvoiceTitleSave>;

/** A saved title as `getInvoiceList` gives it; `num` 1 marks the default. */
export const SavedInvoiceTitle = Type.Object({
  id: Id,
  type: Type.String(),
  num: Type.Integer(),
  other_json: Type.Record(Type.String(), LabelledField),
  join_id: Type.String(),
});
export type SavedInvoiceTitle = Static<typeof SavedInvoiceTitle>;

export const InvoiceListQuery = Type.Object({ nlp_type: Type.Literal(INVOICE_TITLE_TYPE) });
export type InvoiceListQuery = Static<typeof InvoiceListQuery>;

/** `saveInvoiceJoinIds`: an invoice request over the chosen recharges; the server computes its amount. */
export const InvoiceRequestBody = Type.Object({
  nlp_type: Type.Literal(INVOICE_REQUEST_TYPE),
  num: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 1 }), Type.String({ maxLength: 1 })])),
  join_id: Type.Optional(Type.String({ maxLength: 12 })),
  join_ids: Type.Array(Type.Union([Type.String({ maxLength: 12 }), Type.Integer({ minimum: 1 })]), { minItems: 1, maxItems: 200 }),
  id: Type.Optional(Type.Union([Type.String({ maxLength: 12 }), Type.Integer({ minimum: 0 })])),
  key: Type.Optional(Type.String({ maxLength: 4000 })),
  json_string: Type.String({ maxLength: 8000 }),
  type: TitleType,
});
export type InvoiceRequestBody = Static<typeof InvoiceRequestBody>;

export const InvoiceRequestReply = Type.Object({ id: Id, total_amount: Money });
export type InvoiceRequestReply = Static<typeof InvoiceRequestReply>;
