/*
 * Turns the design sent with a seat map into a drawing of the vehicle, and supplies the seat tile
 * that the plain rows use as well. The plan reads the design, then either places seats at their
 * own scaled coordinates or lays them out in rows around an aisle. The design gives only positions
 * and seat numbers; state, tier and price come from the map's cell with the same number. Each tile
 * derives its look and its spoken label from the same props, and reports a tap without deciding
 * whether the pick is allowed. Call canDraw before rendering the plan, since a design without
 * seats leaves it empty.
 */
import { formatFor } from '../../../core/formatters';
import type { CSSProperties, ReactNode } from 'react';
import { useRef } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { L10n, useLocale } from '../../../core/l10n';
import { argbToCss, usePalette, withOpacity, type AppPalette, type Argb } from '../../../core/theme';
import { isMap } from '../../../models/json_util';
import type { SeatGender } from '../../../models/seat_gender';
import { SeatState, type SeatCell, type SeatMap } from '../../../models/v3/seat_map_models';
import type { SeatSelection } from '../seat_selection';
import { platform } from '../../../platform';
import { Icon, type IconName } from '../../../widgets/icon';
import {
  GenderSeatFace,
  GenderSeatStrings,
  freePlanFrame,
  readPlanDesign,
  splitDriverRow,
  useAvailableWidth,
  type PlanSeat,
} from '../../../widgets/seat_map';
import { V3Pill, FeatureTexts } from '../../../widgets/feature_kit';
import { isOwnSeat, reservedSeatGender, seatTierColor, seatTierName, type HolderGenders } from './seat_tier';
import { ScreenTexts } from '../../../core/l10n/screen_strings';
import './vehicle_seat_plan.css';

// The seats of an intercity trip drawn as a plan of its vehicle, from the design that came with the seat map.

const _UNBOUNDED_WIDTH = 280;
const _AISLE = 22;
const _GAP = 6;
/**
 * A fixed width, because seats in a free plan each bring their own size and there is no common
 * seat width to borrow.
 */
const _FREE_DRIVER = 44;
const _RED: Argb = 0xffe02e2e;
const _HELD: Argb = 0xfff5a623;

/** Seat width and line width of the row plan at a width, for its widest row. */
export function rowPlanMetrics(available: number, widest: number): { seat: number; line: number } {
  // At least two seats are assumed, so a vehicle with single-seat rows does not get a line
  // narrower than a pair.
  const n = Math.max(2, widest);
  // The seat takes an equal share of what the aisle and gaps leave, held between 34 and 50. For
  // 200 px and four seats: (200 - 22 - 18) / 4 = 40, and the line is 160 + 18 + 22 = 200. At 150
  // px the share of 27.5 is raised to 34, so the line becomes 176 and is wider than the space
  // available.
  const seat = Math.min(50, Math.max(34, (available - _AISLE - _GAP * (n - 1)) / n));
  return { seat, line: seat * n + _GAP * (n - 1) + _AISLE };
}

function _grey(c: AppPalette): Argb {
  return c.dark ? 0xff9ea4b1 : 0xff9c9ca1;
}

function _ink(c: AppPalette): Argb {
  return c.dark ? 0xfff4f5f7 : 0xff1a1a1e;
}

/**
 * A tile holds no selection state; the parent passes each flag in and must render again after a
 * change.
 */
export interface SeatTileProps {
  cell: SeatCell;
  selected: boolean;
  partnerBlocked: boolean;
  onTap: () => void;
  own: boolean;
  /** Given for taken seats only. */
  holderGender: SeatGender | null;
}

