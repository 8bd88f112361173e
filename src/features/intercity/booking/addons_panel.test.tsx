/*
 * Exercises the add-ons panel against a real booking controller fed by scripted answers. Each
 * panel test renders through `show`, acts by clicks or on the controller, then checks both the
 * screen and the controller's draft, so a display that drifts from the booking is caught. Timers
 * are faked for every test, and price updates are let through explicitly. The two helper functions
 * for texts and tones are tested directly, without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer, type Locale } from '../../../../test/render';
import { startDemoSession } from '../../../../test/session';
import { BaggageTier } from '../../../models/v3/addons_models';
import { AddonsPanel, baggageDetail, capacityTone } from './addons_panel';
import type { BookingController } from './booking_controller';
import { scriptedBooking, settlePricing, type BookingScript } from '../../../../test/intercity_booking_testing';

type Json = Record<string, unknown>;
/**
 * Collects what `show` creates so that the cleanup can dispose of it, even when a test fails
 * halfway.
 */
const controllers: BookingController[] = [];
const tier = (code: string, over: Json = {}) => ({
  code,
  category: 'SUITCASE',
  name: { en: `Bag ${code}`, ar: `حقيبة ${code}` },
  volumeLiters: 50,
  price: 40,
  maxPerBooking: 3,
  ...over,
});

beforeEach(async () => {
  // Only the timeout and interval functions are faked. Dates and promises stay real, so the awaits
  // in the setup still resolve without advancing a clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  await startDemoSession();
});

afterEach(() => {
  // splice(0) empties the shared list while handing back its items, so no controller is disposed
  // of again after the next test. This happens before the real timers return, while the fake clear
  // functions are still in place.
  for (const c of controllers.splice(0)) c.dispose();
  vi.useRealTimers();
});

/**
 * Returns the controller so that a test can read the draft or change it directly. `script` is
 * spread after `addons`, so a script with its own add-ons would replace the ones passed here.
 */
async function show(addons: Json, { script = {} as BookingScript, seats = ['1'], locale = 'en' as Locale } = {}) {
  const { controller } = await scriptedBooking({ addons, ...script }, seats);
  controllers.push(controller);
  renderWithContainer(<AddonsPanel controller={controller} />, { locale });
  return controller;
}

