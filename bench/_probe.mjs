import { chromiumPath, launchChromium, PHONE_VIEWPORT, servePreview, signInDemo, viteBuild } from './browser_kit.mjs';
const dir = '/tmp/speeda/demo';
if (!process.env.NOBUILD) viteBuild(['--mode', 'demo', '--outDir', dir]);
const demo = await servePreview('/work/wt/speeda', dir, 4321);
const browser = await launchChromium(chromiumPath());
const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
const page = await context.newPage();
await page.clock.install({ time: new Date('2026-03-10T04:00:00Z') });
await page.goto(`${demo.origin}/?scenario=no_prompts`);
await signInDemo(page);
await page.waitForFunction(() => typeof window.__rivanoDemo?.go === 'function');
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
for (let round = 0; round < 2; round++) {
  const log = [];
  let t0 = 0;
  const onReq = (r) => { if (r.url().includes('/api/')) log.push([Date.now() - t0, 'req', r.method(), new URL(r.url()).pathname]); };
  const onRes = (r) => { if (r.url().includes('/api/')) log.push([Date.now() - t0, 'res', r.status(), new URL(r.url()).pathname]); };
  page.on('request', onReq); page.on('response', onRes);
  if (round === 1) { await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start'); }
  t0 = Date.now();
  const ms = await page.evaluate(() => new Promise((done) => {
    const t = performance.now();
    window.__rivanoDemo.go('/v3/trip', { tripId: 'trp_coach_cai_alx_20260313' });
    const look = () => { const el = document.querySelector('[data-testid="intercity-booking"] [data-testid="seat-10"]'); if (el && el.getBoundingClientRect().height > 0) requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - t))); else requestAnimationFrame(look); };
    requestAnimationFrame(look);
  }));
  console.log('round', round, 'shown', ms.toFixed(0));
  if (round === 1) {
    const { profile } = await cdp.send('Profiler.stop');
    const self = new Map(); const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const dt = profile.timeDeltas; 
    for (let i = 0; i < profile.samples.length; i++) { const n = byId.get(profile.samples[i]); const k = n.callFrame.functionName + ' ' + n.callFrame.url.split('/').pop() + ':' + n.callFrame.lineNumber + ':' + n.callFrame.columnNumber; self.set(k, (self.get(k) ?? 0) + (dt[i + 1] ?? 0) / 1000); }
    console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => v.toFixed(1) + ' ' + k).join('\n'));
  }
  for (const l of log) console.log(l.join(' '));
  page.off('request', onReq); page.off('response', onRes);
  await page.goBack(); await page.waitForTimeout(1500);
}
await browser.close(); await demo.server.close();
