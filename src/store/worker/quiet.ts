// When the core has nothing to do: work that can wait (keeping the spare copy
// of the document, which takes a good part of a second on a phone) is done
// once no call has been served for a moment, so that it never holds up the
// start's first requests.

const QUIET_MS = 400;

let serving = 0;
let lastCall = 0;

/** Marks a call as begun; the function given back marks it as ended. */
export function callBegins(): () => void {
  serving++;
  lastCall = performance.now();
  return () => {
    serving--;
    lastCall = performance.now();
  };
}

/** Runs `task` once no call has been under way for QUIET_MS. */
export function whenQuiet(task: () => void): void {
  const check = (): void => {
    const since = performance.now() - lastCall;
    if (serving === 0 && since >= QUIET_MS) task();
    else setTimeout(check, Math.max(50, QUIET_MS - since));
  };
  setTimeout(check, QUIET_MS);
}
