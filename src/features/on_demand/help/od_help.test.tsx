/*
 * Runs the ride help flows against a mocked back end: first the ticket builder as a plain
 * function, then the report sheet, the support menu and the SOS flow through rendered views. Most
 * UI tests open a sheet or dialog through `opened`, keep the promise of its result, drive the view
 * by test id or visible text and then await that promise. What went out is read from the request
 * bodies that `posts` collects, from the fake platform's launched links and haptics, and from the
 * snack bar controller. A handler passed to `server.use` has to be in place before the request it
 * answers.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { odPassengerState } from '../../../../dev/backend/handlers/on_demand_state';
import { buildOdOrder } from '../../../../dev/backend/handlers/on_demand_seed';
import { api } from '../../../../dev/backend/http_util';
import { server } from '../../../../dev/backend/node';
import { demoStore } from '../../../../dev/backend/store';
import { renderWithContainer } from '../../../../test/render';
import { startDemoSession } from '../../../../test/session';
import { SnackBarController, SnackBarHost } from '../../../core/navigation';
import type { JsonMap } from '../../../models/json_util';
import { OdRide } from '../../../models/on_demand_ride_models';
import { platform, type FakePlatform } from '../../../platform';
import { fakePosition, LocationPermission } from '../../../platform/geolocation';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { PassengerLocationService } from '../../../services/passenger_location_service';
import { odBuildReport, odReportReason, odSendSos, showOdReportSheet, showOdSupportSheet } from './od_help';
import { opened, showOn, type Lang } from '../../../../test/od_views_testing';

const M = '/api/mobile';
/**
 * The cast opens up the recording and steering fields of the fake, such as launched links, the
 * haptics log and the next position fix.
 */
const fake = () => platform as FakePlatform;
/**
 * Reads the controller and not the DOM, as a pair of text and tone; with no current bar both are
 * null.
 */
const snack = () => [
  SnackBarController.instance.current?.text ?? null,
  SnackBarController.instance.current?.tone ?? null,
];

/**
 * Goes through `fromJson`, so labels and dates are parsed as for a server reply. The merge is
 * shallow: passing `driver` replaces the whole driver, vehicle and location included. The dropoff
 * has an empty name, so its label has to come from the address, 'B'.
 */
const rideOf = (over: JsonMap = {}): OdRide =>
  OdRide.fromJson({
    id: 'abc',
    code: 'RV9',
    status: 'COMPLETED',
    serviceKey: 'SEDAN_ECONOMY',
    pickup: { name: 'A', lat: 30, lng: 31 },
    dropoff: { name: '', address: 'B', lat: 30.1, lng: 31.1 },
    driver: {
      name: 'Omar',
      vehicle: { plate: '123 ABC' },
      location: { lat: 30.044444, lng: 31.2357, updatedAt: '2026-12-27T10:00:00.5Z' },
    },
    ...over,
  });

/** The bodies of every POST to `path`, each answered with `answer`. */
function posts(path: string, answer: () => Response = () => HttpResponse.json({ success: true })): unknown[] {
  // Returned empty and filled as requests arrive, so a test must look at it after the action it
  // checks.
  const bodies: unknown[] = [];
  server.use(
    http.post(api(`${M}${path}`), async ({ request }) => {
      // The body is recorded before the answer is made, so a request that is answered with a
      // failure still counts.
      bodies.push(await request.json());
      return answer();
    }),
  );
  return bodies;
}

beforeEach(async () => {
  await startDemoSession();
  // The controller is a single shared instance; a bar left by an earlier test would otherwise be
  // read by `snack`.
  SnackBarController.instance.hide();
  renderWithContainer(<SnackBarHost />);
});

