import { CivilDate } from '../../../core/civil_date';
import { cairoToday, EgWall, egWall } from '../../../core/egypt_time';
import { Formatters, formatFor } from '../../../core/formatters';
import { isArabicSource, type LanguageSource } from '../../../core/l10n';
import { ShippingShuttleTexts, type ShippingShuttleTextKey } from '../../../core/l10n/shipping_shuttle_strings';
import { parseDecimal } from '../../../core/decimal_input';
import type { JsonMap } from '../../../models/json_util';
import type { OnDemandServiceInfo } from '../../../models/on_demand_models';
import { estimateParcel } from '../../on_demand';
import { shPhoneOk } from '../parcel_fields';
import type { RideOption, RideRules, RideView } from '../ride_along_models';
import { shTime } from '../../../widgets/ship_kit';

// What the Shuttle tab's screens work out without drawing anything: the days a search may ask for, the instant it
// sends, the Express price an offer is held against, the booking's checks and body, and the parcel page's texts.

const SEARCH_DAYS = 7;
const SEARCH_HOUR = 12;
/** Roads are longer than the straight line between two stops. */
const ROAD_FACTOR = 1.3;
const SHIPPING = 'SHIPPING';

export const shsText = (ctx: LanguageSource, key: ShippingShuttleTextKey, values?: Record<string, string>): string =>
  ShippingShuttleTexts.t(ctx, key, values);
/** A counted text of the ride-along tables in the form its count takes; `name` is the count's placeholder. */
export const shsCounted = (
  ctx: LanguageSource,
  key: ShippingShuttleTextKey,
  name: string,
  count: number,
  values: Record<string, string> = {},
): string => formatFor(ctx).plural(count, shsText(ctx, key, { ...values, [name]: formatFor(ctx).number(count) }));

// ---- the search's days ----

export interface RideDayChip {
  readonly day: CivilDate;
  readonly label: string;
}

/**
 * Today and the six following days of the Egypt calendar, whatever the device's zone. Days are counted on the
 * calendar, never in 24-hour steps, so the short day of the spring clock change is still "Tomorrow".
 */
export function rideDayChips(ctx: LanguageSource, today: CivilDate = cairoToday()): RideDayChip[] {
  return Array.from({ length: SEARCH_DAYS }, (_, i) => {
    const day = today.addDays(i);
    const label =
      i === 0 ? shsText(ctx, 'shsToday') : i === 1 ? shsText(ctx, 'shsTomorrow') : formatFor(ctx).weekdayDate(day);
    return { day, label };
  });
}

/** Noon of the day on the Egypt wall clock: the instant a search asks about. */
export function rideSearchInstant(day: CivilDate): Date {
  return EgWall.fromFields(day.year, day.month, day.day, SEARCH_HOUR).toMoment();
}

/**
 * The offers of the day asked about: those whose pickup (or, without one, whose start) falls on that Egypt day. An
 * offer that gives no time at all is kept, as nothing says it is another day's.
 */
export function rideOptionsOnDay(options: readonly RideOption[], day: CivilDate): RideOption[] {
  return options.filter((o) => {
    const at = o.pickup.eta ?? o.startTime;
    return at === null || egWall(at)?.civilDate.equals(day) === true;
  });
}

// ---- the Express price an offer is compared with ----

/**
 * What the same parcel would cost by Express between the offer's stops; none when the last enabled "SHIPPING"
 * service is missing, a stop has no position, no package size carries the weight or the estimate is nothing.
 */
export function rideExpressEstimate(
  services: readonly OnDemandServiceInfo[] | null | undefined,
  option: RideOption,
  weightText: string,
  fragile: boolean,
): number | null {
  const shipping = (services ?? []).filter((s) => s.key === SHIPPING && s.enabled);
  const service = shipping.length === 0 ? null : shipping[shipping.length - 1];
  if (!service) return null;
  const { pickup, dropoff } = option;
  if (!pickup.hasPosition || !dropoff.hasPosition) return null;
  const kg = parseDecimal(weightText) ?? 0;
  const size = [...service.packageSizes].sort((a, b) => a.maxWeightKg - b.maxWeightKg).find((s) => s.maxWeightKg >= kg);
  if (!size) return null;
  const km = Formatters.haversineKm(pickup.lat, pickup.lng, dropoff.lat, dropoff.lng) * ROAD_FACTOR;
  const total = estimateParcel({
    config: service.config,
    sizePrice: size.basePrice,
    km,
    express: false,
    fragile,
    insurance: false,
    declaredValue: 0,
    codAmount: 0,
  }).total;
  return total > 0 ? total : null;
}

