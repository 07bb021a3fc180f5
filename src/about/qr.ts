// The QR code of the package address, drawn into the QrCode canvas.

import { toCanvas } from 'qrcode';

export function dessinerQrCode(canvas: HTMLCanvasElement, texte: string): void {
  toCanvas(canvas, texte, { width: canvas.width, margin: 2, errorCorrectionLevel: 'M' }).catch(
    // Without a code the screen still works: the tap opens the same address.
    () => undefined,
  );
}
