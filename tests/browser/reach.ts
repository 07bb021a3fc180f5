// Probes of what a user with larger text, wider spacing or a finger meets:
// the texts of the shown screen measured against their boxes and against each
// other, and every control's hit area measured by where the page sends a tap.

import type { Page } from 'playwright-core';

/** The style sheet of the WCAG 1.4.12 text-spacing bookmarklet. */
export const TEXT_SPACING =
  '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }';

/**
 * Puts the bookmarklet's style sheet on the page from its start, as a user's
 * style sheet would be. It is adopted, not written into the page, so that the
 * page's content security policy has nothing to refuse.
 */
export async function spaceText(page: Page): Promise<void> {
  await page.addInitScript((css) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }, TEXT_SPACING);
}

/**
 * Sets the system's text size for the page, as Android's font scale reaches
 * Chrome: the root's default font size is multiplied by it on a page that asks
 * for that (meta name="text-scale").
 */
export async function scaleText(page: Page, scale: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setEmulatedOSTextScale', { scale });
}

export interface TextProblem {
  /** The element holding the text: its id, or its nearest id and its tag. */
  text: string;
  problem: string;
}

/**
 * Every text of the shown screen (labels, captions, cells, the bars' titles,
 * the lists' items and the fields' hints), each checked whole inside its box,
 * and apart from every other text and from every control it is not part of.
 * A text is measured by its own rectangles (a range over its words, so that
 * the spaces a wrapped line hangs past its end do not count); a list's widest
 * item and a field's hint, which the browser draws out of reach, on a canvas
 * in their font and spacing. The pane is the user's reading, not a label.
 */
