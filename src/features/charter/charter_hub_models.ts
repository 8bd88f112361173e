import type { Argb } from '../../core/theme';
import { argbToCss } from '../../core/theme';
import type { CanvasSize } from '../../widgets/canvas_view';
import type { CharterRequest } from './charter_models';
import type { CharterTracking } from './charter_vehicle_models';

// What the hub of a confirmed charter says of the trip: its stages, the stage derived from the status and the
// vehicles when the server sends none, the nearest arrival, and the drawn side view of a charter vehicle.

/** The hub's stages in their order; "CANCELLED" lies outside it. */
export const CHARTER_HUB_STAGES = [
  'REQUESTED',
  'QUOTED',
  'CONFIRMED',
  'ASSIGNED',
  'EN_ROUTE',
  'ARRIVED',
  'STARTED',
  'COMPLETED',
] as const;
export type CharterHubStage = (typeof CHARTER_HUB_STAGES)[number] | 'CANCELLED';

/** The hub stage of a request status and its assignments' statuses, in assignment order; exact comparisons. */
export function charterStageFallback(status: string, assignments: readonly string[]): CharterHubStage {
  switch (status) {
    case 'REQUESTED':
      return 'REQUESTED';
    case 'QUOTED':
    case 'COUNTERED':
      return 'QUOTED';
    case 'COMPLETED':
      return 'COMPLETED';
    case 'IN_PROGRESS':
      return 'STARTED';
    case 'DRIVER_EN_ROUTE':
      return assignments.includes('ARRIVED') ? 'ARRIVED' : 'EN_ROUTE';
    case 'ASSIGNED':
      return 'ASSIGNED';
    case 'ACCEPTED':
    case 'DEPOSIT_PAID': {
      const live = assignments.filter((a) => a !== 'CANCELLED');
      return live.length > 0 && !live.some((a) => a === 'UNASSIGNED' || a === 'NEEDS_REASSIGN')
        ? 'ASSIGNED'
        : 'CONFIRMED';
    }
    default:
      return 'CANCELLED';
  }
}

/** The request's own stage when the server sent one, else the fallback of its status and assignments. */
export function stageOrFallback(r: CharterRequest): string {
  return (
    r.stage ??
    charterStageFallback(
      r.status,
      r.assignments.map((a) => a.status),
    )
  );
}

/** The smallest ETA in whole minutes among the vehicles that carry one; none when none does. */
export function nextEtaMin(t: CharterTracking): number | null {
  let best: number | null = null;
  for (const v of t.vehicles) if (v.etaMin !== null && (best === null || v.etaMin < best)) best = v.etaMin;
  return best;
}

export interface CharterVehicleArt {
  /** The body kind of the configuration ("MINIBUS", "COACH", ...). */
  readonly kind: string;
  readonly body: Argb;
  readonly window: Argb;
  readonly wheel: Argb;
}

/** A new painting only when the kind or a colour changed. */
export function charterVehicleRepaint(a: CharterVehicleArt, b: CharterVehicleArt): boolean {
  return a.kind !== b.kind || a.body !== b.body || a.window !== b.window || a.wheel !== b.wheel;
}

type _Size = 'big' | 'medium' | 'small';
const _sizeOf = (kind: string): _Size =>
  kind === 'COACH' || kind === 'MCV' ? 'big' : kind === 'COASTER' ? 'medium' : 'small';
const _ROOF = { big: 0.12, medium: 0.2, small: 0.26 } as const;
const _WINDOWS = { big: 7, medium: 5, small: 3 } as const;

/**
 * A side view of a charter vehicle scaled to the box: the body under a roof line that sits higher the bigger the
 * vehicle, its side windows (7, 5 or 3), the windscreen, the skirt's shadow and two wheels with hubs.
 */
export function CharterVehiclePainter(ctx: CanvasRenderingContext2D, size: CanvasSize, art: CharterVehicleArt): void {
  const { width: w, height: h } = size;
  if (!(w > 0 && h > 0)) return;
  const s = _sizeOf(art.kind);
  const big = s === 'big';
  const roof = _ROOF[s] * h;
  const bottom = 0.78 * h;
  const windowCss = argbToCss(art.window);

  ctx.fillStyle = argbToCss(art.body);
  ctx.beginPath();
  ctx.roundRect(0.03 * w, roof, 0.94 * w, bottom - roof, [big ? 0.12 * h : 0.18 * h, 0.2 * h, 0.06 * h, 0.06 * h]);
  ctx.fill();

  const count = _WINDOWS[s];
  const gap = 0.012 * w;
  const paneW = (0.78 * w - 0.1 * w - gap * (count - 1)) / count;
  const top = roof + 0.08 * h;
  const paneH = (big ? 0.26 : 0.22) * h;
  ctx.fillStyle = windowCss;
  ctx.globalAlpha = 0.9;
  ctx.beginPath();
  for (let i = 0; i < count; i++) ctx.roundRect(0.1 * w + i * (paneW + gap), top, paneW, paneH, 0.04 * h);
  ctx.moveTo(0.82 * w, top);
  ctx.lineTo(0.95 * w, top);
  ctx.lineTo(0.95 * w, roof + 0.34 * h);
  ctx.lineTo(0.82 * w, roof + 0.34 * h);
  ctx.closePath();
  ctx.fill();

  ctx.globalAlpha = 0.18;
  ctx.fillStyle = '#000';
  ctx.fillRect(0.03 * w, bottom - 0.08 * h, 0.94 * w, 0.05 * h);
  ctx.globalAlpha = 1;

  const r = 0.13 * h;
  for (const x of [0.22 * w, 0.8 * w]) {
    ctx.fillStyle = argbToCss(art.wheel);
    ctx.beginPath();
    ctx.arc(x, bottom, r, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = windowCss;
    ctx.beginPath();
    ctx.arc(x, bottom, r * 0.45, 0, Math.PI * 2);
    ctx.fill();
  }
}
