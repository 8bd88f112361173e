import { useState } from 'react';
import { useLocale } from '../../core/l10n';
import { AppNav, useNavigator, useRoute, type ScreenProps } from '../../core/navigation';
import { useShownLayoutEffect } from '../../core/use_still_shown';
import type { JsonMap } from '../../models/json_util';
import { ShuttleTrip } from '../../models/shuttle_trip';
import type { BookingOptions } from '../../models/v3/addons_models';
import { passengerApi } from '../../services/passenger_api';
import { fetchTripDetail } from '../../services/passenger_api_shuttle';
import { V3ApiException } from '../../services/v3/v3_api_exception';
import { Spinner } from '../../widgets/common';
import { V3AppBar, V3AsyncBody, FeatureTexts } from '../../widgets/feature_kit';
import { V3Hooks, type BookingStart } from '../../widgets/v3_hooks';
import { LazyServiceShellPage } from '../service_hub';
import { openSoldOutForTrip } from '../soldout';

/** What a trip link carries: the trip's id, the pickup point and the paying company when the link names them. */
export interface V3TripArgs {
  readonly tripId: string | null;
  readonly pickupPointId: string | null;
  readonly payerAccountId?: string | null;
}

/** What a trip link asks as it is pushed: the trip, and beside it what its booking page will need. */
interface _TripOpen {
  readonly trip: Promise<JsonMap | null>;
  readonly start: BookingStart | undefined;
  readonly options: Promise<BookingOptions> | undefined;
}

function _ask({ tripId, pickupPointId, payerAccountId = null }: V3TripArgs): _TripOpen {
  if (!tripId) return { trip: Promise.reject(new Error('No trip id')), start: undefined, options: undefined };
  // The trip goes first: the launcher reads it before anything else.
  const trip = fetchTripDetail(passengerApi, tripId);
  // Everything the booking page needs goes out with the trip's own request; a named pick-up point needs the
  // trip's stops first, so only the options go ahead then.
  const start = pickupPointId ? undefined : V3Hooks.askBookingStart(tripId, payerAccountId);
  const options = start ? start.options : V3Hooks.askBookingOptions(tripId, payerAccountId);
  return { trip, start, options };
}

/** Opens asked at the push, by the arguments the launcher is given; null once it took its open. */
const _opens = new WeakMap<V3TripArgs, _TripOpen | null>();

/** Sends a trip link's requests as it is pushed, before the launcher renders (the route's start). */
export function startTripOpen(args: V3TripArgs): void {
  if (_opens.has(args)) return;
  const open = _ask(args);
  // A link left before its launcher shows never reads it.
  open.trip.catch(() => undefined);
  _opens.set(args, open);
}

/** What was asked at the push, once; asked now when nothing was (or it was already taken). */
function _takeOpen(args: V3TripArgs): _TripOpen {
  const had = _opens.get(args);
  _opens.set(args, null);
  return had ?? _ask(args);
}

/** Opens a shuttle trip by its id (from a link or a notification): seat selection, or the sold-out sheet. */
export function V3TripLauncher({ args }: ScreenProps<V3TripArgs>) {
  const { id: routeId } = useRoute();
  const navigator = useNavigator();
  const locale = useLocale();
  // Boxed, so that a thrown `undefined` still counts as a failure.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [attempt, setAttempt] = useState(0);

  // The requests went out with the push (a retry asks again); run as the launcher is laid out.
  useShownLayoutEffect(
    (isShown) => {
      const run = async () => {
        try {
          const { trip: asked, start, options } = attempt === 0 ? _takeOpen(args) : _ask(args);
          const raw = await asked;
          if (!isShown()) return;
          if (!raw) throw new Error(`No trip ${args.tripId}`);
          const trip = ShuttleTrip.fromJson(raw);
          const own = navigator.routes.find((r) => r.id === routeId);
          const app = AppNav.key.current;
          // The booking page takes the launcher's place in one step, so the page under it does not show (and start
          // its own work) for a moment in between.
          const replacing = own && app === navigator && trip.seatsRemaining > 0 ? own : undefined;
          if (own && !replacing) navigator.removeRoute(own);
          if (!app || app.isDisposed) return;
          if (trip.seatsRemaining > 0) {
            // The booking page opens once its seat map and add-ons are here too, and draws them in its first frame
            // rather than a skeleton that a second render replaces; they left with the trip, so that wait is short.
            const answered = start && (await V3Hooks.whenAnswered(start));
            await V3Hooks.pushSeatSelection(app, trip, {
              pickupId: args.pickupPointId,
              options,
              start: answered,
              tripFresh: true,
              replacing,
            });
          } else {
            await openSoldOutForTrip(trip, { navigator: app, isArabic: locale.isArabic });
          }
        } catch (e) {
          if (isShown()) setFailure({ error: e });
        }
      };
      void run();
    },
    [args, routeId, navigator, attempt, locale.isArabic],
  );

  const retry = () => {
    setFailure(null);
    setAttempt((n) => n + 1);
  };

  return (
    <section data-testid="v3-trip-launcher">
      <V3AppBar title={FeatureTexts.t(locale, 'v3BookTitle')} />
      <V3AsyncBody
        loading={false}
        // Only the unified API's failures carry a text of their own; anything else reads as the generic one.
        error={failure?.error instanceof V3ApiException ? failure.error : null}
        failed={failure !== null}
        onRetry={retry}
        placeholder={
          <div role="progressbar" aria-busy="true" style={{ display: 'grid', placeItems: 'center', minBlockSize: 200 }}>
            <Spinner />
          </div>
        }
      />
    </section>
  );
}

export function IntercityShell() {
  return <LazyServiceShellPage service="travel" />;
}
