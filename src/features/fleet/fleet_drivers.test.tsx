// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { capture, dataAnswer, failAnswer, type SentRequest } from '../../../test/http';
import { mountPage } from '../../../test/nav';
import { platform, type FakePlatform } from '../../platform';
import { passengerApi } from '../../services/passenger_api';
import { FleetDriverSummary, FleetDriversScreen, fleetInitial } from './fleet_drivers';
import { DriverRequest, FleetDriver } from './fleet_driver_models';
import { FleetRequestScreen, fleetRequestDayPick } from './fleet_request';
import { CompanyAccess } from '../../widgets/ship_kit';

// The fake clock stands on Tuesday 10 March 2026 in Egypt.
const TODAY = '2026-03-10';
/**
 * Shared by the screens under test. Its contract id, shc_1, is the one in the served paths, so
 * changing it means changing the tables too.
 */
const CO = CompanyAccess.fromJson({ contractId: 'shc_1', companyName: 'Delta', isManager: true, fleet: true, fleetReady: true });
/**
 * The cast gives the tests the fake's queues, from which the date and time pickers take their
 * answers.
 */
const fake = () => platform as FakePlatform;

/**
 * Members of today are merged one by one, while over replaces whole top-level members. So { stops:
 * 9 } as today keeps delivered at 1, but { capacity: {} } as over removes the 20 parcels
 * altogether.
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
 * The overrides are spread last, so they win over the defaults and even over the id and status
 * arguments.
 */
const requestJson = (id: string, status: string, over: Record<string, unknown> = {}) => ({ id, count: 3, dateFrom: '2026-03-12', dateTo: null, status, createdAt: '2026-03-09T10:00:00Z', ...over });

beforeEach(async () => {
  // The session is awaited before each test, so that no screen is drawn before it has been stored.
  await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
});

describe('the driver summary', () => {
  // The driver goes through fromJson, so these cases cover the reading of the JSON as well as the
  // drawing.
  const summary = (over: Record<string, unknown>, today: Record<string, unknown> = {}) => {
    render(<FleetDriverSummary driver={FleetDriver.fromJson(driverJson(over, today))} />);
  };

  // The rows fix which state wins when several hold. The first driver is suspended, in his shift
  // and working, yet reads as suspended; the second is in his shift and working, and reads as on
  // shift.
  it.each([
    ['suspended even in his shift', { assignmentStatus: 'SUSPENDED' }, { inShift: true }, 'Suspended'],
    ['in his shift', {}, { inShift: true }, 'On shift'],
    ['working today', {}, { working: true }, 'Works today'],
    ['off today', {}, { working: false }, 'Off today'],
  ])('reads the day of a driver %s', (_case, over, today, state) => {
    summary(over, today);
    expect(screen.getByText(state)).toBeTruthy();
    // The three other labels must be absent, so a summary showing two states at once fails.
    for (const other of ['Suspended', 'On shift', 'Works today', 'Off today'].filter((s) => s !== state)) expect(screen.queryByText(other)).toBeNull();
  });

  it.each([
    ['an https photo', 'https://cdn.rivano.test/h.jpg', true, null],
    ['an http photo', 'http://cdn.rivano.test/h.jpg', false, 'H'],
    ['a relative photo', '/img/h.jpg', false, 'H'],
    ['no photo', null, false, 'H'],
  ])('with %s loads it only when secure', (_case, photoUrl, shown, initial) => {
    const { container } = render(<FleetDriverSummary driver={FleetDriver.fromJson(driverJson({ photoUrl }))} />);
    // A missing image and a missing src both become null here, which lets one comparison serve the
    // secure and the refused photos.
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(shown ? photoUrl : null);
    if (initial !== null) expect(container.querySelector('.fleet-avatar')!.textContent).toBe(initial);
  });

  // Blank names give a question mark. The last row is one visible sign made of five code points,
  // or seven UTF-16 units, so taking the first unit or code point would cut it apart.
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['Ömer', 'Ö'],
    ['\u0645\u0646\u0649', '\u0645'],
    ['👩🏽‍✈️ Aya', '👩🏽‍✈️'],
  ])('takes the first character a reader sees of %j', (name, initial) => {
    expect(fleetInitial(name)).toBe(initial);
  });

  // The load is stops over capacity, held to at most 1: 12 / 10 gives 100 percent and full, 9 / 10
  // gives 90 percent. A capacity of null or 0 has no load, hence no bar rather than an empty one.
  it.each([
    ['12 stops on 10 places: full and amber', { parcels: 10 }, 12, 'Load 100 percent', true],
    ['9 stops on 10 places: not full', { parcels: 10 }, 9, 'Load 90 percent', false],
    ['no capacity', { parcels: null }, 12, null, false],
    ['a capacity of 0', { parcels: 0 }, 12, null, false],
  ])('draws the load bar for %s', (_case, capacity, stops, label, full) => {
    summary({ capacity }, { stops });
    // The query form returns null instead of throwing, which the rows without a bar depend on.
    const bar = screen.queryByRole('progressbar');
    if (label === null) {
      expect(bar).toBeNull();
      return;
    }
    expect(bar!.getAttribute('aria-label')).toBe(label);
    expect(bar!.hasAttribute('data-full')).toBe(full);
  });

  it('writes the day line with the weight without a capacity, and with the capacity, named so, beside the stops with one', () => {
    // The empty capacity replaces the default 20, so the line ends with the weight, 7 written as
    // 7.0 kg. All three summaries of this test stay in the document together, so each expected
    // text has to be unique.
    summary({ capacity: {} }, { stops: 4, delivered: 1, failed: 2, kg: 7 });
    expect(screen.getByText('Today: 4 stops · 1 delivered · 2 failed · 7.0 kg')).toBeTruthy();
    summary({}, { stops: 4, delivered: 1, failed: 2 });
    expect(screen.getByText('Today: 4 stops · capacity 20 · 1 delivered · 2 failed')).toBeTruthy();
    // A single stop checks the singular, "1 stop".
    summary({}, { stops: 1, delivered: 0, failed: 0 });
    expect(screen.getByText('Today: 1 stop · capacity 20 · 0 delivered · 0 failed')).toBeTruthy();
  });
});

