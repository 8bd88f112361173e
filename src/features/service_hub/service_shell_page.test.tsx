/*
 * Opens the service pages through in-app navigation and reads back their tabs, header, focus of
 * the route stack and haptics. Setup before each test hands in stub screens and sets the feature
 * flags; `home` then mounts a plain home page with the service routes, and `openTravel` opens the
 * travel page on top of it. Other tests give `home` a `ServiceFrame` with made-up tabs, so the
 * frame is checked apart from the real pages. The last two groups call the copy and colour
 * functions directly and mount nothing.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { ReservationService } from '../../services/reservation_service';
import { _buildRoutes } from '../../app_routes';
import { AppRoute, routeTable } from '../../core/navigation';
import { serviceRoutes } from './service_links';
import { V3Flags } from '../../models/v3/v3_flags';
import { platform, type FakePlatform } from '../../platform';
import { V3FlagsService } from '../../services/v3/v3_flags_service';
import { ServiceCopy } from './service_copy';
import { ServiceFrame, ServiceTabScope, type ServiceTabSpec } from './service_frame';
import { ServiceNav } from './service_nav';
import { setServiceScreens } from './service_screens';
import { SERVICE_LOOKS, selectedTabFill } from './service_look';
import { contrastRatio } from '../../core/theme';

/**
 * The cast opens up the members that only the fake has, such as the haptics log and the
 * reduced-motion switch.
 */
const fake = () => platform as FakePlatform;
let ticketBuilds: number;

// The service pages load on demand: here before the first test opens one.
beforeAll(() => Promise.all(serviceRoutes().map((r) => r.preload())));

// The screens and the flags live outside the component tree, so they are set again for each test.
// This also puts the stubs back after the test that swaps in the app's own screens.
beforeEach(() => {
  ticketBuilds = 0;
  const TicketsStub = () => {
    // A state initializer runs on mount and not on later renders, so the number shown tells which
    // mount this is. A pane that is kept alive goes on saying 1; one that was thrown away and
    // built again would say 2.
    const [n] = useState(() => ++ticketBuilds);
    return <div data-testid="tickets-stub">tickets {n}</div>;
  };
  setServiceScreens({
    odShell: () => null,
    onDemandHome: () => null,
    ticketsTab: () => <TicketsStub />,
    shippingShell: () => <div data-testid="shipping-stub" />,
    odActivity: () => null,
    cargoTab: () => null,
  });
  V3FlagsService.instance.set(V3Flags.fromStored({ intercity: true, cargo: true }));
});
afterEach(() => vi.useRealTimers());

const Notifications = () => <h1>Notifications page</h1>;

/**
 * With `page`, that page lies over home from the start, under the name /service/travel whatever
 * service its frame shows. Without it, only home is open and the test navigates by itself.
 */
function home(locale: Locale = 'en', page?: () => ReactNode) {
  return mountPage(() => <h1>Home</h1>, {
    routes: routeTable([...serviceRoutes(), AppRoute.ofScreen('/notifications', Notifications)]),
    appNav: true,
    over: page && { name: '/service/travel', build: page },
    locale,
    // The real tickets tab (one test opens it) reads the passenger's tickets.
    services: [[ReservationService, new ReservationService()]],
  }).nav;
}

/**
 * The awaited `act` lets the state updates of the opening settle before a test looks at the page.
 * The navigator is returned for checks of the route stack.
 */
async function openTravel(locale: Locale = 'en') {
  const nav = home(locale);
  await act(() => ServiceNav.openWith(nav, 'travel'));
  return nav;
}

