/*
 * Checks the service card on two levels: the list of feature chips as plain data, and the rendered
 * card with its pill, price, texts and tap. Both start from raw JSON run through the model's own
 * parser, so the lenient reading of flags and numbers is tested along with the display. The key
 * decides which family of chips applies: ride, travel or shipping.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../../test/render';
import { OnDemandServiceInfo } from '../../../models/on_demand_models';
import { platform, type FakePlatform } from '../../../platform';
import { OdServiceCard, odChips } from './od_service_card';

/**
 * Names, description and fare go into config as well, next to the flags; only the key and enabled
 * sit beside it.
 */
const service = (key: string, config: Record<string, unknown> = {}, enabled = true) =>
  OnDemandServiceInfo.fromJson({ key, enabled, config });
/**
 * Reduces the chips to their texts; the comparison with toEqual then checks their order and that
 * there are no extra ones.
 */
const labels = (ar: boolean, s: OnDemandServiceInfo) => odChips(ar, s).map((c) => c.label);

/**
 * The flags come as true, 1 and "true" on purpose, as all three must count as on. For a bike this
 * makes nine chips, more than the card shows.
 */
const ALL_RIDE = {
  seats: 4,
  helmetProvided: true,
  acEnabled: 1,
  scheduledRidesEnabled: 'true',
  childSeatAvailable: true,
  extraStopsAllowed: true,
  paymentCash: true,
  paymentCard: true,
  paymentWallet: true,
};

describe('odChips', () => {
  // Each row has a name, a service, whether the language is Arabic, and the expected labels. Seats
  // are rounded, so "3.6" reads as 4 and 13.5 as 14, while 0 or a text that is no number gives no
  // chip. "false", 0 and "yes" all count as off. The travel and shipping flags are given in
  // another order than expected, so the order must come from odChips and not from the JSON. Rows
  // with keys of another family expect an empty list.
  it.each([
    [
      'a ride with lenient flags',
      service('SEDAN_ECONOMY', { seats: 4, acEnabled: true, paymentCash: 'true' }),
      false,
      ['4 seats', 'A/C', 'Cash'],
    ],
    ['one seat', service('SEDAN_ECONOMY', { seats: 1 }), false, ['1 seat']],
    ['two seats in Arabic', service('SEDAN_ECONOMY', { seats: 2 }), true, ['مقعدان']],
    ['eleven seats in Arabic', service('SEDAN_ECONOMY', { seats: 11 }), true, ['11 مقعدًا']],
    ['seats as a numeric text', service('SEDAN_ECONOMY', { seats: '3.6' }), false, ['4 seats']],
    [
      'every ride feature of a bike, in order',
      service('BIKE', ALL_RIDE),
      false,
      ['4 seats', 'Helmet included', 'A/C', 'Schedule', 'Child seat', 'Extra stops', 'Cash', 'Card', 'Wallet'],
    ],
    ['a helmet on a car', service('SEDAN_PREMIUM', { helmetProvided: true }), false, []],
    [
      'flags that are off',
      service('SEDAN_ECONOMY', { acEnabled: 'false', paymentCash: 0, paymentCard: 'yes' }),
      false,
      [],
    ],
    [
      'travel, in order',
      service('TRAVEL', {
        tollsIncluded: true,
        allowPremium: true,
        maxSeats: 13.5,
        roundTripEnabled: true,
        allowEconomy: true,
        allowComfort: true,
      }),
      false,
      ['Up to 14 seats', 'Round trip', 'Economy', 'Comfort', 'Premium', 'Tolls included'],
    ],
    ['travel seats in Arabic', service('TRAVEL', { maxSeats: 2 }), true, ['حتى مقعدين']],
    ['travel without seats', service('TRAVEL', { maxSeats: 0 }), false, []],
    ['travel with a seat text', service('TRAVEL', { maxSeats: 'many' }), false, []],
    ['travel reads no ride keys', service('TRAVEL', { seats: 4, acEnabled: true }), false, []],
    [
      'shipping, in order',
      service('SHIPPING', {
        scheduledPickupEnabled: true,
        multiDropEnabled: true,
        fragileEnabled: true,
        insuranceEnabled: true,
        trackingEnabled: true,
        codEnabled: true,
        expressEnabled: true,
      }),
      false,
      ['Express', 'Cash on delivery', 'Live tracking', 'Insurance', 'Fragile care', 'Multi-drop', 'Schedule'],
    ],
    [
      'shipping gets no A/C nor seats',
      service('SHIPPING', { acEnabled: true, seats: 2, paymentCash: true }),
      false,
      [],
    ],
    ['shipping in Arabic', service('SHIPPING', { codEnabled: true }), true, ['دفع عند الاستلام']],
  ])('%s', (_name, s, ar, expected) => {
    expect(labels(ar, s)).toEqual(expected);
  });
});

