import type { Argb } from '../../core/theme/color';
import type { LatLng } from '../../models/lat_lng';
import type { LiveVehicle } from './live_route_models';

export const LiveMarkerKind = {
  pickup: 'LiveMarkerKind.pickup',
  dropoff: 'LiveMarkerKind.dropoff',
  stop: 'LiveMarkerKind.stop',
  stopReached: 'LiveMarkerKind.stopReached',
  user: 'LiveMarkerKind.user',
  driver: 'LiveMarkerKind.driver',
} as const;
export type LiveMarkerKind = (typeof LiveMarkerKind)[keyof typeof LiveMarkerKind];

/** One line of a live scene, independent of the map that draws it. */
export interface LivePolylineSpec {
  /** Unique within the scene. */
  readonly id: string;
  readonly points: readonly LatLng[];
  readonly color: Argb;
  /** Whole logical pixels. */
  readonly width: number;
  readonly dashed: boolean;
  /** Higher draws on top. */
  readonly zIndex: number;
}

/** One marker of a live scene. */
export interface LiveMarkerSpec {
  readonly id: string;
  readonly position: LatLng;
  readonly kind: LiveMarkerKind;
  /** Degrees clockwise from north; the driver's heading. */
  readonly rotation: number;
  /** Empty for none. */
  readonly label: string;
}

/** What a live route map draws, whichever surface draws it. */
export interface LiveRouteScene {
  /** In drawing order. */
  readonly polylines: readonly LivePolylineSpec[];
  readonly markers: readonly LiveMarkerSpec[];
  /** Picks the driver's marker. */
  readonly vehicle: LiveVehicle;
}
