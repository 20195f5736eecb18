import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addDays, format, startOfDay } from 'date-fns';
import { ambNavegador, backend, captura, nouContext, pantalla, type EntradaDiari } from './suport';
import { esperarFiMissatge, esperarMissatge } from './login_ajuda';
import {
  afegirFoto,
  carta,
  cartes,
  esperarCapitols,
  idsCartes,
  obrirProves,
  partsPujada,
  peticions,
  pujadesProva,
  triar,
} from './proves_ajuda';
import { triarDia } from './calendari_ajuda';
import { araPagina, perCadaDia } from './dies';

const navegador = ambNavegador();

/** The recordings of tests the planner received (an administrator's sign-in also PUTs its push token). */
const gravacionsDeProves = () => backend.diari().then((d) => d.filter((e) => e.method === 'PUT' && e.path.startsWith('/veln/')));

const diaDemo = (ara: Date, dies: number) => format(addDays(ara, dies), 'dd/MM/yyyy');

async function novaPagina(): Promise<Page> {
  return (await nouContext(navegador())).newPage();
}

const filtre = (page: Page) => pantalla(page).locator('ion-select.filtre-proves');
const dialegCrear = (page: Page) => page.locator('ion-modal[aria-label="CREAR PRUEBA"]');
const guardar = (page: Page) => pantalla(page).getByRole('button', { name: 'GUARDAR PRUEBA' });
const marca = (page: Page, id: number) =>
  carta(page, id)
    .locator('.marca-estat')
    .evaluate((m) => m.classList[1]);

/** The members of a JSON body in the order they were sent. */
const membres = (e: EntradaDiari) => Object.keys(JSON.parse(e.body ?? '{}') as object);
const cos = (e: EntradaDiari) => JSON.parse(e.body ?? '{}') as Record<string, unknown>;

/** The message bar's text once it shows, then waits for it to go (it covers the buttons at the bottom). */
async function llegirMissatge(page: Page): Promise<string> {
  const { text } = await esperarMissatge(page);
  await esperarFiMissatge(page);
  return text;
}

/** Opens the card of a test and waits for its form. */
async function obrirProva(page: Page, id: number, tipus: 'PRESIÓN' | 'CALIDAD'): Promise<void> {
  await carta(page, id).click();
  await pantalla(page).locator('.carta-prova-form', { hasText: tipus }).waitFor();
}

async function crearProva(page: Page, descripcio: string, tipus?: 'Calidad' | 'Presión'): Promise<void> {
  await pantalla(page).getByRole('button', { name: 'NUEVA PRUEBA' }).click();
  await dialegCrear(page).getByText('CREAR PRUEBA').waitFor();
  await dialegCrear(page).getByLabel('Descripción').fill(descripcio);
  if (tipus) await triar(page, dialegCrear(page).locator('ion-select'), tipus);
  await dialegCrear(page).getByRole('button', { name: 'CREAR' }).click();
  await dialegCrear(page).waitFor({ state: 'hidden' });
}

