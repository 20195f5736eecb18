// @ts-check
// The web build for the phones' shells: its security policy names their origins (capacitor://localhost,
// https://localhost), which the browser build's leaves out, and it lists its back ends for Android's release check.
import { build } from 'vite';

process.env.APP_TELEFONS = '1';
await build({ logLevel: 'warn' });
