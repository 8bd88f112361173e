import { useEffect, useReducer, type ReactElement } from 'react';
import { useListenable } from '../../core/change_notifier';
import type { Argb } from '../../core/theme/color';
import { useOwnedController } from '../../core/use_owned_controller';
import type { LatLng } from '../../models/lat_lng';
import { platform } from '../../platform';
import {
  CameraUpdate,
  cameraPosition,
  GmLatLng,
  MapIcon,
  MapPattern,
  MapPinHue,
  mapMarker,
  mapPolyline,
  type MapCameraPosition,
  type MapMarker,
  type MapPolyline,
  type MapSurfaceController,
  type MapSurfaceOptions,
  type MapTileOverlay,
} from '../../platform/map_surface';
import { MapFallback } from '../../services/osm_tile_fallback';
import {
  cameraForBounds,
  destinationPin,
  gmBounds,
  googleMapStyle,
  originDot,
  paintIcon,
  toGm,
  toGmPoints,
  userDot,
  waypointDot,
  GoogleMapView,
} from '../maps';
import { _PureVehiclePainter, type EdgeInsets } from '../pure_map';
import { BikeGoogleIcons, BikePhaseTicker, bikeFrameForHeading } from '../vehicle_visuals';
import { LiveVehicle } from './live_route_models';
import { LiveMarkerKind, type LiveMarkerSpec, type LivePolylineSpec, type LiveRouteScene } from './live_route_scene';

/** How the live route map moves the camera of whichever surface draws it. */
export interface LiveCameraHandle {
  /** Shows every point with `padding` logical pixels to spare; resolves once the move is issued. */
  fit(points: readonly LatLng[], padding: number): Promise<void>;
  /** Whether the point lies well inside the visible region; true when the surface cannot tell. */
  isInside(point: LatLng): Promise<boolean>;
  /** Moves to the point, at `zoom` when given, else keeping the zoom. */
  centerOn(point: LatLng, zoom?: number): Promise<void>;
}

/** What the live route map hands its drawing surface on every build. */
export interface LiveSurfaceConfig {
  readonly scene: LiveRouteScene;
  /** The part of the map that the map's own overlays cover. */
  readonly padding: EdgeInsets;
  readonly dark: boolean;
  /** Where the camera opens; read only when the surface makes its map. */
  readonly initialTarget: LatLng;
  /** 14.5 from every caller; read only when the surface makes its map. */
  readonly initialZoom: number;
  /** Called once, when the surface can move its camera. */
  readonly onReady: (handle: LiveCameraHandle) => void;
  /** Called when the passenger starts moving the map. */
  readonly onUserGesture: () => void;
}

// ---- The Google surface: a scene drawn on the map SDK's map

export const GOOGLE_LIVE_MAP_KEY = 'google-live-map';
const LIVE_MAP_LABEL = 'Live trip map';
export const LIVE_VEHICLE_ICON_PX = 84;
/** One point, or points closer together than this in both directions, are shown at the single-point zoom. */
const SAME_POINT_DEGREES = 0.00001;
const SINGLE_POINT_ZOOM = 16;
/** Share of the visible region kept free at each edge by `isInside`. */
const INSIDE_MARGIN = 0.12;
const DRIVER_Z = 10;
const MARKER_Z = 5;
const DASH = Object.freeze([MapPattern.dash(16), MapPattern.gap(10)]);
const CENTRE = Object.freeze({ x: 0.5, y: 0.5 });
const PIN_TIP = Object.freeze({ x: 0.5, y: 0.95 });
const INFO_ANCHOR = Object.freeze({ x: 0.5, y: 0 });
const PICKUP_GREEN: Argb = 0xff18a058;
const DROPOFF_RED: Argb = 0xffe02e2e;
const STOP_BLUE: Argb = 0xff3b82f6;
const STOP_REACHED_GREY: Argb = 0xff9c9ca1;
const USER_BLUE: Argb = 0xff2f6bff;
// The map's look for a fixed hour: 23:00 and 12:00 in Cairo on a winter day (UTC+2).
const NIGHT_STYLE_AT = new Date(Date.UTC(2026, 0, 15, 21, 0));
const DAY_STYLE_AT = new Date(Date.UTC(2026, 0, 15, 10, 0));

/** The default pin's hue for a marker whose icon has not loaded yet. */
const _DEFAULT_HUE: Readonly<Record<LiveMarkerKind, number>> = {
  [LiveMarkerKind.driver]: MapPinHue.azure,
  [LiveMarkerKind.user]: MapPinHue.azure,
  [LiveMarkerKind.pickup]: MapPinHue.green,
  [LiveMarkerKind.dropoff]: MapPinHue.red,
  [LiveMarkerKind.stop]: MapPinHue.orange,
  [LiveMarkerKind.stopReached]: MapPinHue.orange,
};

