/*
 * Exercises the shell as a passenger meets it: `start` mounts it as the `/home` page over a fake
 * platform, canned backend answers and a real service container. The cases then watch three
 * outcomes: the names on the page stack, the overlays on screen, and the seen lists written to the
 * fake platform's preferences. Order matters throughout. Backend answers and stored preferences
 * must be in place before `start`, while spies on the container's services go on right after it,
 * before the shell's first frame has primed anything. Cases that expect nothing to appear first
 * wait for the step that decides it.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel, type UserEvent } from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import type { ComponentType } from 'react';
import { mountPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { holdPageIdle } from '../../../test/page_idle_testing';
import { startDemoSession } from '../../../test/session';
import { buildRootContainer } from '../../app';
import { AppNav } from '../../core/navigation';
import { placeholderFor } from '../../widgets/placeholders';
import { createFakePlatform, setPlatform, type FakePlatform } from '../../platform';
import { AuthService } from '../../services/auth_service';
import { passengerApi } from '../../services/passenger_api';
import { ReservationService } from '../../services/reservation_service';
import { ShuttleService } from '../../services/shuttle_service';
import { Ticket } from '../../models/ticket';
import { StorageService } from '../../services/storage_service';
import { VoucherService } from '../../services/voucher_service';
import { PaxToneEvents } from '../../tones/pax_tone_events';
import { WalletService } from '../../services/wallet_service';
import { AuthScreen } from '../auth';
import { AdItem } from '../../features/deals';
import type { JsonMap } from '../../models/json_util';
import { NotificationService } from '../../features/notifications';
import { MainShell } from './main_shell';

/**
 * Replaced before each case, so preferences seeded through `p.prefs` must be written inside the
 * case and before `start`, ahead of the shell's reads.
 */
let p: FakePlatform;
// No style sheets load in these tests, so the pointer-events check of every click would only cost time.
let user: UserEvent;
beforeEach(() => {
  user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
  p = createFakePlatform();
  setPlatform(p);
  AppNav.resetForTest();
});
// Restoring here rather than at the end of the case that fakes the interval timers means a failing
// assertion there cannot leave fake intervals to the cases after it.
afterEach(() => vi.useRealTimers());

/**
 * `/home` and `/auth` draw real screens; the rest are placeholders, since the cases check that
 * such a page was opened by its name on the stack. The sign-in screen has to be real because the
 * expired-session cases read its message.
 */
const routes = new Map<string, ComponentType>(
  [
    '/home',
    '/onboarding',
    '/search',
    '/boarding-confirmation',
    '/event-detail',
    '/notifications',
    '/auth',
    '/whereto',
    '/trip-details',
    '/ticket',
    '/tier-detail',
  ].map((n) => [n, n === '/home' ? () => <MainShell /> : n === '/auth' ? AuthScreen : placeholderFor('phComingSoon')]),
);

/**
 * Raw rows as the backend sends them, so a case can leave out an `id` or a `code` and see how the
 * shell copes. A null `ad` means there is no focused event to offer.
 */
interface Prompts {
  confirmations?: unknown[];
  vouchers?: unknown[];
  ad?: unknown;
}

/**
 * Every prompt source answers empty unless the case gives one. The home tab's own lists answer empty too: these
 * tests are about the shell, and a lighter home keeps them quick on a busy machine.
 */
function answer({ confirmations = [], vouchers = [], ad = null }: Prompts = {}) {
  // Handlers given to `server.use` go in front of those already there. A case can therefore call
  // it again after `start` to override one endpoint, as the 401 cases do for the wallet's
  // transactions.
  server.use(
    http.get(api('/api/mobile/trips'), () => HttpResponse.json({ success: true, data: [] })),
    http.get(api('/api/mobile/ads'), () => HttpResponse.json({ ads: [] })),
    http.get(api('/api/mobile/deals'), () => HttpResponse.json({ deals: [] })),
    http.get(api('/api/mobile/tiers'), () => HttpResponse.json({ tiers: [] })),
    http.get(api('/api/mobile/reservations/confirmations'), () => HttpResponse.json({ confirmations })),
    http.get(api('/api/vouchers/active'), () => HttpResponse.json({ vouchers })),
    http.get(api('/api/mobile/ads/focused'), () => HttpResponse.json({ ad })),
  );
}

/**
 * With no options: a signed-in passenger, English, and no prompt waiting.
 */
