// @ts-check
// The native check on copies of the projects, each broken in one way it must catch.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import config from '../capacitor.config.ts';
import { comprovarNatius } from './comprovar_natius.mjs';
import { ferRecursos } from './recursos_natius.mjs';

const AQUEST = fileURLToPath(new URL('..', import.meta.url));
const CONFIGS = ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json'];
let carpeta = '';
let recursos = '';

/** What the check reads, copied from this project; the generated configurations written as `cap sync` writes them. */
function copia(/** @type {string} */ nom) {
  const arrel = join(carpeta, nom);
  // Left out: what sync copies from the web build and its links into node_modules.
  const fora = /[\\/](build|public|symlinks|\.gradle)([\\/]|$)/;
  for (const cami of ['android', 'ios', 'package.json', 'public/icons', 'src/assets/app'])
    cpSync(join(AQUEST, cami), join(arrel, cami), { recursive: true, filter: (f) => !fora.test(f.slice(AQUEST.length)) });
  symlinkSync(join(AQUEST, 'node_modules'), join(arrel, 'node_modules'), 'dir');
  for (const cami of CONFIGS) {
    mkdirSync(join(arrel, cami, '..'), { recursive: true });
    writeFileSync(join(arrel, cami), JSON.stringify(config, null, 2));
  }
  return arrel;
}

/** Replaces `abans` in a file of the copy, which must hold it. */
function canviar(/** @type {string} */ arrel, /** @type {string} */ cami, /** @type {string | RegExp} */ abans, /** @type {string} */ despres) {
  const text = readFileSync(join(arrel, cami), 'utf8');
  const nou = text.replace(abans, despres);
  expect(nou, `${cami} holds ${abans}`).not.toBe(text);
  writeFileSync(join(arrel, cami), nou);
}

/** The template's icon, as `cap add` leaves it. */
function iconaPlantilla(/** @type {string} */ plantilla, /** @type {string} */ cami) {
  return execFileSync('tar', ['-xzOf', join(AQUEST, 'node_modules/@capacitor/cli/assets', plantilla), cami]);
}

const fallades = (/** @type {string} */ arrel) => comprovarNatius({ arrel, sync: false, recursos }).filter((r) => !r.ok).map((r) => r.que);

beforeAll(() => {
  carpeta = mkdtempSync(join(tmpdir(), 'natius-'));
  recursos = join(carpeta, 'recursos');
  ferRecursos(AQUEST, recursos, join(AQUEST, 'node_modules'));
}, 120_000);
afterAll(() => rmSync(carpeta, { recursive: true, force: true }));

it('passes on an unbroken copy', () => {
  expect(fallades(copia('sencera'))).toEqual([]);
});

/** @type {[string, RegExp, (arrel: string) => void][]} */
const TRENCADES = [
  ['a development server on the local network in the generated configurations', /"server"/, (arrel) => {
    for (const cami of CONFIGS) canviar(arrel, cami, /^\{/, '{ "server": { "url": "http://192.168.1.20:5173", "cleartext": true },');
  }],
  ['a permission written as an open and a close tag', /permissions.*found.*CAMERA/, (arrel) =>
    canviar(arrel, 'android/app/src/main/AndroidManifest.xml', '</manifest>', '    <uses-permission android:name="android.permission.CAMERA"></uses-permission>\n</manifest>')],
  ['storage permission for every Android version', /permissions.*found.*WRITE_EXTERNAL_STORAGE(,|$)/, (arrel) =>
    canviar(arrel, 'android/app/src/main/AndroidManifest.xml', /(WRITE_EXTERNAL_STORAGE") android:maxSdkVersion="29"/, '$1')],
  ["a plugin's permission no longer taken out", /permissions.*found.*WAKE_LOCK/, (arrel) =>
    canviar(arrel, 'android/app/src/main/AndroidManifest.xml', /<uses-permission android:name="android.permission.WAKE_LOCK" tools:node="remove" \/>/, '')],
  ['a usage text in English', /NSCameraUsageDescription in Spanish/, (arrel) =>
    canviar(arrel, 'ios/App/App/Info.plist', /(<key>NSCameraUsageDescription<\/key>\s*<string>)[^<]*/, '$1To take photos of the site and attach them to hours and visits.')],
  ["another app id in Android's build", /applicationId is the app id/, (arrel) =>
    canviar(arrel, 'android/app/build.gradle', 'applicationId "com.obres.app"', 'applicationId "com.example.app"')],
  ["another app id in iOS's build settings", /PRODUCT_BUNDLE_IDENTIFIER is the app id/, (arrel) =>
    canviar(arrel, 'ios/App/App.xcodeproj/project.pbxproj', 'PRODUCT_BUNDLE_IDENTIFIER = com.obres.app;', 'PRODUCT_BUNDLE_IDENTIFIER = com.example.app;')],
  ["the template's icons", /icons and splash screens.*mipmap-xxxhdpi\/ic_launcher\.png.*AppIcon-512@2x\.png/, (arrel) => {
    writeFileSync(join(arrel, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png'), iconaPlantilla('android-template.tar.gz', 'app/src/main/res/mipmap-xxxhdpi/ic_launcher.png'));
    const appIcon = 'App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png';
    writeFileSync(join(arrel, 'ios', appIcon), iconaPlantilla('ios-spm-template.tar.gz', appIcon));
  }],
  ['the push entitlement commented out', /iOS: push entitlement/, (arrel) =>
    canviar(arrel, 'ios/App/App/App.entitlements', /(<key>aps-environment<\/key>\s*<string>development<\/string>)/, '<!-- $1 -->')],
  ['the privacy manifest missing', /privacy manifest/, (arrel) => unlinkSync(join(arrel, 'ios/App/App/PrivacyInfo.xcprivacy'))],
  ['cleartext to loopback in release builds', /no cleartext in release builds.*release: 127\.0\.0\.1/, (arrel) =>
    cpSync(join(arrel, 'android/app/src/debug/res/xml/network_security_config.xml'), join(arrel, 'android/app/src/main/res/xml/network_security_config.xml'))],
];

it.each(TRENCADES)('fails on %s, naming it', (nom, motiu, trencar) => {
  const arrel = copia(nom.replace(/\W+/g, '-'));
  trencar(arrel);
  const f = fallades(arrel);
  expect(f.length, 'failed checks').toBeGreaterThan(0);
  expect(f.filter((que) => !motiu.test(que)), 'failed checks that name something else').toEqual([]);
});
