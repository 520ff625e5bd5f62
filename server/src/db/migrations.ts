import type { Migration } from 'kysely';
import { migrations as accountMigrations } from '../account/migrations.ts';
import { migrations as certificationMigrations } from '../certification/migrations.ts';
import { migrations as publishingMigrations } from '../publishing/migrations.ts';
import { migrations as uploadMigrations } from '../uploads/migrations.ts';
import { migrations as contentMigrations } from '../content/migrations.ts';
import { migrations as listingMigrations } from '../listings/migrations.ts';
import { migrations as messageMigrations } from '../messages/migrations.ts';
import { migrations as limitMigrations } from '../limits/migrations.ts';
import { migrations as commentMigrations } from '../comments/migrations.ts';
import { migrations as historyMigrations } from '../history/migrations.ts';
import { migrations as complaintMigrations } from '../complaints/migrations.ts';
import { migrations as walletMigrations } from '../wallet/migrations.ts';
import { migrations as paymentMigrations } from '../payments/migrations.ts';
import { migrations as invoiceMigrations } from '../invoices/migrations.ts';

/**
 * Each module's migrations, by name. Names sort globally, so a module starts its names with its own
 * number block: account 0001-0049, uploads 0050-0099, content 0100-0199, listings 0200-0299, messages 0400-0419,
 * comments 0420-0439, complaints 0440-0459, history 0460-0479, certification 0500-0549, publishing 0550-0599,
 * wallet 0600-0649, payments 0650-0669, invoices 0670-0699, limits 0950-0999.
 */
export const moduleMigrations: Record<string, Migration>[] = [
  accountMigrations,
  uploadMigrations,
  contentMigrations,
  listingMigrations,
  messageMigrations,
  commentMigrations,
  historyMigrations,
  complaintMigrations,
  walletMigrations,
  paymentMigrations,
  invoiceMigrations,
  limitMigrations,
  certificationMigrations,
  publishingMigrations,
];
