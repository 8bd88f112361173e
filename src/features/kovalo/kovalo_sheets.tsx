/*
 * These sheets give their answer back through navigator.pop: the skip confirmation pops a skip
 * result, the renewal pops a payment method code, and the result sheet pops nothing. The
 * confirmation keeps no state of its own: selected days, phase and failure live in the controller
 * it listens to, so a failed submission redraws the open sheet with the error. The result sheet
 * works from the popped value's type alone and needs no controller. The renewal sheet sends
 * nothing itself; its choice is local until the button is pressed.
 */
import { useState } from 'react';
import { useListenable } from '../../core/change_notifier';
import { CivilDate } from '../../core/civil_date';
import { cairoToday } from '../../core/egypt_time';
import { Formatters } from '../../core/formatters';
import { L10n, useL10n } from '../../core/l10n';
import { useNavigator } from '../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../core/theme';
import { useStillShown } from '../../core/use_still_shown';
import { kovaloDay, type KovaloSkipResult } from '../../models/kovalo_plan';
import { PrimaryButton, SheetHandle } from '../../widgets/common';
import { Icon } from '../../widgets/icon';
import { KovaloSkipPhase, type KovaloController } from './kovalo_controller';
import { kovaloDayLabel } from './kovalo_days';
import { KoS } from './kovalo_strings';
import './kovalo_screen.css';

// The pass screen's sheets: the confirmation and the result of a skip, and the choice of how to pay a renewal.

const RED: Argb = 0xffe02e2e;
/**
 * The accents are fixed while the palette varies, so they pass through c.readable before colouring
 * text or icons. BLUE also goes through c.tint to make a background, and its text is made readable
 * against that tint.
 */
const GREEN: Argb = 0xff18a058;
const AMBER: Argb = 0xfff5a623;
const BLUE: Argb = 0xff3b82f6;
const DANGER: Argb = 0xffe5484d;

/** A day key's label; a key that does not parse stands for today. */
function _dayText(isArabic: boolean, key: string, today: CivilDate = cairoToday()): string {
  // The date from today serves as the fallback and nothing else, since kovaloDayLabel receives a
  // single date. Its default is evaluated on each call, so a redraw after midnight in Cairo uses
  // the new day.
  return kovaloDayLabel(isArabic, kovaloDay(key) ?? today);
}

/** The chosen days, what a skip refunds and leaves; closes with the server's result of the skip. */
export function KovaloSkipConfirmSheet({ controller }: { controller: KovaloController }) {
  // Listening is what redraws the button and the error line when the controller changes phase or
  // records a failure.
  const ctl = useListenable(controller);
  const { isArabic } = useL10n();
  const c = usePalette();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const days = [...ctl.selected];
  // A plan without kovalo data counts as 0 hours, and 0 hides the notice line below.
  const notice = ctl.plan.kovalo?.skipNoticeHours ?? 0;
  const submitting = ctl.phase === KovaloSkipPhase.submitting;

  // A truthy result closes the sheet with it. Anything else leaves the sheet open with the
  // selection in view, where ctl.skipFailure is drawn and the same button can try again.
  const go = async () => {
    // A failed submission leaves the controller selecting the same days: confirm them again before resending.
    if (ctl.phase === KovaloSkipPhase.selecting && ctl.selected.length > 0) ctl.beginConfirm();
    const result = await ctl.submitSkip();
    // The sheet may have been dismissed during the await, and a pop at that point would close
    // whatever is on top instead.
    if (result && isShown()) navigator.pop(result);
  };

  // The remaining count is a preview worked out before the server answers: 3 skips left with 2
  // days chosen reads 1. Math.max holds it at 0 when more days are chosen than skips are left, as
  // with 1 left and 2 chosen.
  return (
    <div className="ko-sheet" data-testid="skip-confirm-sheet">
      <SheetHandle />
      <h2 className="ko-sheet-title">{KoS.tl(isArabic, 'koSkipConfirmTitle')}</h2>
      <ul className="ko-chips">
        {days.map((key) => (
          <li key={key} className="ko-chip">
            {_dayText(isArabic, key)}
          </li>
        ))}
      </ul>
      <div
        className="ko-note"
        style={{ background: argbToCss(c.tint(BLUE)), color: argbToCss(c.readable(BLUE, c.tint(BLUE))) }}
        data-testid="skip-refund-note"
      >
        <Icon name="account_balance_wallet" size={20} />
        <span>{KoS.tl(isArabic, 'koSkipRefundNote')}</span>
      </div>
      {notice > 0 && <p className="ko-muted">{KoS.count(isArabic, 'koSkipNotice', notice)}</p>}
      <p data-testid="skip-remaining">
        {KoS.count(isArabic, 'koSkipRemaining', Math.max(0, ctl.skipsLeft - days.length))}
      </p>
      {ctl.skipFailure && (
        <p className="ko-error" role="alert" style={{ color: argbToCss(c.readable(DANGER)) }} data-testid="skip-error">
          {KoS.error(isArabic, ctl.skipFailure)}
        </p>
      )}
      <PrimaryButton
        label={KoS.tl(isArabic, 'koSkipConfirm')}
        gradient
        loading={submitting}
        onPressed={() => void go()}
        testId="skip-confirm"
      />
    </div>
  );
}

