import { ChangeNotifier } from '../../core/change_notifier';
import { CivilDate } from '../../core/civil_date';
import { egWall } from '../../core/egypt_time';
import { clamp, get, has, isMap, textForm, truncNumber, parseWholeText, type JsonMap } from '../../models/json_util';
import { KovaloPlan } from '../../models/kovalo_plan';
import { DATE_WORDS } from '../../core/l10n/tables/date_words';
import { PartialOption, type TierPartial } from '../../models/partial_pass';
import { readDecimal, readLenientInt } from '../../models/shuttle_readers';
import { platform } from '../../platform';
import { passengerApi } from '../../services/passenger_api';
import { PassengerApiException } from '../../services/passenger_api_exception';
import { getPartialQuote } from './passenger_api_kovalo';
import { dynKey } from '../../core/l10n';
import { KoS } from './kovalo_strings';

// Buying part of a pass tier: the server's quote for a start day and a length, and the passenger's choice.

/** A priced part of a tier. */
export class PartialQuote {
  constructor(
    readonly units: number,
    /** Days from the first to the last day. */
    readonly calendarDays: number,
    /** Days with a trip in that period. */
    readonly serviceDays: number,
    readonly startDate: CivilDate | null,
    readonly endDate: CivilDate | null,
    /** What the passenger pays. */
    readonly price: number,
    /** The whole package's price. */
    readonly fullPrice: number,
    /** The whole package's price for the same period. */
    readonly proratedFullPrice: number,
    /** The price before a discount. */
    readonly originalPrice: number,
  ) {}

  /** Nothing unless the value is an object with a length above 0. */
  static tryParse(v: unknown): PartialQuote | null {
    if (!isMap(v)) return null;
    const units = readLenientInt(get(v, 'units'));
    if (units <= 0) return null;
    const count = (k: string) => clamp(readLenientInt(get(v, k)), 0, 100_000);
    const price = (k: string) => readDecimal(get(v, k));
    return new PartialQuote(
      units,
      count('calendarDays'),
      count('serviceDays'),
      KovaloPlan._date(get(v, 'startDate')),
      KovaloPlan._date(get(v, 'endDate')),
      price('price'),
      price('fullPrice'),
      price('proratedFullPrice'),
      price('originalPrice'),
    );
  }
}

export class PartialQuoteResult {
  constructor(
    readonly quote: PartialQuote | null,
    readonly options: readonly PartialOption[],
  ) {}

  /** The answer, or its "data" when that holds neither "quote" nor "options" at its side. */
  static parse(v: unknown): PartialQuoteResult {
    let m: JsonMap = isMap(v) ? v : {};
    const data = get(m, 'data');
    if (isMap(data) && !has(m, 'quote') && !has(m, 'options')) m = data;
    return new PartialQuoteResult(PartialQuote.tryParse(get(m, 'quote')), PartialOption.listFrom(get(m, 'options')));
  }
}

/** The client of the partial-pass quote, over the app's passenger client. */
export class PassengerPartialApi {
  async quote(tierId: string, startDay: string, units: number | null): Promise<PartialQuoteResult> {
    return PartialQuoteResult.parse(await getPartialQuote(passengerApi, tierId, startDay, units));
  }
}

/** The failure of a partial-pass call, with the server's code and data kept for its text. */
export class PartialFailure {
  constructor(
    readonly code: string,
    readonly message: string,
    readonly messageAr: string,
    readonly data: JsonMap,
  ) {}

  static from(error: unknown): PartialFailure {
    if (error instanceof PassengerApiException) {
      // The Arabic message of the answer, else of its details.
      return new PartialFailure((error.code ?? '').toUpperCase(), error.message, error.messageAr, error.data ?? {});
    }
    return new PartialFailure('UNKNOWN', error instanceof Error ? error.message : textForm(error), '', {});
  }

  get isPriceChanged(): boolean {
    return this.code === 'PRICE_CHANGED';
  }

  /** The new quote that comes with a price change. */
  get changedQuote(): JsonMap | null {
    const q = get(this.data, 'quote');
    return isMap(q) ? { ...q } : null;
  }
}

/** The integer part of a number, else its text read as a whole number; nothing otherwise. */
function _asInt(v: unknown): number | null {
  return truncNumber(v) ?? parseWholeText(v == null ? '' : textForm(v));
}

/** The weekday's name, 0 Sunday to 6 Saturday; other numbers count modulo 7. */
export function partialWeekdayName(isArabic: boolean, w: number): string {
  const mondayFirst = (isArabic ? DATE_WORDS.ar : DATE_WORDS.en).days;
  return mondayFirst[((((w % 7) + 7) % 7) + 6) % 7];
}

/** The partial-pass refusals the client words itself, with the details they carry. */
const _OWN_TEXTS = new Set([
  'PARTIAL_NOT_AVAILABLE',
  'PARTIAL_UNITS_INVALID',
  'PARTIAL_LIMIT',
  'START_IN_PAST',
  'START_TOO_FAR',
  'START_WEEKDAY',
  'START_BEFORE_VALID',
  'START_AFTER_VALID',
  'NO_SERVICE_DAYS',
  'NOT_PRICED',
  'TIER_NOT_FOUND',
  'PRICE_CHANGED',
]);

