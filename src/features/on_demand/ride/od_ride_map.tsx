/*
 * Draws a ride scene on the map SDK's surface and keeps the camera on what matters until the
 * passenger takes it over. Each render of the component hands its props to one long-lived state
 * object, which turns them into map options; an effect then lets that object compare the new scene
 * with the last one and queue camera work. Map events, the area pulse, loaded icons and bike
 * sprites flow back as changes in that object, followed by a request to render again. The object
 * must receive the current build before options are made or the effect runs, and camera moves have
 * to wait until the map has handed over its controller.
 */
import { useEffect, useImperativeHandle, useReducer } from 'react';
import { useListenable, ValueNotifier } from '../../../core/change_notifier';
import { withOpacity, type Argb } from '../../../core/theme';
import { useOwnedController } from '../../../core/use_owned_controller';
import type { LatLng } from '../../../models/lat_lng';
import { AreaShape } from '../../../models/service_area';
import { platform } from '../../../platform';
import {
  CameraUpdate,
  cameraPosition,
  GmLatLng,
  MapIcon,
  MapType,
  mapCircle,
  mapMarker,
  mapPolygon,
  mapPolyline,
  type MapCameraPosition,
  type MapCircle,
  type MapMarker,
  type MapPolygon,
  type MapPolyline,
  type MapSurfaceController,
  type MapSurfaceOptions,
  type MapTileOverlay,
} from '../../../platform/map_surface';
import { MapFallback } from '../../../services/osm_tile_fallback';
import { cameraForBounds, toGm, toGmPoints, GoogleMapView } from '../../../widgets/maps';
import { odMapStyle, useOdContext } from '../kit';
import { pureAnimationFrames, type PureFrameSource } from '../../../widgets/pure_map';
import { BikeGoogleIcons, BikePhaseTicker, bikeFrameForHeading } from '../../../widgets/vehicle_visuals';
import { odAreaColor } from '../booking';
import { OdMapControls } from './od_map_controls';
import {
  OD_AREA_FIT_PADDING,
  OD_ROUTE_HALO_WIDTH,
  OD_ROUTE_WIDTH,
  odAreaFramePoints,
  odBottomPadding,
  odInitialCamera,
  odMapButtons,
  odPickupOutside,
  odRouteColors,
  type OdMapScene,
  type OdRideMapHandle,
} from './od_map_scene';
import type { OdPureRideMapProps } from './od_pure_ride_map';
import { OnDemandTexts } from '../../../core/l10n';
import {
  OD_FIT_RETRY_MS,
  FIT_TRIES,
  OD_PULSE_STEPS,
  AREA_STROKE_WIDTH,
  BIKE_Z,
  CENTRE,
  PIN_TIP,
  HUE_USER,
  HUE_PICKUP,
  HUE_PICKUP_OUTSIDE,
  HUE_DROPOFF,
  _NOTHING,
  odFitUpdate,
  odWellInside,
  odAreaAlphas,
  _OdPulse,
  type _OdIcons,
  _loadIcons,
} from './od_ride_map_parts';
import './od_ride_map.css';
export {
  OD_FIT_RETRY_MS,
  OD_PULSE_PERIOD_MS,
  OD_PULSE_STEPS,
  OD_AREA_FADE_MS,
  odFitUpdate,
  odWellInside,
  odAreaAlphas,
} from './od_ride_map_parts';

// The ride map on the map SDK's map: the same scene, handle and floating controls as the own tile map twin, with
// painted marker icons, areas that fade in and breathe, camera moves that may fail and are tried again, and a
// bike sprite that keeps pointing along the road while the map turns.

export interface OdRideMapViewProps extends OdPureRideMapProps {
  /** Once, when the map can move its camera (the tab's watchdog may take it as the map's mark). */
  onMapReady?: () => void;
}

/** Everything a build needs besides the scene. */
interface _OdBuild {
  /**
   * Replaced as a whole on each render, so handlers that read through it see the latest scene and
   * callbacks.
   */
  readonly props: OdRideMapViewProps;
  readonly dark: boolean;
  readonly reduceMotion: boolean;
}

/**
 * The state of the map-surface ride map: the map's controller, icons, takeover and framing bookkeeping, the
 * area pulse and the bike sprite. Every asynchronous continuation checks that the view is still shown.
 */
