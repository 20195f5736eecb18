import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { IonContent, IonPage } from '@ionic/react';
import { KEY_LOGGED, KEY_PASS, KEY_USER, ambClicat, desar, esperarEscriptures, g, llegirDesat, notificar, obtenirInfoPrefs } from '../library/globals';
import { ambMode, dadesFresques, estatDades, marcarActualitzant, marcarIniciSenseConnexio } from '../library/dades_guardades';
import { mostrarMissatge } from '../library/missatges';
import { SENSE_ESTAT, SESSIO_CADUCADA, esFallaDeConnexio } from '../errors/error_control';
import { anarComprovantToken } from '../logic_requests/comprova_token';
import { diagnostic } from '../library/diagnostic';
import { type Ruta, obrirRuta, precarregarPantallaProjectes, rutaOberta } from '../library/navegacio';
import { iniciarFirebase } from '../library/push';
import { plataforma } from '../plataforma';
import { obtenirToken, refrescarToken } from '../logic_requests/get_requests/get_token';
import { carregarProjectesDelRol } from '../logic_requests/get_requests/get_projectes';
import { esRenovacioRefusada, sessioCaducada } from '../logic_requests/sessio';
import { postTokenFirebase } from '../logic_requests/put_requests/put_token_firebase';
import { precarregarSincronitzacio } from '../sincronitzacio/carrega';
import './pantalles_inici.css';

/** Stores the application's version text for the login and projects screens. */
export async function loadVersion(): Promise<void> {
  try {
    g.version = await plataforma().aplicacio.versio();
    notificar();
  } catch (e) {
    diagnostic('versión no disponible:', String(e));
  }
}

/** The projects are loaded: the administrator's phone registers for push, the outbox is sent, and the projects screen opens. */
function entrar(): Ruta {
  void iniciarFirebase('inici', postTokenFirebase);
  // Loaded by now (`decidirInici` waited for it): the sender starts at once.
  void precarregarSincronitzacio().then((capa) => capa?.engegarEnviament());
  return '/projectes';
}

/** Set when a step of the start failed for want of a connection: the worker may then work with what was kept. */
let senseConnexio = false;

function vigilar(codi: number): number {
  if (esFallaDeConnexio(codi)) senseConnexio = true;
  return codi;
}

/** Signs in again with the stored credentials and loads the projects; the route to open. */
async function entrarAmbCredencials(user: string, pass: string): Promise<Ruta> {
  if (vigilar(await obtenirToken(user, pass)) !== 0) return '/login';
  return vigilar(await carregarProjectesDelRol()) === 0 ? entrar() : '/login';
}

/**
 * Decides where a start goes: a stored sign-in is renewed (or repeated with the stored credentials) and the
 * projects are loaded; anything else leads to the login screen. Never shows an error. `ambSessio` runs once the
 * stored sign-in is known to be there, before it is checked (the instant start draws the kept projects then).
 */
export async function decidirInici(mostrar: (text: string) => void, ambSessio?: () => Promise<void>): Promise<Ruta> {
  senseConnexio = false;
  mostrar('iniciando login');
  await esperarEscriptures();
  mostrar('recogiendo datos');
  const [logged, user, pass] = await Promise.all([KEY_LOGGED, KEY_USER, KEY_PASS].map(llegirDesat));
  g.logged = logged === null ? undefined : logged === 'true';
  mostrar('procesando login');
  if (g.logged === undefined) {
    mostrar('comprovando datos');
    desar(KEY_LOGGED, false);
    g.logged = false;
  }
  if (g.logged !== true) {
    mostrar('redirigiendo login');
    return '/login';
  }
  precarregarPantallaProjectes();
  // The kept tree and the keeping of what is read come with the offline layer: it is there before the first read.
  await Promise.all([obtenirInfoPrefs(), precarregarSincronitzacio()]);
  if (!user || !pass) {
    // The browser keeps no password: its session lives on the refresh token alone.
    mostrar('redirigiendo a proyectos');
    await ambSessio?.();
    const renovacio = vigilar(await refrescarToken());
    if (esRenovacioRefusada(renovacio)) return sessioCaducada();
    if (renovacio !== 0) return '/login';
    return vigilar(await carregarProjectesDelRol()) === 0 ? entrar() : '/login';
  }
  mostrar('iniciando sesión');
  await ambSessio?.();
  if (vigilar(await refrescarToken()) !== 0) return entrarAmbCredencials(user, pass);
  if (vigilar(await carregarProjectesDelRol()) === 0) return entrar();
  return entrarAmbCredencials(user, pass);
}

/**
 * Called before the first screen is drawn: with a stored sign-in, the code the start goes on with (the offline layer
 * with its kept tree, the projects screen) is asked for now, to arrive while the start screen is drawn rather than
 * after. The start-up check asks for them again, and finds them on their way.
 */
export function avancarInici(): void {
  llegirDesat(KEY_LOGGED)
    .then((logged) => {
      if (logged !== 'true') return;
      precarregarPantallaProjectes();
      void precarregarSincronitzacio();
    })
    .catch((e: unknown) => diagnostic('inicio anticipado:', e instanceof Error ? e.message : String(e)));
}

