#!/usr/bin/env node
// @ts-check
// `npm run backend`: the local back end with its demo data, for development and demonstrations.
import { parseArgs } from 'node:util';
import { iniciarBackend } from './app.mjs';
import { liniesUsuarisDemo } from './rols.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    projectes: { type: 'string' },
    'token-lifetime': { type: 'string' },
  },
});

/** @param {string | undefined} text @param {string} nom */
function numero(text, nom) {
  if (text === undefined || text === '') return undefined;
  if (!/^\d+$/.test(text)) {
    console.error(`${nom} ha de ser un enter: ${text}`);
    process.exit(2);
  }
  return Number(text);
}

const backend = await iniciarBackend({
  port: numero(values.port ?? process.env.BACKEND_PORT, 'port') ?? 8787,
  projectesGenerats: numero(values.projectes, '--projectes'),
  tokenLifetime: numero(values['token-lifetime'], '--token-lifetime'),
});

// The demo passwords are printed on purpose: they are settings of this local server, not anyone's secret.
console.log(`Local back end at ${backend.url}`);
console.log(`  URL_ZEV  = ${backend.urlZev}`);
console.log(`  URL_VELN = ${backend.urlVeln}`);
console.log('Demo users of this local back end (user / password, role: what it may do):');
for (const linia of liniesUsuarisDemo(backend.usuaris)) console.log(linia);

for (const senyal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(senyal, () => {
    backend.close().then(() => process.exit(0));
  });
}
