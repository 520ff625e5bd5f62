import type { Generated, Selectable } from 'kysely';

/** A saved invoice title ("抬头") of one user; `record_json` is the labelled title record. */
export interface InvoiceTitlesTable {
  id: Generated<number>;
  uid: number;
  /** "invoice_default_user" (a person or public institution) or "invoice_default_company". */
  type: string;
  /** 1 for the user's default title; at most one per user. */
  is_default: number;
  record_json: string;
  search_key: string;
  join_id: string;
  created_at: number;
  updated_at: number;
}

/** A request for an invoice over paid recharges; its amount is theirs, summed by the server. */
export interface InvoicesTable {
  id: Generated<number>;
  uid: number;
  /** "user" or "company". */
  title_type: string;
  record_json: string;
  search_key: string;
  /** Fen. */
  amount: number;
  /** JSON list of the recharge orders' ids, kept after a refusal frees them. */
  order_ids_json: string;
  /** "pending", "issued" or "refused". */
  status: string;
  /** The refusal's reason, or the issued invoice's number. */
  note: Generated<string>;
  created_at: number;
  decided_at: Generated<number>;
}

/** Which recharge is in which live (pending or issued) invoice: one row per recharge, so one invoice each. */
export interface InvoiceRechargesTable {
  order_id: number;
  invoice_id: number;
}

export interface InvoiceTables {
  invoice_titles: InvoiceTitlesTable;
  invoices: InvoicesTable;
  invoice_recharges: InvoiceRechargesTable;
}

export type InvoiceRow = Selectable<InvoicesTable>;
export type InvoiceTitleRow = Selectable<InvoiceTitlesTable>;
