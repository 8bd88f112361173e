// The Ride tab's state: its fields and its reactions to the order, the booking, the sheet, the map mode and the
// stage watchdog. The view in od_ride_tab.tsx draws it and rebuilds when it asks.
import { createRef } from 'react';
import {
  isPopupRoute,
  popStrayModalRoutes,
  topRoute,
  type OverlayEntry,
  type RouteEntry,
} from '../../../core/navigation';
import { v3Snack } from '../../../widgets/feature_kit';
import type { OdRide } from '../../../models/on_demand_ride_models';
import { AreaMode, ServiceAreaConfig } from '../../../models/service_area';
import { platform } from '../../../platform';
import { MapModeController, MapSurfaceKind } from '../map_mode';
import { OnDemandRideService, type OdRideNotice } from '../../../services/on_demand_ride_service';
import { OnDemandService } from '../../../services/on_demand_service';
import { MapFallback } from '../../../services/osm_tile_fallback';
import { RideStageBeacon, type RideStageDetails } from '../ride_stage_beacon';
import { ApiLiveFixSource, ApiLiveRouteSource, LiveFix, LiveRouteController } from '../../../widgets/live_route';
import { MapSheetController } from '../../../widgets/map_sheet';
import { OdMovingPoint, type OdContext } from '../kit';
import { OdAreaCopy } from '../booking';
import { showOdOutsideAreaSheet } from '../booking';
import { OdBookingController } from '../booking';
import type { OdRideMapHandle } from './od_map_scene';
import { OdSwitchChip } from '../kit';
import { OD_STAGE_TIMEOUT_MS, OdRescueStrip, OdStageWatchdog, type OdMissingPart } from './od_stage_guard';
import { odParcelStageText } from './od_tracking_panel';
import { OnDemandTexts } from '../../../core/l10n';
import {
  FOCUS_ZOOM,
  NEAR_AREA_KM,
  type _Phase,
  _has,
  _ll,
  _panel,
  _scene,
  _liveStops,
  _livePlan,
} from './od_ride_stage_parts';

/**
 * Both sources are keyed by the order id: the route source is the main feed, and the fix source
 * goes in as the option `fastSource`.
 */
function _defaultLive(ride: OdRide): LiveRouteController {
  return new LiveRouteController(`od-${ride.id}`, ApiLiveRouteSource.onDemandRide(ride.id), {
    fastSource: ApiLiveFixSource.onDemandRide(ride.id),
  });
}

/** The tab's fields and reactions; the view draws it and rebuilds when it asks. */
export class _OdRideTabState {
  readonly _svc = OnDemandRideService.instance;
  readonly _bc = new OdBookingController();
  readonly _driver = new OdMovingPoint();
  readonly _mapKey = createRef<OdRideMapHandle>();
  readonly _mode = MapModeController.instance;
  readonly _sheet = new MapSheetController();
  /**
   * Stays on the own map until `start()` reads the map mode; from then on it changes through
   * `_onMode`, `_trackStage`, `_onWatchdog` and `_retryMap`.
   */
  _surface: MapSurfaceKind = MapSurfaceKind.pure;
  _wd: OdStageWatchdog | null = null;
  /**
   * While true and the order is assigned, the view draws the compact card instead of the stage.
   * The watchdog sets it; a retry, or an order becoming or ceasing to be assigned, clears it.
   */
  _stalled = false;
  /**
   * Remembers whether the last order seen was assigned, so `_trackStage` acts on the change and
   * not on each update.
   */
  _tracking = false;
  _rescue: OverlayEntry | null = null;
  _rescueQueued = false;
  _outsideSeq = 0;
  /**
   * Goes up by one for each new driver position and is handed to the scene next to `_driver`.
   */
  _driverTick = 0;
  _driverKey = '';
  _noticeSub: (() => void) | null = null;
  _sheetHeight = 0;
  _live: LiveRouteController | null = null;
  _liveRideId = '';
  _livePhase = '';
  mounted = false;
  /**
   * Set once and never cleared: a disposed state is not started again, the view replaces it with a
   * new one.
   */
  disposed = false;
  /** The view's language, theme and navigator, and its enclosing route, as of its last build. */
  ctx: OdContext = { isArabic: false, dark: false, navigator: null };
  route: RouteEntry | null = null;
  private readonly _rebuild: () => void;
  private readonly _liveFactory: (ride: OdRide) => LiveRouteController;

  constructor(rebuild: () => void, liveFactory: (ride: OdRide) => LiveRouteController = _defaultLive) {
    this._rebuild = rebuild;
    this._liveFactory = liveFactory;
  }

