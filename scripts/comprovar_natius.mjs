// @ts-check
// CI cannot build an APK or an IPA here: it checks instead that `cap sync` succeeds and that the native projects
// ask for the permissions the app needs and no more (the app's manifest merged with each plugin's), carry the iOS
// usage texts, push entitlement and privacy manifest, keep cleartext traffic to loopback in development builds, send
// requests through native HTTP, name one app id and one version everywhere, and hold the icons and splash screens
// made from our artwork. Manifests and plists are read as XML, so that a comment or another way of writing an element
// cannot hide one. Run after the phones' web build (`node scripts/build_telefons.mjs`).
//
//   node scripts/comprovar_natius.mjs [--arrel DIR] [--sense-sync] [--recursos DIR]
//
// --arrel: the project to check (default: this one); --sense-sync: check the projects as they are; --recursos: a
// folder that already holds a fresh `npm run cap:assets` of this artwork (default: made afresh in a scratch folder).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { DOMParser } from '@xmldom/xmldom';
import plist from 'plist';
import xcode from 'xcode';
import { PBXPROJ, versioDelPaquet } from './versio.mjs';
import { fitxersRecursos, ferRecursos } from './recursos_natius.mjs';

const AQUEST = fileURLToPath(new URL('..', import.meta.url));
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PERMISOS_ESPERATS = ['INTERNET', 'ACCESS_NETWORK_STATE', 'POST_NOTIFICATIONS', 'READ_EXTERNAL_STORAGE<=29', 'WRITE_EXTERNAL_STORAGE<=29'];
const DOMINIS_COPIA = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
const CONFIGS_GENERADES = /** @type {const} */ ([
  ['Android', 'android/app/src/main/assets/capacitor.config.json'],
  ['iOS', 'ios/App/App/capacitor.config.json'],
]);

/** @typedef {{ que: string, ok: boolean }} Resultat */

/** An XML document, or a parse error as the exception (xmldom otherwise recovers from broken markup silently). */
function llegirXml(/** @type {string} */ text) {
  return new DOMParser({
    onError: (nivell, missatge) => {
      if (nivell !== 'warning') throw new Error(missatge);
    },
  }).parseFromString(text, 'text/xml');
}

/** @param {import('@xmldom/xmldom').Document | import('@xmldom/xmldom').Element} node @param {string} nom */
const elements = (node, nom) => Array.from(node.getElementsByTagName(nom));

/**
 * The permissions of the merged manifest, as the manifest merger makes it: each plugin's, then the app's, which wins
 * for a name it declares too and takes out the names it marks `tools:node="remove"`. "NAME<=N" for one limited to
 * Android N and older.
 * @param {string} arrel @param {import('@xmldom/xmldom').Document} manifest
 */