interface Start {
  signedIn?: boolean;
  prompts?: Prompts;
  locale?: Locale;
  /** Sign in through `AuthService` itself rather than only answering that it is signed in. */
  realAuth?: boolean;
  /** Catch the shell's forced-notification handler, to raise one. */
  forced?: boolean;
}

/**
 * Nothing is awaited between the mount and the return unless `forced` is set, so the shell's first
 * animation frame is still to come when the caller resumes. That gap is what lets cases spy on the
 * container's services before priming calls them.
 */
async function start({ signedIn = true, prompts = {}, locale = 'en', realAuth = false, forced = false }: Start = {}) {
  answer(prompts);
  if (signedIn) await startDemoSession({ name: 'Mona Adel' });
  const container = await buildRootContainer(new StorageService(), { themeMode: 'light', locale });
  const auth = container.get(AuthService);
  // The mocked getter answers true for good, which is enough for most cases but hides a sign-out.
  // The shell goes to `/auth` only once `isSignedIn` has turned false, so cases that end a session
  // need the real state.
  if (signedIn && realAuth) {
    auth._applyUser(passengerApi.user);
    (auth as unknown as { _signedIn: boolean })._signedIn = true;
  } else if (signedIn) vi.spyOn(auth, 'isSignedIn', 'get').mockReturnValue(true);
  // The spy goes on before the mount because the shell registers its handler in its first frame.
  // It still calls through, so the service holds the handler as usual.
  const addForced = forced ? vi.spyOn(container.get(NotificationService), 'addForcedListener') : null;
  const { nav } = mountPage(() => <MainShell />, {
    routes,
    appNav: true,
    snackBars: false,
    serviceContainer: container,
    locale,
  });
  // Priming begins in the same frame callback, just ahead of this registration. With `forced` set,
  // `start` therefore returns after priming has begun.
  if (addForced) await vi.waitFor(() => expect(addForced).toHaveBeenCalled());
  // A function, so each call reads the stack as it is then. An overlay counts as a route too and
  // shows up with the name null.
  const names = () => nav.routes.map((r) => r.name);
  // Takes the latest registration: should the shell's effect run again, the earlier handler
  // belongs to a prompt sequence that has been torn down.
  const raise = addForced ? (row: JsonMap) => addForced.mock.calls.at(-1)![0](row) : null;
  // `forced` is added onto the container itself and stays null unless the case asked for it, hence
  // the `!` where cases call it.
  return { nav, container: Object.assign(container, { forced: raise }), names };
}

/** The bottom bar: role queries stay inside it, so they need not weigh every view of the four tabs. */
const bar = () => within(screen.getByRole('navigation'));

/** Lets the microtasks that follow an awaited step run. */
const flush = () => act(async () => {});

/** A forced event notification row, as the inbox gives it. */
const forcedRow = { id: 'n1', type: 'EVENT_NOTIFICATION', title: 'Road closed', message: 'Take the ring road' };