  /**
   * Kept as fields so that `start()` and `dispose()` pass the same function; an arrow written at
   * each call would never match on removal.
   */
  private readonly _onSvcListener = () => this._onSvc();
  private readonly _onBcListener = () => this._onBc();
  private readonly _onSheetListener = () => this._onSheet();
  private readonly _onModeListener = () => this._onMode();
  private readonly _onLifecycle = () => {
    // Coming back to the foreground refreshes the booking quietly; other lifecycle changes do
    // nothing.
    if (platform.lifecycle.isResumed && this.mounted) void this._bc.refreshQuiet();
  };

  /**
   * `mounted` has to be true first, because the reactions below drop their work without it. The
   * listeners go on before the closing `_onSvc()` call.
   */
  start(): void {
    this.mounted = true;
    void MapFallback.instance.start();
    this._surface = this._mode.googleAllowed ? MapSurfaceKind.google : MapSurfaceKind.pure;
    this._mode.addListener(this._onModeListener);
    // Loads after the listener is on, so a mode that arrives later still reaches `_onMode`.
    void this._mode.load();
    platform.lifecycle.addListener(this._onLifecycle);
    void this._bc.init();
    this._bc.addListener(this._onBcListener);
    this._svc.addListener(this._onSvcListener);
    this._noticeSub = this._svc.events.listen((n) => this._onNotice(n));
    this._sheet.addListener(this._onSheetListener);
    // Picks up an order or prefill that was there before the tab opened, since the listener only
    // hears later changes.
    this._onSvc();
  }

  /**
   * Clearing `mounted` first stops late callbacks from rebuilding a view that is gone. The service
   * and the map mode are shared instances, so only the listeners come off them, while the booking,
   * sheet and driver point belong to this state and are disposed.
   */
  dispose(): void {
    this.mounted = false;
    this.disposed = true;
    this._sheet.removeListener(this._onSheetListener);
    this._sheet.dispose();
    this._bc.removeListener(this._onBcListener);
    this._svc.removeListener(this._onSvcListener);
    this._mode.removeListener(this._onModeListener);
    this._noticeSub?.();
    this._noticeSub = null;
    platform.lifecycle.removeListener(this._onLifecycle);
    this._wd?.disarm();
    this._removeRescue();
    this._disposeLive();
    this._driver.dispose();
    this._bc.dispose();
  }

  private _setState(change: () => void): void {
    change();
    if (this.mounted) this._rebuild();
  }

  /** After the next frame; only while the tab is still mounted unless `always`. */
  private _afterFrame(work: () => void, always = false): void {
    // `mounted` is read when the frame runs, not when the work is queued, so a tab closed in
    // between skips it.
    requestAnimationFrame(() => {
      if (always || this.mounted) work();
    });
  }

  get watchdog(): OdStageWatchdog {
    // Built on first use. `dispose()` and `_trackStage` go through `_wd?.` instead, so disarming
    // never creates one.
    return (this._wd ??= new OdStageWatchdog({
      timeoutMs: OD_STAGE_TIMEOUT_MS,
      onMissing: (missing) => this._onWatchdog(missing),
      onPainted: (ms) => {
        const ride = this._svc.ride;
        // The order can end before the paint is reported; then there is nothing to attach the
        // timing to.
        if (!ride || !this.mounted) return;
        this._beacon('painted', {
          rideId: ride.id,
          status: ride.status,
          mapMode: this._surface,
          platformView: this._surface === MapSurfaceKind.google,
          firstPaintMs: ms,
        });
      },
    }));
  }

  private _beacon(stage: string, details: RideStageDetails): void {
    RideStageBeacon.instance.send(stage, details);
  }

  /** The fields every full beacon carries. */
  private _fields(extra: Record<string, unknown>): RideStageDetails {
    const ride = this._svc.ride;
    return {
      rideId: ride?.id ?? '',
      status: ride?.status ?? '',
      dark: this.ctx.dark,
      mapMode: this._surface,
      platformView: this._surface === MapSurfaceKind.google,
      extra,
    };
  }

  // ---- reactions

  _onSvc(): void {
    const ride = this._svc.ride;
    const loc = ride?.driver?.location;
    if (loc) {
      const key = `${loc.lat},${loc.lng}`;
      // Only a changed position moves the marker: an update with the same lat and lng leaves both
      // the point and the tick alone.
      if (key !== this._driverKey) {
        this._driverKey = key;
        this._driver.moveTo(loc);
        this._driverTick++;
      }
    }
    // The live engine is brought in line before the rebuild below, so the view finds a controller
    // as soon as the order is assigned.
    this._syncLive(ride);
    this._trackStage(ride);
    // A prefill waits in the service while an order exists and is taken only once there is none.
    if (!ride && this._svc.prefill) {
      const draft = this._svc.takePrefill();
      if (draft) this._bc.applyDraft(draft);
    }
    if (this.mounted) this._rebuild();
  }

