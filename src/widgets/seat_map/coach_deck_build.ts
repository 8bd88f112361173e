/*
 * Turns one deck's rows or free coordinates into a CoachDeck whose items carry rectangles in seat
 * units. A deck with free seats is only scaled and shifted; any other is laid out from its rows.
 * The row layout first fixes the deck width from the widest sides, then goes front to back through
 * the driver, front features, rows and leftover features. A running y puts each step behind the
 * one before, and a set of used features keeps later steps from drawing one again, so the steps
 * can't be reordered.
 */
import { get, type JsonMap } from '../../models/json_util';
import { readLenientInt, readOptionalDecimal } from '../../models/shuttle_readers';
import {
  CoachItemKind,
  CoachSide,
  CoachRect,
  CoachItem,
  CoachDeck,
  type CoachSeatIdOf,
  _DEFAULT_SHAPE,
  _text,
} from './coach_items';
import {
  _FREE_SEAT_SIZE,
  _MIN_FREE_UNIT,
  _AISLE,
  _DRIVER_BLOCK,
  _largest,
  _objects,
  _isSeatCell,
  _isPriority,
  type _Cell,
  _classify,
  type _Feature,
} from './coach_design_read';

// ---- building decks ----

export interface _DeckContext {
  readonly driverRight: boolean;
  readonly labels: JsonMap;
  readonly idOf: CoachSeatIdOf;
}

interface _DeckInput {
  readonly index: number;
  readonly features: readonly _Feature[];
  readonly freeSeats: readonly JsonMap[];
  readonly rows: readonly JsonMap[];
  readonly hasDriver: boolean;
  readonly nameEn: string;
  readonly nameAr: string;
}

class _RowSlots {
  readonly left: readonly _Cell[];
  readonly right: readonly _Cell[];

  constructor(
    readonly row: number,
    left: readonly JsonMap[],
    right: readonly JsonMap[],
  ) {
    this.left = left.map(_classify);
    this.right = right.map(_classify);
  }

  get seatCount(): number {
    return this.left.filter((c) => c.isSeat).length + this.right.filter((c) => c.isSeat).length;
  }

  get markerCount(): number {
    return this.left.filter((c) => c.marker !== null).length + this.right.filter((c) => c.marker !== null).length;
  }

  get cellCount(): number {
    return this.left.length + this.right.length;
  }
}

/**
 * The cell's own label wins, then the one listed for its number, then the number itself: if '7'
 * maps to '4A', an unlabelled seat 7 reads 4A.
 */
function _seatLabel(ctx: _DeckContext, cell: JsonMap, n: number): string {
  return _text(get(cell, 'label')) ?? _text(get(ctx.labels, String(n))) ?? String(n);
}

function _seat(
  ctx: _DeckContext,
  cell: JsonMap,
  rect: CoachRect,
  row: number,
  isWindow: boolean,
  isAisle: boolean,
  deck: number,
): CoachItem {
  const n = readLenientInt(get(cell, 'n'), 0);
  const shape = _text(get(cell, 'shape')) ?? _DEFAULT_SHAPE;
  return new CoachItem(
    CoachItemKind.seat,
    rect,
    ctx.idOf(n),
    _seatLabel(ctx, cell, n),
    n,
    row,
    isWindow,
    isAisle,
    _isPriority(cell),
    shape,
    deck,
  );
}

