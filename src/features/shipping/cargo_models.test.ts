/*
 * Checks that the cargo JSON readers turn loose server answers into typed models, and that the
 * values derived from those models follow from status, role, clock and payload. Most cases are
 * table rows: a raw JSON value goes through a static reader, and the resulting fields or getters
 * are compared with the expected ones. A fake platform is installed before each test because the
 * QR reader takes its fetch time from the platform clock. Property tests at the end of the decoder
 * group and of the file feed random input and only require that nothing throws.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, setPlatform, type FakePlatform } from '../../platform';
import {
  CargoCod,
  CargoDispute,
  CargoEvent,
  CargoPayResult,
  CargoQr,
  CargoQuote,
  CargoShipment,
  CodState,
  codStateFrom,
  decodeQrIat,
} from './cargo_models';

/** A rotating code of the server, issued at 1700000000 (14 Nov 2023 22:13:20 UTC). */
const PAYLOAD =
  'RVQ1.eyJzaWQiOiJjZ29fODEwMyIsImsiOiJSRUNFSVZFUl9QSUNLVVAiLCJpYXQiOjE3MDAwMDAwMDAsImV4cCI6MTcwMDAwMDA2MH0.c2ln';
/** Claims whose Base64url text uses "-" and "_", the URL-safe letters. */
const URL_SAFE = 'RVQ1.eyJpYXQiOjE3MDAwMDAwMDAsInAiOiJ-P34_In0.sig';

/**
 * Replaced before each test, so a clock set in one test does not carry over into the next.
 */
let p: FakePlatform;

beforeEach(() => {
  p = createFakePlatform();
  // Must run before any CargoQr.fromJson, which reads the clock through the shared platform rather
  // than through an argument.
  setPlatform(p);
});

describe('decodeQrIat', () => {
  it.each([
    [PAYLOAD, 1700000000],
    [URL_SAFE, 1700000000],
    // Claims already padded, and the issue time as a numeric text.
    ['RVQ1.eyJpYXQiOiIxNzAwMDAwMDAwIn0=.s', 1700000000],
    ['RVQ1.eyJpYXQiOiIxNzAwMDAwMDAwIn0.s', 1700000000],
  ])('reads the issue time of %s', (payload, iat) => {
    expect(decodeQrIat(payload)).toBe(iat);
  });

  // Each row stops at a different guard or value: the part count, the version tag, the Base64url
  // decoding, the strict UTF-8 decoding, the object check, or the missing "iat". The static label
  // has only two parts, so it already fails on the count, before its tag is compared.
  it.each([
    ['two parts', 'RVQ1.eyJpYXQiOjE3MDAwMDAwMDB9'],
    ['four parts', `${PAYLOAD}.x`],
    ['another version', PAYLOAD.replace('RVQ1', 'RVQ2')],
    ['standard Base64 letters', 'RVQ1.eyJpYXQiOjE3MDAwMDAwMDAsInAiOiJ+P34/In0.sig'],
    ['not Base64', 'RVQ1.!!!.sig'],
    ['a length no padding can complete', 'RVQ1.eyJpY.sig'],
    ['JSON that is not an object', `RVQ1.${btoa('[1700000000]')}.sig`],
    ['bytes that are not UTF-8', 'RVQ1._w.sig'],
    ['no iat', `RVQ1.${btoa('{"exp":1}')}.sig`],
    ['a static label', 'RVL1.RVC-4821730'],
  ])('gives none for %s', (_name, payload) => {
    expect(decodeQrIat(payload)).toBeNull();
  });

  it('never throws', () => {
    // The fixed "RVQ1." prefix gets the random text past the version check. Dots inside the random
    // strings vary the part count. The result is discarded, so only an exception fails the
    // property.
    fc.assert(fc.property(fc.string(), fc.string(), fc.string(), (a, b, c) => void decodeQrIat(`RVQ1.${a}.${b}${c}`)));
  });
});