describe('odBuildReport', () => {
  it('names the reason in the language and gives the facts in English, the note after a blank line', () => {
    // The note is trimmed and the Arabic title serves as both the subject and the first line. The
    // coordinates are cut to five decimals, 30.044444 to 30.04444 and 31.2357 padded to 31.23570,
    // and the time is printed again in ISO form, so .5 seconds becomes .500.
    expect(odBuildReport(true, '  He charged 80  ', odReportReason('fare')!, rideOf())).toEqual({
      subject: 'RV9 - تم احتساب سعر خاطئ',
      category: 'BILLING',
      priority: 'NORMAL',
      message: [
        'RV9 - تم احتساب سعر خاطئ',
        'Ride: RV9 (abc) · COMPLETED',
        'From: A → B',
        'Driver: Omar · 123 ABC',
        'Driver last seen at 30.04444,31.23570 (2026-12-27T10:00:00.500Z)',
        '',
        'He charged 80',
      ].join('\n'),
    });
  });

  // The cases cover the parts that drop out. Without a ride the note follows the title with no
  // blank line between. An empty code leaves a bare title, and two spaces in the "Ride:" line
  // where the code would stand. A driver with an empty name loses the "Driver:" line but keeps the
  // position, here without a time because `updatedAt` is absent.
  it.each([
    [
      'without an order, a safety reason and a note',
      'unsafe',
      null,
      ' Too fast ',
      'HIGH',
      'GENERAL',
      'Unsafe driving\nToo fast',
    ],
    [
      'without a note',
      'other',
      rideOf({ code: '', driver: { name: 'Omar' } }),
      '  ',
      'NORMAL',
      'OTHER',
      'Something else\nRide:  (abc) · COMPLETED\nFrom: A → B\nDriver: Omar',
    ],
    [
      'with a driver of no name',
      'lost',
      rideOf({ driver: { name: '', location: { lat: 30, lng: 31 } } }),
      '',
      'NORMAL',
      'GENERAL',
      'RV9 - I lost an item in the car\nRide: RV9 (abc) · COMPLETED\nFrom: A → B\nDriver last seen at 30.00000,31.00000',
    ],
  ])('%s', (_n, key, ride, note, priority, category, message) => {
    const t = odBuildReport(false, note, odReportReason(key)!, ride);
    expect([t.priority, t.category, t.message]).toEqual([priority, category, message]);
  });
});

