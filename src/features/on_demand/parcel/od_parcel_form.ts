import { ChangeNotifier } from '../../../core/change_notifier';
import { latinDecimalInput } from '../../../core/decimal_input';
import { typedNumberProblem } from '../../../core/input_problems';
import { AppFormat, Formatters } from '../../../core/formatters';
import { TripTexts, OnDemandTexts, type OnDemandTextKey, type TextValues } from '../../../core/l10n';
import {
  checkSchedule,
  ScheduleCheck,
  SCHEDULE_MAX_AHEAD_DAYS,
  SCHEDULE_MIN_AHEAD_MINUTES,
} from '../../pickup_schedule';
import type { JsonMap } from '../../../models/json_util';
import type { OdPoint } from '../../../models/on_demand_ride_models';
import type { OnDemandPackageSize, OnDemandServiceInfo } from '../../../models/on_demand_models';
import { V3AttemptKey } from '../../../services/v3/v3_attempt_key';
import { odConfigNum, odConfigSwitch } from '../kit';
import { estimateParcel, PARCEL_ESTIMATE_NONE, parseTypedAmount, type ParcelEstimate } from './parcel_estimate';

// The parcel order form: its values, the price that follows them, the checks before sending and the order body.

/** true: scheduled only; false: instant only; absent: the passenger chooses. */
export type ParcelMode = boolean | undefined;

export type ParcelText =
  | 'weight'
  | 'declaredValue'
  | 'codAmount'
  | 'description'
  | 'recipientName'
  | 'recipientPhone'
  | 'pickupContactName'
  | 'pickupContactPhone';

type ParcelAmount = 'weight' | 'declaredValue' | 'codAmount';

const NUMERIC: ReadonlySet<ParcelText> = new Set<ParcelAmount>(['weight', 'declaredValue', 'codAmount']);

/** The enabled sizes, lightest first. */
export function parcelSizes(info: OnDemandServiceInfo): OnDemandPackageSize[] {
  return info.packageSizes
    .map((s, i) => [s, i] as const)
    .sort((a, b) => a[0].maxWeightKg - b[0].maxWeightKg || a[1] - b[1])
    .map(([s]) => s);
}

export class ParcelOrderForm extends ChangeNotifier {
  pickup: OdPoint | null = null;
  dropoff: OdPoint | null = null;
  sizeKey: string | null = null;
  express = false;
  fragile = false;
  insurance = false;
  paymentMethod = 'CASH';
  scheduledAt: Date | null = null;
  saveContact = true;
  busy = false;
  private readonly _texts: Record<ParcelText, string> = {
    weight: '',
    declaredValue: '',
    codAmount: '',
    description: '',
    recipientName: '',
    recipientPhone: '',
    pickupContactName: '',
    pickupContactPhone: '',
  };

  /** The order's key, kept while the same order is sent again after an answer that never came. */
  readonly attempt = new V3AttemptKey('odparcel');

  constructor(readonly mode: ParcelMode = undefined) {
    super();
  }

  text(field: ParcelText): string {
    return this._texts[field];
  }

  /** Number fields keep only 0-9, "." and "," (Arabic-Indic digits and the Arabic separator converted). */
  setText(field: ParcelText, value: string): void {
    this._texts[field] = NUMERIC.has(field) ? latinDecimalInput(value) : value;
    this.notifyListeners();
  }

  set(
    change: Partial<
      Pick<
        ParcelOrderForm,
        | 'pickup'
        | 'dropoff'
        | 'sizeKey'
        | 'express'
        | 'fragile'
        | 'insurance'
        | 'paymentMethod'
        | 'scheduledAt'
        | 'saveContact'
        | 'busy'
      >
    >,
  ): void {
    Object.assign(this, change);
    this.notifyListeners();
  }

  /** A number field's value; 0 when empty, and also while it holds no number, which `validate` refuses. */
  amount(field: ParcelAmount): number {
    return parseTypedAmount(this._texts[field]) ?? 0;
  }

  /** The refusal of the first number field on show that holds no number, or none. */
  private _mistypedAmount(info: OnDemandServiceInfo, ar: boolean): string | null {
    const shown: Array<[ParcelAmount, OnDemandTextKey]> = [['weight', 'odWeightKg']];
    if (this.insurance && odConfigSwitch(info.config, 'insuranceEnabled'))
      shown.push(['declaredValue', 'odDeclaredValueEgp']);
    if (odConfigSwitch(info.config, 'codEnabled')) shown.push(['codAmount', 'odCashOnDeliveryAmountOptional']);
    for (const [field, label] of shown) {
      const problem = typedNumberProblem(ar, OnDemandTexts.tl(ar, label), this._texts[field]);
      if (problem) return problem;
    }
    return null;
  }

