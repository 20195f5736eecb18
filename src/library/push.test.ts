import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ambBackend } from '../../test-setup/backend';
import { usuariDemo } from '../../test-setup/usuaris_demo';
import { posarXarxa } from '../../test-setup/xarxa';
import { instalarPlataforma } from '../plataforma';
import { crearAplicacioDoble } from '../plataforma/aplicacio';
import { type PushDoble, crearPushDoble } from '../plataforma/push';
import { obtenirToken } from '../logic_requests/get_requests/get_token';
import { postTokenFirebase } from '../logic_requests/put_requests/put_token_firebase';
import { KEY_INIT, esborrarDesats, esperarEscriptures, g, llegirDesat } from './globals';
import { type OrigenPush, darrerMissatgePush, iniciarFirebase } from './push';

const b = ambBackend();
const CAMI = '/zev/api/account/usuaris/self/firebase/';
const TOKEN = 'registre-del-telefon-42';
const admin = usuariDemo('admin');

let push: PushDoble;
let linies: string[];
beforeEach(() => {
  push = crearPushDoble(TOKEN);
  instalarPlataforma({ push });
  linies = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void linies.push(parts.map(String).join(' ')));
});
afterEach(() => vi.restoreAllMocks());

const peticionsToken = async () => (await b.diari()).filter((e) => e.path.startsWith('/zev/api/account/usuaris/self/firebase'));

async function entrarComAdmin(): Promise<void> {
  expect(await obtenirToken(admin.usuari, admin.contrasenya)).toBe(0);
  g.rol = 'admin';
  await b.buidarDiari();
}

/** Runs one registration and waits until its token report has ended (written to the diagnostics). */
async function registrar(origen: OrigenPush): Promise<void> {
  const abans = linies.filter((l) => l.startsWith('Firebase {')).length;
  await iniciarFirebase(origen, postTokenFirebase);
  await vi.waitFor(() => expect(linies.filter((l) => l.startsWith('Firebase {')).length).toBe(abans + 1));
}

describe('postTokenFirebase', () => {
  it('puts the token as JSON at the address with its final "/", with the bearer', async () => {
    await entrarComAdmin();
    expect(await postTokenFirebase(TOKEN)).toEqual({ response: 0 });
    const [peticio] = await b.diari();
    expect(peticio).toMatchObject({ method: 'PUT', path: CAMI, body: `{"Token":"${TOKEN}"}`, status: 200 });
    expect(peticio.headers['content-type']).toBe('application/json');
    expect(peticio.headers.accept).toBe('application/json');
    expect(peticio.headers.authorization).toBe(`Bearer ${await b.mascara(g.token ?? '')}`);
    expect(linies).toContain('postTokenFirebase: OK');
  });

  it.each([
    ['no internet', 18, () => posarXarxa(false)],
    ['a refused answer', 500, () => b.falla({ path: CAMI, status: 500 })],
    ['a dropped connection', 20, () => b.falla({ path: CAMI, drop: true })],
  ])('%s ends with only "response" %i', async (_cas, codi, preparar) => {
    await entrarComAdmin();
    await preparar();
    expect(await postTokenFirebase(TOKEN)).toEqual({ response: codi });
    if (codi === 18) expect(await peticionsToken()).toEqual([]);
  });
});

describe('who registers', () => {
  it.each([
    ['treballador', 'login'],
    ['client', 'login'],
    ['adminEmpresa', 'inici'],
    ['client', 'inici'],
    [undefined, 'inici'],
  ] as const)('role %s (%s start) asks for no token and no permission and sends nothing', async (rol, origen) => {
    await entrarComAdmin();
    g.rol = rol;
    await iniciarFirebase(origen, postTokenFirebase);
    expect([push.tokensDemanats, push.permisosDemanats]).toEqual([0, 0]);
    expect(push.gestors).toEqual({});
    expect(await peticionsToken()).toEqual([]);
    expect(linies).toEqual([]);
  });

  it('an administrator without a push service gets one diagnostic line and nothing else', async () => {
    await entrarComAdmin();
    push.motiu = 'sin ajustes';
    await iniciarFirebase('login', postTokenFirebase);
    expect(linies).toEqual(['Firebase no disponible: sin ajustes']);
    expect([push.tokensDemanats, push.permisosDemanats]).toEqual([0, 0]);
    expect(await peticionsToken()).toEqual([]);
  });
});

