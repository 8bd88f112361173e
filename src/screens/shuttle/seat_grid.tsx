/*
 * Shows which seats are free, taken, selected or the passenger's own, working from sets of seat
 * numbers that the caller holds. `_SeatGrid` counts the free seats once and hands the same sets,
 * accent and tap callback to one of three renderers. Only the built-in grid draws its seats here,
 * through `_seat`; the others are components of their own. The coach map takes the free-seat text
 * as its summary, while the other two have it as a line below. The colour key is a separate
 * component and has to match the colours used for the seats.
 */
import { formatFor } from '../../core/formatters';
import type { CSSProperties } from 'react';
import { useL10n, useLocale } from '../../core/l10n';
import {
  SEAT_TAKEN_FEMALE,
  SEAT_TAKEN_MALE,
  argbToCss,
  usePalette,
  withOpacity,
  type AppPalette,
  type Argb,
} from '../../core/theme';
import type { JsonMap } from '../../models/json_util';
import { SeatGender } from '../../models/seat_gender';
import type { SeatRow } from '../../models/shuttle_trip';
import { UserGender } from '../../models/user_profile';
import { Icon } from '../../widgets/icon';
import {
  SeatPlanCanvas,
  CoachLayout,
  GenderSeatFace,
  GenderSeatLegend,
  GenderSeatStrings,
} from '../../widgets/seat_map';
import { freeSeatCount } from '../../features/shuttle_booking';
import { ShuttleCoachMap } from './shuttle_coach_map';
import './seat_grid.css';

// The seats of the shuttle seat page: its own grid of rows without a server design, else the coach seat map or
// the seat plan canvas. Every tap goes back to the page, which alone decides what it does.

export interface SeatGridProps {
  design: JsonMap | null;
  /**
   * Drawn only by the built-in grid, but the free-seat count uses them for every renderer.
   */
  rows: readonly SeatRow[];
  /** Occupied seats, the passenger's own included. */
  taken: ReadonlySet<number>;
  /**
   * A seat with a null gender and a seat missing from the map are treated alike, as unknown.
   */
  genders: ReadonlyMap<number, UserGender | null>;
  selected: ReadonlySet<number>;
  accent: Argb;
  own: ReadonlySet<number>;
  /**
   * The base colour of a taken seat whose holder's gender is not known.
   */
  takenBase: Argb;
  onToggle: (seat: number) => void;
  /**
   * Only the coach map uses this, along with `seatLimit` and `fare`; the other two renderers
   * report single taps.
   */
  onPickGroup: (seats: number[]) => void;
  seatLimit: number;
  fare: number;
}

function _genderOf(g: UserGender | null | undefined): SeatGender {
  return g === UserGender.male ? SeatGender.male : g === UserGender.female ? SeatGender.female : SeatGender.unknown;
}

function _genderBase(g: UserGender | null | undefined, takenBase: Argb): Argb {
  return g === UserGender.male ? SEAT_TAKEN_MALE : g === UserGender.female ? SEAT_TAKEN_FEMALE : takenBase;
}

/**
 * Theme, texts and language are read once by `_SeatGrid` and passed down, because `_seat` is a
 * plain function called in loops, where hooks are not allowed.
 */
interface _Look {
  c: AppPalette;
  t: (k: 'seat' | 'yourSeat') => string;
  language: ReturnType<typeof useLocale>;
}