/**
 * What to tell the passenger: no connection; the client's own text of a known refusal, with the allowed lengths,
 * the window, the weekday or the limit filled in; else the server's message in the reader's language; else a
 * generic text.
 */
export function partialErrorText(isArabic: boolean, f: PartialFailure): string {
  if (f.code === 'NETWORK_ERROR') return KoS.tl(isArabic, 'koErr_NETWORK_ERROR');
  if (_OWN_TEXTS.has(f.code)) {
    switch (f.code) {
      case 'PARTIAL_UNITS_INVALID': {
        const allowed = get(f.data, 'allowed');
        const list = Array.isArray(allowed) ? allowed.map((a) => textForm(a)).join(', ') : '';
        return list
          ? KoS.tl(isArabic, 'koPtErr_PARTIAL_UNITS_INVALID', { allowed: list })
          : KoS.tl(isArabic, 'koPtErr_UNITS_NONE');
      }
      case 'START_TOO_FAR': {
        const n = _asInt(get(f.data, 'maxDays'));
        return n == null
          ? KoS.tl(isArabic, 'koPtErr_START_TOO_FAR_NONE')
          : KoS.count(isArabic, 'koPtErr_START_TOO_FAR', n);
      }
      case 'START_WEEKDAY': {
        const w = _asInt(get(f.data, 'weekday'));
        return w == null
          ? KoS.tl(isArabic, 'koPtErr_START_WEEKDAY_NONE')
          : KoS.tl(isArabic, 'koPtErr_START_WEEKDAY', { day: partialWeekdayName(isArabic, w) });
      }
      case 'PARTIAL_LIMIT': {
        const n = _asInt(get(f.data, 'limit'));
        return n == null
          ? KoS.tl(isArabic, 'koPtErr_PARTIAL_LIMIT_NONE')
          : KoS.count(isArabic, 'koPtErr_PARTIAL_LIMIT', n);
      }
      default:
        return KoS.tl(isArabic, dynKey(`koPtErr_${f.code}`));
    }
  }
  const message = (isArabic && f.messageAr.trim() ? f.messageAr : f.message).trim();
  if (message && f.code !== 'UNKNOWN') return message;
  return KoS.tl(isArabic, 'koPtErr_UNKNOWN');
}

export interface PartialSelection {
  readonly units: number;
  readonly start: CivilDate;
  readonly quote: PartialQuote;
}

/** The choice of a part of one tier and its quote; only the newest quote request is applied. */
export class PartialPassController extends ChangeNotifier {
  start: CivilDate | null;
  units: number | null = null;
  result: PartialQuoteResult | null = null;
  loading = false;
  failure: PartialFailure | null = null;
  private _seq = 0;
  private _disposed = false;

  constructor(
    private readonly _api: PassengerPartialApi,
    readonly partial: TierPartial,
    readonly tierId: string,
  ) {
    super();
    this.start = partial.firstStart(platform.clock.now());
  }

  /** Today on the Egypt calendar. */
  get today(): CivilDate {
    return egWall(platform.clock.now())!.civilDate;
  }

  /** Whether the window holds any day to start on. */
  get canStart(): boolean {
    return this.partial.firstStart(platform.clock.now()) !== null;
  }

  startAllowed(day: CivilDate): boolean {
    return this.partial.startAllowed(day, platform.clock.now());
  }

  /** The lengths to offer: priced for the chosen start, else the tier's, else its allowed lengths unpriced. */
  get options(): readonly PartialOption[] {
    if (this.result?.options.length) return this.result.options;
    if (this.partial.options.length) return this.partial.options;
    return this.partial.allowedUnits.map((u) => new PartialOption(u, 0));
  }

  /** The lengths shown are not priced for the chosen start (the tier's prices are for a start today). */
  get pricesIndicative(): boolean {
    return !this.result?.options.length;
  }

  get selection(): PartialSelection | null {
    const q = this.result?.quote;
    if (this.loading || this.failure || !q || !this.start || this.units == null || q.units !== this.units) return null;
    return { units: this.units, start: this.start, quote: q };
  }

  async load(): Promise<void> {
    if (!this.start) return;
    const seq = ++this._seq;
    this.loading = true;
    this.failure = null;
    this._notify();
    try {
      const result = await this._api.quote(this.tierId, this.start.toString(), this.units);
      if (seq !== this._seq) return;
      this.result = result;
    } catch (e) {
      if (seq !== this._seq) return;
      this.failure = PartialFailure.from(e);
    }
    this.loading = false;
    this._notify();
  }

  selectStart(day: CivilDate): Promise<void> {
    if (!this.startAllowed(day)) return Promise.resolve();
    this.start = day;
    this.result = new PartialQuoteResult(null, []);
    return this.load();
  }

  selectUnits(units: number): Promise<void> {
    if (!this.partial.allowedUnits.includes(units)) return Promise.resolve();
    this.units = units;
    return this.load();
  }

  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }

  /** Adopts the quote that came with a price change; nothing when it does not read. */
  applyChangedQuote(v: unknown): PartialQuote | null {
    const q = PartialQuote.tryParse(v);
    if (!q) return null;
    this.result = new PartialQuoteResult(q, this.result?.options ?? []);
    this.units = q.units;
    this.failure = null;
    this.loading = false;
    this._notify();
    return q;
  }
}
