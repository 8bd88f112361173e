import { useEffect, useState, type ReactNode } from 'react';
import type { LatLng } from '../../../models/lat_lng';
import { useListenable } from '../../../core/change_notifier';
import { useStillShown } from '../../../core/use_still_shown';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { DROP_HUE, MapPin, MapSheetPointsMap, MapSheetScaffold, PICKUP_HUE } from '../../../widgets/map_sheet';
import { OdStatusChip, odT, odText, useOdContext } from '../../../widgets/on_demand';
import { argbToCss, scaledPx } from '../../../core/theme';
import { OdBookingController } from './od_booking_controller';
import { OdBookingPanel } from './od_booking_panel';
import './od_booking_panel.css';

// The ride tab's booking stage: the booking panel in a map sheet over the map of its points, and the requested ride
// in its place once one is active. The tab's full map and ride screens take this stage over as they land.

/** Owns a booking controller for as long as it is shown; a strict-mode remount makes a fresh one. */
function useBookingController(): OdBookingController {
  const [controller, setController] = useState(() => new OdBookingController());
  useEffect(() => {
    if (controller.disposed) {
      setController(new OdBookingController());
      return;
    }
    void controller.init();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

/** The booking's chosen ends, for a map the stage's host draws instead of the stage's own. */
export interface OdBookingEnds {
  readonly pickup: LatLng | null;
  readonly dropoff: LatLng | null;
}

export function OdBookingStage({ map }: { map?: (ends: OdBookingEnds) => ReactNode } = {}) {
  const ctx = useOdContext();
  const controller = useBookingController();
  const c = useListenable(controller);
  const rides = useListenable(OnDemandRideService.instance);
  const isShown = useStillShown();
  // The shell around the stage holds the ride service for as long as it is open.

  const ride = rides.ride && !rides.ride.isFinished && rides.ride.kind === 'RIDE' ? rides.ride : null;
  const pins = [c.pickup, c.dropoff].flatMap((p, i) => (p ? [new MapPin(i === 0 ? 'pickup' : 'drop', p.lat, p.lng, i === 0 ? PICKUP_HUE : DROP_HUE, p.label)] : []));
  const title = ride ? odT(ctx, 'Your ride', 'رحلتك') : odT(ctx, 'Book a ride', 'احجز رحلة');
  return (
    <div className="od-booking-stage" data-testid="od-booking-stage">
      <MapSheetScaffold
        mapBuilder={(metrics) =>
          map ? map({ pickup: c.pickup ? { lat: c.pickup.lat, lng: c.pickup.lng } : null, dropoff: c.dropoff ? { lat: c.dropoff.lat, lng: c.dropoff.lng } : null }) : <MapSheetPointsMap pins={pins} padding={metrics.mapPadding} />
        }
        memoryKey="od_booking"
        initialSnap="half"
        title={title}
        halfFraction={0.62}
        // The panel keeps its own 16 at the sides.
        padding={{ inline: 0 }}
        child={
          ride ? (
            <div className="od-ride-summary" data-testid="od-ride-summary" data-status={ride.status}>
              <OdStatusChip ride={ride} />
              <p style={{ color: argbToCss(odText(ctx)), fontSize: scaledPx(15) }}>
                <bdi>{ride.code}</bdi>
              </p>
            </div>
          ) : (
            <OdBookingPanel controller={c} isShown={isShown} onNearest={() => void c.takeMeToNearest('')} />
          )
        }
      />
    </div>
  );
}
