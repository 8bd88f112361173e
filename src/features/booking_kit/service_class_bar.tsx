import { formatFor, useFormat } from '../../core/formatters';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useL10n, BookingKitTexts, type LanguageSource } from '../../core/l10n';
import { showSafeSheet, useNavigator, type Navigator } from '../../core/navigation';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../core/theme';
import type { FleetService } from '../../models/fleet_service';
import { platform } from '../../platform';
import { Icon, type IconName } from '../../widgets/icon';
import { DetailSheetController, DetailSheetFrame } from '../../widgets/detail_sheet';
import { V3Pill } from '../../widgets/feature_kit';
import { uxMotion } from './ux_kit';
import './service_class_bar.css';

// The vehicle classes a service runs with, as chips to filter by, as cards that explain them, and as a sheet of
// cards to pick one from. Classes are told apart by code in any letter case; no class chosen means all of them.

const MOTION_MS = 180;
const AMBER: Argb = 0xfff5a623;
const SHEET_SIZE = { initial: 0.7, min: 0.4, max: 0.92 } as const;
/** The width of a card in the sheet: two fill a row of the screen, less 44 points of side space and gap. */
const SHEET_CARD_WIDTH = 'calc((min(100vw, 760px) - 44px) / 2)';
const STRIP_CARD_WIDTH = 172;

const _same = (a: string | null | undefined, b: string | null | undefined) =>
  a != null && b != null && a.toUpperCase() === b.toUpperCase();

/** The class's price (its own, else its trip price); none when it is not above 0. */
export function classPrice(service: FleetService): number | null {
  const price = service.price ?? service.passengerTripPrice;
  return price > 0 ? price : null;
}

/** "EGP 150", or the amount then the Arabic pound sign: the price rounded to a whole number. Seat fares read so too. */
export function classPriceText(price: number, language: LanguageSource): string {
  return formatFor(language).money(price, { preset: 'rounded' });
}

/** The chip label: the name, and its seats unless the name already says them ("Hiace · 14", "Coaster 28"). */
export function classChipLabel(service: FleetService, isArabic: boolean): string {
  const name = service.nameFor(isArabic);
  const seats = service.seatCapacity;
  return seats > 0 && !name.includes(String(seats)) ? `${name} · ${seats}` : name;
}

export interface ServiceClassBarProps {
  services: readonly FleetService[];
  /** The chosen class code; null for all classes. */
  selected: string | null;
  onSelect: (service: FleetService | null) => void;
}

/** A row of class chips after an "all" chip, and a button that explains the classes; nothing for fewer than two. */
export function ServiceClassBar({ services, selected, onSelect }: ServiceClassBarProps) {
  const l10n = useL10n();
  const c = usePalette();
  const navigator = useNavigator();
  if (services.length < 2) return null;
  const ar = l10n.isArabic;
  return (
    <div className="ux-class-bar" data-testid="service-class-bar">
      <div className="ux-class-chips">
        <_Chip
          label={BookingKitTexts.t(ar, 'uxAllClasses')}
          icon="apps"
          color={c.dark ? 0xffff7070 : 0xffe02e2e}
          selected={selected === null}
          onTap={() => onSelect(null)}
        />
        {services.map((s) => {
          const on = _same(s.code, selected);
          return (
            <_Chip
              key={s.code}
              label={classChipLabel(s, ar)}
              icon={s.icon.glyph as IconName}
              filled={s.icon.filled}
              color={s.color}
              selected={on}
              onTap={() => onSelect(on ? null : s)}
            />
          );
        })}
      </div>
      <button
        type="button"
        className="ux-class-info"
        title={BookingKitTexts.t(ar, 'uxClassesTitle')}
        aria-label={BookingKitTexts.t(ar, 'uxClassesTitle')}
        onClick={() => void showServiceClassSheet(navigator, services, onSelect, selected)}
      >
        <Icon name="info" size={22} color={c.dark ? '#c4c8d1' : '#6b6b70'} />
      </button>
    </div>
  );
}

