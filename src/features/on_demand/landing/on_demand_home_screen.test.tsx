/*
 * Mounts the landing page against a stubbed back end and checks what a user would see or trigger
 * there. A test first decides what the server answers, then mounts the page, because the first
 * load starts with the mount. Time comes from the platform's fake clock, which is put back to the
 * same moment before each test, so countdowns and dates have exact expected values. Navigation
 * results are read from the mounted navigator and messages from the snack bar controller, not from
 * the page's own markup.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { api } from '../../../../dev/backend';
import { server } from '../../../../dev/backend/node';
import { fakeAnimations } from '../../../../test/fake_animations';
import { mountPage } from '../../../../test/nav';
import type { Locale } from '../../../../test/render';
import { startDemoSession } from '../../../../test/session';
import { buildRootContainer } from '../../../app';
import { SnackBarController } from '../../../core/navigation';
import { platform, type FakePlatform } from '../../../platform';
import { AuthService } from '../../../services/auth_service';
import { OnDemandService } from '../../../services/on_demand_service';
import { StorageService } from '../../../services/storage_service';
import { odFlipValues } from './od_hero';
import { OnDemandHomeScreen } from './on_demand_home_screen';

/**
 * The cast opens up the test controls, such as the clock and the reduced motion switch. It is a
 * type assertion and checks nothing at run time.
 */
const fake = () => platform as FakePlatform;
const CONFIG = api('/api/mobile/on-demand/config');
const INTEREST = api('/api/mobile/on-demand/interest');
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * Both languages are filled in because the Arabic tests expect the Arabic name. The keys end up in
 * test ids such as od-service-card-BIKE, so renaming one breaks the lookups.
 */
const SERVICES = [
  { key: 'BIKE', enabled: true, config: { nameEn: 'Bike', nameAr: 'دراجة', minimumFare: 15 } },
  { key: 'SEDAN_ECONOMY', enabled: true, config: { nameEn: 'Economy', nameAr: 'اقتصادي', minimumFare: 30 } },
];

/** The configuration the server answers with: a launch over the defaults, and the services. */
function serve(launch: Record<string, unknown>, services: unknown[] = SERVICES) {
  // A handler added later wins over earlier ones for the same address, so a test may call this and
  // then replace the answer. The server time is worked out per request and follows the fake clock,
  // and `launch` is spread last so a test can override either default.
  server.use(
    http.get(CONFIG, () =>
      HttpResponse.json({
        launch: { serverTime: fake().clock.now().toISOString(), allowNotifyMe: true, ...launch },
        services,
      }),
    ),
  );
}

/**
 * Takes fractions: 2 + 3 / 24 days is 183,600,000 ms, or two days and three hours after the fake
 * clock's present moment. Set the clock before calling it.
 */
const inDays = (days: number) => new Date(fake().clock.now().getTime() + days * DAY).toISOString();

/**
 * The server's answers must be in place before this is called. It returns the navigator, the auth
 * service and the sign-in spy, so that a test can change the signed-in state after the page is up.
 */
async function show({ locale = 'en', signedIn = true }: { locale?: Locale; signedIn?: boolean } = {}) {
  if (signedIn) await startDemoSession({ name: 'Mona Adel' });
  const container = await buildRootContainer(new StorageService(), { themeMode: 'light', locale });
  const auth = container.get(AuthService);
  // Replaced before mounting, so the first render already sees the wanted state. Changing the
  // value later causes no render by itself; the auth service must also notify its listeners.
  const signed = vi.spyOn(auth, 'isSignedIn', 'get').mockReturnValue(signedIn);
  const { nav } = mountPage(() => <OnDemandHomeScreen />, {
    routes: ['/onboarding'],
    name: '/on-demand/soon',
    backButton: false,
    snackBars: false,
    serviceContainer: container,
    locale,
  });
  return { nav, auth, signed };
}

/**
 * The page is mounted with `snackBars: false`, so messages are read from the controller that holds
 * them.
 */
const snack = () => SnackBarController.instance.current;

beforeEach(() => {
  // The expected texts depend on this moment. A launch at 07:00Z, for instance, is one hour in the
  // past.
  fake().clock.set('2026-03-10T08:00:00Z');
});

