// A whole working day with no signal from the start: the worker opens the app in a basement with a stored sign-in
// and a kept tree, records every kind of save, closes and reopens the app still without signal, and the back end
// gets everything, once and in the order recorded, when the signal returns with no tap.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { ambNavegador, backend, captura, missatge, nouContext, type EntradaDiari } from './suport';
import { entrar, esperarFiMissatge, llegirComTreballador } from './login_ajuda';
import { afegirFoto } from './fotos_ajuda';
import { firmar, traç } from './traces_ajuda';
import { triar } from './proves_ajuda';
import {
  API,
  barra,
  cartaObra,
  cartaPendent,
  desarSenseSenyal,
  esperarGuardat,
  nomPujat,
  obrirPendents,
  obrirTasques,
  pantallaVisible,
  reobrir,
  tancarDesat,
  textBarra,
  tornarAProjectes,
} from './sense_connexio_taula';

const navegador = ambNavegador();

const TASCA = 'Instal·lació baixants pluvials';
const ID_TASCA = 301;
const NOVA_TASCA = 'Canvi de persiana';
const VISITA = 'Jordi Puig Serra/Baixants';
const PROVA = 9008;
const PROVEIDOR = 'Aigua i Tub Distribució';
const DOCUMENT = 'Acta de replanteo';
const GUARDAT = /^Guardado en el teléfono: se enviará al volver la conexión$/;
/** One record per save tap. */
const REGISTRES = 9;

const boto = (page: Page, nom: string) => pantallaVisible(page).getByRole('button', { name: nom, exact: true });
const article = (page: Page, nom: string) => pantallaVisible(page).getByRole('article', { name: nom });

/** The project's chapters, from the projects screen. */
async function obrirCapitols(page: Page): Promise<void> {
  await tornarAProjectes(page);
  await cartaObra(page).getByRole('button', { name: 'Trabajos' }).click();
  await page.getByText('Capítulos').filter({ visible: true }).first().waitFor();
}

async function obrirHoresTasca(page: Page): Promise<void> {
  await obrirTasques(page, 'Fontaneria');
  await pantallaVisible(page).getByText(TASCA).click();
  await pantallaVisible(page).getByText('REGISTRO DE HORAS').waitFor();
}

async function obrirVisites(page: Page): Promise<void> {
  await tornarAProjectes(page);
  await cartaObra(page).getByRole('button', { name: 'Visitas' }).click();
  await boto(page, 'NUEVA VISITA').waitFor();
}

async function obrirProves(page: Page): Promise<void> {
  await obrirCapitols(page);
  await article(page, 'Fontaneria').getByRole('button', { name: 'Pruebas' }).click();
  await pantallaVisible(page).locator('.fila-filtre-proves').waitFor();
}

async function obrirProveidors(page: Page): Promise<void> {
  await obrirCapitols(page);
  await article(page, 'Fontaneria').getByRole('button', { name: 'Pedir Material' }).click();
  await pantallaVisible(page).getByText('Escoge Proveedor').waitFor();
}

async function obrirDocuments(page: Page): Promise<void> {
  await tornarAProjectes(page);
  await cartaObra(page).getByRole('button', { name: 'Docs' }).click();
  await pantallaVisible(page).getByText('DOCUMENTOS').waitFor();
}

/**
 * Online, once: every screen the day will use, so that the phone keeps what it read (the hours of the task, the
 * extras chapter, the visits and a visit's clients, the chapter's tests and the open test, the suppliers and the
 * addresses, the documents and their types).
 */
async function llegirArbre(page: Page): Promise<void> {
  await obrirHoresTasca(page);
  await tornarAProjectes(page);
  await obrirTasques(page, 'extra');
  await obrirVisites(page);
  await pantallaVisible(page).locator('.carta-visita', { hasText: 'Jordi Puig Serra/Revisió façan' }).click();
  await boto(page, 'Recargar datos').waitFor();
  await obrirProves(page);
  await pantallaVisible(page).locator(`.carta-prova[data-prova="${PROVA}"]`).click();
  await pantallaVisible(page).locator('.carta-prova-form', { hasText: 'PRESIÓN' }).waitFor();
  await obrirProveidors(page);
  await boto(page, PROVEIDOR).click();
  await pantallaVisible(page).getByText(`Pedir material a ${PROVEIDOR}`).waitFor();
  await obrirDocuments(page);
  await tornarAProjectes(page);
}

