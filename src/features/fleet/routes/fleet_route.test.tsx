// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { capture, failAnswer, jsonAnswer, type SentRequest } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import { passengerApi } from '../../../services/passenger_api';
import { FleetRouteScreen } from './fleet_route';
import { CompanyAccess } from '../../../widgets/ship_kit';

/**
 * The contract id and the flags here are shared by all the tests; the id must stay equal to the
 * one in ROUTE_PATH, or the fake server answers 404.
 */
const CO = CompanyAccess.fromJson({
  contractId: 'shc_1',
  companyName: 'Delta',
  isManager: true,
  fleet: true,
  fleetReady: true,
});
/**
 * Holds the same contract id as CO and the same route id as mount passes to the screen.
 */
const ROUTE_PATH = '/api/mobile/shipping/company/shc_1/fleet/routes/rt_1';

type StopSeed = [id: string, status: string];

/**
 * Builds one stop from its place in the list: the third seed (i = 2) gets seq 3, lat 30.02 and lng
 * 31.02. Reordering the seeds therefore renumbers the stops too.
 */
const stopJson = ([id, status]: StopSeed, i: number) => ({
  stopId: id,
  seq: i + 1,
  status,
  tracking: `T-${id}`,
  receiver: { name: `Receiver ${id}` },
  lat: 30 + i / 100,
  lng: 31 + i / 100,
  cod: { amount: 0 },
});

/**
 * The default version 3 is the number a save is expected to send back; tests that reload give the
 * later answer version 4 so the two can be told apart.
 */
const routeJson = (stops: StopSeed[], { version = 3, status = 'IN_PROGRESS' } = {}) => ({
  id: 'rt_1',
  driverName: 'Hany',
  branch: { name: { en: 'Ramses', ar: 'رمسيس' }, lat: 30.06, lng: 31.24 },
  routeDate: '2026-03-10',
  status,
  version,
  progress: { total: stops.length },
  cod: { expected: 300, collected: 150 },
  stops: stops.map(stopJson),
});

/**
 * With 150 to hand over and confirmed still null, an open route offers the cash button.
 */
const summaryJson = (toHandOver = 150) => ({
  delivered: 1,
  failed: 0,
  returned: 0,
  notStarted: 2,
  withDriver: [],
  cod: { toHandOver, declared: null, confirmed: null, difference: null },
});

/**
 * Four stops of which three are open: DELIVERED is done, while FAILED still counts as open and can
 * be reordered.
 */
const OPEN3: StopSeed[] = [
  ['s1', 'DELIVERED'],
  ['s2', 'LOADED'],
  ['s3', 'ASSIGNED'],
  ['s4', 'FAILED'],
];

interface Server {
  /** The route each GET of it answers, in turn; the last one stays. */
  routes: unknown[];
  /**
   * The optional handlers for PUT and POST are called without a check, so a test that triggers
   * such a request must supply its handler. A missing summary falls back to summaryJson().
   */
  put?: () => Response;
  suggest?: (apply: boolean) => Response;
  cod?: () => Response;
  summary?: () => Response;
}

/**
 * Installs the fake server and returns the list of captured requests, which the tests read after
 * acting on the screen. The GET counter starts again at 0 with each call.
 */
function serve(server: Server): SentRequest[] {
  let gets = 0;
  return capture({
    under: '/api/mobile/shipping/',
    answer: (r) => {
      // With two routes the first GET takes index 0, the second 1, and a third min(2, 1) = 1, so
      // the last answer repeats. Paths are compared whole, which keeps the summary request from
      // using up a route.
      if (r.method === 'GET' && r.path === ROUTE_PATH)
        return jsonAnswer({ success: true, data: server.routes[Math.min(gets++, server.routes.length - 1)] })();
      if (r.method === 'GET' && r.path === `${ROUTE_PATH}/summary`)
        return server.summary?.() ?? jsonAnswer({ success: true, data: summaryJson() })();
      if (r.method === 'PUT' && r.path === `${ROUTE_PATH}/order`) return server.put!();
      if (r.method === 'POST' && r.path === `${ROUTE_PATH}/suggest-order`)
        return server.suggest!((r.body as { apply: boolean }).apply);
      if (r.method === 'POST' && r.path === `${ROUTE_PATH}/cod-confirm`) return server.cod!();
      // An unexpected request under the prefix fails with 404 instead of passing as a success.
      return failAnswer({ status: 404 });
    },
  });
}

const mount = () => mountPage(() => <FleetRouteScreen co={CO} routeId="rt_1" />, { appNav: true });
/**
 * The summary is requested after the route has arrived, so finding its section means both answers
 * are on screen. A test whose summary fails can't wait on this.
 */
const loaded = () => screen.findByTestId('route-summary');
const routeGets = (sent: SentRequest[]) => sent.filter((r) => r.method === 'GET' && r.path === ROUTE_PATH).length;

