import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addDays, format, startOfDay } from 'date-fns';
import demo from '../backend-local/demo-data.json';
import { ambNavegador, backend, captura, nouContext, pantalla, type EntradaDiari } from './suport';
import { entrar, esperarFiMissatge, esperarMissatge } from './login_ajuda';
import { afegirFoto, mirarFotoSenseBorrar } from './fotos_ajuda';
import { mesQuiet, triarDia } from './calendari_ajuda';
import { araPagina, perCadaDia } from './dies';

const OBRA = 'Reforma Edifici Mallorca 42';
const CAPITOL = 'Fontaneria';
const PROVEIDOR = 'Aigua i Tub Distribució';
const API = '/veln/api/';
const PATRO_WIRE = "yyyy-MM-dd'T'HH:mm:ss";
const navegador = ambNavegador();

const peticions = async (metode: string, cami: string): Promise<EntradaDiari[]> =>
  (await backend.diari()).filter((e) => e.method === metode && e.path === `${API}${cami}`);
const comandes = () => peticions('POST', 'comanda');
const fotosComanda = () => peticions('POST', 'docsComandaLinia');
const part = (e: EntradaDiari, nom: string) => e.parts?.find((p) => p.name === nom);

async function obrirCapitols(page: Page): Promise<void> {
  await entrar(page);
  await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Trabajos' }).click();
  await pantalla(page).getByText('Capítulos').waitFor();
}

async function obrirProveidors(page: Page): Promise<void> {
  await obrirCapitols(page);
  await pantalla(page).getByRole('article', { name: CAPITOL }).getByRole('button', { name: 'Pedir Material' }).click();
  await pantalla(page).getByText('Escoge Proveedor').waitFor();
}

async function obrirFormulari(page: Page): Promise<void> {
  await obrirProveidors(page);
  await pantalla(page).getByRole('button', { name: PROVEIDOR }).click();
  await pantalla(page).getByText(`Pedir material a ${PROVEIDOR}`).waitFor();
}

/** Chooses an option of one of the form's drop-downs (a popover of radio options). */
async function triar(page: Page, desplegable: string, opcio: string): Promise<void> {
  await pantalla(page).locator('ion-select', { hasText: desplegable }).click();
  const popover = page.locator('ion-popover:not(.overlay-hidden)');
  await popover.getByRole('radio', { name: opcio }).click();
  await popover.waitFor({ state: 'hidden' });
}

async function escriureLinia(page: Page, linia: number, uds: string, material: string): Promise<void> {
  await pantalla(page).getByLabel(`Uds. ${linia}`).fill(uds);
  await pantalla(page).getByLabel(`Material ${linia}`).fill(material);
}

const pedir = (page: Page) => pantalla(page).getByRole('button', { name: 'PEDIR MATERIALES' }).click();
const desat = (page: Page) => page.locator('ion-modal[aria-label="Datos guardados"]');

/** The saved dialog, shown over the suppliers screen, closed with "Aceptar". */
async function esperarDesatSobreProveidors(page: Page, nomCaptura?: string): Promise<void> {
  await desat(page).getByText('correctamente').waitFor();
  await page.getByText('Escoge Proveedor').filter({ visible: true }).waitFor();
  if (nomCaptura) {
    const opacitat = () => desat(page).evaluate((m) => getComputedStyle(m.shadowRoot?.querySelector('.modal-wrapper') ?? m).opacity);
    await expect.poll(opacitat).toBe('1');
    await captura(page, nomCaptura);
  }
  await desat(page).getByRole('button', { name: 'Aceptar' }).click();
  await desat(page).waitFor({ state: 'hidden' });
}

