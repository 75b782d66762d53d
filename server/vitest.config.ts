import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    environment: 'node',
    // Password hashing is deliberately slow; these are limits for a hung test, not speed goals.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
