import { get, isMap, mapOrEmpty, parseWholeText, textForm, type JsonMap } from '../../models/json_util';
import { EnumMember, enumValues } from '../../core/enum_class';
import { SeatMapTexts } from '../../core/l10n/seat_map_strings';
import { readLenientInt, readOptionalDecimal } from '../../models/shuttle_readers';

// A server seat design turned into decks of placed items, measured in seat units: x from the left wall to the
// right wall, y from the driver's row (y = 0) toward the rear. Building never fails: what cannot be read is
// skipped or takes its default.

/** What an item of a deck is: a seat, or one of the markers drawn between seats. */
export class CoachItemKind extends EnumMember {
  static readonly seat = new CoachItemKind('seat');
  static readonly driver = new CoachItemKind('driver');
  static readonly door = new CoachItemKind('door');
  static readonly toilet = new CoachItemKind('toilet');
  static readonly luggage = new CoachItemKind('luggage');
  static readonly stairs = new CoachItemKind('stairs');
  static readonly tv = new CoachItemKind('tv');
  static readonly wifi = new CoachItemKind('wifi');
  static readonly usb = new CoachItemKind('usb');
  static readonly coffee = new CoachItemKind('coffee');
  static readonly attendant = new CoachItemKind('attendant');
  static readonly label = new CoachItemKind('label');
  /** Made by no design word; the drawing still has a face for it. */
  static readonly priorityZone = new CoachItemKind('priorityZone');
  static readonly values: readonly CoachItemKind[] = enumValues(CoachItemKind);

  private constructor(name: string) {
    super('CoachItemKind', name);
  }

  /** The marker a design word names (any case, blanks ignored); other words, and nothing, are no marker. */
  static parseMarker(value: unknown): CoachItemKind | null {
    const word = _text(value)?.toLowerCase();
    return word === undefined ? null : (_MARKER_WORDS.get(word) ?? null);
  }
}

const _MARKER_WORDS: ReadonlyMap<string, CoachItemKind> = new Map(
  (
    [
      [CoachItemKind.driver, ['driver', 'steering', 'wheel', 'cab']],
      [CoachItemKind.door, ['door', 'entrance', 'entry', 'exit', 'emergency_exit']],
      [CoachItemKind.toilet, ['toilet', 'wc', 'restroom', 'bathroom', 'lavatory']],
      [CoachItemKind.luggage, ['luggage', 'baggage', 'storage', 'trunk', 'bags']],
      [CoachItemKind.stairs, ['stairs', 'stair', 'staircase', 'steps']],
      [CoachItemKind.tv, ['tv', 'screen', 'monitor']],
      [CoachItemKind.wifi, ['wifi']],
      [CoachItemKind.usb, ['usb', 'charger', 'charging', 'power']],
      [CoachItemKind.coffee, ['coffee', 'snack', 'minibar', 'galley']],
      [CoachItemKind.attendant, ['attendant', 'host', 'hostess', 'steward', 'conductor']],
      [CoachItemKind.label, ['label', 'text', 'note']],
    ] as const
  ).flatMap(([kind, words]) => words.map((w) => [w, kind] as const)),
);

/** Where a feature sits across the coach. */
export class CoachSide extends EnumMember {
  static readonly left = new CoachSide('left');
  static readonly center = new CoachSide('center');
  static readonly right = new CoachSide('right');
  static readonly values: readonly CoachSide[] = enumValues(CoachSide);

  private constructor(name: string) {
    super('CoachSide', name);
  }
}

/** A rectangle in seat units. */
export class CoachRect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static ltwh(left: number, top: number, width: number, height: number): CoachRect {
    return new CoachRect(left, top, left + width, top + height);
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  /** True when the two share an area of positive width and height; touching edges do not count. */
  overlaps(o: CoachRect): boolean {
    return Math.min(this.right, o.right) - Math.max(this.left, o.left) > 0 && Math.min(this.bottom, o.bottom) - Math.max(this.top, o.top) > 0;
  }
}

/** One placed seat or marker. Markers have an empty id, number and row 0, no flags and the "rounded" shape. */
export class CoachItem {
  constructor(
    readonly kind: CoachItemKind,
    readonly rect: CoachRect,
    readonly id: string,
    readonly label: string,
    readonly number: number,
    readonly row: number,
    readonly isWindow: boolean,
    readonly isAisle: boolean,
    readonly isPriority: boolean,
    readonly shape: string,
    readonly deck: number,
  ) {}