/** The spoken label of a tile. */
export function seatTileLabel(language: ReturnType<typeof useLocale>, p: Omit<SeatTileProps, 'onTap'>): string {
  const { cell } = p;
  // The first match wins, so the passenger's own relation to the seat is spoken before its general
  // state. Selectability is tested before the final fallback: a held seat that can still be picked
  // is read as free, and one that cannot is read as held.
  const state = p.selected
    ? FeatureTexts.t(language, 'v3SeatSelected')
    : p.own
      ? FeatureTexts.t(language, 'p4aYourSeat')
      : p.partnerBlocked
        ? FeatureTexts.t(language, 'v3SeatBlocked')
        : cell.state === SeatState.unavailable
          ? FeatureTexts.t(language, 'v3SeatUnavailable')
          : cell.state === SeatState.blocked
            ? FeatureTexts.t(language, 'v3SeatBlocked')
            : cell.state === SeatState.taken
              ? FeatureTexts.t(language, 'v3SeatTaken')
              : cell.isSelectable
                ? FeatureTexts.t(language, 'v3SeatFree')
                : FeatureTexts.t(language, 'v3SeatHeld');
  const seatWord = ScreenTexts.tl(language.isArabic, 'scSeat');
  let text = `${seatWord} ${cell.n}, ${seatTierName(language, cell.tier)}, ${state}`;
  const face = _isFace(p);
  // The holder's gender is spoken only where the tile shows a gender face, and an unknown holder
  // adds nothing to the text.
  if (face && p.holderGender && p.holderGender.name !== 'unknown')
    text += `, ${GenderSeatStrings.semantics(language, p.holderGender)}`;
  if (cell.surchargeAmount > 0) text += `, +${formatFor(language).money(cell.surchargeAmount)}`;
  return text;
}

/**
 * Shared by the label and the tile so that both agree on when a gender is shown. A taken seat that
 * is selected, partner-blocked or own gets an ordinary tile with an icon instead.
 */
function _isFace(p: Omit<SeatTileProps, 'onTap'>): boolean {
  return p.cell.state === SeatState.taken && !p.selected && !p.partnerBlocked && !p.own;
}

/**
 * A null border draws none. A null icon leaves room for the larger number and, on a selectable
 * seat, its surcharge.
 */
interface _Look {
  fill: Argb;
  border: Argb | null;
  icon: IconName | null;
  content: Argb;
  /** The number under an icon-less tile is faded. */
  faded?: boolean;
}

function _lookOf(p: SeatTileProps, c: AppPalette): _Look {
  const { cell } = p;
  const tier = seatTierColor(cell.tier);
  // The checks run from the most specific to the most general and the first one returns, so their
  // order decides what a seat in several states looks like. A selected seat stays red whatever its
  // tier or server state.
  if (p.selected) return { fill: _RED, border: 0xffb71c1c, icon: 'check', content: 0xffffffff };
  if (p.partnerBlocked) return { fill: c.inkA(0.06), border: withOpacity(tier, 0.5), icon: 'lock', content: _grey(c) };
  if (p.own) return { fill: c.tint(_RED), border: _RED, icon: 'person', content: _ink(c) };
  // A hold by this passenger skips this branch and is judged by the checks below; only holds by
  // others get the hourglass.
  if (cell.state === SeatState.held && !cell.heldByMe)
    return {
      fill: withOpacity(_HELD, 0.18),
      border: withOpacity(_HELD, 0.6),
      icon: 'hourglass_top',
      content: c.dark ? 0xffffc53d : _HELD,
    };
  if (cell.state === SeatState.blocked) return { fill: c.inkA(0.06), border: null, icon: 'lock', content: _grey(c) };
  // A standard seat gets a neutral fill, so colour among the free seats points to the special
  // tiers, which use their tier colour for tint and border.
  if (cell.isSelectable) {
    if (cell.tier.isStandard)
      return {
        fill: c.dark ? 0xff272b34 : 0xffffffff,
        border: c.dark ? 0xff6c7282 : 0xffe9e9ea,
        icon: null,
        content: _ink(c),
      };
    return { fill: c.tint(tier), border: tier, icon: null, content: _ink(c) };
  }
  // What remains is a seat that cannot be picked and has no icon of its own, such as an
  // unavailable one. Plain taken seats do not get this far, because SeatTile draws them as faces
  // first.
  return { fill: c.inkA(0.04), border: null, icon: null, content: withOpacity(_grey(c), 0.5), faded: true };
}

