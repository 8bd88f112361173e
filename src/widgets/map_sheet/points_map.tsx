import { useEffect, useRef } from 'react';
import { argbToCss, usePalette, type Argb } from '../../core/theme';
import { useOwnedController } from '../../core/use_owned_controller';
import type { LatLng } from '../../models/lat_lng';
import { platform } from '../../platform';
import {
  PureMapController,
  PURE_DESTINATION_PIN_SIZE,
  PURE_ORIGIN_DOT_SIZE,
  PureDestinationPin,
  PureOriginDot,
  PureMapView,
  type PureMarker,
  ZERO_INSETS,
  type EdgeInsets,
  type PurePolyline,
} from '../pure_map';

export const POINTS_MAP_FIT_PADDING = 56;
export const POINTS_MAP_SINGLE_ZOOM = 15;
export const POINTS_MAP_KEY = 'points-map';
const _LINE_DARK: Argb = 0xffff7070;
const _LINE_LIGHT: Argb = 0xffe02e2e;
export const PICKUP_HUE = 120;
export const DROP_HUE = 0;

/** One point of the points map. */
export class MapPin {
  constructor(
    /** Marker id, e.g. "pickup" or "drop". */
    readonly id: string,
    readonly lat: number,
    readonly lng: number,
    /** Marker hue in degrees: 120 for a pick-up, 0 for a drop-off. */
    readonly hue: number,
    readonly label: string,
  ) {}

  /** Finite, and not the (0, 0) that a missing position reads as. */
  get isValid(): boolean {
    return Number.isFinite(this.lat) && Number.isFinite(this.lng) && !(this.lat === 0 && this.lng === 0);
  }
}

/** A colour from hue (degrees), saturation and value (0..1), opaque. */
export function hsvColor(hue: number, saturation: number, value: number): Argb {
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = value * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = value - c;
  const [r, g, b] =
    h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  const byte = (v: number) => Math.round((v + m) * 255);
  return ((0xff << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

export function _valid(pins: readonly MapPin[]): MapPin[] {
  return pins.filter((p) => p.isValid);
}

/** Green-to-cyan hues are start points (a dot on the spot); every other hue is a place to go (a pin on its tip). */
export function pinMarker(pin: MapPin): PureMarker {
  const base = {
    id: pin.id,
    point: { lat: pin.lat, lng: pin.lng },
    semanticLabel: pin.label,
    rotation: 0,
    zIndex: 0,
    draggable: false,
  };
  if (pin.hue >= 60 && pin.hue <= 180) {
    return {
      ...base,
      child: <PureOriginDot color={hsvColor(pin.hue, 0.75, 0.7)} />,
      size: PURE_ORIGIN_DOT_SIZE,
      anchor: { x: 0.5, y: 0.5 },
    };
  }
  return {
    ...base,
    child: <PureDestinationPin color={hsvColor(pin.hue, 0.8, 0.85)} />,
    size: PURE_DESTINATION_PIN_SIZE,
    anchor: { x: 0.5, y: 1 },
  };
}

/** A straight dashed red line from the first valid pin to the second; none for fewer than two. */
export function _line(valid: readonly MapPin[], dark: boolean): PurePolyline[] {
  if (valid.length < 2) return [];
  const [a, b] = valid;
  return [
    {
      points: [
        { lat: a.lat, lng: a.lng },
        { lat: b.lat, lng: b.lng },
      ],
      dashed: true,
      width: 4,
      zIndex: 0,
      color: argbToCss(dark ? _LINE_DARK : _LINE_LIGHT),
    },
  ];
}

export interface MapSheetPointsMapProps {
  pins: readonly MapPin[];
  /** Callers pass the sheet's `MapSheetMetrics.mapPadding`. */
  padding?: EdgeInsets;
  /** Draw the straight dashed line from the first valid pin to the second. */
  showLine?: boolean;
}

function _frameKey(points: readonly LatLng[], p: EdgeInsets): string {
  return `${points.map((q) => `${q.lat},${q.lng}`).join(';')}|${p.left},${p.top},${p.right},${p.bottom}`;
}

/**
 * The own tile map with a few pins, framed to fit them in the part the sheet leaves free: once, and again only
 * when the pins or the padding change.
 */
export function MapSheetPointsMap({ pins, padding = ZERO_INSETS, showLine = true }: MapSheetPointsMapProps) {
  const c = usePalette();
  const controller = useOwnedController(() => new PureMapController());
  const framed = useRef<{ controller: PureMapController; key: string }>({ controller, key: '' });

  const valid = _valid(pins);

  // After every frame that followed a build.
  useEffect(() => {
    if (controller.isDisposed) return;
    const points = valid.map((p) => ({ lat: p.lat, lng: p.lng }));
    if (points.length === 0) return;
    const key = _frameKey(points, padding);
    if (framed.current.controller === controller && framed.current.key === key) return;
    framed.current = { controller, key };
    void controller.fit(points, POINTS_MAP_FIT_PADDING, {
      reduceMotion: platform.reduceMotion.reduceMotion,
      singleZoom: POINTS_MAP_SINGLE_ZOOM,
    });
  });

  return (
    <PureMapView
      controller={controller}
      markers={valid.map(pinMarker)}
      lines={showLine ? _line(valid, c.dark) : []}
      padding={padding}
      dark={c.dark}
      testId={POINTS_MAP_KEY}
    />
  );
}
