/*
 * Draws parts of the booking form and parses seat texts. The payment section and the voucher field
 * listen to the same BookingController, read its draft and quote while rendering, and write back
 * through its methods, so a change made in one can show in the other. The voucher field also keeps
 * the typed text locally until it is applied. The deal badge works apart from the controller: it
 * takes trip, points and seat count as props, uses a fare quote asked for earlier when the points
 * match, and otherwise asks for one itself. It numbers its requests so that a late answer cannot
 * replace a newer one.
 */
import { formatFor } from '../../../core/formatters';
import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useLocale } from '../../../core/l10n';
import { argbToCss, usePalette } from '../../../core/theme';
import { useShownEffect, useStillShown } from '../../../core/use_still_shown';
import type { V3PaymentMethod } from '../../../models/v3/booking_draft';
import { platform } from '../../../platform';
import { passengerApi } from '../../../services/passenger_api';
import { quoteTripPrice } from '../../../services/passenger_api_shuttle';
import { Spinner } from '../../../widgets/common';
import { Icon, type IconName } from '../../../widgets/icon';
import { DealPriceBadge, DealQuote } from '../../deals';
import { FeatureTexts, v3Snack } from '../../../widgets/feature_kit';
import type { BookingEarlyLoad } from '../../../widgets/v3_hooks';
import { VoucherStatus, type BookingController } from './booking_controller';
import './reserve_parity.css';

// The payment choice, the promo code field and the deal badge of the intercity booking screen, and the reading
// of seat numbers out of seat texts.

/** Amounts up to this are nothing owed. */
const _ZERO = 0.004;

/**
 * A tile with `onTap` is a toggle button; without it the tile just states a fact and is a labelled
 * group. `method` goes into the test id and has no effect on behaviour.
 */
interface _TileProps {
  method: string;
  icon: IconName;
  title: string;
  subtitle: string;
  selected: boolean;
  onTap?: () => void;
  action?: { label: string; onTap: () => void };
}

const _Tile = function Tile({ method, icon, title, subtitle, selected, onTap, action }: _TileProps) {
  // Built once and placed in either the button or the group below, so the two forms look the same.
  const body = (
    <>
      <Icon name={icon} size={24} className="rp-tile-icon" />
      <span className="rp-tile-texts">
        {/* A pause is read between the two lines, so the tile's name is its own text. */}
        <span className="rp-tile-title">
          {title}
          <span className="rp-tile-gap">,</span>
        </span>{' '}
        <span className="rp-tile-sub">
          <bdi>{subtitle}</bdi>
        </span>
      </span>
      <Icon
        name={selected ? 'radio_button_checked' : 'radio_button_unchecked'}
        size={22}
        filled={selected}
        className="rp-tile-radio"
      />
    </>
  );
  // The action button sits beside the main button, not within it, because HTML does not allow a
  // button inside a button. A tap on the action therefore does not also select the method.
  return (
    <div className={`rp-tile${selected ? ' rp-tile--on' : ''}`} data-testid={`p4a-pay-${method}`}>
      {onTap ? (
        <button type="button" className="rp-tile-main" aria-pressed={selected} onClick={onTap}>
          {body}
        </button>
      ) : (
        <div className="rp-tile-main" role="group" aria-label={`${title}, ${subtitle}`}>
          {body}
        </div>
      )}
      {action && (
        <button type="button" className="rp-text-button" onClick={action.onTap}>
          {action.label}
        </button>
      )}
    </div>
  );
};

export interface ReservePaymentSectionProps {
  controller: BookingController;
  /** EGP, from the wallet service. */
  walletBalance: number;
  onTopUp: () => void;
}

