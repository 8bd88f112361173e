/*
 * Reads raw seat-map JSON into typed pieces: it finds the object that holds the design, tells seat
 * cells from markers, reads features and regroups top-level rows by deck. Words go through
 * `_text`, which trims them and turns blanks into nothing, so a fallback can follow with `??`.
 * Nothing here computes a position or keeps state between calls.
 */
import { get, isMap, parseWholeText, textForm, type JsonMap } from '../../models/json_util';
import { SeatMapTexts } from '../../core/l10n/seat_map_strings';
import { readLenientInt, readOptionalDecimal } from '../../models/shuttle_readers';
import { CoachItemKind, CoachSide, type CoachSeatIdOf, _text } from './coach_items';

// ---- reading the design ----

export const _MARKER_KEYS = ['kind', 'type', 'feature'] as const;
const _DESIGN_LISTS = ['rows', 'decks', 'freeSeats'] as const;
export const _FREE_SEAT_SIZE = 40;
/**
 * Floor for the design width that counts as one seat unit on a free deck: seats 10 wide come out
 * as 10 / 20 = 0.5 units.
 */
export const _MIN_FREE_UNIT = 20;
export const _AISLE = 0.7;
/**
 * Height of the driver's row in seat units; a full first row starts at 1.25, below the driver's 1
 * × 1 tile.
 */
export const _DRIVER_BLOCK = 1.25;

export const _decimalId: CoachSeatIdOf = (n) => String(n);

/** The first alias that holds non-empty text. */
export function _firstText(m: JsonMap, keys: readonly string[]): string | undefined {
  for (const k of keys) {
    const t = _text(get(m, k));
    if (t !== undefined) return t;
  }
  return undefined;
}

/** The largest value over a list, `none` for an empty one (no spread: designs may be long). */
export function _largest<T>(list: readonly T[], f: (t: T) => number, none: number): number {
  // Starting from `none` makes it a floor too: values below it leave the result at `none`.
  let best = none;
  for (const t of list) best = Math.max(best, f(t));
  return best;
}

/**
 * Entries that are not objects are dropped, so later ones move up and an index here may differ
 * from the index in the JSON.
 */
export function _objects(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isMap) : [];
}

function _hasDesignList(m: JsonMap): boolean {
  return _DESIGN_LISTS.some((k) => Array.isArray(get(m, k)));
}

/**
 * A wrapped design wins over lists beside it: { design: { rows: [...] }, rows: [] } gives the
 * inner object. A "design" without a list falls back to the outer object.
 */
export function _unwrap(design: unknown): JsonMap | null {
  if (!isMap(design)) return null;
  const inner = get(design, 'design');
  if (isMap(inner) && _hasDesignList(inner)) return inner;
  return _hasDesignList(design) ? design : null;
}

/** A deck value: "lower"/"main"/"ground" 1, "upper"/"top" 2, a whole number above 0 itself; else nothing. */
function _deckValue(v: unknown): number | null {
  const t = _text(v)?.toLowerCase();
  if (t === undefined) return null;
  if (t === 'lower' || t === 'main' || t === 'ground') return 1;
  if (t === 'upper' || t === 'top') return 2;
  const n = parseWholeText(t);
  return n !== null && n > 0 ? n : null;
}

/** A present "deck" whose text is not "1": the renderer check counts it as another deck. */
export function _isOtherDeck(v: unknown): boolean {
  // Stricter than `_deckValue`: "lower" is deck 1 there but another deck here.
  return v !== null && v !== undefined && textForm(v).trim() !== '1';
}

/**
 * `i` counts from 0, so the third deck (2) is named with n = 3.
 */
function _defaultName(isArabic: boolean, i: number): string {
  if (i === 0) return SeatMapTexts.tl(isArabic, 'smLowerDeck');
  return i === 1 ? SeatMapTexts.tl(isArabic, 'smUpperDeck') : SeatMapTexts.tl(isArabic, 'smDeckN', { n: i + 1 });
}

export const _defaultNameEn = (i: number): string => _defaultName(false, i);
export const _defaultNameAr = (i: number): string => _defaultName(true, i);

export function _isSeatCell(cell: JsonMap): boolean {
  // A missing "n" reads as 0 and makes no seat; only the JSON value true disables a cell, not the
  // text "true".
  return readLenientInt(get(cell, 'n'), 0) >= 1 && get(cell, 'disabled') !== true;
}

