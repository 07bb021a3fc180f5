// The page-side stopwatch. It is installed before the app's own scripts and
// watches the DOM: a figure ends at the first mutation after which the
// listing is complete (counter final, busy image hidden, every entry in the
// pane), so the time is taken in the page and not through the driver's polls.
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

export interface Probe {
  /** Resolves with the ms from `t0` (page clock) to the completion. */
  arm(done: Completion, t0: number): Promise<number>;
  /** Clicks the element that the selector names, then waits for the completion; ms from the click. */
  click(selector: string, done: Completion): Promise<number>;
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
  new MutationObserver(check).observe(document, {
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
  };
  // A start is timed from the navigation itself, so it is armed before any script of the app runs.
  if (window.__probeAtStart) window.__probeStarted = window.__probe.arm(window.__probeAtStart, 0);
})();
`;
