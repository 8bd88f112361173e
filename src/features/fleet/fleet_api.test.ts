// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { capture, dataAnswer, failAnswer, failure, jsonAnswer, type SentRequest } from '../../../test/http';
import { passengerApi } from '../../services/passenger_api';
import { v3Api, V3ApiException } from '../../services/v3/v3_api';
import { FleetApi, driverRequestBody } from './fleet_api';
import { PoolFilter } from '../../models/fleet_pool_filter';
import { PoolSelection } from './fleet_pool_selection';

/**
 * URLs are compared whole, so the host, the mobile prefix, the path and the query order all have
 * to match.
 */
const BASE = 'https://api.rivano.test/api/mobile';
/**
 * The encoded form of `ID`: the slash becomes %2F and the space %20, so the contract id stays one
 * path segment. Left raw, "a/b c" would split into two segments and address another path.
 */
const CO = `${BASE}/shipping/company/a%2Fb%20c`;
const FLEET = `${CO}/fleet`;
const ID = 'a/b c';

/** What the fleet tests compare of a request: no fleet call carries a key, and every one the session token. */
const seenOf = (r: SentRequest) => ({
  method: r.method,
  url: r.url,
  body: r.text,
  key: r.headers['idempotency-key'] ?? null,
  auth: r.headers.authorization ?? null,
});

/**
 * Answers each request under the shipping prefix with `data` inside the success envelope, and
 * returns the list that fills as requests go out. Call it before the operation under test and read
 * the list after awaiting. A later call or `capture` in the same test takes over the answering.
 */
function record(data: unknown = {}): SentRequest[] {
  return capture({ under: '/api/mobile/shipping/', answer: dataAnswer(data) });
}

// The session is stored anew before each test, because the client takes its bearer token from
// there and the request table expects exactly "Bearer demo-token-karim".
beforeEach(async () => {
  await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
});

/**
 * Shared by many tests, so nothing may change it. Its values show how the query is written: the
 * zone list becomes "zone", the number 2.5 becomes the text "2.5", and " mona " loses its outer
 * spaces.
 */
const filter = new PoolFilter({ dispatch: 'ALL', zones: ['NC'], minKg: 2.5, q: ' mona ' });
/**
 * A function rather than a constant, because `toggle` changes the selection and each call needs a
 * fresh one. "o2" is picked before "o1" so that the expected bodies, which list ["o2","o1"], prove
 * that picking order is kept and not sorted.
 */
const ids = () => {
  const s = new PoolSelection();
  s.toggle('o2');
  s.toggle('o1');
  return s;
};
/**
 * The other form of a selection: everything the filter matches, less some parcels. Once all are
 * selected, toggling "o9" takes it out, so the body carries the filter and "excludeIds" instead of
 * "ids".
 */
const all = () => {
  const s = new PoolSelection();
  s.selectAll(filter);
  s.toggle('o9');
  return s;
};
/**
 * Spliced as text into the expected bodies, so its member order matters. It has no "limit" or
 * "offset", since a selection stands for the whole filtered pool and not for a page.
 */
const FILTER_JSON = '{"dispatch":"ALL","zone":"NC","minKg":"2.5","q":"mona"}';

