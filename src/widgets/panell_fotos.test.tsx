// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { g, setClicat } from '../library/globals';
import { instalarPlataforma, type FotosTriades, type Imatge, type SelectorImatges } from '../plataforma';
import { crearSelectorImatgesDoble } from '../plataforma/dispositiu';
import { FOTO_ILLEGIBLE, PanellFotos, textNoAfegides } from './panell_fotos';
import { amagarMissatgeDeixat, FormulariFotos as Formulari, nomsFotos as noms } from '../../test-setup/formulari_fotos';
import { capsaTraces, esBuida } from './signatura';

beforeAll(() => setupIonicReact({ animated: false }));
afterEach(async () => {
  amagarMissatgeDeixat();
  // A viewer left open is closed first: closed by the unmount, it would look for a tree already emptied.
  for (const modal of document.querySelectorAll('ion-modal')) await act(async () => void (await (modal as HTMLIonModalElement).dismiss()));
  cleanup();
  // Ionic moves presented overlays out of the rendered tree, where cleanup does not reach them.
  document.body.innerHTML = '';
});

const foto = (n: number): Imatge => ({ path: `blob:foto-${n}`, nom: `foto-${n}.jpg`, dades: new Blob([String(n)]) });

const afegir = async () => {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Añadir foto' })));
};

describe('photo panel of a form', () => {
  it('fills the slots in order and shows a "+" until six photos are held', async () => {
    instalarPlataforma({ imatges: crearSelectorImatgesDoble([1, 2, 3, 4, 5, 6].map(foto)) });
    render(<Formulari />);
    expect(screen.queryByRole('button', { name: 'Foto 1' })).toBeNull();
    for (let i = 0; i < 6; i++) await afegir();
    expect(noms()).toBe('foto-1.jpg,foto-2.jpg,foto-3.jpg,foto-4.jpg,foto-5.jpg,foto-6.jpg');
    expect(screen.getAllByRole('button', { name: /^Foto \d$/ })).toHaveLength(6);
    expect(screen.queryByRole('button', { name: 'Añadir foto' })).toBeNull();
  });

  it('a cancelled pick changes nothing', async () => {
    instalarPlataforma({ imatges: crearSelectorImatgesDoble([foto(1)]) });
    render(<Formulari />);
    await afegir();
    await afegir(); // the double has nothing more: as if the user cancelled
    expect(noms()).toBe('foto-1.jpg,-,-,-,-,-');
  });

  it('removing the first of four photos moves the others down', async () => {
    instalarPlataforma({ imatges: crearSelectorImatgesDoble([1, 2, 3, 4].map(foto)) });
    render(<Formulari />);
    for (let i = 0; i < 4; i++) await afegir();
    fireEvent.click(screen.getByRole('button', { name: 'Foto 1' }));
    fireEvent.click(await screen.findByText('Borrar foto'));
    await waitFor(() => expect(noms()).toBe('foto-2.jpg,foto-3.jpg,foto-4.jpg,-,-,-'));
    expect(screen.getAllByRole('button', { name: /^Foto \d$/ })).toHaveLength(3);
  });
});

