import { defineConfig } from 'vitest/config';

// Every test runs in a zone that is not UTC, so a local/UTC mix-up shows up
// as a failing test here rather than as a shifted date at a clinic.
const env = { TZ: 'Asia/Damascus' };

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['app/src/**/*.test.{ts,tsx}', 'app/scripts/**/*.test.ts'],
          // Each benchmark runs in its own project only (the backend's run under tsx).
          benchmark: { include: ['app/src/**/*.bench.{ts,tsx}'] },
          environment: 'node',
          env,
          // The repository and form suites start a real backend and sign in
          // before their tests; with every suite running at once that can
          // take longer than the default 10 seconds.
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'backend',
          include: ['backend/**/*.test.ts'],
          exclude: ['**/node_modules/**'],
          benchmark: { include: [] },
          environment: 'node',
          env,
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'browser',
          include: ['e2e/**/*.test.ts'],
          benchmark: { include: ['e2e/**/*.bench.ts'] },
          environment: 'node',
          env,
          testTimeout: 90_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