function _vehicleName(vehicle: LiveVehicle): string {
  return vehicle.slice(vehicle.indexOf('.') + 1);
}

/** The driver's marker for a vehicle kind: a dark badge with the vehicle's glyph and a heading mark, 84 px. */
export function liveVehicleIcon(vehicle: LiveVehicle): Promise<MapIcon> {
  return paintIcon(
    `live-vehicle-${_vehicleName(vehicle)}`,
    (ctx, s) => _PureVehiclePainter(ctx, { width: s, height: s }, vehicle),
    LIVE_VEHICLE_ICON_PX,
  );
}

/** The six marker icons of a scene, by kind; fails when any of them does. */
async function _loadIcons(vehicle: LiveVehicle): Promise<Map<LiveMarkerKind, MapIcon>> {
  const [pickup, dropoff, stop, reached, user, driver] = await Promise.all([
    originDot(PICKUP_GREEN),
    destinationPin(DROPOFF_RED),
    waypointDot(STOP_BLUE),
    waypointDot(STOP_REACHED_GREY),
    userDot(USER_BLUE),
    liveVehicleIcon(vehicle),
  ]);
  return new Map([
    [LiveMarkerKind.pickup, pickup],
    [LiveMarkerKind.dropoff, dropoff],
    [LiveMarkerKind.stop, stop],
    [LiveMarkerKind.stopReached, reached],
    [LiveMarkerKind.user, user],
    [LiveMarkerKind.driver, driver],
  ]);
}

function _samePoints(a: readonly LatLng[], b: readonly LatLng[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i].lat !== b[i].lat || a[i].lng !== b[i].lng) return false;
  return true;
}

function _sameLine(a: LivePolylineSpec, b: LivePolylineSpec): boolean {
  return (
    a.color === b.color &&
    a.width === b.width &&
    a.dashed === b.dashed &&
    a.zIndex === b.zIndex &&
    _samePoints(a.points, b.points)
  );
}

function _toLine(shown: LivePolylineSpec): MapPolyline {
  return mapPolyline({
    polylineId: shown.id,
    points: toGmPoints(shown.points),
    color: shown.color,
    width: shown.width,
    zIndex: shown.zIndex,
    startCap: 'round',
    endCap: 'round',
    jointType: 'round',
    patterns: shown.dashed ? DASH : [],
    geodesic: false,
    consumeTapEvents: false,
  });
}

/** What a marker is drawn from; a marker is made again only when one of these changes. */
interface _MarkerLook {
  readonly lat: number;
  readonly lng: number;
  readonly icon: MapIcon;
  readonly rotation: number;
  readonly flat: boolean;
  readonly kind: LiveMarkerKind;
  readonly label: string;
}

function _sameLook(a: _MarkerLook, b: _MarkerLook): boolean {
  return (
    a.lat === b.lat &&
    a.lng === b.lng &&
    a.icon === b.icon &&
    a.rotation === b.rotation &&
    a.flat === b.flat &&
    a.kind === b.kind &&
    a.label === b.label
  );
}

function _toMarker(id: string, look: _MarkerLook): MapMarker {
  const driver = look.kind === LiveMarkerKind.driver;
  return mapMarker({
    markerId: id,
    position: new GmLatLng(look.lat, look.lng),
    icon: look.icon,
    anchor: look.kind === LiveMarkerKind.dropoff ? PIN_TIP : CENTRE,
    rotation: look.rotation,
    flat: look.flat,
    zIndex: driver ? DRIVER_Z : MARKER_Z,
    // The label comes from the server: the map shows it as plain text, never as markup.
    infoWindow: look.label !== '' ? { title: look.label, anchor: INFO_ANCHOR } : { anchor: INFO_ANCHOR },
  });
}

/**
 * The state of one Google surface: the map's controller, the camera handle, the icons, the bike sprite and the
 * map objects made so far, kept by id so that an unchanged line or marker is handed to the map as the same
 * object and only a changed path or icon is set again.
 */
export class GoogleLiveSurfaceState implements LiveCameraHandle {
  config: LiveSurfaceConfig;
  reduceMotion = false;
  private _controller: MapSurfaceController | null = null;
  /** The surface's own camera moves under way; a move that starts meanwhile is not the passenger's. */
  private _programmatic = false;
  private _ownMoves = 0;
  private _icons: ReadonlyMap<LiveMarkerKind, MapIcon> | null = null;
  private _iconsFor: LiveVehicle | null = null;
  private _bearing = 0;
  private _driverHeading = 0;
  private _driverAt: LatLng | null = null;
  private _bikeFrame = -1;
  private _bikeIcon: MapIcon | null = null;
  private _bikeTicker: BikePhaseTicker | null = null;
  private _shown = false;
  private _disposed = false;
  private _lines = new Map<string, { shown: LivePolylineSpec; line: MapPolyline }>();
  private _markers = new Map<string, { look: _MarkerLook; marker: MapMarker }>();

