/*
 * Shows a booked shuttle trip on a map and keeps the bus marker moving while the page is open. The
 * ticket handed over by navigation becomes state, and the tracker, pickup stop and navigation
 * target are derived from it. A beat of the reservation watch may replace that ticket; it then
 * looks up the bus's place and starts a glide from the last target to it. Animation frames advance
 * one number from 0 to 1, and rendering turns that number into the marker's position. Refs carry
 * what callbacks must read outside a render, above all whether the page is still mounted.
 */
import { useLocale } from '../../core/l10n/locale_context';
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useFormat } from '../../core/formatters';
import { routeArrow, useL10n } from '../../core/l10n';
import { showSnack, useNavigator, type ScreenProps } from '../../core/navigation';
import { argbToCss, usePalette, withOpacity } from '../../core/theme';
import type { Argb } from '../../core/theme/color';
import type { LatLng } from '../../models/lat_lng';
import { pickupNavigationTarget } from '../../models/navigation_target';
import { ShuttleClass } from '../../models/shuttle_trip';
import { Ticket } from '../../models/ticket';
import { platform } from '../../platform';
import {
  CameraUpdate,
  cameraPosition,
  mapMarker,
  type MapCameraPosition,
  type MapIcon,
  type MapMarker,
  type MapPolyline,
  type MapSurfaceController,
} from '../../platform/map_surface';
import { LiveTripTracker, liveCountdownText, pickupStopFor } from '../../services/live_tracking_service';
import { PassengerLocationService } from '../../services/passenger_location_service';
import { watchReservation } from '../../services/live_reservation_watch';
import {
  GoogleMapView,
  cameraForBounds,
  destinationPin,
  googleMapStyle,
  launchNavigationTarget,
  originDot,
  routePolylines,
  toGm,
  userDot,
  waypointDot,
  USER_DOT_BLUE,
  USER_MARKER_ID,
  USER_MARKER_Z,
  STOP_MARKER_Z,
  STOP_RED,
  vehicleIconForSeats,
  LocateMeButton,
} from '../../widgets/maps';
import { Icon, type IconName } from '../../widgets/icon';
import { PageBar } from '../../widgets/page_scaffold';
import { VehicleHeroCard, VehicleMarkerFactory, VehicleTitleText } from '../../widgets/vehicle_visuals';
import { DriverCarAvatar, driverCarInfoFromTrip } from '../../widgets/driver_car';
import { WalkieBubble } from '../../features/calls';
import { easeOutCubic } from '../../widgets/animation';
import { ScreenTexts } from '../../core/l10n/screen_strings';
import './live_tracking_screen.css';
import { fixedDigits } from '../../core/fixed_digits';

/** The bus marker's glide from one place to the next. */
export const BUS_GLIDE_MS = 900;
const FIT_PADDING = 120;
const LOCATE_ZOOM = 16;
const BUS_MARKER_ID = 'bus';
const BUS_MARKER_Z = 20;

const WAYPOINT_GREY_LIGHT: Argb = 0xff9c9ca1;
const WAYPOINT_GREY_DARK: Argb = 0xff9ea4b1;
/**
 * Anchors are fractions of the picture, from its left and top edges: the middle for dots and
 * vehicles, and 95 percent of the way down for the destination pin, so that its point and not its
 * middle sits on the stop.
 */
const CENTRE = Object.freeze({ x: 0.5, y: 0.5 });
const PIN_TIP = Object.freeze({ x: 0.5, y: 0.95 });

/** The route line's colour by service class. */
function _classColor(c: ShuttleClass): Argb {
  if (c === ShuttleClass.fit) return 0xff2563eb;
  if (c === ShuttleClass.comfort) return 0xff0d9488;
  // Luxury has no branch of its own and takes this colour, as would a class added later.
  return 0xff7c3aed;
}

/** Seats of the ticket's class; a van for a class the app does not know. */
export function seatsForClass(c: ShuttleClass | null): number {
  if (c === ShuttleClass.fit) return 28;
  if (c === ShuttleClass.comfort) return 14;
  if (c === ShuttleClass.luxury) return 3;
  return 14;
}

