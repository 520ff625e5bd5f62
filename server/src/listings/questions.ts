/*
 * Reads one listing's question rows in a single query and nests each question and answer under
 * `other_json`, with the listing's id as `type_id`.
 */
import type { ServiceQA } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** A listing's questions and answers in the provider's order. */
export async function listingQuestions(db: Kysely<Database>, listingId: number): Promise<ServiceQA[]> {
  // Higher `sort` comes first; equal values fall back to ascending `id`, which keeps the order
  // stable.
  const rows = await db
    .selectFrom('listing_qa')
    .select(['id', 'listing_id', 'question', 'answer'])
    .where('listing_id', '=', listingId)
    .orderBy('sort', 'desc')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ id: row.id, type_id: row.listing_id, other_json: { question: row.question, answer: row.answer } }));
}