describe('FleetApi requests', () => {
  // Each row holds the test name, the call, the method, the full URL and the exact body text, with
  // '' where no body is sent. The call is wrapped in a function because the table is built before
  // `beforeEach` stores the session and before `record` can catch a request.
  const cases: [string, () => Promise<unknown>, string, string, string][] = [
    ['the dashboard', () => FleetApi.fleetDashboard(v3Api, ID, 'today'), 'GET', `${FLEET}/dashboard?range=today`, ''],
    ['the contract', () => FleetApi.fleetContract(v3Api, ID), 'GET', `${FLEET}/contract`, ''],
    [
      'the invoices, always the first 24',
      () => FleetApi.companyInvoices(v3Api, ID),
      'GET',
      `${CO}/invoices?limit=24&offset=0`,
      '',
    ],
    ['one invoice', () => FleetApi.companyInvoice(v3Api, ID, 'inv/3'), 'GET', `${CO}/invoices/inv%2F3`, ''],
    [
      'a statement',
      () => FleetApi.shippingStatement(v3Api, ID, '2025-03'),
      'GET',
      `${CO}/statement?period=2025-03`,
      '',
    ],
    [
      'the pool at its defaults',
      () => FleetApi.fleetPool(v3Api, ID, new PoolFilter()),
      'GET',
      `${FLEET}/pool?dispatch=UNASSIGNED&limit=50&offset=0`,
      '',
    ],
    [
      'a later pool page',
      () => FleetApi.fleetPool(v3Api, ID, filter, 1, 100),
      'GET',
      `${FLEET}/pool?dispatch=ALL&zone=NC&minKg=2.5&q=mona&limit=1&offset=100`,
      '',
    ],
    [
      'a count of the selection, as the whole body',
      () => FleetApi.fleetSelectCount(v3Api, ID, all()),
      'POST',
      `${FLEET}/pool/select`,
      `{"filter":${FILTER_JSON},"excludeIds":["o9"]}`,
    ],
    [
      'an assignment from a branch',
      () => FleetApi.fleetAssign(v3Api, ID, ids(), 'br_1', '2025-03-07', 'drv_1'),
      'POST',
      `${FLEET}/assign`,
      '{"selection":{"ids":["o2","o1"]},"driverUserId":"drv_1","date":"2025-03-07","branchId":"br_1"}',
    ],
    [
      'an assignment without a branch',
      () => FleetApi.fleetAssign(v3Api, ID, all(), '', '2025-03-07', 'drv_1'),
      'POST',
      `${FLEET}/assign`,
      `{"selection":{"filter":${FILTER_JSON},"excludeIds":["o9"]},"driverUserId":"drv_1","date":"2025-03-07"}`,
    ],
    [
      'an assignment of ids',
      () => FleetApi.fleetAssignIds(v3Api, ID, ['o3', 'o4'], '2025-03-08', 'drv_2'),
      'POST',
      `${FLEET}/assign`,
      '{"selection":{"ids":["o3","o4"]},"driverUserId":"drv_2","date":"2025-03-08"}',
    ],
    [
      'an unassignment',
      () => FleetApi.fleetUnassign(v3Api, ID, ids(), 'Wrong day'),
      'POST',
      `${FLEET}/unassign`,
      '{"selection":{"ids":["o2","o1"]},"reason":"Wrong day"}',
    ],
    [
      'a suggested split',
      () => FleetApi.fleetSuggestSplit(v3Api, ID, all(), '2025-03-07'),
      'POST',
      `${FLEET}/suggest-split`,
      `{"selection":{"filter":${FILTER_JSON},"excludeIds":["o9"]},"date":"2025-03-07"}`,
    ],
    [
      'an export',
      () => FleetApi.fleetExport(v3Api, ID, filter, 'xlsx', 'ar'),
      'GET',
      `${FLEET}/export?dispatch=ALL&zone=NC&minKg=2.5&q=mona&format=xlsx&lang=ar`,
      '',
    ],
    ['the drivers', () => FleetApi.fleetDrivers(v3Api, ID), 'GET', `${FLEET}/drivers`, ''],
    [
      'the requests, always the first 50',
      () => FleetApi.fleetRequests(v3Api, ID),
      'GET',
      `${FLEET}/requests?limit=50&offset=0`,
      '',
    ],
    [
      'a request',
      () => FleetApi.fleetRequestCreate(v3Api, ID, driverRequestBody({ count: 2, dateFrom: '2025-03-07' })),
      'POST',
      `${FLEET}/requests`,
      '{"count":2,"dateFrom":"2025-03-07"}',
    ],
    [
      'a request cancel, with an empty body',
      () => FleetApi.fleetRequestCancel(v3Api, ID, 'rq 1'),
      'POST',
      `${FLEET}/requests/rq%201/cancel`,
      '{}',
    ],
    [
      'the routes of a day',
      () => FleetApi.fleetRoutes(v3Api, ID, '2025-03-07'),
      'GET',
      `${FLEET}/routes?date=2025-03-07`,
      '',
    ],
    ['a route', () => FleetApi.fleetRoute(v3Api, ID, 'R/9'), 'GET', `${FLEET}/routes/R%2F9`, ''],
    ['a route summary', () => FleetApi.fleetRouteSummary(v3Api, ID, 'R 9'), 'GET', `${FLEET}/routes/R%209/summary`, ''],
    [
      'a stop order',
      () => FleetApi.fleetRouteOrder(v3Api, ID, 'R9', ['s3', 's1'], 7),
      'PUT',
      `${FLEET}/routes/R9/order`,
      '{"stopIds":["s3","s1"],"expectedVersion":7}',
    ],
    [
      'a suggested order',
      () => FleetApi.fleetSuggestOrder(v3Api, ID, 'R9'),
      'POST',
      `${FLEET}/routes/R9/suggest-order`,
      '{"apply":false}',
    ],
    [
      'a suggested order applied',
      () => FleetApi.fleetSuggestOrder(v3Api, ID, 'R9', true),
      'POST',
      `${FLEET}/routes/R9/suggest-order`,
      '{"apply":true}',
    ],
    [
      'a cash confirmation',
      () => FleetApi.fleetCodConfirm(v3Api, ID, 'R9', 1250.5),
      'POST',
      `${FLEET}/routes/R9/cod-confirm`,
      '{"amount":1250.5}',
    ],
  ];

  // The whole list of requests is compared with a single entry, so an extra or repeated request
  // fails as surely as a wrong one. A null key means the idempotency header was absent. The empty
  // `data` is enough here, as the models read missing members as defaults.
  it.each(cases)('%s', async (_name, run, method, url, body) => {
    const seen = record();
    await run();
    expect(seen.map(seenOf)).toEqual([{ method, url, body, key: null, auth: 'Bearer demo-token-karim' }]);
  });

  // Pool, assign and suggest-order have two rows each, which makes 25 rows for 22 operations. A
  // new operation changes this count and needs its own row in the table above.
  it('covers every operation of the group', () => {
    expect(Object.keys(FleetApi)).toHaveLength(22);
  });

  // Both operations spread `toQuery()` into a new object before adding "limit" and "offset", or
  // "format" and "lang". Those additions must not show up in the filter's own query afterwards, or
  // they would leak into its next request.
  it('never changes the query of the filter it sends', async () => {
    record();
    const before = filter.toQuery();
    await FleetApi.fleetPool(v3Api, ID, filter, 500, 0);
    await FleetApi.fleetExport(v3Api, ID, filter, 'csv', 'en');
    expect(filter.toQuery()).toEqual(before);
  });
});