export class OdRideMapState implements OdRideMapHandle {
  /**
   * The view overwrites this during render. The map handlers are created only once, so they must
   * read the scene from here and not hold on to one.
   */
  build: _OdBuild;
  /**
   * Where the pickup is while it is being dragged, and null at other times. The floating controls
   * listen to it, so a drag does not need a new scene.
   */
  readonly dragPin = new ValueNotifier<LatLng | null>(null);
  private _controller: MapSurfaceController | null = null;
  private _ready = false;
  /**
   * Null until the whole set has loaded, and for good when loading fails. Each marker therefore
   * has a default pin to fall back on.
   */
  private _icons: _OdIcons | null = null;
  /**
   * True while a camera move of this map's own runs. Movement that starts meanwhile is not taken
   * as the passenger's.
   */
  private _animating = false;
  /**
   * Own moves can overlap. With two running, the first to finish lowers this to 1 and the flag
   * above stays set; only the second, reaching 0, clears it.
   */
  private _ownMoves = 0;
  /**
   * Once set, driver moves no longer reframe the map. A new framing key or an explicit refit
   * clears it.
   */
  private _userMoved = false;
  private _fitKey = '';
  private _driverTick: number;
  /**
   * Number of the latest requested fit. A queued frame that carries an older number does nothing.
   */
  private _fitGen = 0;
  private _lastScene: OdMapScene | null = null;
  private readonly _pulse: _OdPulse;
  private _pulseFrame = 0;
  /**
   * When the present areas first appeared, which is the zero point of their fade.
   */
  private _areasAt: number;
  private _areasShown = false;
  private _ticker: BikePhaseTicker | null = null;
  private _bikeLat: number | null = null;
  private _bikeLng: number | null = null;
  private _bikeHeading = 0;
  private _bearing = 0;
  /**
   * The sprite frame last drawn, compared while the map turns; -1 stands until a bike has been
   * drawn.
   */
  private _bikeFrame = -1;
  private _bikeIcon: MapIcon | null = null;
  /**
   * Retry timers still waiting, kept so that disposing can cancel them.
   */
  private readonly _retries = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Can go false and come back when the view is detached and attached again, whereas `_disposed`
   * is final.
   */
  private _shown = false;
  private _disposed = false;

  constructor(
    build: _OdBuild,
    /** Asks the view to build again. */
    private readonly _redraw: () => void,
    private readonly _now: () => number = Date.now,
    private readonly _frames: PureFrameSource = pureAnimationFrames,
  ) {
    this.build = build;
    this._driverTick = build.props.scene.driverTick;
    this._areasAt = _now();
    this._pulse = new _OdPulse(this._onPulse, _now, _frames);
    // Icons are asked for once per state object. They may arrive after the map is gone, hence the
    // check before they are stored.
    _loadIcons().then(
      (icons) => {
        if (this._disposed) return;
        this._icons = icons;
        this._redrawIfShown();
      },
      () => {
        // The default pins stay.
      },
    );
  }

  private get _scene(): OdMapScene {
    return this.build.props.scene;
  }

  get userMoved(): boolean {
    return this._userMoved;
  }

  get isShown(): boolean {
    return this._shown;
  }

  show(): void {
    this._shown = true;
  }

  hide(): void {
    this._shown = false;
  }

  private _redrawIfShown(): void {
    // Background work asks for a render through here, so a late timer or promise cannot redraw a
    // view that is hidden or gone.
    if (this._shown && !this._disposed) this._redraw();
  }

  // ---- lifecycle

  /** After a build: starts or stops the pulse, then reacts to a new framing or a driver move. */
  didBuild(): void {
    if (this._disposed) return;
    // This comes before the scene comparison because the reduced motion setting can change while
    // the scene object stays the same.
    this._syncPulse();
    const scene = this._scene;
    // Scenes are compared by identity: a changed scene has to be a new object, or its new key or
    // tick goes unnoticed.
    if (scene === this._lastScene) return;
    const first = this._lastScene === null;
    this._lastScene = scene;
    // The first scene is only remembered, as its framing is queued when the map is created.
    if (first) return;
    // Before the map exists a changed key may queue a fit too. That fit ends without a move for
    // lack of a controller, and map creation queues its own.
    if (scene.fitKey !== this._fitKey) {
      this._fitKey = scene.fitKey;
      this._scheduleFit();
      // A new framing takes the camera back from the passenger, and the buttons depend on that, so
      // a render is needed.
      if (this._userMoved) {
        this._userMoved = false;
        this._redrawIfShown();
      }
    } else if (scene.driverTick !== this._driverTick) {
      // Reached only when the key is unchanged. If key and tick change together the new framing
      // wins, and the tick is picked up with a later scene.
      this._driverTick = scene.driverTick;
      if (!this._userMoved && scene.followDriver) void this._followIfNeeded();
    }
  }

