import { CivilDate } from '../../core/civil_date';
import { cairoToday } from '../../core/egypt_time';
import { kovaloDay, kovaloDayKey, type KovaloPlan } from '../../models/kovalo_plan';
import type { Ticket } from '../../models/ticket';
import { formatFor } from '../../core/formatters';

// The coming service days of a pass, from the plan's own tickets and its pass block, and the short labels of days
// and periods. "Today" is the day in Egypt, where the plans run.

export enum KovaloDayState {
  booked = 'booked',
  boarded = 'boarded',
  skipped = 'skipped',
  cancelled = 'cancelled',
  missed = 'missed',
}

/** The text key of each state's pill. */
export const KOVALO_DAY_STATE_KEYS = {
  [KovaloDayState.booked]: 'koStBooked',
  [KovaloDayState.boarded]: 'koStBoarded',
  [KovaloDayState.skipped]: 'koStSkipped',
  [KovaloDayState.cancelled]: 'koStCancelled',
  [KovaloDayState.missed]: 'koStMissed',
} as const;

export class KovaloDay {
  constructor(
    readonly date: CivilDate,
    readonly key: string,
    readonly state: KovaloDayState,
    readonly skippable: boolean,
  ) {}
}

/** The state one ticket gives its day. */
export function _stateOfTicket(ticket: Ticket): KovaloDayState {
  const s = ticket.status.toUpperCase();
  if (s === 'CANCELLED' || s === 'CANCELED' || s === 'EXPIRED') return KovaloDayState.cancelled;
  if (s === 'NO_SHOW') return KovaloDayState.missed;
  if (s === 'BOARDED' || s === 'COMPLETED' || ticket.isCompleted) return KovaloDayState.boarded;
  return KovaloDayState.booked;
}

/** The plan's days from today on, ascending; `tickets` are all the passenger's, of which the plan's own count. */
export function buildKovaloDays(
  plan: KovaloPlan,
  tickets: readonly Ticket[],
  today: CivilDate = cairoToday(),
): KovaloDay[] {
  const todayKey = kovaloDayKey(today);
  const states = new Map<string, KovaloDayState>();
  for (const t of tickets) {
    if (t.recurringReservationId !== plan.id) continue;
    const key = kovaloDayKey(t.serviceDay);
    // Any other state of a day wins over a cancelled ticket; otherwise the first ticket of the day stands.
    if (!states.has(key) || states.get(key) === KovaloDayState.cancelled) states.set(key, _stateOfTicket(t));
  }
  const pass = plan.kovalo;
  if (pass) {
    for (const key of pass.canSkipDates) if (!states.has(key)) states.set(key, KovaloDayState.booked);
    for (const key of pass.skippedDates) states.set(key, KovaloDayState.skipped);
  }
  const skippable = new Set(pass?.canSkipDates ?? []);
  const days: KovaloDay[] = [];
  for (const key of [...states.keys()].filter((k) => k >= todayKey).sort()) {
    const date = kovaloDay(key);
    if (date) days.push(new KovaloDay(date, key, states.get(key)!, skippable.has(key)));
  }
  return days;
}

/** A day in the formatter's one form: "Tue, Mar 4", or "Mar 4" without the weekday; the year when not this year. */
export function kovaloDayLabel(isArabic: boolean, date: CivilDate, weekday = true): string {
  const format = formatFor(isArabic);
  return weekday ? format.weekdayDate(date) : format.date(date);
}

/** "Mar 1 – Apr 30"; the one date when only one is known; "" without either. */
export function kovaloRangeLabel(isArabic: boolean, start: CivilDate | null, end: CivilDate | null): string {
  if (start && end)
    return formatFor(isArabic).dayRange(kovaloDayLabel(isArabic, start, false), kovaloDayLabel(isArabic, end, false));
  const one = start ?? end;
  return one ? kovaloDayLabel(isArabic, one, false) : '';
}

/** How a pass sums itself up wherever it is shown: its plan's period and price, and the days it still holds. */
export interface KovaloPassFacts {
  /** The plan's period as the pass screen writes it. */
  period: string;
  /** The days from today on that the pass holds: booked or boarded, not skipped, cancelled or missed. */
  days: number;
  /** Of those, the days still to travel. */
  upcoming: number;
  /** What the plan cost, as the server sends it. */
  paid: number;
}

/** The pass's own figures, from its plan and the day list the pass screen shows, so every view agrees with it. */
export function kovaloPassFacts(
  isArabic: boolean,
  plan: KovaloPlan,
  tickets: readonly Ticket[],
  today: CivilDate = cairoToday(),
): KovaloPassFacts {
  const days = buildKovaloDays(plan, tickets, today);
  return {
    period: kovaloRangeLabel(isArabic, plan.startDate, plan.endDate),
    days: days.filter((d) => d.state === KovaloDayState.booked || d.state === KovaloDayState.boarded).length,
    upcoming: days.filter((d) => d.state === KovaloDayState.booked).length,
    paid: plan.totalPrice,
  };
}