function permisosFusionats(arrel, manifest) {
  const usos = (/** @type {import('@xmldom/xmldom').Document} */ doc) =>
    [...elements(doc, 'uses-permission'), ...elements(doc, 'uses-permission-sdk-23')].map((e) => {
      const nom = (e.getAttributeNS(ANDROID_NS, 'name') ?? '').replace(/^android\.permission\./, '');
      const max = e.getAttributeNS(ANDROID_NS, 'maxSdkVersion');
      return { nom, text: max ? `${nom}<=${max}` : nom, treu: e.getAttributeNS(TOOLS_NS, 'node') === 'remove' };
    });
  // The plugins are the Gradle projects `cap sync` lists, each with its own manifest.
  const ajustos = readFileSync(join(arrel, 'android/capacitor.settings.gradle'), 'utf8');
  const plugins = [...ajustos.matchAll(/projectDir = new File\('([^']+)'\)/g)]
    .map(([, cami]) => resolve(arrel, 'android', cami, 'src/main/AndroidManifest.xml'))
    .filter((cami) => existsSync(cami));
  const propis = usos(manifest);
  const trets = new Set(propis.filter((p) => p.treu).map((p) => p.nom));
  /** @type {Map<string, string>} */
  const permisos = new Map();
  for (const cami of plugins) for (const p of usos(llegirXml(readFileSync(cami, 'utf8')))) if (!trets.has(p.nom)) permisos.set(p.nom, p.text);
  for (const p of propis) if (!p.treu) permisos.set(p.nom, p.text);
  return { permisos: [...permisos.values()].sort(), plugins: plugins.length };
}

/** A text a Spanish-speaking worker reads: Spanish words, no English ones. */
const enCastella = (/** @type {unknown} */ text) =>
  typeof text === 'string' &&
  (text.match(/\b(para|de|la|las|los|el|del|en|y)\b/gi) ?? []).length >= 2 &&
  !/\b(the|to|and|of|your|for|photos|with)\b/i.test(text);

/**
 * Checks the native projects below `arrel`.
 * @param {{ arrel?: string, sync?: boolean, recursos?: string }} [opcions]
 * @returns {Resultat[]}
 */
export function comprovarNatius({ arrel = AQUEST, sync = true, recursos } = {}) {
  /** @type {Resultat[]} */
  const resultats = [];
  /** Runs one check; an exception (a missing file, broken XML) fails it with its message. */
  const comprovar = (/** @type {string} */ que, /** @type {() => boolean | string} */ prova) => {
    try {
      const r = prova();
      resultats.push({ que: typeof r === 'string' ? `${que}: ${r}` : que, ok: r === true });
    } catch (e) {
      resultats.push({ que: `${que}: ${e instanceof Error ? e.message : String(e)}`, ok: false });
    }
  };
  const llegir = (/** @type {string} */ cami) => readFileSync(join(arrel, cami), 'utf8');
  const plistDe = (/** @type {string} */ cami) => /** @type {Record<string, any>} */ (plist.parse(llegir(cami))); // any: a plist holds any value

  if (sync) {
    const r = spawnSync(process.execPath, [join(AQUEST, 'scripts/cap.mjs'), 'sync'], { stdio: 'inherit', cwd: arrel });
    comprovar('cap sync succeeds', () => r.status === 0);
    // A browser build in the shells would lack their origins in its policy, and the release check's list of back ends.
    for (const cami of ['android/app/src/main/assets/public', 'ios/App/App/public'])
      comprovar(`${cami} is the phones' web build (node scripts/build_telefons.mjs)`, () => existsSync(join(arrel, cami, 'origens-backend.json')));
  }

  // ---- what sync wrote from the settings ----
  /** @type {Record<string, any>[]} */ // any: the generated JSON, read field by field below
  const configs = [];
  for (const [plataforma, cami] of CONFIGS_GENERADES) {
    comprovar(`${plataforma}: ${cami} written by cap sync, with no "server" (a development server's address in a build)`, () => {
      const config = JSON.parse(llegir(cami));
      configs.push(config);
      return 'server' in config ? `found "server": ${JSON.stringify(config.server)}` : true;
    });
    comprovar(`${plataforma}: requests through native HTTP (CapacitorHttp enabled)`, () => JSON.parse(llegir(cami)).plugins?.CapacitorHttp?.enabled === true);
  }
  const appId = configs[0]?.appId;
  comprovar('one app id in both generated configurations', () => typeof appId === 'string' && appId !== '' && configs.every((c) => c.appId === appId) || `found ${configs.map((c) => c.appId).join(', ')}`);

  // ---- Android ----
  comprovar('Android: permissions are exactly those the app uses, once merged with the plugins\'', () => {
    const { permisos, plugins } = permisosFusionats(arrel, llegirXml(llegir(MANIFEST)));
    if (plugins === 0) return 'no plugin manifest found (android/capacitor.settings.gradle)';
    return JSON.stringify(permisos) === JSON.stringify([...PERMISOS_ESPERATS].sort()) || `expected ${PERMISOS_ESPERATS.join(', ')}; found ${permisos.join(', ')}`;
  });
  const aplicacio = () => {
    const app = elements(llegirXml(llegir(MANIFEST)), 'application')[0];
    if (!app) throw new Error('no <application> in the manifest');
    return (/** @type {string} */ nom) => app.getAttributeNS(ANDROID_NS, nom);
  };
  comprovar('Android: cleartext traffic off', () => aplicacio()('usesCleartextTraffic') === 'false');
  comprovar('Android: no cloud backup of the sign-in state', () => aplicacio()('allowBackup') === 'false');
  comprovar('Android: nothing in cloud backups or device transfers (Android 12 and newer)', () => {
    const regles = aplicacio()('dataExtractionRules');
    if (regles !== '@xml/data_extraction_rules') return `dataExtractionRules is ${regles}`;
    const doc = llegirXml(llegir('android/app/src/main/res/xml/data_extraction_rules.xml'));
    return ['cloud-backup', 'device-transfer'].every((seccio) => {
      const s = elements(doc, seccio)[0];
      if (!s || elements(s, 'include').length > 0) return false;
      const exclosos = elements(s, 'exclude').filter((e) => e.getAttribute('path') === '.').map((e) => e.getAttribute('domain'));
      return DOMINIS_COPIA.every((d) => exclosos.includes(d));
    });
  });
  /** The domains a network security configuration lets in clear; "*" when its base configuration does. */
  const dominisClars = (/** @type {string} */ cami) => {
    const doc = llegirXml(llegir(cami));
    const base = elements(doc, 'base-config')[0];
    if (!base || base.getAttribute('cleartextTrafficPermitted') !== 'false') return ['*'];
    return elements(doc, 'domain-config')
      .filter((d) => d.getAttribute('cleartextTrafficPermitted') === 'true')
      .flatMap((d) => elements(d, 'domain').map((e) => (e.textContent ?? '').trim()))
      .sort();
  };
  comprovar('Android: no cleartext in release builds; to loopback only in development builds', () => {
    if (aplicacio()('networkSecurityConfig') !== '@xml/network_security_config') return 'networkSecurityConfig not set';
    const release = dominisClars('android/app/src/main/res/xml/network_security_config.xml');
    const debug = dominisClars('android/app/src/debug/res/xml/network_security_config.xml');
    return (release.length === 0 && JSON.stringify(debug) === JSON.stringify(['127.0.0.1', 'localhost'])) || `release: ${release.join(', ') || 'none'}; debug: ${debug.join(', ')}`;
  });
  comprovar('Android: file provider for opening files', () =>
    elements(llegirXml(llegir(MANIFEST)), 'provider').some((p) => p.getAttributeNS(ANDROID_NS, 'name') === 'androidx.core.content.FileProvider'),
  );
  const metaDades = (/** @type {string} */ nom) => {
    const e = elements(llegirXml(llegir(MANIFEST)), 'meta-data').find((m) => m.getAttributeNS(ANDROID_NS, 'name') === nom);
    return e ? (e.getAttributeNS(ANDROID_NS, 'value') ?? e.getAttributeNS(ANDROID_NS, 'resource')) : null;
  };
  comprovar('Android: no registration token before an administrator asks', () => metaDades('firebase_messaging_auto_init_enabled') === 'false');
  const esDibuix = (/** @type {string} */ nom) => {
    const res = join(arrel, 'android/app/src/main/res');
    return readdirSync(res).some((d) => d.startsWith('drawable') && ['xml', 'png'].some((ext) => existsSync(join(res, d, `${nom}.${ext}`))));
  };
  comprovar('Android: push notifications have a small icon of their own', () => {
    const icona = metaDades('com.google.firebase.messaging.default_notification_icon');
    return (icona?.startsWith('@drawable/') === true && esDibuix(icona.slice('@drawable/'.length))) || `found ${icona}`;
  });
  comprovar('Android: local notifications have a small icon of their own', () => {
    const icona = configs[0]?.plugins?.LocalNotifications?.smallIcon;
    return (typeof icona === 'string' && esDibuix(icona)) || `found ${icona}`;
  });
  const gradle = () => llegir('android/app/build.gradle');
  comprovar('Android: google-services.json optional', () => /servicesJSON\.text/.test(gradle()));
  comprovar(`Android: applicationId is the app id`, () => {
    const id = /^\s*applicationId\s+"([^"]+)"/m.exec(gradle())?.[1];
    return id === appId || `applicationId ${id}, app id ${appId}`;
  });
  comprovar('Android: versionName and versionCode from package.json', () =>
    /file\('\.\.\/\.\.\/package\.json'\)/.test(gradle()) && /^\s*versionCode codiVersio$/m.test(gradle()) && /^\s*versionName versioPaquet$/m.test(gradle()),
  );
  comprovar('Android: a release build refuses loopback back ends', () => /preReleaseBuild.*dependsOn comprovarBackEndsRelease/.test(gradle()));

  // ---- iOS ----
  const info = 'ios/App/App/Info.plist';
  for (const clau of ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSCameraUsageDescription'])
    comprovar(`iOS: ${clau} in Spanish`, () => enCastella(plistDe(info)[clau]) || `found "${plistDe(info)[clau]}"`);
  comprovar('iOS: remote notifications in the background modes', () => (plistDe(info).UIBackgroundModes ?? []).includes('remote-notification'));
  comprovar('iOS: declared as using only standard encryption', () => plistDe(info).ITSAppUsesNonExemptEncryption === false);
  comprovar('iOS: push entitlement', () => typeof plistDe('ios/App/App/App.entitlements')['aps-environment'] === 'string');
  const projecte = () => {
    const p = xcode.project(join(arrel, PBXPROJ));
    p.parseSync();
    return p;
  };
  /** The App target's build settings, one list per configuration (Debug, Release). */
  const ajustosApp = () =>
    Object.values(projecte().pbxXCBuildConfigurationSection())
      .filter((c) => typeof c === 'object' && c.buildSettings?.INFOPLIST_FILE === 'App/Info.plist')
      .map((c) => /** @type {Record<string, string>} */ (c.buildSettings));
  const senseCometes = (/** @type {unknown} */ v) => (v === undefined ? undefined : String(v).replace(/^"(.*)"$/, '$1'));
  comprovar('iOS: PRODUCT_BUNDLE_IDENTIFIER is the app id', () => {
    const ids = ajustosApp().map((a) => senseCometes(a.PRODUCT_BUNDLE_IDENTIFIER));
    return (ids.length > 0 && ids.every((id) => id === appId)) || `found ${ids.join(', ')}, app id ${appId}`;
  });
  comprovar('iOS: the push entitlement is the App target\'s', () => ajustosApp().every((a) => senseCometes(a.CODE_SIGN_ENTITLEMENTS) === 'App/App.entitlements'));
  comprovar('iOS: version and build number from package.json', () => {
    const { versio, codi } = versioDelPaquet(arrel);
    const plistInfo = plistDe(info);
    const ajustos = ajustosApp();
    return (
      (plistInfo.CFBundleShortVersionString === '$(MARKETING_VERSION)' &&
        plistInfo.CFBundleVersion === '$(CURRENT_PROJECT_VERSION)' &&
        ajustos.length > 0 &&
        ajustos.every((a) => senseCometes(a.MARKETING_VERSION) === versio && senseCometes(a.CURRENT_PROJECT_VERSION) === String(codi))) ||
      `package.json ${versio} (${codi}); project ${ajustos.map((a) => `${a.MARKETING_VERSION} (${a.CURRENT_PROJECT_VERSION})`).join(', ')}`
    );
  });
  comprovar('iOS: privacy manifest in the App target, with the reasons for the APIs the plugins use and no tracking', () => {
    const privacitat = plistDe('ios/App/App/PrivacyInfo.xcprivacy');
    const motius = Object.fromEntries((privacitat.NSPrivacyAccessedAPITypes ?? []).map((/** @type {any} */ t) => [t.NSPrivacyAccessedAPIType, t.NSPrivacyAccessedAPITypeReasons])); // any: plist values
    const recursos = Object.values(projecte().hash.project.objects.PBXResourcesBuildPhase ?? {}).flatMap((/** @type {any} */ f) => f?.files ?? []); // any: the parsed project
    return (
      privacitat.NSPrivacyTracking === false &&
      (privacitat.NSPrivacyTrackingDomains ?? []).length === 0 &&
      motius.NSPrivacyAccessedAPICategoryUserDefaults?.includes('CA92.1') &&
      motius.NSPrivacyAccessedAPICategoryFileTimestamp?.includes('C617.1') &&
      (recursos.some((/** @type {{ comment?: string }} */ f) => f.comment === 'PrivacyInfo.xcprivacy in Resources') || 'not in the App target\'s resources')
    );
  });

  // ---- both: icons and splash screens ----
  comprovar('icons and splash screens are those `npm run cap:assets` makes', () => {
    const propia = !recursos;
    const fresc = recursos ?? mkdtempSync(join(tmpdir(), 'recursos-'));
    try {
      const sortida = propia ? ferRecursos(arrel, fresc, join(AQUEST, 'node_modules')) : '';
      const esperats = fitxersRecursos(fresc);
      if (esperats.length === 0) return `cap:assets made nothing\n${sortida}`;
      const trobats = fitxersRecursos(arrel);
      const diferents = [
        ...esperats.filter((f) => !existsSync(join(arrel, f)) || !readFileSync(join(arrel, f)).equals(readFileSync(join(fresc, f)))),
        ...trobats.filter((f) => !esperats.includes(f)),
      ];
      return diferents.length === 0 || `differ: ${diferents.slice(0, 5).join(', ')}${diferents.length > 5 ? ` and ${diferents.length - 5} more` : ''} (run npm run cap:assets)`;
    } finally {
      if (propia) rmSync(fresc, { recursive: true, force: true });
    }
  });
  return resultats;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({ options: { arrel: { type: 'string' }, 'sense-sync': { type: 'boolean' }, recursos: { type: 'string' } } });
  const resultats = comprovarNatius({ arrel: values.arrel ? resolve(values.arrel) : AQUEST, sync: !values['sense-sync'], recursos: values.recursos });
  for (const { que, ok } of resultats) console.log(`${ok ? 'ok  ' : 'FAIL'} ${que}`);
  const fallats = resultats.filter((r) => !r.ok).length;
  console.log(`native projects: ${resultats.length - fallats} passed, ${fallats} failed`);
  process.exit(fallats === 0 ? 0 : 1);
}
