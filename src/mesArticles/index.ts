// Mes articles: articles kept from any listing, found again, cited, shared,
// taken away to a file and brought back, all on the device.

import { whenIdle } from '../shell';
import { apresListe } from '../reader';
import { onRenewal } from '../store';
import { brancherEcran } from './ecran';
import { brancherGeste } from './geste';
import { relire } from './garde';
import { collectionChangee, lireVersion, rapprocher } from './version';

export function brancherMesArticles(): void {
  brancherGeste();
  brancherEcran();
  // Once the start's first listing is written, the database is open: its
  // version is read, and the kept articles matched again when it is new.
  apresListe(() => {
    lireVersion();
    whenIdle(() => void relire().then(rapprocher), 2000);
  });
  // A new collection that came behind the stored one has another version.
  onRenewal({
    progress: () => undefined,
    ended: (renouvelee) => {
      if (renouvelee) collectionChangee();
    },
  });
}
