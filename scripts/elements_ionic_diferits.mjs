// @ts-check
/**
 * `@ionic/react` is one module: it defines, as it loads, the custom element of every component it wraps and the
 * app uses anywhere, so the code of a dialog only a later screen opens sits in the first chunk. For the tags given,
 * this build plugin hands `@ionic/react` a definition that does nothing; `src/widgets/components_diferits.ts`
 * defines those elements itself, in the chunk of the screens that use them, before any of them is drawn.
 */
const PREFIX = '\0element-ionic-diferit:';
const DES_DE_IONIC_REACT = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/** @param {string} tag ion-fab-button → IonFabButton */
const nomClasse = (tag) => tag.split('-').map((p) => p.charAt(0).toUpperCase() + p.slice(1)).join('');

/**
 * The dialogs, the list item and the floating button, defined by `components_diferits.ts`; the message bar, defined
 * by `toast_diferit.ts` once the app is drawn; the tabs and the back button, which the app never shows (its
 * screens' "Volver" is a button of its own).
 */
export const ELEMENTS_DIFERITS = ['ion-modal', 'ion-alert', 'ion-item', 'ion-fab-button', 'ion-tabs', 'ion-tab-bar', 'ion-tab-button', 'ion-back-button', 'ion-toast'];

/** @param {readonly string[]} tags @returns {import('vite').Plugin} */
export function elementsIonicDiferits(tags = ELEMENTS_DIFERITS) {
  return {
    name: 'elements-ionic-diferits',
    apply: 'build',
    enforce: 'pre',
    resolveId(id, importer) {
      const m = /^@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(id);
      if (!m || !importer || !DES_DE_IONIC_REACT.test(importer) || !tags.includes(/** @type {string} */ (m[1]))) return null;
      return PREFIX + m[1];
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const tag = id.slice(PREFIX.length);
      // No class either: the routing wrappers define the element from it when they are made.
      return `export const defineCustomElement = () => {};\nexport const ${nomClasse(tag)} = undefined;\n`;
    },
  };
}

const PREFIX_ICONA = '\0icona-ionic:';
const IMPORT_ICONES = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/**
 * `ionicons/icons` is one module too, holding every icon as text: each icon the app imports from it is given a
 * module of its own, so that it lands in the chunk of the screens that show it.
 * @returns {import('vite').Plugin}
 */
export function iconesSeparades() {
  /** @type {Map<string, string> | undefined} */
  let icones;
  const llegirIcones = async () => {
    if (icones) return icones;
    const { readFile } = await import('node:fs/promises');
    const { createRequire } = await import('node:module');
    const cami = createRequire(import.meta.url).resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs');
    const text = await readFile(cami, 'utf8');
    icones = new Map([...text.matchAll(/^export const (\w+) = ("[^\n]*");?$/gm)].map((m) => [/** @type {string} */ (m[1]), /** @type {string} */ (m[2])]));
    return icones;
  };
  return {
    name: 'icones-separades',
    apply: 'build',
    enforce: 'pre',
    transform(codi, id) {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !codi.includes('ionicons/icons')) return null;
      return codi.replace(IMPORT_ICONES, (_, noms) =>
        /** @type {string} */ (noms)
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            const [original, local = original] = n.split(/\s+as\s+/);
            return `import { ${original} as ${local} } from '${PREFIX_ICONA}${original}';`;
          })
          .join('\n'),
      );
    },
    resolveId: (id) => (id.startsWith(PREFIX_ICONA) ? id : null),
    async load(id) {
      if (!id.startsWith(PREFIX_ICONA)) return null;
      const nom = id.slice(PREFIX_ICONA.length);
      const valor = (await llegirIcones()).get(nom);
      if (valor === undefined) throw new Error(`ionicons/icons no té la icona ${nom}`);
      return `export const ${nom} = ${valor};\n`;
    },
  };
}

/** The plugins the start reads before it can ask the back end anything: the stored sign-in and the network state. */
const PLUGINS_INICI = /[\\/]@capacitor[\\/](preferences|network)[\\/]dist[\\/]esm[\\/]web\.js$/;

/**
 * Capacitor loads a plugin's browser code on its first call, one after the other as the start reaches each; the
 * page asks for those the start needs together with the first chunk, so that none is a round trip of its own.
 * @returns {import('vite').Plugin}
 */
export function pluginsIniciPrecarregats() {
  return {
    name: 'plugins-inici-precarregats',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter(
          (c) => c.type === 'chunk' && c.moduleIds.some((id) => PLUGINS_INICI.test(id)),
        );
        return chunks.map((c) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${c.fileName}` }, injectTo: 'head' }));
      },
    },
  };
}
