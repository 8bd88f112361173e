/*
 * Mounts the live bus strip and the live bus card on a test page and checks what they show as the
 * trip goes on. Time comes from the fake platform's clock, which a test sets by hand, while
 * redraws come from a five-second interval, so moving a mounted view on takes both a new clock
 * time and an advance of the faked interval. Tickets are built from JSON, with or without a driver
 * position. Opening live tracking is checked through the navigator that the mount helpers return.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { AppNav, SnackBarController } from '../../core/navigation';
import { Ticket } from '../../models/ticket';
import { currentPlatform, type FakePlatform } from '../../platform';
import { busIconKey, LiveBusCard, LiveBusStrip, liveBusClassColor } from './live_bus_widgets';

/**
 * Looked up on each call rather than kept in a constant, so a test works on the platform in place
 * at that moment.
 */
const fake = () => currentPlatform() as FakePlatform;
beforeEach(() => AppNav.resetForTest());
// Some tests fake the interval functions; without this the next test would inherit them.
afterEach(() => vi.useRealTimers());

// Maadi → Tahrir → Dokki, 06:00 to 06:55 Cairo time.
function ticket(
  points = [
    [29.9602, 31.2569],
    [30.0444, 31.2357],
    [30.0384, 31.2118],
  ],
) {
  // The pickup repeats the id and coordinates of stop 0, and each stop takes its id and order from
  // its index, so a test that passes other points moves the pickup too.
  return Ticket.fromJson({
    id: 'r1',
    pickupPoint: { id: 'p0', name: 'Maadi', latitude: points[0][0], longitude: points[0][1] },
    trip: {
      startTime: '2026-03-11T04:00:00Z',
      estimatedEndTime: '2026-03-11T04:55:00Z',
      pickupPoints: points.map(([lat, lng], i) => ({
        id: `p${i}`,
        name: `Stop ${i}`,
        latitude: lat,
        longitude: lng,
        stopOrder: i,
      })),
    },
  });
}

function show(t: Ticket, locale: Locale = 'en') {
  const { nav } = mountPage(() => <LiveBusStrip ticket={t} />, {
    routes: ['/live-tracking'],
    appNav: true,
    snackBars: false,
    locale,
  });
  return nav;
}

it('shows nothing for a trip with fewer than two stops on the map', () => {
  show(
    ticket([
      [29.96, 31.25],
      [0, 0],
    ]),
  );
  // The stop at 0, 0 does not count as a place on the map, which leaves one usable stop and
  // therefore no path.
  expect(screen.queryByTestId('live-bus-strip')).toBeNull();
});

