/*
 * Runs the collection command as a child process, on files in a fresh temporary folder, and judges
 * it by exit status, output and the files left behind. Build, check and export are chained so that
 * the output of one is the input of the next, and documents are compared as whole text or bytes.
 * Exit status 0 stands for success, 1 for refused input and 2 for a wrong call. Refusals are
 * tested along with what stays on disk after them.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildDocument } from './document.ts';
import { generateCollection } from './generate.ts';

const cli = join(import.meta.dirname, 'cli.ts');
const fixtures = join(import.meta.dirname, 'fixtures');

function run(...args: string[]) {
  // Goes through a real process, so argument parsing, exit status and both output streams are
  // tested too; tsx lets Node load the TypeScript entry. spawnSync blocks, so the runs of a test
  // come one after the other.
  return spawnSync(process.execPath, ['--import', 'tsx', cli, ...args], { encoding: 'utf8' });
}

describe('the collection command', () => {
  it('builds, checks and exports the fixture, and the export builds it again', () => {
    const dir = mkdtempSync(join(tmpdir(), 'collection-'));
    // The data folder does not exist yet; the build has to make it.
    const out = join(dir, 'data', 'journaux.json');
    const titles = join(fixtures, 'journaux.csv');
    const texts = join(fixtures, 'articles.csv');
    expect(run('build', '--newspapers', titles, '--articles', texts, '--out', out).status).toBe(0);
    expect(readFileSync(out, 'utf8')).toBe(readFileSync(join(fixtures, 'journaux.json'), 'utf8'));
    // Beside it, the image of its database and the header that names it, as the app reads them.
    const header = JSON.parse(readFileSync(join(dir, 'data', 'journaux.header.json'), 'utf8'));
    expect(header).toMatchObject({
      dbname: 'journaux.db',
      version: 2,
      image: { dbver: header.dbver },
    });
    expect(existsSync(join(dir, 'data', 'journaux.db.gz'))).toBe(true);

    const checked = run('check', out);
    expect(checked.status).toBe(0);
    expect(checked.stdout).toContain('newspapers: 9 (FR 5, DE 1, EN 1, PL 1, IT 1)');

    expect(run('export', out, '--out', join(dir, 'csv')).status).toBe(0);
    const again = join(dir, 'again.json');
    const rebuilt = run(
      'build',
      ...['--newspapers', join(dir, 'csv', 'journaux.csv')],
      ...['--articles', join(dir, 'csv', 'articles.csv')],
      ...['--out', again],
    );
    expect(rebuilt.status).toBe(0);
    // Equal text after going to CSV and back shows that the export loses nothing the document
    // holds.
    expect(readFileSync(again, 'utf8')).toBe(readFileSync(out, 'utf8'));
    // Each build makes the image of its database beside it too.
  }, 20_000);

  it('lists every problem and writes nothing when an input is wrong', () => {
    const dir = mkdtempSync(join(tmpdir(), 'collection-'));
    const titles = join(dir, 'journaux.csv');
    const texts = join(dir, 'articles.csv');
    writeFileSync(titles, 'codejournal,nomjournal,trijournal,langue\n1,A,A,FR\n1,B,B,XX\n');
    writeFileSync(texts, 'date,codejournal,texte\n1900/00/01,1,x\n1900/01/01,7,y\n');
    const out = join(dir, 'journaux.json');
    const result = run('build', '--newspapers', titles, '--articles', texts, '--out', out);
    expect(result.status).toBe(1);
    expect(result.stderr.trim().split('\n')).toEqual([
      `${titles}:3: duplicate codejournal: "1"`,
      `${titles}:3: langue is not one of FR, DE, EN, PL, IT: "XX"`,
      `${texts}:2: date is not a valid YYYY/MM/DD: "1900/00/01"`,
      `${texts}:3: codejournal names no newspaper: "7"`,
      '4 problems; nothing written',
    ]);
    expect(existsSync(out)).toBe(false);
  });

  it('leaves neither a partial document nor a folder it made when the articles are refused', () => {
    const dir = mkdtempSync(join(tmpdir(), 'collection-'));
    const titles = join(dir, 'journaux.csv');
    const texts = join(dir, 'articles.csv');
    writeFileSync(titles, 'codejournal,nomjournal,trijournal,langue\n1,A,A,FR\n');
    // 400 KB of two-line texts, read in several pieces: the document is being written when the
    // last row turns out wrong.
    const text = `"${'moulin '.repeat(20)}\r\nsuite"`;
    const rows = Array.from({ length: 3000 }, () => `1900/01/01,1,${text}`);
    writeFileSync(texts, ['date,codejournal,texte', ...rows, '1900/01/01,2,x', ''].join('\r\n'));
    const out = join(dir, 'new', 'data', 'journaux.json');
    const result = run('build', '--newspapers', titles, '--articles', texts, '--out', out);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`${texts}:6002: codejournal names no newspaper: "2"`);
    // Neither new nor the data folder in it is left, just the two inputs.
    expect(readdirSync(dir).sort()).toEqual(['articles.csv', 'journaux.csv']);
  });

  it('exports the shipped collection and builds it back byte for byte', () => {
    const dir = mkdtempSync(join(tmpdir(), 'collection-'));
    const { newspapers, articles } = generateCollection();
    const document = join(dir, 'journaux.json');
    writeFileSync(document, buildDocument(newspapers, articles).text);
    const csv = join(dir, 'csv');
    expect(run('export', document, '--out', csv).status).toBe(0);
    const [titles, texts] = ['journaux.csv', 'articles.csv'].map((name) => join(csv, name));
    const again = join(dir, 'again.json');
    const rebuilt = run('build', '--newspapers', titles!, '--articles', texts!, '--out', again);
    expect(rebuilt.stderr).toBe('');
    // Compared as bytes, since decoding to text could hide a difference.
    expect(readFileSync(again).equals(readFileSync(document))).toBe(true);
    // The build makes the image of the collection's database beside it, which takes a second more.
  }, 20_000);

  it('builds a French spreadsheet in Windows-1252 with warnings only, and says what it found', () => {
    const dir = mkdtempSync(join(tmpdir(), 'collection-'));
    const titles = join(dir, 'journaux.csv');
    const texts = join(dir, 'articles.csv');
    writeFileSync(
      titles,
      'codejournal;nomjournal;trijournal;langue\r\n1;Le Journal;Journal;FR\r\n',
    );
    const latin = (text: string) => Buffer.from(text, 'latin1');
    // In Latin-1, ê is the single byte EA, as it is in Windows-1252; followed by t it forms no
    // valid UTF-8 sequence, which makes the first run fail and the second pass.
    writeFileSync(texts, latin('date;codejournal;texte\r\n1900/02/29;1;"Fête\fdu village"\r\n'));
    const out = join(dir, 'journaux.json');
    const args = ['build', '--newspapers', titles, '--articles', texts, '--out', out];

    const refused = run(...args);
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain(`${texts}:2: not valid UTF-8: "1900/02/29;1;\\"F\uFFFDte`);
    expect(refused.stderr).toContain('builds with --encoding windows-1252');

    const built = run(...args, '--encoding', 'windows-1252');
    expect(built.stderr).toBe('');
    expect(built.status).toBe(0);
    // Separators are printed first, then the warnings. F, ê, t and e are characters 1 to 4 of
    // texte, so the form feed is at 5.
    expect(built.stdout.split('\n').slice(0, 4)).toEqual([
      `${titles}: separator ";" found`,
      `${texts}: separator ";" found`,
      `${texts}:2: warning: date is 29 February of 1900, which is not a leap year: "1900/02/29"`,
      `${texts}:2: warning: texte holds U+000C (form feed), which does not show as written, at character 5: "Fête\\fdu village"`,
    ]);
    expect(built.stdout.trim().split('\n').at(-1)).toBe('2 warnings');

    const checked = run('check', out);
    expect(checked.status).toBe(0);
    // A document has no CSV lines, so the same row is now named by its place: the second block,
    // which holds the articles, and its first row.
    expect(checked.stdout).toContain(
      'journaux.json: dml[1].params[0]: warning: date is 29 February of 1900, which is not a leap year: "1900/02/29"',
    );
    // An unknown encoding is a wrong call, not a refused input, hence 2 and not 1.
    expect(run(...args, '--encoding', 'latin9').status).toBe(2);
  });
});
