import { argbToCss, withOpacity, type Argb } from '../../core/theme/color';
import { LiveVehicle } from '../../models/live_vehicle';
import { BikeMapMarker, type BikePaint } from '../vehicle_visuals';
import type { CanvasSize } from '../canvas_view';
import { PureSprite, pureMarkerSprite } from './pure_marker_sprites';

const WHITE = '#ffffff';
const SHADOW = 'rgb(0 0 0 / 0.22)';
const VEHICLE_SHADOW = 'rgb(0 0 0 / 0.25)';
const NEAR_BLACK = '#0b0b0d';
const REAR_WINDOW = argbToCss(0xb30b0b0d);
const HEADING_BLUE = argbToCss(0xff3b82f6);
export const PURE_USER_BLUE: Argb = 0xff2f6bff;

export const PURE_ORIGIN_DOT_SIZE: CanvasSize = Object.freeze({ width: 36, height: 36 });
export const PURE_WAYPOINT_DOT_SIZE: CanvasSize = Object.freeze({ width: 22, height: 22 });
export const PURE_DESTINATION_PIN_SIZE: CanvasSize = Object.freeze({ width: 34, height: 42 });
export const PURE_USER_DOT_SIZE: CanvasSize = Object.freeze({ width: 40, height: 40 });
export const PURE_VEHICLE_MARKER_SIZE: CanvasSize = Object.freeze({ width: 44, height: 44 });
export const PURE_BIKE_MARKER_SIDE = 56;

function _disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, color: string): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.fillStyle = color;
  ctx.fill();
}

function _roundRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  color: string,
): void {
  const rr = Math.min(r, w / 2, h / 2);
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
  ctx.fillStyle = color;
  ctx.fill();
}

export interface PureDotInput {
  readonly color: Argb;
  /** Radius of the coloured disc as a share of the width, kept within 0.1 … 0.42. */
  readonly fraction: number;
  /** Radius of the white centre as a share of the width; none when 0. */
  readonly hole: number;
}

/** A white disc on a soft shadow, a coloured disc on it and, optionally, a white centre. */
export function _PureDotPainter(
  ctx: CanvasRenderingContext2D,
  size: CanvasSize,
  { color, fraction, hole }: PureDotInput,
): void {
  const s = size.width;
  const c = s / 2;
  _disc(ctx, c, c + 1, 0.46 * s, SHADOW);
  _disc(ctx, c, c, 0.46 * s, WHITE);
  const f = fraction < 0.1 ? 0.1 : fraction > 0.42 ? 0.42 : fraction;
  _disc(ctx, c, c, s * f, argbToCss(color));
  if (hole > 0) _disc(ctx, c, c, s * hole, WHITE);
}

function _pinPath(ctx: CanvasRenderingContext2D, s: number, h: number, dy: number): void {
  ctx.beginPath();
  ctx.moveTo(0.5 * s, 0.04 * h + dy);
  ctx.bezierCurveTo(0.92 * s, 0.22 * h + dy, 0.96 * s, 0.58 * h + dy, 0.5 * s, 0.96 * h + dy);
  ctx.bezierCurveTo(0.04 * s, 0.58 * h + dy, 0.08 * s, 0.22 * h + dy, 0.5 * s, 0.04 * h + dy);
  ctx.closePath();
}

/** A teardrop standing on its point, with a white eye. */
export function _PurePinPainter(ctx: CanvasRenderingContext2D, size: CanvasSize, color: Argb): void {
  const s = size.width;
  const h = size.height;
  _pinPath(ctx, s, h, 1.5);
  ctx.fillStyle = SHADOW;
  ctx.fill();
  _pinPath(ctx, s, h, 0);
  ctx.fillStyle = argbToCss(color);
  ctx.fill();
  ctx.strokeStyle = WHITE;
  ctx.lineWidth = 1.5;
  ctx.stroke();
  _disc(ctx, 0.5 * s, 0.34 * h, 0.11 * s, WHITE);
}

/** The passenger's own position: a faint halo, a white ring and a blue centre. */
export function _PureUserPainter(ctx: CanvasRenderingContext2D, size: CanvasSize, color: Argb): void {
  const s = size.width;
  const c = s / 2;
  _disc(ctx, c, c, s / 2, argbToCss(withOpacity(color, 0.2)));
  _disc(ctx, c, c, 0.3 * s, WHITE);
  _disc(ctx, c, c, 0.22 * s, argbToCss(color));
}