/** How much less than Express the offer costs; none unless it is cheaper. */
export function rideSaving(estimate: number | null, option: RideOption): number | null {
  if (estimate === null) return null;
  const saving = estimate - option.price.total;
  return saving > 0 ? saving : null;
}

// ---- the booking ----

export interface RidePerson {
  readonly name: string;
  readonly phone: string;
}

export interface RideBookingDraft {
  readonly sender: RidePerson;
  readonly receiver: RidePerson;
  readonly note: string;
  readonly agreed: boolean;
}

const _personOk = (p: RidePerson) => [...p.name.trim()].length >= 2 && shPhoneOk(p.phone);

/** The first thing the booking lacks, in the order the form asks for it; none when it can go. */
export function rideBookingProblem(ctx: LanguageSource, draft: RideBookingDraft): string | null {
  if (!_personOk(draft.sender)) return shsText(ctx, 'shsSenderMissing');
  if (!_personOk(draft.receiver)) return shsText(ctx, 'shsReceiverMissing');
  if (!draft.agreed) return shsText(ctx, 'shsAgreeFirst');
  return null;
}

const _trimmed = (p: RidePerson) => ({ name: p.name.trim(), phone: p.phone.trim() });

/** The booking's body; "payNow" only for a personal parcel (a company one is billed to its account). */
export function rideBookingBody(
  option: RideOption,
  parcel: JsonMap,
  draft: RideBookingDraft,
  personal: { payNow: boolean } | null,
): JsonMap {
  const notes = draft.note.trim();
  return {
    tripId: option.tripId,
    pickupPointId: option.pickup.id,
    dropoffPointId: option.dropoff.id,
    parcel,
    sender: _trimmed(draft.sender),
    receiver: _trimmed(draft.receiver),
    ...(notes !== '' ? { notes } : {}),
    expectedTotal: option.price.total,
    ...(personal ? { payNow: personal.payNow } : {}),
  };
}

// ---- the parcel page ----

/** What the cancel dialog says comes back: nothing paid, the general rule, or the estimate of the rules. */
export function rideCancelMessage(ctx: LanguageSource, ride: RideView, rules: RideRules | null, now: Date): string {
  if (ride.paymentStatus !== 'PAID') return shsText(ctx, 'shsNothingPaid');
  if (!rules) return shsText(ctx, 'shsRefundGeneral');
  const percent = rules.cancelRefundPercent(ride.cutoffAt, now);
  return shsText(ctx, 'shsRefundAbout', {
    percent: String(Math.round(percent)),
    amount: formatFor(ctx).money((ride.price * percent) / 100),
  });
}

/** The snack after a cancel: the refund when there is one. */
export function rideCancelledText(ctx: LanguageSource, refund: number): string {
  return refund > 0
    ? shsText(ctx, 'shsRefundDone', { amount: formatFor(ctx).money(refund) })
    : shsText(ctx, 'shsCancelled');
}

/** The sentence of a problem state; none for the others. */
export function rideProblemText(ctx: LanguageSource, ride: RideView): string | null {
  const refunded = ride.refundAmount > 0;
  const amount = formatFor(ctx).money(ride.refundAmount);
  switch (ride.state) {
    case 'SENDER_NO_SHOW':
      return shsCounted(ctx, 'shsSenderNoShow', 'waitMinutes', ride.waitMinutes, {
        pickup: ride.pickup.name.t(isArabicSource(ctx)),
        refund: refunded ? shsText(ctx, 'shsSenderNoShowRefund', { amount }) : '',
      });
    case 'RECEIVER_NO_SHOW':
      return shsText(ctx, 'shsReceiverNoShow', { dropoff: ride.dropoff.name.t(isArabicSource(ctx)) });
    case 'TRIP_CANCELLED':
      return shsText(ctx, 'shsTripCancelled', {
        rest: refunded ? shsText(ctx, 'shsTripCancelledRefund', { amount }) : shsText(ctx, 'shsTripCancelledFree'),
      });
    case 'RETURNED':
      return shsText(ctx, 'shsReturned');
    case 'CANCELLED':
      return shsText(ctx, 'shsCancelledState', {
        refund: refunded ? shsText(ctx, 'shsCancelledRefund', { amount }) : '',
      });
    default:
      return null;
  }
}

/** The message the sender forwards when the receiver's text did not arrive. */
export function rideReceiverShare(ctx: LanguageSource, ride: RideView): string {
  const eta = ride.dropoff.eta;
  return shsText(ctx, 'shsShareCode', {
    tracking: ride.tracking,
    dropoff: ride.dropoff.name.t(isArabicSource(ctx)),
    time: eta ? shTime(ctx, eta) : '--',
    code: ride.receiverCode ?? '',
  });
}
