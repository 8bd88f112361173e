import type { Argb, EdgeInsets, Offset } from './geometry';

// The map view of the platform's map SDK, as the screens use it: one view per host element, made through
// `platform.mapSurface.create`. The web implementation draws on the app's own tile map; the Android shell may
// put a native map view over the host element instead. Only what the screens set is here.

/** A raster tile handed to the Google map; width and height -1 with no data means "no tile here". */
export interface MapTile {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | null;
}

export const NO_TILE: MapTile = Object.freeze({ width: -1, height: -1, data: null });

/** Supplies the tiles of a tile overlay of the Google map. */
export interface MapTileProvider {
  getTile(x: number, y: number, zoom?: number | null): Promise<MapTile>;
}

/** A tile layer laid over the Google map. */
export interface MapTileOverlay {
  readonly tileOverlayId: string;
  readonly tileProvider: MapTileProvider;
  readonly fadeIn: boolean;
  readonly transparency: number;
  readonly zIndex: number;
  readonly visible: boolean;
  readonly tileSize: number;
}

/**
 * A coordinate as the map SDK makes it: latitude clamped to -90…90, longitude wrapped into -180 (included) to
 * 180 (excluded).
 */
export class GmLatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = latitude < -90 ? -90 : latitude > 90 ? 90 : latitude;
    this.longitude = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  }

  equals(other: GmLatLng): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }

  toString(): string {
    return `GmLatLng(${this.latitude}, ${this.longitude})`;
  }
}

export class GmLatLngBounds {
  constructor(
    readonly southwest: GmLatLng,
    readonly northeast: GmLatLng,
  ) {}

  contains(p: GmLatLng): boolean {
    const { southwest: sw, northeast: ne } = this;
    if (p.latitude < sw.latitude || p.latitude > ne.latitude) return false;
    // Bounds that cross the antimeridian have their west edge east of their east edge.
    return sw.longitude <= ne.longitude
      ? p.longitude >= sw.longitude && p.longitude <= ne.longitude
      : p.longitude >= sw.longitude || p.longitude <= ne.longitude;
  }
}

/** The picture of a marker. */
export type MapIcon =
  /** PNG bytes, shown at one logical pixel per image pixel unless a size is given. */
  | {
      readonly kind: 'png';
      readonly bytes: Uint8Array;
      readonly width?: number | null;
      readonly height?: number | null;
    }
  /** An image file of the app (a path under its assets), scaled to the logical size. */
  | { readonly kind: 'asset'; readonly path: string; readonly width: number; readonly height: number }
  /** The SDK's own pin, tinted by a hue (degrees, 0 red; the SDK's red when absent). */
  | { readonly kind: 'defaultPin'; readonly hue: number | null };

export const MapIcon = {
  fromPng(bytes: Uint8Array, size?: { width: number; height: number }): MapIcon {
    return Object.freeze({ kind: 'png', bytes, width: size?.width ?? null, height: size?.height ?? null });
  },
  asset(path: string, width: number, height: number): MapIcon {
    return Object.freeze({ kind: 'asset', path, width, height });
  },
  defaultPin(hue: number | null = null): MapIcon {
    return Object.freeze({ kind: 'defaultPin', hue });
  },
};

/** The SDK's hues of its default pin. */
export const MapPinHue = {
  red: 0,
  orange: 30,
  yellow: 60,
  green: 120,
  cyan: 180,
  azure: 210,
  blue: 240,
  violet: 270,
  magenta: 300,
  rose: 330,
} as const;

export interface MapInfoWindow {
  readonly title: string | null;
  readonly snippet: string | null;
  /** Where on the icon (fractions of its size) the window points. */
  readonly anchor: Offset;
}

export interface MapMarker {
  readonly markerId: string;
  readonly position: GmLatLng;
  readonly icon: MapIcon;
  /** The point of the icon (fractions of its size) that stands on `position`. */
  readonly anchor: Offset;
  readonly zIndex: number;
  /** Lies flat on the map (turns with it) instead of facing the screen. */
  readonly flat: boolean;
  readonly opacity: number;
  /** Degrees clockwise. */
  readonly rotation: number;
  readonly visible: boolean;
  readonly draggable: boolean;
  /** A tap only calls `onTap`: no info window, no camera move. */
  readonly consumeTapEvents: boolean;
  readonly infoWindow: MapInfoWindow;
  readonly onTap?: (() => void) | null;
  /** Every move of a drag, with where the marker is now. */
  readonly onDrag?: ((position: GmLatLng) => void) | null;
  readonly onDragEnd?: ((position: GmLatLng) => void) | null;
}

