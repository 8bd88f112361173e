/*
 * Renders a vehicle card as one button whose look follows the language, the palette and the
 * vehicle's paint. Title, badge name, paint colour and chips are worked out once, then the compact
 * or the full layout arranges them inside that same button. Colours reach the nested elements as
 * CSS custom properties set on the button. The title line is a separate component that uses the
 * same title lookup and badge but reads no palette.
 */
import type { CSSProperties } from 'react';
import { useL10n } from '../../core/l10n/use_l10n';
import { useLocale } from '../../core/l10n/locale_context';
import { useMaybeNavigator } from '../../core/navigation';
import { argbToCss, blendOver, withOpacity, type Argb } from '../../core/theme/color';
import { usePalette } from '../../core/theme/theme_provider';
import type { VehicleCard } from '../../models/vehicle_card';
import { Icon } from '../icon';
import { VehiclePlateChip } from './egypt/egypt_plate';
import { DEFAULT_BODY_COLOR } from './paint_color';
import { vehicleBodyLabel, vehicleCaption, vehicleColorLabel } from './vehicle_labels';
import { VehicleIsoView } from './vehicle_iso_view';
import { VehicleLogoBadge } from './vehicle_logo_badge';
import { showVehicleSheet } from './vehicle_sheet';
import './vehicle_views.css';

// The vehicle that will pick the passenger up: drawn from its card with its title, logo, plate and chips, in a full
// and a compact layout; a tap opens the vehicle sheet. And the one-line title with the brand's badge.

function _themeVars(dark: boolean): CSSProperties {
  // Custom properties cascade, so setting them on the button is enough for its descendants to read
  // them through var(), as the icons do with --rv-veh-icon. The cast is needed because
  // CSSProperties does not list custom property names.
  return {
    '--rv-veh-border': dark ? '#474d5a' : '#e9e9ea',
    '--rv-veh-ink': dark ? '#f4f5f7' : '#1a1a1e',
    '--rv-veh-caption': dark ? '#c4c8d1' : '#6b6b70',
    '--rv-veh-icon': dark ? '#9ea4b1' : '#9c9ca1',
    '--rv-veh-chip': dark ? '#272b34' : '#f6f6f6',
  } as CSSProperties;
}

/**
 * The dot appears for any swatch that is not null or undefined, so the colour value 0 still counts
 * as one. The year and body type chips pass no swatch and show text alone.
 */
export function _Chip({ label, swatch, dark }: { label: string; swatch?: Argb | null; dark: boolean }) {
  return (
    <span className="rv-veh-chip">
      {swatch != null ? (
        <span
          className="rv-veh-swatch"
          style={{
            width: 11,
            height: 11,
            background: argbToCss(swatch),
            border: `0.8px solid ${dark ? '#6c7282' : '#9c9ca1'}`,
          }}
        />
      ) : null}
      <span className="rv-veh-chip-label">{label}</span>
    </span>
  );
}

export interface VehicleHeroCardProps {
  readonly card: VehicleCard;
  readonly compact?: boolean;
}

