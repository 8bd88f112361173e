/*
 * Checks the plain functions behind the trip form: stop handling, the price matrix between pickups
 * and drop-offs, the tax note, the map shapes and the search in previous points. The route and
 * matrix tests build a SuTripDraft, let the functions change it in place, and read its lists,
 * prices and confirmations back. Prices and confirmations are keyed by a pair of stop uids, so
 * they follow a stop when it moves and go when it is removed. Two tests feed random input from
 * fast-check and compare the draft with a result worked out separately.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { _matrixStatus, _taxNote } from './su_form_pricing';
import { SuStop, SuTripDraft, suHasLocation } from '../su_form_models';
import {
  _insertStop,
  _removeStop,
  _reorder,
  suApplyRename,
  suClearStops,
  suConfirmAllPriced,
  suFillEmptyPairs,
  suSetPairPrice,
  suTogglePair,
} from '../su_form_route';
import { _mapShapes } from './su_form_stops';
import { _matching, _pointsOf } from './su_form_stop_sheets';

const names = (stops: readonly SuStop[]) => stops.map((s) => s.name);

/** A draft with tapped stops: pickups then drop-offs, at distinct places. */
function draftWith(pickups: number, dropoffs: number): SuTripDraft {
  const d = new SuTripDraft();
  // The steps of 0.01 degrees keep the stops far enough apart that none is refused as a duplicate.
  // Uids run on across both kinds, so draftWith(2, 2) gives pickups 1 and 2 and drop-offs 3 and 4.
  for (let i = 0; i < pickups; i++) _insertStop(d, true, `P${i + 1}`, '', '', 30 + i * 0.01, 31.2, false);
  for (let j = 0; j < dropoffs; j++) _insertStop(d, false, `D${j + 1}`, '', '', 30.5 + j * 0.01, 31.3, false);
  return d;
}

/**
 * Looks the stops up by their position at the time of the call, so the same i and j mean another
 * pair after a reorder or a removal.
 */
const key = (d: SuTripDraft, i: number, j: number) => SuTripDraft.pairKey(d.pickups[i], d.dropoffs[j]);

describe('hasLocation', () => {
  // A point counts as missing only when both coordinates are within about a millionth of zero:
  // 0.0000009 on both sides fails, 0.000002 on one side passes. The limits of 90 and 180 degrees
  // are themselves valid, and NaN or an infinity never is.
  it.each([
    [30.0444, 31.2357, true],
    [0, 0, false],
    [0.0000009, -0.0000009, false],
    [0.000002, 0, true],
    [0, 31.2, true],
    [91, 31, false],
    [-90, 180, true],
    [30, -180.01, false],
    [Number.NaN, 31, false],
    [30, Number.POSITIVE_INFINITY, false],
  ])('%s, %s → %s', (lat, lng, want) => {
    expect(suHasLocation(lat, lng)).toBe(want);
    expect(new SuStop(1, 'x', '', lat, lng).hasLocation).toBe(want);
  });
});

describe('inserting stops', () => {
  it('drops a second stop of one kind at nearly one spot, keeps one of each kind there, and names blanks by position', () => {
    const d = new SuTripDraft();
    expect(_insertStop(d, true, '  ', '', '', 30.0444, 31.2357, false)).toBe(true);
    // Both coordinates differ by 0.00005, which still counts as the same spot, so the insert
    // returns false and adds nothing.
    expect(_insertStop(d, true, '', '', '', 30.04445, 31.23565, false)).toBe(false);
    expect(_insertStop(d, false, '', '', '', 30.0444, 31.2357, false)).toBe(true);
    // 0.00006 apart in latitude is no longer the same spot.
    expect(_insertStop(d, true, ' Ramses Sq. ', 'Downtown', 'pl_1', 30.04446, 31.2357, false)).toBe(true);
    expect(names(d.pickups)).toEqual(['Point 1', 'Ramses Sq.']);
    expect(names(d.dropoffs)).toEqual(['Point 1']);
    // The drop-off took uid 2 and the refused pickup took none, so the next pickup gets 3.
    expect(d.pickups.map((s) => s.uid)).toEqual([1, 3]);
    expect(d.pickups[1]).toMatchObject({ address: 'Downtown', placeId: 'pl_1', arrivalOffsetMin: 0 });
  });

  it('names the next tapped pickup "Point 2" after the first of two is deleted, in Arabic "نقطة 2", with a fresh uid', () => {
    const d = new SuTripDraft();
    _insertStop(d, true, '', '', '', 30.01, 31.2, false);
    _insertStop(d, true, '', '', '', 30.02, 31.2, false);
    _removeStop(d, true, 0);
    _insertStop(d, true, '', '', '', 30.03, 31.2, false);
    _insertStop(d, true, '', '', '', 30.04, 31.2, true);
    // A blank name is numbered by the list length plus one at insertion. After the removal one
    // pickup is left, so the new one becomes a second "Point 2"; names can repeat, and only the
    // uid tells the stops apart.
    expect(names(d.pickups)).toEqual(['Point 2', 'Point 2', 'نقطة 3']);
    expect(d.pickups.map((s) => s.uid)).toEqual([2, 3, 4]);
  });
});

