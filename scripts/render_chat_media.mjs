// Renders the demo chat's attachments, one file each in dev/backend/media/ (chat_photo.ts, chat_video.ts,
// chat_voice.ts, chat_receipt.ts): a photo (PNG) and a short video (WebM)
// painted on a canvas in Chromium, a voice clip (WAV) and a one-page receipt (PDF) written here. Nothing is
// downloaded. Run it again to change them: `node scripts/render_chat_media.mjs`.
/* global document, MediaRecorder, requestAnimationFrame -- the painting runs inside the page */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../bench/browser_kit.mjs';

const OUT_DIR = resolve('dev/backend/media');

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
const page = await browser.newPage();
const { photo, video } = await page.evaluate(async () => {
  const scene = (g, w, h, t) => {
    // A bus-red coach on a desert road at dusk, moving with t.
    const sky = g.createLinearGradient(0, 0, 0, h);
    sky.addColorStop(0, '#27306b');
    sky.addColorStop(0.7, '#f3a65a');
    g.fillStyle = sky;
    g.fillRect(0, 0, w, h);
    g.fillStyle = '#c9935a';
    g.fillRect(0, h * 0.7, w, h * 0.3);
    g.fillStyle = '#3a3a40';
    g.fillRect(0, h * 0.78, w, h * 0.1);
    const x = -w * 0.4 + t * w * 1.1;
    const bw = w * 0.38;
    const bh = h * 0.2;
    const by = h * 0.62;
    g.fillStyle = '#e02e2e';
    g.beginPath();
    g.roundRect(x, by, bw, bh, bh * 0.25);
    g.fill();
    g.fillStyle = '#cfe8ff';
    for (let i = 0; i < 4; i++) g.fillRect(x + bw * (0.08 + i * 0.22), by + bh * 0.15, bw * 0.16, bh * 0.35);
    g.fillStyle = '#18181b';
    for (const cx of [x + bw * 0.2, x + bw * 0.8]) {
      g.beginPath();
      g.arc(cx, by + bh, bh * 0.2, 0, Math.PI * 2);
      g.fill();
    }
  };
  const toBase64 = (bytes) => {
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  };

  const still = document.createElement('canvas');
  still.width = 480;
  still.height = 360;
  scene(still.getContext('2d'), 480, 360, 0.55);
  const photo = still.toDataURL('image/png').split(',')[1];

  const canvas = document.createElement('canvas');
  canvas.width = 240;
  canvas.height = 136;
  document.body.append(canvas);
  const g = canvas.getContext('2d');
  const stream = canvas.captureStream(15);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 150_000 });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const stopped = new Promise((r) => (recorder.onstop = r));
  recorder.start();
  const start = performance.now();
  await new Promise((done) => {
    const frame = () => {
      const t = Math.min(1, (performance.now() - start) / 3000);
      scene(g, 240, 136, t);
      if (t < 1) requestAnimationFrame(frame);
      else done();
    };
    frame();
  });
  recorder.stop();
  await stopped;
  const video = toBase64(new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer()));
  return { photo, video };
});
await browser.close();

/** 1.6 s of mono 8-bit PCM at 8 kHz: three soft notes, each fading out. */
function voiceWav() {
  const rate = 8000;
  const n = Math.round(rate * 1.6);
  const data = Buffer.alloc(n);
  const notes = [
    [0, 523.25],
    [0.45, 659.25],
    [0.9, 783.99],
  ];
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    let v = 0;
    for (const [at, f] of notes) {
      if (t < at) continue;
      const d = t - at;
      v += Math.sin(2 * Math.PI * f * d) * Math.exp(-d * 4) * 0.3;
    }
    data[i] = Math.max(0, Math.min(255, Math.round(128 + v * 127)));
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + n, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate, 28);
  head.writeUInt16LE(1, 32);
  head.writeUInt16LE(8, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(n, 40);
  return Buffer.concat([head, data]);
}

/** A one-page PDF with a few lines of text, its cross-reference table counted here. */
function receiptPdf() {
  const text = [
    'Rivano demo receipt',
    'Cairo - Alexandria, 12 Mar 2026',
    'Seat 14, EGP 185',
    'Thank you for riding with Rivano.',
  ];
  const lines = text.map((l, i) => `BT /F1 ${i === 0 ? 20 : 13} Tf 56 ${760 - i * 30} Td (${l}) Tj ET`).join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(lines)} >>\nstream\n${lines}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const constant = (name, base64) => {
  const lines = base64.match(/.{1,120}/g) ?? [];
  return `export const ${name} =\n${lines.map((l) => `  '${l}'`).join(' +\n')};\n`;
};
const audio = voiceWav().toString('base64');
const pdf = receiptPdf().toString('base64');
const write = (file, what, name, base64) =>
  writeFileSync(
    resolve(OUT_DIR, file),
    [
      `// Made by scripts/render_chat_media.mjs: one of the demo chat's attachments, ${what}. Do not edit by hand.`,
      '',
      constant(name, base64),
    ].join('\n'),
  );
write('chat_photo.ts', 'a 480 × 360 PNG photo', 'CHAT_PHOTO_PNG_BASE64', photo);
write('chat_video.ts', 'a 3 s 240 × 136 WebM video', 'CHAT_VIDEO_WEBM_BASE64', video);
write('chat_voice.ts', 'a 1.6 s WAV voice clip', 'CHAT_VOICE_WAV_BASE64', audio);
write('chat_receipt.ts', 'a one-page PDF receipt', 'CHAT_RECEIPT_PDF_BASE64', pdf);
const size = (b) => Math.round((b.length * 3) / 4);
console.log(`${OUT_DIR}: photo ${size(photo)}, video ${size(video)}, voice ${size(audio)}, receipt ${size(pdf)} bytes`);
