// The live picture of one moving vehicle: polls a route source (and a fast fix source when there is one),
// merges the answers, decides whether the driver left the plan, carries on from a caller's plan when the server
// has no live route, backs off on failures, pauses while nobody looks, and caches the route on the device.

import { ChangeNotifier } from '../../core/change_notifier';
import type { LatLng } from '../../models/lat_lng';
import { platform } from '../../platform';
import type { Clock } from '../../platform/clock';
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle';
import { RouteService } from '../../services/route_service';
import { CACHE_SAVE_THROTTLE_SECONDS, PrefsLiveRouteCacheStore, liveRouteCacheRecord, readLiveRouteCache, type LiveRouteCacheStore } from './live_route_cache';
import { DrivenTrack, LiveRouteMath } from '../../models/live_route_math';
import { LiveFix, LiveRouteMode, LiveRouteOffline, LiveRouteQuality, LiveRouteUnavailable, type DrivenPoint, type LiveRouteSnapshot, type LiveRouteStop, type LiveTripInfo } from './live_route_models';
import { DEFAULT_BASE_INTERVAL_MS, FALLBACK_POLL_INTERVAL_MS, FAST_ACTIVE_SECONDS, FAST_FAILURES_BEFORE_SLOW, FAST_HEADING_MIN_METERS, FAST_POLL_MIN_DELAY_MS, FAST_POLL_PERIOD_MS, FAST_POLL_SLOW_PERIOD_MS, FIRST_FAST_POLL_DELAY_MS, FIRST_POLL_DELAY_MS, LivePollPolicy, MAX_PLAUSIBLE_AGE_SECONDS, OffRouteCheck, MOVING_SPEED_MPS, MOVING_STEP_METERS, PLAN_REQUEST_MIN_SECONDS, REPEAT_FIX_METERS, REPLAN_AFTER_SECONDS, REPLAN_OFF_PLAN_METERS, SERVER_FIX_PRECEDENCE_SECONDS, WHOLE_TRACK_POINTS } from './live_route_policy';
import type { FallbackPlan, LiveRoadRouter, LiveRouteControllerOptions } from './live_route_options';
import type { LiveFixSample, LiveFixSource, LiveRouteSource } from './live_route_sources';
import { LiveRouteView, liveEta, remainingLiveRoute, shownLiveQuality, type LiveRouteViewState } from './live_route_view';

export { LIVE_ROUTE_CACHE_PREFIX, PrefsLiveRouteCacheStore, type LiveRouteCacheStore } from './live_route_cache';
export { DEFAULT_BASE_INTERVAL_MS, FALLBACK_POLL_INTERVAL_MS, FAST_POLL_MIN_DELAY_MS, FAST_POLL_PERIOD_MS, FAST_POLL_SLOW_PERIOD_MS, FIRST_FAST_POLL_DELAY_MS, FIRST_POLL_DELAY_MS, LivePollPolicy, MAX_POLL_INTERVAL_MS } from './live_route_policy';
export { LiveRouteView } from './live_route_view';
export type { FallbackPlan, LiveRoadRouter, LiveRouteControllerOptions } from './live_route_options';

type _Timer = ReturnType<typeof setTimeout>;

/** Keeps the live picture of one moving vehicle up to date; listeners read `view` after each notification. */
export class LiveRouteController extends ChangeNotifier {
  readonly cacheKey: string;
  readonly source: LiveRouteSource;
  readonly baseInterval: number;
  readonly fastSource: LiveFixSource | null;

  private readonly _cacheStore: LiveRouteCacheStore;
  private readonly _roadRouter: LiveRoadRouter;
  private readonly _clockOption: Pick<Clock, 'now'> | null;
  private readonly _lifecycleOption: AppLifecycle | null;

  // Route state.
  private _mode: LiveRouteMode = LiveRouteMode.server;
  private readonly _track = new DrivenTrack();
  private _planned: readonly LatLng[] = [];
  private _serverRemaining: readonly LatLng[] | null = null;
  private _stops: readonly LiveRouteStop[] = [];
  private _quality: LiveRouteQuality = LiveRouteQuality.plannedOnly;
  private _phase = '';
  private _fix: LiveFix | null = null;
  /** Local epoch milliseconds. */
  private _fixReceivedAt: number | null = null;
  private _fixAgeAtReceipt = 0;
  private _lastServerFixAt: number | null = null;
  private _etaSeconds: number | null = null;
  private _remainingMeters: number | null = null;
  private _etaHint: number | null = null;
  private _serverOffRoute: boolean | null = null;
  private _trip: LiveTripInfo | null = null;
  private readonly _offRoute = new OffRouteCheck();
  private _offline = false;
  private _fromCache = false;
  private _loading = true;
  private _ended = false;
  private _failures = 0;
  private _moving = false;
  private _revision = 0;

