/*
 * Keeps the question and answer pairs of a listing. Both texts are trimmed and checked before the
 * database is touched. Saving relies on its caller to have settled who owns the listing, while
 * deleting checks the owner itself through a join.
 */
import type { ServiceQASave } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { nowSeconds } from '../db/values.ts';
import { refuse } from '../http/envelope.ts';

const NO_SUCH_PAIR = '该问答不存在';

/**
 * Returns the trimmed text, so blanks alone count as empty. Length is counted in code points, not
 * UTF-16 units: an emoji such as 😀 counts as 1, where text.length would say 2.
 */
function checkText(value: string, label: string, max: number): string {
  const text = value.trim();
  if (!text) refuse(400, `请先填写${label}`);
  if ([...text].length > max) refuse(400, `${label}不能超过${max}个字`);
  return text;
}

/** Adds a question with its answer to a listing of the caller's, or corrects one of its pairs. */
export async function saveQuestion(db: Kysely<Database>, listingId: number, request: ServiceQASave): Promise<number> {
  const question = checkText(request.question, '提问内容', 48);
  const answer = checkText(request.answer, '回答内容', 100);
  const now = nowSeconds();
  // A missing id, '' and 0 all come out as 0 and lead to the insert below.
  const pairId = request.id === undefined || request.id === '' ? 0 : Number(request.id);
  if (pairId) {
    // The listing_id condition keeps a pair of another listing out of reach, even when its id is
    // known.
    const result = await db
      .updateTable('listing_qa')
      .set({ question, answer, updated_at: now })
      .where('id', '=', pairId)
      .where('listing_id', '=', listingId)
      .executeTakeFirst();
    // Kysely reports the row count as a bigint, and 0n === 0 is false, so it is converted before
    // comparing.
    if (Number(result.numUpdatedRows) === 0) refuse(404, NO_SUCH_PAIR);
    return pairId;
  }
  const row = await db
    .insertInto('listing_qa')
    .values({ listing_id: listingId, question, answer, sort: 0, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Deletes a pair of a listing the caller owns; anybody else's pair answers as missing. */
export async function deleteQuestion(db: Kysely<Database>, uid: number, pairId: number): Promise<void> {
  const pair = await db
    .selectFrom('listing_qa')
    .innerJoin('listings', 'listings.id', 'listing_qa.listing_id')
    .select('listing_qa.id')
    .where('listing_qa.id', '=', pairId)
    .where('listings.uid', '=', uid)
    .where('listings.deleted_at', '=', 0)
    .executeTakeFirst();
  if (!pair) refuse(404, NO_SUCH_PAIR);
  await db.deleteFrom('listing_qa').where('id', '=', pair.id).execute();
}
