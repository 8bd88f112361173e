/*
 * Turns an untyped carousel answer into a frozen, ordered list of tiles, or falls back to a
 * built-in list. CarouselConfig.fromJson checks the answer as a whole and hands each item to
 * CarouselTile.tryFrom, which checks one tile by itself. A bad item is dropped without failing the
 * rest, while an answer of the wrong shape throws. The gates are not evaluated here: parsing uses
 * the route map just to see whether a route is allowed.
 */
import { get, isMap, type JsonMap } from '../../models/json_util';
import type { Argb } from '../../core/theme/color';
import { readText } from '../../models/shuttle_readers';
import { ServiceIdX, type ServiceId } from './service_id';

/** The extra condition under which the carousel shows a tile. */
export type CarouselGate = 'none' | 'charter' | 'cargo';

/** The only routes a tile may carry, each with its gate. */
export const carouselRouteGates: ReadonlyMap<string, CarouselGate> = new Map<string, CarouselGate>([
  ['service:suggest', 'none'],
  ['service:requests', 'none'],
  ['service:travel', 'none'],
  ['service:on-demand', 'none'],
  ['service:shipping', 'none'],
  ['/charter', 'charter'],
  ['/kovalo', 'none'],
  ['/v3/cargo/shipment', 'cargo'],
  ['/v3/cargo/track', 'cargo'],
  ['/my-bookings', 'none'],
  ['/wallet', 'none'],
  ['/vouchers', 'none'],
  ['/v3/company', 'none'],
  ['/v3/waitlist', 'none'],
  ['/saved-places', 'none'],
  ['/help', 'none'],
  ['/support-chat', 'none'],
]);

const HEX6 = /^#[0-9a-fA-F]{6}$/;

/** "#RRGGBB" as an opaque colour; any other form gives none. */
function _colour(v: unknown): Argb | null {
  if (typeof v !== 'string' || !HEX6.test(v)) return null;
  // The OR works on signed 32-bit numbers, so the opaque alpha makes the result negative; >>> 0
  // turns it back into an unsigned value. "#1F6FFF" becomes -14716929 and then 0xff1f6fff.
  return (0xff000000 | Number.parseInt(v.slice(1), 16)) >>> 0;
}

const _text = (m: JsonMap, key: string): string => readText(get(m, key), '');

/**
 * Falls back to the other language when the wanted text is blank after trimming. It returns an
 * empty string when both are blank.
 */
const _pick = (ar: boolean, en: string, arText: string): string => {
  const own = (ar ? arText : en).trim();
  return own !== '' ? own : (ar ? en : arText).trim();
};

/** One tile of the services carousel. */
export class CarouselTile {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly route: string,
    readonly nameEn: string,
    readonly nameAr: string,
    readonly subtitleEn: string,
    readonly subtitleAr: string,
    readonly icon: string,
    readonly accent: Argb | null,
    readonly accent2: Argb | null,
    readonly badgeTextEn: string,
    readonly badgeTextAr: string,
    readonly badgeColor: Argb | null,
    readonly builtIn: boolean,
  ) {}

  /**
   * Gives null for a non-object or when id, code or route is empty. Bad colours become null and a
   * missing icon becomes "star", so neither costs the tile its place.
   */
  static tryFrom(v: unknown): CarouselTile | null {
    if (!isMap(v)) return null;
    const id = _text(v, 'id');
    const code = _text(v, 'code');
    const route = _text(v, 'route');
    if (!id || !code || !route) return null;
    const tile = new CarouselTile(
      id,
      code,
      route,
      _text(v, 'nameEn'),
      _text(v, 'nameAr'),
      _text(v, 'subtitleEn'),
      _text(v, 'subtitleAr'),
      _text(v, 'icon') || 'star',
      _colour(get(v, 'accent')),
      _colour(get(v, 'accent2')),
      _text(v, 'badgeTextEn'),
      _text(v, 'badgeTextAr'),
      _colour(get(v, 'badgeColor')),
      false,
    );
    // name(false) falls back to Arabic, so a tile with just an Arabic name passes; one whose names
    // are both blank is dropped.
    return tile.name(false) !== '' ? tile : null;
  }

  name(ar: boolean): string {
    return _pick(ar, this.nameEn, this.nameAr);
  }

  subtitle(ar: boolean): string {
    return _pick(ar, this.subtitleEn, this.subtitleAr);
  }

  badge(ar: boolean): string {
    return _pick(ar, this.badgeTextEn, this.badgeTextAr);
  }

  /** The hub service of a "service:" route, or none. */
  get serviceId(): ServiceId | null {
    return this.route.startsWith('service:') ? ServiceIdX.fromSlug(this.route.slice('service:'.length)) : null;
  }
}

/** The carousel's own tiles: one per service, in the services' order, with the service's own texts. */
function _builtInTiles(): CarouselTile[] {
  // The texts stay empty, so name() gives an empty string for these tiles and a reader must check
  // builtIn to take the service's texts. They would fail tryFrom's name check, hence the direct
  // constructor call.
  return (['suggest', 'requests', 'travel', 'on-demand', 'shipping'] as const).map(
    (slug) => new CarouselTile(`builtin:${slug}`, slug, `service:${slug}`, '', '', '', '', 'star', null, null, '', '', null, true),
  );
}

/** The services carousel configuration: which tiles, in which order. */
export class CarouselConfig {
  constructor(
    readonly tiles: readonly CarouselTile[],
    readonly isDefault: boolean,
    readonly revision: number,
  ) {}

  static readonly builtIn = new CarouselConfig(Object.freeze(_builtInTiles()), true, 0);

  /** Throws "not a carousel answer" for anything but an object with an "items" list. */
  static fromJson(v: unknown): CarouselConfig {
    // The list is required even when isDefault is true, although its items are then ignored.
    const items = isMap(v) ? get(v, 'items') : undefined;
    if (!isMap(v) || !Array.isArray(items)) throw new Error('not a carousel answer');
    const revisionRaw = get(v, 'revision');
    // A fraction is cut towards zero, so 3.7 gives 3; a missing, non-numeric or infinite revision
    // gives 0.
    const revision = typeof revisionRaw === 'number' && Number.isFinite(revisionRaw) ? Math.trunc(revisionRaw) : 0;
    // Shares the frozen built-in tiles but keeps the answer's own revision.
    if (get(v, 'isDefault') === true) return new CarouselConfig(CarouselConfig.builtIn.tiles, true, revision);
    const seen = new Set<string>();
    const tiles: CarouselTile[] = [];
    for (const item of items) {
      const tile = CarouselTile.tryFrom(item);
      // The first accepted tile keeps an id. Ids are recorded after both checks, so a rejected
      // tile does not block a later valid one with the same id.
      if (!tile || !carouselRouteGates.has(tile.route) || seen.has(tile.id)) continue;
      if (tile.route.startsWith('service:') && tile.serviceId === null) continue;
      seen.add(tile.id);
      tiles.push(tile);
    }
    // May be empty if every item was dropped; the built-in tiles are not put in its place.
    return new CarouselConfig(Object.freeze(tiles), false, revision);
  }
}
