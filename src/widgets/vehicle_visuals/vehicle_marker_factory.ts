import { argbToCss, type Argb } from '../../core/theme/color';
import { registerSingleton } from '../../core/process_singletons';
import { ModelDimensions, type VehicleCard } from '../../models/vehicle_card';
import { MapIcon } from '../../platform/map_surface';
import { renderMapIconPng } from '../google_map_kit';
import { DEFAULT_BODY_COLOR } from './paint_color';
import { VehiclePaint } from './vehicle_proportions';

// Map marker pictures of a vehicle seen from above, turned to its heading in 72 steps of 5 degrees, with the
// brand's initial in a badge. Keyed by what they depend on, shared while one renders, and never rendered again
// for a key that failed. The sprite and logo images and the detailed painters come later; until then the
// vehicle is drawn as a plain body in its colour.

const LOGICAL_SIZE = 80;
const PIXEL_RATIO = 3;
const MAX_ENTRIES = 180;
const BADGE_RED: Argb = 0xffe02e2e;

function _brandInitial(card: VehicleCard): string {
  const name = card.brandName.trim();
  return name ? name[0].toUpperCase() : '';
}

function _roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.min(r, w / 2, h / 2);
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

/** The vehicle centred in a side × side box, turned clockwise by `angle` degrees, and its badge unturned. */
function _drawMarker(ctx: CanvasRenderingContext2D, card: VehicleCard, side: number, angle: number): void {
  const length = 0.7 * side;
  const width = length / 2.2;
  const body = card.color ?? DEFAULT_BODY_COLOR;
  ctx.save();
  ctx.translate(side / 2, side / 2);
  ctx.rotate((angle * Math.PI) / 180);
  _roundRect(ctx, -width / 2, -length / 2, width, length, width * 0.3);
  ctx.fillStyle = argbToCss(body);
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = VehiclePaint.darken(body, 0.35).css;
  ctx.stroke();
  _roundRect(ctx, -width * 0.38, -length * 0.3, width * 0.76, length * 0.16, 2);
  ctx.fillStyle = '#1f2933';
  ctx.fill();
  ctx.restore();

  const initial = _brandInitial(card);
  if (!initial) return;
  const o = side - 13.5;
  ctx.beginPath();
  ctx.arc(o, o + 1, 13, 0, 2 * Math.PI);
  ctx.fillStyle = 'rgb(0 0 0 / 0.33)';
  ctx.fill();
  ctx.beginPath();
  ctx.arc(o, o, 12, 0, 2 * Math.PI);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = 'rgb(0 0 0 / 0.2)';
  ctx.stroke();
  ctx.fillStyle = argbToCss(BADGE_RED);
  ctx.font = '900 13.8px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(initial, o, o);
}

/** The marker pictures of vehicles on the map SDK's map, one process-wide cache. */
export class VehicleMarkerFactory {
  private static _instance: VehicleMarkerFactory | null = null;

  static get instance(): VehicleMarkerFactory {
    return (VehicleMarkerFactory._instance ??= new VehicleMarkerFactory());
  }

  /** Tests only: a fresh factory with empty caches. */
  static _resetForTest(): void {
    VehicleMarkerFactory._instance = null;
  }

  /** Longer vehicles get bigger markers: 0.75 to 1.6 in steps of 0.05. */
  static scaleFor(card: VehicleCard): number {
    return ModelDimensions.markerScaleFor(card.bodyType, card.dimensions);
  }

  /** Most recently used last. */
  private readonly _icons = new Map<string, MapIcon>();
  private readonly _inFlight = new Map<string, Promise<MapIcon | null>>();
  private readonly _failed = new Set<string>();

  private constructor() {}

  /** What the picture depends on: the card's style, the heading's 5-degree bucket, its logo (or initial) and size. */
  keyFor(card: VehicleCard, heading: number): string {
    const logo = card.logoUrl !== '' ? card.logoUrl : `L:${_brandInitial(card)}`;
    return `${card.styleKey}|h${VehiclePaint.headingBucket(heading)}|${logo}|${Math.round(LOGICAL_SIZE)}`;
  }

  /** The finished picture, without touching the order of use. */
  cached(card: VehicleCard, heading: number): MapIcon | null {
    return this._icons.get(this.keyFor(card, heading)) ?? null;
  }

  /** The finished picture, the render under way, or a new render; none for a key that failed before. */
  iconFor(card: VehicleCard, heading: number): Promise<MapIcon | null> {
    const key = this.keyFor(card, heading);
    const hit = this._icons.get(key);
    if (hit) {
      this._icons.delete(key);
      this._icons.set(key, hit);
      return Promise.resolve(hit);
    }
    if (this._failed.has(key)) return Promise.resolve(null);
    const pending = this._inFlight.get(key);
    if (pending) return pending;
    const render = this._render(card, key, heading).finally(() => this._inFlight.delete(key));
    this._inFlight.set(key, render);
    return render;
  }

  private async _render(card: VehicleCard, key: string, heading: number): Promise<MapIcon | null> {
    try {
      const angle = VehiclePaint.headingBucket(heading) * 5;
      const side = VehicleMarkerFactory.scaleFor(card) * LOGICAL_SIZE;
      const px = Math.round(side * PIXEL_RATIO);
      const bytes = await renderMapIconPng(px, (ctx) => {
        ctx.scale(PIXEL_RATIO, PIXEL_RATIO);
        _drawMarker(ctx, card, side, angle);
      });
      if (!bytes || bytes.length === 0) throw new Error('empty marker bitmap');
      const icon = MapIcon.fromPng(bytes, { width: side, height: side });
      this._icons.set(key, icon);
      while (this._icons.size > MAX_ENTRIES) this._icons.delete(this._icons.keys().next().value as string);
      return icon;
    } catch {
      this._failed.add(key);
      return null;
    }
  }
}

registerSingleton('VehicleMarkerFactory', () => VehicleMarkerFactory._resetForTest());
