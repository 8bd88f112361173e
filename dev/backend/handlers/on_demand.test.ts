// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStore } from '../store';
import { OdRide } from '../../../src/models/on_demand_ride_models';
import { OnDemandConfig } from '../../../src/models/on_demand_models';
import { AreaMode, AreaRule, AreaShape } from '../../../src/models/service_area';
import { setScenario } from '../scenarios';
import { odPassengerState } from './on_demand_state';
import {
  buildOdOrder,
  OD_ACTIVE_STATUSES,
  OD_DRIVERS,
  OD_KINDS,
  OD_STATUSES,
  buildOdDriver,
  seedOdOrders,
} from './on_demand_seed';

import { MAADI, TAHRIR, RIDE, call, ride, NOW, PARCEL_DETAILS, type Body } from './on_demand_test_kit';

// Pins the demo clock to NOW, 08:00 UTC on 10 March 2026, before each test, so answers built from
// the store's time come out the same on any day. A test may put its own clock in place, as the
// area refusals do; this hook sets it back for the next one. Each call gives a new Date, so code
// that changes one cannot shift NOW.
beforeEach(() => {
  demoStore.now = () => new Date(NOW);
});

// These tests make no HTTP call. They pass the builders' JSON through the app's own OdRide model,
// so a field that one side renames or drops shows up here.
describe('seed builders', () => {
  // flatMap pairs each kind with each status, so a kind or status added to the lists is covered
  // without touching the test. The const assertion keeps a pair as a tuple, which lets the
  // callback's two parameters keep their own types.
  it.each(OD_KINDS.flatMap((kind) => OD_STATUSES.map((status) => [kind, status] as const)))(
    'a %s order %s reads as it says',
    (kind, status) => {
      const r = OdRide.fromJson(
        buildOdOrder({ id: `odr_${kind}_${status}`, kind, status, requestedAt: new Date('2026-03-10T08:00:00Z') }),
      );
      // The model works out isActive for itself while the seed module keeps a list, and the two
      // have to agree on each status.
      expect([r.kind, r.status, r.isActive]).toEqual([kind, status, OD_ACTIVE_STATUSES.includes(status)]);
      // Comparing two booleans checks both directions: the driver must be present on an assigned
      // or completed order and absent on the rest. The checks on search, cancelledAt and
      // shipmentCode below work the same way.
      expect(r.driver !== null).toBe(r.isAssigned || r.isCompleted);
      expect(r.search !== null).toBe(r.isSearching);
      // A final fare above zero and the right to rate both belong to completed orders alone, so an
      // order in another status must read as zero and not ratable.
      expect([r.finalFare > 0, r.canRate]).toEqual([r.isCompleted, r.isCompleted]);
      expect(r.cancelledAt !== null).toBe(r.isCancelled);
      expect(r.canChat).toBe(r.isAssigned);
      // Two conditions meet here: a ride has no shipment code even when completed, and a parcel
      // has none while it is still searching.
      expect(r.shipmentCode !== null).toBe(kind === 'PARCEL' && (r.isAssigned || r.isCompleted));
      expect(r.serviceTitle(false)).not.toBe('');
      expect(r.routePolyline.length).toBe(5);
      expect(r.pickup.lat).not.toBe(0);
    },
  );

  it('gives Mona a history of every kind with no active order, and Karim one active ride', () => {
    const now = new Date('2026-03-10T08:00:00Z');
    const mona = seedOdOrders('usr_1001', now).map((o) => OdRide.fromJson(o));
    expect(mona.some((r) => r.isActive)).toBe(false);
    // Sets ignore order and repeats, so Mona may have several orders of a kind, but each kind must
    // occur at least once. The next check also rules out any status beyond the three ended ones.
    expect(new Set(mona.map((r) => r.kind))).toEqual(new Set(OD_KINDS));
    expect(new Set(mona.map((r) => r.status))).toEqual(new Set(['COMPLETED', 'CANCELLED', 'EXPIRED']));
    expect(mona.find((r) => r.id === 'odr_mona_driver_cancel')?.cancelledByDriver).toBe(true);
    const karim = seedOdOrders('usr_1002', now).map((o) => OdRide.fromJson(o));
    // Comparing the whole filtered list, not just finding the order, proves that Karim has exactly
    // one active ride.
    expect(karim.filter((r) => r.isActive).map((r) => [r.id, r.status])).toEqual([['odr_karim_now', 'ACCEPTED']]);
  });

  it('places a driver with a legacy vehicle the app can draw', () => {
    // The JSON holds nothing but a driver, so the model has to read an order whose other fields
    // are absent. The expected values belong to the first entry of OD_DRIVERS; reordering that
    // list breaks this test.
    const d = OdRide.fromJson({
      driver: buildOdDriver(OD_DRIVERS[0], { lat: 30.05, lng: 31.24, updatedAt: '2026-03-10T08:00:00Z' }),
    }).driver!;
    expect([d.name, d.initials, d.vehicle?.title, d.visualCard?.plate, d.location?.lat]).toEqual([
      'Hany Fawzy',
      'HF',
      'White Hyundai Elantra',
      'ن ص ر 4821',
      30.05,
    ]);
  });

  // The name is in the tuple only to fill the test title, and the seed beside it supplies the
  // expected values.
  it.each(OD_DRIVERS.map((d) => [d.name, d] as const))(
    "names %s's vehicle in Arabic on its flat fields and its card, and draws its body",
    (_name, seed) => {
      const d = OdRide.fromJson({ driver: buildOdDriver(seed) }).driver!;
      const card = d.visualCard!;
      // The two Arabic titles differ in their last word: the flat vehicle ends with the colour,
      // the card with the year. The digits are what remains of the plate once every non-digit is
      // removed, so "ن ص ر 4821" gives "4821".
      expect([d.vehicle?.titleFor(true), card.titleFor(true), card.colorNameAr, card.plateParts?.digits]).toEqual([
        `${seed.makeAr} ${seed.modelAr} ${seed.colorAr}`,
        `${seed.makeAr} ${seed.modelAr} ${seed.year}`,
        seed.colorAr,
        seed.plate.replace(/\D/g, ''),
      ]);
      expect(card.bodyType.name).toBe(seed.bike ? 'motorcycle' : 'sedan');
    },
  );
});

