/*
 * Explains why a ride request was refused and returns what the passenger chose to do about it.
 * showOdTrustSheet opens the sheet for one issue, whose kind selects the icon and texts from LOOKS
 * and the buttons in the body. Most buttons close the sheet with an OdTrustAction, which becomes
 * the result of the opening call; carrying that action out is left to the caller. Paying fees is
 * the exception: the sheet calls the ride service itself and answers with retry only after the
 * payment succeeds. Appeals open a further sheet on top, and support and wallet pages replace this
 * one.
 */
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
import { OdPrimaryButton, odBorder, odCard, odMoney, odMuted, odT, odText, useOdContext, type OdContext } from '../kit';
import { showOdAppealSheet } from '../help/od_appeal_form';
import { OD_SHEET_MAX_WIDTH } from './od_booking_options';
import { OD_AMBER, OD_BLUE, OD_ERROR_RED, odInk } from '../help/od_help_kit';
import { odShowError } from '../ride/od_ride_kit';
import { OdTrustAction, OdTrustKind, odCountdown, odFeeRideId, odTotalDue, type OdTrustIssue } from './od_trust_issue';

// The sheet that explains a standing refusal in the passenger's language and offers the one way on that fits it.

export { OdTrustAction, OdTrustKind, odCountdown, odFeeItems, odFeeRideId, odTotalDue, odTrustActions, odTrustIssue, odWholeSeconds, type OdFeeItem, type OdTrustIssue } from './od_trust_issue';

const css = argbToCss;

interface _KindLook {
  readonly icon: IconName;
  readonly color: Argb;
  /**
   * English first, then Arabic. The pair is spread into odT after the context, so swapping the two
   * would show each passenger the other language.
   */
  readonly title: readonly [string, string];
  readonly text: readonly [string, string];
}

/**
 * The Record type requires an entry for each kind, so a new kind in OdTrustKind does not compile
 * until it has a look here. The title is also used as the label of the sheet.
 */
const LOOKS: Readonly<Record<OdTrustKind, _KindLook>> = {
  RISK_BLOCKED: {
    icon: 'shield',
    color: OD_ERROR_RED,
    title: ["We can't process this request", 'لا يمكننا تنفيذ هذا الطلب'],
    text: [
      "This action isn't available for your account right now. If you think this is a mistake, contact support or send an appeal.",
      'هذا الإجراء غير متاح لحسابك حالياً. إن كنت ترى أن هذا خطأ تواصل مع الدعم أو أرسل اعتراضاً.',
    ],
  },
  UNPAID_FEES: {
    icon: 'receipt_long',
    color: OD_AMBER,
    title: ['Settle your fees to continue', 'سدّد الرسوم للمتابعة'],
    text: ['You have unpaid fees from earlier trips. Pay them and you can request a ride right away.', 'لديك رسوم غير مسددة من رحلات سابقة. سددها لتطلب رحلة فوراً.'],
  },
  RATE_LIMITED: {
    icon: 'timer',
    color: OD_AMBER,
    title: ['Too many requests', 'طلبات كثيرة'],
    text: ['Please wait a moment before trying again.', 'انتظر قليلاً ثم حاول مرة أخرى.'],
  },
  LOCATION_UNVERIFIED: {
    icon: 'location_searching',
    color: OD_BLUE,
    title: ["We couldn't confirm your location", 'تعذر تأكيد موقعك'],
    text: ["Let's get a clear GPS signal so your driver can find you.", 'لنحصل على إشارة GPS واضحة ليجدك السائق.'],
  },
  COOLDOWN_ACTIVE: {
    icon: 'hourglass_empty',
    color: OD_AMBER,
    title: ['Taking a short break', 'استراحة قصيرة'],
    text: ['After several cancelled rides, requests pause for a little while. You can try again soon.', 'بعد عدة رحلات ملغاة تتوقف الطلبات لفترة قصيرة. يمكنك المحاولة قريباً.'],
  },
  VERIFICATION_REQUIRED: {
    icon: 'verified_user',
    color: OD_BLUE,
    title: ["Confirm it's you", 'أكّد أنك أنت'],
    text: [
      "You're using a new device for this request. Confirm it's you to continue — you'll also need your trip PIN when the driver arrives.",
      'تستخدم جهازاً جديداً لهذا الطلب. أكّد أنك أنت للمتابعة، وستحتاج رمز الرحلة عند وصول السائق.',
    ],
  },
};

