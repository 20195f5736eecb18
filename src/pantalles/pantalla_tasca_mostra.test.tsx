// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { posarXarxa } from '../../test-setup/xarxa';
import { Hores, type Foto } from '../classes/tasca';
import { TipusTasca } from '../classes/tipustasca';
import { g, setClicat } from '../library/globals';
import { useMissatge } from '../library/missatges';
import { PantallaTascaMostra } from './pantalla_tasca_mostra';

beforeAll(() => setupIonicReact({ animated: false }));
afterEach(() => {
  cleanup();
  // Ionic moves presented overlays out of the rendered tree, where cleanup does not reach them.
  document.body.innerHTML = '';
});

const foto = (n: number): Foto => ({ path: `blob:foto-${n}`, nom: `foto-${n}.jpg`, dades: new Blob([String(n)]) });

/** The signed-in worker's entry of today, with `fotos` stored photos that all arrived. */
function entradaDAvui(fotos = 0): Hores {
  g.trebId = 101;
  const hores = new Hores(1, 7100, 3.5, 'Connexions', false, new Date(), 101, 'Jordi Puig Serra');
  for (let i = 0; i < fotos; i++) {
    hores.idsImatges[i] = 900 + i;
    hores.imatges[i] = foto(i);
  }
  hores.numIdsImatges = hores.numImatges = fotos;
  return hores;
}

function Missatge() {
  return <output data-testid="missatge">{useMissatge()?.text}</output>;
}

const ETIQUETES = { Horas: 'ion-input', Comentarios: 'ion-textarea' } as const;
const camp = (etiqueta: keyof typeof ETIQUETES) => {
  const element = document.querySelector(ETIQUETES[etiqueta]) as HTMLIonInputElement;
  expect(element.label).toBe(etiqueta);
  return element;
};
const escriure = (etiqueta: keyof typeof ETIQUETES, valor: string) =>
  act(() => void camp(etiqueta).dispatchEvent(new CustomEvent('ionInput', { detail: { value: valor } })));

describe('the view of an editable entry', () => {
  it('a refused change shows why and keeps what the worker typed; the record keeps its own values', async () => {
    g.tipusTascaRecula = Object.assign(new TipusTasca(10, 'Fontaneria'), { horesActuals: 10 });
    const hores = entradaDAvui();
    render(
      <>
        <PantallaTascaMostra hores={hores} />
        <Missatge />
      </>,
    );
    await escriure('Horas', '9');
    await escriure('Comentarios', 'Corregit');
    posarXarxa(false);
    await act(async () => fireEvent.click(screen.getByText('GUARDAR')));
    await waitFor(() => expect(screen.getByTestId('missatge').textContent).not.toBe(''));
    await waitFor(() => expect(screen.getByText('GUARDAR')).toBeTruthy());
    expect([camp('Horas').value, camp('Comentarios').value]).toEqual(['9', 'Corregit']);
    expect([hores.hores, hores.comentari, g.tipusTascaRecula.horesActuals]).toEqual([3.5, 'Connexions', 10]);
  });

  it('while a save runs, the fields and the photo cells take nothing, and the fields keep their text', async () => {
    const hores = entradaDAvui(1);
    render(<PantallaTascaMostra hores={hores} />);
    await escriure('Horas', '2');
    act(() => setClicat(true));
    expect([camp('Horas').disabled, camp('Comentarios').disabled]).toEqual([true, true]);
    expect(camp('Horas').value).toBe('2');
    for (const nom of ['Añadir foto', 'Foto 1']) expect((screen.getByRole('button', { name: nom }) as HTMLButtonElement).disabled).toBe(true);
    act(() => setClicat(false));
    expect(camp('Horas').disabled).toBe(false);
  });

  it('six stored photos, one of which did not download: five shown and no "+"', () => {
    const hores = entradaDAvui(6);
    hores.imatges[3] = undefined;
    hores.numImatges = 5;
    render(<PantallaTascaMostra hores={hores} />);
    expect(screen.getAllByRole('button', { name: /^Foto \d$/ })).toHaveLength(5);
    expect(screen.queryByRole('button', { name: 'Añadir foto' })).toBeNull();
  });

  it('five stored photos leave room for one picked on the phone', () => {
    render(<PantallaTascaMostra hores={entradaDAvui(5)} />);
    expect(screen.getByRole('button', { name: 'Añadir foto' })).toBeTruthy();
  });
});

describe('the view for a client', () => {
  it('is read-only even on an entry of its own of today: no "GUARDAR", no "+", fields disabled', () => {
    const hores = entradaDAvui(1);
    g.rol = 'client';
    render(<PantallaTascaMostra hores={hores} />);
    expect(screen.queryByText('GUARDAR')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Añadir foto' })).toBeNull();
    expect([camp('Horas').disabled, camp('Comentarios').disabled]).toEqual([true, true]);
  });
});
