// The live picture of one moving vehicle: polls a route source (and a fast fix source when there is one),
// merges the answers, decides whether the driver left the plan, carries on from a caller's plan when the server
// has no live route, backs off on failures, pauses while nobody looks, and caches the route on the device.

import type { LatLng } from '../../models/lat_lng';
import { platform } from '../../platform';
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle';
import { LiveRouteMath } from '../../models/live_route_math';
import {
  LiveFix,
  LiveRouteMode,
  LiveRouteOffline,
  LiveRouteQuality,
  LiveRouteUnavailable,
  type DrivenPoint,
  type LiveRouteSnapshot,
  type LiveRouteStop,
} from './live_route_models';
import {
  FALLBACK_POLL_INTERVAL_MS,
  FAST_FAILURES_BEFORE_SLOW,
  FAST_HEADING_MIN_METERS,
  FAST_POLL_MIN_DELAY_MS,
  FAST_POLL_PERIOD_MS,
  FAST_POLL_SLOW_PERIOD_MS,
  FIRST_FAST_POLL_DELAY_MS,
  FIRST_POLL_DELAY_MS,
  LivePollPolicy,
  PLAN_REQUEST_MIN_SECONDS,
  REPLAN_AFTER_SECONDS,
  REPLAN_OFF_PLAN_METERS,
  SERVER_FIX_PRECEDENCE_SECONDS,
  WHOLE_TRACK_POINTS,
} from './live_route_policy';
import type { FallbackPlan } from './live_route_options';
import type { LiveFixSample } from './live_route_sources';
import { LiveRoutePicture } from './live_route_picture';

export { LIVE_ROUTE_CACHE_PREFIX, PrefsLiveRouteCacheStore, type LiveRouteCacheStore } from './live_route_cache';
export {
  DEFAULT_BASE_INTERVAL_MS,
  FALLBACK_POLL_INTERVAL_MS,
  FAST_POLL_MIN_DELAY_MS,
  FAST_POLL_PERIOD_MS,
  FAST_POLL_SLOW_PERIOD_MS,
  FIRST_FAST_POLL_DELAY_MS,
  FIRST_POLL_DELAY_MS,
  LivePollPolicy,
  MAX_POLL_INTERVAL_MS,
} from './live_route_policy';
export { LiveRouteView } from './live_route_view';
export type { FallbackPlan, LiveRoadRouter, LiveRouteControllerOptions } from './live_route_options';

/**
 * Taken from `setTimeout` itself, since a handle is a number in browsers and an object in Node.
 */
type _Timer = ReturnType<typeof setTimeout>;

/** Keeps the live picture of one moving vehicle up to date; listeners read `view` after each notification. */
export class LiveRouteController extends LiveRoutePicture {
  // Route state that only the polls read.
  private _lastServerFixAt: number | null = null;
  /**
   * Failed route polls in a row; the delay grows with it, and an answer sets it back to 0. A
   * missing live route does not add to it.
   */
  private _failures = 0;

  // Lifecycle state.
  private _started = false;
  /**
   * Visibility and app foreground are two separate reasons to pause, and polling needs both to be
   * true.
   */
  private _enabled = true;
  private _foreground = true;
  /**
   * True while a fetch is under way, so that a direct call and a timer cannot run two polls at
   * once.
   */
  private _polling = false;
  private _fastPolling = false;
  private _timer: _Timer | null = null;
  private _fastTimer: _Timer | null = null;
  /**
   * Set while the last sample said the driver has no live feed; the fast poll then runs at its
   * slow period.
   */
  private _fastIdle = false;
  private _fastFailures = 0;
  private _target: LatLng | null = null;
  private _routeFromDriver = false;
  /**
   * When a road route was last asked for; null lets the next request go out without waiting.
   */
  private _lastPlanAt: number | null = null;
  private _planning = false;
  private _observed: AppLifecycle | null = null;
  /**
   * An arrow function held in a field, because removing the listener needs the very reference that
   * was added.
   */
  private readonly _onLifecycle = () => {
    if (this._observed) this.didChangeAppLifecycleState(this._observed.state);
  };

  // ---- Start, pause, end, dispose

