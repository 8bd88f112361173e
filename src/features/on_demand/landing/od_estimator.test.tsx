/*
 * Renders the price calculator with small made-up configs and checks what the user reads: total,
 * note, slider labels and chips. The `show` helper turns a raw config into service info and mounts
 * `OdEstimator`, so the service key decides which of the three calculators appears. The readers
 * below it look elements up by test id or accessible name, and sliders and switches are then
 * driven through DOM events. Expected totals are sums that can be redone by hand from the config
 * of each test.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithContainer } from '../../../../test/render';
import { OnDemandServiceInfo } from '../../../models/on_demand_models';
import { OdEstimator, _pct } from './od_estimator';

/**
 * Goes through `fromJson`, so the raw config is parsed by the model before the calculator sees it.
 * That is why a test can pass a hidden size or a flag written as a string.
 */
const service = (key: string, config: Record<string, unknown>) =>
  OnDemandServiceInfo.fromJson({ key, enabled: true, config });
const show = (key: string, config: Record<string, unknown>, locale: 'en' | 'ar' = 'en') =>
  renderWithContainer(<OdEstimator info={service(key, config)} />, { locale });
/**
 * `getByTestId` throws unless exactly one element matches, so a test that renders twice has to
 * unmount the first view before reading again.
 */
const total = () => screen.getByTestId('od-est-total').textContent;
const note = () => screen.getByTestId('od-est-note').textContent;
const slider = (name: string) => screen.getByRole('slider', { name }) as HTMLInputElement;

// 5 + 10 + 2 × 8 km + 0.5 × 15 min = 38.5
const RIDE = { bookingFee: 5, baseFare: 10, perKm: 2, perMinute: 0.5 };

describe('ride estimator', () => {
  // The sum and the minimum are both 38.5 here, so the total has to be the same whichever of the
  // two is taken.
  it('starts at 8 km and 15 minutes and shows the minimum when the sum only equals it', () => {
    show('SEDAN_ECONOMY', { ...RIDE, minimumFare: 38.5 });
    expect(screen.getByRole('region', { name: 'Fare estimator' })).toBeInTheDocument();
    expect(slider('Distance').value).toBe('8');
    expect(slider('Trip time').value).toBe('15');
    expect(total()).toBe('EGP 38.50');
  });

  // The sum of 38.5 is lifted to 50 and then multiplied by 1.2, giving 60. In the other order 38.5
  // × 1.2 = 46.2 would be lifted to 50, and the switch would seem to do nothing.
  it('applies the night surcharge after the minimum, so a night ride can cost more than it', async () => {
    show('SEDAN_ECONOMY', { ...RIDE, minimumFare: 50, nightSurchargePercent: 20 });
    expect(total()).toBe('EGP 50');
    await userEvent.click(screen.getByRole('switch', { name: 'Night time ride' }));
    expect(total()).toBe('EGP 60');
  });

  it('moves with its sliders', () => {
    show('SEDAN_ECONOMY', { ...RIDE, maxDistanceKm: 60 });
    fireEvent.change(slider('Distance'), { target: { value: '20' } });
    fireEvent.change(slider('Trip time'), { target: { value: '30' } });
    // 5 + 10 + 40 + 15
    expect(total()).toBe('EGP 70');
    // The labels come in the order of the rows: distance first, then trip time.
    expect(screen.getAllByTestId('od-est-value').map((v) => v.textContent)).toEqual(['20 km', '30 min']);
  });

  // A range of 1 to 5 km cannot show the starting 8 km. Only the thumb is pulled back to 5; the
  // label and the fare of 38.50 still stand for 8 km until the slider is moved.
  it('keeps the stored distance in the label and the fare when the slider ends below it', () => {
    show('SEDAN_ECONOMY', { ...RIDE, maxDistanceKm: 5 });
    expect(slider('Distance').max).toBe('5');
    expect(screen.getAllByTestId('od-est-value')[0]).toHaveTextContent('8 km');
    expect(total()).toBe('EGP 38.50');
  });

  // The second row has a fractional start hour: 21.6 is rounded to 22 and reads 10:00 PM.
  it.each([
    [12.5, 22, 6, ' Night rides (10:00 PM–6:00 AM) add 12.5%.'],
    [20, 21.6, 5, ' Night rides (10:00 PM–5:00 AM) add 20%.'],
  ])('writes a night surcharge of %s%% with its hours', (pct, start, end, sentence) => {
    show('SEDAN_ECONOMY', { nightSurchargePercent: pct, nightStartHour: start, nightEndHour: end });
    expect(note()).toBe(`Estimate only: max(minimum fare, booking fee + base + km + minutes).${sentence}`);
    expect(screen.getByRole('switch', { name: 'Night time ride' })).not.toBeChecked();
  });

  // A surcharge of 0 and an absent one must look the same. The peak demand sentence is still
  // expected, which shows that it does not depend on the night surcharge.
  it.each([[0], [undefined]])('hides the night switch and sentence for a surcharge of %s', (pct) => {
    show('SEDAN_ECONOMY', { nightSurchargePercent: pct, surgeEnabled: 'true' });
    expect(screen.queryByRole('switch')).toBeNull();
    expect(note()).toBe(
      'Estimate only: max(minimum fare, booking fee + base + km + minutes). Prices may rise during peak demand.',
    );
  });

  it('reads in Arabic', () => {
    show('BIKE', { baseFare: 10, nightSurchargePercent: 10, nightStartHour: 23, nightEndHour: 5 }, 'ar');
    expect(screen.getByRole('region', { name: 'حاسبة السعر' })).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'مشوار ليلي' })).toBeInTheDocument();
    // Only a base fare is configured, so a total of exactly 10 also shows that absent prices add
    // nothing at 8 km and 15 minutes.
    expect(total()).toBe('10 ج.م');
    expect(note()).toContain(' مشاوير الليل (11:00 م–5:00 ص) تضيف 10%.');
  });
});