/** A dark badge with the vehicle's glyph pointing up and a blue heading mark at the top. */
export function _PureVehiclePainter(ctx: CanvasRenderingContext2D, size: CanvasSize, vehicle: LiveVehicle): void {
  const s = size.width;
  const c = s / 2;
  _disc(ctx, c, c + 1.5, 0.42 * s, VEHICLE_SHADOW);
  _disc(ctx, c, c, 0.46 * s, WHITE);
  _disc(ctx, c, c, 0.4 * s, NEAR_BLACK);

  if (vehicle === LiveVehicle.car) {
    _roundRect(ctx, 0.36 * s, 0.2 * s, 0.28 * s, 0.6 * s, 5, WHITE);
    _roundRect(ctx, 0.4 * s, 0.3 * s, 0.2 * s, 0.14 * s, 2, NEAR_BLACK);
    _roundRect(ctx, 0.4 * s, 0.56 * s, 0.2 * s, 0.1 * s, 2, REAR_WINDOW);
  } else if (vehicle === LiveVehicle.bike) {
    ctx.strokeStyle = WHITE;
    ctx.lineWidth = 2.4;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(0.5 * s, 0.22 * s);
    ctx.lineTo(0.5 * s, 0.78 * s);
    ctx.moveTo(0.38 * s, 0.36 * s);
    ctx.lineTo(0.62 * s, 0.36 * s);
    ctx.stroke();
  } else {
    // Every kind after the bike is a larger vehicle; the truck is the widest.
    const w = vehicle === LiveVehicle.truck ? 0.34 : 0.3;
    _roundRect(ctx, s * (0.5 - w / 2), 0.17 * s, s * w, 0.66 * s, 4, WHITE);
    _roundRect(ctx, s * (0.54 - w / 2), 0.22 * s, s * (w - 0.08), 0.12 * s, 2, NEAR_BLACK);
  }

  ctx.beginPath();
  ctx.moveTo(0.5 * s, 0.02 * s);
  ctx.lineTo(0.43 * s, 0.14 * s);
  ctx.lineTo(0.57 * s, 0.14 * s);
  ctx.closePath();
  ctx.fillStyle = HEADING_BLUE;
  ctx.fill();
}

function PureDot({ size, color, fraction, hole }: PureDotInput & { size: CanvasSize }) {
  const url = pureMarkerSprite(`dot:${color}:${fraction}:${hole}`, size, _PureDotPainter, { color, fraction, hole });
  return <PureSprite url={url} size={size} />;
}

/** Origin of a trip: a white ring round a coloured ring with a white centre, 36 × 36. */
export function PureOriginDot({ color }: { color: Argb }) {
  return <PureDot size={PURE_ORIGIN_DOT_SIZE} color={color} fraction={0.32} hole={0.12} />;
}

/** A stop on the way: a white ring round a coloured disc, 22 × 22. */
export function PureWaypointDot({ color }: { color: Argb }) {
  return <PureDot size={PURE_WAYPOINT_DOT_SIZE} color={color} fraction={0.2} hole={0} />;
}

/** Destination pin, 34 × 42, to be anchored near its bottom middle. */
export function PureDestinationPin({ color }: { color: Argb }) {
  return (
    <PureSprite
      url={pureMarkerSprite(`pin:${color}`, PURE_DESTINATION_PIN_SIZE, _PurePinPainter, color)}
      size={PURE_DESTINATION_PIN_SIZE}
    />
  );
}

/** The passenger's position, 40 × 40. */
export function PureUserDot({ color = PURE_USER_BLUE }: { color?: Argb }) {
  return (
    <PureSprite
      url={pureMarkerSprite(`user:${color}`, PURE_USER_DOT_SIZE, _PureUserPainter, color)}
      size={PURE_USER_DOT_SIZE}
    />
  );
}

/** The tracked vehicle, 44 × 44, pointing up; the marker's rotation turns it to the heading. */
export function PureVehicleMarker({ vehicle }: { vehicle: LiveVehicle }) {
  return (
    <PureSprite
      url={pureMarkerSprite(`vehicle:${vehicle}`, PURE_VEHICLE_MARKER_SIZE, _PureVehiclePainter, vehicle)}
      size={PURE_VEHICLE_MARKER_SIZE}
    />
  );
}

export interface PureBikeMarkerProps {
  /** Degrees clockwise from north; the sprite turns to it by itself. */
  heading: number;
  moving: boolean;
  paint: BikePaint;
}

/** The bike sprite for the own map (bearing 0), with the plain bike marker until the sprite can be drawn. */
export function PureBikeMarker({ heading, moving, paint }: PureBikeMarkerProps) {
  return (
    <BikeMapMarker
      heading={heading}
      mapBearing={0}
      paint={paint}
      size={PURE_BIKE_MARKER_SIDE}
      moving={moving}
      fallback={<PureVehicleMarker vehicle={LiveVehicle.bike} />}
    />
  );
}