/** One tappable seat: its state, tier and surcharge, and its spoken label. */
export function SeatTile(props: SeatTileProps) {
  const { cell, selected, onTap } = props;
  const c = usePalette();
  const locale = useLocale();
  // This and the hooks above must stay ahead of the early return below: a seat can turn from free
  // to taken between renders, and React needs the same hooks in the same order each time.
  const reduceMotion = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  const label = seatTileLabel(locale, props);
  if (_isFace(props)) {
    // Without a gender from the parent, the empty map leaves just the cell's own value, or
    // unknown. The button is marked aria-disabled rather than disabled, so a tap still reaches
    // onTap and the parent can respond to it.
    const gender = props.holderGender ?? reservedSeatGender(cell, new Map());
    return (
      <button
        type="button"
        className="v3-seat-tile v3-seat-tile--face"
        aria-label={label}
        aria-disabled="true"
        data-testid={`gender-seat-${cell.n}-${gender.name}`}
        onClick={onTap}
      >
        <GenderSeatFace
          gender={gender}
          label={String(cell.n)}
          dark={c.dark}
          radius={11}
          mine={false}
          iconSize={15}
          fontSize={13}
          borderWidth={1.3}
        />
      </button>
    );
  }
  const look = _lookOf(props, c);
  // Used for accessibility only. A selected seat also counts as enabled below, since tapping it
  // again is how it is released.
  const free = cell.isSelectable && !props.partnerBlocked;
  // With reduced motion the inline value switches the transition off; undefined sets nothing
  // inline and leaves the transition to the stylesheet.
  const style = {
    background: argbToCss(look.fill),
    border: look.border === null ? 'none' : `${selected ? 2 : 1.4}px solid ${argbToCss(look.border)}`,
    boxShadow: selected ? `0 3px 10px ${argbToCss(withOpacity(_RED, 0.35))}` : 'none',
    transform: `scale(${selected ? 1.07 : 1})`,
    color: argbToCss(look.content),
    transition: reduceMotion ? 'none' : undefined,
  } satisfies CSSProperties;
  return (
    <button
      type="button"
      className="v3-seat-tile"
      style={style}
      aria-label={label}
      aria-pressed={selected}
      aria-disabled={free || selected ? undefined : 'true'}
      data-state={selected ? 'selected' : props.own ? 'own' : props.partnerBlocked ? 'partner' : cell.state.name}
      onClick={onTap}
    >
      {look.icon ? (
        <>
          <Icon name={look.icon} size={15} color={argbToCss(look.content)} filled />
          <span className="v3-seat-tile-n v3-seat-tile-n--small">{cell.n}</span>
        </>
      ) : (
        <>
          <span className="v3-seat-tile-n">{cell.n}</span>
          {cell.isSelectable && cell.surchargeAmount > 0 && (
            <span className="v3-seat-tile-extra" style={{ color: argbToCss(c.on(seatTierColor(cell.tier))) }}>
              +{formatFor(locale).number(cell.surchargeAmount, { decimals: 2, bareWhole: true })}
            </span>
          )}
        </>
      )}
    </button>
  );
}

/**
 * Two keys are in play: the selection and onTap work with seat labels, while ownSeats,
 * holderGenders and the design work with seat numbers.
 */
export interface VehicleSeatPlanProps {
  map: SeatMap;
  selection: SeatSelection;
  onTap: (label: string) => void;
  holderGenders: HolderGenders;
  ownSeats: ReadonlySet<number>;
}

/**
 * The height factor of 1.08 is the one used for seats in the row plan, so the driver's tile lines
 * up with the seats beside it. Change both together.
 */
function _DriverTile({ width, c, language }: { width: number; c: AppPalette; language: ReturnType<typeof useLocale> }) {
  const word = L10n.t(language, 'driver');
  return (
    <div
      className="v3-plan-driver"
      role="img"
      aria-label={word}
      data-testid="p7l-driver-seat"
      style={{
        inlineSize: width,
        blockSize: width * 1.08,
        background: argbToCss(c.dark ? 0xff2e323c : 0xff1c1c20),
        border: c.dark ? `1px solid ${argbToCss(0xff6c7282)}` : 'none',
      }}
    >
      <Icon name="sports_motorsports" size={18} color="#fff" filled />
      <span style={{ color: argbToCss(c.dark ? 0xffc4c8d1 : withOpacity(0xffffffff, 0.7)) }}>{word}</span>
    </div>
  );
}

