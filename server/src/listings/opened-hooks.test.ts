/*
 * Checks that a failing hook neither stops the hooks after it nor goes unreported.
 */
import { describe, expect, it } from 'vitest';
import { ListingOpenedHooks, type ListingOpening } from './opened-hooks.ts';

describe('ListingOpenedHooks', () => {
  it('runs every hook when one fails, then reports the failure', async () => {
    const hooks = new ListingOpenedHooks();
    const ran: string[] = [];
    hooks.add(async () => {
      ran.push('first');
      throw new Error('counting failed');
    });
    hooks.add(async () => {
      ran.push('second');
    });
    // The hooks here ignore their argument, so a partial opening cast to the type is enough.
    const opening = { listing: {}, viewer: 'u1', list: null } as unknown as ListingOpening;
    await expect(hooks.run(opening)).rejects.toThrow(AggregateError);
    expect(ran).toEqual(['first', 'second']);
  });
});
