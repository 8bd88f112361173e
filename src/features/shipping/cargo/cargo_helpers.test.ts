/*
 * Pins down the rules behind the cargo screens: what a cancellation gives back, how a status reads
 * to each role, when delivery counts as proven, the wording of receipts, how search matches, and
 * what follows a failed payment. Tables set inputs next to expected results, and one property test
 * covers the refund sums. `cargoShipment` builds a shipment from the fields a case cares about and
 * fills in the rest, so some rows depend on its defaults.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cargoShipment } from '../../../../test/cargo_testing';
import { TripTexts } from '../../../core/l10n';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import {
  CargoRefundKind,
  cargoHeadline,
  cargoIsMoving,
  cargoPaymentFiled,
  cargoPayRereads,
  cargoReceiptText,
  cargoShareText,
  previewCargoRefund,
  proofOfDelivery,
  shipmentMatches,
} from './cargo_helpers';

const money = (status: string, subtotal: number, total: number) => ({ status, subtotal, total });

describe('previewCargoRefund', () => {
  // The origin hub rows fit a fee of a fifth of the subtotal, at least 10 and at most the total.
  // 100 gives 20, so 114 - 20 = 94 comes back; 30 would give 6, is lifted to 10 and leaves 24.2; 7
  // is lifted to 10 too, then cut to the total of 8, leaving 0. Cash paid at the hub turns
  // `toWallet` off, but where no refund is allowed it stays true.
  it.each([
    // status, subtotal, total, method, kind, amount, fee, toWallet
    ['CREATED', 100, 114, 'CARD', CargoRefundKind.freeUnpaid, 0, 0, true],
    ['PAID', 100, 114.5, 'CARD', CargoRefundKind.full, 114.5, 0, true],
    ['PAID', 100, 114.5, 'CASH_AT_HUB', CargoRefundKind.full, 114.5, 0, false],
    ['PAID', 10, 11.405, 'WALLET', CargoRefundKind.full, 11.41, 0, true],
    ['AT_ORIGIN_HUB', 100, 114, 'CARD', CargoRefundKind.withFee, 94, 20, true],
    ['AT_ORIGIN_HUB', 30, 34.2, 'WALLET', CargoRefundKind.withFee, 24.2, 10, true],
    ['AT_ORIGIN_HUB', 7, 8, 'CARD', CargoRefundKind.withFee, 0, 8, true],
    ['AT_ORIGIN_HUB', 100, 114, 'CASH_AT_HUB', CargoRefundKind.withFee, 94, 20, false],
    ['AT_ORIGIN_HUB', 62.55, 71.31, 'CARD', CargoRefundKind.withFee, 58.8, 12.51, true],
    ['LOADED', 100, 114, 'CASH_AT_HUB', CargoRefundKind.notAllowed, 0, 0, true],
    ['DELIVERED', 100, 114, 'CARD', CargoRefundKind.notAllowed, 0, 0, true],
    ['SOMETHING_NEW', 100, 114, 'CARD', CargoRefundKind.notAllowed, 0, 0, true],
  ] as const)(
    '%s, subtotal %d, total %d by %s: %s, back %d, fee %d',
    (status, subtotal, total, method, kind, amount, fee, toWallet) => {
      expect(previewCargoRefund(money(status, subtotal, total), method)).toEqual({ kind, amount, fee, toWallet });
    },
  );

  it('at the origin hub, the amount and the fee add up to the total and neither goes below 0', () => {
    // Whole cents divided by 100 give sums up to 100,000.00. Subtotal and total are drawn
    // independently, so the rule must also hold where the subtotal is the larger.
    const cents = fc.integer({ min: 0, max: 10_000_000 }).map((c) => c / 100);
    fc.assert(
      fc.property(cents, cents, (subtotal, total) => {
        const p = previewCargoRefund(money('AT_ORIGIN_HUB', subtotal, total), 'CARD');
        expect(p.amount).toBeGreaterThanOrEqual(0);
        expect(p.fee).toBeGreaterThanOrEqual(0);
        expect(p.fee).toBeLessThanOrEqual(total);
        // Compared in whole cents, because adding two decimal fractions can miss the total by a
        // tiny amount.
        expect(Math.round((p.amount + p.fee) * 100)).toBe(Math.round(total * 100));
      }),
    );
  });
});

describe('cargoHeadline', () => {
  // The role matters while a parcel is created or paid: the sender of a paid one is told to drop
  // it off, the others read that it is on its way. An unknown status must yield a key built from
  // its own name, which the texts give back unchanged. 'constructor' is tried because a plain
  // object lookup would find that inherited name and take the status for a known one.
  it.each([
    ['CREATED', 'SENDER', 'Waiting for payment', 'بانتظار الدفع', false],
    ['CREATED', 'RECEIVER', 'Created', 'تم الإنشاء', false],
    ['PAID', 'SENDER', 'Drop it at the hub', 'سلّمه في الفرع', false],
    ['PAID', 'RECEIVER', 'On its way', 'في الطريق', true],
    ['PAID', 'PUBLIC', 'On its way', 'في الطريق', true],
    ['AT_ORIGIN_HUB', 'SENDER', 'At the hub', 'في الفرع', true],
    ['AT_ORIGIN_HUB', 'RECEIVER', 'At the hub', 'في الفرع', true],
    ['LOADED', 'RECEIVER', 'Loaded on the trip', 'تم تحميله على الرحلة', true],
    ['IN_TRANSIT', 'SENDER', 'On its way', 'في الطريق', true],
    ['AT_DEST_HUB', 'RECEIVER', 'Ready to collect', 'جاهز للاستلام', false],
    ['DELIVERED', 'SENDER', 'Delivered', 'تم التسليم', false],
    ['RETURNED', 'SENDER', 'Returned to sender', 'أُعيد للمرسل', false],
    ['CANCELLED', 'RECEIVER', 'Cancelled', 'ملغي', false],
    ['DISPUTED', 'SENDER', 'Under review', 'قيد المراجعة', false],
    ['LOST_AT_SEA', 'SENDER', 'v3Cargo_LOST_AT_SEA', 'v3Cargo_LOST_AT_SEA', false],
    ['constructor', 'SENDER', 'v3Cargo_constructor', 'v3Cargo_constructor', false],
  ])('%s for %s reads "%s" / "%s", moving: %s', (status, myRole, en, ar, moving) => {
    const h = cargoHeadline({ status, myRole });
    expect([TripTexts.tl(false, h.key), TripTexts.tl(true, h.key), h.moving]).toEqual([en, ar, moving]);
  });

  // Stricter than the headline's `moving`: a parcel at the origin hub has a moving headline, yet
  // does not count as moving here.
  it.each([
    ['CREATED', false],
    ['PAID', false],
    ['AT_ORIGIN_HUB', false],
    ['LOADED', true],
    ['IN_TRANSIT', true],
    ['AT_DEST_HUB', false],
    ['DISPUTED', false],
  ])('cargoIsMoving of %s is %s', (status, moving) => {
    expect(cargoIsMoving({ status })).toBe(moving);
  });
});

describe('proofOfDelivery', () => {
  const ev = (type: string, status: string, at: string | null, hub: string | null = null) => ({
    type,
    status,
    at,
    hub,
  });

  // An event whose status is DELIVERED counts even when its type is PICKED_UP, but it needs a
  // time. In the second row the last event has none, so both time and hub come from the earlier
  // one, not a mix of the two.
  it.each([
    [
      'the newest delivered event',
      'DELIVERED',
      [
        ev('ARRIVED_DEST', 'AT_DEST_HUB', '2026-03-01T08:00:00Z'),
        ev('DELIVERED', 'DELIVERED', '2026-03-01T10:00:00Z', 'Sidi Gaber'),
      ],
      '2026-03-01T10:00:00.000Z',
      'Sidi Gaber',
    ],
    [
      'an older one when the newest has no time',
      'DELIVERED',
      [ev('DELIVERED', 'DELIVERED', '2026-03-01T09:00:00Z', 'Ramses'), ev('DELIVERED', 'DELIVERED', null, 'Dokki')],
      '2026-03-01T09:00:00.000Z',
      'Ramses',
    ],
    [
      'an event of another type with the delivered status',
      'DELIVERED',
      [ev('PICKED_UP', 'DELIVERED', '2026-03-01T11:00:00Z')],
      '2026-03-01T11:00:00.000Z',
      null,
    ],
  ])('gives %s', (_name, status, timeline, at, hub) => {
    const p = proofOfDelivery(cargoShipment({ status, timeline }));
    expect(p && { at: p.at.toISOString(), hub: p.hub }).toEqual({ at, hub });
  });

  it('names the hub in the language shown', () => {
    // Here the hub is an object with a name per language, where `ev` gives a plain string or null.
    const timeline = [
      {
        type: 'DELIVERED',
        status: 'DELIVERED',
        at: '2026-03-01T10:00:00Z',
        hub: { name: { en: 'Sidi Gaber Hub', ar: 'مركز سيدي جابر' } },
      },
    ];
    expect(
      [false, true].map((ar) => proofOfDelivery(cargoShipment({ status: 'DELIVERED', timeline }), ar)?.hub),
    ).toEqual(['Sidi Gaber Hub', 'مركز سيدي جابر']);
  });

  // The shipment's own status comes first: at AT_DEST_HUB even a delivered event with a time is
  // not enough.
  it.each([
    ['before delivery', 'AT_DEST_HUB', [ev('DELIVERED', 'DELIVERED', '2026-03-01T10:00:00Z')]],
    [
      'without a delivered event with a time',
      'DELIVERED',
      [ev('DELIVERED', 'DELIVERED', null), ev('ARRIVED_DEST', 'AT_DEST_HUB', '2026-03-01T08:00:00Z')],
    ],
    ['without events', 'DELIVERED', []],
  ])('gives none %s', (_name, status, timeline) => {
    expect(proofOfDelivery(cargoShipment({ status, timeline }))).toBeNull();
  });
});

describe('receipt and share texts', () => {
  // A whole weight keeps one decimal, so 2 gives '2.0', while 0.75 keeps both of its own. 0.1 +
  // 0.2 is 0.30000000000000004 in floating point and must come out as '0.3'.
  it.each([
    [2, '2.0'],
    [0.75, '0.75'],
    [4.5, '4.5'],
    // To the gram: a sum's floating-point dust is no figure to show.
    [0.1 + 0.2, '0.3'],
    [12, '12.0'],
  ])('write the weight %d as "%s"', (kg, text) => {
    const s = cargoShipment({ trackingNumber: 'RVC-1', sizeTier: 'SMALL', weightKg: kg });
    // Index 4 is the fifth line of the receipt, after title, tracking number, date and route.
    expect(cargoReceiptText(false, s, '1 Mar 2026', 'Ramses', 'Sidi Gaber', 'EGP 114').split('\n')[4]).toBe(
      `Size: SMALL · ${text} kg`,
    );
  });

  it.each([
    [
      false,
      'Rivano shipping receipt\nTracking number: RVC-1\nDate: 1 Mar 2026\nFrom Ramses to Sidi Gaber\nSize: SMALL · 2.0 kg\nTotal: EGP 114',
    ],
    [
      true,
      'إيصال شحن ريفانو\nرقم التتبع: RVC-1\nالتاريخ: 1 Mar 2026\nمن Ramses إلى Sidi Gaber\nالحجم: SMALL · 2.0 كجم\nالإجمالي: EGP 114',
    ],
  ])('the receipt in Arabic %s', (isArabic, text) => {
    const s = cargoShipment({ trackingNumber: 'RVC-1', sizeTier: 'SMALL', weightKg: 2 });
    // Date, hub names and total arrive as finished text, so the Arabic receipt shows them just as
    // passed.
    expect(cargoReceiptText(isArabic, s, '1 Mar 2026', 'Ramses', 'Sidi Gaber', 'EGP 114')).toBe(text);
  });

  it.each([
    [
      false,
      'Your parcel is on its way with Rivano.\nTracking number: RVC-1\nFrom Ramses to Dokki\nTrack it in the Rivano app: Shipping > Track a parcel.',
    ],
    [
      true,
      'طردك في الطريق عبر ريفانو.\nرقم التتبع: RVC-1\nمن Ramses إلى Dokki\nتتبّعه من تطبيق ريفانو: الشحن ← تتبّع طرد.',
    ],
  ])('the tracking message in Arabic %s', (isArabic, text) => {
    expect(cargoShareText(isArabic, cargoShipment({ trackingNumber: 'RVC-1' }), 'Ramses', 'Dokki')).toBe(text);
  });
});

describe('shipmentMatches', () => {
  const s = cargoShipment();
  // A blank query matches. Otherwise case and outer blanks are ignored, and hub names are found in
  // either language whatever the app shows, as 'رمسيس' is with the app in English. 'gaber cairo'
  // finds nothing, although 'SIDI GABER' does.
  it.each([
    ['', false, true],
    ['   ', true, true],
    ['rvc-4821730', false, true],
    ['MONA', false, true],
    ['ahmed', true, true],
    ['laptop', false, true],
    ['  SIDI GABER ', true, true],
    ['رمسيس', false, true],
    ['الإسكندرية', true, true],
    ['gaber cairo', false, false],
    ['dokki', false, false],
  ])('"%s" with the app in Arabic %s: %s', (query, isArabic, match) => {
    expect(shipmentMatches(s, query, isArabic)).toBe(match);
  });

  it('searches a shipment without hubs by its other fields', () => {
    const bare = cargoShipment({ originHub: null, destinationHub: null });
    expect([shipmentMatches(bare, 'mona', false), shipmentMatches(bare, 'cairo', false)]).toEqual([true, false]);
  });
});

describe('a failed payment', () => {
  // True where the outcome is unclear or the shipment may have changed: a lost connection can hide
  // a payment that went through. Three rows share status 409 with different results, so the error
  // code decides, not the HTTP status.
  it.each<[string, unknown, boolean]>([
    ['already paid', new V3ApiException('ALREADY_PAID', '', '', 409), true],
    ['no longer payable', new V3ApiException('NOT_PAYABLE', '', '', 409), true],
    ['a server failure', new V3ApiException('SERVER_ERROR', '', '', 503), true],
    ['an unreadable answer', new V3ApiException('UNEXPECTED_RESPONSE', '', '', 200), true],
    ['something that is no answer at all', new TypeError('Failed to fetch'), true],
    ['a short wallet', new V3ApiException('WALLET_INSUFFICIENT', '', '', 409), false],
    ['a refused body', new V3ApiException('VALIDATION_ERROR', '', '', 400), false],
  ])('after %s reads the shipment again: %s', (_what, error, rereads) => {
    expect(cargoPayRereads(error)).toBe(rereads);
  });
});

describe('cargoPaymentFiled', () => {
  // The payment status tells the first three rows apart: CREATED with PAID already counts as
  // filed, CREATED with PENDING does not.
  it.each<[string, { status: string; paymentStatus: string }, boolean]>([
    ['unpaid', { status: 'CREATED', paymentStatus: 'UNPAID' }, false],
    ['waiting for its payment', { status: 'CREATED', paymentStatus: 'PENDING' }, false],
    ['paid', { status: 'CREATED', paymentStatus: 'PAID' }, true],
    ['past paying', { status: 'IN_TRANSIT', paymentStatus: 'PAID' }, true],
  ])('a shipment read %s gives back what was filed: %s', async (_what, fields, filed) => {
    const now = cargoShipment(fields);
    // Takes a function that reads the shipment, and hands back the very object it read, or null
    // when no payment was filed.
    const found = await cargoPaymentFiled(async () => now);
    expect(found === null ? null : found.shipment).toBe(filed ? now : null);
  });
});
