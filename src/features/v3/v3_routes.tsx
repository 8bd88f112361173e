import { useState, type ComponentType } from 'react';
import { useLocale } from '../../core/l10n';
import { AppNav, useNavigator, useRoute } from '../../core/navigation';
import { useShownEffect } from '../../core/use_still_shown';
import { get, isMap, textForm } from '../../models/json_util';
import { ShuttleTrip } from '../../models/shuttle_trip';
import { passengerApi } from '../../services/passenger_api';
import { fetchTripDetail } from '../../services/passenger_api_shuttle';
import { V3ApiException } from '../../services/v3/v3_api_exception';
// eslint-disable-next-line rivano/layers -- until the route table owns these
import { PlaceholderScreen, placeholderFor } from '../../screens/placeholder_screen';
// eslint-disable-next-line rivano/layers -- until the route table owns these
import { ServiceShellPage } from '../services/service_shell_page';
// eslint-disable-next-line rivano/layers -- until the route table owns these
import { openSoldOutForTrip } from '../soldout/sold_out_launcher';
import { V3EmptyBox, V3ErrorBox, V3S } from './common';
import { Spinner } from '../../widgets/common';
import { V3Hooks } from './v3_hooks';

/**
 * One route argument: from a map, the text form of the value under `key` (none when missing or null); otherwise
 * the arguments' own text form (none without arguments), unless only the map form is read.
 */
function _routeArg(args: unknown, key: string, { mapOnly = false }: { mapOnly?: boolean } = {}): string | null {
  if (isMap(args)) {
    const v = get(args, key);
    return v === null || v === undefined ? null : textForm(v);
  }
  if (mapOnly || args === null || args === undefined) return null;
  return textForm(args);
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
export function V3TripLauncher() {
  const { args, id: routeId } = useRoute();
  const navigator = useNavigator();
  const locale = useLocale();
  // Boxed, so that a thrown `undefined` still counts as a failure.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [attempt, setAttempt] = useState(0);

  useShownEffect((isShown) => {
    const run = async () => {
      try {
        const tripId = _routeArg(args, 'tripId');
        if (!tripId) throw new Error('No trip id');
        const raw = await fetchTripDetail(passengerApi, tripId);
        if (!isShown()) return;
        if (!raw) throw new Error(`No trip ${tripId}`);
        const trip = ShuttleTrip.fromJson(raw);
        const own = navigator.routes.find((r) => r.id === routeId);
        if (own) navigator.removeRoute(own);
        const app = AppNav.key.current;
        if (!app || app.isDisposed) return;
        if (trip.seatsRemaining > 0) {
          await V3Hooks.pushSeatSelection(app, trip, { pickupId: _routeArg(args, 'pickupPointId', { mapOnly: true }) });
        } else {
          await openSoldOutForTrip(trip, { navigator: app });
        }
      } catch (e) {
        if (isShown()) setFailure({ error: e });
      }
    };
    void run();
  }, [args, routeId, navigator, attempt]);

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
function RouteStatusHost() {
  const id = _routeArg(useRoute().args, 'suggestionId');
  // The suggestions screen opens on its second tab (the passenger's own); the detail screen loads the
  // suggestion itself from a placeholder item holding only the id.
  if (!id) return <PlaceholderScreen title="SuggestTripScreen" />;
  return <PlaceholderScreen title="SuggestionDetailScreen" />;
}

/** Parcel tracking, with the tracking number when the arguments carry one. */
function TrackHost() {
  const number = _routeArg(useRoute().args, 'number', { mapOnly: true });
  return <PlaceholderScreen title={number === null ? 'CargoTrackScreen' : `CargoTrackScreen ${number}`} />;
}

/** The waitlist of one trip. */
export function WaitlistScreen() {
  const tripId = _routeArg(useRoute().args, 'tripId') ?? '';
  const locale = useLocale();
  return (
    <section data-testid="v3-waitlist-screen">
      <V3AppBar title={V3S.t(locale, 'v3WaitlistTitle')} />
      {tripId ? (
        <div style={{ overflowY: 'auto' }} data-trip-id={tripId}>
          <PlaceholderScreen title="WaitlistPanel" />
        </div>
      ) : (
        <V3EmptyBox icon="hourglass_empty" title={V3S.t(locale, 'v3WaitlistNone')} />
      )}
    </section>
  );
}

function IntercityShell() {
  return <ServiceShellPage service="travel" />;
}

/** The named routes of the unified features; the app's table adds them after its own. Built anew on each read. */
export function v3Routes(): Map<string, ComponentType> {
  return new Map<string, ComponentType>([
    ['/v3/booking', placeholderFor('IntercityBookingScreen')],
    ['/v3/intercity', IntercityShell],
    ['/v3/smart-search', placeholderFor('SmartSearchScreen')],
    ['/v3/waitlist', WaitlistScreen],
    ['/v3/capacity-requests', placeholderFor('CapacityRequestsScreen')],
    ['/v3/trip', V3TripLauncher],
    ['/v3/request-route', placeholderFor('SuggestFlowScreen')],
    ['/v3/route-requests', RouteStatusHost],
    ['/v3/route-status', RouteStatusHost],
    ['/v3/cargo/shipment', placeholderFor('CargoShipmentScreen')],
    ['/v3/cargo/track', TrackHost],
    ['/shipping/ride-along', placeholderFor('RideAlongDetailScreen')],
    ['/v3/claims', placeholderFor('MyClaimsScreen')],
    ['/v3/company', placeholderFor('CompanyScreen')],
    ['/company/trips', placeholderFor('CompanyTripsScreen')],
    ['/v3/notification-prefs', placeholderFor('NotificationPrefsScreen')],
    ['/charter', placeholderFor('CharterListScreen')],
    ['/charter/new', placeholderFor('CharterFormScreen')],
    ['/charter/detail', placeholderFor('CharterDetailScreen')],
  ]);
}