describe('MainShell', () => {
  it('switches tabs from the bar; the tab shown keeps the others mounted', async () => {
    await start();
    expect(screen.getByTestId('home-tab')).toBeVisible();
    await user.click(bar().getByRole('button', { name: 'Wallet' }));
    // The tabs behind the home load after it.
    expect(await screen.findByTestId('wallet-tab')).toBeVisible();
    // Being found at all shows the home is still mounted; the `hidden` attribute on its wrapper is
    // what makes it not visible.
    expect(screen.getByTestId('home-tab')).not.toBeVisible();
    expect(bar().getByRole('button', { name: 'Wallet' })).toHaveAttribute('aria-current', 'page');
  });

  it('builds a tab on its first visit only, and keeps it built once visited', async () => {
    await start();
    // Counts the wrappers the shell draws, one for each tab in its `built` set, whether or not the
    // tab's own code has arrived.
    const built = () => [...document.querySelectorAll('.rv-shell-tab')].length;
    expect(screen.getByTestId('home-tab')).toBeVisible();
    // Even with the other tabs' code at hand, only the home is built.
    await Promise.all([import('./tickets_tab'), import('./settings_tab'), import('../../widgets/wallet')]);
    // Gives a render set off by the imports the chance to happen, so the count of 1 below is not
    // taken too early.
    await flush();
    expect(built()).toBe(1);
    expect(screen.queryByTestId('wallet-tab')).toBeNull();
    expect(screen.queryByTestId('settings-tab')).toBeNull();

    await user.click(bar().getByRole('button', { name: 'Wallet' }));
    expect(await screen.findByTestId('wallet-tab')).toBeVisible();
    // This is the home entry, whose label is "Reservations". The pattern is loose because a badge
    // count would be part of the button's accessible name.
    await user.click(bar().getByRole('button', { name: /Reservations/ }));
    expect(screen.getByTestId('home-tab')).toBeVisible();
    // The wallet stays built behind the home, with its state; the tabs never visited are still not built.
    expect(screen.getByTestId('wallet-tab')).not.toBeVisible();
    expect(built()).toBe(2);
    expect(screen.queryByTestId('settings-tab')).toBeNull();
  });

  it('reads the profile once at start, though the settings tab that used to read it is not built', async () => {
    const { container } = await start();
    // Spying after `start` is early enough: the profile is read past the first frame and the quiet
    // wait that follows it.
    const refresh = vi.spyOn(container.get(AuthService), 'refreshProfile');
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('settings-tab')).toBeNull();
  });

  it('shows the number of upcoming tickets on the home entry, uncapped', async () => {
    const { container } = await start();
    const res = container.get(ReservationService);
    // Empty tickets will do, since the badge takes just the length of the list.
    const upcoming = vi
      .spyOn(res, 'upcoming', 'get')
      .mockReturnValue(Array.from({ length: 12 }, () => Ticket.fromJson({})));
    // Changing what the getter returns redraws nothing by itself; the shell reads the length again
    // when the service notifies.
    act(() => res.notifyListeners());
    expect(bar().getByRole('button', { name: /Reservations/ })).toHaveTextContent('12');
    upcoming.mockReturnValue([]);
    act(() => res.notifyListeners());
    expect(bar().getByRole('button', { name: /Reservations/ })).toBeInTheDocument();
  });

  it('not signed in: onboarding replaces the stack and nothing loads', async () => {
    const seen: string[] = [];
    // Listens before the mount, so requests made by the very first render are recorded as well.
    server.events.on('request:start', ({ request }) => void seen.push(request.url));
    const { names } = await start({ signedIn: false });
    // The whole stack is compared: onboarding is pushed with a predicate that keeps no earlier
    // route, so `/home` must be gone.
    await vi.waitFor(() => expect(names()).toEqual(['/onboarding']));
    // The home tab may load its public views; the shell's own priming loads nothing.
    expect(seen.filter((u) => /\/api\/mobile\/(trips|reservations|wallet|notifications)/.test(u))).toEqual([]);
  });

  it('a pending confirmation without an id plays the reminder as "pending" and opens the confirmation screen', async () => {
    const reminder = vi.spyOn(PaxToneEvents, 'boardingReminder');
    const { names } = await start({ prompts: { confirmations: [{ trip: 'x' }] } });
    await vi.waitFor(() => expect(names()).toContain('/boarding-confirmation'));
    // Compares the full call list, which also proves the reminder played once.
    expect(reminder.mock.calls).toEqual([['pending']]);
  });

  it('offers the first unseen voucher with a code once; "apply" sets the pending code and opens search', async () => {
    await p.prefs.set('vouchers_seen_v1', ['OLD']);
    // Of the three, `OLD` is in the stored list and the second has no code, which reads as an
    // empty string and is skipped; `NEW10` is the first left to offer.
    const { container, names } = await start({
      prompts: { vouchers: [{ code: 'OLD' }, { name: 'no code' }, { code: 'NEW10', name: 'Ten off' }] },
    });
    const overlay = await screen.findByTestId('voucher-overlay');
    expect(overlay).toHaveTextContent('Ten off');
    await user.click(within(overlay).getByRole('button', { name: 'Apply now' }));
    await vi.waitFor(() => expect(names()).toContain('/search'));
    // Can be checked as soon as `/search` is on the stack, because the shell sets the pending code
    // before it pushes the page.
    expect(container.get(VoucherService).pendingCode).toBe('NEW10');
    expect(p.prefs.values.get('vouchers_seen_v1')).toEqual(['OLD', 'NEW10']);
  });

  it('a voucher closed with "later" is still marked seen and opens nothing', async () => {
    const { names } = await start({ prompts: { vouchers: [{ code: 'V1' }] } });
    await user.click(within(await screen.findByTestId('voucher-overlay')).getByRole('button', { name: 'Later' }));
    await vi.waitFor(() => expect(p.prefs.values.get('vouchers_seen_v1')).toEqual(['V1']));
    // One entry means that the overlay's own route has gone and that no search page was opened.
    expect(names()).toEqual(['/home']);
  });

  it('all vouchers seen: no overlay', async () => {
    await p.prefs.set('vouchers_seen_v1', ['V1']);
    // Spied on the prototype because `start` creates the storage instance itself, out of the
    // case's reach.
    const seenRead = vi.spyOn(StorageService.prototype, 'getSeenVouchers');
    await start({ prompts: { vouchers: [{ code: 'V1' }] } });
    // An overlay is missing at first in any case. Waiting until the seen list has been read makes
    // its absence the shell's decision.
    await vi.waitFor(() => expect(seenRead).toHaveResolved());
    await flush();
    expect(screen.queryByTestId('voucher-overlay')).toBeNull();
  });

  it.each([
    ['an empty id', { id: '', name: 'Nope' }, []],
    ['an id already seen', { id: 'ad_1', name: 'Seen' }, ['ad_1']],
  ])('ignores a focused ad with %s', async (_what, ad, seen) => {
    if (seen.length > 0) await p.prefs.set('focus_ads_seen_v1', seen);
    const read = vi.spyOn(AdItem, 'fromJson');
    const seenRead = vi.spyOn(StorageService.prototype, 'getSeenFocusAds');
    await start({ prompts: { ad } });
    await vi.waitFor(() => expect(read).toHaveReturned());
    // An empty id is turned away before the seen list is read, so waiting for that read in the
    // first case would time out.
    if (seen.length > 0) await vi.waitFor(() => expect(seenRead).toHaveResolved());
    await flush();
    expect(screen.queryByTestId('focus-event-overlay')).toBeNull();
    // With nothing stored beforehand the key stays absent, and `?? []` lets that compare equal to
    // the empty list.
    expect(p.prefs.values.get('focus_ads_seen_v1') ?? []).toEqual(seen);
  });

  it.each([
    ['en', 'Session expired. Please sign in again.'],
    ['ar', 'انتهت الجلسة. سجّل الدخول مجدداً.'],
  ] as const)(
    'a 401 that wipes the session signs the passenger out and shows sign-in saying so (%s)',
    async (locale, text) => {
      const { container, names } = await start({ locale, realAuth: true });
      const auth = container.get(AuthService);
      const signOut = vi.spyOn(auth, 'signOut');
      server.use(
        http.get(api('/api/mobile/wallet/transactions'), () =>
          HttpResponse.json({ message: 'expired' }, { status: 401 }),
        ),
      );
      // The refresh meets the 401, the API client drops its token and notifies, and the shell's
      // session listener signs out and replaces the stack with `/auth`.
      await act(() => container.get(WalletService).refresh());
      await vi.waitFor(() => expect(names()).toEqual(['/auth']));
      // The shell's `ending` flag keeps a further notice from the API client, while the sign-out
      // runs, from starting a second one.
      expect(signOut).toHaveBeenCalledTimes(1);
      expect(auth.isSignedIn).toBe(false);
      expect(await screen.findByTestId('session-expired')).toHaveTextContent(text);
    },
  );

  it('a session wiped and ended before the shell primes still ends on sign-in saying so, not on onboarding', async () => {
    // Holds the shell's first frame, so that the 401 and the whole sign-out come before it primes.
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which doubles as the numeric handle `requestAnimationFrame`
    // must return. With frames held, `start` must not be given `forced`: its wait needs the first
    // frame.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const { container, names } = await start({ realAuth: true });
    const auth = container.get(AuthService);
    // The sign-out's last step waits, so the frame comes after the passenger is marked signed out.
    let finish = () => {};
    // Bound before the spy replaces the method; looked up later, it would be the mock calling
    // itself.
    const apiSignOut = passengerApi.signOut.bind(passengerApi);
    vi.spyOn(passengerApi, 'signOut')
      .mockImplementationOnce(apiSignOut) // the 401 wipe's own
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = () => void apiSignOut().then(resolve))));
    server.use(
      http.get(api('/api/mobile/wallet/transactions'), () =>
        HttpResponse.json({ message: 'expired' }, { status: 401 }),
      ),
    );
    await act(() => container.get(WalletService).refresh());
    await vi.waitFor(() => expect(auth.isSignedIn).toBe(false));
    act(() => {
      // `splice(0)` empties the list first, so a frame requested by one of these callbacks is not
      // run in the same pass. The shell primes here with the passenger already signed out, and its
      // `ending` flag alone keeps it from going to onboarding.
      for (const f of frames.splice(0)) f(0);
    });
    // `finish` is read at this moment, after the second sign-out call has put its own resolver in
    // it. Releasing it lets the shell move on to `/auth`.
    await act(async () => finish());
    await vi.waitFor(() => expect(names()).toEqual(['/auth']));
    expect(await screen.findByTestId('session-expired')).toBeInTheDocument();
  });

  it('the passenger signing out is no expired session: the shell leaves the way out to the screen that asked', async () => {
    const { container, names } = await start({ realAuth: true });
    // Once primed, so that the shell is past its own check of the session.
    await vi.waitFor(() => expect(container.get(WalletService).balance).not.toBeNull());
    await act(() => container.get(AuthService).signOut());
    // The passenger is marked signed out before the token goes, so the shell's session listener
    // finds nobody signed in and does nothing.
    expect(names()).toEqual(['/home']);
  });
});

