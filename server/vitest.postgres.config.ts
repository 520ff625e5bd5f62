import { defineConfig } from 'vitest/config';
import { serverTestOptions } from './vitest.config.ts';

// The same suite once more, on the PostgreSQL named by TEST_DATABASE_URL; each test file gets its own schema.
export default defineConfig({
  test: {
    name: 'server-postgres',
    ...serverTestOptions,
    env: { DATABASE_URL: process.env.TEST_DATABASE_URL ?? '' },
  },
});