describe('who may call', () => {
  // A null fourth argument to call sends the request with no session. Left out, as in most tests
  // below, the request goes out signed in, which is why those tests can expect answers other than
  // 401.
  it('answers the configuration without a token', async () => {
    const res = await call('GET', '/config', undefined, null);
    expect(res.status).toBe(200);
    expect((res.body.launch as Body).serverTime).toBe('2026-03-10T08:00:00.000Z');
  });

  it.each([
    ['default', 'LIVE', false],
    ['od_not_live', 'COMING_SOON', true],
    ['od_paused', 'PAUSED', false],
  ] as const)('under "%s" the launch is %s, counting down: %s', async (name, status, countdown) => {
    setScenario(name);
    const c = OnDemandConfig.fromJson((await call('GET', '/config', undefined, null)).body);
    expect([c.launch.status, c.launch.hasCountdown]).toEqual([status, countdown]);
    if (countdown) {
      // The launch is measured from the pinned NOW, not the real clock. It must fall strictly
      // between 48 and 72 hours ahead, which leaves the exact moment free to change within that
      // day.
      const ahead = c.launch.launchAt!.getTime() - NOW.getTime();
      expect(ahead).toBeGreaterThan(2 * 86_400_000);
      expect(ahead).toBeLessThan(3 * 86_400_000);
    }
    // Passing true asks for the Arabic text. Only the paused row checks the banner.
    if (status === 'PAUSED')
      expect([c.launch.bannerEnabled, c.launch.bannerText(true)]).toEqual([
        true,
        'الرحلات متوقفة مؤقتاً للصيانة. سنعود قريباً.',
      ]);
  });

  it('describes services, shipping sizes, travel bounds and the restricted areas the app can read', async () => {
    const c = OnDemandConfig.fromJson((await call('GET', '/config', undefined, null)).body);
    // The comparison covers order as well as content, so moving a service in the configuration
    // fails here.
    expect(c.services.map((s) => s.key)).toEqual([
      'BIKE',
      'SEDAN_ECONOMY',
      'SEDAN_COMFORT',
      'SEDAN_PREMIUM',
      'SHIPPING',
      'TRAVEL',
    ]);
    const shipping = c.services.find((s) => s.key === 'SHIPPING')!;
    const travel = c.services.find((s) => s.key === 'TRAVEL')!;
    expect([
      shipping.packageSizes.length,
      shipping.startingFrom,
      travel.n('minDistanceKm'),
      travel.n('maxDistanceKm'),
    ]).toEqual([3, 35, 40, 600]);
    expect(c.areas.mode).toBe(AreaMode.restrict);
    // Taken by position: Greater Cairo has to come first and Alexandria second. The refusal tests
    // further down expect the same order.
    const [cairo, alex] = c.areas.areas;
    expect([cairo.id, cairo.shape, alex.id, alex.shape, alex.rule, alex.schedule?.endHour]).toEqual([
      'area_greater_cairo',
      AreaShape.polygon,
      'area_alexandria',
      AreaShape.circle,
      AreaRule.pickupAndDropoff,
      23.5,
    ]);
    // Maadi and Tahrir lie inside Cairo's polygon; Alexandria's centre in its own circle.
    expect([
      cairo.distanceKmTo(MAADI),
      cairo.distanceKmTo(TAHRIR),
      alex.distanceKmTo({ lat: 31.2, lng: 29.92 }),
    ]).toEqual([0, 0, 0]);
  });

  // The express_cash row turns the wallet off and lowers the weight limits, one of them to a
  // fraction (0.5 kg), so weights cannot be treated as whole numbers. Cash on delivery stays on in
  // both rows, independent of the wallet.
  it.each([
    ['default', true, true, [15, 5, 30]],
    ['express_cash', true, false, [3, 0.5, 10]],
  ] as const)(
    'under "%s" the parcel service takes cash %s, the wallet %s, and sizes of %j kg',
    async (name, cash, wallet, kgs) => {
      setScenario(name);
      const c = OnDemandConfig.fromJson((await call('GET', '/config', undefined, null)).body);
      const shipping = c.services.find((s) => s.key === 'SHIPPING')!;
      expect([shipping.config.paymentCash, shipping.config.paymentWallet, shipping.config.codEnabled]).toEqual([
        cash,
        wallet,
        true,
      ]);
      expect(shipping.packageSizes.map((p) => p.maxWeightKg)).toEqual(kgs);
    },
  );

  // These requests must be refused for the missing session before anything else is looked at: a
  // path that names a ride or a saved place still answers 401, not 404. The body is typed as
  // unknown because its shape differs from row to row.
  it.each<[string, string, unknown]>([
    ['POST', '/rides/estimate', { pickup: MAADI, dropoff: TAHRIR }],
    ['POST', '/rides', RIDE],
    ['GET', '/rides/active', undefined],
    ['GET', '/rides/odr_mona_comfort', undefined],
    ['GET', '/rides', undefined],
    ['POST', '/rides/odr_mona_comfort/actions', { action: 'share' }],
    ['GET', '/preferences', undefined],
    ['PUT', '/preferences', { notifyRideUpdates: true }],
    ['GET', '/trust/status', undefined],
    ['POST', '/appeals', { message: 'Please' }],
    ['GET', '/saved-places', undefined],
    ['POST', '/saved-places', { type: 'HOME', label: 'Home', ...MAADI }],
    ['DELETE', '/saved-places?id=osp_1', undefined],
    ['GET', '/interest', undefined],
    ['POST', '/interest', { services: ['BIKE'] }],
    ['DELETE', '/interest', undefined],
  ])('refuses %s %s without a session, and with an unknown token', async (method, path, body) => {
    // Having no token and having one that matches nobody must give the same answer, so the caller
    // cannot tell the two apart.
    for (const token of [null, 'demo-token-nobody']) {
      const res = await call(method, path, body, token);
      expect([res.status, res.body.code]).toEqual([401, 'UNAUTHORIZED']);
    }
  });
});

