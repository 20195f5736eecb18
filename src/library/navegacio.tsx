import { type ComponentType, type ReactElement, createContext, createElement, useContext, useEffect, useRef } from 'react';
import { IonNav, IonPage, StackContext } from '@ionic/react';
import { plataforma } from '../plataforma';
import { g } from './globals';
import { diagnostic } from './diagnostic';
import { alinearHistoria, deixarHistoria, seguirHistoria } from './historia';

/**
 * The one door to moving between screens. The three named routes replace the whole history; every other screen is
 * pushed on the navigation stack of the projects route, carrying its record in the render function.
 */
export type Ruta = '/' | '/login' | '/projectes';

interface Enrutador {
  substituir(ruta: Ruta): void;
}

let enrutador: Enrutador | undefined;
let nav: HTMLIonNavElement | null = null;
const noms: string[] = [];

export function registrarEnrutador(e: Enrutador | undefined): void {
  enrutador = e;
}

let darrerNav: HTMLIonNavElement | null = null;

/**
 * Ionic's wrapper hands its ref over again at every render (null, then the same element): only a new stack starts
 * the names afresh, or a later `tancarFinsA` would find none of the screens opened.
 */
export function registrarNav(element: HTMLIonNavElement | null): void {
  nav = element;
  if (element === null || element === darrerNav) return;
  darrerNav = element;
  noms.length = 0;
  noms.push('projectes');
  accionsEnrere.clear();
  alinearHistoria();
}

/**
 * What a screen on our stack sees of Ionic's router outlet: nothing. An `IonPage` inside the outlet hides itself
 * until the outlet's page transition shows it, and offers itself to the outlet as the page of the route. A screen
 * pushed on the stack is not the route's page: after a new sign-in the outlet holds the projects route as both the
 * page entering and the page leaving, takes each screen pushed for a repeat of a transition already made, and never
 * shows it, while its buttons still take taps. The stack shows its own screens.
 */
const FORA_DE_LA_SORTIDA = { registerIonPage: () => undefined, isInOutlet: () => false };

/**
 * The projects route: one page for the router outlet, holding the stack on which every screen below it is pushed,
 * with `arrel` at its bottom.
 */
export function PilaPantalles({ arrel }: { arrel: ComponentType }) {
  return (
    <IonPage className="pila-pantalles">
      <StackContext.Provider value={FORA_DE_LA_SORTIDA}>
        <IonNav ref={registrarNav} root={arrel} animated={false} />
      </StackContext.Provider>
    </IonPage>
  );
}

/**
 * A screen's code, loaded on its first use. The table of them is installed at start by the top of the app, so that
 * neither the navigation nor a widget imports a screen, and no import circle runs through the screens.
 */
// `any`: one table holds screens of many kinds of props (the widgets' table type ties each name to its own); each is
// drawn with the props its name was opened with.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PantallaQualsevol = ComponentType<any>;
export type CarregadorPantalla = () => Promise<PantallaQualsevol>;

let pantalles: Readonly<Record<string, CarregadorPantalla>> = {};
const carregades = new Map<string, PantallaQualsevol>();

export function instalarPantalles(taula: Readonly<Record<string, CarregadorPantalla>>): void {
  pantalles = taula;
}

/** The code of the screen named `nom`, loaded once. */
export async function carregarPantalla(nom: string): Promise<PantallaQualsevol> {
  const carregar = pantalles[nom];
  if (!carregar) throw new Error(`pantalla desconocida: ${nom}`);
  const pantalla = await carregar();
  carregades.set(nom, pantalla);
  return pantalla;
}

/** The code of a screen once it has arrived, so that it can be drawn at once. */
export const pantallaCarregada = (nom: string): PantallaQualsevol | undefined => carregades.get(nom);

/**
 * The projects screen's code loads apart from the splash and login screens. It is asked for as soon as the way there
 * is likely (a stored sign-in, the worker starting to type), so that the route rarely waits for it.
 */
export function precarregarPantallaProjectes(): void {
  carregarPantalla('projectes').catch((e: unknown) => diagnostic('No se pudo cargar la pantalla de proyectos', String(e)));
}

let rutaActual: Ruta = '/';

/** Opens a named route in place of the current screen: the back action never returns to it. */
export function obrirRuta(ruta: Ruta): void {
  const e = enrutador;
  if (!e) throw new Error('navegación no iniciada');
  rutaActual = ruta;
  deixarHistoria(() => e.substituir(ruta));
}

/** The named route last opened. */
export const rutaOberta = (): Ruta => rutaActual;

function exigirNav(): HTMLIonNavElement {
  if (!nav) throw new Error('no hay pila de pantallas abierta');
  return nav;
}

let canviant = false;
/** A back pressed while the stack was changing (a screen still opening): it goes back once the change is made. */
let enrerePendent = false;

/**
 * Runs one change of the stack at a time. A change asked for while another is under way is a second tap on the
 * same button (or on "Volver") and is ignored, so a double tap never opens a screen twice or closes two.
 */
async function unCanvi<T>(canvi: () => Promise<T>): Promise<T | undefined> {
  if (canviant) return undefined;
  canviant = true;
  try {
    return await canvi();
  } finally {
    canviant = false;
    alinearHistoria();
    if (enrerePendent) {
      enrerePendent = false;
      enrere();
    }
  }
}

