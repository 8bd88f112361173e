/*
 * Exercises the app's event tones on a fake platform whose clock, preferences and audio the tests
 * control. The first suite calls the entries, which return nothing, and follows them through a spy
 * on `play`; the second awaits `play` itself. Together they pin the two time windows, the choice
 * of tone and usage, and the longest duration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, setPlatform, type FakePlatform } from '../platform';
import { NotificationCategory as C } from './notification_category';
import { PaxToneEvents } from './pax_tone_events';
import { ToneSettings } from './tone_settings';

let p: FakePlatform;
beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
});
afterEach(() => vi.useRealTimers());

/** Watches the plays the entries start, and gives whether each sounded. */
function watchPlays() {
  // The spy has no replacement body, so the real dedupe and playback still run. It sees the
  // entries because they call `play` through the PaxToneEvents object.
  const play = vi.spyOn(PaxToneEvents, 'play');
  return {
    calls: () => play.mock.calls.map(([category, kind, id]) => [category.name, kind, id]),
    // The entries discard their promise, so the spy's results are the only way to wait for the
    // outcome.
    played: () => Promise.all(play.mock.results.map((r) => r.value as Promise<boolean>)),
  };
}

const sources = () => p.audio.players.map((pl) => pl.source);

describe('PaxToneEvents entries', () => {
  it('two support messages within 8 s sound once, and the second still counts as played for 5 minutes', async () => {
    const plays = watchPlays();
    PaxToneEvents.supportMessage('m1');
    p.clock.advance(2_000);
    PaxToneEvents.supportMessage('m2');
    p.clock.advance(10_000);
    PaxToneEvents.supportMessage('m2');
    PaxToneEvents.supportMessage('m3');
    // At 2 s m2 claims its own window but the category refuses it. At 12 s m2 is refused by that
    // window before it reaches the category, which leaves the category free for m3 at the same
    // moment.
    expect(await plays.played()).toEqual([true, false, false, true]);
    expect(sources()).toEqual(['assets/tones/pax_message.wav', 'assets/tones/pax_message.wav']);
  });

  it('the same id sounds once in 5 minutes, whatever the 8 s window allows', async () => {
    const plays = watchPlays();
    PaxToneEvents.voucherReceived('SAVE10');
    p.clock.advance(299_000);
    PaxToneEvents.voucherReceived('SAVE10');
    // This reaches exactly 300 s, where the window is over; the refused try at 299 s did not
    // restart it.
    p.clock.advance(1_000);
    PaxToneEvents.voucherReceived('SAVE10');
    expect(await plays.played()).toEqual([true, false, true]);
  });

  it('an empty id is limited only by the category window', async () => {
    const plays = watchPlays();
    PaxToneEvents.paymentSuccess('');
    // An empty id claims no event window, and at exactly 8 s the category is free again.
    p.clock.advance(8_000);
    PaxToneEvents.paymentSuccess('');
    expect(await plays.played()).toEqual([true, true]);
  });

  // The chat id joins ride and count, "r1:3", so the next message of the same ride is a new event.
  it.each([
    ['accepted', 0, [['onDemand', 'accepted', 'r1']]],
    ['arrived', 0, [['onDemand', 'arrived', 'r1']]],
    ['started', 0, [['onDemand', 'started', 'r1']]],
    ['completed', 0, [['onDemand', 'completed', 'r1']]],
    ['chat', 3, [['messages', 'chat', 'r1:3']]],
    ['offer', 0, []],
    ['cancelled', 0, []],
    ['expired', 0, []],
    ['redispatch', 0, []],
  ])('ride event %s plays %j', async (event, count, expected) => {
    const plays = watchPlays();
    PaxToneEvents.rideEvent(event, 'r1', count);
    expect(plays.calls()).toEqual(expected);
    // Players are made only after the settings have loaded, so the count has to wait for the
    // plays.
    await plays.played();
    expect(p.audio.players).toHaveLength(expected.length);
  });

  it.each([
    ['paymentSuccess', () => PaxToneEvents.paymentSuccess('520.00'), ['payments', 'wallet', '520.00']],
    ['boardingReminder', () => PaxToneEvents.boardingReminder('c7'), ['shuttle', 'boarding', 'c7']],
    ['voucherReceived', () => PaxToneEvents.voucherReceived('NEW10'), ['offers', 'voucher', 'NEW10']],
    ['supportMessage', () => PaxToneEvents.supportMessage('41'), ['messages', 'support', '41']],
  ])('%s plays its category and kind', (_name, entry, expected) => {
    const plays = watchPlays();
    entry();
    expect(plays.calls()).toEqual([expected]);
  });
});

describe('PaxToneEvents.play', () => {
  it("plays the category's effective tone, as an alarm in alarm mode", async () => {
    // Stored before the first play, which loads the settings.
    p.prefs.values.set(
      'rivano.pax.tones.v1',
      JSON.stringify({ categories: { onDemand: { tone: 'gen_bubble' } }, dndBypass: false }),
    );
    expect(await PaxToneEvents.play(C.onDemand, 'arrived', 'r1')).toBe(true);
    expect(await PaxToneEvents.play(C.safety, 'sos', 's1')).toBe(true);
    expect(await PaxToneEvents.play(C.shipping, 'parcel', 'x1')).toBe(true);
    // With the bypass off, onDemand plays as media although it is urgent, while safety still plays
    // as an alarm.
    expect(p.audio.players.map((pl) => [pl.source, pl.usage])).toEqual([
      ['assets/tones/gen_bubble.wav', 'media'],
      ['assets/tones/pax_safety_alert.wav', 'alarm'],
      ['assets/tones/ship_courier.wav', 'media'],
    ]);
    await ToneSettings.instance.setDndBypass(true);
    // Frees the onDemand category; the new kind "started" has an event window of its own.
    p.clock.advance(8_000);
    await PaxToneEvents.play(C.onDemand, 'started', 'r1');
    expect(p.audio.players[3].usage).toBe('alarm');
  });

  it('plays nothing for a silent category, and stops an event tone after 10 s at most', async () => {
    vi.useFakeTimers();
    p.prefs.values.set('rivano.pax.tones.v1', JSON.stringify({ categories: { general: { tone: 'silent' } } }));
    expect(await PaxToneEvents.play(C.general, 'news', 'n1')).toBe(false);
    expect(await PaxToneEvents.play(C.shuttle, 'boarding', 'c1')).toBe(true);
    // One millisecond short of the limit the tone must still sound; the next one ends it.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(p.audio.sounding).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.audio.sounding).toHaveLength(0);
  });

  it('gives false when the tone cannot play', async () => {
    p.audio.missing.add('assets/tones/pax_payment_ok.wav');
    expect(await PaxToneEvents.play(C.payments, 'wallet', '10.00')).toBe(false);
  });
});
