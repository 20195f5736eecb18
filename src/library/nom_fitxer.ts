/** Path separators, the characters no file system takes in a name, and control characters. */
// eslint-disable-next-line no-control-regex -- control characters are what it matches
const RESERVATS = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/**
 * The name a downloaded document is saved under: its name and extension as one plain file name. Separators,
 * reserved and control characters and runs of dots become "_", so no name can lead out of the download directory
 * or name it; a name left empty (or only dots and blanks) is the document's identifier.
 */
export function nomFitxerSegur(nom: string, extensio: string, id: number): string {
  const net = (text: string) => text.replace(RESERVATS, '_').replace(/\.{2,}/g, '_');
  const base = net(nom).trim();
  const ext = net(extensio);
  return /^[.\s]*$/.test(base) ? `${id}${ext}` : `${base}${ext}`;
}
