// @vitest-environment jsdom
import { beforeEach, describe, it } from 'vitest';
import { passengerApi as api } from './passenger_api';
import * as suggestions from './passenger_api_suggestions';
import { expectSends, M, type Row, TOKEN } from '../../test/passenger_api_endpoints_testing';

/**
 * Used both as the argument and inside the expected body, so the suggestTrip rows require the
 * point to arrive with the same name and plain numbers. Coordinates in a query are different:
 * there 30.0444 is expected as the text '30.044400', with six decimals.
 */
const ORIGIN = { name: 'Tahrir Square', lat: 30.0444, lng: 31.2357 };
const DEST = { name: 'Smart Village', lat: 30.0712, lng: 31.0176 };

// The trip suggestion and place endpoints of the client: what goes on the wire, key order of query and body
// included.
const rows: Row[] = [
  // suggestions and places
  [
    'suggestTrip',
    () => suggestions.suggestTrip(api, { origin: ORIGIN, destination: DEST, departureTimePreference: '', snap: true }),
    'POST',
    `${M}/suggest-trip`,
    [],
    { origin: ORIGIN, destination: DEST },
    true,
  ],
  [
    'suggestTrip, no snap',
    () =>
      suggestions.suggestTrip(api, {
        origin: ORIGIN,
        destination: DEST,
        departureTimePreference: '07:30',
        snap: false,
      }),
    'POST',
    `${M}/suggest-trip`,
    [],
    { origin: ORIGIN, destination: DEST, departureTimePreference: '07:30', snap: false },
    true,
  ],
  ['mySuggestions', () => suggestions.mySuggestions(api), 'GET', `${M}/suggest-trip`, [], null, true],
  [
    'communitySuggestions',
    () => suggestions.communitySuggestions(api, 20),
    'GET',
    `${M}/suggest-trip/community`,
    [['limit', '20']],
    null,
    true,
  ],
  [
    'communitySuggestions near',
    () => suggestions.communitySuggestions(api, 20, { lat: 30.0444, lng: 31.2357, radius: 1499.5 }),
    'GET',
    `${M}/suggest-trip/community`,
    [
      ['lat', '30.044400'],
      ['lng', '31.235700'],
      ['radius', '1500'],
      ['limit', '20'],
    ],
    null,
    true,
  ],
  [
    'communitySuggestions, radius only',
    () => suggestions.communitySuggestions(api, 5, { lat: 30, radius: 800 }),
    'GET',
    `${M}/suggest-trip/community`,
    [
      ['radius', '800'],
      ['limit', '5'],
    ],
    null,
    true,
  ],
  [
    'supportSuggestion',
    () => suggestions.supportSuggestion(api, 'sug_1', '08:00'),
    'POST',
    `${M}/suggest-trip/support`,
    [],
    { suggestionId: 'sug_1', departureTimePreference: '08:00' },
    true,
  ],
  [
    'cancelSuggestion',
    () => suggestions.cancelSuggestion(api, 'sug_1'),
    'DELETE',
    `${M}/suggest-trip`,
    [['id', 'sug_1']],
    null,
    true,
  ],
  [
    'nearbySuggestedPoints',
    () => suggestions.nearbySuggestedPoints(api, 'origin', 30.0444, 31.2357),
    'GET',
    `${M}/suggest-trip/nearby`,
    [
      ['lat', '30.044400'],
      ['lng', '31.235700'],
      ['type', 'origin'],
      ['radius', '500'],
    ],
    null,
    true,
  ],
  [
    'searchPlaces',
    () => suggestions.searchPlaces(api, 'Ramses & Tahrir'),
    'GET',
    '/api/maps/places',
    [
      ['q', 'Ramses & Tahrir'],
      ['language', 'en'],
    ],
    null,
    false,
  ],
  [
    'reverseGeocode',
    () => suggestions.reverseGeocode(api, 30.0444, 31.2357),
    'GET',
    '/api/maps/geocode/reverse',
    [
      ['lat', '30.044400'],
      ['lng', '31.235700'],
    ],
    null,
    false,
  ],
];

// The client object is shared by every row, so the session is stored again before each test and no
// row leans on what an earlier one left behind. The promise is awaited so that storing has
// finished before the request is made.
beforeEach(async () => {
  await api.persistSession(TOKEN, { id: 'usr_1001' });
});

// Optional values follow rules that the rows fix in pairs. An empty departure time is left out,
// and snap is sent only when false. A radius of 1499.5 goes out as '1500', and a latitude without
// a longitude is dropped while the radius stays, as in the radius only row.
describe('what every endpoint sends', () => {
  // Each row is spread into positional arguments, so the column order must match the parameters of
  // expectSends. The first column also fills the %s of the test title.
  it.each(rows)('%s', expectSends);
});
