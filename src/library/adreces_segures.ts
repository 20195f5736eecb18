const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** Returns why a back-end base address may not be used, or null when it may. */
export function comprovarAdrecaSegura(adreca: string): string | null {
  let url: URL;
  try {
    url = new URL(adreca);
  } catch {
    return `"${adreca}" no es una dirección válida`;
  }
  if (!adreca.endsWith('/')) return `"${adreca}" debe acabar en "/"`;
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && (LOOPBACK.has(url.hostname) || url.hostname.startsWith('127.'))) return null;
  return `"${adreca}" no usa https: las credenciales viajarían sin cifrar`;
}
