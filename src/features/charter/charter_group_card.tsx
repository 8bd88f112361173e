/** A place handed to the charter form. */
export interface CharterPlace {
  readonly name: string;
  readonly address: string | null;
  readonly lat: number;
  readonly lng: number;
}

/**
 * A place for the charter form: none without a position (0, 0) or without any name. It is named by the trimmed
 * name, else the trimmed address, else the fallback.
 */
export function charterPlaceFrom(address: string | null | undefined, fallback: string, name: string | null | undefined, lat: number, lng: number): CharterPlace | null {
  if (lat === 0 && lng === 0) return null;
  const a = (address ?? '').trim();
  const label = (name ?? '').trim() || a || fallback.trim();
  if (label === '') return null;
  return Object.freeze({ name: label, address: a === '' ? null : a, lat, lng });
}

export interface CharterGroupEntryProps {
  /** The largest party the offered on-demand services can carry. */
  n: number;
  pickup?: CharterPlace | null;
  dropoff?: CharterPlace | null;
  margin?: { top?: number; bottom?: number };
  testId?: string;
}

/** The charter offer among the on-demand services; nothing while charters are off. */
export function CharterGroupEntry(_props: CharterGroupEntryProps) {
  return null;
}
