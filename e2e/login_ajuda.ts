import type { BrowserContext, Page } from 'playwright-core';
import demo from '../backend-local/demo-data.json';
import { appUrl, backendUrl, missatge, pantalla } from './suport';

export function usuari(nom: string) {
  const u = demo.usuaris.find((x) => x.usuari === nom);
  if (!u) throw new Error(`no demo user ${nom}`);
  return u;
}

export const nomsProjectes = (ids: number[]) => ids.map((id) => demo.projectes.find((p) => p.id === id)?.nomProjecte ?? '');

/**
 * Records every text the start screen shows and every history entry the app opens, from the first script of each
 * page of the context. Texts are read from the mutations, so that steps drawn between two checks are not lost.
 */
export async function registrarArrencada(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __textos: string[]; __rutes: string[] };
    w.__textos = [];
    w.__rutes = [];
    const vist = (t: string | null | undefined) => {
      if (t && w.__textos[w.__textos.length - 1] !== t) w.__textos.push(t);
    };
    new MutationObserver((registres) => {
      for (const r of registres) {
        const element = r.target.nodeType === Node.TEXT_NODE ? r.target.parentElement : (r.target as Element);
        if (r.type === 'characterData' && element?.classList.contains('splash-text')) vist(r.oldValue);
      }
      document.querySelectorAll('.splash-text').forEach((e) => vist(e.textContent));
    }).observe(document, { subtree: true, childList: true, characterData: true, characterDataOldValue: true });
    for (const nom of ['pushState', 'replaceState'] as const) {
      const original = history[nom].bind(history);
      history[nom] = (dades: unknown, titol: string, url?: string | URL | null) => {
        if (url !== undefined && url !== null) w.__rutes.push(new URL(String(url), location.href).pathname);
        original(dades, titol, url);
      };
    }
  });
}

export const textosArrencada = (page: Page) => page.evaluate(() => (window as unknown as { __textos: string[] }).__textos);
export const rutesObertes = (page: Page) => page.evaluate(() => (window as unknown as { __rutes: string[] }).__rutes);

export const campUsuari = (page: Page) => pantalla(page).getByLabel('Usuario');
export const campContrasenya = (page: Page) => pantalla(page).getByLabel('Contraseña');
export const botoLogin = (page: Page) => pantalla(page).getByRole('button', { name: 'login', exact: true });
export const botoRecargar = (page: Page) => pantalla(page).getByRole('button', { name: 'Recargar' });
export const cartes = (page: Page) => page.locator('.pantalla-projectes .carta-projecte');

export async function esperarLogin(page: Page): Promise<void> {
  await campUsuari(page).waitFor();
  await page.locator('.pantalla-splash').waitFor({ state: 'hidden' });
}

export async function esperarProjectes(page: Page): Promise<void> {
  await page.locator('.pantalla-projectes').waitFor();
  await botoRecargar(page).waitFor();
  // The kept projects are drawn before the start-up check ends: the screen is the fresh one once "Actualizando…" has gone.
  await page.locator('.barra-actualitzant').waitFor({ state: 'hidden' });
}

/** Types into the login fields and taps "login". */
export async function escriureIEntrar(page: Page, user: string, pass: string): Promise<void> {
  await campUsuari(page).fill(user);
  await campContrasenya(page).fill(pass);
  await botoLogin(page).click();
}

/** Opens the app and signs in through the login screen. */
export async function entrar(page: Page, nom = 'treballador'): Promise<void> {
  const u = usuari(nom);
  await page.goto(appUrl());
  await esperarLogin(page);
  await escriureIEntrar(page, u.usuari, u.contrasenya);
  await esperarProjectes(page);
}

/** The text of the message bar once it shows one, and how long it stays. */
export async function esperarMissatge(page: Page): Promise<{ text: string; durada: number }> {
  const toast = missatge(page);
  await toast.waitFor({ timeout: 15_000 });
  return toast.evaluate((t) => {
    const e = t as HTMLIonToastElement;
    return { text: String(e.message), durada: e.duration };
  });
}

export async function nomsCartes(page: Page): Promise<string[]> {
  return cartes(page).locator('.carta-projecte-nom').allTextContents();
}

/**
 * Everything the browser keeps for the page: localStorage and every IndexedDB record, binary values as one
 * character per byte so that a credential kept in clear would show.
 */
export async function bolcarEmmagatzematge(page: Page): Promise<{ local: Record<string, string>; idb: Record<string, unknown[]>; text: string }> {
  return page.evaluate(async () => {
    const binari = (v: unknown): unknown => {
      if (v instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(v));
      if (ArrayBuffer.isView(v)) return String.fromCharCode(...new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
      if (v instanceof CryptoKey) return `[CryptoKey extractable=${v.extractable}]`;
      if (Array.isArray(v)) return v.map(binari);
      if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, binari(x)]));
      return v;
    };
    const idb: Record<string, unknown[]> = {};
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((ok, ko) => {
        const r = indexedDB.open(info.name as string);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error);
      });
      for (const nom of Array.from(db.objectStoreNames)) {
        const store = db.transaction(nom, 'readonly').objectStore(nom);
        const [claus, valors] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map((r) => new Promise<unknown[]>((ok) => (r.onsuccess = () => ok(r.result as unknown[])))),
        );
        idb[`${info.name}/${nom}`] = claus.map((k, i) => ({ clau: binari(k), valor: binari(valors[i]) }));
      }
      db.close();
    }
    const local = Object.fromEntries(Object.entries(localStorage));
    return { local, idb, text: JSON.stringify({ local, idb }) };
  });
}

/**
 * The access and refresh tokens the back end gives the pages of a profile from now on, read off the wire (the
 * journal keeps them masked). Call it before the pages sign in; await the result once they have.
 */
export function tokensRebuts(context: BrowserContext): () => Promise<string[]> {
  const lectures: Promise<string[]>[] = [];
  context.on('response', (r) => {
    if (!r.url().endsWith('/connect/token') || r.request().method() !== 'POST') return;
    lectures.push(
      r.json().then(
        (cos: { access_token?: unknown; refresh_token?: unknown }) =>
          [cos.access_token, cos.refresh_token].filter((t): t is string => typeof t === 'string' && t !== ''),
        () => [],
      ),
    );
  });
  return async () => (await Promise.all(lectures)).flat();
}

/** The message bar covers the bottom of the screen while it shows: wait for it to go, as a user would. */
export async function esperarFiMissatge(page: Page): Promise<void> {
  await missatge(page).waitFor({ state: 'hidden', timeout: 15_000 });
}

/** An access token of a demo user, asked for directly, to read what the back end holds. */
export async function tokenDe(nom: string): Promise<string> {
  const u = usuari(nom);
  const { access_token } = (await fetch(`${backendUrl()}/zev/connect/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', client_id: 'mobile_client', username: u.usuari, password: u.contrasenya }),
  }).then((r) => r.json())) as { access_token: string };
  return access_token;
}

/** A reply of the local back end as the demo worker gets it (`cami` from the back end's root), read outside the app. */
export async function llegirComTreballador(cami: string): Promise<unknown> {
  const token = await tokenDe('treballador');
  return fetch(`${backendUrl()}${cami}`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json());
}
