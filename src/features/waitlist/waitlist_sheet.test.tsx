/*
 * Runs the waitlist panel with a real controller against a scripted backend and checks what the
 * passenger sees, which requests go out and where navigation ends. A test first calls `script`
 * with the answers the server is to give, then `show`, which mounts the panel as a route above a
 * home page; the order matters because the panel reads the status as soon as it is shown. Flags
 * live in a shared singleton, so they are set anew before each test and have to be changed before
 * the panel or form that depends on them is checked. Requests are read back from the list `script`
 * returns, and time moves through the fake clock.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api } from '../../../dev/backend/http_util';
import { server } from '../../../dev/backend/node';
import { mountPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { startDemoSession } from '../../../test/session';
import { ServiceContainer } from '../../core/container';
import { AppNav, AppRoute, routeTable } from '../../core/navigation';
import { AltHub } from '../../models/v3/search_models';
import { V3Flags } from '../../models/v3/v3_flags';
import type { Ticket } from '../../models/ticket';
import { platform } from '../../platform';
import type { FakeClock } from '../../platform/clock';
import type { FakeHaptics } from '../../platform/haptics';
import { ReservationService } from '../../services/reservation_service';
import { V3FlagsService } from '../../services/v3/v3_flags_service';
import { WalletService } from '../../services/wallet_service';
import { WaitlistController } from './waitlist_controller';
import { WaitlistPanel, type WaitlistPanelProps } from './waitlist_sheet';
import { entry, fail, ok, script, TRIP, type Json } from '../../../test/waitlist_testing';

/**
 * Distance and walk grow together, from 400 with 5 minutes for the first hub to 1600 with 20 for
 * the fourth. The fourth is there to be left out: the panel is expected to list three.
 */
const HUBS = ['Tahrir', 'Dokki', 'Giza', 'Zamalek'].map((n, i) => new AltHub(`h${i}`, n, 400 * (i + 1), 5 * (i + 1)));
const STOPS = [
  { pointId: 'P1', name: 'Maadi' },
  { pointId: 'P2', name: 'Tahrir Square' },
];
/**
 * A paid wallet-like booking without `requiresPayment`. Tests spread their own fields over it, so
 * a field given there wins.
 */
const RESERVATION = {
  id: 'rsv_1',
  ticketCode: 'RVS-1',
  paymentStatus: 'PAID',
  status: 'RESERVED',
  totalPrice: 90,
  seats: 2,
};

/**
 * Replaces the whole flag set and does not merge into the current one, so a second call in a test
 * drops the overrides of the first. `over` is spread last and can turn off the two features that
 * are on here.
 */
function flags(over: Json = {}) {
  V3FlagsService.instance.set(V3Flags.fromStored({ waitlist: true, autoClaim: true, ...over }));
}

/**
 * Defaults are evaluated on each call, so every test gets its own controller unless it passes one.
 */
function show(
  props: Partial<WaitlistPanelProps> = {},
  { locale = 'en' as Locale, controller = new WaitlistController(TRIP), strict = false } = {},
) {
  // Stubs for the two pages the panel can lead to; the tests look at route names and arguments,
  // not at their content.
  const table = routeTable([
    AppRoute.ofScreen('/booking-success', () => <p>booked</p>),
    AppRoute.ofScreen('/my-bookings', () => <p>my bookings</p>),
  ]);
  // Fresh services per mount, so neither a wallet balance nor a reservation list is carried from
  // one test to the next.
  const services = new ServiceContainer()
    .provide(WalletService, new WalletService())
    .provide(ReservationService, new ReservationService());
  // The stack starts as /home with /v3/waitlist on top. Tests that expect ['/home',
  // '/booking-success'] rely on this to tell a replaced route from a pushed one, which would leave
  // three names.
  const { nav, view } = mountPage(() => <p>home</p>, {
    routes: table,
    over: { name: '/v3/waitlist', build: () => <WaitlistPanel controller={controller} {...props} /> },
    appNav: true,
    backButton: false,
    snackBars: false,
    reactStrictMode: strict,
    locale,
    serviceContainer: services,
  });
  return { ...view, nav, controller };
}

/**
 * Reads the step the panel itself reports, and throws when the panel is not mounted.
 */
