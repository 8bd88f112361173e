// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { capture } from '../../test/http';
import { passengerApi as api, PassengerApiException } from './passenger_api';
import * as ads from './passenger_api_ads';
import * as reservations from './passenger_api_reservations';
import * as shuttle from './passenger_api_shuttle';
import { expectSends, M, ok, type Row, TOKEN } from '../../test/passenger_api_endpoints_testing';

// The shuttle, reservation and ad endpoints of the client: what goes on the wire, key order of query and body
// included.
const rows: Row[] = [
  // shuttle
  [
    'getTrips',
    () => shuttle.getTrips(api, { date: '2026-03-11', from: 'Maadi', to: 'Dokki' }),
    'GET',
    `${M}/trips`,
    [
      ['includeSoldOut', '1'],
      ['from', 'Maadi'],
      ['to', 'Dokki'],
      ['date', '2026-03-11'],
    ],
    null,
    true,
  ],
  [
    'getTrips, no filters',
    () => shuttle.getTrips(api, { date: '', from: null, to: '' }),
    'GET',
    `${M}/trips`,
    [['includeSoldOut', '1']],
    null,
    true,
  ],
  [
    'fetchTripDetail',
    () => shuttle.fetchTripDetail(api, 'trp 1&x'),
    'GET',
    `${M}/trips`,
    [['id', 'trp 1&x']],
    null,
    true,
  ],
  [
    'whereTo',
    () =>
      shuttle.whereTo(api, {
        date: '2026-03-11',
        to: ' Raml ',
        toLat: 31.2001,
        toLng: 29.9187,
        lat: 30.0444,
        lng: 31.2357,
      }),
    'GET',
    `${M}/trips/whereto`,
    [
      ['includeSoldOut', '1'],
      ['date', '2026-03-11'],
      ['lat', '30.044400'],
      ['lng', '31.235700'],
      ['to', 'Raml'],
      ['toLat', '31.200100'],
      ['toLng', '29.918700'],
      ['maxResults', '40'],
    ],
    null,
    true,
  ],
  [
    'whereTo, position only',
    () => shuttle.whereTo(api, { to: '  ', lat: -0.1234567, lng: 31 }),
    'GET',
    `${M}/trips/whereto`,
    [
      ['includeSoldOut', '1'],
      ['lat', '-0.123457'],
      ['lng', '31.000000'],
      ['maxResults', '40'],
    ],
    null,
    true,
  ],
  ['getFleetServices', () => shuttle.getFleetServices(api), 'GET', `${M}/fleet-services`, [], null, true],
  [
    'getFleetServicesFor',
    () => shuttle.getFleetServicesFor(api, 'ON_DEMAND'),
    'GET',
    `${M}/fleet-services`,
    [['service', 'ON_DEMAND']],
    null,
    true,
  ],
  ['getTiers', () => shuttle.getTiers(api), 'GET', `${M}/tiers`, [], null, true],
  [
    'quoteTripPrice',
    () => shuttle.quoteTripPrice(api, 'trp_1', 'stp_a', 'stp_b'),
    'POST',
    `${M}/pricing/calculate`,
    [],
    { tripId: 'trp_1', pickupPointId: 'stp_a', dropoffPointId: 'stp_b', seats: 1 },
    true,
  ],
  [
    'getMaxSeatsPerReservation',
    () => shuttle.getMaxSeatsPerReservation(api),
    'GET',
    `${M}/booking-rules`,
    [],
    null,
    true,
  ],
  [
    'fetchSeatDesign',
    () => shuttle.fetchSeatDesign(api, 14, 'RIVANO_GO_14'),
    'GET',
    `${M}/seat-designs`,
    [
      ['serviceClassCode', 'RIVANO_GO_14'],
      ['seatCount', '14'],
    ],
    null,
    true,
  ],
  [
    'validateVoucher',
    () =>
      shuttle.validateVoucher(api, {
        code: ' RIVANO20 ',
        tripId: 'trp_1',
        pickupPointId: 'stp_a',
        dropoffPointId: 'stp_b',
        seats: 2,
        tierId: 'tier_1',
      }),
    'POST',
    `${M}/vouchers/validate`,
    [],
    { code: 'RIVANO20', tripId: 'trp_1', pickupPointId: 'stp_a', dropoffPointId: 'stp_b', seats: 2, tierId: 'tier_1' },
    true,
  ],
  [
    'validateVoucher, bare',
    () =>
      shuttle.validateVoucher(api, { code: 'X', tripId: 'trp_1', pickupPointId: '', dropoffPointId: null, tierId: '' }),
    'POST',
    `${M}/vouchers/validate`,
    [],
    { code: 'X', tripId: 'trp_1' },
    true,
  ],
  // reservations
  ['getReservations', () => reservations.getReservations(api), 'GET', `${M}/reservations`, [], null, true],
  [
    'createReservation, round trip',
    () =>
      reservations.createReservation(api, {
        tripId: 'trp_a',
        pickupPointId: 'p1',
        dropoffPointId: 'd1',
        seats: 2,
        seatNumbers: '3,4',
        paymentMethod: 'WALLET',
        clientRequestId: 'rv-1',
        tierId: null,
        roundTrip: true,
        roundTripReturnTripId: 'trp_b',
        returnPickupPointId: 'p2',
        returnDropoffPointId: null,
      }),
    'POST',
    `${M}/reservations`,
    [],
    {
      tripId: 'trp_a',
      pickupPointId: 'p1',
      dropoffPointId: 'd1',
      seats: 2,
      seatNumbers: '3,4',
      paymentMethod: 'WALLET',
      clientRequestId: 'rv-1',
      roundTrip: true,
      roundTripReturnTripId: 'trp_b',
      returnPickupPointId: 'p2',
      returnDropoffPointId: '',
    },
    true,
  ],
  [
    'createReservation, one way',
    () =>
      reservations.createReservation(api, {
        tripId: 'trp_a',
        pickupPointId: 'p1',
        dropoffPointId: 'd1',
        seats: 1,
        seatNumbers: '3',
        paymentMethod: 'CASH',
        clientRequestId: 'rv-2',
        tierId: 'tier_1',
        roundTrip: false,
        roundTripReturnTripId: 'trp_b',
      }),
    'POST',
    `${M}/reservations`,
    [],
    {
      tripId: 'trp_a',
      pickupPointId: 'p1',
      dropoffPointId: 'd1',
      seats: 1,
      seatNumbers: '3',
      paymentMethod: 'CASH',
      clientRequestId: 'rv-2',
      tierId: 'tier_1',
    },
    true,
  ],
  [
    'createRecurringReservation, partial',
    () =>
      reservations.createRecurringReservation(api, {
        tripId: 't',
        pickupPointId: 'p',
        dropoffPointId: 'd',
        startDate: '2026-03-14',
        endDate: '2026-04-13',
        weekdays: [7, 1],
        seats: 1,
        seatNumbers: '9',
        paymentMethod: 'CARD',
        tierId: 'tier_1',
        clientRequestId: 'rvr-1',
        partialUnits: 3,
        expectedPrice: 195,
        includedPrimaryPlanId: 'rrp_1',
      }),
    'POST',
    `${M}/recurring-reservations`,
    [],
    {
      tripId: 't',
      pickupPointId: 'p',
      dropoffPointId: 'd',
      startDate: '2026-03-14',
      endDate: '2026-04-13',
      weekdays: [7, 1],
      seats: 1,
      seatNumbers: '9',
      paymentMethod: 'CARD',
      tierId: 'tier_1',
      clientRequestId: 'rvr-1',
      includedPrimaryPlanId: 'rrp_1',
      partialUnits: 3,
      expectedPrice: 195,
    },
    true,
  ],
  [
    'createRecurringReservation, whole plan',
    () =>
      reservations.createRecurringReservation(api, {
        tripId: 't',
        pickupPointId: 'p',
        dropoffPointId: 'd',
        startDate: '2026-03-14',
        endDate: '2026-04-13',
        weekdays: [1],
        seats: 1,
        seatNumbers: '9',
        paymentMethod: 'CARD',
        tierId: '',
        clientRequestId: 'rvr-2',
        partialUnits: 0,
        expectedPrice: 195,
      }),
    'POST',
    `${M}/recurring-reservations`,
    [],
    {
      tripId: 't',
      pickupPointId: 'p',
      dropoffPointId: 'd',
      startDate: '2026-03-14',
      endDate: '2026-04-13',
      weekdays: [1],
      seats: 1,
      seatNumbers: '9',
      paymentMethod: 'CARD',
      clientRequestId: 'rvr-2',
    },
    true,
  ],
  [
    'cancelReservation',
    () => reservations.cancelReservation(api, 'rsv/5001'),
    'POST',
    `${M}/reservations/rsv%2F5001/cancel`,
    [],
    null,
    true,
  ],
  [
    'transferReservation',
    () => reservations.transferReservation(api, 'rsv?1', 'trp_2'),
    'POST',
    `${M}/reservations/rsv%3F1/transfer`,
    [],
    { targetTripId: 'trp_2' },
    true,
  ],
  [
    'updateReservationPoints',
    () => reservations.updateReservationPoints(api, 'rsv_1', 'p', 'd'),
    'POST',
    `${M}/reservations/rsv_1/points`,
    [],
    { pickupPointId: 'p', dropoffPointId: 'd' },
    true,
  ],
  [
    'submitReview',
    () =>
      reservations.submitReview(api, 'rsv_1', {
        rating: 4,
        title: ' Great ride ',
        body: '   ',
        complaint: ' AC was off ',
      }),
    'POST',
    `${M}/reservations/rsv_1/review`,
    [],
    { rating: 4, reviewTitle: 'Great ride', complaint: 'AC was off' },
    true,
  ],
  [
    'getPendingConfirmations',
    () => reservations.getPendingConfirmations(api),
    'GET',
    `${M}/reservations/confirmations`,
    [],
    null,
    true,
  ],
  [
    'respondToConfirmation, reject',
    () =>
      reservations.respondToConfirmation(api, 'cnf/1', {
        confirmedBoarding: false,
        confirmedPayment: false,
        responseNote: '',
      }),
    'PATCH',
    `${M}/reservations/confirmations/cnf%2F1`,
    [],
    { action: 'reject', confirmedBoarding: false, confirmedPayment: false },
    true,
  ],
  [
    'respondToConfirmation, confirm',
    () =>
      reservations.respondToConfirmation(api, 'cnf_1', {
        confirmedBoarding: false,
        confirmedPayment: true,
        responseNote: 'Paid cash',
      }),
    'PATCH',
    `${M}/reservations/confirmations/cnf_1`,
    [],
    { action: 'confirm', confirmedBoarding: false, confirmedPayment: true, responseNote: 'Paid cash' },
    true,
  ],
  // ads
  ['getAds', () => ads.getAds(api), 'GET', `${M}/ads`, [], null, false],
  ['getFocusedAd', () => ads.getFocusedAd(api), 'GET', `${M}/ads/focused`, [], null, false],
  ['reportAdView', () => ads.reportAdView(api, 'ad 1'), 'POST', `${M}/ads/ad%201/view`, [], null, false],
  ['reportAdClick', () => ads.reportAdClick(api, 'ad_1'), 'POST', `${M}/ads/ad_1/click`, [], null, false],
];

