/*
 * Tests the home tab as a whole: it is mounted over a root container whose requests are answered
 * by the demo backend, with a fake platform supplying the clock, haptics and motion setting.
 * `start` signs in if asked, builds the container, optionally runs the first loads and then mounts
 * the tab, so a failure scenario or request handler meant for those loads must be in place before
 * it is called. Tests then act on buttons or services and read either the DOM or the route on top
 * of the navigator. Spies that count calls are installed after `start`, which keeps the priming
 * loads out of their counts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel, type UserEvent } from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, demoStore, resetScenario, setScenario } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import { mountPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { startDemoSession } from '../../../test/session';
import { buildRootContainer } from '../../app';
import { AppConfig } from '../../core/config';
import { AppNav } from '../../core/navigation';
import { AppConfigSync } from '../../features/config_sync';
import { CharterAvailability } from '../../services/charter_availability';
import { DealsController } from '../../features/deals';
import { CarouselConfigService } from '../../services/carousel_config_service';
import { ServicesAvailability } from '../../features/service_hub';
import { FleetService } from '../../models/fleet_service';
import { ShuttleTrip } from '../../models/shuttle_trip';
import { Ticket } from '../../models/ticket';
import { createFakePlatform, setPlatform, type FakePlatform } from '../../platform';
import { AuthService } from '../../services/auth_service';
import { NotificationService } from '../../features/notifications';
import { ReservationService } from '../../services/reservation_service';
import { ShuttleService } from '../../services/shuttle_service';
import { StorageService } from '../../services/storage_service';
import { placeholderFor } from '../../widgets/placeholders';
import { HomeTab } from './home_tab';

// 06:00 in Cairo; midnight in New York, where the tests run.
const DAWN = '2026-03-10T04:00:00Z';

/**
 * Shared with the tests, which move its clock or change its motion setting; it is replaced before
 * each test, so no change carries over.
 */
let p: FakePlatform;
// No style sheets load in these tests, so the pointer-events check of every click would only cost time.
let user: UserEvent;
// The clock is set before any test mounts the tab, because the tab takes its first selected day
// from it during the initial render.
beforeEach(() => {
  user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
  p = createFakePlatform();
  p.clock.set(DAWN);
  setPlatform(p);
  // A function rather than a fixed time: the demo data follows later changes of the fake clock, so
  // server and app agree on which day is today.
  demoStore.now = () => p.clock.now();
  AppNav.resetForTest();
});
// These instances are held outside the container, so building a new container would not be enough
// to keep one test's state from the next.
afterEach(() => {
  ServicesAvailability._setInstanceForTest(null);
  DealsController._setInstanceForTest(null);
  CarouselConfigService._setInstanceForTest(null);
  CharterAvailability._setInstanceForTest(null);
});

/**
 * Each name gets the same placeholder page in `start`. A push then succeeds without the real
 * screen, and the test checks the name and arguments of the route instead of its content.
 */
const ROUTES = [
  '/notifications',
  '/whereto',
  '/trip-details',
  '/ticket',
  '/auth',
  '/tier-detail',
  '/event-detail',
  '/search',
  '/live-tracking',
  '/seat-selection',
];

/**
 * Options of `start`. Left out, they give an English, signed-in tab whose first loads have already
 * ended.
 */
interface Start {
  locale?: Locale;
  signedIn?: boolean;
  /** Load what the main shell loads at its first frame. */
  prime?: boolean;
}

/**
 * Mounts the tab and hands back the services it listens to, so that a test can spy on them or make
 * them notify. With `prime` false and a signed-in user the departures stay in their loading state
 * at first, because the shuttle service has not loaded yet.
 */
