import { defineConfig } from 'vitest/config';

// End-to-end tests share one local back end and one built app, so their files run one after another.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A condition the app reaches on an idle machine in a moment can take seconds while other suites run.
    expect: { poll: { timeout: 15_000, interval: 100 } },
  },
});