export type MapMarkerInit = Pick<MapMarker, 'markerId' | 'position'> &
  Partial<Omit<MapMarker, 'markerId' | 'position' | 'infoWindow'>> & {
    readonly infoWindow?: Partial<MapInfoWindow>;
  };

/** A marker with the SDK's defaults for everything not given. */
export function mapMarker(init: MapMarkerInit): MapMarker {
  return Object.freeze({
    icon: MapIcon.defaultPin(),
    anchor: { x: 0.5, y: 1 },
    zIndex: 0,
    flat: false,
    opacity: 1,
    rotation: 0,
    visible: true,
    draggable: false,
    consumeTapEvents: false,
    onTap: null,
    onDrag: null,
    onDragEnd: null,
    ...init,
    infoWindow: Object.freeze({ title: null, snippet: null, anchor: { x: 0.5, y: 0 }, ...init.infoWindow }),
  });
}

export type MapCap = 'butt' | 'round' | 'square';
export type MapJoint = 'mitered' | 'bevel' | 'round';
export type MapPatternItem =
  | { readonly kind: 'dash'; readonly length: number }
  | { readonly kind: 'gap'; readonly length: number }
  | { readonly kind: 'dot' };

export const MapPattern = {
  dash: (length: number): MapPatternItem => ({ kind: 'dash', length }),
  gap: (length: number): MapPatternItem => ({ kind: 'gap', length }),
  dot: { kind: 'dot' } as MapPatternItem,
};

export interface MapPolyline {
  readonly polylineId: string;
  readonly points: readonly GmLatLng[];
  readonly color: Argb;
  /** Logical pixels. */
  readonly width: number;
  readonly startCap: MapCap;
  readonly endCap: MapCap;
  readonly jointType: MapJoint;
  /** Empty for a solid line; lengths in logical pixels. */
  readonly patterns: readonly MapPatternItem[];
  /** Along great circles instead of straight on the screen. */
  readonly geodesic: boolean;
  readonly consumeTapEvents: boolean;
  readonly visible: boolean;
  readonly zIndex: number;
}

export type MapPolylineInit = Pick<MapPolyline, 'polylineId' | 'points'> &
  Partial<Omit<MapPolyline, 'polylineId' | 'points'>>;

export function mapPolyline(init: MapPolylineInit): MapPolyline {
  return Object.freeze({
    color: 0xff000000,
    width: 10,
    startCap: 'butt',
    endCap: 'butt',
    jointType: 'mitered',
    patterns: [],
    geodesic: false,
    consumeTapEvents: false,
    visible: true,
    zIndex: 0,
    ...init,
  });
}

export interface MapCircle {
  readonly circleId: string;
  readonly center: GmLatLng;
  /** Metres. */
  readonly radius: number;
  readonly fillColor: Argb;
  readonly strokeColor: Argb;
  /** Logical pixels. */
  readonly strokeWidth: number;
  readonly visible: boolean;
  readonly zIndex: number;
}

export type MapCircleInit = Pick<MapCircle, 'circleId' | 'center' | 'radius'> &
  Partial<Omit<MapCircle, 'circleId' | 'center' | 'radius'>>;

export function mapCircle(init: MapCircleInit): MapCircle {
  return Object.freeze({
    fillColor: 0x00000000,
    strokeColor: 0xff000000,
    strokeWidth: 10,
    visible: true,
    zIndex: 0,
    ...init,
  });
}

export interface MapPolygon {
  readonly polygonId: string;
  readonly points: readonly GmLatLng[];
  readonly fillColor: Argb;
  readonly strokeColor: Argb;
  readonly strokeWidth: number;
  readonly visible: boolean;
  readonly zIndex: number;
}

