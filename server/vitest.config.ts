import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export const serverTestOptions = {
  root: fileURLToPath(new URL('.', import.meta.url)),
  environment: 'node' as const,
  include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
  // Seeding and concurrency tests share the machine with the other suites; 5 s is too tight when it is busy.
  testTimeout: 20000,
};

export default defineConfig({
  // An empty DATABASE_URL keeps this run on SQLite even when the shell names a database.
  test: { name: 'server', ...serverTestOptions, env: { DATABASE_URL: '' } },
});
