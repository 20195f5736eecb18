import { IonButton, IonIcon } from '@ionic/react';
import { cartOutline, listOutline, searchOutline } from 'ionicons/icons';
import { type TipusTasca, colorCss } from '../classes/tipustasca';
import { g, toPrecision, useGlobals } from '../library/globals';
import { rolPot } from '../library/permisos';
import { demanarMaterial } from './accions_material';
import './capitols.css';

/** A number rounded to one decimal, written in its shortest form that keeps a decimal (40 → "40.0"). */
export function ambDecimal(valor: number): string {
  return Number.isInteger(valor) ? valor.toFixed(1) : String(valor);
}

/**
 * The hours of a chapter: spent/budgeted for a worker, the percentage spent for a client. Red unless less was spent
 * than budgeted. A client's chapter without a budget counts its hours as the budget (so 6 spent read 100.0%).
 */
export function textHores(tipus: TipusTasca, rol: string | undefined): { text: string; vermell: boolean } {
  const actuals = tipus.horesActuals ?? Number.NaN;
  let text: string;
  if (rol === 'client') {
    if (tipus.horesTeoriques === 0) tipus.horesTeoriques = tipus.horesActuals;
    const teoriques = tipus.horesTeoriques ?? Number.NaN;
    // 0 spent of 0 budgeted has no percentage; nothing was spent, so it reads 0.0%.
    const percent = actuals === 0 && teoriques === 0 ? 0 : (actuals * 100) / teoriques;
    text = `${Number.isFinite(percent) ? ambDecimal(toPrecision(percent, 1)) : '—'}%`;
  } else {
    const teoriques = tipus.horesTeoriques ?? Number.NaN;
    text = `${ambDecimal(toPrecision(actuals, 1))}/${ambDecimal(toPrecision(teoriques, 1))}h`;
  }
  return { text, vermell: !(actuals < (tipus.horesTeoriques ?? Number.NaN)) };
}

function Lloc({ children }: { children: React.ReactNode }) {
  return <div className="lloc-boto-capitol">{children}</div>;
}

interface Props {
  tipusTasca: TipusTasca;
  onTasques: () => void;
  onProves: () => void;
}

/** The card of one chapter: its name and hours, and the ways into its tasks, material orders and tests. */
export function MostraTipusTasca({ tipusTasca, onTasques, onProves }: Props) {
  const { rol, clicat } = useGlobals();
  const hores = tipusTasca.extra ? undefined : textHores(tipusTasca, rol);
  const fonsBoto = colorCss(tipusTasca.retornaColorBoto());
  const boto = (text: React.ReactNode, nom: string, icona: string, accio: () => void) => (
    // While something loads the buttons keep their labels and take no tap; the screen's one indicator says why.
    <IonButton className="boto-capitol" style={{ '--background': fonsBoto }} aria-label={nom} disabled={clicat} onClick={accio}>
      <IonIcon aria-hidden="true" slot="start" icon={icona} />
      <span className="boto-capitol-text">{text}</span>
    </IonButton>
  );
  return (
    <article
      className={`carta-capitol${tipusTasca.extra ? ' extra' : ''}`}
      style={{ background: colorCss(tipusTasca.retornaColorCarta()) }}
      aria-label={tipusTasca.nom}
    >
      <div className="carta-capitol-fila">
        <h2 className="carta-capitol-nom" dir="auto">{tipusTasca.nom.toUpperCase()}</h2>
        {hores && <span className={`carta-capitol-hores${hores.vermell ? ' vermell' : ''}`}>{hores.text}</span>}
      </div>
      <div className="carta-capitol-botons">
        <Lloc>{boto('Tareas', 'Tareas', listOutline, onTasques)}</Lloc>
        {(rolPot('demanarMaterial', g.rol) || g.clicat) && (
          <Lloc>
            {boto(
              <>
                Pedir
                <br />
                Material
              </>,
              'Pedir Material',
              cartOutline,
              () => void demanarMaterial(tipusTasca),
            )}
          </Lloc>
        )}
        <Lloc>{boto('Pruebas', 'Pruebas', searchOutline, onProves)}</Lloc>
      </div>
    </article>
  );
}
