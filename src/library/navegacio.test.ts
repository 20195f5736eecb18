import { describe, expect, it } from 'vitest';
import { obrirPantalla, pantallesObertes, registrarNav, substituirPantalla, tancarFinsA, tancarPantalla, tornarEnrere } from './navegacio';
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
