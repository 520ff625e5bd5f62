import type { FastifyInstance } from 'fastify';
import { pageProperties } from '../content/paging.ts';
import { refuse } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { textSchema } from '../http/schema-parts.ts';
import { collectionList } from '../history/collection-list.ts';
import type { NlpListKind, NlpListQuery } from './list-kind.ts';

/**
 * `getCollection` and `getInvoiceList` share one address and differ by `nlp_type`. Each module adds its
 * kind of list here; the other query fields reach that list as they came.
 */
const kinds: NlpListKind[] = [collectionList];

export async function routes(app: FastifyInstance): Promise<void> {
  const byType = new Map(kinds.map((kind) => [kind.nlpType, kind]));

  defineRoute<{ Querystring: NlpListQuery }, 'required'>(app, 'getCollection', {
    auth: 'required',
    schema: {
      querystring: {
        type: 'object',
        required: ['nlp_type'],
        properties: { ...pageProperties, nlp_type: textSchema(40) },
      },
    },
    async handler(request) {
      const kind = byType.get(request.query.nlp_type);
      if (!kind) refuse(400, '参数错误：nlp_type 不支持');
      return kind.answer(request, request.user, request.query);
    },
  });
}