describe('the tests screen', () => {
  it('lists a worker the pressure tests only, newest first, with their names, dates and marks, and filters them', async () => {
    const page = await novaPagina();
    await obrirProves(page);
    await cartes(page).first().waitFor();
    expect(await idsCartes(page)).toEqual([9008, 9007, 9003, 9002, 9001]);
    // Their names and start days are checked on every day that breaks naive date code (below).
    expect(await carta(page, 9001).locator('.carta-prova-tipus').innerText()).toBe('Presión');
    expect([await marca(page, 9001), await marca(page, 9002), await marca(page, 9003), await marca(page, 9008)]).toEqual([
      'aprovada',
      'erronia',
      'erronia',
      'pendent',
    ]);
    await captura(page, 'proves-llista');

    for (const [entrada, ids] of [
      ['Aprobada', [9001]],
      ['Erronea', [9003, 9002]],
      ['Pendiente', [9008, 9007]],
      ['Todas', [9008, 9007, 9003, 9002, 9001]],
    ] as const) {
      await triar(page, filtre(page), entrada);
      await expect.poll(() => idsCartes(page)).toEqual(ids);
      if (entrada === 'Erronea') await captura(page, 'proves-filtrades');
    }

    // Leaving and coming back starts unfiltered.
    await triar(page, filtre(page), 'Aprobada');
    await expect.poll(() => idsCartes(page)).toEqual([9001]);
    await pantalla(page).getByRole('button', { name: 'Volver' }).click();
    await esperarCapitols(page);
    await pantalla(page).getByRole('article', { name: 'Fontaneria' }).getByRole('button', { name: 'Pruebas' }).click();
    await expect.poll(() => idsCartes(page)).toEqual([9008, 9007, 9003, 9002, 9001]);
    expect(await filtre(page).evaluate((s) => (s.shadowRoot?.textContent ?? '').trim())).toContain('Todas');

    // The second chapter's tests came in the same reply: its list opens without asking again.
    await pantalla(page).getByRole('button', { name: 'Volver' }).click();
    await esperarCapitols(page);
    await backend.buidarDiari();
    await pantalla(page).getByRole('article', { name: 'Electricitat' }).getByRole('button', { name: 'Pruebas' }).click();
    await expect.poll(() => idsCartes(page)).toEqual([9009]);
    expect(await peticions('GET', 'proves/projecte/1/tipus/11')).toHaveLength(0);
  });

  it.each([
    ['admin', [9008, 9007, 9006, 9005, 9004, 9003, 9002, 9001], true],
    ['adminempresa', [9008, 9007, 9003, 9002, 9001], true],
    ['client', [9008, 9007, 9003, 9002, 9001], false],
  ])('as %s lists %j and offers a new test: %s', async (usuari, ids, nova) => {
    const page = await novaPagina();
    await obrirProves(page, usuari);
    await expect.poll(() => idsCartes(page)).toEqual(ids);
    expect(await pantalla(page).getByRole('button', { name: 'NUEVA PRUEBA' }).count()).toBe(nova ? 1 : 0);
    if (usuari !== 'client') return;
    // A closed test opens read-only for the client, without its state card.
    await obrirProva(page, 9001, 'PRESIÓN');
    await expect.poll(() => pantalla(page).locator('.targeta-estat').count()).toBe(0);
    expect(await guardar(page).count()).toBe(0);
  });
});

describe('creating a test', () => {
  it('says why a failed "CREAR" failed and keeps the dialog with what was typed; the retry is the same test', async () => {
    const page = await novaPagina();
    await obrirProves(page);
    await backend.falla({ method: 'POST', path: '/veln/api/proves', status: 500, times: 1 });
    await pantalla(page).getByRole('button', { name: 'NUEVA PRUEBA' }).click();
    await dialegCrear(page).getByLabel('Descripción').fill('Baixant est');
    await dialegCrear(page).getByRole('button', { name: 'CREAR' }).click();
    expect(await llegirMissatge(page)).toBe('Error del servidor, inténtalo más tarde');
    expect(await dialegCrear(page).getByLabel('Descripción').inputValue()).toBe('Baixant est');
    expect(await page.locator('.carta-prova').count()).toBe(5);
    await dialegCrear(page).getByRole('button', { name: 'CREAR' }).click();
    await pantalla(page).locator('.carta-prova-form', { hasText: 'PRESIÓN' }).waitFor();
    const [fallada, bona] = await peticions('POST', 'proves');
    expect([fallada.status, bona.status]).toEqual([500, 201]);
    expect(bona.headers['idempotency-key']).toBe(fallada.headers['idempotency-key']);
    // Back on the tests screen, the new test heads the list.
    await pantalla(page).getByRole('button', { name: 'Volver' }).click();
    await expect.poll(async () => (await idsCartes(page)).length).toBe(6);
    expect(await dialegCrear(page).isVisible()).toBe(false);
  });
});

