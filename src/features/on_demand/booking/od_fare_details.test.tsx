/*
 * Renders the fare box and the pickup helper on a controller that already holds a quote, and
 * checks the walking link as a plain function. The local helpers build the quote, show the view
 * and return the controller, or the whole kit, so that a test can change state and read the
 * redrawn text. State changes run inside `act`, since the views redraw through the controller's
 * notifications. Device effects such as haptics and opened links are read from the platform fake.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { visibleText } from '../../../../test/view_text';
import type { JsonMap } from '../../../models/json_util';
import { OdFareDetails, OdPickupHelper, odWalkLink } from './od_fare_details';
import { north, pt, TAHRIR } from '../../../../test/od_booking_testing';
import { disposeKits, fake, quotedKit, showOn, type Lang } from '../../../../test/od_views_testing';

// Runs after every test, so neither a live controller with its re-quote timer nor a stubbed maps
// host reaches the next one.
afterEach(() => {
  disposeKits();
  vi.unstubAllEnvs();
});

/**
 * Each entry stops at another step of the label fallback in English: its own label, the Arabic
 * one, then the bare key.
 */
const BREAKDOWN = [
  { key: 'base', labelEn: 'Base fare', labelAr: 'الأجرة الأساسية', amount: 20 },
  { key: 'night', labelEn: '', labelAr: 'زيادة الليل', amount: 12.5 },
  { key: 'booking_fee', labelEn: '', labelAr: '', amount: 3 },
];

/**
 * The overrides are spread last, so they replace the defaults, including the whole breakdown.
 */
const service = (over: JsonMap = {}): JsonMap => ({
  serviceKey: 'SEDAN_COMFORT',
  estimatedFare: 100,
  fareBreakdown: BREAKDOWN,
  ...over,
});

const STOPS_CONFIG = {
  services: [
    { key: 'SEDAN_COMFORT', enabled: true, config: { extraStopsAllowed: true, maxExtraStops: 3, extraStopFee: 5 } },
  ],
};

/**
 * Returns the controller behind the shown view, so that a test can act on it afterwards.
 */
async function details(lang: Lang, over: JsonMap = {}, dispatch: JsonMap = {}, config: JsonMap | null = null) {
  const kit = await quotedKit(service(over), dispatch, config);
  showOn(() => <OdFareDetails controller={kit.c} />, lang);
  return kit.c;
}

const box = () => screen.getByTestId('od-fare-details');

