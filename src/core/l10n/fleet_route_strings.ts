import { FLEET_ROUTE_AR } from './tables/fleet_route_ar';
import { FLEET_ROUTE_EN, type FleetRouteTextKey } from './tables/fleet_route_en';
import { textTable } from './text_table';

export type { FleetRouteTextKey };

/** Texts of the fleet console's dispatch pool, route list and route screen; "{name}" placeholders are filled. */
export const FleetRouteTexts = textTable<FleetRouteTextKey>({ en: FLEET_ROUTE_EN, ar: FLEET_ROUTE_AR, fills: true });
