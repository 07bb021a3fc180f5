// The page-side stopwatch. It is installed before the app's own scripts and
// watches the DOM: a figure ends at the first mutation after which the
// listing is complete (counter final, busy image hidden, every entry in the
// pane), so the time is taken in the page and not through the driver's polls.
// It also times the first screenful: each block added to the pane is tagged
// for the browser's element timing, which reports when a block's text is
// first painted and where on the screen; the first screenful is the first
// painted frame whose pane text, summed over the listing's blocks painted so
// far, covers the pane's visible height less one line.
// It is kept as plain script text because the driver hands it to the page as is.

/** What "complete" means for one figure. */
export type Completion =
  | {
      readonly kind: 'listing';
      readonly busy: string;
      readonly counter: string;
      readonly entries: number;
    }
  | { readonly kind: 'table'; readonly rows: number; readonly cell: string; readonly text: string };

/** Ms from a click to the listing complete, and to its first screenful painted. */
export interface Felt {
  readonly complete: number;
  readonly screenful: number;
}

export interface Probe {
  /** Resolves with the ms from `t0` (page clock) to the completion. */
  arm(done: Completion, t0: number): Promise<number>;
  /** Clicks the element that the selector names, then waits for the completion; ms from the click. */
  click(selector: string, done: Completion): Promise<number>;
  /** The same, waiting also for the first screenful of the listing on the screen. */
  clickFelt(selector: string, done: Completion): Promise<Felt>;
}

export const PROBE = String.raw`
(() => {
  let want = null;
  const hidden = (id) => {
    const el = document.getElementById(id);
    return el !== null && el.hidden;
  };
  const text = (id) => document.getElementById(id)?.textContent ?? '';
  // Counts the separator lines (underscores only) text node by text node, a
  // line running on from one node to the next, without making the pane's
  // whole text a string: the memory figure would count that string.
  const entries = () => {
    const pane = document.getElementById('resultat');
    if (!pane) return 0;
    let n = 0;
    let rule = true;
    let empty = true;
    const walker = document.createTreeWalker(pane, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const d = node.data;
      for (let i = 0; i < d.length; i++) {
        const c = d.charCodeAt(i);
        if (c === 10) {
          if (rule && !empty) n++;
          rule = true;
          empty = true;
        } else {
          empty = false;
          if (c !== 95) rule = false;
        }
      }
    }
    if (rule && !empty) n++;
    return n;
  };
  const complete = (d) => {
    if (d.kind === 'listing') {
      return hidden(d.busy) && text('compteur') === d.counter && entries() === d.entries;
    }
    return document.querySelectorAll('#TableDates tr').length === d.rows && text(d.cell) === d.text;
  };
  const check = () => {
    if (!want) return;
    const t = performance.now();
    if (!complete(want.done)) return;
    const w = want;
    want = null;
    w.resolve(t - w.t0);
  };
  // Element timing reports a block's first paint: its time and the part of it on the screen.
  let blocks = 0;
  const tag = (records) => {
    for (const r of records) {
      if (r.target.id !== 'resultat') continue;
      for (const n of r.addedNodes) {
        if (n.nodeType === 1) n.setAttribute('elementtiming', 'pane-' + ++blocks);
      }
    }
  };
  let screen = null;
  const covered = (spans) => {
    const s = [...spans].sort((a, b) => a[0] - b[0]);
    let total = 0;
    let end = -Infinity;
    for (const [top, bottom] of s) {
      if (bottom <= end) continue;
      total += bottom - Math.max(top, end);
      end = bottom;
    }
    return total;
  };
  // The pane's visible height, inside its padding and clipped to the window, less one line.
  const needed = () => {
    const pane = document.getElementById('resultat');
    const style = getComputedStyle(pane);
    const r = pane.getBoundingClientRect();
    const top = Math.max(r.top + pane.clientTop + parseFloat(style.paddingTop), 0);
    const bottom = Math.min(
      r.top + pane.clientTop + pane.clientHeight - parseFloat(style.paddingBottom),
      innerHeight,
    );
    return bottom - top - parseFloat(style.fontSize) * 1.2;
  };
  new PerformanceObserver((list) => {
    if (!screen) return;
    for (const e of list.getEntries()) {
      const at = e.renderTime || e.loadTime;
      if (!e.identifier.startsWith('pane-') || at < screen.t0) continue;
      const r = e.intersectionRect;
      if (r.height > 0) screen.spans.push([r.top, r.bottom]);
      if (screen.spans.length > 0 && covered(screen.spans) >= needed()) {
        const w = screen;
        screen = null;
        w.resolve(at - w.t0);
        return;
      }
    }
  }).observe({ type: 'element' });
  new MutationObserver((records) => {
    tag(records);
    check();
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  window.__probe = {
    arm(done, t0) {
      return new Promise((resolve) => {
        want = { done, t0, resolve };
        check();
      });
    },
    click(selector, done) {
      const el = document.querySelector(selector);
      const t0 = performance.now();
      el.click();
      return this.arm(done, t0);
    },
    async clickFelt(selector, done) {
      const el = document.querySelector(selector);
      const t0 = performance.now();
      const painted = new Promise((resolve, reject) => {
        screen = { t0, spans: [], resolve };
        setTimeout(() => reject(new Error('no screenful painted in 120 s')), 120000);
      });
      el.click();
      const [complete, screenful] = await Promise.all([this.arm(done, t0), painted]);
      return { complete, screenful };
    },
  };
  // A start is timed from the navigation itself, so it is armed before any script of the app runs.
  if (window.__probeAtStart) window.__probeStarted = window.__probe.arm(window.__probeAtStart, 0);
})();
`;