export type MapPolygonInit = Pick<MapPolygon, 'polygonId' | 'points'> &
  Partial<Omit<MapPolygon, 'polygonId' | 'points'>>;

export function mapPolygon(init: MapPolygonInit): MapPolygon {
  return Object.freeze({
    fillColor: 0xff000000,
    strokeColor: 0xff000000,
    strokeWidth: 10,
    visible: true,
    zIndex: 0,
    ...init,
  });
}

export const MapType = { normal: 'normal', satellite: 'satellite', hybrid: 'hybrid' } as const;
export type MapType = (typeof MapType)[keyof typeof MapType];

export interface MapCameraPosition {
  readonly target: GmLatLng;
  readonly zoom: number;
  /** Degrees clockwise from north. */
  readonly bearing: number;
  readonly tilt: number;
}

export function cameraPosition(target: GmLatLng, zoom: number, bearing = 0, tilt = 0): MapCameraPosition {
  return Object.freeze({ target, zoom, bearing, tilt });
}

/** Where to move the camera. */
export type CameraUpdate =
  | { readonly kind: 'position'; readonly position: MapCameraPosition }
  | { readonly kind: 'latLngZoom'; readonly target: GmLatLng; readonly zoom: number }
  | { readonly kind: 'bounds'; readonly bounds: GmLatLngBounds; readonly padding: number };

export const CameraUpdate = {
  newCameraPosition: (position: MapCameraPosition): CameraUpdate => ({ kind: 'position', position }),
  newLatLngZoom: (target: GmLatLng, zoom: number): CameraUpdate => ({ kind: 'latLngZoom', target, zoom }),
  /** Shows the bounds with `padding` logical pixels to spare on every side. */
  newLatLngBounds: (bounds: GmLatLngBounds, padding: number): CameraUpdate => ({ kind: 'bounds', bounds, padding }),
};

/** Moves the camera of one map view. Calls after the view is gone do nothing. */
export interface MapSurfaceController {
  moveCamera(update: CameraUpdate): Promise<void>;
  animateCamera(update: CameraUpdate): Promise<void>;
  /** The part of the world the whole view shows. */
  getVisibleRegion(): Promise<GmLatLngBounds>;
  getZoomLevel(): Promise<number>;
  /** Where a point is drawn, in logical pixels from the view's top-left corner. */
  getScreenCoordinate(point: GmLatLng): Promise<Offset>;
  dispose(): void;
}

/** Everything a map view shows and does. Read in full at every update; the initial camera only at creation. */
export interface MapSurfaceOptions {
  readonly initialCameraPosition: MapCameraPosition;
  readonly mapType?: MapType;
  /** Style JSON of the normal map type; the default look when absent. */
  readonly style?: string | null;
  readonly trafficEnabled?: boolean;
  readonly buildingsEnabled?: boolean;
  readonly indoorViewEnabled?: boolean;
  readonly liteModeEnabled?: boolean;
  readonly myLocationEnabled?: boolean;
  readonly myLocationButtonEnabled?: boolean;
  readonly compassEnabled?: boolean;
  readonly mapToolbarEnabled?: boolean;
  readonly zoomControlsEnabled?: boolean;
  readonly rotateGesturesEnabled?: boolean;
  readonly scrollGesturesEnabled?: boolean;
  readonly tiltGesturesEnabled?: boolean;
  readonly zoomGesturesEnabled?: boolean;
  /** Room kept free of the map's own content; camera moves frame inside what is left. */
  readonly padding?: EdgeInsets;
  readonly markers?: readonly MapMarker[];
  readonly polylines?: readonly MapPolyline[];
  readonly circles?: readonly MapCircle[];
  readonly polygons?: readonly MapPolygon[];
  readonly tileOverlays?: readonly MapTileOverlay[];
  /** A label for assistive technology. */
  readonly semanticsLabel?: string;
  /** Once, when the view can move its camera. */
  readonly onMapCreated?: (controller: MapSurfaceController) => void;
  /** A tap on the map, not on a marker that took it. */
  readonly onTap?: (point: GmLatLng) => void;
  readonly onCameraMoveStarted?: () => void;
  readonly onCameraMove?: (position: MapCameraPosition) => void;
  readonly onCameraIdle?: () => void;
}