/** Answers the console's calls from a table of paths; anything else fails. */
function serve(table: Record<string, (r: SentRequest) => Response | Promise<Response>>): SentRequest[] {
  return capture({
    under: '/api/mobile/shipping/',
    answer: (r) => {
      // A key matches the end of the request or the part before its query string, and the first
      // match in table order wins. The key for the requests list therefore does not catch a
      // cancel, whose path goes on after it.
      const key = Object.keys(table).find((k) => r.at.endsWith(k) || r.at.includes(`${k}?`));
      return key ? table[key](r) : failAnswer({ status: 500 });
    },
  });
}

describe('the drivers screen', () => {
  it('opens only a driver with a route, and loads the drivers again when the route closes', async () => {
    // The handler adds to this on each call and then builds its answer, which makes a reload
    // visible even though the data stays the same.
    let loads = 0;
    serve({
      'GET /api/mobile/shipping/company/shc_1/fleet/drivers': () => (
        loads++,
        dataAnswer({ items: [driverJson({ driverUserId: 'd1', name: 'Hany' }, { routeId: 'rt_1' }), driverJson({ driverUserId: 'd2', name: 'Omar' })] })()
      ),
      'GET /api/mobile/shipping/company/shc_1/fleet/requests': dataAnswer({ items: [], total: 0 }),
    });
    const { nav, pushes } = mountPage(() => <FleetDriversScreen co={CO} />, { routes: ['/shipping/company/fleet/route'] });
    const omar = await screen.findByTestId('fleet-driver-d2');
    // Omar keeps the default routeId of null, so his card must offer nothing to press.
    expect(within(omar).queryByRole('button')).toBeNull();
    await userEvent.click(within(screen.getByTestId('fleet-driver-d1')).getByRole('button', { name: 'Hany' }));
    await waitFor(() => expect(pushes.map((r) => r.name)).toEqual(['/shipping/company/fleet/route']));
    expect(pushes[0].args).toEqual({ co: CO, routeId: 'rt_1' });
    // Checking for one load before the route closes proves that the second one comes from closing
    // it.
    expect(loads).toBe(1);
    // The void drops the result of pop, so the callback returns nothing and act stays synchronous.
    act(() => void nav.pop());
    await waitFor(() => expect(loads).toBe(2));
  });

  it('shows the request cards, a cancel only for a pending one, which posts {} and is replaced by the answer', async () => {
    // The list keeps serving r1 as PENDING, so the "Cancelled" seen later can only come from the
    // answer to the POST.
    const sent = serve({
      'GET /api/mobile/shipping/company/shc_1/fleet/drivers': dataAnswer({ items: [] }),
      'GET /api/mobile/shipping/company/shc_1/fleet/requests': dataAnswer({
        items: [
          requestJson('r1', 'PENDING', { dateTo: '2026-03-12', vehicleType: 'VAN', zone: 'NASR', shiftStart: '10:00', shiftEnd: '18:00', note: 'Ramadan' }),
          requestJson('r2', 'APPROVED', { dateTo: '2026-03-20', decisionNote: 'Two vans from Sunday' }),
        ],
        total: 2,
      }),
      'POST /api/mobile/shipping/company/shc_1/fleet/requests/r1/cancel': dataAnswer(requestJson('r1', 'CANCELLED', { dateTo: '2026-03-12' })),
    });
    mountPage(() => <FleetDriversScreen co={CO} />, { appNav: true });
    expect(await screen.findByText('No driver attached yet')).toBeTruthy();
    await userEvent.click(screen.getByTestId('fleet-tab-requests'));
    const first = await screen.findByTestId('fleet-request-r1');
    expect(within(first).getByText('3 drivers')).toBeTruthy();
    // The first and last day are equal, so a single date is shown; r2, with two different days,
    // shows a range.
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
    // The search is limited to the dialog, so the button pressed is the one that confirms, not one
    // on the page behind it.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel request' }));
    await waitFor(() => expect(within(screen.getByTestId('fleet-request-r1')).getByText('Cancelled')).toBeTruthy());
    expect(screen.queryByTestId('fleet-request-cancel-r1')).toBeNull();
    const cancel = sent.find((r) => r.at.endsWith('/cancel'))!;
    // The raw text is compared because an empty body and an empty object are different requests.
    expect(cancel.text).toBe('{}');
    // The pattern matches the cards but not the cancel or new buttons, whose ids go on with
    // another letter. It shows that the replaced card keeps its place.
    expect(screen.getAllByTestId(/^fleet-request-r/).map((e) => e.dataset.testid)).toEqual(['fleet-request-r1', 'fleet-request-r2']);
  });

  it('keeps a cancel disabled while its call runs, so a second tap sends nothing', async () => {
    // Does nothing until the cancel handler runs and puts its resolve here. Releasing before that
    // would leave the call hanging, so the test first waits for the disabled button.
    let release = () => {};
    const sent = serve({
      'GET /api/mobile/shipping/company/shc_1/fleet/drivers': dataAnswer({ items: [] }),
      'GET /api/mobile/shipping/company/shc_1/fleet/requests': dataAnswer({ items: [requestJson('r1', 'PENDING')], total: 1 }),
      // The cancel answers only once released.
      'POST /api/mobile/shipping/company/shc_1/fleet/requests/r1/cancel': async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return dataAnswer(requestJson('r1', 'CANCELLED'))();
      },
    });
    mountPage(() => <FleetDriversScreen co={CO} />, { appNav: true });
    await userEvent.click(screen.getByTestId('fleet-tab-requests'));
    await userEvent.click(await screen.findByTestId('fleet-request-cancel-r1'));
    await userEvent.click(within(await screen.findByTestId('ship-confirm')).getByRole('button', { name: 'Cancel request' }));
    await waitFor(() => expect((screen.getByTestId('fleet-request-cancel-r1') as HTMLButtonElement).disabled).toBe(true));
    release();
    await waitFor(() => expect(screen.queryByTestId('fleet-request-cancel-r1')).toBeNull());
    // Counted after the card has settled, so a repeated call made in the meantime would show up.
    expect(sent.filter((r) => r.at.endsWith('/cancel'))).toHaveLength(1);
  });

  it('puts a created request first, with the snack, also when the list had failed; the form gets no zones when the contract failed', async () => {
    // The contract is left out of the table on purpose: its call gets the 500 of serve, and the
    // form must then open with an empty zone list.
    serve({
      'GET /api/mobile/shipping/company/shc_1/fleet/drivers': dataAnswer({ items: [] }),
      'GET /api/mobile/shipping/company/shc_1/fleet/requests': () => failAnswer({ status: 500 }),
    });
    const { nav, pushes } = mountPage(() => <FleetDriversScreen co={CO} />, { routes: ['/shipping/company/fleet/request'] });
    await userEvent.click(screen.getByTestId('fleet-tab-requests'));
    // Waiting for the retry button makes sure the list has already failed before the form opens.
    expect(await screen.findByRole('button', { name: /try again|retry/i })).toBeTruthy();
    await userEvent.click(screen.getByTestId('fleet-request-new'));
    await waitFor(() => expect(pushes.map((r) => r.name)).toEqual(['/shipping/company/fleet/request']));
    expect(pushes[0].args).toEqual({ co: CO, zones: [] });
    // Closes the route with a request, standing in for the form after a successful send.
    act(() => void nav.pop(DriverRequest.fromJson(requestJson('r9', 'PENDING'))));
    expect(await screen.findByText('Request sent to Rivano.')).toBeTruthy();
    expect(screen.getAllByTestId(/^fleet-request-r/).map((e) => e.dataset.testid)).toEqual(['fleet-request-r9']);
  });
});

