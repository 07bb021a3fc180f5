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
  const entries = () => {
    let n = 0;
    for (const line of text('resultat').split('\n')) if (line.length > 0 && /^_+$/.test(line)) n++;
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