const step = () => screen.getByTestId('waitlist-panel').dataset.step;
/**
 * The cast holds because tests run on the fake platform, which records each haptic by name, such
 * as 'medium' or 'vibrate'.
 */
const haptics = () => (platform.haptics as FakeHaptics).log;

beforeEach(async () => {
  await startDemoSession();
  flags();
});

// The navigator is global, so without the reset the next test would start with this one's still
// registered.
afterEach(() => {
  AppNav.resetForTest();
});

describe('WaitlistPanel frame', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('embedded %s shows %i drag handles', async (embedded, handles) => {
    script();
    // Without arguments the script answers with no entry, which is why the explain step appears.
    const { container } = show({ embedded });
    await screen.findByRole('heading', { name: 'This trip is sold out' });
    expect(container.querySelectorAll('.rv-sheet-handle')).toHaveLength(handles);
  });

  it('explains the waitlist in Arabic with the trip, the hold time and the depth, then opens the form', async () => {
    script();
    // Given before mounting, so the 15 is already there when the hold time is first drawn.
    flags({ offerTtlMinutes: 15 });
    show({ title: 'المعادي ← الدقي' }, { locale: 'ar' });
    expect(await screen.findByRole('heading', { name: 'اكتملت مقاعد هذه الرحلة' })).toBeInTheDocument();
    expect(screen.getByText('المعادي ← الدقي')).toBeInTheDocument();
    expect(screen.getByText(/لمدة 15 دقيقة/)).toBeInTheDocument();
    expect(screen.getByText('5 في الانتظار')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'انضم لقائمة الانتظار' }));
    expect(screen.getByRole('heading', { name: 'تفضيلات قائمة الانتظار' })).toBeInTheDocument();
  });

  it.each([
    ['en', 'Your offer expired', 'Nasr City → Smart Village'],
    ['ar', 'انتهى عرضك', 'مدينة نصر ← القرية الذكية'],
  ] as const)('says which trip an offer that ran out was for (%s)', async (locale, heading, trip) => {
    script({ statuses: [entry('EXPIRED')] });
    show({ title: trip }, { locale });
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    expect(screen.getByText(trip)).toBeInTheDocument();
  });

  it('shows the explain step with the error under it when the first read fails', async () => {
    // A failed read becomes an error here because no entry is known yet. With an entry on screen,
    // the controller would keep it and stay silent until the next poll.
    script({ statuses: [() => fail(500, 'INTERNAL_ERROR')] });
    show();
    await screen.findByRole('heading', { name: 'This trip is sold out' });
    expect(screen.getByTestId('wl-error')).toBeInTheDocument();
  });

  // Columns are the step, the entry the server gives, whether alternatives are listed and whether
  // other departures can be searched. Both extras vanish while an offer is open and after a claim,
  // and return once the entry has ended.
  it.each([
    ['explain', null, true, true],
    ['status', entry('WAITING'), true, true],
    ['offer', entry('OFFERED', { offer: { secondsLeft: 300 } }), false, false],
    ['claimed', entry('CLAIMED'), false, false],
    ['ended', entry('CANCELLED'), true, true],
  ])('on the %s step lists alternatives: %s, other departures: %s', async (name, e, alternatives, other) => {
    script({ statuses: [e] });
    show({ walkAlternatives: HUBS, onOtherDepartures: () => {} });
    await waitFor(() => expect(step()).toBe(name));
    const section = screen.queryByRole('region', { name: 'Other ways to travel' });
    expect(section !== null).toBe(alternatives);
    // The walks are compared just where the section is expected. Three of the four hubs remain, in
    // the order given.
    if (section)
      expect(
        within(section)
          .getAllByText(/min walk/)
          .map((t) => t.textContent),
      ).toEqual(['5 min walk', '10 min walk', '15 min walk']);
    expect(screen.queryByRole('button', { name: 'Search other departures' }) !== null).toBe(other);
  });

  it('closes its route before searching other departures', async () => {
    script();
    let searched: string[] | null = null;
    // Copies the route names at the moment of the callback. Looking at the stack after the click
    // could not tell whether the panel closed before or after the search began.
    const { nav } = show({ onOtherDepartures: () => (searched = nav.routes.map((r) => r.name ?? '')) });
    await userEvent.click(await screen.findByRole('button', { name: 'Search other departures' }));
    expect(searched).toEqual(['/home']);
  });
});

