import type { DocumentObra } from '../classes/document_obra';
import { diagnostic } from '../library/diagnostic';
import { mostrarMissatge } from '../library/missatges';
import { nomAillat, nomFitxerSegur } from '../library/nom_fitxer';
import { extensioAmbScript, potExecutarScript } from '../library/tipus_script';
import { esAdrecaSegura } from '../library/adreces_segures';
import { esOrigenDeFitxers, obtenirConfig } from '../library/config';
import { ambClicat } from '../library/globals';
import { guardarFitxer, llegirFitxer } from '../library/dades_guardades';
import { abansDe } from '../logic_requests/enviament';
import { SENSE_ESTAT, retornaError } from '../errors/error_control';
import { obtenirUrlDocument } from '../logic_requests/get_requests/get_docs';
import { tipusDocument } from '../logic_requests/post_requests/post_docsObra';
import { plataforma } from '../plataforma';

/** The extensions shown inside the app; compared exactly, so ".JPEG" goes to the system's viewer. */
const EXTENSIONS_IMATGE = ['.jpg', '.png', '.jpeg'];

/** The result of a download, posted as the notification's payload. */
export interface ResultatDescarrega {
  isSuccess: boolean;
  filePath?: string;
  error?: string;
}

/** "." and the subtype of the media type ("application/pdf" gives ".pdf"); none without a media type. */
export function extensioDe(content: unknown): string {
  if (typeof content !== 'string') return '';
  return `.${content.slice(content.indexOf('/') + 1)}`;
}

export const esImatge = (document: DocumentObra) => EXTENSIONS_IMATGE.includes(document.extensio ?? '');

/** Where a document's file is, and the media type the back end says it has. */
export interface AdrecaDocument {
  url: string;
  content?: string;
}

/**
 * The address of the document's file, and its extension kept in the document. A failure says so in the message
 * bar and gives undefined.
 */
export async function adrecaDocument(document: DocumentObra): Promise<AdrecaDocument | undefined> {
  const resultat = await obtenirUrlDocument(document.id);
  if (resultat.response !== 0) {
    const missatge = retornaError(resultat.response, 'obtenirUrlDocument');
    if (missatge !== '') mostrarMissatge(missatge);
    return undefined;
  }
  document.extensio = extensioDe(resultat.content);
  return { url: resultat.url as string, content: typeof resultat.content === 'string' ? resultat.content : undefined };
}

/** Opens the document's address with the system (the browser or the viewer for its type). */
export async function obreURL(document: DocumentObra): Promise<void> {
  const { url } = (await adrecaDocument(document)) ?? {};
  if (url === undefined) return;
  try {
    await plataforma().obridor.obrirAdreca(url);
  } catch (e) {
    diagnostic(`Could not launch ${url}`, String(e));
    mostrarMissatge(retornaError(SENSE_ESTAT, 'obreURL'));
  }
}

/**
 * A file whose type can run script is kept as plain bytes: opened from the download (in the browser, an address of
 * the app's own origin) it is offered to the system again, never shown with the app's rights.
 */
function senseScript(dades: Blob, extensio: string): Blob {
  return potExecutarScript(dades.type) || extensioAmbScript(extensio) ? new Blob([dades], { type: 'application/octet-stream' }) : dades;
}

/** A media type without its parameters, in lower case: "Text/HTML; charset=utf-8" gives "text/html". */
const essencia = (tipus: string | null | undefined) => (tipus ?? '').split(';')[0]?.trim().toLowerCase() ?? '';

/** What servers answer an error with; a file of one of these types is taken as such only when the document is one. */
const TIPUS_PAGINA_ERROR = /^(text\/html|application\/xhtml\+xml|application\/([\w.-]+\+)?json)$/;

/**
 * Whether the file received is plainly not the document: an HTML or JSON page (a login or error page answered with
 * 200) for a document of another type. A generic or missing type proves nothing and is taken.
 */
export function contradiuTipus(rebut: string | null, esperat: string | undefined): boolean {
  const tipus = essencia(rebut);
  return esperat !== undefined && TIPUS_PAGINA_ERROR.test(tipus) && tipus !== essencia(esperat);
}

