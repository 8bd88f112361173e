import { ChangeNotifier } from '../../core/change_notifier';
import { CivilDate } from '../../core/civil_date';
import { egWall } from '../../core/egypt_time';
import { get, isMap, textForm, type JsonMap } from '../../models/json_util';
import { PartialOption, type TierPartial } from '../../models/partial_pass';
import { readDecimal, readLenientInt } from '../../models/shuttle_readers';
import { platform } from '../../platform';
import { passengerApi } from '../../services/passenger_api';
import { PassengerApiException } from '../../services/passenger_api_exception';
import { getPartialQuote } from '../../services/passenger_api_kovalo';
import { KoS } from './kovalo_strings';

// Buying part of a pass tier: the server's quote for a start day and a length, and the passenger's choice.

/** A priced part of a tier. */
export class PartialQuote {
  constructor(
    readonly units: number,
    readonly startDate: CivilDate | null,
    readonly endDate: CivilDate | null,
    readonly price: number,
    readonly fullPrice: number,
  ) {}

  /** Nothing unless the value is an object with a length above 0. */
  static tryParse(v: unknown): PartialQuote | null {
    if (!isMap(v)) return null;
    const units = readLenientInt(get(v, 'units'));
    if (units <= 0) return null;
    const day = (k: string) => CivilDate.tryParse(textForm(get(v, k) ?? ''));
    return new PartialQuote(units, day('startDate'), day('endDate'), readDecimal(get(v, 'price')), readDecimal(get(v, 'fullPrice')));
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
    if (isMap(data) && !('quote' in m) && !('options' in m)) m = data;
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
      const data = error.data ?? {};
      const ar = get(data, 'messageAr');
      return new PartialFailure((error.code ?? '').toUpperCase(), error.message, typeof ar === 'string' ? ar : '', data);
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

/** What to tell the passenger: no connection, else the server's message in the reader's language, else a generic text. */
export function partialErrorText(isArabic: boolean, f: PartialFailure): string {
  if (f.code === 'NETWORK_ERROR') return KoS.tl(isArabic, 'koErr_NETWORK_ERROR');
  const message = (isArabic && f.messageAr.trim() ? f.messageAr : f.message).trim();
  if (message && f.code !== 'UNKNOWN') return message;
  return KoS.tl(isArabic, 'koPtErr_UNKNOWN');
}

export interface PartialSelection {
  readonly units: number;
  readonly start: CivilDate;
  readonly quote: PartialQuote;
}

/** The first allowed start from today within the window (and on the fixed weekday, when there is one). */
function _firstStart(partial: TierPartial, today: CivilDate): CivilDate | null {
  for (let i = 0; i <= partial.startWindowDays; i++) {
    const d = today.addDays(i);
    if (partial.fixedStartWeekday == null || d.weekday % 7 === partial.fixedStartWeekday) return d;
  }
  return null;
}

/** The choice of a part of one tier and its quote; only the newest quote request is applied. */
export class PartialPassController extends ChangeNotifier {
  start: CivilDate | null;
  units: number | null = null;
  result: PartialQuoteResult | null = null;
  loading = false;
  failure: PartialFailure | null = null;
  private _seq = 0;

  constructor(
    private readonly _api: PassengerPartialApi,
    readonly partial: TierPartial,
    readonly tierId: string,
  ) {
    super();
    this.start = _firstStart(partial, this.today);
  }

  /** Today on the Egypt calendar. */
  get today(): CivilDate {
    return egWall(platform.clock.now())!.civilDate;
  }

  startAllowed(day: CivilDate): boolean {
    const today = this.today;
    if (day.isBefore(today) || day.isAfter(today.addDays(this.partial.startWindowDays))) return false;
    return this.partial.fixedStartWeekday == null || day.weekday % 7 === this.partial.fixedStartWeekday;
  }

  /** The lengths to offer: priced for the chosen start, else the tier's, else its allowed lengths unpriced. */
  get options(): readonly PartialOption[] {
    if (this.result?.options.length) return this.result.options;
    if (this.partial.options.length) return this.partial.options;
    return this.partial.allowedUnits.map((u) => new PartialOption(u, 0));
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
    this.notifyListeners();
    try {
      const result = await this._api.quote(this.tierId, this.start.toString(), this.units);
      if (seq !== this._seq) return;
      this.result = result;
    } catch (e) {
      if (seq !== this._seq) return;
      this.failure = PartialFailure.from(e);
    }
    this.loading = false;
    this.notifyListeners();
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

  /** Adopts the quote that came with a price change; nothing when it does not read. */
  applyChangedQuote(v: unknown): PartialQuote | null {
    const q = PartialQuote.tryParse(v);
    if (!q) return null;
    this.result = new PartialQuoteResult(q, this.result?.options ?? []);
    this.units = q.units;
    this.failure = null;
    this.loading = false;
    this.notifyListeners();
    return q;
  }
}
