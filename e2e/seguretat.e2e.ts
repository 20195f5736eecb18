import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { format, subDays } from 'date-fns';
import { ambNavegador, appDir, backend, backendUrl, captura, nouContext, pantalla } from './suport';
import { entrar, llegirComTreballador } from './login_ajuda';
import { araPagina } from './dies';

const navegador = ambNavegador();
const OBRA = 'Reforma Edifici Mallorca 42';
const LLEGITS = ['VITE_URL_VELN', 'VITE_URL_ZEV', 'VITE_DEMO_USER', 'VITE_DEMO_PASS', 'VITE_REQUEST_TIMEOUT_MS', 'VITE_PUSH_SIMULAT'];

async function fitxersDe(carpeta: string): Promise<string[]> {
  const entrades = await readdir(carpeta, { withFileTypes: true, recursive: true });
  return entrades.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

describe('the build', () => {
  it('holds no VITE_ variable of the build machine that the app does not read', async () => {
    const fitxers = (await fitxersDe(appDir())).filter((f) => /\.(js|html|css)$/.test(f));
    expect(fitxers.some((f) => f.endsWith('.js'))).toBe(true);
    const text = (await Promise.all(fitxers.map((f) => readFile(f, 'utf8')))).join('\n');
    expect(text.includes(inject('marcaNoLlegida')), 'the value of a VITE_ variable the app does not read').toBe(false);
    expect([...new Set(text.match(/VITE_[A-Z0-9_]+/g) ?? [])].filter((nom) => !LLEGITS.includes(nom))).toEqual([]);
  });
});

/** Every breach of the page's Content-Security-Policy, recorded from its first script. */
async function paginaVigilada(): Promise<Page> {
  const context = await nouContext(navegador());
  await context.addInitScript(() => {
    const w = window as unknown as { __violacions: string[] };
    w.__violacions = [];
    document.addEventListener('securitypolicyviolation', (e) => w.__violacions.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  return context.newPage();
}
const violacions = (page: Page) => page.evaluate(() => (window as unknown as { __violacions: string[] }).__violacions);

describe('the Content-Security-Policy', () => {
  it('lets the app sign in and show the photos of an entry, and nothing else through', async () => {
    const page = await paginaVigilada();
    await entrar(page);
    const politica = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const origen = new URL(backendUrl()).origin;
    expect(politica).toContain(`connect-src 'self' blob: ${origen}`);
    // The phones' shell origins belong to the phones' build only.
    expect(politica).toContain("script-src 'self';");
    expect(politica).not.toContain('localhost');

    await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Trabajos' }).click();
    await pantalla(page).getByRole('article', { name: 'Fontaneria' }).getByRole('button', { name: 'Tareas' }).click();
    await pantalla(page).getByText('Instal·lació baixants pluvials').click();
    const ahir = format(subDays(await araPagina(page), 1), 'dd/MM/yyyy');
    await pantalla(page).locator('.carta-hores', { hasText: ahir }).filter({ hasText: 'Jordi Puig Serra' }).first().click();
    const foto = pantalla(page).getByRole('button', { name: 'Foto 1' }).locator('img');
    await expect.poll(() => foto.evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 15_000 }).toBeGreaterThan(0);
    await captura(page, 'seguretat-fotos-amb-politica');
    expect(await violacions(page)).toEqual([]);

    // The policy is in force: an address outside it is refused.
    const estranya = await page.evaluate(() => fetch('http://127.0.0.2:9/').then(() => 'enviada', () => 'refusada'));
    expect(estranya).toBe('refusada');
    // Once for each copy of the policy the page is under: its meta element and the server's header.
    await expect.poll(() => violacions(page)).toEqual(['connect-src http://127.0.0.2:9/', 'connect-src http://127.0.0.2:9/']);
    await page.context().close();
  });
});

describe('names of any length from the back end', () => {
  it('a project name of 100 000 characters keeps the card and every header to its lines, "Volver" in reach', async () => {
    const ambEspais = 'Obra de prova amb un nom molt llarg '.repeat(2800).slice(0, 100_000);
    const senseEspais = 'X'.repeat(100_000);
    await backend.falla({ method: 'GET', path: '/veln/api/projectes', body: { items: [{ id: 1, nomProjecte: ambEspais }, { id: 2, nomProjecte: senseEspais }] } });
    const page = await (await nouContext(navegador())).newPage();
    await entrar(page);
    const cartes = pantalla(page).locator('.carta-projecte');
    await expect.poll(() => cartes.count()).toBe(2);
    for (const carta of await cartes.all()) expect((await carta.boundingBox())?.height).toBeLessThan(200);
    await captura(page, 'seguretat-noms-llargs-projectes');

    const dinsPantalla = async () => {
      const capcalera = await pantalla(page).locator('ion-header').boundingBox();
      const volver = await pantalla(page).getByRole('button', { name: 'Volver' }).boundingBox();
      return [capcalera !== null && capcalera.height < 844 / 4, volver !== null && volver.y >= 0 && volver.y + volver.height <= 844];
    };
    await cartes.first().getByRole('button', { name: 'Trabajos' }).click();
    await pantalla(page).getByText('Capítulos').waitFor();
    await expect.poll(dinsPantalla).toEqual([true, true]);
    await pantalla(page).getByRole('article', { name: 'Fontaneria' }).getByRole('button', { name: 'Tareas' }).click();
    await pantalla(page).getByText('Tareas del capítulo').waitFor();
    await expect.poll(dinsPantalla).toEqual([true, true]);
    await captura(page, 'seguretat-noms-llargs-tasques');
    await pantalla(page).getByText('Instal·lació baixants pluvials').click();
    await pantalla(page).getByText('REGISTRO DE HORAS').waitFor();
    await expect.poll(dinsPantalla).toEqual([true, true]);
    await captura(page, 'seguretat-noms-llargs-hores');
    await pantalla(page).getByRole('button', { name: 'Volver' }).click();
    await pantalla(page).getByText('Tareas del capítulo').waitFor();
    await page.context().close();
  });

  it('a chapter name and a task name of 100 000 characters keep their cards to their lines', async () => {
    const llarg = 'Nom molt llarg de prova '.repeat(4200).slice(0, 100_000);
    const capitols = (await llegirComTreballador('/veln/api/capitol/projecte/1')) as { items: { nom: string; idTipusTasca: number }[] };
    const tasques = (await llegirComTreballador('/veln/api/projectes/1/tasques')) as { items: { id: number; nomTasca: string }[] };
    capitols.items.filter((c) => c.idTipusTasca === 11).forEach((c) => (c.nom = llarg));
    tasques.items.filter((t) => t.id === 302).forEach((t) => (t.nomTasca = llarg));
    await backend.falla({ method: 'GET', path: '/veln/api/capitol/projecte/1', body: capitols });
    await backend.falla({ method: 'GET', path: '/veln/api/projectes/1/tasques', body: tasques });
    const page = await (await nouContext(navegador())).newPage();
    await entrar(page);
    await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Trabajos' }).click();
    await pantalla(page).getByText('Capítulos').waitFor();
    const alcades = (selector: string) => pantalla(page).locator(selector).evaluateAll((es) => es.map((e) => e.getBoundingClientRect().height));
    await expect.poll(async () => Math.max(...(await alcades('.carta-capitol')))).toBeLessThan(220);
    await captura(page, 'seguretat-noms-llargs-capitols');
    await pantalla(page).getByRole('article', { name: 'Fontaneria' }).getByRole('button', { name: 'Tareas' }).click();
    await pantalla(page).getByText('Tareas del capítulo').waitFor();
    await expect.poll(async () => (await alcades('.carta-tasca')).length).toBe(3);
    expect(Math.max(...(await alcades('.carta-tasca')))).toBeLessThan(120);
    await captura(page, 'seguretat-noms-llargs-carta-tasca');
    await page.context().close();
  });
});
