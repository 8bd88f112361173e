import { formatFor } from '../../../core/formatters';
import { useRef, useState } from 'react';
import { argbToCss, blendOver, readableTone, scaledPx, withOpacity, type Argb } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import type { OdRide } from '../../../models/on_demand_ride_models';
import { platform } from '../../../platform';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { Icon } from '../../../widgets/icon';
import { odCard, odDateTime, odMuted, odText, useOdContext, type OdContext } from '../kit';
import { shareText } from '../../../widgets/share_helper';
import { odFareItemLabel } from '../booking';
import { odShowError } from '../kit';
import './od_receipt.css';
import { OnDemandTexts, routeArrow, type OnDemandTextKey, type TextValues } from '../../../core/l10n';

// The end of an order: its plain-text receipt, the review text a rating carries, and the card that asks about a
// trip the driver ended before the drop-off.

const AMBER: Argb = 0xfff5a623;
const GREEN: Argb = 0xff18a058;
const BLUE: Argb = 0xff3b82f6;
const RED: Argb = 0xffe02e2e;
const ERROR_RED: Argb = 0xffe5484d;
const WHITE: Argb = 0xffffffff;
const css = argbToCss;

/** The fare without the tip: final, else offered, else estimated. */
function _fare(ride: OdRide): number {
  if (ride.finalFare > 0) return ride.finalFare;
  return ride.offeredFare > 0 ? ride.offeredFare : ride.estimatedFare;
}

/** The receipt of an order as plain text, one fact a line, in the language asked for. */
export function odReceiptText(ar: boolean, ride: OdRide, money: (amount: number) => string): string {
  const t = (key: OnDemandTextKey, values?: TextValues) => OnDemandTexts.tl(ar, key, values);
  const lines: string[] = [];
  lines.push(t('odRivanoReceipt') + ride.code);
  lines.push(`${ride.pickup.labelFor(ar)} ${routeArrow(ar)} ${ride.dropoff.labelFor(ar)}`);
  const at = ride.completedAt ?? ride.requestedAt;
  if (at) lines.push(odDateTime(ar, at));
  if (ride.kind === 'RIDE' && ride.serviceMeta) {
    const title = ride.serviceTitle(ar);
    if (title) lines.push(`${t('odRideType')}: ${title}`);
  }
  const driver = ride.driver;
  if (driver && driver.name) {
    const plate = driver.vehicle?.plate ?? '';
    lines.push(`${t('odDriver')}: ${driver.name}${plate ? ` · ${plate}` : ''}`);
  }
  lines.push('');
  for (const item of ride.fareBreakdown) lines.push(`${odFareItemLabel(item, ar)}: ${money(item.amount)}`);
  if (ride.discountAmount > 0) lines.push(`${t('odDiscount')}: -${money(ride.discountAmount)}`);
  if (ride.tipAmount > 0) lines.push(`${t('odTip')}: ${money(ride.tipAmount)}`);
  if (ride.cancellationFee > 0) lines.push(`${t('odCancellationFee')}: ${money(ride.cancellationFee)}`);
  // Only a completed order was paid with its tip; any other shows the fare it was requested at.
  const total = ride.isCompleted ? ride.totalPaid : _fare(ride);
  lines.push(`${t('odTotal')}: ${money(total)}`);
  lines.push(`${t('odPayment')}: ${ride.paymentMethod === 'WALLET' ? t('odWallet') : t('odCash')}`);
  return lines
    .map((l) => `${l}\n`)
    .join('')
    .trim();
}

/** Hands the order's receipt to the share sheet, in the view's language; the share helper copies it when it cannot. */
export async function odShareReceipt(ctx: OdContext, ride: OdRide): Promise<void> {
  const ar = ctx.isArabic;
  const text = odReceiptText(ar, ride, (n) => formatFor(ar).money(n));
  await shareText({ mounted: true, languageCode: ar ? 'ar' : 'en', navigator: ctx.navigator ?? null }, text, {
    subject: ride.code || undefined,
  });
}

