/*
 * Drives the sold-out sheet as a passenger would, from the hub through the request form and the
 * alternatives to what the sheet answers when it closes. Requests are answered by mock handlers
 * that `script` installs, and this has to happen before the sheet opens, because the panel loads
 * as soon as it mounts. `frame` builds a navigator with a home screen, and `show` opens the sheet
 * on it and waits for the loaded hub. Flags, the global navigator key and the hooks are shared
 * between tests, so they are set before and reset after each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api } from '../../../dev/backend/http_util';
import { server } from '../../../dev/backend/node';
import { renderWithContainer } from '../../../test/render';
import { ServiceContainer } from '../../core/container';
import {
  AppNav,
  AppRoute,
  Navigator,
  NavigatorView,
  routeTable,
  SnackBarController,
  SnackBarHost,
} from '../../core/navigation';
import { V3ApiException } from '../../services/v3/v3_api_exception';
import { AltHub } from '../../models/v3/search_models';
import { V3Flags } from '../../models/v3/v3_flags';
import { platform } from '../../platform';
import type { FakeReduceMotion } from '../../platform/motion';
import { ReservationService } from '../../services/reservation_service';
import { V3FlagsService } from '../../services/v3/v3_flags_service';
import { WalletService } from '../../services/wallet_service';
import { V3Hooks } from '../../widgets/v3_hooks';
import { openSoldOut, showSoldOutSheet } from './sold_out_launcher';
import type { SoldOutPick, SoldOutTrip } from './sold_out_models';
import { _errorText } from './sold_out_parts';

type Json = Record<string, unknown>;

const TRIP: SoldOutTrip = {
  tripId: 'T1',
  title: 'Maadi → Dokki',
  startTime: new Date('2026-03-11T06:00:00Z'),
  seats: 1,
  pickupOptions: [{ pointId: 'P1', name: 'Maadi' }],
  dropoffOptions: [{ pointId: 'D1', name: 'Dokki' }],
  pickupPointId: 'P1',
  dropoffPointId: 'D1',
  alternativeHubs: [],
};
/**
 * The success envelope of the capacity and waitlist endpoints; the payload sits under `data`.
 */
const ok = (data: unknown) => HttpResponse.json({ success: true, data });
/**
 * The code doubles as the message, so a test that finds a proper sentence on screen knows it was
 * chosen from the code and not copied from the server.
 */
const fail = (status: number, code: string) => HttpResponse.json({ success: false, code, message: code }, { status });
/**
 * A stored request of the passenger. Its 2 seats differ on purpose from the 1 seat in `TRIP`,
 * which shows whether a text takes its number from the answer or from the form.
 */
const mine = (kind: string) => ({ id: `cap_${kind}`, tripId: 'T1', kind, status: 'PENDING', seats: 2, supporters: 1 });

/**
 * `startTime` is the same whatever `minutes` says, so the offset on a tile can come only from
 * `minutesFromOriginal`. The boarding point is derived from the trip id, `P_T2` for `T2`, and
 * `over` is spread last so that it can replace any field.
 */
function alt(tripId: string, minutes: number, over: Json = {}): Json {
  return {
    tripId,
    title: 'Maadi → Dokki',
    startTime: '2026-03-11T06:00:00Z',
    seatsRemaining: 4,
    price: 45,
    minutesFromOriginal: minutes,
    boarding: { name: `Stop ${tripId}`, pickupPointId: `P_${tripId}` },
    ...over,
  };
}

/**
 * Summary and waitlist are plain payloads wrapped as successes, while `create` and `alternatives`
 * build whole responses, so a test can make them fail.
 */
interface ServerScript {
  summary?: Json;
  waitlist?: Json;
  create?: () => Response;
  alternatives?: () => Response;
}