// The inner function name marks this private view as a component for the linter.
const _Chip = function Chip({
  label,
  icon,
  filled,
  color,
  selected,
  onTap,
}: {
  label: string;
  icon: IconName;
  filled?: boolean;
  color: Argb;
  selected: boolean;
  onTap: () => void;
}) {
  const c = usePalette();
  const style = {
    '--ux-chip-ms': `${uxMotion(MOTION_MS)}ms`,
    // Chosen, the class's colour is a fill under white: in the tone of its hue that white reads on.
    background: argbToCss(selected ? c.fillUnderWhite(color) : withOpacity(color, 0.1)),
    borderColor: argbToCss(selected ? c.fillUnderWhite(color) : withOpacity(color, 0.5)),
    color: selected ? '#ffffff' : c.dark ? '#f4f5f7' : '#1a1a1e',
  } as CSSProperties;
  return (
    <button type="button" className="ux-class-chip" style={style} aria-pressed={selected} onClick={onTap}>
      <Icon name={icon} filled={filled} size={17} color={selected ? '#ffffff' : argbToCss(c.on(color))} />
      <span>{label}</span>
    </button>
  );
};

export interface ServiceClassCardProps {
  service: FleetService;
  selected: boolean;
  onTap: () => void;
  /** Points, or a CSS length. */
  width: number | string;
}

/** One class explained: its icon and badge, name, seats and seat map, description and starting price. */
export function ServiceClassCard({ service, selected, onTap, width }: ServiceClassCardProps) {
  const format = useFormat();
  const l10n = useL10n();
  const c = usePalette();
  const ar = l10n.isArabic;
  const name = service.nameFor(ar);
  const description = service.descriptionFor(ar);
  const price = classPrice(service);
  const seats = service.seatCapacity;
  const ground: Argb = selected ? withOpacity(service.color, c.dark ? 0.22 : 0.1) : c.dark ? 0xff1b1e25 : 0xffffffff;
  // The class colour in the tone of it that reads on the card itself, chosen or not (a bright class on its own tint).
  const tone = c.readable(c.on(service.color), ground);
  const seatsText = seats > 0 ? format.plural(seats, BookingKitTexts.t(ar, 'uxSeatsN', { n: seats })) : '';
  // The spoken name is what the card shows, in its order (a name that differs from the text fails those who speak
  // what they see); aria-pressed says whether it is chosen. Its parts are apart in the text too, by blanks that the
  // column does not draw: without them the text ran "Cargo vanParcels", which no name holds.
  const label = [
    service.badge,
    name,
    seatsText,
    service.hasSeatMap ? BookingKitTexts.t(ar, 'uxSeatMap') : '',
    description,
    price !== null ? BookingKitTexts.t(ar, 'uxFromPrice', { price: classPriceText(price, ar) }) : '',
  ]
    .filter((p) => p !== '')
    .join(', ');
  const style = {
    '--ux-chip-ms': `${uxMotion(MOTION_MS)}ms`,
    inlineSize: width,
    background: argbToCss(ground),
    borderColor: argbToCss(selected ? service.color : c.dark ? 0xff474d5a : 0xffe9e9ea),
    borderWidth: selected ? 1.8 : 1,
  } as CSSProperties;
  return (
    <button
      type="button"
      className="ux-class-card"
      style={style}
      aria-pressed={selected}
      aria-label={label}
      data-testid="service-class-card"
      onClick={() => {
        platform.haptics.selectionClick();
        onTap();
      }}
    >
      <span className="ux-class-card-top">
        <span className="ux-class-card-disc" style={{ background: argbToCss(withOpacity(service.color, 0.14)) }}>
          <Icon name={service.icon.glyph as IconName} filled={service.icon.filled} size={22} color={argbToCss(tone)} />
        </span>
        {service.badge !== '' && (
          <span className="ux-class-card-badge">
            <V3Pill label={service.badge} color={AMBER} />
          </span>
        )}
      </span>{' '}
      <span className="ux-class-card-name">{name}</span>{' '}
      {(seats > 0 || service.hasSeatMap) && (
        <span className="ux-class-card-facts">
          {seats > 0 && (
            <span className="ux-class-card-seats">
              <Icon name="event_seat" size={14} />
              <bdi>{seatsText}</bdi>
            </span>
          )}{' '}
          {service.hasSeatMap && (
            <span className="ux-class-card-map">
              <Icon name="grid_view" size={14} />
              {BookingKitTexts.t(ar, 'uxSeatMap')}
            </span>
          )}
        </span>
      )}{' '}
      {description !== '' && <span className="ux-class-card-desc">{description}</span>}{' '}
      {price !== null && (
        <span className="ux-class-card-price" style={{ color: argbToCss(tone) }}>
          {BookingKitTexts.t(ar, 'uxFromPrice', { price: classPriceText(price, ar) })}
        </span>
      )}
    </button>
  );
}