  /** The straight line between the points times 1.3; 0 while one is missing. */
  get km(): number {
    if (!this.pickup || !this.dropoff) return 0;
    return Formatters.haversineKm(this.pickup.lat, this.pickup.lng, this.dropoff.lat, this.dropoff.lng) * 1.3;
  }

  size(info: OnDemandServiceInfo | null): OnDemandPackageSize | null {
    if (!info || this.sizeKey === null) return null;
    return info.packageSizes.find((s) => s.key === this.sizeKey) ?? null;
  }

  breakdown(info: OnDemandServiceInfo | null): ParcelEstimate {
    const size = this.size(info);
    if (!info || !size) return PARCEL_ESTIMATE_NONE;
    return estimateParcel({
      config: info.config,
      sizePrice: size.basePrice,
      km: this.km,
      express: this.express,
      fragile: this.fragile,
      insurance: this.insurance,
      declaredValue: this.amount('declaredValue'),
      codAmount: this.amount('codAmount'),
    });
  }

  /** The first failing check's message in the passenger's language, or none. */
  validate(info: OnDemandServiceInfo, now: Date, ar: boolean): string | null {
    const t = (key: OnDemandTextKey, values?: TextValues) => OnDemandTexts.tl(ar, key, values);
    if (!this.pickup || !this.dropoff) return t('odChoosePickupAndDropOff');
    if (this.sizeKey === null) return t('odChooseAPackageSize');
    if (this._texts.recipientName.trim() === '' || this._texts.recipientPhone.trim().length < 8)
      return t('odEnterTheRecipientNameAnd');
    if (this.mode === true && this.scheduledAt === null) {
      return info.config.scheduledPickupEnabled === false
        ? t('odScheduledPickupsAreNotAvailable')
        : t('odChooseThePickupTime');
    }
    if (this.scheduledAt !== null) {
      const problem = scheduleProblem(checkSchedule(this.scheduledAt, now), ar);
      if (problem) return problem;
    }
    const size = this.size(info);
    // A size dropped by a refreshed configuration is chosen again before sending.
    if (!size) return t('odChooseAPackageSize');
    // A typed amount that reads as no number is never sent as 0: the sender would believe it was taken.
    const mistyped = this._mistypedAmount(info, ar);
    if (mistyped) return mistyped;
    if (this.amount('weight') > size.maxWeightKg) {
      const limit = String(Math.round(size.maxWeightKg));
      return t('odWeightExceedsLimitKgFor', { limit });
    }
    const maxValue = odConfigNum(info.config, 'maxDeclaredValue');
    if (this.insurance && maxValue > 0 && this.amount('declaredValue') > maxValue)
      return t('odDeclaredValueIsAboveThe');
    return null;
  }

  /** Whether the time section shows at all. */
  scheduleShown(info: OnDemandServiceInfo): boolean {
    return this.mode !== false && info.config.scheduledPickupEnabled !== false;
  }

  /** The order as the server takes it. */
  body(): JsonMap {
    const trim = (f: ParcelText) => this._texts[f].trim();
    const body: JsonMap = {
      serviceKey: 'SHIPPING',
      pickup: this.pickup!.toJson(),
      dropoff: this.dropoff!.toJson(),
      distanceKm: Math.round(this.km * 100) / 100,
      paymentMethod: this.paymentMethod,
    };
    if (this.scheduledAt) body.scheduledAt = this.scheduledAt.toISOString();
    body.details = {
      sizeKey: this.sizeKey,
      weightKg: this.amount('weight'),
      fragile: this.fragile,
      insurance: this.insurance,
      declaredValue: this.amount('declaredValue'),
      codAmount: this.amount('codAmount'),
      express: this.express,
      description: trim('description'),
      recipientName: trim('recipientName'),
      recipientPhone: trim('recipientPhone'),
      pickupContactName: trim('pickupContactName'),
      pickupContactPhone: trim('pickupContactPhone'),
    };
    return body;
  }
}

/** The snack text for a refused pickup time; none for one that is fine. */
export function scheduleProblem(check: ScheduleCheck, ar: boolean): string | null {
  if (check === ScheduleCheck.tooSoon)
    return AppFormat.of(ar).plural(
      SCHEDULE_MIN_AHEAD_MINUTES,
      TripTexts.tl(ar, 'spSchedTooSoon', { m: SCHEDULE_MIN_AHEAD_MINUTES }),
    );
  if (check === ScheduleCheck.tooFar) {
    const d = SCHEDULE_MAX_AHEAD_DAYS;
    return AppFormat.of(ar).plural(d, OnDemandTexts.tl(ar, 'odChooseADayWithinThe'));
  }
  return null;
}
