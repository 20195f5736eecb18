import { Filesystem, Directory } from '@capacitor/filesystem';
import { Capacitor } from '@capacitor/core';
import type { Fitxers } from './dispositiu';

function base64De(dades: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const lector = new FileReader();
    lector.onerror = () => reject(lector.error ?? new Error('no se pudo leer el fichero'));
    lector.onload = () => {
      const url = String(lector.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    lector.readAsDataURL(dades);
  });
}

async function llegirAdreca(path: string): Promise<Blob> {
  const resposta = await fetch(path);
  if (!resposta.ok) throw new Error(`no se pudo leer ${path}`);
  return resposta.blob();
}

/**
 * Phones: real files; the app shows and reads temporary ones through the web view's address of the file. Downloads
 * go to the app's directory on the external storage (Android) or its documents directory (iOS), and their native
 * path is returned for the system's viewer.
 */
function fitxersNatius(): Fitxers {
  const escriure = async (directory: Directory, nom: string, dades: Blob) =>
    (await Filesystem.writeFile({ path: nom, data: await base64De(dades), directory, recursive: true })).uri;
  const descarregues = Capacitor.getPlatform() === 'android' ? Directory.External : Directory.Documents;
  return {
    escriureTemporal: async (nom, dades) => Capacitor.convertFileSrc(await escriure(Directory.Cache, nom, dades)),
    escriureDescarrega: (nom, dades) => escriure(descarregues, nom, dades),
    llegir: llegirAdreca,
  };
}

/**
 * Browser: the temporary directory is a map of object addresses, alive while the page is. A name written again
 * replaces its content; the previous address is released.
 */
export function fitxersNavegador(): Fitxers {
  const perNom = new Map<string, string>();
  const perAdreca = new Map<string, Blob>();
  return {
    async escriureTemporal(nom, dades) {
      const anterior = perNom.get(nom);
      if (anterior) {
        perAdreca.delete(anterior);
        URL.revokeObjectURL(anterior);
      }
      const adreca = URL.createObjectURL(dades);
      perNom.set(nom, adreca);
      perAdreca.set(adreca, dades);
      return adreca;
    },
    /** A real download of the browser, under the given name; the object address stays for opening it. */
    async escriureDescarrega(nom, dades) {
      const adreca = URL.createObjectURL(dades);
      const enllac = document.createElement('a');
      enllac.href = adreca;
      enllac.download = nom;
      enllac.hidden = true;
      document.body.appendChild(enllac);
      enllac.click();
      enllac.remove();
      return adreca;
    },
    llegir: async (path) => perAdreca.get(path) ?? llegirAdreca(path),
  };
}

export function crearFitxers(): Fitxers {
  return Capacitor.isNativePlatform() ? fitxersNatius() : fitxersNavegador();
}
