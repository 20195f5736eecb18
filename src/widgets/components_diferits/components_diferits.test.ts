import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import * as icones from 'ionicons/icons';
import { ELEMENTS_DIFERITS, elementsIonicDiferits, iconesSeparades } from '../../../scripts/elements_ionic_diferits.mjs';

const SRC = join(import.meta.dirname, '..', '..');
const AQUI = import.meta.dirname;
const DIFERITS = ['IonSelect', 'IonSelectOption', 'IonTextarea', 'IonDatetime', 'IonRange', 'IonAccordion', 'IonAccordionGroup', 'IonLabel', 'IonFab', 'IonModal', 'IonAlert', 'IonItem', 'IonFabButton'];

function fonts(carpeta: string): string[] {
  return readdirSync(carpeta, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? fonts(join(carpeta, e.name)) : /\.tsx?$/.test(e.name) && !e.name.includes('.test.') ? [join(carpeta, e.name)] : [],
  );
}

type Ganxo = (this: unknown, ...args: unknown[]) => unknown;
const ganxo = (h: unknown) => (typeof h === 'function' ? h : (h as { handler: unknown }).handler) as Ganxo;

describe('components kept out of the first chunk', () => {
  it('every one the screens use comes from components_diferits, never straight from @ionic/react', () => {
    const fora = fonts(SRC).flatMap((f) => {
      if (f.startsWith(AQUI)) return [];
      const imports = [...readFileSync(f, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*'@ionic\/react'/g)];
      const noms = imports.flatMap((m) => (m[1] as string).split(',').map((n) => n.trim()));
      return noms.filter((n) => DIFERITS.includes(n)).map((n) => `${f.slice(SRC.length + 1)}: ${n}`);
    });
    expect(fora).toEqual([]);
  });

  it('every routing component the app takes from @ionic/react is defined with what it draws inside', () => {
    // @ionic/react defines these elements from their class alone; only Ionic's own definer brings their ripple.
    const ionicReact = readFileSync(join(SRC, '..', 'node_modules', '@ionic', 'react', 'dist', 'index.js'), 'utf8');
    const rutes = new Map([...ionicReact.matchAll(/const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('(ion-[a-z-]+)'/g)].map((m) => [m[1] as string, m[2] as string]));
    expect(rutes.get('IonButton')).toBe('ion-button');
    const fitxers = fonts(SRC).map((f) => readFileSync(f, 'utf8'));
    const usats = new Set(
      fitxers.flatMap((text) => [...text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'@ionic\/react'/g)].flatMap((m) => (m[1] as string).split(',').map((n) => n.trim()))),
    );
    const definits = new Set(fitxers.flatMap((text) => [...text.matchAll(/from '@ionic\/core\/components\/(ion-[a-z-]+)\.js'/g)].map((m) => m[1])));
    const sense = [...rutes].filter(([nom, tag]) => usats.has(nom) && !definits.has(tag)).map(([nom]) => nom);
    expect(sense).toEqual([]);
  });

  it('the build leaves those elements undefined in @ionic/react only', () => {
    const resoldre = ganxo(elementsIonicDiferits().resolveId);
    const deIonic = '/x/node_modules/@ionic/react/dist/index.js';
    expect(resoldre('@ionic/core/components/ion-modal.js', deIonic)).toBe('\0element-ionic-diferit:ion-modal');
    expect(resoldre('@ionic/core/components/ion-modal.js', '/x/src/widgets/components_diferits/modal.ts')).toBeNull();
    expect(resoldre('@ionic/core/components/ion-input.js', deIonic)).toBeNull();
    const modul = ganxo(elementsIonicDiferits().load)('\0element-ionic-diferit:ion-fab-button');
    expect(modul).toContain('export const defineCustomElement = () => {};');
    expect(modul).toContain('export const IonFabButton = undefined;');
    expect(ELEMENTS_DIFERITS).not.toContain('ion-input');
  });

  it('each icon imported becomes a module of its own holding the same icon', async () => {
    const connector = iconesSeparades();
    const codi = "import { a } from 'b';\nimport { add, closeCircle as tancar } from 'ionicons/icons';\nconst x = 1;";
    const transformat = ganxo(connector.transform)(codi, '/x/src/widgets/w.tsx') as string;
    expect(transformat).toBe(
      "import { a } from 'b';\nimport { add as add } from '\0icona-ionic:add';\nimport { closeCircle as tancar } from '\0icona-ionic:closeCircle';\nconst x = 1;",
    );
    expect(ganxo(connector.transform)(codi, '/x/node_modules/p/index.js')).toBeNull();
    for (const nom of ['add', 'closeCircle', 'refresh', 'exitOutline'] as const) {
      const modul = (await ganxo(connector.load)(`\0icona-ionic:${nom}`)) as string;
      expect(modul).toBe(`export const ${nom} = ${JSON.stringify(icones[nom])};\n`);
    }
  });
});
