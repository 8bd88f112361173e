// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStore } from '../store';
import { odPassengerState } from './on_demand_state';
import { buildOdOrder, OD_DRIVERS, buildOdDriver } from './on_demand_seed';
import {
  MONA,
  MAADI,
  TAHRIR,
  RIDE,
  call,
  seedMona,
  ride,
  NOW,
  PARCEL_DETAILS,
  TRAVEL_DETAILS,
  ahead,
  type Body,
} from './on_demand_test_kit';

// The passenger's on-demand orders in the demo store: what they list and hold, the actions on them, and the chat and
// trusted contacts of a ride.

beforeEach(() => {
  // Sets the store's clock to one fixed instant before each test, so nothing measured against it
  // depends on when the suite runs. Each call builds a new Date, so a caller that changes the one
  // it got cannot shift the clock.
  demoStore.now = () => new Date(NOW);
});

describe('orders', () => {
  // Each row gives the name sent, its latitude and the Arabic label expected back. The third row
  // has the known coordinates under another name. The fourth has the known name 0.009 degrees
  // further north, about 1 km. Neither gets the Arabic name, so name and position must both match.
  it.each([
    ['its English name', 'Tahrir Square', 30.0444, 'ميدان التحرير'],
    ['its Arabic name', 'ميدان التحرير', 30.0444, 'ميدان التحرير'],
    ['a name of its own', 'Home', 30.0444, 'Home'],
    ['the name, a kilometre away', 'Tahrir Square', 30.0534, 'Tahrir Square'],
  ])(
    'keeps a drop-off sent by %s as sent, named in Arabic where it is the place the server knows',
    async (_case, name, lat, arabic) => {
      const created = ride(
        (await call('POST', '/rides', { ...RIDE, dropoff: { name, address: '', lat, lng: 31.2357 } })).body,
      );
      // The stored name must stay as typed even where the Arabic label differs, so the translation
      // belongs to the label and does not rewrite the order.
      expect([created.dropoff.name, created.dropoff.labelFor(true)]).toEqual([name, arabic]);
    },
  );

  it("keeps one passenger from another passenger's orders", async () => {
    // Another passenger's id gets the same 404 as an id that does not exist, for reading and for
    // acting, so the answer does not reveal that the order is there.
    expect((await call('GET', '/rides/odr_karim_now')).status).toBe(404);
    expect((await call('POST', '/rides/odr_karim_now/actions', { action: 'cancel' })).status).toBe(404);
    expect(((await call('GET', '/rides')).body.rides as Body[]).map((r) => r.id)).not.toContain('odr_karim_now');
  });

  it('decodes an id in the path once', async () => {
    // %5F is an underscore, so one decoding yields the id of a seeded order.
    expect((await call('GET', '/rides/odr%5Fmona%5Fcomfort')).status).toBe(200);
    // %255F decodes once to the literal text %5F, which matches no order. A second decoding would
    // turn it into an underscore and wrongly answer 200.
    expect((await call('GET', '/rides/odr%255Fmona_comfort')).status).toBe(404);
    // This id holds a slash and a blank, and is pushed straight into the passenger's state so that
    // the lookup has something to find.
    odPassengerState('usr_1001').orders.push(
      buildOdOrder({ id: 'odr/a b', status: 'COMPLETED', requestedAt: new Date('2026-03-01T08:00:00Z') }),
    );
    // The encoded slash must stay inside its path segment until the route is matched. Decoding the
    // whole path first would split the id in two.
    expect(ride((await call('GET', '/rides/odr%2Fa%20b')).body).id).toBe('odr/a b');
  });

  it('answers {"ride": null} without an active order, and refuses a second active one with 409', async () => {
    expect((await call('GET', '/rides/active')).body.ride).toBeNull();
    // The notes carry blanks at both ends, and the expected "Gate 3" shows that they are trimmed
    // before they are stored.
    const created = await call('POST', '/rides', { ...RIDE, notes: '  Gate 3  ', stops: [TAHRIR] });
    expect(created.status).toBe(200);
    const r = ride(created.body);
    expect([r.status, r.notes, r.stops.length, r.paymentMethod, r.serviceKey]).toEqual([
      'SEARCHING',
      'Gate 3',
      1,
      'CASH',
      'SEDAN_ECONOMY',
    ]);
    expect(ride((await call('GET', '/rides/active')).body).id).toBe(r.id);
    // The second order is a parcel while the first is a ride: the limit of one active order spans
    // the kinds and is not counted for each.
    const second = await call('POST', '/rides', { ...RIDE, serviceKey: 'SHIPPING' });
    expect([second.status, second.body.code]).toEqual([409, 'ACTIVE_RIDE_EXISTS']);
  });

  it('answers a repeated key with the order it filed, and refuses the key with another order', async () => {
    const key = { 'Idempotency-Key': 'odparcel-1' };
    const order = { ...RIDE, serviceKey: 'SHIPPING', details: PARCEL_DETAILS };
    const first = await call('POST', '/rides', order, MONA, key);
    // The first order is active by now, so this call gets 200 only if the key is looked up before
    // the check for an active order.
    const again = await call('POST', '/rides', order, MONA, key);
    expect([first.status, again.status, ride(again.body).id]).toEqual([200, 200, ride(first.body).id]);
    // Equal ids in the answers would not rule out a duplicate in the store, so the stored orders
    // are counted too.
    expect(odPassengerState('usr_1001').orders.filter((o) => o.id === ride(first.body).id)).toHaveLength(1);
    // Only the notes differ, which is enough to make it another order: the key is tied to the
    // content it was first sent with.
    const other = await call('POST', '/rides', { ...order, notes: 'another' }, MONA, key);
    expect([other.status, other.body.code]).toEqual([409, 'IDEMPOTENCY_KEY_REUSED']);
    // The same order under a new key is refused as a second active one, which shows that the
    // earlier repeat succeeded because of its key.
    const fresh = await call('POST', '/rides', order, MONA, { 'Idempotency-Key': 'odparcel-2' });
    expect([fresh.status, fresh.body.code]).toEqual([409, 'ACTIVE_RIDE_EXISTS']);
  });

  it('takes parcel and travel orders with their details and the device trust fields', async () => {
    const parcel = await call('POST', '/rides', {
      ...RIDE,
      serviceKey: 'SHIPPING',
      details: PARCEL_DETAILS,
      device: { id: 'pax-1', platform: 'android' },
    });
    expect([ride(parcel.body).kind, ride(parcel.body).details.recipientName]).toEqual(['PARCEL', 'Salma']);
    // The parcel has to be cancelled first, or the travel order below would be refused with 409 as
    // a second active order.
    await call('POST', `/rides/${ride(parcel.body).id}/actions`, { action: 'cancel' });
    const travel = await call('POST', '/rides', {
      ...RIDE,
      serviceKey: 'TRAVEL',
      kind: 'TRAVEL',
      scheduledAt: new Date(demoStore.now().getTime() + 86_400_000).toISOString(),
      details: TRAVEL_DETAILS,
    });
    expect([travel.status, ride(travel.body).kind, ride(travel.body).scheduledAt !== null]).toEqual([
      200,
      'TRAVEL',
      true,
    ]);
  });

  // Each row is aimed at one rule, with the rest of the order meant to be acceptable. The times
  // sit just outside their windows: 5 minutes is under the 10 minute minimum, 8 days is over the 7
  // day maximum, and a return 1 hour ahead comes before a departure 24 hours ahead.
  it.each<[string, Body]>([
    [
      'a parcel without all twelve details',
      { serviceKey: 'SHIPPING', details: { recipientName: 'Salma', recipientPhone: '01098765432' } },
    ],
    ['a parcel weight sent as text', { serviceKey: 'SHIPPING', details: { ...PARCEL_DETAILS, weightKg: '2' } }],
    ['a parcel above its size', { serviceKey: 'SHIPPING', details: { ...PARCEL_DETAILS, weightKg: 6 } }],
    [
      'a parcel pickup 5 minutes ahead',
      { serviceKey: 'SHIPPING', details: PARCEL_DETAILS, scheduledAt: ahead(5 * 60_000) },
    ],
    [
      'a parcel pickup 8 days ahead',
      { serviceKey: 'SHIPPING', details: PARCEL_DETAILS, scheduledAt: ahead(8 * 86_400_000) },
    ],
    ['a parcel paid by card', { serviceKey: 'SHIPPING', details: PARCEL_DETAILS, paymentMethod: 'CARD' }],
    ['a trip without a departure', { serviceKey: 'TRAVEL', details: TRAVEL_DETAILS }],
    [
      'a trip of half a seat',
      { serviceKey: 'TRAVEL', scheduledAt: ahead(86_400_000), details: { ...TRAVEL_DETAILS, seats: 1.5 } },
    ],
    [
      'a trip with 13 bags',
      { serviceKey: 'TRAVEL', scheduledAt: ahead(86_400_000), details: { ...TRAVEL_DETAILS, luggage: 13 } },
    ],
    [
      'a one-way trip with a return',
      {
        serviceKey: 'TRAVEL',
        scheduledAt: ahead(86_400_000),
        details: { ...TRAVEL_DETAILS, returnAt: ahead(2 * 86_400_000) },
      },
    ],
    [
      'a return before the departure',
      {
        serviceKey: 'TRAVEL',
        scheduledAt: ahead(86_400_000),
        details: { ...TRAVEL_DETAILS, roundTrip: true, returnAt: ahead(3_600_000) },
      },
    ],
    [
      'an unknown class',
      { serviceKey: 'TRAVEL', scheduledAt: ahead(86_400_000), details: { ...TRAVEL_DETAILS, vehicleClass: 'LUXURY' } },
    ],
    [
      'a departure inside the lead time',
      { serviceKey: 'TRAVEL', scheduledAt: ahead(3_600_000), details: TRAVEL_DETAILS },
    ],
  ])('refuses %s with 400', async (_, order) => {
    // The row is spread last, so its fields replace those of the base ride.
    const res = await call('POST', '/rides', { ...RIDE, ...order });
    expect([res.status, res.body.code]).toEqual([400, 'VALIDATION_ERROR']);
  });

  it('keeps a parcel or trip order in the active ride after it is taken', async () => {
    await call('POST', '/rides', {
      ...RIDE,
      serviceKey: 'TRAVEL',
      scheduledAt: ahead(86_400_000),
      details: { ...TRAVEL_DETAILS, roundTrip: true, returnAt: ahead(2 * 86_400_000) },
    });
    // The order is read back through the active ride instead of the answer to its creation, so the
    // test fails if the details are echoed but not kept.
    const active = ride((await call('GET', '/rides/active')).body);
    expect([active.kind, active.details.roundTrip]).toEqual(['TRAVEL', true]);
  });

  it('prices an estimate for every ride service, with the sedans in one group', async () => {
    const res = await call('POST', '/rides/estimate', { pickup: MAADI, dropoff: TAHRIR, kind: 'RIDE' });
    const services = res.body.services as Body[];
    // Then a charter class and a van not priced yet, which the panel shows but never books.
    expect(services.map((s) => s.serviceKey)).toEqual([
      'BIKE',
      'SEDAN_ECONOMY',
      'SEDAN_COMFORT',
      'SEDAN_PREMIUM',
      'HIACE_14',
      'VAN_XL',
    ]);
    // A fare of 0 marks a service without a price. Comparing the whole filtered list also proves
    // that the other services do have one.
    expect(services.filter((s) => s.estimatedFare === 0).map((s) => s.serviceKey)).toEqual(['VAN_XL']);
    // A service without a driver nearby stays in the list, with a null arrival time and a reason,
    // so the client can show why it is unavailable.
    expect(services.find((s) => s.serviceKey === 'SEDAN_PREMIUM')).toMatchObject({
      etaMinutes: null,
      nearbyDrivers: 0,
      reason: 'NO_NEARBY_DRIVERS',
    });
    // The estimate must lie within its own range for each service, including the unpriced one at
    // 0.
    for (const s of services)
      expect(
        (s.minFare as number) <= (s.estimatedFare as number) && (s.estimatedFare as number) <= (s.maxFare as number),
      ).toBe(true);
    const [group] = res.body.groups as Body[];
    expect([group.code, group.children]).toEqual(['CAR', ['SEDAN_ECONOMY', 'SEDAN_COMFORT', 'SEDAN_PREMIUM']]);
  });

  it('pages the history newest first by cursor', async () => {
    const first = await call('GET', '/rides?limit=3');
    const ids = (first.body.rides as Body[]).map((r) => r.id);
    // The cursor after 3 orders is the string "3", and it goes back unchanged in the next request.
    expect([ids.length, first.body.nextCursor]).toEqual([3, '3']);
    // The limit of 20 exceeds what is left: 4 more orders make 7 in all, and the null cursor marks
    // the end.
    const rest = await call('GET', `/rides?limit=20&cursor=${first.body.nextCursor as string}`);
    expect([(rest.body.rides as Body[]).length, rest.body.nextCursor]).toEqual([4, null]);
    const all = [...(first.body.rides as Body[]), ...(rest.body.rides as Body[])].map((r) =>
      Date.parse(r.createdAt as string),
    );
    // sort works in place, so it gets a copy. Sorting the array itself would compare it with
    // itself and pass in any order.
    expect(all).toEqual([...all].sort((a, b) => b - a));
    expect(((await call('GET', '/rides?status=EXPIRED')).body.rides as Body[]).map((r) => r.id)).toEqual([
      'odr_mona_bike',
      'odr_mona_travel_expired',
    ]);
  });
});