/**
 * LARGE has an empty Arabic name to exercise the fallback, and OFF is disabled, so it must not
 * become a chip. Tests that need a single size take the first entry with `slice(0, 1)`.
 */
const SIZES = [
  { key: 'SMALL', nameEn: 'Small', nameAr: 'صغير', basePrice: 30 },
  { key: 'LARGE', nameEn: 'Large', nameAr: '', basePrice: 70 },
  { key: 'OFF', nameEn: 'Hidden', basePrice: 5, enabled: false },
];

describe('shipping estimator', () => {
  it('prices the chosen size by distance, never below the minimum; express counts by its multiplier', async () => {
    show('SHIPPING', { packageSizes: SIZES, perKm: 5, minimumFare: 65, expressEnabled: true, expressMultiplier: 0.8 });
    expect(screen.getByRole('region', { name: 'Delivery estimator' })).toBeInTheDocument();
    const chips = screen.getAllByTestId('od-est-size');
    expect(chips.map((c) => c.textContent)).toEqual(['Small', 'Large']);
    expect(chips[0]).toHaveAttribute('aria-pressed', 'true');
    // 30 + 5 × 6 km = 60, below the minimum of 65
    expect(total()).toBe('EGP 65');
    // Large costs 70 + 5 × 6 = 100, which is above the minimum, so the minimum of 65 no longer
    // shows.
    await userEvent.click(chips[1]);
    expect(chips[1]).toHaveAttribute('aria-pressed', 'true');
    expect(total()).toBe('EGP 100');
    await userEvent.click(screen.getByRole('switch', { name: 'Express delivery' }));
    // Unmounting
    expect(total()).toBe('EGP 80');
  });

  // The first render has a multiplier of 2 but no enabling flag, so the multiplier alone must not
  // bring up the switch. In the second, multiplying by 0 would make the delivery free; the price
  // of 30 has to stay.
  it('without express enabled shows no switch; a multiplier of 0 does not count', async () => {
    const { unmount } = show('SHIPPING', { packageSizes: SIZES.slice(0, 1), expressMultiplier: 2 });
    expect(screen.queryByRole('switch')).toBeNull();
    unmount();
    show('SHIPPING', { packageSizes: SIZES.slice(0, 1), expressEnabled: true, expressMultiplier: 0 });
    await userEvent.click(screen.getByRole('switch', { name: 'Express delivery' }));
    expect(total()).toBe('EGP 30');
  });

  // The size row stays even when there is nothing to choose between. With an empty list there is
  // no base price to start from, so the whole box is absent.
  it('shows one selected chip for one size and no calculator without sizes', () => {
    const { unmount } = show('SHIPPING', { packageSizes: SIZES.slice(0, 1) });
    expect(screen.getAllByTestId('od-est-size')).toHaveLength(1);
    expect(screen.getByTestId('od-est-size')).toHaveAttribute('aria-pressed', 'true');
    unmount();
    show('SHIPPING', { packageSizes: [] });
    expect(screen.queryByTestId('od-estimator')).toBeNull();
  });

  it('names a size in Arabic, else in English', () => {
    show('SHIPPING', { packageSizes: SIZES }, 'ar');
    expect(screen.getAllByTestId('od-est-size').map((c) => c.textContent)).toEqual(['صغير', 'Large']);
  });
});

