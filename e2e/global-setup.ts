import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { cp, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { iniciarBackend } from '../backend-local/app.mjs';
import { servirCarpeta } from '../scripts/servidor_estatic.mjs';

const arrel = fileURLToPath(new URL('..', import.meta.url));

/** What one worker drives: its own back end, and the app built against it, served from its own folder. */
export interface Entorn {
  appUrl: string;
  backendUrl: string;
  appDir: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** One per worker, by `VITEST_POOL_ID` (1 … maxWorkers). */
    entorns: Entorn[];
    marcaNoLlegida: string;
  }
}

const TEXTOS = /\.(js|mjs|html|css|json|webmanifest|txt|map)$/;

/**
 * A copy of the build `origen` that talks to another back end: the build embeds the back end's address in its code
 * and in its Content-Security-Policy, and nothing else of it depends on the back end.
 */
async function derivar(origen: string, desti: string, de: string, a: string): Promise<void> {
  await cp(origen, desti, { recursive: true });
  // The port is followed by a path, a quote or a space, never by another digit of a longer port.
  const adreca = new RegExp(`${de.replace(/[.:/]/g, '\\$&')}(?!\\d)`, 'g');
  const entrades = await readdir(desti, { withFileTypes: true, recursive: true });
  for (const e of entrades.filter((f) => f.isFile() && TEXTOS.test(f.name))) {
    const fitxer = join(e.parentPath, e.name);
    const text = await readFile(fitxer, 'utf8');
    if (adreca.test(text)) await writeFile(fitxer, text.replace(adreca, a));
    adreca.lastIndex = 0;
  }
}

/** Starts one local back end per worker, builds the app once and serves a copy of it for each back end. */
export default async function setup(project: TestProject) {
  const treballadors = Math.max(1, project.config.maxWorkers);
  const backends = await Promise.all(Array.from({ length: treballadors }, () => iniciarBackend({ port: 0, proves: true })));
  // One folder per run: engineers sharing a working tree run their suites at the same time.
  const sortida = `${arrel}test-output/app-e2e-${process.pid}`;
  await mkdir(`${arrel}screenshots`, { recursive: true });
  const [primer] = backends as [(typeof backends)[number], ...typeof backends];
  process.env.VITE_URL_VELN = `${primer.url}/veln/`;
  process.env.VITE_URL_ZEV = `${primer.url}/zev/`;
  process.env.VITE_REQUEST_TIMEOUT_MS ??= '8000';
  // A setting the app does not read: the bundle check makes sure it stays out of the build.
  const marca = `no-llegida-${process.pid}`;
  process.env.VITE_E2E_NO_LLEGIDA = marca;
  // The stand-in push client: a fixed token, and messages delivered from the test.
  process.env.VITE_PUSH_SIMULAT ??= '1';
  const carpetes = backends.map((_, i) => `${sortida}/${i + 1}`);
  await build({ root: arrel, logLevel: 'warn', build: { outDir: carpetes[0], emptyOutDir: true } });
  for (let i = 1; i < backends.length; i++) await derivar(carpetes[0] as string, carpetes[i] as string, primer.url, (backends[i] as typeof primer).url);
  const apps = await Promise.all(carpetes.map((c) => servirCarpeta(c)));
  project.provide(
    'entorns',
    backends.map((b, i) => ({ appUrl: (apps[i] as (typeof apps)[number]).url, backendUrl: b.url, appDir: carpetes[i] as string })),
  );
  project.provide('marcaNoLlegida', marca);
  return async () => {
    await Promise.all([...apps, ...backends].map((s) => s.close()));
    await rm(sortida, { recursive: true, force: true });
  };
}
