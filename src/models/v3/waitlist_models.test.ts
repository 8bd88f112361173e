/*
 * Checks the waitlist models by feeding raw server-like values to their readers and comparing the
 * resulting objects, steps and request bodies. Time runs on one fake clock that is reset before
 * each test, so an offer's expiry, what remains of it and the step it leads to are exact numbers.
 * Tables of cases cover state parsing, allowed moves and the choice of panel step, while single
 * tests cover defaults, precedence between fields and the JSON sent back. A closing property test
 * runs the readers on random JSON to show that malformed input does not throw.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { FakeClock } from '../../platform/clock';
import {
  NotificationPrefs,
  WaitlistEntry,
  WaitlistJoinRequest,
  WaitlistOffer,
  WaitlistState,
  WaitlistStep,
  WaitlistTripInfo,
  waitlistStepFor,
} from './waitlist_models';

const NOW = '2026-03-10T08:00:00.000Z';
/**
 * Looks the clock up at each call; the cast gives access to `set` and `advance`, so it relies on a
 * fake clock being installed.
 */
const clock = () => platform.clock as FakeClock;

// Tests that advance the clock would otherwise shift "now" for the ones after them.
beforeEach(() => clock().set(NOW));

const { waiting, offered, claimed, expired, cancelled } = WaitlistState;

describe('WaitlistState', () => {
  it.each([
    ['offered', offered],
    ['WAITING', waiting],
    ['Claimed', claimed],
    ['EXPIRED', expired],
    ['CANCELLED', cancelled],
    ['', cancelled],
    [null, cancelled],
    ['DECLINED', cancelled],
  ])('parses %j as %s', (v, want) => {
    // `toBe` compares identity, which works because `parse` returns one of the shared static
    // members. Unknown, empty and null values, and "CANCELLED" itself, reach `cancelled` through
    // the fallback.
    expect(WaitlistState.parse(v)).toBe(want);
  });

  it('ends in claimed, expired and cancelled', () => {
    expect(WaitlistState.values.filter((s) => s.isTerminal)).toEqual([claimed, expired, cancelled]);
  });

  // Rows: from; columns: to, in declaration order.
  const MOVES: Array<[WaitlistState, string]> = [
    [waiting, '.Y.YY'],
    [offered, '..YYY'],
    [claimed, '.....'],
    [expired, '.....'],
    [cancelled, '.....'],
  ];
  it.each(MOVES)('moves from %s as %s', (from, row) => {
    // Builds one character per target state: '.Y.YY' for `waiting` means it may become offered,
    // expired or cancelled, but neither stay waiting nor jump straight to claimed.
    expect(WaitlistState.values.map((to) => (from.canMoveTo(to) ? 'Y' : '.')).join('')).toBe(row);
  });
});

describe('WaitlistEntry', () => {
  it('reads its defaults, taking the trip id from the trip', () => {
    // Only the trip and a lower-case band are given, so the other values show the defaults; a
    // missing state reads as `cancelled`, and the depth '4' becomes the number 4.
    const e = WaitlistEntry.fromJson({
      trip: { id: 'trp_1', title: 'Cairo → Alexandria', waitlistDepth: '4' },
      probabilityBand: 'high',
    });
    expect([
      e.id,
      e.tripId,
      e.state,
      e.seats,
      e.paymentMethod,
      e.autoClaim,
      e.autoClaimMethod,
      e.position,
      e.probabilityBand,
      e.offer,
    ]).toEqual(['', 'trp_1', cancelled, 1, 'CARD', false, 'WALLET', 0, 'HIGH', null]);
    expect(e.trip).toEqual(new WaitlistTripInfo('Cairo → Alexandria', null, 4));
    expect(WaitlistEntry.fromJson({}).probabilityBand).toBe('MEDIUM');
  });

  it('prefers the given trip object to its own', () => {
    // A given trip replaces the entry's own as a whole; the two are not merged.
    const e = WaitlistEntry.fromJson({ trip: { id: 'own' } }, { tripJson: { id: 'given', title: 'T' } });
    expect([e.tripId, e.trip.title]).toEqual(['given', 'T']);
    // The trip's id is only a fallback, so the entry's own "tripId" wins even over a given trip.
    expect(WaitlistEntry.fromJson({ tripId: 'x' }, { tripJson: { id: 'given' } }).tripId).toBe('x');
  });

  it('reads an auto-claim and an offer', () => {
    const e = WaitlistEntry.fromJson({
      state: 'OFFERED',
      autoClaim: { enabled: true, paymentMethod: 'CASH' },
      offer: { secondsLeft: 90 },
      etaMinutes: '15',
      probability: '0.7',
    });
    expect([e.autoClaim, e.autoClaimMethod, e.etaMinutes, e.probability, e.hasLiveOffer]).toEqual([
      true,
      'CASH',
      15,
      0.7,
      true,
    ]);
  });
});

