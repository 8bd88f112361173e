/*
 * Checks the coach layout from the outside: designs go in as plain JSON, and the resulting decks,
 * rectangles and flags are compared with figures worked out by hand in seat units. Example tests
 * cover row designs, the driver's corner, free decks, several decks and features, followed by
 * tables for the marker words and for the choice of renderer. The last part generates random
 * designs with fast-check and asserts what must hold for all of them: seats stay inside their
 * deck, seats of row designs do not overlap, and odd JSON raises no error.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json_util';
import { CoachItemKind, CoachLayout, type CoachDeck, type CoachItem } from './coach_layout';

/**
 * `extra` is spread last, so it can add fields or replace "n".
 */
const seat = (n: number, extra: JsonMap = {}): JsonMap => ({ n, ...extra });
/** A row of 2 + 2 seats numbered from `first`. */
const row22 = (first: number, extra: JsonMap = {}): JsonMap => ({
  left: [seat(first), seat(first + 1)],
  right: [seat(first + 2), seat(first + 3)],
  ...extra,
});

/**
 * Left, top, width, height: the order of the four numbers in the expectations below.
 */
const rectOf = (i: CoachItem) => [i.rect.left, i.rect.top, i.rect.width, i.rect.height];
/**
 * Throws with the id, so a seat missing from the layout fails by name instead of as a null access
 * further on.
 */
const seatOf = (layout: CoachLayout, id: string): CoachItem => {
  const s = layout.seatById(id);
  if (!s) throw new Error(`no seat ${id}`);
  return s;
};
/**
 * Keeps the order of `items`, so comparing the result also checks the order in which markers were
 * placed.
 */
const markers = (deck: CoachDeck) => deck.items.filter((i) => i.kind !== CoachItemKind.seat);

describe('CoachLayout.fromDesign: rows of 2 + 2', () => {
  const twoRows = { rows: [row22(1), row22(5)] };

  it('places the driver, the seats and the aisle', () => {
    const layout = CoachLayout.fromDesign(twoRows);
    expect(layout.decks).toHaveLength(1);
    const deck = layout.decks[0];
    expect([deck.nameEn, deck.nameAr]).toEqual(['Lower deck', 'الطابق السفلي']);
    // Width is 2 + 2 seats plus the 0.7 aisle; height is the 1.25 driver block plus two rows of 1.
    // Such sums are not exact in binary, hence toBeCloseTo.
    expect(deck.width).toBeCloseTo(4.7);
    expect(deck.height).toBeCloseTo(3.25);
    expect(markers(deck).map((m) => [m.kind, ...rectOf(m)])).toEqual([[CoachItemKind.driver, 0, 0, 1, 1]]);
    expect(layout.seatCount).toBe(8);

    const s1 = seatOf(layout, '1');
    expect([s1.rect.left, s1.rect.top, s1.isWindow, s1.isAisle, s1.row, s1.label, s1.shape]).toEqual([
      0,
      1.25,
      true,
      false,
      1,
      '1',
      'rounded',
    ]);
    // Window seats are the outer ones (1 and 4), aisle seats the inner ones (2 and 3). The right
    // side starts after two seats and the aisle, at 2.7.
    expect([seatOf(layout, '2').isWindow, seatOf(layout, '2').isAisle]).toEqual([false, true]);
    expect([seatOf(layout, '3').isAisle, seatOf(layout, '4').isWindow]).toEqual([true, true]);
    expect(seatOf(layout, '3').rect.left).toBeCloseTo(2.7);
    expect(seatOf(layout, '4').rect.left).toBeCloseTo(3.7);
    // The rows carry no "row" value, so their position numbers them: seats 5 to 8 are in row 2.
    expect(seatOf(layout, '7').row).toBe(2);
  });

  it('widens to a rear bench of five and spreads it over the width', () => {
    // All five cells are on the left side and there is no right side; this shape is what makes the
    // row a bench.
    const bench = { left: [11, 12, 13, 14, 15].map((n) => seat(n)) };
    const layout = CoachLayout.fromDesign({ rows: [row22(1), row22(5), bench] });
    const deck = layout.decks[0];
    // Five bench seats need 5 units, more than the 4.7 of a 2 + 2 row. The right-hand pairs stay
    // at the outer edge, so seats 3 and 4 move to 3 and 4 and the aisle grows from 0.7 to 1.
    expect(deck.width).toBe(5);
    expect([seatOf(layout, '3').rect.left, seatOf(layout, '4').rect.left]).toEqual([3, 4]);
    const benchSeats = deck.seats.filter((s) => s.number > 10);
    expect(benchSeats.map((s) => s.rect.left)).toEqual([0, 1, 2, 3, 4]);
    expect(benchSeats.map((s) => s.isWindow)).toEqual([true, false, false, false, true]);
    // A bench has no gap, so none of its seats is an aisle seat, and just its two ends are window
    // seats.
    expect(benchSeats.every((s) => !s.isAisle && s.row === 3)).toBe(true);
  });

  it('leaves empty slots for disabled cells and seat number 0', () => {
    const layout = CoachLayout.fromDesign({
      rows: [{ left: [seat(1), seat(2, { disabled: true }), seat(0)], right: [seat(3)] }, row22(4)],
    });
    // Seats 1 and 3 of the first row and 4 to 7 of the second.
    expect(layout.seatCount).toBe(6);
    expect(layout.seatById('2')).toBeNull();
    // Three left slots widen the deck to 3 + 2 + aisle; the empty ones draw nothing.
    expect(layout.decks[0].width).toBeCloseTo(5.7);
    // A short right side is aligned to the outer edge: 5.7 less one slot is 4.7.
    expect(seatOf(layout, '3').rect.left).toBeCloseTo(4.7);
    expect(layout.decks[0].items.filter((i) => i.rect.top === 0 && i.rect.left > 0.5 && i.rect.left < 2.5)).toEqual([]);
  });
});