  /** Restores the cache, then starts both polls. A second call does nothing. */
  async start(): Promise<void> {
    if (this._started || this.isDisposed) return;
    this._started = true;
    this._observe();
    await this._loadCache();
    // Dispose may have come while the cache was read; arming a timer now would outlive the
    // controller.
    if (this.isDisposed) return;
    if (this._mode === LiveRouteMode.server) {
      this._schedule(true);
    } else {
      // In fallback mode no route answer is awaited here, so loading ends now.
      this._loading = false;
      this._touch();
    }
    this._scheduleFast(0, true);
  }

  /** The map showing this controller became visible or hidden. */
  setVisible(value: boolean): void {
    if (value === this._enabled) return;
    this._enabled = value;
    // Becoming visible while the app is in the background arms nothing: `_schedule` and
    // `_scheduleFast` ask `_canPoll`, which looks at both flags.
    this._pausedOrResumed(value);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Every state other than `resumed` counts as background and stops the timers.
    const foreground = state === 'resumed';
    if (foreground === this._foreground) return;
    this._foreground = foreground;
    this._pausedOrResumed(foreground);
  }

  markEnded(): void {
    if (this._ended || this.isDisposed) return;
    this._end();
    this._saveCache(true);
    this._touch();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // Marks the controller disposed first. A fetch still under way is not cancelled; the code
    // after each await checks `isDisposed` and drops the result.
    super.dispose();
    this._cancelTimers();
    if (this._observed) {
      this._observed.removeListener(this._onLifecycle);
      this._observed = null;
    }
  }

  // ---- Inputs from the creator

  /** A driver fix from the creator; in server mode it yields to a server fix younger than 20 s. */
  ingestFix(fix: LiveFix): void {
    if (this.isDisposed || this._ended) return;
    if (
      this._mode === LiveRouteMode.server &&
      this._lastServerFixAt != null &&
      this._secondsSince(this._lastServerFixAt) < SERVER_FIX_PRECEDENCE_SECONDS
    )
      return;
    const wasLoading = this._loading;
    this._loading = false;
    const isNew = this._setFix(fix, null, null);
    // In server mode the driven track comes from the answers, so a caller's fix is added to it
    // only here, where no answers bring one.
    if (this._mode === LiveRouteMode.fallback) {
      this._track.merge([{ position: fix.position, seq: null, at: fix.at }]);
      if (isNew) this._recomputeOffRoute();
      if (this._routeFromDriver) void this._planFromDriver();
    }
    if (isNew || wasLoading) this._touch();
  }

  /** Replaces the stops unless they are the same ones (labels are not compared). */
  setStops(stops: readonly LiveRouteStop[]): void {
    const old = this._stops;
    const same =
      old.length === stops.length &&
      old.every((a, i) => {
        const b = stops[i];
        return (
          a.id === b.id &&
          a.kind === b.kind &&
          a.reached === b.reached &&
          a.position.lat === b.position.lat &&
          a.position.lng === b.position.lng
        );
      });
    if (same) return;
    // Copied, so that a caller who later changes its own array does not change the comparison
    // above.
    this._stops = [...stops];
    this._touch();
  }

  /** The creator's ETA in seconds, used when the answers give none. */
  setEtaHint(seconds: number | null): void {
    if (seconds === this._etaHint) return;
    this._etaHint = seconds;
    this._touch();
  }

  /** What to draw while the server has no route: a planned line, or a target routed from the driver. */
  setFallbackPlan({ planned = null, target = null, routeFromDriver = false }: FallbackPlan): void {
    this._target = target;
    this._routeFromDriver = routeFromDriver;
    // A plan of fewer than two points is no line and is ignored. With a usable one, the server's
    // remaining route goes too, as it belonged to the earlier plan.
    if (planned && planned.length >= 2) {
      this._planned = [...planned];
      this._serverRemaining = null;
    } else if (routeFromDriver) {
      // Empty, so that a road route is asked for at once.
      this._planned = [];
      this._lastPlanAt = null;
    }
    this._recomputeOffRoute(true);
    this._touch();
    // Without a fix there is no starting point yet; in fallback mode `ingestFix` asks again when
    // one arrives.
    if (routeFromDriver && this._fix) void this._planFromDriver();
  }

