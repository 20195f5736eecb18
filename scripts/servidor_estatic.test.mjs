// @ts-check
import { afterAll, beforeAll, expect, it } from 'vitest';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { servirCarpeta } from './servidor_estatic.mjs';

/** @type {string} */
let carpeta;
/** @type {Awaited<ReturnType<typeof servirCarpeta>>} */
let servidor;
beforeAll(async () => {
  carpeta = await mkdtemp(join(tmpdir(), 'estatic-'));
  await writeFile(
    join(carpeta, 'index.html'),
    `<head><meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; img-src &#39;self&#39; data:"></head><p>app</p>`,
  );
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
  expect([r.status, (await r.text()).replace(/^<head>.*<\/head>/, '')]).toEqual([status, text]);
  expect((await fetch(`${servidor.url}/`)).status).toBe(200);
});

/** A GET with the Host header as given (fetch always sends the address's own). */
const ambHost = (/** @type {string} */ host) =>
  new Promise((ok, ko) => {
    const { port } = new URL(servidor.url);
    request({ host: '127.0.0.1', port, path: '/', setHost: false, headers: { host } }, (r) => ok(r.statusCode)).on('error', ko).end();
  });

it('answers only requests addressed to it by its own name', async () => {
  const { port } = new URL(servidor.url);
  expect(await ambHost(`127.0.0.1:${port}`)).toBe(200);
  expect(await ambHost(`localhost:${port}`)).toBe(200);
  // A page of another site whose name now resolves to 127.0.0.1 sends its own name.
  expect(await ambHost(`attacker.example:${port}`)).toBe(421);
  expect(await ambHost('127.0.0.1')).toBe(421);
});

it("sends a page's security policy as a header, which forbids framing it", async () => {
  const r = await fetch(`${servidor.url}/projectes`);
  expect(r.headers.get('content-security-policy')).toBe("default-src 'self'; img-src 'self' data:; frame-ancestors 'none'");
  expect((await fetch(`${servidor.url}/fitxer%20%C3%B1.js`)).headers.get('content-security-policy')).toBeNull();
});
