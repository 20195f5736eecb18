import type { ComponentType, ReactElement } from 'react';
import { IonNav, IonPage, StackContext } from '@ionic/react';
import { plataforma } from '../plataforma';
import { g } from './globals';
import { diagnostic } from './diagnostic';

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
 * The projects screen's code loads apart from the splash and login screens. It is asked for as soon as the way there
 * is likely (a stored sign-in, the worker starting to type), so that the route rarely waits for it.
 */
export const carregarPantallaProjectes = () =>
  import('../pantalles/pantalla_projectes').then((m) => {
    pantallaProjectes = m;
    return m;
  });

let pantallaProjectes: typeof import('../pantalles/pantalla_projectes') | undefined;

/** The projects screen's code once it has arrived, so that the route can draw it at once. */
export const pantallaProjectesCarregada = () => pantallaProjectes;

export function precarregarPantallaProjectes(): void {
  carregarPantallaProjectes().catch((e: unknown) => diagnostic('No se pudo cargar la pantalla de proyectos', String(e)));
}

let rutaActual: Ruta = '/';

/** Opens a named route in place of the current screen: the back action never returns to it. */
export function obrirRuta(ruta: Ruta): void {
  if (!enrutador) throw new Error('navegación no iniciada');
  enrutador.substituir(ruta);
  rutaActual = ruta;
}

/** The named route last opened. */
export const rutaOberta = (): Ruta => rutaActual;

function exigirNav(): HTMLIonNavElement {
  if (!nav) throw new Error('no hay pila de pantallas abierta');
  return nav;
}

let canviant = false;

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
  }
}

/** Pushes a screen, named so that a later `tancarFinsA` can come back to it. */
export async function obrirPantalla(nom: string, pantalla: () => ReactElement): Promise<void> {
  await obrirPantallaDiferida(nom, async () => pantalla);
}

/** Pushes a screen whose code is loaded first (the screens below the projects screen load with their first use). */
export async function obrirPantallaDiferida(nom: string, carregar: () => Promise<() => ReactElement>): Promise<void> {
  await unCanvi(async () => {
    const pantalla = await carregar();
    await exigirNav().push(pantalla);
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
    await n.push(pantalla);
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

interface EsdevenimentEnrere {
  register(prioritat: number, accio: () => void): void;
}

const DIALEGS_OBERTS = ['ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-picker', 'ion-popover']
  .map((d) => `${d}:not(.overlay-hidden)`)
  .join(',');

/**
 * The Android back button closes the screen on top, and leaves the app from a named route. Our dialogs cannot be
 * dismissed, so Ionic leaves the press to us: with a dialog open it does nothing, as closing the screen behind the
 * dialog would lose what was typed in it.
 */
export function escoltarBotoEnrere(): () => void {
  const escolta = (e: Event) =>
    (e as CustomEvent<EsdevenimentEnrere>).detail.register(10, () => {
      if (document.querySelector(DIALEGS_OBERTS)) return;
      if (nav?.isConnected && noms.length > 1) tornarEnrere();
      else plataforma().aplicacio.sortir();
    });
  document.addEventListener('ionBackButton', escolta);
  return () => document.removeEventListener('ionBackButton', escolta);
}
