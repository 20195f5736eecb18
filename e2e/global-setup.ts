import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { mkdir, rm } from 'node:fs/promises';
import { iniciarBackend } from '../backend-local/app.mjs';
import { servirCarpeta } from '../scripts/servidor_estatic.mjs';

const arrel = fileURLToPath(new URL('..', import.meta.url));

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    backendUrl: string;
    appDir: string;
    marcaNoLlegida: string;
  }
}

/** Builds the app against a local back end on a free port, and serves both for the whole run. */
export default async function setup(project: TestProject) {
  const backend = await iniciarBackend({ port: 0, proves: true });
  // One folder per run: engineers sharing a working tree run their suites at the same time.
  const sortida = `${arrel}test-output/app-e2e-${process.pid}`;
  await mkdir(`${arrel}screenshots`, { recursive: true });
  process.env.VITE_URL_VELN = `${backend.url}/veln/`;
  process.env.VITE_URL_ZEV = `${backend.url}/zev/`;
  process.env.VITE_REQUEST_TIMEOUT_MS ??= '8000';
  // A setting the app does not read: the bundle check makes sure it stays out of the build.
  const marca = `no-llegida-${process.pid}`;
  process.env.VITE_E2E_NO_LLEGIDA = marca;
  // The stand-in push client: a fixed token, and messages delivered from the test.
  process.env.VITE_PUSH_SIMULAT ??= '1';
  await build({ root: arrel, logLevel: 'warn', build: { outDir: sortida, emptyOutDir: true } });
  const app = await servirCarpeta(sortida);
  project.provide('appUrl', app.url);
  project.provide('backendUrl', backend.url);
  project.provide('appDir', sortida);
  project.provide('marcaNoLlegida', marca);
  return async () => {
    await app.close();
    await backend.close();
    await rm(sortida, { recursive: true, force: true });
  };
}
