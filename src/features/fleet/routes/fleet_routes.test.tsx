// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { capture, failAnswer, jsonAnswer } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import { passengerApi } from '../../../services/passenger_api';
import { FleetRoutesScreen } from './fleet_routes';
import { CompanyAccess } from '../../../widgets/ship_kit';

// The fake clock stands on Tuesday 10 March 2026 in Egypt.
const CO = CompanyAccess.fromJson({
  contractId: 'shc_1',
  companyName: 'Delta',
  isManager: true,
  fleet: true,
  fleetReady: true,
});

/**
 * The stop count lives in `progress.total` while `stops` stays empty, so the "2 stops" expected
 * below cannot come from counting a list.
 */
const route = (id: string, driverName: string) => ({
  id,
  driverName,
  routeDate: '2026-03-10',
  status: 'PLANNED',
  version: 1,
  progress: { total: 2, delivered: 0 },
  cod: { expected: 0 },
  stops: [],
});

/**
 * Drags the list 160 px down (100 to 260) and lets go. The events go to the element that carries
 * the test id because the pull handlers are spread on that same element. The drag must stay long
 * enough to start a refresh, or the failed refresh cases would never see a second request.
 */
function pull(testId: string) {
  const list = screen.getByTestId(testId);
  fireEvent.pointerDown(list, { pointerId: 1, isPrimary: true, button: 0, clientY: 100 });
  fireEvent.pointerMove(list, { pointerId: 1, isPrimary: true, clientY: 260 });
  fireEvent.pointerUp(list, { pointerId: 1, isPrimary: true, clientY: 260 });
}

// Awaited so the session is stored before any test mounts the screen, which sends its first
// request on mount.
beforeEach(async () => {
  await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
});

describe('the route list', () => {
  it('shows only the latest day after two quick changes, whichever answers first', async () => {
    // Holds one release function for each day whose answer is held back. A Map keeps insertion
    // order, so its keys also show the order in which the days were asked for.
    const waiting = new Map<string, () => void>();
    capture({
      under: '/api/mobile/shipping/',
      answer: async (r) => {
        const date = new URL(r.url).searchParams.get('date')!;
        // The opening day answers at once; every other day waits until the test calls its stored
        // function.
        if (date !== '2026-03-10') await new Promise<void>((resolve) => waiting.set(date, resolve));
        return jsonAnswer({ success: true, data: { routes: [route(`rt_${date}`, `Driver ${date}`)] } })();
      },
    });
    mountPage(() => <FleetRoutesScreen co={CO} />);
    expect(await screen.findByTestId('route-rt_2026-03-10')).toBeTruthy();
    await userEvent.click(screen.getByTestId('day-next'));
    await userEvent.click(screen.getByTestId('day-next'));
    // Both requests must be in flight before either is released, otherwise the answers could not
    // overtake each other.
    await waitFor(() => expect([...waiting.keys()]).toEqual(['2026-03-11', '2026-03-12']));
    // The later day answers first. The loads are numbered 1 for the 10th, 2 for the 11th and 3 for
    // the 12th, so when the 11th answers late its 2 no longer matches the counter and the answer
    // is dropped.
    waiting.get('2026-03-12')!();
    expect(await screen.findByTestId('route-rt_2026-03-12')).toBeTruthy();
    waiting.get('2026-03-11')!();
    await waitFor(() => expect(screen.queryByTestId('route-rt_2026-03-11')).toBeNull());
    expect(screen.getAllByTestId(/^route-rt_/)).toHaveLength(1);
  });

  it('shows "Driver" for an empty name, the stop count and no empty counts', async () => {
    capture({
      under: '/api/mobile/shipping/',
      answer: jsonAnswer({ success: true, data: { routes: [route('rt_1', '')] } }),
    });
    mountPage(() => <FleetRoutesScreen co={CO} />);
    const card = await screen.findByTestId('route-rt_1');
    expect(within(card).getByText('Driver')).toBeTruthy();
    expect(within(card).getByText('2 stops')).toBeTruthy();
    // Delivered and expected COD are both 0 here, and those pills need a value above 0. The
    // progress bar has no such condition and still reads 0 percent.
    expect(within(card).queryByText(/delivered|COD/)).toBeNull();
    expect(within(card).getByRole('progressbar', { name: '0 percent done' })).toBeTruthy();
  });

  it('opens a route with its card content and reloads the day when that page closes', async () => {
    let gets = 0;
    capture({
      under: '/api/mobile/shipping/',
      // The comma expression counts the request first, then builds the answer and calls it to get
      // the response.
      answer: () => (gets++, jsonAnswer({ success: true, data: { routes: [route('rt_1', 'Hany')] } })()),
    });
    const { nav, pushes } = mountPage(() => <FleetRoutesScreen co={CO} />, {
      routes: ['/shipping/company/fleet/route'],
    });
    await userEvent.click(await screen.findByRole('button', { name: /Hany/ }));
    await waitFor(() => expect(pushes.map((r) => r.name)).toEqual(['/shipping/company/fleet/route']));
    expect(pushes[0].args).toMatchObject({ co: CO, routeId: 'rt_1', route: { id: 'rt_1' } });
    // Opening a route sends no list request. The second one comes only after `nav.pop()` settles
    // the push that the screen is awaiting.
    expect(gets).toBe(1);
    nav.pop();
    await waitFor(() => expect(gets).toBe(2));
  });

  it('reads in Arabic', async () => {
    capture({ under: '/api/mobile/shipping/', answer: jsonAnswer({ success: true, data: { routes: [] } }) });
    mountPage(() => <FleetRoutesScreen co={CO} />, { locale: 'ar' });
    expect(await screen.findByText('لا مسار في هذا اليوم')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'المسارات' })).toBeTruthy();
    expect(screen.getByText('اليوم')).toBeTruthy();
  });

  it.each([
    ['with routes shown keeps them and adds the notice', [route('rt_1', 'Hany')], true],
    ['on an empty day shows the empty panel without the notice', [], false],
  ])('a failed refresh %s', async (_name, routes, notice) => {
    let n = 0;
    capture({
      under: '/api/mobile/shipping/',
      // Only the first load succeeds; the pull gets the network failure.
      answer: () => (n++ === 0 ? jsonAnswer({ success: true, data: { routes } })() : failAnswer('network')),
    });
    mountPage(() => <FleetRoutesScreen co={CO} />);
    // The filled list and the empty day share this test id, so one pull serves both cases.
    await screen.findByTestId('routes-list');
    pull('routes-list');
    await waitFor(() => expect(n).toBe(2));
    if (notice) {
      expect(await screen.findByTestId('routes-notice')).toBeTruthy();
      // A failed load leaves the earlier routes in place, so the card stays beside the notice.
      expect(screen.getByTestId('route-rt_1')).toBeTruthy();
    } else {
      expect(screen.getByText('No route on this day')).toBeTruthy();
      await waitFor(() => expect(screen.queryByTestId('routes-notice')).toBeNull());
    }
  });
});