/** How the passenger pays: cash, wallet or card; under company billing, whether the company pays all. */
export function ReservePaymentSection({ controller, walletBalance, onTopUp }: ReservePaymentSectionProps) {
  // Redraws on controller changes. The draft and quote are read afresh below at each render and
  // are not copied into local state.
  useListenable(controller);
  const locale = useLocale();
  const ar = locale.isArabic;
  const draft = controller.draft;
  const quote = controller.quote;
  const balance = formatFor(locale).money(walletBalance);

  // Under company billing the passenger has no method to choose, so one selected tile without a
  // tap handler says who pays.
  if (draft.corporate !== null) {
    // While the quote reports a problem with the company, nobody can be named as the payer, so
    // nothing is drawn.
    if (quote?.corporateIssue) return null;
    const company = controller.selectedCompany;
    const employeeShare = quote?.employeeShare ?? null;
    const share = employeeShare !== null ? employeeShare : company ? (company.subsidyPercent >= 100 ? 0 : 1) : 0;
    // The tolerance absorbs rounding leftovers: a share of 0.003 counts as nothing owed, while
    // 0.01 is taken from the wallet.
    const fromWallet = share > _ZERO;
    return (
      <div className="rp-section" data-testid="p4a-payment">
        <div data-testid="p4a-payment-company">
          {fromWallet ? (
            <_Tile
              method="company"
              icon="account_balance_wallet"
              title={FeatureTexts.tl(ar, 'p4aCoShareWallet')}
              subtitle={FeatureTexts.tl(ar, 'p4aCoShareWalletSub', { balance })}
              selected
            />
          ) : (
            <_Tile
              method="company"
              icon="corporate_fare"
              title={FeatureTexts.tl(ar, 'p4aCoPaidByCompany')}
              subtitle={FeatureTexts.tl(ar, 'p4aCoPaidByCompanySub')}
              selected
            />
          )}
        </div>
      </div>
    );
  }

  // Without a quote there is nothing to compare, so the wallet counts as sufficient and no top-up
  // is offered. With a total of 120.5 and a balance of 120 it falls short; an equal balance
  // covers.
  const covers = quote === null || quote.total <= walletBalance;
  // Returns a handler for the given method, so calling `pick('CASH')` during render selects
  // nothing until the tile is tapped.
  const pick = (method: V3PaymentMethod) => () => {
    platform.haptics.selectionClick();
    controller.setPayment(method);
  };
  return (
    <div className="rp-section" data-testid="p4a-payment">
      <_Tile
        method="CASH"
        icon="payments"
        title={FeatureTexts.tl(ar, 'p4aPayCash')}
        subtitle={FeatureTexts.tl(ar, 'p4aPayCashSub')}
        selected={draft.paymentMethod === 'CASH'}
        onTap={pick('CASH')}
      />
      <hr className="rp-divider" />
      <_Tile
        method="WALLET"
        icon="account_balance_wallet"
        title={FeatureTexts.tl(ar, 'v3PayWallet')}
        subtitle={FeatureTexts.tl(ar, covers ? 'p4aPayWalletSub' : 'p4aPayWalletLow', { balance })}
        selected={draft.paymentMethod === 'WALLET'}
        onTap={pick('WALLET')}
        action={covers ? undefined : { label: FeatureTexts.tl(ar, 'p4aTopUp'), onTap: onTopUp }}
      />
      <hr className="rp-divider" />
      <_Tile
        method="CARD"
        icon="credit_card"
        title={FeatureTexts.tl(ar, 'v3PayCard')}
        subtitle={FeatureTexts.tl(ar, 'p4aPayCardSub')}
        selected={draft.paymentMethod === 'CARD'}
        onTap={pick('CARD')}
      />
    </div>
  );
}

