import { describe, expect, it } from 'vitest';
import { escalaPerCabre, nomJpeg } from './imatges';
import { fitxersNavegador } from './fitxers';

describe('escalaPerCabre', () => {
  it.each([
    { mida: [4000, 3000], esperat: [900, 675] },
    { mida: [3000, 4000], esperat: [675, 900] },
    { mida: [1800, 1800], esperat: [900, 900] },
    { mida: [600, 400], esperat: [600, 400] }, // already within: never enlarged
    { mida: [900, 900], esperat: [900, 900] },
    { mida: [901, 10], esperat: [900, 10] },
    { mida: [10000, 1], esperat: [900, 1] }, // a sliver keeps at least one pixel
    { mida: [1799, 1801], esperat: [899, 900] }, // rounding never steps over the bound
  ])('$mida fits as $esperat', ({ mida, esperat }) => {
    expect(escalaPerCabre(mida[0], mida[1])).toEqual({ amplada: esperat[0], alcada: esperat[1] });
  });

  it('refuses an image without size', () => {
    expect(() => escalaPerCabre(0, 0)).toThrow();
  });
});

describe('nomJpeg', () => {
  it.each([
    ['IMG_0001.PNG', 'IMG_0001.jpg'],
    ['foto.de.obra.jpeg', 'foto.de.obra.jpg'],
    ['sense_extensio', 'sense_extensio.jpg'],
    ['C:\\fakepath\\plano.webp', 'plano.jpg'],
    ['.png', 'foto.jpg'],
  ])('%s becomes %s', (original, esperat) => {
    expect(nomJpeg(original)).toBe(esperat);
  });
});

describe('browser temporary files', () => {
  it('reads back what was written, and a name written again holds only its new content', async () => {
    const fitxers = fitxersNavegador();
    const primera = await fitxers.escriureTemporal('123.png', new Blob(['primer']));
    const segona = await fitxers.escriureTemporal('123.png', new Blob(['segon']));
    const altra = await fitxers.escriureTemporal('456.png', new Blob(['altre']));
    expect(new Set([primera, segona, altra]).size).toBe(3);
    expect(await (await fitxers.llegir(segona)).text()).toBe('segon');
    expect(await (await fitxers.llegir(altra)).text()).toBe('altre');
    await expect(fitxers.llegir(primera)).rejects.toThrow();
  });
});