describe('WaitlistOffer', () => {
  it('counts "secondsLeft" from the moment of reading, over a past "expiresAt"', () => {
    const o = WaitlistOffer.fromJson({ secondsLeft: 90, expiresAt: '2026-03-10T07:00:00Z' });
    expect(o.expiresAt.toISOString()).toBe('2026-03-10T08:01:30.000Z');
    // 89 of the 90 seconds pass, leaving 1000 ms; the next step goes 4 seconds beyond the expiry,
    // where the remainder is held at zero instead of turning negative.
    clock().advance(89_000);
    expect([o.remaining(), o.isExpired()]).toEqual([1000, false]);
    clock().advance(5_000);
    expect([o.remaining(), o.isExpired()]).toEqual([0, true]);
  });

  // A Date spans ±8.64e15 milliseconds. The first two values are still safe integers, so they pass
  // the integer reader and fail only once multiplied by 1000; 1e300 is already refused by that
  // reader.
  it.each([[-8.64e15], [8.64e15], [1e300]])(
    'takes a "secondsLeft" of %d, past every moment a date holds, as none',
    (secondsLeft) => {
      expect(WaitlistOffer.fromJson({ secondsLeft, expiresAt: '2026-03-10T08:10:00Z' }).expiresAt.toISOString()).toBe(
        '2026-03-10T08:10:00.000Z',
      );
      // Without a usable "expiresAt" the expiry becomes the reading moment itself, so zero
      // milliseconds remain.
      const none = WaitlistOffer.fromJson({ secondsLeft });
      expect([none.expiresAt.toISOString(), none.isExpired()]).toEqual(['2026-03-10T08:00:00.000Z', true]);
    },
  );

  it('uses "expiresAt" without "secondsLeft", and is expired at once with neither', () => {
    // 'soon' is no whole number, so the expiry ten minutes ahead applies: 600,000 ms.
    expect(WaitlistOffer.fromJson({ expiresAt: '2026-03-10T08:10:00Z', secondsLeft: 'soon' }).remaining()).toBe(
      600_000,
    );
    const none = WaitlistOffer.fromJson({ estimatedTotal: '180' });
    expect([none.isExpired(), none.seats, none.currency, none.estimatedTotal]).toEqual([true, 1, 'EGP', 180]);
  });
});

describe('waitlistStepFor', () => {
  // An entry as [state, offer]; the entries are read inside each case, on the test clock.
  it.each<[string, [string, unknown?] | null, boolean, boolean, WaitlistStep]>([
    ['no entry, form closed', null, false, false, WaitlistStep.explain],
    ['no entry, form open', null, false, true, WaitlistStep.form],
    ['a join in flight beside an entry', ['WAITING'], true, false, WaitlistStep.joining],
    ['waiting', ['WAITING'], false, false, WaitlistStep.status],
    ['waiting with a stray offer', ['WAITING', { secondsLeft: 60 }], false, false, WaitlistStep.status],
    ['offered and live', ['OFFERED', { secondsLeft: 60 }], false, false, WaitlistStep.offer],
    ['offered but expired', ['OFFERED', { expiresAt: '2026-03-10T07:59:00Z' }], false, false, WaitlistStep.ended],
    ['offered without an offer', ['OFFERED'], false, false, WaitlistStep.ended],
    ['claimed', ['CLAIMED'], false, true, WaitlistStep.claimed],
    ['expired', ['EXPIRED'], false, false, WaitlistStep.ended],
    ['cancelled', ['CANCELLED'], false, false, WaitlistStep.ended],
  ])('%s shows %s', (_, e, joining, formOpen, want) => {
    // A row without a second item yields an entry with no "offer" key, which is read as a null
    // offer.
    const entry = e ? WaitlistEntry.fromJson({ state: e[0], ...(e.length > 1 ? { offer: e[1] } : {}) }) : null;
    // A join in flight outranks the entry, and `formOpen` counts only when there is no entry, as
    // the claimed row with an open form shows.
    expect(waitlistStepFor(entry, joining, formOpen)).toBe(want);
  });
});

