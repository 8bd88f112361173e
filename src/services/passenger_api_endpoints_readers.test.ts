// @vitest-environment jsdom
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { capture, jsonAnswer } from '../../test/http';
import { passengerApi as api } from './passenger_api';
import * as account from './passenger_api_account';
import * as ads from './passenger_api_ads';
import * as calls from './passenger_api_calls';
import * as reservations from './passenger_api_reservations';
import * as shuttle from './passenger_api_shuttle';
import * as suggestions from './passenger_api_suggestions';
import * as support from './passenger_api_support';
import * as wallet from './passenger_api_wallet';
import { TOKEN } from '../../test/passenger_api_endpoints_testing';

/**
 * One case of the reader table. Both call and answer are functions because the table is built
 * while the module loads: the request must not start, nor the response exist, until the test runs.
 * The expected value is unknown since readers give lists, objects, texts, numbers, booleans, null
 * or undefined.
 */
type ReaderRow = [name: string, call: () => Promise<unknown>, answer: () => Response, expected: unknown];

/**
 * Takes a body and an optional status and gives back the function that makes the response, which
 * is why its result fits the answer column directly. Unreachable cases pass their own function
 * returning HttpResponse.error() instead, as there is no body or status to describe.
 */
const answer = jsonAnswer;

// What the readers make of odd answers.
const readers: ReaderRow[] = [
  [
    'getSessions keeps the objects',
    () => account.getSessions(api),
    answer({ sessions: [{ id: 'ses_1' }, 3, null, [1]] }),
    [{ id: 'ses_1' }],
  ],
  ['getSessions of a non-list', () => account.getSessions(api), answer({ sessions: 'all' }), []],
  ['revokeOtherSessions of 2.0', () => account.revokeOtherSessions(api), answer({ deleted: 2.0 }), 2],
  ['revokeOtherSessions cuts a fraction', () => account.revokeOtherSessions(api), answer({ deleted: 2.9 }), 2],
  ['revokeOtherSessions without a count', () => account.revokeOtherSessions(api), answer({}), 0],
  [
    'fetchMustChangePassword true',
    () => account.fetchMustChangePassword(api),
    answer({ mustChangePassword: true }),
    true,
  ],
  [
    'fetchMustChangePassword of a text',
    () => account.fetchMustChangePassword(api),
    answer({ mustChangePassword: 'true' }),
    false,
  ],
  [
    'fetchMustChangePassword on a server error',
    () => account.fetchMustChangePassword(api),
    answer({ message: 'x' }, 500),
    null,
  ],
  ['fetchMustChangePassword unreachable', () => account.fetchMustChangePassword(api), () => HttpResponse.error(), null],
  [
    'exportAccountData indents by two',
    () => account.exportAccountData(api),
    answer({ user: { id: 'u' } }),
    '{\n  "user": {\n    "id": "u"\n  }\n}',
  ],
  ['getTrips of a non-list', () => shuttle.getTrips(api), answer({ data: { id: 't' } }), []],
  ['getTrips keeps every row', () => shuttle.getTrips(api), answer({ data: [{ id: 't' }, 7] }), [{ id: 't' }, 7]],
  ['fetchTripDetail of no trip', () => shuttle.fetchTripDetail(api, 't'), answer({ data: [] }), null],
  ['fetchTripDetail of a non-object', () => shuttle.fetchTripDetail(api, 't'), answer({ data: ['t'] }), null],
  [
    'fetchTripDetail',
    () => shuttle.fetchTripDetail(api, 't'),
    answer({ data: [{ id: 't' }, { id: 'u' }] }),
    { id: 't' },
  ],
  [
    'getFleetServices falls back to data',
    () => shuttle.getFleetServices(api),
    answer({ services: 'x', data: [{ code: 'A' }] }),
    [{ code: 'A' }],
  ],
  ['getFleetServices of nothing', () => shuttle.getFleetServices(api), answer({ data: {} }), []],
  [
    'getFleetServicesFor, filtered',
    () => shuttle.getFleetServicesFor(api, 'ON_DEMAND'),
    answer({ service: 'ON_DEMAND', mode: 'classes', services: [{ code: 'CAR' }] }),
    { mode: 'classes', rows: [{ code: 'CAR' }] },
  ],
  [
    'getFleetServicesFor, legacy flag',
    () => shuttle.getFleetServicesFor(api, 'SHUTTLE'),
    answer({ service: 'SHUTTLE', legacy: true, data: [{ code: 'A' }] }),
    { mode: 'legacy', rows: [{ code: 'A' }] },
  ],
  [
    'getFleetServicesFor, no mode',
    () => shuttle.getFleetServicesFor(api, 'SHUTTLE'),
    answer({ service: 'SHUTTLE', services: 'x', data: [1] }),
    { mode: '', rows: [] },
  ],
  [
    'getFleetServicesFor ignored, ON_DEMAND',
    () => shuttle.getFleetServicesFor(api, 'ON_DEMAND'),
    answer({ services: [{ code: 'A' }] }),
    { mode: 'legacy', rows: [] },
  ],
  [
    'getFleetServicesFor ignored, SHUTTLE',
    () => shuttle.getFleetServicesFor(api, 'SHUTTLE'),
    answer({ service: 'ALL', services: [{ code: 'A' }] }),
    { mode: 'legacy', rows: [{ code: 'A' }] },
  ],
  ['getTiers of a non-list', () => shuttle.getTiers(api), answer({ tiers: null }), []],
  ['fetchSeatDesign of a list', () => shuttle.fetchSeatDesign(api, 3, 'X'), answer({ design: [1] }), null],
  [
    'createReservation gives the data object',
    () => reservations.createReservation(api, booking),
    answer({ success: true, data: { id: 'rsv_9' } }),
    { id: 'rsv_9' },
  ],
  [
    'createReservation gives the answer otherwise',
    () => reservations.createReservation(api, booking),
    answer({ id: 'rsv_9', data: [1] }),
    { id: 'rsv_9', data: [1] },
  ],
  [
    'getPendingConfirmations of an object',
    () => reservations.getPendingConfirmations(api),
    answer({ confirmations: {} }),
    [],
  ],
  ['getAds keeps the objects', () => ads.getAds(api), answer({ ads: [{ id: 'ad' }, 'x'] }), [{ id: 'ad' }]],
  ['getFocusedAd of a non-object', () => ads.getFocusedAd(api), answer({ ad: 'x' }), null],
  ['reportAdView ignores failures', () => ads.reportAdView(api, 'ad'), () => HttpResponse.error(), undefined],
  ['reportAdClick ignores server errors', () => ads.reportAdClick(api, 'ad'), answer({}, 500), undefined],
  [
    'rechargeWallet gives the data object',
    () => wallet.rechargeWallet(api, {}),
    answer({ data: { id: 'wtx' } }),
    { id: 'wtx' },
  ],
  ['getLoyalty gives the answer otherwise', () => wallet.getLoyalty(api), answer({ points: 40 }), { points: 40 }],
  [
    'getActiveVouchers keeps the objects',
    () => wallet.getActiveVouchers(api),
    answer({ vouchers: [{ code: 'A' }, 1] }),
    [{ code: 'A' }],
  ],
  ['getMemberVouchers of a non-list', () => wallet.getMemberVouchers(api), answer({ vouchers: {} }), []],
  ['getSupportTickets, data', () => support.getSupportTickets(api), answer({ data: [1], notifications: [2] }), [1]],
  [
    'getSupportTickets, notifications',
    () => support.getSupportTickets(api),
    answer({ data: 'x', notifications: [2] }),
    [2],
  ],
  [
    'getSupportTickets, first list',
    () => support.getSupportTickets(api),
    answer({ success: true, total: 1, items: [3], more: [4] }),
    [3],
  ],
  ['getSupportTickets, none', () => support.getSupportTickets(api), answer({ success: true }), []],
  [
    'voipGetSignals keeps the objects',
    () => calls.voipGetSignals(api, 'c'),
    answer({ signals: [{ type: 'offer' }, 2] }),
    [{ type: 'offer' }],
  ],
  ['mySuggestions of a non-list', () => suggestions.mySuggestions(api), answer({ suggestions: 'x' }), []],
  [
    'nearbySuggestedPoints keeps the objects',
    () => suggestions.nearbySuggestedPoints(api, 'origin', 30, 31),
    answer({ points: [{ lat: 30 }, null] }),
    [{ lat: 30 }],
  ],
  [
    'searchPlaces keeps the objects',
    () => suggestions.searchPlaces(api, 'x'),
    answer({ data: { results: [{ name: 'Raml' }, 'x'] } }),
    [{ name: 'Raml' }],
  ],
  [
    'reverseGeocode',
    () => suggestions.reverseGeocode(api, 30, 31),
    answer({ data: { address: 'Tahrir Square, Cairo' } }),
    'Tahrir Square, Cairo',
  ],
  ['reverseGeocode of a non-text', () => suggestions.reverseGeocode(api, 30, 31), answer({ data: { address: 5 } }), ''],
  [
    'reverseGeocode on a server error',
    () => suggestions.reverseGeocode(api, 30, 31),
    answer({ data: { address: 'x' } }, 500),
    '',
  ],
  ['reverseGeocode unreachable', () => suggestions.reverseGeocode(api, 30, 31), () => HttpResponse.error(), ''],
];

