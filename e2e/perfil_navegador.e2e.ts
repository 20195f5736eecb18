import { describe, expect, it, onTestFinished } from 'vitest';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ambNavegador, backend, captura, nouContext, obrirPerfilPersistent, pantalla } from './suport';
import { bolcarEmmagatzematge, entrar, esperarLogin, esperarMissatge, esperarProjectes, usuari } from './login_ajuda';

const navegador = ambNavegador();
const BASE_SEGURA = 'magatzem-segur';

/** The files of a browser profile that hold `secret`, in UTF-8 or in UTF-16 (how the browser writes some strings). */
async function fitxersAmb(carpeta: string, secret: string): Promise<string[]> {
  const formes = [Buffer.from(secret, 'utf8'), Buffer.from(secret, 'utf16le')];
  const entrades = await readdir(carpeta, { withFileTypes: true, recursive: true });
  const trobats: string[] = [];
  for (const e of entrades.filter((x) => x.isFile())) {
    const cami = join(e.parentPath, e.name);
    const bytes = await readFile(cami).catch(() => Buffer.alloc(0));
    if (formes.some((f) => bytes.includes(f))) trobats.push(cami.slice(carpeta.length));
  }
  return trobats;
}

const basesDades = (page: import('playwright-core').Page) => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));

describe('the browser build keeps no password', () => {
  it('a session lives on the refresh token; after logout no file of the profile holds the password and the store with its key is gone', async () => {
    const carpeta = await mkdtemp(join(tmpdir(), 'perfil-'));
    const perfil = await obrirPerfilPersistent(carpeta);
    onTestFinished(async () => {
      await perfil.close();
      await rm(carpeta, { recursive: true, force: true });
    });
    const page = perfil.pages()[0] ?? (await perfil.newPage());
    await entrar(page);
    const { idb } = await bolcarEmmagatzematge(page);
    const guardades = (idb[`${BASE_SEGURA}/valors`] ?? []).map((r) => (r as { clau: string }).clau).sort();
    // The tokens, and the key of what the phone keeps for working without signal: no password.
    expect(guardades).toEqual(['key_refresh_token', 'key_registres', 'key_token']);

    // A new start signs in silently with the refresh token alone.
    await page.reload();
    await esperarProjectes(page);

    await pantalla(page).getByRole('button', { name: 'Cerrar sesión' }).click();
    await esperarLogin(page);
    expect(await basesDades(page)).not.toContain(BASE_SEGURA);
    await perfil.close();
    expect(await fitxersAmb(carpeta, usuari('treballador').contrasenya)).toEqual([]);
  });

  it('a start whose renewal is refused opens the login screen saying the session expired, and forgets it', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await entrar(page);
    await backend.caducarTokens({ refreshTokens: true });
    await page.reload();
    expect((await esperarMissatge(page)).text).toBe('Sesión caducada, vuelve a iniciar sesión');
    await esperarLogin(page);
    await captura(page, 'perfil-sessio-caducada-inici');
    // The next start goes straight to the login screen, asking nothing of the identity server.
    await backend.buidarDiari();
    await page.reload();
    await esperarLogin(page);
    expect((await backend.diari()).filter((e) => e.path.endsWith('/connect/token'))).toEqual([]);
    await page.context().close();
  });
});
