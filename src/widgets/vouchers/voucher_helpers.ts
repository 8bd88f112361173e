import { egWall, type EgWall } from '../../core/egypt_time';
import { formatFor } from '../../core/formatters';
import { get, textForm, type JsonMap } from '../../models/json_util';
import { parseIsoDateTime } from '../../models/shuttle_readers';
import { platform } from '../../platform';
import { voucherNumber } from '../../services/voucher_service';
import { VoucherTexts } from '../../core/l10n/voucher_strings';
import { sumMoney } from '../../core/money_sum';

// Pure helpers over the server's voucher objects: dates, days left, order, worth and month groups. None of them
// changes a voucher or throws on a missing or malformed key.

export const VoucherSort = { soonest: 'soonest', highest: 'highest', newest: 'newest' } as const;
export type VoucherSort = (typeof VoucherSort)[keyof typeof VoucherSort];
/** The sorts in the order the passenger is offered them. */
export const VOUCHER_SORTS: readonly VoucherSort[] = [VoucherSort.soonest, VoucherSort.highest, VoucherSort.newest];

export interface VoucherMonthGroup {
  year: number;
  month: number;
  vouchers: JsonMap[];
  total: number;
}

const NO_END_MS = Date.UTC(9999, 0, 1);
const NO_START_MS = 0;
const FREE_TRIP_VALUE = 1e9;
// A percentage is ranked as its share of a 400 EGP booking.
const PERCENT_BASE = 4;

/** The lenient number reader of vouchers. */
export function voucherNum(v: unknown): number {
  return voucherNumber(v);
}

export function voucherDate(value: unknown): Date | null {
  return parseIsoDateTime(value == null ? '' : textForm(value));
}

/** A time of a voucher: the moment, its Egypt wall clock and the number of its Egypt day. */
interface _Time {
  readonly at: Date | null;
  readonly wall: EgWall | null;
  readonly day: number | null;
}
/** The times of a voucher record the lists sort and group by, read once per record and time. */
type _Times = Partial<Record<'endAt' | 'startAt' | 'redeemedAt', _Time>>;
const _times = new WeakMap<JsonMap, _Times>();

/**
 * A voucher's time under `key` with its Egypt wall clock, read once per record: a wallet of years is sorted and
 * grouped by thousands of them, again at every change of its view.
 */
function _timeOf(voucher: JsonMap, key: keyof _Times): _Time {
  let known = _times.get(voucher);
  if (!known) _times.set(voucher, (known = {}));
  let time = known[key];
  if (!time) {
    const at = voucherDate(get(voucher, key));
    const wall = at ? egWall(at) : null;
    known[key] = time = { at, wall, day: wall ? wall.civilDate.epochDay : null };
  }
  return time;
}

/** Reads a voucher's times ahead, so that sorting and grouping a long list later finds them read. */
export function readVoucherTimes(voucher: JsonMap): void {
  _timeOf(voucher, 'endAt');
  _timeOf(voucher, 'startAt');
  _timeOf(voucher, 'redeemedAt');
}

/** Egypt's wall clock now and its day's number, worked out once a second at most: every voucher of a long list asks. */
let _nowWall: { second: number; wall: EgWall; day: number } | null = null;
function _egyptNow(): { wall: EgWall; day: number } {
  const now = platform.clock.now();
  const second = Math.floor(now.getTime() / 1000);
  if (_nowWall?.second !== second) {
    const wall = egWall(now)!;
    _nowWall = { second, wall, day: wall.civilDate.epochDay };
  }
  return _nowWall;
}

/** Whole Egypt calendar days from today to the end; null when the voucher has no known end. */
export function voucherDaysLeft(voucher: JsonMap): number | null {
  const end = _timeOf(voucher, 'endAt');
  if (end.day === null) {
    const days = get(voucher, 'expiresInDays');
    return typeof days === 'number' && Number.isFinite(days) ? Math.trunc(days) || 0 : null;
  }
  return end.day - _egyptNow().day;
}

export function voucherEstimatedValue(voucher: JsonMap): number {
  const value = voucherNum(get(voucher, 'value'));
  const type = get(voucher, 'type') == null ? '' : textForm(get(voucher, 'type'));
  switch (type) {
    case 'FREE_TRIP':
    case 'FREE_TIER':
      return FREE_TRIP_VALUE;
    case 'FIXED_AMOUNT_DISCOUNT':
      return value;
    case 'PERCENTAGE_DISCOUNT': {
      const product = value * PERCENT_BASE;
      const cap = voucherNum(get(voucher, 'maxDiscountCap'));
      return cap > 0 && cap < product ? cap : product;
    }
    default:
      return value;
  }
}

function _ms(voucher: JsonMap, key: 'endAt' | 'startAt', fallback: number): number {
  return _timeOf(voucher, key).at?.getTime() ?? fallback;
}

/** A sorted copy; the list passed in keeps its order. */
export function sortVouchers(list: readonly JsonMap[], sort: VoucherSort): JsonMap[] {
  // Each voucher's key is read once, not at every comparison: a wallet of years holds thousands.
  const key = (v: JsonMap): number => {
    switch (sort) {
      case 'soonest':
        return _ms(v, 'endAt', NO_END_MS);
      case 'highest':
        return -voucherEstimatedValue(v);
      case 'newest':
        return -_ms(v, 'startAt', NO_START_MS);
    }
  };
  return list
    .map((voucher) => ({ voucher, at: key(voucher) }))
    .sort((a, b) => a.at - b.at)
    .map((k) => k.voucher);
}

