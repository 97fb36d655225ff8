import { defineConfig } from 'vitest/config'
import { WORKERS } from './test/e2e/port'

export default defineConfig({
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['test/e2e/global-setup.ts'],
    setupFiles: ['test/e2e/setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // a condition polled for is given time on a busy machine; a poll still ends as soon as it holds
    expect: { poll: { timeout: 10000 } },
    // files run side by side, one per worker, each worker against its own demo server (test/e2e/port.ts)
    pool: 'forks',
    poolOptions: { forks: { minForks: 1, maxForks: WORKERS } },
  },
})