/** The trip's capacity and waitlist answers; gives the trip ids fetched for booking. */
function script({
  summary = { available: true, counts: { moreSeats: { riders: 2 }, identicalTrip: { riders: 0 } }, mine: {} },
  waitlist = { entry: null, trip: { waitlistDepth: 3 } },
  create,
  alternatives,
}: ServerScript = {}) {
  // The handlers below push into this same array after it has been returned, so a test reads it
  // once the requests are over.
  const fetched: string[] = [];
  server.use(
    http.get(api('/api/mobile/trips/T1/capacity-requests/summary'), () => ok(summary)),
    http.get(api('/api/mobile/trips/T1/waitlist'), () => ok(waitlist)),
    http.post(api('/api/mobile/trips/T1/capacity-requests'), async ({ request }) =>
      create ? create() : ok({ request: { ...mine(String(((await request.json()) as Json).kind)), supporters: 3 } }),
    ),
    http.get(api('/api/mobile/trips/T1/alternatives'), () =>
      alternatives ? alternatives() : ok({ sameRoute: [], nearbyHubs: [] }),
    ),
    http.get(api('/api/mobile/trips'), ({ request }) => {
      // A request without an id is recorded as an empty string, so it would still show up in the
      // list.
      fetched.push(new URL(request.url).searchParams.get('id') ?? '');
      // The list is empty, so a picked trip is never found and the booking can't go on from here.
      return HttpResponse.json({ data: [] });
    }),
  );
  return fetched;
}

/**
 * Kept apart from `show` so that a test can open the sheet through `openSoldOut` instead. The
 * table knows one named route, the one "View my requests" pushes.
 */
function frame() {
  const table = routeTable([AppRoute.ofScreen('/v3/capacity-requests', () => <p>my requests</p>)]);
  const nav = new Navigator(table, { name: '/home', build: () => <p>home</p> });
  AppNav.key.current = nav;
  const services = new ServiceContainer()
    .provide(WalletService, new WalletService())
    .provide(ReservationService, new ReservationService());
  renderWithContainer(
    <>
      <NavigatorView navigator={nav} handleBackButton={false} />
      <SnackBarHost />
    </>,
    { serviceContainer: services },
  );
  return nav;
}

async function show(trip: SoldOutTrip = TRIP, onSearchOther?: () => void) {
  const nav = frame();
  // 'open' stands for a promise that has not settled. `undefined` can't do that, since it is also
  // what closing without a pick gives.
  let result: SoldOutPick | undefined | 'open' = 'open';
  act(() => void showSoldOutSheet(trip, nav, onSearchOther).then((r) => (result = r)));
  // This label is drawn only after loading; before that the hub shows skeletons and has no options
  // to click.
  await screen.findByText('What would you like to do?');
  // `result` is a function so that it reads the variable at the time of the call; a plain value
  // would stay 'open' forever.
  return { nav, result: () => result };
}

/**
 * Matches the whole accessible name of an option card, which reads as title, subtitle and pill
 * with stops between them.
 */
const option = (name: RegExp) => screen.getByRole('button', { name });

// The flags service is a shared instance, and without both flags the hub would lack the waitlist
// card and the two request cards.
beforeEach(() => {
  V3FlagsService.instance.set(V3Flags.fromStored({ waitlist: true, capacityRequests: true }));
});

afterEach(() => {
  AppNav.resetForTest();
  V3Hooks._resetForTest();
});