export function _buildDeck(ctx: _DeckContext, input: _DeckInput): CoachDeck {
  if (input.freeSeats.length > 0) return _freeDeck(ctx, input);
  const deck = input.index;
  const items: CoachItem[] = [];
  const used = new Set<_Feature>();
  const features = input.features;

  const slots = input.rows.map(
    (r, i) => new _RowSlots(readLenientInt(get(r, 'row'), i + 1), _objects(get(r, 'left')), _objects(get(r, 'right'))),
  );
  const first = slots[0];
  // A first row with at most one seat and no marker counts as the driver's row. shift takes it out
  // of slots, so it is neither measured nor drawn with the other rows.
  const driverRow = input.hasDriver && first && first.seatCount <= 1 && first.markerCount === 0 ? slots.shift()! : null;

  // Rows with cells on both sides set the widths if there are any, so a full-width bench listed on
  // one side can't inflate L or R.
  const twoSided = slots.filter((s) => s.left.length > 0 && s.right.length > 0);
  const measured = twoSided.length > 0 ? twoSided : slots;
  const L = _largest(measured, (s) => s.left.length, 0);
  const R = _largest(measured, (s) => s.right.length, 0);
  const hasAisle = L >= 1 && R >= 1;
  // With L 2 and R 2, a row of five cells on one side and none on the other is a bench; one of
  // three is not.
  const isBench = (s: _RowSlots) =>
    (s.left.length === 0) !== (s.right.length === 0) && hasAisle && s.cellCount >= L + R;
  const B = _largest(slots.filter(isBench), (s) => s.cellCount, 0);
  // At least two units with a driver, so K is 1 or more and the two front corners stay apart.
  const W = Math.max(hasAisle ? L + R + _AISLE : L + R, B, input.hasDriver ? 2 : 1);
  const K = W - 1;

  let y = 0;
  let rowCounter = 0;
  // Draws at the current y without moving it. Callers advance y themselves, by 0.9 for a height of
  // 0.75, which leaves a gap.
  const strip = (f: _Feature, sideWidth: number, height: number) => {
    const width = f.side === CoachSide.center ? W : sideWidth;
    const x = f.side === CoachSide.right ? W - width : 0;
    items.push(CoachItem.marker(f.kind, CoachRect.ltwh(x, y, width, height), f.caption, deck));
    used.add(f);
  };

  if (input.hasDriver) {
    items.push(CoachItem.marker(CoachItemKind.driver, CoachRect.ltwh(ctx.driverRight ? K : 0, 0, 1, 1), '', deck));
    const seat = driverRow ? [...driverRow.left, ...driverRow.right].find((c) => c.isSeat) : undefined;
    if (seat) {
      rowCounter = 1;
      items.push(_seat(ctx, seat.json, CoachRect.ltwh(ctx.driverRight ? 0 : K, 0, 1, 1), 1, true, false, deck));
    }
    y = _DRIVER_BLOCK;
  }

  // Features at the front: by flag, by a row before the first, or by the driver's row.
  for (const f of features) {
    if (f.x !== null || !(f.front || f.row < 1 || (driverRow !== null && f.row === driverRow.row))) continue;
    // A side feature first tries the front corner on its side, which adds no length. If an item is
    // there already, it gets a strip instead.
    if (input.hasDriver && f.side !== CoachSide.center) {
      const corner = CoachRect.ltwh(f.side === CoachSide.right ? K : 0, 0, 1, 1);
      if (!items.some((i) => i.rect.overlaps(corner))) {
        items.push(CoachItem.marker(f.kind, corner, f.caption, deck));
        used.add(f);
        continue;
      }
    }
    strip(f, Math.min(W, 2), 0.75);
    y += 0.9;
  }

  for (const slot of slots) {
    const hasSeat = (cells: readonly _Cell[]) => cells.some((c) => c.isSeat);
    // Each feature drawn here pushes its row back by 0.9. One whose side has no seats waits: it
    // goes beside the row if that side is empty, otherwise behind the last row.
    for (const f of features) {
      if (used.has(f) || f.row !== slot.row) continue;
      if (f.side === CoachSide.left && !hasSeat(slot.left)) continue;
      if (f.side === CoachSide.right && !hasSeat(slot.right)) continue;
      strip(f, Math.min(W, Math.max(2, f.side === CoachSide.right ? R : L)), 0.75);
      y += 0.9;
    }

    rowCounter++;
    const place = (cell: _Cell, x: number, isWindow: boolean, isAisle: boolean): boolean => {
      const rect = CoachRect.ltwh(x, y, 1, 1);
      if (cell.isSeat) items.push(_seat(ctx, cell.json, rect, rowCounter, isWindow, isAisle, deck));
      else if (cell.marker !== null)
        items.push(CoachItem.marker(cell.marker, rect, _text(get(cell.json, 'label')) ?? '', deck));
      return cell.isSeat;
    };

    if (isBench(slot)) {
      const cells = slot.left.length > 0 ? slot.left : slot.right;
      const n = cells.length;
      let seated = false;
      cells.forEach((cell, i) => {
        // Spreads the bench from edge to edge: with K 4, four cells sit at 0, 1.33, 2.67 and 4.
        const x = n === 1 ? K / 2 : (K * i) / (n - 1);
        if (place(cell, x, i === 0 || i === n - 1, false)) seated = true;
      });
      // A bench without seats gives its row number back to the next row.
      if (!seated) rowCounter--;
    } else {
      const l = slot.left.length;
      const r = slot.right.length;
      slot.left.forEach((cell, i) => place(cell, i, i === 0, hasAisle && i === l - 1));
      // Right-hand cells end at the right edge: with W 5, two cells sit at 3 and 4, the aisle one
      // first.
      slot.right.forEach((cell, i) => place(cell, W - r + i, i === r - 1, hasAisle && i === 0));
      for (const f of features) {
        if (used.has(f) || f.row !== slot.row) continue;
        const left = f.side === CoachSide.left && l === 0;
        const right = f.side === CoachSide.right && r === 0;
        if (!left && !right) continue;
        // Takes the empty side of the row, one to three units wide, so y needn't move.
        const u = Math.min(3, Math.max(1, left ? L : R));
        items.push(CoachItem.marker(f.kind, CoachRect.ltwh(left ? 0 : W - u, y, u, 1), f.caption, deck));
        used.add(f);
      }
    }
    y += 1;
  }

  // What no row took goes behind the last row.
  for (const f of features) {
    if (used.has(f) || f.x !== null) continue;
    strip(f, Math.min(W, 2), 0.85);
    y += 1;
  }

  return new CoachDeck(input.nameEn, input.nameAr, W, Math.max(y, 1), items);
}