  // Lifecycle state.
  private _started = false;
  private _enabled = true;
  private _foreground = true;
  private _polling = false;
  private _fastPolling = false;
  private _timer: _Timer | null = null;
  private _fastTimer: _Timer | null = null;
  private _fastUnavailable = false;
  private _fastIdle = false;
  private _fastFailures = 0;
  private _lastFastFixAt: number | null = null;
  private _lastSavedAt: number | null = null;
  private _view: LiveRouteView | null = null;
  private _target: LatLng | null = null;
  private _routeFromDriver = false;
  private _lastPlanAt: number | null = null;
  private _planning = false;
  private _observed: AppLifecycle | null = null;
  private readonly _onLifecycle = () => {
    if (this._observed) this.didChangeAppLifecycleState(this._observed.state);
  };

  constructor(cacheKey: string, source: LiveRouteSource, options: LiveRouteControllerOptions = {}) {
    super();
    this.cacheKey = cacheKey;
    this.source = source;
    this.baseInterval = options.baseInterval ?? DEFAULT_BASE_INTERVAL_MS;
    this.fastSource = options.fastSource ?? null;
    this._cacheStore = options.cacheStore ?? PrefsLiveRouteCacheStore;
    this._roadRouter = options.roadRouter ?? RouteService.fetchRoadRoute;
    this._clockOption = options.clock ?? null;
    this._lifecycleOption = options.lifecycle ?? null;
  }

  // ---- Reading

  get mode(): LiveRouteMode {
    return this._mode;
  }

  /** Built on first read after each change, then shared by every reader. */
  get view(): LiveRouteView {
    return (this._view ??= this._buildView());
  }

  /** Age of the shown fix in seconds now; 0 without a fix. */
  currentAgeSeconds(): number {
    if (!this._fix || this._fixReceivedAt == null) return 0;
    return this._fixAgeAtReceipt + this._secondsSince(this._fixReceivedAt);
  }

  /** A fast source delivered a fix less than 10 s ago and still has a feed. */
  get fastActive(): boolean {
    return this.fastSource != null && !this._fastUnavailable && this._lastFastFixAt != null && this._secondsSince(this._lastFastFixAt) < FAST_ACTIVE_SECONDS;
  }

  // ---- Start, pause, end, dispose

  /** Restores the cache, then starts both polls. A second call does nothing. */
  async start(): Promise<void> {
    if (this._started || this.isDisposed) return;
    this._started = true;
    this._observe();
    await this._loadCache();
    if (this.isDisposed) return;
    if (this._mode === LiveRouteMode.server) {
      this._schedule(true);
    } else {
      this._loading = false;
      this._touch();
    }
    this._scheduleFast(0, true);
  }

