// A new collection slow to come over a stored one, in the core over the real
// engine: the import answers at once that it comes behind, calls read the
// stored collection meanwhile and never the new one half-filled, and once it
// is whole the notice comes, after which calls read it; a close meanwhile
// gives it up, untold.

import { createServer, type Server, type ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { collection, HEADER } from '../testing';
import type { Engine, ImportAnswer, NoticeMessage } from '../wire';
import { createMemoryEngine } from './memoryEngine';
import { SLOW_DOWNLOAD_MS } from './slow';

const V2 = { ...HEADER, dbver: 'v2' };
const ROWS = 40_000;
/** Long enough that its import runs over many slices. */
const DOC_V2 = JSON.stringify(
  collection(undefined, {
    dbver: 'v2',
    dml: [
      collection().dml[0],
      {
        sql: 'INSERT INTO articles (date, texte, codejournal) VALUES (?, ?, ?)',
        params: Array.from({ length: ROWS }, (_, i) => [
          `1900/01/${String(1 + (i % 28)).padStart(2, '0')}`,
          `Article ${i} du moulin.`,
          408,
        ]),
      },
    ],
  }),
);

/** Sends the first byte of the document at once and the rest when told. */
let server: Server;
let url = '';
let waiting: ServerResponse[] = [];
beforeAll(async () => {
  server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write(DOC_V2.slice(0, 1));
    waiting.push(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  if (typeof address !== 'object' || !address) throw new Error('no address');
  url = `http://127.0.0.1:${address.port}/journaux.json`;
});
afterEach(() => {
  for (const res of waiting) res.destroy();
  waiting = [];
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

const sendRest = (): void => {
  for (const res of waiting) res.end(DOC_V2.slice(1));
  waiting = [];
};

/** The one number a query gives. */
async function number(engine: Engine, sql: string): Promise<number> {
  const [outcome] = await engine.call('run', { statements: [{ sql }] });
  if (!outcome?.ok) throw new Error(`${sql} failed`);
  return outcome.rows.numbers[0]!;
}
const count = (engine: Engine): Promise<number> => number(engine, 'SELECT count(*) FROM articles');

/** An engine holding v1, with what it tells unasked. */
async function storedV1(): Promise<{ engine: Engine; notices: NoticeMessage[] }> {
  const notices: NoticeMessage[] = [];
  const engine = createMemoryEngine({ notify: (n) => notices.push(n) });
  expect(await engine.call('import', { document: collection(), header: HEADER })).toMatchObject({
    kind: 'imported',
  });
  return { engine, notices };
}

describe('a new collection behind the stored one', () => {
  it('answers once its download is slow, reads the stored one meanwhile and the new one whole once told', async () => {
    const { engine, notices } = await storedV1();
    const started = performance.now();
    const answer = await engine.call('import', { document: { url }, header: V2 });
    expect(answer).toEqual({ kind: 'behind' });
    expect(performance.now() - started).toBeGreaterThanOrEqual(SLOW_DOWNLOAD_MS - 50);
    expect(await count(engine)).toBe(4);

    sendRest();
    // Every call while it is imported reads one collection whole: the stored one until the
    // notice, and the new one after it; none waits for the whole import. Calls that never
    // stop do not keep the new one out for long.
    const seen = new Set<number>();
    let longest = 0;
    while (notices.length === 0) {
      const asked = performance.now();
      seen.add(await count(engine));
      longest = Math.max(longest, performance.now() - asked);
      await new Promise((r) => setTimeout(r, 5));
    }
    const told = await count(engine);
    expect([...seen].every((n) => n === 4 || n === ROWS)).toBe(true);
    expect(seen.has(4)).toBe(true);
    expect(told).toBe(ROWS);
    expect(longest).toBeLessThan(500);
    expect(notices).toEqual([
      {
        notice: 'renewed',
        answer: { kind: 'imported', statements: expect.any(Number), failures: [] },
      },
    ]);
    expect(
      await number(engine, "SELECT value = 'v2' FROM chronelle_meta WHERE key = 'dbver'"),
    ).toBe(1);
  }, 30_000);

  it('a document that cannot be read behind it leaves the stored one, told as the import would answer', async () => {
    const { engine, notices } = await storedV1();
    expect(await engine.call('import', { document: { url }, header: V2 })).toEqual({
      kind: 'behind',
    });
    for (const res of waiting) res.end('<html>');
    waiting = [];
    while (notices.length === 0) await new Promise((r) => setTimeout(r, 10));
    expect(notices).toEqual([
      {
        notice: 'renewed',
        answer: {
          kind: 'refused',
          reason: "le document n'est pas du JSON valide",
          kept: true,
        } satisfies ImportAnswer,
      },
    ]);
    expect(await count(engine)).toBe(4);
  }, 30_000);

  it('a close while it downloads gives it up: nothing is told', async () => {
    const { engine, notices } = await storedV1();
    expect(await engine.call('import', { document: { url }, header: V2 })).toEqual({
      kind: 'behind',
    });
    await engine.call('close', {});
    await new Promise((r) => setTimeout(r, 100));
    expect(notices).toEqual([]);
  }, 30_000);

  it('a first start waits for its collection, however slow', async () => {
    const notices: NoticeMessage[] = [];
    const engine = createMemoryEngine({ notify: (n) => notices.push(n) });
    const importing = engine.call('import', { document: { url }, header: V2 });
    await new Promise((r) => setTimeout(r, SLOW_DOWNLOAD_MS + 500));
    sendRest();
    expect(await importing).toMatchObject({ kind: 'imported', failures: [] });
    expect(await count(engine)).toBe(ROWS);
    expect(notices).toEqual([]);
  }, 30_000);
});