describe('actions', () => {
  const act = (id: string, body: Body) => call('POST', `/rides/${id}/actions`, body);

  it('cancels an active order once, charging the fee it would have cost', async () => {
    // The driver has already arrived in this state, so cancelling costs the passenger the fee of
    // 10 expected below.
    const id = seedMona('ARRIVED');
    const res = await act(id, { action: 'cancel', reason: 'LONG_WAIT' });
    const r = ride(res.body);
    expect([r.status, r.cancelledBy, r.cancelReason, r.cancellationFee, r.canCancel, r.pin]).toEqual([
      'CANCELLED',
      'PASSENGER',
      'LONG_WAIT',
      10,
      false,
      '',
    ]);
    // The second cancel is refused, so the fee cannot be charged twice.
    expect((await act(id, { action: 'cancel' })).body.code).toBe('RIDE_NOT_CANCELLABLE');
    // The fee is also owed at the account level: the trust status lists it under the order's id
    // until it is settled.
    const trust = await call('GET', '/trust/status');
    expect(trust.body.unpaidFees).toEqual({
      total: 10,
      items: [{ rideId: id, code: 'CANCELLATION_FEE', amount: 10, kind: 'CANCEL_FEE' }],
    });
    expect(ride((await act(id, { action: 'settle-fees' })).body).paymentStatus).toBe('PAID');
    expect((await act(id, { action: 'settle-fees' })).body.code).toBe('NO_FEES_DUE');
    // With nothing owed the field is null, not a total of 0 with an empty list.
    expect((await call('GET', '/trust/status')).body.unpaidFees).toBeNull();
  });

  it.each(['CHANGED_PLANS', 'LONG_WAIT', 'WRONG_PICKUP', 'DRIVER_ASKED', 'FOUND_OTHER', 'OTHER'])(
    'takes the cancel reason %s',
    async (reason) => {
      const id = seedMona('ACCEPTED');
      expect(ride((await act(id, { action: 'cancel', reason })).body).cancelReason).toBe(reason);
    },
  );

  // Reasons are matched exactly: lower case does not count, and a blank is refused instead of
  // being read as no reason given.
  it.each(['DRIVER_LATE', 'changed_plans', ' '])('refuses the cancel reason %j and keeps the order', async (reason) => {
    const id = seedMona('ACCEPTED');
    expect((await act(id, { action: 'cancel', reason })).status).toBe(400);
    // The reason is checked before anything changes, so a refused cancel leaves the order with its
    // driver.
    expect(ride((await call('GET', `/rides/${id}`)).body).status).toBe('ACCEPTED');
  });

  it('raises the fare and extends the search only while searching, and only upward and while extensions last', async () => {
    const id = seedMona('SEARCHING');
    expect((await act(id, { action: 'raise-fare', offeredFare: 1 })).body.code).toBe('FARE_NOT_RAISED');
    const raised = ride((await act(id, { action: 'raise-fare', offeredFare: 200 })).body);
    expect(raised.offeredFare).toBe(200);
    // The expiry is read after the raise, so the difference below measures the extension alone.
    const before = raised.expiresAt!.getTime();
    const once = ride((await act(id, { action: 'extend-search' })).body);
    // One extension adds 300,000 ms, or 5 minutes, and leaves 1. The next call uses that one up,
    // so the third is refused.
    expect([once.search?.extensionsLeft, once.expiresAt!.getTime() - before]).toEqual([1, 300_000]);
    await act(id, { action: 'extend-search' });
    expect((await act(id, { action: 'extend-search' })).body.code).toBe('NO_EXTENSIONS_LEFT');
    // 500 would be a raise, so the 409 comes from the order's state: it is no longer searching.
    expect((await act('odr_mona_comfort', { action: 'raise-fare', offeredFare: 500 })).status).toBe(409);
  });

  it('rejects and accepts driver offers', async () => {
    const offer = (id: string, price: number) => ({
      id,
      price,
      etaMinutes: 4,
      status: 'PENDING',
      driver: buildOdDriver(OD_DRIVERS[1]),
    });
    const id = seedMona('SEARCHING', {}, { offers: [offer('off_1', 70), offer('off_2', 65)] });
    expect(ride((await act(id, { action: 'reject-offer', offerId: 'off_1' })).body).offers.map((o) => o.id)).toEqual([
      'off_2',
    ]);
    // A rejected offer is gone from the order, so accepting it later is answered as unknown.
    expect((await act(id, { action: 'accept-offer', offerId: 'off_1' })).status).toBe(404);
    const accepted = ride((await act(id, { action: 'accept-offer', offerId: 'off_2' })).body);
    // Accepting copies the offer onto the order: its driver, and its price of 65 as the offered
    // fare. The offer list empties, the chat opens and a PIN of 4 characters appears.
    expect([
      accepted.status,
      accepted.driver?.name,
      accepted.offeredFare,
      accepted.offers.length,
      accepted.canChat,
      accepted.pin.length,
    ]).toEqual(['ACCEPTED', 'Mahmoud Saeed', 65, 0, true, 4]);
  });

  it('chats only while a driver has the order', async () => {
    const id = seedMona('ACCEPTED');
    const r = ride((await act(id, { action: 'message', text: 'At the gate' })).body);
    expect(r.messages.map((m) => [m.from, m.text])).toEqual([['PASSENGER', 'At the gate']]);
    expect((await act('odr_mona_comfort', { action: 'message', text: 'hi' })).body.code).toBe('CHAT_CLOSED');
    // A position needs both coordinates. The count of 1 below shows that this refused call
    // recorded no alert.
    expect((await act(id, { action: 'sos', lat: 30 })).status).toBe(400);
    expect((await act(id, { action: 'sos', lat: 30.05, lng: 31.24, message: 'Help' })).status).toBe(200);
    expect(odPassengerState('usr_1001').sosAlerts).toHaveLength(1);
  });

  it('rates a completed order once, with its tip and review', async () => {
    const id = seedMona('COMPLETED');
    const r = ride((await act(id, { action: 'rate', rating: 4, review: 'Smooth', tip: 15 })).body);
    // The tip is added on top of the fare: the total paid is the final fare plus 15, while the
    // final fare itself stays without it.
    expect([r.passengerRating, r.passengerReview, r.tipAmount, r.canRate, r.totalPaid]).toEqual([
      4,
      'Smooth',
      15,
      false,
      r.finalFare + 15,
    ]);
    expect((await act(id, { action: 'rate', rating: 5 })).body.code).toBe('RIDE_NOT_RATEABLE');
  });

  // Confirming makes the adjusted fare of 60 the final fare. Disputing leaves the final fare at 0,
  // so the proposed amount is not applied.
  it.each<[string, string, number]>([
    ['confirm-early-end', 'CONFIRMED', 60],
    ['dispute-early-end', 'DISPUTED', 0],
  ])('answers an early end with %s', async (action, status, finalFare) => {
    const id = seedMona('IN_PROGRESS', { details: { earlyEnd: { status: 'RECORDED', adjustedFare: 60 } } });
    const r = ride((await act(id, { action, note: 'Dropped at the corner' })).body);
    expect([r.earlyEnd?.status, r.finalFare]).toEqual([status, finalFare]);
    // An early end can be answered once. After either answer it is no longer open, and repeating
    // the action finds nothing to answer.
    expect((await act(id, { action })).body.code).toBe('NO_EARLY_END');
  });

  it('shares an active order and refuses to share a finished one', async () => {
    const id = seedMona('IN_PROGRESS');
    const res = await act(id, { action: 'share' });
    expect(res.body.shareUrl).toMatch(/^https:\/\/api\.rivano\.test\/share\/ride\/RV-\d{6}$/);
    expect((await act('odr_mona_comfort', { action: 'share' })).body.code).toBe('RIDE_NOT_ACTIVE');
  });
});