function _seat(n: number, p: SeatGridProps, { c, t, language }: _Look) {
  const taken = p.taken.has(n);
  const selected = p.selected.has(n);
  const mine = p.own.has(n);
  const g = p.genders.get(n) ?? null;
  const base = _genderBase(g, p.takenBase);
  // A taken seat gets the gender face only while it is not selected. One that is both taken and
  // selected falls through to the plain button, so the selection still shows and `aria-pressed` is
  // set.
  if (taken && !selected) {
    const gender = _genderOf(g);
    // The passenger's own seat is announced as theirs; any other taken seat is described by its
    // holder's gender.
    const label = `${t('seat')} ${n}, ${mine ? t('yourSeat') : GenderSeatStrings.semantics(language, gender)}`;
    // The button stays enabled, so a tap on a taken seat also reaches `onToggle`, and the caller
    // has to handle it.
    return (
      <button
        key={n}
        type="button"
        className="rv-sgrid-cell rv-sgrid-face"
        aria-label={label}
        data-testid={`gender-seat-${n}-${gender.name}`}
        onClick={() => p.onToggle(n)}
      >
        <GenderSeatFace
          gender={gender}
          label={String(n)}
          dark={c.dark}
          radius={9}
          mine={mine}
          iconSize={12}
          fontSize={11}
          borderWidth={1.2}
        />
      </button>
    );
  }
  // A seat that is still `taken` at this point is selected too, and it keeps the taken colour. A
  // free seat selected in the light theme gets the accent as fill, a 1.6 px accent border, a soft
  // accent shadow and white ink.
  const fill = !taken && selected ? p.accent : !taken ? (c.dark ? 0xff272b34 : 0xffffffff) : c.seatTaken(base);
  // Ownership is tested first, so an own seat keeps its white border whatever else applies to it.
  const border = mine
    ? 0xffffffff
    : taken
      ? c.seatTakenBorder(base)
      : selected
        ? p.accent
        : c.dark
          ? 0xff6c7282
          : 0xffe9e9ea;
  const width = mine ? 2 : selected ? 1.6 : 1;
  // Selection comes before ownership here, the other way round from the border: an own seat that
  // is selected has the white border but the accent shadow.
  const shadow = selected
    ? `0 3px 8px ${argbToCss(withOpacity(p.accent, 0.35))}`
    : mine
      ? `0 0 3px ${argbToCss(withOpacity(0xffffffff, 0.6))}`
      : 'none';
  const ink = taken || selected ? '#fff' : c.dark ? '#f4f5f7' : '#1a1a1e';
  const style: CSSProperties = {
    background: argbToCss(fill),
    border: `${width}px solid ${argbToCss(border)}`,
    boxShadow: shadow,
    color: ink,
  };
  return (
    <button
      key={n}
      type="button"
      className="rv-sgrid-cell rv-sgrid-plain"
      style={style}
      aria-pressed={selected}
      aria-label={`${t('seat')} ${n}`}
      data-testid={`seat-${n}`}
      onClick={() => p.onToggle(n)}
    >
      {n}
    </button>
  );
}

/** The built-in grid: the driver strip, then each row with its label at both edges and the aisle in the middle. */
function _builtInGrid(p: SeatGridProps, look: _Look, rowWord: string, driverWord: string) {
  const { c } = look;
  // The row label's ink is worked out against the same two panel colours as `--rv-sgrid-bg`.
  // Changing the background means changing both, or the labels are matched to a colour that is no
  // longer there.
  const vars = {
    '--rv-sgrid-bg': c.dark ? '#1b1e25' : '#f2f4f7',
    '--rv-sgrid-border': c.dark ? '#474d5a' : '#e9e9ea',
    '--rv-sgrid-driver': argbToCss(c.inkSoftFill),
    '--rv-sgrid-driver-ink': c.dark ? '#c4c8d1' : '#ffffff',
    '--rv-sgrid-badge': argbToCss(withOpacity(0xffe02e2e, 0.12)),
    '--rv-sgrid-badge-ink': c.dark ? '#ff7070' : '#e02e2e',
    '--rv-sgrid-row-ink': argbToCss(
      c.readable(c.dark ? 0xff9ea4b1 : 0xff9c9ca1, 0, 4.5, [c.dark ? 0xff1b1e25 : 0xfff2f4f7]),
    ),
    '--rv-sgrid-aisle': c.dark ? '#474d5a' : '#e9e9ea',
  } as CSSProperties;
  // The driver strip and the seats are fixed left to right while the row labels follow the page's
  // direction. The row key includes the index, so two rows with the same number do not clash. A
  // side without seats gets no gap, but the aisle is drawn in each row.
  return (
    <div className="rv-sgrid-panel" style={vars} data-testid="seat-grid-builtin">
      <div className="rv-sgrid-driver" dir="ltr">
        <span className="rv-sgrid-driver-bar">{driverWord}</span>
        <span className="rv-sgrid-driver-badge">
          <Icon name="airport_shuttle" size={17} />
        </span>
      </div>
      {p.rows.map((r, i) => (
        <div key={`${r.number}-${i}`} className="rv-sgrid-row" data-testid="seat-row">
          <span className="rv-sgrid-row-label">{`${rowWord} ${r.number}`}</span>
          {/* Seat plans read left to right in every language. */}
          <span className="rv-sgrid-seats" dir="ltr">
            {r.left.map((n) => _seat(n, p, look))}
            {r.left.length > 0 && <span className="rv-sgrid-gap" />}
            <span className="rv-sgrid-aisle" aria-hidden="true" />
            {r.right.length > 0 && <span className="rv-sgrid-gap" />}
            {r.right.map((n) => _seat(n, p, look))}
          </span>
          <span className="rv-sgrid-row-label rv-sgrid-row-label--end">{`${rowWord} ${r.number}`}</span>
        </div>
      ))}
    </div>
  );
}

