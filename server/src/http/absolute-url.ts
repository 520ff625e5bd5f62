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

function absoluteUrl(this: FastifyRequest, address: string): string {
  if (!address.startsWith('/')) return address;
  const base = this.server.settings.publicUrl || `${this.protocol}://${this.host}`;
  return base + address;
}

export function decorateAbsoluteUrl(app: FastifyInstance): void {
  app.decorateRequest('absoluteUrl', absoluteUrl);
}