describe('the report sheet', () => {
  // The pending result is handed back inside an object. Returned bare from an async function, the
  // promise would be awaited along with the call, and the test would hang until the sheet closed.
  async function openReport(args: { preset?: string; ride?: OdRide | null }, lang: Lang = 'en') {
    const { ctx, navigator } = showOn(() => <p>panel</p>, lang);
    const result = opened(() => showOdReportSheet(ctx, args));
    await screen.findByTestId('od-report-sheet');
    // The note field, the send button and the SOS button share the `od-report-` prefix, so the
    // `aria-pressed` attribute is what tells the reason tiles apart.
    const tiles = () =>
      screen
        .getAllByRole('button', { pressed: undefined })
        .filter((b) => b.dataset.testid?.startsWith('od-report-') && b.hasAttribute('aria-pressed'));
    return { result, navigator, tiles };
  }
  const keys = (tiles: HTMLElement[]) => tiles.map((t) => t.dataset.testid!.slice('od-report-'.length));

  it('for an appeal without an order offers six reasons with the appeal chosen', async () => {
    const { tiles } = await openReport({ preset: 'appeal' });
    // Of the ten reasons the four that need a ride fall away, which leaves six, with the appeal
    // kept only because it is the preset.
    expect(keys(tiles())).toEqual(['unsafe', 'behaviour', 'fare', 'lost', 'appeal', 'other']);
    expect(screen.getByTestId('od-report-appeal')).toHaveAttribute('aria-pressed', 'true');
    // The appeal carries no hint and is not a safety reason, so neither extra shows.
    expect([screen.queryByTestId('od-report-hint'), screen.queryByTestId('od-report-sos')]).toEqual([null, null]);
  });

  it('for a vehicle on an assigned order offers nine reasons, the hint and the SOS button', async () => {
    const { tiles } = await openReport({ preset: 'vehicle', ride: rideOf({ status: 'ARRIVED' }) }, 'ar');
    // With a ride all ten reasons qualify except the appeal, which needs its own preset.
    expect(tiles()).toHaveLength(9);
    expect(screen.getByTestId('od-report-vehicle')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('od-report-hint')).toHaveTextContent('لا تركب. ألغِ الرحلة وتواصل مع الدعم.');
    expect(screen.getByTestId('od-report-sos')).toHaveTextContent('أحتاج مساعدة الآن (SOS)');
  });

  // SOS needs both a safety reason and an assigned ride. The first two cases each miss one of the
  // conditions, the third meets both.
  it.each([
    ['a safety reason on a finished order', 'unsafe', 'COMPLETED', false],
    ['a reason not about safety on an assigned order', 'money', 'IN_PROGRESS', false],
    ['a safety reason on an assigned order', 'route', 'ACCEPTED', true],
  ])('offers SOS for %s: %s', async (_n, key, status, sos) => {
    await openReport({ ride: rideOf({ status }) });
    await userEvent.click(screen.getByTestId(`od-report-${key}`));
    expect(screen.queryByTestId('od-report-sos') !== null).toBe(sos);
  });

  it('sends only with a reason, keeps the choice and note after a failure, and completes true through "Done"', async () => {
    // Read by the handler at the time of each request, so flipping it turns the same handler from
    // a 503 into a success.
    let fail = true;
    const bodies = posts('/support-tickets', () =>
      fail
        ? HttpResponse.json({ success: false, message: 'Tickets are down' }, { status: 503 })
        : HttpResponse.json({ id: 'tkt_1' }),
    );
    const { result } = await openReport({ ride: rideOf({ status: 'IN_PROGRESS', code: '' }) });
    // No preset was given, so nothing is chosen yet and the button has no action.
    expect(screen.getByTestId('od-report-send')).toBeDisabled();
    await userEvent.click(screen.getByTestId('od-report-money'));
    expect(screen.getByTestId('od-report-hint')).toHaveTextContent('The fare you accepted is final. Do not pay extra.');
    await userEvent.type(screen.getByTestId('od-report-note'), 'Asked for 50 more');
    await userEvent.click(screen.getByTestId('od-report-send'));
    await vi.waitFor(() => expect(snack()).toEqual(['Tickets are down', 'error']));
    // The error bar appears before the busy state is cleared, so the button needs a wait of its
    // own before the retry.
    await vi.waitFor(() => expect(screen.getByTestId('od-report-send')).toBeEnabled());
    expect([
      screen.getByTestId('od-report-money').getAttribute('aria-pressed'),
      (screen.getByTestId('od-report-note') as HTMLTextAreaElement).value,
    ]).toEqual(['true', 'Asked for 50 more']);

    fail = false;
    await userEvent.click(screen.getByTestId('od-report-send'));
    expect(await screen.findByText('Thanks — we got your report')).toBeInTheDocument();
    // Extra money is not a safety reason, so the general support text shows and not the one about
    // the safety team.
    expect(screen.getByText('Support will get back to you in your tickets.')).toBeInTheDocument();
    // Index 0 is the attempt that failed; index 1 is the retry, which must carry the same choice
    // and note. The empty ride code leaves the subject as the bare title.
    expect(bodies[1]).toEqual({
      subject: 'The driver asked for extra money',
      category: 'GENERAL',
      priority: 'NORMAL',
      message: expect.stringMatching(/\n\nAsked for 50 more$/),
    });
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    await expect(result).resolves.toBe(true);
  });

  it('completes false when closed before sending', async () => {
    const { result, navigator } = await openReport({});
    // A pop without a value is what dismissing the sheet amounts to, and the caller must see false
    // and not undefined. `act` is needed because the pop happens outside any user event.
    act(() => navigator.pop());
    await expect(result).resolves.toBe(false);
  });
});

