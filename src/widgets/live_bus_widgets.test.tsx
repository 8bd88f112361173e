/*
 * Draws the strip on the home route of a real navigator, with the time taken from the fake
 * platform's clock. A ticket is built from stop coordinates and shown there; the tests then move
 * the clock, let the redraw interval run or click the strip, and look at its text, its progress
 * value and the pushed route. The navigation state is shared, so it is reset before each test.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { renderWithContainer, type Locale } from '../../test/render';
import { AppNav, Navigator, NavigatorView } from '../core/navigation';
import { Ticket } from '../models/ticket';
import { currentPlatform, type FakePlatform } from '../platform';
import { placeholderFor } from './placeholder_screen';
import { LiveBusStrip } from './live_bus_widgets';

const fake = () => currentPlatform() as FakePlatform;
beforeEach(() => AppNav.resetForTest());
afterEach(() => vi.useRealTimers());

// Maadi → Tahrir → Dokki, 06:00 to 06:55 Cairo time.
function ticket(points = [[29.9602, 31.2569], [30.0444, 31.2357], [30.0384, 31.2118]]) {
  return Ticket.fromJson({
    id: 'r1',
    pickupPoint: { id: 'p0', name: 'Maadi', latitude: points[0][0], longitude: points[0][1] },
    trip: {
      startTime: '2026-03-11T04:00:00Z',
      estimatedEndTime: '2026-03-11T04:55:00Z',
      pickupPoints: points.map(([lat, lng], i) => ({ id: `p${i}`, name: `Stop ${i}`, latitude: lat, longitude: lng, stopOrder: i })),
    },
  });
}

function show(t: Ticket, locale: Locale = 'en') {
  const nav = new Navigator(new Map([['/live-tracking', placeholderFor('/live-tracking')]]), { name: '/home', build: () => <LiveBusStrip ticket={t} /> });
  AppNav.key.current = nav;
  renderWithContainer(<NavigatorView navigator={nav} />, { locale });
  return nav;
}

// The stop at 0, 0 does not count as a place on the map, so one usable stop is left and that gives
// no path.
it('shows nothing for a trip with fewer than two stops on the map', () => {
  show(ticket([[29.96, 31.25], [0, 0]]));
  expect(screen.queryByTestId('live-bus-strip')).toBeNull();
});

it.each([
  ['en', 'Arriving in 1h 55m', 'On the move', 'to your stop'],
  ['ar', 'يصل خلال 1س 55د', 'في الطريق', 'إلى محطتك'],
] as const)('counts down before the start, then says the bus is on the move, every 5 s (%s)', (locale, before, moving, toStop) => {
  // Only the interval is faked. The strip reads the time from the platform clock, so a redraw
  // needs both: the clock set by hand and the 5 s run off.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  fake().clock.set('2026-03-11T03:00:00Z');
  show(ticket(), locale);
  const strip = screen.getByTestId('live-bus-strip');
  expect(strip).toHaveTextContent(before);
  expect(strip).toHaveTextContent(toStop);
  expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  fake().clock.set('2026-03-11T04:30:00Z');
  act(() => vi.advanceTimersByTime(5_000));
  expect(strip).toHaveTextContent(moving);
  // 30 of the 55 scheduled minutes have run: 54.5 %, rounded to 55.
  expect(Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'))).toBe(55);
});

it('opens live tracking with the ticket', async () => {
  fake().clock.set('2026-03-11T04:10:00Z');
  const t = ticket();
  const nav = show(t);
  await userEvent.click(screen.getByTestId('live-bus-strip'));
  expect(nav.routes[1].name).toBe('/live-tracking');
  expect(nav.routes[1].args).toBe(t);
});
