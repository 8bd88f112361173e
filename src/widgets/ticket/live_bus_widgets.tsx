import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { AppConfig } from '../../core/config';
import { AppFormat, useFormat } from '../../core/formatters';
import { egWall } from '../../core/egypt_time';
import { fillPlaceholders, L10n, useL10n } from '../../core/l10n';
import { FeatureTexts } from '../../core/l10n/feature_strings';
import { useListenable } from '../../core/change_notifier';
import { showSnack } from '../../core/navigation';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../core/theme';
import { useDeadline } from '../../core/use_deadline';
import { useStillShown } from '../../core/use_still_shown';
import { ShuttleClass } from '../../models/shuttle_trip';
import {
  CameraUpdate,
  cameraPosition,
  mapMarker,
  type MapIcon,
  type MapMarker,
  type MapPolyline,
  type MapSurfaceController,
} from '../../platform/map_surface';
import { PassengerLocationService } from '../../services/passenger_location_service';
import {
  MapExpandButton,
  cameraForBounds,
  destinationPin,
  googleMapStyle,
  originDot,
  paintIcon,
  routePolylines,
  toGm,
  userDot,
  waypointDot,
  GoogleMapView,
  USER_DOT_BLUE,
  LocateMeButton,
} from '../maps';
import { useNavigator } from '../../core/navigation';
import type { LatLng } from '../../models/lat_lng';
import type { ShuttleStop } from '../../models/shuttle_trip';
import type { Ticket } from '../../models/ticket';
import { platform } from '../../platform';
import { LiveTripTracker, liveCountdownText, pickupStopFor } from '../../services/live_tracking_service';
import { Icon } from '../icon';
import './live_bus_widgets.css';

/** The strip's red: its edge, its tint and, in the tone of it that reads there, its status text. */
const _LIVE_RED = 0xffe02e2e;

/** The strip redraws this often: the estimate moves with the clock. */
export const LIVE_BUS_REFRESH_MS = 5_000;

/** The public page that follows a trip live; the id is encoded, so "/" or a blank cannot change the path. */
export function tripShareLink(tripId: string): string {
  return `${AppConfig.publicWebBaseUrl}/trip/view/${encodeURIComponent(tripId)}`;
}

/** The cache key of the card's bus icon: "bus-" and the colour's 32-bit value. */
export function busIconKey(color: Argb): string {
  return `bus-${color >>> 0}`;
}

export function _busIcon(color: Argb): Promise<MapIcon> {
  return paintIcon(
    busIconKey(color),
    (ctx, s) => {
      const rounded = (x0: number, x1: number, r: number, fill: string) => {
        ctx.beginPath();
        ctx.roundRect(x0 * s, x0 * s, (x1 - x0) * s, (x1 - x0) * s, r * s);
        ctx.fillStyle = fill;
        ctx.fill();
      };
      rounded(0.02, 0.98, 0.28, argbToCss(withOpacity(0xff000000, 0.08)));
      rounded(0.12, 0.88, 0.22, argbToCss(color));
      rounded(0.2, 0.8, 0.18, argbToCss(withOpacity(0xffffffff, 0.28)));
      ctx.font = `${0.46 * s}px "MaterialIcons", "Material Symbols Rounded"`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.direction = 'ltr';
      ctx.fillStyle = '#000000';
      ctx.fillText(String.fromCodePoint(0xf54f), 0.5 * s, 0.5 * s);
    },
    BUS_ICON_PX,
  );
}

const BUS_ICON_PX = 42;
const CARD_MAP_ZOOM = 12;
const CARD_FIT_PADDING_PX = 30;
const CARD_LOCATE_ZOOM = 15;
const CARD_ROUTE_WIDTH = 3;

/** The colour of the ticket's class on the card's map; red without a class. */
export function liveBusClassColor(ticket: Ticket): Argb {
  switch (ticket.serviceClass) {
    case ShuttleClass.fit:
      return 0xff2563eb;
    case ShuttleClass.comfort:
      return 0xff0d9488;
    case ShuttleClass.luxury:
      return 0xff7c3aed;
    default:
      return _LIVE_RED;
  }
}

interface _CardIcons {
  readonly origin: MapIcon;
  readonly waypoint: MapIcon;
  readonly destination: MapIcon;
  readonly user: MapIcon;
  readonly bus: MapIcon;
}

/**
 * A card with a small map of the ticket's stops, the bus and the passenger, the time to arrival, the stops left
 * and the distance to the passenger's stop. The bus is the driver's own position while it is fresh, else the
 * timetable's estimate. Shows nothing for a trip whose stops give no path.
 */
