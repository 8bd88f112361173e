import { Formatters } from '../../core/formatters';
import { argbToCss, type Argb } from '../../core/theme/color';
import { registerSingleton } from '../../core/process_singletons';
import { ModelDimensions, PlateKind, type VehicleCard } from '../../models/vehicle_card';
import { platform } from '../../platform';
import { MapIcon } from '../../platform/map_surface';
import { renderMapIconPng } from '../maps';
import { DesignCarPainter, DesignCarView } from './egypt/design_car_painter';
import { fillBlurred } from './paint_kit';
import { VehiclePaint, VehicleProportions } from './vehicle_proportions';
import { VehicleSpritePainter } from './vehicle_sprite_painter';

// Map marker pictures of a vehicle seen from above, turned to its heading in 72 steps of 5 degrees, with the
// brand's logo (or initial) in a badge. Keyed by what they depend on, shared while one renders, and never rendered
// again for a key that failed. Marker pictures are kept as small PNG bytes; a map decodes them when it shows them.

export const MARKER_MAX_ENTRIES = 180;
export const MARKER_LOGICAL_SIZE = 80;
export const MARKER_PIXEL_RATIO = 3;
/** A picture that failed to load is not asked for again within this time. */
export const MARKER_IMAGE_RETRY_MS = 300_000;
export const MARKER_IMAGE_TIMEOUT_MS = 6000;
/** Pictures are decoded this wide: enough for a marker, small in memory. */
export const MARKER_IMAGE_DECODE_WIDTH = 256;
const BADGE_RED: Argb = 0xffe02e2e;

/** A decoded picture the drawing can use. */
export interface MarkerImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
}

export type MarkerImageLoader = (url: string) => Promise<MarkerImage | null>;
/** Draws `draw` on a px × px canvas and gives its PNG bytes (none when nothing could be encoded). */
export type MarkerRasterizer = (
  draw: (ctx: CanvasRenderingContext2D) => void,
  px: number,
) => Promise<Uint8Array | null>;
export type MarkerDescriptor = (bytes: Uint8Array, size: number, ratio: number) => MapIcon;

function _brandInitial(card: VehicleCard): string {
  const name = card.brandName.trim();
  return name ? name[0].toUpperCase() : '';
}

/**
 * A picture by its address: fetched over http(s) only, without the session token or cookies, given up after 6 s,
 * and decoded 256 pixels wide.
 */
export async function _defaultLoader(url: string): Promise<MarkerImage | null> {
  const full = Formatters.imageUrl(url);
  if (!/^https?:\/\//i.test(full)) return null;
  const res = await platform.http.fetch(full, {
    method: 'GET',
    credentials: 'omit',
    timeoutMs: MARKER_IMAGE_TIMEOUT_MS,
  });
  if (res.status !== 200) {
    void res.body?.cancel().catch(() => undefined);
    return null;
  }
  const blob = await res.blob();
  if (blob.size === 0 || typeof createImageBitmap !== 'function') return null;
  const bitmap = await createImageBitmap(blob, { resizeWidth: MARKER_IMAGE_DECODE_WIDTH, resizeQuality: 'high' });
  return { width: bitmap.width, height: bitmap.height, source: bitmap };
}

export const _defaultRasterizer: MarkerRasterizer = (draw, px) => renderMapIconPng(px, draw);

export const _defaultDescriptor: MarkerDescriptor = (bytes, size) =>
  MapIcon.fromPng(bytes, { width: size, height: size });

function _drawImage(
  ctx: CanvasRenderingContext2D,
  image: MarkerImage,
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image.source, x, y, w, h);
}

/** The round badge at the bottom-right corner: the logo, else the brand initial; none without a brand. */
function _badge(ctx: CanvasRenderingContext2D, card: VehicleCard, logo: MarkerImage | null, side: number): void {
  if (!card.brand) return;
  const o = side - 13.5;
  const shadow = new Path2D();
  shadow.arc(o, o + 1, 13, 0, 2 * Math.PI);
  fillBlurred(ctx, shadow, 0x55000000, 1.6);
  ctx.beginPath();
  ctx.arc(o, o, 12, 0, 2 * Math.PI);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = argbToCss(0x33000000);
  ctx.stroke();
  if (logo && logo.width > 0 && logo.height > 0) {
    const f = Math.min(18 / logo.width, 18 / logo.height);
    const w = logo.width * f;
    const h = logo.height * f;
    _drawImage(ctx, logo, o - w / 2, o - h / 2, w, h);
    return;
  }
  const initial = _brandInitial(card);
  if (!initial) return;
  ctx.fillStyle = argbToCss(BADGE_RED);
  ctx.font = '900 13.8px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.direction = 'ltr';
  ctx.fillText(initial, o, o);
}

