import { defineConfig } from 'vitest/config';

// One run for every suite; the server suite runs a second time on PostgreSQL when one is named.
const projects = ['app', 'server', 'e2e'];
if (process.env.TEST_DATABASE_URL) projects.push('server/vitest.postgres.config.ts');

export default defineConfig({
  test: { projects },
});
