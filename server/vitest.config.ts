import { defineConfig } from 'vitest/config';

// The server's days are the company's, never the host's: the tests that depend on the clock run once
// more with the host in a time zone far from the companies' (and from UTC), and must answer the same.
const CLOCK_TESTS = [
  'test/calendar.test.ts',
  'test/attendance.test.ts',
  'test/leave.test.ts',
  'test/overtime.test.ts',
  'test/seed.test.ts',
];

export default defineConfig({
  test: {
    environment: 'node',
    // Password hashing is deliberately slow; these are limits for a hung test, not speed goals.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: { name: 'utc', include: ['test/**/*.test.ts', 'src/**/*.test.ts'], env: { TZ: 'UTC' } },
      },
      {
        extends: true,
        test: { name: 'los-angeles', include: CLOCK_TESTS, env: { TZ: 'America/Los_Angeles' } },
      },
    ],
  },
});
