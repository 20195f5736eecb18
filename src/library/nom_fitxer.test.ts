import { describe, expect, it } from 'vitest';
import { nomFitxerSegur } from './nom_fitxer';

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
  ])('%j with %j is %j', (nom, extensio, esperat) => {
    expect(nomFitxerSegur(nom, extensio, 401)).toBe(esperat);
  });

  it('never holds a separator or a parent reference', () => {
    for (const nom of ['../', '/..', '....//', 'a/../../b', '\\\\server\\share']) {
      const segur = nomFitxerSegur(nom, '.pdf', 7);
      expect(segur).not.toMatch(/[/\\]|\.\./);
    }
  });
});
