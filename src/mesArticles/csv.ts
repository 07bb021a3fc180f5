// CSV as spreadsheets write and read it (RFC 4180): records ended by CRLF,
// fields separated by commas, and a field holding a separator, a quote or a
// line break, or starting or ending with a blank, written between double
// quotes with each quote doubled. A spreadsheet set to French may save with
// semicolons: the reader takes the separator its header line uses.

const A_QUOTER = /[",;\r\n]|^\s|\s$|^'/;

function champ(texte: string): string {
  return A_QUOTER.test(texte) ? `"${texte.replaceAll('"', '""')}"` : texte;
}

export function ecrireCsv(lignes: readonly (readonly string[])[]): string {
  return lignes.map((l) => l.map(champ).join(',') + '\r\n').join('');
}

/** The separator of the first line: the one of comma and semicolon it holds outside quotes first. */
function separateur(texte: string): ',' | ';' {
  let cite = false;
  for (const c of texte) {
    if (c === '"') cite = !cite;
    else if (!cite && (c === ',' || c === ';')) return c;
    else if (!cite && (c === '\r' || c === '\n')) break;
  }
  return ',';
}

/** The records of a CSV text, each a list of fields; or the French reason it is not one. */
export function lireCsv(texte: string): string[][] | { erreur: string } {
  const sep = separateur(texte);
  const lignes: string[][] = [];
  let ligne: string[] = [];
  let champ = '';
  let numero = 1;
  let i = 0;
  const n = texte.length;
  const finDeChamp = (): void => {
    ligne.push(champ);
    champ = '';
  };
  while (i < n) {
    const c = texte[i]!;
    if (c === '"' && champ === '') {
      // A quoted field, to its closing quote.
      const debut = numero;
      i++;
      for (;;) {
        if (i >= n) return { erreur: `un guillemet ouvert à la ligne ${debut} n’est jamais fermé` };
        const d = texte[i]!;
        if (d === '"') {
          if (texte[i + 1] === '"') {
            champ += '"';
            i += 2;
            continue;
          }
          i++;
          break;
        }
        if (d === '\n' || (d === '\r' && texte[i + 1] !== '\n')) numero++;
        champ += d;
        i++;
      }
      const suite = texte[i];
      if (suite !== undefined && suite !== sep && suite !== '\r' && suite !== '\n') {
        return { erreur: `à la ligne ${numero}, un texte suit le guillemet qui ferme un champ` };
      }
      continue;
    }
    if (c === sep) {
      finDeChamp();
      i++;
    } else if (c === '\r' || c === '\n') {
      finDeChamp();
      lignes.push(ligne);
      ligne = [];
      i += c === '\r' && texte[i + 1] === '\n' ? 2 : 1;
      numero++;
    } else if (c === '"') {
      return { erreur: `à la ligne ${numero}, un guillemet se trouve au milieu d’un champ` };
    } else {
      champ += c;
      i++;
    }
  }
  if (champ !== '' || ligne.length > 0) {
    finDeChamp();
    lignes.push(ligne);
  }
  return lignes;
}