  private _syncPulse(): void {
    if (this._scene.areas.length > 0 && !this.build.reduceMotion) this._pulse.start();
    else this._pulse.stop();
  }

  private readonly _onPulse = (value: number): void => {
    // Turns the pulse position into a whole step: 0.26 of a cycle times 24 is 6.24, so step 6.
    // Skipping repeats keeps redraws to one per step and not one per animation frame.
    const frame = Math.floor(value * OD_PULSE_STEPS);
    if (frame === this._pulseFrame || !this._shown) return;
    this._pulseFrame = frame;
    this._redrawIfShown();
  };

  dispose(): void {
    if (this._disposed) return;
    // Set before anything is torn down, so a callback set off by the teardown already finds the
    // state closed.
    this._disposed = true;
    this._shown = false;
    this._ticker?.dispose();
    this._ticker = null;
    this._pulse.stop();
    for (const t of this._retries) clearTimeout(t);
    this._retries.clear();
    this.dragPin.dispose();
    this._controller?.dispose();
    this._controller = null;
  }

  // ---- map events

  private readonly _onMapCreated = (controller: MapSurfaceController): void => {
    if (this._disposed) return;
    this._controller = controller;
    this._ready = true;
    // Recording the key here keeps the next scene with the same key from queuing a second,
    // needless fit.
    this._fitKey = this._scene.fitKey;
    this._scheduleFit();
    // Called after the first fit is queued but before it runs, so the listener hears of a map that
    // has not been framed yet.
    this.build.props.onMapReady?.();
  };

  private readonly _onCameraMoveStarted = (): void => {
    // The start of a camera movement does not say who caused it. While an own move is running it
    // is put down to the map; otherwise it counts as the passenger taking over.
    if (this._animating || this._userMoved || !this._shown) return;
    this._userMoved = true;
    this._redrawIfShown();
  };

  private readonly _onCameraMove = (position: MapCameraPosition): void => {
    // Stored even when no bike is shown, so that a bike drawn later starts from the right
    // direction.
    this._bearing = position.bearing;
    const scene = this._scene;
    // Movement events come in quick succession, so a render is requested only when the turned map
    // calls for a different sprite.
    if (scene.bikeLike && scene.driver && bikeFrameForHeading(this._bikeHeading, this._bearing) !== this._bikeFrame)
      this._redrawIfShown();
  };

  private readonly _onCameraIdle = (): void => {
    this._animating = false;
  };

  // ---- camera

  /** A camera move of this map's own; the passenger's moves meanwhile are not told apart from it. */
  private async _animate(controller: MapSurfaceController, update: CameraUpdate): Promise<void> {
    this._animating = true;
    this._ownMoves++;
    try {
      await controller.animateCamera(update);
    } finally {
      // Also when the camera had nowhere to go and never comes to rest: the passenger's next pan must count.
      if (--this._ownMoves === 0) this._animating = false;
    }
  }

  private _scheduleFit(): void {
    const gen = ++this._fitGen;
    // Waiting for a frame merges several requests into one. If fits 4 and 5 are queued together,
    // fit 4 sees that the count is already 5 and gives way.
    this._frames.requestFrame(() => {
      if (this._shown && !this._disposed && gen === this._fitGen) void this._fit();
    });
  }

