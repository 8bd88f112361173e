import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { useListenable, ValueNotifier } from '../../core/change_notifier';
import { useViewShown } from '../../core/navigation';
import { useAppTheme } from '../../core/theme';
import { clamp } from '../../models/json_util';
import type { LatLng } from '../../models/lat_lng';
import { platform } from '../../platform';
import type { EdgeInsets } from '../pure_map';
import type { LiveRouteController, LiveRouteView } from './live_route_controller';
import { DriverGlide, LiveRouteMath } from '../../models/live_route_math';
import { LiveCameraMode, type LiveVehicle } from './live_route_models';
import { buildLiveRouteScene, liveRouteFramePoints, type LiveRouteScene } from './live_route_scene';
import type { LiveCameraHandle, LiveSurfaceConfig } from './live_route_surface';
import { LiveCameraButton, LiveEtaChip, LiveOffRouteBanner, LiveStatusChip } from './live_route_widgets';
import './live_route_map.css';
import { clockTicks } from '../../core/display_clock';
import { fixedDigits } from '../../core/fixed_digits';

// The one view that shows a live trip on a map: it listens to a live route controller, glides the driver between
// fixes, steers the camera and lays the chips, the off-route banner and the camera button over the surface.

/** Display options of a live route map. */
export interface LiveRouteMapOptions {
  /** Picks the driver marker. */
  readonly vehicle: LiveVehicle;
  readonly showEta: boolean;
  /** The zoom that following the driver starts at. */
  readonly followZoom: number;
  /** Logical pixels kept free around the route when the whole route is shown. */
  readonly fitPadding: number;
}

export const LiveRouteMapOptions = {
  /** The options every caller uses, for a vehicle kind. */
  of(vehicle: LiveVehicle, { showEta = true }: { showEta?: boolean } = {}): LiveRouteMapOptions {
    return Object.freeze({ vehicle, showEta, followZoom: 16.5, fitPadding: 56 });
  },
} as const;

/** Makes the drawing surface for one build of the map. */
export type LiveSurfaceBuilder = (config: LiveSurfaceConfig) => ReactNode;

/** What the map uses of the live route engine: it reads and listens, and says whether it can be seen. */
export type LiveRouteMapSource = Pick<
  LiveRouteController,
  'view' | 'currentAgeSeconds' | 'fastActive' | 'setVisible' | 'addListener' | 'removeListener'
>;

export interface LiveRouteMapProps {
  /** Created, started and disposed by the caller. */
  readonly controller: LiveRouteMapSource;
  readonly options: LiveRouteMapOptions;
  /** The part of the map the caller's own overlays cover. */
  readonly padding: EdgeInsets;
  readonly userPosition?: LatLng | null;
  readonly onReport?: () => void;
  readonly onSos?: () => void;
  readonly surface: LiveSurfaceBuilder;
  readonly showCameraButton: boolean;
  readonly initialCamera: LiveCameraMode;
  readonly fallbackCenter?: LatLng | null;
}

/** The frame source of the map's ticker; the screen's animation frames unless a test hands in its own. */
export interface LiveFrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

// The callback itself goes to the browser: a wrapper would be one allocation per frame.
const _screenFrames: LiveFrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

const GLIDE_LENGTH_MS = 2500;
/** A fix closer than this to the previous one is the same place. */
const SAME_FIX_METERS = 0.3;
const FIRST_FAST_INTERVAL_MS = 1000;
const FIRST_INTERVAL_MS = 3000;
const FAST_INTERVAL_MIN_MS = 400;
const SLOW_INTERVAL_MIN_MS = 900;
const INTERVAL_MAX_MS = 6000;
const SMOOTHED_START_MS = 1000;
const GLIDE_FRAME_MS = 80;
const IDLE_FRAME_MS = 160;
const PULSE_PERIOD_MS = 1800;
const PULSE_STEPS = 12;
const AGE_TICK_MS = 1000;
const FOLLOW_CENTRE_EVERY_MS = 1400;
const INSIDE_CHECK_EVERY_S = 5;
const OFF_ROUTE_SNOOZE_MIN = 3;
const INITIAL_ZOOM = 14.5;
/** Tahrir Square: where the map opens when nothing at all is known. */
const LAST_RESORT_CENTRE: LatLng = Object.freeze({ lat: 30.0444, lng: 31.2357 });

/** Changes of these refit the overview: the phase, the plan's size and start, the stops and how many were reached. */
export function _keyOf(view: LiveRouteView): string {
  const first = view.planned.length > 0 ? fixedDigits(view.planned[0].lat, 3) : '';
  let reached = 0;
  for (const s of view.stops) if (s.reached) reached++;
  return [view.phase, String(view.planned.length), first, String(view.stops.length), String(reached)].join('|');
}

