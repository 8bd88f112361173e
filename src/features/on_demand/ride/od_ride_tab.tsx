import { useEffect, useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useMaybeRoute } from '../../../core/navigation';
import type { OdRide } from '../../../models/on_demand_ride_models';
import { platform } from '../../../platform';
import { MapSurfaceKind } from '../map_mode';
import { OnDemandService } from '../../../services/on_demand_service';
import { ErrorGuard } from '../../../widgets/error_boundary';
import {
  googleLiveSurface,
  LiveCameraMode,
  LiveRouteController,
  LiveRouteMap,
  LiveRouteMapOptions,
  LiveVehicle,
  type LiveSurfaceBuilder,
} from '../../../widgets/live_route';
import { MapSheet, MapSheetSnap } from '../../../widgets/map_sheet';
import { OdOfflineBanner, odCard, useOdContext } from '../kit';
import { pureLiveSurface } from '../../../widgets/live_route';
import { WalkieBubble } from '../../calls';
import { showOdAreaInfoSheet } from '../booking';
import { OdBookingPanel } from '../booking';
import { odSendSos, showOdReportSheet } from '../help';
import type { OdRideMapProps } from './od_map_scene';
import { OdPureRideMap } from './od_pure_ride_map';
import { OdSwitchChip } from '../kit';
import { OdRideMap } from './od_ride_map';
import { OdPanelProbe, type OdSizeReader } from './od_stage_guard';
import { OdTrackingToolbar } from './od_tracking_toolbar';
import { OnDemandTexts } from '../../../core/l10n';
import {
  TOP_BAR,
  OFFLINE_BANNER,
  PANEL_FADE_MS,
  PANEL_SIZE_MS,
  PANEL_MAX_SHARE,
  LIVE_BOTTOM_SHARE,
  PROBE_MIN,
  type _Phase,
  _has,
  _ll,
  _panel,
  _scene,
  _liveStops,
  _livePlan,
} from './od_ride_stage_parts';
import { OdCompactRideCard } from './od_compact_ride_card';
import { _OdRideTabState } from './od_ride_tab_state';
import '../booking/od_booking_panel.css';
import './od_ride_tab.css';
export { OdCompactRideCard } from './od_compact_ride_card';
export type { OdCompactRideCardProps } from './od_compact_ride_card';

export { _sheetFraction, _panelKind, _panel, _scene, _liveStops, _livePlan } from './od_ride_stage_parts';
export type { OdPanelKind, OdBookingSceneInput, OdSceneInput } from './od_ride_stage_parts';

// The Ride tab: the one reader of the current on-demand order that decides what is on screen. With no order it shows
// the booking sheet over a ride map; with one, the stage panel of its status over a ride map, or, while a driver has
// it, over the live route map, guarded by a watchdog that falls back to a compact card when the stage did not paint.

// ---- the tab's seams (its state is in od_ride_tab_state.ts) ----

/** What tests hand in instead of the real surfaces, measurement and live engine. */
export interface OdRideTabProps {
  /** Reads the tracking panel's size; the layout's own by default (jsdom has none). */
  probeSize?: OdSizeReader;
  /** The live map's drawing surfaces by map kind. */
  surfaces?: Partial<Record<MapSurfaceKind, LiveSurfaceBuilder>>;
  /** Makes the live route engine of an order; the passenger API's feeds by default. */
  liveFactory?: (ride: OdRide) => LiveRouteController;
}

// ---- the view ----

