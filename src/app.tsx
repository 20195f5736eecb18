import { Suspense, lazy, useEffect } from 'react';
import { Route, useLocation, useNavigationType } from 'react-router-dom';
import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import {
  PilaPantalles,
  carregarPantalla,
  escoltarBotoEnrere,
  instalarPantalles,
  pantallaCarregada,
  registrarEnrutador,
} from './library/navegacio';
import { alinearHistoria } from './library/historia';
import { diagnostic } from './library/diagnostic';
import { PantallaSplash } from './pantalles/pantalla_splash';
import { PantallaLogin } from './pantalles/pantalla_login';
import { BarraMissatges } from './widgets/barra_missatges';
import { AvisVersio } from './widgets/avis_versio';
import { BarresEstat } from './widgets/barres_estat';
import { obrirPantallaPerNom } from './widgets/noms_pantalles';
import { PANTALLES } from './pantalles';

instalarPantalles(PANTALLES);

function Enrutador() {
  const router = useIonRouter();
  useEffect(() => {
    registrarEnrutador({ substituir: (ruta) => router.push(ruta, 'root', 'replace') });
    return () => registrarEnrutador(undefined);
  }, [router]);
  useEffect(escoltarBotoEnrere, []);
  // A route replaced by the router (the projects route after a sign-in) gets the stack's entries over it again. A
  // move through the history is the navigation's own to answer (a back asked of the screen on top).
  const lloc = useLocation();
  const moviment = useNavigationType();
  useEffect(() => {
    if (moviment !== 'POP') alinearHistoria();
  }, [lloc, moviment]);
  return null;
}

const PantallaProjectesDiferida = lazy(async () => ({ default: await carregarPantalla('projectes') }));

/**
 * The projects screen, drawn at once when its code has arrived (it is asked for well before it is opened): React
 * holds a suspended screen back for up to 300 ms after its code arrives.
 */
function ArrelProjectes() {
  const Carregada = pantallaCarregada('projectes');
  if (Carregada) return <Carregada />;
  return (
    <Suspense fallback={null}>
      <PantallaProjectesDiferida />
    </Suspense>
  );
}

/** "Pendientes de enviar", pushed over the screen the bar was tapped on; its code loads with its first use. */
function obrirPendents(): void {
  obrirPantallaPerNom('pendents', {}).catch((e: unknown) => diagnostic('No se pudo abrir la pantalla de pendientes', String(e)));
}

export function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <Enrutador />
        <div className="app-pagines">
          <IonRouterOutlet animated={false}>
            <Route path="/" element={<PantallaSplash />} />
            <Route path="/login" element={<PantallaLogin />} />
            <Route path="/projectes" element={<PilaPantalles arrel={ArrelProjectes} />} />
          </IonRouterOutlet>
        </div>
        <BarresEstat obrirPendents={obrirPendents} />
      </IonReactRouter>
      <BarraMissatges />
      <AvisVersio />
    </IonApp>
  );
}
