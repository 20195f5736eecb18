import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { format, subDays } from 'date-fns';
import { ambNavegador, backend, captura, missatge, nouContext, pantalla, type EntradaDiari } from './suport';
import { entrar, esperarFiMissatge, esperarMissatge, llegirComTreballador, usuari } from './login_ajuda';
import { araPagina, perCadaDia } from './dies';
import { afegirFoto, FOTOS, midaImatge, mirarFotoSenseBorrar, retenirSegonaPujada, triarFitxer, triarFitxers } from './fotos_ajuda';

const OBRA = 'Reforma Edifici Mallorca 42';
const CAPITOL = 'Fontaneria';
const TASCA = 'Instal·lació baixants pluvials';
const API = '/veln/api/';
const navegador = ambNavegador();

// ---- the road down to a task's entries ----

async function obrirTasca(page: Page): Promise<void> {
  await entrar(page);
  await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Trabajos' }).click();
  await pantalla(page).getByText('Capítulos').waitFor();
  await pantalla(page).getByRole('article', { name: CAPITOL }).getByRole('button', { name: 'Tareas' }).click();
  await pantalla(page).getByText('Tareas del capítulo').waitFor();
  await pantalla(page).getByText(TASCA).click();
  await pantalla(page).getByText('REGISTRO DE HORAS').waitFor();
}

async function obrirFormulari(page: Page): Promise<void> {
  await obrirTasca(page);
  await pantalla(page).getByRole('button', { name: 'Registrar Horas' }).click();
  await pantalla(page).getByText('Registra las horas trabajadas.').waitFor();
}

const desat = (page: Page) => page.locator('ion-modal[aria-label="Datos guardados"]');

/** The saved dialog over the chapters screen, closed with "Aceptar" (a white button, also in the dark appearance). */
async function esperarDesat(page: Page, nomCaptura = 'hores-desat'): Promise<void> {
  await desat(page).getByText('correctamente').waitFor();
  await expect.poll(() => desat(page).locator('.dialeg-desat-text').innerText()).toBe('Se registraron \ncorrectamente\n los datos');
  await page.getByText('Capítulos').filter({ visible: true }).waitFor();
  // The screenshot waits for the dialog's entrance to end.
  const opacitat = () => desat(page).evaluate((m) => getComputedStyle(m.shadowRoot?.querySelector('.modal-wrapper') ?? m).opacity);
  await expect.poll(opacitat).toBe('1');
  await captura(page, nomCaptura);
  const aceptar = desat(page).getByRole('button', { name: 'Aceptar' });
  const colors = await aceptar.evaluate((b) => {
    const estil = getComputedStyle(b.closest('ion-button')?.shadowRoot?.querySelector('.button-native') ?? b);
    return [estil.backgroundColor, estil.color];
  });
  expect(colors).toEqual(['rgb(255, 255, 255)', 'rgb(0, 0, 0)']);
  await aceptar.click();
  await desat(page).waitFor({ state: 'hidden' });
}

const peticions = async (metode: string, cami: string): Promise<EntradaDiari[]> =>
  (await backend.diari()).filter((e) => e.method === metode && e.path === `${API}${cami}`);
const pujades = () => peticions('POST', 'docsTasca');
const nomPujat = (e: EntradaDiari) => e.parts?.find((p) => p.name === 'Fitxer')?.filename;

/** The identifiers of an entry's stored photos, as the back end lists them. */
async function fotosDe(idHores: number): Promise<number[]> {
  const llista = (await llegirComTreballador(`${API}docsTasca/hora/${idHores}`)) as { id: number }[];
  return llista.map((f) => f.id);
}

const avui = (ara: Date) => format(ara, 'dd/MM/yyyy');
const ahir = (ara: Date) => format(subDays(ara, 1), 'dd/MM/yyyy');
const cartaHores = (page: Page, data: string) =>
  pantalla(page).locator('.carta-hores', { hasText: data }).filter({ hasText: 'Jordi Puig Serra' }).first();

