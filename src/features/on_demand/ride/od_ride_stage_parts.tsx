import { type ReactNode } from 'react';
import { type Argb } from '../../../core/theme';
import type { LatLng } from '../../../models/lat_lng';
import type { OdDispatch } from '../../../models/od_ride_settings';
import type { OdPoint, OdRide } from '../../../models/on_demand_ride_models';
import { AreaVerdictKind, type AreaVerdict, type ServiceArea } from '../../../models/service_area';
import { LiveRouteStop, LiveStopKind, type FallbackPlan } from '../../../widgets/live_route';
import { OdMovingPoint } from '../kit';
import { OdEndedPanel, OdSummaryPanel } from './od_end_panels';
import type { OdMapScene } from './od_map_scene';
import { OdSearchingPanel } from './od_searching_panel';
import { OdTrackingPanel } from './od_tracking_panel';

// The Ride tab's layout figures and the pure parts of its stage: which panel a status calls for and what the
// ride maps and the live route draw.

/** Height of the shell's top bar over the tab. */
export const TOP_BAR = 64;
/** The offline banner pushes every top offset down this far. */
export const OFFLINE_BANNER = 56;
export const FOCUS_ZOOM = 15.5;
export const NEAR_AREA_KM = 25;
export const PANEL_FADE_MS = 220;
export const PANEL_SIZE_MS = 240;
export const PANEL_MAX_SHARE = 0.78;
export const LIVE_BOTTOM_SHARE = 0.46;
export const PROBE_MIN = 40;

export const RED: Argb = 0xffe02e2e;
export const GREEN: Argb = 0xff18a058;

export type _Phase = 'APPROACH' | 'TRIP';

/** A point counts only when it has a latitude or a longitude. */
export const _has = (p: { lat: number; lng: number } | null | undefined): p is { lat: number; lng: number } =>
  !!p && (p.lat !== 0 || p.lng !== 0);
export const _ll = (p: { lat: number; lng: number }): LatLng => ({ lat: p.lat, lng: p.lng });

// ---- pure parts of the stage ----

/** The share of the screen under the booking sheet: its settled height over the screen's, within 0.08 and 0.7. */
export function _sheetFraction(sheetHeight: number, screenHeight: number, fallback: number): number {
  if (!(sheetHeight > 0) || !(screenHeight > 0)) return fallback;
  return Math.min(0.7, Math.max(0.08, sheetHeight / screenHeight));
}

/** Which stage panel an order's status calls for. */
export type OdPanelKind = 'searching' | 'tracking' | 'summary' | 'ended';

export function _panelKind(
  ride: Pick<OdRide, 'status' | 'canRate'>,
  dispatch: Pick<OdDispatch, 'ratingsEnabled'>,
): OdPanelKind {
  switch (ride.status) {
    case 'SEARCHING':
      return 'searching';
    case 'ACCEPTED':
    case 'ARRIVED':
    case 'IN_PROGRESS':
      return 'tracking';
    case 'COMPLETED':
      return ride.canRate && dispatch.ratingsEnabled ? 'summary' : 'ended';
    default:
      return 'ended';
  }
}

/** The stage panel of an order; each panel reads the rest from the ride service. */
export function _panel(ride: OdRide, dispatch: Pick<OdDispatch, 'ratingsEnabled'>): ReactNode {
  switch (_panelKind(ride, dispatch)) {
    case 'searching':
      return <OdSearchingPanel ride={ride} />;
    case 'tracking':
      return <OdTrackingPanel ride={ride} />;
    case 'summary':
      return <OdSummaryPanel ride={ride} />;
    default:
      return <OdEndedPanel ride={ride} />;
  }
}

/** What the booking scene reads of the booking controller. */
export interface OdBookingSceneInput {
  readonly pickup: Pick<OdPoint, 'lat' | 'lng'> | null;
  readonly dropoff: Pick<OdPoint, 'lat' | 'lng'> | null;
  readonly myLocation: LatLng | null;
  readonly route: readonly LatLng[];
  readonly overlayAreas: readonly ServiceArea[];
  pickupVerdictAt(at: LatLng): AreaVerdict;
}

export interface OdSceneInput {
  readonly ride: OdRide | null;
  readonly booking: OdBookingSceneInput;
  readonly driver: OdMovingPoint;
  readonly driverTick: number;
  /** The settled booking sheet's height and the screen's, for the map's bottom share. */
  readonly sheetHeight: number;
  readonly screenHeight: number;
}

