import type { AccountTables } from '../account/tables.ts';
import type { CertificationTables } from '../certification/tables.ts';
import type { PublishingTables } from '../publishing/tables.ts';
import type { UploadTables } from '../uploads/tables.ts';
import type { ContentTables } from '../content/tables.ts';
import type { ListingTables } from '../listings/tables.ts';
import type { MessageTables } from '../messages/tables.ts';
import type { LimitTables } from '../limits/tables.ts';
import type { ComplaintTables } from '../complaints/tables.ts';
import type { WalletTables } from '../wallet/tables.ts';
import type { PaymentTables } from '../payments/tables.ts';
import type { InvoiceTables } from '../invoices/tables.ts';

/** Every table of the server: each module declares its own, this type joins them. */
export interface Database
  extends AccountTables,
    UploadTables,
    ContentTables,
    ListingTables,
    MessageTables,
    LimitTables,
    CertificationTables,
    PublishingTables,
    ComplaintTables,
    WalletTables,
    PaymentTables,
    InvoiceTables {}