describe('driverRequestBody', () => {
  // The input is written in reverse, so the order of the result can come only from the function
  // itself. "Maadi" is dropped because the code "NC" is given, and the note is trimmed.
  it('writes every member in order when all are given, a chosen zone before the typed one', () => {
    const body = driverRequestBody({
      note: ' Ramadan ',
      shiftEnd: '22:00',
      shiftStart: '19:30',
      vehicleType: 'VAN',
      zoneText: 'Maadi',
      zone: 'NC',
      dateTo: '2025-03-30',
      dateFrom: '2025-03-07',
      count: 3,
    });
    // Compared as text because `toEqual` ignores the order of members.
    expect(JSON.stringify(body)).toBe(
      '{"count":3,"dateFrom":"2025-03-07","dateTo":"2025-03-30","zone":"NC","vehicleType":"VAN","shiftStart":"19:30","shiftEnd":"22:00","note":"Ramadan"}',
    );
  });

  // Three kinds of empty: a typed zone is trimmed and kept, text of spaces alone counts as empty
  // after trimming, and null members vanish instead of being sent as null.
  it.each([
    [{ zoneText: ' Maadi ' }, { zone: 'Maadi' }],
    [{ zoneText: '   ', note: '  ' }, {}],
    [{ zone: null, dateTo: null, vehicleType: null, shiftStart: null }, {}],
  ])('leaves out what is empty: %j', (extra, members) => {
    expect(driverRequestBody({ count: 1, dateFrom: '2025-03-07', ...extra })).toEqual({
      count: 1,
      dateFrom: '2025-03-07',
      ...members,
    });
  });
});