describe('the pressure test form', () => {
  it('takes a worker\'s new test from its empty start to a verdict with end photos, then goes back to the chapters', async () => {
    const page = await novaPagina();
    await obrirProves(page);
    await pantalla(page).getByRole('button', { name: 'NUEVA PRUEBA' }).click();
    await dialegCrear(page).getByText('CREAR PRUEBA').waitFor();
    expect(await dialegCrear(page).getByLabel('Nombre de usuario').inputValue()).toBe('Jordi Puig Serra');
    expect(await dialegCrear(page).getByLabel('Nombre de usuario').isDisabled()).toBe(true);
    expect(await dialegCrear(page).locator('ion-select').count()).toBe(0);
    await dialegCrear(page).getByLabel('Descripción').fill('Baixant del pati nord');
    await captura(page, 'proves-crear-treballador');
    await dialegCrear(page).getByRole('button', { name: 'CREAR' }).click();
    await pantalla(page).locator('.carta-prova-form', { hasText: 'PRESIÓN' }).waitFor();

    const [alta] = await peticions('POST', 'proves');
    expect(membres(alta)).toEqual(['nom', 'descripcio', 'idTipus', 'idProjecte', 'idTipusTasca', 'dataInici', 'idTreballador', 'estat']);
    expect(cos(alta)).toMatchObject({ nom: 'Jordi Puig Serra', descripcio: 'Baixant del pati nord', idTipus: 2, idProjecte: 1, idTipusTasca: 10, idTreballador: 101, estat: 0 });
    expect(alta.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);

    // The start was never recorded: it is entered here.
    const valorInici = pantalla(page).getByLabel('Valor inicio');
    expect(await valorInici.inputValue()).toBe('');
    expect(await valorInici.isEnabled()).toBe(true);
    expect(await pantalla(page).getByLabel('Hora inicio').isEnabled()).toBe(true);
    await valorInici.fill('2,5');
    await pantalla(page).getByLabel('Valor Fin').fill('3,75');
    await pantalla(page).getByLabel('Observaciones Final').fill('Cap fuita');
    await triar(page, pantalla(page).locator('.targeta-estat ion-select'), 'APROBADA');
    await afegirFoto(page, 0);
    await afegirFoto(page, 1);
    await captura(page, 'proves-presio-oberta');
    await guardar(page).click();
    await esperarCapitols(page);

    const gravacions = await gravacionsDeProves();
    expect(gravacions).toHaveLength(1);
    expect(membres(gravacions[0])).toEqual(['dataInici', 'dataFi', 'valorInici', 'valorFi', 'ObservacioInici', 'ObservacioFi', 'estat']);
    expect(cos(gravacions[0])).toMatchObject({ valorInici: 2.5, valorFi: 3.75, ObservacioInici: '', ObservacioFi: 'Cap fuita', estat: 1 });
    const idProva = gravacions[0].path.split('/').pop();
    const pujades = await pujadesProva();
    expect(pujades.map(partsPujada)).toEqual([
      [['idProva', idProva], ['Inici', 'false'], ['Fitxer', 'foto0.jpg']],
      [['idProva', idProva], ['Inici', 'false'], ['Fitxer', 'foto1.jpg']],
    ]);
    expect(new Set(pujades.map((p) => p.headers['idempotency-key'])).size).toBe(2);
  });

  it('refuses each invalid form with its messages, one a line, and accepts an empty end reading while pending', { timeout: 120_000 }, async () => {
    const page = await novaPagina();
    await obrirProves(page);
    await obrirProva(page, 9008, 'PRESIÓN');
    const camps = async (c: { hi: string; vi: string; hf: string; vf: string; estat: string }) => {
      await pantalla(page).getByLabel('Hora inicio').fill(c.hi);
      await pantalla(page).getByLabel('Valor inicio').fill(c.vi);
      await pantalla(page).getByLabel('Hora Fin').fill(c.hf);
      await pantalla(page).getByLabel('Valor Fin').fill(c.vf);
      await triar(page, pantalla(page).locator('.targeta-estat ion-select'), c.estat);
    };
    const casos = [
      [{ hi: '10/12/2026 10:00', vi: '2', hf: '', vf: '3', estat: 'PENDIENTE' }, 'ERROR: Casillas de fechas vacías'],
      [{ hi: '10/12/2026 10:00', vi: '2', hf: '2021-02-03 10:00', vf: '3', estat: 'PENDIENTE' }, 'ERROR: Formato de las fechas incorrecto'],
      [{ hi: '10/12/2026 10:00', vi: '2', hf: '10/12/2026 09:59', vf: '3', estat: 'PENDIENTE' }, "Error: la data de fi ha de ser posterior a la data d'inici"],
      [
        { hi: '10/12/2026 10:00', vi: '2', hf: '10/12/2026 10:00', vf: '', estat: 'APROBADA' },
        'ERROR: Solo puedes dejar el valor final vacío si el estado es incompleto',
      ],
      [{ hi: '10/12/2026 10:00', vi: '', hf: '10/12/2026 11:00', vf: '2,0', estat: 'PENDIENTE' }, 'ERROR: Casilla de valor inicial\nERROR: Formato de los valores incorrecto'],
    ] as const;
    for (const [c, text] of casos) {
      await camps(c);
      await guardar(page).click();
      expect(await llegirMissatge(page)).toBe(text);
    }
    expect(await peticions('PUT', 'proves/valors/9008')).toHaveLength(0);

    // Equal start and end, no end reading while pending: accepted, the end reading sent as 0.
    await camps({ hi: '10/12/2026 10:00', vi: '1,25', hf: '10/12/2026 10:00', vf: '', estat: 'PENDIENTE' });
    await guardar(page).click();
    await esperarCapitols(page);
    const [gravacio] = await peticions('PUT', 'proves/valors/9008');
    expect(cos(gravacio)).toMatchObject({ dataInici: '2026-12-10T10:00:00', dataFi: '2026-12-10T10:00:00', valorInici: 1.25, valorFi: 0, estat: 0 });
  });
});


