/*
 * Shows a ticket's trip on a live map with a status panel, or hands over to a fallback component
 * when the trip has no live feed. An effect builds a route source and the controller that polls
 * it, starts the passenger's position stream, and undoes all of this on exit. The body subscribes
 * to the source's state, derives the trip status from that and a ticking clock, and feeds the
 * panel, while the controller drives the map. One sheet height held in the body sets both the
 * map's bottom padding and the draggable sheet. Wide windows replace the sheet with a side panel.
 */
import {
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { useListenable } from '../../core/change_notifier';
import { routeArrow, TripTexts, type TripTextKey } from '../../core/l10n';
import { useLocale } from '../../core/l10n/locale_context';
import { showSnack, useNavigator, type ScreenProps } from '../../core/navigation';
import { useDeadline } from '../../core/use_deadline';
import { useStillShown } from '../../core/use_still_shown';
import type { LatLng } from '../../models/lat_lng';
import { pickupNavigationTarget, reservedPickupStop } from '../../models/navigation_target';
import type { ShuttleStop } from '../../models/shuttle_trip';
import { Ticket } from '../../models/ticket';
import { platform } from '../../platform';
import { PassengerLocationService } from '../../services/passenger_location_service';
import { SearchAnalytics } from '../../services/search_analytics';
import { showCallChooser } from '../../widgets/common';
import { showIssueSheet } from '../chat';
import { driverCarInfoFromTrip } from '../../widgets/driver_car';
import { launchNavigationTarget } from '../../widgets/maps';
import { Icon, type IconName } from '../../widgets/icon';
import { tripShareLink } from '../../widgets/ticket';
import {
  LiveCameraMode,
  LiveRouteController,
  LiveRouteMap,
  LiveRouteMapOptions,
  LiveVehicle,
  type LiveSurfaceBuilder,
} from '../../widgets/live_route';
import { shareText, useShareContext } from '../../widgets/share_helper';
import { TRIP_ISSUE_REASONS } from '../tickets';
import { deriveTripLiveStatus } from './trip_live_logic';
import type { TripLiveState } from './trip_live_models';
import { TripLivePanel } from './trip_live_panel';
import { TripLiveRouteSource } from './trip_live_source';
import { ScreenTexts } from '../../core/l10n/screen_strings';
import './trip_live_screen.css';
import { formatFor } from '../../core/formatters';

/** From this width the panel is a side sheet beside the map. */
export const TRIP_LIVE_WIDE_MIN_PX = 720;
export const TRIP_LIVE_SIDE_SHEET_PX = 420;
/** Shares of the screen height the bottom sheet snaps to. */
export const TRIP_LIVE_SHEET_SNAPS = [0.2, 0.42, 0.9] as const;
/**
 * The limits equal the lowest and highest entries of TRIP_LIVE_SHEET_SNAPS and the start equals
 * the middle one. Change them together, or a snap could fall outside the range a drag can reach.
 */
const SHEET_MIN = 0.2;
const SHEET_MAX = 0.9;
const SHEET_START = 0.42;
/** A smaller change of the sheet leaves the map padding as it is. */
const SHEET_EPSILON = 0.02;
const TRIP_BASE_INTERVAL_MS = 4_000;
/** The status texts move with the clock between polls. */
export const TRIP_LIVE_TICK_MS = 15_000;
const TRIP_CHAT_POLL_MS = 6_000;
const TOP_PADDING_PX = 64;

export interface TripLiveScreenProps extends ScreenProps<Ticket | null> {
  readonly surface: LiveSurfaceBuilder;
  /** The timetable tracker, shown instead when the trip has no live feed. */
  readonly fallback: ComponentType<ScreenProps<Ticket | null>>;
}

/**
 * The pair is created and dropped together by the screen's effect, so the body never sees a
 * controller without the source it polls.
 */
interface _Live {
  readonly source: TripLiveRouteSource;
  readonly controller: LiveRouteController;
}

function _stopById(ticket: Ticket, id: string): ShuttleStop | null {
  return id === '' ? null : (ticket.stops.find((s) => s.id === id) ?? null);
}

/** The reserved pickup's place, for the map to open on before the route is known. */
function _fallbackTarget(ticket: Ticket): LatLng | null {
  // A stop counts as having no place only when both coordinates are zero. A zero in just one of
  // them is still accepted as a real position.
  const stop = reservedPickupStop(ticket);
  if (!stop || (stop.latitude === 0 && stop.longitude === 0)) return null;
  return { lat: stop.latitude, lng: stop.longitude };
}

/** The stop's name in the language shown. */
const _stopName = (stop: ShuttleStop | null, isArabic: boolean) =>
  stop ? (isArabic && stop.nameAr ? stop.nameAr : stop.name) : '';

/**
 * Keeps a height share between 0.2 and 0.9: 0.95 becomes 0.9 and 0.1 becomes 0.2.
 */
const _clampSheet = (v: number) => Math.min(SHEET_MAX, Math.max(SHEET_MIN, v));

/** The live trip: the map of the bus along its route and the panel of where the trip stands. */
export function TripLiveScreen({ args, surface, fallback: Fallback }: TripLiveScreenProps) {
  // Route arguments that are not a Ticket become null, which makes the trip untrackable and leads
  // straight to the fallback.
  const ticket = args instanceof Ticket ? args : null;
  const trackable = ticket != null && ticket.tripId !== '';
  // Set once and never undone: at start for a ticket that cannot be tracked, or once the feed proves missing.
  const [fallback, setFallback] = useState(!trackable);
  const [live, setLive] = useState<_Live | null>(null);
  const isShown = useStillShown();

  // Runs again when the fallback flag flips: the cleanup of the first run then stops the position
  // stream and disposes the controller, and the new run returns at once without building anything.
  useEffect(() => {
    if (!ticket || !trackable || fallback) return;
    const source = new TripLiveRouteSource(ticket.tripId, ticket.pickupPointId, ticket.dropoffPointId);
    // Not awaited, so a slow cache read does not hold up the first request. The source keeps a
    // state that has already arrived, so a late restore cannot overwrite it.
    void source.restore();
    const controller = new LiveRouteController(`trip-${ticket.tripId}`, source, {
      baseInterval: TRIP_BASE_INTERVAL_MS,
      fastSource: null,
    });
    // The controller can notify again before React has run the cleanup, so this flag keeps the
    // fallback from being logged twice.
    let switched = false;
    const onController = () => {
      // An unavailable feed alone is not enough to switch. If the source holds a state, even one
      // restored from the cache, the live view stays and shows that.
      if (switched || !isShown() || !source.unavailable || source.state.value !== null) return;
      switched = true;
      SearchAnalytics.log('trip_live_fallback', { reason: 'endpoint_unavailable' });
      setFallback(true);
    };
    // Attached before the start, so that a notification from the very first request is not missed.
    controller.addListener(onController);
    void controller.start();
    const location = PassengerLocationService.instance;
    // Without a position the map simply has no "me".
    void location.start().catch(() => undefined);
    setLive({ source, controller });
    SearchAnalytics.log('trip_live_opened', { has_trip: true });
    return () => {
      // Only this screen's use of the shared position stream ends; other views keep theirs.
      location.stop();
      // Detached before disposal, so nothing the controller does while shutting down can reach
      // this screen's switch to the fallback.
      controller.removeListener(onController);
      controller.dispose();
      setLive(null);
    };
    // The route argument is read once, when the screen is first shown; the switch to the fallback ends it all.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fallback]);

  if (fallback || !ticket) return <Fallback args={ticket} />;
  // The effect runs after the first render, so there is one pass without a source. An empty frame
  // fills it, and the body can rely on both objects being there.
  if (!live) return <div className="rv-tls" data-testid="trip-live" />;
  return <TripLiveBody ticket={ticket} live={live} surface={surface} />;
}

function TripLiveBody({ ticket, live, surface }: { ticket: Ticket; live: _Live; surface: LiveSurfaceBuilder }) {
  const { source, controller } = live;
  const { isArabic } = useLocale();
  const locale = useLocale();
  const navigator = useNavigator();
  const isShown = useStillShown();
  // The size is joined into a string because equal strings compare as equal, while a new object
  // for each reading would look like a change. A window of 390 by 844 gives "390x844", which is
  // split back into two numbers below.
  const metrics = useListenable(platform.windowMetrics, (m) => `${m.width}x${m.height}`);
  const [width, height] = metrics.split('x').map(Number);
  const state: TripLiveState | null = useListenable(source.state, (s) => s.value);
  const fromCache = useListenable(source.fromCache, (s) => s.value);
  const userPosition = useListenable(PassengerLocationService.instance, (s) => s.last);
  // The share of the screen height the map makes room for. At 0.42 on an 800 px high window the
  // map gets a bottom padding of 336 px.
  const [extent, setExtent] = useState(SHEET_START);
  const { context, anchorRef } = useShareContext<HTMLDivElement>();
  const t = (key: TripTextKey, a?: Record<string, string | number>) => TripTexts.tl(isArabic, key, a);

  // No deadline is passed; the hook is used for its clock alone. Each tick renders again with a
  // new time, so the status can change without a new answer from the server.
  const { now } = useDeadline(null, { tickMs: TRIP_LIVE_TICK_MS });
  // The flag for earlier live data is read from the source during render and not subscribed to, so
  // a change of it shows with the next render caused by the state or the clock.
  const status = deriveTripLiveStatus(state, ticket.startTime, now, { hadLiveBefore: source.hadLive });
  const target = pickupNavigationTarget(ticket);
  const driver = ticket.driver;
  const routeText = () =>
    `${ticket.pickupNameFor(isArabic)} ${routeArrow(isArabic)} ${ticket.destinationNameFor(isArabic)}`;

  const share = () => {
    const text = t('lvShareText', {
      route: routeText(),
      when: formatFor(locale).dateAndTime(ticket.startTime),
      link: tripShareLink(ticket.tripId),
    });
    SearchAnalytics.log('trip_share', { source: 'live' });
    void shareText(context, text);
  };
  const report = async () => {
    const sent = await showIssueSheet(`${routeText()} · ${ticket.ticketCode}`, 'trip', TRIP_ISSUE_REASONS, navigator);
    // The sheet may stay open for a long time, so the screen is checked again after the wait. The
    // confirmation appears only if something was sent and the screen is still there.
    if (sent && isShown()) showSnack(t('isSent'));
  };
  const call = () => {
    if (!driver) return;
    // A missing or blank name falls back to a translated label, and a blank user id to the literal
    // DRIVER.
    const name = driver.name?.trim() ? driver.name.trim() : t('lvDriver');
    void showCallChooser(name, driver.phone, driver.userId?.trim() ? driver.userId : 'DRIVER', {
      tripId: ticket.tripId,
      navigator,
    });
  };
  const message = () => {
    const chat = {
      tripId: ticket.tripId,
      driverName: driver?.name?.trim() ?? '',
      driverCar: driverCarInfoFromTrip(locale, driver),
      pollEvery: TRIP_CHAT_POLL_MS,
    };
    void navigator.pushNamed('/trip-chat', chat);
  };
  const action = (key: TripTextKey, icon: IconName, onPress: () => void, testId: string): ReactNode => (
    <button key={key} type="button" className="rv-tls-action" onClick={onPress} data-testid={testId}>
      <Icon name={icon} size={18} />
      <span>{t(key)}</span>
    </button>
  );
  // Built anew on each render in display order. Sharing and reporting are always offered; the
  // others depend on the ticket.
  const actions: ReactNode[] = [];
  if (target)
    actions.push(
      action('lvNavigate', 'directions_walk', () => void launchNavigationTarget(target), 'trip-live-navigate'),
    );
  // Calling needs an assigned driver and a phone number that is not blank. Messaging, added next,
  // needs only the assignment, so a driver without a number can still be written to.
  if (driver?.isAssigned && (driver.phone ?? '').trim() !== '')
    actions.push(action('lvCall', 'call', call, 'trip-live-call'));
  if (driver?.isAssigned) actions.push(action('tcMessageDriver', 'chat_bubble', message, 'trip-live-message'));
  actions.push(action('lvShare', 'share', share, 'trip-live-share'));
  actions.push(action('lvReport', 'flag', () => void report(), 'trip-live-report'));

  // The drop-off object on the ticket wins; the search through the ticket's stops by id is only
  // for tickets that lack it.
  const dropoff = ticket.dropoffPoint ?? _stopById(ticket, ticket.dropoffPointId);
  const pickup = reservedPickupStop(ticket);
  // The limit itself counts as wide: 720 px gets the side sheet, 719 px the bottom sheet.
  const wide = width >= TRIP_LIVE_WIDE_MIN_PX;
  const sheetRef = useRef<HTMLDivElement | null>(null);
  const panel = (
    <TripLivePanel
      status={status}
      state={state}
      startTime={ticket.startTime}
      now={now}
      pickupName={_stopName(pickup, isArabic)}
      dropoffStopId={ticket.dropoffPointId === '' ? null : ticket.dropoffPointId}
      dropoffName={_stopName(dropoff, isArabic)}
      fromCache={fromCache}
      actions={actions}
      scrollRef={wide ? undefined : sheetRef}
    />
  );

  const onSheetExtent = (next: number) => {
    // Ignores small steps so the map is not padded anew for every pixel of a drag. From 0.42, a
    // move to 0.43 changes nothing, while 0.45 is taken over.
    if (Math.abs(next - extent) > SHEET_EPSILON) setExtent(_clampSheet(next));
  };

  return (
    <div className="rv-tls" data-testid="trip-live" data-layout={wide ? 'wide' : 'narrow'} ref={anchorRef}>
      <div
        className="rv-tls-map"
        data-testid="trip-live-map"
        data-bottom-padding={wide ? 0 : Math.round(height * extent)}
      >
        <LiveRouteMap
          controller={controller}
          options={LiveRouteMapOptions.of(LiveVehicle.van, { showEta: false })}
          padding={{ left: 0, right: 0, top: TOP_PADDING_PX, bottom: wide ? 0 : height * extent }}
          userPosition={userPosition}
          onReport={() => void report()}
          surface={surface}
          showCameraButton
          initialCamera={LiveCameraMode.overview}
          fallbackCenter={_fallbackTarget(ticket)}
        />
      </div>
      <button
        type="button"
        className="rv-tls-back"
        aria-label={ScreenTexts.tl(isArabic, 'scBack')}
        title={ScreenTexts.tl(isArabic, 'scBack')}
        onClick={() => void navigator.maybePop()}
      >
        <Icon name="arrow_back" size={24} mirrorInRtl />
      </button>
      {wide ? (
        <aside
          className="rv-tls-side"
          style={{ inlineSize: TRIP_LIVE_SIDE_SHEET_PX }}
          data-testid="trip-live-side-sheet"
        >
          {panel}
        </aside>
      ) : (
        <BottomSheet extent={extent} screenHeight={height} onExtent={onSheetExtent}>
          {panel}
        </BottomSheet>
      )}
    </div>
  );
}

/** The panel under the map: dragged by its handle, it snaps to a fifth, 42 % or 90 % of the screen. */
function BottomSheet({
  extent,
  screenHeight,
  onExtent,
  children,
}: {
  extent: number;
  screenHeight: number;
  onExtent: (v: number) => void;
  children: ReactNode;
}) {
  // Set from pointer down until up or cancel, and null otherwise. It keeps the starting point, so
  // each move is measured from there and rounding does not add up.
  const drag = useRef<{ startY: number; startExtent: number } | null>(null);
  // The height under the finger during a drag, null at rest. It follows each move, whereas the
  // parent's height skips small steps, so the sheet stays smooth while the map is padded less
  // often.
  const [live, setLive] = useState<number | null>(null);
  const shown = live ?? extent;
  const move = (e: ReactPointerEvent) => {
    // Moves without a preceding press are ignored, and a screen height of zero would make the
    // division below meaningless.
    if (!drag.current || screenHeight <= 0) return;
    // Screen y grows downwards, so dragging up raises the sheet. On an 800 px screen, going from y
    // 600 to 400 with a start of 0.42 gives 0.42 + 200 / 800 = 0.67.
    const next = _clampSheet(drag.current.startExtent + (drag.current.startY - e.clientY) / screenHeight);
    setLive(next);
    onExtent(next);
  };
  const end = () => {
    if (!drag.current) return;
    // Cleared first, so a further up or cancel event for the same drag does nothing.
    drag.current = null;
    const at = live ?? extent;
    // Picks the nearest snap: 0.6 is 0.18 from 0.42 and 0.3 from 0.9, so 0.42 wins, while 0.7 goes
    // to 0.9. The strict comparison keeps the lower snap on a tie.
    const snap = TRIP_LIVE_SHEET_SNAPS.reduce(
      (best, s) => (Math.abs(s - at) < Math.abs(best - at) ? s : best),
      TRIP_LIVE_SHEET_SNAPS[0],
    );
    setLive(null);
    onExtent(snap);
  };
  return (
    <section className="rv-tls-sheet" style={{ blockSize: `${shown * 100}%` }} data-testid="trip-live-bottom-sheet">
      <div
        className="rv-tls-grab"
        data-testid="trip-live-grab"
        onPointerDown={(e) => {
          drag.current = { startY: e.clientY, startExtent: shown };
          // Capturing the pointer keeps the moves coming to the handle when the finger slides off
          // it. The optional call lets the code run where the method does not exist.
          (e.target as Element).setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={move}
        onPointerUp={end}
        onPointerCancel={end}
      >
        <span className="rv-tls-grab-bar" />
      </div>
      {children}
    </section>
  );
}
