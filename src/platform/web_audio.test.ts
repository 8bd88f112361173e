/*
 * Drives the web audio player against a scripted audio element instead of a real one. The setup
 * passes a factory to the playback object, so each element the player asks for is recorded and the
 * test can fire its events. A test usually starts a load without awaiting it, lets the element
 * report its length or an error, and only then awaits the result; awaited earlier, the load would
 * never settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayerState } from './audio';
import { WebAudioPlayback, type AudioElementLike } from './web_audio';

/** An audio element that loads and plays when the test says so. */
class _Element extends EventTarget {
  src = '';
  preload = '';
  loop = false;
  volume = 1;
  playbackRate = 1;
  currentTime = 0;
  /**
   * A browser's audio element also gives NaN until it has read the sound's header.
   */
  duration = Number.NaN;
  paused = true;
  loads: string[] = [];
  /**
   * When set, play rejects with NotAllowedError, as browsers do when they block playback.
   */
  refuse = false;
  load(): void {
    this.loads.push(this.src);
  }
  async play(): Promise<void> {
    if (this.refuse) throw new DOMException('Not allowed', 'NotAllowedError');
    // The flag changes before the event fires, so a listener that reads it sees the new state.
    this.paused = false;
    this.fire('playing');
  }
  pause(): void {
    // Pausing a paused element fires nothing, as in a browser.
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
  /** The browser read the sound's header. */
  loaded(seconds: number): void {
    this.duration = seconds;
    this.fire('loadedmetadata');
  }
  /**
   * A browser also fires pause just before ended, so the player must not settle on a mere pause.
   */
  ended(): void {
    this.paused = true;
    this.fire('pause');
    this.fire('ended');
  }
}

function setUp(base = '/app/') {
  const elements: _Element[] = [];
  const playback = new WebAudioPlayback(base, () => {
    const el = new _Element();
    elements.push(el);
    return el as unknown as AudioElementLike;
  });
  const player = playback.createPlayer();
  const states: AudioPlayerState[] = [];
  player.onState((s) => states.push(s));
  // The element is looked up at each call rather than once, so it need not exist yet when the
  // setup returns.
  return { player, el: () => elements[0], elements, states };
}

afterEach(() => vi.useRealTimers());

describe('WebAudioPlayer', () => {
  it('reports the position as it moves and the length as it becomes known, until released', async () => {
    const { player, el } = setUp();
    const positions: number[] = [];
    const lengths: (number | null)[] = [];
    player.onPosition((ms) => positions.push(ms));
    player.onDuration((ms) => lengths.push(ms));
    const loading = player.setUrl('https://cdn.rivano.test/note.webm');
    // A recorded WebM often reports an endless length first.
    el().duration = Number.POSITIVE_INFINITY;
    el().fire('durationchange');
    // This sets 2.5 seconds and fires loadedmetadata; the durationchange after it repeats the same
    // length. Only one 2500 is expected, so an unchanged length must not be reported twice.
    el().loaded(2.5);
    el().fire('durationchange');
    await loading;
    el().currentTime = 1.2345;
    el().fire('timeupdate');
    await player.release();
    el().currentTime = 2;
    el().fire('timeupdate');
    // 1.2345 seconds are 1234.5 ms, reported as the whole number 1235. The endless length comes
    // out as null, and the move to 2 seconds is missing because it came after the release.
    expect([positions, lengths]).toEqual([[1235], [null, 2500]]);
  });

  it('loads an asset under the base address and gives its duration', async () => {
    // The base has no closing slash here, while the setup's default has one; the address must
    // still get exactly one slash between the parts.
    const { player, el } = setUp('/app');
    const loading = player.setAsset('assets/tones/gen_pop.wav');
    expect(el().loads).toEqual(['/app/assets/tones/gen_pop.wav']);
    expect(player.state.processingState).toBe('loading');
    el().loaded(0.42);
    expect(await loading).toBe(420);
    expect([player.state.processingState, player.durationMs]).toEqual(['ready', 420]);
  });

  it('fails to load a missing sound, and a load that a later one replaced', async () => {
    const { player, el } = setUp();
    const first = player.setUrl('https://cdn.rivano.test/a.mp3');
    const second = player.setUrl('https://cdn.rivano.test/b.mp3');
    await expect(first).rejects.toThrow('Replaced');
    // By now only the second load is waiting, so the error must reject that one and name its
    // address.
    el().fire('error');
    await expect(second).rejects.toThrow('Cannot load https://cdn.rivano.test/b.mp3');
    expect(player.state.processingState).toBe('idle');
  });

  it('gives up on a load that never ends', async () => {
    vi.useFakeTimers();
    const { player } = setUp();
    const loading = player.setAsset('assets/tones/gen_pop.wav');
    // The expectation is attached before the clock moves. Otherwise the load would reject while
    // nothing handles it, and the run would report an unhandled rejection.
    const failed = expect(loading).rejects.toThrow('took too long');
    await vi.advanceTimersByTimeAsync(15_000);
    await failed;
  });

  it('reports playing, and the end of the sound as completed', async () => {
    const { player, el, states } = setUp();
    const loading = player.setAsset('assets/tones/gen_pop.wav');
    el().loaded(0.3);
    await loading;
    await player.setLoop(false);
    await player.play();
    expect(player.state).toEqual({ playing: true, processingState: 'ready' });
    el().ended();
    expect(states.at(-1)).toEqual({ playing: false, processingState: 'completed' });
    // Played again after its end, it starts over.
    el().currentTime = 0.3;
    await player.play();
    expect([el().currentTime, player.state.playing]).toEqual([0, true]);
  });

  it('passes on a refusal to play', async () => {
    const { player, el } = setUp();
    const loading = player.setAsset('assets/tones/gen_pop.wav');
    el().loaded(0.3);
    await loading;
    el().refuse = true;
    await expect(player.play()).rejects.toThrow('Not allowed');
  });

  it('plays an alarm at full volume, whatever volume was set', async () => {
    const { player, el } = setUp();
    await player.setVolume(0.3);
    await player.setLoop(true);
    expect([el().volume, el().loop]).toEqual([0.3, true]);
    await player.setUsage('alarm');
    expect(el().volume).toBe(1);
    // The new volume is not heard while the alarm use lasts, but it is remembered: back on
    // notification, the element gets 0.2 and not the earlier 0.3.
    await player.setVolume(0.2);
    expect(el().volume).toBe(1);
    await player.setUsage('notification');
    expect(el().volume).toBe(0.2);
  });

  it('sets rate and position, and stops back at the start', async () => {
    const { player, el } = setUp();
    await player.setSpeed(1.5);
    // A speed of zero is ignored, so the rate stays at 1.5.
    await player.setSpeed(0);
    await player.seek(1250);
    expect([el().playbackRate, el().currentTime, player.positionMs]).toEqual([1.5, 1.25, 1250]);
    await player.play();
    await player.stop();
    expect([el().paused, el().currentTime, player.state.playing]).toEqual([true, 0, false]);
  });

  it('on release fails the load under way, lets go of the sound and reports nothing more', async () => {
    const { player, el, states } = setUp();
    const loading = player.setAsset('assets/tones/gen_pop.wav');
    await player.release();
    await expect(loading).rejects.toThrow('released');
    expect(el().src).toBe('');
    // Counted after the release, so that states reported by the release itself do not matter; only
    // the later events must add none.
    const seen = states.length;
    el().fire('playing');
    el().ended();
    expect(states).toHaveLength(seen);
    // A released player stays released: a new load is refused too.
    await expect(player.setAsset('assets/tones/gen_pop.wav')).rejects.toThrow('released');
  });
});