describe('an administrator', () => {
  it('creates a quality test, is refused an incomplete one, and records it as erroneous with three photos', { timeout: 120_000 }, async () => {
    const page = await novaPagina();
    await obrirProves(page, 'admin');
    await pantalla(page).getByRole('button', { name: 'NUEVA PRUEBA' }).click();
    await dialegCrear(page).getByText('CREAR PRUEBA').waitFor();
    await expect.poll(() => dialegCrear(page).locator('ion-select').evaluate((s) => (s as HTMLIonSelectElement).value)).toBe(1);
    await captura(page, 'proves-crear-admin');
    await dialegCrear(page).getByLabel('Descripción').fill('Revisió de juntes');
    await dialegCrear(page).getByRole('button', { name: 'CREAR' }).click();
    await pantalla(page).locator('.carta-prova-form', { hasText: 'CALIDAD' }).waitFor();
    expect(await pantalla(page).getByLabel('Descripción').inputValue()).toBe('Revisió de juntes');

    const casos = [
      [{ hora: null, descripcio: '' }, 'Selecciona un estado\nERROR: Casilla Descripción vacía'],
      [{ hora: '', descripcio: 'Juntes' }, 'ERROR: Casilla Hora inicio vacía\nSelecciona un estado'],
      [{ hora: '2021-02-03 10:00', descripcio: 'Juntes' }, 'ERROR: Formato Hora Inicio incorrecto\nSelecciona un estado'],
    ] as const;
    for (const [c, text] of casos) {
      if (c.hora !== null) await pantalla(page).getByLabel('Hora inicio').fill(c.hora);
      await pantalla(page).getByLabel('Descripción').fill(c.descripcio);
      await guardar(page).click();
      expect(await llegirMissatge(page)).toBe(text);
    }
    expect(await gravacionsDeProves()).toHaveLength(0);

    await pantalla(page).getByLabel('Hora inicio').fill('31/02/2027 10:00');
    await triar(page, pantalla(page).locator('.targeta-estat ion-select'), 'ERRÓNEA');
    for (const i of [0, 1, 2]) await afegirFoto(page, i);
    await captura(page, 'proves-calitat-oberta');
    await guardar(page).click();
    await esperarCapitols(page);
    const gravacions = await gravacionsDeProves();
    expect(gravacions).toHaveLength(1);
    expect(membres(gravacions[0])).toEqual(['dataInici', 'descripcio', 'estat']);
    // 31 February reads leniently as 3 March.
    expect(cos(gravacions[0])).toEqual({ dataInici: '2027-03-03T10:00:00', descripcio: 'Juntes', estat: 2 });
    const pujades = await pujadesProva();
    expect(pujades.map((p) => partsPujada(p).slice(1))).toEqual(
      ['foto0.jpg', 'foto1.jpg', 'foto2.jpg'].map((f) => [['Inici', 'false'], ['Fitxer', f]]),
    );
    expect(pujades.every((p) => p.seq > gravacions[0].seq)).toBe(true);
  });

  it('creates a pressure test and records its start: the reading with a comma, a typed time kept, the photos left', async () => {
    const page = await novaPagina();
    await obrirProves(page, 'admin');
    await crearProva(page, 'Xarxa de reg', 'Presión');
    await pantalla(page).locator('.carta-prova-form', { hasText: 'PRESIÓN' }).waitFor();
    expect(await pantalla(page).getByLabel('Hora Fin').count()).toBe(0);
    // Typed by hand, the start stays through the redraws that each photo brings.
    await pantalla(page).getByLabel('Hora inicio').fill('05/01/2027 08:30');
    await pantalla(page).getByLabel('Valor inicio').fill('1,5');
    for (const i of [0, 1, 2]) await afegirFoto(page, i);
    expect(await pantalla(page).getByLabel('Hora inicio').inputValue()).toBe('05/01/2027 08:30');
    await pantalla(page).getByRole('button', { name: 'Foto 2' }).click();
    const visor = page.locator('ion-modal[aria-label="Foto"]:not(.overlay-hidden)');
    await visor.getByRole('button', { name: 'Borrar foto' }).click();
    await visor.waitFor({ state: 'hidden' });
    await expect.poll(() => pantalla(page).getByRole('button', { name: /^Foto \d$/ }).count()).toBe(2);
    await captura(page, 'proves-nova-presio');
    await guardar(page).click();
    await esperarCapitols(page);

    const [gravacio] = await gravacionsDeProves();
    expect(membres(gravacio)).toEqual(['dataInici', 'valorInici', 'ObservacioInici', 'estat']);
    expect(cos(gravacio)).toEqual({ dataInici: '2027-01-05T08:30:00', valorInici: 1.5, ObservacioInici: '', estat: 0 });
    expect((await pujadesProva()).map((p) => partsPujada(p).slice(1))).toEqual([
      [['Inici', 'true'], ['Fitxer', 'foto0.jpg']],
      [['Inici', 'true'], ['Fitxer', 'foto2.jpg']],
    ]);
  });
});

