const NOMS_LOOPBACK = new Set(['localhost', '[::1]']);
const IP_LOOPBACK = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** Only a name that cannot be anything but this machine: "localhost", "[::1]" or an IP literal in 127.0.0.0/8. */
export function esLoopback(hostname: string): boolean {
  if (NOMS_LOOPBACK.has(hostname)) return true;
  const ip = IP_LOOPBACK.exec(hostname);
  return ip !== null && ip.slice(1).every((octet) => Number(octet) <= 255);
}

/** An address that may be fetched, opened or shown: absolute `https:`, or `http:` on loopback. */
export function esAdrecaSegura(adreca: string): boolean {
  let url: URL;
  try {
    url = new URL(adreca);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || (url.protocol === 'http:' && esLoopback(url.hostname));
}

/** Returns why a back-end base address may not be used, or null when it may. */
export function comprovarAdrecaSegura(adreca: string): string | null {
  let url: URL;
  try {
    url = new URL(adreca);
  } catch {
    return `"${adreca}" no es una dirección válida`;
  }
  // Credentials in the address would sit in clear in the bundle and go out with every request; the message leaves
  // them out, since it reaches the build's log.
  if (url.username || url.password) {
    url.username = '';
    url.password = '';
    return `"${url.href}" no puede llevar usuario ni contraseña`;
  }
  if (!adreca.endsWith('/')) return `"${adreca}" debe acabar en "/"`;
  if (esAdrecaSegura(adreca)) return null;
  return `"${adreca}" no usa https: las credenciales viajarían sin cifrar`;
}

/** The entries of a comma-separated list (a build setting), blanks around them removed, empty ones dropped. */
export function llegirOrigens(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((origen) => origen.trim())
    .filter((origen) => origen !== '');
}

/**
 * Returns why an entry of the file hosts may not be used, or null when it may: an origin alone (scheme, name,
 * port), `https:` or `http:` on loopback. A path or a wildcard would promise a narrower or wider rule than the
 * app's own check of each address, which compares origins.
 */
export function comprovarOrigen(origen: string): string | null {
  let url: URL;
  try {
    url = new URL(origen);
  } catch {
    return `"${origen}" no es un origen válido`;
  }
  const nomesOrigen = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if (!nomesOrigen || url.hostname.includes('*')) return `"${origen}" debe ser solo un origen, como https://ficheros.example.com`;
  if (!esAdrecaSegura(origen)) return `"${origen}" no usa https`;
  return null;
}
