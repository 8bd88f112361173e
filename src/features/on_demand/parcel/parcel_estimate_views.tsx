/*
 * Draws the price summary of the parcel form and the tiles for choosing a size. Both are fed
 * entirely through props: the parent supplies the finished estimate, the selection and the money
 * formatter, and a tap goes back through onTap. The only state kept here is the measured height
 * that lets the summary card grow and shrink smoothly as fee rows come and go. Both follow the
 * platform's reduced motion setting.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { formatFor } from '../../../core/formatters';
import { BookingKitTexts, OnDemandTexts } from '../../../core/l10n';
import { argbToCss, readableTone, scaledPx, withOpacity, type Argb } from '../../../core/theme';
import type { OnDemandPackageSize } from '../../../models/on_demand_models';
import { platform } from '../../../platform';
import { Icon } from '../../../widgets/icon';
import { odBorder, odCard, odMuted, odText, useOdContext } from '../kit';
import type { ParcelEstimate } from './parcel_estimate';

// The estimate card at the top of the parcel form and one selectable package size.

const ACCENT: Argb = 0xffe02e2e;
const css = argbToCss;
/**
 * Rounds to a whole number without grouping, so 30.4 becomes "30" in the dimensions line.
 */
const whole = (n: number) => String(Math.round(n));

/** A box whose height follows its content over `ms`, at once under reduced motion. */
const _GrowBox = function GrowBox({ ms, children }: { ms: number; children: ReactNode }) {
  // The inner element keeps its natural height and is the one measured. The outer element gets
  // that height and clips the content while it catches up.
  const inner = useRef<HTMLDivElement>(null);
  // Null until the first measurement; the box then takes its natural height, so nothing animates
  // from zero. A pixel value is needed afterwards because CSS does not transition to or from an
  // automatic height by default.
  const [height, setHeight] = useState<number | null>(null);
  const reduce = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  useLayoutEffect(() => {
    const el = inner.current;
    // Where ResizeObserver does not exist, the height stays null and the box simply follows its
    // content without animation.
    if (!el || typeof ResizeObserver === 'undefined') return;
    // Observing the inner element avoids a loop, since the height set on the outer one does not
    // change it.
    const ro = new ResizeObserver(() => setHeight(el.offsetHeight));
    ro.observe(el);
    // Stops observing on unmount, so no height is set on a box that is gone.
    return () => ro.disconnect();
  }, []);
  return (
    <div
      style={{
        overflow: 'hidden',
        blockSize: height ?? undefined,
        transition: reduce ? 'none' : `block-size ${ms}ms ease`,
      }}
    >
      <div ref={inner}>{children}</div>
    </div>
  );
};

/**
 * Shows the total with a row for each fee above zero, or a dash when there is no estimate. The
 * section is a polite live region, so screen readers can announce a new price without
 * interrupting.
 */
export function ParcelEstimateCard({
  estimate,
  isArabic,
  money,
}: {
  estimate: ParcelEstimate;
  isArabic: boolean;
  money: (amount: number) => string;
}) {
  const ctx = useOdContext();
  const card = odCard(ctx);
  // Worked out against the card's own colour, so the icon follows when the card changes with the
  // theme.
  const accent = readableTone(ACCENT, card, 3);
  const muted = odMuted(ctx);
  // The empty estimate has a total of 0. This one flag switches the border, the total and the fee
  // rows together, so they cannot disagree.
  const has = estimate.total > 0;
  // Listed in the order in which the estimate adds them. The label doubles as the React key, so
  // labels must differ. Fees arrive unrounded while the total is a multiple of 0.5, so the rows
  // need not add up to it exactly: 12.925 for express can stand above a total of 89.
  const fees: Array<[string, number]> = [
    [OnDemandTexts.tl(isArabic, 'odExpressChip'), estimate.expressFee],
    [OnDemandTexts.tl(isArabic, 'odFragile'), estimate.fragileFee],
    [OnDemandTexts.tl(isArabic, 'odInsurance'), estimate.insuranceFee],
    [OnDemandTexts.tl(isArabic, 'odCashOnDeliveryFee'), estimate.codFee],
  ];
  return (
    <section
      data-testid="parcel-estimate"
      aria-live="polite"
      style={{
        borderRadius: 18,
        background: css(card),
        border: `1px solid ${css(has ? withOpacity(ACCENT, 0.5) : odBorder(ctx))}`,
        padding: 14,
        color: css(odText(ctx)),
      }}
    >
      <_GrowBox ms={180}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Icon name="sell" size={20} color={css(accent)} />
          <span style={{ fontWeight: 800, flex: 1 }}>{BookingKitTexts.tl(isArabic, 'uxShipEstimate')}</span>
          <span
            style={{ fontSize: scaledPx(20), fontWeight: 900, color: has ? undefined : css(muted) }}
            data-testid="parcel-estimate-total"
          >
            {has ? <bdi>~{money(estimate.total)}</bdi> : '—'}
          </span>
        </div>
        {has &&
          fees
            .filter(([, fee]) => fee > 0)
            .map(([label, fee]) => (
              <div
                key={label}
                style={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  fontSize: scaledPx(12),
                  color: css(muted),
                  marginBlockStart: 4,
                }}
              >
                <span>{label}</span>
                <bdi style={{ fontWeight: 700 }}>+{money(fee)}</bdi>
              </div>
            ))}
        <p style={{ margin: '8px 0 0', fontSize: scaledPx(11.5), color: css(muted) }}>
          {BookingKitTexts.tl(isArabic, 'uxShipEstimateNote')}
        </p>
      </_GrowBox>
    </section>
  );
}