  // ---- Route poll

  async pollOnce(): Promise<void> {
    if (this._polling || this.isDisposed || this._ended) return;
    this._polling = true;
    try {
      // Asks only for points after the last one held; null, when nothing is numbered yet, asks for
      // the track from its start.
      const since = this._track.drivenLastSeq >= 1 ? this._track.drivenLastSeq : null;
      let snapshot: LiveRouteSnapshot;
      try {
        snapshot = await this.source.fetch(since);
      } catch (e) {
        if (this.isDisposed) return;
        this._routeFailed(e);
        return;
      }
      if (this.isDisposed) return;
      // Any answer ends fallback mode, so a live route that appears later is picked up by the slow
      // fallback poll.
      this._setMode(LiveRouteMode.server);
      this._failures = 0;
      this._offline = false;
      this._loading = false;
      this._fromCache = false;
      this._apply(snapshot);
    } catch (e) {
      // An answer that could not be taken in counts as a failed poll.
      if (!this.isDisposed) this._routeFailed(e);
    } finally {
      // Runs after success, failure and the early returns alike, so the next poll is armed once
      // this one is done. `_schedule` reads the failure count and mode set above, and arms nothing
      // when the trip has ended.
      this._polling = false;
      if (!this.isDisposed) this._schedule(false);
    }
  }

  private _routeFailed(e: unknown): void {
    if (e instanceof LiveRouteUnavailable) {
      this._setMode(LiveRouteMode.fallback);
      this._loading = false;
      this._offline = false;
    } else if (e instanceof LiveRouteOffline) {
      this._failures++;
      this._offline = true;
      this._loading = false;
    } else {
      // `_offline` is left as it was: this error does not show whether the device is connected.
      this._failures++;
      this._loading = false;
    }
    this._touch();
  }

  private _apply(s: LiveRouteSnapshot): void {
    this._quality = s.isFinal ? LiveRouteQuality.archived : s.quality;
    if (s.phase !== '') {
      // Strikes counted on one leg say nothing about the next, so a change of phase starts them
      // again. The first phase seen is not a change.
      if (this._phase !== '' && this._phase !== s.phase) this._resetOffRoute();
      this._phase = s.phase;
    }
    // An answer may leave out the plan or the stops; what is held then stays.
    if (s.planned.length >= 2) this._planned = s.planned;
    if (s.stops.length > 0) this._stops = s.stops;

    const n = s.drivenPoints.length;
    const whole = s.drivenPolyline != null && s.drivenPolyline.length >= 2 ? s.drivenPolyline : null;
    // A whole polyline replaces the track only when the track is empty, on a reset, or when at
    // least WHOLE_TRACK_POINTS single points come with it. Otherwise the single points are merged,
    // which keeps the numbered track already held.
    if (!whole || (!this._track.isEmpty && !s.reset && n < WHOLE_TRACK_POINTS)) {
      if (s.reset && n > 0) this._track.replace(s.drivenPoints);
      else if (n > 0) this._track.merge(s.drivenPoints);
    } else {
      this._track.replace(whole.map((position): DrivenPoint => ({ position, seq: null, at: null })));
    }
    // The points of a polyline carry no numbers, and an answer may be ahead of its points. Taking
    // its number here makes the next request ask from there: seq 9 after point 4 asks for what
    // follows 9.
    this._track.advanceSeq(s.seq);

    // Unlike plan and stops, these are overwritten even when the answer has none, so an old ETA or
    // verdict does not linger.
    this._trip = s.trip;
    this._serverRemaining = s.remaining;
    this._etaSeconds = s.etaSeconds;
    this._remainingMeters = s.remainingMeters;
    this._serverOffRoute = s.offRoute;

    if (s.isFinal || s.quality === LiveRouteQuality.archived) {
      this._fix = null;
    } else if (s.fix) {
      this._setFix(s.fix, null, s.serverTime);
      this._lastServerFixAt = this._nowMs();
    } else if (n > 0 && !this._fix) {
      // With no fix at all, the last driven point stands in for the driver. `_lastServerFixAt` is
      // not renewed, so this point does not hold back a caller's fix.
      const last = s.drivenPoints[n - 1];
      this._setFix(new LiveFix(last.position, null, null, null, last.at), null, s.serverTime);
    }
    // The local check runs only when the server gives no verdict, and after the fix, plan and
    // phase above are in place.
    if (this._serverOffRoute == null) this._recomputeOffRoute();
    if (s.ended) this._end();
    this._saveCache(s.ended);
    this._touch();
  }

