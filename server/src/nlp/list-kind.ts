import type { Envelope } from '@zorvane/contract';
import type { FastifyRequest } from 'fastify';
import type { UserRow } from '../account/tables.ts';

export interface NlpListQuery {
  nlp_type: string;
  page: number;
  limit: number;
  [key: string]: unknown;
}

/** One kind of list behind the shared list address, chosen by `nlp_type`; always for a signed-in user. */
export interface NlpListKind {
  nlpType: string;
  answer(request: FastifyRequest, user: UserRow, query: NlpListQuery): Promise<Envelope<unknown>>;
}