  static marker(kind: CoachItemKind, rect: CoachRect, label: string, deck: number): CoachItem {
    return new CoachItem(kind, rect, '', label, 0, 0, false, false, false, _DEFAULT_SHAPE, deck);
  }

  get cx(): number {
    return (this.rect.left + this.rect.right) / 2;
  }

  get cy(): number {
    return (this.rect.top + this.rect.bottom) / 2;
  }
}

/** One deck: its titles, its extent in seat units and its items in the order they were placed. */
export class CoachDeck {
  readonly seats: readonly CoachItem[];

  constructor(
    readonly nameEn: string,
    readonly nameAr: string,
    readonly width: number,
    readonly height: number,
    readonly items: readonly CoachItem[],
  ) {
    this.seats = Object.freeze(items.filter((i) => i.kind === CoachItemKind.seat));
  }
}

export type CoachSeatIdOf = (n: number) => string;

export interface CoachLayoutOptions {
  /** The seat id of a seat number; the number's decimal text when not given. */
  idOf?: CoachSeatIdOf;
}

/** The decks of a seat design; no decks when the design is unusable. */
export class CoachLayout {
  readonly decks: readonly CoachDeck[];
  readonly seats: readonly CoachItem[];

  constructor(decks: readonly CoachDeck[]) {
    this.decks = Object.freeze([...decks]);
    this.seats = Object.freeze(this.decks.flatMap((d) => d.seats));
  }

  get seatCount(): number {
    return this.seats.length;
  }

  get hasDecks(): boolean {
    return this.decks.length > 1;
  }

  get hasPriority(): boolean {
    return this.seats.some((s) => s.isPriority);
  }

  /** The first seat with this id (two cells may share a number). */
  seatById(id: string): CoachItem | null {
    return this.seats.find((s) => s.id === id) ?? null;
  }

  /** How many seats of the deck are among the given ids. */
  selectedOnDeck(deck: number, ids: ReadonlySet<string>): number {
    const d = this.decks[deck];
    return d ? d.seats.filter((s) => ids.has(s.id)).length : 0;
  }

  static fromDesign(design: unknown, { idOf = _decimalId }: CoachLayoutOptions = {}): CoachLayout {
    const d = _unwrap(design);
    if (!d) return new CoachLayout([]);
    const ctx: _DeckContext = {
      driverRight: _text(get(d, 'driverSeatSide')) === 'right',
      labels: mapOrEmpty(get(d, 'labels')),
      idOf,
    };
    const wantsDriver = get(d, 'hasDriverSeat') !== false;
    const features = _objects(get(d, 'features')).map(_readFeature);
    const deckObjects = _objects(get(d, 'decks'));
    const decks: CoachDeck[] = [];

    if (deckObjects.length > 0) {
      deckObjects.forEach((deck, i) => {
        const own = features.filter((f) => f.deck === null || f.deck === i + 1);
        decks.push(
          _buildDeck(ctx, {
            index: i,
            features: [...own, ..._objects(get(deck, 'features')).map(_readFeature)],
            freeSeats: _objects(get(deck, 'freeSeats')),
            rows: _objects(get(deck, 'rows')),
            hasDriver: wantsDriver && i === 0,
            nameEn: _firstText(deck, ['nameEn', 'name', 'title']) ?? _defaultNameEn(i),
            nameAr: _firstText(deck, ['nameAr', 'name', 'title']) ?? _defaultNameAr(i),
          }),
        );
      });
      return new CoachLayout(decks);
    }

    const free = _text(get(d, 'layoutMode')) === 'free';
    const byDeck = _splitRowsByDeck(_objects(get(d, 'rows')));
    const numbers = [...byDeck.keys()].sort((a, b) => a - b);
    if (numbers.length === 0 && free) numbers.push(1);
    numbers.forEach((number, i) => {
      decks.push(
        _buildDeck(ctx, {
          index: i,
          features: features.filter((f) => f.deck === number || (i === 0 && f.deck === null)),
          freeSeats: i === 0 && free ? _objects(get(d, 'freeSeats')) : [],
          rows: byDeck.get(number) ?? [],
          hasDriver: wantsDriver && i === 0,
          nameEn: _defaultNameEn(i),
          nameAr: _defaultNameAr(i),
        }),
      );
    });
    return new CoachLayout(decks);
  }

