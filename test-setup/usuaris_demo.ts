import demo from '../backend-local/demo-data.json';

export { demo };

/** A demo user of the local back end, by user name. */
export function usuariDemo(nom: string) {
  const u = demo.usuaris.find((x) => x.usuari === nom);
  if (!u) throw new Error(`no demo user ${nom}`);
  return u;
}
