import { MarcaPendent } from './pendents_in_situ';
import { format } from 'date-fns';
import { type Prova, textEstatProva, textTipus } from '../classes/prova';
import { colorCss, COLOR_CARTA } from '../classes/tipustasca';
import { useGlobals } from '../library/globals';
import { PATRO_DATA } from '../library/data_hora';
import { MarcaEstat } from './marca_estat';
import { Ocupat } from './ocupat';
import './proves.css';

/** A name longer than 10 characters shows its first 10 followed by "...". */
export function nomProva(nom: string | undefined): string {
  const text = nom ?? '';
  return text.length > 10 ? `${text.slice(0, 10)}...` : text;
}

/** The card of one test: name and start date, its type, and the mark of its state. */
export function MostraProva({ prova, pendent = false, onObrir }: { prova: Prova; pendent?: boolean; onObrir: () => void }) {
  const { clicat } = useGlobals();
  const fons = colorCss(COLOR_CARTA);
  const data = prova.dataInici ? format(prova.dataInici, PATRO_DATA) : '';
  return (
    <button type="button" className={`carta-prova${pendent ? ' carta-pendent' : ''}`} data-prova={prova.id} style={{ background: fons }} onClick={onObrir}>
      <span className="carta-prova-text">
        <b className="carta-prova-nom">
          <bdi>{nomProva(prova.nom)}</bdi>{` ( ${data} ) `}
        </b>
        {prova.descripcio && <bdi className="carta-prova-descripcio">{prova.descripcio}</bdi>}
      </span>
      <span className="carta-prova-estat">
        <span className="carta-prova-tipus">{textTipus(prova.idTipus)}</span>
        <span>{textEstatProva(prova.estat)}</span>
      </span>
      {pendent && <MarcaPendent />}
      {clicat && <Ocupat tipus="lines" />}
      <MarcaEstat estat={prova.estat} fons={fons} />
    </button>
  );
}