describe('removing, reordering and clearing stops', () => {
  it('removing a pickup drops its prices and confirmations only; reordering keeps all of them', () => {
    const d = draftWith(2, 2);
    for (let i = 0; i < 2; i++) for (let j = 0; j < 2; j++) suSetPairPrice(d, key(d, i, j), '40');
    suConfirmAllPriced(d);
    // Keys hold uids and not positions, so swapping the drop-offs needs no change to prices or
    // confirmations.
    _reorder(d, false, 0, 1);
    expect(names(d.dropoffs)).toEqual(['D2', 'D1']);
    expect(d.unconfirmedPairs).toBe(0);
    _removeStop(d, true, 0);
    // Pickup uid 1 is gone with its two pairs; pickup 2 keeps its pairs with drop-offs 3 and 4.
    expect([...d.segmentPrices.keys()].sort()).toEqual(['2>3', '2>4']);
    expect([...d.confirmedPairs].sort()).toEqual(['2>3', '2>4']);
    suClearStops(d);
    expect([d.pickups, d.dropoffs, d.segmentPrices.size, d.confirmedPairs.size]).toEqual([[], [], 0, 0]);
  });

  // Mixed lengths matter because keys are text: "1>12" is contained in "11>12", so a removal that
  // matched loose text would also hit the pairs of another stop.
  it('never drops a key of another stop, for uids of one and two digits', () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.integer({ min: 1, max: 99 }), { minLength: 2, maxLength: 10 }),
        fc.nat(),
        fc.nat(),
        (uids, cut, pick) => {
          // Keeps both lists non-empty: with 5 uids and cut 7 it is 1 + 7 % 4 = 4, giving four
          // pickups and one drop-off.
          const split = 1 + (cut % (uids.length - 1));
          const d = new SuTripDraft();
          d.pickups = uids.slice(0, split).map((u) => new SuStop(u, `s${u}`));
          d.dropoffs = uids.slice(split).map((u) => new SuStop(u, `s${u}`));
          for (const p of d.pickups)
            for (const x of d.dropoffs) {
              d.segmentPrices.set(SuTripDraft.pairKey(p, x), 10);
              d.confirmedPairs.add(SuTripDraft.pairKey(p, x));
            }
          const pickup = pick % 2 === 0;
          const list = pickup ? d.pickups : d.dropoffs;
          _removeStop(d, pickup, pick % list.length);
          // Built from the stops that remain after the removal. When the only stop of a kind was
          // removed this is empty, and both collections must be empty too.
          const want = d.pickups.flatMap((p) => d.dropoffs.map((x) => SuTripDraft.pairKey(p, x))).sort();
          expect([...d.segmentPrices.keys()].sort()).toEqual(want);
          expect([...d.confirmedPairs].sort()).toEqual(want);
        },
      ),
    );
  });

  // The target is the index in the list after the stop has been taken out: moving 0 to 2 takes A
  // out, leaves B, C, D, and puts A back at index 2, before D.
  it.each([
    [0, 2, ['B', 'C', 'A', 'D']],
    [3, 0, ['D', 'A', 'B', 'C']],
    [1, 2, ['A', 'C', 'B', 'D']],
    [2, 1, ['A', 'C', 'B', 'D']],
    [1, 1, ['A', 'B', 'C', 'D']],
  ])('moving the stop at %s to %s gives %j', (from, to, want) => {
    const d = new SuTripDraft();
    d.pickups = ['A', 'B', 'C', 'D'].map((n, i) => new SuStop(i + 1, n));
    _reorder(d, true, from, to);
    expect(names(d.pickups)).toEqual(want);
  });
});

