// The app's own notification tones, synthesised from a few notes each: one short sound per tone id of the
// catalogue, written as 8-bit mono WAV at 8 kHz so that each file stays a few kilobytes. The output depends on
// nothing but this file, so the shipped files can be checked against it.

export const TONE_SAMPLE_RATE = 8000;

type Wave = 'sine' | 'bell' | 'triangle' | 'square';

/** One note: from `at` for `ms`, at `hz` (gliding to `toHz` when given), with a share of full scale. */
interface Note {
  readonly at: number;
  readonly ms: number;
  readonly hz: number;
  readonly toHz?: number;
  readonly wave: Wave;
  readonly level: number;
  /** How fast the note dies away, per second; 0 holds it to its end. */
  readonly decay: number;
}

const n = (at: number, ms: number, hz: number, wave: Wave, level = 0.8, decay = 6, toHz?: number): Note => ({
  at,
  ms,
  hz,
  toHz,
  wave,
  level,
  decay,
});

/** A run of equal beeps. */
function beeps(start: number, count: number, onMs: number, offMs: number, hz: number, wave: Wave, level = 0.7): Note[] {
  return Array.from({ length: count }, (_, i) => n(start + i * (onMs + offMs), onMs, hz, wave, level, 0));
}

// Pitches in Hz.
const C5 = 523.25;
const D5 = 587.33;
const E5 = 659.25;
const G5 = 783.99;
const A5 = 880;
const B5 = 987.77;
const C6 = 1046.5;
const E6 = 1318.51;
const A4 = 440;
const CS5 = 554.37;

/** The notes of every tone, by tone id. */
export const TONE_RECIPES: Readonly<Record<string, readonly Note[]>> = {
  passenger_notification_tone: [n(0, 320, E5, 'bell', 0.7, 7), n(180, 420, B5, 'bell', 0.7, 6)],
  pax_message: [n(0, 110, A5, 'sine', 0.75, 14), n(130, 170, 1108.73, 'sine', 0.75, 12)],
  pax_boarding_soon: [
    n(0, 160, C5, 'triangle', 0.8, 5),
    n(170, 160, E5, 'triangle', 0.8, 5),
    n(340, 160, G5, 'triangle', 0.8, 5),
    n(520, 300, G5, 'triangle', 0.8, 6),
  ],
  pax_ticket_ready: [n(0, 150, G5, 'bell', 0.75, 9), n(150, 300, C6, 'bell', 0.75, 7)],
  pax_driver_arrived: [n(0, 380, G5, 'bell', 0.8, 5), n(380, 420, E5, 'bell', 0.8, 5)],
  pax_trip_started: [n(0, 380, 500, 'sine', 0.75, 3, 1000)],
  pax_trip_done: [n(0, 180, G5, 'sine', 0.7, 8), n(180, 180, E5, 'sine', 0.7, 8), n(360, 260, C5, 'sine', 0.7, 6)],
  alarm_clock: [...beeps(0, 4, 80, 60, 1000, 'square', 0.5), ...beeps(620, 4, 80, 60, 1000, 'square', 0.5)],
  shuttle_departure: [n(0, 650, A4, 'triangle', 0.45, 2), n(0, 650, CS5, 'triangle', 0.45, 2)],
  pax_driver_found: [
    n(0, 110, C5, 'sine', 0.75, 10),
    n(110, 110, E5, 'sine', 0.75, 10),
    n(220, 110, G5, 'sine', 0.75, 10),
    n(330, 200, C6, 'sine', 0.75, 8),
  ],
  ship_courier: [n(0, 90, 330, 'triangle', 0.9, 30), n(160, 90, 330, 'triangle', 0.9, 30)],
  pax_payment_ok: [n(0, 90, A5, 'square', 0.35, 10), n(90, 340, E6, 'square', 0.35, 7)],
  success_fanfare: [
    n(0, 140, C5, 'triangle', 0.8, 3),
    n(140, 140, E5, 'triangle', 0.8, 3),
    n(280, 140, G5, 'triangle', 0.8, 3),
    n(420, 460, C6, 'triangle', 0.8, 3),
  ],
  pax_promo: [
    n(0, 120, E6, 'sine', 0.6, 14),
    n(100, 120, 1567.98, 'sine', 0.6, 14),
    n(200, 120, 1760, 'sine', 0.6, 14),
    n(300, 200, 2093, 'sine', 0.6, 10),
  ],
  gen_chime_up: [n(0, 220, D5, 'bell', 0.75, 8), n(200, 300, A5, 'bell', 0.75, 7)],
  gen_bubble: [n(0, 120, 300, 'sine', 0.8, 12, 900), n(150, 120, 400, 'sine', 0.7, 12, 1100)],
  gen_pop: [n(0, 110, 600, 'sine', 0.9, 30, 200)],
  gen_tick: [n(0, 45, 2000, 'square', 0.5, 60)],
  pax_safety_alert: [
    ...[0, 1, 2, 3].flatMap((i) => [
      n(i * 250, 120, A5, 'square', 0.5, 0),
      n(i * 250 + 125, 120, 660, 'square', 0.5, 0),
    ]),
  ],
};

