import { Directory, Filesystem } from '@capacitor/filesystem';
import { type Bytes, type MagatzemRegistres, errorEscriptura } from './registres';
import { base64, deBase64 } from './base64';

const ARREL = 'registres';
const TEMPORAL = '.tmp';
const directory = Directory.Data;

/** A name as plain hexadecimal, safe as a file name on every file system. */
const hex = (nom: string) => [...new TextEncoder().encode(nom)].map((b) => b.toString(16).padStart(2, '0')).join('');
const deHex = (h: string) => new TextDecoder().decode(Uint8Array.from(h.match(/../g) ?? [], (x) => parseInt(x, 16)));
const cami = (col: string, clau: string) => `${ARREL}/${hex(col)}/${hex(clau)}`;

async function existeix(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory });
    return true;
  } catch {
    return false;
  }
}

async function llegirFitxer(path: string): Promise<Bytes | null> {
  try {
    const { data } = await Filesystem.readFile({ path, directory });
    return typeof data === 'string' ? deBase64(data) : new Uint8Array(await data.arrayBuffer());
  } catch {
    return null;
  }
}

/**
 * The phones' record store: one file per entry in the app's own data directory (the web view's storage may be
 * cleared by the system under storage pressure; this directory is not). An entry is written beside its file, the
 * old file removed and the new one renamed into place; a crash between the two leaves the new one under its
 * temporary name, which a read takes. A torn temporary file fails its authentication when decrypted.
 */
export function crearRegistresFitxers(): MagatzemRegistres {
  return {
    llegir: async (col, clau) => (await llegirFitxer(cami(col, clau))) ?? llegirFitxer(cami(col, clau) + TEMPORAL),
    async escriure(entrades) {
      try {
        for (const e of entrades) {
          const path = cami(e.col, e.clau);
          await Filesystem.writeFile({ path: path + TEMPORAL, data: base64(e.dades), directory, recursive: true });
          if (await existeix(path)) await Filesystem.deleteFile({ path, directory });
          await Filesystem.rename({ from: path + TEMPORAL, to: path, directory, toDirectory: directory });
        }
      } catch (e) {
        throw errorEscriptura(e);
      }
    },
    async esborrar(col, claus) {
      for (const clau of claus)
        for (const path of [cami(col, clau), cami(col, clau) + TEMPORAL])
          if (await existeix(path)) await Filesystem.deleteFile({ path, directory });
    },
    async claus(col) {
      let fitxers: { name: string }[];
      try {
        fitxers = (await Filesystem.readdir({ path: `${ARREL}/${hex(col)}`, directory })).files;
      } catch {
        return [];
      }
      return [...new Set(fitxers.map((f) => f.name.replace(TEMPORAL, '')))].map(deHex);
    },
    async buidar() {
      if (await existeix(ARREL)) await Filesystem.rmdir({ path: ARREL, directory, recursive: true });
    },
    // Each file is opened by its own read: nothing to open ahead.
    preparar: async () => undefined,
  };
}
