import { SuFormTexts } from '../../../core/l10n/su_form_strings';
import { SuStop, SuTripDraft, suParseInt, suParseReal } from './su_form_models';

// The draft operations of the trip form's route and pricing sections: its stops and the segment matrix of prices.

/** Closer than this in both latitude and longitude, a new stop repeats one of its kind. */
const _SAME_STOP_DEG = 0.00006;
/** The rename dialog keeps arrival offsets within a day. */
export const SU_MAX_OFFSET_MIN = 1440;
/** Each list's cap without a configuration. */
export const SU_DEFAULT_MAX_STOPS = 30;

const _stopsOf = (d: SuTripDraft, pickup: boolean): SuStop[] => (pickup ? d.pickups : d.dropoffs);

/**
 * Appends a stop to its list unless one of the same kind lies within 0.00006° in both directions; a blank name
 * becomes "Point {n}". True when the stop was added.
 */
export function _insertStop(
  d: SuTripDraft,
  pickup: boolean,
  name: string,
  address: string,
  placeId: string,
  lat: number,
  lng: number,
  arabic: boolean,
): boolean {
  const list = _stopsOf(d, pickup);
  if (list.some((s) => Math.abs(s.latitude - lat) < _SAME_STOP_DEG && Math.abs(s.longitude - lng) < _SAME_STOP_DEG))
    return false;
  const trimmed = name.trim();
  const shown = trimmed !== '' ? trimmed : SuFormTexts.tl(arabic, 'tfPointN', { n: list.length + 1 });
  list.push(new SuStop(d.nextUid(), shown, address, lat, lng, 0, placeId));
  return true;
}

/** Removes a stop with every price and confirmation of its pairs; other stops' pairs stay. */
export function _removeStop(d: SuTripDraft, pickup: boolean, index: number): void {
  const list = _stopsOf(d, pickup);
  const stop = list[index];
  if (!stop) return;
  list.splice(index, 1);
  const starts = `${stop.uid}>`;
  const ends = `>${stop.uid}`;
  const mine = (key: string) => key.startsWith(starts) || key.endsWith(ends);
  for (const key of [...d.segmentPrices.keys()]) if (mine(key)) d.segmentPrices.delete(key);
  for (const key of [...d.confirmedPairs]) if (mine(key)) d.confirmedPairs.delete(key);
}

/** Moves a stop to the index it was dropped at; pairs are keyed by uid, so prices stay. */
export function _reorder(d: SuTripDraft, pickup: boolean, oldIndex: number, newIndex: number): void {
  const list = _stopsOf(d, pickup);
  if (oldIndex === newIndex || !list[oldIndex] || newIndex < 0 || newIndex >= list.length) return;
  const [stop] = list.splice(oldIndex, 1);
  list.splice(newIndex, 0, stop);
}

/** Empties both lists with their prices and confirmations. */
export function suClearStops(d: SuTripDraft): void {
  d.pickups = [];
  d.dropoffs = [];
  d.segmentPrices = new Map();
  d.confirmedPairs = new Set();
}

/**
 * The rename dialog's result: a blank name changes nothing, not even the offset; the offset is read as a whole
 * number (0 otherwise) and kept within 0 … 1440. True when the stop changed.
 */
export function suApplyRename(stop: SuStop, nameText: string, offsetText: string): boolean {
  const name = nameText.trim();
  if (name === '') return false;
  stop.name = name;
  stop.arrivalOffsetMin = Math.min(SU_MAX_OFFSET_MIN, Math.max(0, suParseInt(offsetText, 0)));
  return true;
}

/** A price as a field starts with it: no decimals when whole, its usual decimals otherwise. */
export function suPriceText(n: number): string {
  return String(n);
}

/** A pair's price, 0 without an entry. */
export function suPairPrice(d: SuTripDraft, key: string): number {
  return d.segmentPrices.get(key) ?? 0;
}

/** Priced and in the confirmed set. */
export function suPairConfirmed(d: SuTripDraft, key: string): boolean {
  return suPairPrice(d, key) > 0 && d.confirmedPairs.has(key);
}

/** Gives the base price to every pair without an entry; emptied entries stay, nothing is confirmed. */
export function suFillEmptyPairs(d: SuTripDraft): void {
  for (const p of d.pickups) {
    for (const x of d.dropoffs) {
      const key = SuTripDraft.pairKey(p, x);
      if (!d.segmentPrices.has(key)) d.segmentPrices.set(key, d.basePrice);
    }
  }
}

/** Confirms every entry priced above 0. */
export function suConfirmAllPriced(d: SuTripDraft): void {
  for (const [key, price] of d.segmentPrices) if (price > 0) d.confirmedPairs.add(key);
}

/** A typed pair price; any edit withdraws the pair's confirmation, the same number too. */
export function suSetPairPrice(d: SuTripDraft, key: string, text: string): void {
  d.segmentPrices.set(key, suParseReal(text, 0));
  d.confirmedPairs.delete(key);
}

/** Confirms a priced pair, or withdraws its confirmation; an unpriced pair stays as it is. */
export function suTogglePair(d: SuTripDraft, key: string): void {
  if (suPairPrice(d, key) <= 0) return;
  if (d.confirmedPairs.has(key)) d.confirmedPairs.delete(key);
  else d.confirmedPairs.add(key);
}