function _wave(wave: Wave, phase: number): number {
  const t = phase - Math.floor(phase);
  switch (wave) {
    case 'sine':
      return Math.sin(2 * Math.PI * t);
    case 'bell':
      // A struck sound: the tone with a fainter octave and twelfth above it.
      return 0.7 * Math.sin(2 * Math.PI * t) + 0.2 * Math.sin(4 * Math.PI * t) + 0.1 * Math.sin(6 * Math.PI * t);
    case 'triangle':
      return 1 - 4 * Math.abs(t - 0.5);
    case 'square':
      return t < 0.5 ? 1 : -1;
  }
}

/** The samples of a recipe, -1 to 1. Every note starts and ends with a short ramp, so no note clicks. */
export function renderTone(notes: readonly Note[], rate = TONE_SAMPLE_RATE): Float32Array {
  const endMs = Math.max(...notes.map((note) => note.at + note.ms));
  const out = new Float32Array(Math.ceil((endMs / 1000) * rate));
  const ramp = Math.round(0.004 * rate);
  for (const note of notes) {
    const start = Math.round((note.at / 1000) * rate);
    const length = Math.round((note.ms / 1000) * rate);
    let phase = 0;
    for (let i = 0; i < length && start + i < out.length; i++) {
      const t = i / rate;
      const hz = note.toHz === undefined ? note.hz : note.hz + ((note.toHz - note.hz) * i) / length;
      phase += hz / rate;
      const edge = Math.min(1, i / ramp, (length - 1 - i) / ramp);
      out[start + i] += note.level * Math.exp(-note.decay * t) * edge * _wave(note.wave, phase);
    }
  }
  // Chords may add up past full scale: scale the whole tone down instead of clipping it.
  let peak = 0;
  for (const s of out) peak = Math.max(peak, Math.abs(s));
  if (peak > 0.95) for (let i = 0; i < out.length; i++) out[i] *= 0.95 / peak;
  return out;
}

/** Samples as an 8-bit unsigned mono PCM WAV file. */
export function encodeWav8(samples: Float32Array, rate = TONE_SAMPLE_RATE): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => [...s].forEach((ch, i) => view.setUint8(at + i, ch.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples.length, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  view.setUint32(28, rate, true); // bytes per second
  view.setUint16(32, 1, true); // bytes per frame
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples.length, true);
  for (let i = 0; i < samples.length; i++)
    bytes[44 + i] = Math.max(0, Math.min(255, Math.round(128 + 127 * samples[i])));
  return bytes;
}

/** Where the file of a tone goes, under public/. */
export function toneFileFor(id: string): string {
  return `assets/tones/${id}.wav`;
}

/** The file of every tone, by tone id. */
export function renderAllTones(): Array<{ id: string; file: string; bytes: Uint8Array }> {
  return Object.entries(TONE_RECIPES).map(([id, notes]) => ({
    id,
    file: toneFileFor(id),
    bytes: encodeWav8(renderTone(notes)),
  }));
}
