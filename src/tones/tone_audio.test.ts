/*
 * Tests the tone player, which keeps at most one player in each of its two slots, "event" and
 * "preview", and a mark naming the tone being previewed. Most tests use the fake platform's
 * players and read their logs and states; a few pass a factory of hand-made players to control
 * late ends and failures. Each test builds its own ToneAudio, so slots and marks start empty.
 * Stopping and releasing a replaced player is not awaited by the caller, which is why some checks
 * first let pending microtasks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, setPlatform, type FakePlatform } from '../platform';
import { ChangeNotifier } from '../core/change_notifier';
import { ToneAudio, toneFileFor, type TonePlayer } from './tone_audio';

let p: FakePlatform;
beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
});
// Keeps the fake timers of one test from leaking into the next.
afterEach(() => vi.useRealTimers());

/** Lets the players' stop and release steps, which nobody awaits, run. */
const settle = () => new Promise<void>((done) => queueMicrotask(done)).then(() => Promise.resolve());

describe('ToneAudio.play', () => {
  it('loads the synthesised file of the tone once, at the alarm usage when asked, and reports it started', async () => {
    const audio = new ToneAudio();
    expect(await audio.play('pax_safety_alert', true, 'event')).toBe(true);
    const [player] = p.audio.players;
    // The order matters too: source, usage and loop are set before the sound starts.
    expect(player.log).toEqual(['asset assets/tones/pax_safety_alert.wav', 'usage alarm', 'loop false', 'play']);
    expect(player.sounding).toBe(true);
    expect(await audio.play('gen_pop', false, 'preview')).toBe(true);
    expect(p.audio.players[1].log).not.toContain('usage alarm');
    // Two slots play side by side.
    expect(p.audio.sounding).toHaveLength(2);
  });

  it('maps every asset name to its file and knows no other', () => {
    expect(ToneAudio.assetFor('gen_pop')).toBe('assets/tones/gen_pop.mp3');
    // Asset names end in .mp3 while the file that is loaded ends in .wav, so both steps are
    // checked.
    expect(toneFileFor('assets/tones/gen_pop.mp3')).toBe('assets/tones/gen_pop.wav');
    // "constructor" is a property every plain object inherits; it must not pass for a known tone.
    expect([toneFileFor('assets/tones/nope.mp3'), toneFileFor('constructor')]).toEqual([null, null]);
  });

  it.each([
    ['a missing file', (pl: FakePlatform) => pl.audio.missing.add('assets/tones/pax_message.wav'), 'pax_message', 1],
    ['a tone the app does not carry', () => undefined, 'no_such_tone', 1],
    ['silent', () => undefined, 'silent', 0],
  ])('plays nothing for %s: false, the slot empty, the preview mark cleared', async (_name, arrange, tone, made) => {
    arrange(p);
    const audio = new ToneAudio();
    // Set by hand so that its clearing can be seen.
    audio.previewing.value = tone;
    expect(await audio.play(tone, false, 'preview')).toBe(false);
    expect(audio.playerOf('preview')).toBeNull();
    // A missing file and an unknown tone each cost one player, which must then be released;
    // "silent" makes none.
    expect(p.audio.players).toHaveLength(made);
    expect(p.audio.players.every((pl) => pl.released)).toBe(true);
    if (tone !== 'silent') expect(audio.previewing.value).toBeNull();
  });

  it('still counts a tone as started when the browser refuses to sound it', async () => {
    // Browsers may refuse sound before the user has interacted with the page; that counts as
    // started, unlike a missing file.
    p.audio.refusePlay = true;
    expect(await new ToneAudio().play('gen_pop', false, 'event')).toBe(true);
  });

  it('empties the slot when the sound ends', async () => {
    const audio = new ToneAudio();
    await audio.play('gen_pop', false, 'event');
    const [first] = p.audio.players;
    // The end is handled synchronously, so the slot is checked without waiting.
    first.complete();
    expect([audio.playerOf('event'), first.released]).toEqual([null, true]);
    await audio.play('gen_tick', false, 'event');
    await audio.play('gen_bubble', false, 'event');
    await settle();
    const [, second, third] = p.audio.players;
    // Replacing gen_tick stops it, and exactly one more step follows the stop in its log.
    expect([second.released, second.log.at(-2), third.sounding]).toEqual([true, 'stop', true]);
  });

  it('lets the late end of a replaced player change nothing', async () => {
    // Players whose end may still be reported after they were let go.
    const made: Array<TonePlayer & { completed: ChangeNotifier; disposed: boolean }> = [];
    // The factory keeps each player it makes, so the test can still report an end on one already
    // disposed of.
    const audio = new ToneAudio(() => {
      const player = {
        completed: new ChangeNotifier(),
        disposed: false,
        play: async () => undefined,
        stop: async () => undefined,
        dispose: async () => void (player.disposed = true),
      };
      made.push(player);
      return player;
    });
    audio.previewing.value = 'gen_pop';
    await audio.play('gen_pop', false, 'preview');
    await audio.play('gen_tick', false, 'preview');
    // The slot now holds the second player, so this end must neither empty the slot nor dispose of
    // that player.
    made[0].completed.notifyListeners();
    await settle();
    // The mark is still "gen_pop" although gen_tick plays: `play` does not set the mark, and the
    // late end must not clear it.
    expect([audio.playerOf('preview'), made[1].disposed, audio.previewing.value]).toEqual([made[1], false, 'gen_pop']);
    // The end of the player that does hold the slot clears both the slot and the mark.
    made[1].completed.notifyListeners();
    expect([audio.playerOf('preview'), audio.previewing.value]).toEqual([null, null]);
  });

  it('leaves overlapping plays of one slot with the later player, untouched by the time limit of the earlier one', async () => {
    vi.useFakeTimers();
    const audio = new ToneAudio();
    // The second play begins before the first has finished starting, and only the first has a
    // limit.
    await Promise.all([audio.play('gen_pop', false, 'event', 1_000), audio.play('gen_tick', false, 'event')]);
    // Goes well past the first play's 1,000 ms; a limit that stopped whatever the slot holds would
    // silence gen_tick.
    await vi.advanceTimersByTimeAsync(5_000);
    const [earlier, later] = p.audio.players;
    expect([earlier.released, earlier.sounding, later.sounding]).toEqual([true, false, true]);
    expect(later.source).toBe('assets/tones/gen_tick.wav');
  });

  it('stops a tone at its longest duration, and a later tone of the slot keeps its own time', async () => {
    vi.useFakeTimers();
    const audio = new ToneAudio();
    await audio.play('alarm_clock', true, 'event', 10_000);
    // Checks both sides of the limit: sounding at 9,999 ms, silent and out of the slot at 10,000.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(p.audio.sounding).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.audio.sounding).toHaveLength(0);
    expect(audio.playerOf('event')).toBeNull();
    await audio.play('gen_pop', false, 'event', 5_000);
    await vi.advanceTimersByTimeAsync(2_000);
    // Replaces gen_pop 2 s into its 5 s limit. That limit would fall 3 s later, inside the 10 s
    // advanced next, and gen_tick must outlast it.
    await audio.play('gen_tick', false, 'event');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(p.audio.sounding.map((pl) => pl.source)).toEqual(['assets/tones/gen_tick.wav']);
  });

  it('gives false when making or starting a player fails, and lets a failed player go', async () => {
    const disposed: string[] = [];
    const failing: TonePlayer = {
      completed: new ChangeNotifier(),
      // Fails after the player was made, so the player has to be disposed of, and only once.
      play: () => Promise.reject(new Error('decoder gone')),
      stop: async () => undefined,
      dispose: async () => void disposed.push('disposed'),
    };
    expect(await new ToneAudio(() => failing).play('gen_pop', false, 'event')).toBe(false);
    expect(disposed).toEqual(['disposed']);
    // Here the factory itself throws; `play` still resolves to false instead of rejecting.
    const unmakeable = new ToneAudio(() => {
      throw new Error('no audio');
    });
    expect(await unmakeable.play('gen_pop', false, 'event')).toBe(false);
  });
});