/** The bus between the glide's ends at animation value `t` (0 … 1). */
export function glidePoint(from: LatLng, to: LatLng, t: number): LatLng {
  // Clamping keeps the bus between its ends: 1.2 counts as 1 and gives `to`, a negative value
  // counts as 0 and gives `from`. The easing changes only the pace; the way itself is a straight
  // line in latitude and longitude.
  const e = easeOutCubic(Math.min(1, Math.max(0, t)));
  return { lat: from.lat + (to.lat - from.lat) * e, lng: from.lng + (to.lng - from.lng) * e };
}

/**
 * The pictures are loaded and stored as one set, so the state is either null or complete and the
 * marker code needs no check per picture.
 */
interface _Icons {
  origin: MapIcon;
  destination: MapIcon;
  waypoint: MapIcon;
  user: MapIcon;
  vehicle: MapIcon;
}

/** The driver's position while it is fresh, else the timetable's estimate. */
function _busPosition(
  ticket: Ticket,
  tracker: LiveTripTracker,
  now: Date,
): { position: LatLng | null; live: LatLng | null } {
  // One `now` decides both whether the driver's position still counts and where the timetable puts
  // the bus. Without a driver or a usable live position, `live` is null and the estimate fills in.
  // Callers must still allow for a null `position`.
  const live = ticket.driver?.livePosition(now) ?? null;
  return { position: live ?? tracker.positionAt(now), live };
}

/**
 * One number of the card with its icon and label. A given colour tints the icon and the number,
 * while the label keeps the colour of the stylesheet.
 */
function LiveFigure({
  icon,
  value,
  label,
  color,
  testId,
}: {
  icon: IconName;
  value: ReactNode;
  label: string;
  color?: string;
  testId: string;
}) {
  return (
    <div className="rv-ltk-figure" data-testid={testId}>
      <Icon name={icon} size={20} color={color} />
      <span className="rv-ltk-figure-value" style={color ? { color } : undefined}>
        {value}
      </span>
      <span className="rv-ltk-figure-label">{label}</span>
    </div>
  );
}

/**
 * The older live tracking screen: the trip's stops and route on a map, the bus by the driver's fresh position or
 * else by the timetable, re-read every 5 s and glided to its new place, with a card of what is left.
 */
