/*
 * Draws the box that tells a passenger what a deal takes off the fare. Each render derives its
 * figures from the quote, with the overrides replacing the quote's two unit prices when given. The
 * same formatted strings feed the visible markup and one spoken label. The markup is hidden from
 * assistive technology, so a screen reader hears the label once instead of the loose pieces.
 */
import { useLocale } from '../../core/l10n';
import { MIN_LARGE_TEXT_CONTRAST, argbToCss, usePalette, withOpacity } from '../../core/theme';
import { Icon } from '../../widgets/icon';
import { V3Pill, FeatureTexts } from '../../widgets/feature_kit';
import { DEAL_KIND_ICONS, dealKindLabel } from './deals_strip';
import type { DealQuote } from './trip_deal';
import './deals.css';
import { formatFor } from '../../core/formatters';

/**
 * ARGB with the alpha in the top byte; ff is opaque.
 */
const GREEN = 0xff18a058;

export interface DealPriceBadgeProps {
  quote: DealQuote;
  /**
   * Multiplies the saving only, not the prices shown. Zero or a negative count is taken as one
   * seat: with 100 against 80, three seats save 60 and zero seats save 20.
   */
  seatCount: number;
  /** One seat without the deal, when the screen priced the seats itself. */
  listPriceOverride?: number | null;
  /** One seat with the deal, when the screen priced the seats itself. */
  unitPriceOverride?: number | null;
}

/** Tells the passenger that a deal lowers the fare: the deal, the price per seat against the base price, the saving. */
export function DealPriceBadge({
  quote,
  seatCount,
  listPriceOverride = null,
  unitPriceOverride = null,
}: DealPriceBadgeProps) {
  const locale = useLocale();
  const ar = locale.isArabic;
  const c = usePalette();
  // `??` falls back on null or undefined only, so an override of 0 is used as a real price. The
  // percent below still comes from the quote.
  const base = listPriceOverride ?? quote.listUnitPrice;
  const price = unitPriceOverride ?? quote.unitPrice;
  const name = quote.deal.nameFor(ar);
  const kindLabel = dealKindLabel(ar, quote.deal.kind);
  // A deal without a name is titled by its kind; the second line then leaves the kind out, so it
  // is not shown twice.
  const title = name !== '' ? name : kindLabel;
  const endText = quote.deal.endsAt
    ? FeatureTexts.tl(ar, 'dealEnds', { t: formatFor(locale).dateAndTime(quote.deal.endsAt) })
    : '';
  // Negated because the formatter gets a change in price: 20 off is passed as -20.
  const percent = formatFor(locale).percent(-quote.percentOff);
  // To the piastre, so that floating-point dust (10.1 − 8.1 is 1.9999999999999996) never reaches the formatter.
  const saving = Math.round((base - price) * (seatCount <= 0 ? 1 : seatCount) * 100) / 100;
  const savingText = FeatureTexts.tl(ar, 'dealYouSave', { amount: formatFor(locale).money(saving) });
  const secondary = [name !== '' ? kindLabel : '', endText].filter((p) => p !== '').join(' · ');
  const tint = c.tint(GREEN);
  // Both inks are worked out against the tint, the background the text sits on. The large price
  // may use the lower large-text minimum.
  const ink = argbToCss(c.readable(c.on(GREEN), tint));
  const bigInk = argbToCss(c.readable(c.on(GREEN), tint, MIN_LARGE_TEXT_CONTRAST));
  // Uses the bare percent; the direction marks are added for the pill alone.
  const label = [
    FeatureTexts.tl(ar, 'dealApplied'),
    title,
    percent,
    `${formatFor(locale).money(price)} ${FeatureTexts.tl(ar, 'dealInstead', { old: formatFor(locale).money(base) })}`,
    savingText,
  ].join(', ');
  return (
    <div
      className="dl-badge"
      role="group"
      aria-label={label}
      data-testid="dealPriceBadge"
      style={{ background: argbToCss(tint), borderColor: argbToCss(withOpacity(GREEN, 0.45)) }}
    >
      <div aria-hidden="true">
        <div className="dl-badge-head">
          <span style={{ color: ink, display: 'flex' }}>
            <Icon name={DEAL_KIND_ICONS[quote.deal.kind]} size={20} />
          </span>
          <span className="dl-badge-title">{title}</span>
          {/* Isolated, so "-15%" keeps its own order inside Arabic text. */}
          <V3Pill label={`\u2066${percent}\u2069`} color={GREEN} solid />
        </div>
        {secondary !== '' && <div className="dl-badge-sub">{secondary}</div>}
        <div className="dl-badge-prices">
          <s className="dl-badge-list" data-testid="dealListPrice">
            {formatFor(locale).money(base)}
          </s>
          <span className="dl-badge-price" data-testid="dealUnitPrice" style={{ color: bigInk }}>
            {formatFor(locale).money(price)}
          </span>
          <span className="dl-badge-per">{FeatureTexts.tl(ar, 'dealPerSeat')}</span>
        </div>
        <div className="dl-badge-saving" data-testid="dealSaving" style={{ color: ink }}>
          {savingText}
        </div>
      </div>
    </div>
  );
}
