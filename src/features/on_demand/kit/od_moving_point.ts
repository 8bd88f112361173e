import { ChangeNotifier } from '../../../core/change_notifier';
import { Formatters } from '../../../core/formatters';
import { argbToCss, withOpacity, type Argb } from '../../../core/theme';
import type { OdDriverLocation } from '../../../models/on_demand_ride_models';
import type { MapIcon } from '../../../platform/map_surface';
import { paintIcon } from '../../../widgets/maps';
import { pureAnimationFrames, type PureFrameSource } from '../../../widgets/pure_map';

/** How long the marker takes to glide from one driver fix to the next. */
export const OD_GLIDE_MS = 2600;
/** A fix closer than this to the last one (in degrees, on both axes) does not move the marker. */
const SAME_POINT_DEG = 0.0000001;
/** Below this distance the heading is not worth a bearing of its own. */
const TURN_MIN_KM = 0.005;

const _norm = (deg: number): number => ((deg % 360) + 360) % 360;

/**
 * The driver's drawn position: latitude, longitude and heading glide linearly over 2600 ms from where the marker
 * is drawn to each new fix, turning the short way round. Every frame of a glide notifies.
 */
export class OdMovingPoint extends ChangeNotifier {
  private _fromLat = 0;
  private _fromLng = 0;
  private _toLat = 0;
  private _toLng = 0;
  private _fromHeading = 0;
  private _toHeading = 0;
  private _hasFix = false;
  /** The animation value, 0 to 1; at rest it is 1. */
  private _t = 1;
  private _frame: number | null = null;
  private _run = 0;

  constructor(private readonly _frames: PureFrameSource = pureAnimationFrames) {
    super();
  }

  /** The short-way interpolation of two headings in degrees, in [0, 360). */
  static lerpAngle(a: number, b: number, t: number): number {
    const d = _norm(b - a + 540) - 180;
    return _norm(a + d * t);
  }

  get hasFix(): boolean {
    return this._hasFix;
  }

  get gliding(): boolean {
    return this._frame !== null;
  }

  get lat(): number {
    return this._fromLat + (this._toLat - this._fromLat) * this._t;
  }

  get lng(): number {
    return this._fromLng + (this._toLng - this._fromLng) * this._t;
  }

  get heading(): number {
    return OdMovingPoint.lerpAngle(this._fromHeading, this._toHeading, this._t);
  }

  /** Glides to a new driver fix from wherever the marker is drawn now. */
  moveTo(location: Pick<OdDriverLocation, 'lat' | 'lng' | 'heading'>): void {
    if (this.isDisposed) return;
    const { lat, lng } = location;
    const given = _norm(location.heading || 0);
    if (!this._hasFix) {
      this._fromLat = this._toLat = lat;
      this._fromLng = this._toLng = lng;
      this._fromHeading = this._toHeading = given;
      this._hasFix = true;
      this._t = 1;
      this.notifyListeners();
      return;
    }
    if (Math.abs(lat - this._toLat) < SAME_POINT_DEG && Math.abs(lng - this._toLng) < SAME_POINT_DEG) return;
    const [fromLat, fromLng, fromHeading] = [this.lat, this.lng, this.heading];
    this._fromLat = fromLat;
    this._fromLng = fromLng;
    this._fromHeading = fromHeading;
    this._toLat = lat;
    this._toLng = lng;
    const km = Formatters.haversineKm(fromLat, fromLng, lat, lng);
    if (given !== 0) this._toHeading = given;
    else if (km < TURN_MIN_KM) this._toHeading = fromHeading;
    else
      this._toHeading = _norm(
        (Math.atan2((lng - fromLng) * Math.cos((fromLat * Math.PI) / 180), lat - fromLat) * 180) / Math.PI,
      );
    this._glide();
  }

  private _glide(): void {
    this._stop();
    this._t = 0;
    const run = ++this._run;
    let startMs: number | null = null;
    const frame = (timeMs: number) => {
      if (run !== this._run || this.isDisposed) return;
      this._frame = null;
      startMs ??= timeMs;
      this._t = Math.min(1, (timeMs - startMs) / OD_GLIDE_MS);
      if (this._t < 1) this._frame = this._frames.requestFrame(frame);
      this.notifyListeners();
    };
    this._frame = this._frames.requestFrame(frame);
  }

  private _stop(): void {
    this._run++;
    if (this._frame !== null) this._frames.cancelFrame(this._frame);
    this._frame = null;
  }

  override dispose(): void {
    this._stop();
    super.dispose();
  }
}

/** The marker bitmap's side in pixels. */
export const OD_CAR_ICON_PX = 84;
const BADGE: Argb = 0xff0b0b0d;
const ARROW: Argb = 0xffe02e2e;

function _disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, color: string): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.fillStyle = color;
  ctx.fill();
}

function _roundRect(
  ctx: CanvasRenderingContext2D,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  r: number,
  color: string,
): void {
  ctx.beginPath();
  ctx.roundRect(x0, y0, x1 - x0, y1 - y0, r);
  ctx.fillStyle = color;
  ctx.fill();
}

function _line(ctx: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number, width: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
}

function _wheel(ctx: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.ellipse((x0 + x1) / 2, (y0 + y1) / 2, (x1 - x0) / 2, (y1 - y0) / 2, 0, 0, 2 * Math.PI);
  ctx.lineWidth = 2.2;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
}

/** The marker picture in a square of side `s`: a dark badge in a white ring, a car or bike from above, the arrow on top. */
export function paintOdCar(ctx: CanvasRenderingContext2D, s: number, bike: boolean): void {
  const badge = argbToCss(BADGE);
  _disc(ctx, 0.5 * s, 0.5 * s + 1.5, 0.42 * s, argbToCss(withOpacity(0xff000000, 0.25)));
  _disc(ctx, 0.5 * s, 0.5 * s, 0.46 * s, '#ffffff');
  _disc(ctx, 0.5 * s, 0.5 * s, 0.4 * s, badge);
  if (bike) {
    _wheel(ctx, 0.4 * s, 0.2 * s, 0.6 * s, 0.46 * s);
    _wheel(ctx, 0.4 * s, 0.54 * s, 0.6 * s, 0.8 * s);
    _line(ctx, 0.5 * s, 0.46 * s, 0.5 * s, 0.54 * s, 2.6);
    _line(ctx, 0.33 * s, 0.32 * s, 0.67 * s, 0.32 * s, 2.6);
    _line(ctx, 0.42 * s, 0.63 * s, 0.58 * s, 0.63 * s, 2.6);
  } else {
    _roundRect(ctx, 0.36 * s, 0.2 * s, 0.64 * s, 0.8 * s, 5, '#ffffff');
    _roundRect(ctx, 0.4 * s, 0.3 * s, 0.6 * s, 0.44 * s, 2, badge);
    _roundRect(ctx, 0.4 * s, 0.56 * s, 0.6 * s, 0.66 * s, 2, argbToCss(withOpacity(BADGE, 0.7)));
  }
  ctx.beginPath();
  ctx.moveTo(0.5 * s, 0.02 * s);
  ctx.lineTo(0.43 * s, 0.14 * s);
  ctx.lineTo(0.57 * s, 0.14 * s);
  ctx.closePath();
  ctx.fillStyle = argbToCss(ARROW);
  ctx.fill();
}

/** The driver marker, drawn once per kind and cached for the process. */
export function odCarIcon({ bike = false }: { bike?: boolean } = {}): Promise<MapIcon> {
  return paintIcon(bike ? 'od-bike' : 'od-car', (ctx, s) => paintOdCar(ctx, s, bike), OD_CAR_ICON_PX);
}
