import { withOpacity, type Argb } from '../../../core/theme';
import type { LatLng } from '../../../models/lat_lng';
import { AreaVerdictKind, type AreaVerdict, type ServiceArea } from '../../../models/service_area';
import type { OdMovingPoint } from '../kit';
export { OD_AMBER, OD_GREEN } from '../kit';

/** What the ride tab hands to either ride map; built anew on every build of the tab. */
export interface OdMapScene {
  readonly userLocation?: LatLng | null;
  readonly pickup?: LatLng | null;
  readonly dropoff?: LatLng | null;
  readonly route: readonly LatLng[];
  /** Always empty for now; not drawn. */
  readonly stops: readonly LatLng[];
  /** Drawn only once it has a fix. */
  readonly driver?: OdMovingPoint | null;
  readonly bikeLike: boolean;
  /** What the camera frames. */
  readonly fitPoints: readonly LatLng[];
  /** When it changes the map frames `fitPoints` anew and forgets that the passenger moved it. */
  readonly fitKey: string;
  /** Counts the driver's moves; a change under the same `fitKey` asks for the follow check. */
  readonly driverTick: number;
  /** Share of the screen height under the tab's panel. */
  readonly sheetFraction: number;
  readonly followDriver: boolean;
  readonly focusZoom: number;
  readonly areas: readonly ServiceArea[];
  readonly pickupEditable: boolean;
  readonly pickupVerdict?: AreaVerdict | null;
}

/** How the ride tab drives the map on screen, whichever surface it is. */
export interface OdRideMapHandle {
  /** Forgets the passenger's takeover and frames the scene again. */
  refit(): Promise<void>;
  focus(point: LatLng, zoom: number): Promise<void>;
  /** Frames every area of the scene and the extra points. */
  fitAreas(options?: { also?: readonly LatLng[] }): Promise<void>;
}

/** What both ride maps take from the tab. */
export interface OdRideMapProps {
  scene: OdMapScene;
  /** From the top of the map to the legend column. */
  legendTop: number;
  verdictAt: (at: LatLng) => AreaVerdict | null;
  /** Once, when a drag of the pickup pin ends. */
  onPickupMoved: (at: LatLng) => void;
  onAreaInfo: () => void;
  /** Only while booking. */
  onMyLocation?: (() => void) | null;
  topPadding: number;
}

export const OD_MAP_FALLBACK: LatLng = Object.freeze({ lat: 30.0444, lng: 31.2357 });
export const OD_MAP_FALLBACK_ZOOM = 11;
export const OD_MAP_POINT_ZOOM = 15;
export const OD_FIT_PADDING = 56;
export const OD_AREA_FIT_PADDING = 48;
/** The round buttons stack this far apart. */
export const OD_BUTTON_STEP = 56;

export const OD_RED = 0xffe02e2e;
/** The passenger's own dot on the map; the map's blue, not the kit's status blue. */
export const OD_USER_BLUE = 0xff2f6bff;
export const OD_ROUTE_LIGHT = 0xff0b0b0d;
export const OD_ROUTE_WIDTH = 5;
export const OD_ROUTE_HALO_WIDTH = 10;

/** The route line and the halo under it: light on a dark map, dark on a light one. */
export function odRouteColors(dark: boolean): { halo: Argb; line: Argb } {
  return dark
    ? { halo: withOpacity(0xffffffff, 0.2), line: 0xffffffff }
    : { halo: withOpacity(0xff000000, 0.14), line: OD_ROUTE_LIGHT };
}

/** How much of its colour an area's fill shows at full strength. */
export function odAreaFillOpacity(dark: boolean): number {
  return dark ? 0.2 : 0.16;
}

/** A verdict that is there and is neither unrestricted nor inside. */
export function odPickupOutside(verdict: AreaVerdict | null | undefined): boolean {
  return !!verdict && verdict.kind !== AreaVerdictKind.unrestricted && verdict.kind !== AreaVerdictKind.inside;
}

/** The camera before any fit: the pickup, else the passenger, else central Cairo further out. */
export function odInitialCamera(scene: OdMapScene): { center: LatLng; zoom: number } {
  const target = scene.pickup ?? scene.userLocation ?? null;
  return target ? { center: target, zoom: OD_MAP_POINT_ZOOM } : { center: OD_MAP_FALLBACK, zoom: OD_MAP_FALLBACK_ZOOM };
}

/** The panel's share of the height as camera padding, never more than 70 % of it. */
export function odBottomPadding(screenHeight: number, sheetFraction: number): number {
  return Math.min(Math.max(screenHeight * sheetFraction, 0), 0.7 * screenHeight);
}

/** Whether the legend column shows: areas, or a pickup verdict that restricts. */
export function odShowsLegend(scene: OdMapScene): boolean {
  return scene.areas.length > 0 || (!!scene.pickupVerdict && scene.pickupVerdict.kind !== AreaVerdictKind.unrestricted);
}

/** Which round buttons float over the map, and whether the area button sits above the other. */
export function odMapButtons(
  scene: OdMapScene,
  userMoved: boolean,
  hasMyLocation: boolean,
): { recentre: 'refit' | 'myLocation' | null; goToArea: boolean } {
  const recentre = scene.followDriver ? (userMoved ? 'refit' : null) : hasMyLocation ? 'myLocation' : null;
  return { recentre, goToArea: scene.areas.length > 0 && !scene.followDriver };
}

/** The outline points of every area, then the extra ones. */
export function odAreaFramePoints(areas: readonly ServiceArea[], also: readonly LatLng[] = []): LatLng[] {
  return [...areas.flatMap((a) => a.framePoints()), ...also];
}