/** Consecutive used vouchers of the same Egypt month share a group; the server's order is kept. */
export function groupUsedByMonth(used: readonly JsonMap[]): VoucherMonthGroup[] {
  const groups: VoucherMonthGroup[] = [];
  for (const v of used) {
    const wall = _timeOf(v, 'redeemedAt').wall;
    const year = wall?.year ?? 1970;
    const month = wall?.month ?? 1;
    let last = groups[groups.length - 1];
    if (!last || last.year !== year || last.month !== month) {
      last = { year, month, vouchers: [], total: 0 };
      groups.push(last);
    }
    last.vouchers.push(v);
  }
  for (const g of groups) g.total = sumMoney(g.vouchers.map((v) => voucherNum(get(v, 'discountAmount'))));
  return groups;
}

// ---------------------------------------------------------------------------------------------------------------
// What the voucher views say about a voucher, the same words in every view

/** The largest count of uses a personal limit gives. */
const MAX_USES = 1_048_576;

const _upperCode = (record: JsonMap): string => {
  const c = get(record, 'code');
  return c == null ? '' : textForm(c).toUpperCase();
};

/** The redemptions of the voucher's code (compared in upper case), in list order; none for a voucher without a code. */
export function redemptionsFor(voucher: JsonMap, redemptions: readonly JsonMap[]): JsonMap[] {
  const code = _upperCode(voucher);
  if (code === '') return [];
  return redemptions.filter((r) => _upperCode(r) === code);
}

/**
 * Uses left for this passenger: the server's own count as it came (unclamped, so -1 stays -1), else the personal
 * limit less the uses made, from 0; none without either.
 */
export function voucherUsesLeft(voucher: JsonMap): number | null {
  const remaining = get(voucher, 'remainingUsesForMe');
  if (typeof remaining === 'number' && Number.isFinite(remaining)) return Math.trunc(remaining);
  const max = get(voucher, 'maxPerPassenger');
  if (typeof max === 'number' && max > 0) {
    const redeemed = get(voucher, 'redeemedCount');
    const used = typeof redeemed === 'number' && Number.isFinite(redeemed) ? Math.trunc(redeemed) : 0;
    return Math.min(MAX_USES, Math.max(0, Math.trunc(max) - used));
  }
  return null;
}

/** A reward of the referral programme: its code begins with "REF-" in any case. */
export function isReferralVoucher(voucher: JsonMap): boolean {
  return _upperCode(voucher).startsWith('REF-');
}

export function voucherExpiryLabel(days: number, arabic: boolean): string {
  if (days < 0) return VoucherTexts.tl(arabic, 'voExpired');
  if (days === 0) return VoucherTexts.tl(arabic, 'voExpiresToday');
  if (days === 1) return VoucherTexts.tl(arabic, 'voExpiresTomorrow');
  return formatFor(arabic).plural(
    days,
    VoucherTexts.tl(arabic, days === 2 ? 'voExpiresIn_Two' : days <= 10 ? 'voExpiresIn_Few' : 'voExpiresIn_Many'),
  );
}

/** "5 Mar 2026" / the Arabic form in Egypt time; "" for none. */
export function voucherDateLabel(time: Date | null, arabic: boolean): string {
  return formatFor(arabic).date(time);
}

/** "5 Mar 2026 · 1:07 PM" / the Arabic form in Egypt time; "" for none. */
export function voucherDateTimeLabel(time: Date | null, arabic: boolean): string {
  return formatFor(arabic).dateAndTime(time);
}

/** The name of a month of the used list and its year: "March 2026" / the Arabic form. */
export function voucherMonthLabel(year: number, month: number, arabic: boolean): string {
  return formatFor(arabic).month(year, month);
}

/** What the redemptions of the current Egypt month saved, in EGP. */
export function savedThisMonth(redemptions: readonly JsonMap[]): number {
  const now = _egyptNow().wall;
  const amounts: number[] = [];
  for (const r of redemptions) {
    const w = _timeOf(r, 'redeemedAt').wall;
    if (w && w.year === now.year && w.month === now.month) amounts.push(voucherNum(get(r, 'discountAmount')));
  }
  return sumMoney(amounts);
}

export interface VoucherBadge {
  readonly main: string;
  readonly caption: string;
}

/** The value tile's two texts: "12.5%" over "OFF", "EGP 20" over "OFF", "FREE" over "RIDE", "GIFT" over "OFFER". */
export function voucherBadgeParts(voucher: JsonMap, arabic: boolean): VoucherBadge {
  const value = voucherNum(get(voucher, 'value'));
  const n = formatFor(arabic).number(value, { decimals: 1, bareWhole: true });
  const off = VoucherTexts.tl(arabic, 'voOff');
  switch (get(voucher, 'type') == null ? '' : textForm(get(voucher, 'type'))) {
    case 'PERCENTAGE_DISCOUNT':
      return { main: formatFor(arabic).percent(value), caption: off };
    case 'FIXED_AMOUNT_DISCOUNT':
      return { main: formatFor(arabic).withCurrency(n), caption: off };
    case 'FREE_TRIP':
      return { main: VoucherTexts.tl(arabic, 'voFree'), caption: VoucherTexts.tl(arabic, 'voRide') };
    case 'FREE_TIER':
      return { main: VoucherTexts.tl(arabic, 'voFree'), caption: VoucherTexts.tl(arabic, 'voTier') };
    default:
      return { main: VoucherTexts.tl(arabic, 'voGift'), caption: VoucherTexts.tl(arabic, 'voOffer') };
  }
}
