/*
 * Draws a seat design as a card with the driver, the seats and a legend. The design is read anew
 * on each render and laid out either as free seats scaled to the measured width or as rows of
 * fixed size; both paths hand their seats to one function that picks an empty slot, a gender face
 * or a plain tile. Which seats are taken, selected or the passenger's own comes in through props,
 * and a tap only reports the seat number, so the parent owns that state and must pass new sets to
 * change the picture.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { L10n, textTable, useLocale, type LanguageSource } from '../../core/l10n';
import {
  argbToCss,
  SEAT_TAKEN_FEMALE,
  SEAT_TAKEN_MALE,
  usePalette,
  withOpacity,
  type AppPalette,
  type Argb,
} from '../../core/theme';
import type { JsonMap } from '../../models/json_util';
import { SeatGender } from '../../models/seat_gender';
import { UserGender } from '../../models/user_profile';
import { Icon } from '../icon';
import { GenderSeatFace, GenderSeatLegend, GenderSeatStrings } from './gender_seat';
import {
  freePlanFrame,
  PREMIUM_SEAT_SHAPES,
  readPlanDesign,
  splitDriverRow,
  useAvailableWidth,
  type PlanSeat,
} from './seat_plan_design';
import { SEAT_PLAN_STRINGS_AR } from '../../core/l10n/tables/seat_plan_ar';
import { SEAT_PLAN_STRINGS_EN } from '../../core/l10n/tables/seat_plan_en';
import './seat_plan_canvas.css';

// The seats of a shuttle trip drawn from its seat design, known by number only; taps go back by number.

const _TILE = 42;
/**
 * Four slots of 42 take 168, which leaves 24 of the line free.
 */
const _LINE = 192;
/**
 * Stands in while the body has no measured width. Only the scale of a free plan depends on it;
 * rows keep their size.
 */
const _UNBOUNDED_WIDTH = 300;

const _texts = textTable({ en: SEAT_PLAN_STRINGS_EN, ar: SEAT_PLAN_STRINGS_AR });

export interface SeatPlanCanvasProps {
  design: JsonMap;
  /** The page puts the passenger's own seats here too. */
  taken: ReadonlySet<number>;
  selected: ReadonlySet<number>;
  /**
   * Marks a seat but does not make it taken: an own number absent from the taken set is drawn as a
   * tile with a person icon, not as a face.
   */
  own: ReadonlySet<number>;
  /**
   * A null value and a missing entry both draw the unknown face, but the legend tells them apart:
   * only a missing entry of a taken seat adds "not specified".
   */
  holderGenders: ReadonlyMap<number, UserGender | null>;
  selectionColor: Argb;
  /** A taken seat whose holder's gender is not known. */
  fallbackTakenColor: Argb;
  /**
   * Called for taken and own seats as well, since no seat button is disabled; the caller decides
   * what the tap means.
   */
  onTap: (n: number) => void;
}

/** Corner radius of a seat of size t as a tile and as a gender face, and its margin at each side. */
export function planSeatShape(shape: string, t: number): { radius: number; faceRadius: number; sideMargin: number } {
  // At 42 a circle gets 21 and an oval 17.5; names not handled here, premium ones included, get
  // 12. In a free plan t is the scaled width, so the height has no part in the radius.
  const radius = shape === 'square' ? 6 : shape === 'circle' ? t / 2 : shape === 'oval' ? t / 2.4 : 12;
  return { radius, faceRadius: Math.min(radius, 14), sideMargin: PREMIUM_SEAT_SHAPES.has(shape) ? 0 : 2 };
}

/**
 * A null gender and a missing map entry both end as unknown, so callers can pass the result of a
 * map lookup directly.
 */
function _genderOf(g: UserGender | null | undefined): SeatGender {
  return g === UserGender.male ? SeatGender.male : g === UserGender.female ? SeatGender.female : SeatGender.unknown;
}

