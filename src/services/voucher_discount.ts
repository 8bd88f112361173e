import { get, isMap, type JsonMap } from '../models/json_util';
import { readDecimal } from '../models/shuttle_readers';

// What a voucher takes off a booking, read from the server's validation reply.

const _AMOUNT_KEYS = ['discountAmount', 'discountValue', 'discountAmountPerBooking', 'amount', 'discount'] as const;
const _PERCENT_KEYS = ['discountPercent', 'percent', 'percentage'] as const;

/** The reply and its nested maps, in the order they are looked at. */
function _layers(reply: unknown): JsonMap[] {
  if (!isMap(reply)) return [];
  const out: JsonMap[] = [reply];
  for (const k of ['data', 'result', 'voucher', 'validation']) {
    const m = get(reply, k);
    if (isMap(m)) out.push(m);
  }
  return out;
}

function _firstPositive(layers: readonly JsonMap[], keys: readonly string[]): number | null {
  for (const m of layers) {
    for (const k of keys) {
      const v = readDecimal(get(m, k));
      if (v > 0) return v;
    }
  }
  return null;
}

/**
 * The discount in EGP, at most `base`: the first positive amount of the reply (or its "data", "result", "voucher",
 * "validation" maps), else the first positive percent of the base, else 0. Numbers may come as text.
 */
export function parseVoucherDiscount(reply: unknown, base: number): number {
  const layers = _layers(reply);
  const safeBase = Math.max(0, base);
  const amount = _firstPositive(layers, _AMOUNT_KEYS);
  if (amount != null) return Math.min(safeBase, amount);
  const percent = _firstPositive(layers, _PERCENT_KEYS);
  if (percent != null) return Math.min(safeBase, (safeBase * percent) / 100);
  return 0;
}
