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

/** Where a photo comes from: the phone's camera, or its gallery (the browser's file picker). */
export type OrigenFoto = 'camera' | 'galeria';

/** What one pick gave: the photos that fit, and how many chosen files were left out or could not be read. */
export interface FotosTriades {
  fotos: Imatge[];
  /** Chosen beyond `maxim`: not read, not added. */
  sobrants: number;
  /** Chosen but unreadable (not an image the device can decode). */
  illegibles: number;
}

export interface SelectorImatges {
  /** The sources the "+" offers, in order: the camera and the gallery on the phones, the file picker alone in the browser. */
  readonly origens: readonly OrigenFoto[];
  /**
   * Up to `maxim` photos (several at once from the gallery, one from the camera), each re-encoded with quality 60 and
   * scaled to fit 900 × 900; none when cancelled, and a failure when nothing chosen can be read. `preparant` is called
   * once the photos are chosen, while they are still being read and scaled.
   */
  triar(maxim: number, preparant?: () => void, origen?: OrigenFoto): Promise<FotosTriades>;
}

/** A file picked on the phone: its name (the last segment of its path) and its bytes. */
export interface FitxerTriat {
  nom: string;
  dades: Blob;
}

export interface SelectorFitxers {
  /** Any kind of file; null when the picker was closed without a choice. */
  triar(): Promise<FitxerTriat | null>;
  /** A photo of the gallery as stored, neither scaled nor re-encoded; null when cancelled. */
  triarFoto(): Promise<FitxerTriat | null>;
}

export interface Fitxers {
  /** Writes bytes into the temporary directory; returns the address the app shows them from. */
  escriureTemporal(nom: string, dades: Blob): Promise<string>;
  /**
   * Writes bytes under the plain file name `nom` into the download directory, replacing a file of that name;
   * returns the path the system's viewer opens it from.
   */
  escriureDescarrega(nom: string, dades: Blob): Promise<string>;
  llegir(path: string): Promise<Blob>;
}

export interface Permisos {
  /** Whether files may be written to the download directory: checked, asked for when not granted, checked again. */
  emmagatzematge(): Promise<boolean>;
}

/** Local notifications of the app; every one has the identifier 0, so a new one replaces the one before. */
export interface Notificacions {
  /** Asks for the permission and sets up the channel; done once, before the first notification. */
  preparar(): Promise<void>;
  /** Posts a notification; `dades` comes back to the tap handler. Fails when notifications are not allowed. */
  mostrar(titol: string, text: string, dades?: string): Promise<void>;
  /** What a tap on a notification does, given the `dades` it was posted with. The last handler set is the one. */
  enTocar(accio: (dades: string | undefined) => void): void;
}

/** Opens what the app cannot show itself; fails when the system has nothing to open it with. */
export interface Obridor {
  /** A local file, with the system's viewer for its media type. */
  obrirFitxer(path: string, tipus: string): Promise<void>;
  /** An absolute address, in the browser. */
  obrirAdreca(url: string): Promise<void>;
}

export type { MissatgeriaPush } from './push';
export { crearPushDoble } from './push';

/**
 * Each pick takes the next entry: one photo, or the several chosen at once (those beyond `maxim` counted as left
 * out); none left is a cancelled pick. The origin each pick was asked with is kept in `demanats`.
 */
export function crearSelectorImatgesDoble(
  triades: (Imatge | Imatge[])[] = [],
  origens: readonly OrigenFoto[] = ['galeria'],
): SelectorImatges & { demanats: (OrigenFoto | undefined)[] } {
  const demanats: (OrigenFoto | undefined)[] = [];
  return {
    origens,
    demanats,
    async triar(maxim, preparant, origen) {
      demanats.push(origen);
      const triada = triades.shift();
      const totes = triada === undefined ? [] : Array.isArray(triada) ? triada : [triada];
      if (totes.length) preparant?.();
      return { fotos: totes.slice(0, maxim), sobrants: Math.max(0, totes.length - maxim), illegibles: 0 };
    },
  };
}

export function crearSelectorFitxersDoble(fitxers: FitxerTriat[] = []): SelectorFitxers {
  return { triar: async () => fitxers.shift() ?? null, triarFoto: async () => fitxers.shift() ?? null };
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

export function crearNotificacionsDoble(): Notificacions & { mostrades: string[]; tocar(): void } {
  const mostrades: string[] = [];
  let darrera: string | undefined;
  let accio: (dades: string | undefined) => void = () => undefined;
  return {
    mostrades,
    preparar: async () => undefined,
    mostrar: async (titol, text, dades) => {
      mostrades.push(`${titol}: ${text}`);
      darrera = dades;
    },
    enTocar: (a) => void (accio = a),
    tocar: () => accio(darrera),
  };
}

export function crearObridorDoble(): Obridor & { obertes: string[] } {
  const obertes: string[] = [];
  return {
    obertes,
    obrirFitxer: async (path) => void obertes.push(path),
    obrirAdreca: async (url) => void obertes.push(url),
  };
}
