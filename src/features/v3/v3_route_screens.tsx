import { useMemo, useState, type ReactNode } from 'react';
import { useLocale } from '../../core/l10n';
import { AppNav, useNavigator, useRoute, type ScreenProps } from '../../core/navigation';
import { useShownEffect, useShownLayoutEffect } from '../../core/use_still_shown';
import { ShuttleTrip } from '../../models/shuttle_trip';
import type { CargoShipment } from '../../models/v3/cargo_models';
import { suggestionPlaceholder } from '../../models/suggestion_item';
import { passengerApi } from '../../services/passenger_api';
import { fetchTripDetail } from '../../services/passenger_api_shuttle';
import { v3Api, type V3Api } from '../../services/v3/v3_api';
import { V3CargoApi } from '../../services/v3/v3_api_cargo';
import { V3ApiException } from '../../services/v3/v3_api_exception';
import { Spinner } from '../../widgets/common';
import { PageNotFound } from '../../widgets/page_not_found';
import { PageScaffold } from '../../widgets/page_scaffold';
import { LazyServiceShellPage } from '../service_hub';
import { openSoldOutForTrip, soldOutTripFrom, type SoldOutTrip } from '../soldout';
import { LazySuggestionDetailPage } from '../suggest';
import { V3EmptyBox, V3ErrorBox, V3S, V3SkeletonList } from '../../widgets/v3';
import { V3Hooks } from '../../widgets/v3_hooks';

export { CargoLiveScreen, CargoTrackScreen } from '../shipping/cargo';
import { CargoDisputeScreen, CargoQrScreen, CargoShipmentScreen, cargoQrKindFor, cargoQrTitleKey, type CargoShipmentScreenProps } from '../shipping/cargo';
import type { CargoPageArgs, CargoQrPageArgs } from '../shipping/cargo/cargo_route_args';
import { WaitlistController, WaitlistPanel } from '../waitlist';

/** What a trip link carries: the trip's id, and the pickup point when the link names one. */
export interface V3TripArgs {
  readonly tripId: string | null;
  readonly pickupPointId: string | null;
}

function V3AppBar({ title }: { title: string }) {
  return (
    <header className="v3-route-bar" style={{ paddingBlock: 12, paddingInline: 16 }}>
      <h1 className="rv-title-large" style={{ margin: 0 }}>
        {title}
      </h1>
    </header>
  );
}

/** Opens a shuttle trip by its id (from a link or a notification): seat selection, or the sold-out sheet. */
export function V3TripLauncher({ args }: ScreenProps<V3TripArgs>) {
  const { id: routeId } = useRoute();
  const navigator = useNavigator();
  const locale = useLocale();
  // Boxed, so that a thrown `undefined` still counts as a failure.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [attempt, setAttempt] = useState(0);

  // Sent as the launcher is laid out rather than after its first paint: the wait for the trip starts a frame sooner.
  useShownLayoutEffect((isShown) => {
    const run = async () => {
      try {
        const tripId = args.tripId;
        if (!tripId) throw new Error('No trip id');
        // Everything the booking page needs goes out with the trip's own request; a named pick-up point needs the
        // trip's stops first, so only the options go ahead then.
        const start = args.pickupPointId ? undefined : V3Hooks.askBookingStart(tripId);
        const options = start ? start.options : V3Hooks.askBookingOptions(tripId);
        const raw = await fetchTripDetail(passengerApi, tripId);
        if (!isShown()) return;
        if (!raw) throw new Error(`No trip ${tripId}`);
        const trip = ShuttleTrip.fromJson(raw);
        const own = navigator.routes.find((r) => r.id === routeId);
        const app = AppNav.key.current;
        // The booking page takes the launcher's place in one step, so the page under it does not show (and start
        // its own work) for a moment in between.
        const replacing = own && app === navigator && trip.seatsRemaining > 0 ? own : undefined;
        if (own && !replacing) navigator.removeRoute(own);
        if (!app || app.isDisposed) return;
        if (trip.seatsRemaining > 0) {
          await V3Hooks.pushSeatSelection(app, trip, { pickupId: args.pickupPointId, options, start, tripFresh: true, replacing });
        } else {
          await openSoldOutForTrip(trip, { navigator: app, isArabic: locale.isArabic });
        }
      } catch (e) {
        if (isShown()) setFailure({ error: e });
      }
    };
    void run();
  }, [args, routeId, navigator, attempt, locale.isArabic]);

  const retry = () => {
    setFailure(null);
    setAttempt((n) => n + 1);
  };

  return (
    <section data-testid="v3-trip-launcher">
      <V3AppBar title={V3S.t(locale, 'v3BookTitle')} />
      {failure === null ? (
        <div role="progressbar" aria-busy="true" style={{ display: 'grid', placeItems: 'center', minBlockSize: 200 }}>
          <Spinner />
        </div>
      ) : (
        // Only the unified API's failures carry a text of their own; anything else reads as the generic one.
        <V3ErrorBox error={failure.error instanceof V3ApiException ? failure.error : null} onRetry={retry} />
      )}
    </section>
  );
}

/** A route suggestion by id, or the passenger's own suggestions without one. */
export function RouteStatusHost({ args: suggestionId }: ScreenProps<string | null>) {
  // The detail screen loads the suggestion itself from a placeholder item holding only the id.
  const placeholder = useMemo(() => (suggestionId ? suggestionPlaceholder(suggestionId) : null), [suggestionId]);
  // Without an id the suggestions screen opens on its second tab (the passenger's own).
  return <LazySuggestionDetailPage args={placeholder} />;
}

/**
 * The panel of one trip's waitlist, with the trip's title and stops once its record came (without them when it
 * could not be read: the waitlist works without).
 */
