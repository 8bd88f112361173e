import { useState, type CSSProperties } from 'react';
import { formatFor } from '../../core/formatters';
import { useL10n } from '../../core/l10n';
import { argbToCss, usePalette, withOpacity, type AppPalette, type Argb } from '../../core/theme';
import type { ShuttleStop, TripPricing } from '../../models/shuttle_trip';
import { Icon } from '../icon';
import { WidgetTexts } from '../../core/l10n/widget_strings';
import './pickup_drop_section.css';

// The one view for choosing where to board and where to leave a trip, with what each choice costs. The parent
// owns the selection; this view only reports taps and keeps which group is open.

const PICKUP_GREEN: Argb = 0xff18a058;
const DROP_RED: Argb = 0xffe5484d;
const ACCENT_RED: Argb = 0xffe02e2e;
const AMBER: Argb = 0xfff5a623;

/** "h:mm a" on the Egypt wall clock, with the Arabic day-half words in Arabic. */
export function stopTimeText(at: Date, isArabic: boolean): string {
  const format = formatFor(isArabic);
  return format.time(at);
}

const _groupColor = (pickup: boolean): Argb => (pickup ? PICKUP_GREEN : DROP_RED);

/** The circular marker of a pickup (an upward arrow) or a drop-off (a flag). */
export function PointSign({ pickup, size }: { pickup: boolean; size: number }) {
  const color = _groupColor(pickup);
  const style: CSSProperties = {
    inlineSize: size,
    blockSize: size,
    background: argbToCss(withOpacity(color, 0.14)),
    borderColor: argbToCss(withOpacity(color, 0.5)),
  };
  return (
    <span
      className="rv-pds-sign"
      style={style}
      aria-hidden="true"
      data-testid={pickup ? 'point-sign-pickup' : 'point-sign-drop'}
    >
      <Icon name={pickup ? 'arrow_circle_up' : 'flag'} size={size * 0.6} color={argbToCss(color)} mirrorInRtl={false} />
    </span>
  );
}

export interface PickupDropSectionProps {
  /** The pickup group, in display order. */
  pickupStops: readonly ShuttleStop[];
  /** The drop-off group, in display order. */
  dropoffStops: readonly ShuttleStop[];
  /** The trip's departure; each stop's time is counted from it. */
  tripStart: Date;
  selectedPickupId?: string | null;
  selectedDropoffId?: string | null;
  onPickupSelected: (stopId: string) => void;
  onDropoffSelected: (stopId: string) => void;
  /** The heading; a built-in one in the reader's language when absent. */
  title?: string | null;
  /** Display only: no selection, no prices, both groups open. */
  readOnly?: boolean;
  /** The trip's point-to-point price table. */
  pricing?: TripPricing | null;
  /** Pages that show the fare elsewhere leave the price bar out. */
  hidePriceBar?: boolean;
}

/** The first stop with that id, or none. */
function _stopById(stops: readonly ShuttleStop[], id: string | null | undefined): ShuttleStop | null {
  if (id == null) return null;
  return stops.find((s) => s.id === id) ?? null;
}

interface _Look {
  c: AppPalette;
  isArabic: boolean;
}

/** The pill that says whether the group has its stop chosen. */
function _status(selected: boolean, { c, isArabic }: _Look) {
  const color = selected ? PICKUP_GREEN : AMBER;
  const fill = withOpacity(color, 0.16);
  const text = selected ? WidgetTexts.tl(isArabic, 'wg11Selected') : WidgetTexts.tl(isArabic, 'wg01NotSelected');
  const ink = argbToCss(c.readable(color, withOpacity(color, 0.16 + 0.1)));
  return (
    <span
      className="rv-pds-status"
      style={{ background: argbToCss(fill), borderColor: argbToCss(withOpacity(color, 0.5)), color: ink }}
      data-testid="pds-status"
    >
      <Icon name={selected ? 'check_circle' : 'error'} size={14} />
      <span>{text}</span>
    </span>
  );
}

