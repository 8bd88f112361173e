/*
 * Checks the express parcel tab from two sides: the two functions that word an order and decide
 * whether its card shows are called directly, and the pane is mounted as a page against mocked
 * on-demand endpoints. Most pane tests call serve first and then show, which mounts the pane and
 * refreshes the on-demand service, so the mocked configuration is in place before the screen is
 * queried. The current ride is a separate load, so tests about its card also call resume on the
 * ride service. The services are singletons shared between tests, which is why their state, the
 * clock and the shell navigation are reset before each one.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../../dev/backend';
import { server } from '../../../../dev/backend/node';
import { mountPage } from '../../../../test/nav';
import type { Locale, RenderWithContainerOptions } from '../../../../test/render';
import { startDemoSession } from '../../../../test/session';
import { useListenable, ValueNotifier } from '../../../core/change_notifier';
import type { JsonMap } from '../../../models/json_util';
import { OdRide } from '../../../models/on_demand_ride_models';
import { platform, type FakePlatform } from '../../../platform';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { OnDemandService } from '../../../services/on_demand_service';
import { ShuttleService } from '../../../services/shuttle_service';
import { OdShellNav } from '../../on_demand';
import { ServiceIntent, ServiceNav } from '../../service_hub';
import { ExpressPane, expressOrderShows, expressStateText, type ExpressPaneProps } from './express_pane';

/**
 * The cast is not checked at run time; it relies on the test setup having installed the fake
 * platform, whose clock can be set.
 */
const fake = () => platform as FakePlatform;
/**
 * The fixed present of the tests. LATER lies four and a half hours after it, so an order scheduled
 * for LATER counts as a future one. 12:30 UTC is expected on screen as 2:30 PM, two hours ahead.
 */
const NOW = '2026-03-10T08:00:00Z';
const LATER = '2026-03-10T12:30:00Z';

/**
 * Builds one package size as the configuration endpoint sends it, with dims read as length, width,
 * height. The Arabic name is the key plus a suffix, so a test can tell which of the two names was
 * drawn.
 */
const size = (key: string, kg: number, dims: [number, number, number], enabled = true) => ({
  key,
  nameEn: key,
  nameAr: `${key} بالعربية`,
  basePrice: 30,
  maxWeightKg: kg,
  maxLengthCm: dims[0],
  maxWidthCm: dims[1],
  maxHeightCm: dims[2],
  enabled,
});

/**
 * The sizes are out of weight order on purpose of the guide test (3, 0.5, 10, 30 kg), and the
 * heaviest is disabled. The pane itself just sorts what it is given, so Big stays out only if
 * packageSizes already leaves disabled sizes out.
 */
const SHIPPING = {
  key: 'SHIPPING',
  enabled: true,
  config: {
    paymentCash: true,
    paymentWallet: false,
    codEnabled: true,
    packageSizes: [
      size('Small', 3, [40, 30, 20]),
      size('Envelope', 0.5, [35, 25, 3]),
      size('Medium', 10, [60, 40, 30]),
      size('Big', 30, [90, 60, 50], false),
    ],
  },
};

/**
 * Installs the handlers for the configuration and the active ride. It must run before the service
 * refreshes or resumes, since those calls fetch the data. The server time is read from the fake
 * clock when the request arrives, so both sides agree on the present; a null ride means no order
 * is under way.
 */
function serve(services: unknown[], ride: JsonMap | null = null) {
  server.use(
    http.get(api('/api/mobile/on-demand/config'), () =>
      HttpResponse.json({ launch: { status: 'LIVE', serverTime: fake().clock.now().toISOString() }, services }),
    ),
    http.get(api('/api/mobile/on-demand/rides/active'), () => HttpResponse.json({ success: true, ride })),
  );
}

/**
 * A parcel still looking for a driver. The overrides are spread last, so a case names just the
 * fields in which it differs.
 */
