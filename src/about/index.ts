// About: the about screen, the version check, sharing and the offline app.

import { byId, onClick, onShow, setText, whenIdle, FrmInfo } from '../shell';
import { installerHorsLigne } from './horsLigne';
import { ouvrirAdresse } from './ouvrir';
import { dessinerQrCode } from './codeQr';
import { CREDIT, TITRE, adresseAccueil, adresseInformation, adressePaquet } from './reglages';
import { partager } from './partage';
import { TesteNouvelleVersion, lienVersion, offrirDeNouveau } from './version';

export { TesteNouvelleVersion, VERSION } from './version';
export { demanderPersistance } from './horsLigne';
export { partageDisponible } from './partage';

/** Fills the about screen's texts and wires its controls. */
export function brancherAPropos(): void {
  setText(FrmInfo.LabelTitre, TITRE);
  setText(FrmInfo.LabelInfo2, adresseInformation);
  setText(FrmInfo.LabelDeveloppement, CREDIT);
  byId<HTMLAnchorElement>(FrmInfo.LabelInfo2).href = adresseInformation;
  byId<HTMLAnchorElement>(FrmInfo.LabelDeveloppement).href = adresseAccueil;
  lienVersion(null);
  // These two react to taps without looking like links.
  for (const id of [FrmInfo.LabelDeveloppement, FrmInfo.LabeVersion])
    byId(id).style.cursor = 'default';

  const qr = byId<HTMLCanvasElement>(FrmInfo.QrCode);
  // Drawing the code takes a good part of the start: it waits for the screen
  // to be shown or for the page to be idle, whichever comes first.
  let dessine = false;
  const dessiner = (): void => {
    if (dessine) return;
    dessine = true;
    dessinerQrCode(qr, adressePaquet());
  };
  onShow(FrmInfo.FrmInfo, dessiner);
  whenIdle(dessiner, 5000);
  onClick(FrmInfo.QrCode, () => ouvrirAdresse(adressePaquet()));
  qr.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter' || ev.key === ' ') {
      ev.preventDefault();
      ouvrirAdresse(adressePaquet());
    }
  });
  // The links open their address the one way every address is opened, not in the app's window.
  onClick(FrmInfo.LabelInfo2, (ev) => {
    ev.preventDefault();
    ouvrirAdresse(adresseInformation);
  });
  onClick(FrmInfo.LabelDeveloppement, (ev) => {
    ev.preventDefault();
    ouvrirAdresse(adresseAccueil);
  });
  onClick(FrmInfo.LabelNoVersion2, (ev) => {
    ev.preventDefault();
    offrirDeNouveau();
  });
  onClick(FrmInfo.LabeVersion, () => TesteNouvelleVersion());
  onClick(FrmInfo.BoutonPartager, partager);

  installerHorsLigne();
}
