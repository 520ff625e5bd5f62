import {
  catalogue,
  EnvelopeOf,
  type BodyOf,
  type Catalogue,
  type Endpoint,
  type EndpointName,
  type Envelope,
  type HttpMethod,
  type ParamsOf,
  type QueryOf,
  type ReplyOf,
} from '@zorvane/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema, RouteGenericInterface } from 'fastify';
import { absoluteUrls } from './absolute-url.ts';
import type { AuthMode, SignedInUser } from './auth.ts';
import { listKeysOf, splitListParams } from './query.ts';
import { pictureRewrite, type PictureRewrite } from './reply-pictures.ts';

export interface RouteSchema {
  querystring?: object;
  body?: object;
  params?: object;
}

type SignedIn<A extends AuthMode> = A extends 'required' ? SignedInUser : SignedInUser | null;

export type RouteRequest<G extends RouteGenericInterface, A extends AuthMode> = FastifyRequest<G> & {
  user: SignedIn<A>;
};

/** The request of a catalogue entry, as its schemas leave it: checked, coerced and defaulted. */
export type EndpointRequest<E extends Endpoint, A extends AuthMode> = RouteRequest<
  { Querystring: QueryOf<E>; Body: BodyOf<E>; Params: ParamsOf<E> },
  A
>;

/** A catalogue entry's route: its handler reads the entry's request and answers the entry's reply. */
export interface EndpointDefinition<E extends Endpoint, A extends AuthMode> {
  auth: A;
  /** Routing constraints, for entries that share an address (see nlp-type.ts). */
  constraints?: Record<string, string>;
  handler: (request: EndpointRequest<E, A>, reply: FastifyReply) => Promise<Envelope<ReplyOf<E>>>;
}

/** A route outside the catalogue, with its own schema. */
export interface RouteDefinition<G extends RouteGenericInterface, A extends AuthMode> {
  auth: A;
  schema?: RouteSchema;
  constraints?: Record<string, string>;
  handler: (request: RouteRequest<G, A>, reply: FastifyReply) => Promise<Envelope<unknown>>;
}

/** The route's address as Fastify writes it: "/api/" + the catalogue path, whose ":name" segments are params. */
export function apiUrl(name: EndpointName): string {
  return `/api/${catalogue[name].path}`;
}

/** The entry's shapes as Fastify's route schema: its request checked before the handler, its reply written by it. */
export function endpointSchema(endpoint: Endpoint): FastifySchema {
  return {
    ...(endpoint.query && { querystring: endpoint.query }),
    ...(endpoint.body && { body: endpoint.body }),
    ...(endpoint.params && { params: endpoint.params }),
    response: { 200: EnvelopeOf(endpoint.reply) },
  };
}

/**
 * Registers one endpoint of the catalogue. Its method, path and schemas come from the contract, so the
 * app and the server cannot disagree: the request is checked against the entry before the handler runs,
 * the handler must answer the entry's reply, and the reply is written by its schema, which leaves out
 * any field the entry does not name.
 */
export function defineRoute<N extends EndpointName, A extends AuthMode>(
  app: FastifyInstance,
  name: N,
  definition: EndpointDefinition<Catalogue[N], A>,
): void {
  const endpoint: Endpoint = catalogue[name];
  const { auth, constraints } = definition;
  const handler = definition.handler as RouteOptions['handler'];
  const pictures = pictureRewrite(endpoint.reply);
  addRoute(app, endpoint.method, apiUrl(name), endpointSchema(endpoint), { auth, constraints, handler: pictures ? withAbsolutePictures(handler, pictures) : handler }, name);
}

/** Handlers answer pictures as stored; the reply carries them as absolute addresses, as the contract marks them. */
function withAbsolutePictures(handler: RouteOptions['handler'], rewrite: PictureRewrite): RouteOptions['handler'] {
  return async (request, reply) => {
    const envelope = await handler(request, reply);
    return { status: envelope.status, msg: envelope.msg, data: rewrite(envelope.data, absoluteUrls(request)) };
  };
}

/** The same for an address outside the catalogue. */
export function registerRoute<G extends RouteGenericInterface = RouteGenericInterface, A extends AuthMode = AuthMode>(
  app: FastifyInstance,
  method: HttpMethod,
  url: string,
  definition: RouteDefinition<G, A>,
): void {
  const { auth, constraints, handler } = definition;
  addRoute(app, method, url, (definition.schema ?? {}) as FastifySchema, { auth, constraints, handler: handler as RouteOptions['handler'] });
}

/** What both kinds of definition give a route. */
interface RouteOptions {
  auth: AuthMode;
  constraints?: Record<string, string>;
  handler: (request: FastifyRequest, reply: FastifyReply) => Promise<Envelope<unknown>>;
}

function addRoute(
  app: FastifyInstance,
  method: HttpMethod,
  url: string,
  schema: FastifySchema,
  { auth, constraints, handler }: RouteOptions,
  endpoint?: EndpointName,
): void {
  const listKeys = listKeysOf(schema.querystring);
  app.route({
    method,
    url,
    constraints,
    // The API document lists the catalogue entries by this.
    config: endpoint && { endpoint, signIn: auth },
    schema,
    preValidation: listKeys.length
      ? async (request) => splitListParams(request.query as Record<string, unknown>, listKeys)
      : undefined,
    // Before the body is read or checked: a signed-out caller learns that first, and uploads nothing.
    onRequest: auth === 'none' ? undefined : async (request) => request.server.authenticate(request, auth),
    handler: (request, reply) => handler(request, reply) as never,
  });
}