/** A new hour entry on the form shown: its hours, comment and one photo, kept on the phone. */
async function horesSenseSenyal(page: Page, hores: string, comentari: string, foto: string): Promise<void> {
  await pantallaVisible(page).getByText('Registra las horas trabajadas.').waitFor();
  await pantallaVisible(page).getByLabel('Horas').fill(hores);
  await pantallaVisible(page).getByLabel('Comentarios').fill(comentari);
  await afegirFoto(page, foto);
  await desarSenseSenyal(page, boto(page, 'GUARDAR'));
  await tancarDesat(page, GUARDAT);
}

/** The message bar says it was kept; it goes before the next tap (it covers the bottom of the screen). */
async function esperarMissatgeGuardat(page: Page): Promise<void> {
  await esperarGuardat(page, { avis: 'missatge' });
  await esperarFiMissatge(page);
}

/** The nine save taps of the day, in order, each kept on the phone. */
async function jornada(page: Page): Promise<void> {
  // Two entries on the plumbing task.
  await obrirHoresTasca(page);
  await boto(page, 'Registrar Horas').click();
  await horesSenseSenyal(page, '7,5', 'Baixants de la façana oest', 'primera');
  await obrirHoresTasca(page);
  await boto(page, 'Registrar Horas').click();
  await horesSenseSenyal(page, '2,5', 'Baixants del pati', 'segona');

  // A new extras task, and hours on it: they wait for its id.
  await tornarAProjectes(page);
  await obrirTasques(page, 'extra');
  await boto(page, 'NUEVA TAREA').click();
  const dialegTasca = page.locator('ion-modal[aria-label="CREAR TAREA"]');
  await dialegTasca.getByLabel('Nombre').fill(NOVA_TASCA);
  await dialegTasca.getByLabel('Descripción').fill('Dormitori principal');
  await desarSenseSenyal(page, dialegTasca.getByRole('button', { name: 'CREAR' }));
  await esperarMissatgeGuardat(page);
  await horesSenseSenyal(page, '3', 'Persiana del dormitori', 'tercera');

  // A visit created, then completed with a photo, a drawing page and the client's signature.
  await obrirVisites(page);
  await boto(page, 'NUEVA VISITA').click();
  const dialegVisita = page.locator('ion-modal[aria-label="CREAR VISITA"]');
  await dialegVisita.getByLabel('Motivo').fill('Baixants');
  await desarSenseSenyal(page, dialegVisita.getByRole('button', { name: 'CREAR' }));
  await esperarMissatgeGuardat(page);
  await pantallaVisible(page).getByLabel('Comentarios').fill('Revisió dels baixants amb la propietat');
  await afegirFoto(page, 'primera');
  await boto(page, 'Dibujar notas').click();
  const editor = page.locator('.pantalla-nota');
  await editor.getByRole('button', { name: 'Guardar', exact: true }).waitFor();
  await traç(page, editor.getByLabel('Área de dibujo'), [[40, 60], [200, 200], [300, 120]]);
  await editor.getByRole('button', { name: 'Guardar', exact: true }).click();
  await pantallaVisible(page).getByLabel('Nombre').waitFor();
  await pantallaVisible(page).getByLabel('Nombre').fill('Anna Roca Mas');
  await pantallaVisible(page).getByLabel('DNI').fill('38765432J');
  await firmar(page);
  await desarSenseSenyal(page, boto(page, 'GUARDAR'));
  await tancarDesat(page, GUARDAT);

  // The open pressure test's start reading with a photo.
  await obrirProves(page);
  await pantallaVisible(page).locator(`.carta-prova[data-prova="${PROVA}"]`).click();
  await pantallaVisible(page).locator('.carta-prova-form', { hasText: 'PRESIÓN' }).waitFor();
  await pantallaVisible(page).getByLabel('Valor inicio').fill('2,5');
  await afegirFoto(page, 'segona');
  await desarSenseSenyal(page, boto(page, 'GUARDAR PRUEBA'));
  await esperarMissatgeGuardat(page);

  // A material order.
  await obrirProveidors(page);
  await boto(page, PROVEIDOR).click();
  await pantallaVisible(page).getByText(`Pedir material a ${PROVEIDOR}`).waitFor();
  await triar(page, pantallaVisible(page).locator('ion-select', { hasText: 'Nivel Urgencia' }), 'Mañana');
  await triar(page, pantallaVisible(page).locator('ion-select', { hasText: 'Dirección de entrega' }), 'Taller');
  await pantallaVisible(page).getByLabel('Uds. 1').fill('2');
  await pantallaVisible(page).getByLabel('Material 1').fill('Tub multicapa 20 mm');
  await desarSenseSenyal(page, boto(page, 'PEDIR MATERIALES'));
  await tancarDesat(page, GUARDAT);

  // A document upload.
  await obrirDocuments(page);
  await boto(page, 'SUBIR DOCUMENTO').click();
  const dialegDocument = page.locator('ion-modal.show-modal[aria-label="SUBIR ARCHIVO"]');
  await dialegDocument.getByLabel('Nombre').fill(DOCUMENT);
  const triador = page.waitForEvent('filechooser');
  await dialegDocument.getByRole('button', { name: 'Escoger archivo' }).click();
  await (await triador).setFiles({ name: 'acta-replanteo.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 acta') });
  await dialegDocument.getByText('acta-replanteo.pdf').waitFor();
  await triar(page, dialegDocument.locator('ion-select'), 'Actas');
  await desarSenseSenyal(page, dialegDocument.getByRole('button', { name: 'SUBIR' }));
  await tancarDesat(page, GUARDAT);
}

