import { get, isMap, textForm, type JsonMap } from './json_util';
import type { Argb } from '../core/theme/color';
import { readText } from './shuttle_readers';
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
  return (0xff000000 | Number.parseInt(v.slice(1), 16)) >>> 0;
}

const _text = (m: JsonMap, key: string): string => readText(get(m, key), '');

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

/** How the carousel moves: the names the server may send, in its own (upper) case. */
export const CAROUSEL_EFFECTS = ['COVERFLOW', 'SLIDE', 'FADE', 'SCALE', 'STACK', 'PARALLAX', 'NONE'] as const;
export type CarouselEffect = (typeof CAROUSEL_EFFECTS)[number];

const DEFAULT_INTERVAL_SEC = 5;
const MIN_INTERVAL_SEC = 2;
const MAX_INTERVAL_SEC = 30;

/** A decimal integer written as text ("7", "-3"); anything else, "7.9" too, is none. */
function _wholeText(v: unknown): number | null {
  if (v == null) return null;
  const t = textForm(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** How the carousel moves and looks. Immutable. */
export class CarouselStyleConfig {
  constructor(
    readonly effect: CarouselEffect = 'COVERFLOW',
    readonly autoplay: boolean = false,
    readonly intervalSec: number = DEFAULT_INTERVAL_SEC,
    readonly compactItems: boolean = false,
    readonly loop: boolean = false,
    readonly badgePulse: boolean = true,
    readonly compactDensity: boolean = false,
  ) {}

  static readonly defaults = new CarouselStyleConfig();

  /** The style of a "style" value; anything but an object gives the default style. Never fails. */
  static from(v: unknown): CarouselStyleConfig {
    if (!isMap(v)) return CarouselStyleConfig.defaults;
    const effectText = readText(get(v, 'effect'), '');
    const effect = (CAROUSEL_EFFECTS as readonly string[]).includes(effectText)
      ? (effectText as CarouselEffect)
      : 'COVERFLOW';
    const raw = get(v, 'intervalSec');
    const seconds =
      typeof raw === 'number'
        ? Number.isFinite(raw)
          ? Math.trunc(raw)
          : DEFAULT_INTERVAL_SEC
        : (_wholeText(raw) ?? DEFAULT_INTERVAL_SEC);
    return new CarouselStyleConfig(
      effect,
      get(v, 'autoplay') === true,
      Math.min(MAX_INTERVAL_SEC, Math.max(MIN_INTERVAL_SEC, seconds)),
      get(v, 'itemSize') === 'COMPACT',
      get(v, 'loop') === true,
      get(v, 'badgePulse') !== false,
      get(v, 'density') === 'COMPACT',
    );
  }

  equals(other: CarouselStyleConfig): boolean {
    return (
      this.effect === other.effect &&
      this.autoplay === other.autoplay &&
      this.intervalSec === other.intervalSec &&
      this.compactItems === other.compactItems &&
      this.loop === other.loop &&
      this.badgePulse === other.badgePulse &&
      this.compactDensity === other.compactDensity
    );
  }
}

/** The carousel's own tiles: one per service, in the services' order, with the service's own texts. */
function _builtInTiles(): CarouselTile[] {
  return (['suggest', 'requests', 'travel', 'on-demand', 'shipping'] as const).map(
    (slug) =>
      new CarouselTile(
        `builtin:${slug}`,
        slug,
        `service:${slug}`,
        '',
        '',
        '',
        '',
        'star',
        null,
        null,
        '',
        '',
        null,
        true,
      ),
  );
}

/** What a change of the configuration is judged by; the code and the built-in mark do not count. */
function _same(a: CarouselTile, b: CarouselTile): boolean {
  return (
    a.id === b.id &&
    a.nameEn === b.nameEn &&
    a.nameAr === b.nameAr &&
    a.subtitleEn === b.subtitleEn &&
    a.subtitleAr === b.subtitleAr &&
    a.icon === b.icon &&
    a.accent === b.accent &&
    a.accent2 === b.accent2 &&
    a.badgeTextEn === b.badgeTextEn &&
    a.badgeTextAr === b.badgeTextAr &&
    a.badgeColor === b.badgeColor &&
    a.route === b.route
  );
}

/** The services carousel configuration: which tiles, in which order, and how the carousel moves. */
export class CarouselConfig {
  constructor(
    readonly tiles: readonly CarouselTile[],
    readonly style: CarouselStyleConfig,
    readonly isDefault: boolean,
    readonly revision: number,
  ) {}

  /** The configuration built into the app: a tile for each service, the default style. */
  static readonly builtIn = new CarouselConfig(Object.freeze(_builtInTiles()), CarouselStyleConfig.defaults, true, 0);

  /** Throws "not a carousel answer" for anything but an object with an "items" list. */
  static fromJson(v: unknown): CarouselConfig {
    const items = isMap(v) ? get(v, 'items') : undefined;
    if (!isMap(v) || !Array.isArray(items)) throw new Error('not a carousel answer');
    const revisionRaw = get(v, 'revision');
    const revision = typeof revisionRaw === 'number' && Number.isFinite(revisionRaw) ? Math.trunc(revisionRaw) : 0;
    const style = CarouselStyleConfig.from(get(v, 'style'));
    if (get(v, 'isDefault') === true) return new CarouselConfig(CarouselConfig.builtIn.tiles, style, true, revision);
    const seen = new Set<string>();
    const tiles: CarouselTile[] = [];
    for (const item of items) {
      const tile = CarouselTile.tryFrom(item);
      if (!tile || !carouselRouteGates.has(tile.route) || seen.has(tile.id)) continue;
      if (tile.route.startsWith('service:') && tile.serviceId === null) continue;
      seen.add(tile.id);
      tiles.push(tile);
    }
    return new CarouselConfig(Object.freeze(tiles), style, false, revision);
  }

  equals(other: CarouselConfig): boolean {
    if (this === other) return true;
    return (
      this.revision === other.revision &&
      this.isDefault === other.isDefault &&
      this.style.equals(other.style) &&
      this.tiles.length === other.tiles.length &&
      this.tiles.every((t, i) => _same(t, other.tiles[i]))
    );
  }
}