// Storing the session before each test keeps the rows independent, as they all go through one
// shared client. It also runs before the ad rows, whose last column is false, and before the
// refusal test below, so a missing session cannot be what makes that test reject.
beforeEach(async () => {
  // Must be awaited: without it a test could begin while the session is still being stored.
  await api.persistSession(TOKEN, { id: 'usr_1001' });
});

// Many rows come in pairs that show when a field is left out. A partialUnits of 3 sends both
// partialUnits and expectedPrice, but 0 drops both even though a price of 195 was given. With
// roundTrip false the return trip id 'trp_b' is not sent, while a round trip with a null return
// drop-off sends it as ''. A confirmation turns into 'reject' when both flags are false and into
// 'confirm' when only the payment flag is true.
describe('what every endpoint sends', () => {
  // Ids placed in the path are expected percent-encoded: 'rsv/5001' becomes rsv%2F5001, 'rsv?1'
  // becomes rsv%3F1 and 'ad 1' becomes ad%201. Unencoded, the slash would add a path segment and
  // the question mark would start the query. Free text is trimmed first, so ' Raml ' is sent as
  // 'Raml', and a blank review body is left out. Coordinates are rounded to six decimals, so
  // -0.1234567 becomes '-0.123457' and 31 becomes '31.000000'.
  it.each(rows)('%s', expectSends);

  // Encoding cannot help with these ids, so they have to be refused. Percent-encoding leaves dots
  // as they are, and URL parsing resolves dot segments: reservations/../cancel would collapse to
  // cancel, and reservations/./cancel to reservations/cancel. An empty id would leave an empty
  // segment between two slashes. Each of these would address something other than one reservation,
  // whereas an id with a slash can still be encoded and is accepted.
  it('refuses an id that would not stay one path segment, before anything is sent', async () => {
    // Installed before the loop so that any request that slipped out would be recorded in this
    // list. The same list serves all three ids and is checked once at the end.
    const seen = capture(ok);
    // The empty id, the current-directory segment and the parent segment. The ids run one after
    // another, so a failure stops at the first one that is not refused.
    for (const bad of ['', '.', '..']) {
      // The refusal has to arrive as a rejected promise. An exception thrown synchronously by the
      // call would escape before expect could receive it. The await is needed as well, because
      // otherwise the loop would move on and the count below could be taken before the calls had
      // settled. Only the error type is checked here, not its code or text.
      await expect(reservations.cancelReservation(api, bad)).rejects.toBeInstanceOf(PassengerApiException);
    }
    // The rejection alone does not prove that nothing was sent, because the client uses the same
    // exception type for network and server failures. An empty list is what shows that the id was
    // refused before the request.
    expect(seen).toHaveLength(0);
  });
});
