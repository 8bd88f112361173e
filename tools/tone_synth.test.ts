import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import TONE_FILES from '../src/tones/tone_files.json';
import CATALOGUE from '../src/tones/tones.json';
import { encodeWav8, renderAllTones, renderTone, TONE_RECIPES, TONE_SAMPLE_RATE } from './tone_synth';

const ids = CATALOGUE.tones.map((t) => t.id);
const shipped = (file: string) => new Uint8Array(readFileSync(resolve('public', file)));

/** The header fields and samples of an 8-bit mono WAV file. */
function readWav(bytes: Uint8Array) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  return {
    tags: [text(0), text(8), text(12), text(36)],
    riffSize: view.getUint32(4, true),
    format: [view.getUint16(20, true), view.getUint16(22, true), view.getUint32(24, true), view.getUint16(34, true)],
    dataSize: view.getUint32(40, true),
    samples: bytes.subarray(44),
  };
}

describe('the tone files', () => {
  it('hold one file per catalogue tone, and the table maps each asset name to it', () => {
    expect(Object.keys(TONE_RECIPES).sort()).toEqual([...ids].sort());
    expect(TONE_FILES).toEqual(
      Object.fromEntries(ids.map((id) => [`assets/tones/${id}.mp3`, `assets/tones/${id}.wav`])),
    );
    for (const file of Object.values(TONE_FILES)) expect(existsSync(resolve('public', file)), file).toBe(true);
  });

  it('are what the synthesiser makes (run scripts/render_tones.mjs after changing a recipe)', () => {
    for (const { file, bytes } of renderAllTones()) {
      const ours = shipped(file);
      expect(ours.length, file).toBe(bytes.length);
      // Within one step of 8-bit rounding, whatever the machine's last bit of floating point.
      let worst = 0;
      for (let i = 0; i < ours.length; i++) worst = Math.max(worst, Math.abs(ours[i] - bytes[i]));
      expect(worst, file).toBeLessThanOrEqual(1);
    }
  });

  it.each(ids)('%s is a short, small, audible 8 kHz mono WAV without a click at either end', (id) => {
    const bytes = shipped(`assets/tones/${id}.wav`);
    const wav = readWav(bytes);
    expect(wav.tags).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect(wav.format).toEqual([1, 1, TONE_SAMPLE_RATE, 8]);
    expect([wav.riffSize, wav.dataSize]).toEqual([bytes.length - 8, bytes.length - 44]);
    expect(bytes.length).toBeLessThan(10_000);
    const seconds = wav.samples.length / TONE_SAMPLE_RATE;
    expect(seconds).toBeGreaterThan(0.04);
    expect(seconds).toBeLessThan(1.2);
    const peak = Math.max(...wav.samples.map((s) => Math.abs(s - 128)));
    expect(peak).toBeGreaterThan(40);
    expect(Math.abs(wav.samples[0] - 128)).toBeLessThanOrEqual(2);
    expect(Math.abs(wav.samples[wav.samples.length - 1] - 128)).toBeLessThanOrEqual(8);
  });

  it('sound different from each other', () => {
    const texts = new Set(renderAllTones().map(({ bytes }) => Buffer.from(bytes).toString('base64')));
    expect(texts.size).toBe(ids.length);
  });
});

describe('renderTone', () => {
  it('scales a chord that would clip down to below full scale', () => {
    const loud = renderTone([
      { at: 0, ms: 100, hz: 440, wave: 'square', level: 0.9, decay: 0 },
      { at: 0, ms: 100, hz: 440, wave: 'square', level: 0.9, decay: 0 },
    ]);
    const peak = Math.max(...loud.map(Math.abs));
    expect(peak).toBeGreaterThan(0.9);
    expect(peak).toBeLessThanOrEqual(0.95 + 1e-6);
  });

  it('lays a note at its start time and pitch', () => {
    const samples = renderTone([{ at: 50, ms: 100, hz: 1000, wave: 'sine', level: 0.5, decay: 0 }]);
    expect(samples.length).toBe(1200);
    expect(Math.max(...samples.subarray(0, 400).map(Math.abs))).toBe(0);
    // A 1 kHz sine at 8 kHz crosses zero upwards once every 8 samples.
    const body = samples.subarray(500, 1100);
    let ups = 0;
    for (let i = 1; i < body.length; i++) if (body[i - 1] < 0 && body[i] >= 0) ups++;
    expect(ups).toBe(75);
    expect(encodeWav8(samples).length).toBe(44 + 1200);
  });
});
