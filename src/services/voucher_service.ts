import { ChangeNotifier } from '../core/change_notifier';
import { formatFor } from '../core/formatters';
import { get, isMap, textForm, type JsonMap } from '../models/json_util';
import { readDecimal, readLenientInt, readList } from '../models/shuttle_readers';
import { PaxToneEvents } from '../tones/pax_tone_events';
import { PassengerApiException, passengerApi, type PassengerApi } from './passenger_api';
import { getActiveVouchers, getMemberVouchers, getVoucherWallet } from './passenger_api_wallet';
import { mapInSlices } from '../platform';
import { SessionScope } from './session_scope';
import { ownValue } from '../core/table_lookup';
import { VoucherTexts, type VoucherTextKey } from '../core/l10n/voucher_strings';

// A voucher stays the server's JSON object; views read its keys with these lenient readers.

/** A number as is, else its text parsed; what does not parse (an empty text too) gives 0. */
export function voucherNumber(v: unknown): number {
  return readDecimal(v == null || typeof v === 'number' || typeof v === 'string' ? v : textForm(v));
}

/** A number cut toward zero, else its text parsed as a whole number, else the fallback. */
export function _int(v: unknown, fallback: number): number {
  return readLenientInt(v, fallback);
}

/** A voucher's code in its text form; a missing one is "". */
export function voucherCode(v: JsonMap): string {
  const c = get(v, 'code');
  return c == null ? '' : textForm(c);
}

/** The records of a list, each copied, in slices that give the page a turn: a wallet of years holds thousands. */
function _objects(v: unknown): Promise<JsonMap[]> {
  return mapInSlices(readList(v).filter(isMap), (o) => ({ ...o }));
}

function _messageOf(e: unknown): string {
  return e instanceof PassengerApiException ? e.message : e instanceof Error ? e.message : String(e);
}

/** The passenger's voucher wallet, the active offers, and the code to apply to the next booking. */
export class VoucherService extends ChangeNotifier {
  private _available: readonly JsonMap[] = [];
  private _unavailable: readonly JsonMap[] = [];
  private _used: readonly JsonMap[] = [];
  private _summary: JsonMap = {};
  private _loading = false;
  private _loadedOnce = false;
  private _error: string | null = null;
  private _active: readonly JsonMap[] = [];
  private _pendingCode: string | null = null;
  private _activeSeq = 0;

  // One passenger's vouchers and chosen code never reach the next one, and a load begun for the last one lands
  // nowhere.
  private readonly _session: SessionScope;

  constructor(private readonly _api: PassengerApi = passengerApi) {
    super();
    this._session = new SessionScope(_api, () => {
      this._activeSeq++;
      this._available = [];
      this._unavailable = [];
      this._used = [];
      this._summary = {};
      this._loading = false;
      this._loadedOnce = false;
      this._error = null;
      this._active = [];
      this._pendingCode = null;
      this.notifyListeners();
    });
  }

  get available(): readonly JsonMap[] {
    return this._available;
  }

  get unavailable(): readonly JsonMap[] {
    return this._unavailable;
  }

  get used(): readonly JsonMap[] {
    return this._used;
  }

  get summary(): JsonMap {
    return this._summary;
  }

  get loading(): boolean {
    return this._loading;
  }

  get loadedOnce(): boolean {
    return this._loadedOnce;
  }

  get error(): string | null {
    return this._error;
  }

  get active(): readonly JsonMap[] {
    return this._active;
  }

  get pendingCode(): string | null {
    return this._pendingCode;
  }

  /** Stored as given, without a check. */
  set pendingCode(code: string | null) {
    this._pendingCode = code;
    this.notifyListeners();
  }

  // The counts follow the server's summary, even where it disagrees with the lists.
  get availableCount(): number {
    return _int(get(this._summary, 'availableCount'), this._available.length);
  }

  get usedCount(): number {
    return _int(get(this._summary, 'usedCount'), this._used.length);
  }

  get unavailableCount(): number {
    return _int(get(this._summary, 'unavailableCount'), this._unavailable.length);
  }