describe('the project card\'s "Trabajos"', () => {
  it('shows a failed chapter load and stays; once loaded, opens again without asking', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await entrar(page);
    const trabajos = pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Trabajos' });
    await backend.falla({ path: `${API}capitol/projecte/1`, status: 500, times: 1 });
    await trabajos.click();
    expect((await esperarMissatge(page)).text).toBe('Error del servidor, inténtalo más tarde');
    await expect.poll(() => page.getByText('Capítulos').filter({ visible: true }).count()).toBe(0);
    await esperarFiMissatge(page);

    await trabajos.click();
    await pantalla(page).getByText('Capítulos').waitFor();
    await pantalla(page).getByRole('button', { name: 'Volver' }).click();
    await trabajos.click();
    await pantalla(page).getByText('Capítulos').waitFor();
    expect((await peticions('GET', 'capitol/projecte/1')).length).toBe(2);
    expect((await peticions('GET', 'projectes/1/tasques')).length).toBe(2);
    await page.context().close();
  });
});

describe('a new hour entry', () => {
  it('goes from the project card to the saved dialog: the entry, then its two photos in order, scaled', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await obrirTasca(page);
    // Newest first, numbered from the back end's order; hours with at least one decimal.
    const cartes = await pantalla(page).locator('.carta-hores').allInnerTexts();
    const ara = await araPagina(page);
    expect(cartes.map((c) => c.replace(/\s+/g, ' ').trim())).toEqual([
      `3 Jordi Puig Serra ${avui(ara)} 3.5h`,
      `2 Núria Casals Pons ${ahir(ara)} 4.0h`,
      `1 Jordi Puig Serra ${ahir(ara)} 6.0h`,
    ]);
    await captura(page, 'hores-llista');
    await pantalla(page).getByRole('button', { name: 'Registrar Horas' }).click();
    await pantalla(page).getByText('Registra las horas trabajadas.').waitFor();

    await pantalla(page).getByLabel('Horas').fill('7,5');
    await pantalla(page).getByLabel('Comentarios').fill('Baixants de la façana oest');
    await afegirFoto(page, 'primera');
    await afegirFoto(page, 'segona');
    await captura(page, 'hores-formulari');
    await pantalla(page).getByRole('button', { name: 'GUARDAR' }).click();
    await esperarDesat(page);

    const [entrada] = await peticions('POST', 'horesTasca');
    expect(entrada.json).toMatchObject({ hores: 7.5, comentari: 'Baixants de la façana oest', idProjecte: 1 });
    const fotos = await pujades();
    expect(fotos.map(nomPujat)).toEqual(['primera.jpg', 'segona.jpg']);
    expect(fotos.every((f) => f.seq > entrada.seq)).toBe(true);
    for (const f of fotos) {
      const part = f.parts?.find((p) => p.name === 'Fitxer');
      expect(f.parts?.[0]).toMatchObject({ name: 'idHores' });
      const [amplada, alcada] = await midaImatge(page, part?.base64 ?? '');
      expect(Math.max(amplada, alcada)).toBeLessThanOrEqual(900);
    }
    await page.context().close();
  });

  it('takes two photos picked at once: both show and each is sent once on save', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await obrirTasca(page);
    await pantalla(page).getByRole('button', { name: 'Registrar Horas' }).click();
    await pantalla(page).getByLabel('Horas').fill('2');
    await pantalla(page).getByLabel('Comentarios').fill('Regates del bany');
    await triarFitxers(page, [['primera.png', FOTOS.primera], ['segona.png', FOTOS.segona]]);
    await pantalla(page).getByRole('button', { name: 'Foto 2', exact: true }).waitFor();
    await expect.poll(() => pantalla(page).getByRole('button', { name: /^Foto \d+$/ }).count()).toBe(2);
    await pantalla(page).getByRole('button', { name: 'GUARDAR' }).click();
    await esperarDesat(page);
    expect((await pujades()).map(nomPujat)).toEqual(['primera.jpg', 'segona.jpg']);
    await page.context().close();
  });

  it('checks its fields: all three messages at once, a malformed number, and a sign dropped', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await obrirFormulari(page);
    await pantalla(page).getByRole('button', { name: 'GUARDAR' }).click();
    expect((await esperarMissatge(page)).text).toBe(
      'ERROR: Hores vacias\nERROR: Comentario incompleto\nERROR: Es obligatorio subir una foto',
    );
    await captura(page, 'hores-formulari-errors');
    const linies = await missatge(page).evaluate((t) => {
      const text = t.shadowRoot?.querySelector('.toast-message');
      if (!text) return 0;
      return Math.round(text.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight));
    });
    expect(linies).toBe(3);
    await esperarFiMissatge(page);

    await pantalla(page).getByLabel('Horas').fill('abc');
    await pantalla(page).getByLabel('Comentarios').fill('Revisió');
    await afegirFoto(page, 'tercera');
    await pantalla(page).getByRole('button', { name: 'GUARDAR' }).click();
    expect((await esperarMissatge(page)).text).toBe('ERROR: Formato incorrecto en campo de horas');
    expect(await peticions('POST', 'horesTasca')).toEqual([]);
    await esperarFiMissatge(page);

    await pantalla(page).getByLabel('Horas').fill('-3');
    await page.emulateMedia({ colorScheme: 'dark' });
    await pantalla(page).getByRole('button', { name: 'GUARDAR' }).click();
    await esperarDesat(page, 'hores-desat-fosc');
    expect((await peticions('POST', 'horesTasca')).map((e) => (e.json as { hores: number }).hores)).toEqual([3]);
    await page.context().close();
  });

  it('a chosen file that is no image says so, and keeps what was typed and the photos held', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await obrirFormulari(page);
    await pantalla(page).getByLabel('Horas').fill('2');
    await pantalla(page).getByLabel('Comentarios').fill('Regates del bany');
    await pantalla(page).getByLabel('Comentarios').fill('Baixants');
    await afegirFoto(page, 'primera');
    await triarFitxer(page, 'foto.png', Buffer.from('no es una imatge'));
    expect((await esperarMissatge(page)).text).toBe('No se pudo leer la foto elegida');
    expect(await pantalla(page).getByLabel('Horas').inputValue()).toBe('2');
    expect(await pantalla(page).getByLabel('Comentarios').inputValue()).toBe('Baixants');
    expect(await pantalla(page).getByRole('button', { name: /^Foto \d$/ }).count()).toBe(1);
    await pantalla(page).getByRole('button', { name: 'GUARDAR' }).click();
    await esperarDesat(page);
    await page.context().close();
  });

  it('after a failed photo, the next save records no second entry and sends only the missing photo', async () => {
    const page = await (await nouContext(navegador())).newPage();
    const retencio = await retenirSegonaPujada(page, `**${API}docsTasca`);
    await obrirFormulari(page);
    await pantalla(page).getByLabel('Horas').fill('2');
    await pantalla(page).getByLabel('Comentarios').fill('Regates del bany');
    await pantalla(page).getByLabel('Comentarios').fill('Connexions');
    await afegirFoto(page, 'primera');
    await afegirFoto(page, 'segona');
    await pantalla(page).getByRole('button', { name: 'GUARDAR' }).click();

    // The second upload is held until the busy indicator has said which photo is on its way.
    await pantalla(page).getByText('Subiendo foto 2 de 2').waitFor();
    await captura(page, 'hores-pujant');
    // The save has taken its photos and texts: until it ends nothing can be picked, removed or typed.
    for (const nom of ['Añadir foto', 'Foto 1', 'Foto 2']) await expect.poll(() => pantalla(page).getByRole('button', { name: nom }).isDisabled()).toBe(true);
    for (const camp of ['ion-input', 'ion-textarea']) {
      await expect.poll(() => pantalla(page).locator(camp).evaluate((e) => (e as HTMLIonInputElement).disabled)).toBe(true);
    }
    await expect.poll(() => pantalla(page).getByLabel('Horas').inputValue()).toBe('2');
    await expect.poll(() => retencio.retinguda() !== undefined).toBe(true);
    await retencio.retinguda()?.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
    expect((await esperarMissatge(page)).text).toBe('Error del servidor, inténtalo más tarde');
    await pantalla(page).getByRole('button', { name: 'GUARDAR' }).waitFor();
    await esperarFiMissatge(page);

    // The photo already sent can no longer be removed (it would stay on the back end); the other one can.
    const visor = page.locator('ion-modal[aria-label="Foto"]');
    for (const [nom, borrar] of [['Foto 1', 0], ['Foto 2', 1]] as const) {
      await pantalla(page).getByRole('button', { name: nom }).click();
      await visor.getByRole('button', { name: 'Salir' }).waitFor();
      await expect.poll(() => visor.getByRole('button', { name: 'Borrar foto' }).count()).toBe(borrar);
      await visor.getByRole('button', { name: 'Salir' }).click();
      await visor.waitFor({ state: 'hidden' });
    }

    await pantalla(page).getByRole('button', { name: 'GUARDAR' }).click();
    await esperarDesat(page);
    expect(await peticions('POST', 'horesTasca')).toHaveLength(1);
    expect((await pujades()).map(nomPujat)).toEqual(['primera.jpg', 'segona.jpg']);
    expect(retencio.vistes()).toBe(3);
    await page.context().close();
  });
});