describe('ToneAudio.togglePreview', () => {
  it('starts a preview, stops it on a second toggle, switches to another tone, and stops for silent', async () => {
    const audio = new ToneAudio();
    const marks: Array<string | null> = [];
    // Records every change of the mark, so a needless clearing between two tones would show up in
    // the list.
    audio.previewing.addListener(() => marks.push(audio.previewing.value));
    await audio.togglePreview('gen_pop', false);
    await audio.togglePreview('gen_pop', false);
    await audio.togglePreview('gen_pop', false);
    await audio.togglePreview('gen_tick', true);
    await settle();
    // Of the players started so far only the last still sounds, with the alarm usage its toggle
    // asked for.
    expect(p.audio.sounding.map((pl) => [pl.source, pl.usage])).toEqual([['assets/tones/gen_tick.wav', 'alarm']]);
    await audio.togglePreview('silent', false);
    await settle();
    // The repeated toggle gives the first null. Going from gen_pop to gen_tick changes the mark
    // directly, with no null between, and "silent" gives the last one.
    expect(marks).toEqual(['gen_pop', null, 'gen_pop', 'gen_tick', null]);
    expect(p.audio.sounding).toEqual([]);
  });

  it('lasts until the sound ends, then clears the mark', async () => {
    vi.useFakeTimers();
    const audio = new ToneAudio();
    await audio.togglePreview('success_fanfare', false);
    // A preview gets no time limit: after a minute it is still marked, and only the player's own
    // end clears it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(audio.previewing.value).toBe('success_fanfare');
    p.audio.players[0].complete();
    expect(audio.previewing.value).toBeNull();
  });

  it('clears the mark when the tone cannot play', async () => {
    p.audio.missing.add('assets/tones/gen_bubble.wav');
    const audio = new ToneAudio();
    await audio.togglePreview('gen_bubble', false);
    // A failed start must leave neither a mark nor a player, or the tone would look as if it were
    // still previewing.
    expect([audio.previewing.value, audio.playerOf('preview')]).toEqual([null, null]);
  });

  it('leaves the event slot alone', async () => {
    const audio = new ToneAudio();
    await audio.play('pax_message', false, 'event');
    await audio.togglePreview('gen_pop', false);
    // Stops only the preview slot, so the event tone started earlier is the one left sounding.
    await audio.stopPreview();
    await settle();
    expect(p.audio.sounding.map((pl) => pl.source)).toEqual(['assets/tones/pax_message.wav']);
  });
});