/** Why a file cannot be fetched before anything is sent; undefined when it may be. */
function motiuNoBaixar(url: string): string | undefined {
  // Checked again here: the file is fetched and written to the phone.
  if (!esAdrecaSegura(url)) return 'dirección no segura';
  // The app's security policy would block it without a word.
  if (!esOrigenDeFitxers(url)) return `${new URL(url).origin} no está entre los orígenes de ficheros permitidos`;
  return undefined;
}

/**
 * A plain GET of the file (no token, no probe) written into the download directory under `nom`, within the
 * download's time-out from the request to the last byte.
 */
async function baixar({ url, content }: AdrecaDocument, nom: string, extensio: string): Promise<ResultatDescarrega> {
  const motiu = motiuNoBaixar(url);
  if (motiu !== undefined) return { isSuccess: false, error: motiu };
  const temps = obtenirConfig().timeoutDescarregaMs;
  try {
    const senyal = AbortSignal.timeout(temps);
    const resposta = await abansDe(senyal, fetch(url, { signal: senyal, cache: 'no-store' }));
    // An error page is no document: nothing is written, and the notification says the download failed.
    if (resposta.status !== 200) return { isSuccess: false, error: `HTTP ${resposta.status}` };
    const rebut = resposta.headers.get('content-type');
    if (contradiuTipus(rebut, content)) {
      void resposta.body?.cancel().catch(() => undefined);
      return { isSuccess: false, error: `Se recibió ${essencia(rebut)} en lugar de ${content}` };
    }
    const dades = await abansDe(senyal, resposta.blob());
    guardarFitxer(url, dades);
    return { isSuccess: true, filePath: await plataforma().fitxers.escriureDescarrega(nom, senseScript(dades, extensio)) };
  } catch (e) {
    // No answer: the copy kept when it was last downloaded, if any.
    const guardat = await llegirFitxer(url);
    if (guardat) {
      return plataforma()
        .fitxers.escriureDescarrega(nom, guardat)
        .then((filePath) => ({ isSuccess: true, filePath }), (ee: unknown) => ({ isSuccess: false, error: String(ee) }));
    }
    if (e instanceof Error && e.name === 'TimeoutError') return { isSuccess: false, error: `El archivo no llegó en ${temps / 1000} s` };
    return { isSuccess: false, error: e instanceof Error ? e.message : String(e) };
  }
}

/** A tap on the download notification: opens the file saved, or tells why the download failed. */
export function tocarNotificacio(payload: string | undefined, mostrarError: (text: string) => void): void {
  let resultat: ResultatDescarrega;
  try {
    resultat = JSON.parse(payload ?? '') as ResultatDescarrega;
  } catch {
    diagnostic('Notificación sin datos de descarga');
    return;
  }
  if (resultat.isSuccess && resultat.filePath) {
    const path = resultat.filePath;
    plataforma()
      .obridor.obrirFitxer(path, tipusDocument(path) ?? 'application/octet-stream')
      .catch((e: unknown) => {
        diagnostic('No se pudo abrir el archivo descargado', String(e));
        mostrarError(retornaError(SENSE_ESTAT, 'abrirDescarga'));
      });
  } else mostrarError(resultat.error ?? '');
}

/**
 * Downloads the document into the download directory and posts the notification of its outcome, under the busy
 * flag: a second tap meanwhile starts nothing. Without the storage permission it says so and stops; a failed
 * address request says so and posts nothing.
 */
export async function descarregar(document: DocumentObra, mostrarError: (text: string) => void): Promise<void> {
  await ambClicat(async () => {
    const { permisos, notificacions } = plataforma();
    if (!(await permisos.emmagatzematge())) {
      mostrarMissatge('No se dieron los permisos para la descarga');
      return;
    }
    const adreca = await adrecaDocument(document);
    if (adreca === undefined) return;
    const nom = nomFitxerSegur(document.nom, document.extensio ?? '', document.id);
    const resultat = await baixar(adreca, nom, document.extensio ?? '');
    notificacions.enTocar((payload) => tocarNotificacio(payload, mostrarError));
    const [titol, text] = resultat.isSuccess ? ['Hecho', `${nomAillat(document.nom)} se descargó correctamente`] : ['Error', 'No se pudo descargar el archivo'];
    try {
      await notificacions.mostrar(titol, text, JSON.stringify(resultat));
    } catch (e) {
      // Without notifications the outcome is still said, in the message bar.
      diagnostic('No se pudo mostrar la notificación', String(e));
      mostrarMissatge(text);
    }
  });
}