describe('strict requests', () => {
  // A string body is sent as it stands, which is how broken JSON gets through. "[]" and "null"
  // parse well but are not objects, so they count as INVALID_JSON too. Most object rows spread a
  // valid request and spoil one thing, so the refusal points at that thing. In the row with lat 91
  // the later key overrides MAADI's, and a dropoff of undefined is left out when the body is
  // serialized, so it tests a missing field.
  it.each<[string, string, unknown, number, string]>([
    ['POST', '/rides', '{"serviceKey":', 400, 'INVALID_JSON'],
    ['POST', '/rides', '[]', 400, 'INVALID_JSON'],
    ['POST', '/rides', { ...RIDE, coupon: 'X' }, 400, 'VALIDATION_ERROR'],
    ['POST', '/rides', { ...RIDE, serviceKey: 'ROCKET' }, 400, 'VALIDATION_ERROR'],
    ['POST', '/rides', { ...RIDE, paymentMethod: 'CARD' }, 400, 'VALIDATION_ERROR'],
    ['POST', '/rides', { ...RIDE, pickup: { lat: '29.9', lng: 31.2 } }, 400, 'VALIDATION_ERROR'],
    ['POST', '/rides', { ...RIDE, pickup: { lat: 0, lng: 0 } }, 400, 'VALIDATION_ERROR'],
    ['POST', '/rides', { ...RIDE, dropoff: undefined }, 400, 'VALIDATION_ERROR'],
    ['POST', '/rides', { ...RIDE, stops: [MAADI, MAADI, MAADI, MAADI] }, 400, 'VALIDATION_ERROR'],
    ['POST', '/rides', { ...RIDE, kind: 'PARCEL' }, 400, 'VALIDATION_ERROR'],
    ['POST', '/rides', { ...RIDE, scheduledAt: '2020-01-01T08:00:00Z' }, 400, 'VALIDATION_ERROR'],
    ['POST', '/rides', { ...RIDE, scheduledAt: '2030-01-01 08:00' }, 400, 'VALIDATION_ERROR'],
    ['POST', '/rides/estimate', { pickup: MAADI }, 400, 'VALIDATION_ERROR'],
    ['POST', '/rides/estimate', { pickup: MAADI, dropoff: TAHRIR, kind: 'PARCEL' }, 400, 'VALIDATION_ERROR'],
    ['POST', '/rides/estimate', 'not json', 400, 'INVALID_JSON'],
    ['GET', '/rides?limit=51', undefined, 400, 'VALIDATION_ERROR'],
    ['GET', '/rides?limit=2.5', undefined, 400, 'VALIDATION_ERROR'],
    ['GET', '/rides?cursor=abc', undefined, 400, 'VALIDATION_ERROR'],
    ['GET', '/rides?status=DONE', undefined, 400, 'VALIDATION_ERROR'],
    ['GET', '/rides?page=2', undefined, 400, 'VALIDATION_ERROR'],
    ['POST', '/rides/odr_mona_comfort/actions', {}, 400, 'VALIDATION_ERROR'],
    ['POST', '/rides/odr_mona_comfort/actions', { action: 'fly' }, 400, 'VALIDATION_ERROR'],
    ['POST', '/rides/odr_mona_comfort/actions', { action: 'rate', rating: 6 }, 400, 'VALIDATION_ERROR'],
    ['POST', '/rides/odr_mona_comfort/actions', { action: 'rate', rating: 4.5 }, 400, 'VALIDATION_ERROR'],
    ['POST', '/rides/odr_mona_comfort/actions', { action: 'share', offerId: 'x' }, 400, 'VALIDATION_ERROR'],
    ['POST', '/rides/odr_mona_comfort/actions', '{', 400, 'INVALID_JSON'],
    ['PUT', '/preferences', {}, 400, 'VALIDATION_ERROR'],
    ['PUT', '/preferences', { theme: 'dark' }, 400, 'VALIDATION_ERROR'],
    ['PUT', '/preferences', { notifyRideUpdates: 'yes' }, 400, 'VALIDATION_ERROR'],
    ['PUT', '/preferences', { defaultService: 'ROCKET' }, 400, 'VALIDATION_ERROR'],
    [
      'PUT',
      '/preferences',
      { safetyContacts: [{ name: 'A', phone: '01012345678', email: 'x' }] },
      400,
      'VALIDATION_ERROR',
    ],
    [
      'PUT',
      '/preferences',
      { safetyContacts: Array.from({ length: 6 }, () => ({ name: 'A', phone: '01012345678' })) },
      400,
      'VALIDATION_ERROR',
    ],
    ['PUT', '/preferences', 'null', 400, 'INVALID_JSON'],
    ['POST', '/appeals', { message: '  ' }, 400, 'VALIDATION_ERROR'],
    ['POST', '/appeals', { message: 'Please', restrictionId: 'rst_404' }, 404, 'NOT_FOUND'],
    ['POST', '/saved-places', { type: 'GYM', label: 'Gym', ...MAADI }, 400, 'VALIDATION_ERROR'],
    ['POST', '/saved-places', { type: 'HOME', label: 'Home', ...MAADI, lat: 91 }, 400, 'VALIDATION_ERROR'],
    [
      'POST',
      '/saved-places',
      { type: 'HOME', label: ' ', name: '', address: '', lat: 30, lng: 31 },
      400,
      'VALIDATION_ERROR',
    ],
    ['DELETE', '/saved-places', undefined, 400, 'VALIDATION_ERROR'],
    ['DELETE', '/saved-places?id=osp_nope', undefined, 404, 'NOT_FOUND'],
    ['POST', '/interest', { services: [null] }, 400, 'VALIDATION_ERROR'],
    ['POST', '/interest', { services: ['ROCKET'] }, 400, 'VALIDATION_ERROR'],
    ['POST', '/interest', { services: 'BIKE' }, 400, 'VALIDATION_ERROR'],
  ])('%s %s %j answers %d %s', async (method, path, body, status, code) => {
    const res = await call(method, path, body);
    expect([res.status, res.body.code]).toEqual([status, code]);
  });
});

