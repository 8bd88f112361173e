import { useState } from 'react';
import { useLocale } from '../../core/l10n';
import { AppNav, useNavigator, useRoute, type RouteLink, type ScreenProps } from '../../core/navigation';
import { useShownLayoutEffect } from '../../core/use_still_shown';
import { ShuttleTrip } from '../../models/shuttle_trip';
import { passengerApi } from '../../services/passenger_api';
import { fetchTripDetail } from '../../services/passenger_api_shuttle';
import { V3ApiException } from '../../services/v3/v3_api_exception';
import { Spinner } from '../../widgets/common';
import { V3AppBar, V3ErrorBox, V3S } from '../../widgets/v3';
import { V3Hooks } from '../../widgets/v3_hooks';
import type { JsonMap } from '../../models/json_util';
import { LazyServiceShellPage } from '../service_hub';
import { openSoldOutForTrip } from '../soldout';

/** What a trip link carries: the trip's id, and the pickup point when the link names one. */
export interface V3TripArgs {
  readonly tripId: string | null;
  readonly pickupPointId: string | null;
}

/** How long what a followed link asked waits for its launcher; a link that never reached one is let go after it. */
const _ASKED_TTL_MS = 10_000;

/** The trip and, beside it, everything its booking page needs: asked at once. */
function _askTrip(tripId: string, pickupPointId: string | null) {
  // A named pick-up point needs the trip's stops first, so only the options go ahead then.
  const start = pickupPointId ? undefined : V3Hooks.askBookingStart(tripId);
  const options = start ? start.options : V3Hooks.askBookingOptions(tripId);
  const trip: Promise<JsonMap | null> = fetchTripDetail(passengerApi, tripId);
  // Read by the launcher; one that never opens reads nothing.
  trip.catch(() => undefined);
  return { tripId, pickupPointId, token: passengerApi.token, at: Date.now(), trip, start, options };
}

/** What the last trip link asked as it was followed, for the launcher it opens. */
let _asked: ReturnType<typeof _askTrip> | null = null;

function _takeAsked(tripId: string, pickupPointId: string | null): ReturnType<typeof _askTrip> | null {
  const had = _asked;
  _asked = null;
  if (!had || had.tripId !== tripId || had.pickupPointId !== pickupPointId) return null;
  if (had.token !== passengerApi.token || Date.now() - had.at >= _ASKED_TTL_MS) return null;
  return had;
}

/**
 * Follows a trip link (a notification, a shared link): the trip and its booking are asked as the link is followed,
 * not once the launcher it opens has drawn, and the launcher takes them.
 */
export function followTripLink(link: RouteLink, args: V3TripArgs): Promise<unknown> {
  _asked = args.tripId ? _askTrip(args.tripId, args.pickupPointId) : null;
  return link.navigator.pushLink(link.path, link.args ?? link.query ?? undefined);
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
        // Everything the booking page needs goes out with the trip's own request: as the link was followed, else now.
        const { trip: asked, start, options } = (attempt === 0 ? _takeAsked(tripId, args.pickupPointId) : null) ?? _askTrip(tripId, args.pickupPointId);
        const raw = await asked;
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

export function IntercityShell() {
  return <LazyServiceShellPage service="travel" />;
}