export function _isPriority(cell: JsonMap): boolean {
  if (get(cell, 'priority') === true || get(cell, 'isPriority') === true) return true;
  if (_firstText(cell, ['kind', 'type'])?.toLowerCase() === 'priority') return true;
  for (const key of ['features', 'flags']) {
    const list = get(cell, key);
    if (!Array.isArray(list)) continue;
    for (const e of list) {
      const w = _text(e)?.toLowerCase();
      if (w === 'priority' || w === 'accessible') return true;
    }
  }
  return false;
}

export interface _Cell {
  readonly json: JsonMap;
  /** The marker the cell names, else nothing. */
  readonly marker: CoachItemKind | null;
  readonly isSeat: boolean;
}

/**
 * A marker word beats a seat number: { kind: 'door', n: 5 } is a door. "priority" is no marker
 * word, so such a cell can still be a seat.
 */
export function _classify(json: JsonMap): _Cell {
  const marker = CoachItemKind.parseMarker(_firstText(json, _MARKER_KEYS));
  return { json, marker, isSeat: marker === null && _isSeatCell(json) };
}

export interface _Feature {
  readonly kind: CoachItemKind;
  /** Caption of a row deck: "label", else "labelEn", else "name". */
  readonly caption: string;
  /** Caption of a free deck: "label" only. */
  readonly freeCaption: string;
  readonly side: CoachSide;
  readonly row: number;
  readonly front: boolean;
  readonly deck: number | null;
  /** Design coordinates, when both are JSON numbers. */
  readonly x: number | null;
  readonly y: number | null;
  readonly w: number | null;
  readonly h: number | null;
}

function _side(v: unknown): CoachSide {
  const t = _text(v)?.toLowerCase();
  if (t === 'right' || t === 'r') return CoachSide.right;
  if (t === 'center' || t === 'centre' || t === 'middle' || t === 'c') return CoachSide.center;
  return CoachSide.left;
}

function _jsonNumber(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function _readFeature(f: JsonMap): _Feature {
  const x = _jsonNumber(get(f, 'x'));
  const y = _jsonNumber(get(f, 'y'));
  // A lone coordinate is worthless, so x and y are kept together or both dropped. Unlike "w" and
  // "h", they must be JSON numbers: "0" as text does not count.
  const placed = x !== null && y !== null;
  return {
    kind: CoachItemKind.parseMarker(_firstText(f, _MARKER_KEYS)) ?? CoachItemKind.label,
    caption: _firstText(f, ['label', 'labelEn', 'name']) ?? '',
    freeCaption: _text(get(f, 'label')) ?? '',
    side: _side(get(f, 'side')),
    row: readLenientInt(get(f, 'row'), 0),
    front: get(f, 'front') === true,
    deck: _deckValue(get(f, 'deck')),
    x: placed ? x : null,
    y: placed ? y : null,
    w: readOptionalDecimal(get(f, 'w')),
    h: readOptionalDecimal(get(f, 'h')),
  };
}

/** Splits top-level rows by the deck of each row and of each cell, keeping a row's own "row" value. */
export function _splitRowsByDeck(rows: readonly JsonMap[]): Map<number, JsonMap[]> {
  // Keys stand in order of first use, not sorted. An "Upper" row with seat 5 and a "lower" seat 6
  // yields deck 2 with [5], then deck 1 with [6].
  const byDeck = new Map<number, JsonMap[]>();
  const append = (deck: number, row: JsonMap) => {
    const list = byDeck.get(deck);
    if (list) list.push(row);
    else byDeck.set(deck, [row]);
  };
  for (const row of rows) {
    const rowDeck = _deckValue(get(row, 'deck')) ?? 1;
    const parts = new Map<number, { row: unknown; left: JsonMap[]; right: JsonMap[] }>();
    for (const side of ['left', 'right'] as const) {
      for (const cell of _objects(get(row, side))) {
        const deck = _deckValue(get(cell, 'deck')) ?? rowDeck;
        let part = parts.get(deck);
        if (!part) {
          part = { row: get(row, 'row'), left: [], right: [] };
          parts.set(deck, part);
          // The part is appended while still empty and filled afterwards through the same object,
          // so a row adds one entry per deck however many cells it has there.
          append(deck, part);
        }
        part[side].push(cell);
      }
    }
    // A row without cells stays as an empty row of its deck and keeps its place in the count. A
    // row whose cells all name other decks leaves nothing on its own.
    if (parts.size === 0) append(rowDeck, { row: get(row, 'row'), left: [], right: [] });
  }
  return byDeck;
}