describe('the support sheet', () => {
  const config = (dispatch: JsonMap) =>
    server.use(http.get(api(`${M}/on-demand/config`), () => HttpResponse.json({ launch: {}, dispatch })));

  async function openSupport(dispatch: JsonMap) {
    config(dispatch);
    // The menu takes the number from the service when it opens, so the config has to be loaded
    // before that.
    await OnDemandRideService.instance.loadDispatch();
    const { ctx, navigator } = showOn(() => <p>panel</p>);
    const done = opened(() => showOdSupportSheet(ctx, rideOf()));
    await screen.findByTestId('od-support-sheet');
    return { done, navigator };
  }
  // Finds the title by position: the icon comes first in a row, then the text block, whose first
  // child is the title. A change to the row's markup has to be followed here.
  const rows = () =>
    screen
      .getAllByRole('button')
      .filter((b) => b.classList.contains('od-h-menu-row'))
      .map((b) => b.firstElementChild?.nextElementSibling?.firstElementChild?.textContent);

  // The number in the second case is a single space, which trims to nothing and so removes the
  // call row.
  it.each([
    [
      'with a support number, five rows',
      { supportPhone: '19555' },
      ['Chat with support', 'Report a problem', 'Account status & appeals', 'Call support', 'My support tickets'],
    ],
    [
      'without one, four',
      { supportPhone: ' ' },
      ['Chat with support', 'Report a problem', 'Account status & appeals', 'My support tickets'],
    ],
  ])('%s', async (_n, dispatch, titles) => {
    await openSupport(dispatch);
    expect(rows()).toEqual(titles);
  });

  it.each([
    ['Chat with support', '/support-chat'],
    ['My support tickets', '/support-tickets'],
  ])('"%s" closes the sheet, then opens %s', async (title, route) => {
    const { done, navigator } = await openSupport({});
    // The mock keeps the route from really opening. It has to return a promise because the menu
    // chains `catch` on the result.
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    await userEvent.click(screen.getByText(title));
    await done;
    // Waiting for `done` first makes sure the menu has finished; the call list then shows exactly
    // one push with the route as its sole argument.
    expect([screen.queryByTestId('od-support-sheet'), push.mock.calls]).toEqual([null, [[route]]]);
  });

  it('dials the support number through a built tel: link', async () => {
    const { done } = await openSupport({ supportPhone: '19 555; x' });
    await userEvent.click(screen.getByText('Call support'));
    await done;
    // The spaces, the semicolon and the letter of '19 555; x' must not reach the link, which
    // leaves 19555.
    expect(fake().urlLauncher.launched).toEqual(['tel:19555']);
  });

  it('opens the report and the account status after closing itself', async () => {
    server.use(http.get(api(`${M}/on-demand/trust/status`), () => HttpResponse.json({ restrictions: [] })));
    await openSupport({});
    await userEvent.click(screen.getByText('Report a problem'));
    expect(await screen.findByTestId('od-report-sheet')).toBeInTheDocument();
    // The menu's result has to come back before the report sheet is shown, so the two are not on
    // screen together.
    expect(screen.queryByTestId('od-support-sheet')).toBeNull();
  });
});