describe('CoachLayout.fromDesign: the driver block', () => {
  // The first row has a single seat, so it fits beside the driver; the second row is a full 2 + 2
  // and makes the deck 4.7 wide.
  const design = (extra: JsonMap = {}) => ({ rows: [{ row: 1, left: [seat(1)] }, row22(2, { row: 2 })], ...extra });

  // The numbers are the left edges of the driver and of seat 1. The free corner is at 4.7 - 1 =
  // 3.7. The side is matched exactly, so "Right" with a capital counts as left.
  it.each<[string, JsonMap, number, number]>([
    ['left by default', {}, 0, 3.7],
    ['right for "right"', { driverSeatSide: 'right' }, 3.7, 0],
    ['left for "Right"', { driverSeatSide: 'Right' }, 0, 3.7],
    ['kept for "hasDriverSeat": "false"', { hasDriverSeat: 'false' }, 0, 3.7],
  ])('driver %s, in one front corner, the one-seat first row in the other', (_name, extra, driverX, seatX) => {
    const layout = CoachLayout.fromDesign(design(extra));
    const [driver] = markers(layout.decks[0]);
    expect(driver.kind).toBe(CoachItemKind.driver);
    expect(driver.rect.left).toBeCloseTo(driverX);
    const first = seatOf(layout, '1');
    expect(first.rect.left).toBeCloseTo(seatX);
    // Beside the driver the seat lies at the very top and is a window seat in either corner,
    // although the design lists it under "left" each time.
    expect([first.rect.top, first.row, first.isWindow, first.isAisle]).toEqual([0, 1, true, false]);
    expect(layout.decks[0].seats.filter((s) => s.number > 1).map((s) => s.row)).toEqual([2, 2, 2, 2]);
    // The next row starts below the driver block, at 1.25, and not at 1.
    expect(seatOf(layout, '2').rect.top).toBe(1.25);
  });

  it('is gone only for the JSON value false', () => {
    // Without a driver there is no marker at all, and the row numbers stay as they were.
    const layout = CoachLayout.fromDesign(design({ hasDriverSeat: false }));
    expect(markers(layout.decks[0])).toEqual([]);
    expect([seatOf(layout, '1').rect.top, seatOf(layout, '1').row, seatOf(layout, '2').row]).toEqual([0, 1, 2]);
  });
});

