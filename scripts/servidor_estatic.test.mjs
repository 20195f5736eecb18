// @ts-check
import { afterAll, beforeAll, expect, it } from 'vitest';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { servirCarpeta } from './servidor_estatic.mjs';

/** @type {string} */
let carpeta;
/** @type {Awaited<ReturnType<typeof servirCarpeta>>} */
let servidor;
beforeAll(async () => {
  carpeta = await mkdtemp(join(tmpdir(), 'estatic-'));
  await writeFile(join(carpeta, 'index.html'), '<p>app</p>');
  await writeFile(join(carpeta, 'fitxer ñ.js'), 'ok');
  servidor = await servirCarpeta(carpeta);
});
afterAll(async () => {
  await servidor.close();
  await rm(carpeta, { recursive: true, force: true });
});

it.each([
  ['/%ff', 400, ''],
  ['/%E0%A4%A', 400, ''],
  ['/fitxer%20%C3%B1.js', 200, 'ok'],
  ['/projectes', 200, '<p>app</p>'],
])('GET %s answers %i and the server goes on serving', async (cami, status, text) => {
  const r = await fetch(servidor.url + cami);
  expect([r.status, await r.text()]).toEqual([status, text]);
  expect((await fetch(`${servidor.url}/`)).status).toBe(200);
});
