import { IonIcon } from '@ionic/react';
import { checkmarkCircleOutline, closeCircle } from 'ionicons/icons';
import { ESTAT_APROVADA, ESTAT_PENDENT } from '../classes/prova';

/**
 * The mark of a test's state: a green check for an approved test, a red cross for any other closed one (an absent
 * state included), and for an open test a cross in the colour of what is behind it, that is none.
 */
export function MarcaEstat({ estat, fons }: { estat: number | undefined; fons: string }) {
  if (estat === ESTAT_PENDENT) return <IonIcon className="marca-estat pendent" icon={closeCircle} style={{ color: fons, visibility: 'hidden' }} aria-hidden="true" />;
  if (estat === ESTAT_APROVADA) {
    return <IonIcon className="marca-estat aprovada" icon={checkmarkCircleOutline} style={{ color: '#2E7D32' }} aria-label="Aprobada" role="img" />;
  }
  return <IonIcon className="marca-estat erronia" icon={closeCircle} style={{ color: '#C62828' }} aria-label="Errónea" role="img" />;
}
