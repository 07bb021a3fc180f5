// Profiles one action in the built app: the CPU profile of the page's main thread, top self times.
import { chromium } from 'playwright-core';
const [, , url, action = 'search', term = 'meunier'] = process.argv;
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--disable-gpu'] });
const ctx = await b.newContext({ viewport: { width: 360, height: 640 }, serviceWorkers: 'block' });
const p = await ctx.newPage();
await p.goto(url);
await p.waitForFunction(() => document.getElementById('imageAttente1').hidden);
// warm: do the action once first
const run = async () => {
  if (action === 'search') {
    await p.click('#boutonSplash');
    await p.fill('#texteLibre', term);
    await p.click('#boutonLibre');
    await p.waitForFunction(() => !document.getElementById('FrmGeneral').hidden && document.getElementById('imageAttente3').hidden);
  } else if (action === 'journal') {
    await p.click('#boutonSplash');
    await p.click('#BoutonListeJournaux');
    await p.waitForFunction(() => document.getElementById('TableTitres_0_0')?.textContent !== '');
    // the newspaper with most articles
    const row = await p.evaluate(() => { let best = 0, bi = 0; const t = document.getElementById('TableTitres'); for (let i = 0; i < t.rows.length; i++) { const n = Number(document.getElementById(`TableTitres_${i}_1`).textContent); if (n > best) { best = n; bi = i; } } return bi; });
    await p.click(`#TableTitres_${row}_0`);
    await p.click('dialog.msgbox button:text-is("Oui")');
    await p.waitForFunction(() => !document.getElementById('FrmGeneral').hidden && document.getElementById('imageAttente2').hidden);
  } else if (action === 'dates') {
    await p.click('#boutonSplash');
    await p.click('#BoutonListeDates');
    await p.waitForFunction(() => document.getElementById('TableDates').rows.length > 5);
    await p.click('#HeaderBarDates [data-value="RetourJournaux"]');
    await p.click('#HeaderBarSplash [data-value="RetourSplash"]');
  }
};
await run();
const cdp = await ctx.newCDPSession(p);
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
await cdp.send('Profiler.start');
const t0 = Date.now();
await run();
const dt = Date.now() - t0;
const { profile } = await cdp.send('Profiler.stop');
const self = new Map();
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const dtSample = {};
for (let i = 0; i < profile.samples.length; i++) {
  const n = byId.get(profile.samples[i]);
  const f = n.callFrame;
  const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
  self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
}
const total = [...self.values()].reduce((a, b) => a + b, 0);
console.log(action, 'wall', dt, 'ms; sampled', (total / 1000).toFixed(1), 'ms');
for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log((v / 1000).toFixed(1).padStart(7), k);
await b.close();