/** The back end refuses the second photo upload of the page with a 500 (it still reaches the journal). */
async function fallarSegonaPujada(page: Page): Promise<void> {
  let n = 0;
  await page.route('**/veln/api/docsProva', async (route) => {
    if (route.request().method() === 'POST' && ++n === 2) {
      await backend.falla({ method: 'POST', path: '/veln/api/docsProva', status: 500, times: 1 });
    }
    await route.continue();
  });
}

/** Uploads that the back end took, by file name, and those it refused. */
async function pujadesPerEstat(): Promise<{ fetes: string[]; fallades: string[] }> {
  const pujades = await pujadesProva();
  const nom = (e: EntradaDiari) => String(partsPujada(e).find(([n]) => n === 'Fitxer')?.[1]);
  return { fetes: pujades.filter((p) => p.status === 201).map(nom), fallades: pujades.filter((p) => p.status !== 201).map(nom) };
}

describe('a photo upload that fails', () => {
  it.each([
    {
      form: 'the pressure form, after the verdict was recorded',
      usuari: 'treballador',
      obrir: async (page: Page) => {
        await obrirProva(page, 9007, 'PRESIÓN');
        // Its start photo, downloaded from the back end, shows after a reload of the form and is never sent back.
        await expect.poll(async () => (await backend.diari()).filter((e) => e.path.startsWith('/veln/fitxersProva/') && e.status === 200).length).toBe(1);
        await pantalla(page).getByRole('button', { name: 'Recargar datos' }).click();
        await pantalla(page).getByText('Fotos Inicio').waitFor();
        await pantalla(page).getByLabel('Valor Fin').fill('2,4');
        await triar(page, pantalla(page).locator('.targeta-estat ion-select'), 'APROBADA');
      },
      tancada: true,
      gravacions: 1,
    },
    {
      form: 'the new pressure test form',
      usuari: 'admin',
      obrir: async (page: Page) => {
        await crearProva(page, 'Xarxa', 'Presión');
        await pantalla(page).locator('.carta-prova-form', { hasText: 'PRESIÓN' }).waitFor();
        await pantalla(page).getByLabel('Valor inicio').fill('1');
      },
      tancada: false,
      // The start reading went at the first save: the next one, unchanged, sends only the photos.
      gravacions: 1,
    },
    {
      form: 'the quality form, after the verdict was recorded',
      usuari: 'admin',
      obrir: async (page: Page) => {
        await obrirProva(page, 9006, 'CALIDAD');
        await triar(page, pantalla(page).locator('.targeta-estat ion-select'), 'APROBADA');
      },
      tancada: true,
      gravacions: 1,
    },
  ])('in $form says so, and the next save sends only the photos not yet sent', async ({ usuari, obrir, tancada, gravacions }) => {
    const page = await novaPagina();
    await obrirProves(page, usuari);
    await obrir(page);
    for (const i of [0, 1, 2]) await afegirFoto(page, i);
    await fallarSegonaPujada(page);
    await guardar(page).click();
    expect((await esperarMissatge(page)).text).toBe('Error del servidor, inténtalo más tarde');
    await esperarFiMissatge(page);
    // A recorded verdict closes the test: the form turns read-only, but still offers to send what is missing.
    await expect.poll(() => pantalla(page).getByRole('button', { name: 'Añadir foto' }).count()).toBe(tancada ? 0 : 1);
    if (tancada) await captura(page, 'proves-fotos-pendents');
    await guardar(page).click();
    await esperarCapitols(page);

    expect(await pujadesPerEstat()).toEqual({ fetes: ['foto0.jpg', 'foto1.jpg', 'foto2.jpg'], fallades: ['foto1.jpg'] });
    expect(await gravacionsDeProves()).toHaveLength(gravacions);
  });
});

