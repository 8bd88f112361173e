import { ChangeNotifier } from '../../core/change_notifier';
import type { LatLng } from '../../models/lat_lng';
import { platform } from '../../platform';
import type { Clock } from '../../platform/clock';
import type { AppLifecycle } from '../../platform/lifecycle';
import { RouteService } from '../../services/route_service';
import {
  CACHE_SAVE_THROTTLE_SECONDS,
  PrefsLiveRouteCacheStore,
  liveRouteCacheRecord,
  readLiveRouteCache,
  type LiveRouteCacheStore,
} from './live_route_cache';
import { DrivenTrack, LiveRouteMath } from '../../models/live_route_math';
import { LiveFix, LiveRouteMode, LiveRouteQuality, type LiveRouteStop, type LiveTripInfo } from './live_route_models';
import {
  DEFAULT_BASE_INTERVAL_MS,
  FAST_ACTIVE_SECONDS,
  MAX_PLAUSIBLE_AGE_SECONDS,
  OffRouteCheck,
  MOVING_SPEED_MPS,
  MOVING_STEP_METERS,
  REPEAT_FIX_METERS,
} from './live_route_policy';
import type { LiveRoadRouter, LiveRouteControllerOptions } from './live_route_options';
import type { LiveFixSource, LiveRouteSource } from './live_route_sources';
import {
  LiveRouteView,
  liveEta,
  remainingLiveRoute,
  shownLiveQuality,
  type LiveRouteViewState,
} from './live_route_view';

// What the live route controller knows of one moving vehicle, and what reads or keeps it: the fixes it takes in,
// the off-route check, the cache on the device and the view built from it all. The controller
// (live_route_controller.ts) feeds it from its polls and from its creator.

/** The state of one live route and its readers; `LiveRouteController` keeps it up to date. */
export class LiveRoutePicture extends ChangeNotifier {
  readonly cacheKey: string;
  readonly source: LiveRouteSource;
  readonly baseInterval: number;
  readonly fastSource: LiveFixSource | null;

  private readonly _cacheStore: LiveRouteCacheStore;
  protected readonly _roadRouter: LiveRoadRouter;
  private readonly _clockOption: Pick<Clock, 'now'> | null;
  protected readonly _lifecycleOption: AppLifecycle | null;

  // Route state.
  protected _mode: LiveRouteMode = LiveRouteMode.server;
  protected readonly _track = new DrivenTrack();
  protected _planned: readonly LatLng[] = [];
  protected _serverRemaining: readonly LatLng[] | null = null;
  protected _stops: readonly LiveRouteStop[] = [];
  protected _quality: LiveRouteQuality = LiveRouteQuality.plannedOnly;
  protected _phase = '';
  protected _fix: LiveFix | null = null;
  /** Local epoch milliseconds. */
  private _fixReceivedAt: number | null = null;
  private _fixAgeAtReceipt = 0;
  protected _etaSeconds: number | null = null;
  protected _remainingMeters: number | null = null;
  protected _etaHint: number | null = null;
  protected _serverOffRoute: boolean | null = null;
  protected _trip: LiveTripInfo | null = null;
  private readonly _offRoute = new OffRouteCheck();
  protected _offline = false;
  protected _fromCache = false;
  protected _loading = true;
  protected _ended = false;
  protected _moving = false;
  private _revision = 0;

  // Lifecycle state.
  protected _fastUnavailable = false;
  protected _lastFastFixAt: number | null = null;
  private _lastSavedAt: number | null = null;
  private _view: LiveRouteView | null = null;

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
    return (
      this.fastSource != null &&
      !this._fastUnavailable &&
      this._lastFastFixAt != null &&
      this._secondsSince(this._lastFastFixAt) < FAST_ACTIVE_SECONDS
    );
  }

  // ---- Fixes and the off-route check

  /** Takes a fix in; true when it is new rather than a repeat of the current one. */
  protected _setFix(fix: LiveFix, ageHint: number | null, serverTime: Date | null): boolean {
    const current = this._fix;
    // Once the fast feed delivers, an older fix from a slower path never replaces a newer one.
    if (this._lastFastFixAt != null && current?.at && fix.at && fix.at.getTime() < current.at.getTime()) return false;
    const repeat =
      current != null &&
      (!current.at || !fix.at
        ? LiveRouteMath.meters(current.position, fix.position) < REPEAT_FIX_METERS
        : current.at.getTime() === fix.at.getTime());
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
      this._moving =
        fastEnough || (current != null && LiveRouteMath.meters(current.position, fix.position) > MOVING_STEP_METERS);
    }
    // A repeated position keeps the heading already known.
    if (!(repeat && current?.heading != null)) this._fix = fix;
    return !repeat;
  }

  protected _resetOffRoute(): void {
    this._offRoute.reset();
  }

  protected _recomputeOffRoute(noFeed = false): void {
    // On the way to the pickup the driver is not on the trip's plan at all.
    this._offRoute.update(
      this._planned,
      this._fix,
      this._mode === LiveRouteMode.server && this._phase === 'APPROACH',
      noFeed,
    );
  }

  // ---- Cache

  protected async _loadCache(): Promise<void> {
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

  protected _saveCache(force: boolean): void {
    const now = this._nowMs();
    if (!force && this._lastSavedAt != null && this._secondsSince(this._lastSavedAt) < CACHE_SAVE_THROTTLE_SECONDS)
      return;
    this._lastSavedAt = now;
    const record = liveRouteCacheRecord(
      now,
      this._quality,
      this._planned,
      this._track.points,
      this._track.drivenLastSeq,
      this._fix,
    );
    void this._cacheStore.save(this.cacheKey, record).catch(() => undefined);
  }

  // ---- The view

  private _viewState(): LiveRouteViewState {
    return {
      mode: this._mode,
      quality: this._quality,
      planned: this._planned,
      serverRemaining: this._serverRemaining,
      stops: this._stops,
      phase: this._phase,
      fix: this._fix,
      trackEmpty: this._track.isEmpty,
    };
  }

  private _buildView(): LiveRouteView {
    const state = this._viewState();
    const remaining = remainingLiveRoute(state);
    const fix = this._fix;
    const { eta, meters, estimated } = liveEta({
      trip: this._trip,
      etaSeconds: this._etaSeconds,
      remainingMeters: this._remainingMeters,
      etaHint: this._etaHint,
      remaining,
      fix,
    });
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
  protected _setMode(mode: LiveRouteMode): void {
    this._mode = mode;
  }

  protected _touch(): void {
    if (this.isDisposed) return;
    this._revision++;
    this._view = null;
    this.notifyListeners();
  }

  protected _nowMs(): number {
    return (this._clockOption ?? platform.clock).now().getTime();
  }

  protected _secondsSince(ms: number): number {
    return LiveRouteMath.ageSeconds(new Date(ms), new Date(this._nowMs()));
  }
}
