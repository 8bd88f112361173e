/*
 * Pins the wording and colours of the live trip: panel headline, ticket badge, small time texts
 * and tone colours. Most cases build a status by hand and pass it straight to the copy functions,
 * so a failure points at the wording and not at how the phase was derived. The resulting keys and
 * arguments are then looked up in the real trip texts, which checks that the placeholders match as
 * well. Times are fixed instants, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { AppFormat } from '../../core/formatters';
import { TripTexts } from '../../core/l10n';
import type { JsonMap } from '../../models/json_util';
import { agoParts, liveAgo, liveTime, liveToneColor, LiveTone, tripLiveBadge, tripLiveCopy } from './trip_live_copy';
import { deriveTripLiveStatus, TripLivePhase, TripLiveStatus, type TripLiveStatusFields } from './trip_live_logic';
import { TripLiveState } from './trip_live_models';

/**
 * The reference instant, 10:00 in Cairo. Offsets passed to `at` count from here, and a negative
 * one gives a time in the past.
 */
const NOW = new Date('2026-03-10T08:00:00Z');
const MIN = 60_000;
const at = (ms: number) => new Date(NOW.getTime() + ms);
// 10:30 in Cairo (UTC+2 in March).
const START = new Date('2026-03-10T08:30:00Z');
/**
 * Spells out the instant it receives instead of a duration, so the expected text shows exactly
 * which time the headline passed on.
 */
const ago = (t: Date) => `ago(${t.toISOString()})`;
/**
 * Sets the phase directly, without deriving it, so a case can hold just the fields its wording
 * uses.
 */
const status = (phase: TripLivePhase, f: TripLiveStatusFields = {}) => new TripLiveStatus(phase, f);
const state = (m: JsonMap) => TripLiveState.fromJson(m);

/** The headline as the English panel reads it. */
function read(s: TripLiveStatus, st: TripLiveState | null = null, pickup = 'Tahrir Square') {
  // The English formatter decides both the clock style and which stop name is chosen, so it has to
  // agree with the `en` lookups below. A null sub key stays null, which keeps "no second line"
  // distinct from an empty one.
  const c = tripLiveCopy(s, st, ago, START, pickup, AppFormat.of(false));
  return {
    title: TripTexts.t('en', c.titleKey, c.titleArgs),
    sub: c.subKey ? TripTexts.t('en', c.subKey, c.subArgs) : null,
    tone: c.tone,
  };
}