export function textProblems(page: Page): Promise<TextProblem[]> {
  return page.evaluate(() => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const screen = [...document.querySelectorAll<HTMLElement>('.screen')].find((s) => !s.hidden)!;
    const name = (el: Element): string => {
      if (el.id) return el.id;
      const owner = el.parentElement?.closest('[id]');
      return `${owner?.id ?? ''}>${el.tagName.toLowerCase()}`;
    };
    const inside = (el: HTMLElement): Box => {
      const r = el.getBoundingClientRect();
      const cs = getComputedStyle(el);
      const left = r.left + el.clientLeft + parseFloat(cs.paddingLeft);
      const top = r.top + el.clientTop + parseFloat(cs.paddingTop);
      return {
        left,
        top,
        right: r.left + el.clientLeft + el.clientWidth - parseFloat(cs.paddingRight),
        bottom: r.top + el.clientTop + el.clientHeight - parseFloat(cs.paddingBottom),
      };
    };
    const cross = (a: Box, b: Box): boolean =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
    const shows = (el: Element): boolean =>
      el instanceof HTMLElement &&
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      !el.closest('.visually-hidden, [aria-hidden="true"], #resultat');
    const ctx = document.createElement('canvas').getContext('2d')!;
    const drawnWidth = (el: HTMLElement, text: string, pseudo?: string): number => {
      const cs = getComputedStyle(el, pseudo);
      ctx.font = cs.font;
      ctx.letterSpacing = cs.letterSpacing === 'normal' ? '0px' : cs.letterSpacing;
      ctx.wordSpacing = cs.wordSpacing === 'normal' ? '0px' : cs.wordSpacing;
      return ctx.measureText(text).width;
    };

    const problems: { text: string; problem: string }[] = [];
    const texts: { el: HTMLElement; rects: Box[] }[] = [];
    // Texts of the page: each element's words, in its own text nodes.
    const byElement = new Map<HTMLElement, Box[]>();
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement!;
      if (!shows(el) || el instanceof HTMLOptionElement || el.closest('select')) continue;
      const t = n.textContent ?? '';
      for (const m of t.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(n, m.index);
        range.setEnd(n, m.index + m[0].length);
        for (const r of range.getClientRects()) {
          if (r.width > 0 && r.height > 0) byElement.set(el, [...(byElement.get(el) ?? []), r]);
        }
      }
    }
    for (const [el, all] of byElement) {
      // A text in a scrolling grid shows only within the grid's view.
      const view = el.closest('.grid-scroll')?.getBoundingClientRect();
      const rects = view ? all.filter((r) => cross(r, view)) : all;
      if (rects.length === 0) continue;
      const box = inside(el);
      // A one-line text cut at its end by design (an ellipsis), whose whole text
      // names it or its control, may pass its box at its end: what passes is hidden,
      // and meets nothing.
      const owner = el.closest<HTMLElement>('[title], [aria-label]');
      const named = `${owner?.title ?? ''} ${owner?.getAttribute('aria-label') ?? ''}`;
      const cutByDesign =
        getComputedStyle(el).textOverflow === 'ellipsis' &&
        named.includes((el.textContent ?? '').trim());
      const shown = cutByDesign
        ? rects
            .map((r) => ({
              left: Math.max(r.left, box.left),
              top: r.top,
              right: Math.min(r.right, box.right),
              bottom: r.bottom,
            }))
            .filter((r) => r.right > r.left)
        : rects;
      texts.push({ el, rects: shown });
      // The counter's number and word always show whole.
      if (el.id === 'compteur') {
        const [count, word] = rects;
        if (!count || !word || word.right > box.right + 0.5 || count.left < box.left - 0.5) {
          problems.push({ text: el.id, problem: 'count not whole' });
        }
        if (el.title !== el.textContent) problems.push({ text: el.id, problem: 'title not whole' });
        const top = Math.min(...rects.map((r) => r.top));
        const bottom = Math.max(...rects.map((r) => r.bottom));
        if (top < box.top - 1 || bottom > box.bottom + 1) {
          problems.push({ text: el.id, problem: 'cut at top or bottom' });
        }
        continue;
      }
      // A pixel is left to the rounding of boxes to half pixels.
      for (const r of shown) {
        const out = [
          r.left < box.left - 1 ? `left by ${(box.left - r.left).toFixed(1)}` : '',
          r.right > box.right + 1 ? `right by ${(r.right - box.right).toFixed(1)}` : '',
          r.top < box.top - 1 ? `top by ${(box.top - r.top).toFixed(1)}` : '',
          r.bottom > box.bottom + 1 ? `bottom by ${(r.bottom - box.bottom).toFixed(1)}` : '',
        ].filter(Boolean);
        if (out.length > 0) {
          problems.push({ text: name(el), problem: `out of its box: ${out.join(', ')}` });
          break;
        }
      }
    }
    // Lists and fields: their widest item, their hint and their text.
    for (const el of screen.querySelectorAll<HTMLSelectElement | HTMLInputElement>(
      'select, input',
    )) {
      if (!shows(el)) continue;
      const box = inside(el);
      const items =
        el instanceof HTMLSelectElement
          ? [...el.options].map((o) => drawnWidth(el, o.text))
          : [drawnWidth(el, el.placeholder, '::placeholder'), drawnWidth(el, el.value)];
      const cs = getComputedStyle(el);
      const lh = parseFloat(cs.lineHeight) || 1.2 * parseFloat(cs.fontSize);
      if (Math.max(0, ...items) > box.right - box.left + 0.5) {
        problems.push({ text: el.id, problem: 'widest item or hint cut' });
      }
      if (lh > box.bottom - box.top + 0.5) problems.push({ text: el.id, problem: 'line cut' });
      texts.push({ el, rects: [box] });
    }
    // Apart from each other, and from the controls they do not belong to.
    const controls = [
      ...screen.querySelectorAll<HTMLElement>(
        'button, select, input, a[href], [role="button"], [role="switch"], [role="link"], [tabindex]:not([tabindex="-1"])',
      ),
    ].filter((c) => shows(c) && !c.closest('.grid'));
    for (let i = 0; i < texts.length; i++) {
      const a = texts[i]!;
      // A text that lets the taps through is the face of the control under it.
      const face = getComputedStyle(a.el).pointerEvents === 'none';
      for (const c of controls) {
        if (face || c === a.el || c.contains(a.el) || a.el.contains(c)) continue;
        const cb = c.getBoundingClientRect();
        if (a.rects.some((r) => cross(r, cb))) {
          problems.push({ text: name(a.el), problem: `under ${name(c)}` });
        }
      }
      for (let j = i + 1; j < texts.length; j++) {
        const b = texts[j]!;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (a.rects.some((r) => b.rects.some((s) => cross(r, s)))) {
          problems.push({ text: name(a.el), problem: `over ${name(b.el)}` });
        }
      }
    }
    return problems.filter(
      (p, k) => problems.findIndex((q) => q.text === p.text && q.problem === p.problem) === k,
    );
  });
}

