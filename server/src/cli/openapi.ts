import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../app.ts';
import { OPENAPI_PATH } from '../http/openapi.ts';
import { loadSettings } from '../settings.ts';

/**
 * `npm run openapi [-- FILE]`: writes the API document that the server serves at /api/openapi.json to FILE
 * (openapi.json in the folder the command was run from, by default). The app is built on a throwaway
 * in-memory database and answers the document without listening.
 */
const target = path.resolve(process.env.INIT_CWD ?? process.cwd(), process.argv[2] ?? 'openapi.json');
const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'zorvane-openapi-'));
const app = await buildApp({ ...loadSettings(), logLevel: 'silent', dataDir, databaseUrl: '', sqliteFile: ':memory:', webDistDir: dataDir });
try {
  const reply = await app.inject({ url: OPENAPI_PATH });
  await fs.writeFile(target, `${JSON.stringify(reply.json(), null, 2)}\n`);
  console.log(`已写入接口文档：${target}`);
} finally {
  await app.close();
  await fs.rm(dataDir, { recursive: true, force: true });
}
