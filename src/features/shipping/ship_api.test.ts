// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { capture, dataAnswer, failAnswer, failure, type SentRequest } from '../../../test/http';
import { passengerApi } from '../../services/passenger_api';
import { v3Api, V3ApiException } from '../../services/v3/v3_api';
import { ShipMemberPerms } from '../../widgets/ship_kit';
import { ShipApi } from './ship_api';

/**
 * The operations pass paths that begin at "/shipping" or "/corporate", so the host and
 * "/api/mobile" in each expected URL must come from the client.
 */
const BASE = 'https://api.rivano.test/api/mobile';
/**
 * "shc_3301" has no character that needs encoding, so it can stand here as it is; cases with other
 * contract ids write out their encoded URL instead.
 */
const CO = `${BASE}/shipping/company/shc_3301`;

/** What the shipping tests compare of a request. */
const seenOf = (r: SentRequest) => ({
  method: r.method,
  url: r.url,
  body: r.text,
  key: r.headers['idempotency-key'] ?? null,
  auth: r.headers.authorization ?? null,
});

/** Answers every shipping and corporate request with `data`, or refuses it as for a non-member, and records it. */
function record(data: unknown = {}, status = 200): SentRequest[] {
  // Both prefixes are needed because the member rights operations go to "/corporate", outside the
  // shipping paths. The payload belongs under "data", where the operations look for it; a status
  // of 400 or more ignores `data` and answers with the FORBIDDEN refusal.
  return capture({
    under: ['/api/mobile/shipping/', '/api/mobile/corporate/'],
    answer: status < 400 ? dataAnswer(data) : () => failAnswer({ status, code: 'FORBIDDEN', message: 'Not a member' }),
  });
}

// Each request case expects the bearer token of this session, so it has to be stored before any
// operation runs; awaiting it keeps a test from starting without one.
beforeEach(async () => {
  await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
});

/**
 * `toISOString` writes milliseconds even when they are zero, so this date appears in the expected
 * bodies as "2026-03-10T06:30:00.000Z".
 */
const day = new Date('2026-03-10T06:30:00Z');
/**
 * Sent as given by the operations, so its member order here is the order the expected body texts
 * must show.
 */
const parcel = { sizeTier: 'SMALL', weightKg: 2 };
/**
 * The arguments are positional: single, bulk, transfer, rideAlong, monthlyLimit, approvalAbove, as
 * the body expected for "a member given rights" shows. The null limit is sent as an explicit null,
 * not left out.
 */
const perms = new ShipMemberPerms(true, false, true, false, 2000, null);