/** The promo code entry: apply or remove, its progress and its result line. */
export function ReserveVoucherField({ controller }: { controller: BookingController }) {
  // The status, code and discount used below belong to the controller, so the field depends on
  // this subscription to leave its checking state.
  useListenable(controller);
  const locale = useLocale();
  const ar = locale.isArabic;
  // Lets `apply` find out, after its wait, whether the field is still on the screen.
  const isShown = useStillShown();
  const c = usePalette();
  const inputRef = useRef<HTMLInputElement>(null);
  // A local copy of what is typed. Typing does not touch the draft, so a half-typed code is not
  // part of the booking until `apply` hands it over.
  const [text, setText] = useState(() => controller.draft.voucherCode);

  useEffect(() => {
    // A code the controller applied by itself (the pending one of the booking options) shows in the field.
    const keepInStep = () => {
      const code = controller.draft.voucherCode;
      // Just an applied, non-empty code overwrites the field, so a refused code stays as typed.
      // The updater form compares with the current text, which this closure would otherwise hold
      // in an outdated version, as the effect runs again for a new controller and not for each
      // keystroke.
      if (code !== '' && controller.voucherStatus === VoucherStatus.applied) setText((t) => (t !== code ? code : t));
    };
    // Run once by hand because the controller may have applied a code between the first render and
    // the subscription, and that change would go unnoticed.
    keepInStep();
    controller.addListener(keepInStep);
    return () => controller.removeListener(keepInStep);
  }, [controller]);

  const status = controller.voucherStatus;
  const code = controller.draft.voucherCode;
  // Both conditions count: the status has to say applied and there has to be a code to name in the
  // result line and to remove.
  const applied = status === VoucherStatus.applied && code !== '';
  const checking = status === VoucherStatus.checking;

  const apply = async () => {
    // Takes the focus off the input, which also closes an on-screen keyboard that could cover the
    // result line.
    inputRef.current?.blur();
    // The trimmed copy serves this test alone. A blank entry gets a message and makes no request,
    // and the voucher status stays as it was.
    if (text.trim() === '') {
      v3Snack(FeatureTexts.tl(ar, 'p4aVoucherEmpty'));
      return;
    }
    const ok = await controller.applyVoucher(text);
    // The passenger may have left during the request, and a vibration for a screen no longer shown
    // would be confusing.
    if (!isShown()) return;
    if (ok) platform.haptics.mediumImpact();
    else platform.haptics.vibrate();
  };
  // The text has to be cleared here as well: `keepInStep` ignores an empty code, so clearing the
  // controller alone would leave the old code in the input.
  const remove = () => {
    setText('');
    controller.clearVoucher();
  };

  // Stays null while nothing was tried or a check is running, and then no result line is drawn.
  let line: { ok: boolean; text: string } | null = null;
  if (applied) {
    const discount = controller.voucherDiscount;
    line = {
      ok: true,
      text:
        discount > 0
          ? FeatureTexts.tl(ar, 'p4aVoucherAppliedSave', { code, amount: formatFor(locale).money(discount) })
          : FeatureTexts.tl(ar, 'p4aVoucherApplied', { code }),
    };
  } else if (status === VoucherStatus.invalid) {
    // A missing or blank reason becomes an empty string, so the general sentence below takes its
    // place and the error line always has text.
    const reason = controller.voucherErrorText(ar)?.trim() ?? '';
    line = { ok: false, text: reason !== '' ? reason : FeatureTexts.tl(ar, 'p4aVoucherBad') };
  }

  const label = FeatureTexts.tl(ar, 'v3PromoCode');
  return (
    <div className="rp-voucher" data-testid="p4a-voucher">
      <div className="rp-voucher-row">
        <label className="rp-field">
          <Icon name="sell" size={20} className="rp-field-icon" />
          <span className="rp-field-label">{label}</span>
          <input
            ref={inputRef}
            className="rp-field-input"
            data-testid="p4a-voucher-input"
            value={text}
            disabled={applied || checking}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // Stops the browser's own handling of Enter, such as submitting a surrounding
                // form, so the key just applies the code.
                e.preventDefault();
                void apply();
              }
            }}
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
            enterKeyHint="done"
            dir="ltr"
          />
        </label>
        {applied ? (
          <button
            type="button"
            className="rp-button rp-button--outlined"
            data-testid="p4a-voucher-remove"
            onClick={remove}
          >
            {FeatureTexts.tl(ar, 'p4aVoucherRemove')}
          </button>
        ) : (
          <button
            type="button"
            className="rp-button rp-button--apply"
            data-testid="p4a-voucher-apply"
            disabled={checking}
            aria-label={FeatureTexts.tl(ar, 'p4aVoucherApply')}
            aria-busy={checking || undefined}
            onClick={() => void apply()}
          >
            {checking ? <Spinner size={18} /> : FeatureTexts.tl(ar, 'p4aVoucherApply')}
          </button>
        )}
      </div>
      {line && (
        <p
          className="rp-voucher-line"
          data-testid={line.ok ? 'p4a-voucher-ok' : 'p4a-voucher-bad'}
          role={line.ok ? 'status' : 'alert'}
          style={{ color: argbToCss(c.readable(line.ok ? c.success : c.danger)) }}
        >
          <Icon name={line.ok ? 'check_circle' : 'error'} size={16} />
          <span>{line.text}</span>
        </p>
      )}
    </div>
  );
}

