import { get, isMap, mapOrEmpty } from '../../models/json_util';
import { readLenientInt } from '../../models/shuttle_readers';
import { CoachItemKind, CoachItem, CoachDeck, type CoachSeatIdOf, _text } from './coach_items';
import {
  _MARKER_KEYS,
  _decimalId,
  _firstText,
  _objects,
  _unwrap,
  _isOtherDeck,
  _defaultNameEn,
  _defaultNameAr,
  _isSeatCell,
  _readFeature,
  _splitRowsByDeck,
} from './coach_design_read';
import { type _DeckContext, _buildDeck } from './coach_deck_build';

export { CoachItemKind, CoachSide, CoachRect, CoachItem, CoachDeck } from './coach_items';
export type { CoachSeatIdOf } from './coach_items';

// A server seat design turned into decks of placed items, measured in seat units: x from the left wall to the
// right wall, y from the driver's row (y = 0) toward the rear. Building never fails: what cannot be read is
// skipped or takes its default.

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