/** The label of a fee kind as the server spells it. */
export function _feeKind(ctx: LanguageSource, kind: string): string {
  // Two spellings lead to the same label for no-show and for cancellation fees. A kind not listed
  // here still gets the general label "Fee", so the row is never left without a description.
  switch (kind) {
    case 'UNPAID_RIDE':
      return odT(ctx, 'Unpaid ride', 'رحلة غير مدفوعة');
    case 'NO_SHOW_FEE':
    case 'NOSHOW':
      return odT(ctx, 'No-show fee', 'رسوم عدم الحضور');
    case 'CANCEL_FEE':
    case 'CANCELLATION':
      return odT(ctx, 'Cancellation fee', 'رسوم الإلغاء');
    default:
      return odT(ctx, 'Fee', 'رسوم');
  }
}

function _money(ctx: OdContext, issue: OdTrustIssue, amount: number): string {
  // Only EGP goes through the localised money format. Another currency is shown as its code and
  // the plain number, so 12.5 in USD reads "USD 12.5" in both languages.
  return issue.currency === 'EGP' ? odMoney(ctx, amount) : `${issue.currency} ${amount}`;
}

/**
 * The quieter second choice under a sheet's main button. Without a colour it takes the one from
 * its style class.
 */
const _TextButton = function TextButton({ label, icon, onTap, testId, color }: { label: string; icon?: IconName; onTap: () => void; testId?: string; color?: string }) {
  return (
    <button type="button" className="od-h-text-button" style={{ color, fontSize: scaledPx(14) }} onClick={onTap} data-testid={testId}>
      {icon ? <Icon name={icon} size={18} /> : null}
      {label}
    </button>
  );
};

/**
 * Lists each fee with its code, kind and amount, then the total. The total comes from odTotalDue
 * and the rows from issue.fees, and both use the currency of the issue, since _money reads no
 * currency from the single fee.
 */
const _FeeBlock = function FeeBlock({ issue }: { issue: OdTrustIssue }) {
  const ctx = useOdContext();
  const muted = css(odMuted(ctx));
  const text = css(odText(ctx));
  return (
    <div className="od-h-card" style={{ borderColor: css(odBorder(ctx)), background: css(odCard(ctx)) }} data-testid="od-trust-fees">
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
        <span>{odT(ctx, 'Total due', 'الإجمالي المستحق')}</span>
        <bdi data-testid="od-trust-total">{_money(ctx, issue, odTotalDue(issue))}</bdi>
      </div>
    </div>
  );
};

/**
 * Holds the state of one refusal while the sheet is open: the payment in progress, a wallet found
 * too low, and the countdown. The buttons depend on these and on the kind.
 */
