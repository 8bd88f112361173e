/*
 * Draws a trip's fares as a card that opens and closes. isPairMode picks one of two forms, and
 * that single answer steers the title, subtitle, icon and body, so the parts cannot disagree.
 * tripPriceText builds the price for the collapsed line; once open, pair mode runs the trip's
 * pickups through _pickupBlock, while the fixed form shows one sentence. The open flag is the sole
 * state kept here, and the rest is worked out from the trip on each render. Theme colours reach
 * the stylesheet as custom properties set on the section.
 */
import { useState, type CSSProperties } from 'react';
import { formatFor } from '../../core/formatters';
import { useL10n } from '../../core/l10n';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../core/theme';
import type { ShuttleStop, ShuttleTrip, TripPricing } from '../../models/shuttle_trip';
import { Icon } from '../icon';
import { PointSign, stopTimeText } from './pickup_drop_section';
import { WidgetTexts } from '../../core/l10n/widget_strings';
import './trip_pricing_section.css';

// The trip's fares in one card: one price for every stop, or a price per pickup and drop-off pair.

const ACCENT_RED: Argb = 0xffe02e2e;
/**
 * Opaque here; _pickupBlock thins it to 12% in the dark theme and 6% in the light one for the
 * block's background.
 */
const PICKUP_GREEN: Argb = 0xff18a058;

/** Whether the card lists its prices by pair: point-to-point with at least one pair. */
export function isPairMode(pricing: TripPricing): boolean {
  // Both conditions matter: a trip flagged point-to-point that has no pairs falls back to the
  // fixed form, instead of announcing a range with no pair behind it.
  return pricing.pointToPoint && pricing.hasPairs;
}

/** The price or price range of the collapsed line. */
export function tripPriceText(trip: ShuttleTrip, pricing: TripPricing, isArabic: boolean): string {
  if (isPairMode(pricing)) {
    const low = formatFor(isArabic).money(pricing.minUnitPrice);
    // Equal ends collapse into one price: 40 and 40 give a single amount, 40 and 65 give a range.
    return pricing.minUnitPrice === pricing.maxUnitPrice
      ? low
      : `${low} – ${formatFor(isArabic).money(pricing.maxUnitPrice)}`;
  }
  // The fallback applies to a missing fixed price only. A fixed price of 0 is kept and shown as 0,
  // because ?? does not treat it as absent.
  return formatFor(isArabic).money(pricing.fixedUnitPrice ?? trip.fareForBooking);
}

/** The priced drop-offs of one pickup under its header; nothing when no drop-off is priced from it. */
function _pickupBlock(trip: ShuttleTrip, pricing: TripPricing, pickup: ShuttleStop, isArabic: boolean, dark: boolean) {
  // Looks up every drop-off against this pickup and keeps the trip's stop order. The filter tests
  // for null, so a pair priced at 0 stays in the list, and its type guard lets the rows below use
  // price as a plain number.
  const rows = trip.dropoffStops
    .map((drop) => ({ drop, price: pricing.price(pickup.id, drop.id) }))
    .filter((r): r is { drop: ShuttleStop; price: number } => r.price != null);
  // Returning before the markup keeps an unpriced pickup from leaving a header with an empty list
  // under it.
  if (rows.length === 0) return null;
  return (
    <li
      key={pickup.id}
      className="rv-tps-block"
      style={{ background: argbToCss(withOpacity(PICKUP_GREEN, dark ? 0.12 : 0.06)) }}
      data-testid="tps-pickup-block"
    >
      <div className="rv-tps-block-head">
        <PointSign pickup size={24} />
        <span className="rv-tps-block-name">{`${WidgetTexts.tl(isArabic, 'wgFrom2')}${pickup.nameFor(isArabic)}`}</span>
        <bdi className="rv-tps-time">{stopTimeText(pickup.arrivalAt(trip.startTime), isArabic)}</bdi>
      </div>
      <ul className="rv-tps-rows">
        {rows.map(({ drop, price }) => (
          <li key={drop.id} className="rv-tps-row">
            <PointSign pickup={false} size={22} />
            <span className="rv-tps-row-text">
              <span className="rv-tps-row-name">{drop.nameFor(isArabic)}</span>
              {/* Counted from the trip's start, as every stop's time is. */}
              <bdi className="rv-tps-time">{stopTimeText(drop.arrivalAt(trip.startTime), isArabic)}</bdi>
            </span>
            <span className="rv-tps-price" data-testid="tps-pair-price">
              <bdi>{formatFor(isArabic).money(price)}</bdi>
            </span>
          </li>
        ))}
      </ul>
    </li>
  );
}

