// The fault suite: every action of the app against every fault of the back end (the message shown, the busy flag
// cleared so the control answers again, a second tap that sends its request and succeeds, and the back end holding
// exactly what one success makes), and every create the worker can correct, corrected after a lost reply. The
// actions are in accions_fallades.ts and accions_fallades_obra.ts; the fallades*.e2e.ts files run a group each, so
// that the groups run side by side.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ambNavegador, backend, captura, missatge, nouContext, type Falla } from './suport';
import type { Accio, NomFallada } from './accions_fallades';

/** Longer than the app's request time-out (VITE_REQUEST_TIMEOUT_MS of the test build). */
const PENJADA_MS = 60_000;
const NO_CONNEXIO = 'Error no hay conexión con el servidor';

const FALLADES: Record<NomFallada, { falla: Omit<Falla, 'path' | 'method'>; missatge: string }> = {
  '500': { falla: { status: 500 }, missatge: 'Error del servidor, inténtalo más tarde' },
  '401': { falla: { status: 401 }, missatge: 'Sesión caducada, vuelve a iniciar sesión' },
  'connexió tallada': { falla: { drop: true }, missatge: NO_CONNEXIO },
  'sense resposta': { falla: { delayMs: PENJADA_MS }, missatge: NO_CONNEXIO },
  'no JSON': { falla: { malformed: true }, missatge: 'Error desconocido' },
  'forma errònia': { falla: { malformed: 'shape' }, missatge: 'Error desconocido' },
  'resposta perduda': { falla: { lostReply: true }, missatge: NO_CONNEXIO },
};

const files = (accions: readonly Accio[]) =>
  accions.flatMap((accio) =>
    (Object.keys(FALLADES) as NomFallada[]).filter((f) => !accio.sense?.includes(f)).map((f) => [accio.nom, f, accio] as const),
  );

/** The requests the back end received for the action's faulted route. */
async function enviades(accio: Accio): Promise<number> {
  const cami = accio.cami.endsWith('*') ? accio.cami.slice(0, -1) : accio.cami;
  const coincideix = (p: string) => (accio.cami.endsWith('*') ? p.startsWith(cami) : p.split('?')[0] === cami);
  return (await backend.diari()).filter((e) => e.method === accio.metode && coincideix(e.path)).length;
}

/** The text shown for a failure: in the message bar, or in the dialog or screen the action runs in. */
async function textMostrat(page: Page, text: string): Promise<boolean> {
  const barra = missatge(page).filter({ visible: true });
  if ((await barra.count()) > 0 && (await barra.first().evaluate((t) => String((t as HTMLIonToastElement).message))) === text) return true;
  return (await page.getByText(text, { exact: true }).filter({ visible: true }).count()) > 0;
}

const dialegSenseConnexio = (page: Page) => page.locator('ion-modal[aria-label="Sin conexión"]').filter({ visible: true });

/**
 * Waits until the failure is said. A save that found no connection offers to keep the record on the phone: the
 * suite answers "CANCELAR", which keeps the form open as before (and shows the form's own error where it has one),
 * so that its second tap is the retry it checks.
 */
async function esperarFallada(page: Page, text: string): Promise<void> {
  const dit = () => textMostrat(page, text);
  await expect.poll(async () => (await dit()) || (await dialegSenseConnexio(page).count()) > 0, { timeout: 30_000 }).toBe(true);
  if ((await dialegSenseConnexio(page).count()) === 0) return;
  const ditAbans = await dit();
  await dialegSenseConnexio(page).getByRole('button', { name: 'CANCELAR' }).click();
  await dialegSenseConnexio(page).waitFor({ state: 'hidden' });
  if (!ditAbans) await expect.poll(dit).toBe(true);
}

/** Each action against each fault that applies to it. */
export function provarFallades(accions: readonly Accio[]): void {
  const navegador = ambNavegador();
  describe.each(files(accions))('%s, %s', (_accio, fallada, accio) => {
  it('says so, gives the control back, and the second tap makes it once', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await accio.preparar(page);
    await accio.abansDeTocar?.(page);

    const { falla, missatge: comu } = FALLADES[fallada];
    // Every try of the first tap meets the fault, the browser's own resend of a dropped request included.
    await backend.falla({ method: accio.metode, path: accio.cami, ...falla });
    const abans = await enviades(accio);
    await accio.boto(page).click();
    const esperat = accio.missatges?.[fallada] ?? comu;
    await esperarFallada(page, esperat);
    expect(await enviades(accio)).toBeGreaterThan(abans);
    await captura(page, `fallada-${accio.nom.replace(/\W+/g, '_')}-${fallada.replace(/\W+/g, '_')}`);
    await expect.poll(() => accio.boto(page).isEnabled()).toBe(true);
    await accio.despresDeFallar?.(page);

    await backend.treureFalles();
    const despres = await enviades(accio);
    await accio.abansDeTocar?.(page);
    await accio.boto(page).click();
    await accio.exit(page);
    expect(await enviades(accio)).toBeGreaterThan(despres);
    await accio.estat?.();
    await page.context().close();
  });
  });
}

const pregunta = (page: Page) => page.locator('ion-modal[aria-label="Envío anterior"]');
const AVIS_CANVI = 'Puede que el envío anterior se haya registrado. ¿Enviar igualmente los datos cambiados?';

/** The keys the back end received for the action's route, in order. */
const claus = async (accio: Accio) =>
  (await backend.diari()).filter((e) => e.method === accio.metode && e.path === accio.cami).map((e) => e.headers['idempotency-key']);

/** Each create the worker can correct, corrected after a lost reply. */
export function provarCanvis(accions: readonly Accio[]): void {
  const navegador = ambNavegador();
  describe.each(accions.filter((a) => a.canviar).map((a) => [a.nom, a] as const))('%s, corrected after a lost reply', (_accio, accio) => {
  it('asks before the change goes: CANCELAR sends nothing, ENVIAR sends it under a key of its own, and both stand', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await accio.preparar(page);
    await accio.abansDeTocar?.(page);
    await backend.falla({ method: accio.metode, path: accio.cami, lostReply: true });
    await accio.boto(page).click();
    await esperarFallada(page, accio.missatges?.['resposta perduda'] ?? NO_CONNEXIO);
    await expect.poll(() => accio.boto(page).isEnabled()).toBe(true);
    await backend.treureFalles();

    await accio.canviar?.(page);
    const abans = await enviades(accio);
    await accio.boto(page).click();
    await pregunta(page).getByText(AVIS_CANVI).waitFor();
    const opacitat = () => pregunta(page).evaluate((m) => getComputedStyle(m.shadowRoot?.querySelector('.modal-wrapper') ?? m).opacity);
    await expect.poll(opacitat).toBe('1');
    await captura(page, `canvi-incert-${accio.nom.replace(/\W+/g, '_')}`);
    await pregunta(page).getByRole('button', { name: 'CANCELAR' }).click();
    await pregunta(page).waitFor({ state: 'hidden' });
    expect(await enviades(accio)).toBe(abans);
    await expect.poll(() => accio.boto(page).isEnabled()).toBe(true);

    await accio.boto(page).click();
    await pregunta(page).getByRole('button', { name: 'ENVIAR' }).click();
    await accio.exit(page);
    const [primera, ...resta] = await claus(accio);
    expect(resta.at(-1)).not.toBe(primera);
    await accio.estatCanviat?.();
    await page.context().close();
  });
});
}