/** The seats of an intercity seat map as a plan of the vehicle. */
export function VehicleSeatPlan({ map, selection, onTap, holderGenders, ownSeats }: VehicleSeatPlanProps) {
  const c = usePalette();
  const locale = useLocale();
  const bodyRef = useRef<HTMLDivElement>(null);
  // No width is known until the body has been measured, so the fallback of 280 sizes the plan
  // until then.
  const measured = useAvailableWidth(bodyRef);
  const available = measured ?? _UNBOUNDED_WIDTH;
  const design = readPlanDesign(map.design ?? {});
  // The comparison binds tighter than ??, so the vehicle's side is consulted only if the design
  // leaves the side open. An explicit false from the design wins, and without a vehicle the driver
  // sits on the left.
  const driverRight = design.driverRight ?? map.vehicle?.driverSeatSide === 'right';
  const partners = selection.blockedPartners;

  const vehicleName = map.vehicle?.name(locale.isArabic) ?? '';
  const free = map.occupancy.free;
  const seatsN = map.vehicle ? map.vehicle.seatCount : map.seatCount;
  // Blank parts are dropped before joining, so a missing name or a count of zero leaves no stray
  // separator.
  const title = [
    vehicleName,
    seatsN > 0 ? formatFor(locale).plural(seatsN, FeatureTexts.t(locale, 'p7lSeatsN', { n: seatsN })) : '',
  ]
    .filter((s) => s !== '')
    .join(' · ');
  const label = `${vehicleName !== '' ? vehicleName : FeatureTexts.t(locale, 'p7lPlanTitle')}, ${FeatureTexts.t(locale, 'v3SeatsLeft', { n: free })}`;
  // Green from four free seats up, amber for one to three, red for none.
  const pillColor: Argb = free > 3 ? 0xff18a058 : free > 0 ? 0xfff5a623 : 0xffe5484d;

  // Shared by both layouts: the row plan passes one common size, the free plan a size per seat
  // plus its absolute position. An empty design entry still takes up its box, which keeps its
  // neighbours in place.
  const seatView = (s: PlanSeat, w: number, h: number, key: string | number, at?: CSSProperties): ReactNode => {
    const box: CSSProperties = { inlineSize: w, blockSize: h, ...at };
    if (s.empty) return <div key={key} className="v3-plan-slot" style={box} />;
    // Design and map are joined by seat number, not by label or position in the list.
    const cell = map.seats.find((x) => x.n === s.n);
    // A number that the map does not know is drawn as a faint figure without a button, so the
    // layout keeps its shape but the place cannot be tapped.
    if (!cell) {
      return (
        <div key={key} className="v3-plan-slot" style={box}>
          <div
            className="v3-plan-missing"
            style={{ background: argbToCss(c.inkA(0.04)), color: argbToCss(withOpacity(_grey(c), 0.5)) }}
          >
            {s.n}
          </div>
        </div>
      );
    }
    return (
      <div key={key} className="v3-plan-slot" style={box} data-testid={`p7l-seat-${cell.label}`}>
        <SeatTile
          cell={cell}
          selected={selection.isSelected(cell.label)}
          partnerBlocked={partners.has(cell.label)}
          own={isOwnSeat(cell, ownSeats)}
          holderGender={cell.state === SeatState.taken ? reservedSeatGender(cell, holderGenders) : null}
          onTap={() => onTap(cell.label)}
        />
      </div>
    );
  };

  let body: ReactNode;
  if (design.freeSeats) {
    // The frame gives the plan's origin and scale. Subtracting the origin moves the drawing to the
    // corner of its box: a seat at x 60 with a frame left of 20 and a scale of 0.5 lands at (60 -
    // 20) * 0.5 = 20 px.
    const f = freePlanFrame(design.freeSeats, available);
    body = (
      <>
        {design.hasDriver && (
          <div className="v3-plan-free-driver" style={{ justifyContent: driverRight ? 'flex-end' : 'flex-start' }}>
            <_DriverTile width={_FREE_DRIVER} c={c} language={locale} />
          </div>
        )}
        <div className="v3-plan-free" style={{ inlineSize: f.width * f.scale, blockSize: f.height * f.scale }}>
          {design.freeSeats.map((s, i) =>
            seatView(s, s.w * f.scale, s.h * f.scale, i, {
              position: 'absolute',
              left: (s.x - f.left) * f.scale,
              top: (s.y - f.top) * f.scale,
            }),
          )}
        </div>
      </>
    );
  } else {
    const { driverSeats, rows } = splitDriverRow(design.rows, design.hasDriver);
    // Measured over the design's full row list rather than the split one, so seats moved up beside
    // the driver still count towards the widest row.
    const widest = Math.max(2, ...design.rows.map((r) => r.left.length + r.right.length));
    const { seat, line } = rowPlanMetrics(available, widest);
    const h = seat * 1.08;
    // Driver line and seat rows share one width, so their outer edges agree however many seats a
    // line holds.
    const lineStyle: CSSProperties = { inlineSize: line };
    // The driver's tile is placed first or last in its line according to the side. With no seats
    // beside it, an empty slot of seat size stands in for them.
    body = (
      <>
        {design.hasDriver && (
          <div className="v3-plan-line v3-plan-line--driver" style={lineStyle}>
            {driverRight ? null : <_DriverTile width={seat} c={c} language={locale} />}
            {driverSeats.length === 0 ? (
              <div className="v3-plan-slot" style={{ inlineSize: seat, blockSize: h }} />
            ) : (
              driverSeats.map((s, i) => seatView(s, seat, h, i))
            )}
            {driverRight ? <_DriverTile width={seat} c={c} language={locale} /> : null}
          </div>
        )}
        {rows.map((r, i) => {
          // A row with seats on both sides becomes two blocks with the aisle between them. If one
          // side is empty the seats sit directly in the line: three on the left and none on the
          // right give 'spread', none on the left and one on the right give 'end'.
          const lone = r.right.length === 0 ? 'spread' : r.left.length === 0 ? 'end' : 'both';
          return (
            <div key={i} className={`v3-plan-line v3-plan-line--${lone}`} style={lineStyle}>
              {lone === 'both' ? (
                <>
                  <div className="v3-plan-block">{r.left.map((s, j) => seatView(s, seat, h, j))}</div>
                  <div className="v3-plan-block">{r.right.map((s, j) => seatView(s, seat, h, j))}</div>
                </>
              ) : (
                [...r.left, ...r.right].map((s, j) => seatView(s, seat, h, j))
              )}
            </div>
          );
        })}
      </>
    );
  }

  // The body is fixed to left-to-right, because left and right mean sides of the vehicle here and
  // must not swap in a right-to-left language.
  return (
    <div
      className="v3-plan-card"
      role="group"
      aria-label={label}
      data-testid="p7l-seat-plan"
      style={{
        background: argbToCss(c.dark ? 0xff272b34 : 0xfff6f6f6),
        borderColor: argbToCss(c.dark ? 0xff474d5a : 0xffe9e9ea),
      }}
    >
      <div className="v3-plan-head">
        <Icon name="airport_shuttle" size={20} color={argbToCss(c.dark ? 0xffff7070 : _RED)} filled />
        <span className="v3-plan-title" data-testid="p7l-plan-title">
          {title}
        </span>
        <V3Pill
          label={
            free > 0 ? FeatureTexts.t(locale, 'v3SeatsLeft', { n: free }) : FeatureTexts.t(locale, 'p7lNoFreeSeats')
          }
          color={pillColor}
        />
      </div>
      <div
        className="v3-plan-windshield"
        style={{ background: argbToCss(c.dark ? withOpacity(0xffffffff, 0.32) : withOpacity(0xff1c1c20, 0.18)) }}
      />
      <div ref={bodyRef} className="v3-plan-body" dir="ltr">
        {body}
      </div>
    </div>
  );
}

/** A design that the plan can draw: free seats, or rows holding at least one seat entry. */
VehicleSeatPlan.canDraw = (map: SeatMap): boolean => {
  const d = map.design;
  if (d === null) return false;
  const free = d['freeSeats'];
  // The free mode needs a non-empty list; otherwise the check goes on to the rows instead of
  // giving up.
  if (d['layoutMode'] === 'free' && Array.isArray(free) && free.length > 0) return true;
  const rows = d['rows'];
  if (!Array.isArray(rows) || rows.length === 0) return false;
  // The design is raw data, so the type of each level is tested before it is read. A row with left
  // [] and right [] does not count, while a single map entry on either side of any row is enough.
  return rows.some((r) => isMap(r) && [r['left'], r['right']].some((side) => Array.isArray(side) && side.some(isMap)));
};