describe('preferences, saved places, interest and appeals', () => {
  // The second write leaves out defaultService, and BIKE from the first must survive it. The
  // payment method and the ride updates flag were never sent, so they show their defaults. The
  // contact's name comes back trimmed.
  it('merges a partial preference write', async () => {
    await call('PUT', '/preferences', { defaultService: 'BIKE' });
    const res = await call('PUT', '/preferences', { safetyContacts: [{ name: ' Salma ', phone: '01098765432' }] });
    expect(res.body.preferences).toEqual({
      defaultPaymentMethod: 'CASH',
      defaultService: 'BIKE',
      notifyRideUpdates: true,
      safetyContacts: [{ name: 'Salma', phone: '01098765432' }],
    });
  });

  it('gives every saved place a new id and deletes by id', async () => {
    // The same body is posted twice on purpose: equal places are kept as two entries, and only the
    // id tells them apart. After the first is deleted the list must hold the second alone, so the
    // test also needs the passenger to start with no saved places.
    const a = (await call('POST', '/saved-places', { type: 'HOME', label: 'Home', ...MAADI })).body.place as Body;
    const b = (await call('POST', '/saved-places', { type: 'HOME', label: 'Home', ...MAADI })).body.place as Body;
    expect(a.id).not.toBe(b.id);
    expect((await call('DELETE', `/saved-places?id=${encodeURIComponent(a.id as string)}`)).status).toBe(200);
    expect(((await call('GET', '/saved-places')).body.places as Body[]).map((p) => p.id)).toEqual([b.id]);
  });

  it('registers and clears the launch interest', async () => {
    expect((await call('GET', '/interest')).body).toMatchObject({ registered: false, services: [] });
    // The repeated BIKE is dropped and the order of first mention is kept. Inside toMatchObject an
    // array must still match in length, so an empty services list means empty, not unchecked.
    // Registration is a flag of its own: the last request is registered with no services listed.
    expect((await call('POST', '/interest', { services: ['BIKE', 'BIKE', 'TRAVEL'] })).body).toMatchObject({
      registered: true,
      services: ['BIKE', 'TRAVEL'],
    });
    expect((await call('DELETE', '/interest')).body).toMatchObject({ registered: false, services: [] });
    // An empty list registers for every service.
    expect((await call('POST', '/interest', { services: [] })).body).toMatchObject({ registered: true, services: [] });
  });

  it('files an appeal against a restriction the passenger has', async () => {
    // Pushes straight into the state that the handlers read for the signed-in passenger. An appeal
    // naming a restriction the passenger does not hold answers 404, as the rst_404 row above
    // shows, so the restriction has to exist first.
    odPassengerState('usr_1001').restrictions.push({
      id: 'rst_1',
      message: 'Too many cancellations',
      appealable: true,
    });
    const res = await call('POST', '/appeals', { message: '  It was the driver  ', restrictionId: 'rst_1' });
    expect(res.body.appeal).toMatchObject({ message: 'It was the driver', restrictionId: 'rst_1', status: 'OPEN' });
    // Filing an appeal leaves the restriction in force; it is still listed afterwards.
    expect(((await call('GET', '/trust/status')).body.restrictions as Body[]).map((r) => r.id)).toEqual(['rst_1']);
  });
});