describe('OnDemandHomeScreen states', () => {
  it('shows the placeholder while the first load runs, the error with its retry after a failure, and the placeholder again on retry', async () => {
    // Kept in a variable so that the same handler can give a different response later in the test.
    let answer: () => Response = () => HttpResponse.json({ message: 'Maintenance' }, { status: 503 });
    server.use(http.get(CONFIG, () => answer()));
    await show();
    // Checked without waiting: nothing has loaded and nothing has failed yet, so the placeholder
    // must be there from the start.
    expect(screen.getByTestId('od-skeleton-page')).toBeInTheDocument();
    const error = await screen.findByTestId('od-home-error');
    expect(error).toHaveTextContent("Couldn't load On-Demand");
    expect(error).toHaveTextContent('Maintenance');
    // Without a configuration the pill falls back to coming soon, even beside an error.
    expect(screen.getByTestId('od-home-status')).toHaveTextContent('COMING SOON');
    let release = () => {};
    // Holds the second answer back until `release` is called. Without the gate the reload could
    // finish before the placeholder is looked for.
    const gate = new Promise<void>((r) => (release = r));
    answer = () => HttpResponse.json({ launch: { status: 'LIVE' }, services: SERVICES });
    server.use(http.get(CONFIG, async () => (await gate, answer())));
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('od-skeleton-page')).toBeInTheDocument();
    release();
    expect(await screen.findByText("We're live!")).toBeInTheDocument();
  });

  it('keeps the content with the offline strip when a refresh fails after a load', async () => {
    // The first refresh leaves a configuration in the service and the second one fails over it,
    // which is the state the offline strip stands for. The failing handler stays in place, so a
    // refresh started by the page cannot clear the strip.
    serve({ status: 'COMING_SOON' });
    await OnDemandService.instance.refresh();
    server.use(http.get(CONFIG, () => HttpResponse.error()));
    await OnDemandService.instance.refresh();
    await show();
    expect(await screen.findByTestId('od-home-offline')).toHaveTextContent('Offline - showing last saved info');
    expect(screen.getByTestId('od-hero')).toBeInTheDocument();
  });

  // Status matching is case-sensitive, which is why the lowercase "live" row reads as coming soon.
  // Every row serves the same headline, launch moment and countdown flag, yet the headline and the
  // countdown appear only in the two "soon" rows.
  it.each([
    ['PAUSED', 'PAUSED', 'On-Demand is paused for now', 'paused', 'Soon'],
    ['LIVE', 'LIVE', "We're live!", 'live', 'Available'],
    ['live', 'COMING SOON', 'Opening soon', 'soon', 'Soon'],
    ['COMING_SOON', 'COMING SOON', 'Opening soon', 'soon', 'Soon'],
  ])(
    'status %s: the pill "%s", the title "%s", the %s sign; cards read "%s"',
    async (status, pill, title, sign, card) => {
      serve({ status, headlineEn: 'Opening soon', launchAt: inDays(5), showCountdown: true });
      await show();
      expect(await screen.findByTestId('od-hero-title')).toHaveTextContent(title);
      expect(screen.getByTestId('od-home-status')).toHaveTextContent(pill);
      expect(screen.getByTestId('od-hero-sign')).toHaveAttribute('data-sign', sign);
      expect(screen.queryByTestId('od-countdown') !== null).toBe(sign === 'soon');
      expect(screen.getByTestId('od-service-card-BIKE')).toHaveTextContent(card);
    },
  );

  it('a launch moment gone by reads "Launching any moment" with the moment in Egypt time below', async () => {
    // One hour before the fake clock. Egypt is two hours ahead of UTC on this date, so 07:00Z
    // reads 9:00 AM.
    serve({ status: 'COMING_SOON', launchAt: '2026-03-10T07:00:00Z', showCountdown: true });
    await show();
    expect(await screen.findByTestId('od-countdown-now')).toHaveTextContent('Launching any moment');
    expect(screen.getByTestId('od-countdown-at')).toHaveTextContent('Tue, Mar 10 · 9:00 AM');
  });

  it('counts down on flip tiles in reading order: days at the start, right to left in Arabic', async () => {
    serve({ status: 'COMING_SOON', launchAt: inDays(2 + 3 / 24), showCountdown: true });
    await show({ locale: 'ar' });
    const row = await screen.findByTestId('od-flip-countdown');
    // Only the direction turns the row around. The tiles stay in the order days, hours, minutes,
    // seconds in the document, so the values below are still read with days first.
    expect(row).toHaveAttribute('dir', 'rtl');
    expect(
      within(row)
        .getAllByTestId('od-flip-value')
        .map((v) => v.textContent),
    ).toEqual(['02', '03', '00', '00']);
    expect(row).toHaveTextContent('يوم');
  });

  it('without services says they will appear and still offers the interest card', async () => {
    // The interest card depends on `allowNotifyMe`, which `serve` turns on by default, and not on
    // there being services.
    serve({ status: 'COMING_SOON' }, []);
    await show();
    expect(await screen.findByTestId('od-home-no-services')).toHaveTextContent('Services will appear here soon.');
    expect(screen.getByTestId('od-notify-card')).toBeInTheDocument();
  });

  it('a service card opens its price sheet', async () => {
    serve({ status: 'COMING_SOON' });
    await show();
    await userEvent.click(await screen.findByTestId('od-service-card-BIKE'));
    expect(await screen.findByTestId('od-service-sheet')).toHaveTextContent('Requests open soon');
  });
});

