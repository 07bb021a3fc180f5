// The QR code of the package address, drawn into the QrCode canvas.
//
// The address is known only once the app runs (it defaults to the serving
// site), so the code is made in the page; the library that makes it is loaded
// on the first drawing, which keeps it out of the script that starts the app.

export function dessinerQrCode(canvas: HTMLCanvasElement, texte: string): void {
  import('qrcode')
    .then(({ toCanvas }) =>
      toCanvas(canvas, texte, { width: canvas.width, margin: 2, errorCorrectionLevel: 'M' }),
    )
    .catch(
      // Without a code the screen still works: the tap opens the same address.
      () => undefined,
    );
}