/**
 * Looks a tab up by its accessible name, so the name must be in the language the page was mounted
 * with.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
const tabBody = (i: number) => screen.getByTestId(`service-tab-body-${i}`);

describe('the travel page', () => {
  it.each([
    ['en', 'Travel', 'Explore', 'My trips'],
    ['ar', 'السفر بين المدن', 'استكشاف', 'رحلاتي'],
  ] as const)(
    'builds its second tab the first time it is shown, then keeps it alive (%s)',
    async (locale, title, explore, mine) => {
      await openTravel(locale);
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(tab(explore)).toHaveAttribute('aria-selected', 'true');
      // The pane's code loads with the page's first open.
      expect(await screen.findByTestId('travel-explore-pane')).toBeInTheDocument();
      // The second tab's builder has not run yet: its body appears on the first show, not when the
      // page opens.
      expect(screen.queryByTestId('tickets-stub')).toBeNull();

      await userEvent.click(tab(mine));
      expect(tab(mine)).toHaveAttribute('aria-selected', 'true');
      expect(within(tabBody(1)).getByTestId('tickets-stub')).toHaveTextContent('tickets 1');
      // The first body must still be in the document for this lookup to succeed, so the check
      // proves that it is hidden and not removed.
      expect(tabBody(0)).not.toBeVisible();

      await userEvent.click(tab(explore));
      await userEvent.click(tab(mine));
      // Still 1 after leaving the tab and coming back, so the stub was not mounted a second time.
      expect(screen.getByTestId('tickets-stub')).toHaveTextContent('tickets 1');
      expect(screen.getByTestId('travel-explore-pane')).toBeInTheDocument();
      // One tick for each of the three taps: to the second tab, back to the first, and to the
      // second again. Opening the page adds none.
      expect(fake().haptics.log.filter((h) => h === 'selection')).toHaveLength(3);
    },
  );

  it('the system back action goes to the first tab, then leaves the page', async () => {
    const nav = await openTravel();
    await userEvent.click(tab('My trips'));
    // False means that the route was not popped: the frame used the back action to return to its
    // first tab, and the stack below is unchanged.
    expect(await act(() => nav.maybePop())).toBe(false);
    expect(tab('Explore')).toHaveAttribute('aria-selected', 'true');
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/service/travel']);
    // On the first tab the frame has nothing left to undo, so the same action now pops the page.
    expect(await act(() => nav.maybePop())).toBe(true);
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('shows the tickets tab of the app as "My trips"', async () => {
    // Replaces the stubs from the setup with the app's own screens. It has to come before the tab
    // is shown, because the travel page asks for the tickets screen only when that tab's builder
    // runs.
    _buildRoutes();
    await openTravel();
    // The tab's code loads on its first show: the tap and the load run inside awaited acts, so the retry does too.
    await act(async () => tab('My trips').click());
    await act(async () => void (await import('../../screens/shell/tickets_tab')));
    expect(await within(tabBody(1)).findByTestId('tickets-tab')).toBeInTheDocument();
  });
});

describe('the service header', () => {
  it.each([
    ['en', 'Back to Home', 'arrow_back', 'Notifications'],
    ['ar', 'العودة إلى الرئيسية', 'arrow_forward', 'الإشعارات'],
  ] as const)(
    'its way back home is labelled and points back in the reading direction (%s)',
    async (locale, label, glyph, bell) => {
      const nav = await openTravel(locale);
      const back = screen.getByTestId('service-back');
      expect(back).toHaveAccessibleName(label);
      // The icon's glyph name is its text content, so the direction can be read as text: Arabic
      // runs right to left, and "back" there points forward.
      expect(back).toHaveTextContent(glyph);
      expect(screen.getByRole('button', { name: bell })).toBeInTheDocument();
      await userEvent.click(back);
      expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
      // Leaving the page must also clear the current service, not just the route.
      expect(ServiceNav.current.value).toBeNull();
    },
  );

  it('the bell opens the notifications', async () => {
    const nav = await openTravel();
    await userEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    // The notifications page goes on top of the service page, so going back leads to the service
    // and not to home.
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/service/travel', '/notifications']);
  });

  it('comes in with motion unless the system asks for less, and the page then only fades', async () => {
    // Set before the page opens, so that the header and the route already see the preference when
    // they first render.
    fake().reduceMotion.set(true);
    await openTravel();
    expect(screen.getByTestId('service-header')).not.toHaveClass('svc-header-bar--enter');
    expect(document.querySelector('[data-route="/service/travel"]')).toHaveClass('rv-page-fade-in');
  });
});

describe('ServiceFrame', () => {
  const tabOf = (label: string): ServiceTabSpec => ({ icon: 'search', label, builder: () => <p>{label} body</p> });

  it('an initial index past the end selects the last tab', () => {
    // Two tabs have the indexes 0 and 1, so 5 is brought down to 1 and B opens, with its body
    // built at once.
    home('en', () => <ServiceFrame service="travel" tabs={[tabOf('A'), tabOf('B')]} initialIndex={5} />);
    expect(tab('B')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('B body')).toBeVisible();
  });

  it('with a single tab it has no tab bar, and the system back action leaves at once', async () => {
    const nav = home('en', () => <ServiceFrame service="suggest" tabs={[tabOf('Only')]} />);
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.getByText('Only body')).toBeVisible();
    // True on the first try: with one tab there is no earlier tab to return to, so the frame does
    // not hold the page back.
    expect(await act(() => nav.maybePop())).toBe(true);
  });

  it("a pane switches the tab through the frame's scope; outside a frame there is none", async () => {
    // Starts as a value the hook would not give, so the null expected below proves that the probe
    // really rendered outside a frame.
    let outside: unknown = 'unset';
    const Probe = () => {
      outside = ServiceTabScope.useMaybeOf();
      return null;
    };
    const Pane = () => {
      const scope = ServiceTabScope.useMaybeOf();
      return (
        <button type="button" onClick={() => scope?.onSelect(1)}>
          to B
        </button>
      );
    };
    // The probe is a sibling of the frame and not a child, which puts it out of reach of the
    // frame's scope.
    home('en', () => (
      <>
        <Probe />
        <ServiceFrame
          service="shipping"
          tabs={[{ icon: 'bolt', label: 'A', locked: true, builder: () => <Pane /> }, tabOf('B')]}
        />
      </>
    ));
    expect(outside).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'to B' }));
    expect(tab('B')).toHaveAttribute('aria-selected', 'true');
    // The lock is found inside a tab whose whole accessible name is still "A", so the glyph adds
    // nothing to what is read out. The mark did not keep that tab from showing its pane either:
    // the button pressed above was in it.
    expect(within(tab('A')).getByText('lock')).toBeInTheDocument();
  });
});

describe('the other service pages', () => {
  it.each([
    ['suggest', 'suggest-trip-screen', 'Suggest a trip'],
    ['requests', 'my-requests-hub', 'My requests'],
    ['shipping', 'shipping-stub', 'Shipping'],
  ] as const)('%s shows its own body', async (service, testId, title) => {
    const nav = home();
    await act(() => ServiceNav.openWith(nav, service));
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
    // Shipping is left out because its whole page comes from the handed-in screen, here a bare
    // stub with no heading. The other two get their title from the common frame.
    if (service !== 'shipping') expect(screen.getByRole('heading', { name: title, level: 1 })).toBeInTheDocument();
    // One tab: no tab bar of the frame.
    expect(screen.queryByRole('navigation')).toBeNull();
  });
});

describe('ServiceCopy', () => {
  // The first argument may be a flag for Arabic, a locale code or an object with `isArabic`; the
  // calls below use all three. The pilot flag is true for travel too, yet only on-demand changes
  // its subtitle.
  it('says a service is coming soon after its title, and has a pilot subtitle for on-demand only', () => {
    expect(ServiceCopy.soonToast(false, 'travel')).toBe('Travel is coming soon. We will let you know.');
    expect(ServiceCopy.soonToast(true, 'shipping')).toBe('الشحن ستتوفر قريباً. سنخبرك فور الإطلاق.');
    expect(ServiceCopy.subtitle(false, 'travel', true)).toBe('Search and book intercity seats');
    expect(ServiceCopy.subtitle('ar', 'onDemand', true)).toBe('مشاوير فورية في منطقتنا التجريبية');
    expect(ServiceCopy.statusLabel({ isArabic: true }, 'offline')).toBe('غير متصل');
  });
});

describe('selectedTabFill', () => {
  it.each(['suggest', 'requests', 'travel', 'onDemand', 'shipping'] as const)(
    'keeps the small white label of %s readable, darkening no more than needed',
    (service) => {
      const accent = SERVICE_LOOKS[service].accent;
      const fill = selectedTabFill(accent);
      // 4.5 to 1 is the WCAG AA minimum for text of normal size; the second colour is opaque
      // white, alpha first.
      expect(contrastRatio(fill, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
      // An accent that already reaches the ratio must come back unchanged, so the darkening
      // applies only to accents that fall short.
      if (contrastRatio(accent, 0xffffffff) >= 4.5) expect(fill).toBe(accent);
    },
  );
});
