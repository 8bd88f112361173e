// The views that shape a ride request, on the on-demand kit page ("?demo=odkit"): fare details with the pickup
// helper, the fare control and the options row with their sheets and dialogs, over a booking controller fed by
// the demo operator's seed (a Comfort ride with a stop, a pin placed off the road, two saved guests).
// Demo builds only.
import { useEffect, useState } from 'react';
import { ChangeNotifier } from '../../src/core/change_notifier';
import { AppNav, useNavigator } from '../../src/core/navigation';
import type { LatLng } from '../../src/models/lat_lng';
import { OdDispatch, OdEstimate, OdPrefs } from '../../src/models/od_ride_settings';
import { OdPoint, type OdRide } from '../../src/models/on_demand_ride_models';
import { OnDemandConfig } from '../../src/models/on_demand_models';
import { platform } from '../../src/platform';
import { OD_RECENT_RIDERS_KEY } from '../../src/services/od_recent_riders';
import {
  OdBookingController,
  type OdBookingConfig,
  type OdBookingLocation,
  type OdBookingRides,
} from '../../src/features/on_demand/demo';
import { OdFareDetails, OdPickupHelper } from '../../src/features/on_demand/demo';
import { _FareControl, _OptionsRow } from '../../src/features/on_demand/demo';
import {
  OD_PLACES,
  OD_SERVICES,
  odFare,
  odFareBreakdown,
  odRoadKm,
  odRoadMinutes,
  odServiceMeta,
} from '../backend/handlers/on_demand_seed';
import { buildOdConfig } from '../backend/handlers/on_demand_seed_config';

const M_PER_DEG = (6_371_000 * Math.PI) / 180;
const northOf = (p: LatLng, m: number): LatLng => ({ lat: p.lat + m / M_PER_DEG, lng: p.lng });

/** Guests saved on the demo phone, so that the rider sheet offers its chips. */
const SEED_RIDERS = [
  { name: 'سلمى عادل', phone: '01001234567' },
  { name: '', phone: '01229998887' },
];

/** Where the phone is: a little north of the hand-placed pin, a short walk away. */
const PHONE_AT = northOf(OD_PLACES.tahrir, 420);

function _estimate(): OdEstimate {
  const km = odRoadKm(OD_PLACES.tahrir, OD_PLACES.maadi);
  const minutes = odRoadMinutes(km);
  const services = OD_SERVICES.filter((s) => s.kind === 'RIDE').map((s) => {
    const fare = odFare(s, km, minutes);
    return {
      serviceKey: s.key,
      name: { en: s.en, ar: s.ar },
      seats: s.seats,
      estimatedFare: fare,
      minFare: Math.round(fare * 0.7),
      maxFare: Math.round(fare * 2.5),
      fareBreakdown: odFareBreakdown(s, km, minutes),
      etaMinutes: 5,
      // Rush hour on the comfort cars.
      surgeMultiplier: s.key === 'SEDAN_COMFORT' ? 1.26 : 1,
      groupCode: s.group === 'SEDAN' ? 'CAR' : '',
      meta: odServiceMeta(s),
    };
  });
  return OdEstimate.fromJson({ services });
}

/** The operator's configuration, with room for two extra stops on the comfort cars. */
function _config(): OnDemandConfig {
  const raw = buildOdConfig(platform.clock.now()) as {
    services: Array<{ key: string; config: Record<string, unknown> }>;
  };
  for (const s of raw.services) if (s.key === 'SEDAN_COMFORT') s.config.maxExtraStops = 2;
  return OnDemandConfig.fromJson(raw);
}

class _DemoConfig extends ChangeNotifier implements OdBookingConfig {
  readonly config = _config();
  get serverNow(): Date {
    return platform.clock.now();
  }
  async refresh(): Promise<void> {}
}

const _rides: OdBookingRides = {
  dispatch: OdDispatch.fromJson({
    dispatchMode: 'HYBRID',
    allowScheduled: true,
    paymentCash: true,
    paymentWallet: true,
  }),
  preferences: OdPrefs.fromJson({ defaultService: 'SEDAN_COMFORT' }),
  loadPrefs: async () => {},
  estimate: async () => _estimate(),
  create: (): Promise<OdRide> => Promise.reject(new Error('the demo page sends no ride')),
  savePlace: async () => {},
};

const _location: OdBookingLocation = {
  getSingleFix: async () => PHONE_AT,
  last: PHONE_AT,
  lastAccuracy: 12,
};

function _controller(): OdBookingController {
  const c = new OdBookingController({
    rides: _rides,
    config: new _DemoConfig(),
    location: _location,
    geocode: async () => '',
    // The road passes 90 m from the pin, so the helper offers to meet there.
    roadRoute: async (points) => [northOf(points[0], -90), ...points.slice(1)],
  });
  const at = (p: { name: string; address: string; lat: number; lng: number }) =>
    new OdPoint({ name: p.name, address: p.address, lat: p.lat, lng: p.lng });
  c.myLocation = PHONE_AT;
  c.setPickup(at(OD_PLACES.tahrir));
  c.setDropoff(at(OD_PLACES.maadi));
  c.addStop(at(OD_PLACES.dokki));
  return c;
}

/** The booking options over a demo controller (it lives as long as the page), with the saved guests seeded on first show. */
export function OdOptionsSection() {
  const navigator = useNavigator();
  const [c] = useState(_controller);
  useEffect(() => {
    // The date and time pickers open on the app's navigator; on this page that is the page's own.
    AppNav.key.current = navigator;
    return () => {
      if (AppNav.key.current === navigator) AppNav.key.current = null;
    };
  }, [navigator]);
  useEffect(() => {
    void platform.prefs
      .containsKey(OD_RECENT_RIDERS_KEY)
      .then((has) => (has ? undefined : platform.prefs.set(OD_RECENT_RIDERS_KEY, JSON.stringify(SEED_RIDERS))));
  }, []);
  return (
    <div style={{ display: 'grid', gap: 12 }} data-testid="odkit-options">
      <OdFareDetails controller={c} />
      <OdPickupHelper controller={c} />
      <_FareControl controller={c} />
      <_OptionsRow controller={c} />
    </div>
  );
}
