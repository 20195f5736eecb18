// @ts-check
// The whole test suite: type check, unit and request tests, then the end-to-end tests in Chromium.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';

mkdirSync('test-output', { recursive: true });

/** @param {string} titol @param {string[]} ordre */
function executar(titol, ordre) {
  console.log(`\n== ${titol}: ${ordre.join(' ')}`);
  const r = spawnSync(ordre[0], ordre.slice(1), { stdio: 'inherit', shell: false });
  return r.status === 0;
}

/** @param {string} fitxer */
function recompte(fitxer) {
  try {
    const informe = JSON.parse(readFileSync(fitxer, 'utf8'));
    return { passats: informe.numPassedTests ?? 0, fallats: informe.numFailedTests ?? 0, omesos: informe.numPendingTests ?? 0 };
  } catch {
    return { passats: 0, fallats: 0, omesos: 0 };
  }
}

const bin = 'node_modules/.bin/';
const tipus =
  executar('type check', [`${bin}tsc`, '--noEmit', '-p', 'tsconfig.json']) &&
  executar('type check of the local back end', [`${bin}tsc`, '-p', 'backend-local']);
const unitats = executar('unit and request tests', [
  `${bin}vitest`, 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-output/unit.json',
]);
// The native projects' check syncs the phones' web build into them.
const natius = executar('web build for the phones', ['node', 'scripts/build_telefons.mjs']) && executar('native projects', ['node', 'scripts/comprovar_natius.mjs']);
const e2e = executar('end-to-end tests', [
  `${bin}vitest`, 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', '--outputFile.json=test-output/e2e.json',
]);

const u = recompte('test-output/unit.json');
const e = recompte('test-output/e2e.json');
const passats = u.passats + e.passats;
const fallats = u.fallats + e.fallats + (tipus ? 0 : 1) + (natius ? 0 : 1);
console.log(`\ntype check: ${tipus ? 'ok' : 'FAILED'}; native projects: ${natius ? 'ok' : 'FAILED'}; unit: ${u.passats} passed, ${u.fallats} failed; e2e: ${e.passats} passed, ${e.fallats} failed`);
console.log(`tests: ${passats} passed, ${fallats} failed, ${u.omesos + e.omesos} skipped`);
process.exit(tipus && natius && unitats && e2e ? 0 : 1);