/** The line over the groups: the fixed price, the price of the chosen pair, or a request to choose. */
function _priceBar(
  pricing: TripPricing,
  pickupStops: readonly ShuttleStop[],
  dropoffStops: readonly ShuttleStop[],
  pickupId: string | null | undefined,
  dropoffId: string | null | undefined,
  { c, isArabic }: _Look,
) {
  const pickup = _stopById(pickupStops, pickupId);
  const drop = _stopById(dropoffStops, dropoffId);
  const pair = pricing.price(pickupId, dropoffId);
  let color: Argb;
  let icon: 'lock' | 'info' | 'payments';
  let text: string;
  if (!pricing.pointToPoint) {
    const money = formatFor(isArabic).money(pricing.fixedUnitPrice ?? pricing.minUnitPrice);
    color = ACCENT_RED;
    icon = 'lock';
    text = WidgetTexts.tl(isArabic, 'wgFixedPricePerSeat', { money });
  } else if (pair == null || !pickup || !drop) {
    color = AMBER;
    icon = 'info';
    text = WidgetTexts.tl(isArabic, 'wgSelectPickupAndDrop');
  } else {
    const money = formatFor(isArabic).money(pair);
    color = ACCENT_RED;
    icon = 'payments';
    text = WidgetTexts.tl(isArabic, 'wgPickupDropPrice', {
      pickup: pickup.nameFor(isArabic),
      drop: drop.nameFor(isArabic),
      money,
    });
  }
  const fill = withOpacity(color, c.dark ? 0.2 : 0.09);
  return (
    <div
      className="rv-pds-bar"
      style={{
        background: argbToCss(fill),
        borderColor: argbToCss(withOpacity(color, 0.4)),
        color: argbToCss(c.readable(color, fill)),
      }}
      role="status"
      data-testid="pds-price-bar"
    >
      <Icon name={icon} size={18} />
      <span className="rv-pds-bar-text">{text}</span>
    </div>
  );
}

interface _GroupProps {
  pickup: boolean;
  stops: readonly ShuttleStop[];
  selectedId: string | null | undefined;
  open: boolean;
  onToggle: () => void;
  onTap: (stopId: string) => void;
  tripStart: Date;
  readOnly: boolean;
  pricing: TripPricing | null;
  /** The chosen pickup, which drop-off prices are counted from. */
  selectedPickupId: string | null | undefined;
  look: _Look;
}

/** A tile's price: from the cheapest pair of a pickup, or the pair with the chosen pickup for a drop-off. */
function _tilePrice(p: _GroupProps, stop: ShuttleStop): string | null {
  if (!p.pricing || p.readOnly || !p.pricing.pointToPoint) return null;
  const { isArabic } = p.look;
  if (p.pickup) {
    const min = p.pricing.minFromPickup(stop.id);
    return min == null ? null : `${WidgetTexts.tl(isArabic, 'wgFrom')}${formatFor(isArabic).money(min)}`;
  }
  const pair = p.pricing.price(p.selectedPickupId, stop.id);
  return pair == null ? null : formatFor(isArabic).money(pair);
}

function _tile(p: _GroupProps, stop: ShuttleStop) {
  const { c, isArabic } = p.look;
  const color = _groupColor(p.pickup);
  const selected = !p.readOnly && stop.id === p.selectedId;
  const name = stop.nameFor(isArabic);
  const address = stop.addressFor(isArabic);
  const price = _tilePrice(p, stop);
  const fill = selected ? withOpacity(color, c.dark ? 0.2 : 0.08) : 0;
  const timeFill = withOpacity(color, 0.12);
  const style = {
    '--rv-pds-tile-fill': selected ? argbToCss(fill) : 'transparent',
    '--rv-pds-tile-border': selected ? argbToCss(color) : argbToCss(c.line),
    '--rv-pds-time-fill': argbToCss(timeFill),
    '--rv-pds-time-ink': argbToCss(c.readable(color, selected ? withOpacity(color, c.dark ? 0.32 : 0.2) : timeFill)),
    '--rv-pds-tick': argbToCss(c.readable(color, fill)),
  } as CSSProperties;
  const body = (
    <>
      <PointSign pickup={p.pickup} size={28} />
      <span className="rv-pds-tile-text">
        <span className="rv-pds-tile-name">{name}</span>
        {address !== '' && address !== name && <span className="rv-pds-tile-address">{address}</span>}
      </span>
      <span className="rv-pds-tile-end">
        <span className="rv-pds-time">
          <Icon name="schedule" size={13} />
          <bdi>{stopTimeText(stop.arrivalAt(p.tripStart), isArabic)}</bdi>
        </span>
        {price != null && (
          <span className="rv-pds-tile-price" data-testid="pds-tile-price">
            <bdi>{price}</bdi>
          </span>
        )}
        {selected && <Icon name="check_circle" filled size={18} className="rv-pds-tick" />}
      </span>
    </>
  );
  const className = `rv-pds-tile${selected ? ' rv-pds-tile--selected' : ''}`;
  if (p.readOnly) {
    return (
      <li key={stop.id} className={className} style={style} data-testid="pds-tile">
        {body}
      </li>
    );
  }
  return (
    <li key={stop.id}>
      <button
        type="button"
        className={className}
        style={style}
        aria-pressed={selected}
        data-testid="pds-tile"
        onClick={() => p.onTap(stop.id)}
      >
        {body}
      </button>
    </li>
  );
}