describe('tripLiveCopy', () => {
  // Columns are the case name, status, feed state, title, second line and tone. Minutes until the
  // start are cut, not rounded: 25 min 59 s reads as 25, and 59 s gives 0, which turns the title
  // into "Departing now". A start 9 minutes ago gives -9 and reads the same. Without a stop name
  // the pickup, Tahrir Square, takes its place.
  it.each<[string, TripLiveStatus, TripLiveState | null, string, string | null, LiveTone]>([
    [
      'later',
      status(TripLivePhase.scheduledLater, { untilStart: 90 * MIN }),
      null,
      'Trip departs 10:30 AM',
      'Live tracking starts when the driver begins the trip.',
      LiveTone.info,
    ],
    [
      "soon at the passenger's stop",
      status(TripLivePhase.scheduledSoon, { untilStart: 25 * MIN + 59_000, stopName: 'Dokki' }),
      null,
      'Departs in 25 min',
      'Be at Dokki 10 minutes early.',
      LiveTone.info,
    ],
    [
      'soon at the pickup',
      status(TripLivePhase.scheduledSoon, { untilStart: 5 * MIN }),
      null,
      'Departs in 5 min',
      'Be at Tahrir Square 10 minutes early.',
      LiveTone.info,
    ],
    [
      'now',
      status(TripLivePhase.scheduledSoon, { untilStart: 59_000 }),
      null,
      'Departing now',
      'Be at Tahrir Square 10 minutes early.',
      LiveTone.info,
    ],
    [
      'just passed',
      status(TripLivePhase.scheduledSoon, { untilStart: -9 * MIN }),
      null,
      'Departing now',
      'Be at Tahrir Square 10 minutes early.',
      LiveTone.info,
    ],
    [
      'waiting',
      status(TripLivePhase.waitingDriver),
      null,
      'Waiting for the driver to start',
      'Planned departure was 10:30 AM. This screen updates as soon as the bus leaves.',
      LiveTone.warn,
    ],
    [
      'on its way with an ETA',
      status(TripLivePhase.enRoute, { etaAt: at(40 * MIN), stopName: 'Dokki' }),
      null,
      'Bus is on its way',
      'Expected at Dokki around 10:40 AM.',
      LiveTone.info,
    ],
    ['on its way without one', status(TripLivePhase.enRoute), null, 'Bus is on its way', null, LiveTone.info],
    [
      'approaching',
      status(TripLivePhase.approaching, { minutesAway: 4, stopName: 'Dokki' }),
      null,
      'Bus is 4 min away',
      'Heading to Dokki. Time to walk to the stop.',
      LiveTone.good,
    ],
    [
      'arriving',
      status(TripLivePhase.arriving, { stopName: 'Dokki' }),
      null,
      'Bus is arriving',
      'At Dokki now. Have your ticket ready.',
      LiveTone.good,
    ],
    [
      'passed, a next stop known',
      status(TripLivePhase.passedMyStop),
      state({ nextStop: { id: 'n', name: 'Giza' } }),
      'Bus has left your stop',
      'Next: Giza. If you did not board, contact support.',
      LiveTone.warn,
    ],
    [
      'passed, no next stop',
      status(TripLivePhase.passedMyStop),
      null,
      'Bus has left your stop',
      'If you did not board, contact support.',
      LiveTone.warn,
    ],
    [
      'offline, last seen',
      status(TripLivePhase.driverOffline),
      state({ driver: { updatedAt: '2026-03-10T07:58:00Z' } }),
      'Waiting for the driver location',
      'Last update ago(2026-03-10T07:58:00.000Z). The route shown is the planned one.',
      LiveTone.warn,
    ],
    [
      'offline, never seen',
      status(TripLivePhase.driverOffline),
      state({}),
      'Waiting for the driver location',
      null,
      LiveTone.warn,
    ],
    ['completed', TripLiveStatus.completed, null, 'Trip completed', 'Thanks for riding with Rivano.', LiveTone.good],
    [
      'cancelled',
      TripLiveStatus.cancelled,
      null,
      'This trip was cancelled',
      'Your ticket is refunded to your wallet. Open the ticket for details.',
      LiveTone.bad,
    ],
    [
      'unavailable',
      TripLiveStatus.unavailable,
      null,
      'Live tracking is not available right now',
      'Showing the timetable estimate instead.',
      LiveTone.warn,
    ],
  ])('%s', (_case, s, st, title, sub, tone) => {
    expect(read(s, st)).toEqual({ title, sub, tone });
  });

  it('leaves the line out when departing soon with no stop known at all', () => {
    // With neither a stop name nor a pickup name, the sentence would have a hole where the place
    // belongs, so the sub key is null.
    expect(read(status(TripLivePhase.scheduledSoon, { untilStart: 5 * MIN }), null, '').sub).toBeNull();
  });

  it('titles a trip whose start passed 9 min 59 s ago "Departing now"', () => {
    // Goes through the real derivation to cover the edge of the phase: 599 seconds past the start
    // must still count as departing soon, not as waiting for the driver. The minutes come to -9
    // after cutting, which is not above 0, so the "now" title is chosen.
    const s = deriveTripLiveStatus(TripLiveState.fromJson({ tripStatus: 'SCHEDULED' }), at(-(9 * MIN + 59_000)), NOW);
    expect(tripLiveCopy(s, null, ago, START, '', AppFormat.of(false)).titleKey).toBe('lvScheduledNow');
  });

  // Arabic uses a different noun form for 4 than for 12, so one number from each group is tried.
  it.each([
    [4, 'الحافلة على بعد 4 دقائق'],
    [12, 'الحافلة على بعد 12 دقيقة'],
  ])('reads in Arabic with the same keys, %d minutes in their plural form', (minutes, text) => {
    const c = tripLiveCopy(
      status(TripLivePhase.approaching, { minutesAway: minutes, stopName: 'الدقي' }),
      null,
      ago,
      START,
      '',
      AppFormat.of(true),
    );
    // The text is filled in first and the plural form applied to the finished sentence, so the
    // copy itself needs no separate key for each form.
    expect(AppFormat.of(true).plural(minutes, TripTexts.t('ar', c.titleKey, c.titleArgs))).toBe(text);
  });

  it.each([
    ['en', 'Dokki — Mesaha Square', 'Tahrir Square'],
    ['ar', 'الدقي — ميدان المساحة', 'ميدان التحرير'],
  ] as const)('names the stops in %s as the feed sends them in that language', (lang, mine, next) => {
    const format = AppFormat.of(lang === 'ar');
    // The status carries both names at once, and the formatter's language picks one. The empty
    // pickup name passed below means a match cannot come from the fallback.
    const named = { stopName: 'Dokki — Mesaha Square', stopNameAr: 'الدقي — ميدان المساحة' };
    const sub = (s: TripLiveStatus, st: TripLiveState | null) => {
      const c = tripLiveCopy(s, st, ago, START, '', format);
      // The assertions on `subKey` hold because both cases used here have a second line: arriving
      // always has one, and the passed case picks between two.
      return TripTexts.t(lang, c.subKey!, c.subArgs);
    };
    expect(sub(status(TripLivePhase.arriving, named), null)).toContain(mine);
    const ahead = state({
      tripStatus: 'IN_PROGRESS',
      nextStop: { id: 'stp_tahrir', name: 'Tahrir Square', nameAr: 'ميدان التحرير', etaS: 60 },
    });
    // After the passenger's stop is passed, the name comes from the feed's next stop and not from
    // the status, so the two sources of names are checked separately.
    expect(sub(status(TripLivePhase.passedMyStop, named), ahead)).toContain(next);
  });
});