perCadaDia((dia) => {
  describe('a stored hour entry', () => {
    it('of today, by the worker, is corrected: hours, one stored photo removed, one added', async () => {
      const page = await (await nouContext(navegador(), dia.ara)).newPage();
      await obrirTasca(page);
      const avui = format(await araPagina(page), 'dd/MM/yyyy');
      const idHores = 7003;
      const [primera, segona] = await fotosDe(idHores);
      await cartaHores(page, avui).click();
      await pantalla(page).getByText('Registro de las horas trabajadas.').waitFor();
      await pantalla(page).getByRole('button', { name: 'Foto 2' }).waitFor();
      await expect.poll(() => pantalla(page).getByLabel('Horas').inputValue()).toBe('3.5');
      await captura(page, 'hores-vista-editable');

      await pantalla(page).getByLabel('Horas').fill('4');
      await pantalla(page).getByRole('button', { name: 'Foto 1' }).click();
      const visor = page.locator('ion-modal[aria-label="Foto"]');
      await visor.getByRole('button', { name: 'Borrar foto' }).click();
      await visor.waitFor({ state: 'hidden' });
      await expect.poll(() => pantalla(page).getByRole('button', { name: 'Foto 2' }).count()).toBe(0);
      await afegirFoto(page, 'tercera');
      await pantalla(page).getByRole('button', { name: 'GUARDAR' }).click();
      await esperarDesat(page);

      const [canvi] = await peticions('PUT', `horesTasca/${idHores}`);
      expect(canvi.body).toBe(JSON.stringify({ idTreballador: usuari('treballador').idTreballador, hores: 4, comentari: 'Connexions a la xarxa general' }));
      const esborrades = (await backend.diari()).filter((e) => e.method === 'DELETE');
      expect(esborrades.map((e) => e.path)).toEqual([`${API}docsTasca/${primera}`]);
      const fotos = await pujades();
      expect(fotos.map(nomPujat)).toEqual(['tercera.jpg']);
      expect(fotos[0].seq).toBeGreaterThan(esborrades[0].seq);
      expect((await fotosDe(idHores)).slice(0, 1)).toEqual([segona]);
      await page.context().close();
    });

    it('of yesterday opens read-only, without "GUARDAR"', async () => {
      const page = await (await nouContext(navegador(), dia.ara)).newPage();
      await obrirTasca(page);
      const ahir = format(subDays(await araPagina(page), 1), 'dd/MM/yyyy');
      await cartaHores(page, ahir).click();
      await pantalla(page).getByText('Registro de las horas trabajadas.').waitFor();
      await pantalla(page).getByRole('button', { name: 'Foto 1' }).waitFor();
      await captura(page, 'hores-vista-lectura');
      await expect.poll(() => pantalla(page).getByRole('button', { name: 'GUARDAR' }).count()).toBe(0);
      await expect.poll(() => pantalla(page).getByRole('button', { name: 'Añadir foto' }).count()).toBe(0);
      await expect.poll(() => pantalla(page).locator('ion-input').evaluate((e) => (e as HTMLIonInputElement).disabled)).toBe(true);
      await mirarFotoSenseBorrar(page, 'Foto 1');

      // Its photo has arrived: opened again, its photo list is not asked for. An entry without photos asks each time.
      await pantalla(page).getByRole('button', { name: 'Volver' }).click();
      await cartaHores(page, ahir).click();
      await pantalla(page).getByRole('button', { name: 'Foto 1' }).waitFor();
      await pantalla(page).getByRole('button', { name: 'Volver' }).click();
      const senseFotos = pantalla(page).locator('.carta-hores', { hasText: 'Núria Casals Pons' });
      for (let i = 0; i < 2; i++) {
        await senseFotos.click();
        await pantalla(page).getByText('Registro de las horas trabajadas.').waitFor();
        await expect.poll(() => pantalla(page).getByText('Fotos adjuntas').count()).toBe(0);
        await pantalla(page).getByRole('button', { name: 'Volver' }).click();
        await pantalla(page).getByText('REGISTRO DE HORAS').waitFor();
      }
      expect((await peticions('GET', 'docsTasca/hora/7001')).length).toBe(1);
      expect((await peticions('GET', 'docsTasca/hora/7002')).length).toBe(2);
      await page.context().close();
    });
  });
});