describe('OdServiceCard', () => {
  // "Available" needs both a live launch and an enabled service; with either one missing the pill
  // reads "Soon".
  it.each([
    [true, true, 'en', 'Available'],
    [true, false, 'en', 'Soon'],
    [false, true, 'en', 'Soon'],
    [true, true, 'ar', 'متاح'],
    [false, true, 'ar', 'قريباً'],
  ] as const)('live %s and enabled %s read (%s) "%s"', (live, enabled, locale, pill) => {
    renderWithContainer(<OdServiceCard info={service('BIKE', {}, enabled)} live={live} onTap={() => {}} />, { locale });
    expect(screen.getByTestId('od-pill')).toHaveTextContent(pill);
  });

  it('shows the name, description, the "from" price and only the first four chips; a tap clicks and calls back', async () => {
    const onTap = vi.fn();
    // The spread gives nine possible chips, so the four expected below prove the cut and not just
    // a short list. The fare of 15.5 must come out with two decimals, as 15.50, whereas the whole
    // 40 in the Arabic case has none.
    const info = service('BIKE', {
      ...ALL_RIDE,
      nameEn: 'Moto',
      nameAr: 'موتو',
      descriptionEn: 'Beat the traffic',
      minimumFare: 15.5,
    });
    renderWithContainer(<OdServiceCard info={info} live onTap={onTap} />);
    const card = screen.getByTestId('od-service-card-BIKE');
    expect(card).toHaveTextContent('Moto');
    expect(card).toHaveTextContent('Beat the traffic');
    expect(screen.getByTestId('od-from')).toHaveTextContent('from EGP 15.50');
    // Read from the elements in document order, since a text match on the whole card would show
    // neither the order nor a fifth chip.
    expect([...card.querySelectorAll('.od-chip-label')].map((c) => c.textContent)).toEqual([
      '4 seats',
      'Helmet included',
      'A/C',
      'Schedule',
    ]);
    // Emptied in place, so that the log compared below holds just this tap and nothing recorded
    // earlier.
    (platform as FakePlatform).haptics.log.length = 0;
    await userEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect((platform as FakePlatform).haptics.log).toEqual(['selection']);
  });

  it('in Arabic: the Arabic name, the description of the other language, the price after "ابتداءً من"', () => {
    // Only an English description is given, so the Arabic card has to fall back to it, while the
    // name exists in both languages and must be the Arabic one.
    const info = service('SEDAN_COMFORT', {
      nameEn: 'Comfort',
      nameAr: 'كومفورت',
      descriptionEn: 'Roomy cars',
      minimumFare: 40,
    });
    renderWithContainer(<OdServiceCard info={info} live={false} onTap={() => {}} />, { locale: 'ar' });
    const card = screen.getByTestId('od-service-card-SEDAN_COMFORT');
    expect(card).toHaveTextContent('كومفورت');
    expect(card).toHaveTextContent('Roomy cars');
    expect(screen.getByTestId('od-from')).toHaveTextContent('ابتداءً من 40 ج.م');
  });

  it('without a price there is no "from" line, without chips no chip row, and server texts stay text', () => {
    // The name and description carry markup: were it parsed, the query for img and b would find
    // elements. The last expectation checks that the name still appears letter by letter. The same
    // service has no fare and no features, which covers the two absent rows.
    const info = service('SEDAN_ECONOMY', { nameEn: '<img src=x onerror=alert(1)>', descriptionEn: '<b>bold</b>' });
    const { container } = renderWithContainer(<OdServiceCard info={info} live onTap={() => {}} />);
    expect(screen.queryByTestId('od-from')).toBeNull();
    expect(screen.queryByTestId('od-chip')).toBeNull();
    expect(container.querySelector('img, b')).toBeNull();
    expect(screen.getByTestId('od-service-card-SEDAN_ECONOMY')).toHaveTextContent('<img src=x onerror=alert(1)>');
  });
});
