import type { FastifyInstance, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * "/uploads/a.png" → "https://host/uploads/a.png": this server's paths as absolute addresses, on
     * `PUBLIC_URL` or else the request's own host; any other address is given back as it is.
     */
    absoluteUrl(address: string): string;
  }
}

/** The same for the many addresses of one reply: the base is worked out once. */
export function absoluteUrls(request: FastifyRequest): (address: string) => string {
  const base = request.server.settings.publicUrl || `${request.protocol}://${request.host}`;
  return (address) => (address.startsWith('/') ? base + address : address);
}

function absoluteUrl(this: FastifyRequest, address: string): string {
  return absoluteUrls(this)(address);
}

export function decorateAbsoluteUrl(app: FastifyInstance): void {
  app.decorateRequest('absoluteUrl', absoluteUrl);
}