describe('tripLiveBadge', () => {
  // Returns the looked-up text with its tone, or null when the status has no badge.
  const text = (s: TripLiveStatus, lang = 'en') => {
    const b = tripLiveBadge(s);
    return b ? [TripTexts.t(lang, b[0], b[1]), b[2]] : null;
  };

  // A delay shows from 5 minutes on, so 5 reads as late and 4 as on its way. It matters just while
  // the bus is en route: the approaching case ignores its 9 minutes, and the offline case reads as
  // on its way despite 20. Phases before the start window or after the end give null.
  it.each<[string, TripLiveStatus, [string, LiveTone] | null]>([
    ['later', status(TripLivePhase.scheduledLater), null],
    ['soon', status(TripLivePhase.scheduledSoon), null],
    ['completed', TripLiveStatus.completed, null],
    ['cancelled', TripLiveStatus.cancelled, null],
    ['unavailable', TripLiveStatus.unavailable, null],
    ['waiting', status(TripLivePhase.waitingDriver), ['Not started yet', LiveTone.warn]],
    ['5 min late', status(TripLivePhase.enRoute, { delayMinutes: 5 }), ['5 min late', LiveTone.warn]],
    ['4 min late', status(TripLivePhase.enRoute, { delayMinutes: 4 }), ['Bus on its way', LiveTone.info]],
    ['no delay known', status(TripLivePhase.enRoute), ['Bus on its way', LiveTone.info]],
    [
      'approaching',
      status(TripLivePhase.approaching, { minutesAway: 6, delayMinutes: 9 }),
      ['Bus 6 min away', LiveTone.good],
    ],
    ['arriving', status(TripLivePhase.arriving), ['Bus is arriving', LiveTone.good]],
    ['passed', status(TripLivePhase.passedMyStop), ['Bus left your stop', LiveTone.warn]],
    ['offline', status(TripLivePhase.driverOffline, { delayMinutes: 20 }), ['Bus on its way', LiveTone.info]],
  ])('%s', (_case, s, expected) => {
    expect(text(s)).toEqual(expected);
  });

  it('reads "{n} min late" in Arabic', () => {
    expect(text(status(TripLivePhase.enRoute, { delayMinutes: 12 }), 'ar')).toEqual(['متأخرة 12 د', LiveTone.warn]);
  });
});

