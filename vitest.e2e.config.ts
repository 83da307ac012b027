import { defineConfig } from 'vitest/config'
import { e2eWorkers } from './e2e/workers'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.test.ts'],
    // one Chromium a worker, launched once for all its files
    globalSetup: ['e2e/global-setup.ts'],
    // a fresh stand-in for every file: the journeys share the seeded accounts
    setupFiles: ['e2e/stand-in.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    maxWorkers: e2eWorkers(),
  },
})