describe('ShipApi requests', () => {
  // Each row holds the name, the call, then the expected method, URL, body text and
  // "Idempotency-Key" header. The body is compared as text, so member order and omitted members
  // count: a GET expects an empty text, and a blank title must leave no "title" at all. The header
  // is null for company writes, whose key is in the body, and set for the passenger's own booking.
  // The call is wrapped in a function so that nothing is sent while the table is built.
  const cases: [string, () => Promise<unknown>, string, string, string, string | null][] = [
    ['my rides', () => ShipApi.myRides(v3Api), 'GET', `${BASE}/shipping/ride-along`, '', null],
    ['one ride', () => ShipApi.ride(v3Api, 'ord/1'), 'GET', `${BASE}/shipping/ride-along/ord%2F1`, '', null],
    [
      'a ride search for the passenger',
      () => ShipApi.rideSearch(v3Api, { date: day, from: { lat: 30.06, lng: 31.24 }, parcel }),
      'POST',
      `${BASE}/shipping/ride-along`,
      '{"action":"search","date":"2026-03-10T06:30:00.000Z","from":{"lat":30.06,"lng":31.24},"parcel":{"sizeTier":"SMALL","weightKg":2}}',
      null,
    ],
    [
      'a ride search for a company',
      () =>
        ShipApi.rideSearch(v3Api, {
          contractId: 'shc_3301',
          date: day,
          from: { lat: 30.06, lng: 31.24 },
          to: { lat: 30.04, lng: 31.21 },
          parcel,
        }),
      'POST',
      `${CO}/ride-along/search`,
      '{"date":"2026-03-10T06:30:00.000Z","from":{"lat":30.06,"lng":31.24},"to":{"lat":30.04,"lng":31.21},"parcel":{"sizeTier":"SMALL","weightKg":2}}',
      null,
    ],
    [
      'a booking for the passenger',
      () => ShipApi.rideBook(v3Api, { tripId: 't1', parcel }, null, 'ride-1-abc'),
      'POST',
      `${BASE}/shipping/ride-along`,
      '{"tripId":"t1","parcel":{"sizeTier":"SMALL","weightKg":2}}',
      'ride-1-abc',
    ],
    [
      'a booking for a company',
      () => ShipApi.rideBook(v3Api, { tripId: 't1' }, 'shc_3301', 'ride-2-abc'),
      'POST',
      `${CO}/ride-along`,
      '{"tripId":"t1","idempotencyKey":"ride-2-abc"}',
      null,
    ],
    [
      'a ride cancel',
      () => ShipApi.rideCancel(v3Api, 'ord_1'),
      'POST',
      `${BASE}/shipping/ride-along/ord_1/cancel`,
      '{"reason":"cancelled in the app"}',
      null,
    ],
    ['mine', () => ShipApi.companyMine(v3Api, 'shc_3301'), 'GET', `${CO}/mine?limit=50`, '', null],
    ['one of mine', () => ShipApi.companyMineDetail(v3Api, 'shc_3301', 'o 1'), 'GET', `${CO}/mine/o%201`, '', null],
    ['one order', () => ShipApi.companyOrder(v3Api, 'shc_3301', 'o?1'), 'GET', `${CO}/orders/o%3F1`, '', null],
    [
      'the boards',
      () => ShipApi.companyBoards(v3Api, 'acme/eg'),
      'GET',
      `${BASE}/shipping/company/acme%2Feg/boards`,
      '',
      null,
    ],
    [
      'a board with spaces for a search',
      () => ShipApi.companyBoard(v3Api, 'shc_3301', 'at_branch', { q: '  ' }),
      'GET',
      `${CO}/orders?board=at_branch&limit=50&offset=0`,
      '',
      null,
    ],
    [
      'a board of a branch, searched',
      () => ShipApi.companyBoard(v3Api, 'shc_3301', 'incoming', { branchId: 'br_delta_giz', q: ' RV 12 ' }),
      'GET',
      `${CO}/orders?board=incoming&branchId=br_delta_giz&q=RV+12&limit=50&offset=0`,
      '',
      null,
    ],
    [
      'labels',
      () => ShipApi.companyLabels(v3Api, 'shc_3301', ['o1', 'o2']),
      'POST',
      `${CO}/labels`,
      '{"orderIds":["o1","o2"]}',
      null,
    ],
    [
      'a print link of a batch and orders',
      () => ShipApi.labelPrintLink(v3Api, 'shc_3301', { batchId: 'b1', orderIds: ['o1'] }),
      'POST',
      `${CO}/labels/print-link`,
      '{"batchId":"b1"}',
      null,
    ],
    [
      'a print link of orders',
      () => ShipApi.labelPrintLink(v3Api, 'shc_3301', { orderIds: ['o1'] }),
      'POST',
      `${CO}/labels/print-link`,
      '{"orderIds":["o1"]}',
      null,
    ],
    [
      'a quote',
      () => ShipApi.companyQuote(v3Api, 'shc_3301', { branchId: 'b', weightKg: 1 }),
      'POST',
      `${CO}/orders/quote`,
      '{"branchId":"b","weightKg":1}',
      null,
    ],
    [
      'an order',
      () => ShipApi.companyCreate(v3Api, 'shc_3301', { branchId: 'b', expectedTotal: 68 }, 'coorder-1-x'),
      'POST',
      `${CO}/orders`,
      '{"branchId":"b","expectedTotal":68,"idempotencyKey":"coorder-1-x"}',
      null,
    ],
    [
      'an order cancel',
      () => ShipApi.companyCancel(v3Api, 'shc_3301', 'o1', 'Wrong address'),
      'POST',
      `${CO}/orders/o1/cancel`,
      '{"reason":"Wrong address"}',
      null,
    ],
    [
      'an exception',
      () => ShipApi.companyException(v3Api, 'shc_3301', 'o1', 'DAMAGED', 'Torn'),
      'POST',
      `${CO}/orders/o1/exception`,
      '{"code":"DAMAGED","note":"Torn"}',
      null,
    ],
    [
      'an exception cleared',
      () => ShipApi.companyException(v3Api, 'shc_3301', 'o1', null),
      'POST',
      `${CO}/orders/o1/exception`,
      '{"code":null,"note":""}',
      null,
    ],
    ['bulk orders', () => ShipApi.bulkList(v3Api, 'shc_3301'), 'GET', `${CO}/bulk?limit=50`, '', null],
    [
      'bulk drafts',
      () => ShipApi.bulkList(v3Api, 'shc_3301', 'DRAFT'),
      'GET',
      `${CO}/bulk?status=DRAFT&limit=50`,
      '',
      null,
    ],
    ['the template', () => ShipApi.bulkTemplate(v3Api, 'shc_3301'), 'GET', `${CO}/bulk/template`, '', null],
    [
      'a template file',
      () => ShipApi.bulkTemplateFile(v3Api, 'shc_3301', 'xlsx', 'ar'),
      'GET',
      `${CO}/bulk/template?format=xlsx&lang=ar`,
      '',
      null,
    ],
    [
      'a preview of everything',
      () =>
        ShipApi.bulkPreview(v3Api, 'shc_3301', {
          title: ' March ',
          rows: [{ rowNo: 1 }],
          xlsx: 'UEs',
          csv: 'a,b',
          branchId: 'br_delta_cai',
        }),
      'POST',
      `${CO}/bulk`,
      '{"branchId":"br_delta_cai","csv":"a,b","xlsx":"UEs","rows":[{"rowNo":1}],"title":"March"}',
      null,
    ],
    [
      'a preview titled with spaces',
      () => ShipApi.bulkPreview(v3Api, 'shc_3301', { branchId: 'br_delta_cai', csv: 'a,b', title: '   ' }),
      'POST',
      `${CO}/bulk`,
      '{"branchId":"br_delta_cai","csv":"a,b"}',
      null,
    ],
    ['a batch', () => ShipApi.bulkGet(v3Api, 'shc_3301', 'b1'), 'GET', `${CO}/bulk/b1`, '', null],
    [
      'a retry',
      () => ShipApi.bulkRetry(v3Api, 'shc_3301', 'b1', [{ rowNo: 2 }]),
      'POST',
      `${CO}/bulk/b1/retry`,
      '{"rows":[{"rowNo":2}]}',
      null,
    ],
    ['a submit', () => ShipApi.bulkSubmit(v3Api, 'shc_3301', 'b1'), 'POST', `${CO}/bulk/b1/submit`, '{}', null],
    [
      'a batch cancel',
      () => ShipApi.bulkCancel(v3Api, 'shc_3301', 'b1', 'Duplicate'),
      'POST',
      `${CO}/bulk/b1/cancel`,
      '{"reason":"Duplicate"}',
      null,
    ],
    ['batch labels', () => ShipApi.bulkLabels(v3Api, 'shc_3301', 'b1'), 'GET', `${CO}/bulk/b1/labels`, '', null],
    [
      'a branch run',
      () => ShipApi.bulkRun(v3Api, 'shc_3301', 'b1', 'br_delta_giz'),
      'POST',
      `${CO}/bulk/b1/transfer`,
      '{"toBranchId":"br_delta_giz"}',
      null,
    ],
    [
      'a branch run priced',
      () => ShipApi.bulkRun(v3Api, 'shc_3301', 'b1', 'br_delta_giz', true),
      'POST',
      `${CO}/bulk/b1/transfer`,
      '{"toBranchId":"br_delta_giz","quoteOnly":true}',
      null,
    ],
    ['transfers', () => ShipApi.transfers(v3Api, 'shc_3301', 'in'), 'GET', `${CO}/transfers?dir=in&limit=50`, '', null],
    ['a transfer', () => ShipApi.transfer(v3Api, 'shc_3301', 'tr1'), 'GET', `${CO}/transfers/tr1`, '', null],
    [
      'a transfer quote',
      () => ShipApi.transferQuote(v3Api, 'shc_3301', { toHubId: 'h2', fromHubId: 'h1' }),
      'POST',
      `${CO}/transfers/quote`,
      '{"toHubId":"h2","fromHubId":"h1"}',
      null,
    ],
    [
      'a transfer request',
      () => ShipApi.transferCreate(v3Api, 'shc_3301', { toHubId: 'h2', fromHubId: 'h1' }, 'cotransfer-1-k'),
      'POST',
      `${CO}/transfers`,
      '{"toHubId":"h2","fromHubId":"h1","idempotencyKey":"cotransfer-1-k"}',
      null,
    ],
    [
      'a transfer cancel',
      () => ShipApi.transferCancel(v3Api, 'shc_3301', 'tr1', 'No vehicle'),
      'POST',
      `${CO}/transfers/tr1/cancel`,
      '{"reason":"No vehicle"}',
      null,
    ],
    [
      'a drop-off code checked',
      () => ShipApi.transferCodeCheck(v3Api, 'shc_3301', 'tr1', '482100'),
      'POST',
      `${CO}/transfers/tr1/receive`,
      '{"code":"482100","checkOnly":true}',
      null,
    ],
    [
      'a transfer received whole',
      () => ShipApi.transferReceive(v3Api, 'shc_3301', 'tr1', '4821', []),
      'POST',
      `${CO}/transfers/tr1/receive`,
      '{"code":"4821"}',
      null,
    ],
    [
      'a transfer received short',
      () => ShipApi.transferReceive(v3Api, 'shc_3301', 'tr1', '4821', ['o2']),
      'POST',
      `${CO}/transfers/tr1/receive`,
      '{"code":"4821","missingOrderIds":["o2"]}',
      null,
    ],
    [
      'member rights',
      () => ShipApi.memberShipPerms(v3Api, 'corp_delta_cargo'),
      'GET',
      `${BASE}/corporate/admin/accounts/corp_delta_cargo/console/shipping-perms`,
      '',
      null,
    ],
    [
      'a member given rights',
      () => ShipApi.setMemberShipPerms(v3Api, 'corp_delta_cargo', 'm/1', perms, false),
      'PUT',
      `${BASE}/corporate/admin/accounts/corp_delta_cargo/console/shipping-perms/m%2F1`,
      '{"single":true,"bulk":false,"transfer":true,"rideAlong":false,"monthlyLimit":2000,"approvalAbove":null}',
      null,
    ],
    [
      'a member reset',
      () => ShipApi.setMemberShipPerms(v3Api, 'corp_delta_cargo', 'm1', perms, true),
      'PUT',
      `${BASE}/corporate/admin/accounts/corp_delta_cargo/console/shipping-perms/m1`,
      '{"reset":true}',
      null,
    ],
  ];

  // The table is run through one shared body, so a new operation needs only a new row; "%s" takes
  // the row's name.
  it.each(cases)('%s', async (_name, run, method, url, body, key) => {
    // The answer's data is an empty object, so every operation in the table must also read a
    // result with all members absent without throwing.
    const seen = record();
    await run();
    // Comparing the whole list, not just its first entry, also proves that the operation sent
    // exactly one request.
    expect(seen.map(seenOf)).toEqual([{ method, url, body, key, auth: 'Bearer demo-token-karim' }]);
  });

  // Each id holds a character that would change the URL if left raw: a slash would split the id
  // into two segments, and "?x=1" would start a query and cut off the rest of the path.
  it.each([
    ['a slash', 'acme/eg', 'acme%2Feg'],
    ['a query', 'acme?x=1', 'acme%3Fx%3D1'],
    ['a space', 'acme eg', 'acme%20eg'],
  ])(
    'encodes a contract id with %s as one segment, in the company ride-along paths too',
    async (_case, id, encoded) => {
      const seen = record();
      // These three calls cover a plain contract path and the two ride-along operations, which
      // choose between the passenger's path and the company's by whether a contract id is given.
      await ShipApi.companyMine(v3Api, id);
      await ShipApi.rideSearch(v3Api, { contractId: id, date: day, parcel });
      // An empty booking body is enough, since only the URLs are compared below.
      await ShipApi.rideBook(v3Api, {}, id, 'ride-3-x');
      // The calls are awaited one after another, so the recorded URLs come in call order and can
      // be compared as a list.
      expect(seen.map((s) => s.url)).toEqual([
        `${BASE}/shipping/company/${encoded}/mine?limit=50`,
        `${BASE}/shipping/company/${encoded}/ride-along/search`,
        `${BASE}/shipping/company/${encoded}/ride-along`,
      ]);
    },
  );

  // Percent-encoding leaves dots as they are, and URL parsing resolves dot segments. With a
  // contract id of "..", a booking path "/shipping/company/../ride-along" would become
  // "/shipping/ride-along", the passenger's own endpoint. An empty id would likewise leave a path
  // that names no record, so both kinds have to be refused in contract, order, batch, transfer,
  // member and ride ids.
  it.each([
    ['an empty contract id', () => ShipApi.companyBoards(v3Api, '')],
    ['a contract id of ".."', () => ShipApi.rideBook(v3Api, {}, '..', 'ride-4-x')],
    ['an order id of "."', () => ShipApi.companyOrder(v3Api, 'shc_3301', '.')],
    ['a batch id of ".."', () => ShipApi.bulkGet(v3Api, 'shc_3301', '..')],
    ['an empty transfer id', () => ShipApi.transfer(v3Api, 'shc_3301', '')],
    ['a member id of ".."', () => ShipApi.setMemberShipPerms(v3Api, 'corp_delta_cargo', '..', perms, true)],
    ['an empty ride id', () => ShipApi.ride(v3Api, '')],
  ])('refuses %s before any request', async (_case, run) => {
    // Recording starts before the call, so a request that slipped out would be seen by the last
    // check.
    const seen = record();
    // The path is built inside an async function, so the refusal arrives as a rejected promise and
    // not as a throw at the call; callers can handle it like a server failure.
    expect((await failure(run(), V3ApiException)).code).toBe('INVALID_ID');
    // The path is an argument of `api.call`, so a refused id stops the operation before the client
    // is asked to send anything.
    expect(seen).toEqual([]);
  });
});

