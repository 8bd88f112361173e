// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { capture, dataAnswer, failAnswer, type SentRequest } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import { passengerApi } from '../../../services/passenger_api';
import { FleetDriverSummary, FleetDriversScreen, fleetInitial } from './fleet_drivers';
import { DriverRequest, FleetDriver } from '../fleet_driver_models';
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
 * Builds a driver's answer with 4 stops on 20 places, working today but outside his shift. The
 * second argument is merged into the inner today object, while the first replaces whole members,
 * so a today passed in the first would drop the inner defaults.
 */
const driverJson = (over: Record<string, unknown> = {}, today: Record<string, unknown> = {}) => ({
  driverUserId: 'd1',
  name: 'Hany Salem',
  vehicle: { type: 'VAN', plate: 'ABC 123', label: '' },
  shift: { start: '09:00', end: '17:00', weekdays: [0, 1, 2, 3, 4], from: null, to: null },
  dedication: 'DEDICATED',
  assignmentStatus: 'ACTIVE',
  capacity: { parcels: 20 },
  today: { working: true, inShift: false, routeId: null, stops: 4, delivered: 1, failed: 0, kg: 7.5, ...today },
  ...over,
});

/**
 * Builds an open-ended request without vehicle, zone, shift or note. The status has no default,
 * since the cancel button depends on it and each test should name its own.
 */
const requestJson = (id: string, status: string, over: Record<string, unknown> = {}) => ({
  id,
  count: 3,
  dateFrom: '2026-03-12',
  dateTo: null,
  status,
  createdAt: '2026-03-09T10:00:00Z',
  ...over,
});

beforeEach(async () => {
  // Awaited so that a session is in place before a test mounts a page that starts loading at once.
  await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
});

describe('the driver summary', () => {
  // Sends the data through FleetDriver.fromJson, so these tests cover the reading of the answer
  // together with the drawing.
  const summary = (over: Record<string, unknown>, today: Record<string, unknown> = {}) => {
    render(<FleetDriverSummary driver={FleetDriver.fromJson(driverJson(over, today))} />);
  };

  // The rows follow the order in which the states win. The default driver has working set to true,
  // so the second row also shows that being in the shift beats merely working today, and the first
  // that a suspension beats both.
  it.each([
    ['suspended even in his shift', { assignmentStatus: 'SUSPENDED' }, { inShift: true }, 'Suspended'],
    ['in his shift', {}, { inShift: true }, 'On shift'],
    ['working today', {}, { working: true }, 'Works today'],
    ['off today', {}, { working: false }, 'Off today'],
  ])('reads the day of a driver %s', (_case, over, today, state) => {
    summary(over, today);
    expect(screen.getByText(state)).toBeTruthy();
    // Looks for the other three labels too: finding the right one would not show that the states
    // exclude each other.
    for (const other of ['Suspended', 'On shift', 'Works today', 'Off today'].filter((s) => s !== state))
      expect(screen.queryByText(other)).toBeNull();
  });

  // The two refused addresses fail in different ways: the http one parses but has the wrong
  // protocol, and the relative one does not parse at all without a base address. Both have to end
  // at the initial, like a missing photo.
  it.each([
    ['an https photo', 'https://cdn.rivano.test/h.jpg', true, null],
    ['an http photo', 'http://cdn.rivano.test/h.jpg', false, 'H'],
    ['a relative photo', '/img/h.jpg', false, 'H'],
    ['no photo', null, false, 'H'],
  ])('with %s loads it only when secure', (_case, photoUrl, shown, initial) => {
    const { container } = render(<FleetDriverSummary driver={FleetDriver.fromJson(driverJson({ photoUrl }))} />);
    // Reads the attribute as written, and turns a missing image into null so that one comparison
    // serves both outcomes.
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(shown ? photoUrl : null);
    if (initial !== null) expect(container.querySelector('.fleet-avatar')!.textContent).toBe(initial);
  });

  // The emoji row is one sign for the reader but several code points joined together, so taking
  // name[0] would give half a character and taking the first code point would lose the skin tone
  // and the rest. The blank row shows that trimming happens before the empty check.
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['Ömer', 'Ö'],
    ['\u0645\u0646\u0649', '\u0645'],
    ['👩🏽‍✈️ Aya', '👩🏽‍✈️'],
  ])('takes the first character a reader sees of %j', (name, initial) => {
    expect(fleetInitial(name)).toBe(initial);
  });

  // 12 stops on 10 places would be 120 percent but read as 100, so the load is capped. 9 on 10 is
  // exactly 0.9 and still not full, which pins the comparison as strictly greater. Capacities of
  // null and 0 both give no bar, so nothing is divided by zero.
  it.each([
    ['12 stops on 10 places: full and amber', { parcels: 10 }, 12, 'Load 100 percent', true],
    ['9 stops on 10 places: not full', { parcels: 10 }, 9, 'Load 90 percent', false],
    ['no capacity', { parcels: null }, 12, null, false],
    ['a capacity of 0', { parcels: 0 }, 12, null, false],
  ])('draws the load bar for %s', (_case, capacity, stops, label, full) => {
    summary({ capacity }, { stops });
    const bar = screen.queryByRole('progressbar');
    if (label === null) {
      expect(bar).toBeNull();
      return;
    }
    expect(bar!.getAttribute('aria-label')).toBe(label);
    // Asks for the presence of the attribute, not its value, because the component leaves it out
    // entirely when the load is not full.
    expect(bar!.hasAttribute('data-full')).toBe(full);
  });

  it('writes the day line with the weight without a capacity, and with the capacity, named so, beside the stops with one', () => {
    // An empty capacity object counts as no capacity, so this line ends with the weight, 7 written
    // as 7.0. The three summaries of this test stand in the document together, which works because
    // each expected line is different.
    summary({ capacity: {} }, { stops: 4, delivered: 1, failed: 2, kg: 7 });
    expect(screen.getByText('Today: 4 stops · 1 delivered · 2 failed · 7.0 kg')).toBeTruthy();
    summary({}, { stops: 4, delivered: 1, failed: 2 });
    expect(screen.getByText('Today: 4 stops · capacity 20 · 1 delivered · 2 failed')).toBeTruthy();
    // One stop checks the singular form, which follows the count of stops and not the other
    // numbers in the line.
    summary({}, { stops: 1, delivered: 0, failed: 0 });
    expect(screen.getByText('Today: 1 stop · capacity 20 · 0 delivered · 0 failed')).toBeTruthy();
  });
});

