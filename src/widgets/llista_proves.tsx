import { type Prova, ESTAT_APROVADA, ESTAT_PENDENT, TIPUS_CALITAT, TIPUS_PRESIO } from '../classes/prova';
import type { TipusTasca } from '../classes/tipustasca';
import { MostraProva } from './mostra_prova';
import { LlistaBuida } from './llista_buida';
import { usePendents } from './pendents_in_situ';
import { g } from '../library/globals';
import { provaPendent, provesNoves } from './pendents_obra';

/** The entries of the state filter; "Erronea" stands for every closed test that is not approved. */
export const FILTRE_TOTES = -1;
export const FILTRE_ERRONIES = 3;
export const ENTRADES_FILTRE: [string, number][] = [
  ['Todas', FILTRE_TOTES],
  ['Pendiente', ESTAT_PENDENT],
  ['Aprobada', ESTAT_APROVADA],
  ['Erronea', FILTRE_ERRONIES],
];

/**
 * Whether a test's card shows: pressure tests for everyone, quality tests only for "admin"; then the filter, whose
 * "Erronea" lets through the tests that carry the red mark (state 2, any other non-zero state, or none).
 */
export function esVisible(prova: Prova, rol: string | undefined, filtrar: boolean, seleccio: number): boolean {
  const tipusVisible = prova.idTipus === TIPUS_PRESIO || (prova.idTipus === TIPUS_CALITAT && rol === 'admin');
  if (!tipusVisible) return false;
  if (!filtrar) return true;
  if (seleccio === FILTRE_ERRONIES) return prova.estat !== ESTAT_PENDENT && prova.estat !== ESTAT_APROVADA;
  return prova.estat === seleccio;
}

interface Props {
  tipusTasca: TipusTasca;
  rol: string | undefined;
  filtrar: boolean;
  seleccio: number;
  onObrir: (prova: Prova) => void;
}

/** The chapter's tests in list order (the newest first), marked while something of one waits to be sent. */
export function LlistaProves({ tipusTasca, rol, filtrar, seleccio, onObrir }: Props) {
  const pendents = usePendents(() => true);
  const proves = [...provesNoves(pendents, g.idProjecteTriat, tipusTasca.idTipusTasca), ...tipusTasca.proves];
  const visibles = proves.filter((p) => esVisible(p, rol, filtrar, seleccio));
  return (
    <div className="llista-proves">
      {visibles.length === 0 && <LlistaBuida text="No hay pruebas" />}
      {visibles.map((p) => (
        <MostraProva key={p.id} prova={p} pendent={provaPendent(pendents, p)} onObrir={() => onObrir(p)} />
      ))}
    </div>
  );
}
