// The app's icons, drawn as inline SVG from fixed path data of our own.

import type { CodeLangue } from '../languages';

const SVG = 'http://www.w3.org/2000/svg';

const paths: Record<string, string> = {
  left: 'M15 4 7 12l8 8',
  right: 'M9 4l8 8-8 8',
  up: 'M4 15l8-8 8 8',
  down: 'M4 9l8 8 8-8',
  plus: 'M12 5v14M5 12h14',
  minus: 'M5 12h14',
  cross: 'M6 6l12 12M18 6 6 18',
  magnifier: 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 1 0 0-13M15.5 15.5 21 21',
  bullets: 'M9 6h11M9 12h11M9 18h11M4 6h1M4 12h1M4 18h1',
  bars: 'M4 6h16M4 12h16M4 18h16',
  grid: 'M4 4h16v16H4zM4 10h16M4 15h16M10 4v16M15 4v16',
  calendar: 'M4 6h16v14H4zM4 10h16M8 3v5M16 3v5',
  info: 'M12 3a9 9 0 1 0 0 18 9 9 0 1 0 0-18M12 11v6M12 7v1',
  share: 'M18 5a2 2 0 1 0 0 .1M6 12a2 2 0 1 0 0 .1M18 19a2 2 0 1 0 0 .1M8 11l8-5M8 13l8 5',
  import: 'M12 3v12M7 10l5 5 5-5M4 19h16',
  export: 'M12 15V3M7 8l5-5 5 5M4 19h16',
  bookmark: 'M7 3h10v18l-5-4-5 4z',
  bookmarks: 'M9 3h10v15l-5-4-5 4zM5 7v14l5-4',
  help: 'M12 3a9 9 0 1 0 0 18 9 9 0 1 0 0-18M9.5 9.5a2.5 2.5 0 1 1 3.4 2.33c-.55.22-.9.74-.9 1.33V14M12 17.5v.01',
};

export type IconName = keyof typeof paths;

export function icon(name: IconName): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  svg.classList.add('icon');
  const p = document.createElementNS(SVG, 'path');
  p.setAttribute('d', paths[name] ?? '');
  svg.append(p);
  return svg;
}

type Stripe = readonly [string, string, string];

/** Flags drawn as three stripes, or the cross of the British flag. */
const flags: Record<CodeLangue, { dir: 'h' | 'v'; colors: Stripe } | 'uk'> = {
  FR: { dir: 'v', colors: ['#0055a4', '#ffffff', '#ef4135'] },
  DE: { dir: 'h', colors: ['#000000', '#dd0000', '#ffce00'] },
  IT: { dir: 'v', colors: ['#009246', '#ffffff', '#ce2b37'] },
  PL: { dir: 'h', colors: ['#ffffff', '#dc143c', '#dc143c'] },
  EN: 'uk',
};

export function flag(code: CodeLangue): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 30 20');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('preserveAspectRatio', 'none');
  const rect = (x: number, y: number, w: number, hgt: number, fill: string): void => {
    const r = document.createElementNS(SVG, 'rect');
    r.setAttribute('x', String(x));
    r.setAttribute('y', String(y));
    r.setAttribute('width', String(w));
    r.setAttribute('height', String(hgt));
    r.setAttribute('fill', fill);
    svg.append(r);
  };
  const f = flags[code];
  if (f === 'uk' || f === undefined) {
    rect(0, 0, 30, 20, '#012169');
    const line = (d: string, color: string, width: number): void => {
      const p = document.createElementNS(SVG, 'path');
      p.setAttribute('d', d);
      p.setAttribute('stroke', color);
      p.setAttribute('stroke-width', String(width));
      svg.append(p);
    };
    line('M0 0L30 20M30 0L0 20', '#ffffff', 4);
    line('M0 0L30 20M30 0L0 20', '#c8102e', 1.5);
    line('M15 0v20M0 10h30', '#ffffff', 6);
    line('M15 0v20M0 10h30', '#c8102e', 3.5);
  } else if (f.dir === 'v') {
    f.colors.forEach((c, i) => rect(i * 10, 0, 10, 20, c));
  } else {
    const n = f.colors[1] === f.colors[2] ? 2 : 3;
    for (let i = 0; i < n; i++) rect(0, (i * 20) / n, 30, 20 / n, f.colors[i] ?? '#fff');
  }
  return svg;
}
