import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { comprovarAdrecaSegura } from './src/library/adreces_segures.ts';
import { URL_VELN_LOCAL, URL_ZEV_LOCAL } from './src/library/adreces_locals.ts';

const paquet = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** In the Capacitor shell the app's own origin is one of these (iOS, Android); on the web it is 'self'. */
const ORIGENS_APP = ["'self'", 'capacitor://localhost', 'https://localhost'];

/**
 * The app's Content-Security-Policy: scripts only from the app itself; connections to the two back ends (and the
 * app's own origin, from which the shell serves the photos picked and downloaded); images from the app, the back
 * ends, object and data addresses. Ionic inserts its component styles at run time, so styles may be inline.
 */
export function politicaSeguretat(backEnds: string[]): string {
  const origens = [...new Set(backEnds.map((adreca) => new URL(adreca).origin))];
  return [
    "default-src 'self'",
    `script-src ${ORIGENS_APP.join(' ')}`,
    `connect-src ${[...ORIGENS_APP, 'blob:', ...origens].join(' ')}`,
    `img-src ${[...ORIGENS_APP, 'blob:', 'data:', ...origens].join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

function ambPolitica(backEnds: string[]): Plugin {
  return {
    name: 'politica-seguretat',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: politicaSeguretat(backEnds) }, injectTo: 'head-prepend' },
    ],
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // Refuse to build an app that would send credentials in clear.
  for (const nom of ['VITE_URL_VELN', 'VITE_URL_ZEV']) {
    const valor = env[nom];
    if (valor) {
      const error = comprovarAdrecaSegura(valor);
      if (error) throw new Error(`${nom}: ${error}`);
    }
  }
  const backEnds = [env.VITE_URL_VELN || URL_VELN_LOCAL, env.VITE_URL_ZEV || URL_ZEV_LOCAL];
  return {
    plugins: [react(), ambPolitica(backEnds)],
    define: { __APP_VERSION__: JSON.stringify(paquet.version) },
    build: {
      rolldownOptions: {
        treeshake: {
          // Ionic's packages do not declare themselves side-effect free; without this every component lands in the first chunk.
          moduleSideEffects: (id: string) => !/node_modules[\\/](@ionic|ionicons|@stencil)[\\/]/.test(id) || /\.css$/.test(id),
        },
      },
    },
  };
});
