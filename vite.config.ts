import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { existsSync, readFileSync } from 'node:fs';
import { comprovarAdrecaSegura, comprovarOrigen, llegirOrigens } from './src/library/adreces_segures.ts';
import { URL_VELN_LOCAL, URL_ZEV_LOCAL } from './src/library/adreces_locals.ts';
import { elementsIonicDiferits, iconesSeparades, pluginsIniciPrecarregats } from './scripts/elements_ionic_diferits.mjs';

const paquet = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The phones' shells serve the app from these origins (iOS, Android); the browser build's origin is 'self' alone. */
const ORIGENS_TELEFONS = ['capacitor://localhost', 'https://localhost'];
/** Where Firebase's web messaging gets a push token: its installations and registrations services. */
const ORIGENS_PUSH = ['https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com'];
const AJUSTOS_FIREBASE = ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_PROJECT_ID', 'VITE_FIREBASE_SENDER_ID', 'VITE_FIREBASE_APP_ID', 'VITE_FIREBASE_VAPID_KEY'];

interface OpcionsPolitica {
  /** The build for the phones' shells (`npm run cap:sync`). */
  telefons?: boolean;
  /** The browser's Firebase settings are given: push messages in the browser. */
  push?: boolean;
  /** The hosts the back ends' files are served from, besides the back ends themselves. */
  origensFitxers?: string[];
}

/**
 * The app's Content-Security-Policy: scripts only from the app itself; connections to the two back ends and the
 * hosts their files are served from (and the app's own origin, from which the shell serves the photos picked and
 * downloaded); images from the app, the back ends, the file hosts, object and data addresses. Ionic inserts its
 * component styles at run time, so styles may be inline.
 */
export function politicaSeguretat(backEnds: string[], { telefons = false, push = false, origensFitxers = [] }: OpcionsPolitica = {}): string {
  const origens = [...new Set([...backEnds, ...origensFitxers].map((adreca) => new URL(adreca).origin))];
  const app = ["'self'", ...(telefons ? ORIGENS_TELEFONS : [])];
  return [
    "default-src 'self'",
    `script-src ${app.join(' ')}`,
    `connect-src ${[...app, 'blob:', ...origens, ...(push ? ORIGENS_PUSH : [])].join(' ')}`,
    `img-src ${[...app, 'blob:', 'data:', ...origens].join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

function ambPolitica(backEnds: string[], opcions: OpcionsPolitica): Plugin {
  return {
    name: 'politica-seguretat',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: politicaSeguretat(backEnds, opcions) }, injectTo: 'head-prepend' },
    ],
    // Android's release build refuses a web build whose back ends are on loopback (android/app/build.gradle).
    generateBundle() {
      if (opcions.telefons) this.emitFile({ type: 'asset', fileName: 'origens-backend.json', source: JSON.stringify([...new Set(backEnds.map((a) => new URL(a).origin))]) });
    },
  };
}

// Drawn by `npm run cap:assets` (src/assets/dibuixar.mjs): PNG files, named and typed as such.
const icones = [
  ...[48, 72, 96, 128, 192, 256, 512].map((mida) => ({ src: `icons/icon-${mida}.png`, sizes: `${mida}x${mida}`, type: 'image/png', purpose: 'any' })),
  { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

// The browser build installs as an app: its shell is precached so that it opens without the network, and a new
// build waits until the user accepts it. Nothing the back ends answer is ever cached: their requests are not routed
// (src/plataforma/service_worker.ts).
const aplicacioInstalable = {
  registerType: 'prompt',
  injectRegister: false,
  manifest: {
    // The app's identity for the browser: it stays the same if start_url ever changes.
    id: '/',
    name: 'Obres',
    short_name: 'Obres',
    description: 'Registro en obra de horas, visitas, pruebas, pedidos de material y documentos.',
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
  // A classic script: the plugin's module format builds the worker with Rolldown's deprecated `inlineDynamicImports`.
  injectManifest: { globPatterns: ['**/*.{js,css,html,png,webp,svg,woff2}'], rollupFormat: 'iife' },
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
  const politica = { telefons: process.env.APP_TELEFONS === '1', push: AJUSTOS_FIREBASE.every((nom) => env[nom]), origensFitxers };
  return {
    plugins: [react(), ambPolitica(backEnds, politica), VitePWA(aplicacioInstalable), elementsIonicDiferits(), iconesSeparades(), pluginsIniciPrecarregats()],
    define: {
      __APP_VERSION__: JSON.stringify(paquet.version),
      // The phones' Firebase settings are files placed in the native projects before `npm run cap:sync` builds.
      __FIREBASE_NATIU__: JSON.stringify({
        android: existsSync(new URL('./android/app/google-services.json', import.meta.url)),
        ios: existsSync(new URL('./ios/App/App/GoogleService-Info.plist', import.meta.url)),
      }),
    },
    build: {
      // The first chunk is React, Ionic's core and the splash and login screens, 186 kB gzipped, on purpose (README,
      // "Benchmarks"); Vite's generic 500 kB warning would fire on every build. This limit still warns if it grows.
      chunkSizeWarningLimit: 650,
      rolldownOptions: {
        treeshake: {
          // Ionic's packages do not declare themselves side-effect free; without this every component lands in the first chunk.
          moduleSideEffects: (id: string) => !/node_modules[\\/](@ionic|ionicons|@stencil)[\\/]/.test(id) || /\.css$/.test(id),
        },
      },
    },
  };
});
