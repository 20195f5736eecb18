import { MarcaPendent } from './pendents_in_situ';
import { format } from 'date-fns';
import { people } from 'ionicons/icons';
import type { Visita } from '../classes/visita';
import { useGlobals } from '../library/globals';
import { PATRO_DATA_VISITA } from '../library/data_hora';
import { CapcaleraLinies } from './capcalera_linies';
import './capitols.css';
import './hores.css';
import './visites.css';

/** "[05/03/21]". */
export function mostrarData(data: Date): string {
  return format(data, PATRO_DATA_VISITA);
}

/** A text longer than `max` characters: its first `max` followed by "...". */
export function tallar(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}...` : text;
}

/** Hour and minute without leading zeros (09:05 gives "9:5"). */
export function horaSenseZeros(data: Date): string {
  return `${data.getHours()}:${data.getMinutes()}`;
}

/** The header of the visit screens: the chosen project in capitals over "VISITAS", and a people icon. */
export function CapcaleraVisites({ enrere }: { enrere?: () => void }) {
  const { projecteTriat } = useGlobals();
  return (
    <CapcaleraLinies icona={people} enrere={enrere}>
      <span>{(projecteTriat ?? '').toUpperCase()}</span>
      <span className="titol">VISITAS</span>
    </CapcaleraLinies>
  );
}

/** The card of one visit: number and name at the left, the date at the right. */
export function MostraVisita({ visita, pendent = false, firmada = visita.estaFirmada(), onObrir }: { visita: Visita; pendent?: boolean; firmada?: boolean; onObrir: (visita: Visita) => void }) {
  return (
    <button type="button" className={`carta-tasca carta-visita${pendent ? ' carta-pendent' : ''}`} onClick={() => onObrir(visita)}>
      <span className="carta-visita-nom">
        <b className="carta-hores-index">{visita.numero}</b> <bdi>{tallar(visita.nom, 30)}</bdi>
      </span>
      <span className="carta-hores-data">{mostrarData(visita.data)}</span>
      <span className={`marca-visita${firmada ? ' firmada' : ''}`}>{firmada ? 'Firmada' : 'Pendiente'}</span>
      {pendent && <MarcaPendent />}
    </button>
  );
}