const order = (over: JsonMap = {}): JsonMap => ({
  id: 'p1',
  code: 'RV-1',
  kind: 'PARCEL',
  status: 'SEARCHING',
  serviceKey: 'SHIPPING',
  ...over,
});

/**
 * Mounts the pane with both modes allowed unless the props say otherwise, and returns the
 * navigator so that a test can check which one the pane passed on.
 */
async function show(
  props: Partial<ExpressPaneProps> = {},
  locale: Locale = 'en',
  services: RenderWithContainerOptions['services'] = [],
) {
  const { nav } = mountPage(() => <ExpressPane instantAllowed scheduledAllowed {...props} />, {
    name: '/service/shipping',
    locale,
    services,
  });
  // Awaited inside act so that the redraw caused by the new configuration has finished before the
  // caller looks at the screen.
  await act(() => OnDemandService.instance.refresh());
  return nav;
}

// The clock is set before the session starts, so whatever the session reads from it is already the
// fixed time. The resets then keep a configuration, an order or a selected tab of one test from
// reaching the next.
beforeEach(async () => {
  fake().clock.set(NOW);
  await startDemoSession();
  OnDemandService._setInstanceForTest(null);
  OnDemandRideService._resetForTest();
  OdShellNav.resetForTest();
});

describe('expressStateText and the card rule', () => {
  it.each<[string, JsonMap, string, string]>([
    ['a scheduled pickup', { scheduledAt: LATER }, 'Scheduled pickup: Tue, Mar 10 · 2:30 PM', 'استلام مجدول: '],
    ['a search', {}, 'Looking for a driver near the pickup…', 'نبحث عن سائق قريب من نقطة الاستلام…'],
    [
      'a driver on the way',
      { status: 'ACCEPTED' },
      'Driver on the way to pick up your order',
      'السائق في الطريق لاستلام طلبك',
    ],
    ['a driver at the pickup', { status: 'ARRIVED' }, 'The driver is at the pickup point', 'السائق عند نقطة الاستلام'],
    ['a finished parcel', { status: 'COMPLETED' }, 'Express parcel', 'طرد سريع'],
  ])('reads %s', (_, over, en, ar) => {
    const ride = OdRide.fromJson(order(over));
    expect(expressStateText('en', ride)).toBe(en);
    // Only the beginning is compared in Arabic, because the scheduled case lists the text before
    // the date and leaves the formatted date out.
    expect(expressStateText('ar', ride).startsWith(ar)).toBe(true);
  });

  // The two booleans are the expected answers for instant and for scheduled mode. Without a driver
  // an order belongs to one mode, by whether its pickup is still ahead; with a driver it shows in
  // both; a ride, a finished parcel or no order shows in neither.
  it.each<[string, JsonMap | null, boolean, boolean]>([
    ['no order', null, false, false],
    ['a ride', { kind: 'RIDE' }, false, false],
    ['a finished parcel', { status: 'CANCELLED' }, false, false],
    ['a searching parcel', {}, true, false],
    ['a waiting scheduled parcel', { scheduledAt: LATER }, false, true],
    ['a parcel with a driver', { status: 'IN_PROGRESS' }, true, true],
    ['a scheduled parcel with a driver', { status: 'ACCEPTED', scheduledAt: LATER }, true, true],
  ])('decides the card of %s by mode', (_, over, instant, scheduled) => {
    const ride = over === null ? null : OdRide.fromJson(order(over));
    expect([expressOrderShows(ride, false), expressOrderShows(ride, true)]).toEqual([instant, scheduled]);
  });
});

