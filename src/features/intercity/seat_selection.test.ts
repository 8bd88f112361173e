/*
 * Pins down the rules for picking seats: which taps are refused and why, how solo seats and their
 * partners exclude each other, and how bulk changes and a reloaded map affect the picks. The tests
 * share one small coach, built from JSON and altered per test through overrides. Most start from
 * picks made by real toggles, so the order of the labels passed in is the picking order that later
 * expectations rely on.
 */
import { describe, expect, it } from 'vitest';
import { SeatMap } from '../../models/v3/seat_map_models';
import { SeatPick, SeatSelection } from './seat_selection';

const SOLO = { code: 'SOLO', kind: 'SOLO', blocksAdjacent: true };

/**
 * Seats 1–4 free; 5 a solo seat beside 6; 7 a solo seat whose partner 8 is taken; 9 held by someone else;
 * 10 held by this passenger; 11 a solo seat without a partner; 12 a solo seat that is not solo-eligible.
 */
function coach(over: Record<string, Record<string, unknown>> = {}): SeatMap {
  // The overrides are spread last, so they can replace any field, even the label itself; the prune
  // test uses this to make seat 4 vanish from the map.
  const seat = (label: string, extra: Record<string, unknown> = {}) => ({
    label,
    state: 'AVAILABLE',
    ...extra,
    ...over[label],
  });
  return SeatMap.fromJson({
    seats: [
      seat('1'),
      seat('2'),
      seat('3'),
      seat('4'),
      seat('5', { tier: SOLO, partnerSeat: '6' }),
      seat('6'),
      seat('7', { tier: SOLO, partnerSeat: '8' }),
      seat('8', { state: 'TAKEN' }),
      seat('9', { state: 'HELD' }),
      seat('10', { state: 'HELD', heldByMe: true }),
      seat('11', { tier: SOLO }),
      seat('12', { tier: SOLO, partnerSeat: '4', soloEligible: false }),
    ],
  });
}

/**
 * Each setup pick must succeed, so a wrong starting state fails here and not in a later,
 * misleading expectation.
 */
function picked(labels: string[], maxSeats = 4): SeatSelection {
  const s = new SeatSelection(coach(), maxSeats);
  for (const l of labels) expect(s.toggle(l)).toBe(SeatPick.added);
  return s;
}

describe('SeatSelection.disabledReason and toggle', () => {
  it.each<[string, string[], number, string, SeatPick | null]>([
    ['a label the map lacks', [], 4, '99', SeatPick.unavailable],
    ['a seat taken by someone', [], 4, '8', SeatPick.unavailable],
    ['a seat someone else holds', [], 4, '9', SeatPick.unavailable],
    ['a seat this passenger holds', [], 4, '10', null],
    ['a picked seat', ['1'], 1, '1', null],
    ['a fourth seat over a limit of three', ['1', '2', '3'], 3, '4', SeatPick.limitReached],
    // The partner rule comes before the limit: the passenger learns why, not just that the bus is full.
    [
      'the partner of a picked solo seat with three seats picked',
      ['5', '1', '2'],
      3,
      '6',
      SeatPick.soloPartnerConflict,
    ],
    ['a solo seat whose partner is taken', [], 4, '7', SeatPick.soloNoPartner],
    ['a solo seat without a partner', [], 4, '11', SeatPick.soloNoPartner],
    ['a solo seat that is not solo-eligible', [], 4, '12', SeatPick.soloNoPartner],
    ['a solo seat whose partner is picked', ['6'], 4, '5', SeatPick.soloPartnerConflict],
    ['a free seat', ['1'], 4, '2', null],
  ])('%s gives %s', (_name, before, max, label, want) => {
    const s = picked(before, max);
    // The reason is read before the toggle, which changes the selection. A null reason then means
    // added for a new seat and removed for one picked before: seat 1 at a limit of 1 gives null
    // and can still be released.
    expect(s.disabledReason(label)).toBe(want);
    expect(s.toggle(label)).toBe(before.includes(label) ? SeatPick.removed : (want ?? SeatPick.added));
  });

  it('removes a picked seat even at the limit, and a refused tap changes nothing', () => {
    const s = picked(['1', '2'], 2);
    expect(s.toggle('3')).toBe(SeatPick.limitReached);
    expect(s.selected).toEqual(['1', '2']);
    expect(s.toggle('1')).toBe(SeatPick.removed);
    expect(s.selected).toEqual(['2']);
  });

  it('reports a picked seat that became unavailable', () => {
    const s = picked(['1']);
    // Assigning a new map leaves the picks alone; the stale pick stays selected until prune is
    // called.
    s.map = coach({ '1': { state: 'TAKEN' } });
    expect(s.disabledReason('1')).toBe(SeatPick.unavailable);
  });

  it('keeps the partners of picked solo seats out of reach', () => {
    const s = picked(['5', '1']);
    expect([...s.blockedPartners]).toEqual(['6']);
    // Blocked partners follow the current picks, so releasing solo seat 5 frees seat 6 at once.
    s.toggle('5');
    expect(s.blockedPartners.size).toBe(0);
  });

  it('hands out a copy that does not change with the selection', () => {
    const s = picked(['1']);
    const before = s.selected;
    s.toggle('2');
    expect(before).toEqual(['1']);
    // The cast only gets past the readonly type; the list itself must refuse the push at run time.
    expect(() => (before as string[]).push('3')).toThrow();
    expect(s.isEmpty).toBe(false);
    expect(s.isSelected('2')).toBe(true);
  });
});

