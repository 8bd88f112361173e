/*
 * Renders a refusal as a bottom sheet and resolves to the answer the passenger picks.
 * showOdTrustSheet opens the sheet for an issue already read from the error; the kind selects the
 * icon, texts and buttons. Most buttons pop the sheet with an action, which becomes the result of
 * the awaited call, while an appeal opens over the sheet and leaves it in place. Paying fees is
 * the one request made from here directly, and its outcome decides whether the sheet closes for a
 * retry, offers a top-up or shows an error.
 */
import { formatFor } from '../../../core/formatters';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { showSafeSheet, useNavigator, type PlainRouteName } from '../../../core/navigation';
import { argbToCss, blendOver, scaledPx, withOpacity, type Argb } from '../../../core/theme';
import { useCountdown } from '../../../core/use_countdown';
import { useStillShown } from '../../../core/use_still_shown';
import type { LanguageSource } from '../../../core/l10n';
import { platform } from '../../../platform';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { PassengerApiException } from '../../../services/passenger_api';
import { Icon, type IconName } from '../../../widgets/icon';
import { OdPrimaryButton, odBorder, odCard, odMuted, odText, useOdContext, type OdContext } from '../kit';
import { showOdAppealSheet } from './od_appeal_form';
import { OD_SHEET_MAX_WIDTH } from '../kit';
import { OD_AMBER, OD_BLUE, OD_ERROR_RED, odInk } from './od_help_kit';
import { odShowError } from '../kit';
import { OdTrustAction, OdTrustKind, odCountdown, odFeeRideId, odTotalDue, type OdTrustIssue } from './od_trust_issue';
import { OnDemandTexts, type OnDemandTextKey } from '../../../core/l10n';

// The sheet that explains a standing refusal in the passenger's language and offers the one way on that fits it.

export {
  OdTrustAction,
  OdTrustKind,
  odCountdown,
  odFeeItems,
  odFeeRideId,
  odTotalDue,
  odTrustActions,
  odTrustIssue,
  odWholeSeconds,
  type OdFeeItem,
  type OdTrustIssue,
} from './od_trust_issue';

const css = argbToCss;

/**
 * Title and text are keys, not strings, so they are resolved at render time in the language of the
 * context.
 */
interface _KindLook {
  readonly icon: IconName;
  readonly color: Argb;
  readonly title: OnDemandTextKey;
  readonly text: OnDemandTextKey;
}

/**
 * The Record type demands an entry for every kind, so adding a kind to OdTrustKind fails to
 * compile until its look is added here. Both the sheet and its accessible label read from this
 * table.
 */
const LOOKS: Readonly<Record<OdTrustKind, _KindLook>> = {
  RISK_BLOCKED: {
    icon: 'shield',
    color: OD_ERROR_RED,
    title: 'odWeCantProcessThisRequest',
    text: 'odThisActionIsntAvailableFor',
  },
  UNPAID_FEES: {
    icon: 'receipt_long',
    color: OD_AMBER,
    title: 'odSettleYourFeesToContinue',
    text: 'odYouHaveUnpaidFeesFrom',
  },
  RATE_LIMITED: {
    icon: 'timer',
    color: OD_AMBER,
    title: 'odTooManyRequests',
    text: 'odPleaseWaitAMomentBefore',
  },
  LOCATION_UNVERIFIED: {
    icon: 'location_searching',
    color: OD_BLUE,
    title: 'odWeCouldntConfirmYourLocation',
    text: 'odLetsGetAClearGps',
  },
  COOLDOWN_ACTIVE: {
    icon: 'hourglass_empty',
    color: OD_AMBER,
    title: 'odTakingAShortBreak',
    text: 'odAfterSeveralCancelledRidesRequests',
  },
  VERIFICATION_REQUIRED: {
    icon: 'verified_user',
    color: OD_BLUE,
    title: 'odConfirmItsYou',
    text: 'odYoureUsingANewDevice',
  },
};

/** The label of a fee kind as the server spells it. */
export function _feeKind(ctx: LanguageSource, kind: string): string {
  switch (kind) {
    case 'UNPAID_RIDE':
      return OnDemandTexts.t(ctx, 'odUnpaidRide');
    case 'NO_SHOW_FEE':
    // Two spellings lead to the same label, here and for cancellations below.
    case 'NOSHOW':
      return OnDemandTexts.t(ctx, 'odNoShowFee');
    case 'CANCEL_FEE':
    case 'CANCELLATION':
      return OnDemandTexts.t(ctx, 'odCancellationFee');
    // A kind not listed still gets a row with the general label, so 'SURCHARGE' reads as a plain
    // fee and the raw code word is not shown.
    default:
      return OnDemandTexts.t(ctx, 'odFee');
  }
}