function WaitlistOfTrip({ tripId }: { tripId: string }) {
  const locale = useLocale();
  const [controller] = useState(() => new WaitlistController(tripId));
  const [trip, setTrip] = useState<SoldOutTrip | null | undefined>(undefined);
  useShownEffect(
    (isShown) => {
      fetchTripDetail(passengerApi, tripId)
        .then((raw) => (raw ? soldOutTripFrom(ShuttleTrip.fromJson(raw), locale.isArabic) : null))
        .catch(() => null)
        .then((t) => {
          if (isShown()) setTrip(t);
        });
    },
    [tripId, locale.isArabic],
  );
  if (trip === undefined) {
    return (
      <div role="progressbar" aria-busy="true" aria-label={V3S.t(locale, 'v3Loading')} style={{ display: 'grid', placeItems: 'center', minBlockSize: 200 }}>
        <Spinner />
      </div>
    );
  }
  return (
    <WaitlistPanel
      embedded
      controller={controller}
      title={trip?.title ?? ''}
      seats={trip?.seats ?? 1}
      pickupOptions={trip?.pickupOptions ?? []}
      dropoffOptions={trip?.dropoffOptions ?? []}
      pickupPointId={trip?.pickupOptions[0]?.pointId ?? null}
      dropoffPointId={trip?.dropoffOptions[trip.dropoffOptions.length - 1]?.pointId ?? null}
    />
  );
}

/** The waitlist of one trip; an empty id shows that there is none. */
export function WaitlistScreen({ args: tripId }: ScreenProps<string>) {
  const locale = useLocale();
  return (
    <section data-testid="v3-waitlist-screen">
      <V3AppBar title={V3S.t(locale, 'v3WaitlistTitle')} />
      {tripId ? (
        // A page of its own: the panel goes without the handle of a sheet, in the page's padding.
        <div style={{ overflowY: 'auto', paddingBlock: '8px 24px', paddingInline: 16, maxInlineSize: 640, marginInline: 'auto' }} data-trip-id={tripId}>
          <WaitlistOfTrip key={tripId} tripId={tripId} />
        </div>
      ) : (
        <V3EmptyBox icon="hourglass_empty" title={V3S.t(locale, 'v3WaitlistNone')} />
      )}
    </section>
  );
}

export function IntercityShell() {
  return <LazyServiceShellPage service="travel" />;
}


/** Where a cargo link that leads to none of the passenger's shipments ends: saying so, with the way back. */
function CargoNotFound({ title }: { title: string }) {
  const { isArabic: ar } = useLocale();
  return <PageNotFound title={title} heading={V3S.tl(ar, 'v3CargoNotFound')} message={V3S.tl(ar, 'v3CargoNotFoundSub')} testId="cargo-not-found" />;
}

/** One cargo shipment, as its route read it; a link that names none says so rather than load for ever. */
export function CargoShipmentPage({ args }: ScreenProps<CargoShipmentScreenProps>) {
  const { isArabic: ar } = useLocale();
  if (!args.shipment && !args.id) return <CargoNotFound title={V3S.tl(ar, 'v3CargoShipment')} />;
  return <CargoShipmentScreen {...args} />;
}

/**
 * A page of one shipment: at once when the app has the shipment, else loaded by the id its link carries. A link
 * without an id, or with one that is none of the passenger's, says that the shipment was not found.
 */
function CargoPageOf({ args, title, builder }: { args: CargoPageArgs; title: string; builder: (shipment: CargoShipment, api: V3Api) => ReactNode }) {
  const api = args.api ?? v3Api;
  const [loaded, setLoaded] = useState<CargoShipment | null>(null);
  // Boxed, so that a thrown `undefined` still counts as a failure.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [attempt, setAttempt] = useState(0);
  const id = args.shipment ? null : args.id;

  useShownEffect(
    (isShown) => {
      if (id === null) return;
      V3CargoApi.shipment(api, id).then(
        (s) => isShown() && setLoaded(s),
        (e: unknown) => isShown() && setFailure({ error: e }),
      );
    },
    [api, id, attempt],
  );

  const shipment = args.shipment ?? loaded;
  if (shipment) return <>{builder(shipment, api)}</>;
  if (id === null || (failure?.error instanceof V3ApiException && failure.error.code === 'NOT_FOUND')) return <CargoNotFound title={title} />;
  const retry = () => {
    setFailure(null);
    setAttempt((n) => n + 1);
  };
  return (
    <PageScaffold title={title} testId="cargo-link-loading">
      {failure === null ? <V3SkeletonList count={3} height={130} /> : <V3ErrorBox error={failure.error} onRetry={retry} />}
    </PageScaffold>
  );
}

/** A shipment's hand-over code: the kind asked for, else the one the shipment calls for now. */
export function CargoQrPage({ args }: ScreenProps<CargoQrPageArgs>) {
  const { isArabic: ar } = useLocale();
  const title = V3S.tl(ar, args.kind === null ? 'v3CargoShipment' : cargoQrTitleKey(args.kind));
  return <CargoPageOf args={args} title={title} builder={(shipment, api) => <CargoQrScreen shipment={shipment} kind={args.kind ?? cargoQrKindFor(shipment)} api={api} />} />;
}

/** Reporting a problem with a shipment. */
export function CargoDisputePage({ args }: ScreenProps<CargoPageArgs>) {
  const { isArabic: ar } = useLocale();
  return <CargoPageOf args={args} title={V3S.tl(ar, 'v3CargoReport')} builder={(shipment, api) => <CargoDisputeScreen shipment={shipment} api={api} />} />;
}
