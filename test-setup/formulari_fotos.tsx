import { screen } from '@testing-library/react';
import { amagarMissatge, useMissatge } from '../src/library/missatges';
import { PanellFotos, useLlistaFotos } from '../src/widgets/panell_fotos';

/** The message bar's text, in an element a test can read. */
export function Missatge() {
  const missatge = useMissatge();
  return (
    <output data-testid="missatge" data-id={missatge?.id}>
      {missatge?.text}
    </output>
  );
}

/** The message bar is shared: a message one test leaves would show in the next. */
export function amagarMissatgeDeixat() {
  const missatge = document.querySelector('[data-testid="missatge"]')?.getAttribute('data-id');
  if (missatge) amagarMissatge(Number(missatge));
}

/** A form with its own list, as the new-entry and visit forms hold it. */
export function FormulariFotos() {
  const llista = useLlistaFotos();
  return (
    <>
      <output data-testid="noms">{llista.fotos.map((f) => f?.nom ?? '-').join(',')}</output>
      <PanellFotos fotos={llista.fotos} editable onAfegida={llista.afegir} onTreure={llista.treure} />
      <Missatge />
    </>
  );
}

/** The form's slots by the names of their photos, "-" for an empty one. */
export const nomsFotos = () => screen.getByTestId('noms').textContent;
export const textMissatge = () => screen.getByTestId('missatge').textContent;