  _onNotice(notice: OdRideNotice): void {
    if (!this.mounted) return;
    const ride = notice.ride;
    switch (notice.kind) {
      case 'accepted':
      case 'arrived':
        platform.haptics.heavyImpact();
        // Parcels get a text as well; for other orders these two stages are felt only through the
        // haptic.
        if (ride.kind === 'PARCEL') v3Snack(odParcelStageText(this.ctx, ride));
        break;
      case 'redispatch':
        platform.haptics.vibrate();
        v3Snack(OnDemandTexts.t(this.ctx, 'odYourDriverCancelledFindingYou'));
        break;
      case 'expired':
        platform.haptics.vibrate();
        break;
      case 'chat': {
        platform.haptics.mediumImpact();
        // Only the driver's own words are shown as the driver's; a message of the passenger's in the same poll is not.
        const last = [...ride.messages].reverse().find((m) => m.fromDriver);
        if (last && last.text.trim() !== '') v3Snack(`${OnDemandTexts.t(this.ctx, 'odDriver')}: ${last.text}`);
        break;
      }
      default:
        break;
    }
  }

  _onBc(): void {
    const bc = this._bc;
    if (bc.outsideSerial === this._outsideSeq) return;
    // Recorded before anything is shown, so further notifications with the same serial do not open
    // the sheet again.
    this._outsideSeq = bc.outsideSerial;
    const info = bc.serverOutside;
    if (!info) return;
    this._afterFrame(() => {
      platform.haptics.vibrate();
      const config = OnDemandService.instance.config?.areas ?? new ServiceAreaConfig(AreaMode.off, []);
      const show = () => void this._showArea();
      // When the drop-off is the point outside, the first action is passed as null; otherwise both
      // actions show the area on the map.
      void showOdOutsideAreaSheet(this.ctx, config, info, info.which === 'DROPOFF' ? null : show, show);
    });
  }

  _onSheet(): void {
    const m = this._sheet.metrics;
    // Waits for the drag to end and ignores changes of up to 1 px: from 300, a height of 301 is
    // dropped and 302 rebuilds the scene.
    if (m.dragging || !this.mounted || Math.abs(m.sheetHeight - this._sheetHeight) <= 1) return;
    this._setState(() => (this._sheetHeight = m.sheetHeight));
  }

  _onMode(): void {
    if (!this.mounted) return;
    const want = this._mode.googleAllowed ? MapSurfaceKind.google : MapSurfaceKind.pure;
    if (want === this._surface) return;
    // A tracked order keeps its surface unless that has to drop to the own map.
    if (this._tracking && want === MapSurfaceKind.google) return;
    this._setState(() => (this._surface = want));
  }

  // ---- stage

  _trackStage(ride: OdRide | null): void {
    const assigned = !!ride && ride.isAssigned;
    // Runs once when an order becomes assigned. Later changes between assigned statuses match
    // neither branch, so the watchdog is not armed again and the surface is not picked again.
    if (assigned && !this._tracking) {
      this._tracking = true;
      this._stalled = false;
      this._surface = this._mode.googleAllowed ? MapSurfaceKind.google : MapSurfaceKind.pure;
      this.watchdog.arm();
      this._afterFrame(() => {
        const n = popStrayModalRoutes({ keepRideRoutes: true });
        this._beacon(
          'accepted',
          this._fields(n > 0 ? { safe: this._mode.safe, popped: n } : { safe: this._mode.safe }),
        );
        // With two routes popped, `accepted` carries `popped: 2` and `route-pop` follows with `n:
        // 2`; with none popped, only `accepted` is sent.
        if (n > 0) {
          const now = this._svc.ride;
          this._beacon('route-pop', { rideId: now?.id ?? '', status: now?.status ?? '', extra: { n } });
        }
        this._scheduleRescueSync();
      });
    } else if (!assigned && this._tracking) {
      this._tracking = false;
      this._stalled = false;
      this._wd?.disarm();
      this._removeRescue();
    }
  }

  _onWatchdog(missing: OdMissingPart): void {
    if (!this.mounted) return;
    const wd = this.watchdog;
    const wasGoogle = this._surface === MapSurfaceKind.google;
    const n = popStrayModalRoutes({ keepRideRoutes: true });
    // Sent before the state changes, so the beacon names the surface that was in use when the time
    // ran out.
    this._beacon('watchdog', this._fields({ missing, popped: n, panel: wd.panelShown, mapok: wd.mapShown }));
    // Google is given up only if its map never reported ready. If the map came up and just the
    // panel is missing, the surface stays and only the compact card takes over.
    const dropGoogle = wasGoogle && !wd.mapShown;
    if (dropGoogle) void this._mode.recordGoogleFailure(`watchdog:${missing}`);
    this._setState(() => {
      this._stalled = true;
      if (dropGoogle) this._surface = MapSurfaceKind.pure;
    });
  }

