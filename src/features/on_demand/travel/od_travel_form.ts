/*
 * Holds the values of an intercity order and derives the rest from them together with the
 * service's config map. Edits go in through set, which notifies listeners; km, estimate and
 * validate are computed afresh from the current fields at each call. body() relies on validate
 * having returned null first, since it reads both points and the departure without checking. The
 * config functions turn raw settings into the offered classes and the limits for seats and dates.
 */
import { ChangeNotifier } from '../../../core/change_notifier';
import { formatFor, Formatters } from '../../../core/formatters';
import type { JsonMap } from '../../../models/json_util';
import type { OdPoint } from '../../../models/on_demand_ride_models';
import type { OnDemandServiceInfo } from '../../../models/on_demand_models';
import { odConfigNum as num, odConfigSwitch as on, roundToHalf } from '../kit';
import { OnDemandTexts, type OnDemandTextKey, type TextValues } from '../../../core/l10n';

// The intercity order form: its values, the fare that follows them, the checks before sending and the order body.

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
export const TRAVEL_MAX_LUGGAGE = 12;

export interface TravelClass {
  readonly key: string;
  readonly text: OnDemandTextKey;
}

/**
 * The order matters: repairClass falls back to the first offered entry, so COMFORT is preferred to
 * PREMIUM when ECONOMY is off. The flag is the config switch that offers the class.
 */
const CLASSES: readonly (TravelClass & { readonly flag: string })[] = [
  { flag: 'allowEconomy', key: 'ECONOMY', text: 'odTravelClassEconomy' },
  { flag: 'allowComfort', key: 'COMFORT', text: 'odTravelClassComfort' },
  { flag: 'allowPremium', key: 'PREMIUM', text: 'odTravelClassPremium' },
];

export function travelClasses(config: Readonly<JsonMap>): TravelClass[] {
  return CLASSES.filter((c) => on(config, c.flag));
}

/** The seats bound: the whole part of "maxSeats" (4 when missing), at least 1. */
export function travelMaxSeats(config: Readonly<JsonMap>): number {
  // Truncation comes before the lower bound, so a setting of 0.5 becomes 0 and is then raised to
  // 1.
  return Math.max(1, Math.trunc(num(config, 'maxSeats', 4)));
}

/** Ten years: a setting past it is a typing slip, and dates past the last one JavaScript holds are invalid. */
const _MAX_AHEAD_DAYS = 3650;

/** The first and last moments the pickers offer. */
export function travelBounds(config: Readonly<JsonMap>, now: Date): { earliest: Date; latest: Date } {
  // Both settings are cut to whole numbers and clamped before they touch a date. The extra hour
  // leaves time to fill in the form: with a lead of 24 the pickers start 25 hours ahead, while
  // validate asks for 24.
  const lead = Math.min(Math.max(Math.trunc(num(config, 'advanceBookingHours')), 0), _MAX_AHEAD_DAYS * 24);
  const days = Math.min(Math.max(Math.trunc(num(config, 'maxAdvanceDays', 30)), 1), _MAX_AHEAD_DAYS);
  return { earliest: new Date(now.getTime() + (lead + 1) * HOUR_MS), latest: new Date(now.getTime() + days * DAY_MS) };
}

export class TravelOrderForm extends ChangeNotifier {
  from: OdPoint | null = null;
  to: OdPoint | null = null;
  departure: Date | null = null;
  returnAt: Date | null = null;
  roundTrip = false;
  seats = 1;
  luggage = 0;
  vehicleClass = 'ECONOMY';
  paymentMethod = 'CASH';
  notes = '';
  busy = false;

  /**
   * Assigns all given fields and then notifies once, so listeners do not see half of a combined
   * change. The Pick type keeps km and the methods out of reach.
   */
  set(
    change: Partial<
      Pick<
        TravelOrderForm,
        | 'from'
        | 'to'
        | 'departure'
        | 'returnAt'
        | 'roundTrip'
        | 'seats'
        | 'luggage'
        | 'vehicleClass'
        | 'paymentMethod'
        | 'notes'
        | 'busy'
      >
    >,
  ): void {
    Object.assign(this, change);
    this.notifyListeners();
  }