export interface ServiceClassStripProps {
  services: readonly FleetService[];
  onSelect: (service: FleetService) => void;
}

/** A scrolling row of class cards of one height, none marked chosen; nothing for no classes. */
export function ServiceClassStrip({ services, onSelect }: ServiceClassStripProps) {
  const row = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  // Every card takes the tallest card's height.
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    const tallest = Math.max(
      0,
      ...[...el.querySelectorAll<HTMLElement>('.ux-class-card')].map((card) => card.scrollHeight),
    );
    setHeight(tallest > 0 ? tallest : null);
  }, [services]);
  if (services.length === 0) return null;
  return (
    <div
      ref={row}
      className="ux-class-strip"
      data-testid="service-class-strip"
      style={height !== null ? ({ '--ux-strip-card-h': `${height}px` } as CSSProperties) : undefined}
    >
      {services.map((s) => (
        <ServiceClassCard
          key={s.code}
          service={s}
          selected={false}
          width={STRIP_CARD_WIDTH}
          onTap={() => onSelect(s)}
        />
      ))}
    </div>
  );
}

/** A sheet that explains every class with a card; a tap on one closes it and picks that class, or none when it was chosen. */
export function showServiceClassSheet(
  navigator: Navigator | null,
  services: readonly FleetService[],
  onSelect: (service: FleetService | null) => void,
  selected: string | null,
): Promise<void> {
  const controller = new DetailSheetController();
  return showSafeSheet<void>(
    () => (
      <DetailSheetFrame
        controller={controller}
        initialSize={SHEET_SIZE.initial}
        minSize={SHEET_SIZE.min}
        maxSize={SHEET_SIZE.max}
      >
        <_ClassSheet controller={controller} services={services} selected={selected} onSelect={onSelect} />
      </DetailSheetFrame>
    ),
    { navigator, isScrollControlled: true, useSafeArea: true, backgroundColor: 'transparent' },
  ).then(() => undefined);
}

const _ClassSheet = function ClassSheet({
  controller,
  services,
  selected,
  onSelect,
}: {
  controller: DetailSheetController;
  services: readonly FleetService[];
  selected: string | null;
  onSelect: (service: FleetService | null) => void;
}) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const ar = l10n.isArabic;
  return (
    <div ref={controller.attach} className="ux-class-sheet" data-testid="service-class-sheet">
      <h2 className="ux-class-sheet-title">{BookingKitTexts.t(ar, 'uxClassesTitle')}</h2>
      <p className="ux-class-sheet-sub">{BookingKitTexts.t(ar, 'uxClassesSub')}</p>
      <div className="ux-class-sheet-cards">
        {services.map((s) => {
          const on = _same(s.code, selected);
          return (
            <ServiceClassCard
              key={s.code}
              service={s}
              selected={on}
              width={SHEET_CARD_WIDTH}
              onTap={() => {
                navigator.pop();
                onSelect(on ? null : s);
              }}
            />
          );
        })}
      </div>
    </div>
  );
};