describe('CargoQr validity', () => {
  // Columns: name, answer, requested kind, isStatic, validUntil. The order of precedence shows in
  // the rows: an expiry beats the issue time in the same payload; without one, 1700000000 + 60 s
  // gives 22:14:20; without an issue time, the fetch time 08:00:00 + 30 s gives 08:00:30; with no
  // window either, the default 60 s gives 08:01:00.
  it.each([
    ['a label without a window', { payload: 'RVL1.RVC-1' }, 'LABEL', true, null],
    ['a rotating code of window 0', { payload: PAYLOAD, windowSeconds: 0 }, 'RECEIVER_PICKUP', true, null],
    [
      'a code with an expiry',
      { payload: PAYLOAD, expiresAt: '2026-03-10T08:00:45Z', windowSeconds: 60 },
      'RECEIVER_PICKUP',
      false,
      '2026-03-10T08:00:45.000Z',
    ],
    ['a code issued in its payload', { qr: PAYLOAD }, 'RECEIVER_PICKUP', false, '2023-11-14T22:14:20.000Z'],
    [
      'a code without an issue time',
      { code: 'opaque', windowSec: 30 },
      'SENDER_DROPOFF',
      false,
      '2026-03-10T08:00:30.000Z',
    ],
    [
      'a code with neither expiry nor window',
      { payload: 'RVQ1.x' },
      'SENDER_DROPOFF',
      false,
      '2026-03-10T08:01:00.000Z',
    ],
  ])('%s', (_name, json, kind, isStatic, until) => {
    // Set before parsing, since fromJson stamps fetchedAt at that moment and the last two rows
    // count from it.
    p.clock.set('2026-03-10T08:00:00Z');
    const qr = CargoQr.fromJson(json, kind);
    expect(qr.isStatic).toBe(isStatic);
    expect(qr.validUntil?.toISOString() ?? null).toBe(until);
  });

  it('takes the payload from the first present key and keeps the requested kind by default', () => {
    // A null payload counts as absent, so "qr" is taken, and it wins over "code" because it comes
    // earlier in the key order.
    const qr = CargoQr.fromJson(
      { payload: null, qr: PAYLOAD, code: 'other', manualCode: '481 273' },
      'RECEIVER_PICKUP',
    );
    expect([qr.payload, qr.kind, qr.manualCode, qr.issuedAt, qr.windowSeconds]).toEqual([
      PAYLOAD,
      'RECEIVER_PICKUP',
      '481 273',
      1700000000,
      60,
    ]);
    // The kind in the answer replaces the requested one, and LABEL alone makes the code static,
    // whatever its window.
    expect(CargoQr.fromJson({ kind: 'LABEL', windowSeconds: null, windowSec: '0' }, 'SENDER_DROPOFF').isStatic).toBe(
      true,
    );
  });

  it('gives no end for an issue time beyond what a date holds, or past what Egypt time can place', () => {
    // A date holds at most 8.64e15 ms from the epoch; this issue time times 1000 is about 9e18,
    // far past it.
    expect(
      CargoQr.fromJson({ payload: `RVQ1.${btoa('{"iat":9007199254740991}')}.s` }, 'SENDER_DROPOFF').validUntil,
    ).toBeNull();
    // An hour before the last moment a date holds, plus the 60 s window: its Egypt wall time is past every date.
    expect(
      CargoQr.fromJson({ payload: `RVQ1.${btoa('{"iat":8639999996400}')}.s` }, 'SENDER_DROPOFF').validUntil,
    ).toBeNull();
  });
});