/** The expandable fares card of a trip; a trip without pricing gets nothing at all. */
export function TripPricingSection({ trip }: { trip: ShuttleTrip }) {
  const { isArabic } = useL10n();
  const c = usePalette();
  // The hooks stay above the early return for missing pricing: React needs the same hooks in the
  // same order on each render, even if the trip gains or loses its pricing.
  const [open, setOpen] = useState(false);
  const pricing = trip.pricing;
  if (!pricing) return null;
  const pairs = isPairMode(pricing);
  const price = tripPriceText(trip, pricing, isArabic);
  const title = pairs ? WidgetTexts.tl(isArabic, 'wgPointToPointPricing') : WidgetTexts.tl(isArabic, 'wgPricing');
  const subtitle = pairs
    ? `${WidgetTexts.tl(isArabic, 'wgPriceDependsOnYour')}${price}`
    : WidgetTexts.tl(isArabic, 'wgFixedPerSeat', { price });
  // Rounded for the note's wording, so 14.5 reads as 15; whether the note appears is decided from
  // the unrounded percentage.
  const tax = Math.round(pricing.taxPercent);
  // The cast is needed because CSSProperties has no keys for custom properties.
  const style = {
    '--rv-tps-border': c.dark ? '#474d5a' : '#e9e9ea',
    '--rv-tps-bg': c.dark ? '#1b1e25' : '#ffffff',
    '--rv-tps-ink': argbToCss(c.inkStrong),
    '--rv-tps-muted': argbToCss(c.inkMuted),
    '--rv-tps-faint': argbToCss(c.readable(c.inkFaint)),
    '--rv-tps-pill': argbToCss(c.readable(ACCENT_RED, 0, 4.5, [0xffffffff])),
  } as CSSProperties;
  // The body is mounted only while open, so the collapsed card holds no pair rows in the page, and
  // aria-expanded tells assistive technology which state it is in.
  return (
    <section className="rv-tps" style={style} data-testid="trip-pricing-section">
      <button type="button" className="rv-tps-head" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span className="rv-tps-icon" style={{ background: argbToCss(withOpacity(ACCENT_RED, 0.12)) }}>
          <Icon
            name={pairs ? 'grid_view' : 'payments'}
            size={22}
            color={argbToCss(c.readable(ACCENT_RED, withOpacity(ACCENT_RED, 0.12), 3))}
          />
        </span>
        <span className="rv-tps-head-text">
          <span className="rv-tps-title">{title}</span>
          <span className="rv-tps-subtitle" data-testid="tps-subtitle">
            {subtitle}
          </span>
        </span>
        <Icon name="keyboard_arrow_down" size={22} className={`rv-tps-arrow${open ? ' rv-tps-arrow--open' : ''}`} />
      </button>
      {open && (
        <div className="rv-tps-body" data-testid="tps-body">
          {pairs ? (
            <ul className="rv-tps-blocks">
              {trip.pickupStops.map((p) => _pickupBlock(trip, pricing, p, isArabic, c.dark))}
            </ul>
          ) : (
            <p className="rv-tps-same">{WidgetTexts.tl(isArabic, 'wgTheSamePriceApplies')}</p>
          )}
          {pricing.taxPercent > 0 && (
            <p className="rv-tps-tax" data-testid="tps-tax">
              {WidgetTexts.tl(isArabic, 'wgPricesBeforeTax', { tax })}
            </p>
          )}
        </div>
      )}
    </section>
  );
}