  /** Frames `fitPoints`; a failed move is tried again 350 ms later, four tries in all. */
  private async _fit(attempt = 0): Promise<void> {
    const controller = this._controller;
    // Read afresh on each try, so a retry frames the points of the scene current by then and not
    // those of the failed move.
    const scene = this._scene;
    if (!controller || !this._ready || scene.fitPoints.length === 0) return;
    try {
      await this._animate(controller, odFitUpdate(scene.fitPoints, scene.focusZoom));
    } catch {
      // Tries count from 0, so with four allowed, a failure at attempt 3 ends the series and
      // leaves the camera where it is.
      if (attempt >= FIT_TRIES - 1 || !this._shown) return;
      const t = setTimeout(() => {
        // Drops the handle once its timer has fired, which keeps the set to timers that can still
        // be cancelled.
        this._retries.delete(t);
        if (this._shown && !this._disposed) void this._fit(attempt + 1);
      }, OD_FIT_RETRY_MS);
      this._retries.add(t);
    }
  }

  private async _followIfNeeded(): Promise<void> {
    const controller = this._controller;
    const d = this._scene.driver;
    if (!controller || !d?.hasFix || !this._ready) return;
    try {
      const region = await controller.getVisibleRegion();
      if (this._disposed) return;
      // The driver is a live object read after the wait, so its newest position is tested. Nothing
      // moves while it is well within view; otherwise the scene's whole set of fit points is
      // framed, not the driver alone.
      if (!odWellInside(region, { lat: d.lat, lng: d.lng })) await this._fit();
    } catch {
      // The camera stays where it is.
    }
  }

  refit(): Promise<void> {
    // Hands the camera back to the map, so driver moves are followed again. The returned promise
    // settles after the first try, even if retries are still to come.
    this._userMoved = false;
    this._redrawIfShown();
    return this._fit();
  }

  async focus(point: LatLng, zoom: number): Promise<void> {
    const controller = this._controller;
    if (!controller) return;
    try {
      // Tried once only. Unlike a fit there is no retry, and a failure is swallowed so that the
      // caller's promise does not reject.
      await this._animate(controller, CameraUpdate.newLatLngZoom(toGm(point), zoom));
    } catch {
      // The camera stays where it is.
    }
  }

  async fitAreas({ also = [] }: { also?: readonly LatLng[] } = {}): Promise<void> {
    const controller = this._controller;
    const points = odAreaFramePoints(this._scene.areas, also);
    // With no area and no extra point there is no box to frame, so the camera stays put.
    if (!controller || !this._ready || points.length === 0) return;
    try {
      await this._animate(controller, cameraForBounds(points, OD_AREA_FIT_PADDING));
    } catch {
      // The camera stays where it is.
    }
  }

  // ---- drawing

  private _bikeDriverIcon(lat: number, lng: number, heading: number): MapIcon | null {
    // Created with the first bike drawn, so a car ride has no ticker. It keeps the reduced motion
    // setting it was given then.
    this._ticker ??= new BikePhaseTicker(() => this._redrawIfShown(), this.build.reduceMotion);
    // Renders happen for many reasons, so only a changed position counts as movement. The first
    // placement does not, as there is nothing to compare it with.
    if (this._bikeLat !== null && (lat !== this._bikeLat || lng !== this._bikeLng)) this._ticker.noteMoved();
    this._bikeLat = lat;
    this._bikeLng = lng;
    this._bikeHeading = heading;
    // The bike marker stands upright and does not turn with the map, so the map's bearing has to
    // go into the choice of sprite along with the heading.
    const frame = bikeFrameForHeading(heading, this._bearing);
    this._bikeFrame = frame;
    const phase = this._ticker.phase;
    const ready = BikeGoogleIcons.peek(frame, phase);
    if (ready) {
      this._bikeIcon = ready;
      return ready;
    }
    // The sprite is not at hand yet. Once it loads, the redraw comes through here again and asks
    // for it anew.
    void BikeGoogleIcons.load(frame, phase).then((icon) => {
      if (icon) this._redrawIfShown();
    });
    // Prefers the sprite last shown, so the bike does not blink into a pin while the next one
    // loads. After that come the best loaded match and the painted icon; null leaves the caller to
    // use a default pin.
    return this._bikeIcon ?? BikeGoogleIcons.best(frame, phase) ?? this._icons?.bike ?? null;
  }