export interface HitArea {
  control: string;
  width: number;
  height: number;
  /** Whether another control's hit area or the page's edge stops it, on each side. */
  blocked: { left: boolean; right: boolean; top: boolean; bottom: boolean };
  /** Whether its own drawing takes every tap on it. */
  own: boolean;
}

/**
 * The hit area of every control that the shown screen places, as taps find it: the
 * page is asked which element a tap reaches at each pixel of the lines through
 * the control's middle, and at points of a grid over its drawing (a label for
 * a list or a field reaches that list or field).
 */
export function hitAreas(page: Page): Promise<HitArea[]> {
  return page.evaluate(() => {
    const STEP = 2;
    // Past the farthest a hit area reaches: 44 px from a drawing 16 px across.
    const REACH = 32;
    const screen = [...document.querySelectorAll<HTMLElement>('.screen')].find((s) => !s.hidden)!;
    const pageEl = screen.querySelector<HTMLElement>('.screen-page')!;
    const controls = [
      ...screen.querySelectorAll<HTMLElement>(
        'button, select, input, a[href], [role="button"], [role="switch"], [role="link"], [tabindex]:not([tabindex="-1"])',
      ),
    ].filter(
      (c) =>
        !c.closest('.grid') && c.checkVisibility({ visibilityProperty: true }) && c.offsetWidth > 0,
    );
    // A grid is one control: its cells are reached inside it.
    controls.push(
      ...[...screen.querySelectorAll<HTMLElement>('.grid')].filter((g) => g.checkVisibility()),
    );
    const isControl = new Set<Element>(controls);
    // The page, within the window and within the scrolling boxes around the control
    // measured: past them, a tap reaches nothing of it.
    let p = { left: 0, top: 0, right: 0, bottom: 0 };
    const view = (c: HTMLElement): typeof p => {
      const v = pageEl.getBoundingClientRect();
      const out = {
        left: Math.max(0, v.left),
        top: Math.max(0, v.top),
        right: Math.min(innerWidth, v.right),
        bottom: Math.min(innerHeight, v.bottom),
      };
      for (let a = c.parentElement; a && a !== pageEl; a = a.parentElement) {
        if (getComputedStyle(a).overflowY === 'visible') continue;
        const b = a.getBoundingClientRect();
        out.left = Math.max(out.left, b.left);
        out.top = Math.max(out.top, b.top);
        out.right = Math.min(out.right, b.right);
        out.bottom = Math.min(out.bottom, b.bottom);
      }
      return out;
    };
    const ownerAt = (x: number, y: number): HTMLElement | 'edge' | null => {
      if (x < p.left || y < p.top || x >= p.right || y >= p.bottom) return 'edge';
      let el = document.elementFromPoint(x, y);
      if (el instanceof HTMLLabelElement && el.control) el = el.control;
      for (; el; el = el.parentElement) if (isControl.has(el)) return el as HTMLElement;
      return null;
    };
    const name = (el: HTMLElement): string =>
      el.id || el.getAttribute('data-value') || el.getAttribute('aria-label') || el.tagName;
    // The controls that the layout places (or a bar holds); a control laid out in the
    // flow of a scrolling screen sizes itself, and only stops the others' areas.
    const placed = controls.filter((c) => getComputedStyle(c).position !== 'static');
    return placed.map((c) => {
      // In the middle of the window, so that the area around it shows too.
      c.scrollIntoView({ block: 'center', inline: 'center' });
      p = view(c);
      // What shows of its drawing.
      const d = c.getBoundingClientRect();
      const r = {
        left: Math.max(d.left, p.left),
        top: Math.max(d.top, p.top),
        right: Math.min(d.right, p.right),
        bottom: Math.min(d.bottom, p.bottom),
        width: 0,
        height: 0,
      };
      r.width = r.right - r.left;
      r.height = r.bottom - r.top;
      // Its drawing is looked at more coarsely the larger it is.
      const step = Math.max(STEP, Math.floor(Math.min(r.width, r.height) / 8));
      // A hit area is a rectangle around the drawing: its extent along the lines
      // through the drawing's middle is its width and height.
      const cx = (r.left + r.right) / 2;
      const cy = (r.top + r.bottom) / 2;
      let left = Infinity;
      let right = -Infinity;
      let top = Infinity;
      let bottom = -Infinity;
      for (let x = r.left - REACH; x <= r.right + REACH; x += 1) {
        if (ownerAt(x, cy) !== c) continue;
        left = Math.min(left, x);
        right = Math.max(right, x + 1);
      }
      for (let y = r.top - REACH; y <= r.bottom + REACH; y += 1) {
        if (ownerAt(cx, y) !== c) continue;
        top = Math.min(top, y);
        bottom = Math.max(bottom, y + 1);
      }
      // Stopped where the point just past the area, along its middle band, belongs to
      // another control or lies off the page.
      const stopped = (points: [number, number][]): boolean =>
        points.some(([x, y]) => {
          const o = ownerAt(x, y);
          return o === 'edge' || (o !== null && o !== c);
        });
      const ys = [top + 1, (top + bottom) / 2, bottom - 1];
      const xs = [left + 1, (left + right) / 2, right - 1];
      // Its drawing, but for the rounded corners, which are not its own.
      const corner = parseFloat(getComputedStyle(c).borderTopLeftRadius) || 0;
      const inCorner = (x: number, y: number): boolean =>
        (x < r.left + corner || x > r.right - corner) &&
        (y < r.top + corner || y > r.bottom - corner);
      let own = true;
      for (let y = r.top + 1; y < r.bottom - 1 && own; y += step) {
        for (let x = r.left + 1; x < r.right - 1 && own; x += step) {
          if (!inCorner(x, y) && ownerAt(x, y) !== c) own = false;
        }
      }
      return {
        control: name(c),
        width: right - left,
        height: bottom - top,
        blocked: {
          left: stopped(ys.map((y) => [left - 1, y])),
          right: stopped(ys.map((y) => [right, y])),
          top: stopped(xs.map((x) => [x, top - 1])),
          bottom: stopped(xs.map((x) => [x, bottom])),
        },
        own,
      };
    });
  });
}

/**
 * What a hit area lacks: under 24 px anywhere, or under 44 where nothing
 * stops it. A grid's row of column titles takes no tap: it only stops others.
 */
export function hitAreaFaults(areas: readonly HitArea[]): string[] {
  const TOLERANCE = 2;
  const faults: string[] = [];
  for (const a of areas) {
    if (/Entete$/.test(a.control)) continue;
    if (!a.own) faults.push(`${a.control}: another control takes taps on its drawing`);
    if (a.width < 24 || a.height < 24) {
      faults.push(`${a.control}: ${a.width} × ${a.height}, under 24 × 24`);
    }
    if (a.width < 44 - TOLERANCE && !(a.blocked.left && a.blocked.right)) {
      faults.push(`${a.control}: ${a.width} wide, with room beside it`);
    }
    if (a.height < 44 - TOLERANCE && !(a.blocked.top && a.blocked.bottom)) {
      faults.push(`${a.control}: ${a.height} high, with room above or below it`);
    }
  }
  return faults;
}
