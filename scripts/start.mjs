// @ts-check
// Starts the local back end with its demo data, builds the app against it and serves it on loopback.
import { spawn } from 'node:child_process';
import { build } from 'vite';
import { servirCarpeta } from './servidor_estatic.mjs';

const portBackend = Number(process.env.BACKEND_PORT ?? 8787);
const portApp = Number(process.env.APP_PORT ?? 8100);
const backendUrl = `http://127.0.0.1:${portBackend}`;

const backend = spawn(process.execPath, ['backend-local/server.mjs', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, BACKEND_PORT: String(portBackend) },
});
backend.on('exit', (codi) => {
  console.error(`the local back end stopped (${codi})`);
  process.exit(codi ?? 1);
});
// However this process ends (a failed build, a crash of the app's server, a signal), the back end goes with it:
// left alone it would hold its port for the next start.
process.on('exit', () => backend.kill());
for (const fallada of /** @type {const} */ (['uncaughtException', 'unhandledRejection'])) {
  process.on(fallada, (error) => {
    console.error(error);
    process.exit(1);
  });
}

process.env.VITE_URL_VELN ??= `${backendUrl}/veln/`;
process.env.VITE_URL_ZEV ??= `${backendUrl}/zev/`;
await build({ logLevel: 'warn', build: { outDir: 'dist' } });
const app = await servirCarpeta('dist', portApp);

console.log(`\nThe app: ${app.url}/  (open it in Chromium; a phone-sized window shows it best)`);
console.log(`Its back ends: ${process.env.VITE_URL_ZEV} and ${process.env.VITE_URL_VELN}`);
// Back ends set in the environment are not this one: its demo users would not sign in there.
if (process.env.VITE_URL_ZEV.startsWith(`${backendUrl}/`)) console.log('Sign in as one of the demo users listed above (they exist on this local back end only).');
console.log('Stop with Ctrl+C.');

for (const senyal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(senyal, async () => {
    backend.kill();
    await app.close();
    process.exit(0);
  });
}
