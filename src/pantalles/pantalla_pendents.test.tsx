// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { setupIonicReact } from '@ionic/react';
import { Projecte } from '../classes/projecte';
import { g } from '../library/globals';
import { registrarEnrutador, type Ruta } from '../library/navegacio';
import { type RegistreSortida, afegirRegistre, comptarPendents, registrarTipus, registresSortida } from '../sincronitzacio';
import { desarRegistres, oblidarSortidaCarregada } from '../sincronitzacio/sortida';
import { reiniciarEnviament } from '../sincronitzacio/emissor';
import { TIPUS_VISITA_COMPLETADA, campsVisitaCompletada } from '../sincronitzacio/tipus_visita_completada';
import { TIPUS_FIRMA, campsFirma } from '../sincronitzacio/tipus_firma';
import { TIPUS_COMANDA, campsComanda } from '../sincronitzacio/tipus_comanda';
import { TIPUS_DOCUMENT } from '../sincronitzacio/tipus_document';
import { TIPUS_HORES, campsHores } from '../sincronitzacio/tipus_hores';
import { arbreDeRegistres, liniaComanda as linia } from '../../test-setup/arbre_registres';
import { BarresEstat } from '../widgets/barres_estat';
import { PantallaPendents } from './pantalla_pendents';
import { PantallaProjectes } from './pantalla_projectes';

// A zone with daylight saving, as on the workers' phones: a moment after midnight there is the day before in UTC.
vi.stubEnv('TZ', 'Europe/Madrid');
// The zone is stubbed once for the whole file, so it is put back after the last test and not after
// each.
afterAll(() => vi.unstubAllEnvs());

beforeAll(() => {
  // Dialogs open and close without transitions, so the tests need not wait for an animation to
  // end.
  setupIonicReact({ animated: false });
  // The projects screen's list measures itself; jsdom has no layout to observe.
  for (const nom of ['ResizeObserver', 'IntersectionObserver'])
    vi.stubGlobal(nom, class { observe() {} unobserve() {} disconnect() {} });
});
afterEach(async () => {
  // Ionic moves presented overlays out of the rendered tree: they are closed before the page is emptied.
  await act(async () => void (await Promise.all([...document.querySelectorAll('ion-alert, ion-modal')].map((m) => (m as HTMLIonAlertElement).dismiss()))));
  cleanup();
  document.body.innerHTML = '';
  // The loaded outbox and the sender live outside the rendered tree, so `cleanup` does not reach
  // them. The tests count from zero ("1 pendiente de enviar" after one record), and a record
  // carried over would break that.
  oblidarSortidaCarregada();
  reiniciarEnviament();
});

/** A kind whose sends the test holds until it lets them go. */
let deixar: (() => void) | undefined;
// This kind gives no words for its fields, so the discard dialog shows them by their keys, as in
// "comentari: Tub de coure".
registrarTipus('prova', {
  nom: 'Prueba',
  context: 'prova',
  // The promise settles when `deixar` is called, with code 0 for a send that went well. Each send
  // replaces `deixar`, so it lets go of the latest one.
  enviar: () => new Promise((ok) => (deixar = () => ok({ codi: 0, id: 1 }))),
});

const nou = (camps: Record<string, string> = { comentari: 'Tub de coure' }) =>
  afegirRegistre({ tipus: 'prova', camps, idProjecte: 7, gravat: new Date(2025, 2, 4, 9, 5) });

/**
 * Renders the bar at the given route and returns the spy that stands for opening the list, so a
 * test can tell whether a tap reached it.
 */
function ambBarres(ruta: Ruta) {
  const obrirPendents = vi.fn();
  render(
    <MemoryRouter initialEntries={[ruta]}>
      <BarresEstat obrirPendents={obrirPendents} />
    </MemoryRouter>,
  );
  return obrirPendents;
}

