import { hasScenario } from './scenarios';
import { demoStore } from './store';

// The "long_history" situation: a passenger of many years, whose unpaged lists (reservations, wallet movements,
// vouchers, support tickets, group trips, the company's month of trips) each hold thousands of rows. The rows are
// made from the demo clock's day by each list's handler, the same rows every time that day, and kept beside the
// store rather than in it: a store of that size would not fit the page's storage the demo keeps it in.

/** Rows of each long list. */
export const LONG_HISTORY_ROWS = 5_000;

const DAY_MS = 86_400_000;

/**
 * The long rows `name` of one owner (a passenger or a company) while the situation is on, made by `make` once for
 * the demo clock's day; none while it is off.
 */
export function longHistory<T>(name: string, owner: string, make: (rows: number) => T): T | null {
  if (!hasScenario('long_history')) return null;
  const key = `${name}:${owner}:${Math.floor(demoStore.now().getTime() / DAY_MS)}`;
  const made = demoStore.longHistory.get(key);
  if (made !== undefined) return made as T;
  const rows = make(LONG_HISTORY_ROWS);
  demoStore.longHistory.set(key, rows);
  return rows;
}
