import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonSelect, IonSelectOption } from '../widgets/components_diferits/selector';
import { pencil, searchOutline } from 'ionicons/icons';
import { Prova, TIPUS_CALITAT, TIPUS_PRESIO } from '../classes/prova';
import type { TipusTasca } from '../classes/tipustasca';
import { ambClicat, g, notificar, useGlobals } from '../library/globals';
import { diagnostic } from '../library/diagnostic';
import { mostrarMissatge } from '../library/missatges';
import { obrirPantalla } from '../library/navegacio';
import { rolPot } from '../library/permisos';
import { SENSE_ESTAT } from '../errors/error_control';
import { GUARDAT_TELEFON } from '../library/avis_desat';
import { aplicarObtenirImgProva, obtenirImgProva } from '../logic_requests/get_requests/get_docsProva';
import { aplicarCreaProva } from '../logic_requests/post_requests/post_prova';
import type { Resultat } from '../logic_requests/peticio';
import { DesamentSortida } from '../sincronitzacio/desament';
import { TIPUS_PROVA_NOVA, campsProvaNova } from '../sincronitzacio/tipus_prova_nova';
import { provaDeRegistre } from '../sincronitzacio/pendents_arbre';
import { type Desat, esOferible, fallatCodi, oferirGuardarSenseConnexio, useAbandonar } from '../widgets/desar_formulari';
import { escriureAbans } from '../widgets/desar_hores';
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

type Creada = { prova: Prova } | { fallat: Desat } | { senseNom: true };


/** Writes the new test ahead and sends it now: the test the back end created, or why it did not. */
async function enviarProvaNova(desament: DesamentSortida, c: Parameters<typeof campsProvaNova>[0]): Promise<Creada> {
  const escrit = await escriureAbans(() =>
    desament.escriure({ tipus: TIPUS_PROVA_NOVA, idProjecte: g.idProjecteTriat, camps: campsProvaNova(c) }),
  );
  if (escrit !== true) return { fallat: escrit };
  const resultat = await desament.enviar();
  const resposta = resultat.creats.get(desament.idDe() ?? '')?.resposta;
  if (resultat.codi !== 0 || !resposta) return { fallat: fallatCodi(resultat.codi === 0 ? SENSE_ESTAT : resultat.codi, resultat.context) };
  desament.acabat();
  return { prova: aplicarCreaProva(resposta as Resultat) };
}

/** A test kept on the phone: drawn at the head of its chapter from its record until the back end has it; its readings wait on it. */
async function provaPendent(desament: DesamentSortida): Promise<Prova | undefined> {
  const r = await desament.registre();
  return r && provaDeRegistre(r);
}

/** The tests of one chapter, filtered by state; a new test is created here and opens in its form. */
export function PantallaProves({ tipusTasca }: { tipusTasca: TipusTasca }) {
  const { rol, tipusProvaSelect, fitrarProva, projecteTriat } = useGlobals();
  const [creacio, setCreacio] = useState({ obert: false, obertura: 0 });
  // The test the open dialog creates, written ahead in the outbox: a retried "CREAR" carries the same Idempotency-Key.
  const [desament, setDesament] = useState(() => new DesamentSortida());
  useAbandonar(desament);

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
    setDesament(new DesamentSortida());
    setCreacio((c) => ({ obert: true, obertura: c.obertura + 1 }));
  };
  const tancarCreacio = () => setCreacio((c) => ({ ...c, obert: false }));

  const crear = async (descripcio: string, idTipus: number) => {
    const nom = g.trebNom ?? '';
    const camps = { nom, descripcio, idTipus, idTipusTasca: g.idTipusTascaTriat, idTreballador: g.trebId };
    const fet = await ambClicat(async (): Promise<Creada> => (nom === '' ? { senseNom: true } : enviarProvaNova(desament, camps)));
    if (!fet || 'senseNom' in fet) return;
    let prova: Prova;
    if ('fallat' in fet) {
      const { fallat } = fet;
      // The dialog stays open with what was typed, for another try.
      // Offered to keep it, the message is read in that dialog.
      if (!fallat.ok && fallat.missatge !== '' && !esOferible(fallat, desament)) mostrarMissatge(fallat.missatge);
      if (!(await oferirGuardarSenseConnexio(fallat, desament))) return;
      // Kept on the phone: the test shows in its chapter and its form opens, as for one the back end created.
      const pendent = await provaPendent(desament);
      if (!pendent) return tancarCreacio();
      prova = pendent;
      mostrarMissatge(GUARDAT_TELEFON);
    } else prova = fet.prova;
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
