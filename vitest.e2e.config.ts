import { defineConfig } from 'vitest/config';
import { availableParallelism } from 'node:os';

/**
 * Each worker runs one Chromium against a back end and a build of its own (see e2e/global-setup.ts), so the files run
 * side by side. Half the cores, at most six: every worker's Chromium and the back ends need the rest, and the
 * machine is shared.
 */
const treballadors = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

// The app shows and sends local times: the browser (see e2e/suport.ts), the back ends' demo dates and the tests'
// own expectations all read them in one zone that has daylight saving, as the workers' phones do.
export const ZONA_HORARIA = 'Europe/Madrid';
process.env.TZ = ZONA_HORARIA;

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/global-setup.ts'],
    maxWorkers: Number(process.env.E2E_WORKERS) || treballadors,
    env: { TZ: ZONA_HORARIA },
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A condition the app reaches on an idle machine in a moment can take seconds while other suites run.
    expect: { poll: { timeout: 15_000, interval: 100 } },
  },
});
