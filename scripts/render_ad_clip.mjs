// Renders the demo's short ad video, dev/backend/media/ad_clip.ts (a 2 s, 160 × 90 WebM as base64), by painting
// a few frames of moving shapes on a canvas in Chromium and recording them. Nothing is downloaded. Run it again
// to change the clip: `node scripts/render_ad_clip.mjs`.
/* global document, MediaRecorder, requestAnimationFrame -- the recording runs inside the page */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../bench/browser_kit.mjs';

const OUT = resolve('dev/backend/media/ad_clip.ts');

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
const page = await browser.newPage();
const base64 = await page.evaluate(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 90;
  document.body.append(canvas);
  const g = canvas.getContext('2d');
  const draw = (t) => {
    // A dusk sky with a bus-red sun rising over two dunes.
    const sky = g.createLinearGradient(0, 0, 0, 90);
    sky.addColorStop(0, '#1b1f4b');
    sky.addColorStop(1, '#f3a65a');
    g.fillStyle = sky;
    g.fillRect(0, 0, 160, 90);
    g.fillStyle = '#e02e2e';
    g.beginPath();
    g.arc(80, 70 - 30 * t, 16, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#6a2c70';
    g.beginPath();
    g.ellipse(40, 92, 70, 22, 0, 0, Math.PI * 2);
    g.ellipse(130, 96, 60, 24, 0, 0, Math.PI * 2);
    g.fill();
  };
  const stream = canvas.captureStream(15);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 120_000 });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const stopped = new Promise((r) => (recorder.onstop = r));
  recorder.start();
  const start = performance.now();
  await new Promise((done) => {
    const frame = () => {
      const t = Math.min(1, (performance.now() - start) / 2000);
      draw(t);
      if (t < 1) requestAnimationFrame(frame);
      else done();
    };
    frame();
  });
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
});
await browser.close();

const lines = base64.match(/.{1,120}/g) ?? [];
writeFileSync(
  OUT,
  `// Made by scripts/render_ad_clip.mjs: the demo's ad video, a 2 s 160 × 90 WebM. Do not edit by hand.\n\nexport const AD_CLIP_WEBM_BASE64 =\n${lines.map((l) => `  '${l}'`).join(' +\n')};\n`,
);
console.log(`${OUT}: ${Math.round((base64.length * 3) / 4)} bytes of video`);
