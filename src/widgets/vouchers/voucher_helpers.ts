import { egWall } from '../../core/egypt_time';
import { get, textForm, type JsonMap } from '../../models/json_util';
import { parseIsoDateTime } from '../../models/shuttle_readers';
import { platform } from '../../platform';
import { _num } from '../../services/voucher_service';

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
  return _num(v);
}

export function voucherDate(value: unknown): Date | null {
  return parseIsoDateTime(value == null ? '' : textForm(value));
}

/** Whole Egypt calendar days from today to the end; null when the voucher has no known end. */
export function voucherDaysLeft(voucher: JsonMap): number | null {
  const end = voucherDate(get(voucher, 'endAt'));
  if (!end) {
    const days = get(voucher, 'expiresInDays');
    return typeof days === 'number' && Number.isFinite(days) ? Math.trunc(days) || 0 : null;
  }
  const endDay = egWall(end)!.civilDate;
  const today = egWall(platform.clock.now())!.civilDate;
  return today.daysBetween(endDay);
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

function _ms(v: unknown, fallback: number): number {
  return voucherDate(v)?.getTime() ?? fallback;
}

/** A sorted copy; the list passed in keeps its order. */
export function sortVouchers(list: readonly JsonMap[], sort: VoucherSort): JsonMap[] {
  const copy = [...list];
  switch (sort) {
    case 'soonest':
      return copy.sort((a, b) => _ms(get(a, 'endAt'), NO_END_MS) - _ms(get(b, 'endAt'), NO_END_MS));
    case 'highest':
      return copy.sort((a, b) => voucherEstimatedValue(b) - voucherEstimatedValue(a));
    case 'newest':
      return copy.sort((a, b) => _ms(get(b, 'startAt'), NO_START_MS) - _ms(get(a, 'startAt'), NO_START_MS));
  }
}

/** Consecutive used vouchers of the same Egypt month share a group; the server's order is kept. */
export function groupUsedByMonth(used: readonly JsonMap[]): VoucherMonthGroup[] {
  const groups: VoucherMonthGroup[] = [];
  for (const v of used) {
    const redeemed = voucherDate(get(v, 'redeemedAt'));
    const wall = redeemed ? egWall(redeemed) : null;
    const year = wall?.year ?? 1970;
    const month = wall?.month ?? 1;
    let last = groups[groups.length - 1];
    if (!last || last.year !== year || last.month !== month) {
      last = { year, month, vouchers: [], total: 0 };
      groups.push(last);
    }
    last.vouchers.push(v);
    last.total += voucherNum(get(v, 'discountAmount'));
  }
  return groups;
}
