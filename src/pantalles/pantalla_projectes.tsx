import { type ComponentType, useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonFabButton } from '../widgets/components_diferits/boto_flotant';
import { exitOutline, refresh } from 'ionicons/icons';
import logo from '../assets/logo.png';
import { ambClicat, esborrarMagatzemSegur, g, setClicat, useGlobals } from '../library/globals';
import { diagnostic } from '../library/diagnostic';
import { mostrarMissatge } from '../library/missatges';
import { obrirRuta } from '../library/navegacio';
import { PANTALLA_PROJECTES, useAvisDesat } from '../library/avis_desat';
import { SENSE_ESTAT, retornaError } from '../errors/error_control';
import { carregarProjectesDelRol } from '../logic_requests/get_requests/get_projectes';
import { oblidarSessio } from '../logic_requests/sessio';
import { ambMode } from '../library/dades_guardades';
import { comptarPendents, esborrarDadesLocals } from '../sincronitzacio';
import { LlistaProjectes } from '../widgets/llista_projectes';
import { precarregarPantallesProjecte } from '../widgets/accions_projecte';
import { Ocupat } from '../widgets/ocupat';
import './pantalles_inici.css';

type Dialegs = ComponentType<Parameters<typeof import('../widgets/dialegs_projectes').default>[0]>;

/**
 * The screen's dialogs, once their code has arrived (after the first cards); a load that failed leaves them out,
 * with a diagnostic, and is tried again when the screen is drawn anew.
 */
function useDialegs(): Dialegs | undefined {
  const [dialegs, setDialegs] = useState<Dialegs>();
  useEffect(() => {
    let viu = true;
    import('../widgets/dialegs_projectes').then(
      (m) => viu && setDialegs(() => m.default),
      (e: unknown) => diagnostic('No se pudieron cargar los diálogos de proyectos', e instanceof Error ? e.message : String(e)),
    );
    return () => {
      viu = false;
    };
  }, []);
  return dialegs;
}

/** Reloads the projects; true when the list was replaced. */
async function recarregar(): Promise<boolean> {
  if (g.clicat) return false;
  setClicat(true);
  let codi: number;
  try {
    // A reload reads from the back end only: without a connection what is shown stays, and the message says why.
    codi = await ambMode('fresques', carregarProjectesDelRol);
  } catch (e) {
    diagnostic('recarga fallida:', e instanceof Error ? e.message : String(e));
    codi = SENSE_ESTAT;
  } finally {
    setClicat(false);
  }
  if (codi !== 0) mostrarMissatge(retornaError(codi, 'projectes'));
  return codi === 0;
}

/**
 * Clears every stored value and credential, the tree, and what the phone keeps (the kept replies and the outbox),
 * and goes back to the login screen. The credentials go first: a reply arriving meanwhile is no longer kept.
 */
async function tancarSessio(): Promise<void> {
  if (g.clicat) return;
  setClicat(true);
  try {
    await oblidarSessio();
    await esborrarDadesLocals();
    await esborrarMagatzemSegur();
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
  const [desat, tancarDesat, textDesat] = useAvisDesat(PANTALLA_PROJECTES);

  // The records still waiting to be sent, while the logout asks whether to lose them.
  const [avisSortida, setAvisSortida] = useState<number>();

  const DialegsProjectes = useDialegs();

  useEffect(precarregarPantallesProjecte, []);

  const enSortir = async () => {
    const pendents = await ambClicat(comptarPendents).catch((e: unknown) => {
      diagnostic('registros pendientes ilegibles:', e instanceof Error ? e.message : String(e));
      return 0;
    });
    if (pendents === undefined) return;
    if (pendents > 0) setAvisSortida(pendents);
    else await tancarSessio();
  };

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
        <span className="sessio-oberta">
          {trebNom ? (
            <>
              Sesión: <bdi>{trebNom}</bdi>
            </>
          ) : null}
        </span>
        <IonFabButton className="boto-sortir" aria-label="Cerrar sesión" onClick={() => void enSortir()}>
          <IonIcon aria-hidden="true" icon={exitOutline} />
        </IonFabButton>
      </footer>
      {DialegsProjectes && (
        <DialegsProjectes
          desat={desat}
          tancarDesat={tancarDesat}
          textDesat={textDesat}
          avisSortida={avisSortida}
          sortir={() => void tancarSessio()}
          tancarAvisSortida={() => setAvisSortida(undefined)}
        />
      )}
    </IonPage>
  );
}