  private _schedule(immediate: boolean): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    if (!this._canPoll()) return;
    let delay: number;
    if (immediate) delay = FIRST_POLL_DELAY_MS;
    else if (this._mode === LiveRouteMode.fallback) delay = FALLBACK_POLL_INTERVAL_MS;
    else {
      // Without a fix the vehicle counts as moving, so the first position is not waited for at the
      // slower standing pace. Only a bare plan without a fix is polled more rarely: with a 4 s
      // base, 16 s.
      const noFix = this._fix == null;
      delay = LivePollPolicy.next(
        this.baseInterval,
        this._failures,
        this._moving || noFix,
        this._quality === LiveRouteQuality.plannedOnly && noFix,
      );
    }
    this._timer = setTimeout(() => {
      this._timer = null;
      void this.pollOnce();
    }, delay);
  }

  // ---- Fast poll

  async pollFastOnce(): Promise<void> {
    const source = this.fastSource;
    if (!source || this._fastPolling || this.isDisposed || this._ended || this._fastUnavailable) return;
    this._fastPolling = true;
    // Taken before the fetch, so that its duration is subtracted from the pause that follows.
    const startedAt = this._nowMs();
    try {
      const sample = await source.fetch();
      if (this.isDisposed) return;
      this._fastFailures = 0;
      this._applyFast(sample);
    } catch (e) {
      if (e instanceof LiveRouteUnavailable) {
        // No feed for this subject: fast polling ends for good, route polling goes on.
        this._fastUnavailable = true;
        // Makes the fast feed inactive at once, without waiting for the last fix to grow old.
        this._lastFastFixAt = null;
        if (this._fastTimer) clearTimeout(this._fastTimer);
        this._fastTimer = null;
      } else {
        this._fastFailures++;
      }
    } finally {
      this._fastPolling = false;
      if (!this.isDisposed && !this._fastUnavailable) this._scheduleFast(this._nowMs() - startedAt);
    }
  }

  private _applyFast(sample: LiveFixSample): void {
    this._fastIdle = !sample.live;
    if (!sample.live || !sample.driver) return;
    let fix = sample.driver;
    const current = this._fix;
    // A fix without a heading gets the bearing from the last position, but only after a move of
    // some length: between two nearly equal points the bearing would be mostly noise.
    if (
      fix.heading == null &&
      current &&
      LiveRouteMath.meters(current.position, fix.position) >= FAST_HEADING_MIN_METERS
    ) {
      fix = new LiveFix(
        fix.position,
        LiveRouteMath.bearing(current.position, fix.position),
        fix.speedMps,
        fix.accuracyM,
        fix.at,
      );
    }
    const now = this._nowMs();
    this._lastFastFixAt = now;
    // A fast fix counts as a server fix too, so in server mode it holds back the caller's fixes
    // for 20 s.
    this._lastServerFixAt = now;
    const wasLoading = this._loading;
    this._loading = false;
    const ageHint = sample.ageMs != null ? Math.round(sample.ageMs / 1000) : null;
    // An age stated by the server is used directly, 4,400 ms as 4 s; its clock time is passed on
    // only when there is none.
    const isNew = this._setFix(fix, ageHint, sample.ageMs == null ? sample.serverTime : null);
    if (isNew) {
      if (this._mode === LiveRouteMode.fallback) this._track.merge([{ position: fix.position, seq: null, at: fix.at }]);
      this._recomputeOffRoute();
    }
    if (isNew || wasLoading) this._touch();
  }

  private _scheduleFast(elapsed = 0, immediate = false): void {
    if (this._fastTimer) clearTimeout(this._fastTimer);
    this._fastTimer = null;
    if (!this.fastSource || this._fastUnavailable || !this._canPoll()) return;
    let delay: number;
    // After a fetch of 300 ms the pause is 700, which keeps starts 1 s apart; after 980 ms the
    // least pause of 50 applies. Repeated failures or a driver without a feed take the slow period
    // whatever the fetch took.
    if (immediate) delay = FIRST_FAST_POLL_DELAY_MS;
    else if (this._fastFailures > FAST_FAILURES_BEFORE_SLOW || this._fastIdle) delay = FAST_POLL_SLOW_PERIOD_MS;
    else delay = Math.max(FAST_POLL_MIN_DELAY_MS, FAST_POLL_PERIOD_MS - elapsed);
    this._fastTimer = setTimeout(() => {
      this._fastTimer = null;
      void this.pollFastOnce();
    }, delay);
  }

  // ---- Fallback planning

  private async _planFromDriver(): Promise<void> {
    const fix = this._fix;
    const target = this._target;
    if (!fix || !target || this._planning || this.isDisposed) return;
    const now = this._nowMs();
    // An existing plan is replaced only when the last request is old enough and the driver is
    // clearly off the plan. The straight line drawn below counts as a plan here as well.
    if (this._planned.length >= 2) {
      const oldEnough = this._lastPlanAt == null || this._secondsSince(this._lastPlanAt) >= REPLAN_AFTER_SECONDS;
      const offPlan = (LiveRouteMath.project(this._planned, fix.position)?.distanceM ?? 0) > REPLAN_OFF_PLAN_METERS;
      if (!oldEnough || !offPlan) return;
    }
    if (this._lastPlanAt != null && this._secondsSince(this._lastPlanAt) < PLAN_REQUEST_MIN_SECONDS) return;
    this._planning = true;
    // Set before the request, so that a failed one also counts towards the least time between
    // requests.
    this._lastPlanAt = now;
    try {
      let route: readonly LatLng[] | null = null;
      try {
        route = await this._roadRouter([fix.position, target]);
      } catch {
        route = null;
      }
      if (this.isDisposed) return;
      // The target may have changed during the await. A route to the old one is dropped, since the
      // coordinates are compared and not the objects.
      const current = this._target;
      if (route && route.length >= 2 && current && current.lat === target.lat && current.lng === target.lng) {
        this._planned = [...route];
        // The strikes were measured against the old plan and mean nothing for the new one.
        this._resetOffRoute();
        this._touch();
        return;
      }
      // No road route: a straight line beats an empty map, but never replaces a plan.
      if (this._planned.length < 2 && current && this._fix) {
        this._planned = [this._fix.position, current];
        this._touch();
      }
    } finally {
      this._planning = false;
    }
  }

  // ---- Plumbing

  /** The one place the trip ends: nothing polls from here on. */
  private _end(): void {
    // Set before the timers are cleared: a poll still under way finds it when it finishes and arms
    // no new one.
    this._ended = true;
    this._cancelTimers();
  }

  private _canPoll(): boolean {
    return this._started && this._enabled && this._foreground && !this._ended && !this.isDisposed;
  }

  private _pausedOrResumed(resumed: boolean): void {
    if (!resumed) {
      // Only the timers stop. A fetch under way is still taken in, and its own rescheduling then
      // fails at `_canPoll`.
      this._cancelTimers();
    } else if (this._started) {
      this._schedule(true);
      this._scheduleFast(0, true);
    }
  }

  private _cancelTimers(): void {
    if (this._timer) clearTimeout(this._timer);
    if (this._fastTimer) clearTimeout(this._fastTimer);
    this._timer = null;
    this._fastTimer = null;
  }

  private _observe(): void {
    if (this._observed) return;
    try {
      const lifecycle = this._lifecycleOption ?? platform.lifecycle;
      lifecycle.addListener(this._onLifecycle);
      // Kept only once the listener was added, so dispose removes it from the same object, and
      // only if it is there.
      this._observed = lifecycle;
    } catch {
      // no lifecycle facility: the controller simply never pauses for the app
    }
  }
}