describe('CoachLayout.fromDesign: free decks', () => {
  it('measures seats by the median width, at least 20 design units', () => {
    // The median width is 10, but the unit does not go below 20, so each seat is 10 / 20 = 0.5
    // wide and high. Seat 2 starts at 10 / 20 = 0.5, and both lie 1.25 down, under the driver
    // block.
    const layout = CoachLayout.fromDesign({
      layoutMode: 'free',
      freeSeats: [seat(2, { x: 10, y: 0, w: 10, h: 10 }), seat(1, { x: 0, y: 0, w: 10, h: 10 })],
    });
    const deck = layout.decks[0];
    expect(rectOf(seatOf(layout, '2'))).toEqual([0.5, 1.25, 0.5, 0.5]);
    expect(deck.width).toBe(1);
    // Same line: the design's order numbers the rows.
    expect(deck.seats.map((s) => [s.id, s.row])).toEqual([
      ['2', 1],
      ['1', 2],
    ]);
  });

  it('takes 40 × 40 design units, one seat unit, for seats without a size', () => {
    const layout = CoachLayout.fromDesign({
      decks: [
        {
          freeSeats: [seat(1), seat(2, { x: 40 }), seat(3, { x: '80', y: '40' }), seat(4, { x: 120, disabled: true })],
        },
      ],
    });
    // Missing coordinates read as 0, and seats accept numbers written as text: x "80" and y "40"
    // give 80 / 40 = 2 and 1.25 + 40 / 40 = 2.25.
    const deck = layout.decks[0];
    expect(deck.seats.map(rectOf)).toEqual([
      [0, 1.25, 1, 1],
      [1, 1.25, 1, 1],
      [2, 2.25, 1, 1],
    ]);
    // The disabled seat still stretches the deck.
    expect([deck.width, deck.height]).toEqual([4, 3.25]);
    // Seat 3 is the rightmost seat drawn, yet no window seat: it ends at 3, while the disabled
    // seat stretches the deck to 4.
    expect(deck.seats.map((s) => s.isWindow)).toEqual([true, false, false]);
  });

  it('places only features with JSON numbers under "x" and "y"', () => {
    // The driver is switched off so that tops start at 0 and the toilet's y can be read directly.
    const layout = CoachLayout.fromDesign({
      hasDriverSeat: false,
      decks: [
        {
          freeSeats: [seat(1)],
          features: [
            { kind: 'wc', x: 40, y: 0, label: 'WC', name: 'ignored' },
            { kind: 'door', x: '0', y: 0 },
          ],
        },
      ],
    });
    // The toilet at x 40 lands at 40 / 40 = 1 with the default size of one unit. The door is
    // dropped because its x is text; features are stricter here than seats.
    expect(markers(layout.decks[0]).map((m) => [m.kind, m.label, ...rectOf(m)])).toEqual([
      [CoachItemKind.toilet, 'WC', 1, 0, 1, 1],
    ]);
  });
});

