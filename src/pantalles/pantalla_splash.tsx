import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { IonContent, IonPage } from '@ionic/react';
import { KEY_LOGGED, KEY_PASS, KEY_USER, desar, esperarEscriptures, g, llegirDesat, notificar, obtenirInfoPrefs } from '../library/globals';
import { anarComprovantToken } from '../library/comprova_token';
import { diagnostic } from '../library/diagnostic';
import { type Ruta, obrirRuta, precarregarPantallaProjectes } from '../library/navegacio';
import { iniciarFirebase } from '../library/push';
import { plataforma } from '../plataforma';
import { obtenirToken, refrescarToken } from '../logic_requests/get_requests/get_token';
import { carregarProjectesDelRol } from '../logic_requests/get_requests/get_projectes';
import { esRenovacioRefusada, sessioCaducada } from '../logic_requests/sessio';
import { postTokenFirebase } from '../logic_requests/put_requests/put_token_firebase';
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

/** The projects are loaded: the administrator's phone registers for push, and the projects screen opens. */
function entrar(): Ruta {
  void iniciarFirebase('inici', postTokenFirebase);
  return '/projectes';
}

/** Signs in again with the stored credentials and loads the projects; the route to open. */
async function entrarAmbCredencials(user: string, pass: string): Promise<Ruta> {
  if ((await obtenirToken(user, pass)) !== 0) return '/login';
  return (await carregarProjectesDelRol()) === 0 ? entrar() : '/login';
}

/**
 * Decides where a start goes: a stored sign-in is renewed (or repeated with the stored credentials) and the
 * projects are loaded; anything else leads to the login screen. Never shows an error.
 */
export async function decidirInici(mostrar: (text: string) => void): Promise<Ruta> {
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
  await obtenirInfoPrefs();
  if (!user || !pass) {
    // The browser keeps no password: its session lives on the refresh token alone.
    mostrar('redirigiendo a proyectos');
    const renovacio = await refrescarToken();
    if (esRenovacioRefusada(renovacio)) return sessioCaducada();
    if (renovacio !== 0) return '/login';
    return (await carregarProjectesDelRol()) === 0 ? entrar() : '/login';
  }
  mostrar('iniciando sesión');
  if ((await refrescarToken()) !== 0) return entrarAmbCredencials(user, pass);
  if ((await carregarProjectesDelRol()) === 0) return entrar();
  return entrarAmbCredencials(user, pass);
}

/** The start-up check: opens exactly one route. A failure that is not a result code opens the login screen. */
export async function comprovarLogin(mostrar: (text: string) => void): Promise<void> {
  let ruta: Ruta;
  try {
    ruta = await decidirInici(mostrar);
  } catch (e) {
    diagnostic('comprobación de inicio fallida:', e instanceof Error ? e.message : String(e));
    ruta = '/login';
  }
  obrirRuta(ruta);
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
