/*
 * Tests the live badge by mounting it with a real poller whose clock and fetch are replaced. Each
 * test installs a poller with a fixed answer, mounts one or two badges, then checks the text, the
 * navigation or the recorded requests. The poller instance and the platform clock are shared
 * between tests, so hooks set them up before each test and clear the poller after it.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { AppNav } from '../../core/navigation';
import type { JsonMap } from '../../models/json_util';
import { Ticket } from '../../models/ticket';
import { currentPlatform, type FakePlatform } from '../../platform';
import { TripLiveBadgeView } from './trip_live_badge';
import { TripLivePoller } from './trip_live_poller';

const fake = () => currentPlatform() as FakePlatform;
const NOW = new Date('2026-03-10T08:00:00Z');

/**
 * The default start is 20 minutes before `NOW`, so the trip is under way and within the polling
 * window.
 */
function ticket(start = '2026-03-10T07:40:00Z'): Ticket {
  return Ticket.fromJson({ id: 'r1', status: 'RESERVED', trip: { id: 'trip_1', startTime: start } });
}

/**
 * Must run before `show`, because the badge reads the shared instance on its first render. The
 * returned array keeps filling as requests are made, so a test can inspect it later.
 */
function usePoller(answer: JsonMap) {
  const calls: string[] = [];
  TripLivePoller.instance = new TripLivePoller({
    clock: () => fake().clock.now(),
    fetch: async (path) => {
      calls.push(path);
      return answer;
    },
  });
  return calls;
}

function show(views: ReactNode, locale: Locale = 'en') {
  const { nav } = mountPage(() => <>{views}</>, {
    routes: ['/live-tracking'],
    name: '/ticket-detail',
    appNav: true,
    backButton: false,
    snackBars: false,
    locale,
  });
  return nav;
}

/**
 * Overrides replace whole top-level keys: a new `myStop` also drops the 7 minute ETA unless it is
 * repeated.
 */
const live = (over: JsonMap = {}): JsonMap => ({
  tripStatus: 'IN_PROGRESS',
  quality: 'LIVE',
  driver: { lat: 30.05, lng: 31.24, updatedAt: NOW.toISOString() },
  myStop: { id: 'p2', name: 'Tahrir Square', etaS: 7 * 60 },
  ...over,
});

beforeEach(() => {
  AppNav.resetForTest();
  fake().clock.set(NOW.toISOString());
});
afterEach(() => {
  TripLivePoller.instance = null;
});

describe('TripLiveBadgeView', () => {
  it.each<[Locale, string]>([
    ['en', 'Bus 7 min away'],
    ['ar', 'الحافلة على بعد 7 د'],
  ])("reads how far the bus is from the passenger's stop with a filled bus (%s)", async (locale, text) => {
    // An `etaS` of 420 seconds is what both languages read as 7 minutes.
    usePoller(live());
    show(<TripLiveBadgeView ticket={ticket()} />, locale);
    const badge = await screen.findByRole('button', { name: text });
    const icon = badge.firstElementChild as HTMLElement;
    // The icon is drawn from a font, so its name is the element's text and its fill is a font
    // variation setting.
    expect(icon).toHaveTextContent('directions_bus');
    expect(icon.style.fontVariationSettings).toContain('FILL');
  });

  it("says the bus left once the passenger's stop is passed, and opens the live screen", async () => {
    usePoller(live({ myStop: { id: 'p2', name: 'Tahrir Square', passed: true } }));
    const nav = show(<TripLiveBadgeView ticket={ticket()} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Bus left your stop' }));
    expect(nav.routes.map((r) => r.name)).toEqual(['/ticket-detail', '/live-tracking']);
  });

  it.each([
    ['scheduled', { tripStatus: 'SCHEDULED' }, '2026-03-10T08:30:00Z'],
    ['completed', { tripStatus: 'COMPLETED' }, '2026-03-10T07:40:00Z'],
    ['cancelled', { tripStatus: 'CANCELLED' }, '2026-03-10T07:40:00Z'],
  ])('shows nothing for a %s trip', async (_name, over, start) => {
    const calls = usePoller(live(over));
    show(<TripLiveBadgeView ticket={ticket(start)} />);
    // Waiting for the request shows that the trip was asked about, so the missing badge is not due
    // to a skipped poll.
    await expect.poll(() => calls.length).toBe(1);
    expect(screen.queryByTestId('trip-live-badge')).toBeNull();
  });

  it('asks nothing outside the polling window', async () => {
    const calls = usePoller(live());
    // This start is two hours after `NOW`, too early for polling.
    show(<TripLiveBadgeView ticket={ticket('2026-03-10T10:00:00Z')} />);
    await Promise.resolve();
    expect(calls).toEqual([]);
    expect(screen.queryByTestId('trip-live-badge')).toBeNull();
  });

  it('sends one request for two badges of the same trip', async () => {
    const calls = usePoller(live());
    show(
      <>
        <TripLiveBadgeView ticket={ticket()} />
        <TripLiveBadgeView ticket={ticket()} onDark />
      </>,
    );
    expect(await screen.findAllByTestId('trip-live-badge')).toHaveLength(2);
    // Both badges watch through the one poller, which asks once per trip and passes the answer to
    // each.
    expect(calls).toEqual(['/trips/trip_1/live-route']);
  });
});