/** One build of the map: the view it shows and the configuration its surface gets. */
export interface LiveRouteMapBuild {
  readonly view: LiveRouteView;
  readonly config: LiveSurfaceConfig;
}

/**
 * The map's state: the glide, its stopwatch and ticker, the fix age, the camera and its throttles, and the off-route
 * dismissal. It runs without React so that its timing can be driven by a test's own clock and frames.
 */
export class LiveRouteMapState {
  props: LiveRouteMapProps;
  readonly glide: DriverGlide;
  /** Seconds since the driver's fix; the status chip alone listens to it. */
  readonly age = new ValueNotifier(0);
  mode: LiveCameraMode;
  userMoved = false;
  offRouteDismissed = false;
  dark = false;

  private readonly _now: () => number;
  private readonly _frames: LiveFrameScheduler;
  private _controller: LiveRouteMapSource;
  private _rebuild: () => void = () => {};
  private _mounted = false;
  private _shown = false;
  private _reduceMotion = false;
  private _frame: number | null = null;
  private _readyFrame: number | null = null;
  // The fix age ticks each second while mounted, resting in the background and read again on the return.
  private readonly _tickAge = () => {
    if (this._shown) this.age.value = this._controller.currentAgeSeconds();
  };
  private _stopAge: (() => void) | null = null;
  private _lastTickAt = -Infinity;
  private _pulseStep = 0;
  private _handle: LiveCameraHandle | null = null;
  private _lastKey = '';
  private _lastCenterAt = -Infinity;
  private _lastInsideAt = -Infinity;
  private _followZoomApplied = false;
  private _dismissedAt: number | null = null;
  private _lastRevision = -1;
  private _lastFixAt: number | null = null;
  private _lastFixPosition: LatLng | null = null;
  private _smoothedMs = SMOOTHED_START_MS;
  /** The controller the first sync has read; a remount in the same commit (strict mode) does not read it again. */
  private _syncedWith: LiveRouteMapSource | null = null;

  constructor(
    props: LiveRouteMapProps,
    { now, frames, glide }: { now?: () => number; frames?: LiveFrameScheduler; glide?: DriverGlide } = {},
  ) {
    this.props = props;
    this._controller = props.controller;
    this.mode = props.initialCamera;
    if (now) {
      this._now = now;
    } else {
      const t0 = performance.now();
      this._now = () => performance.now() - t0;
    }
    this._frames = frames ?? _screenFrames;
    this._reduceMotion = platform.reduceMotion.reduceMotion;
    this.glide = glide ?? new DriverGlide();
    this.glide.duration = GLIDE_LENGTH_MS;
  }

  get controller(): LiveRouteMapSource {
    return this._controller;
  }

  /** The smoothed time between fast fixes, in milliseconds. */
  get smoothedIntervalMs(): number {
    return this._smoothedMs;
  }

  get tickerRunning(): boolean {
    return this._frame != null;
  }

  /** Starts listening; the returned action ends it. `rebuild` asks the view to build again. */
  mount(rebuild: () => void): () => void {
    this._rebuild = rebuild;
    this._mounted = true;
    this._controller.addListener(this._onController);
    this._stopAge?.();
    this._stopAge = clockTicks(AGE_TICK_MS, this._tickAge);
    if (this._syncedWith !== this._controller) {
      this._syncedWith = this._controller;
      this._syncFromController(true);
    }
    this._updateTicker();
    return () => {
      this._mounted = false;
      this._stopAge?.();
      this._stopAge = null;
      this._stopTicker();
      if (this._readyFrame != null) this._frames.cancel(this._readyFrame);
      this._readyFrame = null;
      this._controller.removeListener(this._onController);
    };
  }

  /** The view was given a controller; a different one starts afresh. */
  setController(next: LiveRouteMapSource): void {
    if (next === this._controller) return;
    if (this._mounted) {
      this._controller.removeListener(this._onController);
      next.addListener(this._onController);
    }
    this._controller = next;
    this.glide.reset();
    this._lastFixPosition = null;
    this._lastFixAt = null;
    this._lastKey = '';
    this._syncedWith = next;
    this._syncFromController(true);
    if (this._mounted) {
      next.setVisible(this._shown);
      this._updateTicker();
      this._rebuild();
    }
  }

  /** Whether the view can be seen and whether motion is allowed; the controller pauses while it cannot be seen. */
  setDependencies(shown: boolean, reduceMotion: boolean): void {
    if (reduceMotion && !this._reduceMotion && this.glide.to) {
      // A glide under way ends where it was going: without frames it would stay half-way.
      const to = this.glide.to;
      const heading = this.glide.toHeading;
      this.glide.reset();
      this.glide.moveTo(to, heading, this._now());
    }
    this._shown = shown;
    this._reduceMotion = reduceMotion;
    this._controller.setVisible(shown);
    if (shown) this.age.value = this._controller.currentAgeSeconds();
    this._updateTicker();
  }