  get totalSaved(): number {
    return voucherNumber(get(this._summary, 'totalSaved'));
  }

  /** Reloads the wallet lists, one load at a time. Never fails; a failure is kept as `error`. */
  async loadWallet(): Promise<void> {
    if (this._loading) return;
    this._session.check();
    const run = this._session.run;
    this._loading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const answer = await getVoucherWallet(this._api);
      if (!this._session.isCurrent(run)) return;
      const available = await _objects(get(answer, 'available'));
      const unavailable = await _objects(get(answer, 'unavailable'));
      const used = await _objects(get(answer, 'used'));
      if (!this._session.isCurrent(run)) return;
      const wasLoaded = this._loadedOnce;
      const known = new Set(this._available.map(voucherCode));
      this._available = available;
      if (wasLoaded) {
        const fresh = this._available.find((v) => voucherCode(v) !== '' && !known.has(voucherCode(v)));
        if (fresh) PaxToneEvents.voucherReceived(voucherCode(fresh));
      }
      this._unavailable = unavailable;
      this._used = used;
      const summary = get(answer, 'summary');
      this._summary = isMap(summary) ? { ...summary } : {};
      this._loadedOnce = true;
    } catch (e) {
      if (!this._session.isCurrent(run)) return;
      if (e instanceof PassengerApiException && e.statusCode === 404) await this._loadLegacyWallet(run);
      else this._error = _messageOf(e);
    } finally {
      if (this._session.isCurrent(run)) {
        this._loading = false;
        this.notifyListeners();
      }
    }
  }

  /** Servers without a voucher wallet: the member vouchers and the active offers, one per code. */
  private async _loadLegacyWallet(run: number): Promise<void> {
    try {
      const [member, active] = await Promise.all([getMemberVouchers(this._api), getActiveVouchers(this._api)]);
      if (!this._session.isCurrent(run)) return;
      const seen = new Set<string>();
      const kept: JsonMap[] = [];
      for (const v of [...member, ...active]) {
        const code = voucherCode(v);
        if (code === '' || get(v, 'usedUp') === true || seen.has(code)) continue;
        seen.add(code);
        kept.push({ ...v, usableNow: true });
      }
      this._available = kept;
      this._unavailable = [];
      this._used = [];
      this._summary = { availableCount: kept.length, usedCount: 0, totalSaved: 0 };
      this._loadedOnce = true;
    } catch (e) {
      if (this._session.isCurrent(run)) this._error = _messageOf(e);
    }
  }

  /** Reloads the active offers; any failure empties the list. Never fails. */
  async loadActive(): Promise<void> {
    const seq = ++this._activeSeq;
    let list: readonly JsonMap[];
    try {
      list = await getActiveVouchers(this._api);
    } catch {
      list = [];
    }
    if (seq !== this._activeSeq) return;
    this._active = list;
    this.notifyListeners();
  }

  /** Stores the normalised code when its format is valid; gives whether it did. */
  savePendingCode(code: string): boolean {
    const normalized = normalizeVoucherCode(code);
    if (!isValidVoucherCodeFormat(normalized)) return false;
    this._pendingCode = normalized;
    this.notifyListeners();
    return true;
  }

  override dispose(): void {
    this._session.dispose();
    super.dispose();
  }
}

/** The canonical form of a typed code: upper case, with no white space anywhere. */
export function normalizeVoucherCode(text: string): string {
  return text.trim().toUpperCase().replace(/\s+/g, '');
}

const VOUCHER_CODE = /^[A-Z0-9_-]{3,40}$/;

export function isValidVoucherCodeFormat(text: string): boolean {
  return VOUCHER_CODE.test(text);
}

const AMOUNT_KEYS = ['discountAmount', 'discountValue', 'discountAmountPerBooking', 'amount', 'discount'];
const PERCENT_KEYS = ['discountPercent', 'percent', 'percentage'];
const WRAPPERS = ['data', 'result', 'voucher', 'validation'];

