import { useState } from 'react';
import type { Tasca } from '../classes/tasca';
import { ambClicat, g, useGlobals } from '../library/globals';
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
  const canviar = (canvi: Partial<DadesAutoritzacio>) => setDades((d) => ({ ...d, ...canvi }));
  const firmada = tasca.estaFirmada();

  const obrirDialeg = () => {
    setErrors(SENSE_ERRORS);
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
    // Under the busy flag: a second tap while the signature travels must not send it again.
    const codi = await ambClicat(async () => {
      const png = await exportarPng(dades.traces);
      if (!png) return -1;
      tasca.dniFirma = dades.dni;
      tasca.nomFirma = dades.nom;
      return firmarTasca(tasca, png, new Date(), dades.dni, dades.nom);
    });
    if (codi !== 0) return;
    setObert(undefined);
    onAutoritzada();
  };

  return (
    <div className="carta-tasca">
      <button type="button" className="carta-tasca-nom" onClick={() => onObrir(tasca)}>
        <span className="carta-tasca-index">{tasca.index}</span>
        {tasca.nomTasca}
      </button>
      {clicat ? (
        <Ocupat tipus="lines" />
      ) : (
        tasca.extra && (
          <button type="button" className={`insignia${firmada ? ' autoritzada' : ''}`} onClick={obrirDialeg}>
            {firmada ? 'AUTORIZADO' : 'AUTORIZAR'}
          </button>
        )
      )}
      {tasca.extra && (
        <>
          <DialegAutoritzacio
            obert={obert === 'autoritzar'}
            dades={dades}
            canviar={canviar}
            errors={errors}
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
