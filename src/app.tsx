import { Suspense, createElement, lazy, useEffect } from 'react';
import { Route } from 'react-router-dom';
import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import {
  PilaPantalles,
  carregarPantallaProjectes,
  escoltarBotoEnrere,
  obrirPantallaDiferida,
  pantallaProjectesCarregada,
  registrarEnrutador,
} from './library/navegacio';
import { diagnostic } from './library/diagnostic';
import { PantallaSplash } from './pantalles/pantalla_splash';
import { PantallaLogin } from './pantalles/pantalla_login';
import { BarraMissatges } from './widgets/barra_missatges';
import { AvisVersio } from './widgets/avis_versio';
import { BarresEstat } from './widgets/barres_estat';

function Enrutador() {
  const router = useIonRouter();
  useEffect(() => {
    registrarEnrutador({ substituir: (ruta) => router.push(ruta, 'root', 'replace') });
    return () => registrarEnrutador(undefined);
  }, [router]);
  useEffect(escoltarBotoEnrere, []);
  return null;
}

const PantallaProjectesDiferida = lazy(async () => ({ default: (await carregarPantallaProjectes()).PantallaProjectes }));

/**
 * The projects screen, drawn at once when its code has arrived (it is asked for well before it is opened): React
 * holds a suspended screen back for up to 300 ms after its code arrives.
 */
function ArrelProjectes() {
  const carregada = pantallaProjectesCarregada();
  if (carregada) return <carregada.PantallaProjectes />;
  return (
    <Suspense fallback={null}>
      <PantallaProjectesDiferida />
    </Suspense>
  );
}

/** "Pendientes de enviar", pushed over the screen the bar was tapped on; its code loads with its first use. */
function obrirPendents(): void {
  obrirPantallaDiferida('pendents', async () => {
    const { PantallaPendents } = await import('./pantalles/pantalla_pendents');
    return () => createElement(PantallaPendents);
  }).catch((e: unknown) => diagnostic('No se pudo abrir la pantalla de pendientes', String(e)));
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
