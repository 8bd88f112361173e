// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStore } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import { capture, dataAnswer, failure, type SentRequest } from '../../../test/http';
import { startDemoSession } from '../../../test/session';
import { decodeQrIat } from './cargo_models';
import { passengerApi } from '../../services/passenger_api';
import { V3Api, v3Api } from '../../services/v3/v3_api';
import { V3CargoApi } from './v3_api_cargo';
import { V3ApiException } from '../../services/v3/v3_api_exception';

const BASE = 'https://api.rivano.test/api/mobile';

const UNDER = `${BASE}/cargo/`;

/** What was sent, as these tests compare it. */
const sent = (seen: SentRequest[]) =>
  seen.map((s) => ({ method: s.method, url: s.url, body: s.text, key: s.headers['idempotency-key'] ?? null }));

// Signs in the demo passenger before each test; a test that needs a stranger or another passenger
// changes the session itself.
beforeEach(async () => {
  await startDemoSession();
});

describe('V3CargoApi requests', () => {
  const photo = { url: 'https://media.rivano.test/u/1.jpg', type: 'IMAGE' as const };
  // Each row holds a name, the call, and the method, address, body text and idempotency key it
  // must produce. The odd ids check the encoding: a slash inside an id becomes %2F, so it cannot
  // split the path, and the tracking number loses its outer spaces while the inner one becomes
  // %20. Bodies are compared as text, so the order of their keys counts too. Of these calls only
  // the payment carries a key.
  const cases: [string, () => Promise<unknown>, string, string, string, string | null][] = [
    [
      'my shipments',
      () => V3CargoApi.myShipments(v3Api, 'receiver'),
      'GET',
      `${BASE}/cargo/shipments?role=receiver&limit=50`,
      '',
      null,
    ],
    ['one shipment', () => V3CargoApi.shipment(v3Api, 'cgo/1'), 'GET', `${BASE}/cargo/shipments/cgo%2F1`, '', null],
    [
      'tracking',
      () => V3CargoApi.trackShipment(v3Api, '  RVC 48/21 '),
      'GET',
      `${BASE}/cargo/track/RVC%2048%2F21`,
      '',
      null,
    ],
    [
      'a QR code',
      () => V3CargoApi.shipmentQr(v3Api, 'cgo_1', 'RECEIVER_PICKUP'),
      'GET',
      `${BASE}/cargo/shipments/cgo_1/qr?kind=RECEIVER_PICKUP`,
      '',
      null,
    ],
    [
      'cancel',
      () => V3CargoApi.cancelShipment(v3Api, 'cgo_1'),
      'POST',
      `${BASE}/cargo/shipments/cgo_1/cancel`,
      '{"reason":"passenger"}',
      null,
    ],
    [
      'pay',
      () => V3CargoApi.payShipment(v3Api, { id: 'cgo_1', idempotencyKey: 'cargo-pay-1-a', method: 'WALLET' }),
      'POST',
      `${BASE}/cargo/shipments/cgo_1/pay`,
      '{"method":"WALLET"}',
      'cargo-pay-1-a',
    ],
    ['disputes', () => V3CargoApi.disputes(v3Api, 'cgo_1'), 'GET', `${BASE}/cargo/shipments/cgo_1/disputes`, '', null],
    [
      'open a dispute',
      () =>
        V3CargoApi.openDispute(v3Api, {
          id: 'cgo_1',
          description: 'The box arrived crushed',
          evidence: [photo],
          reasonCode: 'DAMAGED',
        }),
      'POST',
      `${BASE}/cargo/shipments/cgo_1/disputes`,
      `{"reasonCode":"DAMAGED","description":"The box arrived crushed","evidence":[${JSON.stringify(photo)}]}`,
      null,
    ],
  ];

  it.each(cases)('%s', async (_name, run, method, url, body, key) => {
    // The canned answer takes the place of the demo server's, so made-up ids work and only the
    // request is judged.
    const seen = capture({ under: UNDER, answer: dataAnswer() });
    await run();
    expect(sent(seen)).toEqual([{ method, url, body, key }]);
  });

  it('reads a shipment answered nested or flat as the same record', async () => {
    // The same fields are served twice, once under `shipment` and once directly as the data, and
    // both must give equal records.
    const fields = { id: 'cgo_1', status: 'PAID', price: { total: 57 } };
    capture({ under: UNDER, answer: dataAnswer({ shipment: fields }) });
    const nested = await V3CargoApi.shipment(v3Api, 'cgo_1');
    // Removes the nested answer before the flat one is set up.
    server.resetHandlers();
    capture({ under: UNDER, answer: dataAnswer(fields) });
    const flat = await V3CargoApi.cancelShipment(v3Api, 'cgo_1');
    expect(flat).toEqual(nested);
  });

  it('gives empty lists when "data" is not a list', async () => {
    // The data is an object here, and the list calls must turn that into an empty list instead of
    // throwing.
    capture({ under: UNDER, answer: dataAnswer({ items: [] }) });
    expect(await V3CargoApi.myShipments(v3Api, 'sender')).toEqual([]);
    expect(await V3CargoApi.disputes(v3Api, 'cgo_1')).toEqual([]);
  });
});

