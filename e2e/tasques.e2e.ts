import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { format, subDays } from 'date-fns';
import { ambNavegador, appUrl, backend, backendUrl, caixaQuieta, captura as capturaAra, esperarAnimacions, nouContext, pantalla, registrarTraces } from './suport';
import { demo, usuariDemo } from '../test-setup/usuaris_demo';
import { afegirFoto } from './fotos_ajuda';
import { araPagina, perCadaDia } from './dies';

const OBRA = 'Reforma Edifici Mallorca 42';
const navegador = ambNavegador();

async function entrar(usuari: string, ara?: Date): Promise<Page> {
  const page = await (await nouContext(navegador(), ara)).newPage();
  await page.goto(appUrl());
  await page.getByLabel('Usuario').fill(usuari);
  await page.getByLabel('Contraseña').fill(usuariDemo(usuari).contrasenya);
  await page.getByRole('button', { name: 'login' }).click();
  await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Trabajos' }).click();
  await pantalla(page).getByText('Capítulos').waitFor();
  return page;
}

/** A screenshot once the dialogs have finished moving in or out. */
async function captura(page: Page, nom: string): Promise<void> {
  await esperarAnimacions(page);
  await capturaAra(page, nom);
}

/** Dialogs hold pages of their own: a card is found among what is shown. */
const cartaTasca = (page: Page, nom: string) => page.locator('.carta-tasca', { hasText: nom }).filter({ visible: true });
const capitol = (page: Page, nom: string) => pantalla(page).getByRole('article', { name: nom });

async function obrirTasques(page: Page, capitolNom: string): Promise<void> {
  await capitol(page, capitolNom).getByRole('button', { name: 'Tareas' }).click();
  await pantalla(page).getByText('Tareas del capítulo').waitFor();
}

/** A photo as a phone's gallery would give it: larger than the bound, so the web build must scale it. */
async function fotoGran(page: Page): Promise<Buffer> {
  const url = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 1600;
    c.height = 1200;
    const ctx = c.getContext('2d') as CanvasRenderingContext2D;
    ctx.fillStyle = '#3a7bd5';
    ctx.fillRect(0, 0, 1600, 1200);
    ctx.fillStyle = '#ffd200';
    ctx.fillRect(400, 300, 800, 600);
    return c.toDataURL('image/png');
  });
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

/** Width, height and whether the top-left and bottom-right pixels are opaque white, decoded by the browser. */
async function llegirPng(page: Page, bytes: Buffer) {
  return page.evaluate(async (b64) => {
    const dades = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([dades], { type: 'image/png' }));
    const c = document.createElement('canvas');
    c.width = bitmap.width;
    c.height = bitmap.height;
    const ctx = c.getContext('2d') as CanvasRenderingContext2D;
    ctx.drawImage(bitmap, 0, 0);
    const blanc = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data).join(',') === '255,255,255,255';
    let negres = 0;
    const tot = ctx.getImageData(0, 0, c.width, c.height).data;
    for (let i = 0; i < tot.length; i += 4) if (tot[i] < 80 && tot[i + 3] > 200) negres++;
    return { amplada: bitmap.width, alcada: bitmap.height, cantonsBlancs: blanc(0, 0) && blanc(c.width - 1, c.height - 1), negres };
  }, bytes.toString('base64'));
}

