// @ts-check
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { join, normalize, resolve, sep } from 'node:path';
import mime from 'mime';

/**
 * Serves a built web app from `carpeta` on loopback. Unknown paths get index.html, as the app's routes are
 * resolved in the browser.
 * @param {string} carpeta
 * @param {number} port 0 for any free port
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function servirCarpeta(carpeta, port = 0) {
  const arrel = resolve(carpeta);
  const servidor = createServer(async (req, res) => {
    let cami;
    try {
      cami = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      // An address that is not valid percent-encoded UTF-8 ("/%ff") names no file.
      res.writeHead(400).end();
      return;
    }
    let fitxer = normalize(join(arrel, cami));
    if (fitxer !== arrel && !fitxer.startsWith(arrel + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (!(await stat(fitxer)).isFile()) throw new Error('not a file');
    } catch {
      fitxer = join(arrel, 'index.html');
    }
    try {
      const dades = await readFile(fitxer);
      res.writeHead(200, { 'content-type': mime.getType(fitxer) ?? 'application/octet-stream', 'cache-control': 'no-store' });
      res.end(dades);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise((ok) => servidor.listen(port, '127.0.0.1', () => ok(undefined)));
  const adreca = servidor.address();
  const portReal = typeof adreca === 'object' && adreca ? adreca.port : port;
  return {
    url: `http://127.0.0.1:${portReal}`,
    close: () => new Promise((ok) => servidor.close(() => ok(undefined))),
  };
}
