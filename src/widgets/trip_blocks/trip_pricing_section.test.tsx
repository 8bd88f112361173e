/*
 * Builds trips from JSON, renders TripPricingSection and checks its two stages: the subtitle shown
 * while collapsed, and the body that appears once the section is opened. The fixtures cover a
 * table of pair prices and a single price for every stop. Each test overrides just the pricing it
 * is about, and those that read the body must call open first.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithContainer, type Locale } from '../../../test/render';
import { leafTexts, visibleText } from '../../../test/view_text';
import { ShuttleTrip } from '../../models/shuttle_trip';
import { TripPricingSection } from './trip_pricing_section';

type Json = Record<string, unknown>;

/**
 * Pickups and drop-offs travel in one list and are told apart by pointType. Offsets are minutes
 * after the trip's start, so 75 gives 8:15 AM.
 */
const STOPS = [
  { id: 'A', name: 'Abbasiya', pointType: 'PICKUP', stopOrder: 1, arrivalOffsetMin: 0 },
  { id: 'B', name: 'Ramses', pointType: 'PICKUP', stopOrder: 2, arrivalOffsetMin: 20 },
  { id: 'X', name: 'Smart Village', pointType: 'DROPOFF', stopOrder: 3, arrivalOffsetMin: 60 },
  { id: 'Y', name: 'Sheikh Zayed', pointType: 'DROPOFF', stopOrder: 4, arrivalOffsetMin: 75 },
];

const pair = (p: string, d: string, unitPrice: number) => ({ pickupPointId: p, dropoffPointId: d, unitPrice });

// 07:00 in Cairo.
const trip = (pricing: Json | null, more: Json = {}) =>
  ShuttleTrip.fromJson({
    id: 't1',
    startTime: '2026-03-10T05:00:00Z',
    basePrice: 70,
    totalSeats: 28,
    pickupPoints: STOPS,
    pricing,
    ...more,
  });

/**
 * A prices both drop-offs and B only Y, so B's block must leave X out. The 42.5 shows that a
 * fraction is written with two decimals, while 40 has none.
 */
const P2P = {
  pointToPoint: true,
  minUnitPrice: 40,
  maxUnitPrice: 65,
  taxPercent: 14,
  pairs: [pair('A', 'X', 40), pair('A', 'Y', 65), pair('B', 'Y', 42.5)],
};

function show(t: ShuttleTrip, locale: Locale = 'en') {
  return renderWithContainer(<TripPricingSection trip={t} />, { locale });
}

/**
 * Finds the single collapsed button. Once the section is open nothing matches and the query
 * throws, so this works once per render.
 */
const open = () => userEvent.click(screen.getByRole('button', { expanded: false }));

describe('TripPricingSection', () => {
  it('takes no space without pricing', () => {
    const { container } = show(trip(null));
    expect(container.querySelector('[data-testid="trip-pricing-section"]')).toBeNull();
    // Looks at the wrapper itself, so an empty element without the test id would fail too.
    expect(container.firstElementChild!.childElementCount).toBe(0);
  });

  it('in pair mode lists the priced drop-offs of each pickup, timed from the trip start', async () => {
    show(trip(P2P));
    expect(screen.getByText('Point-to-point pricing')).toBeInTheDocument();
    expect(screen.getByTestId('tps-subtitle')).toHaveTextContent(
      'Price depends on your pickup & drop · EGP 40 – EGP 65',
    );
    // The body is absent from the tree until the section is opened, not just hidden.
    expect(screen.queryByTestId('tps-body')).toBeNull();
    await open();
    const blocks = screen.getAllByTestId('tps-pickup-block');
    expect(blocks.map(leafTexts)).toEqual([
      'From Abbasiya | 7:00 AM | Smart Village | 8:00 AM | EGP 40 | Sheikh Zayed | 8:15 AM | EGP 65',
      // The drop-off's time counts from the trip's start, not from this pickup's.
      'From Ramses | 7:20 AM | Sheikh Zayed | 8:15 AM | EGP 42.50',
    ]);
    expect(screen.getByTestId('tps-tax')).toHaveTextContent('Prices before 14% tax');
  });

  // Equal bounds of 40 give one amount instead of a range. An empty table switches to the fixed
  // wording even with pointToPoint true. In the last case the 70 is the trip's basePrice, not the
  // lowest price of 30.
  it.each([
    ['equal lowest and highest prices', { ...P2P, maxUnitPrice: 40 }, 'Price depends on your pickup & drop · EGP 40'],
    ['an empty pair table', { ...P2P, pairs: [], fixedUnitPrice: 55 }, 'Fixed EGP 55 per seat'],
    // Without a fixed price the fare for booking stands in.
    [
      'no fixed price and no pairs',
      { pointToPoint: false, minUnitPrice: 30, maxUnitPrice: 30 },
      'Fixed EGP 70 per seat',
    ],
  ])('subtitle with %s', (_name, pricing, subtitle) => {
    show(trip(pricing));
    expect(screen.getByTestId('tps-subtitle')).toHaveTextContent(subtitle);
  });

  it('one price for every stop expands to the same-price line, and a zero tax to no tax line', async () => {
    // The flag says point-to-point, but with no pairs the section takes the plain heading and the
    // same-price text.
    show(trip({ pointToPoint: true, pairs: [], fixedUnitPrice: 55, taxPercent: 0 }));
    expect(screen.getByText('Pricing')).toBeInTheDocument();
    await open();
    expect(screen.getByText('The same price applies to any pickup and drop-off on this trip.')).toBeInTheDocument();
    expect(screen.queryByTestId('tps-tax')).toBeNull();
  });

  it('a table whose pickups price nothing expands to the tax note alone', async () => {
    // No stop has the id 'Q', so no pickup gets a block. The table is still not empty, which keeps
    // the same-price line away.
    show(trip({ ...P2P, pairs: [pair('Q', 'X', 40)] }));
    await open();
    expect(screen.queryAllByTestId('tps-pickup-block')).toEqual([]);
    expect(visibleText(screen.getByTestId('tps-body'))).toBe('Prices before 14% tax');
  });

  it('reads in Arabic, with Arabic money and percent sign', async () => {
    show(trip(P2P), 'ar');
    expect(screen.getByTestId('tps-subtitle')).toHaveTextContent(
      'السعر يختلف حسب نقطة الصعود والنزول · 40 ج.م – 65 ج.م',
    );
    await open();
    // The first price in the first block is the pair from A to X, 40.
    expect(within(screen.getAllByTestId('tps-pickup-block')[0]).getAllByTestId('tps-pair-price')[0]).toHaveTextContent(
      '40 ج.م',
    );
    // Compared exactly, so the Arabic percent sign has to match and not the Latin one.
    expect(screen.getByTestId('tps-tax').textContent).toBe('الأسعار قبل ضريبة 14٪');
  });
});
