/*
 * Draws the seats of an intercity trip in one of three ways and explains their colours. The
 * chooser tries the coach map first, then the vehicle plan, and falls back to plain rows when
 * neither can draw the map. The plain rows keep no picks of their own: what is picked or blocked
 * is read from the selection on each render, and a tap leaves through onTap with the seat's label.
 * The legend is a separate component that takes its flags as given, so its caller must work them
 * out from the same map and holder genders.
 */
import { formatFor } from '../../../core/formatters';
import type { ReactNode } from 'react';
import { useLocale } from '../../../core/l10n';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../../core/theme';
import { SeatState, type SeatCell, type SeatMap } from '../../../models/v3/seat_map_models';
import type { SeatSelection } from '../seat_selection';
import { Icon } from '../../../widgets/icon';
import { GenderSeatLegend } from '../../../widgets/seat_map';
import { FeatureTexts } from '../../../widgets/feature_kit';
import { IntercityCoachMap } from './intercity_coach_map';
import { isOwnSeat, reservedSeatGender, seatTierColor, seatTierName, type HolderGenders } from './seat_tier';
import { SeatTile, VehicleSeatPlan } from './vehicle_seat_plan';
import './vehicle_seat_plan.css';

export {
  reservedGenderPresence,
  reservedSeatGender,
  seatTierColor,
  seatTierName,
  type HolderGenders,
} from './seat_tier';

// The seat chooser of the intercity booking screen: the coach seat map, the vehicle plan or plain rows.

const _AISLE = 22;
/**
 * Matches the fill of a selected SeatTile; the legend would explain the wrong colour if one of the
 * two changed alone.
 */
const _RED: Argb = 0xffe02e2e;

export interface SeatMapViewProps {
  map: SeatMap;
  selection: SeatSelection;
  onTap: (label: string) => void;
  /**
   * Reaches the coach map through the spread props; the vehicle plan is not given it and the plain
   * rows do not read it.
   */
  onGroup: (labels: string[]) => void;
  currency: string;
  holderGenders: HolderGenders;
  ownSeats: ReadonlySet<number>;
}

/** The seat chooser for a seat map. */
export function SeatMapView(props: SeatMapViewProps) {
  // The coach test comes first, so a map that also carries a drawable design is still shown as a
  // coach.
  if (SeatMapView.usesCoach(props.map)) return <IntercityCoachMap {...props} />;
  if (VehicleSeatPlan.canDraw(props.map)) {
    return (
      <VehicleSeatPlan
        map={props.map}
        selection={props.selection}
        onTap={props.onTap}
        holderGenders={props.holderGenders}
        ownSeats={props.ownSeats}
      />
    );
  }
  return <_SeatRows {...props} />;
}

// Exposed on the component so that a caller can ask which layout will be used and get the same
// answer as the branch above.
SeatMapView.usesCoach = (map: SeatMap): boolean => IntercityCoachMap.usesCoach(map);

