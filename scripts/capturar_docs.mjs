// @ts-check
// `node scripts/capturar_docs.mjs`: the README's screenshots (docs/*.png, 390 × 844) of the built app against the
// local back end with its demo data. It runs e2e/captures_docs.ts with the end-to-end setup (one build, one back end,
// Chromium as the tests find it); `npm test` does not run it.
import { mkdirSync } from 'node:fs';
import { startVitest } from 'vitest/node';

mkdirSync('docs', { recursive: true });
const vitest = await startVitest('test', [], {
  config: 'vitest.e2e.config.ts',
  include: ['e2e/captures_docs.ts'],
  maxWorkers: 1,
  watch: false,
});
const fallades = vitest.state.getCountOfFailedTests();
await vitest.close();
process.exit(fallades === 0 && process.exitCode !== 1 ? 0 : 1);
