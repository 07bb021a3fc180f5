// A one-line progress bar on standard error, drawn only on a terminal and for large inputs.
const WIDTH = 30;
const LARGE = 1_000_000;

export function progressBar(
  stream: NodeJS.WriteStream = process.stderr,
): (stage: string, done: number, total: number) => void {
  let last = '';
  return (stage, done, total) => {
    if (!stream.isTTY || total < LARGE) return;
    const filled = Math.round((WIDTH * done) / total);
    const bar = `${stage.padEnd(10)} [${'#'.repeat(filled)}${' '.repeat(WIDTH - filled)}] ${Math.round((100 * done) / total)}%`;
    if (bar === last) return;
    last = bar;
    stream.write(`\r${bar}${done >= total ? '\n' : ''}`);
  };
}
