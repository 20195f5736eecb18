import { useState } from 'react';
import type { Tasca } from '../classes/tasca';
import { ambClicat, g, useGlobals } from '../library/globals';
import { diagnostic } from '../library/diagnostic';
import { SENSE_ESTAT, retornaError } from '../errors/error_control';
import { firmarTasca } from '../logic_requests/put_requests/put_firma_tasca';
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
    const codi = await ambClicat(async () => {
      try {
        const png = await exportarPng(dades.traces);
        return png ? await firmarTasca(tasca, png, new Date(), dades.dni, dades.nom) : SENSE_ESTAT;
      } catch (e) {
        diagnostic('firmarTasca', e instanceof Error ? e.message : String(e));
        return SENSE_ESTAT;
      }
    });
    if (codi === undefined) return;
    // Refused: the dialog says why and keeps what was drawn and typed for another try.
    if (codi !== 0) return setErrorEnviament(retornaError(codi, 'firmarTasca'));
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
      {clicat ? (
        <Ocupat tipus="lines" />
      ) : (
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