describe('reduced motion', () => {
  it('holds the stage still while the countdown keeps ticking, and moves it again when the request is lifted', async () => {
    // Installed before the page is mounted, so that the animations the stage starts are captured.
    // The clean-up is registered at once and therefore runs even if an assertion fails.
    const animations = fakeAnimations();
    onTestFinished(() => animations.restore());
    // Only intervals are faked. Promises and `setTimeout` stay real, so the awaited mounting and
    // queries below can still settle.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    onTestFinished(() => void vi.useRealTimers());
    fake().reduceMotion.set(true);
    serve({ status: 'COMING_SOON', launchAt: inDays(1), showCountdown: true });
    await show();
    const seconds = () => screen.getAllByTestId('od-flip-value')[3].textContent;
    await screen.findByTestId('od-flip-countdown');
    expect(seconds()).toBe('00');
    act(() => {
      // The clock moves two seconds but only one second of interval time passes. The tile must
      // read 58, from 23:59:58 left; counting ticks instead of reading the clock would give 59.
      fake().clock.advance(2000);
      vi.advanceTimersByTime(1000);
    });
    expect(seconds()).toBe('58');
    // Narrowed to elements inside the stage, because animations elsewhere on the page, such as
    // those of the countdown, are not meant to be held.
    const stage = animations.all.filter((a) => screen.getByTestId('od-hero-stage').contains(a.element));
    expect(stage).toHaveLength(11);
    expect(stage.map((a) => [a.state, a.currentTime])).toEqual(Array(11).fill(['paused', 0]));
    // `stage` still holds the animations captured earlier, so the next check proves that those
    // same ones resume and are not replaced by new ones.
    act(() => fake().reduceMotion.set(false));
    expect(stage.map((a) => a.state)).toEqual(Array(11).fill('running'));
  });
});

describe('odFlipValues', () => {
  // 3,723,000 ms is 1 hour, 2 minutes and 3 seconds. Two digits are a minimum, so 100 days keeps
  // all three, and a missing duration reads like zero.
  it.each([
    [5 * DAY, ['05', '00', '00', '00']],
    [100 * DAY + 3_723_000, ['100', '01', '02', '03']],
    [0, ['00', '00', '00', '00']],
    [null, ['00', '00', '00', '00']],
  ])('%s ms reads %j', (ms, values) => expect(odFlipValues(ms)).toEqual(values));
});

