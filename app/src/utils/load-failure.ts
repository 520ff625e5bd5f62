import { Status, type Envelope } from '@zorvane/contract';
import { REQUEST_FAILED, type RequestFlags } from './request.ts';

/** How a first load ended without its record: gone for good, or not through to the server (worth a retry). */
export type LoadFailure = 'missing' | 'failed';

/** What asking for a page's record came to: the record, a failure the page shows, or another refusal's text. */
export type LoadOutcome<T> = { record: T } | { failure: LoadFailure } | { refusal: string };

/**
 * Asks for the record a page is about. The server's not-found status, not its wording, tells a record that is gone;
 * a request that did not get through is told by the request client's own text. Never rejects.
 */
export function loadRecord<T>(send: (flags: RequestFlags) => Promise<Envelope<T>>): Promise<LoadOutcome<T>> {
  return send({ acceptStatuses: [Status.notFound] }).then(
    (reply): LoadOutcome<T> => (reply.status === Status.notFound ? { failure: 'missing' } : { record: reply.data }),
    (message: unknown): LoadOutcome<T> => (message === REQUEST_FAILED ? { failure: 'failed' } : { refusal: String(message) }),
  );
}
