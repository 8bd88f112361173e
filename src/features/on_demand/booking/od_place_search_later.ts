import type { OdContext } from '../kit';
import type { OdPlaceSearchOptions } from './od_place_search';
import type { OdPoint } from '../../../models/on_demand_ride_models';

/** What the place sheet gave: a point, or the device's own position. */
export interface OdPlacePick {
  readonly point: OdPoint | null;
  readonly useCurrentLocation: boolean;
}

/** The place search sheet for other features; its code loads with the first open. */
export async function showOdPlaceSearchLater(
  ctx: OdContext,
  pickup: boolean,
  options: OdPlaceSearchOptions = {},
): Promise<OdPlacePick | undefined> {
  const { showOdPlaceSearch } = await import('./od_place_search');
  return showOdPlaceSearch(ctx, pickup, options);
}