describe('"Pedir Material" on a chapter card', () => {
  it('lists the chapter\'s suppliers in the back end\'s order, and a double tap fetches once', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await obrirCapitols(page);
    await backend.buidarDiari();
    const boto = pantalla(page).getByRole('article', { name: CAPITOL }).getByRole('button', { name: 'Pedir Material' });
    await boto.dblclick();
    await pantalla(page).getByText('Escoge Proveedor').waitFor();
    const esperats = demo.proveidors.filter((p) => p.tipusTasques.includes(10)).map((p) => p.nom);
    expect(await pantalla(page).locator('.carta-proveidor').allInnerTexts()).toEqual(esperats);
    expect(await pantalla(page).getByText(OBRA.toUpperCase()).count()).toBe(1);
    await captura(page, 'proveidors');
    expect(await peticions('GET', 'proveidor/tipustasca/10')).toHaveLength(1);
    expect(await peticions('GET', 'adreces/projecte/1')).toHaveLength(1);
    // One screen opened: one step back is the chapters screen.
    await pantalla(page).getByRole('button', { name: 'Volver' }).click();
    await pantalla(page).getByText('Capítulos').waitFor();
    await page.context().close();
  });

  it('opens the suppliers screen with what the chapter held when the fetch fails, and says why', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await obrirCapitols(page);
    await backend.falla({ path: `${API}proveidor/tipustasca/10`, status: 500 });
    await pantalla(page).getByRole('article', { name: CAPITOL }).getByRole('button', { name: 'Pedir Material' }).click();
    expect((await esperarMissatge(page)).text).toBe('Error del servidor, inténtalo más tarde');
    await pantalla(page).getByText('Escoge Proveedor').waitFor();
    expect(await pantalla(page).locator('.carta-proveidor').count()).toBe(0);
    await page.context().close();
  });
});

describe('a material order', () => {
  it('goes out with its delivery, comment, complete lines and then its two photos against the new order', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await obrirFormulari(page);
    await captura(page, 'comanda-buida');
    await triar(page, 'Nivel Urgencia', 'Mañana');
    await triar(page, 'Dirección de entrega', 'Taller');
    await pantalla(page).getByLabel('Comentarios').fill('Deixar-ho a la porta del darrere');
    await afegirFoto(page, 'primera');
    await afegirFoto(page, 'segona');

    await escriureLinia(page, 1, '2', 'Tub multicapa 20 mm');
    await pantalla(page).getByRole('button', { name: 'Añadir línea' }).click();
    await pantalla(page).getByLabel('Uds. 2').waitFor();
    // The line above is rewritten as it will be sent.
    expect(await pantalla(page).getByLabel('Uds. 1').inputValue()).toBe('2.0');
    // A line half filled is refused (one left wholly empty would simply not go out).
    await pantalla(page).getByLabel('Uds. 2').fill('1,5');
    await pedir(page);
    expect((await esperarMissatge(page)).text).toBe('ERROR: Casillas de material incompletas');
    expect(await comandes()).toEqual([]);
    await esperarFiMissatge(page);

    await escriureLinia(page, 2, '1,5', 'Colzes 90°');
    await captura(page, 'comanda-plena');
    await pedir(page);
    await esperarDesatSobreProveidors(page, 'comanda-desada');

    const [comanda] = await comandes();
    const json = comanda.json as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(['idProveidor', 'dataEntrega', 'desti', 'comentari', 'idProjecte', 'idTipusTasca', 'linies']);
    expect(json).toMatchObject({
      idProveidor: 4,
      desti: demo.adreces.taller,
      comentari: 'Deixar-ho a la porta del darrere',
      idProjecte: 1,
      idTipusTasca: 10,
      linies: [
        { quantitat: 2, producte: 'Tub multicapa 20 mm' },
        { quantitat: 1.5, producte: 'Colzes 90°' },
      ],
    });
    // Real numbers on the wire: 2 travels as 2.0.
    expect(comanda.body).toContain('"linies":[{"quantitat":2.0,"producte":"Tub multicapa 20 mm"},{"quantitat":1.5,');
    expect(comanda.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);

    const fotos = await fotosComanda();
    expect(fotos.map((f) => part(f, 'Fitxer')?.filename)).toEqual(['primera.jpg', 'segona.jpg']);
    // The back end takes a photo only for an order it holds: both went to the one just created.
    const ids = new Set(fotos.map((f) => part(f, 'idComanda')?.value));
    expect(ids.size).toBe(1);
    for (const f of fotos) {
      expect(f.parts?.map((p) => p.name)).toEqual(['idComanda', 'Fitxer']);
      expect([f.status, f.seq > comanda.seq]).toEqual([201, true]);
    }
    await page.context().close();
  });
});

