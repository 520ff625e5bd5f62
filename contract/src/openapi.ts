/*
 * Turns catalogue entries into one OpenAPI document, returned as a plain object. The exported
 * function walks the endpoints once, taking each key from the rewritten path and each value from
 * `operation`, which gathers parameters, body, reply and security through the small helpers.
 * Parameter and body schemas go in by reference, not as copies.
 */
import type { TSchema } from 'typebox';
import type { Endpoint } from './endpoint.ts';
import { EnvelopeOf } from './shapes/envelope.ts';
import { TOKEN_HEADER } from './wire.ts';

/** Whether an endpoint wants the caller signed in: not at all, if there is one, or always. */
export type SignIn = 'none' | 'optional' | 'required';

/** An endpoint as the API's document lists it: its catalogue name and entry, and its sign-in. */
export interface DocumentedEndpoint {
  name: string;
  endpoint: Endpoint;
  signIn: SignIn;
}

interface ObjectShape {
  properties?: Record<string, TSchema>;
  required?: string[];
}

/** "article/list/:cid" → "/api/article/list/{cid}" */
function documentPath(path: string): string {
  // A name ends at the first character that is not a letter or underscore: ":id2" would give
  // "{id}2".
  return `/api/${path.replace(/:([A-Za-z_]+)/g, '{$1}')}`;
}

function parameters(shape: TSchema | undefined, location: 'query' | 'path') {
  const { properties = {}, required = [] } = (shape ?? {}) as ObjectShape;
  // Path parameters are marked required even where the schema makes them optional, because OpenAPI
  // demands it.
  return Object.entries(properties).map(([name, schema]) => ({
    name,
    in: location,
    required: location === 'path' || required.includes(name),
    schema,
  }));
}

function envelopeReply(reply: TSchema) {
  return {
    description: '信封：status 为 200 时 data 是结果；其他 status 是拒绝，msg 说明原因，data 为 null',
    content: { 'application/json': { schema: EnvelopeOf(reply) } },
  };
}

function fileReply(media: string) {
  return { description: '文件', content: { [media]: { schema: { type: 'string', contentMediaType: media } } } };
}

/**
 * OpenAPI reads the array as alternatives, so the empty object lets a call without a token match.
 */
const SECURITY: Record<SignIn, object[] | undefined> = {
  none: undefined,
  optional: [{}, { token: [] }],
  required: [{ token: [] }],
};

/**
 * Spreading an undefined value adds nothing, so an absent body or security leaves no key. `media`
 * is tested first because `reply` is present on file entries too.
 */
function operation({ name, endpoint, signIn }: DocumentedEndpoint) {
  return {
    operationId: name,
    summary: endpoint.summary,
    parameters: [...parameters(endpoint.params, 'path'), ...parameters(endpoint.query, 'query')],
    ...(endpoint.body && { requestBody: { required: true, content: { 'application/json': { schema: endpoint.body } } } }),
    responses: { 200: endpoint.media ? fileReply(endpoint.media) : envelopeReply(endpoint.reply) },
    ...(SECURITY[signIn] && { security: SECURITY[signIn] }),
  };
}

/** The OpenAPI 3.1 document of the given endpoints; their schemas are JSON Schema as they stand. */
export function openApiDocument(endpoints: DocumentedEndpoint[], version: string) {
  const paths: Record<string, Record<string, ReturnType<typeof operation>>> = {};
  for (const entry of endpoints) {
    const path = documentPath(entry.endpoint.path);
    // Keeps methods already stored, so GET and POST can share a path; a repeated method replaces
    // the earlier one.
    paths[path] = { ...paths[path], [entry.endpoint.method.toLowerCase()]: operation(entry) };
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Zorvane到家 API',
      version,
      description: '每个回复都是信封 {status, msg, data}；传输状态码为 200，结果看 status。',
    },
    paths,
    components: {
      securitySchemes: {
        token: { type: 'apiKey', in: 'header', name: TOKEN_HEADER, description: '登录后得到的令牌，写作 "Bearer <token>"' },
      },
    },
  };
}