describe('WaitlistPanel form', () => {
  // Goes through the explain step as a passenger would. `seen` is returned so that a test can
  // inspect the requests after joining.
  async function openForm(props: Partial<WaitlistPanelProps> = {}) {
    const seen = script();
    const view = show(props);
    await userEvent.click(await screen.findByRole('button', { name: 'Join the waitlist' }));
    return { ...view, seen };
  }

  it('keeps the seats between 1 and 8, and shows a larger first count as given', async () => {
    await openForm();
    const minus = screen.getByTestId('wl-seats-minus');
    const plus = screen.getByTestId('wl-seats-plus');
    expect([screen.getByTestId('wl-seats').textContent, (minus as HTMLButtonElement).disabled]).toEqual(['1', true]);
    // Seven taps take the count from 1 to 8, where plus switches off.
    for (let i = 0; i < 7; i++) await userEvent.click(plus);
    expect([
      screen.getByTestId('wl-seats').textContent,
      (plus as HTMLButtonElement).disabled,
      (minus as HTMLButtonElement).disabled,
    ]).toEqual(['8', true, false]);
  });

  it('shows a first count above 8 with plus off and minus lowering it', async () => {
    // The count of 10 is above the limit the buttons keep, so it can come only from the caller.
    await openForm({ seats: 10 });
    expect([
      screen.getByTestId('wl-seats').textContent,
      (screen.getByTestId('wl-seats-plus') as HTMLButtonElement).disabled,
    ]).toEqual(['10', true]);
    await userEvent.click(screen.getByTestId('wl-seats-minus'));
    expect(screen.getByTestId('wl-seats').textContent).toBe('9');
  });

  it.each([
    ['one option', STOPS.slice(0, 1), null],
    ['two options', STOPS, 'Tahrir Square'],
  ])('with %s for pick-up shows chips only for two', async (_n, options, selected) => {
    // P2 is chosen in both rows, although the single-option row offers just P1; the number of
    // options alone decides whether chips appear.
    await openForm({ pickupOptions: options, pickupPointId: 'P2' });
    const group = screen.queryByRole('group', { name: 'Pick-up' });
    if (selected === null) return expect(group).toBeNull();
    expect(within(group!).getByRole('button', { name: selected })).toHaveAttribute('aria-pressed', 'true');
    expect(within(group!).getByRole('button', { name: 'Maadi' })).toHaveAttribute('aria-pressed', 'false');
  });

  // The last column is null when no switch may appear. The wallet chip is matched by its start
  // because a balance can follow the name.
  it.each([
    ['["CARD"]', ['CARD'], null],
    ['["CARD", "CASH"]', ['CARD', 'CASH'], ['Cash']],
    ['the default', undefined, [/^Wallet/, 'Cash']],
  ])('auto-claim with the methods %s offers %j', async (_n, methods, chips) => {
    // Without methods the key is left out entirely, so the flags fall back to their own default
    // list.
    flags(methods ? { autoClaimMethods: methods } : {});
    await openForm();
    const toggle = screen.queryByRole('switch', { name: /Book automatically/ });
    if (chips === null) return expect(toggle).toBeNull();
    await userEvent.click(toggle!);
    // The chips carry the same name as the switch, but as a group. The role tells them apart, and
    // the name is present for assistive tools even though it is not drawn twice.
    const group = screen.getByRole('group', { name: 'Book automatically' });
    const names = within(group)
      .getAllByRole('button')
      .map((b) => b.textContent ?? '');
    expect(names).toHaveLength(chips.length);
    // A plain string matches as a part of the label, a pattern as written. The length check above
    // keeps an extra chip from going unnoticed.
    chips.forEach((c, i) => expect(names[i]).toMatch(c));
    expect(screen.getByText(/Cards are never charged automatically/)).toBeInTheDocument();
  });

  it('offers no auto-claim when the feature is off', async () => {
    // The default methods stay in place, which shows that the feature flag alone is enough to hide
    // the switch.
    flags({ autoClaim: false });
    await openForm();
    expect(screen.queryByRole('switch', { name: /Book automatically/ })).toBeNull();
  });

  it('joins with the chosen seats, points and radius, with a medium tick, and shows the place in the queue', async () => {
    // A drop-off id is passed without any options, so no chips are drawn for it, yet it must still
    // reach the server.
    const { seen } = await openForm({ pickupOptions: STOPS, pickupPointId: 'P1', dropoffPointId: 'D1' });
    await userEvent.click(screen.getByTestId('wl-seats-plus'));
    await userEvent.click(screen.getByRole('button', { name: 'Tahrir Square' }));
    // The radius chips can be tapped without touching the switch, since nearby walks start
    // switched on.
    await userEvent.click(screen.getByRole('button', { name: '1200 m' }));
    await userEvent.click(screen.getByRole('button', { name: 'Join now' }));
    expect(await screen.findByRole('heading', { name: 'You are on the waitlist' })).toBeInTheDocument();
    // Checks for presence instead of the whole log, because other taps may add entries of their
    // own.
    expect(haptics()).toContain('medium');
    // Strict on purpose: an extra field in the body would fail. Auto-claim is sent as disabled
    // together with its default method, not left out.
    expect(seen.find((s) => s.method === 'POST')?.body).toStrictEqual({
      seats: 2,
      pickupPointId: 'P2',
      dropoffPointId: 'D1',
      autoClaim: { enabled: false, paymentMethod: 'WALLET' },
      walkAlternatives: { enabled: true, radiusM: 1200 },
      paymentMethod: 'CARD',
    });
    expect(screen.getByText('#3')).toBeInTheDocument();
    expect(screen.getByText('of 7')).toBeInTheDocument();
  });

  it('keeps the choices after a failed join and shows the error on the form', async () => {
    script({ join: () => fail(500, 'INTERNAL_ERROR') });
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Join the waitlist' }));
    await userEvent.click(screen.getByTestId('wl-seats-plus'));
    // The switch starts on, so this tap turns it off. A form rebuilt from defaults would show it
    // on again and fail the last check.
    await userEvent.click(screen.getByRole('switch', { name: /Tell me about nearby seats/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Join now' }));
    expect(await screen.findByTestId('wl-error')).toBeInTheDocument();
    // `join` clears `formOpen` on success alone, so an error leaves the passenger on the form.
    expect(step()).toBe('form');
    expect(screen.getByTestId('wl-seats').textContent).toBe('2');
    expect(screen.getByRole('switch', { name: /Tell me about nearby seats/ })).not.toBeChecked();
  });
});

describe('WaitlistPanel status', () => {
  // 125 minutes split into 2 hours and 5 minutes, while 45 stays below an hour and is shown in
  // minutes. An unknown estimate gets a dash and not a zero.
  it.each([
    [45, '45 min'],
    [125, '2h 5min'],
    [null, '—'],
  ])('reads an estimate of %s minutes as %s', async (eta, text) => {
    script({ statuses: [entry('WAITING', { etaMinutes: eta })] });
    show();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  // Values outside 0 to 1 are clamped for the bar: 1.3 fills it as 1 and -1 as 0. The label comes
  // from the band, not from the number, and an unknown band such as 'ODD' reads as the middle one.
  it.each([
    [1.3, 'HIGH', 1, 'Good chance'],
    [0.25, 'LOW', 0.25, 'Low chance'],
    [-1, 'ODD', 0, 'Fair chance'],
  ])('fills the chance bar for a probability of %s and names the band %s', async (probability, band, fill, label) => {
    script({ statuses: [entry('WAITING', { probability, probabilityBand: band })] });
    show();
    expect(await screen.findByText(label)).toBeInTheDocument();
    // Data attributes are strings, hence the conversion before comparing.
    expect(Number(screen.getByTestId('wl-chance-bar').dataset.fill)).toBe(fill);
  });

  it('hides the chance without a probability, shows the auto-claim pill, and leaves', async () => {
    const seen = script({ statuses: [entry('WAITING', { autoClaim: { enabled: true, paymentMethod: 'CASH' } })] });
    show();
    expect(await screen.findByText('Auto-book: Cash')).toBeInTheDocument();
    expect(screen.queryByText('Chance of a seat')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Leave the waitlist' }));
    expect(await screen.findByRole('heading', { name: 'You left the waitlist' })).toBeInTheDocument();
    // Exactly one, so a doubled request would be caught as well as a lost one.
    expect(seen.filter((s) => s.method === 'DELETE')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Join again' }));
    // Joining again skips the explain step: the controller drops the ended entry and opens the
    // form at once.
    expect(step()).toBe('form');
  });
});

describe('WaitlistPanel offer', () => {
  // Overrides replace whole fields. A test that passes its own `offer` loses the estimated total
  // given here and must repeat the seats.
  const offered = (over: Json = {}) =>
    entry('OFFERED', { paymentMethod: 'CARD', offer: { seats: 2, secondsLeft: 300, estimatedTotal: 90 }, ...over });

  it('shows the countdown, the estimate and the method in use, and claims by wallet to the success page', async () => {
    const seen = script({
      statuses: [offered()],
      claim: () => ok({ entry: entry('CLAIMED'), reservation: RESERVATION }),
    });
    const { nav } = show();
    expect(await screen.findByRole('heading', { name: 'A seat just opened up!' })).toBeInTheDocument();
    // The 300 seconds left are drawn as 05:00.
    expect(screen.getByRole('timer')).toHaveAccessibleName('05:00');
    expect(screen.getByText('We are holding 2 seats for you. Confirm before the timer ends.')).toBeInTheDocument();
    // The method starts as the one stored in the entry, CARD; the tap on the wallet below has to
    // change what is claimed.
    expect(screen.getByRole('button', { name: 'Card' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: /^Wallet/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Confirm & book' }));
    // The success page takes the place of the waitlist route, so going back leads home and not to
    // an offer already used.
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/booking-success']));
    expect((nav.top!.args as Ticket).ticketCode).toBe('RVS-1');
    // The body holds the method alone. The controller's claim record also has the entry and stop
    // ids, and none of them may show up here.
    expect(seen.find((s) => s.path.endsWith('/claim'))?.body).toEqual({ paymentMethod: 'WALLET' });
  });

  it('goes straight to the success page for a card claim that needs no payment', async () => {
    let sessions = 0;
    // Counts attempts to open a payment. The handler answers normally, so an unwanted session
    // would show in the count and not as an error.
    server.use(http.post(api('/api/mobile/payments/create-session'), () => (sessions++, ok({}))));
    script({
      statuses: [offered()],
      // Card is the selected method, yet `requiresPayment: false` in the reservation decides that
      // there is nothing to pay.
      claim: () => ok({ entry: entry('CLAIMED'), reservation: { ...RESERVATION, requiresPayment: false } }),
    });
    const { nav } = show();
    await userEvent.click(await screen.findByRole('button', { name: 'Confirm & book' }));
    await waitFor(() => expect(nav.top?.name).toBe('/booking-success'));
    expect(sessions).toBe(0);
  });

  // Each row chooses one method now while the server returns a booking made with the other. The
  // last column is the number of payment sessions that should follow: 1 for the pending card
  // booking, 0 for the paid wallet one.
  it.each([
    [
      'the card booking an earlier claim made, to pay',
      'WALLET',
      { paymentMethod: 'CARD', paymentStatus: 'PENDING', requiresPayment: true },
      1,
    ],
    [
      'the wallet booking an earlier claim paid, with nothing to pay',
      'CARD',
      { paymentMethod: 'WALLET', paymentStatus: 'PAID', requiresPayment: false },
      0,
    ],
  ])(
    'a claim that gets back %s is paid by its own method, not the one chosen now',
    async (_n, chosen, booked, toPay) => {
      let sessions = 0;
      // The session is refused after being counted, which ends the payment there; the test cares
      // only whether it was asked for.
      server.use(http.post(api('/api/mobile/payments/create-session'), () => (sessions++, fail(500, 'DOWN'))));
      script({
        statuses: [offered()],
        claim: () => ok({ entry: entry('CLAIMED'), reservation: { ...RESERVATION, ...booked } }),
      });
      const { nav } = show();
      await userEvent.click(await screen.findByRole('button', { name: chosen === 'WALLET' ? /^Wallet/ : 'Card' }));
      await userEvent.click(screen.getByRole('button', { name: 'Confirm & book' }));
      // Each case waits for its own end point. With nothing to pay, reaching the success page
      // first gives the zero below its meaning, since a count read too early would be zero anyway.
      if (toPay) await waitFor(() => expect(sessions).toBe(1));
      else await waitFor(() => expect(nav.top?.name).toBe('/booking-success'));
      expect(sessions).toBe(toPay);
    },
  );

  it.each([
    ['OFFER_EXPIRED', 'The offer expired.'],
    ['HOLD_LOST', 'This offer is no longer available.'],
    ['OFFER_NOT_ACTIVE', 'This offer is no longer available.'],
  ])('a claim refused with %s vibrates, says %s and keeps the offer', async (code, text) => {
    // The refusal passes through the controller's `claim` to its caller with the entry untouched,
    // which is why the step is still the offer afterwards.
    script({ statuses: [offered()], claim: () => fail(409, code) });
    const { nav } = show();
    await userEvent.click(await screen.findByRole('button', { name: 'Confirm & book' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // A refusal is felt as well as read. The last check then makes sure that the panel has not
    // closed its route.
    expect(haptics()).toContain('vibrate');
    expect([step(), nav.top?.name]).toEqual(['offer', '/v3/waitlist']);
  });

  it('declines the offer', async () => {
    script({ statuses: [offered()] });
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'No thanks, release the seat' }));
    expect(await screen.findByRole('heading', { name: 'You left the waitlist' })).toBeInTheDocument();
  });

  it('shows "You left the waitlist" once the countdown ran out, until the server says the offer expired', async () => {
    // The answers are used in order, one per status read: the load, the read when the countdown
    // ends, and the one the test asks for. The middle one is still OFFERED with 0 seconds left, as
    // when the server has not yet closed the offer.
    const seen = script({
      statuses: [
        offered({ offer: { seats: 2, secondsLeft: 5 } }),
        offered({ offer: { seats: 2, secondsLeft: 0 } }),
        entry('EXPIRED'),
      ],
    });
    const { controller } = show();
    await screen.findByRole('heading', { name: 'A seat just opened up!' });
    // Six seconds pass the 5 of the offer but stay well below the 20 second poll, so the second
    // read can come only from the countdown.
    (platform.clock as FakeClock).advance(6_000);
    expect(await screen.findByRole('heading', { name: 'You left the waitlist' })).toBeInTheDocument();
    expect(seen.filter((s) => s.method === 'GET')).toHaveLength(2);
    // Wrapped in `act` because the refresh notifies the panel, which redraws. The third answer
    // moves the entry from OFFERED to EXPIRED, and the heading follows it.
    await act(() => controller.refresh());
    expect(screen.getByRole('heading', { name: 'Your offer expired' })).toBeInTheDocument();
  });

  it('opens my bookings from the claimed step in place of its route', async () => {
    script({ statuses: [entry('CLAIMED')] });
    const { nav } = show();
    await userEvent.click(await screen.findByRole('button', { name: 'View my tickets' }));
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/my-bookings']);
  });

  it('disposes its controller when removed', async () => {
    script();
    const { nav, controller } = show();
    await screen.findByRole('heading', { name: 'This trip is sold out' });
    // `void` makes the callback return nothing, so `act` runs synchronously whatever `pop` gives
    // back.
    act(() => void nav.pop());
    // Waited for, because removal from the tree may come later than the pop itself.
    await waitFor(() => expect(controller.disposed).toBe(true));
  });
});

describe('WaitlistPanel under strict mode', () => {
  // Strict mode runs effects, cleans them up and runs them again on the first mount. A cleanup
  // that disposed at once would leave a dead controller, and an unguarded load would read twice;
  // the single request and the live controller rule out both.
  it('loads its controller once and keeps it through the second mount', async () => {
    const seen = script({ statuses: [entry('WAITING')] });
    const { controller } = show({}, { strict: true });
    expect(await screen.findByRole('heading', { name: 'You are on the waitlist' })).toBeInTheDocument();
    expect([controller.disposed, seen.length]).toEqual([false, 1]);
  });
});
