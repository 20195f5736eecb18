import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ambNavegador, backend, nouContext, pantalla } from './suport';
import { entrar } from './login_ajuda';

const navegador = ambNavegador();
const OBRA = 'Reforma Edifici Mallorca 42';
const TASQUES = '/veln/api/projectes/1/tasques';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const clausCreacio = async () =>
  (await backend.diari()).filter((e) => e.method === 'POST' && e.path === TASQUES).map((e) => e.headers['idempotency-key']);

async function crear(page: Page, nom: string): Promise<void> {
  await pantalla(page).getByRole('button', { name: 'NUEVA TAREA' }).click();
  const dialeg = page.locator('ion-modal[aria-label="CREAR TAREA"]');
  await dialeg.getByLabel('Nombre').fill(nom);
  await dialeg.getByRole('button', { name: 'CREAR' }).click();
}

describe('creating a task', () => {
  it('sends every try of one creation under one Idempotency-Key, and a new creation under a new one', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await entrar(page);
    await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Trabajos' }).click();
    await pantalla(page).getByRole('article', { name: 'extra' }).getByRole('button', { name: 'Tareas' }).click();
    await pantalla(page).getByText('Tareas del capítulo').waitFor();

    await backend.falla({ method: 'POST', path: TASQUES, status: 500, times: 1 });
    await crear(page, 'Canvi de persiana');
    const dialeg = page.locator('ion-modal[aria-label="CREAR TAREA"]');
    await dialeg.getByText('Error amb la connexió al servidor').waitFor();
    await dialeg.getByRole('button', { name: 'CREAR' }).click();
    await pantalla(page).getByText('Registra las horas trabajadas.').waitFor();
    await pantalla(page).getByRole('button', { name: 'Volver' }).click();
    await pantalla(page).getByText('Tareas del capítulo').waitFor();

    await crear(page, 'Porta del pati');
    await pantalla(page).getByText('Registra las horas trabajadas.').waitFor();
    const [primer, repetit, nou] = await clausCreacio();
    expect(primer).toMatch(UUID);
    expect(repetit).toBe(primer);
    expect(nou).toMatch(UUID);
    expect(nou).not.toBe(primer);
    await page.context().close();
  });
});
