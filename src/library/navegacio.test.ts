// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import {
  escoltarBotoEnrere,
  obrirPantalla,
  obrirRuta,
  pantallesObertes,
  registrarEnrutador,
  registrarNav,
  substituirPantalla,
  tancarFinsA,
  tancarPantalla,
  tornarEnrere,
} from './navegacio';
import { profunditatHistoria } from './historia';
import { setClicat } from './globals';

/** Ionic's stack element, reduced to what the navigation asks of it; each change takes a moment, as on a phone. */
function pilaLenta() {
  const vistes: unknown[] = ['projectes'];
  const moment = () => new Promise((r) => setTimeout(r, 20));
  const pila = {
    vistes,
    push: async (v: unknown) => {
      await moment();
      vistes.push(v);
      return true;
    },
    pop: async () => {
      await moment();
      vistes.pop();
      return true;
    },
    popTo: async (i: number) => {
      await moment();
      vistes.length = i + 1;
      return true;
    },
    canGoBack: async () => vistes.length > 1,
    getLength: async () => vistes.length,
    isConnected: true,
  };
  registrarNav(pila as unknown as HTMLIonNavElement);
  return pila;
}

const pantalla = () => null as unknown as React.ReactElement;

describe('the screen stack', () => {
  it('a second tap while a screen opens is ignored', async () => {
    const pila = pilaLenta();
    await Promise.all([obrirPantalla('tasques', pantalla), obrirPantalla('tasques', pantalla)]);
    expect(pila.vistes).toHaveLength(2);
    expect(pantallesObertes()).toEqual(['projectes', 'tasques']);
  });

  it('a double tap on "Volver" closes one screen', async () => {
    const pila = pilaLenta();
    await obrirPantalla('tipustasques', pantalla);
    await obrirPantalla('tasques', pantalla);
    await Promise.all([tancarPantalla(), tancarPantalla()]);
    expect(pantallesObertes()).toEqual(['projectes', 'tipustasques']);
    expect(pila.vistes).toHaveLength(2);
  });

  it('closes back to the last screen opened under a name, and says when there is none', async () => {
    pilaLenta();
    await obrirPantalla('tipustasques', pantalla);
    await obrirPantalla('tasques', pantalla);
    await obrirPantalla('form', pantalla);
    expect(await tancarFinsA('tipustasques')).toBe(true);
    expect(pantallesObertes()).toEqual(['projectes', 'tipustasques']);
    expect(await tancarFinsA('visites')).toBe(false);
  });

  it('a reload that ends after the worker went back replaces nothing', async () => {
    const pila = pilaLenta();
    await obrirPantalla('tipustasques', pantalla);
    await tancarPantalla();
    await substituirPantalla('tipustasques', pantalla);
    expect(pantallesObertes()).toEqual(['projectes']);
    expect(pila.vistes).toEqual(['projectes']);
  });

  it('the back action waits for the running action to end', async () => {
    pilaLenta();
    await obrirPantalla('form', pantalla);
    setClicat(true);
    tornarEnrere();
    await new Promise((r) => setTimeout(r, 50));
    expect(pantallesObertes()).toEqual(['projectes', 'form']);
    setClicat(false);
    tornarEnrere();
    await expect.poll(() => pantallesObertes().length).toBe(1);
  });
});

describe("the browser's history", () => {
  const rutes: string[] = [];
  let deixar: () => void = () => undefined;
  const arribada = () => new Promise((r) => window.addEventListener('popstate', r, { once: true }));

  /** The projects route open with its stack, followed by the history as the app follows it. */
  function obrirProjectes() {
    registrarEnrutador({ substituir: (r) => void rutes.push(r) });
    obrirRuta('/projectes');
    const pila = pilaLenta();
    deixar = escoltarBotoEnrere();
    return pila;
  }
  afterEach(async () => {
    deixar();
    setClicat(false);
    // Back to the router's own entry, so that each case starts from the same history.
    if (profunditatHistoria() > 0) {
      const tornat = arribada();
      window.history.go(-profunditatHistoria());
      await tornat;
    }
    rutes.length = 0;
  });

  it('has one entry per screen, the projects screen included, and "Volver" takes its entry away', async () => {
    obrirProjectes();
    expect(profunditatHistoria()).toBe(1);
    await obrirPantalla('tipustasques', pantalla);
    await obrirPantalla('tasques', pantalla);
    expect(profunditatHistoria()).toBe(3);
    const tornat = arribada();
    await tancarPantalla();
    await tornat;
    expect(profunditatHistoria()).toBe(2);
    expect(pantallesObertes()).toEqual(['projectes', 'tipustasques']);
  });

  it.each([
    ['closes the screen on top', false, ['projectes', 'tipustasques']],
    ['is ignored while an action runs, and its entry comes back', true, ['projectes', 'tipustasques', 'tasques']],
  ])('a back %s', async (_cas, ocupat, oberts) => {
    obrirProjectes();
    await obrirPantalla('tipustasques', pantalla);
    await obrirPantalla('tasques', pantalla);
    setClicat(ocupat);
    const tornat = arribada();
    window.history.back();
    await tornat;
    await expect.poll(() => pantallesObertes().length).toBe(oberts.length);
    await expect.poll(profunditatHistoria).toBe(oberts.length);
    expect(pantallesObertes()).toEqual(oberts);
  });

  it('a back on the projects screen stays there, with its entry back', async () => {
    obrirProjectes();
    const tornat = arribada();
    window.history.back();
    await tornat;
    expect(profunditatHistoria()).toBe(1);
    expect(pantallesObertes()).toEqual(['projectes']);
  });

  it('a back pressed while a screen opens closes it once open', async () => {
    const pila = obrirProjectes();
    const obrint = obrirPantalla('tipustasques', pantalla);
    await expect.poll(() => pila.vistes.length).toBe(1);
    window.history.back();
    await obrint;
    await expect.poll(() => pantallesObertes()).toEqual(['projectes']);
    await expect.poll(profunditatHistoria).toBe(1);
  });

  it('a route that replaces the stack opens on the router\'s own entry, leaving none of the screens behind it', async () => {
    obrirProjectes();
    await obrirPantalla('tipustasques', pantalla);
    rutes.length = 0;
    obrirRuta('/login');
    expect(rutes).toEqual([]);
    await expect.poll(() => rutes).toEqual(['/login']);
    expect(profunditatHistoria()).toBe(0);
  });
});