  // ---- Following the controller

  /** Reads the controller's view; true when the glide was given a new target. */
  _syncFromController(initial: boolean): boolean {
    const c = this._controller;
    const view = c.view;
    this.age.value = c.currentAgeSeconds();
    const now = this._now();

    if (!view.offRoute) {
      this.offRouteDismissed = false;
      this._dismissedAt = null;
    } else if (
      this.offRouteDismissed &&
      this._dismissedAt != null &&
      Math.floor((now - this._dismissedAt) / 60_000) >= OFF_ROUTE_SNOOZE_MIN
    ) {
      this.offRouteDismissed = false;
      this._dismissedAt = null;
    }

    const fix = view.fix;
    if (!fix) return false;
    if (
      this._lastFixPosition &&
      !initial &&
      LiveRouteMath.meters(this._lastFixPosition, fix.position) < SAME_FIX_METERS
    )
      return false;

    const fast = c.fastActive;
    let interval: number;
    if (this._lastFixPosition == null || this._lastFixAt == null) {
      interval = fast ? FIRST_FAST_INTERVAL_MS : FIRST_INTERVAL_MS;
    } else if (fast) {
      const since = clamp(now - this._lastFixAt, FAST_INTERVAL_MIN_MS, INTERVAL_MAX_MS);
      this._smoothedMs = this._smoothedMs * 0.6 + since * 0.4;
      interval = Math.round(this._smoothedMs);
    } else {
      interval = clamp(now - this._lastFixAt, SLOW_INTERVAL_MIN_MS, INTERVAL_MAX_MS);
    }
    this._lastFixAt = now;
    this._lastFixPosition = fix.position;

    if (this._reduceMotion) {
      this.glide.reset();
      this.glide.moveTo(fix.position, fix.heading, now);
    } else {
      this.glide.moveTo(fix.position, fix.heading, now, interval, fast);
    }
    return true;
  }

  private readonly _onController = (): void => {
    if (!this._mounted) return;
    const moved = this._syncFromController(false);
    const revision = this._controller.view.revision;
    if (moved || revision !== this._lastRevision) {
      this._lastRevision = revision;
      this._rebuild();
    }
    this._updateTicker();
    this._cameraUpdate(false);
  };

  // ---- Ticker

  private _tickerNeeded(): boolean {
    if (!this._mounted || !this._shown || this._reduceMotion) return false;
    const view = this._controller.view;
    return view.fix != null || view.drivenSegments.length > 0;
  }

  private _updateTicker(): void {
    if (!this._tickerNeeded()) this._stopTicker();
    else if (this._frame == null) this._frame = this._frames.request(this._tick);
  }

  private _stopTicker(): void {
    if (this._frame != null) this._frames.cancel(this._frame);
    this._frame = null;
  }

  private readonly _tick = (): void => {
    this._frame = null;
    if (!this._tickerNeeded()) return;
    this._frame = this._frames.request(this._tick);
    const now = this._now();
    const gliding = this.glide.isGliding(now);
    if (now - this._lastTickAt < (gliding ? GLIDE_FRAME_MS : IDLE_FRAME_MS)) return;
    this._lastTickAt = now;
    const step = Math.floor((now / PULSE_PERIOD_MS) * PULSE_STEPS) % PULSE_STEPS;
    const stepChanged = step !== this._pulseStep;
    this._pulseStep = step;
    if (gliding || stepChanged) this._rebuild();
  };

  /** A triangle wave between 0 and 1 over the twelve pulse steps. */
  get pulse(): number {
    const s = this._pulseStep;
    return s <= 6 ? s / 6 : (12 - s) / 6;
  }

  // ---- Building

  build(): LiveRouteMapBuild {
    const { props } = this;
    const view = this._controller.view;
    const sample = this.glide.to ? this.glide.sample(this._now()) : null;
    const driver = sample ? sample.position : null;
    const userPosition = props.userPosition ?? null;
    const scene: LiveRouteScene = buildLiveRouteScene({
      dark: this.dark,
      driverPosition: driver,
      options: props.options,
      reduceMotion: this._reduceMotion,
      userPosition,
      view,
      heading: sample?.heading ?? 0,
      pulse: this.pulse,
    });
    const initialTarget =
      driver ??
      view.planned[0] ??
      view.stops[0]?.position ??
      userPosition ??
      props.fallbackCenter ??
      LAST_RESORT_CENTRE;
    return {
      view,
      config: {
        scene,
        padding: props.padding,
        dark: this.dark,
        initialTarget,
        initialZoom: INITIAL_ZOOM,
        onReady: this._onReady,
        onUserGesture: this._onUserGesture,
      },
    };
  }

