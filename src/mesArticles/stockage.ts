// Where kept articles live: an IndexedDB database of their own, apart from the
// article database, which an import may replace. Every change is one
// transaction, so a refusal (a full storage) leaves the former list whole, and
// the transactions of two tabs are served one after the other: each change
// reads what is stored inside its own transaction, and so loses no article
// that another tab wrote meanwhile.

import type { ArticleGarde } from './article';

const BASE = 'chronelle-mes-articles';
const MAGASIN = 'articles';

let ouverture: Promise<IDBDatabase> | null = null;

function ouvrir(): Promise<IDBDatabase> {
  if (ouverture) return ouverture;
  const p = new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(BASE, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(MAGASIN, { keyPath: 'cle' });
    };
    req.onsuccess = () => {
      const db = req.result;
      // A newer version of the app in another tab needs the base: it is let go, and opened again when next asked.
      db.onversionchange = () => {
        db.close();
        ouverture = null;
      };
      db.onclose = () => {
        ouverture = null;
      };
      resolve(db);
    };
    req.onerror = () => reject(req.error ?? new Error('IndexedDB'));
  });
  ouverture = p;
  p.catch(() => {
    if (ouverture === p) ouverture = null;
  });
  return p;
}

/**
 * Runs `travail` in one transaction of the kept articles; resolves with what
 * it gives once the transaction is committed, and rejects when the
 * transaction is refused, nothing of it being kept.
 */
async function transaction<T>(
  mode: IDBTransactionMode,
  travail: (magasin: IDBObjectStore) => () => T,
): Promise<T> {
  const db = await ouvrir();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(MAGASIN, mode, { durability: 'strict' });
    const resultat = travail(tx.objectStore(MAGASIN));
    tx.oncomplete = () => resolve(resultat());
    tx.onabort = () => reject(tx.error ?? new DOMException('Transaction abandonnée', 'AbortError'));
  });
}

export function lireTout(): Promise<ArticleGarde[]> {
  return transaction('readonly', (m) => {
    const req = m.getAll();
    return () => req.result as ArticleGarde[];
  });
}

/** Puts the articles whose key is not stored yet; gives how many were put. */
export function ajouterAbsents(articles: readonly ArticleGarde[]): Promise<number> {
  return transaction('readwrite', (m) => {
    let ajoutes = 0;
    for (const a of articles) {
      const req = m.getKey(a.cle);
      req.onsuccess = () => {
        if (req.result !== undefined) return;
        m.put(a);
        ajoutes++;
      };
    }
    return () => ajoutes;
  });
}

export function supprimer(cle: string): Promise<void> {
  return transaction('readwrite', (m) => {
    m.delete(cle);
    return () => undefined;
  });
}

/**
 * Writes the outcome of a look-up in collection `version`: each article still
 * stored is marked as found there or not; one removed meanwhile stays removed.
 */
export function noterVerification(
  resultats: readonly { cle: string; present: boolean }[],
  version: string,
): Promise<void> {
  return transaction('readwrite', (m) => {
    for (const { cle, present } of resultats) {
      const req = m.get(cle);
      req.onsuccess = () => {
        const a = req.result as ArticleGarde | undefined;
        if (a) m.put({ ...a, verifieDans: version, present });
      };
    }
    return () => undefined;
  });
}
