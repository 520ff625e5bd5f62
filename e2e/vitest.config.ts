import { fileURLToPath } from 'node:url';
import { defineProject } from 'vitest/config';

// Browser tests against the real server and the built web version (the root test command builds it first).
export default defineProject({
  test: {
    name: 'e2e',
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    // Whole flows through a real server: on a busy machine a step can take seconds.
    testTimeout: 120000,
    expect: { poll: { timeout: 5000 } },
    hookTimeout: 90000,
    // Each file starts its own server and browser; one at a time keeps the machine responsive.
    fileParallelism: false,
  },
});
