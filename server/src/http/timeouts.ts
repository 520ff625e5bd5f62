import type { FastifyServerOptions } from 'fastify';
import type { Settings } from '../settings.ts';

type TimeoutSettings = Pick<Settings, 'requestTimeoutSeconds' | 'headersTimeoutSeconds' | 'idleTimeoutSeconds'>;

/**
 * Time-outs that keep a slow or stalled client from holding a connection open: the headers, the whole
 * request with its body, and silence on the line. Node checks the first two on an interval, which is kept
 * well under the shorter of them so that a time-out is noticed soon after it passes.
 */
export function serverTimeouts(settings: TimeoutSettings): Pick<FastifyServerOptions, 'requestTimeout' | 'connectionTimeout'> & {
  http: { headersTimeout: number; connectionsCheckingInterval: number };
} {
  const requestMs = settings.requestTimeoutSeconds * 1000;
  const headersMs = Math.min(settings.headersTimeoutSeconds * 1000, requestMs);
  return {
    requestTimeout: requestMs,
    connectionTimeout: settings.idleTimeoutSeconds * 1000,
    http: { headersTimeout: headersMs, connectionsCheckingInterval: Math.min(1000, Math.ceil(headersMs / 4)) },
  };
}
