/**
 * Capabilities whose real implementations come with the screens that use them (photos, files, documents, push).
 * Until then the doubles below stand in.
 */

export interface Imatge {
  /** Address the app shows the photo from (the web view's address of the file on the phones, an object URL in the browser). */
  path: string;
  /** File name with the extension of its format (the upload's part name and media type come from it). */
  nom: string;
  dades: Blob;
}

export interface SelectorImatges {
  /** A photo from the gallery, re-encoded with quality 60 and scaled to fit 900 × 900; null when cancelled. */
  triar(): Promise<Imatge | null>;
}

export interface SelectorFitxers {
  triar(): Promise<{ nom: string; dades: Blob } | null>;
}

export interface Fitxers {
  /** Writes bytes into the temporary directory; returns the address the app shows them from. */
  escriureTemporal(nom: string, dades: Blob): Promise<string>;
  escriureDescarrega(nom: string, dades: Blob): Promise<string>;
  llegir(path: string): Promise<Blob>;
}

export interface Permisos {
  emmagatzematge(): Promise<boolean>;
}

export interface Notificacions {
  mostrar(titol: string, text: string): Promise<void>;
}

export interface Obridor {
  obrirFitxer(path: string, tipus: string): Promise<void>;
  obrirAdreca(url: string): Promise<void>;
}

export type { MissatgeriaPush } from './push';
export { crearPushDoble } from './push';

export function crearSelectorImatgesDoble(imatges: Imatge[] = []): SelectorImatges {
  return { triar: async () => imatges.shift() ?? null };
}

export function crearSelectorFitxersDoble(fitxers: { nom: string; dades: Blob }[] = []): SelectorFitxers {
  return { triar: async () => fitxers.shift() ?? null };
}

export function crearFitxersDoble(): Fitxers & { fitxers: Map<string, Blob> } {
  const fitxers = new Map<string, Blob>();
  const escriure = (carpeta: string) => async (nom: string, dades: Blob) => {
    const path = `${carpeta}/${nom}`;
    fitxers.set(path, dades);
    return path;
  };
  return {
    fitxers,
    escriureTemporal: escriure('tmp'),
    escriureDescarrega: escriure('descarregues'),
    llegir: async (path) => {
      const dades = fitxers.get(path);
      if (!dades) throw new Error(`no such file: ${path}`);
      return dades;
    },
  };
}

export const permisosDoble: Permisos = { emmagatzematge: async () => true };

export function crearNotificacionsDoble(): Notificacions & { mostrades: string[] } {
  const mostrades: string[] = [];
  return { mostrades, mostrar: async (titol, text) => void mostrades.push(`${titol}: ${text}`) };
}

export function crearObridorDoble(): Obridor & { obertes: string[] } {
  const obertes: string[] = [];
  return {
    obertes,
    obrirFitxer: async (path) => void obertes.push(path),
    obrirAdreca: async (url) => void obertes.push(url),
  };
}
