import type { LanguageSource } from '../../../core/l10n';
import { isArabicSource } from '../../../core/l10n';
import { SEAT_TAKEN_FEMALE, SEAT_TAKEN_MALE, type Argb } from '../../../core/theme';
import { SeatGender } from '../../../models/seat_gender';
import { UserGender } from '../../../models/user_profile';
import { SeatState, type SeatCell, type SeatMap, type SeatTier } from '../../../models/v3/seat_map_models';
import { FeatureTexts } from '../../../widgets/feature_kit';
import { ownValue } from '../../../core/table_lookup';

// Tier colours and names, and who holds a taken seat: shared by the seat renderers of intercity trips.

/** Holder genders known to the booking screen, by seat number. */
export type HolderGenders = ReadonlyMap<number, UserGender | null>;

const _KIND_COLORS: Readonly<Record<string, Argb>> = {
  WINDOW: 0xff1e88e5,
  SOLO: 0xff8e44ad,
  LEGROOM: 0xff18a058,
  FRONT_ROW: 0xfff5a623,
  CUSTOM: 0xff00897b,
};
const _STANDARD_COLOR: Argb = 0xff9c9ca1;

/** The tier's own colour when the server sent one, else the colour of its kind. */
export function seatTierColor(tier: SeatTier): Argb {
  if (tier.color !== null) return tier.color;
  return ownValue(_KIND_COLORS, tier.kind.toUpperCase()) ?? _STANDARD_COLOR;
}

/** The tier's name in the reader's language; "Standard" for an unnamed standard tier, else its code. */
export function seatTierName(language: LanguageSource, tier: SeatTier): string {
  const name = tier.name.t(isArabicSource(language));
  if (name !== '') return name;
  return tier.isStandard ? FeatureTexts.t(language, 'v3TierStandard') : tier.code;
}

/** The holder colour of a seat: navy for a male holder, plum for a female one, none otherwise. */
export function holderColorOf(gender: UserGender | null | undefined): Argb | null {
  return gender === UserGender.male ? SEAT_TAKEN_MALE : gender === UserGender.female ? SEAT_TAKEN_FEMALE : null;
}

/** Who holds a taken seat: the server's word, else the screen's, else unknown. */
export function reservedSeatGender(cell: SeatCell, holderGenders: HolderGenders): SeatGender {
  if (cell.gender !== null) return cell.gender;
  const g = holderGenders.get(cell.n);
  return g === UserGender.male ? SeatGender.male : g === UserGender.female ? SeatGender.female : SeatGender.unknown;
}

/** Over the taken seats: any at all, a female holder, a male holder, an unknown holder. */
export function reservedGenderPresence(
  map: SeatMap,
  holderGenders: HolderGenders,
): readonly [boolean, boolean, boolean, boolean] {
  let any = false;
  let female = false;
  let male = false;
  let unknown = false;
  for (const cell of map.seats) {
    if (cell.state !== SeatState.taken) continue;
    any = true;
    const g = reservedSeatGender(cell, holderGenders);
    if (g === SeatGender.female) female = true;
    else if (g === SeatGender.male) male = true;
    else unknown = true;
  }
  return [any, female, male, unknown];
}

/** The passenger's own seat: booked earlier on this trip, or marked so by the server. */
export function isOwnSeat(cell: SeatCell, ownSeats: ReadonlySet<number>): boolean {
  return ownSeats.has(cell.n) || cell.reservedByMe;
}
