import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { startFocusVisible } from '@ionic/core/dist/collection/utils/focus-visible.js';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import './theme.css';
import { instalarPlataformaReal } from './plataforma/real';
import { errorsConfiguracio } from './library/config';
import { App } from './app';
import { avancarInici } from './pantalles/pantalla_splash';
import { definirComponentsInicials } from './widgets/components_inicials';

// The hardware back button is handled on every platform, so the browser build reacts to it as the phones do.
setupIonicReact({ mode: 'md', hardwareBackButton: true });
definirComponentsInicials();
instalarPlataformaReal();
// Ionic rings a control reached with the keyboard only once its app element starts marking them, at the page's first
// idle moment: on a busy phone the login screen can be tabbed through before that, with no ring. The app element's
// own copy, started later, marks the same controls.
startFocusVisible();

// The tree lives in memory only: a deep address opened without it (a reload) starts again from the splash.
if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');

const arrel = createRoot(document.getElementById('root') as HTMLElement);
const errors = errorsConfiguracio();
if (errors.length > 0) {
  arrel.render(
    <main className="config-erronia" role="alert">
      <h1>Configuración no válida</h1>
      {errors.map((e) => (
        <p key={e}>{e}</p>
      ))}
    </main>,
  );
} else {
  avancarInici();
  arrel.render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
