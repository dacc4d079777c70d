import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    name: 'server',
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    // The host's zone is not the school's (Asia/Hong_Kong by default): a day counted in the
    // host's zone shows as a wrong day.
    env: { TZ: 'UTC' },
    // Several suites start whole server processes (and build databases) in their set-up, which
    // takes seconds on a busy machine; a slow start is not a failure.
    hookTimeout: 60_000,
    testTimeout: 30_000,
  },
})