export interface MapSurfaceView {
  update(options: MapSurfaceOptions): void;
  /** Removes the view from its host; its controller does nothing after this. */
  dispose(): void;
}

/** Makes map views. */
export interface MapSurface {
  create(host: HTMLElement, options: MapSurfaceOptions): MapSurfaceView;
}

// ---------------------------------------------------------------------------------------------------------------
// The fake: records what screens give their maps and lets tests act as the map.

export interface FakeCameraMove {
  readonly update: CameraUpdate;
  readonly animated: boolean;
}

export class FakeMapController implements MapSurfaceController {
  readonly moves: FakeCameraMove[] = [];
  camera: MapCameraPosition;
  visibleRegion: GmLatLngBounds = new GmLatLngBounds(new GmLatLng(29.9, 31.1), new GmLatLng(30.2, 31.4));
  disposed = false;

  constructor(initial: MapCameraPosition) {
    this.camera = initial;
  }

  private _move(update: CameraUpdate, animated: boolean): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.moves.push({ update, animated });
    if (update.kind === 'position') this.camera = update.position;
    else if (update.kind === 'latLngZoom')
      this.camera = cameraPosition(update.target, update.zoom, this.camera.bearing, this.camera.tilt);
    return Promise.resolve();
  }

  moveCamera(update: CameraUpdate): Promise<void> {
    return this._move(update, false);
  }
  animateCamera(update: CameraUpdate): Promise<void> {
    return this._move(update, true);
  }
  async getVisibleRegion(): Promise<GmLatLngBounds> {
    return this.visibleRegion;
  }
  async getZoomLevel(): Promise<number> {
    return this.camera.zoom;
  }
  async getScreenCoordinate(_point: GmLatLng): Promise<Offset> {
    return { x: 0, y: 0 };
  }
  dispose(): void {
    this.disposed = true;
  }
}

export class FakeMapSurfaceView implements MapSurfaceView {
  options: MapSurfaceOptions;
  readonly controller: FakeMapController;
  readonly updates: MapSurfaceOptions[] = [];
  created = false;
  disposed = false;

  constructor(
    readonly host: HTMLElement,
    options: MapSurfaceOptions,
  ) {
    this.options = options;
    this.controller = new FakeMapController(options.initialCameraPosition);
  }

  update(options: MapSurfaceOptions): void {
    if (this.disposed) return;
    this.options = options;
    this.updates.push(options);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The map becomes ready and hands out its controller (once). */
  create(): void {
    if (this.created || this.disposed) return;
    this.created = true;
    this.options.onMapCreated?.(this.controller);
  }

  tap(point: GmLatLng): void {
    this.options.onTap?.(point);
  }

  tapMarker(markerId: string): void {
    this.marker(markerId)?.onTap?.();
  }

  /** Drags a draggable marker through the positions and drops it on the last one. */
  dragMarker(markerId: string, ...path: GmLatLng[]): void {
    const m = this.marker(markerId);
    if (!m?.draggable || path.length === 0) return;
    for (const p of path) m.onDrag?.(p);
    m.onDragEnd?.(path[path.length - 1]);
  }

  marker(markerId: string): MapMarker | undefined {
    return this.options.markers?.find((m) => m.markerId === markerId);
  }

  polyline(polylineId: string): MapPolyline | undefined {
    return this.options.polylines?.find((l) => l.polylineId === polylineId);
  }
}

export class FakeMapSurface implements MapSurface {
  readonly views: FakeMapSurfaceView[] = [];
  /** Maps hand out their controller on their own, a moment after they are made. */
  autoCreate = true;

  create(host: HTMLElement, options: MapSurfaceOptions): MapSurfaceView {
    const view = new FakeMapSurfaceView(host, options);
    this.views.push(view);
    if (this.autoCreate) queueMicrotask(() => view.create());
    return view;
  }

  /** The last view made that is still shown. */
  get current(): FakeMapSurfaceView | undefined {
    for (let i = this.views.length - 1; i >= 0; i--) if (!this.views[i].disposed) return this.views[i];
    return undefined;
  }
}
