/*
 * Decides what cancelling costs and asks the passenger to confirm it. The opening function shows
 * the sheet on the given navigator; the sheet words its notice with the pure rules function and
 * takes its colour, icon and button label from the same result, so they cannot disagree. The
 * chosen reason lives only in the sheet's state and leaves through the navigator when it closes.
 * Three outcomes must stay apart on the way out: a code, the empty text, and no result, which
 * becomes null.
 */
import { useState } from 'react';
import { formatFor } from '../../../core/formatters';
import type { LanguageSource } from '../../../core/l10n';
import { showSafeSheet, useNavigator, useRoute } from '../../../core/navigation';
import { argbToCss as css, readableTone, scaledPx, withOpacity, type Argb } from '../../../core/theme';
import type { OdRide } from '../../../models/on_demand_ride_models';
import { platform } from '../../../platform';
import { Icon } from '../../../widgets/icon';
import { odBorder, odCard, odMuted, odText, useOdContext, type OdContext } from '../kit';
import './od_cancel_sheet.css';
import { OnDemandTexts, type OnDemandTextKey, type TextValues } from '../../../core/l10n';

// Before an order is cancelled: whether it is free now or costs a fee, and why; a reason once a driver is involved.
// The sheet sends nothing; its caller cancels with the code it returns.

const GREEN: Argb = 0xff18a058;
/**
 * Tints the notice when a fee applies; green takes its place when cancelling is free.
 */
const AMBER: Argb = 0xfff5a623;
/**
 * Used as it is for the border of a chosen chip; grounds under white text go through readableTone
 * first.
 */
const RED: Argb = 0xffe02e2e;
const WHITE: Argb = 0xffffffff;

/** The reasons in the order shown, with their wire codes. */
export const OD_CANCEL_REASONS: readonly { readonly code: string; readonly text: OnDemandTextKey }[] = [
  { code: 'CHANGED_PLANS', text: 'odCancelChangedPlans' },
  { code: 'LONG_WAIT', text: 'odCancelLongWait' },
  { code: 'WRONG_PICKUP', text: 'odCancelWrongPickup' },
  { code: 'DRIVER_ASKED', text: 'odCancelDriverAsked' },
  { code: 'FOUND_OTHER', text: 'odCancelFoundOther' },
  { code: 'OTHER', text: 'odCancelOther' },
];

/**
 * The finished wording plus one flag. The flag drives the notice's colour and icon and the confirm
 * button's label, so it must agree with the headline.
 */
export interface OdCancelRules {
  readonly headline: string;
  readonly detail: string;
  readonly free: boolean;
}

/**
 * Words the fee notice from the order's cancellation fields: free while searching, the server's fee when it named
 * one, else free with the seconds of free cancellation left. `now` is the device's time.
 */
export function odCancelRules(
  arabic: boolean,
  money: (amount: number) => string,
  ride: Pick<OdRide, 'status' | 'cancelFeeIfNow' | 'cancelFreeUntil'>,
  now: Date = platform.clock.now(),
): OdCancelRules {
  // Binds the language once, so each text below needs only its key.
  const t = (key: OnDemandTextKey, values?: TextValues) => OnDemandTexts.tl(arabic, key, values);
  // Comes before the fee check on purpose: a searching order that carries a fee of 20 is still
  // announced as free, because no driver has accepted it.
  if (ride.status === 'SEARCHING') {
    return { headline: t('odCancellingIsFree'), detail: t('odNoDriverHasAcceptedYour'), free: true };
  }
  // A fee above zero wins over any free window still set on the order, so the countdown below is
  // never shown next to a fee.
  if (ride.cancelFeeIfNow > 0) {
    const fee = money(ride.cancelFeeIfNow);
    // Only ARRIVED says the driver is waiting at the pickup; any other status that reaches this
    // point is worded as a driver on the way.
    return {
      headline: OnDemandTexts.tl(arabic, 'odAFeeCancellationFeeApplies', { fee }),
      detail: ride.status === 'ARRIVED' ? t('odYourDriverIsAlreadyAt') : t('odYourDriverHasBeenOn'),
      free: false,
    };
  }
  // Reached with no fee to pay. The general explanation stands by itself unless at least one whole
  // second is left.
  let detail = t('odFreeCancellationIsOnlyAvailable');
  // Whole seconds, cut towards zero: 42,700 ms gives 42 and 500 ms gives 0. No end time counts as
  // 0, and a past one gives zero or less.
  const left = ride.cancelFreeUntil ? Math.trunc((ride.cancelFreeUntil.getTime() - now.getTime()) / 1000) : 0;
  // The limit of 1 drops both zero and negative values. The text is joined without a separator, so
  // the translation has to bring its own leading space.
  if (left >= 1)
    detail += formatFor(arabic).plural(left, OnDemandTexts.tl(arabic, 'odLeftSOfFreeCancellation', { left }));
  return { headline: t('odFreeToCancelRightNow'), detail, free: true };
}

/**
 * Ties the amount format to the view's language, in the shape odCancelRules expects.
 */
const _money = (ctx: LanguageSource) => (amount: number) => formatFor(ctx).money(amount);