/**
 * Needs at least one free seat, which the caller's length check ensures; without one there would
 * be no bounds or median width.
 */
function _freeDeck(ctx: _DeckContext, input: _DeckInput): CoachDeck {
  const deck = input.index;
  const seats = input.freeSeats.map((json) => ({
    json,
    x: readOptionalDecimal(get(json, 'x')) ?? 0,
    y: readOptionalDecimal(get(json, 'y')) ?? 0,
    w: readOptionalDecimal(get(json, 'w')) ?? _FREE_SEAT_SIZE,
    h: readOptionalDecimal(get(json, 'h')) ?? _FREE_SEAT_SIZE,
  }));
  // The minimum is the negated maximum of the negated values. Entries skipped later as non-seats
  // still stretch these bounds, features don't.
  const minX = -_largest(seats, (s) => -s.x, -Infinity);
  const minY = -_largest(seats, (s) => -s.y, -Infinity);
  const maxX = _largest(seats, (s) => s.x + s.w, -Infinity);
  const maxY = _largest(seats, (s) => s.y + s.h, -Infinity);
  const widths = seats.map((s) => s.w).sort((a, b) => a - b);
  // The median width is one unit, so a few wide seats don't rescale the deck: widths 40, 40 and 80
  // give 40, unless the minimum is higher.
  const u = Math.max(widths[Math.floor(widths.length / 2)], _MIN_FREE_UNIT);
  const T = input.hasDriver ? _DRIVER_BLOCK : 0;
  const W = Math.max(1, (maxX - minX) / u);
  const items: CoachItem[] = [];

  if (input.hasDriver) {
    items.push(CoachItem.marker(CoachItemKind.driver, CoachRect.ltwh(ctx.driverRight ? W - 1 : 0, 0, 1, 1), '', deck));
  }
  // A stable sort: seats on one line keep the design's order, which numbers their rows.
  let row = 0;
  for (const s of [...seats].sort((a, b) => a.y - b.y)) {
    if (!_isSeatCell(s.json)) continue;
    const rect = CoachRect.ltwh((s.x - minX) / u, (s.y - minY) / u + T, s.w / u, s.h / u);
    row++;
    // Free seats have no sides, so nearness to an edge decides: with W 4, a left below 0.2 or a
    // right above 3.8 means a window seat.
    items.push(_seat(ctx, s.json, rect, row, rect.left < 0.2 || rect.right > W - 0.2, false, deck));
  }
  for (const f of input.features) {
    if (f.x === null || f.y === null) continue;
    const rect = CoachRect.ltwh((f.x - minX) / u, (f.y - minY) / u + T, (f.w ?? u) / u, (f.h ?? u) / u);
    items.push(CoachItem.marker(f.kind, rect, f.freeCaption, deck));
  }
  // Kept at least one unit long like every deck.
  return new CoachDeck(input.nameEn, input.nameAr, W, Math.max(1, (maxY - minY) / u + T), items);
}
