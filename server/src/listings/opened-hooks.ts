import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { ListingRow } from './tables.ts';

/** Where details were opened from, when from a list: the list's city and its narrowest category filter (0 for all). */
export interface ListSource {
  city: string;
  categoryId: number;
}

/** A public listing's details opened by somebody other than its provider. */
export interface ListingOpening {
  listing: ListingRow;
  /** The viewer as view counts name them: an account, or a hash of address and browser. */
  viewer: string;
  list: ListSource | null;
}

export type ListingOpenedHook = (opening: ListingOpening) => Promise<void>;

/** What other modules do when details are opened (a promotion counts its clicks), registered by them. */
export class ListingOpenedHooks {
  private readonly hooks: ListingOpenedHook[] = [];

  add(hook: ListingOpenedHook): void {
    this.hooks.push(hook);
  }

  /** Runs every hook, so one that fails does not cost the others their count; rejects afterwards if any failed. */
  async run(opening: ListingOpening): Promise<void> {
    const errors: unknown[] = [];
    for (const hook of this.hooks) await hook(opening).catch((error: unknown) => errors.push(error));
    if (errors.length > 0) throw new AggregateError(errors, 'listing-opened hooks failed');
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    listingOpened: ListingOpenedHooks;
  }
}

export const listingOpenedPlugin = fp(async (app: FastifyInstance) => {
  app.decorate('listingOpened', new ListingOpenedHooks());
});