describe('extras tasks of a worker', () => {
  it('creates a task, records its first hours and comes back to the chapters with the saved dialog', async () => {
    const page = await entrar('treballador');
    await captura(page, 'capitols');
    await obrirTasques(page, 'extra');
    await captura(page, 'tasques');

    await pantalla(page).getByRole('button', { name: 'NUEVA TAREA' }).click();
    const dialeg = page.locator('ion-modal[aria-label="CREAR TAREA"]');
    await dialeg.getByRole('button', { name: 'CREAR' }).click();
    await dialeg.getByText('introduce un nombre*').waitFor();
    await captura(page, 'crear-tasca');
    expect((await backend.diari()).filter((e) => e.method === 'POST' && e.path.endsWith('/tasques'))).toEqual([]);

    // Whatever the back end answers, a failed creation shows the connection error and keeps what was typed.
    await backend.falla({ method: 'POST', path: '/veln/api/projectes/1/tasques', status: 500, times: 1 });
    await dialeg.getByLabel('Nombre').fill('Canvi de persiana');
    await dialeg.getByRole('button', { name: 'CREAR' }).click();
    await dialeg.getByText('Error amb la connexió al servidor').waitFor();
    await expect.poll(() => dialeg.getByText('introduce un nombre*').count()).toBe(0);
    await expect.poll(() => dialeg.locator('ion-input input').inputValue()).toBe('Canvi de persiana');

    await dialeg.getByLabel('Descripción').fill('Dormitori principal');
    await dialeg.getByRole('button', { name: 'CREAR' }).click();
    await pantalla(page).getByText('Registra las horas trabajadas.').waitFor();
    await dialeg.waitFor({ state: 'hidden' });
    const creada = (await backend.diari()).find((e) => e.method === 'POST' && e.path === '/veln/api/projectes/1/tasques' && e.status === 201);
    expect(creada?.json).toMatchObject({ nomTasca: 'Canvi de persiana', descripcio: 'Dormitori principal', idTipusTasca: 19 });
    await expect.poll(() => pantalla(page).getByText('Canvi de persiana').count()).toBeGreaterThan(0);

    await pantalla(page).getByLabel('Horas').fill('2,5');
    await pantalla(page).getByLabel('Comentarios').fill('Persiana nova muntada');
    await afegirFoto(page, 'persiana', await fotoGran(page));
    await pantalla(page).getByRole('button', { name: 'GUARDAR' }).click();

    const desat = page.locator('ion-modal[aria-label="Datos guardados"]');
    await desat.getByText('correctamente').waitFor();
    await expect.poll(() => desat.locator('.dialeg-desat-text').innerText()).toBe('Se registraron \ncorrectamente\n los datos');
    await page.getByText('Capítulos').filter({ visible: true }).waitFor();
    await captura(page, 'capitols-desat');
    const hores = (await backend.diari()).find((e) => e.method === 'POST' && e.path === '/veln/api/horesTasca');
    expect(hores?.json).toMatchObject({ idProjecte: 1, hores: 2.5, comentari: 'Persiana nova muntada' });
    // The entry belongs to the task just created, none of the demo's.
    expect(demo.tasques.map((t) => t.id)).not.toContain((hores?.json as { idTasca: number }).idTasca);
    await desat.getByRole('button', { name: 'Aceptar' }).click();
    await desat.waitFor({ state: 'hidden' });

    // "Recargar" fetches the chapters and tasks again, then the suppliers and addresses, and draws a fresh screen.
    await backend.buidarDiari();
    await pantalla(page).getByRole('button', { name: 'Recargar' }).click();
    const proveidors = [10, 11, 12, 13, 19].map((id) => `GET /veln/api/proveidor/tipustasca/${id}`);
    await expect.poll(async () => (await backend.diari()).map((e) => `${e.method} ${e.path}`)).toEqual([
      'GET /veln/api/capitol/projecte/1',
      'GET /veln/api/projectes/1/tasques',
      ...[...proveidors, 'GET /veln/api/adreces/projecte/1'].map(() => expect.stringMatching(/proveidor|adreces/)),
    ]);
    const carregues = (await backend.diari()).slice(2).map((e) => `${e.method} ${e.path}`);
    expect(carregues.sort()).toEqual(['GET /veln/api/adreces/projecte/1', ...proveidors].sort());
    await capitol(page, 'extra').getByRole('button', { name: 'Tareas' }).filter({ visible: true }).waitFor();
    await expect.poll(() => page.getByText('Capítulos').filter({ visible: true }).count()).toBe(1);
    await page.context().close();
  });
});

