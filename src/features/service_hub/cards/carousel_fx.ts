import type { IconName } from '../../../widgets/icon';

/** How a card of the services strip moves at its distance from the centre. Immutable. */
export class CarouselFx {
  constructor(
    readonly scale: number,
    readonly rotateY: number,
    readonly opacity: number,
    readonly shiftX: number,
    /** The art painter applies the reading direction itself. */
    readonly artShift: number,
    /** Already signed for the reading direction. */
    readonly iconShift: number,
    /** 1 when centred, 0 from one page away. */
    readonly focus: number,
  ) {}

  static readonly identity = new CarouselFx(1, 0, 1, 0, 0, 0, 1);

  equals(other: CarouselFx): boolean {
    return (
      this.scale === other.scale &&
      this.rotateY === other.rotateY &&
      this.opacity === other.opacity &&
      this.shiftX === other.shiftX &&
      this.artShift === other.artShift &&
      this.iconShift === other.iconShift &&
      this.focus === other.focus
    );
  }
}

const _clamp = (x: number, lo: number, hi: number): number => (x < lo ? lo : x > hi ? hi : x);
// -0 would leak into the results (24 × -0 is -0) and make them differ from the centred card's.
const _z = (x: number): number => (x === 0 ? 0 : x);

/**
 * The motion of a card of the strip under the named effect. `offset` is the strip's page position minus the
 * card's page index: 0 centred, positive for cards towards the start edge. Unknown names move like "COVERFLOW".
 */
export function carouselFx(
  effect: string,
  offset: number,
  { reduce = false, rtl = false }: { reduce?: boolean; rtl?: boolean } = {},
): CarouselFx {
  if (reduce || effect === 'NONE') return CarouselFx.identity;
  const t = _z(_clamp(Number.isFinite(offset) ? offset : 0, -2, 2));
  const a = Math.abs(t);
  const focus = 1 - _clamp(a, 0, 1);
  const dir = rtl ? -1 : 1;
  switch (effect) {
    case 'SLIDE':
      return new CarouselFx(0.97 + 0.03 * focus, 0, 1, 0, _z(24 * t), _z(10 * t * dir), focus);
    case 'FADE':
      return new CarouselFx(0.96 + 0.04 * focus, 0, 0.35 + 0.65 * focus, 0, _z(16 * t), _z(8 * t * dir), focus);
    case 'SCALE':
      return new CarouselFx(0.8 + 0.2 * focus, 0, 0.75 + 0.25 * focus, 0, _z(30 * t), _z(12 * t * dir), focus);
    case 'STACK':
      return new CarouselFx(
        1 - 0.09 * a,
        0,
        _clamp(1 - 0.3 * a, 0.3, 1),
        _z(26 * t * dir),
        _z(18 * t),
        _z(8 * t * dir),
        focus,
      );
    case 'PARALLAX':
      return new CarouselFx(0.98 + 0.02 * focus, 0, 1, 0, _z(90 * t), _z(40 * t * dir), focus);
    default:
      return new CarouselFx(0.88 + 0.12 * focus, _z(-0.3 * t * dir), 1, 0, _z(42 * t), _z(18 * t * dir), focus);
  }
}

/**
 * How far page `page` stands from the position `at`, in pages, to a millionth: the far pages of the endless strip
 * would otherwise each give their own rounding noise, and a turn would not write the styles of the one before.
 */
export function pageOffset(page: number, at: number): number {
  const d = Math.round((page - at) * 1e6) / 1e6;
  return d === 0 ? 0 : d;
}

/** The icon names a server tile may use, each with its glyph; exact, case-sensitive names. */
const CAROUSEL_ICONS: ReadonlyMap<string, IconName> = new Map<string, IconName>([
  ['add_road', 'add_road'],
  ['inbox', 'inbox'],
  ['route', 'route'],
  ['taxi', 'local_taxi'],
  ['box', 'inventory_2'],
  ['groups', 'groups_2'],
  ['bus', 'directions_bus'],
  ['event', 'event'],
  ['wallet', 'account_balance_wallet'],
  ['ticket', 'confirmation_number'],
  ['truck', 'local_shipping'],
  ['building', 'domain'],
  ['gift', 'redeem'],
  ['bike', 'two_wheeler'],
  ['plane', 'flight_takeoff'],
  ['support', 'support_agent'],
  ['map', 'map'],
  ['bolt', 'bolt'],
  ['heart', 'favorite'],
  ['shield', 'shield'],
  ['calendar', 'calendar_month'],
]);

/** The glyph of a tile's icon name; a name outside the table (also "star" and the empty name) gives the star. */
export function carouselIcon(name: string): IconName {
  return CAROUSEL_ICONS.get(name) ?? 'star';
}
