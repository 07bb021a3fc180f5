// Helpers of the reliability tests: what the page's private file system holds,
// read with the real SQLite engine in Node, and the message boxes a page shows.

import type { Page } from 'playwright-core';
import { loadSqlite } from '../../src/store/worker';

/** What the stored database file holds, or null when there is no stored file. */
export interface StoredContent {
  /** Row counts, or null when the table does not exist. */
  journaux: number | null;
  articles: number | null;
  /** The recorded collection version, or null when none is recorded. */
  dbver: string | null;
}

/**
 * Reads journaux.db from the origin's private file system. The app writes it
 * under a Web Lock after an import; taking the same lock waits for a write
 * that has begun.
 */
export async function storedBytes(page: Page): Promise<Uint8Array | null> {
  const b64 = await page.evaluate(async () => {
    const read = async (): Promise<string | null> => {
      const dir = await navigator.storage.getDirectory();
      let file: File;
      try {
        file = await (await dir.getFileHandle('journaux.db')).getFile();
      } catch {
        return null;
      }
      const bytes = new Uint8Array(await file.arrayBuffer());
      let s = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(s);
    };
    return navigator.locks.request('chronelle-journaux-db', read);
  });
  return b64 === null ? null : new Uint8Array(Buffer.from(b64, 'base64'));
}

export async function storedContent(page: Page): Promise<StoredContent | null> {
  const bytes = await storedBytes(page);
  return bytes === null ? null : contentOf(bytes);
}

/** Opens a database file with the real engine and counts what it holds. */
export async function contentOf(bytes: Uint8Array): Promise<StoredContent> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    if (bytes.length > 0) {
      const p = sqlite3.wasm.allocFromTypedArray(bytes);
      const rc = sqlite3.capi.sqlite3_deserialize(
        db.pointer as number,
        'main',
        p,
        bytes.length,
        bytes.length,
        sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE,
      );
      if (rc !== 0) throw new Error(`the stored file does not open (${rc})`);
      const check = db.selectValue('PRAGMA integrity_check');
      if (check !== 'ok') throw new Error(`the stored file is damaged: ${String(check)}`);
    }
    const count = (table: string): number | null => {
      const exists = db.selectValue(
        "SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = ?",
        [table],
      );
      return exists ? Number(db.selectValue(`SELECT count(*) FROM ${table}`)) : null;
    };
    const dbver =
      count('chronelle_meta') === null
        ? null
        : ((db.selectValue("SELECT value FROM chronelle_meta WHERE key = 'dbver'") as
            string | undefined) ?? null);
    return { journaux: count('journaux'), articles: count('articles'), dbver };
  } finally {
    db.close();
  }
}

/** The message box on screen, if any: its title and text. */
export function shownBox(page: Page): Promise<{ title: string; text: string } | null> {
  return page.evaluate(() => {
    const d = document.querySelector('dialog.msgbox');
    if (!d) return null;
    return {
      title: d.querySelector('.msgbox-title')?.textContent ?? '',
      text: d.querySelector('.msgbox-text')?.textContent ?? '',
    };
  });
}

/**
 * Answers the message boxes with their last button (OK, or "Non"), waiting for
 * each of the `expected` ones, and gives their texts in the order shown, with
 * any other box already opened. Boxes opened in a row wait their turn and the
 * next one shows as the one before is answered, so every box opened by then
 * is counted: the caller first waits for what the boxes come before (the
 * listing's end, a label written).
 */
export async function drainBoxes(page: Page, expected: number): Promise<string[]> {
  const texts: string[] = [];
  for (;;) {
    if (texts.length < expected) await page.waitForSelector('dialog.msgbox');
    const box = await shownBox(page);
    if (!box) return texts;
    texts.push(box.text);
    await page.click('dialog.msgbox .msgbox-buttons button:last-child');
  }
}

/** Counts of the search screen, as the start fills them. */
export async function counters(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const t = (id: string): string => document.getElementById(id)?.textContent ?? '';
    return {
      nbArticles: t('nbArticles'),
      nBJournaux: t('nBJournaux'),
      DateDebut: t('DateDebut'),
      DateFin: t('DateFin'),
    };
  });
}