/**
 * EGP uses the formatter's default form; another currency has to be passed explicitly. The
 * currency belongs to the issue, so all rows and the total share it.
 */
function _money(ctx: OdContext, issue: OdTrustIssue, amount: number): string {
  return issue.currency === 'EGP'
    ? formatFor(ctx).money(amount)
    : formatFor(ctx).money(amount, { currency: issue.currency });
}

const _TextButton = function TextButton({
  label,
  icon,
  onTap,
  testId,
  color,
}: {
  label: string;
  icon?: IconName;
  onTap: () => void;
  testId?: string;
  color?: string;
}) {
  return (
    <button
      type="button"
      className="od-h-text-button"
      style={{ color, fontSize: scaledPx(14) }}
      onClick={onTap}
      data-testid={testId}
    >
      {icon ? <Icon name={icon} size={18} /> : null}
      {label}
    </button>
  );
};

/**
 * Lists the fees and the total. The total comes from odTotalDue and need not equal the sum of the
 * rows: rows of 20 and 15 with a server amount of 50 show 50. Rows use their index as key because
 * neither the code nor the ride id is guaranteed to be unique or filled.
 */
const _FeeBlock = function FeeBlock({ issue }: { issue: OdTrustIssue }) {
  const ctx = useOdContext();
  const muted = css(odMuted(ctx));
  const text = css(odText(ctx));
  return (
    <div
      className="od-h-card"
      style={{ borderColor: css(odBorder(ctx)), background: css(odCard(ctx)) }}
      data-testid="od-trust-fees"
    >
      {issue.fees.map((f, i) => (
        <div key={i} className="od-h-row" data-testid="od-trust-fee">
          {/* The code comes from the server: shown as text only. */}
          <span style={{ color: muted, fontSize: scaledPx(13) }}>
            <bdi>{f.code}</bdi>
            {' · '}
            {_feeKind(ctx, f.kind)}
          </span>
          <bdi style={{ color: text, fontWeight: 800 }}>{_money(ctx, issue, f.amount)}</bdi>
        </div>
      ))}
      <hr className="od-h-divider" style={{ background: css(odBorder(ctx)) }} />
      <div className="od-h-row" style={{ color: text, fontWeight: 800 }}>
        <span>{OnDemandTexts.t(ctx, 'odTotalDue')}</span>
        <bdi data-testid="od-trust-total">{_money(ctx, issue, odTotalDue(issue))}</bdi>
      </div>
    </div>
  );
};

/**
 * Holds the state of one refusal while it is shown. The issue itself is never changed; only the
 * countdown, the payment progress and the short-wallet notice vary, and the body is rebuilt from
 * them on each render.
 */