describe('OdFareDetails', () => {
  // The threshold is exclusive: 1.01 shows no line and 1.02 does, though with one decimal it reads
  // x1.0. 1.26 is rounded to x1.3.
  it.each([
    [1.01, null],
    [1.02, 'High demand right now — prices are x1.0.'],
    [1.26, 'High demand right now — prices are x1.3.'],
  ])('a surge of %s shows %j', async (surge, line) => {
    await details('en', { surgeMultiplier: surge });
    const surgeLine = screen.queryByTestId('od-fare-surge');
    expect(surgeLine && visibleText(surgeLine)).toBe(line);
  });

  // The fare is edited to 110 in both modes. Only outside FIXED does the box show it; in FIXED it
  // stays at the estimate of 100.
  it.each([
    ['HYBRID', 'Fixed fare EGP 110 — locked when you request.'],
    ['FIXED', 'Fixed fare EGP 100 — locked when you request.'],
  ])('in %s mode after a fare edit reads %j', async (mode, line) => {
    const c = await details('en', {}, { dispatchMode: mode });
    act(() => c.setFare(110));
    expect(screen.getByTestId('od-fare-toggle')).toHaveTextContent(line);
  });

  it('opens the breakdown with each label in the language, else the other, else the key', async () => {
    await details('en');
    expect(screen.queryAllByTestId('od-fare-item')).toHaveLength(0);
    await userEvent.click(screen.getByTestId('od-fare-toggle'));
    expect(screen.getByTestId('od-fare-toggle')).toHaveAttribute('aria-expanded', 'true');
    expect(box()).toHaveTextContent('You pay this price even if traffic or the route changes.');
    // `textContent` joins label and amount without a space, hence "Base fareEGP 20". Whole amounts
    // show no decimals, 12.5 shows two.
    expect(screen.getAllByTestId('od-fare-item').map((r) => r.textContent)).toEqual([
      'Base fareEGP 20',
      'زيادة الليلEGP 12.50',
      'booking_feeEGP 3',
    ]);
    await userEvent.click(screen.getByTestId('od-fare-toggle'));
    expect(screen.queryAllByTestId('od-fare-item')).toHaveLength(0);
  });

  it('reads in Arabic, with the English label when the Arabic one is empty', async () => {
    await details('ar', {
      surgeMultiplier: 1.5,
      fareBreakdown: [{ key: 'x', labelEn: 'Tolls', labelAr: '', amount: 7 }],
    });
    expect(screen.getByTestId('od-fare-surge')).toHaveTextContent('الطلب مرتفع الآن — الأسعار x1.5.');
    await userEvent.click(screen.getByTestId('od-fare-toggle'));
    expect(screen.getByTestId('od-fare-toggle')).toHaveTextContent('سعر ثابت 100 ج.م — يُثبَّت عند الطلب.');
    expect(screen.getByTestId('od-fare-item')).toHaveTextContent('Tolls7 ج.م');
  });

  it.each([
    ['two stops', 2, '2 extra stops: EGP 5 each, included.'],
    ['no stops', 0, null],
  ])('with a stop fee of 5 and %s shows %j', async (_case, stops, line) => {
    const c = await details('en', {}, {}, STOPS_CONFIG);
    // Stops lie 1,000 m and 2,000 m north of the base point, so they are distinct places. Each is
    // added in its own `act`.
    for (let i = 0; i < stops; i++) act(() => c.addStop(pt(north(TAHRIR, 1000 * (i + 1)), `Stop ${i + 1}`)));
    // The stop note is drawn only in the opened box, so without this click the case with two stops
    // would find nothing.
    await userEvent.click(screen.getByTestId('od-fare-toggle'));
    expect(screen.queryByTestId('od-fare-stops')?.textContent ?? null).toBe(line);
  });

  it('notes the promo code when one is set', async () => {
    const c = await details('en');
    await userEvent.click(screen.getByTestId('od-fare-toggle'));
    expect(screen.queryByTestId('od-fare-promo')).toBeNull();
    act(() => c.setPromo('NILE25'));
    expect(screen.getByTestId('od-fare-promo')).toHaveTextContent('Promo NILE25 is applied when the trip ends.');
  });

  it('shows nothing without a chosen service', async () => {
    const c = await details('en');
    // Clearing the dropoff leaves no selected service, which makes the view return null.
    act(() => c.clearDropoff());
    expect(screen.queryByTestId('od-fare-details')).toBeNull();
  });
});