/** Where a screen sits on the stack, so that its header can tell the stack what its back action is. */
const PosicioPantalla = createContext(0);
const accionsEnrere = new Map<number, { current: (() => void) | undefined }>();

const aLaPosicio = (posicio: number, pantalla: () => ReactElement) => () =>
  createElement(PosicioPantalla.Provider, { value: posicio }, pantalla());

/**
 * Makes `accio` the back action of the screen it is drawn in (the one its "Volver" runs, asking before dropping what
 * was typed), so that the browser's and the phone's back buttons run it too; without one they close the screen.
 */
export function useEnrere(accio: (() => void) | undefined): void {
  const posicio = useContext(PosicioPantalla);
  const ref = useRef(accio);
  useEffect(() => {
    ref.current = accio;
  });
  useEffect(() => {
    accionsEnrere.set(posicio, ref);
    return () => {
      if (accionsEnrere.get(posicio) === ref) accionsEnrere.delete(posicio);
    };
  }, [posicio]);
}

/** Pushes a screen, named so that a later `tancarFinsA` can come back to it. */
export async function obrirPantalla(nom: string, pantalla: () => ReactElement): Promise<void> {
  await obrirPantallaDiferida(nom, async () => pantalla);
}

/** Pushes the screen named `nom` in the installed table, drawn with `props`; its code loads with its first use. */
export function obrirPantallaNom(nom: string, props: object): Promise<void> {
  return obrirPantallaDiferida(nom, async () => {
    const pantalla = await carregarPantalla(nom);
    return () => createElement(pantalla, props);
  });
}

/** Pushes a screen whose code is loaded first (the screens below the projects screen load with their first use). */
export async function obrirPantallaDiferida(nom: string, carregar: () => Promise<() => ReactElement>): Promise<void> {
  await unCanvi(async () => {
    const pantalla = await carregar();
    await exigirNav().push(aLaPosicio(noms.length, pantalla));
    noms.push(nom);
  });
}

/** Closes the screen on top. */
export async function tancarPantalla(): Promise<void> {
  await unCanvi(async () => {
    const n = exigirNav();
    if (!(await n.canGoBack())) return;
    await n.pop();
    noms.pop();
  });
}

/**
 * Replaces the screen named `nom` with a new one, when it is still the one on top: a reload that ends after the
 * worker went back must not replace the screen they went back to.
 */
export async function substituirPantalla(nom: string, pantalla: () => ReactElement): Promise<void> {
  await unCanvi(async () => {
    if (noms[noms.length - 1] !== nom) return;
    const n = exigirNav();
    const darrer = (await n.getLength()) - 1;
    await n.push(aLaPosicio(darrer, pantalla));
    await n.removeIndex(darrer, 1, { animated: false });
    noms.splice(darrer, 1);
    noms.push(nom);
  });
}

/**
 * The worker's back action ("Volver", the Android back button). Ignored while an action runs: its result (a saved
 * dialog, the next screen) belongs to the screen it started on, and would otherwise land on another or nowhere.
 */
export function tornarEnrere(): void {
  if (g.clicat) return;
  void tancarPantalla();
}

/** Closes every screen above the last one opened under `nom`; false when none is open. */
export async function tancarFinsA(nom: string): Promise<boolean> {
  const fet = await unCanvi(async () => {
    const index = noms.lastIndexOf(nom);
    if (index < 0) return false;
    await exigirNav().popTo(index);
    noms.length = index + 1;
    return true;
  });
  return fet ?? false;
}

export function pantallesObertes(): readonly string[] {
  return noms;
}

const DIALEGS_OBERTS = ['ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-picker', 'ion-popover']
  .map((d) => `${d}:not(.overlay-hidden)`)
  .join(',');

const pilaOberta = () => rutaActual === '/projectes' && nav !== null && nav.isConnected;

/**
 * The one back of the browser, of the installed web app and of the Android button: the screen on top's own back
 * action, as its "Volver" runs it; from the projects screen it leaves the app on a phone and stays in the browser.
 * Our dialogs cannot be dismissed, so with one open it does nothing: closing the screen behind the dialog would lose
 * what was typed in it.
 */
export function enrere(): void {
  if (canviant) {
    enrerePendent = true;
    return;
  }
  if (document.querySelector(DIALEGS_OBERTS)) return;
  if (!pilaOberta() || noms.length <= 1) return plataforma().aplicacio.sortir();
  const accio = accionsEnrere.get(noms.length - 1)?.current;
  (accio ?? tornarEnrere)();
}

interface EsdevenimentEnrere {
  register(prioritat: number, accio: () => void): void;
}

/**
 * Listens to the Android back button (Ionic's event over Capacitor's) and to the browser's back, which the history
 * entries of the stack bring here.
 */
export function escoltarBotoEnrere(): () => void {
  const escolta = (e: Event) => (e as CustomEvent<EsdevenimentEnrere>).detail.register(10, enrere);
  document.addEventListener('ionBackButton', escolta);
  const deixar = seguirHistoria({ profunditat: () => (pilaOberta() ? noms.length : 0), enrere });
  return () => {
    document.removeEventListener('ionBackButton', escolta);
    deixar();
  };
}