  /** The scene's markers; none carries a title, so nothing from the server reaches an info window. */
  markers(): MapMarker[] {
    const scene = this._scene;
    const icons = this._icons;
    const out: MapMarker[] = [];
    if (scene.userLocation && !scene.pickup) {
      out.push(
        mapMarker({
          markerId: 'user',
          position: toGm(scene.userLocation),
          icon: icons?.user ?? MapIcon.defaultPin(HUE_USER),
          anchor: CENTRE,
          flat: true,
        }),
      );
    }
    if (scene.pickup) {
      // Chooses both the painted icon and the hue of the fallback pin, so the warning is visible
      // before the icons have loaded.
      const outside = odPickupOutside(scene.pickupVerdict);
      const editable = scene.pickupEditable;
      out.push(
        mapMarker({
          markerId: 'pickup',
          position: toGm(scene.pickup),
          icon:
            (outside ? icons?.pickupOutside : icons?.pickup) ??
            MapIcon.defaultPin(outside ? HUE_PICKUP_OUTSIDE : HUE_PICKUP),
          anchor: CENTRE,
          draggable: editable,
          onDrag: editable ? this._onPickupDrag : null,
          onDragEnd: editable ? this._onPickupDrop : null,
        }),
      );
    }
    if (scene.dropoff) {
      out.push(
        mapMarker({
          markerId: 'dropoff',
          position: toGm(scene.dropoff),
          icon: icons?.dropoff ?? MapIcon.defaultPin(HUE_DROPOFF),
          anchor: PIN_TIP,
        }),
      );
    }
    const d = scene.driver;
    if (d && d.hasFix) {
      // A car lies flat and is rotated by its heading. A bike gets neither setting, because its
      // sprite already shows the direction.
      const position = new GmLatLng(d.lat, d.lng);
      if (scene.bikeLike) {
        const icon = this._bikeDriverIcon(d.lat, d.lng, d.heading) ?? MapIcon.defaultPin(HUE_USER);
        out.push(mapMarker({ markerId: 'driver', position, icon, anchor: CENTRE, zIndex: BIKE_Z }));
      } else {
        out.push(
          mapMarker({
            markerId: 'driver',
            position,
            icon: icons?.car ?? MapIcon.defaultPin(HUE_USER),
            anchor: CENTRE,
            flat: true,
            rotation: d.heading,
          }),
        );
      }
    }
    return out;
  }

  private readonly _onPickupDrag = (p: GmLatLng): void => {
    if (!this._disposed) this.dragPin.value = { lat: p.latitude, lng: p.longitude };
  };

  private readonly _onPickupDrop = (p: GmLatLng): void => {
    if (this._disposed) return;
    // The drag position is cleared before the owner hears of the drop, so the controls are no
    // longer in a drag when the owner reacts.
    this.dragPin.value = null;
    this.build.props.onPickupMoved({ lat: p.latitude, lng: p.longitude });
  };

  /** The areas at this build's opacities; counts their appearance from the first build that has them. */
  areas(): { circles: MapCircle[]; polygons: MapPolygon[] } {
    const scene = this._scene;
    const has = scene.areas.length > 0;
    // Restarts the fade whenever areas appear after a build without them, while swapping one set
    // of areas for another continues at the opacity reached.
    if (has && !this._areasShown) this._areasAt = this._now();
    this._areasShown = has;
    const circles: MapCircle[] = [];
    const polygons: MapPolygon[] = [];
    if (!has) return { circles, polygons };
    const { fill, stroke } = odAreaAlphas({
      dark: this.build.dark,
      reduceMotion: this.build.reduceMotion,
      msShown: this._now() - this._areasAt,
      pulseFrame: this._pulseFrame,
    });
    for (const area of scene.areas) {
      const c: Argb = odAreaColor(area);
      const look = {
        fillColor: withOpacity(c, fill),
        strokeColor: withOpacity(c, stroke),
        strokeWidth: AREA_STROKE_WIDTH,
        zIndex: 0,
      };
      const id = `area-${area.id}`;
      // A circle without a centre matches neither branch and is left out; the other areas are
      // still drawn.
      if (area.shape === AreaShape.circle && area.center) {
        // Areas give their radius in kilometres and the map takes metres, so 3 becomes 3000.
        circles.push(mapCircle({ circleId: id, center: toGm(area.center), radius: area.radiusKm * 1000, ...look }));
      } else if (area.shape === AreaShape.polygon) {
        polygons.push(mapPolygon({ polygonId: id, points: toGmPoints(area.polygon), ...look }));
      }
    }
    return { circles, polygons };
  }