describe('CoachLayout.fromDesign: decks, wrapping and features', () => {
  // Each case fails at a different gate: not an object, no list under a known key, a list key
  // holding text, and a list that only the free mode reads.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [row22(1)]],
    ['an object without a design list', { seats: [seat(1)] }],
    ['a wrapper without one', { design: { rows: 'none' } }],
    ['free seats without the free mode', { freeSeats: [seat(1)] }],
  ])('gives no decks for %s', (_name, design) => {
    // The result is an empty layout rather than null, so callers can read `decks` and `seatCount`
    // without a check.
    const layout = CoachLayout.fromDesign(design);
    expect([layout.decks.length, layout.seatCount]).toEqual([0, 0]);
  });

  it('unwraps "design" and names seats through idOf', () => {
    // The inner design has a list of its own, so the empty outer "rows" is ignored. Without
    // `idOf`, ids are the plain decimal numbers used in the other tests.
    const layout = CoachLayout.fromDesign({ design: { rows: [row22(1)] }, rows: [] }, { idOf: (n) => `S${n}` });
    expect(layout.seats.map((s) => s.id)).toEqual(['S1', 'S2', 'S3', 'S4']);
  });

  it('splits top-level rows by the deck values of rows and cells', () => {
    // Deck words work in any case, and a cell's own deck beats its row's: seat 6 leaves the upper
    // row for the lower deck. "0" and -1 are no decks, so row 3 falls back to deck 1 and seat 2 to
    // its row's deck.
    const layout = CoachLayout.fromDesign({
      rows: [
        { row: 1, deck: 'Upper', left: [seat(5)], right: [seat(6, { deck: 'lower' })] },
        { row: 'x', deck: 'top', left: [seat(7)], right: [seat(8)] },
        { row: 3, deck: '0', left: [seat(1)], right: [seat(2, { deck: -1 })] },
      ],
      features: [{ kind: 'stairs', deck: 2, side: 'center', row: 9 }, { kind: 'door' }],
    });
    expect(layout.hasDecks).toBe(true);
    // Decks come out in ascending order even though the first row opens deck 2 before deck 1.
    expect(layout.decks.map((d) => d.seats.map((s) => s.id))).toEqual([
      ['6', '1', '2'],
      ['5', '7', '8'],
    ]);
    expect(layout.decks.map((d) => d.nameEn)).toEqual(['Lower deck', 'Upper deck']);
    // Row "x" is the second of its deck.
    expect(seatOf(layout, '7').row).toBe(2);
    // With top-level rows a feature without a deck goes to the lower deck alone, unlike in a
    // design with "decks".
    expect(layout.decks.map((d) => markers(d).map((m) => m.kind.name))).toEqual([['driver', 'door'], ['stairs']]);
  });

  it('puts a top-level feature without a deck on every deck of "decks"', () => {
    // The text entry is no object and is skipped, which leaves three decks, with "Top" as the
    // second.
    const layout = CoachLayout.fromDesign({
      features: [{ kind: 'wifi', side: 'center', row: 5 }],
      decks: [
        { rows: [row22(1)] },
        'skipped',
        { nameEn: ' Top ', name: 'Oben', rows: [row22(5)], features: [{ kind: 'tv', deck: 7 }] },
        { title: 'Sun' },
      ],
    });
    // Names are trimmed. "name" fills the Arabic title when there is none of its own, and "title"
    // serves both languages.
    expect(layout.decks.map((d) => [d.nameEn, d.nameAr])).toEqual([
      ['Lower deck', 'الطابق السفلي'],
      ['Top', 'Oben'],
      ['Sun', 'Sun'],
    ]);
    // A deck's own features come before the shared ones, and a "deck" value inside them is
    // ignored: the tv with deck 7 stays where it is listed. The driver is on the first deck only.
    expect(layout.decks.map((d) => markers(d).map((m) => m.kind.name))).toEqual([
      ['driver', 'wifi'],
      ['tv', 'wifi'],
      ['wifi'],
    ]);
    // The third deck has no rows but still gets a height of 1.
    expect(layout.decks[2].height).toBe(1);
    // The deck index counts from 0, so deck 1 holds seats 5 to 8. Seat 1 is selected too but sits
    // on the other deck, which leaves 2.
    expect(layout.selectedOnDeck(1, new Set(['5', '8', '1']))).toBe(2);
  });

  it('places features at the front, in a row, inside an empty side and at the rear', () => {
    // The five features take five paths: the front corner, a full-width strip before the rows, the
    // empty left side of row 2, a strip above the occupied right side of row 3, and the rear for a
    // row that does not exist.
    const layout = CoachLayout.fromDesign({
      rows: [row22(1, { row: 1 }), { row: 2, right: [seat(5), seat(6)] }, row22(7, { row: 3 })],
      features: [
        { kind: 'door', side: 'right', front: true },
        { kind: 'luggage', side: 'c' },
        { type: 'coffee', side: 'left', row: 2, label: 'Galley' },
        { feature: 'attendant', side: 'R', row: 3, labelEn: 'Host' },
        { kind: 'rocket', row: 99, name: 'Exit row' },
      ],
    });
    const deck = layout.decks[0];
    // Rounded to two decimals because toEqual compares exactly and the tops are sums of fractions.
    // The unknown kind "rocket" becomes a label that takes its text from "name".
    expect(
      markers(deck).map((m) => [m.kind.name, m.label, ...rectOf(m).map((v) => Math.round(v * 100) / 100)]),
    ).toEqual([
      ['driver', '', 0, 0, 1, 1],
      ['door', '', 3.7, 0, 1, 1],
      ['luggage', '', 0, 1.25, 4.7, 0.75],
      ['coffee', 'Galley', 0, 3.15, 2, 1],
      ['attendant', 'Host', 2.7, 4.15, 2, 0.75],
      ['label', 'Exit row', 0, 6.05, 2, 0.85],
    ]);
    // A strip pushes the following rows down by its 0.75 plus a gap of 0.15: 1.25 + 0.9 = 2.15.
    // The coffee fills an empty side and adds no height, so row 2 follows at 3.15.
    expect(seatOf(layout, '1').rect.top).toBeCloseTo(2.15);
    expect(seatOf(layout, '5').rect.left).toBeCloseTo(2.7);
    // Row 3 would start at 4.15, but the attendant strip lies there first: 4.15 + 0.9 = 5.05.
    expect(seatOf(layout, '7').rect.top).toBeCloseTo(5.05);
    // The rear label starts at 5.05 + 1 = 6.05, is 0.85 high and has the same 0.15 gap after it,
    // which gives 7.05.
    expect(deck.height).toBeCloseTo(7.05);
  });

  it('reads labels, shapes, priority and markers of cells', () => {
    const layout = CoachLayout.fromDesign({
      labels: { '1': 'A1', '2': ' ', '3': 'C1' },
      rows: [
        {
          left: [seat(1, { shape: 'circle', priority: true }), seat(2, { isPriority: true })],
          right: [seat(3, { label: 'Z', kind: 'Priority' }), seat(4, { flags: ['x', ' Accessible '] })],
        },
        {
          left: [seat(5, { features: ['priority'] }), { kind: ' WC ', label: 'Loo' }],
          right: [seat(6, { priority: 'true' }), seat(6)],
        },
      ],
    });
    // A cell's own label beats the "labels" table (Z over C1), and a blank entry there falls back
    // to the number. Priority as the text "true" does not count, whereas the word lists ignore
    // case and blanks.
    expect(layout.seats.map((s) => [s.id, s.label, s.isPriority, s.shape])).toEqual([
      ['1', 'A1', true, 'circle'],
      ['2', '2', true, 'rounded'],
      ['3', 'Z', true, 'rounded'],
      ['4', '4', true, 'rounded'],
      ['5', '5', true, 'rounded'],
      ['6', '6', false, 'rounded'],
      ['6', '6', false, 'rounded'],
    ]);
    expect(layout.hasPriority).toBe(true);
    // Two seats share the number 6; looking up the id returns the first of them, index 5.
    expect(layout.seatById('6')).toBe(layout.decks[0].seats[5]);
    // The marker takes up the second left slot, so it sits at 1 just as a seat would.
    const toilet = markers(layout.decks[0]).find((m) => m.kind === CoachItemKind.toilet);
    expect(toilet && [toilet.label, toilet.id, toilet.number, toilet.row, toilet.rect.left]).toEqual([
      'Loo',
      '',
      0,
      0,
      1,
    ]);
  });
});

