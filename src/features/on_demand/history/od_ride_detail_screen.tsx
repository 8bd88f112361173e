/*
 * Shows one past order as a page that fills in by stages. It draws the listed copy at once, then
 * an effect fetches the server's copy and, if that one is completed, the driven trail; each is
 * kept as state and redraws the page when it arrives. The two requests must run in this order,
 * since the fresh status decides whether a trail is wanted. A failure of either leaves what is
 * already drawn. The buttons pass on the current `ride`, so they act on the fresh copy once it is
 * in.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocale, OnDemandTexts, type OnDemandTextKey } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useStillShown } from '../../../core/use_still_shown';
import { argbToCss, readableTone, scaledPx, type Argb } from '../../../core/theme';
import type { LatLng } from '../../../models/lat_lng';
import type { OdFareItem, OdRide } from '../../../models/on_demand_ride_models';
import { platform } from '../../../platform';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { DriverCarAvatar, driverCarInfoFromOd } from '../../../widgets/driver_car';
import { Icon, type IconName } from '../../../widgets/icon';
import { ApiLiveRouteSource, LiveRouteThumbnail, type LiveRouteSource } from '../../../widgets/live_route';
import {
  OdPlate,
  OdStatusChip,
  odBorder,
  odCard,
  odDateTime,
  odMuted,
  odPayLabel,
  odPayStatusLabel,
  odText,
  useOdContext,
  type OdContext,
} from '../kit';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { useAvailableWidth } from '../../../widgets/seat_map';
import { odCanRebook, odRebook, odRideAmount, odRidePicturePoints } from './od_history_kit';
import { OdFareAdjusted, OdFareAdjustedCard } from '../ride';
import { showOdReportSheet, showOdSupportSheet } from '../help';
import { OdEarlyEndCard, odShareReceipt } from '../ride';
import { ownValue } from '../../../core/table_lookup';
import './od_ride_detail_screen.css';
import { formatFor } from '../../../core/formatters';

/**
 * Argb numbers carry the alpha in their top byte, ff being opaque, and must go through `argbToCss`
 * before they reach a style.
 */
const RED: Argb = 0xffe02e2e;
/**
 * Takes the place of RED for the timeline dots in the dark theme.
 */
const RED_DARK: Argb = 0xffff7070;
const GREEN: Argb = 0xff18a058;
const PIN_RED: Argb = 0xffe5484d;

/**
 * Holds text keys and not finished words, so the language is chosen when `_event` runs. Types are
 * matched exactly, upper case included.
 */
const _EVENTS: Readonly<Record<string, OnDemandTextKey>> = {
  REQUESTED: 'odRequested',
  FARE_RAISED: 'odFareChanged',
  OFFER_SENT: 'odDriverOffer',
  OFFER_ACCEPTED: 'odOfferAccepted',
  DRIVER_ACCEPTED: 'odDriverAssigned',
  DRIVER_ARRIVED: 'odDriverArrived',
  TRIP_STARTED: 'odTripStarted',
  TRIP_COMPLETED: 'odTripCompleted',
  CANCELLED: 'odEventCancelled',
  EXPIRED: 'odNoDriverFound',
  RATED: 'odRated',
};

/** The label of a timeline event in the language; a type it does not know is shown as the server sent it. */
export function _event(ctx: OdContext, type: string): string {
  // The type comes from the server, and plain indexing would find an inherited member for a name
  // such as "constructor", which is no text key.
  const known = ownValue(_EVENTS, type);
  return known ? OnDemandTexts.t(ctx, known) : type;
}

/** "Route you actually drove", with " · 2.3 km" when the distance is known. */
export function odDrivenCaption(ctx: OdContext, metres: number | null): string {
  const head = OnDemandTexts.t(ctx, 'odRouteYouActuallyDrove');
  // Tests for null and not for a falsy value, so a distance of 0 still counts as known.
  if (metres == null) return head;
  // The formatter takes kilometres: 2345 m goes in as 2.345 and comes out as 2.3 km.
  return `${head} · ${formatFor(ctx).distance(metres / 1000, { decimals: 1 })}`;
}