  /** The route over its halo, from two points up. */
  polylines(): MapPolyline[] {
    const route = this._scene.route;
    if (route.length < 2) return [];
    const points = toGmPoints(route);
    const { halo, line } = odRouteColors(this.build.dark);
    const common = {
      points,
      startCap: 'round',
      endCap: 'round',
      jointType: 'round',
      patterns: [],
      geodesic: false,
      zIndex: 0,
    } as const;
    return [
      mapPolyline({ ...common, polylineId: 'route-halo', color: halo, width: OD_ROUTE_HALO_WIDTH }),
      mapPolyline({ ...common, polylineId: 'route', color: line, width: OD_ROUTE_WIDTH }),
    ];
  }

  /** Everything the map shows in this build. */
  options(bottom: number, overlays: readonly MapTileOverlay[], label: string): MapSurfaceOptions {
    const scene = this._scene;
    const cam = odInitialCamera(scene);
    // Making the options is not a pure read: this call may restart the fade, and the markers call
    // records the bike's position and sprite.
    const { circles, polygons } = this.areas();
    return {
      initialCameraPosition: cameraPosition(toGm(cam.center), cam.zoom, 0, 0),
      mapType: MapType.normal,
      style: odMapStyle(this.build.dark),
      compassEnabled: false,
      mapToolbarEnabled: false,
      zoomControlsEnabled: false,
      myLocationEnabled: false,
      myLocationButtonEnabled: false,
      indoorViewEnabled: false,
      trafficEnabled: false,
      buildingsEnabled: true,
      rotateGesturesEnabled: true,
      scrollGesturesEnabled: true,
      zoomGesturesEnabled: true,
      tiltGesturesEnabled: false,
      liteModeEnabled: false,
      padding: { left: 0, top: this.build.props.topPadding, right: 0, bottom },
      tileOverlays: overlays,
      markers: this.markers(),
      polylines: this.polylines(),
      circles,
      polygons,
      semanticsLabel: label,
      onMapCreated: this._onMapCreated,
      onCameraMoveStarted: this._onCameraMoveStarted,
      onCameraMove: this._onCameraMove,
      onCameraIdle: this._onCameraIdle,
    };
  }
}

/** The ride map on the map SDK's map. */
export function OdRideMap({ ref, ...props }: OdRideMapViewProps) {
  const ctx = useOdContext();
  // React keeps the dispatch function the same across renders, so the state object can hold on to
  // it for its whole life.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const reduceMotion = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  const height = useListenable(platform.windowMetrics, (m) => m.height);
  const fallback = MapFallback.instance;
  useListenable(fallback);
  useListenable(props.scene.driver ?? _NOTHING);
  const build: _OdBuild = { props, dark: ctx.dark, reduceMotion };
  // The factory's state outlives single renders. Attaching marks it shown and detaching marks it
  // hidden, so a remount can bring the same object back into use.
  const state = useOwnedController(() => new OdRideMapState(build, redraw), {
    attach: (own) => {
      own.show();
      void fallback.start();
      return () => own.hide();
    },
  });
  // Must happen during render and before the options are made below, or the map would be drawn
  // from the previous props.
  state.build = build;
  useImperativeHandle(ref, () => state, [state]);

  // Redraws from the pulse, sprites or driver leave these dependencies alone, so they do not run
  // the framing logic again.
  useEffect(() => state.didBuild(), [state, props.scene, reduceMotion]);

  const { scene, legendTop, verdictAt, onAreaInfo, onMyLocation } = props;
  // The same value pads the map and places the floating controls, which keeps both clear of the
  // panel together.
  const bottom = odBottomPadding(height, scene.sheetFraction);
  const buttons = odMapButtons(scene, state.userMoved, !!onMyLocation);
  return (
    <div className="od-ride-map" data-testid="od-ride-map-google">
      <GoogleMapView
        testId="od-ride-map"
        {...state.options(bottom, [...fallback.overlays()], OnDemandTexts.t(ctx, 'odMap'))}
      />
      <OdMapControls
        scene={scene}
        legendTop={legendTop}
        bottom={bottom}
        buttons={buttons}
        dragPin={state.dragPin}
        verdictAt={verdictAt}
        onAreaInfo={onAreaInfo}
        onRefit={() => void state.refit()}
        onMyLocation={onMyLocation}
        onFitAreas={() => void state.fitAreas()}
      />
    </div>
  );
}