/** The delivery date the last order sent. */
const entregaEnviada = async () => String(((await comandes()).at(-1)?.json as { dataEntrega: string }).dataEntrega);

perCadaDia((dia) => {
  describe('the delivery date of an order', () => {
    it('is now plus 24 hours for "Mañana", and the midnight of the day chosen for "Otro día" three days on', async () => {
      const page = await (await nouContext(navegador(), dia.ara)).newPage();
      await obrirFormulari(page);
      const abans = await araPagina(page);
      await triar(page, 'Nivel Urgencia', 'Mañana');
      const despres = await araPagina(page);
      await escriureLinia(page, 1, '1', 'Tub multicapa 20 mm');
      await pedir(page);
      await esperarDesatSobreProveidors(page);
      const dema = await entregaEnviada();
      // The moment is taken when the urgency is chosen, to the second.
      expect(dema >= format(abans.getTime() + 86_400_000 - 1000, PATRO_WIRE) && dema <= format(despres.getTime() + 86_400_000, PATRO_WIRE), dema).toBe(true);

      await pantalla(page).getByRole('button', { name: PROVEIDOR }).click();
      await pantalla(page).getByText(`Pedir material a ${PROVEIDOR}`).waitFor();
      await triar(page, 'Nivel Urgencia', 'Otro día');
      const picker = page.locator('ion-modal[aria-label="Fecha de entrega"]');
      const datetime = picker.locator('ion-datetime');
      const avui = await araPagina(page);
      expect(await datetime.evaluate((d) => [(d as HTMLIonDatetimeElement).min, (d as HTMLIonDatetimeElement).max])).toEqual([
        format(avui, 'yyyy-MM-dd'),
        format(addDays(avui, 180), 'yyyy-MM-dd'),
      ]);
      const triat = addDays(startOfDay(avui), 3);
      await triarDia(datetime, triat);
      await captura(page, 'comanda-calendari');
      await picker.getByRole('button', { name: 'Aceptar' }).click();
      await picker.waitFor({ state: 'hidden' });
      expect(await pantalla(page).getByRole('button', { name: 'Fecha de entrega' }).innerText()).toBe(format(triat, 'dd/MM/yyyy'));
      await escriureLinia(page, 1, '1', 'Tub multicapa 20 mm');
      await pedir(page);
      await esperarDesatSobreProveidors(page);
      expect(await entregaEnviada()).toBe(`${format(triat, 'yyyy-MM-dd')}T00:00:00`);
      await page.context().close();
    });
  });
});

describe('the delivery date picker', () => {
  it('takes no tap on a day the calendar gave another day under the finger, and takes the next one', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await obrirFormulari(page);
    await triar(page, 'Nivel Urgencia', 'Otro día');
    const datetime = page.locator('ion-modal[aria-label="Fecha de entrega"] ion-datetime');
    let quiet: string | null = null;
    await expect.poll(async () => (quiet = await mesQuiet(datetime))).not.toBeNull();
    const [any, mes] = (quiet as unknown as string).split('-').map(Number) as [number, number];
    const valor = () => datetime.evaluate((d) => String((d as HTMLIonDatetimeElement).value));
    const inicial = await valor();
    // The finger goes down on the 3rd of the next month, and the calendar is swiped there before it lifts.
    const boto = await datetime.evaluateHandle((el) => {
      const cos = el.shadowRoot?.querySelector('.calendar-body') as HTMLElement;
      const seguent = cos.children[2] as HTMLElement;
      const dia = seguent.querySelector('.calendar-day[data-day="3"]') as HTMLElement;
      dia.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true, isPrimary: true }));
      cos.scrollTo({ left: 2 * seguent.offsetWidth, behavior: 'instant' });
      return dia;
    });
    const seguent = new Date(any, mes, 1);
    await expect.poll(() => mesQuiet(datetime)).toBe(`${seguent.getFullYear()}-${seguent.getMonth() + 1}`);
    // Drawn again around the month reached, the same button holds a day of the month after.
    const despres = new Date(any, mes + 1, 1);
    expect(await boto.evaluate((b) => b.getAttribute('data-month'))).toBe(String(despres.getMonth() + 1));
    await boto.evaluate((b) => (b as HTMLElement).click());
    expect(await valor()).toBe(inicial);

    await triarDia(datetime, new Date(any, mes, 3));
    expect((await valor()).slice(0, 10)).toBe(format(new Date(any, mes, 3), 'yyyy-MM-dd'));
    await page.context().close();
  });
});