describe('cash on delivery', () => {
  // Only an object with an amount above 0 counts, so a bare "25" and an array holding a valid
  // object are refused as well.
  it.each([
    [{ amount: 0 }, null],
    [{ amount: -5 }, null],
    [{}, null],
    ['25', null],
    [[{ amount: 25 }], null],
  ])('%j has none', (v, want) => {
    expect(CargoCod.tryParse(v)).toBe(want);
  });

  it('reads a numeric text amount and a state with blanks in any case', () => {
    const cod = CargoCod.tryParse({ amount: '25', state: '  voided ', feeAmount: '1.5' })!;
    expect([cod.amount, cod.state, cod.currency, cod.feeAmount, cod.netAmount]).toEqual([
      25,
      CodState.voided,
      'EGP',
      1.5,
      null,
    ]);
    // "status" wins over "state" when both are present; a null status falls through to "state", as
    // the next line shows.
    expect(CargoCod.tryParse({ amount: 10, status: 'SETTLED', state: 'PENDING' })!.state).toBe(CodState.settled);
    expect(CargoCod.tryParse({ amount: 10, status: null, state: 'collected' })!.state).toBe(CodState.collected);
  });

  it.each([
    ['PENDING', CodState.pending],
    ['void', CodState.voided],
    ['VOIDED', CodState.voided],
    ['REFUNDED', CodState.unknown],
    [null, CodState.unknown],
    ['constructor', CodState.unknown],
  ])('state %s is %s', (v, want) => {
    expect(codStateFrom(v)).toBe(want);
  });
});

describe('CargoShipment', () => {
  it('is a new unpaid shipment when status and payment are missing', () => {
    const s = CargoShipment.fromJson({});
    expect([
      s.status,
      s.paymentStatus,
      s.isUnpaid,
      s.canCancel,
      s.isTerminal,
      s.isSender,
      s.currency,
      s.sizeTier,
    ]).toEqual(['CREATED', 'UNPAID', true, true, false, true, 'EGP', 'SMALL']);
  });

  // status → [canCancel, canDispute, isTerminal, needsReceiverQr, needsSenderQr for the sender]
  it.each([
    ['CREATED', [true, false, false, false, false]],
    ['PAID', [true, true, false, false, true]],
    ['AT_ORIGIN_HUB', [true, true, false, false, false]],
    ['IN_TRANSIT', [false, true, false, false, false]],
    ['AT_DEST_HUB', [false, true, false, true, false]],
    ['DELIVERED', [false, true, true, false, false]],
    ['DISPUTED', [false, false, false, false, false]],
    ['CANCELLED', [false, false, true, false, false]],
    ['paid', [false, false, false, false, false]],
  ])('a %s shipment', (status, want) => {
    // Only the status is given, so the role falls back to SENDER, which needsSenderQr requires.
    // Status matching is exact: lower-case "paid" is in none of the lists and every flag is false.
    // DELIVERED is both terminal and open to dispute.
    const s = CargoShipment.fromJson({ status });
    expect([s.canCancel, s.canDispute, s.isTerminal, s.needsReceiverQr, s.needsSenderQr]).toEqual(want);
  });

  it('keeps the masked receiver number, else the number', () => {
    expect(
      CargoShipment.fromJson({ receiver: { phoneMasked: '010•••••678', phone: '01012345678' } }).receiverPhone,
    ).toBe('010•••••678');
    // Only null or a missing key falls through to the full number; an empty masked text would
    // still be kept.
    expect(CargoShipment.fromJson({ receiver: { phoneMasked: null, phone: '01012345678' } }).receiverPhone).toBe(
      '01012345678',
    );
  });

  it('reads price, hubs, people and the timeline, skipping entries that are not objects', () => {
    // The destination is plain text, not an object, so it reads as null. The second event's
    // English hub name is empty, so the Arabic one is used.
    const s = CargoShipment.fromJson({
      myRole: 'RECEIVER',
      service: 'RIDE_ALONG',
      price: { subtotal: '120', total: 136.8 },
      originHub: { code: 'CAI-RMS', name: { en: 'Cairo Hub', ar: 'مركز القاهرة' } },
      destinationHub: 'ALX',
      sender: { name: 'Karim Hassan' },
      timeline: [
        { type: 'CREATED', at: '2026-03-09T10:00:00Z' },
        'noise',
        { type: 'ARRIVED', hub: { name: { en: '', ar: 'سيدي جابر' } } },
      ],
      cod: { amount: 350, status: 'PENDING' },
    });
    expect([
      s.subtotal,
      s.total,
      s.originHub?.name.ar,
      s.destinationHub,
      s.senderName,
      s.isSender,
      s.isRideAlong,
    ]).toEqual([120, 136.8, 'مركز القاهرة', null, 'Karim Hassan', false, true]);
    expect(s.timeline.map((e) => [e.type, e.hubName])).toEqual([
      ['CREATED', null],
      ['ARRIVED', 'سيدي جابر'],
    ]);
    expect(s.cod?.amount).toBe(350);
  });

  // When "name" is null or missing, the hub object itself is read as the bilingual text. That
  // finds "en" in the second row and nothing in the third, which has only a code.
  it.each([
    [{ name: 'Ramses' }, 'Ramses'],
    [{ name: null, en: 'Dokki Hub', ar: 'الدقي' }, 'Dokki Hub'],
    [{ code: 'X' }, null],
    ['Sidi Gaber', 'Sidi Gaber'],
    ['', null],
    ['null', null],
    [42, '42'],
    [null, null],
  ])('an event hub %j is named %s', (hub, want) => {
    expect(CargoEvent.fromJson({ hub }).hubName).toBe(want);
  });
});

