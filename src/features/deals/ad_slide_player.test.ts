/*
 * Drives one slide's clock, `AdSlidePlayer`, by hand and checks which item shows, how full the
 * bars are and how often a round is reported. Most cases build the player on a fake ticker,
 * activate it, then hand out frames with `play` and read `index` after each stretch. Failures are
 * recorded in a microtask, so the cases that mark one await a promise before reading the result.
 * The last group leaves the ticker out once, to run on the default timer clock under fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameTicker } from '../../widgets/animation';
import { AdItem } from './ad_item';
import { adItemPlan, AdSlidePlayer } from './ad_slide_player';

/**
 * The first item has no seconds of its own and gets the ad's 8. The three add up to 14 s, over
 * `displaySeconds`, so nothing is stretched and a round lasts 14 s.
 */
const threeItems = (id = 'a') =>
  AdItem.fromJson({
    id,
    displaySeconds: 8,
    mediaItems: [{ url: 'one.png' }, { url: 'two.png', seconds: 4 }, { url: 'three.png', seconds: 2 }],
  });

function player(ad: AdItem) {
  const ticker = new FakeFrameTicker();
  const onDone = vi.fn();
  const p = new AdSlidePlayer(ad, onDone, ticker);
  /** Runs frames until `ms` have gone, from the frame that starts the item's clock. */
  const play = (ms: number) => {
    ticker.frame();
    // Steps of 100 ms, so an item's end is noticed at the first step that reaches it.
    ticker.advance(ms, 100);
  };
  return { p, onDone, ticker, play };
}

describe('adItemPlan', () => {
  it.each([
    ['items of none, 4 and 2 s, displaySeconds 8', threeItems(), [8, 4, 2]],
    [
      'one item of 1 s, displaySeconds 10: stretched to the floor',
      AdItem.fromJson({ displaySeconds: 10, mediaItems: [{ url: 'a', seconds: 1 }] }),
      [10],
    ],
    [
      'items of 2 and 3 s, displaySeconds 9: the last takes what the sum falls short',
      AdItem.fromJson({
        displaySeconds: 9,
        mediaItems: [
          { url: 'a', seconds: 2 },
          { url: 'b', seconds: 3 },
        ],
      }),
      [2, 7],
    ],
    [
      'items of 2 and 3 s, displaySeconds 6: a second short stretches the last',
      AdItem.fromJson({
        displaySeconds: 6,
        mediaItems: [
          { url: 'a', seconds: 2 },
          { url: 'b', seconds: 3 },
        ],
      }),
      [2, 4],
    ],
    ['no media, displaySeconds 0', AdItem.fromJson({ displaySeconds: 0 }), [3]],
  ])('%s', (_name, ad, plan) => {
    // The shortfall goes to the last item alone: with 2 + 3 = 5 of 9 s filled, the missing 4 make
    // it 7.
    expect(adItemPlan(ad)).toEqual(plan);
  });
});

