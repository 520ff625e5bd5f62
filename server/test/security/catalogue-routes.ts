import { catalogue, type EndpointName } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';

export interface CatalogueRoute {
  name: EndpointName;
  method: 'GET' | 'POST';
  /** The catalogue path below /api/, with its ":name" segments. */
  path: string;
  /** The names of the route's path segments, query fields and body fields, from the schemas it was registered with. */
  pathFields: string[];
  queryFields: string[];
  bodyFields: string[];
  registered: boolean;
}

function propertyNames(schema: unknown): string[] {
  const properties = (schema as { properties?: Record<string, unknown> } | undefined)?.properties;
  return properties ? Object.keys(properties) : [];
}

/** Every entry of the contract's catalogue, with what the running app registered for it: later entries join by being there. */
export function catalogueRoutes(app: FastifyInstance): CatalogueRoute[] {
  return (Object.keys(catalogue) as EndpointName[]).map((name) => {
    const { method, path } = catalogue[name];
    const route = app.apiRoutes.find(`/api/${path}`, method);
    return {
      name,
      method,
      path,
      pathFields: [...path.matchAll(/:([A-Za-z_]+)/g)].map((match) => match[1]),
      queryFields: propertyNames(route?.schema?.querystring),
      bodyFields: propertyNames(route?.schema?.body),
      registered: route !== undefined,
    };
  });
}