describe('MainShell start-up loads', () => {
  const spies = (container: Awaited<ReturnType<typeof start>>['container']) => [
    vi.spyOn(container.get(ShuttleService), 'syncLive'),
    vi.spyOn(container.get(ReservationService), 'syncFromLive'),
    vi.spyOn(container.get(WalletService), 'refresh'),
    vi.spyOn(container.get(NotificationService), 'refresh'),
  ];

  // Each try hands what has come so far: a quiet moment asked for by a page of an earlier case may come first.
  it.each([
    ["the passenger's first touch has been answered", () => window.dispatchEvent(new Event('pointerdown'))],
    ['the page has had its quiet moment', (handIdle: () => void) => handIdle()],
  ])("wait past the shell's first frame until %s", async (_, release) => {
    // Held before the mount, so the shell's quiet wait cannot end until the case releases it.
    const handIdle = holdPageIdle();
    const { container } = await start();
    const loads = spies(container);
    // The frame the shell primes in, and one more.
    for (let i = 0; i < 2; i++) await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
    // By now priming has run as far as its quiet wait, so a load called here would have skipped
    // that wait.
    for (const load of loads) expect(load).not.toHaveBeenCalled();
    // The release is repeated until it is heard, yet each load must still have been called once.
    await vi.waitFor(() => {
      release(handIdle);
      for (const load of loads) expect(load).toHaveBeenCalledTimes(1);
    });
  });

  it('start each load in a task of its own', async () => {
    holdPageIdle();
    const { container } = await start();
    // A load marks where it started, and the task after it marks its own turn: loads started in one task would
    // come one after another with the marks after them all.
    const log: string[] = [];
    // Wraps a method so that it logs its name, queues a mark for a later task and then does its
    // real work. `real` is taken before the spy goes on, or the wrapper would call itself.
    const track = <T extends object, K extends keyof T>(owner: T, name: K & string) => {
      const real = owner[name] as (...args: unknown[]) => unknown;
      vi.spyOn(owner, name as never).mockImplementation(((...args: unknown[]) => {
        log.push(name);
        setTimeout(() => log.push('|'));
        return real.apply(owner, args);
      }) as never);
    };
    track(container.get(ShuttleService), 'syncLive');
    track(container.get(ReservationService), 'syncFromLive');
    track(container.get(WalletService), 'refresh');
    track(container.get(NotificationService), 'refresh');
    await vi.waitFor(() => {
      window.dispatchEvent(new Event('pointerdown'));
      // Four loads, each leaving a name and a mark.
      expect(log).toHaveLength(8);
    });
    // Four loads begun in one task would read as four names and then four marks. The two `refresh`
    // entries are the wallet's and then the notifications'.
    expect(log).toEqual(['syncLive', '|', 'syncFromLive', '|', 'refresh', '|', 'refresh', '|']);
  });
});

