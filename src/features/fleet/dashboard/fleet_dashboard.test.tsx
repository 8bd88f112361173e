// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { capture, dataAnswer, failAnswer } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import { passengerApi } from '../../../services/passenger_api';
import { FleetDashboardView, fleetFailedLine, fleetKpiColumns } from './fleet_dashboard';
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
 * Builds the answer body that the fake server returns. `over` replaces whole top-level keys, so
 * passing `parcels: { created: 7 }` drops the other parcel counts, while `onTime` is merged into
 * its nested block and leaves the fields it does not name. An `onTime` key inside `over` would win
 * over the second argument, because `over` is spread last.
 */
const dash = (over: Record<string, unknown> = {}, onTime: Record<string, unknown> = {}) => ({
  from: '2026-03-10',
  to: '2026-03-10',
  parcels: { created: 12, pickedUp: 8, delivered: 6, failedAttempts: 1, returned: 0, inPool: 4, withDrivers: 2 },
  onTime: { delivered: 6, onTime: 5, percent: 92, promiseHours: 48, ...onTime },
  cod: { collected: 300, pending: 50.5, remitted: 290, collectedCount: 3, pendingCount: 1 },
  activeDrivers: 2,
  drivers: [
    {
      name: 'Hany',
      driverUserId: 'd1',
      routeId: 'rt_1',
      vehicle: 'VAN',
      working: true,
      stops: 8,
      delivered: 6,
      failed: 1,
      percent: 75,
    },
    {
      name: 'Omar',
      driverUserId: 'd2',
      routeId: null,
      vehicle: 'CAR',
      working: false,
      stops: 0,
      delivered: 0,
      failed: 0,
      percent: 0,
    },
  ],
  ...over,
});

beforeEach(async () => {
  // Awaited so that the session is stored before a test mounts its page and the first request goes
  // out.
  await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
});

