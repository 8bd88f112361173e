// The app's own call sounds, made from a few notes each with the tone synthesiser: the ringtone and the hold tone
// loop, so each ends in a pause; the greeting and the beep play once.
import { encodeWav8, renderTone } from './tone_synth';

type Notes = Parameters<typeof renderTone>[0];

const note = (
  at: number,
  ms: number,
  hz: number,
  wave: 'sine' | 'bell' | 'triangle',
  level: number,
  decay: number,
): Notes[number] => ({ at, ms, hz, wave, level, decay });

/** The notes of each call sound, by the name of its file. */
export const CALL_SOUND_RECIPES: Readonly<Record<string, Notes>> = {
  // Two bursts of a two-note trill, then a second of quiet before the loop comes round.
  ringtone: [0, 1]
    .flatMap((burst) =>
      [0, 1, 2, 3].map((i) => note(burst * 500 + i * 100, 90, i % 2 ? 622.25 : 523.25, 'bell', 0.7, 4)),
    )
    .concat([note(1900, 10, 440, 'sine', 0, 0)]),
  // A soft low pulse every two seconds.
  hold: [note(0, 420, 392, 'sine', 0.45, 3), note(1990, 10, 392, 'sine', 0, 0)],
  // A rising three-note welcome.
  greeting: [
    note(0, 200, 523.25, 'triangle', 0.7, 4),
    note(200, 200, 659.25, 'triangle', 0.7, 4),
    note(400, 420, 783.99, 'triangle', 0.7, 4),
  ],
  'ivr-beep': [note(0, 260, 1000, 'sine', 0.6, 0)],
};

/** The file of every call sound, by name, under public/. */
export function renderAllCallSounds(): Array<{ name: string; file: string; bytes: Uint8Array }> {
  return Object.entries(CALL_SOUND_RECIPES).map(([name, notes]) => ({
    name,
    file: `assets/sounds/${name}.wav`,
    bytes: encodeWav8(renderTone(notes)),
  }));
}