describe('FleetApi answers', () => {
  // The first answer holds a route only under "items" and must give an empty list. In the second,
  // the text "x" is not a record and is skipped, leaving R1 and R2 in order.
  it('reads the routes from "routes", not "items"', async () => {
    record({ items: [{ id: 'R1' }] });
    expect(await FleetApi.fleetRoutes(v3Api, ID, '2025-03-07')).toEqual([]);
    capture({ under: '/api/mobile/shipping/', answer: dataAnswer({ routes: [{ id: 'R1' }, 'x', { id: 'R2' }] }) });
    expect((await FleetApi.fleetRoutes(v3Api, ID, '2025-03-07')).map((r) => r.id)).toEqual(['R1', 'R2']);
  });

  // A missing "data" is read as an empty map, so each model falls back to its defaults instead of
  // throwing. The defaults are not all zero: `promiseHours` becomes 48.
  it('gives every default when an answer has no "data"', async () => {
    capture({ under: '/api/mobile/shipping/', answer: jsonAnswer({ success: true }) });
    const dashboard = await FleetApi.fleetDashboard(v3Api, ID, 'week');
    const invoices = await FleetApi.companyInvoices(v3Api, ID);
    const order = await FleetApi.fleetSuggestOrder(v3Api, ID, 'R9');
    const cash = await FleetApi.fleetCodConfirm(v3Api, ID, 'R9', 10);
    expect([
      dashboard.created,
      dashboard.promiseHours,
      invoices,
      order.km,
      order.order,
      order.route.stops,
      cash.closed,
      cash.summary.toHandOver,
    ]).toEqual([0, 48, { items: [], total: 0 }, 0, [], [], false, 0]);
    expect(await FleetApi.fleetSelectCount(v3Api, ID, ids())).toBe(0);
  });

  // One answer serves all four calls, each reading just its own members. Numbers sent as text are
  // still read, "117" as 117 and "12.5" as 12.5, and the "x" among the skipped parcels is dropped.
  // The cash to hand over sits one level down, under "cod" in the summary.
  it('reads the records of the writes', async () => {
    record({
      removed: 7,
      skipped: [{ orderId: 'o1' }, { orderId: 'o2' }, 'x'],
      count: '117',
      km: '12.5',
      order: ['s2', 's1'],
      route: { id: 'R9', version: 8 },
      closed: true,
      summary: { cod: { toHandOver: 300 } },
    });
    const unassigned = await FleetApi.fleetUnassign(v3Api, ID, ids(), 'No');
    const order = await FleetApi.fleetSuggestOrder(v3Api, ID, 'R9', true);
    const cash = await FleetApi.fleetCodConfirm(v3Api, ID, 'R9', 300);
    expect([
      unassigned.removed,
      unassigned.skipped.map((s) => s.orderId),
      await FleetApi.fleetSelectCount(v3Api, ID, all()),
    ]).toEqual([7, ['o1', 'o2'], 117]);
    expect([order.km, order.order, order.route.version, cash.closed, cash.summary.toHandOver]).toEqual([
      12.5,
      ['s2', 's1'],
      8,
      true,
      300,
    ]);
  });

  // The caller needs the code to tell a route changed by someone else from other failures. The
  // write must not be repeated, since the same `expectedVersion` of 7 would be stale again.
  it('raises a changed route as "CONFLICT" with its status, and sends the write once', async () => {
    const seen = capture({
      under: '/api/mobile/shipping/',
      answer: () => failAnswer({ status: 409, code: 'CONFLICT', message: 'The route changed' }),
    });
    const e = await failure(FleetApi.fleetRouteOrder(v3Api, 'CT-1', 'R9', ['s3', 's1'], 7), V3ApiException);
    expect([e.code, e.statusCode]).toEqual(['CONFLICT', 409]);
    // Here the path and the parsed body are compared, and "CT-1" has nothing to encode.
    expect(seen.map((s) => [s.method, s.path, s.body])).toEqual([
      ['PUT', '/api/mobile/shipping/company/CT-1/fleet/routes/R9/order', { stopIds: ['s3', 's1'], expectedVersion: 7 }],
    ]);
  });

  // Three ways to fail that must reach the caller as the same exception type: a 200 whose body
  // says `success: false`, an HTTP error status, and no answer at all, which gets the code
  // "NETWORK_ERROR".
  it.each([
    [
      'a refusal in a 200 answer',
      () => jsonAnswer({ success: false, code: 'FLEET_NOT_IN_CONTRACT' })(),
      'FLEET_NOT_IN_CONTRACT',
    ],
    ['a 403', () => failAnswer({ status: 403, code: 'FORBIDDEN' }), 'FORBIDDEN'],
    ['a lost connection', () => failAnswer('network'), 'NETWORK_ERROR'],
  ])('passes %s on to the caller without retrying', async (_what, answer, code) => {
    const seen = capture({ under: '/api/mobile/shipping/', answer });
    const e = await failure(FleetApi.fleetAssign(v3Api, ID, ids(), null, '2025-03-07', 'drv_1'), V3ApiException);
    // The length of 1 shows that the assignment was sent once, even when the connection was lost.
    // A silent second attempt could assign twice, as these writes carry no idempotency key.
    expect([e.code, seen.length]).toEqual([code, 1]);
  });
});