it.each([
  ['en', 'Arriving in 1h 55m', 'On the move', 'to your stop'],
  ['ar', 'يصل خلال 1س 55د', 'في الطريق', 'إلى محطتك'],
] as const)(
  'counts down before the start, then says the bus is on the move, every 5 s (%s)',
  (locale, before, moving, toStop) => {
    // Only the interval functions are faked; the promises and timeouts that the test tools may
    // wait on stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    fake().clock.set('2026-03-11T03:00:00Z');
    show(ticket(), locale);
    const strip = screen.getByTestId('live-bus-strip');
    // Arrival is due at 04:55Z and the clock says 03:00Z, which gives 1h 55m.
    expect(strip).toHaveTextContent(before);
    // Before it leaves, without the driver's position, where the bus is is not known: no distance.
    expect(strip).not.toHaveTextContent(toStop);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    fake().clock.set('2026-03-11T04:30:00Z');
    // Setting the clock redraws nothing by itself. The tick makes the strip read the new time, and
    // act lets React finish that redraw before the checks.
    act(() => vi.advanceTimersByTime(5_000));
    expect(strip).toHaveTextContent(moving);
    expect(strip).toHaveTextContent(toStop);
    // 30 of the 55 minutes have run: 54.5 percent, rounded to 55.
    expect(Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'))).toBe(55);
  },
);

it.each([
  ['en', 'Departs Wed, Mar 11 · 6:00 AM'],
  ['ar', 'تنطلق الأربعاء 11 مارس · 6:00 ص'],
] as const)(
  'names the departure day of a trip on a later day, not hours upon hours, and no distance (%s)',
  (locale, text) => {
    // Three days before the trip's date in Egypt. A countdown would read 73h 55m, so the strip
    // switches to the departure day.
    fake().clock.set('2026-03-08T03:00:00Z');
    show(ticket(), locale);
    const strip = screen.getByTestId('live-bus-strip');
    expect(strip).toHaveTextContent(text);
    // Catches a countdown in either language: digits, the hour letter, then a blank, as in "73h
    // 55m".
    expect(strip.textContent).not.toMatch(/\d+[hس] /);
    expect(strip.textContent).not.toMatch(/ m |محطتك/);
  },
);

it('opens live tracking with the ticket', async () => {
  fake().clock.set('2026-03-11T04:10:00Z');
  const t = ticket();
  const nav = show(t);
  await userEvent.click(screen.getByTestId('live-bus-strip'));
  expect(nav.routes[1].name).toBe('/live-tracking');
  // toBe asks for the very same ticket object, not an equal copy.
  expect(nav.routes[1].args).toBe(t);
});

describe('LiveBusCard', () => {
  function showCard(t: Ticket, locale: Locale = 'en') {
    const { nav } = mountPage(() => <LiveBusCard ticket={t} />, {
      routes: ['/live-tracking'],
      name: '/ticket',
      appNav: true,
      snackBars: false,
      locale,
    });
    return nav;
  }
  // The driver stands at the first stop and the passenger boards at the second. Only the age of
  // the position varies, through seenAt, measured against the fake clock.
  const withDriver = (seenAt: string) =>
    Ticket.fromJson({
      id: 'r1',
      pickupPoint: { id: 'p1', name: 'Tahrir' },
      trip: {
        startTime: '2026-03-11T04:00:00Z',
        estimatedEndTime: '2026-03-11T04:55:00Z',
        pickupPoints: [
          [29.9602, 31.2569],
          [30.0444, 31.2357],
          [30.0384, 31.2118],
        ].map(([lat, lng], i) => ({ id: `p${i}`, name: `Stop ${i}`, latitude: lat, longitude: lng, stopOrder: i })),
        driverProfile: { fullName: 'Mahmoud Adel', currentLat: 29.9602, currentLng: 31.2569, lastLocationAt: seenAt },
      },
    });

  it('shows nothing and starts no timer for fewer than two stops with coordinates', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    showCard(
      ticket([
        [29.96, 31.25],
        [0, 0],
      ]),
    );
    expect(screen.queryByTestId('live-bus-card')).toBeNull();
    // Without a path the card returns nothing, but its hooks have still run; a count of zero shows
    // that the refresh interval was left inactive.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[Locale, string, string]>([
    ['en', 'Driver GPS · updates every 5 seconds', 'Position estimated · updates every 5 seconds'],
    ['ar', 'موقع السائق المباشر · يُحدَّث كل 5 ثوانٍ', 'الموقع تقديري · يُحدَّث كل 5 ثوانٍ'],
  ])('uses fresh driver GPS, then falls back to the estimate once it is stale (%s)', (locale, gps, estimate) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    fake().clock.set('2026-03-11T04:10:00Z');
    // The position is 30 seconds old here, fresh enough to be used.
    showCard(withDriver('2026-03-11T04:09:30Z'), locale);
    expect(screen.getByTestId('live-bus-card')).toHaveAttribute('data-bus', 'live');
    expect(screen.getByTestId('live-bus-card-note')).toHaveTextContent(gps);
    // Now the same position is 181 seconds old. The ticket itself has not changed, so the switch
    // comes from judging its age again at each redraw. The trip left at 04:00Z, so the estimate
    // still gives a distance, and the note is drawn only beside one.
    fake().clock.set('2026-03-11T04:12:31Z');
    act(() => vi.advanceTimersByTime(5_000));
    expect(screen.getByTestId('live-bus-card')).toHaveAttribute('data-bus', 'estimated');
    expect(screen.getByTestId('live-bus-card-note')).toHaveTextContent(estimate);
  });

  it('opens live tracking with the ticket from "Track live"', async () => {
    fake().clock.set('2026-03-11T04:10:00Z');
    const t = ticket();
    const nav = showCard(t);
    await userEvent.click(screen.getByRole('button', { name: /Track live/ }));
    expect(nav.routes[1].name).toBe('/live-tracking');
    expect(nav.routes[1].args).toBe(t);
  });

  it('says so when locate me finds no position', async () => {
    fake().clock.set('2026-03-11T04:10:00Z');
    fake().geolocation.permission = 'deniedForever';
    showCard(ticket());
    await userEvent.click(screen.getByRole('button', { name: 'Locate me' }));
    // The mount leaves the snack bars undrawn, so the message is read from the controller instead
    // of the screen.
    await waitFor(() => expect(SnackBarController.instance.current?.text).toBe('Location unavailable right now.'));
    // The card leaves early when there is no fix; the busy mark must be cleared on that way out as
    // well.
    expect(screen.getByTestId('live-bus-card-locate')).not.toHaveAttribute('aria-busy');
  });

  it.each<[string | null, number]>([
    ['ECONOMY_COASTER', 0xff2563eb],
    ['STANDARD_HIACE', 0xff0d9488],
    ['LUXURY_VIP', 0xff7c3aed],
    [null, 0xffe02e2e],
  ])('draws a %s ticket in its class colour', (cls, color) => {
    const t = Ticket.fromJson({ id: 'r1', trip: { serviceClassCode: cls, startTime: '2026-03-11T04:00:00Z' } });
    // The unsigned shift brings both sides to the same 32-bit form, so a colour held as a negative
    // number would still match.
    expect(liveBusClassColor(t) >>> 0).toBe(color >>> 0);
  });

  it('keys the red bus icon by its 32-bit colour', () => {
    // 0xffe02e2e has its top bit set: read as signed it would be -2085330, and the key would carry
    // a minus sign.
    expect(busIconKey(0xffe02e2e)).toBe('bus-4292881966');
  });
});