/** The seats: the coach map for designs that need it, the seat plan canvas for other designs, else the built-in grid. */
export const _SeatGrid = function SeatGrid(p: SeatGridProps) {
  const { t } = useL10n();
  const language = useLocale();
  const c = usePalette();
  // The selection goes into the count along with the taken seats, so the figure is worked out
  // again whenever the passenger changes a choice.
  const free = freeSeatCount(p.rows, p.taken, p.selected);
  // A count of zero or less is worded as fully reserved, and the colour below switches to red on
  // the same test.
  const freeText = free <= 0 ? t('allSeatsReserved') : formatFor(language).plural(free, t('freeSeatsN'));
  const freeColor = free <= 0 ? (c.dark ? 0xffff7b80 : 0xffe5484d) : c.dark ? 0xff3dd68c : 0xff18a058;
  const line = (
    <p className="rv-sgrid-free" style={{ color: argbToCss(c.readable(freeColor)) }} data-testid="seat-free-line">
      {freeText}
    </p>
  );
  // Tested before the plain canvas, because a design that needs the coach map is also a design and
  // would otherwise be caught by the last branch.
  if (p.design && CoachLayout.needsCoachRenderer(p.design)) {
    return (
      <ShuttleCoachMap
        design={p.design}
        taken={p.taken}
        selected={p.selected}
        own={p.own}
        holderGenders={p.genders}
        selectionColor={p.accent}
        onTap={p.onToggle}
        onGroup={p.onPickGroup}
        maxSeats={p.seatLimit}
        unitFare={p.fare}
        summary={freeText}
      />
    );
  }
  if (!p.design) {
    return (
      <div className="rv-sgrid" data-testid="seat-grid">
        {_builtInGrid(p, { c, t, language }, t('row'), t('driver'))}
        {line}
      </div>
    );
  }
  // Both earlier branches have returned, so `p.design` is known to be present here.
  return (
    <div className="rv-sgrid rv-sgrid--canvas" data-testid="seat-grid">
      <SeatPlanCanvas
        design={p.design}
        taken={p.taken}
        selected={p.selected}
        own={p.own}
        holderGenders={p.genders}
        selectionColor={p.accent}
        fallbackTakenColor={p.takenBase}
        onTap={p.onToggle}
      />
      {line}
    </div>
  );
};

/**
 * The border keeps the white dot of a free seat visible on a light background.
 */
function _LegendDot({ color, label, c }: { color: Argb; label: string; c: AppPalette }) {
  return (
    <span className="rv-slegend-entry">
      <span
        className="rv-slegend-dot"
        style={{ background: argbToCss(color), borderColor: c.dark ? '#6c7282' : '#e9e9ea' }}
      />
      <span>{label}</span>
    </span>
  );
}

/** The colour key over the seats: the passenger's colour, a free seat and the holders' genders. */
export const SeatGridLegend = function Legend({ accent }: { accent: Argb }) {
  const { t } = useL10n();
  const c = usePalette();
  // The free dot repeats the fill that `_seat` gives a free seat in each theme, so the two have to
  // be changed together.
  return (
    <div className="rv-slegend" data-testid="seat-legend">
      <_LegendDot color={accent} label={t('yourSeat')} c={c} />
      <_LegendDot color={c.dark ? 0xff272b34 : 0xffffffff} label={t('free')} c={c} />
      <GenderSeatLegend showUnknown={false} spacing={12} />
    </div>
  );
};