/** Holds the downloads of test photos until `soltar` is called. */
async function retenirDescarregues(page: Page): Promise<() => void> {
  let soltar = () => {};
  const solta = new Promise<void>((r) => (soltar = r));
  await page.route('**/veln/fitxersProva/*', async (route) => {
    await solta;
    await route.continue();
  });
  return soltar;
}

const fotosMostrades = (page: Page) => pantalla(page).getByRole('button', { name: /^Foto \d$/ }).count();

describe('a closed test', () => {
  it('opens the pressure form read-only, and "Cargar fotos" shows the photos that arrived after it opened', async () => {
    const page = await novaPagina();
    await obrirProves(page);
    const soltar = await retenirDescarregues(page);
    await obrirProva(page, 9001, 'PRESIÓN');
    for (const camp of ['Hora inicio', 'Valor inicio', 'Hora Fin', 'Valor Fin', 'Observaciones Inicio', 'Observaciones Final']) {
      expect(await pantalla(page).getByLabel(camp).isDisabled(), camp).toBe(true);
    }
    expect(await pantalla(page).getByLabel('Valor Fin').inputValue()).toBe('2.95');
    expect(await pantalla(page).getByLabel('Valor inicio').inputValue()).toBe('3.0');
    expect(await pantalla(page).locator('.targeta-estat ion-select').evaluate((s) => (s as HTMLIonSelectElement).disabled)).toBe(true);
    expect(await guardar(page).count()).toBe(0);
    expect(await pantalla(page).getByRole('button', { name: 'Elegir fecha y hora' }).count()).toBe(0);
    expect(await fotosMostrades(page)).toBe(0);

    soltar();
    await expect.poll(async () => (await backend.diari()).filter((e) => e.path.startsWith('/veln/fitxersProva/') && e.status === 200).length).toBe(4);
    await pantalla(page).getByRole('button', { name: 'Cargar fotos' }).click();
    await expect.poll(() => fotosMostrades(page)).toBe(4);
    expect(await pantalla(page).getByRole('button', { name: 'Cargar fotos' }).count()).toBe(0);
    expect(await pantalla(page).getByRole('button', { name: 'Añadir foto' }).count()).toBe(0);
    await captura(page, 'proves-presio-tancada');
    await pantalla(page).getByRole('button', { name: 'Foto 1' }).last().click();
    const visor = page.locator('ion-modal[aria-label="Foto"]:not(.overlay-hidden)');
    await visor.getByRole('button', { name: 'Salir' }).waitFor();
    expect(await visor.getByRole('button', { name: 'Borrar foto' }).count()).toBe(0);
    await visor.getByRole('button', { name: 'Salir' }).click();
    await visor.waitFor({ state: 'hidden' });
    expect(await pujadesProva()).toHaveLength(0);
  });

  it('opens the quality form read-only, and offers "Cargar fotos" once', async () => {
    const page = await novaPagina();
    await obrirProves(page, 'admin');
    const soltar = await retenirDescarregues(page);
    await obrirProva(page, 9004, 'CALIDAD');
    expect(await pantalla(page).getByLabel('Descripción').isDisabled()).toBe(true);
    expect(await pantalla(page).getByLabel('Hora inicio').isDisabled()).toBe(true);
    expect(await pantalla(page).locator('.targeta-estat').count()).toBe(0);
    expect(await guardar(page).count()).toBe(0);
    soltar();
    await expect.poll(async () => (await backend.diari()).filter((e) => e.path.startsWith('/veln/fitxersProva/') && e.status === 200).length).toBe(2);
    await pantalla(page).getByRole('button', { name: 'Cargar fotos' }).click();
    await expect.poll(() => fotosMostrades(page)).toBe(2);
    await captura(page, 'proves-calitat-tancada');

    // A test without photos: offered once, and not again after it was used.
    await pantalla(page).getByRole('button', { name: 'Volver' }).click();
    await obrirProva(page, 9005, 'CALIDAD');
    await pantalla(page).getByRole('button', { name: 'Cargar fotos' }).click();
    await expect.poll(() => pantalla(page).locator('.carta-prova-form').count()).toBe(1);
    await expect.poll(() => pantalla(page).getByRole('button', { name: 'Cargar fotos' }).count()).toBe(0);
    await pantalla(page).getByRole('button', { name: 'Volver' }).click();
    await obrirProva(page, 9005, 'CALIDAD');
    expect(await pantalla(page).getByRole('button', { name: 'Cargar fotos' }).count()).toBe(0);
  });
});