describe('travel estimator', () => {
  // The span of 560 km is cut into 400 steps, the most a slider gets, so one step is 560 / 400 =
  // 1.4 km. The start is 2 × 40 = 80 km, and the fare 100 + 2 × 80 = 260.
  it('starts at twice the default minimum on a 40 to 600 km slider moving in 1.4 km steps', () => {
    show('TRAVEL', { baseFare: 100, perKm: 2 });
    const s = slider('Distance');
    expect([s.min, s.max, Number(s.step).toFixed(1)]).toEqual(['40', '600', '1.4']);
    expect(screen.getByTestId('od-est-value')).toHaveTextContent('80 km');
    expect(total()).toBe('EGP 260');
    expect(screen.getByRole('region', { name: 'Custom trip estimator' })).toBeInTheDocument();
  });

  // A minimum of 0 cannot be doubled into a useful start, so 100 km is used. When the maximum is
  // not above the minimum, the slider ends 1 km above the minimum: for 50 and 30 it runs to 51,
  // and the start of 100 is pulled down to 51.
  it.each([
    [{ minDistanceKm: 0 }, '100 km', '0', '600'],
    [{ minDistanceKm: 50, maxDistanceKm: 30 }, '51 km', '50', '51'],
    [{ minDistanceKm: 50, maxDistanceKm: 50 }, '51 km', '50', '51'],
  ])('%j starts at %s on a slider from %s to %s', (config, start, min, max) => {
    show('TRAVEL', config);
    const s = slider('Distance');
    expect([s.min, s.max]).toEqual([min, max]);
    expect(screen.getByTestId('od-est-value')).toHaveTextContent(start);
  });

  // 45.004 becomes a whole 45 first and is therefore written without decimals.
  it.each([
    [45.004, 'EGP 45'],
    [45.5, 'EGP 45.50'],
  ])('rounds the total %s to 2 decimals before writing it: %s', (base, text) => {
    show('TRAVEL', { baseFare: base });
    expect(total()).toBe(text);
  });

  // 100 + 2 × 80 = 260 is below 400.
  it('never goes below the minimum fare', () => {
    show('TRAVEL', { baseFare: 100, perKm: 2, minimumFare: 400 });
    expect(total()).toBe('EGP 400');
  });

  it('lists the popular routes first, in the language of the user with the other as fallback', () => {
    const popularRoutes = [
      { fromEn: 'Cairo', fromAr: 'القاهرة', toEn: 'Alexandria', toAr: '', distanceKm: 219.6, fixedPrice: 950 },
      { fromEn: 'Cairo', toEn: 'Hurghada', distanceKm: 0, fixedPrice: 1200.5 },
    ];
    const { unmount } = show('TRAVEL', { popularRoutes });
    const routes = screen.getAllByTestId('od-est-route');
    // Compared through `textContent` because `toHaveTextContent` collapses whitespace and would
    // not notice the double spaces around the arrow.
    expect(routes[0].querySelector('.od-est-route-name')!.textContent).toBe('Cairo  →  Alexandria');
    expect(routes[0]).toHaveTextContent('220 km');
    expect(routes[0]).toHaveTextContent('EGP 950');
    // A distance of 0 counts as not given, so the route shows its price alone.
    expect(routes[1]).not.toHaveTextContent('km');
    expect(routes[1]).toHaveTextContent('EGP 1200.50');
    unmount();
    show('TRAVEL', { popularRoutes }, 'ar');
    expect(screen.getByText('رحلات شائعة (سعر ثابت)')).toBeInTheDocument();
    // The destination has no Arabic name and falls back to English by itself, while the origin
    // stays Arabic and the arrow turns round.
    expect(screen.getAllByTestId('od-est-route')[0].querySelector('.od-est-route-name')!.textContent).toBe(
      'القاهرة  ←  Alexandria',
    );
  });
});

describe('_pct', () => {
  it.each([
    [10, '10%'],
    [12.5, '12.5%'],
    [12.25, '12.3%'],
  ])('%s reads %s', (v, text) => expect(_pct(v)).toBe(text));
});
