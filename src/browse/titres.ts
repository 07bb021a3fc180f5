// FrmJournaux: the newspaper titles with their counts, and the listing of one
// newspaper's articles.

import { grid, msgBox, msgBoxAsk, setVisible, FrmJournaux } from '../shell';
import { compte, ecrireListe, entetePeriode, langueConnue, soumettreListing } from '../reader';
import { hasDB, type ResultSet } from '../store';
import { chargerTable } from './chargement';
import { BLANC, JAUNE } from './couleurs';
import { finDeListe } from './liste';
import { REQUETE_TITRES, requeteArticlesJournal } from './requetes';
import { texteDe, texteJournal, valeurCase } from './textes';

/** The row of the marked title, or null after a tap on no cell. */
let AncienIndice: number | null = 0;
let NomJournalAAfficher = '';
let CodeJournalAAfficher = '';

/** Forgets the marked title's row (the reset of the search criteria). */
export function oublierTitreMarque(): void {
  AncienIndice = 0;
}

export function ChargerTableTitres(): void {
  chargerTable(REQUETE_TITRES, sqlSuccessListeTitres);
}

function sqlSuccessListeTitres(result: ResultSet): void {
  const titres = grid(FrmJournaux.TableTitres);
  const codes = grid(FrmJournaux.TableCodeJournal);
  grid(FrmJournaux.TableTitresEntete).setCellStyle(0, 1, { align: 'right' });
  titres.fill(() =>
    codes.fill(() => {
      titres.deleteRows(32000);
      codes.deleteRows(32000);
      if (result.length > 1) {
        titres.addRows(result.length - 1);
        codes.addRows(result.length - 1);
      }
      for (let i = 0; i < result.length; i++) {
        const row = result.item(i);
        titres.setCell(i, 0, texteDe(row.nomjournal));
        titres.setCell(i, 1, texteDe(row.nb));
        codes.setCell(i, 0, texteDe(row.codejournal));
        titres.setCellStyle(i, 1, { align: 'center', background: BLANC });
        titres.setCellStyle(i, 0, { background: BLANC });
      }
    }),
  );
}

function peindre(row: number, background: string): void {
  const titres = grid(FrmJournaux.TableTitres);
  if (row < 0 || row >= titres.rowCount) return;
  titres.setCellStyle(row, 0, { background });
  titres.setCellStyle(row, 1, { background });
}

function tapTitres(targetId: string): void {
  const piece = targetId.split('_')[1];
  if (AncienIndice !== null) peindre(AncienIndice, BLANC);
  AncienIndice = piece === undefined ? null : Number(piece);
  if (AncienIndice === null) return;
  const row = AncienIndice;
  peindre(row, JAUNE);
  const titres = grid(FrmJournaux.TableTitres);
  NomJournalAAfficher = titres.getCell(row, 0);
  CodeJournalAAfficher = grid(FrmJournaux.TableCodeJournal).getCell(row, 0);
  const nb = valeurCase(titres.getCell(row, 1));
  msgBoxAsk(afficherJournal, texteJournal(NomJournalAAfficher), 'Oui,Non', compte(nb));
}

function afficherJournal(caption: string): void {
  if (caption === 'Non') return;
  const nom = NomJournalAAfficher;
  const code = CodeJournalAAfficher;
  setVisible(FrmJournaux.imageAttente2, true);
  const RequeteListeArticles = requeteArticlesJournal(code);
  if (!hasDB()) return;
  soumettreListing([
    {
      sql: RequeteListeArticles,
      onSuccess: (r) => sqlSuccessArticles(r, nom, code),
      onFailure: sQlProblemArticles,
    },
  ]);
}

const FIN_JOURNAL = finDeListe(FrmJournaux.imageAttente2);

/** Writes the listing of one newspaper, headed with the name it was confirmed under. */
function sqlSuccessArticles(dBRecordArticles: ResultSet, nom: string, code: string): void {
  const langue = langueConnue(code);
  ecrireListe(dBRecordArticles, {
    compteur: compte,
    entete: entetePeriode,
    nom: () => nom,
    langue: () => langue,
    fin: FIN_JOURNAL,
  });
}

function sQlProblemArticles(): void {
  setVisible(FrmJournaux.imageAttente2, false);
  msgBox('Erreur de lecture de la base (sQlProblemArticles)');
}

export function brancherTitres(): void {
  grid(FrmJournaux.TableTitres).onTap(tapTitres);
}
