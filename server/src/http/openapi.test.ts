/*
 * Fetches the API document from a running app, validates it as OpenAPI, and compares its
 * operations with the contract's catalogue in both directions.
 */
import { validate } from '@readme/openapi-parser';
import { catalogue, type EndpointName } from '@zorvane/contract';
import { describe, expect, it } from 'vitest';
import { useApp } from '../../test/helpers/index.ts';
import { OPENAPI_PATH } from './openapi.ts';
import { apiUrl } from './route.ts';

interface Operation {
  operationId: string;
  summary: string;
}

describe('the API document', () => {
  const app = useApp();

  async function document() {
    const reply = await app().inject({ url: OPENAPI_PATH });
    expect(reply.statusCode).toBe(200);
    return reply.json() as { paths: Record<string, Record<string, Operation>> };
  }

  it('is a valid OpenAPI document', async () => {
    const result = await validate(structuredClone(await document()) as never);
    expect(result.valid ? [] : result.errors).toEqual([]);
  });

  it("lists every catalogue entry the server answers, by its name and with the catalogue's summary", async () => {
    // Paths map to methods and methods to operations, so two levels are flattened into one list.
    const operations = Object.values((await document()).paths).flatMap((path) => Object.values(path));
    const listed = new Map(operations.map((operation) => [operation.operationId, operation.summary]));
    const answered = (Object.keys(catalogue) as EndpointName[]).filter((name) =>
      app().hasRoute({ method: catalogue[name].method, url: apiUrl(name) }),
    );
    // Guards the next check, which an empty list of answered endpoints would pass.
    expect(answered.length).toBeGreaterThan(40);
    expect(answered.filter((name) => !listed.has(name))).toEqual([]);
    // The other direction: a listed operation the catalogue does not know fails here, since there
    // is no entry to read a summary from.
    for (const [name, summary] of listed) expect(summary).toBe(catalogue[name as EndpointName].summary);
  });
});
