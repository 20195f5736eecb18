import { type ClipboardEvent, type RefObject, useRef, useState } from 'react';
import { IonButton, IonContent, IonInput, IonPage } from '@ionic/react';
import { ambClicat, g, setClicat, useGlobals } from '../library/globals';
import { marcarIniciSenseConnexio, useEstatDades } from '../library/dades_guardades';
import { obtenirConfig } from '../library/config';
import { diagnostic } from '../library/diagnostic';
import { mostrarMissatge } from '../library/missatges';
import { obrirRuta, precarregarPantallaProjectes } from '../library/navegacio';
import { iniciarFirebase } from '../library/push';
import { plataforma } from '../plataforma';
import { retornaError, SENSE_ESTAT } from '../errors/error_control';
import { obtenirToken } from '../logic_requests/get_requests/get_token';
import { obtenirRol } from '../logic_requests/get_requests/get_rol';
import { obtenirTreballador } from '../logic_requests/get_requests/get_treballador';
import { carregarProjectesDelRol } from '../logic_requests/get_requests/get_projectes';
import { postTokenFirebase } from '../logic_requests/put_requests/put_token_firebase';
import { type CapaSincronitzacio, precarregarSincronitzacio } from '../sincronitzacio/carrega';
import { Ocupat } from '../widgets/ocupat';
import { definirToast } from '../widgets/toast_diferit';
import './pantalles_inici.css';

/** The worker starts typing: the projects screen's code, the message bar's and the offline layer's are asked for meanwhile. */
function prepararSeguent(): void {
  precarregarPantallaProjectes();
  void definirToast();
  void precarregarSincronitzacio();
}

function esCompteDemo(user: string, password: string): boolean {
  const { demoUser, demoPass } = obtenirConfig();
  return plataforma().aplicacio.esIOS() && demoUser !== '' && demoPass !== '' && user === demoUser && password === demoPass;
}

/** The sign-in sequence: "OK", or the message to show. */
export async function iniciarLogin(userEscrit: string, password: string): Promise<string> {
  const user = userEscrit.replaceAll('\t', '');
  if (user === '') return password === '' ? 'Introduce el nombre de Usuario y la Contraseña' : 'Introduce el nombre de Usuario';
  if (password === '') return 'Introduce la Contraseña';
  if (esCompteDemo(user, password)) return 'OK';
  const carregant = precarregarSincronitzacio();
  let capa: CapaSincronitzacio | undefined;
  const passos: [() => Promise<number>, string][] = [
    [() => obtenirToken(user, password), 'token'],
    // Asked for while the worker typed: what is read from here on is kept, as at a start with a stored sign-in.
    [async () => ((capa = await carregant) ? 0 : SENSE_ESTAT), 'sincronitzacio'],
    [obtenirRol, 'obtenirUsuari'],
    [obtenirTreballador, 'treballador'],
    // Before anything of this user is kept: what another left on the phone goes first.
    [() => capa!.usuariLocal(String(g.usuariId)).then(() => 0), 'usuari'],
    [carregarProjectesDelRol, 'projectes'],
  ];
  for (const [pas, context] of passos) {
    const codi = await pas();
    if (codi !== 0) return retornaError(codi, context);
  }
  void iniciarFirebase('login', postTokenFirebase);
  capa!.engegarEnviament();
  return 'OK';
}

const refusar = (e: ClipboardEvent) => e.preventDefault();

/** One line of text under its visible label, without auto-capitalisation or correction. */
function CampLogin({ label, valor, canviar, camp, amagat = false }: {
  label: string;
  valor: string;
  canviar: (v: string) => void;
  camp: RefObject<HTMLIonInputElement | null>;
  amagat?: boolean;
}) {
  return (
    <IonInput
      ref={camp}
      className="camp-login"
      label={label}
      labelPlacement="stacked"
      type={amagat ? 'password' : 'text'}
      value={valor}
      autocapitalize="off"
      autocorrect={false}
      spellcheck={false}
      onIonInput={(e) => canviar(String(e.detail.value ?? ''))}
    />
  );
}

/**
 * "TRABAJAR SIN CONEXIÓN": the projects kept from the last run (the reads fall back to them without a connection),
 * and the records kept on the phone, counted in the bar and sent by themselves when the signal returns.
 */
async function treballarSenseConnexio(): Promise<void> {
  const codi = await ambClicat(carregarProjectesDelRol).catch(() => SENSE_ESTAT);
  if (codi === 0) {
    (await precarregarSincronitzacio())?.engegarEnviament();
    obrirRuta('/projectes');
  } else if (codi !== undefined) mostrarMissatge(retornaError(codi, 'projectes'));
}

export function PantallaLogin() {
  const { clicat, version } = useGlobals();
  const { iniciSenseConnexio } = useEstatDades();
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const campUser = useRef<HTMLIonInputElement>(null);
  const campPassword = useRef<HTMLIonInputElement>(null);

  const entrar = async () => {
    (document.activeElement as HTMLElement | null)?.blur();
    if (g.clicat) return;
    setClicat(true);
    try {
      // Read from the fields themselves: a fast typist or a password manager taps "login" before the last
      // characters have reached the state.
      const llegit = async (camp: RefObject<HTMLIonInputElement | null>, estat: string) =>
        camp.current ? (await camp.current.getInputElement()).value : estat;
      const resultat = await iniciarLogin(await llegit(campUser, user), await llegit(campPassword, password));
      if (resultat === 'OK') {
        marcarIniciSenseConnexio(false);
        setClicat(false);
        obrirRuta('/projectes');
      } else mostrarMissatge(resultat);
    } catch (e) {
      diagnostic('inicio de sesión fallido:', e instanceof Error ? e.message : String(e));
      mostrarMissatge(retornaError(SENSE_ESTAT, 'token'));
    } finally {
      setClicat(false);
    }
  };

  return (
    <IonPage className="pantalla-login">
      <IonContent className="fons-login">
        <form
          className="login-cos"
          onFocus={prepararSeguent}
          onSubmit={(e) => {
            e.preventDefault();
            void entrar();
          }}
        >
          <CampLogin label="Usuario" valor={user} canviar={setUser} camp={campUser} />
          <div onCopy={refusar} onCut={refusar}>
            <CampLogin label="Contraseña" valor={password} canviar={setPassword} camp={campPassword} amagat />
          </div>
          <div className="login-accio">
            {clicat ? (
              <Ocupat />
            ) : (
              <IonButton className="boto-negre" type="submit">
                login
              </IonButton>
            )}
          </div>
          {iniciSenseConnexio && (
            <div className="login-sense-connexio">
              <p role="status">Sin conexión: puedes trabajar con los datos guardados</p>
              {!clicat && (
                <IonButton className="boto-negre" onClick={() => void treballarSenseConnexio()}>
                  TRABAJAR SIN CONEXIÓN
                </IonButton>
              )}
            </div>
          )}
        </form>
        <span className="login-versio">{version}</span>
      </IonContent>
    </IonPage>
  );
}
