import { Type, type Static, type TSchema } from 'typebox';

export type HttpMethod = 'GET' | 'POST';

/** The request and reply shapes of one endpoint; a shape left out is not part of its request. */
export interface EndpointShapes {
  /** GET: the query string. */
  readonly query?: TSchema;
  /** POST: the JSON or form body. */
  readonly body?: TSchema;
  /** The ":name" segments of the path. */
  readonly params?: TSchema;
  /** `data` of the reply envelope. */
  readonly reply?: TSchema;
  /** The reply's media type, for an entry that answers a file rather than the envelope. */
  readonly media?: string;
}

/** One entry of the catalogue: where it is, what it does (in the API's own language) and its shapes. */
export interface Endpoint extends EndpointShapes {
  readonly method: HttpMethod;
  readonly path: string;
  readonly summary: string;
  readonly reply: TSchema;
}

/** What an endpoint that nobody answers yet takes: any fields, to be narrowed when it is built. */
export const OpenRecord = Type.Object({}, { additionalProperties: true });

type Entry<M extends HttpMethod, S extends EndpointShapes> = { readonly method: M; readonly path: string; readonly summary: string } & S &
  (S extends { reply: TSchema } ? unknown : { readonly reply: ReturnType<typeof Type.Unknown> });

function entry<M extends HttpMethod, S extends EndpointShapes>(method: M, path: string, summary: string, shapes: S): Entry<M, S> {
  return { method, path, summary, reply: Type.Unknown(), ...shapes } as Entry<M, S>;
}

/** A GET entry; without shapes its query is open and its reply unknown, until it is built. */
export function get(path: string, summary: string): Entry<'GET', { query: typeof OpenRecord }>;
export function get<S extends EndpointShapes>(path: string, summary: string, shapes: S): Entry<'GET', S>;
export function get(path: string, summary: string, shapes: EndpointShapes = { query: OpenRecord }) {
  return entry('GET', path, summary, shapes);
}

/** A POST entry; without shapes its body is open and its reply unknown, until it is built. */
export function post(path: string, summary: string): Entry<'POST', { body: typeof OpenRecord }>;
export function post<S extends EndpointShapes>(path: string, summary: string, shapes: S): Entry<'POST', S>;
export function post(path: string, summary: string, shapes: EndpointShapes = { body: OpenRecord }) {
  return entry('POST', path, summary, shapes);
}

type StaticOf<S, Absent> = S extends TSchema ? Static<S> : Absent;

/** What the server's handler reads, after the schema has checked, coerced and defaulted it. */
export type QueryOf<E extends Endpoint> = StaticOf<E['query'], Record<string, never>>;
export type BodyOf<E extends Endpoint> = StaticOf<E['body'], Record<string, never>>;
export type ParamsOf<E extends Endpoint> = StaticOf<E['params'], Record<string, never>>;
/** `data` of the endpoint's reply. */
export type ReplyOf<E extends Endpoint> = Static<E['reply']>;

/**
 * What a client may send for a value of type T. Query and form values travel as text and the server
 * coerces them, so a number may also be given as numeric text and a free text as a number; enumerated
 * texts stay exact.
 */
export type Sent<T> = T extends readonly (infer U)[]
  ? Sent<U>[]
  : T extends number
    ? T | string
    : T extends string
      ? string extends T
        ? T | number
        : T
      : T extends object
        ? { [K in keyof T]: Sent<T[K]> }
        : T;

/** What the app sends to an endpoint: its query for GET, its body for POST. */
export type DataOf<E extends Endpoint> = Sent<E['method'] extends 'GET' ? QueryOf<E> : BodyOf<E>>;
/** The values of the endpoint's ":name" segments. */
export type PathOf<E extends Endpoint> = Sent<ParamsOf<E>>;