async function start({ locale = 'en', signedIn = true, prime = true }: Start = {}) {
  if (signedIn) await startDemoSession({ name: 'Mona Adel' });
  const container = await buildRootContainer(new StorageService(), { themeMode: 'light', locale });
  const auth = container.get(AuthService);
  // Replaces the getter on this container's service, so the `signedIn` flag alone decides what the
  // tab sees, whatever the session itself holds.
  vi.spyOn(auth, 'isSignedIn', 'get').mockReturnValue(signedIn);
  // Gives the header its name before the first render; the greeting and the initials "MA" checked
  // below come from it.
  if (signedIn) auth._applyUser({ id: 'usr_1001', name: 'Mona Adel' });
  const shuttle = container.get(ShuttleService);
  const reservations = container.get(ReservationService);
  const notifications = container.get(NotificationService);
  // Loaded before the first render, so the tab draws the loaded day once instead of once per notification.
  if (prime) await Promise.all([shuttle.syncLive(), reservations.syncFromLive(), notifications.refresh()]);
  // The keys are the route names above; the navigator looks a pushed name up here.
  const routes = new Map(ROUTES.map((n) => [n, placeholderFor('phComingSoon')]));
  const { nav } = mountPage(() => <HomeTab />, {
    routes,
    appNav: true,
    snackBars: false,
    serviceContainer: container,
    locale,
  });
  // A function, not a value: the stack changes with every push and pop, so the last route has to
  // be read at the moment of the check.
  const top = () => nav.routes[nav.routes.length - 1];
  // `top` and `names` both read the navigator live; the services are the very instances the
  // mounted tab uses, not copies.
  return { nav, container, shuttle, reservations, notifications, top, names: () => nav.routes.map((r) => r.name) };
}

/**
 * The `queryAll` form gives an empty array when there are no cards, so a test can assert a length
 * of 0 where `getAll` would throw.
 */
const cards = () => screen.queryAllByTestId('smart-result-card');
// Role queries look inside the part of the page they are about: over the whole tab they weigh every button in it.
const dayHeading = () => within(document.querySelector<HTMLElement>('.rv-home-heading')!);
/**
 * Searches again on every call, which keeps the result valid after the header has been drawn anew.
 */
const header = () => within(screen.getByRole('banner'));
/**
 * The `!` only quiets the type checker. A day outside the strip still gives null, and the midnight
 * test relies on that.
 */
const dayButton = (day: string) => document.querySelector<HTMLButtonElement>(`[data-day="${day}"]`)!;

