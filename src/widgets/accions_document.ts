import mime from 'mime';
import type { DocumentObra } from '../classes/document_obra';
import { diagnostic } from '../library/diagnostic';
import { mostrarMissatge } from '../library/missatges';
import { nomAillat, nomFitxerSegur } from '../library/nom_fitxer';
import { extensioAmbScript, potExecutarScript } from '../library/tipus_script';
import { esAdrecaSegura } from '../library/adreces_segures';
import { SENSE_ESTAT, retornaError } from '../errors/error_control';
import { obtenirUrlDocument } from '../logic_requests/get_requests/get_docs';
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

/**
 * The address of the document's file, and its extension kept in the document. A failure says so in the message
 * bar and gives undefined.
 */
export async function adrecaDocument(document: DocumentObra): Promise<string | undefined> {
  const resultat = await obtenirUrlDocument(document.id);
  if (resultat.response !== 0) {
    const missatge = retornaError(resultat.response, 'obtenirUrlDocument');
    if (missatge !== '') mostrarMissatge(missatge);
    return undefined;
  }
  document.extensio = extensioDe(resultat.content);
  return resultat.url as string;
}

/** Opens the document's address with the system (the browser or the viewer for its type). */
export async function obreURL(document: DocumentObra): Promise<void> {
  const url = await adrecaDocument(document);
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

/** A plain GET of the file (no token, no probe) written into the download directory under `nom`. */
async function baixar(url: string, nom: string, extensio: string): Promise<ResultatDescarrega> {
  const resultat: ResultatDescarrega = { isSuccess: false };
  try {
    // Checked again here: the file is fetched and written to the phone.
    if (!esAdrecaSegura(url)) throw new Error('dirección no segura');
    const resposta = await fetch(url, { cache: 'no-store' });
    // An error page is no document: nothing is written, and the notification says the download failed.
    if (resposta.status !== 200) return { isSuccess: false, error: `HTTP ${resposta.status}` };
    resultat.filePath = await plataforma().fitxers.escriureDescarrega(nom, senseScript(await resposta.blob(), extensio));
    resultat.isSuccess = true;
  } catch (e) {
    resultat.error = e instanceof Error ? e.message : String(e);
  }
  return resultat;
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
      .obridor.obrirFitxer(path, mime.getType(path) ?? 'application/octet-stream')
      .catch((e: unknown) => {
        diagnostic('No se pudo abrir el archivo descargado', String(e));
        mostrarError(retornaError(SENSE_ESTAT, 'abrirDescarga'));
      });
  } else mostrarError(resultat.error ?? '');
}

/**
 * Downloads the document into the download directory and posts the notification of its outcome. Without the
 * storage permission it says so and stops; a failed address request says so and posts nothing.
 */
export async function descarregar(document: DocumentObra, mostrarError: (text: string) => void): Promise<void> {
  const { permisos, notificacions } = plataforma();
  if (!(await permisos.emmagatzematge())) {
    mostrarMissatge('No se dieron los permisos para la descarga');
    return;
  }
  const url = await adrecaDocument(document);
  if (url === undefined) return;
  const nom = nomFitxerSegur(document.nom, document.extensio ?? '', document.id);
  const resultat = await baixar(url, nom, document.extensio ?? '');
  notificacions.enTocar((payload) => tocarNotificacio(payload, mostrarError));
  const [titol, text] = resultat.isSuccess ? ['Hecho', `${nomAillat(document.nom)} se descargó correctamente`] : ['Error', 'No se pudo descargar el archivo'];
  try {
    await notificacions.mostrar(titol, text, JSON.stringify(resultat));
  } catch (e) {
    // Without notifications the outcome is still said, in the message bar.
    diagnostic('No se pudo mostrar la notificación', String(e));
    mostrarMissatge(text);
  }
}
