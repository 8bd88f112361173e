/*
 * Checks how seats are chosen to sit together, how a deck is cut into rows and runs, and how
 * prices add up. Layouts are built through CoachLayout.fromDesign from small literal designs, so
 * the expected ids depend on its placement of seats as well as on the picking code. One three-row
 * coach is shared by the cases and only read; cases that need two decks or exact gaps build their
 * own.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../models/json_util';
import { CoachLayout, type CoachItem } from './coach_layout';
import { CoachLogic, SeatPref } from './coach_logic';

/** Rows of 2 + 2 seats, numbered 1–4, 5–8, … from the front. */
const rows22 = (count: number, first = 1): JsonMap[] =>
  Array.from({ length: count }, (_, r) => {
    // With first = 11 the second row (r = 1) starts at 15, so the rows hold 11–14 and 15–18.
    const n = first + r * 4;
    // The outer seats, n and n + 3, are the window seats; n + 1 and n + 2 face each other across
    // the aisle.
    return { left: [{ n }, { n: n + 1 }], right: [{ n: n + 2 }, { n: n + 3 }] };
  });
/**
 * Twelve seats on one deck. No idOf is given, so each id is the seat number as decimal text.
 */
const coach = CoachLayout.fromDesign({ rows: rows22(3) });
/**
 * Called with no numbers it accepts every seat, while only() accepts none.
 */
const freeExcept =
  (...taken: number[]) =>
  (s: CoachItem) =>
    !taken.includes(s.number);
const only =
  (...free: number[]) =>
  (s: CoachItem) =>
    free.includes(s.number);

describe('CoachLogic.suggestTogether', () => {
  it('gives nothing for fewer than one seat, without looking at the seats', () => {
    // The spy would accept any seat, so an empty result can come only from the check on the count.
    const ok = vi.fn(() => true);
    expect(CoachLogic.suggestTogether(coach, 0, ok)).toEqual([]);
    expect(CoachLogic.suggestTogether(coach, -2, ok)).toEqual([]);
    expect(ok).not.toHaveBeenCalled();
  });

  // Expected ids follow from the lowest score: 1000 per gap step, 40 per seat missing the
  // preference, then the row's top. For the two aisle seats, 2 and 4 cost 1000 + 40 because 4 is a
  // window seat, while 6 and 7 cost 1000, and being one row further back adds far less than 40.
  it.each<[string, number, (s: CoachItem) => boolean, SeatPref, string[]]>([
    ['one seat: the frontmost, then the leftmost', 1, freeExcept(1), SeatPref.any, ['2']],
    ['one window seat: a matching one', 1, freeExcept(1), SeatPref.window, ['4']],
    ['one aisle seat when the front aisle seats are taken', 1, freeExcept(2, 3), SeatPref.aisle, ['6']],
    [
      'a pair side by side behind a taken seat beats one split by the aisle',
      2,
      freeExcept(1, 4),
      SeatPref.any,
      ['5', '6'],
    ],
    ['three seats: a row group across the aisle', 3, freeExcept(), SeatPref.any, ['1', '2', '3']],
    ['three seats: the first row that has three free', 3, freeExcept(1, 2), SeatPref.any, ['5', '6', '7']],
    ['a gap 0 pair at the front beats a gap 1 pair of two aisle seats', 2, freeExcept(), SeatPref.aisle, ['1', '2']],
    [
      'two aisle seats beat an aisle and a window seat across the aisle',
      2,
      freeExcept(1, 3, 5, 8, 9, 10, 11, 12),
      SeatPref.aisle,
      ['6', '7'],
    ],
    ['a cluster, in position order, when no row has three free', 3, only(2, 6, 5, 12), SeatPref.any, ['2', '5', '6']],
    ['nothing with fewer free seats than wanted', 4, only(1, 6, 11), SeatPref.any, []],
    ['nothing with more seats wanted than the coach has', 13, freeExcept(), SeatPref.any, []],
    ['nothing when no seat may be offered', 1, only(), SeatPref.window, []],
  ])('%s', (_name, n, ok, pref, want) => {
    expect(CoachLogic.suggestTogether(coach, n, ok, pref)).toEqual(want);
  });

  it('lets a later deck’s run beat an earlier deck’s cluster, and searches no later deck for clusters', () => {
    // Numbering the second deck from 11 keeps ids distinct across decks, so a result shows which
    // deck it came from.
    const twoDecks = CoachLayout.fromDesign({ decks: [{ rows: rows22(2) }, { rows: rows22(2, 11) }] });
    // Deck 0 offers only seats one behind the other; deck 1 a pair side by side.
    expect(CoachLogic.suggestTogether(twoDecks, 2, only(1, 5, 11, 12))).toEqual(['11', '12']);
    // Deck 0's cluster stands; deck 1's tighter cluster is never looked for.
    expect(CoachLogic.suggestTogether(twoDecks, 2, only(1, 8, 11, 15))).toEqual(['1', '8']);
  });
});

