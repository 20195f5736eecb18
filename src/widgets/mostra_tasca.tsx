import { useState } from 'react';
import type { Tasca } from '../classes/tasca';
import { ambClicat, g, useGlobals } from '../library/globals';
import { diagnostic } from '../library/diagnostic';
import { mostrarMissatge } from '../library/missatges';
import { GUARDAT_TELEFON } from '../library/avis_desat';
import { SENSE_ESTAT } from '../errors/error_control';
import { DesamentSortida } from '../sincronitzacio/desament';
import { TIPUS_FIRMA, campsFirma } from '../sincronitzacio/tipus_firma';
import { DESAT, type Desat, esOferible, fallatCodi, oferirGuardarSenseConnexio, useAbandonar } from './desar_formulari';
import { escriureAbans } from './desar_hores';
import { MarcaPendent, usePendents } from './pendents_in_situ';
import { exportarPng, esBuida } from './signatura';
import {
  type DadesAutoritzacio,
  DialegAutoritzacio,
  DialegFirmada,
  type ErrorsAutoritzacio,
  SENSE_ERRORS,
  comprovarDni,
} from './dialegs_firma';
import { Ocupat } from './ocupat';
import './capitols.css';

/** The signature written ahead in the outbox and sent from there, dated at the first tap. */
async function signar(tasca: Tasca, dades: DadesAutoritzacio, d: DesamentSortida): Promise<Desat> {
  try {
    const png = await exportarPng(dades.traces);
    if (!png) return fallatCodi(SENSE_ESTAT, 'firmarTasca');
    const escrit = await escriureAbans(() =>
      d.escriure({ tipus: TIPUS_FIRMA, idProjecte: tasca.idProjecte, idTasca: tasca.id, camps: campsFirma(png, dades.dni, dades.nom) }),
    );
    if (escrit !== true) return escrit;
    const resultat = await d.enviar();
    if (resultat.codi !== 0) return fallatCodi(resultat.codi, resultat.context);
    d.acabat();
    return DESAT;
  } catch (e) {
    diagnostic('firmarTasca', e instanceof Error ? e.message : String(e));
    return fallatCodi(SENSE_ESTAT, 'firmarTasca');
  }
}

/** The checks of "AUTORIZAR": the identity number's form is looked at only when all three are given. */
export function errorsAutoritzacio(dades: DadesAutoritzacio): ErrorsAutoritzacio | null {
  const nom = dades.nom === '';
  const dni = dades.dni === '';
  const firma = esBuida(dades.traces);
  const dniMal = !nom && !dni && !firma && !comprovarDni(dades.dni);
  return nom || dni || firma || dniMal ? { nom, dni: dni || dniMal, firma } : null;
}

interface Props {
  tasca: Tasca;
  onObrir: (tasca: Tasca) => void;
  /** After a successful authorisation: the screen is drawn again so that the badge reads "AUTORIZADO". */
  onAutoritzada: () => void;
}

/** The card of one task; an extras task carries its authorisation badge and keeps the authorisation's state. */
export function MostraTasca({ tasca, onObrir, onAutoritzada }: Props) {
  const { clicat } = useGlobals();
  const [dades, setDades] = useState<DadesAutoritzacio>({ nom: '', dni: '', traces: [] });
  const [errors, setErrors] = useState<ErrorsAutoritzacio>(SENSE_ERRORS);
  const [obert, setObert] = useState<'autoritzar' | 'firmada' | undefined>();
  const [errorEnviament, setErrorEnviament] = useState<string>();
  // The signature is written ahead; a new one after it went or was kept on the phone.
  const [desament, setDesament] = useState(() => new DesamentSortida());
  useAbandonar(desament);
  const pendent = usePendents((r) => r.tipus === TIPUS_FIRMA && r.idTasca === tasca.id).length > 0;
  const canviar = (canvi: Partial<DadesAutoritzacio>) => setDades((d) => ({ ...d, ...canvi }));
  const firmada = tasca.estaFirmada();

  const obrirDialeg = () => {
    setErrors(SENSE_ERRORS);
    setErrorEnviament(undefined);
    setObert(firmada ? 'firmada' : 'autoritzar');
  };

  const cancelar = () => {
    setObert(undefined);
    canviar({ nom: '', dni: '' });
  };

  const autoritzar = async () => {
    const trobats = errorsAutoritzacio(dades);
    setErrors(trobats ?? SENSE_ERRORS);
    if (trobats) return;
    setErrorEnviament(undefined);
    // Under the busy flag: a second tap while the signature travels must not send it again.
    const desat = await ambClicat(() => signar(tasca, dades, desament));
    if (desat === undefined) return;
    if (!desat.ok) {
      // Refused: the dialog says why and keeps what was drawn and typed for another try. Offered to keep it (the
      // client is there only now), the question says it first, alone over the dialog.
      const oferible = esOferible(desat, desament);
      if (!oferible) setErrorEnviament(desat.missatge);
      if (!(await oferirGuardarSenseConnexio(desat, desament))) {
        if (oferible) setErrorEnviament(desat.missatge);
        return;
      }
      mostrarMissatge(GUARDAT_TELEFON);
    }
    setDesament(new DesamentSortida());
    canviar({ nom: '', dni: '', traces: [] });
    setObert(undefined);
    onAutoritzada();
  };

  return (
    <div className="carta-tasca">
      <button type="button" className="carta-tasca-nom" onClick={() => onObrir(tasca)}>
        <span className="carta-tasca-text">
          <span className="carta-tasca-index">{tasca.index}</span>
          <bdi>{tasca.nomTasca}</bdi>
        </span>
      </button>
      {pendent && <MarcaPendent />}
      {clicat ? (
        <Ocupat tipus="lines" />
      ) : (
        !pendent &&
        tasca.extra && (
          // The badge keeps its drawn size; the button around it takes a thumb's tap.
          <button type="button" className="toc-insignia" onClick={obrirDialeg}>
            <span className={`insignia${firmada ? ' autoritzada' : ''}`}>{firmada ? 'AUTORIZADO' : 'AUTORIZAR'}</span>
          </button>
        )
      )}
      {tasca.extra && (
        <>
          <DialegAutoritzacio
            obert={obert === 'autoritzar'}
            tasca={tasca}
            dades={dades}
            canviar={canviar}
            errors={errors}
            errorEnviament={errorEnviament}
            clients={g.projTriat?.clients ?? []}
            onCancelar={cancelar}
            onAutoritzar={() => void autoritzar()}
          />
          <DialegFirmada obert={obert === 'firmada'} tasca={tasca} onTancar={() => setObert(undefined)} />
        </>
      )}
    </div>
  );
}
