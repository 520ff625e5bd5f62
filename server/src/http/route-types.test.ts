import type { Catalogue } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { describe, expectTypeOf, it } from 'vitest';
import { ok } from './envelope.ts';
import { defineRoute, type EndpointRequest } from './route.ts';

/**
 * Handlers that disagree with the contract. They are checked by the type check and never registered:
 * each `@ts-expect-error` fails the check if the disagreement stops being an error.
 */
function disagreeingRoutes(app: FastifyInstance): void {
  defineRoute(app, 'getData', {
    auth: 'optional',
    async handler(request) {
      // @ts-expect-error the listing is asked for by `id`
      const id: number = request.query.listing_id;
      // @ts-expect-error on an optional sign-in there may be no user
      const uid: number = request.user.uid;
      return ok({ id, uid } as never);
    },
  });
  defineRoute(app, 'getReplyConfig', {
    auth: 'none',
    // @ts-expect-error the summary's stars are `reply_star`
    handler: async () => ok({ stars: 4, reply_chance: 4.2, sum_count: 3 }),
  });
  defineRoute(app, 'getServiceList', {
    auth: 'none',
    // @ts-expect-error the service list is not counted: its page says `page` and `limit`
    handler: async () => ok({ data: [], count: 0 }),
  });
}

describe('a handler of a catalogue entry', () => {
  it('reads the request that the contract names, and is refused any other', () => {
    type SummaryRequest = EndpointRequest<Catalogue['getReplyConfig'], 'none'>;
    expectTypeOf<SummaryRequest['params']['id']>().toEqualTypeOf<number>();
    expectTypeOf<SummaryRequest['query']['reply_type']>().toEqualTypeOf<'publish_service' | undefined>();
    expectTypeOf<EndpointRequest<Catalogue['getPhone'], 'required'>['user']['uid']>().toEqualTypeOf<number>();
    expectTypeOf(disagreeingRoutes).toBeFunction();
  });
});
