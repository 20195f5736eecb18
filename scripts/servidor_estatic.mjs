// @ts-check
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { join, normalize, resolve, sep } from 'node:path';
import mime from 'mime';

/** The policy a built page carries in its meta element, which cannot say `frame-ancestors`: a header can. */
function politicaDe(/** @type {string} */ html) {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  const politica = meta?.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
  return [politica, "frame-ancestors 'none'"].filter(Boolean).join('; ');
}

/**
 * Serves a built web app from `carpeta` on loopback. Unknown paths get index.html, as the app's routes are
 * resolved in the browser. Only requests addressed to this server by its own name are answered, so that a page of
 * another site cannot reach it under a name of its own that resolves to 127.0.0.1 (DNS rebinding); the pages go out
 * with their security policy as a header, which also forbids framing them.
 * @param {string} carpeta
 * @param {number} port 0 for any free port
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function servirCarpeta(carpeta, port = 0) {
  const arrel = resolve(carpeta);
  /** @type {Set<string>} */
  let noms = new Set();
  const servidor = createServer(async (req, res) => {
    if (!noms.has(req.headers.host ?? '')) {
      res.writeHead(421).end();
      return;
    }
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
      const tipus = mime.getType(fitxer) ?? 'application/octet-stream';
      /** @type {Record<string, string>} */
      const capcaleres = { 'content-type': tipus, 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' };
      if (tipus === 'text/html') capcaleres['content-security-policy'] = politicaDe(dades.toString('utf8'));
      res.writeHead(200, capcaleres);
      res.end(dades);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise((ok) => servidor.listen(port, '127.0.0.1', () => ok(undefined)));
  const adreca = servidor.address();
  const portReal = typeof adreca === 'object' && adreca ? adreca.port : port;
  noms = new Set([`127.0.0.1:${portReal}`, `localhost:${portReal}`]);
  return {
    url: `http://127.0.0.1:${portReal}`,
    close: () => new Promise((ok) => servidor.close(() => ok(undefined))),
  };
}