  constructor(
    config: LiveSurfaceConfig,
    /** Asks the view to build again. */
    private readonly _redraw: () => void,
  ) {
    this.config = config;
  }

  get controller(): MapSurfaceController | null {
    return this._controller;
  }

  get isShown(): boolean {
    return this._shown;
  }

  /** The view is on screen (again). */
  show(): void {
    this._shown = true;
  }

  hide(): void {
    this._shown = false;
  }

  private _redrawIfShown(): void {
    if (this._shown && !this._disposed) this._redraw();
  }

  /** Loads the icons for the scene's vehicle, once per vehicle kind; the old icons stay until the new ones arrive. */
  ensureIcons(vehicle: LiveVehicle): void {
    if (this._iconsFor === vehicle || this._disposed) return;
    this._iconsFor = vehicle;
    _loadIcons(vehicle).then(
      (icons) => {
        if (this._disposed || this._iconsFor !== vehicle) return;
        this._icons = icons;
        this._redrawIfShown();
      },
      () => {
        // The default markers stay.
      },
    );
  }

  // ---- map events

  readonly onMapCreated = (controller: MapSurfaceController): void => {
    if (this._disposed) return;
    this._controller = controller;
    this.config.onReady(this);
  };

  readonly onCameraMoveStarted = (): void => {
    if (!this._programmatic) this.config.onUserGesture();
  };

  readonly onCameraMove = (position: MapCameraPosition): void => {
    this._bearing = position.bearing;
    if (
      this.config.scene.vehicle === LiveVehicle.bike &&
      bikeFrameForHeading(this._driverHeading, this._bearing) !== this._bikeFrame
    ) {
      this._redrawIfShown();
    }
  };

  readonly onCameraIdle = (): void => {
    this._programmatic = false;
  };

  // ---- camera handle

  private async _animate(update: CameraUpdate): Promise<void> {
    const controller = this._controller;
    if (!controller) return;
    this._programmatic = true;
    this._ownMoves++;
    try {
      await controller.animateCamera(update);
    } catch {
      // The camera stays where it is.
    } finally {
      // Also when the camera had nowhere to go and never came to rest: the passenger's next move must count.
      if (--this._ownMoves === 0) this._programmatic = false;
    }
  }

  async fit(points: readonly LatLng[], padding: number): Promise<void> {
    if (!this._controller || points.length === 0) return;
    if (points.length === 1) return this._animate(CameraUpdate.newLatLngZoom(toGm(points[0]), SINGLE_POINT_ZOOM));
    const box = gmBounds(points);
    const latSpan = box.northeast.latitude - box.southwest.latitude;
    const lngSpan = box.northeast.longitude - box.southwest.longitude;
    if (latSpan < SAME_POINT_DEGREES && lngSpan < SAME_POINT_DEGREES) {
      return this._animate(CameraUpdate.newLatLngZoom(toGm(points[0]), SINGLE_POINT_ZOOM));
    }
    return this._animate(cameraForBounds(points, padding));
  }

  async isInside(point: LatLng): Promise<boolean> {
    const controller = this._controller;
    if (!controller) return true;
    try {
      const { southwest: sw, northeast: ne } = await controller.getVisibleRegion();
      const latMargin = (ne.latitude - sw.latitude) * INSIDE_MARGIN;
      const lngMargin = (ne.longitude - sw.longitude) * INSIDE_MARGIN;
      return (
        point.lat > sw.latitude + latMargin &&
        point.lat < ne.latitude - latMargin &&
        point.lng > sw.longitude + lngMargin &&
        point.lng < ne.longitude - lngMargin
      );
    } catch {
      // Unknown: answer inside, so the map does not refit in a loop.
      return true;
    }
  }

  async centerOn(point: LatLng, zoom?: number): Promise<void> {
    const controller = this._controller;
    if (!controller) return;
    let z = zoom;
    if (z == null) {
      try {
        z = await controller.getZoomLevel();
      } catch {
        return;
      }
    }
    return this._animate(CameraUpdate.newLatLngZoom(toGm(point), z));
  }

  // ---- drawing

  private _bikeDriverIcon(shown: LiveMarkerSpec): MapIcon | null {
    this._bikeTicker ??= new BikePhaseTicker(() => this._redrawIfShown(), this.reduceMotion);
    const at = this._driverAt;
    if (!at || at.lat !== shown.position.lat || at.lng !== shown.position.lng) this._bikeTicker.noteMoved();
    this._driverAt = shown.position;
    this._driverHeading = shown.rotation;
    const frame = bikeFrameForHeading(this._driverHeading, this._bearing);
    const phase = this._bikeTicker.phase;
    this._bikeFrame = frame;
    const ready = BikeGoogleIcons.peek(frame, phase);
    if (ready) {
      this._bikeIcon = ready;
      return ready;
    }
    void BikeGoogleIcons.load(frame, phase).then((icon) => {
      if (icon) this._redrawIfShown();
    });
    return this._bikeIcon ?? BikeGoogleIcons.best(frame, phase) ?? this._icons?.get(LiveMarkerKind.driver) ?? null;
  }

