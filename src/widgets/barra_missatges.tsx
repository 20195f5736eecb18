import { IonToast } from '@ionic/react';
import { DURADA_MISSATGE_MS, amagarMissatge, useMissatge } from '../library/missatges';

/** Mounted once at the root: draws what `mostrarMissatge` asks for. */
export function BarraMissatges() {
  const missatge = useMissatge();
  return (
    <IonToast
      key={missatge?.id}
      isOpen={missatge !== null}
      message={missatge?.text ?? ''}
      duration={DURADA_MISSATGE_MS}
      position="bottom"
      className="barra-missatges"
      onDidDismiss={() => missatge && amagarMissatge(missatge.id)}
    />
  );
}