/** Each record where the app shows it in place, marked "Pendiente de enviar". */
async function comprovarEnLloc(page: Page, nomCaptura?: string): Promise<void> {
  const marcada = (carta: Locator) => carta.getByText('Pendiente de enviar').waitFor();
  await obrirHoresTasca(page);
  await marcada(cartaPendent(page, '7.5h'));
  await marcada(cartaPendent(page, '2.5h'));
  if (nomCaptura) await captura(page, `${nomCaptura}-hores`);
  await tornarAProjectes(page);
  await obrirTasques(page, 'extra');
  await marcada(cartaPendent(page, NOVA_TASCA));
  await obrirVisites(page);
  if (nomCaptura) await captura(page, `${nomCaptura}-visites`);
  await marcada(cartaPendent(page, VISITA));
  // Signed on the phone: it reads so, and a tap does not open the form for a second completion.
  await expect.poll(() => cartaPendent(page, VISITA).locator('.marca-visita').innerText()).toBe('Firmada');
  await cartaPendent(page, VISITA).click();
  await expect.poll(() => missatge(page).evaluate((t) => String((t as HTMLIonToastElement).message))).toBe('Visita firmada en el teléfono: se enviará al volver la conexión');
  await esperarFiMissatge(page);
  await obrirProves(page);
  await marcada(pantallaVisible(page).locator(`.carta-prova.carta-pendent[data-prova="${PROVA}"]`));
  if (nomCaptura) await captura(page, `${nomCaptura}-proves`);
  await tornarAProjectes(page);
}

/** What the back end took (2xx) that writes, in the order it took it. */
const escriptures = async (): Promise<EntradaDiari[]> =>
  (await backend.diari()).filter((e) => e.method !== 'GET' && e.path.startsWith(API) && e.status !== null && e.status < 300);

const cos = (e: EntradaDiari) => e.json as Record<string, unknown>;
const part = (e: EntradaDiari, nom: string) => e.parts?.find((p) => p.name === nom)?.value;