describe('disputes, quotes and payments', () => {
  it('reads a dispute state from "state", else "status", else OPEN', () => {
    expect(CargoDispute.fromJson({ status: 'RESOLVED' }).state).toBe('RESOLVED');
    expect(CargoDispute.fromJson({ state: null, status: 'UNDER_REVIEW' }).state).toBe('UNDER_REVIEW');
    expect(CargoDispute.fromJson({}).state).toBe('OPEN');
  });

  it('reads quote lines in order with bilingual labels', () => {
    // The bare 7 is dropped, an unreadable amount becomes 0, and a plain text label answers for
    // Arabic too.
    const q = CargoQuote.fromJson({
      lines: [
        { code: 'null', label: 'Base', amount: '40' },
        7,
        { code: 'FRAGILE', label: { en: 'Fragile', ar: 'قابل للكسر' }, amount: 'x' },
      ],
      total: 57,
    });
    expect(q.lines.map((l) => [l.code, l.label.t(true), l.amount])).toEqual([
      ['', 'Base', 40],
      ['FRAGILE', 'قابل للكسر', 0],
    ]);
    // The total is the server's figure, not a sum: the lines add up to 40 while the total stays
    // 57.
    expect([q.total, q.taxAmount, q.distanceKm]).toEqual([57, 0, 0]);
  });

  it('reads the transaction id under either key', () => {
    // A null first key falls through to "transactionId", and a shipment that is not an object
    // becomes null instead of a shipment full of defaults.
    const r = CargoPayResult.fromJson({
      checkoutUrl: 'https://pay.example/c/1',
      paymentTransactionId: null,
      transactionId: 'pay_1',
      shipment: 'x',
    });
    expect([r.checkoutUrl, r.transactionId, r.shipment]).toEqual(['https://pay.example/c/1', 'pay_1', null]);
  });
});

describe('readers never fail', () => {
  it('on any JSON value', () => {
    // Purely random JSON would seldom contain the keys the readers look up, so this generator uses
    // real key names with random values to reach the nested parsing.
    const nested = fc.dictionary(
      fc.constantFrom(
        'status',
        'price',
        'receiver',
        'sender',
        'originHub',
        'timeline',
        'cod',
        'hub',
        'payload',
        'windowSeconds',
        'expiresAt',
        'lines',
        'shipment',
      ),
      fc.jsonValue(),
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), nested), (v) => {
        CargoShipment.fromJson(v);
        CargoEvent.fromJson(v);
        CargoCod.tryParse(v);
        CargoDispute.fromJson(v);
        CargoQuote.fromJson(v);
        CargoPayResult.fromJson(v);
        const qr = CargoQr.fromJson(v, 'SENDER_DROPOFF');
        // The end time is computed when the getter is read, not while parsing, so it has to be
        // read here for random windows and expiries to reach the date arithmetic.
        void qr.validUntil;
      }),
    );
  });
});