const _TrustSheet = function TrustSheet({ issue }: { issue: OdTrustIssue }) {
  const ctx = useOdContext();
  const navigator = useNavigator();
  // Asked again after the payment request, because the passenger can dismiss the sheet while it is
  // running.
  const isShown = useStillShown();
  const countdown = useCountdown();
  const [busy, setBusy] = useState(false);
  // Once set it stays set, so the pay button does not come back in this sheet; after a top-up a
  // new sheet starts afresh.
  const [walletShort, setWalletShort] = useState(false);
  // A ref changes at once, while the busy state is only visible after the next render. Two quick
  // taps could both see busy as false, but the second one finds this already true.
  const paying = useRef(false);
  const look = LOOKS[issue.kind];
  const waits = issue.kind === OdTrustKind.cooldown || issue.kind === OdTrustKind.rateLimited;

  // Taken out of the countdown object so that the effect depends on the function alone, not on an
  // object that may differ between renders.
  const { start } = countdown;
  // A wait of null or 0 starts nothing, which leaves the retry button enabled from the beginning.
  // With 13, the button stays disabled until the count reaches 0.
  useEffect(() => {
    // Only the waits count down; the timer ends with the sheet.
    if (waits && issue.retryAfter !== null && issue.retryAfter > 0) start(issue.retryAfter);
  }, [waits, issue.retryAfter, start]);

  // The popped value is what showOdTrustSheet receives from its await.
  const close = (action: OdTrustAction) => navigator.pop(action);
  // The sheet is popped before the new route is pushed, so the pop applies to the sheet and the
  // caller gets its answer without waiting for the other screen. The catch keeps a failed
  // navigation from becoming an unhandled rejection.
  const openRoute = (name: PlainRouteName) => {
    close(OdTrustAction.none);
    void navigator.pushNamed(name).catch(() => undefined);
  };
  // Does not close the sheet, so the passenger returns to the same refusal after the appeal.
  const appeal = () => void showOdAppealSheet(ctx);
  // Only one ride id is sent, that of the first item naming a ride. When it is null the pay button
  // is disabled, even if the server gave an amount due.
  const payFor = odFeeRideId(issue.fees);

  // Settles the fees and then closes with retry, so the caller can send the refused request again.
  // On failure the sheet stays open and shows what went wrong.
  const _pay = async () => {
    if (payFor === null || paying.current) return;
    // Must be set before the await; set later, a second tap could start another payment.
    paying.current = true;
    setBusy(true);
    try {
      await OnDemandRideService.instance.settleFees(payFor);
      platform.haptics.mediumImpact();
      // The payment has gone through even if the sheet was dismissed meanwhile. In that case
      // nothing is popped, since the pop could hit whatever is on top now.
      if (isShown()) close(OdTrustAction.retry);
    } catch (e) {
      if (isShown()) {
        // A short wallet is answered inside the sheet with a top-up button, because trying again
        // would not help until there is money. Other errors go to the common error display and
        // leave the pay button in place.
        if (e instanceof PassengerApiException && e.code === 'INSUFFICIENT_WALLET') setWalletShort(true);
        else odShowError(ctx, e);
      }
    } finally {
      // Released on success and failure alike, so another attempt is possible after an error. The
      // ref can be reset at any time, while the state is only touched if the sheet is still shown.
      paying.current = false;
      if (isShown()) setBusy(false);
    }
  };

  const muted = css(odMuted(ctx));
  const accent = odInk(OD_BLUE, ctx.dark);
  let body: ReactNode;
  switch (issue.kind) {
    // There is no retry here: the passenger can appeal or move to the support chat, and the caller
    // gets none either way.
    case OdTrustKind.riskBlocked:
      body = (
        <>
          <OdPrimaryButton
            label={OnDemandTexts.t(ctx, 'odAppealThisDecision')}
            icon="gavel"
            onTap={appeal}
            testId="od-trust-appeal"
          />
          <_TextButton
            label={OnDemandTexts.t(ctx, 'odChatWithSupport')}
            color={css(odText(ctx))}
            onTap={() => openRoute('/support-chat')}
          />
        </>
      );
      break;
    // The fee block stays visible in both states; only the notice and the main button below it
    // change.
    case OdTrustKind.unpaidFees:
      body = (
        <>
          <_FeeBlock issue={issue} />
          {walletShort ? (
            <>
              <p
                className="od-h-muted"
                style={{ color: odInk(OD_AMBER, ctx.dark), fontWeight: 800, fontSize: scaledPx(13.5) }}
                role="alert"
              >
                {OnDemandTexts.t(ctx, 'odYourWalletBalanceDoesntCover')}
              </p>
              <OdPrimaryButton
                label={OnDemandTexts.t(ctx, 'odTopUpWallet')}
                icon="account_balance_wallet"
                onTap={() => openRoute('/wallet-recharge')}
                testId="od-trust-topup"
              />
            </>
          ) : (
            <OdPrimaryButton
              label={OnDemandTexts.t(ctx, 'odPayNowFromWallet')}
              icon="account_balance_wallet"
              busy={busy}
              onTap={payFor !== null ? () => void _pay() : undefined}
              testId="od-trust-pay"
            />
          )}
          <_TextButton label={OnDemandTexts.t(ctx, 'odIThinkThisIsA')} color={css(odText(ctx))} onTap={appeal} />
        </>
      );
      break;
    // Both waits share one body. The clock disappears at 0 in the same render that gives the retry
    // button its handler. The clock is forced left to right so that minutes stay before seconds in
    // Arabic.
    case OdTrustKind.rateLimited:
    case OdTrustKind.cooldown:
      body = (
        <>
          {countdown.secondsLeft > 0 ? (
            <p
              className="od-h-count"
              style={{ color: css(odText(ctx)), fontSize: scaledPx(34) }}
              data-testid="od-trust-countdown"
              dir="ltr"
            >
              {odCountdown(countdown.secondsLeft)}
            </p>
          ) : null}
          <OdPrimaryButton
            label={OnDemandTexts.t(ctx, 'odTryAgain')}
            icon="refresh"
            onTap={countdown.secondsLeft < 1 ? () => close(OdTrustAction.retry) : undefined}
            testId="od-trust-retry"
          />
          <_TextButton
            label={OnDemandTexts.t(ctx, 'odNeedHelpContactSupport')}
            color={css(odText(ctx))}
            onTap={appeal}
          />
        </>
      );
      break;
    // The icon name doubles as the list key, so each step needs a different icon. The const
    // assertion keeps the names as literal types, which the icon and text lookups require.
    case OdTrustKind.locationUnverified:
      body = (
        <>
          <ol className="od-h-steps" style={{ color: css(odText(ctx)), fontSize: scaledPx(14) }}>
            {(
              [
                ['my_location', 'odTurnOnPreciseLocationIn'],
                ['wb_sunny', 'odStepOutsideOrNearA'],
                ['location_off', 'odTurnOffAnyFakeLocation'],
                ['pin_drop', 'odOrPlaceThePickupPin'],
              ] as const
            ).map(([icon, text]) => (
              <li key={icon}>
                <Icon name={icon} size={22} color={accent} />
                <span>{OnDemandTexts.t(ctx, text)}</span>
              </li>
            ))}
          </ol>
          <OdPrimaryButton
            label={OnDemandTexts.t(ctx, 'odRefreshMyLocation')}
            icon="my_location"
            onTap={() => close(OdTrustAction.refreshLocation)}
            testId="od-trust-relocate"
          />
          <_TextButton
            label={OnDemandTexts.t(ctx, 'odConfirmPickupOnTheMap')}
            color={css(odText(ctx))}
            onTap={() => close(OdTrustAction.editPickup)}
            testId="od-trust-editpickup"
          />
        </>
      );
      break;
    // "Not now" gives none, the same answer as dismissing the sheet, so the caller need not tell
    // them apart.
    case OdTrustKind.verificationRequired:
      body = (
        <>
          <OdPrimaryButton
            label={OnDemandTexts.t(ctx, 'odYesItsMe')}
            icon="check"
            onTap={() => close(OdTrustAction.retryVerified)}
            testId="od-trust-verify"
          />
          <_TextButton
            label={OnDemandTexts.t(ctx, 'odNotNow')}
            color={css(odText(ctx))}
            onTap={() => close(OdTrustAction.none)}
          />
        </>
      );
      break;
  }

  // The badge background is the kind's colour at 14 percent over the card colour, so it follows
  // the card in both light and dark themes.
  const tint = blendOver(withOpacity(look.color, 0.14), odCard(ctx));
  return (
    <div className="od-h-sheet" data-testid="od-trust-sheet" data-kind={issue.kind}>
      <span className="od-h-badge" style={{ background: css(tint) }}>
        <Icon name={look.icon} size={32} color={odInk(look.color, ctx.dark)} />
      </span>
      <h2
        className="od-h-title od-h-center"
        style={{ color: css(odText(ctx)), fontSize: scaledPx(20) }}
        data-testid="od-trust-title"
      >
        {OnDemandTexts.t(ctx, look.title)}
      </h2>
      <p className="od-h-muted od-h-center" style={{ color: muted, fontSize: scaledPx(14) }}>
        {OnDemandTexts.t(ctx, look.text)}
      </p>
      {/* The server's help text: shown as text only. */}
      {issue.kind === OdTrustKind.riskBlocked && issue.message !== '' ? (
        <p
          className="od-h-muted od-h-center"
          style={{ color: muted, fontSize: scaledPx(12.5) }}
          data-testid="od-trust-help"
        >
          {issue.message}
        </p>
      ) : null}
      {body}
    </div>
  );
};

/** Shows the refusal and gives the chosen answer; `none` when the sheet is dismissed. */
export async function showOdTrustSheet(ctx: OdContext, issue: OdTrustIssue): Promise<OdTrustAction> {
  // The promise settles when the sheet goes away, by a button or by a dismissal.
  const answer = await showSafeSheet<OdTrustAction>(() => <_TrustSheet issue={issue} />, {
    navigator: ctx.navigator,
    isScrollControlled: true,
    useSafeArea: true,
    showDragHandle: true,
    maxWidth: OD_SHEET_MAX_WIDTH,
    label: OnDemandTexts.t(ctx, LOOKS[issue.kind].title),
  });
  // A dismissal carries no action, so the missing value is turned into none and callers always get
  // an OdTrustAction.
  return answer ?? OdTrustAction.none;
}
