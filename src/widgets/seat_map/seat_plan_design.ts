import { useLayoutEffect, useState, type RefObject } from 'react';
import { parseDecimalText } from '../../core/decimal_input';
import { get, isMap, parseWholeText, textForm, clamp, type JsonMap } from '../../models/json_util';

// Reading a seat design for the flat seat plans: rows with a left and a right block, or free seats with their
// own boxes, the driver's place and the row beside it.

/** Seat names that fill their whole box, without side margin. */
export const PREMIUM_SEAT_SHAPES: ReadonlySet<string> = new Set([
  'captain',
  'lounge',
  'vip',
  'recliner',
  'deluxe',
  'first',
  'premium',
]);

/** One seat entry of a design; `empty` keeps its room and shows nothing. */
export interface PlanSeat {
  readonly n: number;
  readonly empty: boolean;
  readonly shape: string;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface PlanRow {
  readonly left: readonly PlanSeat[];
  readonly right: readonly PlanSeat[];
}

const _maps = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isMap) : []);

function _number(v: unknown, fallback: number): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v === 'string') return parseDecimalText(v) ?? fallback;
  return fallback;
}

/** The seat number: the value's text read as an integer; 0 when missing or not one. */
function _seatNumber(v: unknown): number {
  if (v === null || v === undefined) return 0;
  return parseWholeText(textForm(v)) ?? 0;
}

export function readPlanSeat(m: JsonMap): PlanSeat {
  const n = _seatNumber(get(m, 'n'));
  const shape = get(m, 'shape');
  return {
    n,
    empty: get(m, 'disabled') === true || n < 1,
    shape: typeof shape === 'string' && shape !== '' ? shape : 'rounded',
    x: _number(get(m, 'x'), 0),
    y: _number(get(m, 'y'), 0),
    w: _number(get(m, 'w'), 40),
    h: _number(get(m, 'h'), 40),
  };
}

/** The design as the flat plans draw it. */
export interface PlanDesign {
  /** Free seats when the design is a free plan with seats, else none. */
  readonly freeSeats: readonly PlanSeat[] | null;
  readonly rows: readonly PlanRow[];
  readonly hasDriver: boolean;
  /** The driver on the right; none when the design does not say. */
  readonly driverRight: boolean | null;
}

export function readPlanDesign(design: JsonMap): PlanDesign {
  const free = _maps(get(design, 'freeSeats'));
  const side = get(design, 'driverSeatSide');
  return {
    freeSeats: get(design, 'layoutMode') === 'free' && free.length > 0 ? free.map(readPlanSeat) : null,
    rows: _maps(get(design, 'rows')).map((r) => ({
      left: _maps(get(r, 'left')).map(readPlanSeat),
      right: _maps(get(r, 'right')).map(readPlanSeat),
    })),
    hasDriver: get(design, 'hasDriverSeat') !== false,
    driverRight: side === null || side === undefined ? null : side === 'right',
  };
}

/** A first row of at most one seat stands beside the driver; otherwise the driver stands alone. */
export function splitDriverRow(
  rows: readonly PlanRow[],
  hasDriver: boolean,
): { driverSeats: readonly PlanSeat[]; rows: readonly PlanRow[] } {
  const first = rows[0];
  if (hasDriver && first && first.left.length + first.right.length <= 1)
    return { driverSeats: [...first.left, ...first.right], rows: rows.slice(1) };
  return { driverSeats: [], rows };
}

/** Where the free seats are drawn: the plan's box in design units and its scale at the given width. */
export interface FreePlanFrame {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

export function freePlanFrame(seats: readonly PlanSeat[], available: number): FreePlanFrame {
  const left = Math.min(...seats.map((s) => s.x));
  const top = Math.min(...seats.map((s) => s.y));
  const right = Math.max(0, ...seats.map((s) => s.x + s.w));
  const bottom = Math.max(0, ...seats.map((s) => s.y + s.h));
  const width = clamp(right - left, 40, 2000);
  const height = clamp(bottom - top, 40, 2000);
  return { left, top, width, height, scale: clamp(available / width, 0.5, 1.3) };
}

/** The width a plan may take, followed as it changes; none until measured (and in a box without width). */
export function useAvailableWidth(ref: RefObject<HTMLElement | null>): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setWidth(el.clientWidth > 0 ? el.clientWidth : null);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return width;
}
