import type { OnDemandTextKey } from '../../../core/l10n';
import { roundHalfAway } from '../../../models/json_util';

/** On a wide window the booking sheets keep to a readable width, centred. */
export const OD_SHEET_MAX_WIDTH = 640;

/** The ride tags a passenger may add, in display order: key, the English the driver's note carries, and the shown text. */
export const OD_RIDE_TAGS: ReadonlyArray<{
  readonly key: string;
  readonly en: string;
  readonly text: OnDemandTextKey;
}> = Object.freeze([
  { key: 'ac', en: 'AC please', text: 'odTagAc' },
  { key: 'luggage', en: 'Luggage', text: 'odTagLuggage' },
  { key: 'quiet', en: 'Quiet ride', text: 'odTagQuiet' },
  { key: 'child', en: 'Child seat needed', text: 'odTagChild' },
  { key: 'assist', en: 'Needs assistance', text: 'odTagAssist' },
]);

/** The English text of a tag (the driver's note carries it); an unknown key stands for itself. */
export function odTagEn(key: string): string {
  return OD_RIDE_TAGS.find((t) => t.key === key)?.en ?? key;
}

/** The note to the driver: the tags in the order added, the guest rider, then the passenger's own note. */
export function odComposeNotes(tags: readonly string[], riderName: string, riderPhone: string, notes: string): string {
  const parts: string[] = [];
  if (tags.length > 0) parts.push(tags.map((t) => `[${odTagEn(t)}]`).join(' '));
  if (riderPhone) parts.push(`Ride for ${riderName || 'a guest'} (${riderPhone})`);
  if (notes) parts.push(notes);
  return parts.join(' · ');
}

/** The nearest multiple of 0.5 (halves away from zero). */
export function odRoundHalfPound(x: number): number {
  return roundHalfAway(x * 2) / 2;
}

/** The first comma-separated part of an address, trimmed: the short name of a geocoded point. */
export function odShortName(address: string): string {
  // An Arabic address parts its pieces with the Arabic comma (U+060C).
  return (address.split(/[,\u060C]/u)[0] ?? '').trim();
}
