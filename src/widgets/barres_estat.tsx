import { useSyncExternalStore } from 'react';
import { useLocation } from 'react-router-dom';
import { format } from 'date-fns';
import { useEstatDades } from '../library/dades_guardades';
// The light parts only: the layer itself loads apart from the first chunk (see `carregarSincronitzacio`).
import { estatEnviament, subscriureEnviament } from '../sincronitzacio/estat_enviament';
import { textPendents } from '../sincronitzacio/registre';
import './barres_estat.css';

/** "Sin conexión · datos de dd/MM HH:mm": the time the data shown was last read from the back end. */
export const textSenseConnexio = (llegit: Date) => `Sin conexión · datos de ${format(llegit, 'dd/MM HH:mm')}`;

/**
 * The bars under every screen: the projects being refreshed at start ("Actualizando…"), the kept data shown without
 * a connection, and the records waiting to be sent (opening their list, where the stack of screens is).
 */
export function BarresEstat({ obrirPendents }: { obrirPendents: () => void }) {
  const { pathname } = useLocation();
  const dades = useEstatDades();
  const { registres } = useSyncExternalStore(subscriureEnviament, estatEnviament);
  const ambDades = pathname === '/projectes';
  return (
    <div className="barres-estat">
      {ambDades && dades.actualitzant && (
        <div className="barra-estat barra-actualitzant" role="status">
          Actualizando…
        </div>
      )}
      {ambDades && !dades.actualitzant && dades.guardadesDe && (
        <div className="barra-estat barra-sense-connexio" role="status">
          {textSenseConnexio(dades.guardadesDe)}
        </div>
      )}
      {registres.length > 0 &&
        (ambDades ? (
          <button type="button" className="barra-estat barra-pendents" onClick={obrirPendents}>
            {textPendents(registres.length)}
          </button>
        ) : (
          <div className="barra-estat barra-pendents" role="status">
            {textPendents(registres.length)}
          </div>
        ))}
    </div>
  );
}