export function LiveTrackingScreen({ args }: ScreenProps<Ticket | null>) {
  const format = useFormat();
  const { t, isArabic } = useL10n();
  const locale = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  // Subscribes to the passenger's position, so a new fix renders the page again and moves the
  // passenger's marker without an effect of its own.
  const location = useListenable(PassengerLocationService.instance);

  const [ticket, setTicket] = useState<Ticket | null>(null);
  // A new ticket object rebuilds all three, even for the same reservation, because the memos
  // compare by identity. Effects that should outlast such a refresh therefore depend on the
  // ticket's id or on the path as text, not on these objects.
  const tracker = useMemo(() => (ticket ? LiveTripTracker.fromTicket(ticket) : null), [ticket]);
  const pickup = useMemo(() => (ticket ? pickupStopFor(ticket) : null), [ticket]);
  const target = useMemo(() => (ticket ? pickupNavigationTarget(ticket) : null), [ticket]);

  const [icons, setIcons] = useState<_Icons | null>(null);
  const [routeLines, setRouteLines] = useState<readonly MapPolyline[]>([]);
  const [mapReady, setMapReady] = useState(false);
  const [locating, setLocating] = useState(false);
  const [carIcon, setCarIcon] = useState<{ icon: MapIcon; key: string } | null>(null);
  // Key of the last vehicle picture that could not be made, so that the same one is not asked for
  // again on later renders. Only one key is remembered: a failure at another heading replaces it.
  const failedCarKey = useRef<string | null>(null);
  const carIconLoading = useRef(false);
  const mapController = useRef<MapSurfaceController | null>(null);
  // Two flags guard the automatic fit. `centredOnUser` keeps it from starting a second time;
  // `cameraTaken` stops one that already waits for its animation frame when the passenger presses
  // the locate button.
  const centredOnUser = useRef(false);
  const cameraTaken = useRef(false);
  // False once the page has unmounted. Pending frames, beats and async results look at it before
  // they set state or move the map.
  const shown = useRef(true);
  // The same ticket as the state, but readable at once: a beat may come before the render that
  // follows `setTicket`.
  const ticketRef = useRef<Ticket | null>(null);
  // Degrees clockwise from north, kept across renders so that a bus standing still keeps facing
  // the way it last moved.
  const heading = useRef(0);

  // The glide: its ends and the animation value, 1 when at rest.
  const [glide, setGlide] = useState<{ from: LatLng; to: LatLng } | null>(null);
  // Mirrors the state so that a beat can read the latest target without waiting for a render. Both
  // are written together in `setGlideEnds`; setting only one would make the next glide start from
  // an outdated place.
  const glideRef = useRef<{ from: LatLng; to: LatLng } | null>(null);
  const [move, setMove] = useState(1);
  const frame = useRef<number | null>(null);

  const setGlideEnds = useCallback((from: LatLng, to: LatLng) => {
    glideRef.current = { from, to };
    setGlide(glideRef.current);
  }, []);

  // Runs `move` from 0 to 1 once. The first frame's own timestamp is the start, so the run begins
  // at 0 however late that frame comes. After 450 ms `v` is 0.5; from 900 ms on it is 1, and no
  // further frame is requested.
  const runMove = useCallback(() => {
    // A glide still running must end first, or two loops would write `move` in turn and the bus
    // would jump back and forth.
    if (frame.current != null) cancelAnimationFrame(frame.current);
    setMove(0);
    let startedAt: number | null = null;
    const step = (ts: number) => {
      startedAt ??= ts;
      const v = Math.min(1, (ts - startedAt) / BUS_GLIDE_MS);
      if (!shown.current) return;
      setMove(v);
      frame.current = v < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  }, []);

  // Stores the ticket in both the ref and the state. It also returns a tracker for it, because the
  // memoised one does not change until the next render and the callers need the bus's place right
  // away.
  const applyTicket = useCallback((next: Ticket) => {
    ticketRef.current = next;
    setTicket(next);
    return LiveTripTracker.fromTicket(next);
  }, []);

  // Start: the position stream for the "me" marker, then the ticket.
  useEffect(() => {
    // Set here again and not only at creation: a ref survives when React runs an effect's cleanup
    // and setup a second time, as Strict Mode does in development, and the page would otherwise
    // count as gone while it is on screen.
    shown.current = true;
    const svc = PassengerLocationService.instance;
    void svc.start();
    return () => {
      shown.current = false;
      if (frame.current != null) cancelAnimationFrame(frame.current);
      // Only this screen's share of the stream: a screen beneath may still use it.
      svc.stop();
      // The page disposes of the controller it received from the map and then drops the reference,
      // so a late callback finds null and its optional call does nothing.
      mapController.current?.dispose();
      mapController.current = null;
    };
  }, []);

  const arg: unknown = args;
  useEffect(() => {
    // The argument's type is only a promise at compile time. Without a real `Ticket` instance the
    // state stays null and the page shows its empty text.
    if (!(arg instanceof Ticket)) return;
    const first = applyTicket(arg);
    const { position } = _busPosition(arg, first, platform.clock.now());
    // Both ends are the same place, so the bus stands there at once, without a glide. If no place
    // is known yet, the marker stays off until a beat finds one.
    if (position) setGlideEnds(position, position);
  }, [arg, applyTicket, setGlideEnds]);

  // The map's pictures and the route line, once per ticket.
  const ticketId = ticket?.id ?? null;
  const serviceClass = ticket?.serviceClass ?? null;
  // The path as text, such as "30.1,31.2;30.2,31.3". A refreshed ticket brings new point objects,
  // but equal coordinates give an equal string, so the route line is not built again on every
  // beat.
  const pathKey = tracker ? tracker.path.points.map((p) => `${p.lat},${p.lng}`).join(';') : '';
  const dark = c.dark;
  useEffect(() => {
    if (ticketId == null) return;
    let alive = true;
    // The pictures succeed or fail together. On failure `icons` keeps its earlier value; if that
    // is null, the map has no markers at all, though the route line can still appear.
    void Promise.all([
      originDot(STOP_RED),
      destinationPin(STOP_RED),
      waypointDot(dark ? WAYPOINT_GREY_DARK : WAYPOINT_GREY_LIGHT),
      userDot(USER_DOT_BLUE),
      vehicleIconForSeats(seatsForClass(serviceClass)),
    ]).then(
      ([origin, destination, waypoint, user, vehicle]) => {
        if (alive && shown.current) setIcons({ origin, destination, waypoint, user, vehicle });
      },
      () => undefined,
    );
    // A change of ticket, class or theme retires the pending load, so pictures for the old theme
    // cannot replace newer ones by finishing late.
    return () => {
      alive = false;
    };
  }, [ticketId, serviceClass, dark]);

  useEffect(() => {
    const points = tracker?.path.points ?? [];
    // A line needs two points. Clearing it here matters when a refreshed ticket has a shorter
    // path, as the earlier line would otherwise stay on the map.
    if (!serviceClass || points.length < 2) {
      setRouteLines([]);
      return;
    }
    let alive = true;
    void routePolylines(_classColor(serviceClass), 'track-route', points).then(
      (lines) => {
        if (alive && shown.current) setRouteLines(lines);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
    // The path's points, not the tracker object, decide the line.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pathKey, serviceClass]);

  // On the reservation's beat: the fresh ticket, then the bus to its new place.
  const tick = (fresh: Ticket | null) => {
    let current = ticketRef.current;
    let tr = current ? LiveTripTracker.fromTicket(current) : null;
    if (!shown.current) return;
    // Without a fresh ticket the current one is still placed again below, since the clock has
    // moved on and the timetable's estimate with it.
    if (fresh) {
      current = fresh;
      tr = applyTicket(current);
    }
    if (!current || !tr) return;
    const { position } = _busPosition(current, tr, platform.clock.now());
    if (!position) return;
    // The new glide starts at the previous target, not at the point drawn at this moment. A glide
    // lasts 900 ms, far less than the time between beats, so the bus has normally arrived there.
    // If the place is unchanged, both ends are equal and the marker rests.
    const end = glideRef.current?.to;
    if (end) {
      setGlideEnds(end, position);
      runMove();
    } else {
      setGlideEnds(position, position);
    }
  };
  // The watch below is set up once per reservation id and calls through this ref to reach the
  // newest `tick`. With `tick` itself as a dependency, the watch would restart on every render,
  // which during a glide means every frame.
  const tickRef = useRef(tick);
  useEffect(() => {
    tickRef.current = tick;
  });
  useEffect(
    () => (ticketId == null ? undefined : watchReservation(ticketId, (fresh) => tickRef.current(fresh))),
    [ticketId],
  );

  const points = useMemo(() => tracker?.path.points ?? [], [tracker]);
  const user = location.last;

  // Once per screen, the first position of the passenger while the map is ready moves the camera.
  useEffect(() => {
    const controller = mapController.current;
    if (!mapReady || !user || !controller || centredOnUser.current) return;
    // Set before the camera moves, so that later positions update the passenger's marker but leave
    // the map where it is.
    centredOnUser.current = true;
    if (points.length === 0) {
      void controller.animateCamera(CameraUpdate.newCameraPosition(cameraPosition(toGm(user), LOCATE_ZOOM, 0, 0)));
    } else {
      const all = points;
      requestAnimationFrame(() => {
        if (shown.current && !cameraTaken.current)
          void mapController.current?.animateCamera(cameraForBounds(all, FIT_PADDING, { extra: [user] }));
      });
    }
  }, [mapReady, user, points]);

  const onMapCreated = useCallback(
    (controller: MapSurfaceController) => {
      mapController.current = controller;
      // The controller sits in a ref, and changing a ref renders nothing. This state change makes
      // the effect above run again, which a passenger position that came before the map depends
      // on.
      setMapReady(true);
      const pts = tracker?.path.points ?? [];
      // The stops alone frame the first view, without animation. The passenger's position may
      // widen it later.
      if (pts.length > 0) void controller.moveCamera(cameraForBounds(pts, FIT_PADDING));
    },
    [tracker],
  );

  // Where the camera rests, for whoever inspects the page (the end-to-end tests): no state, no rebuild.
  const mapBox = useRef<HTMLDivElement>(null);
  const onCameraMove = useCallback((p: MapCameraPosition) => {
    const box = mapBox.current;
    if (box)
      box.dataset.camera = `${fixedDigits(p.target.latitude, 5)},${fixedDigits(p.target.longitude, 5)},${fixedDigits(p.zoom, 1)}`;
  }, []);

  const locateMe = async () => {
    // The passenger's own camera wins over the fit to the first position, however late that position comes.
    centredOnUser.current = true;
    cameraTaken.current = true;
    setLocating(true);
    // `finally` also runs on the early return and after a throw, so the button does not stay busy.
    // An error travels on to the tap handler, which shows the same message as a search that found
    // no position.
    try {
      const svc = PassengerLocationService.instance;
      if (await svc.ensurePermission()) {
        const fix = await svc.getSingleFix();
        if (!shown.current) return;
        if (!fix) showSnack(t('locationUnavailable'));
        else await mapController.current?.animateCamera(CameraUpdate.newLatLngZoom(toGm(fix), LOCATE_ZOOM));
      } else if (shown.current) {
        showSnack(t('locationDenied'));
      }
    } finally {
      if (shown.current) setLocating(false);
    }
  };

  // The bus and its heading, as this build shows them.
  const bus = glide ? glidePoint(glide.from, glide.to, move) : null;
  // The longitude difference comes first, which makes north 0: a move due east gives 90, due west
  // -90, and 0.01 north with 0.01 east gives 45. Equal ends would give 0 and turn a halted bus to
  // the north, hence the condition.
  if (glide && (glide.from.lat !== glide.to.lat || glide.from.lng !== glide.to.lng)) {
    heading.current = (Math.atan2(glide.to.lng - glide.from.lng, glide.to.lat - glide.from.lat) * 180) / Math.PI;
  }
  const hero = ticket?.driver?.heroCard ?? null;
  const headingNow = heading.current;

  // The driver's own vehicle drawn as the marker, when the server describes it; tried once per card and heading.
  useEffect(() => {
    if (!hero) return;
    const factory = VehicleMarkerFactory.instance;
    // The heading goes into the key as well as the card, because the picture is made for one
    // direction. A turn can therefore need another picture of the same vehicle.
    const key = factory.keyFor(hero, headingNow);
    if (key === carIcon?.key || key === failedCarKey.current) return;
    const cached = factory.cached(hero, headingNow);
    if (cached) {
      setCarIcon({ icon: cached, key });
      return;
    }
    // One picture is made at a time. When it arrives, `setCarIcon` changes a dependency and the
    // effect runs again, and a heading that changed in the meantime gets its turn then.
    if (carIconLoading.current) return;
    carIconLoading.current = true;
    void factory.iconFor(hero, headingNow).then(
      (icon) => {
        carIconLoading.current = false;
        if (!shown.current) return;
        if (!icon) failedCarKey.current = key;
        else setCarIcon({ icon, key });
      },
      () => {
        carIconLoading.current = false;
        failedCarKey.current = key;
      },
    );
  }, [hero, headingNow, carIcon]);

  // Stands after the hooks above, because React needs the same hooks in the same order on each
  // render, with or without a ticket.
  if (!ticket || !tracker) {
    return (
      <div className="rv-ltk" data-testid="live-tracking">
        <LiveTrackingBar title={t('liveTrack')} />
        <div className="rv-ltk-empty" data-testid="live-tracking-empty">
          {t('noTicketToDisplay')}
        </div>
      </div>
    );
  }

  // One reading of the clock serves the whole render, so the countdown, the stops and the pill
  // agree on the moment they describe.
  const now = platform.clock.now();
  const live = ticket.driver?.livePosition(now) ?? null;
  // The last picture made stays in use until the next one is ready, so a turn does not flash the
  // plain seat-class icon. That icon serves while there is no hero card or no finished picture.
  const markers = _buildMarkers(
    points,
    icons,
    bus,
    hero && carIcon && carIcon.key !== failedCarKey.current ? carIcon.icon : null,
    heading.current,
    user,
  );
  // With a live position, distance and stops are measured from where the driver is; otherwise the
  // tracker works them out from the time. A null distance is printed as a dash.
  const km = live ? tracker.path.kmFromPositionToStop(live, pickup) : tracker.kmToPickup(now, pickup);
  const stopsLeft = live ? tracker.remainingStopsFromPosition(live) : tracker.remainingStops(now);
  const pill = live ? t('liveGps') : tracker.hasDeparted(now) ? t('onTheMove') : t('liveNow');
  const red = argbToCss(c.readable(STOP_RED, c.card));
  const driver = ticket.driver;
  // Trimmed, so a plate made of blanks counts as none and its box is left out.
  const plate = driver?.carPlateNumber?.trim() ?? '';
  const pillBg = withOpacity(STOP_RED, 0.1);
  const vars = {
    '--rv-ltk-pill-bg': argbToCss(pillBg),
    '--rv-ltk-pill-ink': argbToCss(c.readable(STOP_RED, pillBg)),
  } as CSSProperties;

  // The map is built only for a path that has stops, since its opening camera needs `points[0]`.
  // The driver's part waits for an assigned driver. With a hero card, the plain vehicle title and
  // the plate are left out and the card below takes their place.
  return (
    <div className="rv-ltk" style={vars} data-testid="live-tracking">
      <LiveTrackingBar title={t('liveTrack')}>
        {target && (
          <button
            type="button"
            className="rv-page-icon-btn"
            aria-label={ScreenTexts.tl(isArabic, 'scDirectionsToYourStop')}
            title={ScreenTexts.tl(isArabic, 'scDirectionsToYourStop')}
            data-testid="live-tracking-navigate"
            onClick={() => void launchNavigationTarget(target)}
          >
            <Icon name="directions" size={24} />
          </button>
        )}
        <button
          type="button"
          className="rv-page-icon-btn"
          aria-label={t('contactSupport')}
          title={t('contactSupport')}
          data-testid="live-tracking-support"
          onClick={() => void navigator.pushNamed('/call-center')}
        >
          <Icon name="support_agent" size={24} />
        </button>
      </LiveTrackingBar>
      <div className="rv-ltk-body">
        {tracker.path.isNotEmpty && (
          <div className="rv-ltk-map" ref={mapBox} data-testid="live-tracking-map-box">
            <GoogleMapView
              testId="live-tracking-map"
              initialCameraPosition={cameraPosition(toGm(points[0]), 12)}
              style={googleMapStyle()}
              compassEnabled
              mapToolbarEnabled={false}
              zoomControlsEnabled={false}
              trafficEnabled={false}
              myLocationEnabled={false}
              myLocationButtonEnabled={false}
              buildingsEnabled
              markers={markers}
              polylines={routeLines}
              semanticsLabel={t('liveTrack')}
              onMapCreated={onMapCreated}
              onCameraMove={onCameraMove}
            />
          </div>
        )}
        <div className="rv-ltk-bottom">
          <div className="rv-ltk-locate">
            <LocateMeButton
              label={t('locateMe')}
              busy={locating}
              onTap={() => void locateMe().catch(() => showSnack(t('locationUnavailable')))}
            />
          </div>
          <section className="rv-ltk-card" data-testid="live-tracking-card" aria-label={t('liveTrack')}>
            <div className="rv-ltk-top">
              <span className="rv-ltk-pill" data-testid="live-tracking-pill">
                <span className="rv-ltk-dot" aria-hidden="true" />
                {pill}
              </span>
              <span className="rv-ltk-route">
                {ticket.pickupNameFor(isArabic)}
                {/* The arrow points the way Arabic reads. */}
                {` ${routeArrow(isArabic)} `}
                {ticket.destinationNameFor(isArabic)}
              </span>
            </div>
            <div className="rv-ltk-figures">
              <LiveFigure
                icon="schedule"
                color={red}
                value={<bdi>{liveCountdownText(isArabic, tracker.eta(now))}</bdi>}
                label={t('arrivingIn')}
                testId="live-tracking-eta"
              />
              <span className="rv-ltk-divider" aria-hidden="true" />
              <LiveFigure
                icon="route"
                value={<bdi>{stopsLeft}</bdi>}
                label={t('remainingStops')}
                testId="live-tracking-stops"
              />
              <span className="rv-ltk-divider" aria-hidden="true" />
              <LiveFigure
                icon="near_me"
                value={<bdi>{km == null ? '—' : format.distance(km)}</bdi>}
                label={t('yourPickup')}
                testId="live-tracking-distance"
              />
            </div>
            {driver?.isAssigned && (
              <>
                <hr className="rv-ltk-rule" />
                <div className="rv-ltk-driver">
                  <DriverCarAvatar info={driverCarInfoFromTrip(locale, driver)} size={56} testId="live-driver-car" />
                  <div className="rv-ltk-driver-text">
                    <span className="rv-ltk-driver-name">{driver.name}</span>
                    {!hero && <VehicleTitleText card={driver.vehicleCard} carModel={driver.carModel} />}
                  </div>
                  {!hero && plate !== '' && (
                    <bdi className="rv-ltk-plate" data-testid="live-tracking-plate">
                      {plate}
                    </bdi>
                  )}
                </div>
                {hero && <VehicleHeroCard card={hero} compact />}
              </>
            )}
            <p className="rv-ltk-note">{live ? t('liveGpsPositionNote') : t('estimatedPositionNote')}</p>
          </section>
        </div>
      </div>
      <WalkieBubble kind="TRIP" rideId={ticket.tripId} />
    </div>
  );
}

function LiveTrackingBar({ title, children }: { title: string; children?: ReactNode }) {
  return <PageBar title={title} actions={children} flush />;
}

/** The stops, the bus and the passenger, each left out while its picture or place is missing. */
function _buildMarkers(
  points: readonly LatLng[],
  icons: _Icons | null,
  bus: LatLng | null,
  carIcon: MapIcon | null,
  heading: number,
  user: LatLng | null,
): MapMarker[] {
  const out: MapMarker[] = [];
  // Even the stops wait for the pictures, so the markers appear together.
  if (!icons) return out;
  points.forEach((p, i) => {
    const first = i === 0;
    // A single stop counts as the first and not as the last, so it gets the origin dot. With three
    // stops, index 0 is the origin, 1 a waypoint and 2 the destination pin.
    const last = !first && i === points.length - 1;
    out.push(
      mapMarker({
        markerId: `stop-${i}`,
        position: toGm(p),
        icon: first ? icons.origin : last ? icons.destination : icons.waypoint,
        anchor: last ? PIN_TIP : CENTRE,
        zIndex: STOP_MARKER_Z,
      }),
    );
  });
  if (bus) {
    // The driver's own vehicle picture is already made for the heading, so it is not rotated;
    // turning it here would apply the angle twice. The seat-class icon is one fixed picture and
    // needs the rotation.
    out.push(
      mapMarker({
        markerId: BUS_MARKER_ID,
        position: toGm(bus),
        icon: carIcon ?? icons.vehicle,
        anchor: CENTRE,
        rotation: carIcon ? 0 : heading,
        zIndex: BUS_MARKER_Z,
      }),
    );
  }
  if (user)
    out.push(
      mapMarker({
        markerId: USER_MARKER_ID,
        position: toGm(user),
        icon: icons.user,
        anchor: CENTRE,
        zIndex: USER_MARKER_Z,
      }),
    );
  return out;
}
