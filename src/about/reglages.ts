// The publisher's addresses. Each can be set when the app is built (see the
// README); by default they point to the site that serves the app, whose
// preview server publishes the version file.

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, path: string): string {
  const given = env[name];
  if (given) return given;
  return new URL(path, globalThis.location?.origin ?? 'http://localhost/').href;
}

/** The base address: the version file and the package live there. */
const UrlDestination = setting('VITE_CHRONELLE_URL_DESTINATION', '/chronelle/');
export const adresseAccueil = setting('VITE_CHRONELLE_URL_ACCUEIL', '/');
export const adresseInformation = setting('VITE_CHRONELLE_URL_INFORMATION', '/chronelle');
const adressePartage = setting('VITE_CHRONELLE_URL_PARTAGE', '/chronelle/chronelle.apk');

export const adresseVersion = (): string => UrlDestination + 'chronelleversion.txt';
export const adressePaquet = (): string => UrlDestination + 'chronelle.apk';

export const TITRE = 'Le Ervangeois dans la presse locale, nationale et internationale';
export const CREDIT = 'Données & développement : ' + 'Claire Morvan, 2016-2025';

export const PARTAGE = {
  title: "Partage de l'apk",
  text: 'Voici le lien de téléchargement de Chronelle pour Androïd',
  url: adressePartage,
} as const;