  _retryMap(): void {
    this._setState(() => {
      this._stalled = false;
      this._surface = this._mode.kind;
    });
    // Armed again after the stage is back, so a second failed paint leads to the compact card once
    // more.
    this.watchdog.arm();
  }

  // ---- rescue strip

  _scheduleRescueSync(): void {
    // Several requests before the next frame collapse into one check.
    if (this._rescueQueued) return;
    this._rescueQueued = true;
    this._afterFrame(() => {
      // The frame work runs even after unmount, so that this flag is always released; the mounted
      // check follows it.
      this._rescueQueued = false;
      if (!this.mounted) return;
      const covered = this._tracking && this._coveredByModal();
      if (covered && !this._rescue) {
        const navigator = this.ctx.navigator;
        this._rescue = OdRescueStrip.show(this.ctx, () => OdSwitchChip.backToHome(navigator));
      } else if (!covered) {
        this._removeRescue();
      }
    }, true);
  }

  _coveredByModal(): boolean {
    const route = this.route;
    const navigator = this.ctx.navigator;
    if (!route || !navigator) return false;
    // Looks the tab's own route up by id. The tab counts as covered only if that route is not
    // current and the top one is a popup; a full page on top does not count.
    const entry = navigator.routes.find((r) => r.id === route.id);
    if (!entry || entry.isCurrent) return false;
    const top = topRoute(navigator);
    return !!top && isPopupRoute(top);
  }

  _removeRescue(): void {
    this._rescue?.remove();
    this._rescue = null;
  }

  // ---- live route

  _syncLive(ride: OdRide | null): void {
    if (!ride || !ride.isAssigned) {
      this._disposeLive();
      return;
    }
    // A different order id means a new engine; updates of the same order reuse the running one and
    // only feed it new data.
    if (!this._live || this._liveRideId !== ride.id) {
      this._disposeLive();
      this._live = this._liveFactory(ride);
      void this._live.start();
      this._liveRideId = ride.id;
    }
    const live = this._live;
    live.setStops(_liveStops(ride));
    const phase: _Phase = ride.status === 'IN_PROGRESS' ? 'TRIP' : 'APPROACH';
    // The plan is set once per phase. Going from APPROACH to TRIP sets it again, while repeated
    // updates within a phase leave it.
    if (phase !== this._livePhase) {
      this._livePhase = phase;
      live.setFallbackPlan(_livePlan(ride, phase));
    }
    const loc = ride.driver?.location;
    // Fed on each update, even at an unchanged position. A heading of 0 or below is passed as
    // null, meaning no heading.
    if (loc)
      live.ingestFix(
        new LiveFix({ lat: loc.lat, lng: loc.lng }, loc.heading > 0 ? loc.heading : null, null, null, loc.updatedAt),
      );
    const eta = ride.driver?.etaMinutes;
    // Minutes become seconds: 4 gives 240. An ETA of 0 is kept as 0, and only a missing one clears
    // the hint.
    live.setEtaHint(eta != null ? eta * 60 : null);
  }

  _disposeLive(): void {
    const live = this._live;
    if (!live) return;
    // The fields are emptied first, so a second call returns early and the next update of a still
    // assigned order builds a new engine with its plan.
    this._live = null;
    this._liveRideId = '';
    this._livePhase = '';
    live.markEnded();
    // The map that still holds it in this frame keeps a valid controller.
    this._afterFrame(() => live.dispose(), true);
  }

  // ---- map actions

  get _mapHandle(): OdRideMapHandle | null {
    // Null while the live map or the compact card is shown, because only the two ride maps are
    // given this ref.
    return this._mapKey.current;
  }

  async _showArea(): Promise<void> {
    const handle = this._mapHandle;
    if (!handle) return;
    const pickup = this._bc.pickup;
    // The pickup joins the fitted view only if it is set and some area lies closer than
    // `NEAR_AREA_KM`; a distant one would zoom the map too far out.
    const near = _has(pickup) && this._bc.overlayAreas.some((a) => a.distanceKmTo(_ll(pickup)) < NEAR_AREA_KM);
    await handle.fitAreas({ also: near ? [_ll(pickup)] : [] });
  }

  async _nearest(): Promise<void> {
    const area = this._bc._any().area;
    const label = area ? OdAreaCopy.coveredSpot(this.ctx.isArabic, area.name(this.ctx.isArabic)) : '';
    // The booking is asked first and does not depend on the map; the camera moves only if it
    // returned a point and a ride map is mounted.
    const at = this._bc.takeMeToNearest(label);
    const handle = this._mapHandle;
    if (at && handle) await handle.focus(at, FOCUS_ZOOM);
  }
}