describe('time texts', () => {
  // Seconds are cut to whole numbers, so 7,900 ms counts as 7 and is still "just now", while 8,000
  // ms is the first to show a number. Likewise 59,999 ms stays at 59 seconds. Minutes do not roll
  // over into hours: 7,500,000 ms is 125 minutes. A negative age, as when the reported time is
  // ahead of the clock, reads as "just now".
  it.each<[number, string, number]>([
    [0, 'lvJustNow', 0],
    [7_900, 'lvJustNow', 0],
    [8_000, 'lvAgoSec', 8],
    [59_999, 'lvAgoSec', 59],
    [60_000, 'lvAgoMin', 1],
    [7_500_000, 'lvAgoMin', 125],
    [-5_000, 'lvJustNow', 0],
  ])('agoParts(%d ms) is (%s, %d)', (ms, key, n) => {
    expect(agoParts(ms)).toEqual([key, n]);
  });

  it('writes the ago texts in both languages', () => {
    expect([liveAgo('en', 3_000), liveAgo('en', 8_000), liveAgo('en', 61_000)]).toEqual([
      'just now',
      '8 s ago',
      '1 min ago',
    ]);
    expect([liveAgo('ar', 3_000), liveAgo('ar', 8_000), liveAgo('ar', 61_000)]).toEqual(['الآن', 'منذ 8 ث', 'منذ 1 د']);
  });

  // The two dates fall on either side of the summer time change: 17:05 UTC in July is 20:05 in
  // Cairo, while 08:30 UTC in March is 10:30. A fixed offset would fail one of them.
  it('writes clock times in Egypt time, empty for none', () => {
    // Summer time: UTC+3.
    expect(liveTime(new Date('2026-07-01T17:05:00Z'), AppFormat.of(false))).toBe('8:05 PM');
    expect(liveTime(START, AppFormat.of(false))).toBe('10:30 AM');
    expect(liveTime(null, AppFormat.of(false))).toBe('');
  });

  it('writes the times inside Arabic headlines in Arabic, not "10:40 AM"', () => {
    expect(liveTime(START, AppFormat.of(true))).toBe('10:30 ص');
    const c = tripLiveCopy(
      status(TripLivePhase.enRoute, { etaAt: at(40 * MIN), stopName: 'الدقي' }),
      null,
      ago,
      START,
      '',
      AppFormat.of(true),
    );
    // The ETA is 40 minutes after `NOW`, 08:40 UTC, which is 10:40 in Cairo.
    expect(TripTexts.t('ar', c.subKey!, c.subArgs)).toBe('متوقع وصولها إلى الدقي حوالي 10:40 ص.');
    const later = tripLiveCopy(
      status(TripLivePhase.scheduledLater),
      null,
      ago,
      new Date('2026-03-10T13:20:00Z'),
      '',
      AppFormat.of(true),
    );
    // Checks the argument before it enters the sentence: 13:20 UTC is 15:20 in Cairo, written on
    // the 12-hour clock with the Arabic afternoon mark.
    expect(later.titleArgs).toEqual({ when: '3:20 م' });
  });
});

describe('liveToneColor', () => {
  // The second column is the colour on a light palette and the third on a dark one. The values are
  // repeated here on purpose, so a changed shade in the table fails the test.
  it.each<[LiveTone, number, number]>([
    [LiveTone.info, 0xffe02e2e, 0xffff7070],
    [LiveTone.good, 0xff18a058, 0xff3dd68c],
    [LiveTone.warn, 0xfff5a623, 0xffffc53d],
    [LiveTone.bad, 0xffe5484d, 0xffff7b80],
  ])('%s', (tone, light, dark) => {
    // The function reads nothing but the `dark` flag, so a bare object can stand in for the full
    // palette.
    expect([liveToneColor({ dark: false }, tone), liveToneColor({ dark: true }, tone)]).toEqual([light, dark]);
  });
});
