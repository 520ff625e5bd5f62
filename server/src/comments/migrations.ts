import type { Migration } from 'kysely';
import { columnType } from '../db/columns.ts';
import type { AnyKysely } from '../db/dialect.ts';

export const migrations: Record<string, Migration> = {
  '0420_comments_review': {
    async up(db: AnyKysely) {
      // A provider may clear an evaluation from their received list; the customer's evaluation stays public.
      await db.schema
        .alterTable('listing_replies')
        .addColumn('provider_hidden', columnType.flag, (col) => col.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('listing_replies_review').on('listing_replies').columns(['check_status', 'id']).execute();
      await db.schema.createIndex('listing_replies_author').on('listing_replies').columns(['uid', 'listing_id']).execute();
    },
  },
};
