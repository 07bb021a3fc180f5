import { describe, expect, it } from 'vitest';
import { cleDe, empreinteDe, type ArticleGarde } from './article';
import { lireCsv } from './csv';
import { lireFichier, versCsv, versJson } from './echange';

async function garde(texte: string, autres: Partial<ArticleGarde> = {}): Promise<ArticleGarde> {
  const empreinte = await empreinteDe(texte);
  const date = autres.date ?? '1873/03/01';
  const codejournal = autres.codejournal ?? 12;
  return {
    date,
    codejournal,
    nomjournal: 'Le Petit Ervangeois',
    texte,
    empreinte,
    dbver: '0123456789abcdef0123456789abcdef',
    gardeLe: '2027-01-31T10:00:00.000Z',
    verifieDans: '',
    present: true,
    ...autres,
    cle: cleDe(date, codejournal, empreinte),
  };
}

/** Texts a file must carry back unchanged: formula starts, quotes, separators, line breaks. */
async function difficiles(): Promise<ArticleGarde[]> {
  return Promise.all([
    garde('Foire au bétail.\rGrande affluence.'),
    garde('=HYPERLINK("http://x")', { nomjournal: '+Le Moniteur, "édition"; du soir' }),
    garde("'Tis the mill", { codejournal: 'A7', nomjournal: '@Herald' }),
    garde("'=déjà marqué", { codejournal: -3, nomjournal: 'Nom\nsur deux lignes' }),
    garde('\tTabulation en tête\r\rfin ', { date: '1901/12/31', nomjournal: ' －Bote ' }),
  ]);
}

describe('a file of kept articles', () => {
  it.each([
    ['JSON', versJson],
    ['CSV', versCsv],
  ])('%s: gives back every article as it was', async (_, ecrire) => {
    const articles = await difficiles();
    expect(await lireFichier(ecrire(articles))).toEqual({ articles });
  });

  it('CSV: no cell starts as a formula, and texts break their lines with CRLF', async () => {
    const csv = versCsv(await difficiles());
    const lignes = lireCsv(csv.slice(1));
    if ('erreur' in lignes) throw new Error(lignes.erreur);
    expect(lignes.flat().filter((c) => /^[=+\-@\t\r\n\uFF1D\uFF0B\uFF0D\uFF20]/.test(c))).toEqual(
      [],
    );
    expect(lignes[1]![3]).toBe('Foire au bétail.\r\nGrande affluence.');
    expect(
      csv.startsWith('\uFEFFdate,codejournal,nomjournal,texte,empreinte,dbver,gardeLe\r\n'),
    ).toBe(true);
  });

  it('CSV: a spreadsheet’s semicolons, columns in another order and empty last lines are read', async () => {
    const [a] = await difficiles();
    const csv =
      'texte;date;codejournal;nomjournal;empreinte;dbver;gardeLe\n' +
      `"Foire au bétail.\nGrande affluence.";1873/03/01;12;Le Petit Ervangeois;${a!.empreinte};${a!.dbver};${a!.gardeLe}\n;;;;;;\n`;
    expect(await lireFichier(csv)).toEqual({ articles: [a] });
  });

  it.each<[string, (a: ArticleGarde) => string, string]>([
    ['an empty file', () => ' \n', 'le fichier est vide'],
    ['a broken JSON', () => '{ "format": ', 'ce n’est pas un texte JSON valide'],
    ['another JSON', () => '{ "dbname": "journaux.db" }', 'ce n’est pas un export de Mes articles'],
    [
      'a newer format',
      (a) => versJson([a]).replace('"version": 1', '"version": 2'),
      'il vient d’une version plus récente de Chronelle',
    ],
    [
      'a date of another form',
      (a) => versJson([a, { ...a, date: '1873-03-01' }]),
      'l’article 2 n’a pas de date de la forme AAAA/MM/JJ',
    ],
    [
      'a text changed after its digest',
      (a) => versJson([{ ...a, texte: a.texte + '!' }]),
      'le texte de l’article 1 ne correspond pas à son empreinte',
    ],
    [
      'an article without its digest',
      (a) => versJson([{ ...a, empreinte: '' }]),
      'l’article 1 n’a pas d’empreinte (64 chiffres hexadécimaux)',
    ],
    [
      'a CSV without the digests',
      (a) => versCsv([a]).replace('empreinte', 'hash'),
      'sa première ligne ne nomme pas les colonnes empreinte',
    ],
    [
      'a CSV line cut short',
      (a) => versCsv([a]) + '1873/03/02,12\r\n',
      'l’article 2 a 2 champs au lieu de 7',
    ],
    [
      'a CSV quote never closed',
      (a) => versCsv([a]) + '1873/03/02,12,"Le Petit\r\n',
      'un guillemet ouvert à la ligne 4 n’est jamais fermé',
    ],
  ])('refuses %s, saying why', async (_, fichier, erreur) => {
    const [a] = await difficiles();
    expect(await lireFichier(fichier(a!))).toEqual({ erreur });
  });
});
