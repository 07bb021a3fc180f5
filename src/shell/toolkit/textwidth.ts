// Text width measured on a canvas in the pane's font, as the browser draws it.

import { FrmGeneral } from '../controls';

let ctx: CanvasRenderingContext2D | null = null;

export function textWidth(text: string, sizePx: number, family: string): number {
  if (!ctx) {
    const canvas = document.getElementById(FrmGeneral.PictureTest);
    ctx = (
      canvas instanceof HTMLCanvasElement ? canvas : document.createElement('canvas')
    ).getContext('2d');
  }
  if (!ctx) return 0;
  ctx.font = `${sizePx}px ${family}`;
  return ctx.measureText(text).width;
}