describe('AdSlidePlayer', () => {
  it('plays items of 8, 4 and 2 s, reports done once as it wraps, then plays the first again', () => {
    const { p, onDone, play } = player(threeItems());
    p.setActive(true);
    // Leaves the first item 100 ms to run, so the 200 ms that follow carry it over its end.
    play(7900);
    expect(p.index).toBe(0);
    play(200);
    expect(p.index).toBe(1);
    play(4000);
    expect(p.index).toBe(2);
    expect(onDone).not.toHaveBeenCalled();
    play(2000);
    // Stepping from index 2 runs past the end, sets the index to 0 and marks the round as wrapped,
    // which is what calls `onDone`.
    expect([p.index, onDone.mock.calls.length]).toEqual([0, 1]);
    play(8000);
    expect([p.index, onDone.mock.calls.length]).toEqual([1, 1]);
  });

  it('skips a broken current picture at once and shows its bar full once it lies behind', async () => {
    const { p, play } = player(threeItems());
    p.setActive(true);
    play(8000);
    expect(p.index).toBe(1);
    p.markFailed(1);
    // Recorded after the present frame, not at once.
    expect(p.isFailed(1)).toBe(false);
    // The failure's microtask was queued first, so it has run when this await returns.
    await Promise.resolve();
    expect([p.isFailed(1), p.index]).toEqual([true, 2]);
    expect([p.barFill(0), p.barFill(1), p.barFill(2)]).toEqual([1, 1, 0]);
  });

  it('passes over failed items when it wraps, and with every item failed goes round to where it was', async () => {
    const { p, onDone, play } = player(threeItems());
    p.markFailed(0);
    p.markFailed(2);
    await Promise.resolve();
    p.setActive(true);
    play(8000);
    expect([p.index, onDone.mock.calls.length]).toEqual([1, 0]);
    // From item 1 the search passes failed 2, wraps, passes failed 0 and lands on 1 again. It
    // wrapped on the way, so the round counts as done.
    play(4000);
    expect([p.index, onDone.mock.calls.length]).toEqual([1, 1]);
    p.markFailed(1);
    await Promise.resolve();
    expect(p.allFailed).toBe(true);
  });

  it('inactive, it holds where it stood; active again, it starts from its first item with its failures kept', async () => {
    const { p, play, ticker } = player(threeItems());
    p.setActive(true);
    p.markFailed(2);
    await Promise.resolve();
    // 8 s for the first item and about 1 s of the second, so its bar is partly filled before the
    // player goes inactive.
    play(9000);
    p.setActive(false);
    expect(ticker.waiting).toBe(0);
    expect(p.barFill(1)).toBe(0);
    p.setActive(true);
    expect([p.index, p.isFailed(2)]).toEqual([0, true]);
  });

  it('another ad starts afresh; the same id keeps the place', async () => {
    const { p, play } = player(threeItems());
    p.setActive(true);
    play(8100);
    // A new object with the same id: only the ad is swapped, while index and clock stay.
    p.setAd(threeItems());
    expect(p.index).toBe(1);
    p.setAd(threeItems('b'));
    expect(p.index).toBe(0);
  });

  it('a slide of one item reports done every round', () => {
    const { p, onDone, play } = player(AdItem.fromJson({ displaySeconds: 5, imageUrl: 'a.png' }));
    p.setActive(true);
    // With fewer than two items there is no index to move: the end reports done and starts the
    // same item again.
    play(5000);
    play(5000);
    expect(onDone).toHaveBeenCalledTimes(2);
  });

  it('an ad-network slide starts its time only when its slot has the ad', () => {
    const { p, onDone, play, ticker } = player(
      AdItem.fromJson({ adType: 'ADMOB', admobUnitId: 'u', displaySeconds: 6 }),
    );
    p.setActive(true);
    expect(ticker.waiting).toBe(0);
    p.adLoaded();
    play(6000);
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('gone, it asks for no frame and reports nothing', async () => {
    const { p, onDone, ticker } = player(threeItems());
    p.setActive(true);
    // Its microtask is still queued when `dispose` comes, and must find the player gone and do
    // nothing.
    p.markFailed(0);
    p.dispose();
    await Promise.resolve();
    expect(ticker.waiting).toBe(0);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('AdSlidePlayer on its own clock', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('moves through its items on a timer, asking for no rendering frame', () => {
    // `requestAnimationFrame` is not in this list because the stub below counts its calls.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const frames = vi.fn();
    vi.stubGlobal('requestAnimationFrame', frames);
    const onDone = vi.fn();
    const p = new AdSlidePlayer(threeItems(), onDone);
    p.setActive(true);
    vi.advanceTimersByTime(8200);
    expect(p.index).toBe(1);
    // The remaining 4 + 2 s, with 200 ms to spare for the timer's steps.
    vi.advanceTimersByTime(6200);
    expect([p.index, onDone.mock.calls.length]).toEqual([0, 1]);
    expect(frames).not.toHaveBeenCalled();
    p.dispose();
  });

  it('tells the bars how far the current item has to run, and nothing while held or inactive', () => {
    const { p, ticker, play } = player(threeItems());
    expect(p.barRun()).toBeNull();
    p.setActive(true);
    play(2000);
    // 2 of 8 s gone is 0.25, and the other 0.75 × 8000 leaves 6000 ms.
    expect(p.barRun()).toEqual({ from: 0.25, ms: 6000 });
    const heard = vi.fn();
    p.addListener(heard);
    p.setHeld(true);
    expect([p.barRun(), heard.mock.calls.length]).toEqual([null, 1]);
    // These 5 s must not count: 2 s before the hold and 2 s after it give 4 of 8, hence 0.5 below.
    ticker.advance(5000, 100);
    p.setHeld(false);
    play(2000);
    expect(p.barRun()).toEqual({ from: 0.5, ms: 4000 });
  });
});