export function LiveBusCard({ ticket }: { ticket: Ticket }) {
  const format = useFormat();
  const { t, isArabic } = useL10n();
  const c = usePalette();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const [tracker] = useState(() => LiveTripTracker.fromTicket(ticket));
  const [pickup] = useState(() => pickupStopFor(ticket));
  const [color] = useState(() => liveBusClassColor(ticket));
  const [locating, setLocating] = useState(false);
  const [icons, setIcons] = useState<_CardIcons | null>(null);
  const [lines, setLines] = useState<readonly MapPolyline[]>([]);
  const controller = useRef<MapSurfaceController | null>(null);
  const hasPath = tracker.path.isNotEmpty;
  useDeadline(null, { tickMs: LIVE_BUS_REFRESH_MS, active: hasPath });
  const me = useListenable(PassengerLocationService.instance, (s) => s.last);

  useEffect(() => {
    if (!hasPath) return;
    const location = PassengerLocationService.instance;
    // Ends only this card's use of the shared position stream.
    void location.start().catch(() => undefined);
    let live = true;
    const grey = c.dark ? 0xff9ea4b1 : 0xff9c9ca1;
    void Promise.all([
      originDot(color),
      waypointDot(grey),
      destinationPin(color),
      userDot(USER_DOT_BLUE),
      _busIcon(color),
    ])
      .then(async ([origin, waypoint, destination, user, bus]) => {
        if (!live) return;
        setIcons({ origin, waypoint, destination, user, bus });
        const route = await routePolylines(color, 'card-route', tracker.path.points, { width: CARD_ROUTE_WIDTH });
        if (live) setLines(route);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      location.stop();
      controller.current?.dispose();
      controller.current = null;
    };
    // The card's colours are fixed when it is first shown, as its tracker is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasPath]);

  if (!hasPath) return null;
  const now = platform.clock.now();
  const live = ticket.driver?.livePosition(now) ?? null;
  const bus = live ?? tracker.positionAt(now);
  if (!bus) return null;
  const km = liveKmToStop(tracker, now, live, pickup);
  const left = live ? tracker.remainingStopsFromPosition(live) : tracker.remainingStops(now);
  const points = tracker.path.points;
  const open = () => void navigator.pushNamed('/live-tracking', ticket);

  const markers: MapMarker[] = [];
  if (icons) {
    points.forEach((p, i) => {
      const last = i === points.length - 1;
      markers.push(
        mapMarker({
          markerId: `stop-${i}`,
          position: toGm(p),
          icon: i === 0 ? icons.origin : last ? icons.destination : icons.waypoint,
          anchor: last ? { x: 0.5, y: 0.95 } : { x: 0.5, y: 0.5 },
          zIndex: 2,
        }),
      );
    });
    markers.push(
      mapMarker({ markerId: 'bus', position: toGm(bus), icon: icons.bus, anchor: { x: 0.5, y: 0.5 }, zIndex: 20 }),
    );
    if (me)
      markers.push(
        mapMarker({ markerId: 'me', position: toGm(me), icon: icons.user, anchor: { x: 0.5, y: 0.5 }, zIndex: 30 }),
      );
  }

  const locateMe = async () => {
    setLocating(true);
    try {
      const fix = await PassengerLocationService.instance.getSingleFix();
      if (!isShown()) return;
      if (!fix) {
        showSnack(t('locationUnavailable'));
        return;
      }
      await controller.current?.moveCamera(
        CameraUpdate.newCameraPosition(cameraPosition(toGm(fix), CARD_LOCATE_ZOOM, 0, 0)),
      );
    } finally {
      if (isShown()) setLocating(false);
    }
  };
  const red = argbToCss(c.readable(_LIVE_RED, c.card));

  return (
    <section className="rv-live-card" data-testid="live-bus-card" data-bus={live ? 'live' : 'estimated'}>
      <div className="rv-live-card-map">
        <GoogleMapView
          testId="live-bus-card-map"
          initialCameraPosition={cameraPosition(toGm(points[0]), CARD_MAP_ZOOM, 0, 0)}
          style={googleMapStyle()}
          rotateGesturesEnabled
          scrollGesturesEnabled
          zoomGesturesEnabled
          tiltGesturesEnabled
          compassEnabled
          mapToolbarEnabled
          zoomControlsEnabled
          myLocationEnabled={false}
          myLocationButtonEnabled={false}
          trafficEnabled={false}
          indoorViewEnabled={false}
          buildingsEnabled
          tileOverlays={[]}
          markers={markers}
          polylines={lines}
          polygons={[]}
          circles={[]}
          semanticsLabel={`${ticket.pickupNameFor(isArabic)} – ${ticket.destinationNameFor(isArabic)}`}
          onMapCreated={(m) => {
            controller.current = m;
            void m.moveCamera(cameraForBounds(points, CARD_FIT_PADDING_PX));
          }}
        />
        <div className="rv-live-card-locate">
          <LocateMeButton
            onTap={() => void locateMe()}
            busy={locating}
            label={t('locateMe')}
            testId="live-bus-card-locate"
          />
        </div>
        <div className="rv-live-card-expand">
          <MapExpandButton
            points={points}
            originName={ticket.pickupNameFor(isArabic)}
            destinationName={ticket.destinationNameFor(isArabic)}
          />
        </div>
      </div>
      <div className="rv-live-card-row">
        <span className="rv-live-dot" aria-hidden="true" />
        <span className="rv-live-card-eta" style={{ color: red }} data-testid="live-bus-card-eta">
          {liveWhenText(tracker, now, isArabic)}
        </span>
        <span className="rv-live-strip-space" />
        <span className="rv-live-card-muted">{format.plural(left, t('stopsLeftN'))}</span>
      </div>
      {km != null && (
        <div className="rv-live-card-row">
          <Icon name="near_me" size={18} />
          <KmToStop text={t('kmToStop')} km={format.distance(km)} />
          <span className="rv-live-strip-space" />
          <span className="rv-live-card-note" data-testid="live-bus-card-note">
            {t(live ? 'liveGpsPositionNote' : 'estimatedPositionNote')}
          </span>
        </div>
      )}
      <button
        type="button"
        className="rv-live-card-track"
        style={{ color: red, borderColor: red }}
        onClick={open}
        data-testid="live-bus-card-track"
      >
        <Icon name="map" size={20} />
        <span>{t('trackLive')}</span>
      </button>
    </section>
  );
}

export { TripLiveBadge, setTripLiveBadgeView, type TripLiveBadgeProps } from './trip_live_badge';

/**
 * The time of a trip not yet under way: the arrival countdown on its own day, and its departure day and time when
 * it leaves on a later day in Egypt ("Departs Thu, Dec 31 · 7:00 AM"), where hours upon hours would say little.
 */
export function liveWhenText(tracker: LiveTripTracker, now: Date, isArabic: boolean): string {
  const today = egWall(now)?.civilDate;
  const day = egWall(tracker.start)?.civilDate;
  if (!tracker.hasDeparted(now) && today && day && day.compareTo(today) > 0) {
    return fillPlaceholders(L10n.tl(isArabic, 'departsOn'), {
      date: AppFormat.of(isArabic).dateAndTime(tracker.start),
    });
  }
  return `${L10n.tl(isArabic, 'arrivingIn')} ${liveCountdownText(isArabic, tracker.eta(now))}`;
}

/**
 * How far the bus is from the passenger's stop: from the driver's own position, or from the timetable once the trip
 * is under way; before it leaves, without the driver's position, where the bus is is not known.
 */
export function liveKmToStop(
  tracker: LiveTripTracker,
  now: Date,
  live: LatLng | null,
  pickup: ShuttleStop | null,
): number | null {
  if (live) return tracker.path.kmFromPositionToStop(live, pickup);
  return tracker.hasDeparted(now) ? tracker.kmToPickup(now, pickup) : null;
}

/** "{km} to your stop", the distance in its own direction inside Arabic text. */
function KmToStop({ text, km }: { text: string; km: string }) {
  const [before, after = ''] = text.split('{km}');
  return (
    <span className="rv-live-strip-km">
      {before}
      <bdi>{km}</bdi>
      {after}
    </span>
  );
}

/**
 * A one-line strip for the next-trip card: "On the move" or the time to arrival, the distance to the passenger's
 * stop and the share of the scheduled time run. It estimates the bus from the timetable and uses the driver's
 * own position while that is fresh. Shows nothing for a trip whose stops give no path.
 */
export function LiveBusStrip({ ticket }: { ticket: Ticket }) {
  const format = useFormat();
  const { t, isArabic } = useL10n();
  const c = usePalette();
  const navigator = useNavigator();
  // Fixed for the life of the view, as the ticket was when it was first shown.
  const [tracker] = useState(() => LiveTripTracker.fromTicket(ticket));
  const [pickup] = useState(() => pickupStopFor(ticket));
  const hasPath = tracker.path.isNotEmpty;
  const { now } = useDeadline(null, { tickMs: LIVE_BUS_REFRESH_MS, active: hasPath });

  if (!hasPath) return null;
  const live = ticket.driver?.livePosition(now) ?? null;
  const position = live ?? tracker.positionAt(now);
  if (!position) return null;
  const km = liveKmToStop(tracker, now, live, pickup);
  const fraction = Math.min(1, Math.max(0, tracker.fractionAt(now)));
  const status = tracker.hasDeparted(now) ? t('onTheMove') : liveWhenText(tracker, now, isArabic);

  const open = () => void navigator.pushNamed('/live-tracking', ticket);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      e.stopPropagation();
      open();
    }
  };

  return (
    <div
      className="rv-live-strip"
      role="button"
      tabIndex={0}
      data-testid="live-bus-strip"
      onClick={(e) => {
        e.stopPropagation();
        open();
      }}
      onKeyDown={onKeyDown}
    >
      <div className="rv-live-strip-row">
        <span className="rv-live-dot" aria-hidden="true" />
        <span
          className="rv-live-strip-status"
          style={{ color: argbToCss(c.readable(_LIVE_RED, withOpacity(_LIVE_RED, 0.07))) }}
        >
          {status}
        </span>
        <span className="rv-live-strip-space" />
        {km != null && <KmToStop text={t('kmToStop')} km={format.distance(km)} />}
        <Icon name="chevron_right" size={18} />
      </div>
      <div
        className="rv-live-strip-bar"
        role="progressbar"
        aria-label={FeatureTexts.tl(isArabic, 'p9sProgress')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
      >
        <span className="rv-live-strip-fill" style={{ inlineSize: `${fraction * 100}%` }} />
      </div>
    </div>
  );
}