/** The spoken label of a gender face. */
export function seatPlanFaceLabel(language: LanguageSource, n: number, gender: SeatGender, own: boolean): string {
  const head = `${_texts.t(language, 'spSeat')} ${n}, `;
  if (!own) return head + GenderSeatStrings.semantics(language, gender);
  // For the passenger's own seat an unknown gender adds nothing, so the label ends at "Seat 2,
  // your seat"; a known one is appended, as in "Seat 2, your seat, reserved by a female
  // passenger".
  const said = gender === SeatGender.unknown ? '' : `, ${GenderSeatStrings.semantics(language, gender)}`;
  return head + _texts.t(language, 'spYourSeat') + said;
}

/**
 * The img role makes the tile one item for screen readers, named by its label, so the visible word
 * inside is not read a second time.
 */
function _DriverTile({ c, language }: { c: AppPalette; language: LanguageSource }) {
  const word = L10n.t(language, 'driver');
  return (
    <div
      className="rv-splan-driver"
      role="img"
      aria-label={word}
      data-testid="seat-plan-driver"
      style={{
        background: argbToCss(c.dark ? 0xff2e323c : 0xff1c1c20),
        border: c.dark ? `1px solid ${argbToCss(0xff6c7282)}` : 'none',
      }}
    >
      <Icon name="sports_motorsports" size={18} color="#fff" filled />
      <span style={{ color: argbToCss(c.dark ? 0xffc4c8d1 : withOpacity(0xffffffff, 0.7)) }}>{word}</span>
    </div>
  );
}

/**
 * The colours come from the caller and must match those the seat tiles use for the same state, or
 * the legend no longer explains the plan.
 */
function _LegendEntry({ fill, border, label }: { fill: Argb; border: Argb; label: string }) {
  return (
    <span className="rv-splan-legend-entry">
      <span className="rv-splan-swatch" style={{ background: argbToCss(fill), borderColor: argbToCss(border) }} />
      {label}
    </span>
  );
}

