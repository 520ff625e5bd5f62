import { catalogue, type EndpointName, type Envelope, type HttpMethod } from '@zorvane/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema, RouteGenericInterface } from 'fastify';
import type { UserRow } from '../account/tables.ts';
import { authenticate, type AuthMode } from './auth.ts';
import { listKeysOf, splitListParams } from './query.ts';

export interface RouteSchema {
  querystring?: object;
  body?: object;
  params?: object;
}

type SignedIn<A extends AuthMode> = A extends 'required' ? UserRow : UserRow | null;

export type RouteRequest<G extends RouteGenericInterface, A extends AuthMode> = FastifyRequest<G> & {
  user: SignedIn<A>;
};

export interface RouteDefinition<G extends RouteGenericInterface, A extends AuthMode> {
  auth: A;
  schema?: RouteSchema;
  /** Routing constraints, for entries that share an address (see nlp-type.ts). */
  constraints?: Record<string, string>;
  handler: (request: RouteRequest<G, A>, reply: FastifyReply) => Promise<Envelope<unknown>>;
}

/** The route's address as Fastify writes it: "/api/" + the catalogue path, whose ":name" segments are params. */
export function apiUrl(name: EndpointName): string {
  return `/api/${catalogue[name].path}`;
}

/**
 * Registers one endpoint of the catalogue: its method and path come from the contract, so the app and
 * the server cannot disagree; the schema checks the input before the handler runs.
 */
export function defineRoute<G extends RouteGenericInterface = RouteGenericInterface, A extends AuthMode = AuthMode>(
  app: FastifyInstance,
  name: EndpointName,
  definition: RouteDefinition<G, A>,
): void {
  registerRoute(app, catalogue[name].method, apiUrl(name), definition);
}

/** The same for an address outside the catalogue. */
export function registerRoute<G extends RouteGenericInterface = RouteGenericInterface, A extends AuthMode = AuthMode>(
  app: FastifyInstance,
  method: HttpMethod,
  url: string,
  definition: RouteDefinition<G, A>,
): void {
  const listKeys = listKeysOf(definition.schema?.querystring);
  app.route<G>({
    method,
    url,
    constraints: definition.constraints,
    schema: definition.schema as FastifySchema,
    preValidation: listKeys.length
      ? async (request) => splitListParams(request.query as Record<string, unknown>, listKeys)
      : undefined,
    // Before the body is read or checked: a signed-out caller learns that first, and uploads nothing.
    onRequest: async (request) => authenticate(request, definition.auth),
    // Every handler answers an envelope; Fastify's own reply typing knows nothing of it.
    handler: (request, reply) => definition.handler(request as RouteRequest<G, A>, reply) as never,
  });
}