/** Every record once, every photo once, each photo after its record, the records in the order of the save taps. */
async function comprovarBackend(): Promise<void> {
  const fetes = await escriptures();
  expect(fetes.map((e) => `${e.method} ${e.path.slice(API.length).replace(/\/\d+$/, '/N')}`)).toEqual([
    'POST horesTasca',
    'POST docsTasca',
    'POST horesTasca',
    'POST docsTasca',
    'POST projectes/1/tasques',
    'POST horesTasca',
    'POST docsTasca',
    'POST visites',
    'PUT visites/N',
    'POST docsVisita',
    'PUT proves/valors/N',
    'POST docsProva',
    'POST comanda',
    'POST docsObra',
  ]);
  const [hores1, foto1, hores2, foto2, tasca, hores3, foto3, visita, completar, fotoVisita, valors, fotoProva, comanda, document] = fetes;
  expect([hores1, hores2].map((e) => cos(e).idTasca)).toEqual([ID_TASCA, ID_TASCA]);
  expect([hores1, hores2, hores3].map((e) => cos(e).hores)).toEqual([7.5, 2.5, 3]);
  expect([foto1, foto2, foto3].map(nomPujat)).toEqual(['primera.jpg', 'segona.jpg', 'tercera.jpg']);
  expect(new Set([foto1, foto2, foto3].map((f) => f.headers['idempotency-key'])).size).toBe(3);

  // The hours on the new task went with the id its create got; so did the visit's completion and its photo.
  const tasques = (await llegirComTreballador(`${API}projectes/1/tasques`)) as { items: { id: number; nomTasca: string }[] };
  const nova = tasques.items.filter((t) => t.nomTasca === NOVA_TASCA);
  expect(nova).toHaveLength(1);
  expect(cos(tasca).nomTasca).toBe(NOVA_TASCA);
  expect(cos(hores3).idTasca).toBe(nova[0].id);
  const visites = (await llegirComTreballador(`${API}visites/projecte/1`)) as { items: { id: number; nom: string; nomFirma?: string }[] };
  const novesVisites = visites.items.filter((v) => v.nom === VISITA);
  expect(novesVisites).toHaveLength(1);
  expect(cos(visita).nom).toBe(VISITA);
  expect(completar.path).toBe(`${API}visites/${novesVisites[0].id}`);
  expect(cos(completar)).toMatchObject({ nomFirma: 'Anna Roca Mas', dniFirma: '38765432J', comentari: 'Revisió dels baixants amb la propietat' });
  expect(cos(completar).notes).toHaveLength(1);
  expect(part(fotoVisita, 'idVisita')).toBe(String(novesVisites[0].id));
  expect(nomPujat(fotoVisita)).toBe('primera.jpg');

  expect(valors.path).toBe(`${API}proves/valors/${PROVA}`);
  expect(cos(valors)).toMatchObject({ valorInici: 2.5 });
  expect(part(fotoProva, 'idProva')).toBe(String(PROVA));
  expect(nomPujat(fotoProva)).toBe('segona.jpg');
  expect(cos(comanda)).toMatchObject({ linies: [{ quantitat: 2, producte: 'Tub multicapa 20 mm' }] });
  expect(part(document, 'Nom')).toBe(DOCUMENT);
}

describe('a day with no signal from the start', () => {
  it('every save kept on the phone and shown in place, still there after a restart, and sent by itself once and in order when the signal returns', { timeout: 600_000 }, async () => {
    const context = await nouContext(navegador());
    const primera = await context.newPage();
    await entrar(primera);
    // The app shell held by the service worker, or the app cannot start again without signal.
    await primera.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await llegirArbre(primera);
    await primera.close();

    // The signal goes before the app starts; no request that slips past the browser's switch reaches the back end.
    await context.setOffline(true);
    await backend.falla({ method: 'POST', path: '/veln/*', drop: true });
    await backend.falla({ method: 'PUT', path: '/veln/*', drop: true });
    const page = await reobrir(context, false);
    await jornada(page);
    await tornarAProjectes(page);
    await expect.poll(() => barra(page).textContent()).toBe(textBarra(REGISTRES));
    await comprovarEnLloc(page, 'jornada-sense-connexio');
    await page.close();

    const tornada = await reobrir(context, false);
    await expect.poll(() => barra(tornada).textContent()).toBe(textBarra(REGISTRES));
    await comprovarEnLloc(tornada);
    await obrirPendents(tornada);
    const files = pantallaVisible(tornada).locator('.fila-pendent');
    await expect.poll(() => files.locator('.fila-pendent-tipus').allInnerTexts()).toEqual([
      'Horas',
      'Horas',
      'Tarea',
      'Horas',
      'Visita nueva',
      'Visita completada',
      'Prueba',
      'Pedido de material',
      'Documento',
    ]);
    await captura(tornada, 'jornada-pendents');
    await tornarAProjectes(tornada);
    expect(await escriptures()).toEqual([]);

    await backend.treureFalles();
    await context.setOffline(false);
    await barra(tornada).waitFor({ state: 'hidden', timeout: 240_000 });
    await comprovarBackend();
    // Sent: the visit is the back end's, signed, with no mark.
    await obrirVisites(tornada);
    const enviada = pantallaVisible(tornada).locator('.carta-visita', { hasText: VISITA });
    await expect.poll(() => enviada.locator('.marca-visita').innerText()).toBe('Firmada');
    expect(await enviada.locator('.marca-pendent').count()).toBe(0);
    await context.close();
  });
});
