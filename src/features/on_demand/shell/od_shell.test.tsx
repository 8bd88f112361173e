import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_LOAD_LIMIT_MS, loadApp, showPage } from '../../../../test/nav';
import type { Locale } from '../../../../test/render';
import { countWatches } from '../../../../test/watch_counts';
import { AppNav, AppRoute, routeTable } from '../../../core/navigation';
import { ServiceIntent, ServiceNav, serviceRoutes, setServiceScreens, type ServiceScreens } from '../../service_hub';
import { OdRide } from '../../../models/on_demand_ride_models';
import { platform, type FakePlatform } from '../../../platform';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { OnDemandService } from '../../../services/on_demand_service';
import { placeholderFor } from '../../../widgets/placeholders';
import { onDemandRoutes } from '../on_demand_routes';
import { OdShell } from './od_shell';

// The Ride tab has tests of its own; here it stands empty, so the counts below are the shell's own.
vi.mock('../ride/od_ride_tab', () => ({ OdRideTab: () => <div data-testid="od-ride-tab" /> }));
import { OdShellNav } from '../od_shell_nav';

/**
 * Gives access to the haptics log, which exists only on the fake platform used in tests.
 */
const fake = () => platform as FakePlatform;

/**
 * The order of `tabs` is the order of the tab numbers: 0 is Ride, 1 Activity, 2 Wallet and 3
 * Account.
 */
const TEXTS = {
  en: {
    tabs: ['Ride', 'Activity', 'Wallet', 'Account'],
    home: 'Back to Home',
    line: 'Return to bus reservations and all services',
    bell: 'Notifications',
    pill: 'ON-DEMAND',
  },
  ar: {
    tabs: ['رحلة', 'النشاط', 'المحفظة', 'حسابي'],
    home: 'العودة إلى الرئيسية',
    line: 'العودة إلى حجوزات الحافلات وكل الخدمات',
    bell: 'الإشعارات',
    pill: 'عند الطلب',
  },
};

/**
 * Shows a home page alone, with the routes the shell can push to. Tests that need the shell to be
 * absent at first use this directly.
 */
async function mount(locale: Locale = 'en') {
  const routes = routeTable([
    ...onDemandRoutes(),
    ...serviceRoutes(),
    AppRoute.define({ name: '/notifications', screen: placeholderFor('phComingSoon') }),
  ]);
  // Starts loading the route screens early. Failures are swallowed here so that a route a test
  // never visits cannot fail it with an unhandled rejection.
  for (const route of routes.values()) route.preload().catch(() => {});
  return (
    await showPage(() => <p>home screen</p>, { signedIn: false, routes, appNav: true, backButton: false, locale })
  ).nav;
}

/** Opens the shell the way the services hub does, as the service page over home. */
async function open(locale: Locale = 'en', intent: ServiceIntent = ServiceIntent.none) {
  const nav = await mount(locale);
  // `force` skips the availability check, so no answer about the service is needed before the
  // shell opens.
  act(() => void ServiceNav.openWith(nav, 'onDemand', { force: true, intent }));
  await screen.findByTestId('od-shell');
  return nav;
}

/**
 * Limits the search to the navigation bar, as the same words can also appear elsewhere on the
 * page.
 */
const bar = () => within(screen.getByTestId('od-nav-bar'));
const entry = (name: string) => bar().getByRole('button', { name });
/**
 * Reads the tab from the rendered shell and not from `OdShellNav`, so it proves that the shell
 * followed the shared value.
 */
const shownTab = () => Number(screen.getByTestId('od-shell').dataset.tab);

/** Puts a current ride on the ride service, as a poll would. */
function withRide(on: boolean) {
  // Only the getter is replaced; that alone tells nobody. The notification after it makes the
  // shell read the ride again, and wrapping it in act lets the redraw finish before the next
  // assertion.
  vi.spyOn(OnDemandRideService.instance, 'ride', 'get').mockReturnValue(
    on ? OdRide.fromJson({ id: 'r1', status: 'ACCEPTED' }) : null,
  );
  act(() => OnDemandRideService.instance.notifyListeners());
}

// The service pages load on demand: here before the first test opens one.
beforeAll(() => Promise.all(serviceRoutes().map((r) => r.preload())));

beforeEach(() => {
  // Registers just the shell, the one service screen these tests open; the cast covers the screens
  // left out.
  setServiceScreens({ odShell: (intent) => <OdShell intent={intent} /> } as ServiceScreens);
});