describe('estimates outside the service areas', () => {
  const HURGHADA = { name: 'Hurghada', address: '', lat: 27.2579, lng: 33.8116 };
  const SIDI_GABER = { name: 'Sidi Gaber', address: '', lat: 31.2195, lng: 29.942 };
  const BORG_EL_ARAB = { name: 'Borg El Arab', address: '', lat: 30.9177, lng: 29.5536 };

  // The first row fails at the pickup. In the second the pickup lies within Alexandria's area and
  // passes, so the fault moves to the drop-off. Together they show that "which" names the point
  // that failed.
  it.each([
    ['a pickup outside every area', HURGHADA, TAHRIR, 'PICKUP', 'area_greater_cairo'],
    ['a drop-off outside the pickup-and-drop-off area', SIDI_GABER, BORG_EL_ARAB, 'DROPOFF', 'area_alexandria'],
  ])(
    'refuses %s with the areas, the nearest one and the point at fault',
    async (_n, pickup, dropoff, which, nearest) => {
      demoStore.now = () => new Date('2026-03-10T10:00:00Z');
      const res = await call('POST', '/rides/estimate', { pickup, dropoff });
      expect([res.status, res.body.code]).toEqual([422, 'OUTSIDE_SERVICE_AREA']);
      const data = res.body.data as Body;
      expect([data.which, data.reason, (data.nearest as Body).id]).toEqual([which, 'OUTSIDE_AREA', nearest]);
      // Both areas are returned whichever is nearest, in the same order as in the configuration.
      expect((data.areas as Body[]).map((a) => a.id)).toEqual(['area_greater_cairo', 'area_alexandria']);
      expect(res.body.messageAr).toBeTruthy();
    },
  );

  it('prices a trip inside Greater Cairo that ends anywhere', async () => {
    // Hurghada was refused as a pickup above, yet is accepted here as a drop-off: a trip starting
    // in Greater Cairo is not checked at its end, unlike one starting in Alexandria.
    const res = await call('POST', '/rides/estimate', { pickup: TAHRIR, dropoff: HURGHADA });
    expect(res.status).toBe(200);
  });
});

