/*
 * Checks which sections the requests hub offers for a set of service flags, and how it switches,
 * keeps and reloads them. Flags become a snapshot, which a small stateful host passes to the hub,
 * so a test can swap the snapshot on a mounted hub and see what survives. The section screens are
 * registered before each test, because the hub asks the registry for them while it renders.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capture, jsonAnswer } from '../../../test/http';
import { mountPage } from '../../../test/nav';
import { ChangeNotifier } from '../../core/change_notifier';
import { ServiceStatus } from './service_copy';
import { setServiceScreens, type ServiceScreens } from './service_screens';
import { CargoTab } from '../shipping';
import { MyRequestsHub, requestSections } from './my_requests_hub';
import { ServicesSnapshot } from './services_availability';

type Flags = { capacityRequests?: boolean; odRide?: boolean; odShipping?: boolean; cargo?: boolean };
/**
 * The constructor takes its flags by position, so the order here must follow it: a swapped pair
 * still type-checks but switches on the wrong section.
 */
const snap = ({ capacityRequests = false, odRide = false, odShipping = false, cargo = false }: Flags = {}) =>
  new ServicesSnapshot(
    new Map([['requests', ServiceStatus.active]]),
    false,
    cargo,
    capacityRequests,
    odRide,
    odShipping,
    false,
    false,
  );

/**
 * Does nothing until a Host renders and puts its own state setter here, so call it after mounting,
 * inside `act`.
 */
let setSnapshot: (s: ServicesSnapshot) => void = () => {};
function Host({ initial }: { initial: ServicesSnapshot }) {
  const [snapshot, set] = useState(initial);
  setSnapshot = set;
  return <MyRequestsHub snapshot={snapshot} />;
}

/**
 * Only the wizard's route is registered; a test that leads to another page mounts the hub itself.
 */
function show(initial: ServicesSnapshot, locale: 'en' | 'ar' = 'en') {
  const { nav } = mountPage(() => <Host initial={initial} />, {
    routes: new Map([['/v3/request-route', () => <div data-testid="suggest-flow-screen" />]]),
    name: '/my-requests',
    snackBars: false,
    locale,
  });
  return nav;
}

/**
 * The hub renders a wrapper for each available section, built or not, and marks those not chosen
 * `hidden`, so presence alone doesn't tell which one is shown.
 */
const shownBody = () =>
  screen
    .getAllByTestId(/^requests-body-/)
    .find((b) => !b.hidden)
    ?.getAttribute('data-testid');

beforeEach(() => {
  const screens: ServiceScreens = {
    odShell: () => null,
    onDemandHome: () => null,
    ticketsTab: () => null,
    shippingShell: () => null,
    odActivity: () => <div data-testid="od-activity-stub" />,
    cargoTab: () => <CargoTab showTitle={false} />,
  };
  setServiceScreens(screens);
});

