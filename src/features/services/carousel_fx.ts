import type { IconName } from '../../widgets/icon';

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