/** Whether the last `decidirInici` ended on the login screen for want of a connection. */
export const iniciSenseConnexio = () => senseConnexio;

/** The start-up check: opens exactly one route. A failure that is not a result code opens the login screen. */
export async function comprovarLogin(mostrar: (text: string) => void): Promise<void> {
  let ruta: Ruta;
  // The projects drawn from what was kept, while the check runs (see `iniciInstantani`).
  let mostrats = false;
  try {
    ruta = await decidirInici(mostrar, async () => {
      mostrats = await iniciInstantani();
    });
  } catch (e) {
    diagnostic('comprobación de inicio fallida:', e instanceof Error ? e.message : String(e));
    ruta = '/login';
  }
  marcarActualitzant(false);
  if (ruta === '/login' && mostrats) {
    // The check ended on the login screen: the kept projects are not shown again.
    g.projectes = [];
    dadesFresques();
    notificar();
  }
  if (ruta === '/login' && senseConnexio) {
    // The login screen offers the kept projects until the connection lets the sign-in run by itself.
    marcarIniciSenseConnexio(true);
    esperarConnexio();
  }
  if (!(mostrats && ruta === '/projectes')) obrirRuta(ruta);
}

/**
 * With the platform saying the connection is up, the projects kept from the last run are drawn at once (with
 * "Actualizando…") while the start-up check runs; the fresh list then replaces them. True when they were drawn.
 */
async function iniciInstantani(): Promise<boolean> {
  if (!(await plataforma().connectivitat.connectat().catch(() => false))) return false;
  const codi = await ambMode('guardades', carregarProjectesDelRol).catch(() => SENSE_ESTAT);
  if (codi !== 0 || g.projectes.length === 0) return false;
  marcarActualitzant(true);
  obrirRuta('/projectes');
  return true;
}

let escoltant: (() => void) | undefined;
let reintent: ReturnType<typeof setTimeout> | undefined;

/**
 * The start found no connection: when the platform says it is back, the sign-in runs by itself (under the busy
 * flag on the login screen, so that a tap on "login" meanwhile starts nothing). It stops when the worker signs in
 * or out (`iniciSenseConnexio` cleared).
 */
function esperarConnexio(): void {
  deixarDEsperar();
  escoltant = plataforma().connectivitat.enCanvi((connectat) => {
    if (connectat) void tornarAEntrar();
  });
}

function deixarDEsperar(): void {
  escoltant?.();
  escoltant = undefined;
  clearTimeout(reintent);
}

async function tornarAEntrar(): Promise<void> {
  if (!estatDades().iniciSenseConnexio) return deixarDEsperar();
  const enLogin = rutaOberta() === '/login';
  const comprovar = () => decidirInici(() => undefined);
  let ruta: Ruta | undefined;
  try {
    ruta = enLogin ? await ambClicat(comprovar) : await comprovar();
  } catch (e) {
    diagnostic('inicio de sesión automático fallido:', e instanceof Error ? e.message : String(e));
    return;
  }
  // Another action held the busy flag: the sign-in is tried again in a moment.
  if (ruta === undefined) {
    clearTimeout(reintent);
    reintent = setTimeout(() => void tornarAEntrar(), 2000);
    return;
  }
  if (senseConnexio || !estatDades().iniciSenseConnexio) return;
  deixarDEsperar();
  marcarIniciSenseConnexio(false);
  if (ruta === '/projectes') {
    if (enLogin) obrirRuta(ruta);
    return;
  }
  // The stored sign-in was refused: the worker signs in again.
  g.projectes = [];
  dadesFresques();
  obrirRuta('/login');
  if (!enLogin) mostrarMissatge(SESSIO_CADUCADA);
}

/** Progress animation of the start: a grid of small white squares. */
function GraellaQuadrats() {
  return (
    <div className="graella-quadrats" aria-hidden="true">
      {Array.from({ length: 9 }, (_, i) => (
        <span key={i} style={{ animationDelay: `${[0.2, 0.3, 0.4, 0.1, 0.2, 0.3, 0, 0.1, 0.2][i] * 1200}ms` }} />
      ))}
    </div>
  );
}

export function PantallaSplash() {
  const [text, setText] = useState('iniciando login');
  const iniciat = useRef(false);
  useEffect(() => {
    if (iniciat.current) return;
    iniciat.current = true;
    let dinsEfecte = true;
    // Each step's text is drawn before the next one starts, so that every step shows on screen.
    const mostrar = (t: string) => (dinsEfecte ? setText(t) : flushSync(() => setText(t)));
    void loadVersion();
    anarComprovantToken();
    void comprovarLogin(mostrar);
    dinsEfecte = false;
  }, []);
  return (
    <IonPage className="pantalla-splash">
      <IonContent className="fons-login" scrollY={false}>
        <div className="splash-centre">
          <GraellaQuadrats />
          <p className="splash-text" role="status">
            {text}
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
