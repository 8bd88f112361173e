/*
 * Turns a refused ride request into a typed issue and lets the passenger answer it. The error is
 * read into an issue, the sheet displays that issue, and the tapped button's action travels back
 * through navigator.pop as the sheet's result. The sheet carries out no action itself, so its
 * caller must act on the answer.
 */
import { showSafeSheet, useNavigator } from '../../../core/navigation';
import { argbToCss, readableTone, scaledPx } from '../../../core/theme';
import { get } from '../../../models/json_util';
import { _n, _s } from '../../../models/od_readers';
import { platform } from '../../../platform';
import { PassengerApiException } from '../../../services/passenger_api';
import { Icon } from '../../../widgets/icon';
import { odCard, odMoney, odMuted, odT, odText, useOdContext, type OdContext } from '../../../widgets/on_demand';
import { OD_SHEET_MAX_WIDTH } from './od_booking_options';

// The refusals of a ride request that are about the passenger's standing rather than the ride itself, and the
// sheet that explains one and offers the next step.

export const OdTrustAction = { none: 'none', retry: 'retry', retryVerified: 'retryVerified', refreshLocation: 'refreshLocation', editPickup: 'editPickup' } as const;
export type OdTrustAction = (typeof OdTrustAction)[keyof typeof OdTrustAction];

/**
 * This list feeds both the type and the runtime lookup. A code added here fails to compile until
 * TITLES has an entry for it, but odTrustActions accepts it silently and offers no action through
 * its default branch.
 */
const TRUST_CODES = ['RISK_BLOCKED', 'UNPAID_FEES', 'RATE_LIMITED', 'LOCATION_UNVERIFIED', 'COOLDOWN_ACTIVE', 'VERIFICATION_REQUIRED'] as const;
export type OdTrustKind = (typeof TRUST_CODES)[number];

export interface OdTrustIssue {
  readonly kind: OdTrustKind;
  readonly message: string;
  readonly help: string;
  readonly feeItems: readonly string[];
  /** When a new request may be sent; none when the server gave no time. */
  readonly retryAfter: Date | null;
  /**
   * The sheet shows the amount only when it is above zero.
   */
  readonly amountDue: number;
  readonly currency: string;
}

/**
 * The order in each pair is English, then Arabic. It matters twice: the pair is spread into odT,
 * and odTrustIssue picks index 1 for Arabic and 0 otherwise.
 */
const TITLES: Readonly<Record<OdTrustKind, readonly [string, string]>> = {
  RISK_BLOCKED: ["We can't take this request", 'لا يمكننا قبول هذا الطلب'],
  UNPAID_FEES: ['You have unpaid fees', 'لديك رسوم غير مدفوعة'],
  RATE_LIMITED: ['Too many requests', 'طلبات كثيرة جداً'],
  LOCATION_UNVERIFIED: ["We couldn't confirm your location", 'تعذر التأكد من موقعك'],
  COOLDOWN_ACTIVE: ['Please wait a moment', 'يرجى الانتظار قليلاً'],
  VERIFICATION_REQUIRED: ['Confirm your request', 'أكّد طلبك'],
};

/** The standing refusal that a failed request carries, with the server's texts in the asked language; else none. */
export function odTrustIssue(error: unknown, ar: boolean): OdTrustIssue | null {
  // Null means the failure is not about standing, which leaves it to the caller's other error
  // handling. The code must match an entry exactly.
  if (!(error instanceof PassengerApiException)) return null;
  const kind = TRUST_CODES.find((c) => c === error.code);
  if (!kind) return null;
  const d = error.data ?? {};
  // Prefers the asked language and falls back to the other when that text is empty, so an Arabic
  // reader still gets the English help if it is the only one sent.
  const pick = (en: string, arKey: string) => (ar ? _s(get(d, arKey)) || _s(get(d, en)) : _s(get(d, en)) || _s(get(d, arKey)));
  // Either key may hold the fees, and the first one present wins. A value that is not an array
  // ends up as an empty list.
  const fees = get(d, 'fees') ?? get(d, 'feeItems');
  const seconds = _n(get(d, 'retryAfterSeconds') ?? get(d, 'retryAfterSec'), 0);
  // The wait becomes a point in time on the platform clock: 90 seconds read at 10:00:00 gives
  // 10:01:30. Zero or less gives null. The issue and its fee list are both frozen, so the sheet
  // can share them without copying.
  return Object.freeze({
    kind,
    message: error.text(ar) || TITLES[kind][ar ? 1 : 0],
    help: pick('help', 'helpAr'),
    feeItems: Object.freeze(Array.isArray(fees) ? fees.map((f) => _s(f)).filter((f) => f !== '') : []),
    retryAfter: seconds > 0 ? new Date(platform.clock.now().getTime() + seconds * 1000) : null,
    amountDue: _n(get(d, 'amountDue')),
    currency: _s(get(d, 'currency')) || 'EGP',
  });
}