describe('CoachItemKind.parseMarker', () => {
  // "priority" has to give null: a cell of that kind would otherwise turn into a marker and lose
  // its seat. The match is on whole words, so "wi-fi" is not "wifi", and the number 3 is read as
  // the text "3".
  it.each<[unknown, CoachItemKind | null]>([
    ['Steering', CoachItemKind.driver],
    [' emergency_exit ', CoachItemKind.door],
    ['LAVATORY', CoachItemKind.toilet],
    ['bags', CoachItemKind.luggage],
    ['staircase', CoachItemKind.stairs],
    ['monitor', CoachItemKind.tv],
    ['wifi', CoachItemKind.wifi],
    ['power', CoachItemKind.usb],
    ['galley', CoachItemKind.coffee],
    ['conductor', CoachItemKind.attendant],
    ['note', CoachItemKind.label],
    ['priority', null],
    ['seat', null],
    ['wi-fi', null],
    ['', null],
    [null, null],
    [3, null],
  ])('%j is %s', (word, kind) => {
    expect(CoachItemKind.parseMarker(word)).toBe(kind);
  });
});

describe('CoachLayout.needsCoachRenderer', () => {
  const rowsOfFour = (seats: number) => {
    const rows: JsonMap[] = [];
    // Only the right side is cut to the count. For 30 the last row starts at 29 and its right side
    // becomes empty; for 31 it keeps one seat. Use counts whose last row fills its left side.
    for (let n = 1; n <= seats; n += 4)
      rows.push({
        left: [seat(n), seat(n + 1)],
        right: [seat(n + 2), seat(n + 3)].filter((s) => Number(s.n) <= seats),
      });
    return { rows };
  };

  // More than 30 seats or more than four cells in a row call for the coach renderer, and disabled
  // cells count towards the row. The check reads the outer object, so a flag inside a wrapper has
  // no effect. In "decks" just the objects count, while "features" and "freeSeats" count with
  // entries of any type.
  it.each<[string, unknown, boolean]>([
    ['30 seats in rows of four', rowsOfFour(30), false],
    ['31 seats in rows of four', rowsOfFour(31), true],
    [
      'one row of five cells, one disabled',
      { rows: [{ left: [seat(1), seat(2)], right: [seat(3), seat(4, { disabled: true }), seat(5)] }] },
      true,
    ],
    ['a row with "deck": 1', { rows: [{ deck: 1, left: [seat(1)] }] }, false],
    ['a row with "deck": "lower"', { rows: [{ deck: 'lower', left: [seat(1)] }] }, true],
    ['a cell with another deck', { rows: [{ left: [seat(1, { deck: 2 })] }] }, true],
    ['a priority cell', { rows: [{ left: [seat(1, { priority: true })] }] }, true],
    ['a marker cell', { rows: [{ left: [{ feature: 'door' }] }] }, true],
    ['the coach flag in a wrapper', { design: { coach: true, rows: [] } }, false],
    ['the coach flag', { coach: true }, true],
    ['the coach style', { style: 'coach' }, true],
    ['two decks', { decks: [{}, {}] }, true],
    ['one deck', { decks: [{}, 'x'] }, false],
    ['features', { features: [1] }, true],
    ['labels', { labels: { '1': 'A' } }, true],
    ['31 free seats', { freeSeats: Array.from({ length: 31 }, () => 0) }, true],
    ['a seat count of 31', { seatCount: '31', rows: [] }, true],
    ['null', null, false],
    ['nothing', undefined, false],
  ])('%s: %s', (_name, design, want) => {
    expect(CoachLayout.needsCoachRenderer(design)).toBe(want);
  });
});