describe('SeatSelection bulk changes', () => {
  it('replaceAll picks in order, skips refused labels and leaves a label given twice unpicked', () => {
    const s = picked(['3']);
    // Starting from nothing, 1 is added, 8 is refused as taken, 5 is added, 6 is refused as the
    // partner of 5, 2 is added, and the second 1 removes the first. That leaves 5 and 2.
    expect(s.replaceAll(['1', '8', '5', '6', '2', '1'])).toEqual(['5', '2']);
    expect(s.isSelected('3')).toBe(false);
  });

  it('removeAll keeps the order of the rest, and clear empties', () => {
    const s = picked(['1', '2', '3', '4']);
    // Label 99 was never picked and is passed over without an error.
    s.removeAll(['3', '1', '99']);
    expect(s.selected).toEqual(['2', '4']);
    s.clear();
    expect(s.isEmpty).toBe(true);
  });

  it('prune drops what the reloaded map no longer offers, in picking order', () => {
    const s = picked(['3', '1', '2', '4']);
    s.map = coach({
      '1': { state: 'TAKEN' },
      '2': { state: 'HELD', heldByMe: true },
      '3': { state: 'BLOCKED' },
      '4': { label: 'X' },
    });
    // Seat 1 is taken, 3 is blocked and 4 no longer exists under its label, so all three are
    // returned in the order they were picked. Seat 2 is held, but by this passenger, and stays.
    expect(s.prune()).toEqual(['3', '1', '4']);
    expect(s.selected).toEqual(['2']);
  });
});

describe('SeatSelection over a holder of the picks', () => {
  it('keeps its picks in the holder alone, replacing the list whole on every change', () => {
    const draft = { seats: ['3'] };
    const sel = new SeatSelection(coach(), 4, draft);
    expect(sel.selected).toEqual(['3']);
    // Kept to show that a toggle stores a new list: whoever still has the old one sees no change.
    const before = draft.seats;
    sel.toggle('1');
    expect(draft.seats).toEqual(['3', '1']);
    expect(before).toEqual(['3']);
    // The repeated 2 cancels itself out, leaving 4.
    sel.replaceAll(['2', '2', '4']);
    expect(draft.seats).toEqual(['4']);
    // A change made by the holder is what the selection reads next.
    draft.seats = ['1', '2', '3', '4'];
    // With four picks written straight into the holder, the limit of 4 is already reached, which
    // shows that the selection has no cached copy.
    expect(sel.disabledReason('6')).toBe(SeatPick.limitReached);
    sel.map = coach({ '2': { state: 'TAKEN' } });
    expect(sel.prune()).toEqual(['2']);
    expect(draft.seats).toEqual(['1', '3', '4']);
    sel.removeAll(['1']);
    sel.toggle('3');
    expect(draft.seats).toEqual(['4']);
  });
});
