// @ts-check
// What the app lets each role do, in words, for the list of demo users a start prints.

/** @typedef {{ nom: string, pot: string }} Rol */

const TREBALLADOR = {
  nom: 'worker',
  pot: 'records hours with photos, extra tasks, visits with the signature and drawings, pressure tests, material orders and documents',
};

/** @type {Record<string, Rol>} */
const ROLS = {
  admin: {
    nom: 'administrator',
    pot: "a worker's work, and sees the quality tests, creates quality and pressure tests, registers the phone for push messages",
  },
  adminEmpresa: {
    nom: 'company administrator',
    pot: "a worker's work, and creates quality and pressure tests (quality tests are not listed for this role)",
  },
  client: {
    nom: 'client',
    pot: 'a customer: sees only its own projects, hours as percentages and only validated entries; records no hours, orders no material, creates no tests',
  },
};

/**
 * The role the app acts on (the last of the account's roles, as the app reads them) in words: a value the app does
 * not tell apart is an ordinary worker's, as in the app.
 * @param {string[]} rols
 * @returns {Rol}
 */
export function descriureRol(rols) {
  const rol = rols[rols.length - 1];
  return (rol !== undefined && Object.hasOwn(ROLS, rol) ? ROLS[rol] : undefined) ?? TREBALLADOR;
}

/**
 * The demo users as a start prints them: sign-in, then the role in words with what it may do.
 * @param {{ usuari: string, contrasenya: string, rols: string[], nom: string }[]} usuaris
 */
export function liniesUsuarisDemo(usuaris) {
  const entrades = usuaris.map((u) => `${u.usuari} / ${u.contrasenya}`);
  const ample = Math.max(...entrades.map((e) => e.length));
  return usuaris.map((u, i) => {
    const rol = descriureRol(u.rols);
    return `  ${(entrades[i] ?? '').padEnd(ample)}  ${rol.nom} (${u.nom}): ${rol.pot}`;
  });
}
