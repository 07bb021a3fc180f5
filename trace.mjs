import { chromium } from 'playwright-core';
import { writeFileSync } from 'node:fs';
const [, , url, action = 'search', term = 'meunier'] = process.argv;
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--disable-gpu'] });
const ctx = await b.newContext({ viewport: { width: 360, height: 640 }, serviceWorkers: 'block' });
const p = await ctx.newPage();
await p.goto(url);
await p.waitForFunction(() => document.getElementById('imageAttente1')?.hidden === true);
const run = async () => {
  if (action === 'search') {
    await p.click('#boutonSplash'); await p.fill('#texteLibre', term);
    await p.evaluate(() => { window.__t0 = performance.now(); document.getElementById('boutonLibre').click(); });
    await p.waitForFunction(() => !document.getElementById('FrmGeneral').hidden && document.getElementById('imageAttente3').hidden);
  } else if (action === 'journal') {
    await p.click('#boutonSplash'); await p.click('#BoutonListeJournaux');
    await p.waitForFunction(() => document.getElementById('TableTitres_0_0')?.textContent !== '');
    const row = await p.evaluate(() => { let best = 0, bi = 0; const t = document.getElementById('TableTitres'); for (let i = 0; i < t.rows.length; i++) { const n = Number(document.getElementById(`TableTitres_${i}_1`).textContent); if (n > best) { best = n; bi = i; } } return bi; });
    await p.click(`#TableTitres_${row}_0`);
    await p.evaluate(() => { window.__t0 = performance.now(); [...document.querySelectorAll('dialog.msgbox button')].find((x) => x.textContent === 'Oui').click(); });
    await p.waitForFunction(() => !document.getElementById('FrmGeneral').hidden && document.getElementById('imageAttente2').hidden);
  } else if (action === 'dates') {
    await p.click('#boutonSplash');
    await p.evaluate(() => { window.__t0 = performance.now(); document.getElementById('BoutonListeDates').click(); });
    await p.waitForFunction(() => document.getElementById('TableDates').rows.length > 50);
    await p.click('#HeaderBarDates [data-value="RetourJournaux"]'); await p.click('#HeaderBarSplash [data-value="RetourSplash"]');
  }
  return p.evaluate(() => performance.now() - window.__t0);
};
await run();
const cdp = await ctx.newCDPSession(p);
const events = [];
cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8.execute,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
const wall = await run();
await cdp.send('Tracing.end'); await done;
// main thread: the renderer thread named CrRendererMain
const names = new Map(events.filter((e) => e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args.name]));
const sums = new Map();
for (const e of events) {
  if (e.ph !== 'X' || !e.dur) continue;
  const th = names.get(`${e.pid}:${e.tid}`) ?? '?';
  if (!/CrRendererMain|DedicatedWorker/.test(th)) continue;
  const k = `${th.includes('Worker') ? 'W' : 'M'} ${e.name}`;
  sums.set(k, (sums.get(k) ?? 0) + e.dur / 1000);
}
console.log(action, 'in-page', wall.toFixed(1), 'ms');
for (const [k, v] of [...sums.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(v.toFixed(1).padStart(8), k);
writeFileSync('/tmp/prof/trace.json', JSON.stringify(events));
await b.close();