describe('ExpressPane', () => {
  it('with instant only: no selector, the instant texts and its button', async () => {
    // The selector needs both flags, so with a single mode allowed the pane draws that mode's
    // texts and button without any choice.
    serve([SHIPPING]);
    await show({ instantAllowed: true, scheduledAllowed: false });
    expect(screen.queryByTestId('express-tabs')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Send now' })).toBeInTheDocument();
    expect(
      screen.getByText('A nearby driver picks your parcel up within minutes and delivers it door to door.'),
    ).toBeInTheDocument();
    expect(screen.getByTestId('express-send-now')).toHaveTextContent('Send an express parcel now');
  });

  it('with instant not allowed stays scheduled, and opens the scheduled parcel form with force', async () => {
    serve([SHIPPING]);
    // Replaced so that the press opens no page and its arguments can be read. The spy is put back
    // by hand at the end of the test.
    const openWith = vi.spyOn(ServiceNav, 'openWith').mockResolvedValue(true);
    const nav = await show({ instantAllowed: false, scheduledAllowed: true });
    expect(screen.queryByTestId('express-tabs')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Schedule a pickup' })).toBeInTheDocument();
    // An icon is drawn as text, so the text content of each step starts with the icon's name. The
    // expression strips that prefix, and it matches for all four steps because none of them is
    // marked as done or current.
    expect(
      within(screen.getByTestId('express-steps'))
        .getAllByRole('listitem')
        .map((li) => li.textContent?.replace(/^radio_button_unchecked/, '')),
    ).toEqual([
      'Choose pickup, drop-off and the pickup time',
      'A driver accepts: instant notification "Driver on the way to pick up your order"',
      'Follow the driver live on the map, show him the pickup code',
      'Delivered with the receiver code and proof, then your receipt and rating',
    ]);
    await userEvent.click(screen.getByTestId('express-schedule'));
    expect(openWith).toHaveBeenCalledWith(nav, 'onDemand', { intent: ServiceIntent.parcelScheduled, force: true });
    openWith.mockRestore();
  });

  it.each<[Locale, string, string, string]>([
    ['en', 'Instant', 'Scheduled', 'Send an express parcel now'],
    ['ar', 'فوري', 'مجدول', 'أرسل طرداً سريعاً الآن'],
  ])(
    'switches modes with the selector, keeping the mode across new flags (%s)',
    async (locale, instant, scheduled, sendNow) => {
      serve([SHIPPING]);
      const openWith = vi.spyOn(ServiceNav, 'openWith').mockResolvedValue(true);
      await show({}, locale);
      // The element found here stays valid through the clicks below, since changing the mode
      // redraws the pane without mounting it again.
      const tabs = screen.getByTestId('express-tabs');
      expect(within(tabs).getByRole('radio', { name: instant })).toHaveAttribute('aria-checked', 'true');
      await userEvent.click(within(tabs).getByRole('radio', { name: scheduled }));
      expect(screen.getByTestId('express-schedule')).toBeInTheDocument();
      await userEvent.click(within(tabs).getByRole('radio', { name: instant }));
      expect(screen.getByTestId('express-send-now')).toHaveTextContent(sendNow);
      await userEvent.click(screen.getByTestId('express-send-now'));
      // The navigator is not what this case is about, so anything is accepted for it; the intent
      // is what shows that the mode went back to instant.
      expect(openWith).toHaveBeenCalledWith(expect.anything(), 'onDemand', {
        intent: ServiceIntent.parcel,
        force: true,
      });
      openWith.mockRestore();
    },
  );

  it('keeps the chosen mode when the shell gives new flags', async () => {
    serve([SHIPPING]);
    // Holds the flag outside React, so the test can change the prop of a pane that stays mounted.
    // Mounting a second pane would start its mode afresh and prove nothing about keeping it.
    const scheduledAllowed = new ValueNotifier(true);
    const Harness = () => <ExpressPane instantAllowed scheduledAllowed={useListenable(scheduledAllowed).value} />;
    mountPage(() => <Harness />, { name: '/x' });
    await userEvent.click(screen.getByTestId('express-tab-scheduled'));
    // Taking the flag away hides the selector, but the mode was already chosen and is kept as
    // state, so the scheduled button remains.
    act(() => (scheduledAllowed.value = false));
    expect(screen.queryByTestId('express-tabs')).toBeNull();
    expect(screen.getByTestId('express-schedule')).toBeInTheDocument();
  });

  it.each<[string, JsonMap, string[]]>([
    [
      'cash only, with cash on delivery',
      { paymentCash: true, paymentWallet: false, codEnabled: true },
      ['Pay by', 'Cash', 'Cash on delivery', 'Available'],
    ],
    ['both ways', { paymentCash: true, paymentWallet: true }, ['Pay by', 'Cash · Wallet']],
    [
      'flags that are not exactly true',
      { paymentCash: 'true', paymentWallet: 1, codEnabled: 'yes' },
      ['Pay by', 'Shown before you confirm'],
    ],
  ])('lists the payment rules of %s', async (_, flags, rows) => {
    // The three flags are first set to undefined, which JSON leaves out, and then the case's own
    // are added. A flag the case does not name is therefore missing from the response instead of
    // being inherited from SHIPPING: "both ways" has no cash on delivery row for that reason.
    serve([
      {
        ...SHIPPING,
        config: {
          ...SHIPPING.config,
          paymentCash: undefined,
          paymentWallet: undefined,
          codEnabled: undefined,
          ...flags,
        },
      },
    ]);
    await show();
    const section = screen.getByTestId('express-payment');
    // Labels and values come back alternating in document order, so each row of the section takes
    // two entries.
    const texts = [...section.querySelectorAll('.ship-row-label, .ship-row-value')].map((e) => e.textContent);
    expect(texts.slice(0, rows.length)).toEqual(rows);
    expect(texts.slice(rows.length, rows.length + 2)).toEqual([
      'Cancel',
      'Free until a driver accepts; after that the On-Demand cancellation fee may apply',
    ]);
    // The cancellation and refund rows follow in every case and add two texts each. For cash with
    // cash on delivery that makes 4 + 4 = 8, for the other cases 2 + 4 = 6.
    expect(texts).toHaveLength(rows.length + 4);
  });

  it('reads the last "SHIPPING" service of the configuration', async () => {
    // The second entry has the same key but neither cash nor sizes. The missing size guide shows
    // that the last entry replaces the first one and is not merged with it.
    serve([SHIPPING, { ...SHIPPING, config: { paymentWallet: true } }]);
    await show();
    expect(within(screen.getByTestId('express-payment')).getByText('Wallet')).toBeInTheDocument();
    expect(screen.queryByTestId('express-sizes')).toBeNull();
  });

  it.each<[Locale, string[], string, string[]]>([
    [
      'en',
      ['Envelope', 'Small', 'Medium'],
      'Size guide',
      ['≤ 0.5 kg 35×25×3 cm', '≤ 3 kg 40×30×20 cm', '≤ 10 kg 60×40×30 cm'],
    ],
    [
      'ar',
      ['Envelope بالعربية', 'Small بالعربية', 'Medium بالعربية'],
      'دليل الأحجام',
      ['≤ 0.5 كجم 35×25×3 سم', '≤ 3 كجم 40×30×20 سم', '≤ 10 كجم 60×40×30 سم'],
    ],
  ])(
    'shows the enabled sizes lightest first, the icons growing 3 px a card, with the units of the language (%s)',
    async (locale, names, heading, limits) => {
      serve([SHIPPING]);
      await show({}, locale);
      const guide = screen.getByTestId('express-sizes');
      expect(within(guide).getByRole('heading', { name: heading })).toBeInTheDocument();
      const cards = within(guide).getAllByRole('listitem');
      expect(cards.map((c) => c.querySelector('.express-size-name')?.textContent)).toEqual(names);
      // The icon size is 22 px plus 3 px for each card before it, so three cards give 22, 25 and
      // 28. The lightest size alone gets the envelope icon.
      expect(
        cards.map((c) => [
          c.querySelector('.rv-icon')?.textContent,
          (c.querySelector('.rv-icon') as HTMLElement).style.fontSize,
        ]),
      ).toEqual([
        ['mail', '22px'],
        ['package_2', '25px'],
        ['package_2', '28px'],
      ]);
      expect(
        cards.map(
          (c) =>
            `${c.querySelector('.express-size-weight')?.textContent} ${c.querySelector('.express-size-dims')?.textContent}`,
        ),
      ).toEqual(limits);
    },
  );

  it.each<[string, JsonMap, boolean]>([
    ['a searching parcel', {}, true],
    ['a waiting scheduled parcel', { scheduledAt: LATER }, false],
    ['a ride', { kind: 'RIDE' }, false],
  ])('in instant mode, decides the card of %s', async (_, over, shown) => {
    // The order is served to the active ride endpoint, yet show does not load it; the card can
    // appear only after resume below has fetched it.
    serve([SHIPPING], order(over));
    await show();
    await act(() => OnDemandRideService.instance.resume());
    expect(screen.queryByTestId('express-active') !== null).toBe(shown);
  });

  it('leads from the card of a parcel under way to the Ride tab of the on-demand page', async () => {
    serve([SHIPPING], order());
    await show();
    await act(() => OnDemandRideService.instance.resume());
    const card = await screen.findByTestId('express-active');
    expect(card).toHaveTextContent('Looking for a driver near the pickup…');
    // The tab is moved away from 0 first, so the final check can pass only if pressing the button
    // really changes it.
    OdShellNav.tab.value = 2;
    OdShellNav._mount();
    await userEvent.click(within(card).getByRole('button', { name: 'Track live' }));
    expect(OdShellNav.tab.value).toBe(0);
  });

  it('shows the vehicles of "SHIPPING" from the shuttle service', async () => {
    serve([SHIPPING]);
    // The vehicles come from the shuttle service found in the container, not from the
    // configuration given to serve. Its fleet is loaded before mounting, so the strip has its list
    // on the first draw.
    const shuttle = new ShuttleService();
    await shuttle.loadFleetFor('SHIPPING');
    await show({}, 'en', [[ShuttleService, shuttle]]);
    const strip = screen.getByTestId('express-vehicles');
    expect(within(strip).getByRole('heading', { name: 'Choose your vehicle' })).toBeInTheDocument();
    expect(strip).toHaveTextContent('Cargo van');
  });

  it('leads to the Shuttle tab only when the shell has one', async () => {
    serve([SHIPPING]);
    const onShuttleTab = vi.fn();
    // Passing the callback is what makes the notice appear, as the pane draws it only when it was
    // given one.
    await show({ onShuttleTab });
    const notice = screen.getByTestId('express-shuttle');
    expect(notice).toHaveTextContent(
      'Not urgent? Send it with a shuttle that already goes there: cheaper, you meet it at a stop.',
    );
    await userEvent.click(within(notice).getByRole('button', { name: 'See shuttle prices' }));
    expect(onShuttleTab).toHaveBeenCalledTimes(1);
  });

  it('watches both on-demand services while shown and stops them, the ride service first, when it goes', async () => {
    serve([SHIPPING]);
    const calls: string[] = [];
    // Makes a replacement for watch that records its start and returns a stop function recording
    // the end, which is the same contract the pane relies on for its cleanup.
    const watched = (name: string) => () => {
      calls.push(`${name} watch`);
      return () => void calls.push(`${name} stop`);
    };
    // Both spies must be in place before mounting, because the pane calls watch in its first
    // effect.
    vi.spyOn(OnDemandService.instance, 'watch').mockImplementation(watched('od'));
    vi.spyOn(OnDemandRideService.instance, 'watch').mockImplementation(watched('rides'));
    const { unmount } = mountPage(() => <ExpressPane instantAllowed scheduledAllowed={false} />, { name: '/x' }).view;
    expect(calls).toEqual(['od watch', 'rides watch']);
    unmount();
    // The stops run in the reverse order of the starts, and each runs exactly once.
    expect(calls).toEqual(['od watch', 'rides watch', 'rides stop', 'od stop']);
  });
});
