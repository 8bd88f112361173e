import { CivilDate } from '../../core/civil_date';
import { EgWall, egWall } from '../../core/egypt_time';
import { wireDate } from '../../core/fixed_digits';
import { AppFormat, formatFor } from '../../core/formatters';
import { L10n, type L10nKey } from '../../core/l10n';
import { FleetService } from '../../models/fleet_service';
import { ShuttleClass, type ShuttleTrip } from '../../models/shuttle_trip';
import { FeatureTexts } from '../../widgets/feature_kit';
import { dayLabels } from '../../widgets/common';
import { ScreenTexts } from '../../core/l10n/screen_strings';

// The rules of the home tab that do not draw anything: greeting, names, counts, days and the fleet chips.

/** Days in the strip, today first. */
export const STRIP_DAYS = 30;
/** One day card and the gap after it. */
export const DAY_STEP_PX = 72;
/** The strip's leading space and half a card: what centres a card. */
const STRIP_LEAD_PX = 20;
const HALF_CARD_PX = 31;

/** The greeting by the device's own hour. */
export function greetingKey(hour: number): 'goodMorning' | 'goodAfternoon' | 'goodEvening' {
  if (hour < 12) return 'goodMorning';
  if (hour < 17) return 'goodAfternoon';
  return 'goodEvening';
}

/** The first two words of the name as split at single spaces; none for an empty name. */
export function nameLineOf(name: string): string | null {
  if (name.trim() === '') return null;
  return name.split(' ').slice(0, 2).join(' ');
}

/** The bell's badge: the count, "9+" from ten on, nothing below one. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 10 ? '9+' : String(count);
}

export function bellTooltip(isArabic: boolean, count: number): string {
  return count < 1
    ? L10n.tl(isArabic, 'notifications')
    : AppFormat.of(isArabic).plural(
        count,
        L10n.tl(isArabic, 'unreadNotifications').replaceAll('{count}', AppFormat.of(isArabic).number(count)),
      );
}

/** The share of seats taken, in whole percent: 100 for a trip that names no seats. */
export function occupancyPercent(totalSeats: number, seatsRemaining: number): number {
  const t = totalSeats;
  const share = t > 0 ? Math.min(t, Math.max(0, t - seatsRemaining)) / t : 1;
  return Math.round(Math.min(100, Math.max(0, 100 * share)));
}

/** "6 departures", or "6 departures · 2 Full" when some are full. */
export function departuresCountText(isArabic: boolean, trips: readonly ShuttleTrip[]): string {
  const n = trips.length;
  const k = trips.filter((t) => t.seatsRemaining < 1).length;
  const base = AppFormat.of(isArabic).plural(n, L10n.tl(isArabic, 'departuresN'));
  return k > 0 ? `${base} · ${AppFormat.of(isArabic).plural(k, FeatureTexts.tl(isArabic, 'soFullN'))}` : base;
}

/** "Boarding now", "Departs in 45m" or "Departs in 2h 5m"; fixed when computed. */
export function boardingCountdown(isArabic: boolean, start: Date, now: Date): string {
  const m = Math.trunc((start.getTime() - now.getTime()) / 60_000);
  const t = (k: L10nKey) => L10n.tl(isArabic, k);
  if (m < 1) return t('boardingNow');
  if (m < 60) return `${t('departsIn')} ${m}${t('minutesShort')}`;
  return `${t('departsIn')} ${Math.floor(m / 60)}${t('hoursShort')} ${m % 60}${t('minutesShort')}`;
}

/** A moment inside an Egypt calendar day (its noon), for the formatters that take moments. */
export function egyptNoon(day: CivilDate): Date {
  return EgWall.fromFields(day.year, day.month, day.day, 12).toMoment();
}

/** "Today", "Tomorrow" or the weekday's abbreviation. */
export function dayStripLabel(isArabic: boolean, day: CivilDate, today: CivilDate): string {
  const d = today.daysBetween(day);
  if (d === 0) return L10n.tl(isArabic, 'today');
  if (d === 1) return L10n.tl(isArabic, 'tomorrow');
  return dayLabels(isArabic, egyptNoon(day)).weekday;
}

/** "Today, Mar 5", "Thu, Mar 7", the day in the formatter's one form; Arabic with its own comma. */
export function dayTitle(isArabic: boolean, day: CivilDate, today: CivilDate): string {
  return `${dayStripLabel(isArabic, day, today)}${ScreenTexts.tl(isArabic, 'scComma')} ${formatFor(isArabic).date(day)}`;
}

/** "2025-03-07": the year unpadded, month and day on two digits. */
export function fmtDay(day: CivilDate): string {
  return wireDate(day, 'day', { plainYear: true });
}

/** Today and the 29 days after it. */
export function stripDays(today: CivilDate): CivilDate[] {
  return Array.from({ length: STRIP_DAYS }, (_, i) => today.addDays(i));
}

/** The trips of the list, in its order, that start on the Egypt day. */
export function tripsOnDay(trips: readonly ShuttleTrip[], day: CivilDate): ShuttleTrip[] {
  return trips.filter((t) => egWall(t.startTime)?.civilDate.equals(day) ?? false);
}

/** Where the strip scrolls so the card `d` days after today sits in the middle. */
export function revealOffset(daysFromToday: number, viewportWidth: number, maxScroll: number): number {
  const d = Math.min(STRIP_DAYS - 1, Math.max(0, daysFromToday));
  const offset = d * DAY_STEP_PX + STRIP_LEAD_PX + HALF_CARD_PX - viewportWidth / 2;
  return Math.min(Math.max(0, maxScroll), Math.max(0, offset));
}

const _BUILT_IN_CODES = new Map<ShuttleClass, string>([
  [ShuttleClass.fit, 'ECONOMY_COASTER'],
  [ShuttleClass.comfort, 'STANDARD_HIACE'],
  [ShuttleClass.luxury, 'LUXURY_SEDAN'],
]);

/** One class per built-in shuttle class, for when the server has named none. */
export function builtInFleet(): FleetService[] {
  return ShuttleClass.values.map(
    (cls) =>
      new FleetService({
        code: _BUILT_IN_CODES.get(cls)!,
        name: cls.label,
        description: '',
        seatCapacity: cls.seats,
        passengerTripPrice: -1,
        isActive: true,
        sortOrder: cls.index,
        nameAr: '',
        nameEn: '',
        descriptionAr: '',
        descriptionEn: '',
        price: -1,
        badge: '',
        vehicleKind: '',
        hasSeatMap: false,
      }),
  );
}

/** Tapping the chip of the filter in force clears it; "All" always does. */
export function nextFleetFilter(tapped: FleetService | null, current: FleetService | null): FleetService | null {
  return (tapped?.code ?? null) === (current?.code ?? null) ? null : tapped;
}
