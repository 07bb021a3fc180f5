// Addresses open in a new browsing context that has no way back to the app.

export function ouvrirAdresse(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
