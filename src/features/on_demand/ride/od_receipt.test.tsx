/*
 * Pins down the receipt text, the share call, the review string and the card that asks about an
 * early end. The text functions are compared with exact strings, in English and Arabic. The card
 * tests seed an order in the mock backend, render the card for it and read its data-state. Where a
 * button is clicked, the answer travels through the request handlers, so both the card and the
 * stored order can be checked.
 */
import { formatFor } from '../../../core/formatters';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api } from '../../../../dev/backend/http_util';
import { odPassengerState } from '../../../../dev/backend/handlers/on_demand_state';
import { server } from '../../../../dev/backend/node';
import type { JsonMap } from '../../../models/json_util';
import { OdRide } from '../../../models/on_demand_ride_models';
import { platform, type FakePlatform } from '../../../platform';
import { follow, recordPosts, seedOrder, showEnd } from '../../../../test/od_end_testing';
import { OdEarlyEndCard, odComposeReview, odReceiptText, odShareReceipt } from './od_receipt';

/**
 * Gives typed access to what the fake platform recorded, such as shared texts.
 */
const fake = () => platform as FakePlatform;

/**
 * The gaps are deliberate test data: the empty drop-off name makes the address stand in, and the
 * empty English label makes the Arabic one appear in an English receipt.
 */
const RECEIPT_RIDE: JsonMap = {
  id: 'r7',
  code: 'RV7',
  status: 'COMPLETED',
  pickup: { name: 'Tahrir', address: 'Midan' },
  dropoff: { name: '', address: 'Zamalek' },
  completedAt: '2025-03-01T10:05:00Z',
  requestedAt: '2025-03-01T09:40:00Z',
  fareBreakdown: [{ key: 'base', labelEn: '', labelAr: 'أجرة', amount: 80 }],
  finalFare: 80,
  discountAmount: 10,
  tipAmount: 10,
  paymentMethod: 'WALLET',
};

/**
 * The override replaces whole top-level keys, so a nested object such as the driver must be given
 * complete.
 */
const receipt = (over: JsonMap, ar = false) =>
  odReceiptText(ar, OdRide.fromJson({ ...RECEIPT_RIDE, ...over }), (n) => formatFor(ar).money(n));

