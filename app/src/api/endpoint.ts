import {
  buildPath,
  catalogue,
  type Catalogue,
  type DataOf,
  type Endpoint,
  type EndpointName,
  type Envelope,
  type PathOf,
  type ReplyOf,
} from '@zorvane/contract';
import { request, type RequestFlags } from '@/utils/request.ts';

/** What the app sends to the entry named N. */
export type Data<N extends EndpointName> = DataOf<Catalogue[N]>;
/** The values of its ":name" segments. */
export type Path<N extends EndpointName> = PathOf<Catalogue[N]>;
/** `data` of its reply. */
export type Reply<N extends EndpointName> = ReplyOf<Catalogue[N]>;

/** An entry with path values takes them; data may be left out when the entry needs none. */
type CallArgs<E extends Endpoint> = E['params'] extends object
  ? [data: DataOf<E>, flags: RequestFlags, path: PathOf<E>]
  : Record<string, never> extends DataOf<E>
    ? [data?: DataOf<E>, flags?: RequestFlags]
    : [data: DataOf<E>, flags?: RequestFlags];

/**
 * Sends the catalogue entry named `name` through the request client, its ":name" segments filled from `path`.
 * The data and the reply are the entry's own types, so a call that disagrees with the contract does not compile.
 */
export function call<N extends EndpointName>(name: N, ...[data, flags, path]: CallArgs<Catalogue[N]>): Promise<Envelope<Reply<N>>> {
  const endpoint: Endpoint = catalogue[name];
  const address = buildPath(endpoint.path, path as Record<string, string | number> | undefined);
  return request<Reply<N>>(address, endpoint.method, data ?? {}, flags);
}