/** What the server skipped and refunded, and the days it refused with why. */
export function KovaloSkipResultSheet({ result }: { result: KovaloSkipResult }) {
  const { isArabic } = useL10n();
  const c = usePalette();
  const navigator = useNavigator();
  const money = (amount: number) => Formatters.currency(amount, isArabic);
  const skipped = result.skipped;
  const rejected = result.rejected;
  // The two sections are independent, so a partly accepted request shows both, and the divider
  // appears only then. Refunds of 0 are left out, per day and in total. The total is printed as
  // received, not summed from the rows. The index in each row key keeps rows distinct if a date
  // repeats.
  return (
    <div className="ko-sheet" data-testid="skip-result-sheet">
      <SheetHandle />
      {skipped.length > 0 && (
        <section className="ko-result">
          <p className="ko-result-head" data-testid="skip-done">
            <Icon name="check_circle" size={22} color={argbToCss(c.readable(GREEN))} />
            <b>{KoS.count(isArabic, 'koSkipDoneN', skipped.length)}</b>
          </p>
          <ul className="ko-rows">
            {skipped.map((d, i) => (
              <li key={`${d.date}-${i}`} className="ko-result-row">
                <span>{_dayText(isArabic, d.date)}</span>
                {d.refunded > 0 && (
                  <bdi style={{ color: argbToCss(c.readable(GREEN)) }} className="ko-strong">
                    {money(d.refunded)}
                  </bdi>
                )}
              </li>
            ))}
          </ul>
          {result.refundedTotal > 0 && (
            <p data-testid="skip-refunded">
              {KoS.tl(isArabic, 'koSkipRefunded', { amount: money(result.refundedTotal) })}
            </p>
          )}
        </section>
      )}
      {rejected.length > 0 && (
        <section className="ko-result">
          {skipped.length > 0 && <hr className="ko-divider" data-testid="skip-result-divider" />}
          <p className="ko-result-head" data-testid="skip-rejected">
            <Icon name="warning" size={22} color={argbToCss(c.readable(AMBER))} />
            <b>{KoS.count(isArabic, 'koSkipRejectedN', rejected.length)}</b>
          </p>
          <ul className="ko-rows">
            {rejected.map((d, i) => (
              <li key={`${d.date}-${i}`} className="ko-rejected">
                <b>{_dayText(isArabic, d.date)}</b>
                <span className="ko-muted">{KoS.rejection(isArabic, d.code, d.message)}</span>
              </li>
            ))}
          </ul>
        </section>
      )}
      <PrimaryButton
        label={KoS.tl(isArabic, 'koSkipClose')}
        gradient
        onPressed={() => navigator.pop()}
        testId="skip-result-close"
      />
    </div>
  );
}

/** How a payment method reads; a code the app does not know reads as sent. */
export function kovaloPayLabel(isArabic: boolean, code: string): string {
  // The match is exact: 'CARD' gets a translated label, while 'card' would come back unchanged.
  switch (code) {
    case 'WALLET':
      return L10n.tl(isArabic, 'payWallet');
    case 'CARD':
      return L10n.tl(isArabic, 'payCard');
    case 'CASH':
      return L10n.tl(isArabic, 'cashOnArrival');
    default:
      return code;
  }
}

/** The renewal's price and the choice of method; closes with the chosen method. */
export function KovaloRenewSheet({
  price,
  methods,
  current,
}: {
  /**
   * A price of 0 hides the price row but still allows the renewal to be confirmed.
   */
  price: number;
  /**
   * Shown in the order given. The codes serve as React keys, so they must be unique.
   */
  methods: readonly string[];
  /**
   * The method marked as the plan's own in the list; it need not be among the methods offered.
   */
  current: string;
}) {
  const { isArabic } = useL10n();
  const c = usePalette();
  const navigator = useNavigator();
  // Starts on the current method if it is offered, else on the first one: with CARD and CASH
  // offered and WALLET current, CARD is selected. With no methods at all it keeps current, which
  // the button then pops. The initializer runs once on mount, so later changes to the props do not
  // reset the user's choice.
  const [method, setMethod] = useState(() => (methods.includes(current) ? current : (methods[0] ?? current)));
  return (
    <div className="ko-sheet" data-testid="renew-sheet">
      <SheetHandle />
      <h2 className="ko-sheet-title">{KoS.tl(isArabic, 'koRenewConfirmTitle')}</h2>
      <p className="ko-muted">{KoS.tl(isArabic, 'koRenewConfirmBody')}</p>
      {price > 0 && (
        <p className="ko-price-row">
          <span>{KoS.tl(isArabic, 'koRenewPrice')}</span>
          <bdi className="ko-price" style={{ color: argbToCss(c.readable(RED)) }} data-testid="renew-price">
            {Formatters.currency(price, isArabic)}
          </bdi>
        </p>
      )}
      <h3 className="ko-heading">{KoS.tl(isArabic, 'koRenewPay')}</h3>
      <div role="radiogroup" aria-label={KoS.tl(isArabic, 'koRenewPay')} className="ko-rows">
        {methods.map((m) => {
          // The radio state follows the local choice, while the small plan mark further down
          // follows current and stays put when another method is tapped.
          const on = m === method;
          return (
            <button
              key={m}
              type="button"
              role="radio"
              aria-checked={on}
              className="ko-method"
              onClick={() => setMethod(m)}
              data-testid={`renew-method-${m}`}
            >
              <Icon
                name={on ? 'radio_button_checked' : 'radio_button_unchecked'}
                size={22}
                color={argbToCss(on ? c.readable(RED) : c.inkA(0.45))}
              />
              <span className="ko-method-text">
                <span>{kovaloPayLabel(isArabic, m)}</span>
                {m === current && <small className="ko-muted">{KoS.tl(isArabic, 'koRenewPayPlan')}</small>}
              </span>
            </button>
          );
        })}
      </div>
      <PrimaryButton
        label={KoS.tl(isArabic, 'koRenewConfirm')}
        gradient
        onPressed={() => navigator.pop(method)}
        testId="renew-confirm"
      />
    </div>
  );
}