describe('the demo dispatch serves what was asked', () => {
  // Moves the demo dispatch on by one step and returns the ride as the model reads it. The body
  // names a step but no ride, so a test has to request its ride first. Checking the status here
  // makes a refused step fail at once, not as a confusing mismatch later.
  const advanceTo = async (step: string) => {
    const r = await call('POST', '/dev/advance', { step });
    expect(r.status).toBe(200);
    return ride(r.body);
  };

  it.each([
    ['BIKE', ['Bajaj']],
    ['SEDAN_ECONOMY', ['Hyundai', 'Toyota']],
  ])('a %s request gets offers and a driver of that kind of vehicle only', async (serviceKey, makes) => {
    expect((await call('POST', '/rides', { ...RIDE, serviceKey })).status).toBe(200);
    let searching = await advanceTo('OFFER');
    // Two more steps follow the first, so offers can gather before their makes are compared. The
    // set folds repeats: a bike request must show Bajaj alone, an economy request both of its
    // makes.
    for (let i = 0; i < 2; i++) searching = await advanceTo('OFFER');
    expect(new Set(searching.offers.map((o) => o.driver?.vehicle?.make))).toEqual(new Set(makes));
    expect(makes).toContain((await advanceTo('ACCEPTED')).driver?.vehicle?.make);
  });

  it('a driver at the pickup is no longer minutes away', async () => {
    expect((await call('POST', '/rides', RIDE)).status).toBe(200);
    expect((await advanceTo('ACCEPTED')).driver?.etaMinutes).toBe(4);
    // The fallback to null lets an absent arrival time and an explicit null count the same.
    expect((await advanceTo('ARRIVED')).driver?.etaMinutes ?? null).toBeNull();
  });

  it.each([
    ['a small parcel over 10 km', { ...PARCEL_DETAILS }, 10],
    ['a large fragile parcel over 4 km', { ...PARCEL_DETAILS, sizeKey: 'LARGE', weightKg: 20, fragile: true }, 4],
  ])('%s is charged what the parcel settings price it at', async (_name, details, km) => {
    // The rates are read from the configuration the app receives, so changing a price there moves
    // the expected fare with it, and the test checks only the rule.
    const config = (await call('GET', '/config', undefined, null)).body;
    const shipping = (config.services as Body[]).find((s) => s.key === 'SHIPPING')!.config as Body;
    const base = Number((shipping.packageSizes as Body[]).find((s) => s.key === details.sizeKey)!.basePrice);
    // The order of steps matters. The minimum fare is applied to size price plus distance first,
    // the fragile surcharge is then taken on that result, and rounding comes last.
    let want = Math.max(Number(shipping.minimumFare), base + Number(shipping.perKm) * km);
    if (details.fragile && shipping.fragileEnabled === true)
      want += (want * Number(shipping.fragileSurchargePercent)) / 100;
    // Rounds to the nearest half pound: 47.3 doubles to 94.6, rounds to 95 and halves to 47.5.
    want = Math.round(want * 2) / 2;
    // More than the distance rule alone would charge, so the size counts.
    expect(want).toBeGreaterThan(35);
    // The distance is sent with the request, so the fare is worked out over the same kilometres as
    // the expected price and not over the distance between RIDE's two points.
    const made = await call('POST', '/rides', { ...RIDE, serviceKey: 'SHIPPING', distanceKm: km, details });
    expect(made.status).toBe(200);
    expect([ride(made.body).estimatedFare, ride(made.body).offeredFare]).toEqual([want, want]);
  });
});