describe('CoachLogic.physicalRows and runs', () => {
  const free = (x: number, y: number, n: number) => ({ n, x, y, w: 40, h: 40 });

  // Tops are compared with the row's first seat, not the previous one: seat 3 is only 0.025 behind
  // seat 2 but a full 0.3 behind seat 1, so it opens a new row.
  it('groups seats whose tops differ by less than 0.3 units into one row', () => {
    // 40 design units per seat unit: 11 is 0.275 units, 12 is 0.3.
    const layout = CoachLayout.fromDesign({
      hasDriverSeat: false,
      layoutMode: 'free',
      freeSeats: [free(40, 11, 2), free(0, 0, 1), free(80, 12, 3)],
    });
    const rows = CoachLogic.physicalRows(layout.decks[0]);
    expect(rows.map((r) => r.map((s) => s.id))).toEqual([['1', '2'], ['3']]);
  });

  it('keeps seats up to 0.35 units apart in one run, broken by wider gaps and the aisle', () => {
    // Gaps between edges are 0, 13 and 17 design units, that is 0, 0.325 and 0.425 seat units;
    // only the last exceeds the tolerance.
    const layout = CoachLayout.fromDesign({
      layoutMode: 'free',
      freeSeats: [free(0, 0, 1), free(40, 0, 2), free(93, 0, 3), free(150, 0, 4)],
    });
    const [row] = CoachLogic.physicalRows(layout.decks[0]);
    expect(CoachLogic.runs(row).map((r) => r.map((s) => s.id))).toEqual([['1', '2', '3'], ['4']]);
    const [front] = CoachLogic.physicalRows(coach.decks[0]);
    expect(CoachLogic.runs(front).map((r) => r.map((s) => s.id))).toEqual([
      ['1', '2'],
      ['3', '4'],
    ]);
  });
});

describe('CoachLogic.total and SeatPref', () => {
  it('sums the seats’ prices, the base price where a seat has none', () => {
    const prices: Record<string, number> = { '2': 150 };
    expect(CoachLogic.total(['1', '2', '3'], (id) => prices[id] ?? null, 100)).toBe(350);
    expect(CoachLogic.total([], () => 1, 100)).toBe(0);
    // Plain floating-point addition gives 0.30000000000000004 here, which toBe would reject.
    expect(CoachLogic.total(['1', '2'], (id) => (id === '1' ? 0.1 : null), 0.2)).toBe(0.3);
  });

  it('matches window and aisle seats by their flags, any seat for any', () => {
    const [s1, s2] = coach.seats;
    // One line per preference, in the order any, window, aisle; the columns are seat 1 at the
    // window and seat 2 at the aisle.
    expect(SeatPref.values.map((p) => [p.matches(s1), p.matches(s2)])).toEqual([
      [true, true],
      [true, false],
      [false, true],
    ]);
  });
});
