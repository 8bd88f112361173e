// The states, limits and sources of composing an on-demand ride, and the small rules every part of it shares.

import { haversineMeters } from '../../../core/geo';
import type { LatLng } from '../../../models/lat_lng';
import { OdPoint } from '../../../models/on_demand_ride_models';
import { AreaVerdictKind, type AreaVerdict } from '../../../models/service_area';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { OnDemandService } from '../../../services/on_demand_service';
import type { PassengerApi } from '../../../services/passenger_api';
import { PassengerLocationService } from '../../../services/passenger_location_service';

export const OdQuoteState = {
  idle: 'idle',
  loading: 'loading',
  ready: 'ready',
  error: 'error',
  blocked: 'blocked',
} as const;
export type OdQuoteState = (typeof OdQuoteState)[keyof typeof OdQuoteState];

export const OD_RECENTS_MAX = 6;
/** A new destination this close to a recent one takes its place. */
export const OD_RECENT_SAME_M = 40;
export const OD_MIN_TRIP_M = 80;
export const OD_REQUOTE_MS = 45_000;
export const OD_REQUEST_FIX_MS = 5_000;

/** What the controller uses of the ride service. */
export type OdBookingRides = Pick<
  OnDemandRideService,
  'dispatch' | 'preferences' | 'loadPrefs' | 'estimate' | 'create' | 'savePlace'
>;
/** What the controller uses of the configuration service. */
export type OdBookingConfig = Pick<
  OnDemandService,
  'config' | 'serverNow' | 'refresh' | 'addListener' | 'removeListener'
>;
/** What the controller uses of the location service. */
export type OdBookingLocation = Pick<PassengerLocationService, 'getSingleFix' | 'last' | 'lastAccuracy'>;

/** The sources of the controller; each defaults to the app's own. Tests hand in fakes. */
export interface OdBookingSources {
  rides?: OdBookingRides;
  config?: OdBookingConfig;
  location?: OdBookingLocation;
  /** The address of a position, "" on any failure. */
  geocode?: (lat: number, lng: number) => Promise<string>;
  /** The road polyline through the points, or none. */
  roadRoute?: (points: readonly LatLng[]) => Promise<readonly LatLng[] | null>;
  api?: PassengerApi;
}

/** A point at 0, 0 has no position. */
export function odHasPosition(p: OdPoint | null | undefined): p is OdPoint {
  return p != null && !(p.lat === 0 && p.lng === 0);
}

export function odAreaAllowed(v: AreaVerdict): boolean {
  return v.kind === AreaVerdictKind.unrestricted || v.kind === AreaVerdictKind.inside;
}

export function odMetres(a: LatLng, b: LatLng): number {
  return haversineMeters(a.lat, a.lng, b.lat, b.lng);
}

export interface OdVerdictArgs {
  pickupAt?: LatLng | null;
  withDropoff?: boolean;
}
