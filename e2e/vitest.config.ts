import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each worker runs a browser and a server of its own: half the machine's cores, at most six, leaves
// room for the page work each journey waits on.
const workers = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/globalSetup.ts'],
    setupFiles: ['e2e/support/workerSetup.ts', 'e2e/support/a11ySetup.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: workers,
    // A busy machine can take seconds to draw what a journey waits for; a second is not enough.
    expect: { poll: { timeout: 10000 } },
  },
});
