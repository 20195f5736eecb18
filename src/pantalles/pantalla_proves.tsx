import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonSelect, IonSelectOption } from '../widgets/components_diferits/selector';
import { pencil, searchOutline } from 'ionicons/icons';
import { type Prova, TIPUS_CALITAT, TIPUS_PRESIO } from '../classes/prova';
import type { TipusTasca } from '../classes/tipustasca';
import { ambClicat, g, notificar, useGlobals } from '../library/globals';
import { diagnostic } from '../library/diagnostic';
import { mostrarMissatge } from '../library/missatges';
import { obrirPantalla } from '../library/navegacio';
import { rolPot } from '../library/permisos';
import { retornaError } from '../errors/error_control';
import { aplicarObtenirImgProva, obtenirImgProva } from '../logic_requests/get_requests/get_docsProva';
import { aplicarCreaProva, creaProva } from '../logic_requests/post_requests/post_prova';
import { CapcaleraLinies } from '../widgets/capcalera_linies';
import { treureFocus } from '../widgets/camps_hores';
import { DialegCrearProva, triaTipus } from '../widgets/dialeg_crear_prova';
import { ENTRADES_FILTRE, FILTRE_TOTES, LlistaProves } from '../widgets/llista_proves';
import { PantallaCreacioProvaPresioForm } from './pantalla_creacio_presio_form';
import { PantallaProvaCalitatForm } from './pantalla_prova_calitat_form';
import { PANTALLA_PROVA, PantallaProvaPresioForm } from './pantalla_prova_presio_form';
import '../widgets/proves.css';

function obrirForm(pantalla: () => React.ReactElement): void {
  obrirPantalla(PANTALLA_PROVA, pantalla).catch((e: unknown) => diagnostic('No se pudo abrir la prueba', String(e)));
}

/** A test opens in the form of its type; its photo list is fetched first while it holds no start photo. */
async function obrirProva(prova: Prova): Promise<void> {
  const fet = await ambClicat(async () => {
    if (!prova.imatgesInici[0]) aplicarObtenirImgProva(await obtenirImgProva(prova), prova);
    return true;
  });
  if (!fet) return;
  if (prova.idTipus === TIPUS_CALITAT && g.rol !== 'client') obrirForm(() => <PantallaProvaCalitatForm prova={prova} />);
  else if (prova.idTipus === TIPUS_PRESIO) obrirForm(() => <PantallaProvaPresioForm prova={prova} />);
  else diagnostic('ERROR AMB ELS TIPUS DE PROVA (CALITAT / PRESSIÓ');
}

type Creada = { prova: Prova } | { missatge: string } | { senseNom: true };

/** The tests of one chapter, filtered by state; a new test is created here and opens in its form. */
export function PantallaProves({ tipusTasca }: { tipusTasca: TipusTasca }) {
  const { rol, tipusProvaSelect, fitrarProva, projecteTriat } = useGlobals();
  const [creacio, setCreacio] = useState({ obert: false, obertura: 0 });
  // Stands for the test the open dialog creates: a retried "CREAR" carries the same Idempotency-Key.
  const peticio = useRef<object>({});

  // However the screen is left, the next one starts unfiltered.
  useEffect(
    () => () => {
      g.tipusProvaSelect = FILTRE_TOTES;
      g.fitrarProva = false;
    },
    [],
  );

  const filtrar = (valor: number) => {
    treureFocus();
    g.tipusProvaSelect = valor;
    g.fitrarProva = valor !== FILTRE_TOTES;
    notificar();
  };

  const novaProva = () => {
    treureFocus();
    if (g.clicat || !rolPot('crearProva')) return;
    peticio.current = {};
    setCreacio((c) => ({ obert: true, obertura: c.obertura + 1 }));
  };
  const tancarCreacio = () => setCreacio((c) => ({ ...c, obert: false }));

  const crear = async (descripcio: string, idTipus: number) => {
    const fet = await ambClicat(async (): Promise<Creada> => {
      const nom = g.trebNom ?? '';
      if (nom === '') return { senseNom: true };
      const resultat = await creaProva(nom, descripcio, idTipus, peticio.current);
      if (resultat.response !== 0) return { missatge: retornaError(resultat.response, 'creaProva') };
      return { prova: aplicarCreaProva(resultat) };
    });
    if (!fet || 'senseNom' in fet) return;
    // The dialog stays open with what was typed, for another try.
    if ('missatge' in fet) return void (fet.missatge !== '' && mostrarMissatge(fet.missatge));
    const { prova } = fet;
    notificar();
    // A dialog stands above every screen: it gives way to the form, and the list behind already shows the test.
    tancarCreacio();
    if (prova.idTipus === TIPUS_CALITAT) obrirForm(() => <PantallaProvaCalitatForm prova={prova} />);
    else if (prova.idTipus !== TIPUS_PRESIO) return;
    else if (triaTipus(g.rol)) obrirForm(() => <PantallaCreacioProvaPresioForm prova={prova} />);
    else obrirForm(() => <PantallaProvaPresioForm prova={prova} />);
  };

  return (
    <IonPage className="pantalla-obra">
      <CapcaleraLinies icona={searchOutline}>
        <span>{(projecteTriat ?? '').toUpperCase()}</span>
        <span className="titol dues-linies">{tipusTasca.nom.toUpperCase()}</span>
        <span>Pruebas</span>
      </CapcaleraLinies>
      <IonContent className="pantalla-obra">
        <div className="fila-filtre-proves">
          <IonSelect
            className="filtre-proves"
            aria-label="Estado"
            interface="popover"
            value={tipusProvaSelect}
            onIonChange={(e) => filtrar(Number(e.detail.value))}
          >
            {ENTRADES_FILTRE.map(([text, valor]) => (
              <IonSelectOption key={valor} value={valor}>
                {text}
              </IonSelectOption>
            ))}
          </IonSelect>
          {rolPot('crearProva', rol) && (
            <IonButton className="boto-negre" onClick={novaProva}>
              <IonIcon aria-hidden="true" slot="start" icon={pencil} />
              NUEVA PRUEBA
            </IonButton>
          )}
        </div>
        <LlistaProves
          tipusTasca={tipusTasca}
          rol={rol}
          filtrar={fitrarProva}
          seleccio={tipusProvaSelect}
          onObrir={(p) => void obrirProva(p)}
        />
      </IonContent>
      <DialegCrearProva
        obert={creacio.obert}
        obertura={creacio.obertura}
        onCancelar={tancarCreacio}
        onCrear={(descripcio, idTipus) => void crear(descripcio, idTipus)}
      />
    </IonPage>
  );
}