  /** The great circle times 1.25; 0 while a point is missing. */
  get km(): number {
    if (!this.from || !this.to) return 0;
    return Formatters.haversineKm(this.from.lat, this.from.lng, this.to.lat, this.to.lng) * 1.25;
  }

  /** A class no longer offered gives way to the first offered one; with none offered the class stays. */
  repairClass(config: Readonly<JsonMap>): void {
    // The class is assigned directly, so this method does not notify listeners.
    const offered = travelClasses(config);
    if (offered.length > 0 && !offered.some((c) => c.key === this.vehicleClass)) this.vehicleClass = offered[0].key;
  }

  estimate(info: OnDemandServiceInfo | null): number {
    const km = this.km;
    // Written as a negated comparison so that a NaN distance also ends here, not only 0.
    if (!info || !(km > 0)) return 0;
    const c = info.config;
    // The minimum applies to the one-way distance fare alone; bag charges come on top, and a round
    // trip doubles the sum. For example, 100 + 2 * 200 = 500 beats a minimum of 300, three extra
    // bags at 20 make 560, and a return with 10% off gives 560 * 2 * 0.9 = 1008.
    let fare = Math.max(num(c, 'minimumFare'), num(c, 'baseFare') + num(c, 'perKm') * km);
    // The allowance is cut to whole bags per seat before multiplying: 1.9 for 2 seats gives 2 free
    // bags, not 3.
    const free = this.seats * Math.trunc(num(c, 'luggagePerSeat'));
    fare += Math.max(0, this.luggage - free) * num(c, 'extraLuggageFee');
    if (this.roundTrip && on(c, 'roundTripEnabled')) fare = fare * 2 * (1 - num(c, 'roundTripDiscountPercent') / 100);
    return roundToHalf(fare);
  }

  /**
   * Returns the text of the first broken rule, or null when none is broken. The points come first
   * because km is 0 without them and could trigger the distance message instead; the departure
   * comes before the return, which is compared with it.
   */
  validate(info: OnDemandServiceInfo, now: Date, ar: boolean): string | null {
    const t = (key: OnDemandTextKey, values?: TextValues) => OnDemandTexts.tl(ar, key, values);
    const c = info.config;
    if (!this.from || !this.to) return t('odChooseWhereFromAndWhere');
    const km = this.km;
    const min = num(c, 'minDistanceKm');
    if (km < min) {
      const n = formatFor(ar).number(min);
      return t('odTravelTripsStartFromN', { n });
    }
    const max = num(c, 'maxDistanceKm');
    // A maximum of 0 switches this check off.
    if (max > 0 && km > max) return t('odDistanceIsAboveTheMaximum');
    if (!this.departure) return t('odChooseTheDepartureTime');
    const lead = num(c, 'advanceBookingHours');
    if (this.departure.getTime() < now.getTime() + Math.trunc(lead) * HOUR_MS) {
      const f = formatFor(ar);
      return f.plural(lead, t('odBookAtLeastNHours', { n: f.number(lead) }));
    }
    if (this.roundTrip && !this.returnAt) return t('odChooseTheReturnTime');
    // The departure can move after the return was chosen.
    if (this.roundTrip && this.returnAt && this.returnAt.getTime() <= this.departure.getTime())
      return t('odTheReturnMustBeAfter');
    return null;
  }

  body(): JsonMap {
    const body: JsonMap = {
      serviceKey: 'TRAVEL',
      pickup: this.from!.toJson(),
      dropoff: this.to!.toJson(),
      distanceKm: Math.round(this.km * 100) / 100,
      paymentMethod: this.paymentMethod,
      scheduledAt: this.departure!.toISOString(),
    };
    // A blank note is left out of the body rather than sent as an empty string.
    const notes = this.notes.trim();
    if (notes !== '') body.notes = notes;
    const details: JsonMap = { seats: this.seats, luggage: this.luggage, roundTrip: this.roundTrip };
    // A return time can linger after the round trip is switched off, so the flag is tested as well
    // as the value.
    if (this.roundTrip && this.returnAt) details.returnAt = this.returnAt.toISOString();
    details.vehicleClass = this.vehicleClass;
    body.details = details;
    return body;
  }
}