/** A fare item's label in the language, else in the other one, else its key. */
const _itemLabel = (ctx: OdContext, item: OdFareItem) =>
  (ctx.isArabic ? item.labelAr || item.labelEn : item.labelEn || item.labelAr) || item.key;

/**
 * A route to draw in place of the planned one. `odLoadTrail` makes one only from two points or
 * more; `metres` is null when the snapshot has no distance.
 */
interface _Trail {
  readonly points: readonly LatLng[];
  readonly metres: number | null;
}

/** The route a completed order was driven along, from its snapshot; none when it has fewer than 2 points. */
export async function odLoadTrail(source: LiveRouteSource): Promise<_Trail | null> {
  // A rejection is not caught here but passes to the caller, which on this page keeps the planned
  // route.
  const snapshot = await source.fetch();
  const line = snapshot.drivenPolyline;
  // An empty line counts as a missing one and gives way to the recorded points. A line of a single
  // point is still taken, and then falls short of the minimum below.
  const points = line && line.length > 0 ? line : snapshot.drivenPoints.map((p) => p.position);
  return points.length >= 2 ? { points, metres: snapshot.tripDistanceM } : null;
}

/**
 * One past order in full: opens with the listed copy and replaces it once with the server's; a completed one also
 * shows the route actually driven.
 */