export interface ParcelSizeTileProps {
  size: OnDemandPackageSize;
  /**
   * The position in the list and the list's length; together they set the size of the picture, and
   * index 0 also picks the envelope icon.
   */
  index: number;
  count: number;
  selected: boolean;
  onTap: () => void;
  isArabic: boolean;
  money: (amount: number) => string;
}

/** The picture grows along the list, lightest first; the first size is an envelope. */
export function parcelTileScale(index: number, count: number): number {
  // Runs evenly from 0.55 to 1: three sizes give 0.55, 0.775 and 1. A single size gets 1, which
  // also avoids dividing by zero.
  return count > 1 ? 0.55 + (0.45 * index) / (count - 1) : 1;
}

/**
 * Keeps no selection of its own: the parent compares keys and passes selected, which drives the
 * colours, the border and aria-pressed.
 */
export function ParcelSizeTile({ size, index, count, selected, onTap, isArabic, money }: ParcelSizeTileProps) {
  const ctx = useOdContext();
  const reduce = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  const card = odCard(ctx);
  const grey: Argb = ctx.dark ? 0xff9ea4b1 : 0xff9c9ca1;
  // Gives the picture's width in pixels, from 36.3 for the first of several sizes to 48 for the
  // last, so it stays inside its 56 pixel cell. The height is 0.8 of it and the icon half of it.
  const h = 22 + 26 * parcelTileScale(index, count);
  const name = isArabic ? size.nameAr : size.nameEn;
  const format = formatFor(isArabic);
  const muted = odMuted(ctx);
  // Used for the price in either state and for the icon when selected; borders and tints use the
  // plain accent.
  const accentText = readableTone(ACCENT, card, 4.5);
  // Zero makes the colour changes immediate under reduced motion.
  const ms = reduce ? 0 : 160;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => {
        // The haptic fires on each tap, including one on the size that is already selected.
        platform.haptics.selectionClick();
        onTap();
      }}
      data-testid={`parcel-size-${size.key}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        inlineSize: '100%',
        marginBlockEnd: 8,
        padding: '6px 12px 6px 6px',
        paddingInlineStart: 6,
        paddingInlineEnd: 12,
        borderRadius: 14,
        border: selected ? `1.8px solid ${css(ACCENT)}` : `1px solid ${css(odBorder(ctx))}`,
        background: selected ? css(withOpacity(ACCENT, 0.07)) : 'transparent',
        color: css(odText(ctx)),
        font: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
        transition: `border-color ${ms}ms, background-color ${ms}ms`,
      }}
    >
      <span
        aria-hidden="true"
        style={{ inlineSize: 56, blockSize: 56, display: 'grid', placeItems: 'center', flex: 'none' }}
      >
        <span
          style={{
            inlineSize: h,
            blockSize: 0.8 * h,
            borderRadius: 6,
            display: 'grid',
            placeItems: 'center',
            background: css(withOpacity(selected ? ACCENT : grey, 0.18)),
            border: `${selected ? 1.6 : 1}px solid ${css(selected ? ACCENT : grey)}`,
            transition: `background-color ${ms}ms, border-color ${ms}ms`,
          }}
        >
          <Icon
            name={index === 0 ? 'mail' : 'inventory_2'}
            size={Math.round(0.5 * h)}
            color={css(selected ? accentText : muted)}
          />
        </span>
      </span>
      {/* The name, the limits and the price as shown are the button's name too. */}
      <span style={{ flex: 1, minInlineSize: 0 }}>
        <span style={{ display: 'block', fontWeight: 700 }}>{name}</span>
        <span style={{ display: 'block', fontSize: scaledPx(11.5), color: css(muted) }}>
          <bdi>
            ≤ {format.weight(size.maxWeightKg, { limit: true })} ·{' '}
            {format.centimetres(`${whole(size.maxLengthCm)}×${whole(size.maxWidthCm)}×${whole(size.maxHeightCm)}`)}
          </bdi>
        </span>
      </span>
      <bdi style={{ color: css(accentText), fontWeight: 900 }}>{money(size.basePrice)}</bdi>
    </button>
  );
}