describe('the order form', () => {
  it('sends the typed address for "Libre", and stops adding at twenty lines', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await obrirFormulari(page);
    await triar(page, 'Dirección de entrega', 'Libre');
    await pantalla(page).getByLabel('Dirección', { exact: true }).fill('Carrer del Clot 9, Barcelona');
    for (let linia = 1; linia < 20; linia++) {
      await escriureLinia(page, linia, String(linia), `Material ${linia}`);
      await pantalla(page).getByRole('button', { name: 'Añadir línea' }).click();
      await pantalla(page).getByLabel(`Uds. ${linia + 1}`).waitFor();
    }
    expect(await pantalla(page).getByRole('button', { name: 'Añadir línea' }).count()).toBe(0);
    await escriureLinia(page, 20, '0,25', 'Teflon');
    await pedir(page);
    await esperarDesatSobreProveidors(page);

    const [comanda] = await comandes();
    const json = comanda.json as { desti: string; linies: unknown[] };
    expect(json.desti).toBe('Carrer del Clot 9, Barcelona');
    expect(json.linies).toHaveLength(20);
    expect(json.linies[19]).toEqual({ quantitat: 0.25, producte: 'Teflon' });
    await page.context().close();
  });

  it('with a quantity that is no number, refuses the order and stays usable', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await obrirFormulari(page);
    await escriureLinia(page, 1, ',', 'Tub coure 15');
    await page.emulateMedia({ colorScheme: 'dark' });
    await captura(page, 'comanda-fosc');
    await pedir(page);
    expect((await esperarMissatge(page)).text).toBe('ERROR: Casillas de material incompletas');
    await esperarFiMissatge(page);
    expect(await comandes()).toEqual([]);
    await escriureLinia(page, 1, '3', 'Tub coure 15');
    await pedir(page);
    await esperarDesatSobreProveidors(page);
    const [comanda] = await comandes();
    // Never changed, the urgency keeps "Hoy" and the destination the site address taken when the form opened.
    expect(comanda.json).toMatchObject({ desti: demo.adreces.obres[0]?.direccio, linies: [{ quantitat: 3, producte: 'Tub coure 15' }] });
    await page.context().close();
  });

  it('a photo is removed only from its viewer, an empty line added by mistake neither goes out nor blocks, and leaving asks first', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await obrirFormulari(page);
    await escriureLinia(page, 1, '2', 'Tub coure 15');
    await pantalla(page).getByRole('button', { name: 'Añadir línea' }).click();
    await pantalla(page).getByLabel('Uds. 2').waitFor();
    await afegirFoto(page, 'primera');
    await afegirFoto(page, 'segona');
    const visor = page.locator('ion-modal[aria-label="Foto"]');
    await pantalla(page).getByRole('button', { name: 'Foto 1' }).click();
    await visor.getByRole('button', { name: 'Salir' }).click();
    await visor.waitFor({ state: 'hidden' });
    expect(await page.locator('.pantalla-obra').getByRole('button', { name: /^Foto \d$/ }).count()).toBe(2);
    await pantalla(page).getByRole('button', { name: 'Foto 2' }).click();
    await visor.getByRole('button', { name: 'Borrar foto' }).click();
    await visor.waitFor({ state: 'hidden' });
    await expect.poll(() => pantalla(page).getByRole('button', { name: /^Foto \d$/ }).count()).toBe(1);

    const avis = page.locator('ion-alert', { hasText: 'Se perderán los datos escritos. ¿Continuar?' });
    await pantalla(page).getByRole('button', { name: 'Volver' }).click();
    await avis.getByRole('button', { name: 'CANCELAR' }).click();
    await avis.waitFor({ state: 'hidden' });
    expect(await pantalla(page).getByLabel('Material 1').inputValue()).toBe('Tub coure 15');

    await pedir(page);
    await esperarDesatSobreProveidors(page);
    const [comanda] = await comandes();
    expect((comanda.json as { linies: unknown[] }).linies).toEqual([{ quantitat: 2, producte: 'Tub coure 15' }]);
    expect((await fotosComanda()).map((f) => part(f, 'Fitxer')?.filename)).toEqual(['primera.jpg']);

    // Another form with nothing typed closes at once; one with a line typed closes once "CONTINUAR" is tapped.
    await pantalla(page).getByRole('button', { name: PROVEIDOR }).click();
    await pantalla(page).getByRole('button', { name: 'Volver' }).click();
    await page.getByText('Escoge Proveedor').filter({ visible: true }).waitFor();
    await pantalla(page).getByRole('button', { name: PROVEIDOR }).click();
    await escriureLinia(page, 1, '1', 'Colze');
    await pantalla(page).getByRole('button', { name: 'Volver' }).click();
    await avis.getByRole('button', { name: 'CONTINUAR' }).click();
    await page.getByText('Escoge Proveedor').filter({ visible: true }).waitFor();
    expect(await comandes()).toHaveLength(1);
    await page.context().close();
  });


  it('after a failed second photo, the next tap creates no second order and sends only the missing photo', async () => {
    const page = await (await nouContext(navegador())).newPage();
    let vistes = 0;
    await page.route(`**${API}docsComandaLinia`, async (route) => {
      vistes++;
      if (vistes === 2) await route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
      else await route.continue();
    });
    await obrirFormulari(page);
    await escriureLinia(page, 1, '4', 'Vàlvula de bola 3/4');
    await afegirFoto(page, 'primera');
    await afegirFoto(page, 'segona');
    await pedir(page);
    expect((await esperarMissatge(page)).text).toBe('Error del servidor, inténtalo más tarde');
    await pantalla(page).getByRole('button', { name: 'PEDIR MATERIALES' }).waitFor();
    await esperarFiMissatge(page);
    // The photo already sent stays: its viewer offers no "Borrar foto".
    await mirarFotoSenseBorrar(page, 'Foto 1');
    expect(await pantalla(page).getByRole('button', { name: 'Foto 2' }).count()).toBe(1);

    await pedir(page);
    await esperarDesatSobreProveidors(page);
    expect(await comandes()).toHaveLength(1);
    const fotos = (await fotosComanda()).map((f) => part(f, 'Fitxer')?.filename);
    // The journal holds what reached the back end: the failed try never did.
    expect(fotos).toEqual(['primera.jpg', 'segona.jpg']);
    expect(vistes).toBe(3);
    await page.context().close();
  });
});

describe('"Recargar" on the chapters screen', () => {
  it('loads the suppliers the next "Pedir Material" shows; a supplier list that fails is said and the screen stays', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await obrirCapitols(page);
    await backend.falla({ path: `${API}proveidor/tipustasca/11`, status: 500, times: 1 });
    await pantalla(page).getByRole('button', { name: 'Recargar' }).click();
    expect((await esperarMissatge(page)).text).toBe('Error del servidor, inténtalo más tarde');
    await pantalla(page).getByRole('button', { name: 'Recargar' }).waitFor();
    await esperarFiMissatge(page);
    expect(await peticions('GET', 'adreces/projecte/1')).toHaveLength(1);

    await backend.falla({ path: `${API}proveidor/tipustasca/10`, status: 500, times: 1 });
    await pantalla(page).getByRole('article', { name: CAPITOL }).getByRole('button', { name: 'Pedir Material' }).click();
    await pantalla(page).getByText('Escoge Proveedor').waitFor();
    // The failed fetch of the button kept what the reload had stored.
    expect(await pantalla(page).locator('.carta-proveidor').count()).toBe(3);
    await page.context().close();
  });
});
