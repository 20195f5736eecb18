// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { Projecte } from '../classes/projecte';
import { TipusDoc } from '../classes/tipus_document';
import { g } from '../library/globals';
import { crearAplicacioDoble } from '../plataforma/aplicacio';
import { crearSelectorFitxersDoble } from '../plataforma/dispositiu';
import { instalarPlataforma } from '../plataforma';
import { AVIS_SENSE_FITXER, AVIS_SENSE_NOM, AVIS_SENSE_TIPUS, DialegPujarDocument } from './dialeg_pujar_document';

beforeAll(() => setupIonicReact({ animated: false }));
afterEach(async () => {
  // Closed before the tree goes, so that Ionic does not close it into a page already emptied.
  await act(async () => void (await Promise.all([...document.querySelectorAll('ion-modal')].map((m) => m.dismiss()))));
  cleanup();
  // Ionic moves presented overlays out of the rendered tree, where cleanup does not reach them.
  document.body.innerHTML = '';
});

function obrir(): void {
  const p = new Projecte(1, 'Obra');
  p.tipusDocuments = [new TipusDoc(1, 'Planos'), new TipusDoc(4, 'Actas')];
  render(<DialegPujarDocument projecte={p} obert onTancar={async () => undefined} onTancat={() => undefined} />);
}

const acta = { nom: 'acta.pdf', dades: new Blob(['%PDF']) };
const clicar = (text: string) => act(async () => void fireEvent.click(screen.getByText(text)));
const escriureNom = (nom: string) =>
  act(() => void document.querySelector('ion-input')?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: nom } })));
const triarTipus = (tipus: string) =>
  act(() => void document.querySelector('ion-select')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: tipus } })));

describe('the upload dialog', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('on iOS (%s) offers "Escoger foto" %i times', async (ios, vegades) => {
    instalarPlataforma({ aplicacio: crearAplicacioDoble('1.0.0', ios) });
    obrir();
    expect(await screen.findAllByText('Escoger archivo')).toHaveLength(1);
    expect(screen.queryAllByText('Escoger foto')).toHaveLength(vegades);
  });

  it('keeps the file chosen when the picker is closed without a choice', async () => {
    instalarPlataforma({ fitxersTriats: crearSelectorFitxersDoble([acta]) });
    obrir();
    await screen.findByText('Escoger archivo');
    await clicar('Escoger archivo');
    expect(screen.getByText('acta.pdf')).toBeTruthy();
    await clicar('Escoger archivo');
    expect(screen.getByText('acta.pdf')).toBeTruthy();
  });

  it.each([
    ['the name', { nom: '', tipus: 'Actas', fitxer: true }, [AVIS_SENSE_NOM]],
    ['the type', { nom: 'Acta', tipus: undefined, fitxer: true }, [AVIS_SENSE_TIPUS]],
    ['the file', { nom: 'Acta', tipus: 'Actas', fitxer: false }, [AVIS_SENSE_FITXER]],
    ['anything', { nom: '', tipus: undefined, fitxer: false }, [AVIS_SENSE_FITXER, AVIS_SENSE_NOM, AVIS_SENSE_TIPUS]],
  ])('without %s says what is missing, keeps what was given and gives the busy flag back', async (_falta, cas, avisos) => {
    instalarPlataforma({ fitxersTriats: crearSelectorFitxersDoble(cas.fitxer ? [acta] : []) });
    obrir();
    await screen.findByText('Escoger archivo');
    if (cas.nom) await escriureNom(cas.nom);
    if (cas.tipus) await triarTipus(cas.tipus);
    await clicar('Escoger archivo');
    const mostrats = () => [AVIS_SENSE_FITXER, AVIS_SENSE_NOM, AVIS_SENSE_TIPUS].filter((t) => screen.queryByText(t));
    expect(mostrats()).toEqual([]);
    await clicar('SUBIR');
    expect(mostrats()).toEqual(avisos);
    expect(g.clicat).toBe(false);
    expect((document.querySelector('ion-input') as HTMLIonInputElement).value).toBe(cas.nom);
    expect((document.querySelector('ion-select') as HTMLIonSelectElement).value).toBe(cas.tipus);
    expect(screen.queryAllByText('acta.pdf')).toHaveLength(cas.fitxer ? 1 : 0);
  });
});