describe('the dashboard', () => {
  // The rows sit around both limits. 560 is the first width with three columns. At 300 the text
  // scale decides: 300 / 1 = 300 gives two columns, 300 / 1.6 = 187.5 falls under 200 and gives
  // one, as does 199 at normal scale.
  it.each([
    [600, 1, 3],
    [560, 2, 3],
    [400, 1, 2],
    [300, 1, 2],
    [300, 1.6, 1],
    [199, 1, 1],
  ])('lays the tiles out at a width of %d with text scale %d in %d columns', (width, scale, columns) => {
    expect(fleetKpiColumns(width, scale)).toBe(columns);
  });

  // 120 shows that the text keeps the figure as sent while the bar stops at 100%. A null figure
  // swaps the text for a sentence and draws no bar at all.
  it.each([
    [92, '92% on time', 'green', '92%'],
    [87.5, '87.5% on time', 'amber', '87.5%'],
    [60, '60% on time', 'red', '60%'],
    [120, '120% on time', 'green', '100%'],
    [null, 'No delivery in this period yet.', null, null],
  ])('reads an on-time figure of %s as %j', async (percent, text, tone, fill) => {
    capture({ under: '/api/mobile/shipping/', answer: dataAnswer(dash({}, { percent })) });
    mountPage(() => <FleetDashboardView co={CO} />);
    expect((await screen.findByTestId('kpi-ontime')).textContent).toBe(text);
    const bar = screen.queryByTestId('ontime-bar');
    // With no bar, `?.` yields undefined, which `?? null` turns into null, so the row without a
    // delivery goes through the same two assertions as the others.
    expect(bar?.dataset.tone ?? null).toBe(tone);
    expect((bar?.firstElementChild as HTMLElement | null)?.style.inlineSize ?? null).toBe(fill);
  });

  // English needs two forms here. Arabic has its own wording for 1 and for 2, writes neither as a
  // digit, and takes a plural noun at 5 but a singular one at 11.
  it.each([
    ['en', 1, '1 failed attempt'],
    ['en', 3, '3 failed attempts'],
    ['ar', 1, 'محاولة واحدة لم تنجح'],
    ['ar', 2, 'محاولتان لم تنجحا'],
    ['ar', 5, '5 محاولات لم تنجح'],
    ['ar', 11, '11 محاولة لم تنجح'],
  ] as const)('counts a driver\'s failed attempts in %s: %i as "%s"', (locale, n, text) => {
    expect(fleetFailedLine(locale, n)).toBe(text);
  });

  it('shows the figures, one day as the period, and opens only a driver with a route', async () => {
    capture({ under: '/api/mobile/shipping/', answer: dataAnswer(dash()) });
    const { pushes } = mountPage(() => <FleetDashboardView co={CO} />, { routes: ['/shipping/company/fleet/route'] });
    expect((await screen.findByTestId('dash-period')).textContent).toBe('Today');
    expect(screen.getByTestId('kpi-picked').textContent).toContain('8');
    expect(screen.getByText('2 with drivers now')).toBeTruthy();
    expect(screen.getByText('Collected (3)')).toBeTruthy();
    // The fixture holds 50.5, so this also pins the two decimals of a money figure.
    expect(screen.getByText('EGP 50.50')).toBeTruthy();
    expect(screen.getByText('Drivers today (2 working)')).toBeTruthy();
    expect(within(screen.getByTestId('dash-driver-d1')).getByText('1 failed attempt')).toBeTruthy();
    // This driver's `routeId` is null, so the row is a plain block and not a button.
    expect(screen.getByTestId('dash-driver-d2').tagName).toBe('DIV');
    // The title counts those at work; the driver who is off says so, and the one at work does not.
    expect(within(screen.getByTestId('dash-driver-d2')).getByText('Off today')).toBeTruthy();
    expect(within(screen.getByTestId('dash-driver-d1')).queryByText('Off today')).toBeNull();
    await userEvent.click(screen.getByTestId('dash-driver-d1'));
    await waitFor(() =>
      expect(pushes.map((r) => [r.name, (r.args as { routeId: string }).routeId])).toEqual([
        ['/shipping/company/fleet/route', 'rt_1'],
      ]),
    );
  });

  it('in Arabic, marks each driver who is off beside the count of those at work', async () => {
    capture({ under: '/api/mobile/shipping/', answer: dataAnswer(dash()) });
    mountPage(() => <FleetDashboardView co={CO} />, { locale: 'ar' });
    expect(await screen.findByText('السائقون اليوم (سائقان يعملان)')).toBeTruthy();
    expect(within(screen.getByTestId('dash-driver-d2')).getByText('لا يعمل اليوم')).toBeTruthy();
    expect(within(screen.getByTestId('dash-driver-d1')).queryByText('لا يعمل اليوم')).toBeNull();
  });

  it('shows only the month after "Week" then "Month", whichever answers first', async () => {
    // Holds the function that releases a pending answer, keyed by its range, so the test decides
    // which request finishes first.
    const waiting = new Map<string, () => void>();
    capture({
      under: '/api/mobile/shipping/',
      answer: async (r) => {
        const range = new URL(r.url).searchParams.get('range')!;
        // "today" answers at once, which puts figures on the screen before the range is switched.
        // The other two wait until they are released.
        if (range !== 'today') await new Promise<void>((resolve) => waiting.set(range, resolve));
        return dataAnswer(
          dash({
            from: range === 'today' ? '2026-03-10' : '2026-03-01',
            parcels: { created: { today: 1, week: 7, month: 30 }[range] },
          }),
        )();
      },
    });
    mountPage(() => <FleetDashboardView co={CO} />);
    await screen.findByTestId('kpi-created');
    await userEvent.click(screen.getByTestId('range-week'));
    await userEvent.click(screen.getByTestId('range-month'));
    // Both requests must have reached the fake before either is released, otherwise the lookups
    // below would find no function to call.
    await waitFor(() => expect([...waiting.keys()]).toEqual(['week', 'month']));
    waiting.get('month')!();
    await waitFor(() => expect(screen.getByTestId('kpi-created').textContent).toContain('30'));
    // The older request finishes last. It was the second load and the month was the third, so its
    // number no longer matches and its 7 must not replace the 30.
    waiting.get('week')!();
    await waitFor(() => expect(screen.getByTestId('range-month').getAttribute('aria-checked')).toBe('true'));
    expect(screen.getByTestId('kpi-created').textContent).toContain('30');
    // The two ends differ here, so the period reads as a span whose last day is still named
    // "Today".
    expect(screen.getByTestId('dash-period').textContent).toBe('Sun, Mar 1 – Today');
  });

  it('fills the tab with the state box on a first failure, and keeps the last figures under a notice on a later one', async () => {
    // Counts the requests: the first fails, the second, sent by the retry button, succeeds, and
    // the third, sent by the change of range, fails again.
    let n = 0;
    capture({
      under: '/api/mobile/shipping/',
      answer: () => (n++ === 1 ? dataAnswer(dash())() : failAnswer({ status: 500 })),
    });
    mountPage(() => <FleetDashboardView co={CO} />);
    await userEvent.click(await screen.findByRole('button', { name: /try again|retry/i }));
    await screen.findByTestId('kpi-created');
    expect(screen.queryByTestId('dash-notice')).toBeNull();
    await userEvent.click(screen.getByTestId('range-week'));
    expect(await screen.findByTestId('dash-notice')).toBeTruthy();
    // 12 came with the answer for "today". It stays although "Week" is now chosen, because a
    // failed load leaves the earlier figures in place.
    expect(screen.getByTestId('kpi-created').textContent).toContain('12');
  });
});
