import { sumMoney } from '../../../core/money_sum';
import { get, isMap } from '../../../models/json_util';
import { _n, _s } from '../../../models/od_readers';
import { PassengerApiException } from '../../../services/passenger_api';
import { formatFor } from '../../../core/formatters';

// A refused ride request that is about the passenger's standing rather than the ride itself, read from the
// refusal's data. Shared by the trust sheet, the booking panel and the account status sheet.

/** The kinds of refusal, each as the server spells its code. */
export const OdTrustKind = {
  riskBlocked: 'RISK_BLOCKED',
  unpaidFees: 'UNPAID_FEES',
  rateLimited: 'RATE_LIMITED',
  locationUnverified: 'LOCATION_UNVERIFIED',
  cooldown: 'COOLDOWN_ACTIVE',
  verificationRequired: 'VERIFICATION_REQUIRED',
} as const;
export type OdTrustKind = (typeof OdTrustKind)[keyof typeof OdTrustKind];

const KINDS: readonly OdTrustKind[] = Object.values(OdTrustKind);

/** What the trust sheet answers; the booking panel acts on it. */
export const OdTrustAction = {
  none: 'none',
  retry: 'retry',
  retryVerified: 'retryVerified',
  refreshLocation: 'refreshLocation',
  editPickup: 'editPickup',
} as const;
export type OdTrustAction = (typeof OdTrustAction)[keyof typeof OdTrustAction];

export interface OdFeeItem {
  readonly rideId: string;
  /** Shown as the server sends it. */
  readonly code: string;
  readonly amount: number;
  /** The fee kind as the server spells it. */
  readonly kind: string;
}

export interface OdTrustIssue {
  readonly kind: OdTrustKind;
  /** The server's help text in the passenger's language; "" without one. */
  readonly message: string;
  /** Whole seconds until a new request may be sent; none when the server gave no time. */
  readonly retryAfter: number | null;
  /** 0 when the server gave none. */
  readonly amountDue: number;
  readonly fees: readonly OdFeeItem[];
  readonly currency: string;
}

/** The fee items of a list; elements that are not objects are skipped, and anything but a list gives none. */
export function odFeeItems(v: unknown): readonly OdFeeItem[] {
  if (!Array.isArray(v)) return Object.freeze([]);
  return Object.freeze(
    v.filter(isMap).map((m) =>
      Object.freeze({
        rideId: _s(get(m, 'rideId')),
        code: _s(get(m, 'code')),
        amount: _n(get(m, 'amount')),
        kind: _s(get(m, 'kind')),
      }),
    ),
  );
}

/** Seconds rounded up to a whole number, from a number or a numeric text; none otherwise. */
export function odWholeSeconds(v: unknown): number | null {
  if (v == null || typeof v === 'boolean') return null;
  const n = _n(v, Number.NaN);
  return Number.isFinite(n) ? Math.ceil(n) : null;
}

/** The refusal a failed request carries, with the server's help in the asked language; none for anything else. */
export function odTrustIssue(error: unknown, ar: boolean): OdTrustIssue | null {
  if (!(error instanceof PassengerApiException)) return null;
  // Exact codes only: a code in another case is some other error.
  const kind = KINDS.find((k) => k === error.code);
  if (!kind) return null;
  const d = error.data ?? {};
  const help = get(d, 'help');
  return Object.freeze({
    kind,
    message: isMap(help) ? _s(get(help, ar ? 'ar' : 'en')) : '',
    retryAfter: odWholeSeconds(get(d, 'retryAfter')),
    amountDue: _n(get(d, 'amountDue')),
    fees: odFeeItems(get(d, 'items')),
    currency: _s(get(d, 'currency')) || 'EGP',
  });
}

/** The answers of the sheet's main buttons for a kind, the most useful first. */
export function odTrustActions(kind: OdTrustKind): OdTrustAction[] {
  switch (kind) {
    case OdTrustKind.verificationRequired:
      return [OdTrustAction.retryVerified];
    case OdTrustKind.locationUnverified:
      return [OdTrustAction.refreshLocation, OdTrustAction.editPickup];
    case OdTrustKind.rateLimited:
    case OdTrustKind.cooldown:
      return [OdTrustAction.retry];
    default:
      return [];
  }
}

/** Minutes (at least two digits, never capped), a colon and two digits of seconds; a negative count reads 00:00. */
export function odCountdown(seconds: number): string {
  return formatFor('en').clock(seconds);
}

/** What the fee block shows as due: the server's amount when above 0, else the sum of the items. */
export function odTotalDue(issue: Pick<OdTrustIssue, 'amountDue' | 'fees'>): number {
  if (issue.amountDue > 0) return issue.amountDue;
  return sumMoney(issue.fees.map((f) => f.amount));
}

/** The ride whose fees are paid: the first item that names one; none when no item does. */
export function odFeeRideId(fees: readonly OdFeeItem[]): string | null {
  return fees.find((f) => f.rideId !== '')?.rideId ?? null;
}