function _group(p: _GroupProps) {
  const { c, isArabic } = p.look;
  const color = _groupColor(p.pickup);
  const selected = _stopById(p.stops, p.selectedId);
  const headFill = withOpacity(color, 0.1);
  const ink = argbToCss(c.readable(color, headFill));
  const title = p.pickup ? WidgetTexts.tl(isArabic, 'wgPickupPoints') : WidgetTexts.tl(isArabic, 'wgDropPoints');
  const testId = p.pickup ? 'pds-pickups' : 'pds-drops';
  return (
    <div className="rv-pds-group" data-testid={testId}>
      <button
        type="button"
        className="rv-pds-head"
        style={{ background: argbToCss(headFill), color: ink }}
        aria-expanded={p.open}
        onClick={p.onToggle}
        data-testid={`${testId}-head`}
      >
        <PointSign pickup={p.pickup} size={24} />
        <span className="rv-pds-head-text">
          <span className="rv-pds-head-title">{title}</span>
          {!p.readOnly && !p.open && selected && (
            <span className="rv-pds-head-chosen" data-testid="pds-chosen">
              {selected.nameFor(isArabic)} · <bdi>{stopTimeText(selected.arrivalAt(p.tripStart), isArabic)}</bdi>
            </span>
          )}
        </span>
        {p.readOnly ? (
          <span className="rv-pds-count" data-testid="pds-count">
            <bdi>({p.stops.length})</bdi>
          </span>
        ) : (
          _status(selected != null, p.look)
        )}
        <Icon name="keyboard_arrow_down" size={22} className={`rv-pds-arrow${p.open ? ' rv-pds-arrow--open' : ''}`} />
      </button>
      {p.open && (
        <div className="rv-pds-body">
          {p.stops.length === 0 ? (
            <p className="rv-pds-empty">{WidgetTexts.tl(isArabic, 'wgNoPoints')}</p>
          ) : (
            <ul className="rv-pds-tiles">{p.stops.map((s) => _tile(p, s))}</ul>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * A trip's pickup and drop-off points in two groups that open and close, each tile with its time and, when
 * priced, its fare. Read-only it is a plain list of the stops.
 */
export function PickupDropSection({
  pickupStops,
  dropoffStops,
  tripStart,
  selectedPickupId = null,
  selectedDropoffId = null,
  onPickupSelected,
  onDropoffSelected,
  title = null,
  readOnly = false,
  pricing = null,
  hidePriceBar = false,
}: PickupDropSectionProps) {
  const { isArabic } = useL10n();
  const c = usePalette();
  // Set once; later changes of the selection do not reopen or close a group.
  const [_openPickup, setOpenPickup] = useState(() => readOnly || selectedPickupId == null);
  const [_openDrop, setOpenDrop] = useState(() => readOnly || selectedDropoffId == null);
  const look: _Look = { c, isArabic };
  const heading = title ?? WidgetTexts.tl(isArabic, 'wgPickupPointsDropPoints');
  const shared = { tripStart, readOnly, pricing, selectedPickupId, look };
  const style = {
    '--rv-pds-border': c.dark ? '#474d5a' : '#e9e9ea',
    '--rv-pds-bg': c.dark ? '#1b1e25' : '#ffffff',
    '--rv-pds-ink': argbToCss(c.inkStrong),
    '--rv-pds-muted': argbToCss(c.inkMuted),
    '--rv-pds-accent': argbToCss(c.accent),
  } as CSSProperties;
  return (
    <section className="rv-pds" style={style} data-testid="pickup-drop-section">
      <h2 className="rv-pds-title">
        <Icon name="route" size={20} color={argbToCss(c.accent)} />
        <span>{heading}</span>
      </h2>
      {pricing &&
        !readOnly &&
        !hidePriceBar &&
        _priceBar(pricing, pickupStops, dropoffStops, selectedPickupId, selectedDropoffId, look)}
      {_group({
        ...shared,
        pickup: true,
        stops: pickupStops,
        selectedId: selectedPickupId,
        open: _openPickup,
        onToggle: () => setOpenPickup((o) => !o),
        onTap: (id) => {
          onPickupSelected(id);
          setOpenPickup(false);
        },
      })}
      {_group({
        ...shared,
        pickup: false,
        stops: dropoffStops,
        selectedId: selectedDropoffId,
        open: _openDrop,
        onToggle: () => setOpenDrop((o) => !o),
        onTap: (id) => {
          onDropoffSelected(id);
          setOpenDrop(false);
        },
      })}
    </section>
  );
}