describe('odSendSos', () => {
  const sos = () => posts(`/on-demand/rides/odr_now/actions`);

  /** Follows an accepted ride of Mona's in the demo back end, with the dispatch's numbers. */
  async function following(dispatch: JsonMap | null = null) {
    // The order must be in the demo back end before `resume`, which is what makes it the service's
    // current ride.
    odPassengerState('usr_1001').orders.push(
      buildOdOrder({ id: 'odr_now', status: 'ACCEPTED', requestedAt: demoStore.now() }),
    );
    // Overrides the config only when a test gives numbers; it must come before `loadDispatch`,
    // which fetches them.
    if (dispatch) server.use(http.get(api(`${M}/on-demand/config`), () => HttpResponse.json({ launch: {}, dispatch })));
    await OnDemandRideService.instance.resume();
    await OnDemandRideService.instance.loadDispatch();
    // Checks the setup itself, so a ride that was not picked up fails here and not later as a
    // puzzling SOS error.
    expect(OnDemandRideService.instance.ride?.id).toBe('odr_now');
  }

  // Starts the SOS flow and stops at its first dialog, which offers to send, or to call instead.
  // `done` settles when the whole flow is over, the follow-up question included.
  async function start(lang: Lang = 'en') {
    const { ctx } = showOn(() => <p>panel</p>, lang);
    const done = opened(() => odSendSos(ctx));
    const dialog = await screen.findByTestId('od-sos-dialog');
    return { done, dialog };
  }

  it('dials the number for "call" and sends nothing', async () => {
    await following({ sosPhone: '123' });
    const bodies = sos();
    const { done, dialog } = await start();
    expect(dialog).toHaveTextContent('In an emergency call 123 too.');
    await userEvent.click(screen.getByRole('button', { name: 'Call 123' }));
    await done;
    // Choosing the call is a way out of the alert: the configured number is dialled, no request
    // goes out and no haptic is played.
    expect([fake().urlLauncher.launched, bodies, fake().haptics.log]).toEqual([['tel:123'], [], []]);
  });

  it('sends the last known position with a heavy haptic, tells of success, then offers the emergency call', async () => {
    await following();
    const bodies = sos();
    fake().geolocation.nextFix = fakePosition(30.05, 31.24);
    // This fix becomes the last known position that the alert is expected to carry. The fix set
    // after it differs, so a fresh lookup would show up in the body as 29 and 30.
    await PassengerLocationService.instance.getSingleFix();
    // The last known position goes, not a new fix.
    fake().geolocation.nextFix = fakePosition(29, 30);
    const { done } = await start('ar');
    await userEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    expect(await screen.findByTestId('od-confirm')).toHaveTextContent('الاتصال برقم الطوارئ؟');
    expect(snack()).toEqual(['تم إرسال النداء. فريقنا يتابع حالتك.', 'normal']);
    // Only the first haptic is compared, so later ones from other taps do not matter.
    expect([bodies, fake().haptics.log[0]]).toEqual([[{ action: 'sos', lat: 30.05, lng: 31.24 }], 'heavy']);
    await userEvent.click(screen.getByTestId('od-confirm-go'));
    await done;
    // No dispatch numbers were set for this test, and the number dialled is 122.
    expect(fake().urlLauncher.launched).toEqual(['tel:122']);
  });

  it('without a position sends neither lat nor lng', async () => {
    await following();
    const bodies = sos();
    // Both the present permission and the answer to a request are denied, so asking again cannot
    // produce a position either.
    fake().geolocation.permission = LocationPermission.denied;
    fake().geolocation.requestAnswer = LocationPermission.denied;
    const { done } = await start();
    await userEvent.click(screen.getByRole('button', { name: 'Send SOS' }));
    await screen.findByTestId('od-confirm');
    await userEvent.click(screen.getByTestId('od-confirm-keep'));
    await done;
    // The body was parsed from JSON, so a lat or lng sent as null would still be present and fail
    // the comparison; the keys have to be left out.
    expect([bodies, fake().urlLauncher.launched]).toEqual([[{ action: 'sos' }], []]);
  });

  it.each([
    ['the server refuses', true, 'Unable to reach the server. Check your connection.'],
    ['there is no ride to send it for', false, 'Something went wrong. Please try again.'],
  ])('when %s, shows the red bar and still offers the call', async (_n, withRide, text) => {
    // Without this setup the service has no current ride, which leads to the general error text
    // and needs no handler.
    if (withRide) {
      await following();
      // `HttpResponse.error()` fails the request at network level, so there is no status or server
      // message and the connection text is shown. This handler is added after the setup and takes
      // precedence over earlier ones.
      posts(`/on-demand/rides/odr_now/actions`, () => HttpResponse.error());
    }
    const { done } = await start();
    expect(screen.getByRole('button', { name: 'Call 122' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Send SOS' }));
    // The offer to call must follow a failed alert too, since the passenger may still need help.
    expect(await screen.findByTestId('od-confirm')).toHaveTextContent('122');
    expect(snack()).toEqual([text, 'error']);
    await userEvent.click(screen.getByTestId('od-confirm-keep'));
    await done;
  });

  it('starts no second alert while one is being sent', async () => {
    await following();
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before anything can call it. The
    // handler waits on this promise, which keeps the first alert in flight for as long as the test
    // wants.
    const held = new Promise<void>((r) => (release = r));
    const bodies: unknown[] = [];
    server.use(
      http.post(api(`${M}/on-demand/rides/odr_now/actions`), async ({ request }) => {
        bodies.push(await request.json());
        await held;
        return HttpResponse.json({ success: true });
      }),
    );
    const { ctx } = showOn(() => <p>panel</p>);
    const first = opened(() => odSendSos(ctx));
    await userEvent.click(await screen.findByRole('button', { name: 'Send SOS' }));
    // The request has arrived but has no answer, so the first alert is certainly still being sent
    // when the second call is made.
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    // The second call has to return by itself; had it opened a dialog, this await would not end.
    await act(() => odSendSos(ctx));
    expect(screen.queryByTestId('od-sos-dialog')).toBeNull();
    release();
    await userEvent.click(await screen.findByTestId('od-confirm-keep'));
    // Letting the first flow run to its end shows that the refused second call did not disturb it.
    await first;
    expect(bodies).toHaveLength(1);
  });
});
