import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonFabButton } from '../widgets/components_diferits/boto_flotant';
import { exitOutline, refresh } from 'ionicons/icons';
import logo from '../assets/logo.png';
import { g, setClicat, useGlobals } from '../library/globals';
import { diagnostic } from '../library/diagnostic';
import { mostrarMissatge } from '../library/missatges';
import { obrirRuta } from '../library/navegacio';
import { PANTALLA_PROJECTES, useAvisDesat } from '../library/avis_desat';
import { SENSE_ESTAT, retornaError } from '../errors/error_control';
import { carregarProjectesDelRol } from '../logic_requests/get_requests/get_projectes';
import { oblidarSessio } from '../logic_requests/sessio';
import { LlistaProjectes } from '../widgets/llista_projectes';
import { precarregarPantallesProjecte } from '../widgets/accions_projecte';
import { Ocupat } from '../widgets/ocupat';
import { DialegDesat } from '../widgets/dialeg_desat';
import './pantalles_inici.css';

/** Reloads the projects; true when the list was replaced. */
async function recarregar(): Promise<boolean> {
  if (g.clicat) return false;
  setClicat(true);
  let codi: number;
  try {
    codi = await carregarProjectesDelRol();
  } catch (e) {
    diagnostic('recarga fallida:', e instanceof Error ? e.message : String(e));
    codi = SENSE_ESTAT;
  } finally {
    setClicat(false);
  }
  if (codi !== 0) mostrarMissatge(retornaError(codi, 'projectes'));
  return codi === 0;
}

/** Clears every stored value and credential and the tree, and goes back to the login screen. */
async function tancarSessio(): Promise<void> {
  if (g.clicat) return;
  setClicat(true);
  try {
    await oblidarSessio();
    setClicat(false);
    obrirRuta('/login');
  } catch (e) {
    diagnostic('cierre de sesión fallido:', e instanceof Error ? e.message : String(e));
    mostrarMissatge(retornaError(SENSE_ESTAT, 'logout'));
  } finally {
    setClicat(false);
  }
}

export function PantallaProjectes() {
  const { clicat, version, projectes, trebNom } = useGlobals();
  const contingut = useRef<HTMLIonContentElement>(null);
  const [scroll, setScroll] = useState<HTMLElement | null>(null);
  // A successful reload draws a new list from the top, as a new screen would.
  const [generacio, setGeneracio] = useState(0);
  // A document uploaded from the documents screen comes back here with the saved dialog.
  const [desat, tancarDesat] = useAvisDesat(PANTALLA_PROJECTES);

  useEffect(precarregarPantallesProjecte, []);

  useEffect(() => {
    let viu = true;
    void contingut.current?.getScrollElement().then((e) => viu && setScroll(e));
    return () => {
      viu = false;
    };
  }, []);

  const enRecarregar = async () => {
    if (!(await recarregar())) return;
    await contingut.current?.scrollToTop(0);
    setGeneracio((n) => n + 1);
  };

  return (
    <IonPage className="pantalla-projectes">
      <IonContent ref={contingut} className="fons-projectes">
        <div className="projectes-logo">
          <img src={logo} alt="Logotipo" />
        </div>
        <div className="projectes-recarregar">
          {clicat ? (
            <Ocupat />
          ) : (
            <IonButton className="boto-negre" onClick={() => void enRecarregar()}>
              <IonIcon aria-hidden="true" slot="start" icon={refresh} />
              Recargar
            </IonButton>
          )}
        </div>
        <div className="projectes-versio">{version}</div>
        <LlistaProjectes key={generacio} projectes={projectes} scroll={scroll} />
      </IonContent>
      {/* Below the list, not over it: on a small phone a floating button would lie over a card's buttons. */}
      <footer className="peu-projectes">
        <span className="sessio-oberta">{trebNom ? `Sesión: ${trebNom}` : ''}</span>
        <IonFabButton className="boto-sortir" aria-label="Cerrar sesión" onClick={() => void tancarSessio()}>
          <IonIcon aria-hidden="true" icon={exitOutline} />
        </IonFabButton>
      </footer>
      <DialegDesat obert={desat} onTancar={tancarDesat} />
    </IonPage>
  );
}