// ---- properties ----

const EPS = 1e-9;
/**
 * Mixes real seats with numbers below 1, unreadable deck values, marker cells and words that name
 * no marker, so rows also get slots that draw nothing.
 */
const cellArb = fc.oneof(
  fc.record({ n: fc.integer({ min: -1, max: 60 }) }),
  fc.record(
    { n: fc.integer({ min: 1, max: 60 }), disabled: fc.boolean(), deck: fc.constantFrom(1, 2, 'upper', 'x') },
    { requiredKeys: ['n'] },
  ),
  fc.record({ kind: fc.constantFrom('door', 'wc', 'priority', 'nothing', 'tv') }),
);
const rowArb = fc.record(
  {
    row: fc.oneof(fc.integer({ min: -1, max: 8 }), fc.constant('a')),
    deck: fc.constantFrom(1, 2, 'top'),
    left: fc.array(cellArb, { maxLength: 6 }),
    right: fc.array(cellArb, { maxLength: 6 }),
  },
  { requiredKeys: ['left', 'right'] },
);
/**
 * Everything but the kind may be missing, and row 9 can lie beyond the last row, so features also
 * reach the rear.
 */
const featureArb = fc.record(
  {
    kind: fc.constantFrom('door', 'stairs', 'unknown'),
    side: fc.constantFrom('left', 'right', 'center', 'x'),
    row: fc.integer({ min: -1, max: 9 }),
    front: fc.boolean(),
    deck: fc.constantFrom(1, 2),
    x: fc.integer({ min: -50, max: 300 }),
    y: fc.integer({ min: -50, max: 300 }),
  },
  { requiredKeys: ['kind'] },
);
/**
 * Coordinates may be negative or fractional and sizes may be absent, so the layout has to move the
 * seats into the deck itself.
 */