/** Records an entry that nobody validated yet on a task, as the worker's phone would. */
async function horesSenseValidar(idTasca: number): Promise<void> {
  const u = usuariDemo('treballador');
  const token = await fetch(`${backendUrl()}/zev/connect/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', client_id: 'mobile_client', username: u.usuari, password: u.contrasenya }),
  }).then((r) => r.json() as Promise<{ access_token: string }>);
  const r = await fetch(`${backendUrl()}/veln/api/horesTasca`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token.access_token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ idTasca, idProjecte: 1, idTreballador: u.idTreballador, hores: 1, data: format(new Date(), "yyyy-MM-dd'T'HH:mm:ss"), comentari: 'Sense validar' }),
  });
  expect(r.status).toBeLessThan(300);
}

describe('a client on the chapters and tasks', () => {
  it('sees percentages, only validated entries, and no way to record hours', async () => {
    await horesSenseValidar(308);
    const page = await entrar('client');
    const hores = capitol(page, 'Climatització').locator('.carta-capitol-hores');
    await expect.poll(() => hores.innerText()).toBe('100.0%');
    await expect.poll(() => hores.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(183, 28, 28)');
    await expect.poll(() => capitol(page, 'Fontaneria').locator('.carta-capitol-hores').innerText()).toMatch(/^\d+\.\d%$/);
    await expect.poll(() => capitol(page, 'extra').locator('.carta-capitol-hores').count()).toBe(0);
    await expect.poll(() => pantalla(page).getByRole('button', { name: 'Pedir Material' }).count()).toBe(0);
    await captura(page, 'capitols-client');

    // A client does not open the entries of a task outside the extras chapter.
    await obrirTasques(page, 'Fontaneria');
    await pantalla(page).getByText('Instal·lació baixants pluvials').click();
    await pantalla(page).getByRole('button', { name: 'Volver' }).click();

    // The extras task holds the demo's validated entry of 2.5 h and the 1 h entry nobody validated.
    await obrirTasques(page, 'extra');
    await pantalla(page).getByText('Canvi de pica de la cuina 2n 1a').click();
    await pantalla(page).getByText('REGISTRO DE HORAS').waitFor();
    const cartes = pantalla(page).locator('.carta-hores');
    await cartes.first().waitFor();
    expect((await cartes.allInnerTexts()).map((c) => c.replace(/\s+/g, ' ').trim())).toEqual([
      `1 Jordi Puig Serra ${format(subDays(await araPagina(page), 2), 'dd/MM/yyyy')} 2.5h`,
    ]);
    await expect.poll(() => pantalla(page).getByRole('button', { name: 'Registrar Horas' }).count()).toBe(0);
    // Asked for once, for the extras task only: the tap on the other chapter's task fetched nothing.
    const demanades = (await backend.diari()).filter((e) => e.method === 'GET' && e.path.startsWith('/veln/api/horesTasca/tasca/'));
    expect(demanades.map((e) => e.path)).toEqual(['/veln/api/horesTasca/tasca/308']);
    await page.context().close();
  });

  it('finds no way to create a task, record or change hours, order or create a test, and sends nothing of the kind', async () => {
    const page = await entrar('client');
    await expect.poll(() => pantalla(page).getByRole('button', { name: 'Pedir Material' }).count()).toBe(0);
    await obrirTasques(page, 'extra');
    await cartaTasca(page, 'Reforç de biga al passadís').waitFor();
    expect(await pantalla(page).getByRole('button', { name: 'NUEVA TAREA' }).count()).toBe(0);
    await captura(page, 'tasques-extra-client');

    await pantalla(page).getByText('Canvi de pica de la cuina 2n 1a').click();
    const entrada = pantalla(page).locator('.carta-hores').first();
    await entrada.waitFor();
    expect(await pantalla(page).getByRole('button', { name: 'Registrar Horas' }).count()).toBe(0);
    await entrada.click();
    await pantalla(page).getByText('Registro de las horas trabajadas.').waitFor();
    expect(await pantalla(page).getByRole('button', { name: 'GUARDAR' }).count()).toBe(0);
    for (const _ of ['vista', 'hores', 'tasques']) await pantalla(page).getByRole('button', { name: 'Volver' }).click();
    await pantalla(page).getByText('Capítulos').waitFor();

    await capitol(page, 'Fontaneria').getByRole('button', { name: 'Pruebas' }).click();
    await pantalla(page).locator('.fila-filtre-proves').waitFor();
    expect(await pantalla(page).getByRole('button', { name: 'NUEVA PRUEBA' }).count()).toBe(0);
    const escriptures = (await backend.diari()).filter((e) => e.method !== 'GET' && e.path.startsWith('/veln/api/'));
    expect(escriptures.map((e) => `${e.method} ${e.path}`)).toEqual([]);
    await page.context().close();
  });
});

perCadaDia((dia) => {
  describe('a client authorising an extras task', () => {
    it('authorises an extras task with a drawn signature, and reads a signed one', async () => {
      const page = await entrar('client', dia.ara);
      await obrirTasques(page, 'extra');
      const carta = cartaTasca(page, 'Reforç de biga al passadís');
      await carta.getByRole('button', { name: 'AUTORIZAR' }).click();
      const dialeg = page.locator('ion-modal[aria-label="Autorizar tarea"]');
      // The client sees what they authorise: the task's name and its description, above the drop-down.
      await dialeg.locator('.dialeg-tasca-nom', { hasText: 'Reforç de biga al passadís' }).waitFor();
      expect(await dialeg.locator('.dialeg-tasca-descripcio').innerText()).toBe("Biga de fusta del passadís reforçada amb perfil d'acer");
      await dialeg.getByRole('button', { name: 'AUTORIZAR' }).click();
      for (const error of ['El nombre és obligatorio.', 'El DNI és inváido', 'La firma és obligatoria.']) await dialeg.getByText(error).waitFor();
      expect(await dialeg.getByRole('img', { name: 'Firma dibujada' }).count()).toBe(0);
      expect((await backend.diari()).some((e) => e.path.endsWith('/firma'))).toBe(false);

      await dialeg.locator('ion-select').click();
      await page.locator('ion-popover').getByText('Montse Vallès Prat').click();
      await expect.poll(() => dialeg.getByLabel('Nombre').inputValue()).toBe('Montse Vallès Prat');
      await expect.poll(() => dialeg.getByLabel('DNI').inputValue()).toBe('12345678Z');
      await page.locator('ion-popover').waitFor({ state: 'hidden' });
      await captura(page, 'autoritzar');

      await dialeg.getByRole('button', { name: 'Firmar' }).click();
      const pad = page.locator('ion-modal[aria-label="Firma"] canvas');
      const caixa = await caixaQuieta(pad);
      const traces = await registrarTraces(pad);
      const x = Math.round(caixa.x) + 40;
      const y = Math.round(caixa.y) + 60;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + 200, y + 100, { steps: 12 });
      await page.mouse.move(x + 90, y + 180, { steps: 12 });
      await page.mouse.up();
      const dibuixat = await traces();
      await captura(page, 'firma');
      await page.locator('ion-modal[aria-label="Firma"]').getByRole('button', { name: 'Aceptar' }).click();
      // Drawn, the signature shows small beside "FIRMA:" and is no longer asked for.
      await expect.poll(() => dialeg.getByRole('img', { name: 'Firma dibujada' }).evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      expect(await dialeg.getByText('La firma és obligatoria.').count()).toBe(0);

      // A refused signature leaves the dialog open with the reason in it, no message bar, and what was drawn and typed
      // kept; the task is not shown as authorised; the next try goes through.
      await page.evaluate(() => {
        const w = window as unknown as { toastsVistos: number };
        w.toastsVistos = 0;
        new MutationObserver((canvis) => {
          for (const c of canvis) for (const n of c.addedNodes) if (n instanceof Element && n.matches('ion-toast')) w.toastsVistos++;
        }).observe(document.body, { childList: true, subtree: true });
      });
      await backend.falla({ method: 'PUT', path: '/veln/api/projectes/1/tasques/309/firma', status: 500, times: 1 });
      await dialeg.getByRole('button', { name: 'AUTORIZAR' }).click();
      await dialeg.getByRole('alert').filter({ hasText: 'Error del servidor, inténtalo más tarde' }).waitFor();
      expect((await backend.diari()).filter((e) => e.path.endsWith('/309/firma')).map((e) => e.status)).toEqual([500]);
      // The card under the dialog shows its badge again once the busy flag is clear: still "AUTORIZAR".
      await carta.locator('.insignia', { hasText: 'AUTORIZAR' }).waitFor();
      expect(await carta.locator('.insignia').textContent()).toBe('AUTORIZAR');
      expect([await dialeg.getByLabel('Nombre').inputValue(), await dialeg.getByLabel('DNI').inputValue()]).toEqual(['Montse Vallès Prat', '12345678Z']);
      expect(await page.locator('ion-toast.barra-missatges').filter({ visible: true }).count()).toBe(0);
      await captura(page, 'autoritzar-refusada');

      await dialeg.getByRole('button', { name: 'AUTORIZAR' }).click();
      const estats = async () => (await backend.diari()).filter((e) => e.path.endsWith('/309/firma')).map((e) => (e.status ?? 0) < 300);
      await expect.poll(estats).toEqual([false, true]);
      // The screen is drawn anew, its dialogs closed.
      await expect.poll(() => page.locator('ion-modal[aria-label="Autorizar tarea"]').filter({ visible: true }).count()).toBe(0);
      await cartaTasca(page, 'Reforç de biga al passadís').getByRole('button', { name: 'AUTORIZADO' }).waitFor();
      await expect.poll(() => page.evaluate(() => (window as unknown as { toastsVistos: number }).toastsVistos)).toBe(0);
      const firma = (await backend.diari()).findLast((e) => e.method === 'PUT' && e.path === '/veln/api/projectes/1/tasques/309/firma');
      const cos = firma?.json as { fitxer: string; dniFirma: string; nomFirma: string; dataFirma: string };
      expect(cos).toMatchObject({ dniFirma: '12345678Z', nomFirma: 'Montse Vallès Prat' });
      // The signing time is the page's local time: half past midnight is already the new day.
      expect(cos.dataFirma.slice(0, 10)).toBe(format(await araPagina(page), 'yyyy-MM-dd'));
      const png = Buffer.from(cos.fitxer, 'latin1');
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      // The image is the box of the strokes the pad was given (about 200 × 180 here) with 4 more on every side.
      expect(Math.abs(dibuixat.amplada - 200) + Math.abs(dibuixat.alcada - 180)).toBeLessThan(40);
      expect(await llegirPng(page, png)).toMatchObject({ amplada: dibuixat.amplada + 8, alcada: dibuixat.alcada + 8, cantonsBlancs: true });
      expect((await llegirPng(page, png)).negres).toBeGreaterThan(200);

      await cartaTasca(page, 'Reforç de biga al passadís').getByRole('button', { name: 'AUTORIZADO' }).click();
      // Each signed card holds such a dialog: the one shown is the one read.
      const llegida = page.locator('ion-modal.show-modal[aria-label="Tarea autorizada"]');
      const hora = llegida.locator('.hora-firma');
      await hora.waitFor();
      const avui = await araPagina(page);
      await expect.poll(() => hora.textContent()).toMatch(new RegExp(`^Hora firma:  ${format(avui, 'dd/MM/yyyy').replaceAll('/', '\\/')} a las \\d\\d:\\d\\d$`));
      await llegida.getByRole('button', { name: 'CERRAR' }).click();
      await llegida.waitFor({ state: 'hidden' });

      // The task signed two days ago at 17:45 shows its signer and its stored signature.
      await cartaTasca(page, 'Canvi de pica de la cuina 2n 1a').getByRole('button', { name: 'AUTORIZADO' }).click();
      await llegida.getByText('Anna Roca Mas').waitFor();
      await expect.poll(() => hora.textContent()).toBe(`Hora firma:  ${format(subDays(avui, 2), 'dd/MM/yyyy')} a las 17:45`);
      await captura(page, 'autoritzada');
      await llegida.getByRole('button', { name: 'Ver firma' }).click();
      await page.locator('ion-modal[aria-label="Firma guardada"] img').waitFor();
      await page.context().close();
    });
  });
});
