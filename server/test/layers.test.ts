/*
 * Lints small made-up sources with the ESLint setup found from the repository root and looks only
 * at what no-restricted-imports reports. Each source is passed as text under a path in server/src,
 * and that path decides which restrictions apply, so the fixture files need not exist. One table
 * lists imports that must be reported, the other imports that must pass.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../', import.meta.url));
const eslint = new ESLint({ cwd: root });

async function layerProblems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\nexport {};\n`, { filePath: path.join(root, file) });
  // Other rules may complain too, for example about the fixtures' unused imports; those messages
  // must not affect the result.
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').map((message) => message.message);
}

describe("the server's layer rule", () => {
  it.each([
    ['http/ importing a domain module', 'server/src/http/fixture.ts', "import { findUser } from '../account/users.ts';"],
    ['db/ importing a domain type', 'server/src/db/fixture.ts', "import type { ListingTables } from '../listings/tables.ts';"],
    ['http/ importing app.ts', 'server/src/http/fixture.ts', "import { moduleMigrations } from '../app.ts';"],
  ])('fails on %s', async (_case, file, code) => {
    // Exactly one report must come back, so a second one fails as well.
    expect(await layerProblems(file, code)).toEqual([expect.stringContaining('db/ and http/ import no domain module')]);
  }, 30_000);

  it.each([
    ['http/ importing db/ and itself', 'server/src/http/fixture.ts', "import type { Database } from '../db/schema.ts';\nimport { ok } from './envelope.ts';"],
    ['db/ importing the settings', 'server/src/db/fixture.ts', "import type { Settings } from '../settings.ts';"],
    ['a domain module importing another', 'server/src/listings/fixture.ts', "import { findUser } from '../account/users.ts';"],
  ])('passes %s', async (_case, file, code) => {
    expect(await layerProblems(file, code)).toEqual([]);
  }, 30_000);
});