perCadaDia((dia) => {
  // Longer than 10 characters: cut; exactly 10: whole. The start date of the demo tests is days before today.
  it('names each test with the day it started, on the calendar of the phone', async () => {
    const page = await (await nouContext(navegador(), dia.ara)).newPage();
    await obrirProves(page);
    const ara = await araPagina(page);
    const nom = (id: number) => carta(page, id).locator('.carta-prova-nom').textContent();
    await expect.poll(() => nom(9001)).toBe(`Prova de p... ( ${diaDemo(ara, -20)} ) `);
    expect(await nom(9003)).toBe(`Escomesa 1 ( ${diaDemo(ara, -12)} ) `);
    await page.context().close();
  });

  describe('the date-time pickers', () => {
    it('offer a date from today on, then a time; cancelling changes nothing; the day chosen three days on is the one shown', async () => {
      const page = await (await nouContext(navegador(), dia.ara)).newPage();
      await obrirProves(page);
      await obrirProva(page, 9007, 'PRESIÓN');
      const horaFi = pantalla(page).getByLabel('Hora Fin');
      const abans = await horaFi.inputValue();
      const calendari = pantalla(page).locator('ion-input', { has: page.getByLabel('Hora Fin') }).getByRole('button', { name: 'Elegir fecha y hora' });
      const selector = page.locator('ion-modal.dialeg-petit:not(.overlay-hidden)');

      await calendari.click();
      await selector.locator('ion-datetime').waitFor();
      await selector.getByRole('button', { name: 'CANCELAR' }).click();
      await selector.waitFor({ state: 'hidden' });
      expect(await horaFi.inputValue()).toBe(abans);

      await calendari.click();
      const data = selector.locator('ion-datetime');
      await data.waitFor();
      const avui = await araPagina(page);
      expect(await data.evaluate((d) => [(d as HTMLIonDatetimeElement).min, (d as HTMLIonDatetimeElement).max])).toEqual([
        format(avui, 'yyyy-MM-dd'),
        '2100-01-01',
      ]);
      await captura(page, 'proves-selector-data');
      const triat = addDays(startOfDay(avui), 3);
      await triarDia(data, triat);
      await selector.getByRole('button', { name: 'ACEPTAR' }).click();
      await expect.poll(() => selector.locator('ion-datetime').evaluate((d) => (d as HTMLIonDatetimeElement).presentation)).toBe('time');
      await captura(page, 'proves-selector-hora');
      await selector.getByRole('button', { name: 'ACEPTAR' }).click();
      await selector.waitFor({ state: 'hidden' });
      expect(await horaFi.inputValue()).toMatch(new RegExp(`^${format(triat, 'dd/MM/yyyy')} \\d\\d:\\d\\d$`));
      await page.context().close();
    });
  });
});