describe('the request form', () => {
  /** Opens the form over a first page; gives the sent bodies and what the form closed with. */
  function openForm(zones: readonly string[], answer: (r: SentRequest) => Response = () => dataAnswer(requestJson('r7', 'PENDING'))()) {
    // One answer serves every call of the form, whatever its path.
    const sent = capture({ under: '/api/mobile/shipping/', answer });
    const { nav } = mountPage(() => <p>Drivers</p>, { routes: ['/shipping/dialog'] });
    let closed: Promise<unknown> = Promise.resolve();
    // The push runs inside act so that the form is drawn before openForm returns. Its promise
    // settles later, with the value the form closes with.
    act(() => {
      closed = nav.push({ name: '/shipping/company/fleet/request', build: () => <FleetRequestScreen co={CO} zones={zones.map((code) => ({ code, nameEn: '', nameAr: '' }))} /> });
    });
    return { sent, closed: () => closed, nav };
  }

  it.each([
    ['untouched', [], async () => {}, { count: 1, dateFrom: TODAY }],
    [
      'with a shift of 19:30 to 23:05',
      [],
      async () => {
        // The picker hands out queued times in order, so the start must be tapped before the end.
        fake().dateTimePicker.times.push({ hour: 19, minute: 30 }, { hour: 23, minute: 5 });
        await userEvent.click(screen.getByTestId('req-start'));
        await userEvent.click(screen.getByTestId('req-end'));
        // The button shows the 12-hour form while the body carries 24 hours: 7:30 PM is sent as
        // 19:30.
        expect(screen.getByTestId('req-start').textContent).toContain('7:30 PM');
      },
      { count: 1, dateFrom: TODAY, shiftStart: '19:30', shiftEnd: '23:05' },
    ],
    [
      'with a zone of blanks and a note with blanks around it',
      [],
      async () => {
        // A zone of blanks counts as no zone and is left out of the body, while the note is sent
        // without its outer blanks.
        await userEvent.type(screen.getByTestId('req-zone'), '   ');
        await userEvent.type(screen.getByTestId('req-note'), '  Eid  ');
      },
      { count: 1, dateFrom: TODAY, note: 'Eid' },
    ],
    [
      'with a typed zone, two more drivers and a van',
      [],
      async () => {
        await userEvent.type(screen.getByTestId('req-zone'), ' Nasr City ');
        await userEvent.click(screen.getByTestId('req-plus'));
        // The count starts at 1, so two taps give the 3 expected below.
        await userEvent.click(screen.getByTestId('req-plus'));
        await userEvent.click(screen.getByTestId('req-vehicle-VAN'));
        // The second tap on the same vehicle must keep it chosen, not clear it.
        await userEvent.click(screen.getByTestId('req-vehicle-VAN'));
      },
      { count: 3, dateFrom: TODAY, zone: 'Nasr City', vehicleType: 'VAN' },
    ],
    [
      'with zone chips: no free field, the chosen code',
      ['NASR', 'MAADI'],
      async () => {
        expect(screen.queryByTestId('req-zone')).toBeNull();
        await userEvent.click(screen.getByTestId('req-zone-MAADI'));
      },
      { count: 1, dateFrom: TODAY, zone: 'MAADI' },
    ],
    [
      'with a zone chip chosen and then "Any zone"',
      ['NASR'],
      async () => {
        await userEvent.click(screen.getByTestId('req-zone-NASR'));
        // Choosing any zone takes back the chip, and the body then has no zone member at all, not
        // an empty one.
        await userEvent.click(screen.getByTestId('req-zone-any'));
      },
      { count: 1, dateFrom: TODAY },
    ],
  ])('sends, %s, only the members that have a value, in order', async (_case, zones, fill, body) => {
    const { sent, closed } = openForm(zones);
    await screen.findByTestId('req-send');
    await fill();
    await userEvent.click(screen.getByTestId('req-send'));
    const made = await closed();
    const post = sent.find((r) => r.method === 'POST')!;
    // Comparing text also fixes the order of the members and catches empty or null ones; a deep
    // comparison would accept any order.
    expect(post.text).toBe(JSON.stringify(body));
    expect(made).toBeInstanceOf(DriverRequest);
    expect((made as DriverRequest).id).toBe('r7');
  });

  it('holds the count within 1 and 200', async () => {
    openForm([]);
    const minus = (await screen.findByTestId('req-minus')) as HTMLButtonElement;
    const plus = screen.getByTestId('req-plus') as HTMLButtonElement;
    expect([minus.disabled, plus.disabled, screen.getByTestId('req-count').textContent]).toEqual([true, false, '1 driver']);
    // From 1, these 199 clicks reach 200. Each has its own act, so the new count is drawn before
    // the next click.
    for (let i = 1; i < 200; i++) act(() => plus.click());
    expect([minus.disabled, plus.disabled, screen.getByTestId('req-count').textContent]).toEqual([false, true, '200 drivers']);
  });

  it('keeps the form open with everything typed after a failure', async () => {
    const { sent, nav } = openForm([], () => failAnswer({ status: 500, code: 'SERVER_ERROR' }));
    await userEvent.type(await screen.findByTestId('req-note'), 'Eid');
    await userEvent.click(screen.getByTestId('req-plus'));
    await userEvent.click(screen.getByTestId('req-send'));
    await waitFor(() => expect(sent).toHaveLength(1));
    // The call has already left at this point; the button being usable again marks the failure as
    // handled, so the fields can be checked.
    await waitFor(() => expect((screen.getByTestId('req-send') as HTMLButtonElement).disabled).toBe(false));
    // Two routes mean that the form still lies on top of the first page.
    expect(nav.routes).toHaveLength(2);
    expect((screen.getByTestId('req-note') as HTMLTextAreaElement).value).toBe('Eid');
    expect(screen.getByTestId('req-count').textContent).toBe('2 drivers');
  });

  it('clears the last day only when the first moves past it', async () => {
    openForm([]);
    // The picks are used in the order of the taps: last day 20, first day 15, first day 21. The
    // 15th leaves the 20th standing, and the 21st passes it and clears it.
    fake().dateTimePicker.dates.push({ year: 2026, month: 3, day: 20 }, { year: 2026, month: 3, day: 15 }, { year: 2026, month: 3, day: 21 });
    await userEvent.click(await screen.findByTestId('req-to'));
    // The text begins with the name of the icon, which is part of the button's text content.
    expect(screen.getByTestId('req-to').textContent).toBe('event_availableTo Fri, Mar 20');
    await userEvent.click(screen.getByTestId('req-from'));
    expect(screen.getByTestId('req-to').textContent).toContain('To Fri, Mar 20');
    await userEvent.click(screen.getByTestId('req-from'));
    expect(screen.getByTestId('req-from').textContent).toContain('From Sat, Mar 21');
    expect(screen.getByTestId('req-to').textContent).toContain('Until (optional)');
  });

  // The range runs for one year from its first selectable day: today, 10 March, when picking the
  // first day, and the chosen first day, 12 March, when picking the last. A first day of 1 March
  // is already over, so the picker opens on today instead.
  it.each([
    ['the first day from today, opening on a first day gone by at today', true, '2026-03-01', null, { initial: TODAY, first: TODAY, last: '2027-03-10' }],
    ['the last day from the first, opening on the first without one', false, '2026-03-12', null, { initial: '2026-03-12', first: '2026-03-12', last: '2027-03-12' }],
    ['the last day opening on itself', false, '2026-03-12', '2026-04-01', { initial: '2026-04-01', first: '2026-03-12', last: '2027-03-12' }],
  ])('offers %s', (_case, forFirst, firstDay, lastDay, offer) => {
    expect(fleetRequestDayPick(forFirst, firstDay, lastDay, TODAY)).toEqual(offer);
  });
});