  /** The map showing this controller became visible or hidden. */
  setVisible(value: boolean): void {
    if (value === this._enabled) return;
    this._enabled = value;
    this._pausedOrResumed(value);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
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
    if (this._mode === LiveRouteMode.server && this._lastServerFixAt != null && this._secondsSince(this._lastServerFixAt) < SERVER_FIX_PRECEDENCE_SECONDS) return;
    const wasLoading = this._loading;
    this._loading = false;
    const isNew = this._setFix(fix, null, null);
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
        return a.id === b.id && a.kind === b.kind && a.reached === b.reached && a.position.lat === b.position.lat && a.position.lng === b.position.lng;
      });
    if (same) return;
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
    if (routeFromDriver && this._fix) void this._planFromDriver();
  }

  // ---- Route poll

  async pollOnce(): Promise<void> {
    if (this._polling || this.isDisposed || this._ended) return;
    this._polling = true;
    try {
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
      this._failures++;
      this._loading = false;
    }
    this._touch();
  }

  private _apply(s: LiveRouteSnapshot): void {
    this._quality = s.isFinal ? LiveRouteQuality.archived : s.quality;
    if (s.phase !== '') {
      if (this._phase !== '' && this._phase !== s.phase) this._resetOffRoute();
      this._phase = s.phase;
    }
    if (s.planned.length >= 2) this._planned = s.planned;
    if (s.stops.length > 0) this._stops = s.stops;

    const n = s.drivenPoints.length;
    const whole = s.drivenPolyline != null && s.drivenPolyline.length >= 2 ? s.drivenPolyline : null;
    if (!whole || (!this._track.isEmpty && !s.reset && n < WHOLE_TRACK_POINTS)) {
      if (s.reset && n > 0) this._track.replace(s.drivenPoints);
      else if (n > 0) this._track.merge(s.drivenPoints);
    } else {
      this._track.replace(whole.map((position): DrivenPoint => ({ position, seq: null, at: null })));
    }
    this._track.advanceSeq(s.seq);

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
      const last = s.drivenPoints[n - 1];
      this._setFix(new LiveFix(last.position, null, null, null, last.at), null, s.serverTime);
    }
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
      const noFix = this._fix == null;
      delay = LivePollPolicy.next(this.baseInterval, this._failures, this._moving || noFix, this._quality === LiveRouteQuality.plannedOnly && noFix);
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
    if (fix.heading == null && current && LiveRouteMath.meters(current.position, fix.position) >= FAST_HEADING_MIN_METERS) {
      fix = new LiveFix(fix.position, LiveRouteMath.bearing(current.position, fix.position), fix.speedMps, fix.accuracyM, fix.at);
    }
    const now = this._nowMs();
    this._lastFastFixAt = now;
    this._lastServerFixAt = now;
    const wasLoading = this._loading;
    this._loading = false;
    const ageHint = sample.ageMs != null ? Math.round(sample.ageMs / 1000) : null;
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
    if (immediate) delay = FIRST_FAST_POLL_DELAY_MS;
    else if (this._fastFailures > FAST_FAILURES_BEFORE_SLOW || this._fastIdle) delay = FAST_POLL_SLOW_PERIOD_MS;
    else delay = Math.max(FAST_POLL_MIN_DELAY_MS, FAST_POLL_PERIOD_MS - elapsed);
    this._fastTimer = setTimeout(() => {
      this._fastTimer = null;
      void this.pollFastOnce();
    }, delay);
  }

  // ---- Fixes and the off-route check

  /** Takes a fix in; true when it is new rather than a repeat of the current one. */
  private _setFix(fix: LiveFix, ageHint: number | null, serverTime: Date | null): boolean {
    const current = this._fix;
    // Once the fast feed delivers, an older fix from a slower path never replaces a newer one.
    if (this._lastFastFixAt != null && current?.at && fix.at && fix.at.getTime() < current.at.getTime()) return false;
    const repeat =
      current != null &&
      (!current.at || !fix.at ? LiveRouteMath.meters(current.position, fix.position) < REPEAT_FIX_METERS : current.at.getTime() === fix.at.getTime());
    if (repeat) {
      this._moving = false;
    } else {
      const now = this._nowMs();
      this._fixReceivedAt = now;
      if (serverTime && fix.at) {
        this._fixAgeAtReceipt = LiveRouteMath.ageSeconds(fix.at, serverTime);
      } else if (ageHint == null) {
        const age = fix.at ? LiveRouteMath.ageSeconds(fix.at, new Date(now)) : 0;
        this._fixAgeAtReceipt = age > MAX_PLAUSIBLE_AGE_SECONDS ? 0 : age;
      } else {
        this._fixAgeAtReceipt = Math.max(0, ageHint);
      }
      const fastEnough = fix.speedMps != null && fix.speedMps > MOVING_SPEED_MPS;
      this._moving = fastEnough || (current != null && LiveRouteMath.meters(current.position, fix.position) > MOVING_STEP_METERS);
    }
    // A repeated position keeps the heading already known.
    if (!(repeat && current?.heading != null)) this._fix = fix;
    return !repeat;
  }

  private _resetOffRoute(): void {
    this._offRoute.reset();
  }

  private _recomputeOffRoute(noFeed = false): void {
    // On the way to the pickup the driver is not on the trip's plan at all.
    this._offRoute.update(this._planned, this._fix, this._mode === LiveRouteMode.server && this._phase === 'APPROACH', noFeed);
  }

  // ---- Fallback planning

  private async _planFromDriver(): Promise<void> {
    const fix = this._fix;
    const target = this._target;
    if (!fix || !target || this._planning || this.isDisposed) return;
    const now = this._nowMs();
    if (this._planned.length >= 2) {
      const oldEnough = this._lastPlanAt == null || this._secondsSince(this._lastPlanAt) >= REPLAN_AFTER_SECONDS;
      const offPlan = (LiveRouteMath.project(this._planned, fix.position)?.distanceM ?? 0) > REPLAN_OFF_PLAN_METERS;
      if (!oldEnough || !offPlan) return;
    }
    if (this._lastPlanAt != null && this._secondsSince(this._lastPlanAt) < PLAN_REQUEST_MIN_SECONDS) return;
    this._planning = true;
    this._lastPlanAt = now;
    try {
      let route: readonly LatLng[] | null = null;
      try {
        route = await this._roadRouter([fix.position, target]);
      } catch {
        route = null;
      }
      if (this.isDisposed) return;
      const current = this._target;
      if (route && route.length >= 2 && current && current.lat === target.lat && current.lng === target.lng) {
        this._planned = [...route];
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

  // ---- Cache

  private async _loadCache(): Promise<void> {
    try {
      const record = await this._cacheStore.load(this.cacheKey);
      if (!record || this.isDisposed) return;
      const cached = readLiveRouteCache(record, this._nowMs());
      if (!cached) {
        void this._cacheStore.clear(this.cacheKey).catch(() => undefined);
        return;
      }
      if (this._planned.length === 0) this._planned = cached.planned;
      if (this._track.isEmpty && cached.driven.length > 0) this._track.replace(cached.driven);
      if (!this._fix && cached.fix) {
        this._fix = cached.fix;
        this._fixReceivedAt = cached.savedAt.getTime();
        this._fixAgeAtReceipt = 0;
      }
      this._quality = cached.quality;
      this._fromCache = this._planned.length > 0 || !this._track.isEmpty;
      this._touch();
    } catch {
      // an unreadable record is as good as none
    }
  }

  private _saveCache(force: boolean): void {
    const now = this._nowMs();
    if (!force && this._lastSavedAt != null && this._secondsSince(this._lastSavedAt) < CACHE_SAVE_THROTTLE_SECONDS) return;
    this._lastSavedAt = now;
    const record = liveRouteCacheRecord(now, this._quality, this._planned, this._track.points, this._track.drivenLastSeq, this._fix);
    void this._cacheStore.save(this.cacheKey, record).catch(() => undefined);
  }

  // ---- The view

  private _viewState(): LiveRouteViewState {
    return { mode: this._mode, quality: this._quality, planned: this._planned, serverRemaining: this._serverRemaining, stops: this._stops, phase: this._phase, fix: this._fix, trackEmpty: this._track.isEmpty };
  }

  private _buildView(): LiveRouteView {
    const state = this._viewState();
    const remaining = remainingLiveRoute(state);
    const fix = this._fix;
    const { eta, meters, estimated } = liveEta({ trip: this._trip, etaSeconds: this._etaSeconds, remainingMeters: this._remainingMeters, etaHint: this._etaHint, remaining, fix });
    return new LiveRouteView({
      quality: shownLiveQuality(state),
      planned: this._planned,
      remaining,
      drivenSegments: this._track.segments,
      gapLinks: this._track.gapLinks,
      drivenTail: this._track.tail(),
      fix,
      etaSeconds: eta,
      remainingMeters: meters,
      etaEstimated: estimated,
      offRoute: this._ended ? false : (this._serverOffRoute ?? this._offRoute.offRoute),
      offline: this._offline,
      fromCache: this._fromCache,
      loading: this._loading,
      ended: this._ended,
      stops: this._stops,
      phase: this._phase,
      revision: this._revision,
    });
  }

  // ---- Plumbing

  /** The one place the mode changes. */
  private _setMode(mode: LiveRouteMode): void {
    this._mode = mode;
  }

  /** The one place the trip ends: nothing polls from here on. */
  private _end(): void {
    this._ended = true;
    this._cancelTimers();
  }

  private _touch(): void {
    if (this.isDisposed) return;
    this._revision++;
    this._view = null;
    this.notifyListeners();
  }

  private _canPoll(): boolean {
    return this._started && this._enabled && this._foreground && !this._ended && !this.isDisposed;
  }

  private _pausedOrResumed(resumed: boolean): void {
    if (!resumed) {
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
      this._observed = lifecycle;
    } catch {
      // no lifecycle facility: the controller simply never pauses for the app
    }
  }

  private _nowMs(): number {
    return (this._clockOption ?? platform.clock).now().getTime();
  }

  private _secondsSince(ms: number): number {
    return LiveRouteMath.ageSeconds(new Date(ms), new Date(this._nowMs()));
  }
}
