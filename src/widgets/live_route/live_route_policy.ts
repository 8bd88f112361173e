// How often a live route polls, and the distances and ages by which it judges fixes and plans.

import type { LatLng } from '../../models/lat_lng';
import { LiveRouteMath } from '../../models/live_route_math';
import type { LiveFix } from './live_route_models';

export const DEFAULT_BASE_INTERVAL_MS = 3_000;
export const FIRST_POLL_DELAY_MS = 120;
export const FALLBACK_POLL_INTERVAL_MS = 120_000;
export const MAX_POLL_INTERVAL_MS = 30_000;
export const FAST_POLL_PERIOD_MS = 1_000;
export const FAST_POLL_SLOW_PERIOD_MS = 3_000;
export const FAST_POLL_MIN_DELAY_MS = 50;
export const FIRST_FAST_POLL_DELAY_MS = 50;
/** More consecutive fast failures than this slow the fast poll down. */
export const FAST_FAILURES_BEFORE_SLOW = 2;
export const FAST_ACTIVE_SECONDS = 10;
export const OFF_ROUTE_METERS = 150;
/** Fix accuracy above this widens the off-route distance by the accuracy. */
export const ACCURACY_WIDENS_ABOVE_M = 40;
export const OFF_ROUTE_STRIKES = 3;
export const BACK_ON_ROUTE_METERS = 82.5;
export const BACK_ON_ROUTE_CHECKS = 2;
/** A caller fix is ignored while a server fix is younger than this. */
export const SERVER_FIX_PRECEDENCE_SECONDS = 20;
export const REPEAT_FIX_METERS = 0.3;
export const MOVING_SPEED_MPS = 1;
export const MOVING_STEP_METERS = 6;
/** A fix older than this on receipt without server reckoning is a clock mismatch, not an age. */
export const MAX_PLAUSIBLE_AGE_SECONDS = 599;
export const FAST_HEADING_MIN_METERS = 4;
export const REPLAN_AFTER_SECONDS = 45;
export const REPLAN_OFF_PLAN_METERS = 150;
export const PLAN_REQUEST_MIN_SECONDS = 20;
/** Whole polylines of this many delta points or more replace the track instead of merging into it. */
export const WHOLE_TRACK_POINTS = 500;

/** Route poll intervals. */
export const LivePollPolicy = {
  /**
   * The delay before the next route poll, in milliseconds. `base` is the creator's interval in milliseconds;
   * `movingOrNoFix`: the driver moves or there is no fix; `plannedOnlyNoFix`: only a plan is known.
   */
  next(base: number, failures: number, movingOrNoFix: boolean, plannedOnlyNoFix: boolean): number {
    const ms = Math.round(base);
    if (failures >= 1) return Math.min(MAX_POLL_INTERVAL_MS, Math.round(ms * 2 ** Math.min(failures, 4)));
    if (plannedOnlyNoFix) return Math.round(ms * 4);
    if (movingOrNoFix) return ms;
    return Math.round(ms * 2.5);
  },
} as const;

/** Whether the driver left the plan: three fixes far off make it so, two close to it again undo it. */
export class OffRouteCheck {
  private _strikes = 0;
  private _onRoute = 0;
  private _off = false;

  get offRoute(): boolean {
    return this._off;
  }

  reset(): void {
    this._strikes = 0;
    this._onRoute = 0;
    this._off = false;
  }

  /** Judges the fix against the plan; `approaching` (not yet on the plan) clears it, `noFeed` keeps the strikes. */
  update(planned: readonly LatLng[], fix: LiveFix | null, approaching: boolean, noFeed: boolean): void {
    if (approaching) {
      this._strikes = 0;
      this._off = false;
      return;
    }
    const projection = fix ? LiveRouteMath.project(planned, fix.position) : null;
    if (!fix || !projection) {
      if (!noFeed) this._strikes = 0;
      return;
    }
    const accuracy = fix.accuracyM ?? 0;
    const threshold = OFF_ROUTE_METERS + (accuracy > ACCURACY_WIDENS_ABOVE_M ? accuracy : 0);
    if (projection.distanceM > threshold) {
      this._strikes++;
      this._onRoute = 0;
      if (this._strikes >= OFF_ROUTE_STRIKES) this._off = true;
    } else if (projection.distanceM < BACK_ON_ROUTE_METERS) {
      this._onRoute++;
      this._strikes = 0;
      if (this._onRoute >= BACK_ON_ROUTE_CHECKS) this._off = false;
    }
  }
}
