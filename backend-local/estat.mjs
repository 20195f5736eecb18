// @ts-check
// The in-memory state of both back ends, rebuilt from demo-data.json at start and at every reset.
import { readFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { firmaDemo, fotoObra } from './imatges.mjs';

/**
 * @typedef {{ usuari: string, contrasenya: string, rols: string[], idTreballador: number,
 *   projectes: number[] | 'tots', obresGenerades?: boolean, tokenFirebase?: string }} Usuari
 * @typedef {{ id: number, idUsuari: number, nom: string, nif: string, [k: string]: unknown }} Treballador
 * @typedef {{ id: number, nomProjecte: string, idTreballador: number, descripcio: string | null,
 *   actiu: boolean, clients: number[] | null }} Projecte
 * @typedef {{ id: number, idProjecte: number, idTipusTasca: number, horesTeoriques: number, horesInicials: number }} Capitol
 * @typedef {{ id: number, idProjecte: number, idTipusTasca: number, nomTasca: string, descripcio: string | null,
 *   dadesFirma: string | null, dataFirma: string | null, nomFirma: string | null, dniFirma: string | null }} Tasca
 * @typedef {{ id: number, idTasca: number, idProjecte: number, idTreballador: number, hores: number,
 *   comentari: string, validat: boolean, data: string }} Hora
 * @typedef {{ id: number, idHores: number, nom: string, tipus: string, bytes: Buffer, clau: string }} Document
 * @typedef {ReturnType<typeof crearEstat>} Estat
 */

export const DADES = JSON.parse(readFileSync(new URL('./demo-data.json', import.meta.url), 'utf8'));

export const CLIENT_ID = /** @type {string} */ (DADES.clientId);
const PRIMER_ID_GENERAT = 100001;
const PRIMER_ID_OBRA_CLIENT = 200001;
const PRIMER_ID_CLIENT_GENERAT = 300001;

/** Wire form of a local date-time: "yyyy-MM-dd'T'HH:mm:ss", no zone. @param {Date} d */
export function textData(d) {
  /** @param {number} n */
  const dos = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}T${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}`;
}

/** @param {Date} ara @param {number} dia days from today @param {string} hora "HH:mm:ss" */
function momentDemo(ara, dia, hora) {
  const [h, m, s] = hora.split(':').map(Number);
  return textData(new Date(ara.getFullYear(), ara.getMonth(), ara.getDate() + dia, h, m, s));
}

/** @param {string} usuari */
export const variableContrasenya = (usuari) => `DEMO_PASS_${usuari.toUpperCase()}`;

/** A stored file is served at an address nobody can guess, like the real back end's blob links. */
export const novaClau = () => randomBytes(16).toString('hex');

/**
 * @param {{ projectesGenerats?: number, obresClient?: number, clientsPerObra?: number, ara?: Date,
 *   env?: Record<string, string | undefined> }} [opcions]
 */
export function crearEstat({ projectesGenerats = 0, obresClient = 0, clientsPerObra = 0, ara = new Date(), env = process.env } = {}) {
  /** @type {Usuari[]} */
  const usuaris = DADES.usuaris.map((/** @type {Usuari} */ u) => ({
    ...u,
    contrasenya: env[variableContrasenya(u.usuari)] || u.contrasenya,
  }));
  /** @type {Map<number, Treballador>} */
  const treballadors = new Map(DADES.treballadors.map((/** @type {Treballador} */ t) => [t.id, { ...t }]));
  /** @type {Map<number, Projecte>} */
  const projectes = new Map(DADES.projectes.map((/** @type {Projecte} */ p) => [p.id, { ...p }]));
  /** @type {Map<number, string>} */
  const tipusTasques = new Map(DADES.tipusTasques.map((/** @type {{id: number, nom: string}} */ t) => [t.id, t.nom]));
  /** @type {Capitol[]} */
  const capitols = DADES.capitols.map((/** @type {Omit<Capitol, 'id'>} */ c, /** @type {number} */ i) => ({ id: i + 1, ...c }));

  /** @type {Map<number, Tasca>} */
  const tasques = new Map();
  for (const t of DADES.tasques) {
    const { firma, ...resta } = t;
    tasques.set(t.id, {
      ...resta,
      dadesFirma: firma ? firmaDemo().toString('latin1') : null,
      dataFirma: firma ? momentDemo(ara, firma.dia, firma.hora) : null,
      nomFirma: firma ? firma.nom : null,
      dniFirma: firma ? firma.dni : null,
    });
  }

  /** @type {Map<number, Hora>} */
  const hores = new Map();
  /** @type {Map<number, Document>} */
  const documents = new Map();
  let idDocument = 5001;
  for (const h of DADES.hores) {
    const { dia, hora, fotos, ...resta } = h;
    const tasca = /** @type {Tasca} */ (tasques.get(h.idTasca));
    hores.set(h.id, { ...resta, idProjecte: tasca.idProjecte, data: momentDemo(ara, dia, hora) });
    for (let k = 0; k < fotos; k++, idDocument++) {
      documents.set(idDocument, {
        id: idDocument, idHores: h.id, nom: `foto${idDocument}.png`, tipus: 'image/png',
        bytes: fotoObra(idDocument), clau: novaClau(),
      });
    }
  }

  const estat = {
    usuaris, treballadors, projectes, tipusTasques, capitols, tasques, hores, documents,
    /** The moment the demo data's days count from: the rest of the state (tests, visits) counts from it too. */
    ara,
    /** Next identifiers, above every one of the demo data. */
    seguent: {
      capitol: capitols.length + 1,
      tasca: Math.max(...tasques.keys()) + 1,
      hora: Math.max(...hores.keys()) + 1,
      document: idDocument,
    },
  };
  generarObres(estat, projectesGenerats);
  generarObresClient(estat, obresClient, clientsPerObra);
  return estat;
}

/**
 * Gives the client user exactly `obres` generated projects in place of its own, each with `clients` generated
 * client workers of its own, so that loading a client's projects can be measured at any size.
 * @param {Pick<Estat, 'usuaris' | 'projectes' | 'treballadors'>} estat
 * @param {number} obres 0 keeps the demo data as it is
 * @param {number} clients
 */
function generarObresClient(estat, obres, clients) {
  const usuari = estat.usuaris.find((u) => u.rols.includes('client'));
  if (!obres || !usuari) return;
  let idClient = PRIMER_ID_CLIENT_GENERAT;
  usuari.projectes = Array.from({ length: obres }, (_, i) => {
    const id = PRIMER_ID_OBRA_CLIENT + i;
    const ids = Array.from({ length: clients }, () => idClient++);
    for (const c of ids) estat.treballadors.set(c, { id: c, idUsuari: c, nom: `Client generat ${c}`, nif: '00000000T' });
    estat.projectes.set(id, {
      id, nomProjecte: `Obra de client ${String(i + 1).padStart(4, '0')}`, idTreballador: usuari.idTreballador,
      descripcio: 'Obra de prova de rendiment', actiu: true, clients: ids,
    });
    return id;
  });
}

/**
 * Gives the benchmark worker exactly `quantes` projects: their own first, then generated ones, each with the
 * template chapters so that any of them can be opened.
 * @param {Pick<Estat, 'usuaris' | 'projectes' | 'capitols' | 'seguent'>} estat
 * @param {number} quantes 0 keeps the demo data as it is
 */
function generarObres(estat, quantes) {
  const usuari = estat.usuaris.find((u) => u.obresGenerades);
  if (!quantes || !usuari || usuari.projectes === 'tots') return;
  const propis = usuari.projectes.slice(0, quantes);
  const generats = Array.from({ length: quantes - propis.length }, (_, i) => PRIMER_ID_GENERAT + i);
  for (const [i, id] of generats.entries()) {
    estat.projectes.set(id, {
      id, nomProjecte: `Obra generada ${String(i + 1).padStart(4, '0')}`, idTreballador: usuari.idTreballador,
      descripcio: 'Obra de prova de rendiment', actiu: true, clients: [],
    });
    for (const c of DADES.capitolsObraGenerada) estat.capitols.push({ id: estat.seguent.capitol++, idProjecte: id, ...c });
  }
  usuari.projectes = [...propis, ...generats];
}

/** @param {Estat} estat @param {Usuari} usuari */
export function projectesVisibles(estat, usuari) {
  if (usuari.projectes === 'tots') return [...estat.projectes.values()];
  return usuari.projectes.flatMap((id) => estat.projectes.get(id) ?? []);
}

/** @param {Projecte} p */
export function projecteJson({ id, nomProjecte, idTreballador, descripcio, actiu }) {
  return { id, nomProjecte, idTreballador, descripcio, actiu };
}
