import { useEffect } from 'react';
import { Route } from 'react-router-dom';
import { IonApp, IonNav, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { escoltarBotoEnrere, registrarEnrutador, registrarNav } from './library/navegacio';
import { PantallaSplash } from './pantalles/pantalla_splash';
import { PantallaLogin } from './pantalles/pantalla_login';
import { PantallaProjectes } from './pantalles/pantalla_projectes';
import { BarraMissatges } from './widgets/barra_missatges';
import { AvisVersio } from './widgets/avis_versio';

function Enrutador() {
  const router = useIonRouter();
  useEffect(() => {
    registrarEnrutador({ substituir: (ruta) => router.push(ruta, 'root', 'replace') });
    return () => registrarEnrutador(undefined);
  }, [router]);
  useEffect(escoltarBotoEnrere, []);
  return null;
}

/** The projects route holds the stack on which every screen below it is pushed. */
function RutaProjectes() {
  return <IonNav ref={registrarNav} root={() => <PantallaProjectes />} animated={false} />;
}

export function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <Enrutador />
        <IonRouterOutlet animated={false}>
          <Route path="/" element={<PantallaSplash />} />
          <Route path="/login" element={<PantallaLogin />} />
          <Route path="/projectes" element={<RutaProjectes />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <BarraMissatges />
      <AvisVersio />
    </IonApp>
  );
}