describe('sold-out hub', () => {
  it('lists the waitlist with its depth, the requests with riders who asked, and the other options', async () => {
    script();
    await show();
    expect(screen.getByRole('heading', { name: 'This trip is full' })).toBeInTheDocument();
    expect(option(/^Join the waitlist\..*\.\s?3 waiting$/)).toBeInTheDocument();
    expect(option(/^Ask for more seats\..*\.\s?2 riders also asked$/)).toBeInTheDocument();
    // Zero riders must give no pill: after the title the pattern allows one more sentence and then
    // the end of the name.
    expect(option(/^Request another trip like this\.[^.]*\.$/)).toBeInTheDocument();
    expect(option(/^Other options\./)).toBeInTheDocument();
  });

  it('shows the passenger’s own request as requested, without counting them among the others', async () => {
    // The single rider counted is the passenger, so the number of others comes to zero and "rider
    // also asked" must not appear.
    script({
      summary: { available: true, counts: { moreSeats: { riders: 1 } }, mine: { MORE_SEATS: mine('MORE_SEATS') } },
      waitlist: { entry: { id: 'wl', state: 'WAITING', position: 4 }, trip: {} },
    });
    await show();
    expect(option(/^Ask for more seats\..*\.\s?Requested$/)).toBeInTheDocument();
    expect(screen.queryByText(/rider also asked/)).toBeNull();
    expect(option(/^You are #4 on the waitlist\..*\.\s?You are in line$/)).toBeInTheDocument();
  });

  // Four cards are the waitlist, the two kinds of request and the other options. With reduced
  // motion they are still there but without the animated class, hence 0.
  it.each([
    [false, 4],
    [true, 0],
  ])('with reduce motion %s, %i cards rise in', async (still, risen) => {
    (platform.reduceMotion as FakeReduceMotion).set(still);
    script();
    await show();
    expect(document.querySelectorAll('.so-reveal')).toHaveLength(risen);
  });

  it('closes from the hub by the back gesture with nothing, but goes back to the hub from a form', async () => {
    script();
    const { nav, result } = await show();
    await userEvent.click(option(/^Ask for more seats/));
    // The first pop is held by the sheet's pop guard and only returns to the hub; the second, made
    // from the hub, closes the sheet.
    await act(() => nav.maybePop());
    expect(screen.getByText('What would you like to do?')).toBeInTheDocument();
    await act(() => nav.maybePop());
    await waitFor(() => expect(result()).toBeUndefined());
    expect(screen.queryByTestId('sold-out-sheet')).toBeNull();
  });
});

describe('capacity request form', () => {
  // Scripts the server, opens the hub and enters the form for more seats; `fetched` is passed on
  // for the tests that check what was loaded.
  async function openForm(s: ServerScript = {}) {
    const fetched = script(s);
    const view = await show();
    await userEvent.click(option(/^Ask for more seats/));
    return { ...view, fetched };
  }

  it('keeps the seats between 1 and 8 and the note to 280 characters', async () => {
    await openForm();
    const minus = screen.getByTestId('so-seats-minus');
    const plus = screen.getByTestId('so-seats-plus');
    expect(minus).toBeDisabled();
    // Seven presses lead from 1 to 8, where the plus button turns itself off.
    for (let i = 0; i < 7; i++) await userEvent.click(plus);
    expect([screen.getByTestId('so-seats').textContent, (plus as HTMLButtonElement).disabled]).toEqual(['8', true]);
    const note = screen.getByLabelText('Note (optional)');
    // 281 characters are typed; the last one, the "b", has to be dropped.
    await userEvent.type(note, `${'a'.repeat(280)}b`);
    expect((note as HTMLTextAreaElement).value).toBe('a'.repeat(280));
  });

  it('shows a refusal for the daily limit and keeps the note', async () => {
    await openForm({ create: () => fail(429, 'DAILY_LIMIT') });
    await userEvent.type(screen.getByLabelText('Note (optional)'), 'Travelling with my mother');
    await userEvent.click(screen.getByRole('button', { name: 'Send request' }));
    expect(
      await screen.findByText('You reached the limit of requests. Withdraw one or try tomorrow.'),
    ).toBeInTheDocument();
    // The typed text lives in the panel's state, which a refused request doesn't touch.
    expect(screen.getByLabelText('Note (optional)')).toHaveValue('Travelling with my mother');
  });

  it('confirms a sent request; "View my requests" closes the sheet and fetches nothing', async () => {
    // The default answer to a sent request has 2 seats and 3 supporters, and the confirmation
    // shows these although the form was sent with 1 seat.
    const { nav, result, fetched } = await openForm();
    await userEvent.click(screen.getByRole('button', { name: 'Send request' }));
    expect(await screen.findByText('Request sent')).toBeInTheDocument();
    expect(screen.getByText('We asked the operator to add capacity for 2 seats on this trip.')).toBeInTheDocument();
    expect(screen.getByText('3 riders also asked')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Also join the waitlist' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'View my requests' }));
    // The sheet's route must be gone from under the new screen, so that going back leads home.
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/v3/capacity-requests']));
    expect([result(), fetched]).toEqual([undefined, []]);
  });

  it('offers no second waitlist join on the confirmation for a passenger already waiting', async () => {
    // An entry in any state hides the button, here OFFERED; the confirmation asks only whether
    // there is an entry.
    await openForm({ waitlist: { entry: { id: 'wl', state: 'OFFERED', position: 1 }, trip: {} } });
    await userEvent.click(screen.getByRole('button', { name: 'Send request' }));
    await screen.findByText('Request sent');
    expect(screen.queryByRole('button', { name: 'Also join the waitlist' })).toBeNull();
  });

  // Five codes lead to three texts: the two limits share one, and so do the two ways a trip can be
  // closed.
  it.each([
    ['SEATS_AVAILABLE', 'Seats just opened up on this trip. Close this sheet and book it.'],
    ['DAILY_LIMIT', 'You reached the limit of requests. Withdraw one or try tomorrow.'],
    ['REQUEST_LIMIT', 'You reached the limit of requests. Withdraw one or try tomorrow.'],
    ['CUTOFF_PASSED', 'Booking for this trip has closed.'],
    ['TRIP_NOT_OPEN', 'Booking for this trip has closed.'],
  ])('reads %s as "%s"', (code, text) => {
    // The message 'server words' must not reach the passenger for any of these codes.
    expect(_errorText(false, new V3ApiException(code, 'server words', '', 409))).toBe(text);
  });
});

describe('sold-out alternatives', () => {
  async function openAlternatives(answer: Json, trip: SoldOutTrip = TRIP, onSearchOther?: () => void) {
    script({ alternatives: () => ok(answer) });
    const view = await show(trip, onSearchOther);
    await userEvent.click(option(/^Other options/));
    return view;
  }

  it('reads the offsets from the original departure', async () => {
    await openAlternatives({ sameRoute: [alt('T2', -15), alt('T3', 0), alt('T4', 30)], nearbyHubs: [] });
    const section = await screen.findByRole('region', { name: 'Other departures' });
    expect(within(section).getByText('15 min earlier')).toBeInTheDocument();
    expect(within(section).getByText('30 min later')).toBeInTheDocument();
    // The search is confined to the T3 tile, since its neighbours do carry an offset.
    expect(within(screen.getByTestId('so-alt-T3')).queryByText(/min (earlier|later)/)).toBeNull();
  });

  it('shows a walk hub that a nearby hub also boards at once, and only the first three', async () => {
    // `P_T5` is the boarding point that `alt('T5')` gets. The sheet first cuts the list to `P_T5`,
    // `W1` and `W2`, then drops `P_T5` as a duplicate; `W3` does not move up into the free place.
    const hubs = ['P_T5', 'W1', 'W2', 'W3'].map((id, i) => new AltHub(id, `Walk ${id}`, 300, 4 + i));
    await openAlternatives(
      { sameRoute: [], nearbyHubs: [alt('T5', 10, { isNearbyHub: true })] },
      { ...TRIP, alternativeHubs: hubs },
    );
    const section = await screen.findByRole('region', { name: 'Nearby pick-up hubs' });
    expect(within(section).queryByText('Walk P_T5')).toBeNull();
    expect(within(section).getByText('Stop T5')).toBeInTheDocument();
    expect(['Walk W1', 'Walk W2', 'Walk W3'].map((n) => within(section).queryByText(n) !== null)).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('says when there is nothing, with the search of another day, which closes the sheet first', async () => {
    // Stays null unless the callback runs, and becomes true only if the home screen was then the
    // one route left.
    let closedFirst: boolean | null = null;
    const { nav, result } = await openAlternatives(
      { sameRoute: [], nearbyHubs: [] },
      TRIP,
      () => (closedFirst = nav.routes.length === 1),
    );
    expect(await screen.findByText('No other departure with seats right now.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Search another day' }));
    expect([closedFirst, result()]).toEqual([true, undefined]);
  });

  it('closes with the tapped alternative', async () => {
    const { result } = await openAlternatives({ sameRoute: [alt('T2', -15)], nearbyHubs: [] });
    await userEvent.click(await screen.findByRole('button', { name: /Stop T2/ }));
    // The answer holds both ids, because the boarding point may differ from the one the passenger
    // started with.
    await waitFor(() => expect(result()).toEqual({ tripId: 'T2', pickupPointId: 'P_T2' }));
  });

  it('a pick whose trip cannot be fetched says so and leaves the passenger where they were', async () => {
    const fetched = script({ alternatives: () => ok({ sameRoute: [alt('T2', -15)], nearbyHubs: [] }) });
    const nav = frame();
    // Opened through `openSoldOut`, not `show`, because it is the launcher that follows up a pick
    // with fetching the trip.
    act(() => void openSoldOut(TRIP, { navigator: nav }));
    await userEvent.click(await screen.findByRole('button', { name: /^Other options/ }));
    await userEvent.click(await screen.findByRole('button', { name: /Stop T2/ }));
    await waitFor(() =>
      expect(SnackBarController.instance.current?.text).toBe('Something went wrong. Please try again.'),
    );
    // The picked trip was asked for once, the sheet is closed and no booking screen was pushed
    // over home.
    expect([fetched, nav.routes.map((r) => r.name)]).toEqual([['T2'], ['/home']]);
  });
});