describe('BaggageSection', () => {
  it('is not shown without baggage tiers', async () => {
    await show({});
    expect(screen.queryByTestId('p4a-baggage')).toBeNull();
  });

  it('a tier of at most one: the chip adds it with plus disabled, a second tap removes it', async () => {
    const c = await show({ baggageTiers: [tier('BIKE', { maxPerBooking: 1, category: 'SPORTS' })] });
    fireEvent.click(screen.getByRole('button', { name: 'Bag BIKE' }));
    expect(c.draft.baggage.get('BIKE')).toBe(1);
    const row = screen.getByTestId('p4a-bag-BIKE');
    expect(within(row).getByRole('button', { name: '+' })).toBeDisabled();
    // The chip's accessible name gains its count once the tier is chosen, so the second tap has to
    // look for "Bag BIKE ×1".
    fireEvent.click(screen.getByRole('button', { name: 'Bag BIKE ×1' }));
    // Removal deletes the entry from the draft; a count of 0 left behind would fail here.
    expect(c.draft.baggage.has('BIKE')).toBe(false);
    expect(screen.queryByTestId('p4a-bag-BIKE')).toBeNull();
  });

  it('steps a count up and down to nothing', async () => {
    const c = await show({ baggageTiers: [tier('S23')] });
    fireEvent.click(screen.getByRole('button', { name: 'Bag S23' }));
    const row = screen.getByTestId('p4a-bag-S23');
    fireEvent.click(within(row).getByRole('button', { name: '+' }));
    expect(screen.getByRole('button', { name: 'Bag S23 ×2' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(within(row).getByRole('button', { name: '-' }));
    // The count goes 1, 2, 1 and then 0, and the last step must leave the draft's map empty.
    fireEvent.click(within(row).getByRole('button', { name: '-' }));
    expect(c.draft.baggage.size).toBe(0);
  });

  // One case for each limit: pieces, a nearly full hold, and liters. The bag number may be a
  // fraction, which sets the total volume in units of 50 L.
  it.each([
    [
      { remainingPieces: 1, remainingLiters: 900 },
      2,
      'p4a-baggage-block',
      'Only 1 more piece fits on this trip.',
      'red',
    ],
    [
      { remainingLiters: 100, remainingPieces: 40 },
      1.8,
      'p4a-baggage-warn',
      'The luggage hold is almost full. Your items may not fit.',
      'green',
    ],
    [
      { remainingLiters: 100, remainingPieces: 40 },
      2.02,
      'p4a-baggage-block',
      'Only about 100 L of hold space is left. Remove an item.',
      'red',
    ],
  ])('capacity %j with %s bags of 50 L warns "%s"', async (capacity, bags, testId, text, tone) => {
    const count = Math.ceil(bags);
    // Spreads the wanted volume over whole bags. 1.8 becomes 2 bags of 45 L, 90 L in all, which
    // fits into 100 L but only just. 2.02 becomes 3 bags of about 33.7 L, 101 L in all, one liter
    // too many. With 2 bags the 100 L fit easily into 900 L, but only one piece is left.
    const volume = (bags * 50) / count;
    const c = await show({
      baggageTiers: [tier('S', { volumeLiters: volume })],
      baggageCapacity: { totalLiters: 1000, usedLiters: 100, ...capacity },
    });
    // The count is set on the controller, outside any React event, so act is needed for the panel
    // to render it before the checks.
    act(() => c.setBaggage('S', count));
    expect(screen.getByTestId(testId)).toHaveTextContent(text);
    expect(screen.getByTestId('p4a-capacity')).toHaveAttribute('data-tone', tone);
    // Checked in both directions: a block notice must stop the booking for baggage, and a mere
    // warning must not.
    expect(c.blockReason === 'baggage').toBe(testId === 'p4a-baggage-block');
  });

  it('says how much hold space is left, in Arabic too', async () => {
    await show(
      {
        baggageTiers: [tier('S')],
        baggageCapacity: { totalLiters: 1000, usedLiters: 150, remainingLiters: 849.6, remainingPieces: 30 },
      },
      { locale: 'ar' },
    );
    // The remaining 849.6 L are expected as a whole number, 850.
    expect(screen.getByTestId('p4a-capacity')).toHaveTextContent('متبقٍّ حوالي 850 لترًا من مساحة الأمتعة');
  });
});

describe('baggageDetail and capacityTone', () => {
  it('writes the parts a tier has', () => {
    const t = BaggageTier.fromJson({
      code: 'S',
      maxWeightKg: 23.4,
      dimensionsCm: [55, 40, 20.2],
      price: 0,
      freePerPassenger: 1,
    });
    // Weight and sizes are rounded to whole numbers, 23.4 to 23 and 20.2 to 20. A price of 0 reads
    // as "Free", and one free piece for each of 2 passengers makes "2 free".
    expect(baggageDetail(t, 2, false)).toBe('≤ 23 kg · 55×40×20 cm · Free · 2 free');
    // Parts the tier lacks disappear together with their separators. With 0 passengers the free
    // allowance still counts for one.
    expect(baggageDetail(BaggageTier.fromJson({ code: 'X', price: 90, freePerPassenger: 1 }), 0, false)).toBe(
      'EGP 90 · 1 free',
    );
  });

  // The first two rows fix the edge: 0.8 is still green, 0.85 is amber. The others show the
  // warning's part: exceeding the liters is red even at a fill of 0.1, while a nearly full hold
  // stays amber at 0.95.
  it.each([
    [0.85, null, 'amber'],
    [0.8, null, 'green'],
    [0.1, { kind: 'liters', limit: 3 }, 'red'],
    [0.95, { kind: 'nearlyFull', limit: 3 }, 'amber'],
  ] as const)('a fill of %s with %j is %s', (fill, warning, tone) => {
    expect(capacityTone(fill, warning)).toBe(tone);
  });
});

describe('InsuranceCard', () => {
  // `over` replaces whole fields of the offer. A test that passes its own `terms` must therefore
  // supply the refund tiers too.
  const offer = (over: Json = {}) => ({
    insurance: {
      available: true,
      percent: 5,
      benefits: { en: ['Full refund up to 2 hours before departure'], ar: ['استرداد كامل حتى ساعتين قبل القيام'] },
      terms: {
        refundTiers: [
          { minHoursBeforeDeparture: 48, refundPercent: 100 },
          { minHoursBeforeDeparture: 0, refundPercent: 50 },
        ],
        premiumRefundable: false,
      },
      ...over,
    },
  });

  it('is not shown when the trip offers no protection', async () => {
    await show({ insurance: { available: false } });
    expect(screen.queryByTestId('p4a-insurance')).toBeNull();
  });

  it.each([
    [5, '+5%'],
    [2.5, '+2.5%'],
  ])('prices a percent of %s as "%s" until the quote includes it', async (percent, text) => {
    const c = await show(offer({ percent }), {
      script: {
        // The scripted quote carries a premium only when the request includes the protection. The
        // panel thus has to show the percent first and can show the amount, 11.4 as "EGP 11.40",
        // only after a new quote.
        quote: (b) =>
          (b.addons as Json).insurance
            ? { total: 110, insurance: { selected: true, premiumGross: 11.4, refundIfCancelledNow: 55 } }
            : { total: 100 },
      },
    });
    const toggle = screen.getByRole('switch', { name: new RegExp('Cancellation protection') });
    expect(screen.getByText(`Get your money back if plans change · ${text}`)).toBeInTheDocument();
    fireEvent.click(toggle);
    expect(c.draft.insurance).toBe(true);
    // The draft changes at the click, but the premium comes with the repricing, which has to be
    // carried through before the texts are checked.
    await act(() => settlePricing());
    expect(screen.getByText('Get your money back if plans change · EGP 11.40')).toBeInTheDocument();
    expect(screen.getByText('If you cancelled now you would get back EGP 55.')).toBeInTheDocument();
  });

  it('opens its policy: benefits, refund tiers, the fee and the claim window', async () => {
    await show(offer());
    const button = screen.getByRole('button', { name: 'How it works' });
    expect(button).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    // Takes the last element of each list item, so anything placed before the text doesn't count.
    // The order matters: the offer's benefits, the tiers from 48 hours down to 0, the fee, then
    // the claim window, which is expected although the offer above gives no figure for it.
    expect(
      [...screen.getByTestId('p4a-insurance').querySelectorAll('li')].map((l) => l.lastElementChild?.textContent),
    ).toEqual([
      'Full refund up to 2 hours before departure',
      'Cancel 48+ hours before departure: 100% refunded.',
      'Cancel later (before departure): 50% refunded.',
      'The protection fee itself is not refundable.',
      'You can file a claim up to 48 hours after departure (medical, family emergency, delay...).',
    ]);
  });
});