describe('MyRequestsHub', () => {
  // Either on-demand flag is enough for rides. The last row gives its flags in another order than
  // the result, which follows the hub's own section table.
  it.each<[string, Flags, string[]]>([
    ['nothing but suggestions', {}, ['suggestions']],
    ['seat requests', { capacityRequests: true }, ['suggestions', 'seats']],
    ['rides with only on-demand shipping live', { odShipping: true }, ['suggestions', 'rides']],
    ['rides with on-demand rides', { odRide: true }, ['suggestions', 'rides']],
    [
      'everything, in order',
      { cargo: true, odRide: true, capacityRequests: true },
      ['suggestions', 'seats', 'rides', 'cargo'],
    ],
  ])('sections with %s', (_name, flags, keys) => expect(requestSections(snap(flags))).toEqual(keys));

  it('with the capacity, on-demand and cargo flags off it shows the suggestions alone, without chips', () => {
    show(snap());
    expect(screen.queryByTestId('requests-sections')).toBeNull();
    expect(screen.getByTestId('suggest-mine-tab')).toBeVisible();
  });

  it('losing cargo while on "cargo" shows the suggestions; regaining it shows cargo again, still built', async () => {
    show(snap({ cargo: true, odShipping: true }));
    await userEvent.click(screen.getByTestId('requests-chip-cargo'));
    expect(shownBody()).toBe('requests-body-cargo');
    expect(screen.getByTestId('cargo-tab')).toBeInTheDocument();
    // On-demand shipping stays on so that two sections remain: with one, the chip row would go and
    // the pressed chip checked below with it. The hub still holds "cargo" as its choice and falls
    // back to the first available section.
    act(() => setSnapshot(snap({ odShipping: true })));
    expect(shownBody()).toBe('requests-body-suggestions');
    expect(screen.getByTestId('requests-chip-suggestions')).toHaveAttribute('aria-pressed', 'true');
    act(() => setSnapshot(snap({ cargo: true, odShipping: true })));
    expect(shownBody()).toBe('requests-body-cargo');
  });

  it('builds a section the first time it is shown and keeps it', async () => {
    show(snap({ odRide: true }));
    expect(screen.queryByTestId('od-activity-stub')).toBeNull();
    await userEvent.click(screen.getByTestId('requests-chip-rides'));
    // Leaving rides only hides its body, hence the check for presence rather than visibility.
    await userEvent.click(screen.getByTestId('requests-chip-suggestions'));
    expect(screen.getByTestId('od-activity-stub')).toBeInTheDocument();
  });

  it('the seat requests section leads to the seat requests page', async () => {
    const { nav } = mountPage(() => <Host initial={snap({ capacityRequests: true })} />, {
      routes: new Map([['/v3/capacity-requests', () => <h1>seat requests page</h1>]]),
      name: '/my-requests',
      snackBars: false,
    });
    await userEvent.click(screen.getByTestId('requests-chip-seats'));
    await userEvent.click(screen.getByTestId('requests-open-seats'));
    expect(nav.top?.name).toBe('/v3/capacity-requests');
  });

  it('names the sections in Arabic in a right-to-left layout', () => {
    show(snap({ capacityRequests: true, odRide: true, cargo: true }), 'ar');
    // The selected suggestions chip is pressed, so three of the four remain. Each text starts with
    // the icon's name, which is part of the button's text content.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual([
      'event_seatطلبات المقاعد',
      'local_taxiالمشاوير والطرود',
      'local_shippingالشحنات',
    ]);
    expect(screen.getByTestId('requests-chip-suggestions')).toHaveTextContent('اقتراحات المسارات');
  });

  it('closing the suggestion wizard without a text does not reload the list; sending one does', async () => {
    // The list's reload signal is the hub's own plain notifier; the navigator and the rest are subclasses.
    const notify = vi.spyOn(ChangeNotifier.prototype, 'notifyListeners');
    // The spy sits on the prototype and sees the calls of all notifiers; `contexts` holds the
    // `this` of each. The count is cumulative, so 0 and then 1 means the second closing alone
    // caused a reload.
    const reloads = () => notify.mock.contexts.filter((c) => (c as object).constructor === ChangeNotifier).length;
    // Nothing suggested yet: the list offers the wizard.
    capture({
      under: ['/api/mobile/routes/suggest', '/api/mobile/suggest-trip'],
      answer: jsonAnswer({ success: true, data: { items: [] }, suggestions: [] }),
    });
    const nav = show(snap());
    await userEvent.click(await screen.findByTestId('suggest-create'));
    expect(await screen.findByTestId('suggest-flow-screen')).toBeInTheDocument();
    // Popping without a value gives the hub no result, and it reloads only on a non-null one. The
    // async `act` lets the hub's awaited push continue before the count is read.
    await act(async () => void nav.pop());
    expect(reloads()).toBe(0);
    await userEvent.click(screen.getByTestId('suggest-create'));
    await act(async () => void nav.pop('sug_2'));
    expect(reloads()).toBe(1);
  });
});