afterEach(() => {
  // Clears the app-wide navigator, so that a later test does not reach one that belongs to a page
  // already gone. The test without a navigator depends on this.
  AppNav.key.current = null;
});

beforeAll(loadApp, APP_LOAD_LIMIT_MS);

describe('OdShell tabs and bar', () => {
  it.each(['en', 'ar'] as const)(
    'shows the four entries with Ride selected, the framed top bar on other tabs and builds a tab only when chosen (%s)',
    async (locale) => {
      const t = TEXTS[locale];
      await open(locale);
      // Reads only the label element of each entry, so icons and the badge do not count. Comparing
      // the whole list checks the order as well as the names.
      expect(
        bar()
          .getAllByRole('button')
          .map((b) => b.querySelector('.od-nav-label')?.textContent),
      ).toEqual(t.tabs);
      for (const name of t.tabs) expect(entry(name)).toBeInTheDocument();
      expect(entry(t.tabs[0])).toHaveAttribute('aria-pressed', 'true');
      expect(screen.getByTestId('od-top-bar-floating')).toHaveTextContent(t.pill);
      // Never chosen, never built: no wallet load, no activity list.
      expect(screen.queryByTestId('wallet-tab')).toBeNull();
      expect(screen.queryByTestId('od-activity-tab')).toBeNull();

      await userEvent.click(entry(t.tabs[3]));
      expect(shownTab()).toBe(3);
      const account = screen.getByTestId('od-account-tab');
      expect(within(screen.getByTestId('od-back-home')).getByText(t.home)).toBeInTheDocument();
      expect(account).toHaveTextContent(t.line);
      expect(screen.getByRole('button', { name: t.bell })).toBeInTheDocument();
      // Choosing Account must not build its neighbours: the wallet is still missing until its own
      // entry is tapped.
      expect(screen.queryByTestId('wallet-tab')).toBeNull();

      await userEvent.click(entry(t.tabs[2]));
      expect(await screen.findByTestId('wallet-tab')).toBeVisible();
      // The account tab is kept, only hidden.
      expect(screen.getByTestId('od-account-tab')).not.toBeVisible();
    },
  );

  it('gives a selection haptic on a new tab and none on the selected one', async () => {
    await open();
    // Empties the log in place, so that haptics from opening the shell are not counted.
    fake().haptics.log.length = 0;
    await userEvent.click(entry('Ride'));
    expect(fake().haptics.log).toEqual([]);
    await userEvent.click(entry('Activity'));
    expect(fake().haptics.log).toEqual(['selection']);
    expect(OdShellNav.tab.value).toBe(1);
  });

  it('hides the bar on Ride while a ride exists and marks the Ride entry with the dot elsewhere', async () => {
    await open();
    // The bar stays in the document when hidden; only a class on the slot around it changes. The
    // tests therefore look at the class and not at whether the bar exists.
    const slot = () => screen.getByTestId('od-nav-bar').closest('.od-nav-slot')!;
    expect(slot()).not.toHaveClass('od-nav-slot--hidden');
    withRide(true);
    expect(slot()).toHaveClass('od-nav-slot--hidden');
    // No dot on Ride itself, where the ride is already in view. It appears only once another tab
    // is selected.
    expect(screen.queryByTestId('od-nav-badge')).toBeNull();
    act(() => OdShellNav.goActivity());
    expect(slot()).not.toHaveClass('od-nav-slot--hidden');
    expect(within(entry('Ride')).getByTestId('od-nav-badge')).toBeInTheDocument();
    withRide(false);
    expect(screen.queryByTestId('od-nav-badge')).toBeNull();
  });

  it('pushes the notifications list from the top bar', async () => {
    const nav = await open();
    await userEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    await waitFor(() => expect(nav.routes.at(-1)?.name).toBe('/notifications'));
  });
});