/**
 * Drags the list down by 160 px (100 to 260) and lets go, which the pull area takes as a request
 * to refresh.
 */
function pull() {
  const list = screen.getByTestId('route-list');
  fireEvent.pointerDown(list, { pointerId: 1, isPrimary: true, button: 0, clientY: 100 });
  fireEvent.pointerMove(list, { pointerId: 1, isPrimary: true, clientY: 260 });
  fireEvent.pointerUp(list, { pointerId: 1, isPrimary: true, clientY: 260 });
}

// Awaited so that the session is stored before a test mounts the screen.
beforeEach(async () => {
  await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
});

describe('the route screen', () => {
  it('reorders only the open stops and saves them with the shown version', async () => {
    const sent = serve({
      routes: [routeJson(OPEN3)],
      put: () => jsonAnswer({ success: true, data: routeJson(OPEN3, { version: 4 }) })(),
    });
    mount();
    await loaded();
    await userEvent.click(screen.getByTestId('route-reorder'));
    const rows = within(screen.getByTestId('route-reorder-list')).getAllByRole('listitem');
    // The delivered s1 has no row, because the edit is taken from the open stops.
    expect(rows.map((r) => r.dataset.testid)).toEqual(['edit-s2', 'edit-s3', 'edit-s4']);
    // Suggest disappears while an order is being edited, so the two ways of ordering can't run at
    // once.
    expect(screen.queryByTestId('route-suggest')).toBeNull();
    await userEvent.click(screen.getByTestId('route-save-order'));
    expect(await screen.findByText('Order saved. The driver sees it.')).toBeTruthy();
    // Nothing was dragged, so the open stops go out in their loaded order, with version 3 from the
    // GET and not 4 from the answer.
    expect(sent.find((r) => r.method === 'PUT')?.body).toEqual({ stopIds: ['s2', 's3', 's4'], expectedVersion: 3 });
    await waitFor(() => expect(screen.queryByTestId('route-reorder-list')).toBeNull());
  });

  it('on a conflict tells the owner, drops the edit and shows the reloaded order', async () => {
    // The order after the driver's change: s1, s4, s2, s3.
    const driver: StopSeed[] = [OPEN3[0], OPEN3[3], OPEN3[1], OPEN3[2]];
    const sent = serve({
      routes: [routeJson(OPEN3), routeJson(driver, { version: 4 })],
      put: () => failAnswer({ status: 409, code: 'CONFLICT' }),
    });
    mount();
    await loaded();
    await userEvent.click(screen.getByTestId('route-reorder'));
    await userEvent.click(screen.getByTestId('route-save-order'));
    expect(await screen.findByText('The driver changed the list meanwhile: here is his order.')).toBeTruthy();
    // The second GET is the reload that the conflict sets off.
    await waitFor(() => expect(routeGets(sent)).toBe(2));
    await waitFor(() =>
      expect(screen.getAllByTestId(/^stop-/).map((s) => s.dataset.testid)).toEqual([
        'stop-s1',
        'stop-s4',
        'stop-s2',
        'stop-s3',
      ]),
    );
    expect(screen.queryByTestId('route-reorder-list')).toBeNull();
  });

  it('keeps the edit through a pull-to-refresh and saves it with the version it was taken from', async () => {
    const sent = serve({
      routes: [routeJson(OPEN3), routeJson(OPEN3, { version: 4 })],
      put: () => failAnswer({ status: 409, code: 'CONFLICT' }),
    });
    mount();
    await loaded();
    await userEvent.click(screen.getByTestId('route-reorder'));
    pull();
    // Version 4 has been requested at this point, yet the edit list must still be there.
    await waitFor(() => expect(routeGets(sent)).toBe(2));
    expect(screen.getByTestId('route-reorder-list')).toBeTruthy();
    await userEvent.click(screen.getByTestId('route-save-order'));
    // The body carries 3, the version at the time Reorder was pressed. Sending the refreshed 4
    // would let the save overwrite a change the owner never saw in his list.
    await waitFor(() =>
      expect(sent.find((r) => r.method === 'PUT')?.body).toEqual({ stopIds: ['s2', 's3', 's4'], expectedVersion: 3 }),
    );
  });

  it('proposes the suggested order with its distance, and applies it only when confirmed', async () => {
    const suggested: StopSeed[] = [OPEN3[0], OPEN3[2], OPEN3[3], OPEN3[1]];
    const sent = serve({
      routes: [routeJson(OPEN3)],
      // Without apply the answer holds the unchanged route; with apply it holds the new order, so
      // the tiles can move only after the second call.
      suggest: (apply) =>
        jsonAnswer({
          success: true,
          data: { km: 12.345, order: ['s3', 's4', 's2'], route: routeJson(apply ? suggested : OPEN3) },
        })(),
    });
    mount();
    await loaded();
    await userEvent.click(screen.getByTestId('route-suggest'));
    // 12.345 km is shown with one decimal, as 12.3.
    expect(await screen.findByText(/about 12\.3 km in straight lines/)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() =>
      expect(screen.getAllByTestId(/^stop-/).map((s) => s.dataset.testid)).toEqual([
        'stop-s1',
        'stop-s3',
        'stop-s4',
        'stop-s2',
      ]),
    );
    // Two posts in this order: the proposal first, then the confirmed change.
    expect(sent.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ apply: false }, { apply: true }]);
  });

  // Each row holds the test name, the typed text, the expected request body and the expected
  // snack. A null snack means that nothing may be sent.
  it.each([
    ['an empty text sends nothing', '', null, null],
    ['"0" sends an amount of 0', '0', { amount: 0 }, 'Cash confirmed.'],
    ['a closing confirmation says the route is closed', '150', { amount: 150 }, 'Cash confirmed. The route is closed.'],
  ])('confirming cash: %s', async (_name, typed, body, snack) => {
    // Read from the expected snack text, so the third row alone makes the server answer with a
    // closed route.
    const closed = snack?.includes('closed') === true;
    const sent = serve({
      routes: [routeJson(OPEN3), routeJson(OPEN3, { status: closed ? 'CLOSED' : 'IN_PROGRESS' })],
      cod: () => jsonAnswer({ success: true, data: { closed, summary: summaryJson() } })(),
    });
    mount();
    await loaded();
    await userEvent.click(screen.getByTestId('route-cod-confirm'));
    const ask = await screen.findByTestId('ship-ask-text');
    // The hint takes its amount from the summary's 150 to hand over.
    expect(within(ask).getByPlaceholderText('Expected EGP 150')).toBeTruthy();
    // The added letter checks that a character which is no digit doesn't spoil the amount: "150x"
    // must still be sent as 150.
    if (typed !== '') await userEvent.type(within(ask).getByRole('textbox'), `${typed}x`);
    await userEvent.click(within(ask).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.queryByTestId('ship-ask-text')).toBeNull());
    if (snack === null) {
      expect(sent.filter((r) => r.method === 'POST')).toEqual([]);
      return;
    }
    // The whole text must match, so "Cash confirmed." isn't satisfied by the longer message about
    // a closed route.
    expect(await screen.findByText(snack, { exact: true })).toBeTruthy();
    expect(sent.find((r) => r.method === 'POST')?.body).toEqual(body);
    // A confirmation reloads the route, which is how the screen learns its new status.
    await waitFor(() => expect(routeGets(sent)).toBe(2));
    if (closed) await waitFor(() => expect(screen.queryByTestId('route-cod-confirm')).toBeNull());
  });

  // The two flags say whether Suggest and Reorder show and whether the cash button shows. The
  // closed and cancelled rows still have three open stops and 150 to hand over, so the status
  // alone must hide the buttons. In the last row LOADED and FAILED make the two open stops needed.
  it.each([
    [
      'one open stop',
      false,
      true,
      routeJson([
        ['s1', 'DELIVERED'],
        ['s2', 'LOADED'],
      ]),
    ],
    ['a closed route with open stops and cash', false, false, routeJson(OPEN3, { status: 'CLOSED' })],
    ['a cancelled route', false, false, routeJson(OPEN3, { status: 'CANCELLED' })],
    [
      'two open stops',
      true,
      true,
      routeJson([
        ['s1', 'LOADED'],
        ['s2', 'FAILED'],
      ]),
    ],
  ])('with %s shows Suggest and Reorder: %s, the cash button: %s', async (_name, reorder, cash, route) => {
    serve({ routes: [route] });
    mount();
    await loaded();
    expect(screen.queryByTestId('route-suggest') !== null).toBe(reorder);
    expect(screen.queryByTestId('route-reorder') !== null).toBe(reorder);
    expect(screen.queryByTestId('route-cod-confirm') !== null).toBe(cash);
  });

  it('keeps the route shown when the summary fails, with the amber notice', async () => {
    serve({ routes: [routeJson(OPEN3)], summary: () => failAnswer({ status: 500 }) });
    mount();
    // Waits for the notice instead of loaded(), since the summary section never appears here.
    expect(await screen.findByTestId('route-notice')).toBeTruthy();
    expect(screen.getByTestId('route-map')).toBeTruthy();
    expect(screen.getAllByTestId(/^stop-/)).toHaveLength(4);
  });

  it('shows no map without any point', async () => {
    // One missing coordinate is enough to drop a stop: lat is null while lng stays. A branch at 0,
    // 0 counts as having no point.
    const route = {
      ...routeJson(OPEN3),
      branch: { name: { en: 'Depot' }, lat: 0, lng: 0 },
      stops: routeJson(OPEN3).stops.map((s) => ({ ...s, lat: null })),
    };
    serve({ routes: [route] });
    mount();
    await loaded();
    expect(screen.queryByTestId('route-map')).toBeNull();
  });
});