describe('odReceiptText', () => {
  // The total is the final fare of 80 plus the tip of 10. The discount line is shown but not taken
  // off again, which would give 80.
  it('writes the completed order line by line, the item under its only label and the tip in the total', () => {
    expect(receipt({})).toBe(
      'Rivano receipt RV7\nTahrir → Zamalek\nSat, Mar 1, 2025 · 12:05 PM\n\nأجرة: EGP 80\nDiscount: -EGP 10\nTip: EGP 10\nTotal: EGP 90\nPayment: Wallet',
    );
  });

  // Without a completion, the request at 09:40 UTC prints as 11:40 AM. With neither time the date
  // line disappears, so the third line is already the blank one before the fares. A null payment
  // method reads as cash.
  it('dates an order by its request without a completion, and leaves out what the order lacks', () => {
    expect(receipt({ completedAt: null, discountAmount: 0, tipAmount: 0, paymentMethod: null })).toBe(
      'Rivano receipt RV7\nTahrir → Zamalek\nSat, Mar 1, 2025 · 11:40 AM\n\nأجرة: EGP 80\nTotal: EGP 80\nPayment: Cash',
    );
    expect(receipt({ completedAt: null, requestedAt: null }).split('\n').slice(0, 3)).toEqual([
      'Rivano receipt RV7',
      'Tahrir → Zamalek',
      '',
    ]);
  });

  // Each row changes the base order, which carries a tip of 10. The cancelled order still totals
  // 60, not 70, while the completed one adds the tip to its offer: 70 + 10 = 80.
  it.each([
    [
      'a cancelled order shows its fare without the tip',
      { status: 'CANCELLED', finalFare: 0, offeredFare: 60 },
      'Total: EGP 60',
    ],
    [
      'an expired order falls back to the estimate',
      { status: 'EXPIRED', finalFare: 0, offeredFare: 0, estimatedFare: 42.5, tipAmount: 0 },
      'Total: EGP 42.50',
    ],
    [
      'a completed order without a final fare pays the offer and the tip',
      { finalFare: 0, offeredFare: 70 },
      'Total: EGP 80',
    ],
    ['a discount with cents keeps two decimals', { discountAmount: 12.5 }, 'Discount: -EGP 12.50'],
    ['a cancellation fee has its own line', { status: 'CANCELLED', cancellationFee: 15 }, 'Cancellation fee: EGP 15'],
  ])('%s', (_name, over, line) => {
    // Splitting first means a whole line has to match, so a longer amount that merely starts the
    // same would fail.
    expect(receipt(over).split('\n')).toContain(line);
  });

  it('names the ride type and the driver with the plate, and writes Arabic with Arabic labels first', () => {
    const over: JsonMap = {
      kind: 'RIDE',
      serviceKey: 'SEDAN_COMFORT',
      serviceMeta: { group: 'CAR', name: { en: 'Comfort', ar: 'كومفورت' } },
      driver: { name: 'Omar', vehicle: { plate: 'ق ن ط 1234' } },
      fareBreakdown: [
        { key: 'base', labelEn: 'Base', labelAr: 'أساسي', amount: 50 },
        { key: 'km', labelEn: '', labelAr: '', amount: 30 },
      ],
    };
    // The slice skips title, route and date. An item with no label in either language falls back
    // to its key, here 'km'.
    expect(receipt(over).split('\n').slice(3, 8)).toEqual([
      'Ride type: Comfort',
      'Driver: Omar · ق ن ط 1234',
      '',
      'Base: EGP 50',
      'km: EGP 30',
    ]);
    expect(receipt(over, true)).toBe(
      'إيصال رحلة Rivano RV7\nTahrir ← Zamalek\nالسبت 1 مارس 2025 · 12:05 م\nنوع الرحلة: كومفورت\nالسائق: Omar · ق ن ط 1234\n\nأساسي: 50 ج.م\nkm: 30 ج.م\nخصم: -10 ج.م\nإكرامية: 10 ج.م\nالإجمالي: 90 ج.م\nالدفع: المحفظة',
    );
  });

  it('leaves out the ride type of a parcel and a driver without a name', () => {
    const text = receipt({
      kind: 'PARCEL',
      serviceMeta: { name: { en: 'Parcel' } },
      driver: { name: '', vehicle: { plate: 'X' } },
    });
    // The parcel has a service name and the driver a plate, yet neither line appears: the first
    // needs the kind RIDE, the second a driver name.
    expect(text).not.toMatch(/Ride type|Driver/);
  });
});

describe('odShareReceipt', () => {
  it('shares the receipt in the view language with the order code as subject', async () => {
    await odShareReceipt({ isArabic: true, dark: false }, OdRide.fromJson(RECEIPT_RIDE));
    expect(fake().share.shared).toHaveLength(1);
    expect(fake().share.shared[0]).toMatchObject({ subject: 'RV7' });
    expect(fake().share.shared[0].text).toMatch(/^إيصال رحلة Rivano RV7\n/);
  });
});

describe('odComposeReview', () => {
  // Text of blanks counts as empty, so tags alone end at the bracket without a trailing space.
  it.each([
    [[], '  ', ''],
    [[], ' fine ', 'fine'],
    [['A', 'B'], '  thanks ', '[A, B] thanks'],
    [['A'], '   ', '[A]'],
  ])('%j with %j gives %j', (tags, text, want) => {
    expect(odComposeReview(tags, text)).toBe(want);
  });
});

