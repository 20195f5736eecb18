import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ambBackend } from '../../test-setup/backend';
import { obtenirToken } from './get_requests/get_token';
import { aplicarObtenirDocuments, obtenirDocuments, obtenirUrlDocument } from './get_requests/get_docs';
import { pujarDocumentObra } from './post_requests/post_docsObra';
import { Projecte } from '../classes/projecte';
import { plataforma } from '../plataforma';
import type { crearConnectivitatDoble } from '../plataforma/connectivitat';
import type { crearFitxersDoble, crearNotificacionsDoble, crearObridorDoble } from '../plataforma/dispositiu';
import { instalarPlataforma } from '../plataforma';
import { contradiuTipus, descarregar } from '../widgets/accions_document';
import { configurar, obtenirConfig } from '../library/config';
import { g } from '../library/globals';
import { DocumentObra } from '../classes/document_obra';
import demo from '../../backend-local/demo-data.json';

const b = ambBackend();
const treballador = demo.usuaris[0];
const API = '/veln/api/';

beforeEach(async () => {
  expect(await obtenirToken(treballador.usuari, treballador.contrasenya)).toBe(0);
});

const enviat = async () => (await b.diari()).filter((e) => e.path.startsWith(API));
const doc = (id: number, nom: string, idTipus: number) => ({ id, nom, idObra: 1, idTipus });

async function carregar(resposta?: unknown): Promise<{ p: Projecte; codi: number }> {
  if (resposta !== undefined) await b.falla({ path: `${API}docsObra/projecte/1`, body: resposta, times: 1 });
  const p = new Projecte(1, 'Obra');
  return { p, codi: aplicarObtenirDocuments(await obtenirDocuments(1), p) };
}

const contingut = (p: Projecte) => p.tipusDocuments.map((t) => [t.nom, t.documents.map((d) => `${d.index} ${d.nom}`)]);

describe('a project\'s documents', () => {
  it('go into their types numbered in arrival order; a type without documents stays, a document of no type is left out', async () => {
    const { p, codi } = await carregar({
      tipus: [{ id: 1, nom: 'A' }, { id: 2, nom: 'B' }, { id: 3, nom: 'C' }],
      documents: [doc(11, 'd1', 2), doc(12, 'd2', 1), doc(13, 'd3', 2), doc(14, 'd4', 7)],
    });
    expect(codi).toBe(0);
    expect(contingut(p)).toEqual([['A', ['1 d2']], ['B', ['1 d1', '2 d3']], ['C', []]]);
    expect(p.retornaTipusDocMostrar().map((t) => t.nom)).toEqual(['A', 'B']);
  });

  it('skip a record that cannot be read', async () => {
    const { p } = await carregar({ tipus: [{ id: 1, nom: 'A' }, { id: 'x' }], documents: [doc(11, 'd1', 1), { id: 12, nom: 'sense obra', idTipus: 1 }] });
    expect(contingut(p)).toEqual([['A', ['1 d1']]]);
  });

  it.each([
    ['without "documents"', { tipus: [] }],
    ['with "tipus" not a list', { tipus: {}, documents: [] }],
  ])('fail %s, storing nothing', async (_cas, resposta) => {
    const { p, codi } = await carregar(resposta);
    expect([codi, p.tipusDocuments]).toEqual([19, []]);
  });

  it('of the demo project list its types and documents', async () => {
    const { p } = await carregar();
    expect(p.retornaTipusDocDropdown()).toEqual(demo.tipusDocuments.map((t) => t.nom));
    const [e] = await enviat();
    expect([e?.path, e?.headers['content-type']]).toEqual([`${API}docsObra/projecte/1`, 'application/json']);
  });
});