/** The answers that make sense for a refusal, the most useful first. */
export function odTrustActions(kind: OdTrustKind): OdTrustAction[] {
  switch (kind) {
    case 'VERIFICATION_REQUIRED':
      return [OdTrustAction.retryVerified];
    case 'LOCATION_UNVERIFIED':
      return [OdTrustAction.refreshLocation, OdTrustAction.editPickup];
    case 'RATE_LIMITED':
    case 'COOLDOWN_ACTIVE':
      return [OdTrustAction.retry];
    // Blocked passengers and unpaid fees land here: the sheet then has only its Close button.
    default:
      return [];
  }
}

function _actionLabel(ctx: OdContext, a: OdTrustAction): string {
  switch (a) {
    case OdTrustAction.retryVerified:
      return odT(ctx, 'Confirm and request', 'تأكيد وإرسال الطلب');
    case OdTrustAction.refreshLocation:
      return odT(ctx, 'Refresh my location', 'تحديث موقعي');
    case OdTrustAction.editPickup:
      return odT(ctx, 'Change pickup', 'تغيير نقطة الانطلاق');
    case OdTrustAction.retry:
      return odT(ctx, 'Try again', 'حاول مرة أخرى');
    default:
      return odT(ctx, 'Close', 'إغلاق');
  }
}

const RED = 0xffe02e2e;

/**
 * Each offered action gets a button that pops the sheet with that action, and the Close button
 * pops `none`. Amounts in EGP go through odMoney, while another currency is written as its code
 * and the plain number. The bdi element keeps that mix in order inside Arabic text.
 */
const _TrustSheet = function TrustSheet({ issue }: { issue: OdTrustIssue }) {
  const ctx = useOdContext();
  const navigator = useNavigator();
  const title = odT(ctx, ...TITLES[issue.kind]);
  const muted = argbToCss(odMuted(ctx));
  return (
    <div className="od-x-sheet" data-testid="od-trust-sheet" data-kind={issue.kind}>
      <h2 className="od-x-title" style={{ color: argbToCss(odText(ctx)), fontSize: scaledPx(18) }}>
        <Icon name="verified_user" size={22} /> {title}
      </h2>
      {/* Server texts are shown as text only. */}
      <p className="od-x-muted" style={{ color: argbToCss(odText(ctx)) }}>
        {issue.message}
      </p>
      {issue.help ? (
        <p className="od-x-muted" style={{ color: muted }}>
          {issue.help}
        </p>
      ) : null}
      {issue.feeItems.length > 0 ? (
        <ul className="od-x-muted" style={{ color: muted }}>
          {issue.feeItems.map((f, i) => (
            <li key={i}>{f}</li>
          ))}
        </ul>
      ) : null}
      {issue.amountDue > 0 ? (
        <p className="od-x-muted" style={{ color: argbToCss(odText(ctx)), fontWeight: 800 }}>
          <bdi>{issue.currency === 'EGP' ? odMoney(ctx, issue.amountDue) : `${issue.currency} ${issue.amountDue}`}</bdi>
        </p>
      ) : null}
      {odTrustActions(issue.kind).map((a) => (
        <button key={a} type="button" className="od-trust-go" style={{ background: argbToCss(readableTone(RED, 0xffffffff)) }} onClick={() => navigator.pop(a)} data-testid={`od-trust-${a}`}>
          {_actionLabel(ctx, a)}
        </button>
      ))}
      <button type="button" className="od-trust-close" style={{ color: argbToCss(odText(ctx)), borderColor: muted, background: argbToCss(odCard(ctx)) }} onClick={() => navigator.pop(OdTrustAction.none)} data-testid="od-trust-none">
        {_actionLabel(ctx, OdTrustAction.none)}
      </button>
    </div>
  );
};

/** Shows the refusal and gives the chosen answer; `none` when the sheet is dismissed. */
export async function showOdTrustSheet(ctx: OdContext, issue: OdTrustIssue): Promise<OdTrustAction> {
  const answer = await showSafeSheet<OdTrustAction>(() => <_TrustSheet issue={issue} />, {
    navigator: ctx.navigator,
    useSafeArea: true,
    showDragHandle: true,
    maxWidth: OD_SHEET_MAX_WIDTH,
    label: odT(ctx, ...TITLES[issue.kind]),
  });
  // A sheet dismissed without a button has no answer, which becomes the same `none` that Close
  // gives, so callers have one case to handle.
  return answer ?? OdTrustAction.none;
}