describe('the login registration', () => {
  it('sends the token at every sign-in and asks for permission once per installation', async () => {
    await entrarComAdmin();
    await registrar('login');
    await esperarEscriptures();
    expect(await llegirDesat(KEY_INIT)).toBe('true');
    expect(push.permisosDemanats).toBe(1);

    // A new run of the app on the same installation: the stored flag is what counts.
    g.initialized = undefined;
    await registrar('login');
    expect(push.permisosDemanats).toBe(1);
    expect((await peticionsToken()).map((e) => e.json)).toEqual([{ Token: TOKEN }, { Token: TOKEN }]);
    expect(linies.filter((l) => l.startsWith('Firebase {'))).toEqual(['Firebase {"response":0}', 'Firebase {"response":0}']);
    expect(linies.join('\n')).not.toContain(TOKEN);
  });

  it('asks again after a logout cleared the store', async () => {
    await entrarComAdmin();
    await registrar('login');
    await esperarEscriptures();
    await esborrarDesats();
    expect(await llegirDesat(KEY_INIT)).toBeNull();
    await entrarComAdmin();
    await registrar('login');
    expect(push.permisosDemanats).toBe(2);
  });

  it('writes the code when the token arrives without internet, and sends nothing', async () => {
    await entrarComAdmin();
    posarXarxa(false);
    await registrar('login');
    expect(linies).toContain('Firebase {"response":18}');
    expect(await peticionsToken()).toEqual([]);
  });

  it('without a token from the service sends nothing', async () => {
    await entrarComAdmin();
    push.token = null;
    await iniciarFirebase('login', postTokenFirebase);
    await vi.waitFor(() => expect(linies.some((l) => l.startsWith('Firebase sin token'))).toBe(true));
    expect(await peticionsToken()).toEqual([]);
  });
});

describe('the start-up registration', () => {
  it.each([
    [false, ['aqui llega']],
    [true, ['Settings registered: {"receive":"granted"}', 'aqui llega']],
  ])('asks for permission at every start (iOS %s) and writes %j', async (ios, escrites) => {
    instalarPlataforma({ aplicacio: crearAplicacioDoble('1.0.0', ios) });
    await entrarComAdmin();
    await registrar('inici');
    await registrar('inici');
    expect(push.permisosDemanats).toBe(2);
    expect(linies.filter((l) => !l.startsWith('Firebase') && !l.startsWith('postTokenFirebase'))).toEqual([...escrites, ...escrites]);
    expect((await peticionsToken()).length).toBe(2);
  });
});

describe('message handlers', () => {
  const missatge = { notification: { title: 'Obra 12', body: 'x' }, data: { title: 'Dades 12' } };

  it('record the title and text of each event and write only the foreground and launch lines', async () => {
    await entrarComAdmin();
    await registrar('inici');
    linies.length = 0;
    push.lliurar('primerPla', missatge);
    expect(darrerMissatgePush).toEqual({ titol: 'Obra 12', text: 'new notification' });
    push.lliurar('obertura', missatge);
    expect(darrerMissatgePush).toEqual({ titol: 'Dades 12', text: 'Application opened from Notification' });
    push.lliurar('arrencada', missatge);
    expect(darrerMissatgePush).toEqual({ titol: 'Obra 12', text: `Push Messaging message: ${JSON.stringify(missatge)}` });
    expect(linies).toEqual(['Obra 12 new notification', `onLaunch: ${JSON.stringify(missatge)}`]);
  });

  it('of a newer registration replace the older ones: after the login one no launch handler is left', async () => {
    await entrarComAdmin();
    await registrar('inici');
    await registrar('login');
    expect(Object.keys(push.gestors).sort()).toEqual(['obertura', 'primerPla']);
    linies.length = 0;
    push.lliurar('arrencada', missatge);
    push.lliurar('primerPla', missatge);
    expect(linies).toEqual(['Obra 12 new notification']);
  });
});