describe('HomeTab', () => {
  it.each([
    [
      'en',
      'Good morning',
      'Today, Mar 10',
      '6 departures',
      'Cairo → Alexandria',
      'Rivano-Go · 28',
      '0% occupied',
      'Round trip',
      'Flex 10 rides',
    ],
    [
      'ar',
      'صباح الخير',
      'اليوم، 10 مارس',
      '6 رحلات',
      'القاهرة ← الإسكندرية',
      'ريفانو جو · 28',
      '0% مشغول',
      'ذهاب وعودة',
      'فليكس 10 رحلات',
    ],
  ] as const)(
    'shows the day of Egypt today with its departures from the server (%s)',
    async (locale, greeting, title, count, route, cls, occupied, kind, tier) => {
      // The default priming has already loaded the trips, so the day, count and cards can be
      // checked at once; only the pass tier further down has to be waited for.
      await start({ locale });
      const banner = screen.getByRole('banner');
      expect(banner).toHaveTextContent(greeting);
      expect(within(banner).getByRole('heading', { level: 1 })).toHaveTextContent('Mona Adel');
      expect(banner).toHaveTextContent('MA');
      expect(dayHeading().getByRole('heading', { name: title })).toBeInTheDocument();
      expect(screen.getByTestId('departures-count')).toHaveTextContent(count);
      expect(cards()).toHaveLength(6);
      // The first departure of the day is the 06:30 coach to Alexandria, with its return.
      const first = cards()[0];
      expect(first).toHaveTextContent(route);
      // The pattern `/./` matches any non-empty title, so the comparison covers the full set of
      // pills and their order: an extra or missing pill fails it.
      const footer = within(first.querySelector<HTMLElement>('.rv-home-footer')!);
      // Class, occupancy and trip type, then the pass tier that applies to every trip.
      // The tiers come with the tab's own load, after its first frame.
      await vi.waitFor(() =>
        expect(footer.getAllByTitle(/./).map((pill) => pill.title)).toEqual([cls, occupied, kind, tier]),
      );
      // Three label rules in a row: today and tomorrow have words of their own, and from the third
      // day on the weekday is shown. 12 March 2026 is a Thursday.
      expect(dayButton('2026-03-10')).toHaveAttribute('aria-pressed', 'true');
      expect(dayButton('2026-03-10')).toHaveTextContent(locale === 'en' ? 'Today' : 'اليوم');
      expect(dayButton('2026-03-11')).toHaveTextContent(locale === 'en' ? 'Tomorrow' : 'غدًا');
      expect(dayButton('2026-03-12')).toHaveTextContent(locale === 'en' ? 'Thu' : 'الخميس');
      // The strip counts today as its first day: 10 to 31 March are 22 days and 1 to 8 April are
      // 8, which makes 30 and puts the last button on 8 April.
      expect(document.querySelectorAll('[data-day]')).toHaveLength(30);
      expect(dayButton('2026-04-08')).toBeInTheDocument();
    },
  );

  it.each(['en', 'ar'] as const)(
    'reveals the chosen day without asking the page for a computed style as it shows (%s)',
    async (locale) => {
      // Installed before the mount so that the first render is covered too. Role queries read
      // computed styles themselves, so none may run before the check.
      const styles = vi.spyOn(window, 'getComputedStyle');
      try {
        await start({ locale });
        // Past the frame after the first render, where the day strip is revealed.
        await act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
        // The tab takes the scroll direction of the strip from the language instead of from the
        // element's style; the Arabic case covers the branch where the sign is negative.
        expect(styles).not.toHaveBeenCalled();
      } finally {
        // In `finally`, so that a failed expectation does not leave the spy on `window` for the
        // tests that follow.
        styles.mockRestore();
      }
    },
  );

  it('another day asks the server for that date; today asks for the default list', async () => {
    const { shuttle } = await start();
    // Both spies let the real method run, so the cards for the new day still arrive and can be
    // counted below.
    const search = vi.spyOn(shuttle, 'searchTrips');
    const sync = vi.spyOn(shuttle, 'syncLive');
    await user.click(dayButton('2026-03-12'));
    // The date goes out as a plain year-month-day string, without a time or zone that could shift
    // it to a neighbouring day.
    expect(search).toHaveBeenCalledWith({ date: '2026-03-12' });
    expect(p.haptics.log).toContain('selection');
    expect(await dayHeading().findByRole('heading', { name: 'Thu, Mar 12' })).toBeInTheDocument();
    await vi.waitFor(() => expect(cards()).toHaveLength(6));
    expect(dayButton('2026-03-12')).toHaveAttribute('aria-pressed', 'true');
    // Drops earlier calls, so the count of 1 below belongs to the click on today alone.
    sync.mockClear();
    // Going back to today takes the other branch of the tab's day loading: the chosen day equals
    // the current Egypt day, so `syncLive` runs and no date is sent.
    await user.click(dayButton('2026-03-10'));
    expect(sync).toHaveBeenCalledTimes(1);
    expect(await dayHeading().findByRole('heading', { name: 'Today, Mar 10' })).toBeInTheDocument();
  });

  it('a day without departures shows the empty state; while loading a spinner stands in for the list', async () => {
    await start();
    await user.click(dayButton('2026-03-25'));
    // The empty state uses one fixed title, so it says "today" for 25 March as well; the chosen
    // date stands in the heading above it.
    expect(await screen.findByText('No departures today')).toBeInTheDocument();
    expect(screen.getByText('Try another day or vehicle — pull down to refresh.')).toBeInTheDocument();
    expect(screen.getByTestId('departures-count')).toHaveTextContent('0 departures');

    // This handler takes precedence over the demo one and never answers, which holds the tab in
    // its loading state for as long as the checks need.
    server.use(http.get(api('/api/mobile/trips'), () => delay('infinite')));
    await user.click(dayButton('2026-03-11'));
    // Read without waiting: the heading follows the selected day, which changes with the click,
    // not with the server's answer.
    expect(dayHeading().getByRole('heading', { name: 'Tomorrow, Mar 11' })).toBeInTheDocument();
    expect(screen.queryByText('No departures today')).toBeNull();
    // Trips of the previously chosen day must not stay under the new heading while the answer is
    // awaited.
    expect(cards()).toHaveLength(0);
    expect(screen.getByTestId('departures-loading')).toBeInTheDocument();
    // The count is not known while loading: no "0 departures" above the spinner.
    expect(screen.queryByTestId('departures-count')).toBeNull();
  });

  it('signed in, before the first load ends the day is loading, not empty', async () => {
    // No request has been started by the test here. Being signed in with nothing loaded yet is
    // enough to count as pending, so the tab does not claim an empty day.
    await start({ prime: false });
    expect(screen.getByTestId('departures-loading')).toBeInTheDocument();
    expect(screen.queryByText('No departures today')).toBeNull();
    expect(screen.queryByTestId('departures-count')).toBeNull();
  });

  // The message depends on the kind of failure: no connection gets the network text, while a
  // server error and a 200 answer that cannot be parsed share the general one. The title and the
  // retry are the same for all.
  it.each([
    [
      'en',
      'no answer',
      () => setScenario('offline'),
      'Departures could not be loaded',
      'Unable to reach the server. Check your connection.',
      'Retry',
      'No departures today',
    ],
    [
      'ar',
      'no answer',
      () => setScenario('offline'),
      'تعذّر تحميل الرحلات',
      'تعذر الوصول إلى الخادم. تحقق من اتصالك.',
      'إعادة المحاولة',
      'لا توجد رحلات اليوم',
    ],
    [
      'en',
      'a server error',
      () => setScenario('server_down'),
      'Departures could not be loaded',
      'The server could not answer right now.',
      'Retry',
      'No departures today',
    ],
    [
      'ar',
      'an unreadable answer',
      () => server.use(http.get(api('/api/mobile/trips'), () => new HttpResponse('<html>', { status: 200 }))),
      'تعذّر تحميل الرحلات',
      'تعذّر على الخادم الرد الآن.',
      'إعادة المحاولة',
      'لا توجد رحلات اليوم',
    ],
  ] as const)(
    'a failed load is no empty day (%s, %s): it says so and offers a retry',
    async (locale, _what, fail, title, message, retry, empty) => {
      // Has to come before `start`, since the priming load inside it is the one that should fail.
      // That load still resolves; the service keeps the error for the tab to show.
      fail();
      await start({ locale });
      const failed = screen.getByTestId('departures-failed');
      expect(failed).toHaveRole('alert');
      expect(failed).toHaveTextContent(title);
      expect(failed).toHaveTextContent(message);
      expect(screen.queryByText(empty)).toBeNull();
      // With an error and no trips the count is left out, because "0 departures" would state
      // something nobody knows.
      expect(screen.queryByTestId('departures-count')).toBeNull();

      // The cases fail in two ways, by a scenario or by an extra request handler. Both are undone
      // here, so the retry succeeds whichever was used.
      resetScenario();
      server.resetHandlers();
      await user.click(within(failed).getByRole('button', { name: retry }));
      // The selected day is today, so the retry goes through `syncLive` and brings back the same
      // six departures as a normal start.
      await vi.waitFor(() => expect(cards()).toHaveLength(6));
      expect(screen.queryByTestId('departures-failed')).toBeNull();
    },
  );

  it('a failed refresh keeps the earlier list on screen, marked as possibly out of date', async () => {
    // The first load must succeed before the scenario changes: an error over an existing list
    // gives the stale notice, an error with no list gives the failure panel.
    const { shuttle } = await start();
    setScenario('offline');
    await act(() => shuttle.syncLive());
    expect(cards()).toHaveLength(6);
    expect(screen.getByTestId('departures-stale')).toHaveTextContent(
      'Departures could not be refreshed. This list may be out of date.',
    );
    // The count stays, unlike in the failure case with no trips, because it describes the list
    // still on screen.
    expect(screen.getByTestId('departures-count')).toHaveTextContent('6 departures');
    resetScenario();
    await user.click(within(screen.getByTestId('departures-stale')).getByRole('button', { name: 'Retry' }));
    // The reload shows its spinner on the way; the list comes back without the notice.
    await vi.waitFor(() => {
      expect(screen.queryByTestId('departures-stale')).toBeNull();
      expect(cards()).toHaveLength(6);
    });
  });

  it('a departure opens its details by tap and by Book; a full one offers the sold-out sheet', async () => {
    const { top, nav } = await start();
    // Taps the second card by its route text and later books the first, so the two titles prove
    // that each card passes its own trip and not a shared one.
    await user.click(within(cards()[1]).getByText('Nasr City → Smart Village'));
    expect(top().name).toBe('/trip-details');
    expect(top().args).toBeInstanceOf(ShuttleTrip);
    expect((top().args as ShuttleTrip).title).toBe('Nasr City → Smart Village');
    // Back to the tab first; otherwise the details page would still be the top route and the next
    // check could read the old arguments.
    act(() => nav.pop());
    await user.click(within(cards()[0]).getByRole('button', { name: 'Book' }));
    expect((top().args as ShuttleTrip).title).toBe('Cairo → Alexandria');
  });

  it.each([
    ['en', '6 departures · 6 Full', 'Full - options', 'This trip is full'],
    ['ar', '6 رحلات · 6 رحلات مكتملة', 'مكتملة - الخيارات', 'هذه الرحلة مكتملة'],
  ] as const)('full departures are counted and lead to the sold-out sheet (%s)', async (locale, count, cta, title) => {
    // Set before `start` so that the primed trips are already full. All six are, hence "6 Full"
    // beside "6 departures".
    setScenario('sold_out');
    const { top } = await start({ locale });
    expect(screen.getByTestId('departures-count')).toHaveTextContent(count);
    expect(within(cards()[0]).getByTitle(locale === 'en' ? '100% occupied' : '100% مشغول')).toBeInTheDocument();
    await user.click(within(cards()[0]).getByRole('button', { name: cta }));
    expect(await screen.findByTestId('sold-out-sheet')).toHaveTextContent(title);
    // The options open as a sheet above the tab and not as a page, so the route is told by its
    // kind rather than by a name.
    expect(top().kind).toBe('sheet');
  });

  it('the bell shows the unread count up to "9+" and opens the notifications', async () => {
    // In place before `start`, whose priming refresh reads the unread count. 12 is above the
    // badge's limit: the badge shows "9+" while the button's name keeps the exact number.
    server.use(
      http.get(api('/api/mobile/notifications'), () => HttpResponse.json({ notifications: [], unreadCount: 12 })),
    );
    const { top, nav, notifications } = await start();
    const bell = header().getByRole('button', { name: '12 unread notifications' });
    // The badge is looked up from the parent because it sits beside the button, not inside it.
    expect(within(bell.parentElement!).getByTestId('bell-badge')).toHaveTextContent('9+');
    // The button's own text holds nothing that its name does not say.
    expect(within(bell).queryByTestId('bell-badge')).toBeNull();
    await user.click(bell);
    expect(top().name).toBe('/notifications');
    act(() => nav.pop());
    // The handler added last wins, so the next refresh gets 0 instead of 12.
    server.use(
      http.get(api('/api/mobile/notifications'), () => HttpResponse.json({ notifications: [], unreadCount: 0 })),
    );
    await act(() => notifications.refresh());
    // At zero the name drops the number altogether and the badge is removed rather than showing
    // "0".
    expect(header().getByRole('button', { name: 'Notifications' })).toBeInTheDocument();
    expect(screen.queryByTestId('bell-badge')).toBeNull();
  });

  it('fleet chips: the built-in classes until the server names some; the chip in force clears the filter', async () => {
    // Without priming, no server answer has replaced the built-in classes when the chips are read.
    const { shuttle, top, nav } = await start({ prime: false });
    const chips = within(screen.getByTestId('fleet-chips'));
    expect(chips.getAllByRole('button').map((b) => b.querySelector('.rv-home-chip-label')?.textContent)).toEqual([
      'All',
      'Rivano-Go · 28',
      'Rivano-Fit · 14',
      'Rivano-Luxury · 3',
    ]);
    expect(chips.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');

    // One tap does two things: it stores the class as the filter and opens the destination page
    // with that same class as its argument.
    await user.click(chips.getByRole('button', { name: 'Rivano-Fit · 14' }));
    expect(shuttle.fleetFilter?.code).toBe('STANDARD_HIACE');
    expect(top().name).toBe('/whereto');
    expect((top().args as FleetService).code).toBe('STANDARD_HIACE');
    act(() => nav.pop());
    // The filter lives in the shuttle service, so it outlasts the visit to the other page and the
    // chip is still pressed on return.
    expect(chips.getByRole('button', { name: 'Rivano-Fit · 14' })).toHaveAttribute('aria-pressed', 'true');

    // Tapping the pressed chip acts as a toggle: the filter becomes null, and the page still
    // opens, now without an argument.
    await user.click(chips.getByRole('button', { name: 'Rivano-Fit · 14' }));
    expect(shuttle.fleetFilter).toBeNull();
    expect(top().args).toBeUndefined();
    act(() => nav.pop());
    await user.click(chips.getByRole('button', { name: 'All' }));
    expect(top().name).toBe('/whereto');
    expect(top().args).toBeUndefined();

    // The chips do not filter the departures of the tab.
    await act(() => shuttle.syncLive());
    // Sets a filter directly, without the page a chip would open. The tab lists trips by day
    // alone, so all six cards must remain.
    shuttle.setFleetFilter(shuttle.fleetFor('SHUTTLE')[2]);
    await vi.waitFor(() => expect(cards()).toHaveLength(6));
  });

  it('the next boarding counts down and opens its ticket; signed in, no sign-in card', async () => {
    const { top, reservations } = await start();
    // The same entry the tab picks for its card, so the expected route text comes from the data
    // instead of being written out twice.
    const next = reservations.upcoming[0];
    const card = screen.getByTestId('boarding-next');
    expect(card).toHaveTextContent('Boarding next');
    expect(card).toHaveTextContent(`${next.pickupName} → ${next.destinationName}`);
    // Tomorrow's 07:00 coach, 25 hours from 06:00 today.
    expect(card).toHaveTextContent('Departs in 25h 0m');
    expect(card).toHaveTextContent('Wed, 7:00 AM');
    expect(screen.queryByTestId('signin-cta')).toBeNull();
    await user.click(screen.getByText('Boarding next'));
    expect(top().name).toBe('/ticket');
    expect(top().args).toBeInstanceOf(Ticket);
  });

  it.each([
    ['en', 'Sign in to book', 'Create an account to reserve your seat and get a ticket.', 'Rivano-Fleet', '?'],
    ['ar', 'سجّل الدخول للحجز', 'أنشئ حسابًا لتحجز مقعدك وتحصل على تذكرتك.', 'ريفانو فليت', '?'],
  ] as const)(
    'signed out: the sign-in card opens the sign-in screen (%s)',
    async (locale, title, sub, appName, initials) => {
      // Skips both the session and the user, so there is no name: the heading falls back to the
      // app's name and the initials to a question mark.
      const { top } = await start({ locale, signedIn: false, prime: false });
      const cta = screen.getByTestId('signin-cta');
      expect(cta).toHaveTextContent(title);
      expect(cta).toHaveTextContent(sub);
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(appName);
      expect(screen.getByRole('banner')).toHaveTextContent(initials);
      expect(screen.queryByTestId('boarding-next')).toBeNull();
      // The card takes taps; keyboards and screen readers reach it as one button named by its title.
      await user.click(screen.getByRole('button', { name: title }));
      expect(top().name).toBe('/auth');
    },
  );

  it('a pull from the top, or the refresh button, runs the six loads and spins until they end', async () => {
    const { shuttle, reservations, notifications } = await start();
    // Assigned when the mocked load below is called, which the compiler cannot see; hence the `!`.
    // Calling it before a refresh has begun would fail.
    let release!: () => void;
    // A load that stays open until the test releases it. The refresh waits for all six, so this
    // one alone keeps the spinner up.
    const syncFromLive = vi
      .spyOn(reservations, 'syncFromLive')
      .mockImplementation(() => new Promise<void>((r) => (release = r)));
    // The order matters to the checks by index: 0 is the trip load and 5 the configuration
    // refresh. Apart from the held one, the spies pass through to the real methods.
    const spies = [
      vi.spyOn(shuttle, 'syncLive'),
      syncFromLive,
      vi.spyOn(notifications, 'refresh'),
      vi.spyOn(ServicesAvailability.instance, 'refresh'),
      vi.spyOn(DealsController.instance, 'refresh'),
      vi.spyOn(AppConfigSync.instance, 'refreshNow'),
    ];
    const page = screen.getByTestId('home-tab');

    // A short pull is a tap, not a refresh.
    fireEvent.pointerDown(page, { pointerId: 1, isPrimary: true, button: 0, clientY: 100 });
    // 40 px downwards, from 100 to 140, stays below the distance that starts a refresh.
    fireEvent.pointerMove(page, { pointerId: 1, clientY: 140 });
    fireEvent.pointerUp(page, { pointerId: 1, clientY: 140 });
    expect(spies[0]).not.toHaveBeenCalled();

    fireEvent.pointerDown(page, { pointerId: 2, isPrimary: true, button: 0, clientY: 100 });
    // The long pull comes in two moves, 60 px and then 160 px from the start, as a finger would
    // deliver it.
    fireEvent.pointerMove(page, { pointerId: 2, clientY: 160 });
    fireEvent.pointerMove(page, { pointerId: 2, clientY: 260 });
    // Checked before the finger lifts: the indicator shows for the pull distance alone, while no
    // load has to be running yet.
    expect(screen.getByTestId('home-refreshing')).toBeInTheDocument();
    fireEvent.pointerUp(page, { pointerId: 2, clientY: 260 });
    for (const s of spies) expect(s).toHaveBeenCalledTimes(1);
    expect(spies[0]).toHaveBeenCalledWith();
    // The pull is over by now, so what keeps the indicator up is the refresh waiting for the held
    // load.
    expect(screen.getByTestId('home-refreshing')).toBeInTheDocument();
    await act(async () => release());
    // Must be waited for before the button is used: it is disabled during a refresh, and a click
    // on it then would do nothing.
    await vi.waitFor(() => expect(screen.queryByTestId('home-refreshing')).toBeNull());

    // From here the reservation load ends by itself, so the second refresh needs no release.
    syncFromLive.mockResolvedValue();
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    // Two calls in all: one from the pull and one from the button, which share the same refresh.
    await vi.waitFor(() => expect(spies[5]).toHaveBeenCalledTimes(2));
  });

  it.each([
    ['uploads/a.png', 'https://api.rivano.test/uploads/a.png'],
    ['/uploads/a.png', 'https://api.rivano.test/uploads/a.png'],
    ['https://cdn.rivano.test/a.png', 'https://cdn.rivano.test/a.png'],
  ])('the avatar %j loads from %s', async (image, url) => {
    // The base has a path of its own, and the expected addresses do not contain it: an image path,
    // with or without a leading slash, is resolved from the root of the server. A full address is
    // used unchanged.
    AppConfig.setServerBaseUrlForTest('https://api.rivano.test/backend');
    const { container } = await start({ prime: false });
    const auth = container.get(AuthService);
    // The image arrives after the mount, as a changed profile would; the notification makes the
    // tab, which listens to this service, draw the header again.
    act(() => {
      auth._applyUser({ id: 'usr_1001', name: 'Mona Adel', image });
      auth.notifyListeners();
    });
    expect(document.querySelector('.rv-home-avatar img')).toHaveAttribute('src', url);
  });

  it('greets by the hour of the device, not of Egypt', async () => {
    p.clock.set('2026-03-10T15:00:00Z'); // 17:00 in Cairo, 11:00 in New York
    await start({ prime: false });
    // At 17:00 a greeting by Egypt's clock would no longer be the morning one, so this text proves
    // that the device's 11:00 was used.
    expect(screen.getByRole('banner')).toHaveTextContent('Good morning');
  });

  it('left open over midnight in Egypt, the page moves on to the new day at the next rebuild', async () => {
    p.clock.set('2026-03-10T21:50:00Z'); // 23:50 in Cairo
    const { shuttle } = await start({ prime: false });
    expect(dayHeading().getByRole('heading', { name: 'Today, Mar 10' })).toBeInTheDocument();
    // 20 minutes after 23:50 is 00:10 on 11 March in Cairo. Moving the clock draws nothing by
    // itself; the notification on the next line causes the rebuild.
    p.clock.advance(20 * 60_000);
    act(() => shuttle.notifyListeners());
    expect(dayHeading().getByRole('heading', { name: 'Today, Mar 11' })).toBeInTheDocument();
    // The stored selection is still 10 March. A selection before today is replaced by today while
    // rendering, so the new day is pressed without a tap.
    expect(dayButton('2026-03-11')).toHaveAttribute('aria-pressed', 'true');
    // The strip is rebuilt to begin with the new day, so yesterday's button is gone and not merely
    // deselected.
    expect(dayButton('2026-03-10')).toBeNull();
  });

  it('with reduced motion the sections appear without their entrance', async () => {
    // Set before the mount, so that the sections find the setting in their first render, when an
    // entrance would begin.
    p.reduceMotion.set(true);
    await start();
    expect(document.querySelector('.rv-home-fade')).toBeNull();
    p.reduceMotion.set(false);
  });
});