/**
 * A null point means that it is not chosen yet, and the badge asks for no quote until both are
 * there.
 */
export interface ReserveDealBadgeProps {
  tripId: string;
  pickupPointId: string | null;
  dropoffPointId: string | null;
  /** Chosen seats; only the saving follows it. */
  seats: number;
  /** What the booking asked as it was chosen: its fare quote serves the points it was asked for, once. */
  early?: BookingEarlyLoad;
}

/** Whether the booking's early requests asked the fare quote between these points. */
const _quotedFor = (
  early: BookingEarlyLoad | undefined,
  pickupPointId: string | null,
  dropoffPointId: string | null,
): early is BookingEarlyLoad =>
  early?.deal !== undefined && early.pickupPointId === pickupPointId && early.dropoffPointId === dropoffPointId;

/** The trip's deal price for the chosen points, when the fare quote carries one. */
export function ReserveDealBadge({ tripId, pickupPointId, dropoffPointId, seats, early }: ReserveDealBadgeProps) {
  // A quote that came with the page's first answers is drawn in its first frame, where the seat plan is.
  const [deal, setDeal] = useState<DealQuote | null>(() =>
    _quotedFor(early, pickupPointId, dropoffPointId) && early.answered?.deal
      ? DealQuote.tryParse(early.answered.deal)
      : null,
  );
  // Number of the latest request. It is a ref because changing it must not cause a render, and
  // callbacks have to read its present value.
  const generation = useRef(0);
  // What the booking asked as it was chosen serves the badge's first quote only.
  const ahead = useRef(early);

  // `seats` is left out of the dependencies on purpose of the pricing: the quote is per seat, so a
  // change in the count goes straight to `DealPriceBadge` without another request.
  useShownEffect(
    (isShown) => {
      if (!pickupPointId || !dropoffPointId) return;
      // Each request keeps its own number. If D1 is request 1 and D2 request 2, a late answer for
      // D1 finds 1 against 2 and is dropped, whether it succeeded or failed.
      const mine = ++generation.current;
      const current = () => isShown() && mine === generation.current;
      const asked = _quotedFor(ahead.current, pickupPointId, dropoffPointId) ? ahead.current : undefined;
      // Cleared on the first run with both points, even when the early quote did not match. Going
      // from D1 to D2 and back to D1 therefore asks for a fresh price.
      ahead.current = undefined;
      // This answer is already in the initial state, so there is nothing to request or set.
      if (asked?.answered?.deal) return;
      // Takes over the pending early request if there is one, and otherwise sends its own.
      (asked?.deal ?? quoteTripPrice(passengerApi, tripId, pickupPointId, dropoffPointId)).then(
        (answer) => {
          if (current()) setDeal(DealQuote.tryParse(answer));
        },
        () => {
          // A failed quote removes the badge, so a deal for the previous points does not stay
          // beside the new ones.
          if (current()) setDeal(null);
        },
      );
    },
    [tripId, pickupPointId, dropoffPointId],
  );

  // Covers waiting, failure and a fare without a deal alike: the badge takes up no space and shows
  // no error.
  if (!deal) return null;
  return (
    <div className="rp-deal" data-testid="p4a-deal">
      <DealPriceBadge quote={deal} seatCount={seats} />
    </div>
  );
}

/** The seat numbers in seat texts separated by commas: the first run of digits of each piece ("A12,14,B" → 12, 14). */
export function ownSeatNumbers(text: string): Set<number> {
  // A set, so that "S07, 7 ,b7" gives a single 7. Numbers keep the order in which they first
  // appear.
  const out = new Set<number>();
  for (const piece of text.split(',')) {
    // Takes the first run of digits and ignores the rest of the piece, so "12-13" yields 12 and is
    // not read as a range. A piece without digits, including the one that an empty text gives, is
    // skipped.
    const digits = /[0-9]+/.exec(piece)?.[0];
    if (digits === undefined) continue;
    const n = Number(digits);
    // Very long digit runs turn into rounded numbers that could name a different seat, so anything
    // beyond the exact integer range is left out.
    if (Number.isSafeInteger(n)) out.add(n);
  }
  return out;
}
