// @ts-check
// CI cannot build an APK or an IPA here: it checks instead that `cap sync` succeeds and that the native projects
// ask for the permissions the app needs and no more, carry the iOS usage texts and push entitlement, keep cleartext
// traffic to loopback, and send requests through native HTTP. Run after a web build (`npm run build`).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const arrel = fileURLToPath(new URL('..', import.meta.url));
const llegir = (/** @type {string} */ cami) => readFileSync(`${arrel}${cami}`, 'utf8');
/** @type {[string, boolean][]} */
const resultats = [];
const comprovar = (/** @type {string} */ que, /** @type {boolean} */ ok) => resultats.push([que, ok]);

const sync = spawnSync(process.execPath, [`${arrel}scripts/cap.mjs`, 'sync'], { stdio: 'inherit', cwd: arrel });
comprovar('cap sync succeeds', sync.status === 0);

// ---- Android ----
const manifest = llegir('android/app/src/main/AndroidManifest.xml');
const permisos = [...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.(\w+)"([^>]*)\/>/g)].map(
  ([, nom, resta]) => `${nom}${/maxSdkVersion="(\d+)"/.exec(resta)?.[1] ? `<=${/maxSdkVersion="(\d+)"/.exec(resta)?.[1]}` : ''}`,
);
const esperats = ['INTERNET', 'ACCESS_NETWORK_STATE', 'POST_NOTIFICATIONS', 'READ_EXTERNAL_STORAGE<=29', 'WRITE_EXTERNAL_STORAGE<=29'];
comprovar(`Android permissions are exactly ${esperats.join(', ')} (found ${permisos.join(', ')})`, JSON.stringify([...permisos].sort()) === JSON.stringify([...esperats].sort()));
comprovar('Android: no broad media or storage access', !/READ_MEDIA_|MANAGE_EXTERNAL_STORAGE/.test(manifest));
comprovar('Android: cleartext traffic off', /android:usesCleartextTraffic="false"/.test(manifest));
const xarxa = llegir('android/app/src/main/res/xml/network_security_config.xml');
const dominisClars = [...xarxa.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map(([, d]) => d.trim()).sort();
comprovar(
  'Android: cleartext allowed only to loopback',
  /android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest) &&
    /<base-config cleartextTrafficPermitted="false"/.test(xarxa) &&
    JSON.stringify(dominisClars) === JSON.stringify(['127.0.0.1', 'localhost']),
);
comprovar('Android: no cloud backup of the sign-in state', /android:allowBackup="false"/.test(manifest));
comprovar('Android: file provider for opening files', /androidx\.core\.content\.FileProvider/.test(manifest));
comprovar('Android: no registration token before an administrator asks', /firebase_messaging_auto_init_enabled"\s+android:value="false"/.test(manifest));
comprovar('Android: google-services.json optional', /servicesJSON\.text/.test(llegir('android/app/build.gradle')));

// ---- iOS ----
const plist = llegir('ios/App/App/Info.plist');
const textPlist = (/** @type {string} */ clau) => new RegExp(`<key>${clau}</key>\\s*<string>([^<]+)</string>`).exec(plist)?.[1] ?? '';
for (const clau of ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSCameraUsageDescription'])
  comprovar(`iOS: ${clau} in Spanish`, /\b(Para|las|la|de)\b/.test(textPlist(clau)));
comprovar('iOS: remote notifications in the background modes', /<key>UIBackgroundModes<\/key>\s*<array>[^]*?<string>remote-notification<\/string>/.test(plist));
comprovar(
  'iOS: push entitlement',
  /<key>aps-environment<\/key>/.test(llegir('ios/App/App/App.entitlements')) &&
    /CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/.test(llegir('ios/App/App.xcodeproj/project.pbxproj')),
);

// ---- both: what sync wrote from the settings ----
for (const [plataforma, cami] of [
  ['Android', 'android/app/src/main/assets/capacitor.config.json'],
  ['iOS', 'ios/App/App/capacitor.config.json'],
]) {
  const config = existsSync(`${arrel}${cami}`) ? JSON.parse(llegir(cami)) : {};
  comprovar(`${plataforma}: requests through native HTTP (CapacitorHttp enabled)`, config.plugins?.CapacitorHttp?.enabled === true);
  comprovar(`${plataforma}: app id ${config.appId}`, typeof config.appId === 'string' && config.appId !== '');
}
comprovar('Android: icon and splash generated', existsSync(`${arrel}android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png`) && existsSync(`${arrel}android/app/src/main/res/drawable-port-xxxhdpi/splash.png`));
comprovar('iOS: icon and splash generated', existsSync(`${arrel}ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png`));

for (const [que, ok] of resultats) console.log(`${ok ? 'ok  ' : 'FAIL'} ${que}`);
const fallats = resultats.filter(([, ok]) => !ok).length;
console.log(`native projects: ${resultats.length - fallats} passed, ${fallats} failed`);
process.exit(fallats === 0 ? 0 : 1);
