import type { CSSProperties } from 'react';
import { useLocale } from '../../../core/l10n';
import { argbToCss, usePalette } from '../../../core/theme';
import type { Quote, QuoteLine } from '../../../models/v3/quote_models';
import { FeatureTexts } from '../../../widgets/feature_kit';
import './booking_cards.css';
import { formatFor } from '../../../core/formatters';

// The quote of a booking line by line: the lines, subtotal and tax, the total, and the company split.

/** A percent as the breakdown writes it: no decimals when whole, else one. */
export function breakdownPercent(p: number): string {
  return formatFor('en').percent(p);
}

/** The label of one quote line: the server's, else one made from its kind. */
export function quoteLineLabel(line: QuoteLine, ar: boolean): string {
  let label = line.label.t(ar);
  if (label === '') {
    switch (line.kind) {
      case 'FARE':
        label = FeatureTexts.tl(ar, 'v3LineFare');
        break;
      case 'VOUCHER':
        label = FeatureTexts.tl(ar, 'v3LineVoucher') + (line.code !== '' ? ` (${line.code})` : '');
        break;
      case 'SEAT_TIER':
        label = `${FeatureTexts.tl(ar, 'v3LineSeatTier')} ${line.ref ?? ''} · ${line.code}`;
        break;
      case 'BAGGAGE':
        label = `${FeatureTexts.tl(ar, 'v3LineBaggage')} · ${line.code}`;
        break;
      case 'INSURANCE':
        label = FeatureTexts.tl(ar, 'v3LineInsurance');
        break;
      case 'SOLO_DISCOUNT':
        label = FeatureTexts.tl(ar, 'v3LineSoloDiscount');
        break;
      default:
        label = line.code !== '' ? line.code : line.kind;
    }
  }
  if (line.kind === 'INSURANCE' && line.percent !== null && !label.includes('%'))
    label += ` (${breakdownPercent(line.percent)})`;
  if (line.quantity > 1 && line.unitAmount !== null) label += ` × ${Math.trunc(line.quantity)}`;
  return label;
}

interface _RowOptions {
  color?: string;
  strong?: boolean;
  key?: string;
}

/** One row: the label at the start, the amount at the end; a colour colours both. */
function _row(label: string, amount: string, { color, strong = false, key }: _RowOptions = {}) {
  const style: CSSProperties | undefined = color ? { color } : undefined;
  return (
    <div key={key} className={`pb-row${strong ? ' pb-row--strong' : ''}`} style={style}>
      <span className="pb-label">{label}</span>
      <bdi className="pb-amount">{amount}</bdi>
    </div>
  );
}

export interface PriceBreakdownProps {
  quote: Quote;
  /** The price changed on the server: the card stands out until the passenger confirms again. */
  highlight?: boolean;
}

export function PriceBreakdown({ quote, highlight = false }: PriceBreakdownProps) {
  const locale = useLocale();
  const ar = locale.isArabic;
  const c = usePalette();
  const money = (v: number) => formatFor(locale).money(v, { currency: quote.currency });
  const green = argbToCss(c.readable(c.success));
  const blue = argbToCss(c.readable(c.info));
  const company = quote.companyShare;
  const employee = quote.employeeShare;
  return (
    <div
      className={`pb-card${highlight ? ' pb-card--highlight' : ''}`}
      data-testid="p4a-breakdown"
      style={highlight ? { borderColor: argbToCss(c.warning) } : undefined}
    >
      {quote.lines.map((line, i) =>
        _row(quoteLineLabel(line, ar), `${line.amount < 0 ? '-' : ''}${money(Math.abs(line.amount))}`, {
          color: line.amount < 0 ? green : undefined,
          key: String(i),
        }),
      )}
      <hr className="pb-divider" />
      {(quote.taxAmount > 0 || quote.taxPercent > 0) && (
        <>
          {_row(FeatureTexts.tl(ar, 'v3Subtotal'), money(quote.subtotal))}
          {_row(
            FeatureTexts.tl(ar, 'v3Tax') + (quote.taxPercent > 0 ? ` (${breakdownPercent(quote.taxPercent)})` : ''),
            money(quote.taxAmount),
          )}
        </>
      )}
      {_row(FeatureTexts.tl(ar, 'v3Total'), money(quote.total), { strong: true })}
      {company !== null && company > 0 && (
        <>
          {_row(FeatureTexts.tl(ar, 'v3CompanyShare'), money(company), { color: blue })}
          {employee !== null && _row(FeatureTexts.tl(ar, 'v3YouPay'), money(employee), { strong: true })}
        </>
      )}
    </div>
  );
}