describe('renaming a stop', () => {
  // Names are trimmed and offsets are held between 0 and 1440 minutes, so 2000 becomes 1440 and -5
  // becomes 0. Arabic digits are read as numbers. Text that is not a whole number gives 0, so
  // "12.5" is not cut to 12.
  it.each([
    ['Ramses Sq.', '10', 'Ramses Sq.', 10],
    ['  Gate 2 ', '2000', 'Gate 2', 1440],
    ['Gate 2', '-5', 'Gate 2', 0],
    ['Gate 2', 'abc', 'Gate 2', 0],
    ['Gate 2', '', 'Gate 2', 0],
    ['Gate 2', '٤٥', 'Gate 2', 45],
    ['Gate 2', '12.5', 'Gate 2', 0],
  ])('%j with offset %j → %j, %s min', (name, offset, wantName, wantOffset) => {
    const s = new SuStop(1, 'Point 1', '', 30, 31, 7);
    expect(suApplyRename(s, name, offset)).toBe(true);
    expect([s.name, s.arrivalOffsetMin]).toEqual([wantName, wantOffset]);
  });

  it('an empty name changes nothing, not even the offset', () => {
    // The offset starts at 7 so that an untouched value can be told from one reset to 0 or set to
    // 30.
    const s = new SuStop(1, 'Point 1', '', 30, 31, 7);
    expect(suApplyRename(s, '   ', '30')).toBe(false);
    expect([s.name, s.arrivalOffsetMin]).toEqual(['Point 1', 7]);
  });
});

describe('the segment matrix', () => {
  it('fills pairs without an entry with the base price, keeps 40 and an emptied 0, and confirms nothing', () => {
    const d = draftWith(1, 3);
    d.basePrice = 25;
    suSetPairPrice(d, key(d, 0, 0), '40');
    // Emptying a price stores 0 as an entry. The fill looks for a missing entry, not for a zero,
    // so this pair stays at 0 while the third one gets 25.
    suSetPairPrice(d, key(d, 0, 1), '');
    suFillEmptyPairs(d);
    expect([0, 1, 2].map((j) => d.segmentPrices.get(key(d, 0, j)))).toEqual([40, 0, 25]);
    expect(d.confirmedPairs.size).toBe(0);
  });

  it('confirms priced pairs only; an edit withdraws a confirmation even with the same number; a toggle needs a price', () => {
    const d = draftWith(2, 2);
    suSetPairPrice(d, key(d, 0, 0), '٤٥');
    suSetPairPrice(d, key(d, 1, 1), '30.5');
    suConfirmAllPriced(d);
    expect(_matrixStatus('en', d).label).toBe('2/4 confirmed');
    expect(d.segmentPrices.get(key(d, 0, 0))).toBe(45);
    // The number is the same as before, yet any edit withdraws the confirmation, so the pair has
    // to be confirmed again.
    suSetPairPrice(d, key(d, 0, 0), '45');
    expect(d.confirmedPairs.has(key(d, 0, 0))).toBe(false);
    suTogglePair(d, key(d, 0, 0));
    expect(d.confirmedPairs.has(key(d, 0, 0))).toBe(true);
    suTogglePair(d, key(d, 0, 0));
    expect(d.confirmedPairs.has(key(d, 0, 0))).toBe(false);
    // This pair was never priced, so the toggle must leave it unconfirmed.
    suTogglePair(d, key(d, 0, 1));
    expect(d.confirmedPairs.has(key(d, 0, 1))).toBe(false);
  });

  it.each([
    ['en', 2, 3, 0, '0/6 confirmed', 0xfff5a623],
    ['en', 1, 2, 2, 'All 2 confirmed', 0xff18a058],
    ['ar', 1, 2, 1, 'مؤكد 1/2', 0xfff5a623],
    ['ar', 1, 2, 2, 'الكل مؤكد (2)', 0xff18a058],
  ] as const)('the chip (%s) of %s × %s with %s confirmed reads %j', (lang, p, x, confirmed, label, color) => {
    const d = draftWith(p, x);
    const keys = d.pickups.flatMap((a) => d.dropoffs.map((b) => SuTripDraft.pairKey(a, b)));
    // Only the first pairs get a price, and confirming all skips the rest, so exactly the wanted
    // number ends up confirmed.
    keys.slice(0, confirmed).forEach((k) => suSetPairPrice(d, k, '45'));
    suConfirmAllPriced(d);
    expect(_matrixStatus(lang, d)).toEqual({ label, color });
  });

  it('keeps unconfirmedPairs equal to the pairs not both priced and confirmed over any fills, confirm-alls and edits', () => {
    const op = fc.oneof(
      fc.record({ kind: fc.constant('fill' as const), base: fc.constantFrom(0, 25) }),
      fc.record({ kind: fc.constant('confirm' as const) }),
      fc.record({
        kind: fc.constant('edit' as const),
        pair: fc.nat(5),
        text: fc.constantFrom('', '0', '45', '٤٥', 'abc', '-3', '12.5'),
      }),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 25 }), (ops) => {
        const d = draftWith(2, 3);
        const keys = d.pickups.flatMap((a) => d.dropoffs.map((b) => SuTripDraft.pairKey(a, b)));
        // A model of its own: prices by key, confirmed keys.
        const price = new Map<string, number>();
        const ok = new Set<string>();
        // The reading of each text is written out by hand, so the model does not lean on the
        // parser it checks. -3 stays negative, and like 0 it counts as unpriced.
        const read: Record<string, number> = { '': 0, '0': 0, '45': 45, '٤٥': 45, abc: 0, '-3': -3, '12.5': 12.5 };
        for (const o of ops) {
          if (o.kind === 'fill') {
            d.basePrice = o.base;
            suFillEmptyPairs(d);
            // A fill with base 0 also creates entries, so a later fill with 25 no longer changes
            // those pairs.
            for (const k of keys) if (!price.has(k)) price.set(k, o.base);
          } else if (o.kind === 'confirm') {
            suConfirmAllPriced(d);
            // Confirming adds to the earlier confirmations and never removes one; only an edit
            // does that.
            for (const [k, v] of price) if (v > 0) ok.add(k);
          } else {
            suSetPairPrice(d, keys[o.pair], o.text);
            price.set(keys[o.pair], read[o.text]);
            ok.delete(keys[o.pair]);
          }
        }
        const open = keys.filter((k) => !((price.get(k) ?? 0) > 0 && ok.has(k))).length;
        expect(d.unconfirmedPairs).toBe(open);
      }),
    );
  });
});

