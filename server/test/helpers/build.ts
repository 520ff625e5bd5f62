import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildApp, type AppOptions } from '../../src/app.ts';
import { loadSettings, type Settings } from '../../src/settings.ts';
import { freshDatabase } from './database.ts';

export interface TestContextLike {
  onTestFinished(fn: () => unknown): void;
}

export interface BuildOptions extends AppOptions {
  settings?: Partial<Settings>;
  /** Extra routes a test needs, registered before the app is ready. */
  register?: (app: FastifyInstance) => void | Promise<void>;
}

/** The app on a fresh database and a fresh data folder, ready for `inject`. */
export async function startTestApp(options: BuildOptions = {}): Promise<{ app: FastifyInstance; stop(): Promise<void> }> {
  const database = await freshDatabase();
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'zorvane-test-'));
  const settings: Settings = {
    ...loadSettings({}),
    dataDir,
    logLevel: 'silent',
    webDistDir: path.join(dataDir, 'no-web-build'),
    ...database.target,
    // Tests run due jobs themselves (app.scheduler.runDue) unless they ask for the runner.
    scheduler: { ...loadSettings({}).scheduler, intervalSeconds: 0 },
    ...options.settings,
  };
  const app = await buildApp(settings, options);
  if (options.register) await app.register(async (scope) => options.register?.(scope));
  await app.ready();
  return {
    app,
    async stop() {
      await app.close();
      await database.drop();
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** One app for one test, closed when the test ends: `const app = await build(t)`. */
export async function build(t: TestContextLike, options: BuildOptions = {}): Promise<FastifyInstance> {
  const { app, stop } = await startTestApp(options);
  t.onTestFinished(stop);
  return app;
}

/** One app shared by the tests of a file (for data that is costly to set up): `const app = useApp()`, then `app()`. */
export function useApp(options: BuildOptions = {}): () => FastifyInstance {
  let started: Awaited<ReturnType<typeof startTestApp>> | undefined;
  beforeAll(async () => {
    started = await startTestApp(options);
  });
  afterAll(async () => {
    await started?.stop();
  });
  return () => {
    if (!started) throw new Error('the app starts in beforeAll; call app() inside a test');
    return started.app;
  };
}
