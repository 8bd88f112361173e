/*
 * Draws two cards for the seat page: the price breakdown of the chosen seats and a radio group of
 * payment methods. Both work from props alone and keep no state, so the parent must pass the new
 * method back in before a tapped option shows as chosen. The price card derives subtotal, discount
 * and total on each render, while the payment card compares the wallet balance with the amount due
 * that it is given. Choices and top-up requests leave through callbacks.
 */
import type { ReactNode } from 'react';
import { AppFormat, useFormat } from '../../core/formatters';
import { useL10n } from '../../core/l10n';
import { argbToCss, usePalette, type Argb } from '../../core/theme';
import { RivanoCard } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icon';
import './seat_price_views.css';

// The money side of the seat page: what the chosen seats cost, and how to pay.

const SUCCESS_GREEN: Argb = 0xff18a058;
/**
 * Opaque colour with the alpha byte first, an order CSS hex colours do not use, so it goes through
 * argbToCss before it reaches a style.
 */
const BRAND_RED: Argb = 0xffe02e2e;

/** One labelled amount. */
function _line(
  format: AppFormat,
  label: string,
  amount: number,
  { strong = false, valueColor }: { strong?: boolean; valueColor?: string } = {},
) {
  // The bdi element isolates the amount, so its digits, sign and currency keep their own order
  // inside right-to-left text.
  return (
    <div className={`rv-sprice-line${strong ? ' rv-sprice-line--strong' : ''}`} data-testid="price-line">
      <span className="rv-sprice-label">{label}</span>
      <bdi className="rv-sprice-amount" style={valueColor ? { color: valueColor } : undefined}>
        {format.money(amount)}
      </bdi>
    </div>
  );
}

export interface PriceBoxProps {
  fare: number;
  /**
   * Below 1 the card shows a hint in place of all amounts; the deal badge is drawn in both cases.
   */
  seats: number;
  /**
   * Taken off the whole subtotal, not off each seat.
   */
  discount: number;
  voucherCode: string;
  /**
   * With a label and one seat, only the labelled line appears, because the subtotal would repeat
   * the same amount. With null, the subtotal line appears even for one seat.
   */
  fareLabel: string | null;
  dealBadge: ReactNode | null;
}

/** The fare of the chosen seats, the voucher discount and the total. */
export const _PriceBox = function PriceBox({
  fare,
  seats,
  discount,
  voucherCode,
  fareLabel,
  dealBadge,
}: PriceBoxProps) {
  const { t } = useL10n();
  const format = useFormat();
  const c = usePalette();
  const subtotal = fare * seats;
  // Keeps the discount between 0 and the subtotal, so the total cannot drop below zero. A fare of
  // 45 for 2 seats with 18 off gives 90 - 18 = 72; a discount of 100 is cut to 90 and the total is
  // 0.
  const off = Math.min(Math.max(discount, 0), subtotal);
  const seatWord = format.plural(seats, t('seatsN'));
  return (
    <RivanoCard testId="price-box">
      <div className="rv-sprice">
        {dealBadge}
        {seats < 1 ? (
          <p className="rv-sprice-hint">{t('pickSeatsForPrice')}</p>
        ) : (
          <>
            {/* A label that says "per seat" is given the fare of one seat; the seats' fare follows it. */}
            {fareLabel !== null && _line(format, fareLabel, fare)}
            {(fareLabel === null || seats > 1) && _line(format, `${t('fare')} (${seatWord})`, subtotal)}
            {off > 0 && (
              <>
                <div className="rv-sprice-gap" />
                {_line(format, voucherCode ? `${t('discount')} (${voucherCode})` : t('discount'), -off, {
                  strong: true,
                  valueColor: argbToCss(c.readable(SUCCESS_GREEN)),
                })}
              </>
            )}
            <hr className="rv-sprice-divider" />
            {_line(format, t('total'), subtotal - off, { strong: true })}
          </>
        )}
      </div>
    </RivanoCard>
  );
};

/**
 * Lowercased, these codes also form the test ids of the options, such as pay-wallet.
 */
export type PaymentMethod = 'CASH' | 'WALLET' | 'CARD';

export interface PaymentPickerProps {
  /**
   * Matched by strict equality against the tile codes, so any other string leaves all three
   * options unchecked.
   */
  method: string;
  balance: number;
  due: number;
  onSelect: (method: PaymentMethod) => void;
  onTopUp: () => void;
}

/** Cash, wallet or card; a wallet short of the amount due says so and offers a top-up, and stays selectable. */
export const _PaymentPicker = function PaymentPicker({ method, balance, due, onSelect, onTopUp }: PaymentPickerProps) {
  const { t } = useL10n();
  const format = useFormat();
  const c = usePalette();
  // A balance equal to the amount due is enough: 90 against 90 is not short, 89 is.
  const short = balance < due;
  const walletSub = short
    ? `${t('walletBalance')}: ${format.money(Math.round(balance))} · ${t('insufficientBalance')}`
    : t('payWithWallet');
  const red = argbToCss(c.readable(BRAND_RED));
  // Builds one option row. `extra` is placed after the row's button and not inside it, since
  // buttons may not be nested and a tap on the top-up would otherwise bubble into onSelect.
  const tile = (code: PaymentMethod, icon: IconName, title: string, subtitle: string, extra?: ReactNode) => {
    const chosen = method === code;
    return (
      <div className="rv-spay-option" data-testid={`pay-${code.toLowerCase()}`}>
        <button type="button" className="rv-spay-row" role="radio" aria-checked={chosen} onClick={() => onSelect(code)}>
          <Icon name={icon} size={22} color={argbToCss(BRAND_RED)} />
          <span className="rv-spay-text">
            <span className="rv-spay-title">{title}</span>
            <span className="rv-spay-sub">{subtitle}</span>
          </span>
          <Icon
            name={chosen ? 'radio_button_checked' : 'radio_button_unchecked'}
            size={20}
            color={chosen ? argbToCss(BRAND_RED) : argbToCss(c.dark ? 0xff9ea4b1 : 0xff9c9ca1)}
          />
        </button>
        {extra}
      </div>
    );
  };
  return (
    <RivanoCard testId="payment-picker">
      <div className="rv-spay" role="radiogroup" aria-label={t('paymentMethod')}>
        <h2 className="rv-spay-heading rv-title-small">{t('paymentMethod')}</h2>
        {tile('CASH', 'payments', t('cashOnArrival'), t('payWithCash'))}
        <hr className="rv-spay-divider" />
        {tile(
          'WALLET',
          'wallet',
          t('payWallet'),
          walletSub,
          short ? (
            <button
              type="button"
              className="rv-spay-topup"
              style={{ color: red }}
              onClick={onTopUp}
              data-testid="wallet-top-up"
            >
              {t('topUpWallet')}
            </button>
          ) : null,
        )}
        <hr className="rv-spay-divider" />
        {tile('CARD', 'credit_card', t('payCard'), t('payWithCard'))}
      </div>
    </RivanoCard>
  );
};
