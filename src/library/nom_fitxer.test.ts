import { describe, expect, it } from 'vitest';
import { nomAillat, nomFitxerSegur } from './nom_fitxer';

describe('the name a downloaded document is saved under', () => {
  it.each([
    ['Plano', '.pdf', 'Plano.pdf'],
    ['../../planos/Sótano', '.pdf', '____planos_Sótano.pdf'],
    ['..\\..\\windows\\win.ini', '.txt', '____windows_win.ini.txt'],
    ['a:b*c?d"e<f>g|h', '.png', 'a_b_c_d_e_f_g_h.png'],
    ['línia\u0000nul\u001fi\u007f', '.pdf', 'línia_nul_i_.pdf'],
    ['Certificat 2.1', '.pdf', 'Certificat 2.1.pdf'],
    // The extension comes from the back end's media type too.
    ['Plano', './../x', 'Plano.___x'],
    ['', '.pdf', '401.pdf'],
    ['..', '.pdf', '_.pdf'],
    ['  ', '.jpeg', '401.jpeg'],
    ['.', '', '401'],
    // Invisible and direction-changing characters go: "Factura\u202Efdp.exe" would show as "Facturaexe.pdf".
    ['Factura\u202Efdp', '.exe', 'Facturafdp.exe'],
    ['a\u200bb\u200cc\u200dd\u200ee\u200ff', '.pdf', 'abcdef.pdf'],
    ['a\u202ab\u202bc\u202cd\u202de', '.pdf', 'abcde.pdf'],
    ['a\u2066b\u2067c\u2068d\u2069e', '.pdf', 'abcde.pdf'],
    ['\u202e\u200b', '.pdf', '401.pdf'],
    ['c1\u0085\u009fx', '.pdf', 'c1__x.pdf'],
  ])('%j with %j is %j', (nom, extensio, esperat) => {
    expect(nomFitxerSegur(nom, extensio, 401)).toBe(esperat);
  });

  it('never holds a separator or a parent reference', () => {
    for (const nom of ['../', '/..', '....//', 'a/../../b', '\\\\server\\share']) {
      const segur = nomFitxerSegur(nom, '.pdf', 7);
      expect(segur).not.toMatch(/[/\\]|\.\./);
    }
  });

  const bytes = (text: string) => new TextEncoder().encode(text).length;

  it.each([
    ['ASCII', 'a'.repeat(400)],
    ['two-byte letters', 'ñ'.repeat(300)],
    ['three-byte letters', '€'.repeat(200)],
    ['astral characters', '😀'.repeat(100)],
  ])('a long name of %s is cut to 255 bytes of UTF-8 and keeps its extension', (_, nom) => {
    const segur = nomFitxerSegur(nom, '.pdf', 7);
    expect(bytes(segur)).toBeLessThanOrEqual(255);
    expect(bytes(segur)).toBeGreaterThan(250);
    expect(segur.endsWith('.pdf')).toBe(true);
    // No character is cut in two.
    expect(segur).not.toMatch(/\uFFFD|[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
    expect(nom.startsWith(segur.slice(0, -4))).toBe(true);
  });

  it('an extension longer than any media type is cut, and the name still shows', () => {
    const segur = nomFitxerSegur('Plano', `.${'x'.repeat(400)}`, 7);
    expect(bytes(segur)).toBeLessThanOrEqual(255);
    expect(segur.startsWith('Plano.x')).toBe(true);
  });
});

describe('a name inside a plain text', () => {
  it('is isolated, so an override in it ends with it', () => {
    expect(`${nomAillat('Plano\u202Efdp')} se descargó correctamente`).toBe('\u2068Plano\u202Efdp\u2069 se descargó correctamente');
  });
});