/** The discount in EGP of a validation answer, between 0 and the amount; a fixed amount wins over a percentage. */
export function parseVoucherDiscount(answer: JsonMap, amount: number): number {
  const candidates: JsonMap[] = [answer];
  for (const key of WRAPPERS) {
    const w = get(answer, key);
    if (isMap(w)) candidates.push({ ...w });
  }
  for (const c of candidates) {
    for (const key of AMOUNT_KEYS) {
      const v = voucherNumber(get(c, key));
      if (v > 0) return Math.min(v, amount);
    }
  }
  for (const c of candidates) {
    const key = PERCENT_KEYS.find((k) => get(c, k) != null);
    if (key === undefined) continue;
    const v = voucherNumber(get(c, key));
    if (v > 0) return Math.min((amount * v) / 100, amount);
  }
  return 0;
}

// ---------------------------------------------------------------------------------------------------------------
// The conditions of a voucher as short chips

/** Weekdays by their number, Sunday first, as the server counts them. */
const _WEEKDAYS = [
  'voWeekday0',
  'voWeekday1',
  'voWeekday2',
  'voWeekday3',
  'voWeekday4',
  'voWeekday5',
  'voWeekday6',
] as const;
const _METHODS: Readonly<Record<string, VoucherTextKey>> = {
  CASH: 'voMethod_CASH',
  CARD: 'voMethod_CARD',
  WALLET: 'voMethod_WALLET',
};

/** A list's elements as texts without the empty ones; anything but a list gives none. */
function _texts(v: unknown): string[] {
  return Array.isArray(v) ? v.map((x) => (x == null ? '' : textForm(x))).filter((t) => t !== '') : [];
}

/** An amount above 0 from a number or a text that parses as one; none otherwise. */
function _positiveAmount(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) && v > 0 ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (t === '' || !Number.isFinite(Number(t))) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

/** The voucher's conditions in their fixed order: minimum, cap, weekdays, classes, payment, audience. */
export function voucherConditionChips(voucher: JsonMap, arabic: boolean): string[] {
  const chips: string[] = [];
  const join = (list: readonly string[]) => list.join(VoucherTexts.tl(arabic, 'voListComma'));
  const min = _positiveAmount(get(voucher, 'minOrderAmount'));
  if (min !== null) chips.push(`${VoucherTexts.tl(arabic, 'voMinBooking')} ${formatFor(arabic).money(min)}`);
  const cap = _positiveAmount(get(voucher, 'maxDiscountCap'));
  if (cap !== null) chips.push(`${VoucherTexts.tl(arabic, 'voMaxDiscount')} ${formatFor(arabic).money(cap)}`);
  const days = [
    ...new Set(_texts(get(voucher, 'allowedWeekdays')).map((t) => (/^\s*[+-]?\d+\s*$/.test(t) ? Number(t) : NaN))),
  ]
    .filter((d) => Number.isInteger(d) && d >= 0 && d <= 6)
    .sort((a, b) => a - b);
  if (days.length >= 1 && days.length <= 6)
    chips.push(
      `${VoucherTexts.tl(arabic, 'voTripsOn')}: ${join(days.map((d) => VoucherTexts.tl(arabic, _WEEKDAYS[d])))}`,
    );
  const classes = _texts(get(voucher, 'allowedServiceClasses'));
  if (classes.length > 0)
    chips.push(`${VoucherTexts.tl(arabic, 'voClasses')}: ${join(classes.map((c) => c.replaceAll('_', ' ')))}`);
  const methods = _texts(get(voucher, 'allowedPaymentMethods'));
  if (methods.length > 0) {
    const names = methods.map((m) => {
      const known = ownValue(_METHODS, m.toUpperCase());
      return known ? VoucherTexts.tl(arabic, known) : m;
    });
    chips.push(`${VoucherTexts.tl(arabic, 'voPayment')}: ${join(names)}`);
  }
  const audience = get(voucher, 'audience') == null ? '' : textForm(get(voucher, 'audience'));
  if (audience === 'NEW_PASSENGERS') chips.push(VoucherTexts.tl(arabic, 'voNewPassengersOnly'));
  if (audience === 'RETURNING_PASSENGERS') chips.push(VoucherTexts.tl(arabic, 'voReturningPassengersOnly'));
  return chips;
}