describe('OdPickupHelper', () => {
  async function helper(lang: Lang, roadFromPickupM: number | null) {
    const kit = await quotedKit();
    const { c, road } = kit;
    // The next road route starts that far from the pin; later ones start at it.
    let offset = roadFromPickupM;
    // The offset is used up by the first route. After the pin moves to the road, the next route
    // starts exactly at it, and the card can go away.
    road.rule = (points) => {
      const first = offset === null ? points[0] : north(points[0], offset);
      offset = null;
      return [first, points[points.length - 1]];
    };
    // A full run, not a silent one: a silent run would keep the route of the first quote and never
    // ask the new rule.
    await act(() => c._recalc());
    showOn(() => <OdPickupHelper controller={c} />, lang);
    return kit;
  }

  // 120.6 m lies inside the snap window of 30 to 250 m, and the text rounds it to 121.
  it.each([
    ['en', 'Your pin is 121 m from the road. Drivers reach you faster at the road.', 'Meet at the road'],
    ['ar', 'العلامة على بعد 121 م من الطريق. يصلك السائق أسرع عند الطريق.', 'عند الطريق'],
  ] as const)('offers the road 120.6 m away and moves the pin there (%s)', async (lang, text, action) => {
    const { c } = await helper(lang, 120.6);
    expect(c.offRoadMeters).toBeCloseTo(120.6, 1);
    expect(screen.getByTestId('od-snap-card')).toHaveTextContent(text);
    // Read before the click, because the run that follows the move sets `roadPoint` back to null.
    const road = c.roadPoint!;
    await userEvent.click(screen.getByRole('button', { name: action }));
    expect(fake().haptics.log).toEqual(['selection']);
    expect(c.pickup?.latLng).toEqual(road);
    expect(screen.queryByTestId('od-snap-card')).toBeNull();
  });

  // With a null offset the road starts at the pin itself, so the distance is 0 and no snap is
  // stored.
  it('is empty without an off-road pin or a walk', async () => {
    await helper('en', null);
    expect(screen.queryByTestId('od-pickup-helper')).toBeNull();
  });

  it('offers a walk to a pin placed by hand and opens the configured maps host', async () => {
    // The trailing slash must not double in the link: only the origin of the configured address is
    // used.
    vi.stubEnv('VITE_MAPS_DIRECTIONS_BASE', 'https://maps.rivano.test/');
    const { c } = await helper('en', null);
    // The field is written directly, which redraws nothing, so the notification has to be sent by
    // hand.
    act(() => {
      c.myLocation = { lat: 30.05, lng: 31.24 };
      c.notifyListeners();
    });
    expect(c.walkMinutes).not.toBeNull();
    expect(screen.getByTestId('od-walk-card')).toHaveTextContent(
      `Pickup is about a ${c.walkMinutes} min walk from you.`,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Walking directions' }));
    // The click does not wait for the launch, which comes only after the launcher has been asked
    // whether it can open the link.
    await vi.waitFor(() => expect(fake().urlLauncher.launched).toHaveLength(1));
    expect(fake().urlLauncher.launched[0]).toBe(
      `https://maps.rivano.test/maps/dir/?api=1&origin=30.05,31.24&destination=${TAHRIR.lat},${TAHRIR.lng}&travelmode=walking`,
    );
  });

  // Uses the same phone position as the walk test above, so the missing card comes from the GPS
  // pickup and not from the distance.
  it('never offers the walk from a GPS pickup', async () => {
    const { c, location } = await helper('en', null);
    location.last = { lat: 30.05, lng: 31.24 };
    c.myLocation = location.last;
    await act(() => c.useCurrentAsPickup());
    expect([c.pickupIsGps, c.walkMinutes]).toEqual([true, null]);
    expect(screen.queryByTestId('od-walk-card')).toBeNull();
  });

  it('opens nothing when the device has no app for the link', async () => {
    // Marks the link's scheme as one the device cannot open, so the link is built but not
    // launched.
    fake().urlLauncher.unavailable.add('https');
    const { c } = await helper('ar', null);
    act(() => {
      c.myLocation = { lat: 30.05, lng: 31.24 };
      c.notifyListeners();
    });
    await userEvent.click(screen.getByRole('button', { name: 'الاتجاهات' }));
    expect(fake().urlLauncher.launched).toEqual([]);
  });
});

describe('odWalkLink', () => {
  const from = { lat: 30.05, lng: 31.24 };
  const to = { lat: 30.0444, lng: 31.2357 };

  // A base that is not https or does not parse as a URL gives null instead of a link.
  it.each([
    [
      'https://www.google.com',
      'https://www.google.com/maps/dir/?api=1&origin=30.05,31.24&destination=30.0444,31.2357&travelmode=walking',
    ],
    // Only the host is taken from the configuration: a path or query there cannot reshape the link.
    [
      'https://maps.example.eg/evil?x=1#y',
      'https://maps.example.eg/maps/dir/?api=1&origin=30.05,31.24&destination=30.0444,31.2357&travelmode=walking',
    ],
    ['http://maps.example.eg', null],
    ['javascript:alert(1)', null],
    ['not a url', null],
  ])('on %j gives %j', (base, link) => {
    expect(odWalkLink(from, to, base)).toBe(link);
  });

  // One bad coordinate is enough to refuse the whole link, even though the other three are finite.
  it.each([NaN, Infinity])('refuses a coordinate of %s', (bad) => {
    expect(odWalkLink({ lat: bad, lng: 31 }, to, 'https://www.google.com')).toBeNull();
  });

  // JavaScript prints 1e-7 in exponent form. The link needs 0.0000001, reached by writing ten
  // decimals and cutting the trailing zeros; -0.5 passes unchanged.
  it('writes a tiny coordinate as a plain decimal', () => {
    expect(odWalkLink({ lat: 1e-7, lng: -0.5 }, to, 'https://www.google.com')).toContain('origin=0.0000001,-0.5&');
  });
});