/** The vehicle centred in a side × side box, turned clockwise by `angle` degrees, and its badge unturned. */
export function drawVehicleMarker(
  ctx: CanvasRenderingContext2D,
  card: VehicleCard,
  logo: MarkerImage | null,
  sprite: MarkerImage | null,
  side: number,
  angle: number,
): void {
  const q = card.dimensions?.quantized ?? null;
  const c = 0.7 * side;
  ctx.save();
  try {
    ctx.translate(side / 2, side / 2);
    ctx.rotate((angle * Math.PI) / 180);
    if (sprite && sprite.width >= 1 && sprite.height >= 1) {
      const w = c * (sprite.width / sprite.height);
      _drawImage(ctx, sprite, -w / 2, -c / 2, w, c);
    } else if (card.design) {
      const w = c / DesignCarPainter.aspectOf(card.design, card.bodyType, q, DesignCarView.top);
      ctx.translate(-w / 2, -c / 2);
      new DesignCarPainter({
        design: card.design,
        bodyType: card.bodyType,
        color: card.color,
        dimensions: q,
        view: DesignCarView.top,
        mirror: false,
        logo: null,
        plateText: '',
        plateKind: PlateKind.private,
      }).paint(ctx, { width: w, height: c });
    } else {
      const w = (1.12 * c) / VehicleProportions.of(card.bodyType, q).topAspect;
      ctx.translate(-w / 2, -c / 2);
      new VehicleSpritePainter({ bodyType: card.bodyType, color: card.color, dimensions: q }).paint(ctx, {
        width: w,
        height: c,
      });
    }
  } finally {
    ctx.restore();
  }
  _badge(ctx, card, logo, side);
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

  readonly maxEntries = MARKER_MAX_ENTRIES;
  readonly logicalSize = MARKER_LOGICAL_SIZE;
  readonly pixelRatio = MARKER_PIXEL_RATIO;
  loader: MarkerImageLoader = _defaultLoader;
  rasterizer: MarkerRasterizer = _defaultRasterizer;
  descriptor: MarkerDescriptor = _defaultDescriptor;

  /** Most recently used last. */
  readonly icons = new Map<string, MapIcon>();
  readonly inFlight = new Map<string, Promise<MapIcon | null>>();
  readonly failed = new Set<string>();
  readonly images = new Map<string, MarkerImage>();
  /** When each address last failed to load, in milliseconds of the platform clock. */
  readonly imageFailures = new Map<string, number>();

  private constructor() {}

  /** What the picture depends on: the card's style, the heading's 5-degree bucket, its logo (or initial) and size. */
  keyFor(card: VehicleCard, heading: number): string {
    const logo = card.logoUrl !== '' ? card.logoUrl : `L:${_brandInitial(card)}`;
    return `${card.styleKey}|h${VehiclePaint.headingBucket(heading)}|${logo}|${Math.round(this.logicalSize)}`;
  }

  /** The finished picture, without touching the order of use. */
  cached(card: VehicleCard, heading: number): MapIcon | null {
    return this.icons.get(this.keyFor(card, heading)) ?? null;
  }

  /** The finished picture, the render under way, or a new render; none for a key that failed before. */
  iconFor(card: VehicleCard, heading: number): Promise<MapIcon | null> {
    const key = this.keyFor(card, heading);
    const hit = this.icons.get(key);
    if (hit) {
      this.icons.delete(key);
      this.icons.set(key, hit);
      return Promise.resolve(hit);
    }
    if (this.failed.has(key)) return Promise.resolve(null);
    const pending = this.inFlight.get(key);
    if (pending) return pending;
    const render = this._render(card, key, heading).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, render);
    return render;
  }

  /** A picture by its address: from memory, none while a recent failure stands, else loaded once. */
  private async _image(url: string): Promise<MarkerImage | null> {
    const kept = this.images.get(url);
    if (kept) return kept;
    const now = platform.clock.now().getTime();
    const failedAt = this.imageFailures.get(url);
    if (failedAt !== undefined && now - failedAt < MARKER_IMAGE_RETRY_MS) return null;
    let image: MarkerImage | null;
    try {
      image = await this.loader(url);
    } catch {
      image = null;
    }
    if (!image) {
      this.imageFailures.set(url, platform.clock.now().getTime());
      return null;
    }
    this.images.set(url, image);
    return image;
  }

  private async _render(card: VehicleCard, key: string, heading: number): Promise<MapIcon | null> {
    try {
      const angle = VehiclePaint.headingBucket(heading) * 5;
      const logo = card.logoUrl !== '' ? await this._image(card.logoUrl) : null;
      const sprite = card.spriteUrl !== '' ? await this._image(card.spriteUrl) : null;
      const side = VehicleMarkerFactory.scaleFor(card) * this.logicalSize;
      const px = Math.round(side * this.pixelRatio);
      const ratio = this.pixelRatio;
      const bytes = await this.rasterizer((ctx) => {
        ctx.scale(ratio, ratio);
        drawVehicleMarker(ctx, card, logo, sprite, side, angle);
      }, px);
      if (!bytes || bytes.length === 0) throw new Error('empty marker bitmap');
      const icon = this.descriptor(bytes, side, ratio);
      this.icons.set(key, icon);
      while (this.icons.size > this.maxEntries) this.icons.delete(this.icons.keys().next().value as string);
      return icon;
    } catch {
      this.failed.add(key);
      return null;
    }
  }
}

registerSingleton('VehicleMarkerFactory', () => VehicleMarkerFactory._resetForTest());