describe('OdNotifyCard', () => {
  // Runs after the outer hook has set the clock, so the served time is the fixed one.
  beforeEach(() => serve({ status: 'COMING_SOON' }));

  it('signed out offers only the sign-in button, which opens onboarding', async () => {
    const { nav } = await show({ signedIn: false });
    const card = await screen.findByTestId('od-notify-card');
    expect(within(card).queryByTestId('od-notify-save')).toBeNull();
    await userEvent.click(within(card).getByRole('button', { name: 'Sign in to get notified' }));
    await waitFor(() => expect(nav.routes.at(-1)?.name).toBe('/onboarding'));
  });

  it('"Notify me" with nothing chosen registers for every service; "Turn off" withdraws', async () => {
    const bodies: unknown[] = [];
    // Listening to requests leaves the demo back end to answer them, so registering and
    // withdrawing take real effect. The body is read from a clone because a request body can be
    // consumed only once.
    server.events.on('request:start', async ({ request }) => {
      if (request.url.endsWith('/on-demand/interest') && request.method === 'POST')
        bodies.push(await request.clone().json());
    });
    await show();
    const card = await screen.findByTestId('od-notify-card');
    expect(within(card).getByTestId('od-notify-chip-ALL')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(within(card).getByRole('button', { name: 'Notify me' }));
    expect(await within(card).findByText("You're on the list")).toBeInTheDocument();
    // "All services" is sent as an empty list, not as a list of every key.
    expect(bodies).toEqual([{ services: [] }]);
    expect(within(card).getByTestId('od-notify-line')).toHaveTextContent('All services');
    expect(snack()?.text).toBe("You're on the list. We'll notify you!");
    await userEvent.click(within(card).getByRole('button', { name: 'Turn off' }));
    expect(await within(card).findByText('Notify me when it launches')).toBeInTheDocument();
    expect(snack()?.text).toBe('Notifications turned off');
  });

  it('a service clears "All" and "All" clears the services; the chosen names show once registered', async () => {
    await show();
    const card = await screen.findByTestId('od-notify-card');
    // "All" and the single services exclude each other, so the test goes both ways: BIKE releases
    // "All", then "All" releases BIKE. Two services can be held together, as the last line shows.
    await userEvent.click(within(card).getByTestId('od-notify-chip-BIKE'));
    expect(within(card).getByTestId('od-notify-chip-ALL')).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(within(card).getByTestId('od-notify-chip-ALL'));
    expect(within(card).getByTestId('od-notify-chip-BIKE')).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(within(card).getByTestId('od-notify-chip-BIKE'));
    await userEvent.click(within(card).getByTestId('od-notify-chip-SEDAN_ECONOMY'));
    await userEvent.click(within(card).getByRole('button', { name: 'Notify me' }));
    expect(await within(card).findByTestId('od-notify-line')).toHaveTextContent('Bike, Economy');
  });

  it('shows a registered key the configuration no longer lists as sent, and "Edit" then leaving changes nothing', async () => {
    // SCOOTER is not among the served services, so there is no name to look up and the raw key is
    // shown. BIKE gets its Arabic name, and the Arabic comma joins the two.
    server.use(http.get(INTEREST, () => HttpResponse.json({ registered: true, services: ['BIKE', 'SCOOTER'] })));
    let writes = 0;
    server.events.on('request:start', ({ request }) => {
      // Counts every method but GET, so both registering and withdrawing would show up as a write.
      if (request.url.endsWith('/on-demand/interest') && request.method !== 'GET') writes++;
    });
    const { nav } = await show({ locale: 'ar' });
    const card = await screen.findByTestId('od-notify-card');
    expect(await within(card).findByTestId('od-notify-line')).toHaveTextContent('دراجة، SCOOTER');
    await userEvent.click(within(card).getByRole('button', { name: 'تعديل' }));
    expect(within(card).getByTestId('od-notify-chip-BIKE')).toHaveAttribute('aria-pressed', 'true');
    expect(within(card).getByRole('button', { name: 'حفظ التغييرات' })).toBeInTheDocument();
    await act(async () => {
      // The result of the push is deliberately not awaited; `act` lets the resulting updates
      // settle before the route is checked.
      void nav.pushNamed('/onboarding');
    });
    expect(nav.routes.at(-1)?.name).toBe('/onboarding');
    expect(writes).toBe(0);
  });

  it('a failed save keeps the chips and says so; signing out shows the sign-in button', async () => {
    // Only saving fails. Reading the interest is still answered as usual, so the card reaches its
    // normal state first.
    server.use(http.post(INTEREST, () => HttpResponse.json({ message: 'no' }, { status: 500 })));
    const { auth, signed } = await show();
    const card = await screen.findByTestId('od-notify-card');
    await userEvent.click(within(card).getByTestId('od-notify-chip-BIKE'));
    await userEvent.click(within(card).getByRole('button', { name: 'Notify me' }));
    await waitFor(() => expect(snack()?.text).toBe('Could not save. Try again.'));
    expect(snack()?.tone).toBe('error');
    expect(within(card).getByTestId('od-notify-chip-BIKE')).toHaveAttribute('aria-pressed', 'true');
    signed.mockReturnValue(false);
    // The changed spy value is picked up only when the listeners run, so this call stands in for
    // the notice a real sign-out would send.
    act(() => auth.notifyListeners());
    expect(within(card).getByRole('button', { name: 'Sign in to get notified' })).toBeInTheDocument();
  });
});