describe('cargo against the demo server', () => {
  it('lists the shipments by role and opens the receiver code at the destination hub', async () => {
    const sent = await V3CargoApi.myShipments(v3Api, 'sender');
    expect(sent.length).toBeGreaterThan(3);
    expect(sent.every((s) => s.isSender)).toBe(true);
    // The first received shipment is used for the rest of the test, so the seed has to begin this
    // list with one whose receiver code is open and which has 350 to collect on delivery.
    const [incoming] = await V3CargoApi.myShipments(v3Api, 'receiver');
    expect([incoming.myRole, incoming.needsReceiverQr, incoming.cod?.amount]).toEqual(['RECEIVER', true, 350]);

    const qr = await V3CargoApi.shipmentQr(v3Api, incoming.id, 'RECEIVER_PICKUP');
    expect(qr.payload.startsWith('RVQ1.')).toBe(true);
    // The issue time must agree with the one written inside the payload itself.
    expect(qr.issuedAt).toBe(decodeQrIat(qr.payload));
    // `issuedAt` is in seconds and the store's clock in milliseconds, hence the factor of 1000.
    // The code may not come from the future.
    expect(qr.issuedAt! * 1000).toBeLessThanOrEqual(demoStore.now().getTime());
    expect([qr.isStatic, qr.windowSeconds, qr.manualCode]).toEqual([false, 60, expect.stringMatching(/^\d{6}$/)]);
    // The same shipment refuses the other kind of code to its receiver.
    expect((await failure(V3CargoApi.shipmentQr(v3Api, incoming.id, 'SENDER_DROPOFF'), V3ApiException)).code).toBe(
      'QR_NOT_AVAILABLE',
    );
  });

  it('pays from the wallet once for a repeated key', async () => {
    // The assertion with `!` relies on the seed holding an unpaid shipment for this sender.
    const unpaid = (await V3CargoApi.myShipments(v3Api, 'sender')).find((s) => s.isUnpaid)!;
    const before = demoStore.wallets.get('usr_1001')!.balance;
    // One key is kept for both calls, which is what makes the second a repeat of the first and not
    // another payment.
    const key = V3Api.newKey('cargo-pay');
    const paid = await V3CargoApi.payShipment(v3Api, { id: unpaid.id, idempotencyKey: key, method: 'WALLET' });
    const again = await V3CargoApi.payShipment(v3Api, { id: unpaid.id, idempotencyKey: key, method: 'WALLET' });
    expect([paid.shipment?.status, paid.shipment?.paymentStatus, again.shipment?.status]).toEqual([
      'PAID',
      'PAID',
      'PAID',
    ]);
    // The balance falls by the total once, not twice. `toBeCloseTo` allows for rounding in decimal
    // amounts.
    expect(demoStore.wallets.get('usr_1001')!.balance).toBeCloseTo(before - unpaid.total);
    // Under a new key the same payment is no repeat, so the server judges it afresh and refuses
    // it, the shipment being paid already.
    const other = await failure(
      V3CargoApi.payShipment(v3Api, { id: unpaid.id, idempotencyKey: V3Api.newKey('cargo-pay'), method: 'WALLET' }),
      V3ApiException,
    );
    expect(other.code).toBe('ALREADY_PAID');
  });

  it('opens a card checkout and pays once the checkout settles', async () => {
    const unpaid = (await V3CargoApi.myShipments(v3Api, 'sender')).find((s) => s.isUnpaid)!;
    const r = await V3CargoApi.payShipment(v3Api, {
      id: unpaid.id,
      idempotencyKey: V3Api.newKey('cargo-pay'),
      method: 'CARD',
    });
    expect(r.checkoutUrl).toMatch(/\/demo\/checkout\//);
    // Opening the checkout settles nothing: the shipment stays unpaid until the payment behind it
    // does.
    expect(r.shipment?.isUnpaid).toBe(true);
    // Plays the part of the card checkout by marking the payment as paid in the store; reading the
    // shipment again must then show it.
    demoStore.payments.find((p) => p.transactionId === r.transactionId)!.status = 'PAID';
    expect((await V3CargoApi.shipment(v3Api, unpaid.id)).paymentStatus).toBe('PAID');
  });

  // Status and event types use different words: a parcel with status AT_ORIGIN_HUB has
  // DROPPED_AT_ORIGIN as its latest event, and one IN_TRANSIT has DEPARTED. The lists must match
  // in full and in order, so an event added to the seed has to be added here too.
  it.each([
    ['RVC-4821755', 'CREATED', ['CREATED']],
    ['RVC-4821844', 'PAID', ['CREATED', 'PAID']],
    ['RVC-4821911', 'AT_ORIGIN_HUB', ['CREATED', 'PAID', 'DROPPED_AT_ORIGIN']],
    ['RVC-4821730', 'IN_TRANSIT', ['CREATED', 'PAID', 'DROPPED_AT_ORIGIN', 'LOADED', 'DEPARTED']],
    ['RVC-4821802', 'AT_DEST_HUB', ['CREATED', 'PAID', 'DROPPED_AT_ORIGIN', 'LOADED', 'DEPARTED', 'ARRIVED_DEST']],
    [
      'RVC-4820311',
      'DELIVERED',
      ['CREATED', 'PAID', 'DROPPED_AT_ORIGIN', 'LOADED', 'DEPARTED', 'ARRIVED_DEST', 'DELIVERED'],
    ],
    [
      'RVC-4820954',
      'RETURNED',
      ['CREATED', 'PAID', 'DROPPED_AT_ORIGIN', 'LOADED', 'DEPARTED', 'ARRIVED_DEST', 'RETURNED'],
    ],
    ['RVC-4821968', 'CANCELLED', ['CREATED', 'PAID', 'CANCELLED']],
    [
      'RVC-4821925',
      'DISPUTED',
      ['CREATED', 'PAID', 'DROPPED_AT_ORIGIN', 'LOADED', 'DEPARTED', 'ARRIVED_DEST', 'DELIVERED', 'DISPUTE_OPENED'],
    ],
  ])('seeds %s as a %s parcel whose events the app has labels for', async (number, status, types) => {
    const s = await V3CargoApi.trackShipment(v3Api, number);
    expect([s.status, s.timeline.map((e) => e.type)]).toEqual([status, types]);
  });

  it('seeds cash on delivery for both roles, in each of its states', async () => {
    // Both roles are read because each list covers only one side of a shipment.
    const mine = [
      ...(await V3CargoApi.myShipments(v3Api, 'sender')),
      ...(await V3CargoApi.myShipments(v3Api, 'receiver')),
    ];
    // Shipments without cash on delivery drop out, and sorting removes the dependence on list
    // order. Duplicates are kept, so the seed must hold exactly one shipment for each of the five
    // pairs below.
    const states = mine.flatMap((s) => (s.cod ? [`${s.myRole} ${s.cod.state.name}`] : [])).sort();
    expect(states).toEqual([
      'RECEIVER collected',
      'RECEIVER pending',
      'SENDER pending',
      'SENDER settled',
      'SENDER voided',
    ]);
  });

  it('tracks by number without a session and shows strangers no names', async () => {
    // Ends the session that was started before the test, so the tracking call goes out as a
    // stranger's.
    await passengerApi.signOut();
    // Spaces around the number and small letters must still find the parcel.
    const s = await V3CargoApi.trackShipment(v3Api, ' rvc-4821730 ');
    expect([s.status, s.senderName, s.receiverName, s.isSender, s.needsSenderQr]).toEqual([
      'IN_TRANSIT',
      '',
      '',
      false,
      false,
    ]);
    // Each event also has the status it led to, so this is the IN_TRANSIT row of the table above
    // in other words: DROPPED_AT_ORIGIN appears as AT_ORIGIN_HUB and DEPARTED as IN_TRANSIT.
    expect(s.timeline.map((e) => e.status)).toEqual(['CREATED', 'PAID', 'AT_ORIGIN_HUB', 'LOADED', 'IN_TRANSIT']);
    // Index 2 is the arrival at the origin hub, after CREATED and PAID.
    expect(s.timeline[2].hubName).toBe('Cairo Hub — Ramses');
    expect((await failure(V3CargoApi.trackShipment(v3Api, 'RVC-0000000'), V3ApiException)).statusCode).toBe(404);
  });

  it('cancels a shipment waiting at the hub and reports a problem with one in transit', async () => {
    // This local list hides the helper of the same name at the top.
    const sent = await V3CargoApi.myShipments(v3Api, 'sender');
    const paid = sent.find((s) => s.status === 'PAID')!;
    expect((await V3CargoApi.cancelShipment(v3Api, paid.id)).status).toBe('CANCELLED');
    // The first call has already cancelled it, so a second one is refused and does not count as a
    // success.
    expect((await failure(V3CargoApi.cancelShipment(v3Api, paid.id), V3ApiException)).code).toBe('NOT_CANCELLABLE');

    const moving = sent.find((s) => s.status === 'IN_TRANSIT')!;
    // A description of four letters is too short for the server, while the longer one below is
    // accepted with the same reason and no evidence.
    const short = await failure(
      V3CargoApi.openDispute(v3Api, { id: moving.id, description: 'Late', evidence: [], reasonCode: 'DELAYED' }),
      V3ApiException,
    );
    expect(short.statusCode).toBe(400);
    const d = await V3CargoApi.openDispute(v3Api, {
      id: moving.id,
      description: 'It is two days late now',
      evidence: [],
      reasonCode: 'DELAYED',
    });
    expect([d.state, d.reasonCode]).toEqual(['OPEN', 'DELAYED']);
    // Only one dispute is listed, which shows that the refused attempt left nothing behind.
    expect((await V3CargoApi.disputes(v3Api, moving.id)).map((x) => x.reasonCode)).toEqual(['DELAYED']);
    // With a dispute open, the shipment no longer offers to open another.
    expect((await V3CargoApi.shipment(v3Api, moving.id)).canDispute).toBe(false);
  });

  it("hides another passenger's shipment", async () => {
    // Replaces the session with one of a second passenger, opened in the store so that the server
    // knows its token.
    await passengerApi.persistSession(demoStore.openSession('usr_1002'), { id: 'usr_1002' });
    // The answer is a 404, the same status as for a number that does not exist, so it does not
    // reveal that the shipment is there.
    expect((await failure(V3CargoApi.shipment(v3Api, 'cgo_8102'), V3ApiException)).statusCode).toBe(404);
  });
});