// Readers are called on the one shared client, so every case starts from the same stored session,
// whatever the case before it did, including those that answer with a 500 or a network error.
beforeEach(async () => {
  await api.persistSession(TOKEN, { id: 'usr_1001' });
});

/**
 * Declared below the table that mentions it, which works only because the rows use it inside arrow
 * functions that run after the module has loaded. Using it directly in a row would throw, since a
 * const cannot be read before its declaration. The optional tier and round trip fields are left
 * out, as the two createReservation rows look only at the answer.
 */
const booking: reservations.NewReservation = {
  tripId: 't',
  pickupPointId: 'p',
  dropoffPointId: 'd',
  seats: 1,
  seatNumbers: '1',
  paymentMethod: 'CASH',
  clientRequestId: 'rv-1',
};

// Readers differ in how they treat bad data, and the rows hold those differences. getTrips keeps
// [{ id: 't' }, 7] whole, while getSessions drops 3, null and [1], so an array does not count as
// an object. fetchMustChangePassword gives false for the text 'true' but null when the request
// fails, which keeps "no" apart from "not known". When the answer does not name the requested
// service, getFleetServicesFor reports 'legacy' and keeps the rows for SHUTTLE but empties them
// for ON_DEMAND.
describe('what the readers make of the answers', () => {
  it.each(readers)('%s', async (_name, call, res, expected) => {
    // The answer has to be in place before the call below, because the reader sends its request as
    // soon as it is invoked.
    capture(res);
    // A rejected call fails the test here, so rows for a 500 or an unreachable server also prove
    // that the reader swallows the failure. For reportAdView and reportAdClick, resolving with
    // undefined is the whole expectation.
    expect(await call()).toEqual(expected);
  });

  // The limit is at least 1 whatever the server says. Numbers lose their fraction (3.9 gives 3)
  // and are then raised to 1 if lower (-2 gives 1). Text is trimmed and must be a whole number, so
  // ' 6 ' gives 6 while '4.5' gives 1 rather than 4. Booleans, null and a missing value give 1.
  it.each<[number | string | null | boolean | undefined, number]>([
    [4, 4],
    ['4', 4],
    [' 6 ', 6],
    [3.9, 3],
    [0, 1],
    [-2, 1],
    ['0', 1],
    ['4.5', 1],
    ['four', 1],
    [true, 1],
    [null, 1],
    [undefined, 1],
  ])('getMaxSeatsPerReservation reads %j as %i', async (v, expected) => {
    // JSON has no undefined, so that case is an answer without the key. Null can be sent and stays
    // a separate case with the key present.
    capture(answer(v === undefined ? {} : { maxSeatsPerReservation: v }));
    // Strict comparison matters here: a reader that passed the text '4' through without converting
    // it would fail.
    expect(await shuttle.getMaxSeatsPerReservation(api)).toBe(expected);
  });

  // Both kinds of failure must end in the same fallback rather than in a rejection, so a caller
  // gets a usable number without handling errors.
  it('getMaxSeatsPerReservation gives 1 when the server fails or is unreachable', async () => {
    // The body holds a valid 6 on purpose. Getting 1 shows that a failed status outweighs a
    // readable body.
    capture(answer({ maxSeatsPerReservation: 6 }, 503));
    expect(await shuttle.getMaxSeatsPerReservation(api)).toBe(1);
    // Replaces the answer installed above, so the second call meets a connection failure instead
    // of the 503.
    capture(() => HttpResponse.error());
    expect(await shuttle.getMaxSeatsPerReservation(api)).toBe(1);
  });
});
