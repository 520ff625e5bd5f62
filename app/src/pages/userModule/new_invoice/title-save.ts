import { INVOICE_TITLE_TYPE, type InvoiceTitleSave, type TitleType } from '@zorvane/contract';
import { searchKey, type FormRecord } from '@/utils/invoice-records.ts';

/** The body of `saveInvoiceTitle`, built anew from the editor as it is now. */
export function titleSave(form: { record: FormRecord; type: TitleType; id: string | number; joinIds: unknown; num: number }): InvoiceTitleSave {
  return {
    type: form.type,
    json_string: JSON.stringify(form.record),
    key: searchKey(form.record),
    id: form.id === '' ? '' : form.id,
    join_ids: form.joinIds,
    num: form.num === 1 ? 1 : 0,
    nlp_type: INVOICE_TITLE_TYPE,
  };
}