  private _look(shown: LiveMarkerSpec, bike: boolean): _MarkerLook {
    const driver = shown.kind === LiveMarkerKind.driver;
    const icon =
      (driver && bike ? this._bikeDriverIcon(shown) : this._icons?.get(shown.kind)) ??
      MapIcon.defaultPin(_DEFAULT_HUE[shown.kind]);
    const flat = (driver && !bike) || shown.kind === LiveMarkerKind.user;
    const rotation = driver && !bike ? shown.rotation : 0;
    return {
      lat: shown.position.lat,
      lng: shown.position.lng,
      icon,
      rotation,
      flat,
      kind: shown.kind,
      label: shown.label,
    };
  }

  /** The scene's lines as map lines; an unchanged line is the object the map already has. */
  polylines(scene: LiveRouteScene): MapPolyline[] {
    const next = new Map<string, { shown: LivePolylineSpec; line: MapPolyline }>();
    const out: MapPolyline[] = [];
    for (const shown of scene.polylines) {
      if (shown.points.length < 2) continue;
      const old = this._lines.get(shown.id);
      const entry = old && _sameLine(old.shown, shown) ? old : { shown, line: _toLine(shown) };
      next.set(shown.id, entry);
      out.push(entry.line);
    }
    this._lines = next;
    return out;
  }

  /** The scene's markers as map markers; an unchanged marker is the object the map already has. */
  markers(scene: LiveRouteScene): MapMarker[] {
    const bike = scene.vehicle === LiveVehicle.bike;
    const next = new Map<string, { look: _MarkerLook; marker: MapMarker }>();
    const out: MapMarker[] = [];
    for (const shown of scene.markers) {
      const look = this._look(shown, bike);
      const old = this._markers.get(shown.id);
      const entry = old && _sameLook(old.look, look) ? old : { look, marker: _toMarker(shown.id, look) };
      next.set(shown.id, entry);
      out.push(entry.marker);
    }
    this._markers = next;
    return out;
  }

  /** Everything the map shows for the current configuration. */
  options(overlays: readonly MapTileOverlay[]): MapSurfaceOptions {
    const c = this.config;
    return {
      initialCameraPosition: cameraPosition(toGm(c.initialTarget), c.initialZoom, 0, 0),
      style: googleMapStyle(c.dark ? NIGHT_STYLE_AT : DAY_STYLE_AT),
      padding: c.padding,
      tileOverlays: overlays,
      polylines: this.polylines(c.scene),
      markers: this.markers(c.scene),
      rotateGesturesEnabled: true,
      scrollGesturesEnabled: true,
      zoomGesturesEnabled: true,
      tiltGesturesEnabled: false,
      compassEnabled: false,
      mapToolbarEnabled: false,
      zoomControlsEnabled: false,
      myLocationEnabled: false,
      myLocationButtonEnabled: false,
      trafficEnabled: false,
      indoorViewEnabled: false,
      buildingsEnabled: true,
      semanticsLabel: LIVE_MAP_LABEL,
      onMapCreated: this.onMapCreated,
      onCameraMoveStarted: this.onCameraMoveStarted,
      onCameraMove: this.onCameraMove,
      onCameraIdle: this.onCameraIdle,
    };
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._bikeTicker?.dispose();
    this._bikeTicker = null;
    this._controller?.dispose();
    this._controller = null;
  }
}

/** Fills the surface slot of the live route map with the map SDK's map. */
export function googleLiveSurface(config: LiveSurfaceConfig): ReactElement {
  return <GoogleLiveSurface config={config} />;
}

/** A live scene on the map SDK's map; rebuilt with every configuration and whenever the tile fallback changes. */
export function GoogleLiveSurface({ config }: { config: LiveSurfaceConfig }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const fallback = MapFallback.instance;
  const state = useOwnedController(() => new GoogleLiveSurfaceState(config, redraw), {
    attach: (own) => {
      own.show();
      void fallback.start();
      return () => own.hide();
    },
  });
  useListenable(fallback);
  state.reduceMotion = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  state.config = config;

  const vehicle = config.scene.vehicle;
  useEffect(() => state.ensureIcons(vehicle), [state, vehicle]);

  return <GoogleMapView {...state.options([...fallback.overlays()])} testId={GOOGLE_LIVE_MAP_KEY} />;
}
