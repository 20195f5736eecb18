/** Path separators, the characters no file system takes in a name, and control characters (C0, DEL and C1). */
// eslint-disable-next-line no-control-regex -- control characters are what it matches
const RESERVATS = /[/\\:*?"<>|\u0000-\u001f\u007f-\u009f]/g;

/**
 * Characters that show nothing or turn the text around them (zero-width spaces and joiners, direction marks,
 * embeddings, overrides and isolates): a name holding them can show "fdp.exe" as "exe.pdf".
 */
const INVISIBLES = /[\u200b-\u200f\u202a-\u202e\u2066-\u2069]/g;

/** The longest name the file systems of the phones and desktops take, in bytes of UTF-8. */
const MAX_BYTES = 255;
/** No media subtype is this long: a longer extension is cut, so that some of the name always stays. */
const MAX_BYTES_EXTENSIO = 32;

const bytes = (text: string) => new TextEncoder().encode(text).length;

/** The longest start of `text` that fits in `maxim` bytes, never cutting a character in two. */
function tallar(text: string, maxim: number): string {
  let fet = '';
  let mida = 0;
  for (const caracter of text) {
    mida += bytes(caracter);
    if (mida > maxim) break;
    fet += caracter;
  }
  return fet;
}

/**
 * The name a downloaded document is saved under: its name and extension as one plain file name. Invisible and
 * direction-changing characters go; separators, reserved and control characters and runs of dots become "_", so no
 * name can lead out of the download directory or name it; the name is cut to 255 bytes keeping its extension; a name
 * left empty (or only dots and blanks) is the document's identifier.
 */
export function nomFitxerSegur(nom: string, extensio: string, id: number): string {
  const net = (text: string) => text.replace(INVISIBLES, '').replace(RESERVATS, '_').replace(/\.{2,}/g, '_');
  const ext = tallar(net(extensio), MAX_BYTES_EXTENSIO);
  const base = net(nom).trim();
  return `${tallar(/^[.\s]*$/.test(base) ? String(id) : base, MAX_BYTES - bytes(ext))}${ext}`;
}

/**
 * A name from the back end inside a plain text (a notification, the message bar): between a first-strong isolate
 * and its pop, so that a right-to-left override in it turns only the name, never the words around it.
 */
export const nomAillat = (nom: string) => `\u2068${nom}\u2069`;