describe('several photos at once', () => {
  const missatge = () => screen.getByTestId('missatge').textContent;

  it('asks for the free slots only, adds what fits and says what was left out', async () => {
    const selector = crearSelectorImatgesDoble([[1, 2, 3, 4].map(foto), [5, 6, 7, 8].map(foto)]);
    const demanat: number[] = [];
    instalarPlataforma({ imatges: { ...selector, triar: (maxim, ...resta) => (demanat.push(maxim), selector.triar(maxim, ...resta)) } });
    render(<Formulari />);
    await afegir();
    expect(noms()).toBe('foto-1.jpg,foto-2.jpg,foto-3.jpg,foto-4.jpg,-,-');
    expect(missatge()).toBe('');
    await afegir();
    expect(demanat).toEqual([6, 2]);
    expect(noms()).toBe('foto-1.jpg,foto-2.jpg,foto-3.jpg,foto-4.jpg,foto-5.jpg,foto-6.jpg');
    expect(missatge()).toBe('Solo caben 2 fotos más: 2 fotos no se añadieron');
    expect(screen.queryByRole('button', { name: 'Añadir foto' })).toBeNull();
  });

  it('asks no more than the free slots the form gives, fewer than the cells left', async () => {
    const demanat: number[] = [];
    instalarPlataforma({ imatges: { origens: ['galeria'], triar: async (maxim) => (demanat.push(maxim), { fotos: [], sobrants: 0, illegibles: 0 }) } });
    render(<PanellFotos fotos={[foto(1), undefined, undefined, undefined, undefined, undefined]} editable lliures={3} />);
    await afegir();
    expect(demanat).toEqual([3]);
  });

  it.each([
    [1, { sobrants: 1, illegibles: 0 }, 'Solo cabe 1 foto más: 1 foto no se añadió'],
    [3, { sobrants: 0, illegibles: 1 }, '1 foto no se pudo leer'],
    [2, { sobrants: 3, illegibles: 2 }, 'Solo caben 2 fotos más: 3 fotos no se añadieron. 2 fotos no se pudieron leer'],
    [6, { sobrants: 0, illegibles: 0 }, ''],
  ])('with %i free, %o left out reads "%s"', (lliures, noAfegides, text) => {
    expect(textNoAfegides(lliures, noAfegides)).toBe(text);
  });
});

describe('photo source on the phones', () => {
  it.each([
    ['Cámara', 'camera', 'foto-1.jpg,-,-,-,-,-'],
    ['Galería', 'galeria', 'foto-1.jpg,-,-,-,-,-'],
    ['Cancelar', undefined, '-,-,-,-,-,-'],
  ])('"%s" picks from %s', async (boto, origen, esperat) => {
    const selector = crearSelectorImatgesDoble([foto(1)], ['camera', 'galeria']);
    instalarPlataforma({ imatges: selector });
    render(<Formulari />);
    await afegir();
    const dialeg = (await screen.findByText('Galería')).closest('ion-modal') as HTMLElement;
    expect([...dialeg.querySelectorAll('ion-button')].map((b) => b.textContent)).toEqual(['Cámara', 'Galería', 'Cancelar']);
    await act(async () => fireEvent.click(within(dialeg).getByText(boto)));
    await waitFor(() => expect(noms()).toBe(esperat));
    expect(selector.demanats).toEqual(origen ? [origen] : []);
    expect(g.clicat).toBe(false);
  });
});

describe('photo panel while a save runs', () => {
  it('picks nothing, opens no photo, and takes taps again once the save has ended', async () => {
    instalarPlataforma({ imatges: crearSelectorImatgesDoble([1, 2].map(foto)) });
    render(<Formulari />);
    await afegir();
    act(() => setClicat(true));
    await afegir();
    fireEvent.click(screen.getByRole('button', { name: 'Foto 1' }));
    expect(noms()).toBe('foto-1.jpg,-,-,-,-,-');
    expect(screen.queryByText('Salir')).toBeNull();
    act(() => setClicat(false));
    await afegir();
    expect(noms()).toBe('foto-1.jpg,foto-2.jpg,-,-,-,-');
  });
});