/** The scene both ride maps draw: the booking's points and areas, or the order's points and driver. */
export function _scene({ ride, booking: bc, driver, driverTick, sheetHeight, screenHeight }: OdSceneInput): OdMapScene {
  if (ride) {
    const pickup = _has(ride.pickup) ? _ll(ride.pickup) : null;
    const dropoff = _has(ride.dropoff) ? _ll(ride.dropoff) : null;
    const loc = ride.isAssigned ? (ride.driver?.location ?? null) : null;
    const fitPoints = [pickup, dropoff, loc ? _ll(loc) : null].filter((p): p is LatLng => p !== null);
    return {
      userLocation: bc.myLocation,
      pickup,
      dropoff,
      route: ride.routePolyline,
      stops: [],
      driver: loc ? driver : null,
      bikeLike: ride.isBikeLike,
      fitPoints,
      fitKey: `${ride.id}:${ride.status}`,
      driverTick,
      sheetFraction: 0.5,
      followDriver: ride.isAssigned,
      focusZoom: FOCUS_ZOOM,
      areas: [],
      pickupEditable: false,
      pickupVerdict: null,
    };
  }
  const pickup = _has(bc.pickup) ? _ll(bc.pickup) : null;
  const dropoff = _has(bc.dropoff) ? _ll(bc.dropoff) : null;
  const areas = bc.overlayAreas;
  const verdict = pickup && areas.length > 0 ? bc.pickupVerdictAt(pickup) : null;
  const outside =
    !!pickup &&
    !dropoff &&
    !!verdict &&
    verdict.kind !== AreaVerdictKind.unrestricted &&
    verdict.kind !== AreaVerdictKind.inside;
  let fitPoints: LatLng[];
  let fitKey: string;
  if (outside) {
    fitPoints = areas.flatMap((a) => a.framePoints());
    if (areas.some((a) => a.distanceKmTo(pickup) < NEAR_AREA_KM)) fitPoints.push(pickup);
    fitKey = `areas:${areas.map((a) => a.id).join(',')}`;
  } else if (pickup && dropoff) {
    fitPoints = [pickup, dropoff];
    fitKey = `${pickup.lat},${dropoff.lat},${bc.route.length}`;
  } else {
    fitPoints = [];
    fitKey = '';
  }
  return {
    userLocation: bc.myLocation,
    pickup,
    dropoff,
    route: bc.route,
    stops: [],
    driver: null,
    bikeLike: false,
    fitPoints,
    fitKey,
    driverTick: 0,
    sheetFraction: _sheetFraction(sheetHeight, screenHeight, bc.pickup && bc.dropoff ? 0.52 : 0.34),
    followDriver: false,
    focusZoom: FOCUS_ZOOM,
    areas,
    pickupEditable: areas.length > 0,
    pickupVerdict: verdict,
  };
}

/** The stops the live route draws: the pickup, each stop and the dropoff that have coordinates. */
export function _liveStops(ride: OdRide): LiveRouteStop[] {
  const out: LiveRouteStop[] = [];
  const label = (p: OdPoint) => (p.name ? p.name : p.address);
  if (_has(ride.pickup))
    out.push(
      new LiveRouteStop(
        'pickup',
        _ll(ride.pickup),
        LiveStopKind.pickup,
        label(ride.pickup),
        ride.status === 'IN_PROGRESS',
      ),
    );
  ride.stops.forEach((s, i) => {
    if (_has(s)) out.push(new LiveRouteStop(`stop-${i}`, _ll(s), LiveStopKind.stop, label(s), false));
  });
  if (_has(ride.dropoff))
    out.push(new LiveRouteStop('dropoff', _ll(ride.dropoff), LiveStopKind.dropoff, label(ride.dropoff), false));
  return out;
}

/** What the live route draws while the server has no route: the way to the pickup, else the planned line. */
export function _livePlan(ride: OdRide, phase: _Phase): FallbackPlan {
  if (phase === 'APPROACH' && _has(ride.pickup)) return { target: _ll(ride.pickup), routeFromDriver: true };
  if (ride.routePolyline.length >= 2) return { planned: ride.routePolyline };
  return { planned: [ride.pickup, ...ride.stops, ride.dropoff].filter(_has).map(_ll) };
}