// From here on the requests themselves are not examined; each test fixes the answer and checks
// what the operation makes of it.
describe('ShipApi answers', () => {
  it('gives the eight boards in order, counts from numbers or texts, 0 for the rest', async () => {
    // The text "7" reads as 7, 12.9 is cut to 12, and "x" and null read as 0. "stray" is dropped
    // because `companyBoards` loops over its own key list and not over the answer.
    record({ incoming: '7', delivered: 12.9, returns: 'x', exceptions: null, stray: 4 });
    // The result is compared as entries because a plain object comparison would ignore order, and
    // the boards must follow `SHIP_BOARD_KEYS`, not the order of the answer.
    const boards = await ShipApi.companyBoards(v3Api, 'acme/eg');
    expect(Object.entries(boards)).toEqual([
      ['expected', 0],
      ['incoming', 7],
      ['at_branch', 0],
      ['outgoing', 0],
      ['out_for_delivery', 0],
      ['delivered', 12],
      ['returns', 0],
      ['exceptions', 0],
    ]);
  });

  it('reads items that are objects only, and the rules beside them', async () => {
    // The text, the number and the null are filtered out before `RideView.fromJson` sees them, so
    // of five elements two remain and "o2" moves from index 4 to index 1.
    record({
      items: [{ orderId: 'o1' }, 'x', 3, null, { orderId: 'o2', state: 'DELIVERED' }],
      rules: { cutoffMinutes: 30 },
    });
    const { items, rules } = await ShipApi.myRides(v3Api);
    // `cutoffMinutes` comes from the answer, while `waitMinutes` is absent there and falls back to
    // 5; a rule the server leaves out therefore still has a value.
    expect([items.map((r) => r.orderId), items[1].isFinished, rules.cutoffMinutes, rules.waitMinutes]).toEqual([
      ['o1', 'o2'],
      true,
      30,
      5,
    ]);
  });

  it('reads a "data" that is no object as empty', async () => {
    // An array is not a map, so the operations go on with an empty one: "items" gives an empty
    // list and "total" gives 0, instead of an exception.
    record(['not', 'an', 'object']);
    expect(await ShipApi.transfers(v3Api, 'shc_3301', 'all')).toEqual([]);
    expect((await ShipApi.companyBoard(v3Api, 'shc_3301', 'expected')).total).toBe(0);
  });

  it('builds a booking summary of the order, its price total and the sender role', async () => {
    // The order carries "service" and "receiver" on purpose, to show which members the summary
    // leaves out. Its price is a flat "priceTotal" in text form, which `_orderSummary` has to move
    // into the nested price the shipment reads.
    record({
      order: {
        id: 'o9',
        trackingNumber: 'RV-9',
        status: 'CREATED',
        paymentStatus: 'UNPAID',
        paymentMethod: 'WALLET',
        service: 'RIDE_ALONG',
        priceTotal: '45.6',
        receiver: { name: 'x' },
      },
      ride: { orderId: 'o9' },
    });
    const { order, ride } = await ShipApi.rideBook(v3Api, {}, null, 'ride-5-x');
    // `rideBook` asks for a summary without the service, so it is empty although the answer says
    // RIDE_ALONG, and the receiver is not copied for either kind of order. The sender role is set
    // by `_orderSummary` itself, since the answer has none.
    expect([
      order.id,
      order.trackingNumber,
      order.status,
      order.paymentStatus,
      order.paymentMethod,
      order.total,
      order.myRole,
      order.service,
      order.receiverName,
      ride?.orderId,
    ]).toEqual(['o9', 'RV-9', 'CREATED', 'UNPAID', 'WALLET', 45.6, 'SENDER', '', '', 'o9']);
    // The same answer is read again through `companyCreate`, which does keep the service; the
    // amount to collect is 0 because "codAmount" is absent.
    const created = await ShipApi.companyCreate(v3Api, 'shc_3301', {}, 'coorder-2-x');
    expect([created.order.service, created.order.total, created.cod]).toEqual(['RIDE_ALONG', 45.6, 0]);
  });

  it('gives no ride for a ride that is not an object', async () => {
    // `_optional` turns any value that is not an object into null, so the text "gone" does not
    // become a ride with empty members, and the refund beside it is still read.
    record({ refund: '20', ride: 'gone' });
    expect(await ShipApi.rideCancel(v3Api, 'o1')).toEqual({ refund: 20, ride: null });
  });

  // A quote and an ordered transfer come from the same endpoint but are read differently: the
  // quote takes its count from "parcels", the transfer from "parcelCount", and the unused one of
  // the two results is null.
  it.each([
    ['priced', true, { parcels: 14, quoteKm: 24.5, transferId: null }],
    ['ordered', false, { parcels: 9, quoteKm: null, transferId: 'tr7' }],
  ])('reads a branch run %s', async (_case, quoteOnly, expected) => {
    // The two counts differ, 14 and 9, so reading the wrong member for the chosen mode would show
    // in the result.
    record({ parcels: 14, parcelCount: 9, km: 24.5, id: 'tr7', vehicle: { code: 'VAN' } });
    const r = await ShipApi.bulkRun(v3Api, 'shc_3301', 'b1', 'br_delta_giz', quoteOnly);
    expect({ parcels: r.parcels, quoteKm: r.quote?.km ?? null, transferId: r.transfer?.id ?? null }).toEqual(expected);
  });

  it('reads a run without its parcel count as 0 parcels', async () => {
    // `quoteOnly` is left at its default of false below, so the count is looked for in
    // "parcelCount" and its absence must give 0 and not NaN or undefined.
    record({ id: 'tr7' });
    expect((await ShipApi.bulkRun(v3Api, 'shc_3301', 'b1', 'br_delta_giz')).parcels).toBe(0);
  });

  it('reads a submit with and without an approval', async () => {
    // The approval's time has to come out as a date, and the failed count is given as text to show
    // that "1" is read as the number 1.
    record({ approval: { expiresAt: '2026-03-11T10:00:00Z' }, created: 8, failed: '1' });
    const r = await ShipApi.bulkSubmit(v3Api, 'shc_3301', 'b1');
    expect([r.approval?.expiresAt?.toISOString(), r.created, r.failed]).toEqual(['2026-03-11T10:00:00.000Z', 8, 1]);
  });

  it('reads the print link, the member list and the raw exception answer', async () => {
    // One answer serves three operations: the print link takes "url", the member list takes the
    // modes, items and ready flag, and each ignores the rest.
    record({
      url: 'https://print.rivano.test/l/1',
      companyModes: ['SINGLE', 'BULK'],
      items: [{ memberId: 'm1' }],
      ready: true,
    });
    expect(await ShipApi.labelPrintLink(v3Api, 'shc_3301', { batchId: 'b1' })).toBe('https://print.rivano.test/l/1');
    const list = await ShipApi.memberShipPerms(v3Api, 'corp_delta_cargo');
    // The item names no role, so "MEMBER" is the fallback of the row model.
    expect([list.companyModes, list.items.map((m) => m.role), list.ready]).toEqual([
      ['SINGLE', 'BULK'],
      ['MEMBER'],
      true,
    ]);
    // `companyException` returns the answer as the client gave it, without unwrapping "data", so
    // "success" is visible at the top; a partial match lets the payload stand beside it.
    expect(await ShipApi.companyException(v3Api, 'shc_3301', 'o1', null)).toMatchObject({ success: true });
  });

  it('passes a refusal through as the server said it', async () => {
    // With 403 the first argument plays no part; the refusal's code and message are the ones fixed
    // in `record`.
    record({}, 403);
    const e = await failure(ShipApi.companyBoards(v3Api, 'shc_3301'), V3ApiException);
    // The operations catch nothing, so the code and status must be those of the refusal; screens
    // that branch on them depend on neither being rewritten on the way.
    expect([e.code, e.statusCode]).toEqual(['FORBIDDEN', 403]);
  });
});
