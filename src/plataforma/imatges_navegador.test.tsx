// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { g } from '../library/globals';
import { FOTO_ILLEGIBLE } from '../widgets/panell_fotos';
import { amagarMissatgeDeixat, FormulariFotos, nomsFotos as noms, textMissatge as missatge } from '../../test-setup/formulari_fotos';
import { instalarPlataforma } from '.';
import { COSTAT_MAXIM, QUALITAT, selectorImatgesNavegador } from './imatges';

// jsdom decodes no image and draws no canvas: these stand in for the browser's own decoder and JPEG encoder, which
// the browser picker hands every chosen file to. The decoder reads a PNG's size from its header, as a real one
// refuses what is not an image whatever its name or type says.

/** The smallest PNG head a decoder needs for the size: signature, then the IHDR chunk's width and height. */
function png(nom: string, amplada: number, alcada: number): File {
  const bytes = new Uint8Array(24);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const vista = new DataView(bytes.buffer);
  vista.setUint32(16, amplada);
  vista.setUint32(20, alcada);
  return new File([bytes], nom, { type: 'image/png' });
}

const SIGNATURA_PNG = [0x89, 0x50, 0x4e, 0x47];

/** Decodes started and not yet finished; each is let go by the test (in any order) or at once when `automatic`. */
const pendents: { nom: string; deixar: () => void }[] = [];
let automatic = true;
const decodificats: string[] = [];

async function createImageBitmapDoble(fitxer: Blob): Promise<{ width: number; height: number; close(): void }> {
  const bytes = new Uint8Array(await fitxer.arrayBuffer());
  decodificats.push((fitxer as File).name);
  if (!automatic) await new Promise<void>((deixar) => pendents.push({ nom: (fitxer as File).name, deixar }));
  if (bytes.length < 24 || SIGNATURA_PNG.some((b, i) => bytes[i] !== b)) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
  const vista = new DataView(bytes.buffer);
  return { width: vista.getUint32(16), height: vista.getUint32(20), close: () => undefined };
}

/** What the canvas was asked to encode: its size and quality, written as the JPEG's bytes so a test can read them. */
function codificarDoble(this: HTMLCanvasElement, fet: BlobCallback, tipus?: string, qualitat?: number) {
  fet(new Blob([`${this.width}x${this.height}@${qualitat}`], { type: tipus }));
}

