// Start-up: the start routine Main, the import's completion handler loadGrid
// and the two counters that precede the first day listing.

import { TesteNouvelleVersion, partageDisponible } from '../about';
import { apresListe, LancerRecherche, prechargerJournaux, sQlProblem, PANE_FONT } from '../reader';
import { recomposerChaineLangue } from '../search';
import { openDatabase, submit, type Request, type ResultSet } from '../store';
import { ModifieOrientation } from './layout';
import { SEPARATEUR, dateEnMots, tailleLue } from './startValues';
import { readKey, writeKey } from './localStore';
import { state } from './state';
import { appendItem, byId, selectIndex, setSwitch, setText, setVisible, whenIdle } from './toolkit';

export const VERSION = __APP_VERSION__;

const CLIQUABLES = [
  'LangueFr',
  'LangueDe',
  'LangueEn',
  'LanguePl',
  'LangueIt',
  'QrCode',
  'LabelInfo2',
  'LabelNoVersion2',
];

export function Main(): void {
  const pane = byId('resultat');
  pane.style.padding = '6px';
  if (!partageDisponible()) byId<HTMLButtonElement>('BoutonPartager').disabled = true;
  for (const id of CLIQUABLES) byId(id).style.cursor = 'pointer';
  setSwitch('FlipCaseAccentues', 'Oui');
  setSwitch('FlipEtOu', 'Et');
  setText('LabeVersion', 'v. ' + VERSION);
  setText('LabelNoVersion1', VERSION);
  TesteNouvelleVersion();
  setVisible('TableCodeJournal', false);
  state.MotEntier = 0;
  state.CherchePrecedent = 0;
  state.Accentues = 1;
  state.ConjonctionEt = 1;
  state.AncienIndice = 0;
  state.BoolHighlight = false;
  state.VisibleLabelAu2 = false;
  state.Separateur = SEPARATEUR;
  recomposerChaineLangue();

  const taille = tailleLue(readKey('tailleFonte'));
  if (taille === undefined) {
    state.tailleFonte = 14;
    writeKey('tailleFonte', '14');
  } else state.tailleFonte = taille;

  pane.style.resize = 'none';
  pane.style.fontSize = `${state.tailleFonte}px`;
  pane.style.fontFamily = PANE_FONT;
  copierStyle();
  ModifieOrientation();

  const now = new Date();
  selectIndex('SelectJour', now.getDate() - 1);
  selectIndex('SelectMois', now.getMonth());
  LancerRecherche();
}

/** Gives ContainerResultat the pane's text style. */
export function copierStyle(): void {
  const from = byId('resultat').style;
  const to = byId('ContainerResultat').style;
  to.fontSize = from.fontSize;
  to.fontFamily = from.fontFamily;
  to.lineHeight = from.lineHeight;
}

function soumettre(request: Request): void {
  state.sqlList = request;
  if (state.dB) submit(state.dB, request);
}

export function loadGrid(_text: string): void {
  state.nombreDeJournaux = 0;
  state.dB = openDatabase('journaux.db');
  soumettre([
    {
      sql: 'SELECT * FROM articles ORDER BY DATE',
      onSuccess: sqlSuccessCompteurArticles,
      onFailure: sQlProblem,
    },
  ]);
  soumettre([
    { sql: 'SELECT * FROM journaux', onSuccess: sqlSuccessCompteurJournaux, onFailure: sQlProblem },
  ]);
}

export function sqlSuccessCompteurArticles(result: ResultSet): void {
  const n = result.length;
  setText('nbArticles', String(n));
  if (n === 0) return;
  const first = String(result.item(0).date ?? '');
  const last = String(result.item(n - 1).date ?? '');
  setText('DateDebut', dateEnMots(first));
  setText('DateFin', dateEnMots(last));
  const a = Number(first.slice(0, 4));
  const b = Number(last.slice(0, 4));
  if (!Number.isInteger(a) || !Number.isInteger(b)) return;
  for (let y = a; y <= b; y++) {
    const t = String(y).padStart(4, '0');
    appendItem('SelectAn1', t, t);
    appendItem('SelectAn2', t, t);
  }
  selectIndex('SelectAn2', b - a);
}

export function sqlSuccessCompteurJournaux(result: ResultSet): void {
  state.nombreDeJournaux = result.length;
  setText('nBJournaux', String(result.length));
  const codes = result.rows.map((r) => r.codejournal);
  // Asked once the first day listing is written: asked sooner, the 408
  // lookups would be served before that listing's own.
  apresListe(() => whenIdle(() => prechargerJournaux(codes), 2000));
  LancerRecherche();
}
