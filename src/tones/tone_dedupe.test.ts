/*
 * Moves a fake clock by hand to check when a key may sound again, and how that picks a category's
 * channel or the silent one. The claim tests build their own ToneDedupe, so no key crosses between
 * them. The plan tests go through ToneDedupe.shared and need it empty when each begins.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, setPlatform, type FakePlatform } from '../platform';
import { NotificationCategory as C } from './notification_category';
import { ToneDedupe, ToneForeground } from './tone_dedupe';

let p: FakePlatform;
beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
});

const HOUR_MS = 3_600_000;

describe('ToneDedupe.claim', () => {
  it('refuses a key within its window and takes it again after', () => {
    const d = new ToneDedupe();
    expect(d.claim('cat:messages')).toBe(true);
    p.clock.advance(7_999);
    expect(d.claim('cat:messages')).toBe(false);
    // The window is open at its end: refused at 7,999 ms, taken at 8,000. The refusal must not
    // renew the claim, or the key would be only 1 ms old here.
    p.clock.advance(1);
    expect(d.claim('cat:messages')).toBe(true);
    p.clock.advance(60_000);
    expect(d.claim('ev:messages:support:m1', 300_000)).toBe(true);
    p.clock.advance(299_999);
    expect(d.claim('ev:messages:support:m1', 300_000)).toBe(false);
  });

  it('always takes the empty key and records nothing for it', () => {
    const d = new ToneDedupe();
    expect([d.claim(''), d.claim(''), d.size]).toEqual([true, true, 0]);
  });

  it('past 300 keys drops those older than 12 hours', () => {
    const d = new ToneDedupe();
    for (let i = 0; i < 10; i++) d.claim(`old${i}`);
    // The extra millisecond matters: a key exactly 12 hours old is kept.
    p.clock.advance(12 * HOUR_MS + 1);
    for (let i = 0; i < 290; i++) d.claim(`new${i}`);
    expect(d.size).toBe(300);
    // The 301st key starts the clean-up: 301 less the ten old ones is 291, so the second step,
    // dropping the first key, does not run.
    d.claim('one more');
    expect(d.size).toBe(291);
    // The old keys are gone: each may sound at once.
    expect(d.claim('old0')).toBe(true);
    expect(d.claim('new0')).toBe(false);
  });

  it('past 300 keys, none that old, drops the first inserted; a key claimed again keeps its place', () => {
    const d = new ToneDedupe();
    for (let i = 0; i < 300; i++) d.claim(`k${i}`);
    // Ten seconds outlast the 8 s window, so k0 can be claimed again, but no key comes near the 12
    // hours that would drop it by age.
    p.clock.advance(10_000);
    // k0 claimed again keeps its place at the front, so it is the one dropped.
    expect(d.claim('k0')).toBe(true);
    expect(d.claim('k300')).toBe(true);
    expect(d.size).toBe(300);
    // A long window asks whether a key is still held; a refusal records nothing.
    expect([d.claim('k1', HOUR_MS), d.claim('k300', HOUR_MS), d.claim('k0', HOUR_MS)]).toEqual([false, false, true]);
  });

  it('never holds more than 300 keys after a claim', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.tuple(
            fc.oneof(fc.integer({ min: 0, max: 20 }), fc.integer({ min: 0, max: 100_000 })),
            fc.integer({ min: 0, max: 6 * HOUR_MS }),
          ),
          { minLength: 1, maxLength: 700 },
        ),
        (steps) => {
          const d = new ToneDedupe();
          for (const [key, advanceMs] of steps) {
            p.clock.advance(advanceMs);
            const took = d.claim(`ev:k${key}`, 8_000);
            if (d.size > 300) return false;
            // What was just taken is refused at once.
            if (took && d.claim(`ev:k${key}`, 8_000)) return false;
          }
          return true;
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe('ToneForeground.plan', () => {
  it('in the background gives the channel and claims nothing', () => {
    expect([ToneForeground.plan(C.messages, false), ToneForeground.plan(C.messages, false)]).toEqual([
      'channel',
      'channel',
    ]);
    expect(ToneDedupe.shared.size).toBe(0);
    expect(ToneForeground.plan(C.messages, true)).toBe('channel');
  });

  it('in the foreground sounds a category once in 8 s, other categories apart', () => {
    expect(ToneForeground.plan(C.messages, true)).toBe('channel');
    p.clock.advance(5_000);
    expect([ToneForeground.plan(C.messages, true), ToneForeground.plan(C.offers, true)]).toEqual(['silent', 'channel']);
    // 5 s and 3 s make the full 8 s since the first plan; the silent one between them did not
    // restart the window.
    p.clock.advance(3_000);
    expect(ToneForeground.plan(C.messages, true)).toBe('channel');
  });

  // The second claim is refused, but plan gives safety the channel whatever the claim says.
  it('always sounds safety', () => {
    expect([ToneForeground.plan(C.safety, true), ToneForeground.plan(C.safety, true)]).toEqual(['channel', 'channel']);
  });

  it('shows silently what an event tone of the category just sounded', () => {
    // The claim holds the category's key, on_demand, not its name onDemand; under the name, plan
    // would find nothing claimed.
    ToneDedupe.shared.claim('cat:on_demand');
    expect(ToneForeground.plan(C.onDemand, true)).toBe('silent');
    expect(ToneForeground.dedupe).toBe(ToneDedupe.shared);
  });

  it('gives the channel when the clock cannot be read', () => {
    // Only the foreground path reads the clock, so plan needs true here to reach the throw, which
    // it catches.
    setPlatform(
      createFakePlatform({
        clock: {
          now: () => {
            throw new Error('no clock');
          },
          nowMicros: () => 0,
        } as never,
      }),
    );
    expect(ToneForeground.plan(C.messages, true)).toBe('channel');
  });
});
