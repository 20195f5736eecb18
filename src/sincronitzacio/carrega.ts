import { diagnostic } from '../library/diagnostic';

/** The offline layer: the outbox, its sender and the kept tree (`./index`). */
export type CapaSincronitzacio = typeof import('./index');

let capa: Promise<CapaSincronitzacio> | undefined;

/**
 * The offline layer's code loads apart from the first chunk: a start with no stored sign-in has no use for it before
 * the login screen is there. A start with a stored sign-in asks for it at once (the instant start reads the kept
 * tree), the login screen while the worker types, and the sign-in waits for it before its first read is kept.
 * Loading it installs the keeping of every reply read (see `instalarMemoria`).
 */
export function carregarSincronitzacio(): Promise<CapaSincronitzacio> {
  if (!capa) {
    const p = import('./index');
    capa = p;
    // A load that failed (the files unreachable) is tried again at the next call.
    p.catch(() => {
      if (capa === p) capa = undefined;
    });
  }
  return capa;
}

/** Asks for the layer; undefined, with a diagnostic, when it could not be loaded. */
export function precarregarSincronitzacio(): Promise<CapaSincronitzacio | undefined> {
  return carregarSincronitzacio().catch((e: unknown) => {
    diagnostic('No se pudo cargar el envío de pendientes', e instanceof Error ? e.message : String(e));
    return undefined;
  });
}