export function VehicleHeroCard({ card, compact = false }: VehicleHeroCardProps) {
  const { isArabic } = useL10n();
  const locale = useLocale();
  const palette = usePalette();
  const dark = palette.dark;
  const navigator = useMaybeNavigator();
  const title = card.titleFor(isArabic);
  const body = card.color ?? DEFAULT_BODY_COLOR;
  // Using || rather than ?? lets an empty brand name fall back to the title as well.
  const badgeName = card.brandName || title;
  const colorLabel = vehicleColorLabel(locale, card);
  const background = dark ? 0xff1b1e25 : 0xffffffff;
  const tint = blendOver(withOpacity(body, dark ? 0.16 : 0.1), background);
  const radius = compact ? 16 : 22;
  // Empty parts are dropped before joining, so a card without a plate is read as its title alone,
  // with no trailing comma.
  const label = [title, card.plate].filter((p) => p).join(', ');
  // The gradient ends in the paint's tint at the corner where a line of text ends: bottom right
  // normally, bottom left for Arabic.
  const style: CSSProperties = {
    ..._themeVars(dark),
    position: 'relative',
    borderRadius: radius,
    background: `linear-gradient(to bottom ${isArabic ? 'left' : 'right'}, ${argbToCss(background)}, ${argbToCss(tint)})`,
    boxShadow: `0 5px 14px ${argbToCss(palette.shadow)}`,
  };
  // A function, because the plate is 12 in the compact layout and 16 in the full one; without a
  // plate it yields null and nothing is rendered.
  const plateChip = (size: number) =>
    card.plate ? (
      <VehiclePlateChip plateText={card.plate} size={size} plateKind={card.plateKind} plateParts={card.plateParts} />
    ) : null;
  // The swatch takes the resolved body colour, so it agrees with the tint and the glow even when
  // that colour is the default.
  const colorChip = colorLabel ? <_Chip label={colorLabel} swatch={body} dark={dark} /> : null;

  let content;
  // Both layouts are built from spans, as HTML allows only phrasing content inside a button.
  if (compact) {
    content = (
      <span className="rv-hero-compact">
        {VehicleIsoView.fromCard(card, { width: 84 })}
        <span className="rv-hero-compact-body">
          <span className="rv-hero-row" style={{ gap: 6, alignSelf: 'stretch' }}>
            <VehicleLogoBadge logoUrl={card.logoUrl} name={badgeName} size={20} />
            <span className="rv-hero-title" style={{ fontSize: 13.5 }}>
              {title}
            </span>
          </span>
          <span className="rv-veh-wrap" style={{ rowGap: 4, alignItems: 'center' }}>
            {plateChip(12)}
            {colorChip}
          </span>
        </span>
        <Icon name="chevron_right" color="var(--rv-veh-icon)" size={22} />
      </span>
    );
  } else {
    // The compact layout shows no body type, so the label is looked up here alone.
    const typeLabel = vehicleBodyLabel(locale, card.bodyType);
    content = (
      <span className="rv-hero-full">
        <span className="rv-hero-caption">
          <span className="rv-hero-caption-text">{vehicleCaption(locale, card.bodyType)}</span>
          <Icon name="info" size={17} color="var(--rv-veh-icon)" />
        </span>
        <span className="rv-hero-stage">
          <span
            className="rv-hero-glow"
            style={{
              background: `radial-gradient(closest-side, ${argbToCss(withOpacity(body, dark ? 0.3 : 0.22))}, ${argbToCss(withOpacity(body, 0))})`,
            }}
          />
          {VehicleIsoView.fromCard(card, { height: 112 })}
        </span>
        <span className="rv-hero-row" style={{ gap: 10, marginBlockStart: 4 }}>
          <VehicleLogoBadge logoUrl={card.logoUrl} name={badgeName} size={40} />
          <span className="rv-hero-title" style={{ fontSize: 17 }}>
            {title}
          </span>
        </span>
        <span className="rv-hero-row" style={{ alignItems: 'flex-end', gap: 8, marginBlockStart: 10 }}>
          <span className="rv-veh-wrap" style={{ flex: 1 }}>
            {card.year != null ? <_Chip label={String(card.year)} dark={dark} /> : null}
            {colorChip}
            {typeLabel ? <_Chip label={typeLabel} dark={dark} /> : null}
          </span>
          {plateChip(16)}
        </span>
      </span>
    );
  }
  // The button type keeps a click from submitting a surrounding form, and void marks the sheet's
  // result as deliberately not awaited. The drawn content is hidden from assistive technology, so
  // anything it must announce belongs in the spoken label.
  return (
    <button
      type="button"
      className="rv-hero"
      data-testid="vehicle-hero-card"
      style={style}
      onClick={() => void showVehicleSheet(locale, card, navigator)}
    >
      {/* The name comes from this text alone, so that it need not repeat every chip the card shows. */}
      <span className="rv-veh-spoken">{label}</span>
      <span aria-hidden="true">{content}</span>
    </button>
  );
}

export interface VehicleTitleTextProps {
  readonly card?: VehicleCard | null;
  readonly carModel?: string | null;
  readonly style?: CSSProperties;
  readonly className?: string;
}

/** The vehicle's title on one line, led by the brand's badge when the brand is known. */
export function VehicleTitleText({ card, carModel, style, className }: VehicleTitleTextProps) {
  const { isArabic } = useL10n();
  // The card's title wins; carModel steps in when there is no card or its title is empty. Trimming
  // makes a carModel of spaces count as empty, and then nothing is rendered.
  const text = (card ? card.titleFor(isArabic) : '') || (carModel ?? '').trim();
  if (!text) return null;
  // The class belongs on the outermost element: the label when there is no brand, the wrapper when
  // there is one. The style stays on the label in both cases.
  const extra = className ? ` ${className}` : '';
  const label = (
    <span className={`rv-title-text-label${card?.brand ? '' : extra}`} style={style}>
      {text}
    </span>
  );
  if (!card?.brand) return label;
  // Only a numeric font size can be added to: 15 gives a badge of 20, while '15px' or no size
  // falls back to 13 and a badge of 18.
  const fontSize = typeof style?.fontSize === 'number' ? style.fontSize : 13;
  return (
    <span className={`rv-title-text${extra}`}>
      <VehicleLogoBadge logoUrl={card.logoUrl} name={card.brandName} size={fontSize + 5} />
      {label}
    </span>
  );
}
