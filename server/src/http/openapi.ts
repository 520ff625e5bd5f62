import { catalogue, openApiDocument, type EndpointName, type SignIn } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { apiUrl } from './route.ts';

/** Where the server serves the document of its API. */
export const OPENAPI_PATH = '/api/openapi.json';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The catalogue entry a route answers, and its sign-in, as defineRoute registers them. */
    endpoint?: EndpointName;
    signIn?: SignIn;
  }
}

const names = Object.keys(catalogue) as EndpointName[];

/**
 * The API document of the catalogue entries this server answers: those registered by defineRoute, with
 * their sign-in, and those answered by a route of their own (a picture, say), which need none.
 */
export const openApi = fp(
  async (app: FastifyInstance, { version }: { version: string }) => {
    const signIns = new Map<EndpointName, SignIn>();
    app.addHook('onRoute', (route) => {
      if (route.config?.endpoint) signIns.set(route.config.endpoint, route.config.signIn ?? 'none');
    });
    let document: ReturnType<typeof openApiDocument> | undefined;
    const answered = () =>
      names
        .filter((name) => signIns.has(name) || app.hasRoute({ method: catalogue[name].method, url: apiUrl(name) }))
        .map((name) => ({ name, endpoint: catalogue[name], signIn: signIns.get(name) ?? 'none' }));
    app.get(OPENAPI_PATH, async () => (document ??= openApiDocument(answered(), version)));
  },
  { name: 'openapi' },
);
