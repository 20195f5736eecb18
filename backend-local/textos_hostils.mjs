// @ts-check
// For tests only: a back end whose every shown text carries markup, so that a test can prove the app renders server
// text as text. Turned on through the test API (`textosHostils`); a reset turns it off.

/**
 * What a hostile back end would put in a name: an image whose error runs script, a style sheet that hides the page,
 * a refresh to another site and a link over the whole screen. Every element carries `data-hostil`, so a test finds
 * any of them that the page made, and the image asks for `x`, so a test sees its request even when it is gone again.
 * A right-to-left override opens it: shown without isolation, it would turn the rest of its line around.
 */
export const MARCA_HOSTIL =
  '\u202E<img src=x data-hostil onerror="document.documentElement.dataset.executat=1">' +
  '<style data-hostil>body{display:none}</style>' +
  '<meta data-hostil http-equiv="refresh" content="1;url=https://evil.example/">' +
  '<a data-hostil href="https://evil.example/" style="position:fixed;inset:0;z-index:99999">x</a>';

/**
 * The members of the replies that are shown (or saved under) as text: names of projects, chapters, tasks, visits,
 * tests, suppliers, documents and their types, workers and signers; comments, descriptions, observations and
 * addresses. Identifiers, dates, addresses of files, media types, roles and signature images stay as they are.
 */
const TEXTOS = new Set([
  'nom', 'nomProjecte', 'descripcio', 'nomTasca', 'nomTipus', 'nomFirma', 'dniFirma', 'nomTreballador', 'nif',
  'comentari', 'observacioInici', 'observacioFi', 'direccio',
]);

/** The extras chapter is told apart by its name: it keeps it, or the app would take it for an ordinary one. */
const NOMS_SENYAL = new Set(['Extras', 'Extres']);

/** @param {string} clau @param {string} text */
const ambMarca = (clau, text) => (TEXTOS.has(clau) && !NOMS_SENYAL.has(text) ? `${text} ${MARCA_HOSTIL}` : text);

/** @param {unknown} valor @returns {unknown} */
function marcar(valor) {
  if (Array.isArray(valor)) return valor.map(marcar);
  if (valor === null || typeof valor !== 'object') return valor;
  return Object.fromEntries(Object.entries(valor).map(([clau, v]) => [clau, typeof v === 'string' ? ambMarca(clau, v) : marcar(v)]));
}

/**
 * Rewrites the JSON replies of both back ends' APIs while `actiu()` says so; the token endpoint and the test API
 * are left alone.
 * @param {import('fastify').FastifyInstance} app @param {() => boolean} actiu
 */
export function instalarTextosHostils(app, actiu) {
  app.addHook('onSend', async (request, reply, cos) => {
    if (!actiu() || typeof cos !== 'string' || !/^\/(veln|zev)\/api\//.test(request.url)) return cos;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return cos;
    try {
      return JSON.stringify(marcar(JSON.parse(cos)));
    } catch {
      // A malformed reply (a fault) stays malformed.
      return cos;
    }
  });
}