/** The one review string of a rating: the chosen tags in brackets, then the free text. */
export function odComposeReview(tags: readonly string[], text: string): string {
  const free = text.trim();
  if (tags.length === 0) return free;
  const head = `[${tags.join(', ')}]`;
  return free ? `${head} ${free}` : head;
}

/** Asks the passenger about a trip the driver ended early, then thanks them; draws nothing otherwise. */
export function OdEarlyEndCard({ ride }: { ride: OdRide }) {
  const ctx = useOdContext();
  const isShown = useStillShown();
  const [busy, setBusy] = useState(false);
  // The answer given here, for this ride only: a card on another ride follows the server.
  const [own, setOwn] = useState<{ rideId: string; confirmed: boolean } | null>(null);
  const busyRef = useRef(false);
  const early = ride.earlyEnd;
  if (!early) return null;
  const mine = own && own.rideId === ride.id ? own.confirmed : null;
  const answered = mine !== null || early.answered;
  if (!answered && !early.needsAnswer) return null;
  const confirmed = mine ?? early.status === 'CONFIRMED';
  const tone = !answered ? AMBER : confirmed ? GREEN : BLUE;
  const ground = blendOver(withOpacity(tone, 0.1), odCard(ctx));

  const go = async (confirm: boolean) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await OnDemandRideService.instance.answerEarlyEnd(ride.id, confirm);
      platform.haptics.mediumImpact();
      if (isShown()) setOwn({ rideId: ride.id, confirmed: confirm });
    } catch (e) {
      if (isShown()) odShowError(ctx, e);
    } finally {
      busyRef.current = false;
      if (isShown()) setBusy(false);
    }
  };

  const title = !answered
    ? OnDemandTexts.t(ctx, 'odYourDriverEndedTheTrip')
    : confirmed
      ? OnDemandTexts.t(ctx, 'odThanksYouConfirmedTheEarly')
      : OnDemandTexts.t(ctx, 'odThanksWellReviewThisTrip');
  const fare = early.adjustedFare;
  const adjusted =
    fare !== null ? OnDemandTexts.t(ctx, 'odEarlyEndAdjusted', { fare: formatFor(ctx).money(fare) }) : '';
  const question = OnDemandTexts.t(ctx, 'odEarlyEndQuestion', { adjusted });
  const fill = readableTone(ctx.dark ? 0xffff7070 : RED, WHITE);
  const outline = readableTone(ERROR_RED, ground);
  return (
    <section
      className="od-early"
      style={{ background: css(withOpacity(tone, 0.1)), borderColor: css(withOpacity(tone, 0.5)) }}
      data-testid="od-early-end"
      data-state={!answered ? 'asking' : confirmed ? 'confirmed' : 'disputed'}
    >
      <div className="od-early-head">
        <Icon name={answered ? 'check_circle' : 'flag_circle'} size={22} color={css(tone)} />
        <h3 className="od-early-title" style={{ color: css(odText(ctx)), fontSize: scaledPx(14) }}>
          {title}
        </h3>
      </div>
      {!answered ? (
        <>
          <p
            className="od-early-text"
            style={{ color: css(readableTone(odMuted(ctx), ground)), fontSize: scaledPx(12.5) }}
          >
            {question}
          </p>
          <div className="od-early-actions">
            <button
              type="button"
              className="od-early-confirm"
              style={{ background: css(fill) }}
              disabled={busy}
              onClick={() => void go(true)}
              data-testid="od-early-confirm"
            >
              {OnDemandTexts.t(ctx, 'odYesAgreed')}
            </button>
            <button
              type="button"
              className="od-early-dispute"
              style={{ color: css(outline), borderColor: css(outline) }}
              disabled={busy}
              onClick={() => void go(false)}
              data-testid="od-early-dispute"
            >
              {OnDemandTexts.t(ctx, 'odNoReportIt')}
            </button>
          </div>
        </>
      ) : null}
    </section>
  );
}