/** Answers the console's calls from a table of paths; anything else fails. */
function serve(table: Record<string, (r: SentRequest) => Response | Promise<Response>>): SentRequest[] {
  // Returns the recorded requests, so a test can look afterwards at what was sent and how often.
  return capture({
    under: '/api/mobile/shipping/',
    answer: (r) => {
      // Keys carry the method and the path. A key matches at the end of the request or right
      // before a query string, so the list's key does not catch the longer cancel path beneath it.
      const key = Object.keys(table).find((k) => r.at.endsWith(k) || r.at.includes(`${k}?`));
      return key ? table[key](r) : failAnswer({ status: 500 });
    },
  });
}

describe('the drivers screen', () => {
  it('opens only a driver with a route, and loads the drivers again when the route closes', async () => {
    // Counts the list calls, since the second load returns the same drivers and would leave no
    // trace on the page.
    let loads = 0;
    serve({
      'GET /api/mobile/shipping/company/shc_1/fleet/drivers': () => (
        loads++,
        dataAnswer({
          items: [
            driverJson({ driverUserId: 'd1', name: 'Hany' }, { routeId: 'rt_1' }),
            driverJson({ driverUserId: 'd2', name: 'Omar' }),
          ],
        })()
      ),
      'GET /api/mobile/shipping/company/shc_1/fleet/requests': dataAnswer({ items: [], total: 0 }),
    });
    const { nav, pushes } = mountPage(() => <FleetDriversScreen co={CO} />, {
      routes: ['/shipping/company/fleet/route'],
    });
    const omar = await screen.findByTestId('fleet-driver-d2');
    // Omar has no routeId, so his card offers nothing to press.
    expect(within(omar).queryByRole('button')).toBeNull();
    await userEvent.click(within(screen.getByTestId('fleet-driver-d1')).getByRole('button', { name: 'Hany' }));
    await waitFor(() => expect(pushes.map((r) => r.name)).toEqual(['/shipping/company/fleet/route']));
    expect(pushes[0].args).toEqual({ co: CO, routeId: 'rt_1' });
    // Still one load while the route is open, which ties the second one below to the closing and
    // not to the opening.
    expect(loads).toBe(1);
    // Closing the route settles the promise the page is waiting on and so leads to state updates,
    // hence the act around it.
    act(() => void nav.pop());
    await waitFor(() => expect(loads).toBe(2));
  });

  it('shows the request cards, a cancel only for a pending one, which posts {} and is replaced by the answer', async () => {
    // The list keeps answering PENDING for r1. If the page loaded the list again after a cancel,
    // the card would stay pending, so the Cancelled label further down can come only from the
    // answer to the POST.
    const sent = serve({
      'GET /api/mobile/shipping/company/shc_1/fleet/drivers': dataAnswer({ items: [] }),
      'GET /api/mobile/shipping/company/shc_1/fleet/requests': dataAnswer({
        items: [
          requestJson('r1', 'PENDING', {
            dateTo: '2026-03-12',
            vehicleType: 'VAN',
            zone: 'NASR',
            shiftStart: '10:00',
            shiftEnd: '18:00',
            note: 'Ramadan',
          }),
          requestJson('r2', 'APPROVED', { dateTo: '2026-03-20', decisionNote: 'Two vans from Sunday' }),
        ],
        total: 2,
      }),
      'POST /api/mobile/shipping/company/shc_1/fleet/requests/r1/cancel': dataAnswer(
        requestJson('r1', 'CANCELLED', { dateTo: '2026-03-12' }),
      ),
    });
    mountPage(() => <FleetDriversScreen co={CO} />, { appNav: true });
    expect(await screen.findByText('No driver attached yet')).toBeTruthy();
    await userEvent.click(screen.getByTestId('fleet-tab-requests'));
    const first = await screen.findByTestId('fleet-request-r1');
    expect(within(first).getByText('3 drivers')).toBeTruthy();
    // The request ends on the day it starts, so a single day is shown; r2 below ends later and
    // gets a range.
    expect(within(first).getByText('Thu, Mar 12')).toBeTruthy();
    expect(within(first).getByText('Van')).toBeTruthy();
    expect(within(first).getByText('10:00 AM–6:00 PM')).toBeTruthy();
    const second = screen.getByTestId('fleet-request-r2');
    expect(within(second).getByText('Thu, Mar 12 – Fri, Mar 20')).toBeTruthy();
    expect(within(second).getByText('Rivano: Two vans from Sunday')).toBeTruthy();
    expect(screen.queryByTestId('fleet-request-cancel-r2')).toBeNull();

    await userEvent.click(screen.getByTestId('fleet-request-cancel-r1'));
    const dialog = await screen.findByTestId('ship-confirm');
    expect(within(dialog).getByText('Cancel this request?')).toBeTruthy();
    expect(within(dialog).getByText('3 drivers from Thu, Mar 12.')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel request' }));
    await waitFor(() => expect(within(screen.getByTestId('fleet-request-r1')).getByText('Cancelled')).toBeTruthy());
    expect(screen.queryByTestId('fleet-request-cancel-r1')).toBeNull();
    const cancel = sent.find((r) => r.at.endsWith('/cancel'))!;
    expect(cancel.text).toBe('{}');
    // The replaced card keeps its place in front of r2. The pattern matches the cards by their ids
    // r1 and r2 and passes over the cancel and new-request buttons.
    expect(screen.getAllByTestId(/^fleet-request-r/).map((e) => e.dataset.testid)).toEqual([
      'fleet-request-r1',
      'fleet-request-r2',
    ]);
  });

  it('keeps a cancel disabled while its call runs, so a second tap sends nothing', async () => {
    // Does nothing until the cancel call arrives and puts its own resolver here; from then on the
    // test decides when the answer comes.
    let release = () => {};
    const sent = serve({
      'GET /api/mobile/shipping/company/shc_1/fleet/drivers': dataAnswer({ items: [] }),
      'GET /api/mobile/shipping/company/shc_1/fleet/requests': dataAnswer({
        items: [requestJson('r1', 'PENDING')],
        total: 1,
      }),
      // The cancel answers only once released.
      'POST /api/mobile/shipping/company/shc_1/fleet/requests/r1/cancel': async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return dataAnswer(requestJson('r1', 'CANCELLED'))();
      },
    });
    mountPage(() => <FleetDriversScreen co={CO} />, { appNav: true });
    await userEvent.click(screen.getByTestId('fleet-tab-requests'));
    await userEvent.click(await screen.findByTestId('fleet-request-cancel-r1'));
    await userEvent.click(
      within(await screen.findByTestId('ship-confirm')).getByRole('button', { name: 'Cancel request' }),
    );
    // The call is still held open at this point, so the disabled state seen here belongs to the
    // time in flight.
    await waitFor(() =>
      expect((screen.getByTestId('fleet-request-cancel-r1') as HTMLButtonElement).disabled).toBe(true),
    );
    release();
    await waitFor(() => expect(screen.queryByTestId('fleet-request-cancel-r1')).toBeNull());
    expect(sent.filter((r) => r.at.endsWith('/cancel'))).toHaveLength(1);
  });

  it('puts a created request first, with the snack, also when the list had failed; the form gets no zones when the contract failed', async () => {
    // The contract is not in the table, so that call gets the 500 for unknown paths; the empty
    // zones in the pushed arguments below come from there.
    serve({
      'GET /api/mobile/shipping/company/shc_1/fleet/drivers': dataAnswer({ items: [] }),
      'GET /api/mobile/shipping/company/shc_1/fleet/requests': () => failAnswer({ status: 500 }),
    });
    const { nav, pushes } = mountPage(() => <FleetDriversScreen co={CO} />, {
      routes: ['/shipping/company/fleet/request'],
    });
    await userEvent.click(screen.getByTestId('fleet-tab-requests'));
    expect(await screen.findByRole('button', { name: /try again|retry/i })).toBeTruthy();
    await userEvent.click(screen.getByTestId('fleet-request-new'));
    await waitFor(() => expect(pushes.map((r) => r.name)).toEqual(['/shipping/company/fleet/request']));
    expect(pushes[0].args).toEqual({ co: CO, zones: [] });
    // Popping with a request stands for the form being sent: the value becomes the result of the
    // page's pushNamed.
    act(() => void nav.pop(DriverRequest.fromJson(requestJson('r9', 'PENDING'))));
    expect(await screen.findByText('Request sent to Rivano.')).toBeTruthy();
    // No list had been loaded, so the new request stands alone, and the error box with its retry
    // gives way to it.
    expect(screen.getAllByTestId(/^fleet-request-r/).map((e) => e.dataset.testid)).toEqual(['fleet-request-r9']);
  });
});
