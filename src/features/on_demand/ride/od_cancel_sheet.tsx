import { useState } from 'react';
import type { LanguageSource } from '../../../core/l10n';
import { showSafeSheet, useNavigator, useRoute } from '../../../core/navigation';
import { argbToCss as css, readableTone, scaledPx, withOpacity, type Argb } from '../../../core/theme';
import type { OdRide } from '../../../models/on_demand_ride_models';
import { platform } from '../../../platform';
import { Icon } from '../../../widgets/icon';
import { odBorder, odCard, odMoney, odMuted, odT, odText, useOdContext, type OdContext } from '../kit';
import './od_cancel_sheet.css';

// Before an order is cancelled: whether it is free now or costs a fee, and why; a reason once a driver is involved.
// The sheet sends nothing; its caller cancels with the code it returns.

const GREEN: Argb = 0xff18a058;
const AMBER: Argb = 0xfff5a623;
const RED: Argb = 0xffe02e2e;
const WHITE: Argb = 0xffffffff;

/** The reasons in the order shown, with their wire codes. */
export const OD_CANCEL_REASONS: readonly { readonly code: string; readonly en: string; readonly ar: string }[] = [
  { code: 'CHANGED_PLANS', en: 'My plans changed', ar: 'تغيّرت خططي' },
  { code: 'LONG_WAIT', en: 'The driver is taking too long', ar: 'السائق يتأخر كثيراً' },
  { code: 'WRONG_PICKUP', en: 'I set the wrong pickup', ar: 'حددت نقطة الاستلام خطأً' },
  { code: 'DRIVER_ASKED', en: 'The driver asked me to cancel', ar: 'السائق طلب مني الإلغاء' },
  { code: 'FOUND_OTHER', en: 'I found another ride', ar: 'وجدت وسيلة أخرى' },
  { code: 'OTHER', en: 'Other', ar: 'سبب آخر' },
];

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
  const t = (en: string, ar: string) => (arabic ? ar : en);
  if (ride.status === 'SEARCHING') {
    return { headline: t('Cancelling is free', 'الإلغاء مجاني'), detail: t('No driver has accepted your request yet.', 'لم يقبل أي سائق طلبك بعد.'), free: true };
  }
  if (ride.cancelFeeIfNow > 0) {
    const fee = money(ride.cancelFeeIfNow);
    return {
      headline: arabic ? `رسوم الإلغاء ${fee}` : `A ${fee} cancellation fee applies`,
      detail:
        ride.status === 'ARRIVED'
          ? t('Your driver is already at the pickup point waiting for you.', 'وصل السائق إلى نقطة الاستلام وبانتظارك.')
          : t('Your driver has been on the way for a while. The fee compensates their time.', 'السائق في طريقه إليك منذ فترة. الرسوم تعوّضه عن وقته.'),
      free: false,
    };
  }
  let detail = t(
    'Free cancellation is only available for a short time after the driver accepts. After that a fee may apply because the driver is already on the way.',
    'الإلغاء المجاني متاح لفترة قصيرة بعد قبول السائق. بعدها قد تُطبق رسوم لأن السائق في طريقه إليك.',
  );
  const left = ride.cancelFreeUntil ? Math.trunc((ride.cancelFreeUntil.getTime() - now.getTime()) / 1000) : 0;
  if (left >= 1) detail += arabic ? ` متبقٍ ${left} ثانية للإلغاء المجاني.` : ` ${left}s of free cancellation left.`;
  return { headline: t('Free to cancel right now', 'الإلغاء مجاني الآن'), detail, free: true };
}

const _money = (ctx: LanguageSource) => (amount: number) => odMoney(ctx, amount);

// The inner function name marks this private view as a component for the linter.
const _OdCancelSheet = function OdCancelSheet({ ride }: { ride: OdRide }) {
  const ctx = useOdContext();
  const navigator = useNavigator();
  const route = useRoute();
  const [chosen, setChosen] = useState<string | null>(null);
  const rules = odCancelRules(ctx.isArabic, _money(ctx), ride);
  const tone = rules.free ? GREEN : AMBER;
  const close = (result: string | undefined) => {
    if (route.isCurrent) navigator.pop(result);
  };
  return (
    <div className="od-cancel" data-testid="od-cancel-sheet">
      <h2 className="od-cancel-title" style={{ color: css(odText(ctx)), fontSize: scaledPx(19) }}>
        {odT(ctx, 'Cancel this ride?', 'إلغاء الرحلة؟')}
      </h2>
      <div className="od-cancel-rules" style={{ background: css(withOpacity(tone, 0.1)), borderColor: css(withOpacity(tone, 0.45)) }} data-testid="od-cancel-rules" data-free={rules.free}>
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
            {odT(ctx, 'Why are you cancelling?', 'لماذا تلغي؟')}
          </p>
          <div className="od-cancel-chips" role="group" aria-label={odT(ctx, 'Why are you cancelling?', 'لماذا تلغي؟')}>
            {OD_CANCEL_REASONS.map((r) => {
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
                    platform.haptics.selectionClick();
                    setChosen(r.code);
                  }}
                  data-testid={`od-cancel-${r.code}`}
                >
                  {odT(ctx, r.en, r.ar)}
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
        <span>{rules.free ? odT(ctx, 'Cancel ride', 'إلغاء الرحلة') : odT(ctx, 'Cancel and pay the fee', 'إلغاء ودفع الرسوم')}</span>
      </button>
      <button type="button" className="od-cancel-keep" style={{ color: css(odText(ctx)), fontSize: scaledPx(14) }} onClick={() => close(undefined)} data-testid="od-cancel-keep">
        {odT(ctx, 'Keep my ride', 'الإبقاء على الرحلة')}
      </button>
    </div>
  );
};

/**
 * Asks before cancelling the order: the chosen reason code, "" when confirmed without one (always so while
 * searching), or null when the passenger keeps the ride or dismisses the sheet.
 */
export async function showOdCancelSheet(ctx: OdContext, ride: OdRide): Promise<string | null> {
  const result = await showSafeSheet<string>(() => <_OdCancelSheet ride={ride} />, {
    navigator: ctx.navigator,
    isScrollControlled: true,
    useSafeArea: true,
    showDragHandle: true,
    backgroundColor: css(odCard(ctx)),
    maxWidth: 560,
    label: odT(ctx, 'Cancel this ride?', 'إلغاء الرحلة؟'),
  });
  return typeof result === 'string' ? result : null;
}