  /** Whether a design needs the coach renderer rather than a plain seat grid. Reads the object as given. */
  static needsCoachRenderer(design: unknown): boolean {
    if (!isMap(design)) return false;
    if (get(design, 'coach') === true) return true;
    if (_text(get(design, 'style')) === 'coach') return true;
    if (_objects(get(design, 'decks')).length >= 2) return true;
    const features = get(design, 'features');
    if (Array.isArray(features) && features.length > 0) return true;
    const labels = get(design, 'labels');
    if (isMap(labels) && Object.keys(labels).length > 0) return true;

    let total = 0;
    let widest = 0;
    for (const row of _objects(get(design, 'rows'))) {
      if (_isOtherDeck(get(row, 'deck'))) return true;
      const cells = [..._objects(get(row, 'left')), ..._objects(get(row, 'right'))];
      for (const cell of cells) {
        if (_isOtherDeck(get(cell, 'deck')) || get(cell, 'priority') === true) return true;
        if (_MARKER_KEYS.some((k) => CoachItemKind.parseMarker(get(cell, k)) !== null)) return true;
        if (_isSeatCell(cell)) total++;
      }
      widest = Math.max(widest, cells.length);
    }
    const freeSeats = get(design, 'freeSeats');
    if (Array.isArray(freeSeats) && freeSeats.length > total) total = freeSeats.length;
    if (total > 30 || readLenientInt(get(design, 'seatCount'), 0) > 30) return true;
    return widest >= 5;
  }
}

// ---- reading the design ----

const _DEFAULT_SHAPE = 'rounded';
const _MARKER_KEYS = ['kind', 'type', 'feature'] as const;
const _DESIGN_LISTS = ['rows', 'decks', 'freeSeats'] as const;
const _FREE_SEAT_SIZE = 40;
const _MIN_FREE_UNIT = 20;
const _AISLE = 0.7;
const _DRIVER_BLOCK = 1.25;

const _decimalId: CoachSeatIdOf = (n) => String(n);

/** A value as trimmed text; nothing for a missing value and for empty text. */
function _text(v: unknown): string | undefined {
  if (v === null || v === undefined) return undefined;
  const t = textForm(v).trim();
  return t === '' ? undefined : t;
}

/** The first alias that holds non-empty text. */
function _firstText(m: JsonMap, keys: readonly string[]): string | undefined {
  for (const k of keys) {
    const t = _text(get(m, k));
    if (t !== undefined) return t;
  }
  return undefined;
}

/** The largest value over a list, `none` for an empty one (no spread: designs may be long). */
function _largest<T>(list: readonly T[], f: (t: T) => number, none: number): number {
  let best = none;
  for (const t of list) best = Math.max(best, f(t));
  return best;
}

function _objects(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isMap) : [];
}

function _hasDesignList(m: JsonMap): boolean {
  return _DESIGN_LISTS.some((k) => Array.isArray(get(m, k)));
}

function _unwrap(design: unknown): JsonMap | null {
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
function _isOtherDeck(v: unknown): boolean {
  return v !== null && v !== undefined && textForm(v).trim() !== '1';
}

function _defaultName(isArabic: boolean, i: number): string {
  if (i === 0) return SeatMapTexts.tl(isArabic, 'smLowerDeck');
  return i === 1 ? SeatMapTexts.tl(isArabic, 'smUpperDeck') : SeatMapTexts.tl(isArabic, 'smDeckN', { n: i + 1 });
}

const _defaultNameEn = (i: number): string => _defaultName(false, i);
const _defaultNameAr = (i: number): string => _defaultName(true, i);

function _isSeatCell(cell: JsonMap): boolean {
  return readLenientInt(get(cell, 'n'), 0) >= 1 && get(cell, 'disabled') !== true;
}

function _isPriority(cell: JsonMap): boolean {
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

interface _Cell {
  readonly json: JsonMap;
  /** The marker the cell names, else nothing. */
  readonly marker: CoachItemKind | null;
  readonly isSeat: boolean;
}

function _classify(json: JsonMap): _Cell {
  const marker = CoachItemKind.parseMarker(_firstText(json, _MARKER_KEYS));
  return { json, marker, isSeat: marker === null && _isSeatCell(json) };
}

interface _Feature {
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

function _readFeature(f: JsonMap): _Feature {
  const x = _jsonNumber(get(f, 'x'));
  const y = _jsonNumber(get(f, 'y'));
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
function _splitRowsByDeck(rows: readonly JsonMap[]): Map<number, JsonMap[]> {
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
          append(deck, part);
        }
        part[side].push(cell);
      }
    }
    if (parts.size === 0) append(rowDeck, { row: get(row, 'row'), left: [], right: [] });
  }
  return byDeck;
}