/** The on-demand shell's Ride tab. */
export function OdRideTab({ probeSize, surfaces, liveFactory }: OdRideTabProps = {}) {
  const ctx = useOdContext();
  const route = useMaybeRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state, setState] = useState(() => new _OdRideTabState(rebuild, liveFactory));
  state.ctx = ctx;
  state._bc.isArabic = ctx.isArabic;
  state.route = route;
  useEffect(() => {
    // A strict-mode remount starts a fresh state.
    if (state.disposed) {
      setState(new _OdRideTabState(rebuild, liveFactory));
      return;
    }
    state.start();
    return () => state.dispose();
    // The test seams are read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  // A route pushed over the tab, or popped, asks for the rescue check.
  useEffect(() => {
    if (state.mounted) state._scheduleRescueSync();
  }, [state, route]);
  useListenable(state._svc);
  useListenable(state._bc);
  useListenable(OnDemandService.instance);
  const screenHeight = useListenable(platform.windowMetrics, (m) => m.height);
  return (
    <div className="od-ride-tab" data-testid="od-ride-tab">
      <ErrorGuard
        builder={() => <_Stage state={state} screenHeight={screenHeight} probeSize={probeSize} surfaces={surfaces} />}
        onClose={() => OdSwitchChip.backToHome(ctx.navigator)}
        onError={() => state._disposeLive()}
      />
    </div>
  );
}

const _top = (offset: number): CSSProperties => ({
  insetBlockStart: `calc(env(safe-area-inset-top, 0px) + ${offset}px)`,
});

// The inner function name marks this private view as a component for the linter.
const _Stage = function Stage({
  state,
  screenHeight,
  probeSize,
  surfaces,
}: {
  state: _OdRideTabState;
  screenHeight: number;
  probeSize?: OdSizeReader;
  surfaces?: OdRideTabProps['surfaces'];
}) {
  const ctx = useOdContext();
  const reduce = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  const svc = state._svc;
  const bc = state._bc;
  const ride = svc.ride;
  const assigned = !!ride && ride.isAssigned;
  const off = svc.offline ? OFFLINE_BANNER : 0;

  if (state._stalled && ride && assigned) {
    return (
      <OdCompactRideCard
        ride={ride}
        onBack={() => OdSwitchChip.backToHome(ctx.navigator)}
        onRetryMap={() => state._retryMap()}
      />
    );
  }

  const scene = _scene({
    ride,
    booking: bc,
    driver: state._driver,
    driverTick: state._driverTick,
    sheetHeight: state._sheetHeight,
    screenHeight,
  });
  const live = assigned ? state._live : null;
  let map: ReactNode;
  if (ride && live) {
    const pick =
      surfaces?.[state._surface] ?? (state._surface === MapSurfaceKind.pure ? pureLiveSurface : googleLiveSurface);
    const surface: LiveSurfaceBuilder = (config) =>
      pick({
        ...config,
        onReady: (handle) => {
          state.watchdog.markMap();
          config.onReady(handle);
        },
      });
    map = (
      <LiveRouteMap
        key={`live-route-${ride.id}`}
        controller={live}
        options={LiveRouteMapOptions.of(ride.isBikeLike ? LiveVehicle.bike : LiveVehicle.car)}
        padding={{ top: TOP_BAR + 52 + off, bottom: screenHeight * LIVE_BOTTOM_SHARE, left: 0, right: 0 }}
        userPosition={bc.myLocation}
        onReport={() => void showOdReportSheet(ctx, { preset: 'route', ride })}
        onSos={() => void odSendSos(ctx)}
        surface={surface}
        showCameraButton
        initialCamera={LiveCameraMode.overview}
      />
    );
  } else {
    const props: OdRideMapProps = {
      scene,
      legendTop: TOP_BAR + 4 + off,
      topPadding: TOP_BAR,
      verdictAt: (at) => bc.pickupVerdictAt(at),
      onPickupMoved: (at) => {
        platform.haptics.selectionClick();
        void bc.movePickupTo(at);
      },
      onAreaInfo: () => void showOdAreaInfoSheet(ctx, bc.overlayAreas, () => void state._showArea()),
      onMyLocation: ride ? null : () => void bc.locateMe(bc.pickupIsGps),
    };
    map =
      state._surface === MapSurfaceKind.pure ? (
        <OdPureRideMap key="pure" ref={state._mapKey} {...props} />
      ) : (
        <OdRideMap key="google" ref={state._mapKey} {...props} />
      );
  }

  const panelKey = ride ? `${ride.id}:${ride.status}` : '';
  const panel = ride ? _panel(ride, svc.dispatch) : null;
  return (
    <div
      className="od-ride-stage"
      data-testid="od-ride-stage"
      data-surface={state._surface}
      data-status={ride?.status ?? ''}
    >
      <div className="od-ride-map-layer" data-testid={live ? 'od-live-map' : 'od-ride-map-layer'}>
        {map}
      </div>
      {svc.offline ? (
        <div className="od-ride-offline" style={_top(TOP_BAR)}>
          <OdOfflineBanner onRetry={() => void svc.refreshNow()} />
        </div>
      ) : null}
      {!ride ? (
        <div className="od-ride-booking" data-testid="od-booking-sheet">
          <MapSheet
            controller={state._sheet}
            memoryKey="od_ride_booking"
            initialSnap={MapSheetSnap.half}
            title={OnDemandTexts.t(ctx, 'odWhereTo')}
            topReserve={TOP_BAR + off}
            halfFraction={0.5}
            fitContent
            // The panel keeps its own 16 at the sides.
            padding={{ inline: 0 }}
            background={odCard(ctx)}
            // The created order replaces the panel at once; its warning still belongs to the tab.
            child={
              <OdBookingPanel
                controller={bc}
                onNearest={() => void state._nearest()}
                onShowArea={() => void state._showArea()}
                isShown={() => state.mounted}
              />
            }
          />
        </div>
      ) : (
        <div className="od-ride-panel-slot" style={{ maxBlockSize: screenHeight * PANEL_MAX_SHARE }}>
          <div
            className="od-ride-panel-size"
            style={{ '--od-size-ms': reduce ? '0ms' : `${PANEL_SIZE_MS}ms` } as CSSProperties}
          >
            <div
              key={panelKey}
              className="od-ride-panel"
              style={{ '--od-fade-ms': reduce ? '0ms' : `${PANEL_FADE_MS}ms` } as CSSProperties}
              data-testid="od-stage-panel"
              data-status={ride.status}
            >
              {assigned ? (
                <OdPanelProbe onShown={() => state.watchdog.markPanel()} minSize={PROBE_MIN} readSize={probeSize}>
                  {panel}
                </OdPanelProbe>
              ) : (
                panel
              )}
            </div>
          </div>
        </div>
      )}
      {ride && assigned ? (
        <>
          <WalkieBubble kind="ONDEMAND" rideId={ride.id} chipTop={TOP_BAR + 56 + off} />
          <div className="od-ride-toolbar" style={_top(TOP_BAR + off)}>
            <OdTrackingToolbar ride={ride} />
          </div>
        </>
      ) : null}
    </div>
  );
};
