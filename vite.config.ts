import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { existsSync, readFileSync } from 'node:fs';
import { comprovarAdrecaSegura, comprovarOrigen, llegirOrigens } from './src/library/adreces_segures.ts';
import { URL_VELN_LOCAL, URL_ZEV_LOCAL } from './src/library/adreces_locals.ts';
import { elementsIonicDiferits, iconesSeparades, pluginsIniciPrecarregats } from './scripts/elements_ionic_diferits.mjs';

const paquet = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** In the Capacitor shell the app's own origin is one of these (iOS, Android); on the web it is 'self'. */
const ORIGENS_APP = ["'self'", 'capacitor://localhost', 'https://localhost'];

/**
 * The app's Content-Security-Policy: scripts only from the app itself; connections to the two back ends and the
 * hosts their files are served from (and the app's own origin, from which the shell serves the photos picked and
 * downloaded); images from the app, the back ends, the file hosts, object and data addresses. Ionic inserts its
 * component styles at run time, so styles may be inline.
 */
export function politicaSeguretat(backEnds: string[], origensFitxers: string[] = []): string {
  const origens = [...new Set([...backEnds, ...origensFitxers].map((adreca) => new URL(adreca).origin))];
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

function ambPolitica(backEnds: string[], origensFitxers: string[]): Plugin {
  const content = politicaSeguretat(backEnds, origensFitxers);
  return {
    name: 'politica-seguretat',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content }, injectTo: 'head-prepend' }],
  };
}

const icones = [48, 72, 96, 128, 192, 256, 512].map((mida) => ({
  src: `icons/icon-${mida}.webp`,
  sizes: `${mida}x${mida}`,
  type: 'image/webp',
  purpose: 'any',
}));

// The browser build installs as an app: its shell is precached so that it opens without the network, and a new
// build waits until the user accepts it. Nothing the back ends answer is ever cached: their requests are not routed
// (src/plataforma/service_worker.ts).
const aplicacioInstalable = {
  registerType: 'prompt',
  injectRegister: false,
  manifest: {
    name: 'Obres',
    short_name: 'Obres',
    lang: 'es',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#28ADB7',
    background_color: '#28ADB7',
    icons: icones,
  },
  // Our own worker, so that the browser's push messages can reach the page through it too.
  strategies: 'injectManifest',
  srcDir: 'src/plataforma',
  filename: 'service_worker.ts',
  injectManifest: { globPatterns: ['**/*.{js,css,html,png,webp,svg,woff2}'] },
} satisfies Parameters<typeof VitePWA>[0];

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const origensFitxers = llegirOrigens(env.VITE_ORIGENS_FITXERS);
  // Refuse to build an app that would send credentials in clear, or fetch files in clear.
  type Comprovacio = [nom: string, valor: string, comprovar: (valor: string) => string | null];
  const comprovacions: Comprovacio[] = [
    ...['VITE_URL_VELN', 'VITE_URL_ZEV'].filter((nom) => env[nom]).map((nom): Comprovacio => [nom, env[nom], comprovarAdrecaSegura]),
    ...origensFitxers.map((origen): Comprovacio => ['VITE_ORIGENS_FITXERS', origen, comprovarOrigen]),
  ];
  for (const [nom, valor, comprovar] of comprovacions) {
    const error = comprovar(valor);
    if (error) throw new Error(`${nom}: ${error}`);
  }
  const backEnds = [env.VITE_URL_VELN || URL_VELN_LOCAL, env.VITE_URL_ZEV || URL_ZEV_LOCAL];
  return {
    plugins: [react(), ambPolitica(backEnds, origensFitxers), VitePWA(aplicacioInstalable), elementsIonicDiferits(), iconesSeparades(), pluginsIniciPrecarregats()],
    define: {
      __APP_VERSION__: JSON.stringify(paquet.version),
      // The phones' Firebase settings are files placed in the native projects before `npm run cap:sync` builds.
      __FIREBASE_NATIU__: JSON.stringify({
        android: existsSync(new URL('./android/app/google-services.json', import.meta.url)),
        ios: existsSync(new URL('./ios/App/App/GoogleService-Info.plist', import.meta.url)),
      }),
    },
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
