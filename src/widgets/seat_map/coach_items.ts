import { textForm } from '../../models/json_util';
import { EnumMember, enumValues } from '../../core/enum_class';

// The parts of a coach layout: placed items with their kinds, sides and rectangles, and the decks they make up.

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
    return (
      Math.min(this.right, o.right) - Math.max(this.left, o.left) > 0 &&
      Math.min(this.bottom, o.bottom) - Math.max(this.top, o.top) > 0
    );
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
export const _DEFAULT_SHAPE = 'rounded';
/** A value as trimmed text; nothing for a missing value and for empty text. */
export function _text(v: unknown): string | undefined {
  if (v === null || v === undefined) return undefined;
  const t = textForm(v).trim();
  return t === '' ? undefined : t;
}
