import { useState, useSyncExternalStore } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { format } from 'date-fns';
import { ambClicat, g, useGlobals } from '../library/globals';
import { diagnostic } from '../library/diagnostic';
import { mostrarMissatge } from '../library/missatges';
import { SENSE_ESTAT, retornaError } from '../errors/error_control';
import {
  type RegistreSortida,
  type Valor,
  type CampLlegible,
  type ImatgesCamp,
  aDescartar,
  campsLlegibles,
  textFitxers,
  descartar,
  enviarAra,
  estatDe,
  estatEnviament,
  fotosEnviades,
  subscriureEnviament,
  textEstat,
  tipusDe,
} from '../sincronitzacio';
import { TIPUS_TASCA } from '../sincronitzacio/tipus_tasca';
import { base64DeBytes } from '../classes/visita';
import { CapcaleraLinies } from '../widgets/capcalera_linies';
import { BotonsDialeg } from '../widgets/botons_dialeg';
import { IonModal } from '../widgets/components_diferits/modal';
import './pantalla_pendents.css';

/**
 * The project, task and visit a record belongs to, by the names they had at the save tap (or the tree's now); a
 * task or visit kept on the phone itself is named by the record it waits on.
 */
function onEs(r: RegistreSortida, tots: readonly RegistreSortida[]): string[] {
  const projecte = g.projectes.find((p) => p.id === r.idProjecte);
  const tasca = projecte?.tipusTasques.flatMap((t) => t.tasques).find((t) => t.id === r.idTasca);
  const visita = projecte?.visites.find((v) => v.id === r.idVisita);
  const espera = tots.find((x) => x.id === r.dependencia?.registre);
  const nomEspera = typeof espera?.camps.nomTasca === 'string' ? espera.camps.nomTasca : typeof espera?.camps.nom === 'string' ? espera.camps.nom : undefined;
  const linia = (etiqueta: string, id: number | undefined, ...noms: (string | undefined)[]) => {
    const nom = noms.find((n) => n !== undefined && n !== '');
    return nom !== undefined || id !== undefined ? [`${etiqueta}: ${nom ?? id}`] : [];
  };
  return [
    ...linia('Proyecto', r.idProjecte, r.noms?.projecte, projecte?.nomProjecte),
    ...linia('Tarea', r.idTasca, r.noms?.tasca, tasca?.nomTasca, r.tipus === TIPUS_TASCA ? String(r.camps.nomTasca) : undefined, r.dependencia?.camp === 'idTasca' ? nomEspera : undefined),
    ...linia('Visita', r.idVisita, r.noms?.visita, visita?.nom, r.dependencia?.camp === 'idVisita' ? nomEspera : undefined),
  ];
}

const nomTipus = (r: RegistreSortida) => tipusDe(r.tipus)?.nom ?? r.tipus;
const gravat = (r: RegistreSortida) => `Guardado: ${format(new Date(r.gravat), 'dd/MM/yyyy HH:mm')}`;

/** An image a record holds (a signature, a drawing page), as a small picture. */
const urlImatge = (bytes: Uint8Array) => `data:image/png;base64,${base64DeBytes(bytes)}`;

/** A field that holds images: the words that name it and the pictures. */
function CampImatges({ imatge, valor }: { imatge: ImatgesCamp; valor: Valor }) {
  let bytes: Uint8Array[] = [];
  try {
    bytes = imatge.bytes(valor);
  } catch (e) {
    // Shown without its pictures: the words still say what the record held.
    diagnostic('Descartar:', e instanceof Error ? e.message : String(e));
  }
  return (
    <li>
      {bytes.length > 1 ? `${imatge.etiqueta}: ${bytes.length}` : imatge.etiqueta}
      <span className="dialeg-descartar-imatges">
        {bytes.map((b, i) => (
          <img key={i} src={urlImatge(b)} alt={bytes.length > 1 ? `${imatge.etiqueta} ${i + 1}` : imatge.etiqueta} />
        ))}
      </span>
    </li>
  );
}

/** A field of the record: its words and value, a list under its words, or its pictures. */
function CampDescartar({ camp }: { camp: CampLlegible }) {
  if ('imatges' in camp) return <CampImatges imatge={camp.imatges} valor={camp.valor} />;
  if (camp.linies.length === 1) return <li>{`${camp.etiqueta}: ${camp.linies[0]}`}</li>;
  return (
    <li>
      {camp.etiqueta}
      <ul>
        {camp.linies.map((l, i) => (
          <li key={i}>{l}</li>
        ))}
      </ul>
    </li>
  );
}