describe('OdShell back and leaving', () => {
  it.each([1, 2, 3])('back on tab %i goes to Ride without leaving; back on Ride leaves', async (tab) => {
    const nav = await open();
    await userEvent.click(bar().getAllByRole('button')[tab]);
    // False means that the shell used up the back step by going to Ride. The route count below
    // confirms that nothing was popped; the second back, now from Ride, returns true and leaves.
    expect(await act(() => nav.maybePop())).toBe(false);
    expect(shownTab()).toBe(0);
    expect(nav.routes).toHaveLength(2);
    expect(await act(() => nav.maybePop())).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('od-shell')).toBeNull());
  });

  it('"Back to Home" leaves to the app home with a haptic', async () => {
    const nav = await open('ar');
    await userEvent.click(bar().getByRole('button', { name: 'حسابي' }));
    fake().haptics.log.length = 0;
    await userEvent.click(screen.getByTestId('od-back-home'));
    expect(fake().haptics.log).toEqual(['selection']);
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['/home']));
  });

  it('watches each on-demand service once while mounted, stops both and resets the tab when it closes', async () => {
    // The counters have to be in place before the shell opens, or its first subscription would be
    // missed.
    const od = countWatches(OnDemandService.instance);
    const rides = countWatches(OnDemandRideService.instance);
    // Replaces the load with one that does nothing, so the call can be counted without a request.
    // The settings page makes the same call, but the Account tab is never chosen in this test, so
    // the single call is the shell's.
    const saved = vi.spyOn(OnDemandRideService.instance, 'loadSavedPlaces').mockResolvedValue();
    const nav = await open();
    expect([od.watches, rides.watches, saved.mock.calls.length]).toEqual([1, 1, 1]);
    expect(OdShellNav.mountedShells).toBe(1);
    // Going back and forth between tabs must not subscribe again. The counts after closing still
    // show one start and one stop for each service.
    await userEvent.click(entry('Wallet'));
    await userEvent.click(entry('Ride'));
    await userEvent.click(entry('Wallet'));
    act(() => ServiceNav.leave(nav));
    await waitFor(() => expect(OdShellNav.mountedShells).toBe(0));
    expect([od.watches, rides.watches, od.stops, rides.stops]).toEqual([1, 1, 1, 1]);
    // The tab was on Wallet when the shell closed. Without the reset, the next opening would start
    // there instead of on Ride.
    expect(OdShellNav.tab.value).toBe(0);
  });
});

describe('OdShellNav', () => {
  it.each([
    ['goActivity', 1],
    ['goWallet', 2],
  ] as const)(
    '%s with no shell mounted opens the service, skipping the availability check, on tab %i',
    async (go, tab) => {
      // Only home is shown, so the call has to open the shell itself and land on the requested
      // tab, not on Ride.
      await mount();
      act(() => OdShellNav[go]());
      await screen.findByTestId('od-shell');
      expect(shownTab()).toBe(tab);
      expect(entry(tab === 1 ? 'Activity' : 'Wallet')).toHaveAttribute('aria-pressed', 'true');
    },
  );

  it('goRide with a page over the shell only switches the tab underneath', async () => {
    const nav = await open('en', ServiceIntent.none);
    await userEvent.click(entry('Activity'));
    // A third route now covers the shell, which stays mounted below it.
    act(() => void nav.pushNamed('/notifications'));
    await waitFor(() => expect(nav.routes).toHaveLength(3));
    act(() => OdShellNav.goRide());
    // The page on top is not closed and no second shell is pushed. Only the tab underneath
    // changes, from 1 to 0.
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/service/on-demand', '/notifications']);
    expect(shownTab()).toBe(0);
    expect(screen.getAllByTestId('od-shell')).toHaveLength(1);
  });

  it('does nothing beyond setting the tab without a navigator', () => {
    // Nothing is rendered in this test, so there is neither a shell nor a navigator. The call must
    // still record the tab and must not throw.
    OdShellNav.goWallet();
    expect(OdShellNav.tab.value).toBe(2);
  });
});

describe('OdShell parcel intents', () => {
  it.each([
    [ServiceIntent.parcel, 'instant', 'Instant express parcel'],
    [ServiceIntent.parcelScheduled, 'scheduled', 'Scheduled express parcel'],
  ])('%s opens the parcel form over the shell in its %s mode', async (intent, _mode, title) => {
    const nav = await open('en', intent);
    const form = await screen.findByTestId('od-parcel');
    expect(form).toHaveTextContent(title);
    // The form is a route of its own above the shell, so three entries are expected, with the
    // shell kept in between.
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/service/on-demand', '/on-demand/parcel']);
  });

  it('goes back past the shell when the form it opened for is left without an order', async () => {
    const nav = await open('en', ServiceIntent.parcel);
    await screen.findByTestId('od-parcel');
    // A single pop closes the form, yet the list ends at home alone: the shell was opened just for
    // the form and goes with it.
    act(() => nav.pop());
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['/home']));
  });

  it('opens nothing more for no intent', async () => {
    const nav = await open();
    // Lets one animation frame pass, so that a page pushed shortly after the shell's first drawing
    // would already be in the route list.
    await act(() => new Promise((r) => requestAnimationFrame(r)));
    expect(nav.routes).toHaveLength(2);
  });
});