describe('MainShell start-up prompts', () => {
  const all: Prompts = {
    confirmations: [{ id: 'c1' }],
    vouchers: [{ code: 'V1', name: 'Ten off' }],
    ad: { id: 'ad_1', name: 'Spring fair' },
  };

  it('open one at a time, in order: the boarding confirmation, then the voucher, then the featured event', async () => {
    const { nav, names } = await start({ prompts: all });
    // The voucher and the ad are being fetched meanwhile, but their turns were taken after the
    // confirmation's.
    await vi.waitFor(() => expect(names()).toEqual(['/home', '/boarding-confirmation']));
    expect(screen.queryByTestId('voucher-overlay')).toBeNull();
    // Closing the confirmation page settles the push its turn is waiting on, which hands over to
    // the voucher.
    act(() => void nav.pop());
    const voucher = await screen.findByTestId('voucher-overlay');
    expect(screen.queryByTestId('focus-event-overlay')).toBeNull();
    await user.click(within(voucher).getByRole('button', { name: 'Later' }));
    expect(await screen.findByTestId('focus-event-overlay')).toBeInTheDocument();
    expect(screen.queryByTestId('voucher-overlay')).toBeNull();
    // The null is the featured event's overlay, a route without a name.
    expect(names()).toEqual(['/home', null]);
  });

  it('a page opened from a prompt comes first: the next prompt waits until the passenger is back on the shell', async () => {
    const { nav, names } = await start({ prompts: { vouchers: all.vouchers, ad: all.ad } });
    await user.click(within(await screen.findByTestId('voucher-overlay')).getByRole('button', { name: 'Apply now' }));
    await vi.waitFor(() => expect(names()).toEqual(['/home', '/search']));
    // The code is marked seen before the search page is pushed, so this turn is finished and the
    // page on top is what holds the ad back.
    await vi.waitFor(() => expect(p.prefs.values.get('vouchers_seen_v1')).toEqual(['V1']));
    await flush();
    expect(screen.queryByTestId('focus-event-overlay')).toBeNull();
    // Popping the search page puts the shell's route on top again, which releases the waiting
    // turn.
    act(() => void nav.pop());
    expect(await screen.findByTestId('focus-event-overlay')).toBeInTheDocument();
  });

  it('"View event" opens the event with no prompt left above or below it', async () => {
    // Intervals alone are faked, so the `setTimeout` calls other code relies on keep running;
    // `shouldAdvanceTime` lets the faked ones follow real time too.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'], shouldAdvanceTime: true });
    const { names } = await start({ prompts: { vouchers: all.vouchers, ad: all.ad } });
    await user.click(within(await screen.findByTestId('voucher-overlay')).getByRole('button', { name: 'Later' }));
    await screen.findByTestId('focus-event-overlay');
    // The dialog cannot be closed before its 10 s countdown has run: the clock and the timers move together.
    act(() => {
      p.clock.advance(10_000);
      vi.advanceTimersByTime(10_000);
    });
    await user.click(screen.getByTestId('focus-event-view'));
    // No null between the two names: the overlay's route was closed before the event page was
    // pushed.
    await vi.waitFor(() => expect(names()).toEqual(['/home', '/event-detail']));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a forced notification waits for the prompt on screen, then shows; Escape closes a prompt as back would, but not the forced one', async () => {
    const { container, names } = await start({ prompts: { vouchers: all.vouchers }, forced: true });
    const voucher = await screen.findByTestId('voucher-overlay');
    // Raised while the voucher holds its turn, so the notification queues behind it. Its turn asks
    // just that the shell be alive, not that it be the top page.
    act(() => container.forced!(forcedRow));
    expect(screen.queryByTestId('forced-notification')).toBeNull();
    // A tap outside does not close the voucher; Escape, the keyboard's back, does.
    await user.click(document.querySelector('.rv-barrier')!);
    // `voucher` is the element found earlier, so this also shows the overlay was not closed and
    // drawn anew.
    expect(voucher).toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(await screen.findByTestId('forced-notification')).toHaveTextContent('Road closed');
    expect(screen.queryByTestId('voucher-overlay')).toBeNull();
    await vi.waitFor(() => expect(p.prefs.values.get('vouchers_seen_v1')).toEqual(['V1']));
    // The forced one answers to its own buttons only: neither back nor a tap outside closes it.
    await user.keyboard('{Escape}');
    await user.click(document.querySelector('.rv-barrier')!);
    expect(screen.getByTestId('forced-notification')).toBeInTheDocument();
    await user.click(screen.getByTestId('forced-close'));
    await vi.waitFor(() => expect(screen.queryByTestId('forced-notification')).toBeNull());
    // Closing rather than opening leaves `/notifications` unvisited, and a type without
    // `CONFIRMATION` in it sets off no new look for a boarding confirmation.
    expect(names()).toEqual(['/home']);
  });

  it('a forced record without a "message" shows its "body"', async () => {
    // With no start-up prompt to wait behind, the notification gets its turn straight away.
    const { container } = await start({ forced: true });
    act(() =>
      container.forced!({ id: 'n2', type: 'EVENT_NOTIFICATION', title: 'Road closed', body: 'Use the ring road' }),
    );
    expect(await screen.findByTestId('forced-notification')).toHaveTextContent('Use the ring road');
  });
});