describe('photo panel while a chosen photo is being prepared', () => {
  /** A gallery whose photo is chosen and then ready (or unreadable) only when the test says. */
  function galeriaLenta() {
    let triat: () => void = () => undefined;
    let acabar: (foto: Imatge | Error) => void = () => undefined;
    const selector: SelectorImatges = {
      origens: ['galeria'],
      triar: (_maxim, preparant) =>
        new Promise<FotosTriades>((resolve, reject) => {
          triat = () => preparant?.();
          acabar = (f) => (f instanceof Error ? reject(f) : resolve({ fotos: [f], sobrants: 0, illegibles: 0 }));
        }),
    };
    return { selector, triar: () => act(() => triat()), acabar: (f: Imatge | Error) => act(async () => acabar(f)) };
  }
  const indicador = () => within(screen.getByRole('button', { name: 'Añadir foto' })).queryByRole('progressbar', { name: 'Cargando' });

  it.each([
    ['arrives', foto(1), 'foto-1.jpg,-,-,-,-,-', ''],
    ['cannot be read (and the message bar says so)', new Error('no se pudo codificar la foto'), '-,-,-,-,-,-', FOTO_ILLEGIBLE],
  ])('holds the busy flag and shows the busy indicator in the "+" cell until the photo %s', async (_, resultat, esperat, missatge) => {
    const galeria = galeriaLenta();
    instalarPlataforma({ imatges: galeria.selector });
    render(<Formulari />);
    await afegir();
    expect(g.clicat).toBe(false); // the gallery is open: nothing to wait for yet
    galeria.triar();
    expect(g.clicat).toBe(true);
    expect(indicador()).not.toBeNull();
    await galeria.acabar(resultat);
    expect(noms()).toBe(esperat);
    expect(g.clicat).toBe(false);
    expect(indicador()).toBeNull();
    expect(screen.getByTestId('missatge').textContent).toBe(missatge);
  });

  it('a busy flag set by something else meanwhile is left to it', async () => {
    const galeria = galeriaLenta();
    instalarPlataforma({ imatges: galeria.selector });
    render(<Formulari />);
    await afegir();
    act(() => setClicat(true));
    galeria.triar();
    await galeria.acabar(foto(1));
    expect(noms()).toBe('foto-1.jpg,-,-,-,-,-');
    expect(g.clicat).toBe(true);
    act(() => setClicat(false));
  });
});

describe('a photo that may not be removed', () => {
  it.each([
    ['Foto 1', false],
    ['Foto 2', true],
  ])('%s: its viewer offers "Borrar foto": %s', async (nom, borrar) => {
    const fotos = [foto(1), foto(2), undefined, undefined, undefined, undefined];
    render(<PanellFotos fotos={fotos} editable onTreure={() => undefined} esTreible={(slot) => slot !== 0} />);
    fireEvent.click(screen.getByRole('button', { name: nom }));
    const visor = (await screen.findByText('Salir')).closest('ion-modal') as HTMLElement;
    expect(within(visor).queryByText('Borrar foto') !== null).toBe(borrar);
  });
});

describe('read-only panel', () => {
  it('shows the photos only, and its viewer offers no removal', async () => {
    render(<PanellFotos fotos={[foto(1), foto(2), undefined, undefined, undefined, undefined]} editable={false} onTreure={() => undefined} />);
    expect(screen.queryByRole('button', { name: 'Añadir foto' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Foto 2' }));
    const visor = (await screen.findByText('Salir')).closest('ion-modal') as HTMLElement;
    expect(within(visor).queryByText('Borrar foto')).toBeNull();
  });

  it('a slot whose download has not arrived takes no cell', () => {
    render(<PanellFotos fotos={[undefined, foto(2), undefined, undefined, undefined, undefined]} editable={false} />);
    expect(screen.getAllByRole('button', { name: /^Foto \d$/ })).toHaveLength(1);
  });
});

describe('signature box', () => {
  const traç = (punts: [number, number][]) => ({
    points: punts.map(([x, y]) => ({ x, y, pressure: 0.5, time: 0 })),
    penColor: '#000',
    dotSize: 2,
    minWidth: 2,
    maxWidth: 2,
    velocityFilterWeight: 0.7,
    compositeOperation: 'source-over' as const,
  });

  it('spans every stroke, and fractional positions do not add a pixel', () => {
    const capsa = capsaTraces([traç([[50.3, 20.3], [250.3, 60.3]]), traç([[100.3, 120.3]])]);
    expect(capsa).toEqual({ x: 50.3, y: 20.3, amplada: 200, alcada: 100 });
  });

  it('an empty drawing has no box', () => {
    expect(capsaTraces([])).toBeNull();
    expect(esBuida([traç([])])).toBe(true);
  });
});