describe('the in-ride chat and the trusted contacts', () => {
  const act = (id: string, body: Body) => call('POST', `/rides/${id}/actions`, body);

  // The limit is inclusive, so 300 characters pass and 301 fail. Blanks have a length but no
  // content, and are refused.
  it.each([
    ['a text of 300 characters', 'x'.repeat(300), 200],
    ['a text of 301 characters', 'x'.repeat(301), 400],
    ['blanks only', '   ', 400],
  ])('takes %s with status %i', async (_case, text, status) => {
    const id = seedMona('ACCEPTED');
    expect((await act(id, { action: 'message', text })).status).toBe(status);
  });

  // The two questions get a reply in their own language. The third text is a plain statement and
  // gets none, so its list holds one line.
  it.each([
    ['Where are you?', ['Where are you?', 'I am 2 minutes away.']],
    ['أين أنت؟', ['أين أنت؟', 'أنا على بُعد دقيقتين.']],
    ['I am at the pickup point', ['I am at the pickup point']],
  ])('the demo driver answers %j as a driver would', async (text, lines) => {
    const id = seedMona('ACCEPTED');
    const r = ride((await act(id, { action: 'message', text })).body);
    expect(r.messages.map((m) => m.text)).toEqual(lines);
    // The reply arrives in the same answer, right after the passenger's line, so only index 1 may
    // come from the driver.
    expect(r.messages.map((m) => m.fromDriver)).toEqual(lines.map((_, i) => i === 1));
  });

  // Digits are what counts: "12-34-56" has 8 characters but 6 digits and is refused, while blanks,
  // dashes and a leading plus are allowed. The name may be empty.
  it.each([
    ['an empty name and a phone typed with blanks', { name: '', phone: '010 1234 5678' }, 200],
    ['a phone with a leading "+" and dashes', { name: 'Amal', phone: '+20-10-1234-5678' }, 200],
    ['a phone of 6 digits', { name: 'Amal', phone: '12-34-56' }, 400],
    ['a phone with letters', { name: 'Amal', phone: '010 CALL ME' }, 400],
  ])('keeps a trusted contact with %s as typed, or refuses it', async (_case, contact, status) => {
    const res = await call('PUT', '/preferences', { safetyContacts: [contact] });
    expect(res.status).toBe(status);
    // The contact comes back exactly as typed, so the phone is checked without being rewritten.
    if (status === 200) expect((res.body.preferences as Body).safetyContacts).toEqual([contact]);
  });
});