// The inner function name marks this private view as a component for the linter.
const _OdCancelSheet = function OdCancelSheet({ ride }: { ride: OdRide }) {
  const ctx = useOdContext();
  const navigator = useNavigator();
  const route = useRoute();
  // Null until a chip is tapped. A reason is optional, so the confirm button works without one.
  const [chosen, setChosen] = useState<string | null>(null);
  // No time is passed, so the rules read the platform clock when this runs.
  const rules = odCancelRules(ctx.isArabic, _money(ctx), ride);
  const tone = rules.free ? GREEN : AMBER;
  // Each button closes through here: undefined keeps the ride, while any string, even an empty
  // one, confirms the cancellation.
  const close = (result: string | undefined) => {
    // Pops only while this sheet is the top route. Without the check, a second tap during closing
    // could pop the screen beneath it.
    if (route.isCurrent) navigator.pop(result);
  };
  return (
    <div className="od-cancel" data-testid="od-cancel-sheet">
      <h2 className="od-cancel-title" style={{ color: css(odText(ctx)), fontSize: scaledPx(19) }}>
        {OnDemandTexts.t(ctx, 'odCancelThisRide')}
      </h2>
      <div
        className="od-cancel-rules"
        style={{ background: css(withOpacity(tone, 0.1)), borderColor: css(withOpacity(tone, 0.45)) }}
        data-testid="od-cancel-rules"
        data-free={rules.free}
      >
        <Icon name={rules.free ? 'check_circle' : 'info'} size={22} color={css(tone)} />
        <div className="od-cancel-rules-text">
          <p className="od-cancel-headline" style={{ color: css(odText(ctx)), fontSize: scaledPx(15) }}>
            {rules.headline}
          </p>
          <p className="od-cancel-detail" style={{ color: css(odMuted(ctx)), fontSize: scaledPx(13) }}>
            {rules.detail}
          </p>
        </div>
      </div>
      {ride.status !== 'SEARCHING' ? (
        <>
          <p className="od-cancel-why" style={{ color: css(odText(ctx)), fontSize: scaledPx(14) }}>
            {OnDemandTexts.t(ctx, 'odWhyAreYouCancelling')}
          </p>
          <div className="od-cancel-chips" role="group" aria-label={OnDemandTexts.t(ctx, 'odWhyAreYouCancelling')}>
            {OD_CANCEL_REASONS.map((r) => {
              // At most one code is held, so choosing another chip releases the first. Tapping the
              // same chip again sets the same code and does not clear it.
              const on = r.code === chosen;
              return (
                <button
                  key={r.code}
                  type="button"
                  className="od-cancel-chip"
                  aria-pressed={on}
                  style={{
                    background: css(on ? readableTone(RED, WHITE) : odCard(ctx)),
                    color: on ? '#ffffff' : css(odText(ctx)),
                    borderColor: css(on ? RED : odBorder(ctx)),
                    fontSize: scaledPx(13),
                  }}
                  onClick={() => {
                    // Runs on each tap, also when the chip is already chosen.
                    platform.haptics.selectionClick();
                    setChosen(r.code);
                  }}
                  data-testid={`od-cancel-${r.code}`}
                >
                  {OnDemandTexts.t(ctx, r.text)}
                </button>
              );
            })}
          </div>
        </>
      ) : null}
      <button
        type="button"
        className="od-cancel-go"
        style={{ background: css(readableTone(RED, WHITE)), fontSize: scaledPx(15) }}
        onClick={() => close(chosen ?? '')}
        data-testid="od-cancel-confirm"
      >
        <Icon name="cancel" size={20} color="#ffffff" />
        <span>{rules.free ? OnDemandTexts.t(ctx, 'odCancelRide') : OnDemandTexts.t(ctx, 'odCancelAndPayTheFee')}</span>
      </button>
      <button
        type="button"
        className="od-cancel-keep"
        style={{ color: css(odText(ctx)), fontSize: scaledPx(14) }}
        onClick={() => close(undefined)}
        data-testid="od-cancel-keep"
      >
        {OnDemandTexts.t(ctx, 'odKeepMyRide')}
      </button>
    </div>
  );
};

/**
 * Asks before cancelling the order: the chosen reason code, "" when confirmed without one (always so while
 * searching), or null when the passenger keeps the ride or dismisses the sheet.
 */
export async function showOdCancelSheet(ctx: OdContext, ride: OdRide): Promise<string | null> {
  // Waits until the sheet closes. The order is handed over as it is now, so the sheet does not
  // follow later changes of the service's order.
  const result = await showSafeSheet<string>(() => <_OdCancelSheet ride={ride} />, {
    navigator: ctx.navigator,
    isScrollControlled: true,
    useSafeArea: true,
    showDragHandle: true,
    backgroundColor: css(odCard(ctx)),
    maxWidth: 560,
    label: OnDemandTexts.t(ctx, 'odCancelThisRide'),
  });
  // Tests the type, not truthiness: the empty text is a confirmation, and a check such as "result
  // || null" would turn it into a kept ride.
  return typeof result === 'string' ? result : null;
}