// ---- building decks ----

interface _DeckContext {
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

function _seatLabel(ctx: _DeckContext, cell: JsonMap, n: number): string {
  return _text(get(cell, 'label')) ?? _text(get(ctx.labels, String(n))) ?? String(n);
}

function _seat(ctx: _DeckContext, cell: JsonMap, rect: CoachRect, row: number, isWindow: boolean, isAisle: boolean, deck: number): CoachItem {
  const n = readLenientInt(get(cell, 'n'), 0);
  const shape = _text(get(cell, 'shape')) ?? _DEFAULT_SHAPE;
  return new CoachItem(CoachItemKind.seat, rect, ctx.idOf(n), _seatLabel(ctx, cell, n), n, row, isWindow, isAisle, _isPriority(cell), shape, deck);
}

function _buildDeck(ctx: _DeckContext, input: _DeckInput): CoachDeck {
  if (input.freeSeats.length > 0) return _freeDeck(ctx, input);
  const deck = input.index;
  const items: CoachItem[] = [];
  const used = new Set<_Feature>();
  const features = input.features;

  const slots = input.rows.map((r, i) => new _RowSlots(readLenientInt(get(r, 'row'), i + 1), _objects(get(r, 'left')), _objects(get(r, 'right'))));
  const first = slots[0];
  const driverRow = input.hasDriver && first && first.seatCount <= 1 && first.markerCount === 0 ? slots.shift()! : null;

  const twoSided = slots.filter((s) => s.left.length > 0 && s.right.length > 0);
  const measured = twoSided.length > 0 ? twoSided : slots;
  const L = _largest(measured, (s) => s.left.length, 0);
  const R = _largest(measured, (s) => s.right.length, 0);
  const hasAisle = L >= 1 && R >= 1;
  const isBench = (s: _RowSlots) => (s.left.length === 0) !== (s.right.length === 0) && hasAisle && s.cellCount >= L + R;
  const B = _largest(slots.filter(isBench), (s) => s.cellCount, 0);
  const W = Math.max(hasAisle ? L + R + _AISLE : L + R, B, input.hasDriver ? 2 : 1);
  const K = W - 1;

  let y = 0;
  let rowCounter = 0;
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
      else if (cell.marker !== null) items.push(CoachItem.marker(cell.marker, rect, _text(get(cell.json, 'label')) ?? '', deck));
      return cell.isSeat;
    };

    if (isBench(slot)) {
      const cells = slot.left.length > 0 ? slot.left : slot.right;
      const n = cells.length;
      let seated = false;
      cells.forEach((cell, i) => {
        const x = n === 1 ? K / 2 : (K * i) / (n - 1);
        if (place(cell, x, i === 0 || i === n - 1, false)) seated = true;
      });
      if (!seated) rowCounter--;
    } else {
      const l = slot.left.length;
      const r = slot.right.length;
      slot.left.forEach((cell, i) => place(cell, i, i === 0, hasAisle && i === l - 1));
      slot.right.forEach((cell, i) => place(cell, W - r + i, i === r - 1, hasAisle && i === 0));
      for (const f of features) {
        if (used.has(f) || f.row !== slot.row) continue;
        const left = f.side === CoachSide.left && l === 0;
        const right = f.side === CoachSide.right && r === 0;
        if (!left && !right) continue;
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

function _freeDeck(ctx: _DeckContext, input: _DeckInput): CoachDeck {
  const deck = input.index;
  const seats = input.freeSeats.map((json) => ({
    json,
    x: readOptionalDecimal(get(json, 'x')) ?? 0,
    y: readOptionalDecimal(get(json, 'y')) ?? 0,
    w: readOptionalDecimal(get(json, 'w')) ?? _FREE_SEAT_SIZE,
    h: readOptionalDecimal(get(json, 'h')) ?? _FREE_SEAT_SIZE,
  }));
  const minX = -_largest(seats, (s) => -s.x, -Infinity);
  const minY = -_largest(seats, (s) => -s.y, -Infinity);
  const maxX = _largest(seats, (s) => s.x + s.w, -Infinity);
  const maxY = _largest(seats, (s) => s.y + s.h, -Infinity);
  const widths = seats.map((s) => s.w).sort((a, b) => a - b);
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