describe('the tax note', () => {
  // The percentage is rounded to one decimal, 14.26 to 14.3, and a whole number shows none. Zero,
  // a negative rate and null give no note at all.
  it.each([
    [14.26, 'en', 'Tax (14.3%) is added by the server on top.'],
    [14, 'en', 'Tax (14%) is added by the server on top.'],
    [14.5, 'en', 'Tax (14.5%) is added by the server on top.'],
    [16, 'ar', 'تضيف الخوادم الضريبة (16%) فوق السعر.'],
    [0, 'en', null],
    [-2, 'en', null],
    [null, 'en', null],
  ] as const)('%s percent (%s): %j', (percent, lang, want) => {
    expect(_taxNote(lang, percent)).toBe(want);
  });
});

describe('the map shapes', () => {
  it('marks located stops only, and draws the dashed route from the second located stop on', () => {
    const d = new SuTripDraft();
    // Neither (0, 0) nor a latitude of 91 is a location, so one marker is left and a single point
    // draws no line.
    d.pickups = [new SuStop(1, 'Tahrir', '', 30.0444, 31.2357), new SuStop(2, 'Nowhere', '', 0, 0)];
    d.dropoffs = [new SuStop(3, 'Far north', '', 91, 31)];
    expect(_mapShapes(d)).toEqual({
      markers: [
        {
          id: 'p1',
          point: expect.objectContaining({ lat: 30.0444, lng: 31.2357 }),
          hue: 120,
          title: 'Tahrir',
          alpha: 1,
        },
      ],
      lines: [],
    });
    d.dropoffs.push(new SuStop(4, 'Ramses', '', 30.0626, 31.2467));
    const { markers, lines } = _mapShapes(d);
    expect(markers.map((m) => [m.id, m.hue])).toEqual([
      ['p1', 120],
      ['d4', 0],
    ]);
    // The line runs through the markers in their own order, pickups before drop-offs.
    expect(lines).toEqual([
      { id: 'route', points: markers.map((m) => m.point), color: 0xffe02e2e, width: 4, dashed: true },
    ]);
  });
});

describe('the previous points', () => {
  it('keeps the maps of a "points" list, has none without one, and fails on a "points" that is no list', () => {
    // Entries that are not maps are skipped quietly, while a "points" value of the wrong type
    // throws, so a malformed answer is not taken for an empty list.
    expect(_pointsOf({ points: [{ name: 'A' }, 'x', null, { name: 'B' }] })).toEqual([{ name: 'A' }, { name: 'B' }]);
    expect(_pointsOf({})).toEqual([]);
    expect(() => _pointsOf({ points: {} })).toThrow();
    expect(() => _pointsOf({ points: 'Ramses' })).toThrow();
  });

  it('searches the name and the address in any case', () => {
    const points = [
      { name: 'Ramses Station', address: 'Cairo' },
      { name: 'Gate 2', address: 'RAMSES Sq.' },
      { name: 'Dokki' },
    ];
    expect(_matching(points, 'ramses').map((p) => p.name)).toEqual(['Ramses Station', 'Gate 2']);
    // "n c" spans the end of "Station" and the start of "Cairo": name and address are searched as
    // one text joined by a space.
    expect(_matching(points, 'n c').map((p) => p.name)).toEqual(['Ramses Station']);
    expect(_matching(points, '')).toHaveLength(3);
  });
});