export function OdRideDetailScreen({
  ride: listed,
  routeSource,
}: {
  ride: OdRide;
  /**
   * Makes the source for an order id. It is called only after a completed fresh copy arrives, and
   * a new function on a later render does not fetch again.
   */
  routeSource?: (id: string) => LiveRouteSource;
}) {
  const ctx = useOdContext();
  const locale = useLocale();
  const navigator = useNavigator();
  const isShown = useStillShown();
  // `listed` seeds the state on the first render only; after that the fetched copy is what
  // replaces it.
  const [ride, setRide] = useState(listed);
  // Stays null until a driven route has loaded, and the page draws the planned points meanwhile.
  const [trail, setTrail] = useState<_Trail | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  // Measured from the picture's container; while it is null the thumbnail is drawn 320 wide.
  const width = useAvailableWidth(box);

  useEffect(() => {
    // Cleared on unmount or when the id changes, so a late answer is not written into a page that
    // has closed or moved to another order.
    let live = true;
    // An effect may return only its cleanup, so the async work runs in an inner function whose
    // promise is dropped. The catch inside it keeps a failed request from becoming an unhandled
    // rejection.
    void (async () => {
      try {
        const fresh = await OnDemandRideService.instance.fetchRide(listed.id);
        // An answer without an order ends the work here: the listed copy stays and no trail is
        // requested, even if that copy says completed.
        if (!live || !fresh) return;
        // Set before the trail is requested, so status and receipt refresh without waiting for the
        // route.
        setRide(fresh);
        if (fresh.status !== 'COMPLETED') return;
        const got = await odLoadTrail((routeSource ?? ApiLiveRouteSource.onDemandRide)(fresh.id));
        // `live` is checked again because the page may have closed during the second request.
        if (live && got) setTrail(got);
      } catch {
        // the listed copy and its planned route stay
      }
    })();
    return () => {
      live = false;
    };
    // Fetched once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [listed.id]);

  const muted = argbToCss(odMuted(ctx));
  const text = argbToCss(odText(ctx));
  const red = ctx.dark ? RED_DARK : RED;
  // Worked out from the current `ride` at each render, so the card can appear once the fresh copy
  // brings the details for it.
  const adjusted = OdFareAdjusted.fromDetails(ride.details);
  const driver = ride.driver;
  const vehicle = driver?.vehicle ?? null;
  // One filled field is enough to ask for a title. A vehicle whose four fields are all empty gives
  // "", and the title line is then left out.
  const vehicleTitle =
    vehicle && (vehicle.make || vehicle.model || vehicle.color || vehicle.plate) ? vehicle.titleFor(ctx.isArabic) : '';

  // `bdi` isolates the direction of the value, so an amount such as "- EGP 5" keeps its own order
  // inside Arabic text.
  const kv = (label: string, value: string, { bold = false, testId }: { bold?: boolean; testId?: string } = {}) => (
    <div className={`od-det-kv${bold ? ' od-det-kv--bold' : ''}`} data-testid={testId}>
      <span style={{ color: muted }}>{label}</span>
      <bdi style={{ color: text, fontSize: scaledPx(bold ? 17 : 14) }}>{value}</bdi>
    </div>
  );
  // The icon colour is matched to the card colour, which differs between the light and dark
  // themes.
  const line = (icon: IconName, color: Argb, label: string) => (
    <div className="od-det-line">
      <Icon name={icon} size={20} color={argbToCss(readableTone(color, odCard(ctx)))} />
      <span style={{ color: text }}>{label}</span>
    </div>
  );
  // Gives the haptic tick first and then runs the handler. Nothing waits for the handler, so
  // callers drop its promise with `void`.
  const action = (icon: IconName, label: string, onTap: () => void, testId?: string): ReactNode => (
    <button
      type="button"
      className="od-det-action"
      style={{ color: text, borderColor: argbToCss(odBorder(ctx)) }}
      onClick={() => {
        platform.haptics.selectionClick();
        onTap();
      }}
      data-testid={testId}
    >
      <Icon name={icon} size={18} />
      {label}
    </button>
  );

  // The picture uses the trail once there is one, otherwise the planned points. Discount, tip and
  // cancellation fee get a row only above zero, while the rating is tested for null. The total
  // comes from `odRideAmount` and is not added up from the rows shown. Breakdown keys include the
  // index because two items may share a key. Sharing is offered for completed orders only, and the
  // report sheet opens with "other" preset for orders in a different status.
  return (
    <PageScaffold title={ride.code} testId="od-ride-detail">
      <div className="od-det">
        <div className="od-det-head">
          <OdStatusChip ride={ride} />
          <bdi style={{ color: muted, fontSize: scaledPx(13) }}>
            {odDateTime(ctx, ride.requestedAt ?? ride.createdAt)}
          </bdi>
        </div>
        <div className="od-det-picture" ref={box} data-testid="od-detail-route">
          <LiveRouteThumbnail
            points={trail ? trail.points : odRidePicturePoints(ride)}
            width={width ?? 320}
            height={150}
            radius={16}
          />
        </div>
        {trail ? (
          <p className="od-det-caption" style={{ color: muted, fontSize: scaledPx(12) }} data-testid="od-detail-driven">
            {odDrivenCaption(ctx, trail.metres)}
          </p>
        ) : null}
        <div className="od-det-cards">
          <OdEarlyEndCard ride={ride} />
          {adjusted ? <OdFareAdjustedCard adjusted={adjusted} /> : null}
        </div>
        {line('trip_origin', GREEN, ride.pickup.labelFor(ctx.isArabic))}
        {line('location_on', PIN_RED, ride.dropoff.labelFor(ctx.isArabic))}
        <hr className="od-det-divider" style={{ borderColor: argbToCss(odBorder(ctx)) }} />
        {driver ? (
          <div className="od-det-driver" data-testid="od-detail-driver">
            <DriverCarAvatar
              info={driverCarInfoFromOd(locale, driver, { verified: ride.driverVerified })}
              size={56}
              showVerified
              testId="od-detail-driver-car"
            />
            <div className="od-det-driver-text">
              <span className="od-det-driver-name" style={{ color: text }}>
                {driver.name}
              </span>
              {vehicleTitle ? <span style={{ color: muted, fontSize: scaledPx(12.5) }}>{vehicleTitle}</span> : null}
            </div>
            {vehicle ? <OdPlate plate={vehicle.plate} /> : null}
          </div>
        ) : null}
        <h3 className="od-det-heading" style={{ color: text, fontSize: scaledPx(16) }}>
          {OnDemandTexts.t(ctx, 'odReceipt')}
        </h3>
        <div className="od-det-receipt" data-testid="od-detail-receipt-rows">
          {ride.fareBreakdown.map((item, i) => (
            <div key={`${item.key}:${i}`}>{kv(_itemLabel(ctx, item), formatFor(ctx).money(item.amount))}</div>
          ))}
          {ride.discountAmount > 0
            ? kv(OnDemandTexts.t(ctx, 'odDiscount'), `- ${formatFor(ctx).money(ride.discountAmount)}`)
            : null}
          {ride.tipAmount > 0 ? kv(OnDemandTexts.t(ctx, 'odTip'), formatFor(ctx).money(ride.tipAmount)) : null}
          {ride.cancellationFee > 0
            ? kv(OnDemandTexts.t(ctx, 'odCancellationFee'), formatFor(ctx).money(ride.cancellationFee))
            : null}
          <hr className="od-det-divider od-det-divider--thin" style={{ borderColor: argbToCss(odBorder(ctx)) }} />
          {kv(OnDemandTexts.t(ctx, 'odTotal'), formatFor(ctx).money(odRideAmount(ride)), {
            bold: true,
            testId: 'od-detail-total',
          })}
          {kv(
            OnDemandTexts.t(ctx, 'odPayment'),
            `${odPayLabel(ctx, ride.paymentMethod)} · ${odPayStatusLabel(ctx, ride.paymentStatus)}`,
          )}
          {ride.passengerRating != null ? kv(OnDemandTexts.t(ctx, 'odYourRating'), `${ride.passengerRating} ★`) : null}
        </div>
        {ride.timeline.length > 0 ? (
          <>
            <h3 className="od-det-heading" style={{ color: text, fontSize: scaledPx(16) }}>
              {OnDemandTexts.t(ctx, 'odTimeline')}
            </h3>
            <ol className="od-det-timeline" data-testid="od-detail-timeline">
              {ride.timeline.map((e, i) => (
                <li key={i} className="od-det-event">
                  <span className="od-det-dot" style={{ background: argbToCss(red) }} aria-hidden="true" />
                  <span className="od-det-event-label" style={{ color: ctx.dark ? '#ffffff' : argbToCss(0xff1a1a1e) }}>
                    {_event(ctx, e.type)}
                  </span>
                  <bdi style={{ color: argbToCss(ctx.dark ? 0xffc4c8d1 : 0xff6b6b70), fontSize: scaledPx(12) }}>
                    {formatFor(ctx).time(e.at)}
                  </bdi>
                </li>
              ))}
            </ol>
          </>
        ) : null}
        <div className="od-det-actions">
          {ride.status === 'COMPLETED'
            ? action(
                'share',
                OnDemandTexts.t(ctx, 'odShareReceipt'),
                () => void odShareReceipt(ctx, ride),
                'od-detail-receipt',
              )
            : null}
          {action(
            'flag',
            OnDemandTexts.t(ctx, 'odReportLostItem'),
            () => void showOdReportSheet(ctx, { preset: ride.status === 'COMPLETED' ? null : 'other', ride }),
            'od-detail-report',
          )}
          {action(
            'support_agent',
            OnDemandTexts.t(ctx, 'odSupport'),
            () => void showOdSupportSheet(ctx, ride),
            'od-detail-support',
          )}
        </div>
        {odCanRebook(ride) ? (
          <button
            type="button"
            className="od-det-again"
            style={{ background: argbToCss(readableTone(RED, 0xffffffff)) }}
            onClick={() => {
              platform.haptics.mediumImpact();
              // Stops when this page is no longer the one shown, for example on a second tap after
              // the first has popped it; another `pop` would close the page underneath.
              if (!isShown()) return;
              // Closing this page uncovers the one below; `odRebook` then leaves the prefilled
              // draft and selects the ride tab. It gets the current `ride`, so a fetched copy is
              // booked in preference to the listed one.
              navigator.pop();
              odRebook(ride);
            }}
            data-testid="od-detail-book-again"
          >
            <Icon name="replay" size={20} />
            {OnDemandTexts.t(ctx, 'odBookAgain')}
          </button>
        ) : null}
      </div>
    </PageScaffold>
  );
}
