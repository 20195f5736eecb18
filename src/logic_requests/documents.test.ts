import { beforeEach, describe, expect, it } from 'vitest';
import { ambBackend } from '../../test-setup/backend';
import { obtenirToken } from './get_requests/get_token';
import { aplicarObtenirDocuments, obtenirDocuments, obtenirUrlDocument } from './get_requests/get_docs';
import { pujarDocumentObra } from './post_requests/post_docsObra';
import { Projecte } from '../classes/projecte';
import { plataforma } from '../plataforma';
import type { crearConnectivitatDoble } from '../plataforma/connectivitat';
import type { crearFitxersDoble, crearNotificacionsDoble, crearObridorDoble } from '../plataforma/dispositiu';
import { instalarPlataforma } from '../plataforma';
import { descarregar } from '../widgets/accions_document';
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
    expect(await pujarDocumentObra('Acta de replanteo', fitxer, 4, 1)).toBe(0);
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

  it('without a connection completes with 18 and sends nothing', async () => {
    (plataforma().connectivitat as ReturnType<typeof crearConnectivitatDoble>).connectada = false;
    expect(await pujarDocumentObra('Acta', fitxer, 4, 1)).toBe(18);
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