describe('WaitlistJoinRequest.toJson', () => {
  it('pays an auto-claim with its own method at both places', () => {
    const r = new WaitlistJoinRequest({ seats: 2, pickupPointId: 'stp_ramses' });
    r.autoClaim = true;
    r.autoClaimMethod = 'CASH';
    const body = r.toJson();
    // The key order needs its own check because `toEqual` ignores it; the unset drop-off point is
    // left out rather than sent as null.
    expect(Object.keys(body)).toEqual(['seats', 'pickupPointId', 'autoClaim', 'walkAlternatives', 'paymentMethod']);
    expect(body).toEqual({
      seats: 2,
      pickupPointId: 'stp_ramses',
      autoClaim: { enabled: true, paymentMethod: 'CASH' },
      walkAlternatives: { enabled: true, radiusM: 800 },
      paymentMethod: 'CASH',
    });
  });

  it('pays by card without auto-claim, still naming the auto-claim method', () => {
    const r = new WaitlistJoinRequest({ seats: 1, dropoffPointId: 'stp_raml' });
    expect(r.toJson()).toEqual({
      seats: 1,
      dropoffPointId: 'stp_raml',
      autoClaim: { enabled: false, paymentMethod: 'WALLET' },
      walkAlternatives: { enabled: true, radiusM: 800 },
      paymentMethod: 'CARD',
    });
  });
});

describe('NotificationPrefs', () => {
  it('reads an empty object as quiet nights and every category on', () => {
    expect(NotificationPrefs.fromJson({}).toJson()).toEqual({
      quietHours: { enabled: true, from: '23:00', to: '07:00' },
      categories: { WAITLIST: true, WALK_ALTERNATIVES: true, DEMAND_UPDATES: true },
    });
  });

  it('keeps exactly the three categories, in order, and drops any other', () => {
    // 'false' is understood as a flag, but 'yes' is not, so WAITLIST falls back to on.
    const p = NotificationPrefs.fromJson({
      quietHours: { enabled: 'false', from: '22:30' },
      categories: { PROMOS: false, DEMAND_UPDATES: false, WAITLIST: 'yes' },
    });
    expect(Object.entries(p.categories)).toEqual([
      ['WAITLIST', true],
      ['WALK_ALTERNATIVES', true],
      ['DEMAND_UPDATES', false],
    ]);
    expect(p.toJson()).toEqual({
      quietHours: { enabled: false, from: '22:30', to: '07:00' },
      categories: { WAITLIST: true, WALK_ALTERNATIVES: true, DEMAND_UPDATES: false },
    });
  });

  it('copies with the given values replaced', () => {
    const p = NotificationPrefs.fromJson({});
    // `copyWith` replaces the categories as a whole, and a missing one counts as on; spreading the
    // old ones first keeps any that were switched off.
    const q = p.copyWith({ quietTo: '06:00', categories: { ...p.categories, WAITLIST: false } });
    expect([q.quietEnabled, q.quietFrom, q.quietTo, q.categories.WAITLIST, q.categories.DEMAND_UPDATES]).toEqual([
      true,
      '23:00',
      '06:00',
      false,
      true,
    ]);
    expect(p.categories.WAITLIST).toBe(true);
    expect(p.copyWith().toJson()).toEqual(p.toJson());
  });
});

describe('readers', () => {
  it('never throw', () => {
    // Purely random JSON would seldom contain the expected keys, so the record supplies them with
    // random values to reach the nested readers.
    const value = fc.oneof(
      fc.jsonValue(),
      fc.record({
        state: fc.jsonValue(),
        offer: fc.jsonValue(),
        trip: fc.jsonValue(),
        autoClaim: fc.jsonValue(),
        quietHours: fc.jsonValue(),
        categories: fc.jsonValue(),
      }),
    );
    // The property returns nothing, so a run fails only when one of these calls throws.
    fc.assert(
      fc.property(value, (v) => {
        const e = WaitlistEntry.fromJson(v);
        waitlistStepFor(e, false, false);
        WaitlistOffer.fromJson(v).remaining();
        NotificationPrefs.fromJson(v).toJson();
      }),
    );
  });
});