beforeAll(() => setupIonicReact({ animated: false }));
beforeEach(() => {
  automatic = true;
  pendents.length = 0;
  decodificats.length = 0;
  vi.stubGlobal('createImageBitmap', createImageBitmapDoble);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => ({ fillStyle: '', fillRect: () => undefined, drawImage: () => undefined }) as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(codificarDoble);
  // Opening a real picker is the browser's; here the test chooses through the input the picker put in the page.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
});
afterEach(() => {
  amagarMissatgeDeixat();
  cleanup();
  // A picker a failed test left open would be taken for the next test's.
  for (const input of inputs()) input.remove();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const inputs = () => [...document.querySelectorAll<HTMLInputElement>('input[type="file"]')];

function unicInput(): HTMLInputElement {
  const trobats = inputs();
  expect(trobats).toHaveLength(1);
  return trobats[0] as HTMLInputElement;
}

/** The user chooses `fitxers` in the open picker (the browser sets the input's files, then fires "change"). */
function escollir(fitxers: File[]) {
  const input = unicInput();
  Object.defineProperty(input, 'files', { value: fitxers, configurable: true });
  input.dispatchEvent(new Event('change'));
}

/** The user closes the open picker without choosing (Chromium and Safari fire "cancel" on the input). */
function cancellar() {
  unicInput().dispatchEvent(new Event('cancel'));
}

const texts = (blobs: Blob[]) => Promise.all(blobs.map((b) => b.text()));

describe('the browser photo picker', () => {
  it('offers images only, several when more than one slot is free', () => {
    void selectorImatgesNavegador.triar(6);
    expect(unicInput()).toMatchObject({ accept: 'image/*', multiple: true, hidden: true });
    cancellar();
    void selectorImatgesNavegador.triar(1);
    expect(unicInput().multiple).toBe(false);
    cancellar();
  });

  it('gives back each chosen file as a JPEG photo within the bound, in the order chosen, whichever is read first', async () => {
    automatic = false;
    const preparant = vi.fn();
    const triada = selectorImatgesNavegador.triar(6, preparant);
    escollir([png('primera.png', 4000, 3000), png('IMG_0002.PNG', 600, 400), png('plano.de.obra.png', 1000, 3000)]);
    await waitFor(() => expect(pendents).toHaveLength(3));
    // Chosen and not yet read: the form is told to wait.
    expect(preparant).toHaveBeenCalledOnce();
    // The last chosen is ready first, the first last.
    for (const p of [...pendents].reverse()) p.deixar();
    const { fotos, sobrants, illegibles } = await triada;
    expect(fotos.map((f) => f.nom)).toEqual(['primera.jpg', 'IMG_0002.jpg', 'plano.de.obra.jpg']);
    expect(await texts(fotos.map((f) => f.dades))).toEqual([
      `${COSTAT_MAXIM}x675@${QUALITAT / 100}`,
      `600x400@${QUALITAT / 100}`,
      `300x${COSTAT_MAXIM}@${QUALITAT / 100}`,
    ]);
    expect(fotos.every((f) => f.dades.type === 'image/jpeg')).toBe(true);
    expect(new Set(fotos.map((f) => f.path)).size).toBe(3);
    expect({ sobrants, illegibles }).toEqual({ sobrants: 0, illegibles: 0 });
    expect(inputs()).toEqual([]);
  });

  it('reads no more files than the free slots, and counts the rest as left out', async () => {
    const triada = selectorImatgesNavegador.triar(2);
    escollir([1, 2, 3, 4].map((n) => png(`foto-${n}.png`, 10, 10)));
    const { fotos, sobrants } = await triada;
    expect(fotos.map((f) => f.nom)).toEqual(['foto-1.jpg', 'foto-2.jpg']);
    expect(sobrants).toBe(2);
    expect(decodificats).toEqual(['foto-1.png', 'foto-2.png']);
  });

  it('a cancelled pick gives nothing, prepares nothing and leaves no input behind', async () => {
    const preparant = vi.fn();
    const triada = selectorImatgesNavegador.triar(6, preparant);
    cancellar();
    expect(await triada).toEqual({ fotos: [], sobrants: 0, illegibles: 0 });
    expect(preparant).not.toHaveBeenCalled();
    expect(inputs()).toEqual([]);
  });

  it('keeps the images of a pick that holds a file which is none, and counts that one as unreadable', async () => {
    const triada = selectorImatgesNavegador.triar(6);
    escollir([png('a.png', 10, 10), new File(['%PDF-1.4'], 'pressupost.pdf', { type: 'application/pdf' }), png('b.png', 10, 10)]);
    const { fotos, illegibles } = await triada;
    expect(fotos.map((f) => f.nom)).toEqual(['a.jpg', 'b.jpg']);
    expect(illegibles).toBe(1);
  });

  it('fails a pick in which nothing is an image, even a file named and typed as one', async () => {
    const triada = selectorImatgesNavegador.triar(6);
    escollir([new File(['no és una foto'], 'foto.png', { type: 'image/png' }), new File(['x'], 'notes.txt', { type: 'text/plain' })]);
    await expect(triada).rejects.toThrow(/could not be decoded/);
  });
});

describe('the browser photo picker behind a form\'s photo panel', () => {
  const mes = () => screen.getByRole('button', { name: 'Añadir foto' });
  const tocarMes = () => act(async () => fireEvent.click(mes()));

  beforeEach(() => {
    instalarPlataforma({ imatges: selectorImatgesNavegador });
    render(<FormulariFotos />);
  });

  it.each([
    ['nothing chosen', () => cancellar(), '-,-,-,-,-,-', '', 'segona.jpg,-,-,-,-,-'],
    ['only a file that is no image', () => escollir([new File(['%PDF-1.4'], 'plano.pdf', { type: 'application/pdf' })]), '-,-,-,-,-,-', FOTO_ILLEGIBLE, 'segona.jpg,-,-,-,-,-'],
    ['an image and a file that is none', () => escollir([new File(['x'], 'notes.txt'), png('obra.png', 10, 10)]), 'obra.jpg,-,-,-,-,-', '1 foto no se pudo leer', 'obra.jpg,segona.jpg,-,-,-,-'],
  ])('with %s, says what it must, keeps the busy flag clear and the "+" ready for another pick', async (_, accio, esperat, text, despres) => {
    await tocarMes();
    await act(async () => accio());
    await waitFor(() => expect(noms()).toBe(esperat));
    expect(missatge()).toBe(text);
    expect(g.clicat).toBe(false);
    expect(inputs()).toEqual([]);
    // The "+" takes the next tap: a pick that ended left nothing half open.
    await tocarMes();
    escollir([png('segona.png', 10, 10)]);
    await waitFor(() => expect(noms()).toBe(despres));
  });
});