/** One record: what it is, where it belongs, when it was recorded, its photos sent and its state. */
function FilaPendent({ registre, tots, onDescartar }: { registre: RegistreSortida; tots: readonly RegistreSortida[]; onDescartar: () => void }) {
  const estat = estatDe(registre);
  const { enviades, total } = fotosEnviades(registre);
  return (
    <li className="fila-pendent">
      <span className="fila-pendent-tipus">{nomTipus(registre)}</span>
      {onEs(registre, tots).map((l) => (
        <span key={l}>{l}</span>
      ))}
      <span>{gravat(registre)}</span>
      {/* A kind whose file is no photo (a document's) names it; its state says whether it went. */}
      {total > 0 && <span>{tipusDe(registre.tipus)?.fitxers ? textFitxers(registre) : `Fotos enviadas: ${enviades} de ${total}`}</span>}
      <span className={`fila-pendent-estat estat-${estat.tipus}`}>{textEstat(estat)}</span>
      {estat.tipus === 'fallat' && (
        <IonButton className="boto-negre" size="small" onClick={onDescartar}>
          Descartar
        </IonButton>
      )}
    </li>
  );
}

/** What a failed record held, and those that wait on it, before the worker removes them. */
function DialegDescartar({ registre, tots, dependents, onCancelar, onDescartar }: {
  registre?: RegistreSortida;
  tots: readonly RegistreSortida[];
  dependents: number;
  onCancelar: () => void;
  onDescartar: () => void;
}) {
  const { clicat } = useGlobals();
  const camps = registre ? campsLlegibles(registre) : [];
  const fitxers = registre && textFitxers(registre);
  return (
    <IonModal isOpen={registre !== undefined} backdropDismiss={false} className="dialeg-petit" aria-label="Descartar">
      {registre && (
        <div className="dialeg-cos">
          <h2 className="titol-dialeg">{`Descartar: ${nomTipus(registre)}`}</h2>
          <ul className="dialeg-descartar-camps">
            {[...onEs(registre, tots), gravat(registre)].map((l) => (
              <li key={l}>{l}</li>
            ))}
            {camps.map((c, i) => (
              <CampDescartar key={`${c.camp}-${i}`} camp={c} />
            ))}
            {fitxers && <li>{fitxers}</li>}
          </ul>
          {dependents > 0 && <p>{`También se descartarán ${dependents} registros que esperan a este.`}</p>}
          <p>Lo descartado no se enviará y no se puede recuperar.</p>
          <BotonsDialeg cancelar="CANCELAR" onCancelar={onCancelar} confirmar="DESCARTAR" onConfirmar={onDescartar} desactivats={clicat} />
        </div>
      )}
    </IonModal>
  );
}

/** "Pendientes de enviar": every record the phone keeps to send, "Enviar ahora", and "Descartar" on a failed one. */
export function PantallaPendents() {
  const { registres, calIniciSessio } = useSyncExternalStore(subscriureEnviament, estatEnviament);
  const [descartant, setDescartant] = useState<{ registre: RegistreSortida; dependents: number }>();

  const demanarDescartar = async (registre: RegistreSortida) => {
    try {
      const ids = await ambClicat(() => aDescartar(registre.id));
      if (ids) setDescartant({ registre, dependents: ids.length - 1 });
    } catch (e) {
      // The phone's store could not be read: the record stays, and the worker is told.
      diagnostic('descartar:', e instanceof Error ? e.message : String(e));
      mostrarMissatge(retornaError(SENSE_ESTAT, 'descartar'));
    }
  };

  const confirmarDescartar = async () => {
    if (!descartant) return;
    try {
      await ambClicat(() => descartar(descartant.registre.id));
    } catch (e) {
      diagnostic('descartar:', e instanceof Error ? e.message : String(e));
      mostrarMissatge(retornaError(SENSE_ESTAT, 'descartar'));
    }
    setDescartant(undefined);
  };

  return (
    <IonPage className="pantalla-pendents">
      <CapcaleraLinies>
        <span className="titol">Pendientes de enviar</span>
      </CapcaleraLinies>
      <IonContent className="pantalla-pendents">
        <div className="accio-pantalla">
          <IonButton className="boto-negre" onClick={() => void enviarAra()}>
            Enviar ahora
          </IonButton>
        </div>
        {calIniciSessio && <p className="text-error">Inicia sesión para seguir enviando.</p>}
        {registres.length === 0 ? (
          <p className="pendents-buit">No hay registros pendientes de enviar</p>
        ) : (
          <ul className="llista-pendents">
            {registres.map((r) => (
              <FilaPendent key={r.id} registre={r} tots={registres} onDescartar={() => void demanarDescartar(r)} />
            ))}
          </ul>
        )}
      </IonContent>
      <DialegDescartar
        registre={descartant?.registre}
        tots={registres}
        dependents={descartant?.dependents ?? 0}
        onCancelar={() => setDescartant(undefined)}
        onDescartar={() => void confirmarDescartar()}
      />
    </IonPage>
  );
}