const _TrustSheet = function TrustSheet({ issue }: { issue: OdTrustIssue }) {
  const ctx = useOdContext();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const countdown = useCountdown();
  const [busy, setBusy] = useState(false);
  // Set when a payment is refused for lack of balance. It stays set while this sheet is open and
  // swaps the pay button for the top-up button.
  const [walletShort, setWalletShort] = useState(false);
  // A ref changes at once, while the busy state is seen only after the next render. Two quick taps
  // could both find busy still false, but the second one finds this already true.
  const paying = useRef(false);
  const look = LOOKS[issue.kind];
  // The two kinds that time alone resolves; the other kinds ignore retryAfter.
  const waits = issue.kind === OdTrustKind.cooldown || issue.kind === OdTrustKind.rateLimited;

  // Taken out of the countdown object so that the effect depends on this function and not on the
  // whole object, which would restart the wait if the object changed between renders.
  const { start } = countdown;
  useEffect(() => {
    // Only the waits count down; the timer ends with the sheet.
    if (waits && issue.retryAfter !== null && issue.retryAfter > 0) start(issue.retryAfter);
  }, [waits, issue.retryAfter, start]);

  // The value given to pop is what showSafeSheet resolves to in showOdTrustSheet.
  const close = (action: OdTrustAction) => navigator.pop(action);
  // Leaves the sheet for a full page. The sheet is popped first, because after the push the new
  // page would be on top and the pop would remove that instead. The caller receives none, and a
  // failed navigation is swallowed so that it does not surface as an unhandled rejection.
  const openRoute = (name: PlainRouteName) => {
    close(OdTrustAction.none);
    void navigator.pushNamed(name).catch(() => undefined);
  };
  // The trust sheet is not closed here, so the passenger returns to the same choices after the
  // appeal form.
  const appeal = () => void showOdAppealSheet(ctx);
  // The ride id that settleFees needs. When the fees give none, it is null and the pay button is
  // shown without an action.
  const payFor = odFeeRideId(issue.fees);

  // Settles the fees from the wallet. Success closes the sheet with retry, a short balance
  // switches to the top-up offer, and any other error is shown while the sheet stays open for
  // another attempt.
  const _pay = async () => {
    if (payFor === null || paying.current) return;
    paying.current = true;
    setBusy(true);
    try {
      await OnDemandRideService.instance.settleFees(payFor);
      platform.haptics.mediumImpact();
      // The passenger may swipe the sheet away while the request runs. The payment then still
      // counts, but nothing is popped, since the top route would no longer be this sheet.
      if (isShown()) close(OdTrustAction.retry);
    } catch (e) {
      if (isShown()) {
        // This one refusal has its own way forward, so it becomes part of the sheet instead of a
        // general error message.
        if (e instanceof PassengerApiException && e.code === 'INSUFFICIENT_WALLET') setWalletShort(true);
        else odShowError(ctx, e);
      }
    } finally {
      // Released after failure as well as success, otherwise a second attempt would be ignored.
      // The ref can be reset at any time, while the state is set only if the sheet is still shown.
      paying.current = false;
      if (isShown()) setBusy(false);
    }
  };

  const muted = css(odMuted(ctx));
  const accent = odInk(OD_BLUE, ctx.dark);
  let body: ReactNode;
  // Each kind gets one main button and one quieter alternative. The switch has no default, so a
  // new kind needs its own case or the sheet ends after the explanation.
  switch (issue.kind) {
    case OdTrustKind.riskBlocked:
      body = (
        <>
          <OdPrimaryButton label={odT(ctx, 'Appeal this decision', 'الاعتراض على القرار')} icon="gavel" onTap={appeal} testId="od-trust-appeal" />
          <_TextButton label={odT(ctx, 'Chat with support', 'محادثة مع الدعم')} color={css(odText(ctx))} onTap={() => openRoute('/support-chat')} />
        </>
      );
      break;
    case OdTrustKind.unpaidFees:
      body = (
        <>
          <_FeeBlock issue={issue} />
          {walletShort ? (
            <>
              <p className="od-h-muted" style={{ color: odInk(OD_AMBER, ctx.dark), fontWeight: 800, fontSize: scaledPx(13.5) }} role="alert">
                {odT(ctx, "Your wallet balance doesn't cover the fees. Top up and try again.", 'رصيد محفظتك لا يغطي الرسوم. اشحن المحفظة وحاول مرة أخرى.')}
              </p>
              <OdPrimaryButton label={odT(ctx, 'Top up wallet', 'شحن المحفظة')} icon="account_balance_wallet" onTap={() => openRoute('/wallet-recharge')} testId="od-trust-topup" />
            </>
          ) : (
            <OdPrimaryButton label={odT(ctx, 'Pay now from wallet', 'ادفع الآن من المحفظة')} icon="account_balance_wallet" busy={busy} onTap={payFor !== null ? () => void _pay() : undefined} testId="od-trust-pay" />
          )}
          <_TextButton label={odT(ctx, 'I think this is a mistake', 'أرى أن هذا خطأ')} color={css(odText(ctx))} onTap={appeal} />
        </>
      );
      break;
    case OdTrustKind.rateLimited:
    case OdTrustKind.cooldown:
      // Both waits share this body and differ only in their look. The retry button has no action
      // while secondsLeft is 1 or more; at 0 the digits disappear and the button becomes active.
      body = (
        <>
          {countdown.secondsLeft > 0 ? (
            <p className="od-h-count" style={{ color: css(odText(ctx)), fontSize: scaledPx(34) }} data-testid="od-trust-countdown" dir="ltr">
              {odCountdown(countdown.secondsLeft)}
            </p>
          ) : null}
          <OdPrimaryButton label={odT(ctx, 'Try again', 'حاول مرة أخرى')} icon="refresh" onTap={countdown.secondsLeft < 1 ? () => close(OdTrustAction.retry) : undefined} testId="od-trust-retry" />
          <_TextButton label={odT(ctx, 'Need help? Contact support', 'تحتاج مساعدة؟ تواصل مع الدعم')} color={css(odText(ctx))} onTap={appeal} />
        </>
      );
      break;
    case OdTrustKind.locationUnverified:
      // The sheet reads no position itself. It answers refreshLocation or editPickup, two separate
      // values, so the caller can tell a new position request from placing the pin by hand.
      body = (
        <>
          <ol className="od-h-steps" style={{ color: css(odText(ctx)), fontSize: scaledPx(14) }}>
            {(
              [
                ['my_location', 'Turn on precise location in your phone settings', 'فعّل الموقع الدقيق من إعدادات الهاتف'],
                ['wb_sunny', 'Step outside or near a window for a clearer signal', 'اخرج أو اقترب من نافذة لإشارة أوضح'],
                ['location_off', 'Turn off any fake-location apps', 'أوقف أي تطبيقات موقع وهمي'],
                ['pin_drop', 'Or place the pickup pin yourself on the map', 'أو حدد نقطة الاستلام بنفسك على الخريطة'],
              ] as const
            ).map(([icon, en, ar]) => (
              <li key={icon}>
                <Icon name={icon} size={22} color={accent} />
                <span>{odT(ctx, en, ar)}</span>
              </li>
            ))}
          </ol>
          <OdPrimaryButton label={odT(ctx, 'Refresh my location', 'تحديث موقعي')} icon="my_location" onTap={() => close(OdTrustAction.refreshLocation)} testId="od-trust-relocate" />
          <_TextButton label={odT(ctx, 'Confirm pickup on the map', 'تأكيد نقطة الاستلام على الخريطة')} color={css(odText(ctx))} onTap={() => close(OdTrustAction.editPickup)} testId="od-trust-editpickup" />
        </>
      );
      break;
    case OdTrustKind.verificationRequired:
      // Confirming answers retryVerified and not the plain retry, so the caller can tell the two
      // apart. "Not now" gives the same none as swiping the sheet away.
      body = (
        <>
          <OdPrimaryButton label={odT(ctx, "Yes, it's me", 'نعم، أنا')} icon="check" onTap={() => close(OdTrustAction.retryVerified)} testId="od-trust-verify" />
          <_TextButton label={odT(ctx, 'Not now', 'ليس الآن')} color={css(odText(ctx))} onTap={() => close(OdTrustAction.none)} />
        </>
      );
      break;
  }

  // The kind's colour at 14 percent is blended over the card colour, which gives the badge a pale
  // background that follows the theme.
  const tint = blendOver(withOpacity(look.color, 0.14), odCard(ctx));
  return (
    <div className="od-h-sheet" data-testid="od-trust-sheet" data-kind={issue.kind}>
      <span className="od-h-badge" style={{ background: css(tint) }}>
        <Icon name={look.icon} size={32} color={odInk(look.color, ctx.dark)} />
      </span>
      <h2 className="od-h-title od-h-center" style={{ color: css(odText(ctx)), fontSize: scaledPx(20) }} data-testid="od-trust-title">
        {odT(ctx, ...look.title)}
      </h2>
      <p className="od-h-muted od-h-center" style={{ color: muted, fontSize: scaledPx(14) }}>
        {odT(ctx, ...look.text)}
      </p>
      {/* The server's help text: shown as text only. */}
      {issue.kind === OdTrustKind.riskBlocked && issue.message !== '' ? (
        <p className="od-h-muted od-h-center" style={{ color: muted, fontSize: scaledPx(12.5) }} data-testid="od-trust-help">
          {issue.message}
        </p>
      ) : null}
      {body}
    </div>
  );
};

/** Shows the refusal and gives the chosen answer; `none` when the sheet is dismissed. */
export async function showOdTrustSheet(ctx: OdContext, issue: OdTrustIssue): Promise<OdTrustAction> {
  const answer = await showSafeSheet<OdTrustAction>(() => <_TrustSheet issue={issue} />, {
    navigator: ctx.navigator,
    isScrollControlled: true,
    useSafeArea: true,
    showDragHandle: true,
    maxWidth: OD_SHEET_MAX_WIDTH,
    label: odT(ctx, ...LOOKS[issue.kind].title),
  });
  // A dismissed sheet carries no answer. The same none also comes from "Not now" and from leaving
  // for the support or wallet page, so callers cannot tell these cases apart.
  return answer ?? OdTrustAction.none;
}