describe('OdEarlyEndCard', () => {
  // Seeds the order before rendering, so that an answer sent from the card finds it in the
  // backend. Null leaves the early end out of the details altogether.
  const card = async (earlyEnd: JsonMap | null, lang: 'en' | 'ar' = 'en') => {
    const ride = await seedOrder({
      id: 'odr_early',
      status: 'COMPLETED',
      over: { details: earlyEnd ? { earlyEnd } : {} },
    });
    follow(ride);
    showEnd(() => <OdEarlyEndCard ride={ride} />, lang);
    return ride;
  };

  // With no adjusted fare the inserted sentence is empty, and the question runs straight on to "If
  // not".
  it('asks about a recorded early end without the fare sentence when no fare was adjusted', async () => {
    await card({ status: 'RECORDED' });
    const c = screen.getByTestId('od-early-end');
    expect(c).toHaveAttribute('data-state', 'asking');
    expect(c).toHaveTextContent('Your driver ended the trip before the drop-off');
    expect(c).toHaveTextContent("Was this agreed with you? If not, tell us and we'll look into it.");
    expect(within(c).getByTestId('od-early-confirm')).toHaveTextContent('Yes, agreed');
  });

  it.each([
    ['en', 'Was this agreed with you? The fare is adjusted to EGP 52. If not'],
    ['ar', 'هل كان هذا باتفاق معك؟ تم تعديل السعر إلى 52 ج.م. إن لم يكن'],
  ] as const)('tells the adjusted fare in %s', async (lang, text) => {
    await card({ status: 'PENDING_CONFIRMATION', adjustedFare: 52 }, lang);
    expect(screen.getByTestId('od-early-end')).toHaveTextContent(text);
  });

  // Here the state comes from the order's own status, with no click. The lower-case 'disputed'
  // must be read like the upper-case form.
  it.each([
    [{ status: 'CONFIRMED' }, 'confirmed', 'Thanks — you confirmed the early end'],
    [{ status: 'disputed' }, 'disputed', "Thanks — we'll review this trip"],
  ])('thanks at once for an answered early end %j, without buttons', async (early, state, title) => {
    await card(early);
    const c = screen.getByTestId('od-early-end');
    expect(c).toHaveAttribute('data-state', state);
    expect(c).toHaveTextContent(title);
    expect(within(c).queryAllByRole('button')).toEqual([]);
  });

  // A status that is neither answered nor waiting for an answer hides the card, just as a missing
  // early end does.
  it.each([[{ status: 'CLOSED' }], [{ status: '' }], [null]])('draws nothing for %j', async (early) => {
    await card(early);
    expect(screen.queryByTestId('od-early-end')).toBeNull();
  });

  // The ride prop keeps its pending status, so the new state can only come from the answer the
  // card remembers. The last check confirms that the backend stored the dispute as well.
  it('turns blue as soon as a dispute is accepted, though the ride it was given still asks', async () => {
    const posts = recordPosts();
    await card({ status: 'PENDING_CONFIRMATION', adjustedFare: 40 });
    await userEvent.click(screen.getByTestId('od-early-dispute'));
    expect(await screen.findByText("Thanks — we'll review this trip")).toBeInTheDocument();
    expect(screen.getByTestId('od-early-end')).toHaveAttribute('data-state', 'disputed');
    expect(posts.actions).toEqual([{ action: 'dispute-early-end' }]);
    expect((odPassengerState('usr_1001').orders[0].details as JsonMap).earlyEnd).toMatchObject({ status: 'DISPUTED' });
  });

  it('keeps asking after a refused answer and shows the error', async () => {
    await card({ status: 'RECORDED' });
    // Overrides the normal handler with a 409, so the request fails and no answer is remembered.
    // The button must then be enabled again, or the passenger could not retry.
    server.use(
      http.post(api('/api/mobile/on-demand/rides/:id/actions'), () =>
        HttpResponse.json({ message: 'Gone', code: 'NO_EARLY_END' }, { status: 409 }),
      ),
    );
    await userEvent.click(screen.getByTestId('od-early-confirm'));
    expect(await screen.findByRole('status')).toBeInTheDocument();
    expect(screen.getByTestId('od-early-end')).toHaveAttribute('data-state', 'asking');
    expect(screen.getByTestId('od-early-confirm')).toBeEnabled();
  });
});
