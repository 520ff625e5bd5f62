import type { IncomingMessage } from 'node:http';

/**
 * Some catalogue entries share one address and differ only by their `nlp_type` query value (the saved
 * invoice titles and the collections both read "system/id_json/nlp/IdJsonNlpApiController/getList").
 * This routing constraint lets each module register its own route for its own value:
 * `defineRoute(app, 'getInvoiceList', { constraints: { nlpType: 'invoice_default' }, ... })`.
 * A request whose value no route of that address takes is answered as an unknown endpoint.
 */
export const nlpTypeConstraint = {
  name: 'nlpType',
  // Other routes that take an nlp_type (service items) have no constraint and must still be found.
  mustMatchWhenDerived: false,
  storage() {
    const stores = new Map<string, unknown>();
    return {
      get: (value: string) => (stores.get(value) as never) ?? null,
      set: (value: string, store: unknown) => {
        stores.set(value, store);
      },
    };
  },
  /** Undefined when the request names none (the router's type knows only texts). */
  deriveConstraint(request: IncomingMessage): string {
    // Every request passes here: most say nothing of nlp, and need no parsing of their query.
    const url = request.url ?? '';
    if (!url.includes('nlp')) return undefined as unknown as string;
    return (new URLSearchParams(url.split('?')[1] ?? '').get('nlp_type') ?? undefined) as string;
  },
  validate(value: unknown): void {
    if (typeof value !== 'string' || !value) throw new Error('the nlpType constraint takes a non-empty text');
  },
};
