import { ChangeNotifier } from '../../core/change_notifier';
import type { CivilDate } from '../../core/civil_date';
import { egWall } from '../../core/egypt_time';
import { SmartSearchRequest, TimeMode, type SmartResult } from '../../models/v3/search_models';
import { platform } from '../../platform';
import type { V3Api } from '../../services/v3/v3_api';
import { V3DemandApi } from '../../services/v3/v3_api_demand';

/** Days probed at once by one load. */
export const PRICE_PROBES_AT_ONCE = 2;
/** A day's answer is used again for this long. */
export const PRICE_FRESH_MS = 300_000;
/** Days of one probe window. */
export const PRICE_WINDOW_DAYS = 7;
/** Results one probe asks for. */
const PROBE_LIMIT = 30;

/** What one day of a route costs and whether it can be booked. Immutable. */
export class DayHint {
  constructor(
    /** Lowest per-seat price among the bookable results above 0; none when there is none. */
    readonly lowestPrice: number | null,
    readonly bookable: number,
    /** Nothing bookable, and at least one result sold out or closed. */
    readonly soldOut: boolean,
    /** The probe failed; such a hint carries no facts. */
    readonly failed: boolean,
  ) {}

  static readonly failedHint = new DayHint(null, 0, false, true);
}

/** "YYYY-MM-DD" of a day's own fields. */
const _ymd = (day: CivilDate): string => day.toString();

/** A probe of one day: its hint, or a failure left to the caller. */
export type DayProbe = (day: CivilDate) => Promise<DayHint>;

/** The hint of one day's results. */
export function dayHintFrom(results: readonly SmartResult[]): DayHint {
  let bookable = 0;
  let closed = 0;
  let lowest: number | null = null;
  for (const r of results) {
    if (r.soldOut || !r.canBook) {
      closed++;
      continue;
    }
    bookable++;
    const price = r.price.perSeat;
    if (price > 0 && (lowest === null || price < lowest)) lowest = price;
  }
  return new DayHint(lowest, bookable, bookable === 0 && closed > 0, false);
}

/** The seven days to price around the chosen one (or from today), never starting before today. */
export function calendarWindow(now: Date, chosen: CivilDate | null = null): CivilDate[] {
  const today = egWall(now)!.civilDate;
  let start = (chosen ?? today).addDays(-3);
  if (start.isBefore(today)) start = today;
  return Array.from({ length: PRICE_WINDOW_DAYS }, (_, i) => start.addDays(i));
}

/**
 * A probe that runs the current search for another day: the places, text, language, position, seats and walking
 * radius as they stand when it is called, any time of day, not recorded as the passenger's own search.
 */
export function smartDayProbe(api: V3Api, current: SmartSearchRequest): DayProbe {
  return async (day) => {
    const request = new SmartSearchRequest({ locale: current.locale, capture: false });
    request.query = current.query;
    request.userLocation = current.userLocation;
    request.origin = current.origin;
    request.destination = current.destination;
    request.date = _ymd(day);
    request.timeMode = TimeMode.none;
    request.time = null;
    request.seats = current.seats;
    request.walkRadiusM = current.walkRadiusM;
    request.limit = PROBE_LIMIT;
    const response = await V3DemandApi.smartSearch(api, request);
    return dayHintFrom(response.results);
  };
}

interface _Entry {
  readonly at: number;
  readonly hint: DayHint;
}

/**
 * Prices the days of the "when" strip for one route and seat count: one background search per day, two at a
 * time, each answer kept for 300 s under the route's base key. A newer load supersedes an older one, whose
 * answers are then dropped.
 */
export class PriceCalendarController extends ChangeNotifier {
  private _baseKey = '';
  private _generation = 0;
  private readonly _cache = new Map<string, _Entry>();
  private readonly _inFlight = new Set<string>();

  constructor(
    readonly probe: DayProbe,
    /** Milliseconds of the current time. */
    private readonly _now: () => number = () => platform.clock.now().getTime(),
  ) {
    super();
  }

  get loading(): boolean {
    return this._inFlight.size > 0;
  }

  /** The cached hint of a day for the current route, however old. */
  hint(day: CivilDate): DayHint | null {
    return this._cache.get(this._key(this._baseKey, day))?.hint ?? null;
  }

  private _key(base: string, day: CivilDate): string {
    return `${base}|${_ymd(day)}`;
  }

  private _notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Probes the days whose answer is missing, failed or 300 s old; completes when this load is done. */
  async load(baseKey: string, days: readonly CivilDate[]): Promise<void> {
    if (this.isDisposed) return;
    this._baseKey = baseKey;
    // Whatever older loads left in flight is theirs; only this load's days may keep `loading` on.
    this._inFlight.clear();
    const generation = ++this._generation;
    const start = this._now();
    const due = days.filter((d) => {
      const e = this._cache.get(this._key(baseKey, d));
      return !e || e.hint.failed || start - e.at >= PRICE_FRESH_MS;
    });
    if (due.length === 0) {
      this._notify();
      return;
    }
    for (const d of due) this._inFlight.add(_ymd(d));
    this._notify();
    const queue = [...due];
    const current = () => generation === this._generation && baseKey === this._baseKey && !this.isDisposed;
    const worker = async () => {
      while (queue.length > 0) {
        const day = queue.shift()!;
        let hint: DayHint;
        try {
          hint = await this.probe(day);
        } catch {
          hint = DayHint.failedHint;
        }
        if (!current()) return;
        // A failure is stale at once, so the next load asks again.
        this._cache.set(this._key(baseKey, day), { at: hint.failed ? start - PRICE_FRESH_MS : this._now(), hint });
        this._inFlight.delete(_ymd(day));
        this._notify();
      }
    };
    await Promise.all(Array.from({ length: PRICE_PROBES_AT_ONCE }, worker));
    if (current()) {
      this._inFlight.clear();
      this._notify();
    }
  }

  /** The date text of the cheapest priced day, when at least two are priced and not all alike. */
  cheapestDay(days: readonly CivilDate[]): string | null {
    let reference: number | null = null;
    let differs = false;
    let priced = 0;
    let best: { price: number; day: CivilDate } | null = null;
    for (const day of days) {
      const price = this.hint(day)?.lowestPrice ?? null;
      if (price === null) continue;
      priced++;
      if (reference === null) reference = price;
      else if (price !== reference) differs = true;
      if (!best || price < best.price) best = { price, day };
    }
    return best && priced >= 2 && differs ? _ymd(best.day) : null;
  }

  /** What a seat saves on the cheapest day against the chosen one; none when nothing is saved. */
  savingVs(chosen: CivilDate, days: readonly CivilDate[]): number | null {
    const cheapest = this.cheapestDay(days);
    const mine = this.hint(chosen)?.lowestPrice ?? null;
    if (cheapest === null || mine === null || cheapest === _ymd(chosen)) return null;
    const day = days.find((d) => _ymd(d) === cheapest);
    const low = day ? (this.hint(day)?.lowestPrice ?? null) : null;
    return low !== null && mine > low ? mine - low : null;
  }

  override dispose(): void {
    this._generation++;
    super.dispose();
  }
}