const freeSeatArb = fc.record(
  {
    n: fc.integer({ min: 0, max: 40 }),
    x: fc.double({ min: -500, max: 500, noNaN: true }),
    y: fc.integer({ min: -200, max: 500 }),
    w: fc.integer({ min: 1, max: 80 }),
    h: fc.integer({ min: 1, max: 80 }),
  },
  { requiredKeys: ['n'] },
);
const designArb = fc.oneof(
  fc.record({
    rows: fc.array(rowArb, { maxLength: 12 }),
    features: fc.array(featureArb, { maxLength: 5 }),
    driverSeatSide: fc.constantFrom('left', 'right'),
    hasDriverSeat: fc.boolean(),
  }),
  fc.record({
    decks: fc.array(
      fc.record({ rows: fc.array(rowArb, { maxLength: 8 }), features: fc.array(featureArb, { maxLength: 3 }) }),
      { minLength: 1, maxLength: 3 },
    ),
    features: fc.array(featureArb, { maxLength: 3 }),
  }),
);
/**
 * The mode must be "free": without it free seats give no decks, and the property below reads
 * `decks[0]`.
 */
const freeDesignArb = fc.record({
  layoutMode: fc.constant('free'),
  freeSeats: fc.array(freeSeatArb, { minLength: 1, maxLength: 20 }),
  features: fc.array(featureArb, { maxLength: 3 }),
});

/**
 * Taking the smaller and larger edge also covers a rectangle whose sides are swapped. EPS absorbs
 * the rounding of sums with 0.7 or 1.25.
 */
const inside = (deck: CoachDeck, s: CoachItem) =>
  Math.min(s.rect.left, s.rect.right) >= -EPS &&
  Math.max(s.rect.left, s.rect.right) <= deck.width + EPS &&
  Math.min(s.rect.top, s.rect.bottom) >= -EPS &&
  Math.max(s.rect.top, s.rect.bottom) <= deck.height + EPS;

describe('CoachLayout properties', () => {
  it('puts every seat of a rows design in its own cell, inside its deck', () => {
    fc.assert(
      fc.property(designArb, (design) => {
        for (const deck of CoachLayout.fromDesign(design).decks) {
          expect(deck.height).toBeGreaterThanOrEqual(1);
          deck.seats.forEach((s, i) => {
            expect(inside(deck, s), `seat ${s.id} in ${deck.width} × ${deck.height}`).toBe(true);
            // Starting after `i` compares each pair once and no seat with itself.
            for (const o of deck.seats.slice(i + 1)) {
              const w = Math.min(s.rect.right, o.rect.right) - Math.max(s.rect.left, o.rect.left);
              const h = Math.min(s.rect.bottom, o.rect.bottom) - Math.max(s.rect.top, o.rect.top);
              // Overlap needs both a shared width and a shared height. Neighbours that touch share
              // 0, or a tiny rounding remainder that EPS lets pass.
              expect(w > EPS && h > EPS, `seats ${s.id} and ${o.id} overlap`).toBe(false);
            }
          });
        }
      }),
    );
  });

  it('keeps the seats of a free design inside its deck', () => {
    fc.assert(
      fc.property(freeDesignArb, (design) => {
        // Overlaps are not checked here, since a free design may put two seats in the same place.
        const deck = CoachLayout.fromDesign(design).decks[0];
        for (const s of deck.seats) expect(inside(deck, s)).toBe(true);
      }),
    );
  });

  it('never throws, whatever JSON it is given', () => {
    // Plain JSON values mostly stop at the first check, so the second source puts arbitrary JSON
    // under the real keys to get further into the readers.
    const anyDesign = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          rows: fc.jsonValue(),
          decks: fc.jsonValue(),
          freeSeats: fc.jsonValue(),
          features: fc.jsonValue(),
          layoutMode: fc.constantFrom('free', 1),
        },
        { requiredKeys: [] },
      ),
      designArb,
      freeDesignArb,
    );
    fc.assert(
      fc.property(anyDesign, (design) => {
        const layout = CoachLayout.fromDesign(design);
        // Beyond not throwing, the total must equal the sum over the decks.
        expect(layout.seatCount).toBe(layout.decks.reduce((n, d) => n + d.seats.length, 0));
        // The answer does not matter here; an exception would fail the property.
        CoachLayout.needsCoachRenderer(design);
      }),
    );
  });
});
