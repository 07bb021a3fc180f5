// Start-up: the start routine Main, the import's completion handler loadGrid
// and the two counters that precede the first day listing.

import { demanderPersistance, TesteNouvelleVersion, VERSION, partageDisponible } from '../about';
import {
  apresListe,
  appliquerTaille,
  LancerRecherche,
  listeDemandee,
  prechargerJournaux,
  soumettreListe,
} from '../reader';
import {
  criteresParDefaut,
  criteresPrets,
  definirSeparateur,
  recomposerChaineLangue,
} from '../search';
import {
  appendItem,
  byId,
  LANGUAGES,
  readKey,
  selectIndex,
  setText,
  setVisible,
  sQlProblem,
  state,
  whenIdle,
  writeKey,
  FrmGeneral,
  FrmInfo,
  FrmJournaux,
  FrmRecherche,
} from '../shell';
import { keepDB, openDatabase, submitToDB, type Request, type ResultSet } from '../store';
import { ModifieOrientation } from './disposition';
import { SEPARATEUR, dateEnMots, tailleLue } from './valeursDepart';

const CLIQUABLES = [
  ...LANGUAGES.map((l) => l.id),
  FrmInfo.QrCode,
  FrmInfo.LabelInfo2,
  FrmInfo.LabelNoVersion2,
];

export function Main(): void {
  byId(FrmGeneral.resultat).style.padding = '6px';
  if (!partageDisponible()) {
    const partager = byId<HTMLButtonElement>(FrmInfo.BoutonPartager);
    partager.disabled = true;
    // Said beside it, and read with it.
    setVisible(FrmInfo.LabelPartage, true);
    partager.setAttribute('aria-describedby', FrmInfo.LabelPartage);
  }
  for (const id of CLIQUABLES) byId(id).style.cursor = 'pointer';
  // The criteria flags and the switches that show them (the other state starts at its values).
  criteresParDefaut();
  setText(FrmInfo.LabeVersion, 'v. ' + VERSION);
  setText(FrmInfo.LabelNoVersion1, VERSION);
  TesteNouvelleVersion();
  setVisible(FrmJournaux.TableCodeJournal, false);
  definirSeparateur(SEPARATEUR);
  recomposerChaineLangue();

  const taille = tailleLue(readKey('tailleFonte'));
  if (taille === undefined) {
    state.tailleFonte = 14;
    writeKey('tailleFonte', '14');
  } else state.tailleFonte = taille;
  appliquerTaille();
  ModifieOrientation();

  const maintenant = new Date();
  selectIndex(FrmGeneral.SelectJour, maintenant.getDate() - 1);
  selectIndex(FrmGeneral.SelectMois, maintenant.getMonth());
  LancerRecherche();
}

export function loadGrid(_text: string): void {
  keepDB(openDatabase('journaux.db'));
  soumettreListe(requeteCompteurArticles);
  soumettreListe([
    { sql: 'SELECT * FROM journaux', onSuccess: sqlSuccessCompteurJournaux, onFailure: sQlProblem },
  ]);
}

const requeteCompteurArticles: Request = [
  {
    sql: 'SELECT * FROM articles ORDER BY DATE',
    // Its handler reads the number of rows and the dates of the first and last.
    reads: 'ends',
    onSuccess: (r) => {
      sqlSuccessCompteurArticles(r);
      criteresPrets();
    },
    onFailure: () => {
      sQlProblem();
      criteresPrets();
    },
  },
];

/**
 * The search screen's counters and year selectors filled again, from a new
 * collection read since the start; the listing in the pane stays as it is.
 */
export function recompterCollection(): void {
  for (const id of [FrmRecherche.SelectAn1, FrmRecherche.SelectAn2]) {
    byId<HTMLSelectElement>(id).replaceChildren();
  }
  for (const id of [FrmRecherche.nbArticles, FrmRecherche.DateDebut, FrmRecherche.DateFin]) {
    setText(id, '');
  }
  submitToDB(requeteCompteurArticles);
  submitToDB([
    {
      sql: 'SELECT * FROM journaux',
      onSuccess: (r) => setText(FrmRecherche.nBJournaux, String(r.length)),
      onFailure: sQlProblem,
    },
  ]);
}

function sqlSuccessCompteurArticles(result: ResultSet): void {
  const n = result.length;
  setText(FrmRecherche.nbArticles, String(n));
  if (n === 0) return;
  const first = String(result.item(0).date ?? '');
  const last = String(result.item(n - 1).date ?? '');
  setText(FrmRecherche.DateDebut, dateEnMots(first));
  setText(FrmRecherche.DateFin, dateEnMots(last));
  const a = Number(first.slice(0, 4));
  const b = Number(last.slice(0, 4));
  if (!Number.isInteger(a) || !Number.isInteger(b)) return;
  for (let y = a; y <= b; y++) {
    const t = String(y).padStart(4, '0');
    appendItem(FrmRecherche.SelectAn1, t, t);
    appendItem(FrmRecherche.SelectAn2, t, t);
  }
  selectIndex(FrmRecherche.SelectAn2, b - a);
}

/** The newspaper count's first answer starts the run's first day listing. */
let premiereListe = true;

function sqlSuccessCompteurJournaux(result: ResultSet): void {
  setText(FrmRecherche.nBJournaux, String(result.length));
  const codes = Array.from({ length: result.length }, (_, i) => result.item(i).codejournal);
  // Asked once the first day listing is written: asked sooner, the 408
  // lookups would be served before that listing's own.
  apresListe(() =>
    whenIdle(() => {
      prechargerJournaux(codes);
      void demanderPersistance();
    }, 2000),
  );
  // A search asked for during the start keeps the pane; the day is listed when
  // the user asks (this request, submitted again by the font size buttons, lists it then).
  if (!(premiereListe && listeDemandee())) LancerRecherche();
  premiereListe = false;
}
