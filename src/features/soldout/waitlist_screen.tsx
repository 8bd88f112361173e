/*
 * Shows one trip's waitlist page, or an empty box when no trip id was given. The page mounts a
 * panel that loads the trip's record once shown, turns it into a title, seats and stops in the
 * current language, and hands these to the waitlist panel with a controller. A spinner stands
 * until the load has ended, whether it succeeded or not.
 */
import { useState } from 'react';
import { useLocale } from '../../core/l10n';
import type { ScreenProps } from '../../core/navigation';
import { useShownEffect } from '../../core/use_still_shown';
import { ShuttleTrip } from '../../models/shuttle_trip';
import { passengerApi } from '../../services/passenger_api';
import { fetchTripDetail } from '../../services/passenger_api_shuttle';
import { Spinner } from '../../widgets/common';
import { V3EmptyBox, FeatureTexts } from '../../widgets/feature_kit';
import { PageScaffold } from '../../widgets/page_scaffold';
import { WaitlistController, WaitlistPanel } from '../waitlist';
import { soldOutTripFrom, type SoldOutTrip } from './sold_out_launcher';

/**
 * The panel of one trip's waitlist, with the trip's title and stops once its record came (without them when it
 * could not be read: the waitlist works without).
 */
function WaitlistOfTrip({ tripId }: { tripId: string }) {
  const locale = useLocale();
  // Made once per mount, so a new `tripId` alone would keep the old controller. The `key={tripId}`
  // in `WaitlistScreen` remounts the component and so gives each trip its own.
  const [controller] = useState(() => new WaitlistController(tripId));
  // `undefined` means still loading and `null` means no usable record; only the first shows the
  // spinner.
  const [trip, setTrip] = useState<SoldOutTrip | null | undefined>(undefined);
  // Runs again when the language changes, because the trip's texts are built for one language. The
  // old trip stays on screen meanwhile.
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
      <div
        role="progressbar"
        aria-busy="true"
        aria-label={FeatureTexts.t(locale, 'v3Loading')}
        style={{ display: 'grid', placeItems: 'center', minBlockSize: 200 }}
      >
        <Spinner />
      </div>
    );
  }
  // The first pickup and the last drop-off are preselected: of three drop-offs, index 2. An empty
  // list gives `null`.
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

/** The waitlist of one trip, with the way back of every page; an empty id shows that there is none. */
export function WaitlistScreen({ args: tripId }: ScreenProps<string>) {
  const locale = useLocale();
  return (
    <PageScaffold title={FeatureTexts.t(locale, 'v3WaitlistTitle')} testId="v3-waitlist-screen">
      {tripId ? (
        <div style={{ paddingBlock: '8px 24px' }} data-trip-id={tripId}>
          <WaitlistOfTrip key={tripId} tripId={tripId} />
        </div>
      ) : (
        <V3EmptyBox icon="hourglass_empty" title={FeatureTexts.t(locale, 'v3WaitlistNone')} />
      )}
    </PageScaffold>
  );
}
