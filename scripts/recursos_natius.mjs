// @ts-check
// The icons and splash screens `npm run cap:assets` makes, drawn afresh in a scratch folder, to be compared with the
// ones in a project: both tools are deterministic, so a file that differs was not made from our artwork.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Where the made files live, below a project's folder. */
export const CARPETES_RECURSOS = ['android/app/src/main/res', 'ios/App/App/Assets.xcassets', 'public/icons', 'src/assets/app'];

/** The made files below `arrel`: every image of those folders, and the launcher icons' adaptive definitions. */
export function fitxersRecursos(/** @type {string} */ arrel) {
  return CARPETES_RECURSOS.flatMap((carpeta) =>
    existsSync(join(arrel, carpeta))
      ? readdirSync(join(arrel, carpeta), { recursive: true, withFileTypes: true })
          .filter((e) => e.isFile() && (/\.png$/.test(e.name) || /mipmap-anydpi/.test(e.parentPath)))
          .map((e) => relative(arrel, join(e.parentPath, e.name)))
      : [],
  ).sort();
}

/**
 * Runs `npm run cap:assets` in `desti` on a copy of what it reads from `arrel` (the drawing script, the projects'
 * manifests and catalogues), with every image taken out first: a run that fails leaves them missing, never stale
 * (the tool reports some failures with a zero exit status). Returns the tool's output, for the report.
 * @param {string} arrel @param {string} desti @param {string} nodeModules
 */
export function ferRecursos(arrel, desti, nodeModules) {
  rmSync(desti, { recursive: true, force: true });
  mkdirSync(desti, { recursive: true });
  for (const cami of ['package.json', 'src/assets/dibuixar.mjs', 'android/app/src/main/AndroidManifest.xml', 'android/app/src/main/res', 'ios/App/App.xcodeproj', 'ios/App/App/Assets.xcassets'])
    if (existsSync(join(arrel, cami))) cpSync(join(arrel, cami), join(desti, cami), { recursive: true });
  for (const fitxer of fitxersRecursos(desti)) if (fitxer.endsWith('.png')) rmSync(join(desti, fitxer));
  symlinkSync(nodeModules, join(desti, 'node_modules'), 'dir');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const r = spawnSync(npm, ['run', 'cap:assets'], { cwd: desti, encoding: 'utf8' });
  return `${r.stdout ?? ''}${r.stderr ?? ''}`;
}