  // ---- Camera

  private readonly _onReady = (handle: LiveCameraHandle): void => {
    this._handle = handle;
    this._lastKey = '';
    if (this._readyFrame != null) this._frames.cancel(this._readyFrame);
    this._readyFrame = this._frames.request(() => {
      this._readyFrame = null;
      this._cameraUpdate(true);
    });
  };

  private readonly _onUserGesture = (): void => {
    if (this.userMoved) return;
    this.userMoved = true;
    this._rebuild();
  };

  /** The camera button: back to the mode after a gesture, else the other mode. */
  readonly onCameraButton = (): void => {
    platform.haptics.selectionClick();
    if (this.userMoved) {
      this.userMoved = false;
    } else {
      this.mode = this.mode === LiveCameraMode.follow ? LiveCameraMode.overview : LiveCameraMode.follow;
      this._followZoomApplied = false;
    }
    this._lastKey = '';
    this._rebuild();
    this._cameraUpdate(true);
  };

  readonly dismissOffRoute = (): void => {
    this.offRouteDismissed = true;
    this._dismissedAt = this._now();
    this._rebuild();
  };

  _cameraUpdate(force: boolean): void {
    const handle = this._handle;
    if (!handle || !this._mounted || this.userMoved) return;
    const view = this._controller.view;
    const driver = this.glide.to;
    const now = this._now();
    if (this.mode === LiveCameraMode.follow && driver) {
      if (!force && now - this._lastCenterAt < FOLLOW_CENTRE_EVERY_MS) return;
      this._lastCenterAt = now;
      const zoom = this._followZoomApplied ? undefined : this.props.options.followZoom;
      this._followZoomApplied = true;
      void handle.centerOn(driver, zoom);
      return;
    }
    const key = _keyOf(view);
    const { fitPadding } = this.props.options;
    if (force || key !== this._lastKey) {
      const points = liveRouteFramePoints(view, driver, this.props.userPosition ?? null);
      if (points.length > 0) {
        this._lastKey = key;
        void handle.fit(points, fitPadding);
      }
      return;
    }
    if (!driver || Math.floor((now - this._lastInsideAt) / 1000) < INSIDE_CHECK_EVERY_S) return;
    this._lastInsideAt = now;
    void handle.isInside(driver).then((inside) => {
      if (inside || !this._mounted || this.userMoved || this._handle !== handle) return;
      const points = liveRouteFramePoints(this._controller.view, this.glide.to, this.props.userPosition ?? null);
      if (points.length > 0) void handle.fit(points, fitPadding);
    });
  }
}

/** The status chip alone follows the fix age, once a second, without building the map again. */
function StatusChipHost({ state }: { state: LiveRouteMapState }) {
  const age = useListenable(state.age, (a) => a.value);
  return <LiveStatusChip view={state.controller.view} ageSeconds={age} />;
}

/**
 * A live trip on a map surface of the caller's choice. It never starts, stops or disposes the controller: it listens,
 * draws the controller's view, and tells it whether the map can be seen.
 */
export function LiveRouteMap(props: LiveRouteMapProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new LiveRouteMapState(props));
  const dark = useAppTheme().brightness === 'dark';
  const reduceMotion = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  const shown = useViewShown();
  state.props = props;
  state.dark = dark;

  useEffect(() => state.mount(rebuild), [state]);
  const { controller } = props;
  useEffect(() => state.setController(controller), [state, controller]);
  useEffect(() => state.setDependencies(shown, reduceMotion), [state, shown, reduceMotion, controller]);

  const { view, config } = state.build();
  const { padding, options } = props;
  const cameraButton = props.showCameraButton && (view.fix != null || view.hasRoute);
  return (
    <div className="rv-lrm" data-testid="live-route-map">
      <div className="rv-lrm-surface">{props.surface(config)}</div>
      <div className="rv-lrm-overlays" style={{ insetBlockStart: padding.top + 8 }}>
        {options.showEta && <LiveEtaChip view={view} />}
        <StatusChipHost state={state} />
        {view.offRoute && !state.offRouteDismissed && (
          <div className="rv-lrm-banner">
            <LiveOffRouteBanner onDismiss={state.dismissOffRoute} onReport={props.onReport} onSos={props.onSos} />
          </div>
        )}
      </div>
      {cameraButton && (
        <div className="rv-lrm-camera" style={{ insetBlockEnd: padding.bottom + 12 }}>
          <LiveCameraButton mode={state.mode} userMoved={state.userMoved} onPressed={state.onCameraButton} />
        </div>
      )}
    </div>
  );
}