describe('the address of a document', () => {
  it('gives "url" and "content", and no "content" when the reply has none', async () => {
    const r = await obtenirUrlDocument(401);
    expect(r).toEqual({ url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/veln\/fitxersObra\//), content: 'application/pdf', response: 0 });
    await b.falla({ path: `${API}docsObra/401`, body: { url: 'https://docs.example/plano.pdf' } });
    expect(await obtenirUrlDocument(401)).toEqual({ url: 'https://docs.example/plano.pdf', response: 0 });
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    'content://com.android.providers/1',
    'http://docs.example/plano.pdf',
    '/veln/fitxersObra/relatiu',
  ])('refuses %s as an unreadable reply (19)', async (url) => {
    await b.falla({ path: `${API}docsObra/401`, body: { url, content: 'application/pdf' } });
    expect(await obtenirUrlDocument(401)).toEqual({ response: 19 });
  });
});

describe('a document upload', () => {
  const fitxer = { nom: 'carpeta/acta.pdf', dades: new Blob(['%PDF-1.4 acta']) };

  it('sends "Nom", "IdTipus", "IdObra" and "Fitxer" in this order, and the next "Docs" lists it', async () => {
    expect(await pujarDocumentObra('Acta de replanteo', fitxer, 4, 1, {})).toBe(0);
    const [e] = await enviat();
    expect(e?.parts?.map((p) => [p.name, p.value ?? p.filename, p.contentType])).toEqual([
      ['Nom', 'Acta de replanteo', 'text/plain'],
      ['IdTipus', '4', 'text/plain'],
      ['IdObra', '1', 'text/plain'],
      ['Fitxer', 'acta.pdf', 'application/pdf'],
    ]);
    expect([e?.headers.accept, e?.headers['idempotency-key']]).toEqual(['application/json', expect.stringMatching(/^[0-9a-f-]{36}$/)]);
    const { p } = await carregar();
    expect(p.tipusDocuments.find((t) => t.id === 4)?.documents.map((d) => d.nom)).toEqual(['Acta de replanteo']);
  });

  it.each([
    ['plano.pdf', 'application/pdf'],
    ['memoria.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['mediciones.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['presupuesto.xls', 'application/vnd.ms-excel'],
    ['planta.dwg', 'image/vnd.dwg'],
    ['fachada.jpg', 'image/jpeg'],
    ['cuadro.png', 'image/png'],
    ['notas.qqq', 'application/octet-stream'],
  ])('sends %s as %s', async (nom, tipus) => {
    expect(await pujarDocumentObra('Documento', { nom: `carpeta/${nom}`, dades: new Blob(['x']) }, 4, 1, {})).toBe(0);
    const [e] = await enviat();
    expect(e?.parts?.at(-1)).toMatchObject({ name: 'Fitxer', filename: nom, contentType: tipus });
  });

  it('without a connection completes with 18 and sends nothing', async () => {
    (plataforma().connectivitat as ReturnType<typeof crearConnectivitatDoble>).connectada = false;
    expect(await pujarDocumentObra('Acta', fitxer, 4, 1, {})).toBe(18);
    expect(await enviat()).toEqual([]);
  });
});

describe('a download', () => {
  const plano = () => new DocumentObra(401, 'Plano');
  const dobles = () => {
    const { fitxers, notificacions, obridor } = plataforma();
    return {
      fitxers: fitxers as ReturnType<typeof crearFitxersDoble>,
      notificacions: notificacions as ReturnType<typeof crearNotificacionsDoble>,
      obridor: obridor as ReturnType<typeof crearObridorDoble>,
    };
  };

  it('saves the file under its name and extension, posts "Hecho", and a tap opens the saved file', async () => {
    const errors: string[] = [];
    await descarregar(plano(), (t) => errors.push(t));
    const { fitxers, notificacions, obridor } = dobles();
    expect([...fitxers.fitxers.keys()]).toEqual(['descarregues/Plano.pdf']);
    expect((await fitxers.llegir('descarregues/Plano.pdf').then((d) => d.text())).slice(0, 5)).toBe('%PDF-');
    expect(notificacions.mostrades).toEqual(['Hecho: \u2068Plano\u2069 se descargó correctamente']);
    notificacions.tocar();
    expect([obridor.obertes, errors]).toEqual([['descarregues/Plano.pdf'], []]);
  });

  it('of a file the server does not give writes nothing, posts "Error", and a tap says why', async () => {
    await b.falla({ path: '/veln/fitxersObra/*', status: 404 });
    const errors: string[] = [];
    await descarregar(plano(), (t) => errors.push(t));
    const { fitxers, notificacions, obridor } = dobles();
    expect([fitxers.fitxers.size, notificacions.mostrades]).toEqual([0, ['Error: No se pudo descargar el archivo']]);
    notificacions.tocar();
    expect([obridor.obertes, errors]).toEqual([[], ['HTTP 404']]);
  });

  describe('that cannot be had', () => {
    const inicial = { ...obtenirConfig() };
    afterEach(() => configurar(inicial));
    const fitxersDemanats = async () => (await b.diari()).filter((e) => e.path.startsWith('/veln/fitxersObra/'));

    /** Downloads "Plano"; gives the notifications posted and what a tap on the last one says. */
    async function descarregarFallida(): Promise<{ mostrades: string[]; motiu: string[]; escrits: number }> {
      const errors: string[] = [];
      await descarregar(plano(), (t) => errors.push(t));
      const { fitxers, notificacions } = dobles();
      notificacions.tocar();
      return { mostrades: notificacions.mostrades, motiu: errors, escrits: fitxers.fitxers.size };
    }

    it('in its time-out ends with "Error", writes nothing and leaves the busy flag clear', async () => {
      configurar({ timeoutDescarregaMs: 300 });
      await b.falla({ path: '/veln/fitxersObra/*', delayMs: 20_000 });
      expect(await descarregarFallida()).toEqual({ mostrades: ['Error: No se pudo descargar el archivo'], motiu: ['El archivo no llegó en 0.3 s'], escrits: 0 });
      expect(g.clicat).toBe(false);
    });

    it('as an error page with status 200 is not saved as the document', async () => {
      await b.falla({ path: '/veln/fitxersObra/*', body: { error: 'sesión caducada' } });
      expect(await descarregarFallida()).toEqual({
        mostrades: ['Error: No se pudo descargar el archivo'],
        motiu: ['Se recibió application/json en lugar de application/pdf'],
        escrits: 0,
      });
    });

    it('from a host the app does not allow is not fetched; once the host is allowed it is saved', async () => {
      const { url } = await obtenirUrlDocument(401);
      const alHost = String(url).replace('127.0.0.1', 'localhost');
      await b.falla({ path: `${API}docsObra/401`, body: { url: alHost, content: 'application/pdf' } });
      const origen = new URL(alHost).origin;
      expect(await descarregarFallida()).toEqual({
        mostrades: ['Error: No se pudo descargar el archivo'],
        motiu: [`${origen} no está entre los orígenes de ficheros permitidos`],
        escrits: 0,
      });
      expect(await fitxersDemanats()).toEqual([]);

      configurar({ origensFitxers: [origen] });
      await descarregar(plano(), () => undefined);
      expect([...dobles().fitxers.fitxers.keys()]).toEqual(['descarregues/Plano.pdf']);
      expect(await fitxersDemanats()).toHaveLength(1);
    });
  });

  it('tapped twice while it runs downloads once', async () => {
    await b.falla({ path: '/veln/fitxersObra/*', delayMs: 200, times: 1 });
    const document = plano();
    await Promise.all([descarregar(document, () => undefined), descarregar(document, () => undefined)]);
    const demanats = (await b.diari()).map((e) => `${e.method} ${e.path.replace(/fitxersObra\/.*/, 'fitxersObra/…')}`);
    expect(demanats).toEqual(['POST /zev/connect/token', `GET ${API}docsObra/401`, 'GET /veln/fitxersObra/…']);
    expect([dobles().notificacions.mostrades, g.clicat]).toEqual([['Hecho: \u2068Plano\u2069 se descargó correctamente'], false]);
  });

  it.each([
    ['an HTML page', 'text/html'],
    ['an SVG image', 'image/svg+xml'],
    ['an XML file', 'application/xml'],
  ])('of %s keeps its bytes as plain bytes, so opening the download never shows it with the app\'s rights', async (_, tipus) => {
    const url = String((await obtenirUrlDocument(401)).url);
    await b.falla({ path: `${API}docsObra/401`, body: { id: 401, url, content: tipus }, times: 1 });
    await descarregar(plano(), () => undefined);
    const [[nom, dades]] = [...dobles().fitxers.fitxers.entries()];
    expect([nom.startsWith('descarregues/Plano.'), dades.type]).toEqual([true, 'application/octet-stream']);
  });

  it('of a PDF keeps its media type, so the system shows it', async () => {
    await descarregar(plano(), () => undefined);
    expect([...dobles().fitxers.fitxers.values()].map((d) => d.type)).toEqual(['application/pdf']);
  });

  it('without the storage permission asks nothing of the back end', async () => {
    instalarPlataforma({ permisos: { emmagatzematge: async () => false } });
    await descarregar(plano(), () => undefined);
    expect([await enviat(), dobles().notificacions.mostrades]).toEqual([[], []]);
  });
});

describe('a file received for a document', () => {
  it.each([
    ['text/html; charset=utf-8', 'application/pdf', true],
    ['application/json', 'application/pdf', true],
    ['application/problem+json', 'image/png', true],
    ['Application/XHTML+XML', 'application/pdf', true],
    ['text/html', 'text/html', false],
    ['application/json; charset=utf-8', 'application/json', false],
    ['application/octet-stream', 'application/pdf', false],
    ['image/jpeg', 'image/png', false],
    [null, 'application/pdf', false],
    ['text/html', undefined, false],
  ] as const)('of type %s for a document of type %s is refused: %s', (rebut, esperat, refusat) => {
    expect(contradiuTipus(rebut, esperat)).toBe(refusat);
  });
});