/** The seat plan of a shuttle trip with a design the coach seat map is not needed for. */
export function SeatPlanCanvas({
  design,
  taken,
  selected,
  own,
  holderGenders,
  selectionColor,
  fallbackTakenColor,
  onTap,
}: SeatPlanCanvasProps) {
  const c = usePalette();
  const locale = useLocale();
  const bodyRef = useRef<HTMLDivElement>(null);
  // The first render uses 300; the hook measures in a layout effect, so the render with the real
  // width follows before the browser paints.
  const available = useAvailableWidth(bodyRef) ?? _UNBOUNDED_WIDTH;
  const plan = readPlanDesign(design);
  // A design that names no side gives null, which is treated as left.
  const driverRight = plan.driverRight === true;

  // Draws one seat in a box t wide and h high, where h equals t unless a free seat brings its own.
  // The parts inside scale with t. Keys are list positions rather than seat numbers, because
  // numbers may repeat: entries without a number all read as 0.
  const seatView = (s: PlanSeat, t: number, key: string | number, at?: CSSProperties, h = t): ReactNode => {
    const box: CSSProperties = { inlineSize: t, blockSize: h, ...at };
    // Must come before the lookups by number: a disabled seat can still carry a real number, and
    // it has to stay blank even if that number is taken.
    if (s.empty) return <div key={key} className="rv-splan-slot" style={box} />;
    const n = s.n;
    const isTaken = taken.has(n);
    const isSelected = selected.has(n);
    const isOwn = own.has(n);
    const g = holderGenders.get(n);
    // Reaches the screen only for a seat both taken and selected; other taken seats return earlier
    // as a face with colours of its own.
    const holder: Argb =
      g === UserGender.male ? SEAT_TAKEN_MALE : g === UserGender.female ? SEAT_TAKEN_FEMALE : fallbackTakenColor;
    const shape = planSeatShape(s.shape, t);
    const inner: CSSProperties = { marginInline: shape.sideMargin };
    // A taken seat that is also selected skips the face and goes on to the tile, which is where
    // the selection border width and shadow are drawn.
    if (isTaken && !isSelected) {
      const gender = _genderOf(g);
      return (
        <div key={key} className="rv-splan-slot" style={box}>
          <button
            type="button"
            className="rv-splan-seat rv-splan-seat--face"
            style={inner}
            aria-label={seatPlanFaceLabel(locale, n, gender, isOwn)}
            data-testid={`gender-seat-${n}-${gender.name}`}
            onClick={() => onTap(n)}
          >
            <GenderSeatFace
              gender={gender}
              label={String(n)}
              dark={c.dark}
              radius={shape.faceRadius}
              mine={isOwn}
              iconSize={0.36 * t}
              fontSize={0.3 * t}
              borderWidth={1.3}
            />
          </button>
        </div>
      );
    }
    // Taken is tested before selected, so a seat that is both keeps its holder's colour and shows
    // the selection by its shadow and, unless it is the passenger's own, a 1.8 border.
    const fill = isTaken ? c.seatTaken(holder) : isSelected ? selectionColor : c.dark ? 0xff272b34 : 0xffffffff;
    // The passenger's own seat comes first here, so its white border wins over the taken and
    // selected colours.
    const border = isOwn
      ? 0xffffffff
      : isTaken
        ? c.seatTakenBorder(holder)
        : isSelected
          ? selectionColor
          : c.dark
            ? 0xff6c7282
            : 0xffe9e9ea;
    const content = isTaken || isSelected ? 0xffffffff : c.dark ? 0xfff4f5f7 : 0xff1a1a1e;
    const style: CSSProperties = {
      ...inner,
      borderRadius: shape.radius,
      background: argbToCss(fill),
      border: `${isOwn ? 2.2 : isSelected ? 1.8 : 1}px solid ${argbToCss(border)}`,
      boxShadow: isSelected ? `0 3px 8px ${argbToCss(withOpacity(selectionColor, 0.4))}` : 'none',
      color: argbToCss(content),
    };
    return (
      <div key={key} className="rv-splan-slot" style={box}>
        <button
          type="button"
          className="rv-splan-seat"
          style={style}
          aria-label={`${_texts.t(locale, 'spSeat')} ${n}`}
          aria-pressed={isSelected}
          data-testid={`seat-plan-seat-${n}`}
          data-taken={isTaken}
          onClick={() => onTap(n)}
        >
          <span
            className="rv-splan-bar"
            style={{ top: 3, inlineSize: 0.42 * t, blockSize: 4, background: argbToCss(withOpacity(content, 0.28)) }}
          />
          <span
            className="rv-splan-bar"
            style={{ bottom: 5, inlineSize: 0.62 * t, blockSize: 3, background: argbToCss(withOpacity(content, 0.18)) }}
          />
          {isOwn ? (
            <Icon name="person" size={0.42 * t} color={argbToCss(content)} filled />
          ) : (
            <span className="rv-splan-n" style={{ fontSize: 0.34 * t }}>
              {n}
            </span>
          )}
        </button>
      </div>
    );
  };

  let body: ReactNode;
  // Free seats take precedence; rows in the same design are then not drawn.
  if (plan.freeSeats) {
    // The frame starts at the smallest x and y, which are subtracted before scaling so the plan
    // begins at the corner of its box. With left 0 and scale 1.3, a seat at x 110 lands at 143.
    const f = freePlanFrame(plan.freeSeats, available);
    body = (
      <>
        {plan.hasDriver && (
          <div className="rv-splan-free-driver" style={{ justifyContent: driverRight ? 'flex-end' : 'flex-start' }}>
            <_DriverTile c={c} language={locale} />
          </div>
        )}
        <div
          className="rv-splan-free"
          data-testid="seat-plan-free"
          style={{ inlineSize: f.width * f.scale, blockSize: f.height * f.scale }}
        >
          {plan.freeSeats.map((s, i) =>
            seatView(
              s,
              s.w * f.scale,
              i,
              { position: 'absolute', left: (s.x - f.left) * f.scale, top: (s.y - f.top) * f.scale },
              s.h * f.scale,
            ),
          )}
        </div>
      </>
    );
  } else {
    // These rows replace plan.rows from here on: when the first row stands beside the driver it
    // has been removed from them, and drawing plan.rows would show that seat twice.
    const { driverSeats, rows } = splitDriverRow(plan.rows, plan.hasDriver);
    const spacer = (
      <div
        key="space"
        className="rv-splan-slot"
        data-testid="seat-plan-driver-space"
        style={{ inlineSize: _TILE, blockSize: _TILE }}
      />
    );
    // Without a seat beside the driver an empty slot of the same size takes its place, so the line
    // has two items either way and the driver stays at its side.
    const beside = driverSeats.length === 0 ? [spacer] : driverSeats.map((s, i) => seatView(s, _TILE, i));
    body = (
      <>
        {plan.hasDriver && (
          <div
            className="rv-splan-line rv-splan-line--driver"
            data-testid="seat-plan-driver-line"
            style={{ inlineSize: _LINE }}
          >
            {driverRight
              ? [...beside, <_DriverTile key="driver" c={c} language={locale} />]
              : [<_DriverTile key="driver" c={c} language={locale} />, ...beside]}
          </div>
        )}
        {rows.map((r, i) => {
          // A row with one empty block is drawn without block wrappers, its seats directly in the
          // line. An empty right block is tested first, so a row with no seats at all is "spread".
          const kind = r.right.length === 0 ? 'spread' : r.left.length === 0 ? 'end' : 'both';
          return (
            <div key={i} className={`rv-splan-line rv-splan-line--${kind}`} style={{ inlineSize: _LINE }}>
              {kind === 'both' ? (
                <>
                  <div className="rv-splan-block">{r.left.map((s, j) => seatView(s, _TILE, j))}</div>
                  <div className="rv-splan-block">{r.right.map((s, j) => seatView(s, _TILE, j))}</div>
                </>
              ) : (
                [...r.left, ...r.right].map((s, j) => seatView(s, _TILE, j))
              )}
            </div>
          );
        })}
      </>
    );
  }

  // Only taken seats are counted: a holder entry for a seat nobody has taken does not switch the
  // legend to genders. With seats 3 and 4 taken and an entry for 3 alone, the legend shows the
  // genders along with "not specified"; with no entry for either, it shows the single "Taken"
  // colour.
  const known = [...taken].filter((n) => holderGenders.has(n));
  const gendered = known.length > 0;
  const anyUnknown = [...taken].some((n) => !holderGenders.has(n));
  return (
    <div
      className="rv-splan-card"
      data-testid="seat-plan-canvas"
      style={{
        background: argbToCss(c.dark ? 0xff1b1e25 : 0xfff2f4f7),
        borderColor: argbToCss(c.dark ? 0xff474d5a : 0xffe9e9ea),
      }}
    >
      <div
        className="rv-splan-windshield"
        style={{ background: argbToCss(c.dark ? withOpacity(0xffffffff, 0.32) : withOpacity(0xff1c1c20, 0.18)) }}
      />
      <div ref={bodyRef} className="rv-splan-body" dir="ltr">
        {body}
      </div>
      <div
        className="rv-splan-legend"
        data-testid="seat-plan-legend"
        style={{ color: argbToCss(c.dark ? 0xffc4c8d1 : 0xff6b6b70) }}
      >
        <_LegendEntry
          fill={c.dark ? 0xff272b34 : 0xffffffff}
          border={c.dark ? 0xff6c7282 : 0xffe9e9ea}
          label={_texts.t(locale, 'spAvailable')}
        />
        <_LegendEntry fill={selectionColor} border={selectionColor} label={_texts.t(locale, 'spSelected')} />
        {gendered ? (
          <GenderSeatLegend showUnknown={anyUnknown} spacing={14} />
        ) : (
          <_LegendEntry
            fill={c.seatTaken(fallbackTakenColor)}
            border={c.seatTakenBorder(fallbackTakenColor)}
            label={_texts.t(locale, 'spTaken')}
          />
        )}
      </div>
    </div>
  );
}
