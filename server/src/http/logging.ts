import type { FastifyServerOptions } from 'fastify';

/** Where log lines go when not to standard output (tests read them). */
export interface LogStream {
  write(line: string): void;
}

/**
 * Names of fields whose values never reach a log line: secrets, and the personal numbers a log has no need
 * of (phone numbers, the sign-in account, identity and bank numbers, the certification form that holds them).
 */
export const secretFields = [
  'password',
  'pwd',
  'code',
  'captcha',
  'token',
  'phone',
  'mobile',
  'account',
  'id_card',
  'idcard',
  'id_number',
  'bank_card',
  'card_no',
  'json_string',
];

const HIDDEN = '[hidden]';

/** The request address with the values of secret query fields replaced. */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const query = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const [rawKey] = pair.split('=', 1);
      let key = rawKey;
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      } catch {
        return `${rawKey}=${HIDDEN}`;
      }
      const name = key.replace(/\[\]$/, '').toLowerCase();
      return secretFields.includes(name) ? `${rawKey}=${HIDDEN}` : pair;
    })
    .join('&');
  return `${url.slice(0, mark)}?${query}`;
}

const redactPaths = [
  'req.headers.authorization',
  'req.headers["authori-zation"]',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  ...secretFields.flatMap((field) => [`body.${field}`, `query.${field}`, `req.body.${field}`, `req.query.${field}`]),
];

/**
 * pino through Fastify. The request line carries only method, redacted address and the caller's address;
 * headers and bodies are never serialised, and the redaction paths catch them if someone logs one anyway.
 */
export function loggerOptions(level: string, stream?: LogStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: { paths: redactPaths, censor: HIDDEN },
    serializers: {
      req(request: { method: string; url: string; ip?: string }) {
        return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
      },
    },
  };
}