const _SeatRows = function SeatRows({ map, selection, onTap, holderGenders, ownSeats }: SeatMapViewProps) {
  const c = usePalette();
  const locale = useLocale();
  const rows = map.rows;
  // The leading 0 matters for a map without rows, where Math.max of nothing would be -Infinity.
  // With left blocks of 2, 1 and 2 seats the width is 2, and each row then gets two left slots.
  const leftWidth = Math.max(0, ...rows.map((r) => r.left.length));
  const rightWidth = Math.max(0, ...rows.map((r) => r.right.length));
  const partners = selection.blockedPartners;
  const ink = argbToCss(c.dark ? 0xff9ea4b1 : 0xff9c9ca1);

  // A slot is rendered even without a cell, so a short row keeps as many places as the widest one
  // and its seats stay in their columns.
  const slot = (cell: SeatCell | undefined, key: string): ReactNode => (
    <div key={key} className="v3-seat-rows-slot">
      {cell && (
        <SeatTile
          cell={cell}
          selected={selection.isSelected(cell.label)}
          partnerBlocked={partners.has(cell.label)}
          own={isOwnSeat(cell, ownSeats)}
          holderGender={cell.state === SeatState.taken ? reservedSeatGender(cell, holderGenders) : null}
          onTap={() => onTap(cell.label)}
        />
      )}
    </div>
  );
  // Slot j holds the j-th cell: a short left block leaves its gaps by the aisle, a short right one at the outer end.
  const leftSlots = (cells: readonly SeatCell[]) =>
    Array.from({ length: leftWidth }, (_, j) => slot(cells[j], `l${j}`));
  // Reading past the end of a block gives undefined, which becomes an empty slot: one cell at a
  // width of 2 yields the seat and then a gap.
  const rightSlots = (cells: readonly SeatCell[]) =>
    Array.from({ length: rightWidth }, (_, j) => slot(cells[j], `r${j}`));

  return (
    <div
      className="v3-seat-rows-card"
      data-testid="seat-rows"
      style={{
        background: argbToCss(c.dark ? 0xff272b34 : 0xfff6f6f6),
        borderColor: argbToCss(c.dark ? 0xff474d5a : 0xffe9e9ea),
      }}
    >
      <div className="v3-seat-rows-head" style={{ color: ink }}>
        <Icon name="arrow_upward" size={16} color={ink} />
        <span>{FeatureTexts.t(locale, 'v3SeatMapFront')}</span>
        <Icon name="sports_motorsports" size={20} color={ink} />
      </div>
      {rows.map((r) => (
        <div key={r.row} className="v3-seat-rows-line" data-row={r.row}>
          {leftSlots(r.left)}
          <div style={{ inlineSize: rightWidth === 0 ? 0 : _AISLE }} data-aisle="" />
          {rightSlots(r.right)}
        </div>
      ))}
    </div>
  );
};

export interface SeatLegendProps {
  map: SeatMap;
  /** Some seat is taken. */
  showGender: boolean;
  /** Some taken seat has no known holder. */
  showUnknown: boolean;
  /**
   * Adds the faded red entry for seats that belong to the passenger already, as opposed to the
   * full red of a current pick.
   */
  hasOwnSeats: boolean;
}

function _Entry({ color, label }: { color: Argb; label: string }) {
  return (
    <span className="v3-seat-legend-entry">
      <span className="v3-seat-legend-swatch" style={{ background: argbToCss(color) }} />
      {label}
    </span>
  );
}

/** The colour key under the vehicle plan and the plain rows. */
export function SeatLegend({ map, showGender, showUnknown, hasOwnSeats }: SeatLegendProps) {
  const c = usePalette();
  const locale = useLocale();
  // A tier shows its surcharge after its name only when it is above zero. With showGender set, the
  // gender legend replaces the single grey entry for taken seats, so the two never appear
  // together.
  return (
    <div
      className="v3-seat-legend"
      data-testid="seat-legend"
      style={{ color: argbToCss(c.dark ? 0xffc4c8d1 : 0xff6b6b70) }}
    >
      {map.legendTiers.map((tier) => (
        <_Entry
          key={tier.code}
          color={seatTierColor(tier)}
          label={`${seatTierName(locale, tier)}${tier.surchargeAmount > 0 ? ` +${formatFor(locale).money(tier.surchargeAmount, { currency: map.currency })}` : ''}`}
        />
      ))}
      <_Entry color={_RED} label={FeatureTexts.t(locale, 'v3SeatSelected')} />
      {hasOwnSeats && <_Entry color={withOpacity(_RED, 0.45)} label={FeatureTexts.t(locale, 'p4aYourSeat')} />}
      {showGender ? (
        <GenderSeatLegend showUnknown={showUnknown} spacing={8} />
      ) : (
        <_Entry color={0xff9c9ca1} label={FeatureTexts.t(locale, 'v3SeatTaken')} />
      )}
      <_Entry color={0xfff5a623} label={FeatureTexts.t(locale, 'v3SeatHeld')} />
    </div>
  );
}