describe('the bar of the records waiting', () => {
  it('counts them on every screen, and opens their list where the stack of screens is', async () => {
    const obrir = ambBarres('/projectes');
    expect(screen.queryByText(/pendiente/)).toBeNull();
    await act(() => nou());
    await screen.findByText('1 pendiente de enviar');
    await act(() => nou());
    // The button is found by its name, which carries the count: finding it proves that the bar
    // followed the second record and changed to the plural.
    fireEvent.click(await screen.findByRole('button', { name: '2 pendientes de enviar' }));
    expect(obrir).toHaveBeenCalledOnce();
  });

  it('on the login screen it only says how many wait', async () => {
    ambBarres('/login');
    await act(() => nou());
    await screen.findByText('1 pendiente de enviar');
    // Checked after the text has appeared; before that, the missing button would prove nothing.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('"Pendientes de enviar"', () => {
  it('names each record\'s project and task by the names of the save tap, a task kept on the phone by its own record', async () => {
    // The tree does not hold the project (a start with no signal that has not read it yet).
    g.projectes = [];
    // This record has no task id and no saved task name: its row takes the name from its own
    // `nomTasca` field.
    const tasca = await afegirRegistre({ tipus: 'tasca', camps: { nomTasca: 'Canvi de persiana' }, idProjecte: 7, noms: { projecte: 'Residencial Les Moreres' } });
    // No task id here either. `dependencia` points at the record above, and the row borrows the
    // task name from it.
    await afegirRegistre({ tipus: 'prova', camps: {}, idProjecte: 7, dependencia: { registre: tasca.id, camp: 'idTasca' }, noms: { projecte: 'Residencial Les Moreres' } });
    // The name saved with the record wins over the id; without it, and with no tree to look in,
    // the row would read "Tarea: 301".
    await afegirRegistre({ tipus: 'prova', camps: {}, idProjecte: 7, idTasca: 301, noms: { projecte: 'Residencial Les Moreres', tasca: 'Baixants' } });
    render(<PantallaPendents />);
    await waitFor(() => expect(document.querySelectorAll('.fila-pendent')).toHaveLength(3));
    // The first three spans are the kind, the project and the task; the time and the state after
    // them are left out.
    const files = [...document.querySelectorAll('.fila-pendent')].map((f) => [...f.querySelectorAll('span')].map((s) => s.textContent).slice(0, 3));
    expect(files).toEqual([
      ['Tarea', 'Proyecto: Residencial Les Moreres', 'Tarea: Canvi de persiana'],
      ['Prueba', 'Proyecto: Residencial Les Moreres', 'Tarea: Canvi de persiana'],
      ['Prueba', 'Proyecto: Residencial Les Moreres', 'Tarea: Baixants'],
    ]);
  });

  it('lists each record with its kind, project, time, photos sent and state, "Enviando…" while it goes', async () => {
    // The record below carries no saved names, so its project name has to come from this tree.
    g.projectes = [new Projecte(7, 'Residencial Les Moreres')];
    await act(() => afegirRegistre({ tipus: 'prova', camps: {}, idProjecte: 7, gravat: new Date(2025, 2, 4, 9, 5), fotos: [{ nom: 'a.jpg', dades: new Blob(['a']) }] }));
    render(<PantallaPendents />);
    const fila = within((await screen.findByText('Prueba')).closest('li') as HTMLElement);
    // Months count from zero in `Date`, so (2025, 2, 4, 9, 5) reads 04/03/2025 09:05. One photo
    // attached and none sent gives "0 de 1".
    for (const text of ['Proyecto: Residencial Les Moreres', 'Guardado: 04/03/2025 09:05', 'Fotos enviadas: 0 de 1', 'En espera']) fila.getByText(text);
    fireEvent.click(screen.getByText('Enviar ahora'));
    await fila.findByText('Enviando…');
    // The held send kept "Enviando…" on screen long enough to be seen. It is let go inside `act`,
    // so that the state change it causes is rendered before the test ends.
    await act(async () => deixar?.());
  });

  it('names the file of a document instead of counting it among photos', async () => {
    // One file is attached, so the row has a file line; the kind's own `fitxers` makes that line
    // name the file where others count photos.
    await act(() => afegirRegistre({ tipus: 'document', camps: { nom: 'Plànol', idTipus: 1 }, idProjecte: 7, fotos: [{ nom: 'planta.pdf', dades: new Blob(['%PDF']) }] }));
    render(<PantallaPendents />);
    const fila = within((await screen.findByText('Documento')).closest('li') as HTMLElement);
    fila.getByText('Archivo: planta.pdf');
    expect(fila.queryByText(/Fotos enviadas/)).toBeNull();
  });

  it('a failed record shows why; "Descartar" shows what it held and removes it only once confirmed', async () => {
    const r = await nou();
    // Writing the record back with an `error` puts it in the failed state without a send; that
    // state is what brings up the "Descartar" button.
    await act(() => desarRegistres([{ ...r, error: 'Datos introducidos incorrectos' }]));
    render(<PantallaPendents />);
    fireEvent.click(await screen.findByText('Descartar'));
    // The search is narrowed to the dialog, as the row behind it stays on the page. The row's
    // button reads "Descartar" and the dialog's "DESCARTAR"; text matching is case-sensitive, so
    // the two are not confused.
    const dialeg = within((await screen.findByText('comentari: Tub de coure')).closest('ion-modal') as HTMLElement);
    fireEvent.click(dialeg.getByText('CANCELAR'));
    await waitFor(() => expect(screen.queryByText('comentari: Tub de coure')).toBeNull());
    expect(await comptarPendents()).toBe(1);
    screen.getByText('No enviado: Datos introducidos incorrectos');
    fireEvent.click(screen.getByText('Descartar'));
    fireEvent.click(within((await screen.findByText('comentari: Tub de coure')).closest('ion-modal') as HTMLElement).getByText('DESCARTAR'));
    await screen.findByText('No hay registros pendientes de enviar');
    // The outbox itself is read too: an empty list on screen would not prove that the record was
    // removed from it.
    expect(await registresSortida()).toEqual([]);
  });
});

describe('"Descartar" on a record that holds images', () => {
  // A signature's bytes, long enough that their text would fill the dialog.
  const firma = Uint8Array.from({ length: 600 }, (_, i) => (i * 7) % 256);
  // `btoa` takes one character per byte; 600 bytes become 800 characters of text.
  const base64 = btoa(String.fromCharCode(...firma));
  // A field with several images numbers them, so two pages give "Notas 1" and "Notas 2", while a
  // single signature stays plain "Firma".
  it.each([
    ['a visit completed with two drawing pages', TIPUS_VISITA_COMPLETADA, campsVisitaCompletada({ idVisita: 9003, comentari: 'Revisió', data: new Date(2025, 2, 4), firma, nomFirma: 'Anna Roca Mas', dniFirma: '38765432J', notes: [firma, firma] }), ['Firma', 'Notas 1', 'Notas 2']],
    ['an authorisation', TIPUS_FIRMA, campsFirma(firma, '12345678Z', 'Montse Vallès Prat'), ['Firma']],
  ])('%s shows them as pictures, never as their text', async (_n, tipus, camps, imatges) => {
    const r = await afegirRegistre({ tipus, camps, idProjecte: 7 });
    await act(() => desarRegistres([{ ...r, error: 'Datos introducidos incorrectos' }]));
    render(<PantallaPendents />);
    fireEvent.click(await screen.findByText('Descartar'));
    // Found by the warning that the dialog shows whatever the record holds, so both rows can share
    // the search.
    const dialeg = (await screen.findByText('Lo descartado no se enviará y no se puede recuperar.')).closest('ion-modal') as HTMLElement;
    expect([...dialeg.querySelectorAll('img')].map((i) => i.getAttribute('alt'))).toEqual(imatges);
    expect(within(dialeg).getAllByRole('img')[0].getAttribute('src')).toBe(`data:image/png;base64,${base64}`);
    within(dialeg).getByText(/Montse Vallès Prat|Anna Roca Mas/);
    // `textContent` leaves attributes out, so the base64 in each picture's `src` does not count.
    // The first 40 characters are enough to notice the field printed as text, here as base64 and
    // below as raw characters.
    expect(dialeg.textContent).not.toContain(base64.slice(0, 40));
    expect(dialeg.textContent).not.toContain(String.fromCharCode(...firma.slice(0, 40)));
  });
});

describe('"Descartar" tells what a record held in the words of its form', () => {
  const firma = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  // The fields come from functions, so they are built inside the running test, after the tree is
  // set up; some may be promises, hence the `await`.
  it.each<[string, string, () => RegistreSortida['camps'] | Promise<RegistreSortida['camps']>, string[]]>([
    ['hours', TIPUS_HORES, () => campsHores({ idTasca: 301, hores: 3.5, comentari: 'Tub de coure', idTreballador: 12 }), ['Horas: 3.5', 'Comentarios: Tub de coure']],
    [
      'a visit completed just after midnight',
      TIPUS_VISITA_COMPLETADA,
      () => campsVisitaCompletada({ idVisita: 9003, comentari: 'Revisió', data: new Date(2026, 11, 31, 0, 30), firma, nomFirma: 'Anna Roca Mas', dniFirma: '38765432J', notes: [] }),
      ['Hora: 31/12/2026 00:30', 'Comentarios: Revisió', 'Nombre: Anna Roca Mas', 'DNI: 38765432J', 'Firma'],
    ],
    [
      'a material order',
      TIPUS_COMANDA,
      () => campsComanda({ idProveidor: 9, dataEntrega: new Date(2027, 0, 1), adreca: undefined, comentari: '', linies: [linia(2, 'Tub de coure 15'), linia(0.5, 'Cinta')], idTipusTasca: 10 }),
      ['Capítulo: Fontanería', 'Proveedor: Saneamientos Ribas', 'Fecha de entrega: 01/01/2027', 'Materiales', '2 × Tub de coure 15', '0.5 × Cinta'],
    ],
    // jsdom's Blob gives bytes WebCrypto does not take: the digest as the document's save writes it.
    ['a document', TIPUS_DOCUMENT, () => ({ nom: 'Planta baixa', idTipus: 4, empremta: '9f2c41d0'.repeat(8) }), ['Nombre: Planta baixa', 'Tipo: Planos']],
  ])('%s', async (_n, tipus, camps, esperat) => {
    // The records hold ids, such as supplier 9 or document type 4, while the expected lines hold
    // names: the tree has to be in place before the dialog is rendered.
    arbreDeRegistres();
    const valors = await camps();
    // Five past midnight on 31 December in Madrid is 23:05 on the 30th in UTC, so a date formatted
    // in UTC would show the wrong day.
    const r = await afegirRegistre({ tipus, camps: valors, idProjecte: 7, gravat: new Date(2026, 11, 31, 0, 5) });
    await act(() => desarRegistres([{ ...r, error: 'Datos introducidos incorrectos' }]));
    render(<PantallaPendents />);
    fireEvent.click(await screen.findByText('Descartar'));
    const dialeg = (await screen.findByText('Lo descartado no se enviará y no se puede recuperar.')).closest('ion-modal') as HTMLElement;
    // Nested items match as well, so "Materiales" is followed by one line per material. Taking the
    // first child keeps a heading apart from the list or pictures inside the same item.
    const lines = [...dialeg.querySelectorAll('.dialeg-descartar-camps li')].map((li) => li.firstChild?.textContent);
    // The comparison is exact: the order's empty comment and missing address must give no line at
    // all.
    expect(lines).toEqual(['Proyecto: Residencial Les Moreres', 'Guardado: 31/12/2026 00:05', ...esperat]);
    // Field keys are the program's words, not the form's. The word boundaries let a key occur
    // inside a longer word without failing the test.
    for (const camp of Object.keys(valors)) expect(dialeg.textContent).not.toMatch(new RegExp(`\\b${camp}\\b`));
    expect(dialeg.textContent).not.toMatch(/\d{4}-\d{2}-\d{2}T|9f2c41d0/);
  });
});

describe('"Cerrar sesión" with records waiting', () => {
  it('asks first: "CANCELAR" keeps everything, "CERRAR SESIÓN" erases the outbox and signs out', async () => {
    const rutes: Ruta[] = [];
    // This router records the routes asked for, so the test can see the move to the login screen
    // without a real one.
    registrarEnrutador({ substituir: (ruta) => rutes.push(ruta) });
    g.logged = true;
    await nou();
    await nou();
    render(<PantallaProjectes />);
    const sortir = () => fireEvent.click(document.querySelector('[aria-label="Cerrar sesión"]') as HTMLElement);
    sortir();
    const avis = await screen.findByText('Hay 2 registros sin enviar. Si cierras sesión se perderán.');
    fireEvent.click(within(avis.closest('ion-alert') as HTMLElement).getByText('CANCELAR'));
    await waitFor(() => expect(screen.queryByText(/registros sin enviar/)).toBeNull());
    // Cancelling must leave all three untouched: both records, the session and the route.
    expect([await comptarPendents(), g.logged, rutes]).toEqual([2, true, []]);
    sortir();
    const avis2 = await screen.findByText(/Hay 2 registros sin enviar/);
    fireEvent.click(within(avis2.closest('ion-alert') as HTMLElement).getByText('CERRAR SESIÓN'));
    // The count and the session are read after the move to the login screen has been seen, since
    // signing out goes on after the tap.
    await waitFor(() => expect(rutes).toEqual(['/login']));
    expect([await comptarPendents(), g.logged]).toEqual([0, false]);
    // The router is registered outside the component; left in place, it would go on collecting
    // routes in this test's array.
    registrarEnrutador(undefined);
  });
});
