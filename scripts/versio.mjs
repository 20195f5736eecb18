// @ts-check
// One version for the web build and both phones: package.json's. Android's build reads it itself
// (android/app/build.gradle); the iOS project's build settings are written from it before every Capacitor command.
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The version ("X.Y.Z", as the stores accept it) and the build number that follows from it, the same on both phones:
 * it grows with every version, as both stores require of an upload.
 * @param {string} arrel the project's folder
 */
export function versioDelPaquet(arrel) {
  const versio = String(JSON.parse(readFileSync(join(arrel, 'package.json'), 'utf8')).version);
  const parts = /^(\d+)\.(\d{1,3})\.(\d{1,3})$/.exec(versio);
  if (!parts) throw new Error(`package.json: la versión "${versio}" debe ser X.Y.Z (Y y Z de 0 a 999), como la aceptan las tiendas`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  return { versio, codi: major * 1_000_000 + minor * 1_000 + patch };
}

export const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

/** Writes the version into the iOS project's build settings (CFBundleShortVersionString, CFBundleVersion). */
export function escriureVersioIos(/** @type {string} */ arrel) {
  const cami = join(arrel, PBXPROJ);
  if (!existsSync(cami)) return;
  const { versio, codi } = versioDelPaquet(arrel);
  const abans = readFileSync(cami, 'utf8');
  const despres = abans
    .replace(/(\bMARKETING_VERSION = )[^;]*;/g, `$1${versio};`)
    .replace(/(\bCURRENT_PROJECT_VERSION = )[^;]*;/g, `$1${codi};`);
  if (despres !== abans) writeFileSync(cami, despres);
}
