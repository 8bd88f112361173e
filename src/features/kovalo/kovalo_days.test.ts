import { describe, expect, it } from 'vitest';
import { CivilDate } from '../../core/civil_date';
import { KovaloPlan } from '../../models/kovalo_plan';
import { Ticket } from '../../models/ticket';
import { platform, type FakePlatform } from '../../platform';
import {
  KovaloDayState,
  _stateOfTicket,
  buildKovaloDays,
  kovaloDayLabel,
  kovaloPassFacts,
  kovaloRangeLabel,
} from './kovalo_days';

// The fake clock stands at 10:00 on Tuesday 10 March 2026 in Cairo.
const fake = () => platform as unknown as FakePlatform;

const ticket = (day: string, status = 'RESERVED', plan = 'P1') =>
  Ticket.fromJson({
    id: `${plan}-${day}-${status}`,
    status,
    recurringReservationId: plan,
    serviceDate: `${day}T00:00:00`,
    trip: { startTime: `${day}T05:30:00Z` },
  });
const plan = (kovalo?: Record<string, unknown>) => KovaloPlan.tryParse({ id: 'P1', kovalo })!;
const grid = (p: KovaloPlan, tickets: Ticket[]) =>
  buildKovaloDays(p, tickets).map((d) => [d.key, d.state, d.skippable]);

describe('the state of a ticket', () => {
  it.each([
    ['CANCELLED', '2026-03-12', KovaloDayState.cancelled],
    ['canceled', '2026-03-12', KovaloDayState.cancelled],
    ['EXPIRED', '2026-03-12', KovaloDayState.cancelled],
    ['NO_SHOW', '2026-03-12', KovaloDayState.missed],
    ['BOARDED', '2026-03-12', KovaloDayState.boarded],
    ['COMPLETED', '2026-03-12', KovaloDayState.boarded],
    // A reserved ticket whose day is over counts as ridden.
    ['RESERVED', '2026-03-08', KovaloDayState.boarded],
    ['RESERVED', '2026-03-12', KovaloDayState.booked],
    ['PENDING', '2026-03-12', KovaloDayState.booked],
  ])('%s on %s', (status, day, state) => {
    expect(_stateOfTicket(ticket(day, status))).toBe(state);
  });
});

describe('buildKovaloDays', () => {
  it.each([
    ['cancelled first', ['CANCELLED', 'RESERVED'], KovaloDayState.booked],
    ['cancelled second', ['RESERVED', 'CANCELLED'], KovaloDayState.booked],
    ['both cancelled', ['CANCELLED', 'CANCELLED'], KovaloDayState.cancelled],
    ['the first of two that stand', ['BOARDED', 'RESERVED'], KovaloDayState.boarded],
  ])('gives one day for two tickets, %s', (_name, statuses, state) => {
    expect(
      grid(
        plan(),
        statuses.map((s) => ticket('2026-03-12', s)),
      ),
    ).toEqual([['2026-03-12', state, false]]);
  });

  it('books skippable days without a ticket, lets skipped days win, and keeps to the plan from today on', () => {
    const p = plan({ canSkipDates: ['2026-03-15', '2026-03-12'], skippedDates: ['2026-03-11', '2026-03-01'] });
    const tickets = [
      ticket('2026-03-09'),
      ticket('2026-03-10'),
      ticket('2026-03-11'),
      ticket('2026-03-12'),
      ticket('2026-03-13', 'RESERVED', 'P2'),
    ];
    expect(grid(p, tickets)).toEqual([
      ['2026-03-10', KovaloDayState.booked, false],
      ['2026-03-11', KovaloDayState.skipped, false],
      ['2026-03-12', KovaloDayState.booked, true],
      ['2026-03-15', KovaloDayState.booked, true],
    ]);
  });

  it('shows a plan without a pass block by its tickets only', () => {
    expect(grid(plan(), [ticket('2026-03-14'), ticket('2026-03-11', 'NO_SHOW')])).toEqual([
      ['2026-03-11', KovaloDayState.missed, false],
      ['2026-03-14', KovaloDayState.booked, false],
    ]);
  });

  it('counts today as the day in Cairo, whatever the device says', () => {
    // 23:30 UTC on 10 March is 01:30 on 11 March in Cairo.
    fake().clock.set('2026-03-10T23:30:00Z');
    expect(grid(plan({ canSkipDates: ['2026-03-10', '2026-03-11'] }), [])).toEqual([
      ['2026-03-11', KovaloDayState.booked, true],
    ]);
  });
});

describe('day labels', () => {
  const d = (y: number, m: number, day: number) => CivilDate.of(y, m, day);
  it.each([
    // The test clock stands in 2026: days of 2025 carry their year.
    [false, d(2025, 3, 4), true, 'Tue, Mar 4, 2025'],
    [false, d(2025, 3, 4), false, 'Mar 4, 2025'],
    [true, d(2025, 3, 4), true, 'الثلاثاء 4 مارس 2025'],
    [true, d(2025, 12, 21), false, '21 ديسمبر 2025'],
    [false, d(2026, 3, 1), true, 'Sun, Mar 1'],
    [true, d(2026, 3, 1), false, '1 مارس'],
  ])('Arabic %s, %s, weekday %s', (ar, date, weekday, label) => {
    expect(kovaloDayLabel(ar, date, weekday)).toBe(label);
  });

  it.each([
    [d(2026, 3, 1), d(2026, 4, 30), 'Mar 1 – Apr 30'],
    [d(2025, 12, 1), d(2026, 1, 30), 'Dec 1, 2025 – Jan 30'],
    [null, d(2026, 4, 30), 'Apr 30'],
    [d(2026, 3, 1), null, 'Mar 1'],
    [null, null, ''],
  ])('the period from %s to %s', (start, end, label) => {
    expect(kovaloRangeLabel(false, start, end)).toBe(label);
  });
});

describe('kovaloPassFacts', () => {
  it('sums a pass up by its plan, not by the few days that have tickets yet', () => {
    const p = KovaloPlan.tryParse({
      id: 'P1',
      startDate: '2026-03-01',
      endDate: '2026-04-02',
      totalPrice: 1800,
      kovalo: { canSkipDates: ['2026-03-15', '2026-03-16', '2026-03-17'], skippedDates: ['2026-03-12'] },
    })!;
    // Two days with tickets (one ridden today), one skipped, three more the pass holds without tickets.
    const tickets = [
      ticket('2026-03-10', 'BOARDED'),
      ticket('2026-03-11'),
      ticket('2026-03-12'),
      ticket('2026-03-13', 'CANCELLED'),
      ticket('2026-03-14', 'RESERVED', 'P2'),
    ];
    expect(kovaloPassFacts(false, p, tickets)).toEqual({ period: 'Mar 1 – Apr 2', days: 5, upcoming: 4, paid: 1800 });
    expect(kovaloPassFacts(true, p, tickets).period).toBe(kovaloRangeLabel(true, p.startDate, p.endDate));
  });
});
