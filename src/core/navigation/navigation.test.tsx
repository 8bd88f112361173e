/*
 * Exercises screen navigation from the bare route stack up to the drawn pages, popups and links
 * opened from outside a screen. Most tests build a fresh navigator over one small table, move it
 * directly, and then read either its route list or the DOM that NavigatorView draws from it. Moves
 * made while a view is mounted run inside `act`, so that React has drawn the result before it is
 * checked. The AppNav tests differ in that they share module state, which is reset before each of
 * them, and they run on fake timers with a clock of their own.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { platform, type FakePlatform } from '../../platform';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'react';
import { connectRideStageBeacon } from '../../features/on_demand';
import { RideStageBeacon } from '../../features/on_demand/demo';
import { AppLanguage } from '../app_language';
import { AppNav } from './app_nav';
import { Navigator, UnknownRouteError, toRouteTable } from './navigator';
import { NavigatorView, useNavigator, useRoute, useRouteShown } from './navigator_view';
import { openWithLinkQuery, routeTable } from './route_table';
import { SAFE_ROUTE_DEFAULT_NAME, popStrayModalRoutes, showSafeDialog, showSafeSheet, topRoute } from './safe_routes';
import { SnackBarController, SnackBarHost } from './snack_bar';

/**
 * Stands in for the screens of the table. It prints the route's name, arguments and position as
 * one text, which the tests search for: a route without arguments reads "/home null current"
 * because undefined becomes null before it is serialised. Changing this format breaks those
 * searches.
 */
function Named() {
  const route = useRoute();
  const nav = useNavigator();
  return (
    <div>
      <p>
        {route.name} {JSON.stringify(route.args ?? null)} {route.isCurrent ? 'current' : 'covered'}
      </p>
      <button onClick={() => nav.pop(`result of ${route.name}`)}>pop</button>
    </div>
  );
}

const table = new Map([
  ['/home', Named],
  ['/auth', Named],
  ['/ticket', Named],
  ['/wallet', Named],
  ['/kovalo', Named],
  ['/v3/booking', Named],
]);

/**
 * The first route is given by its own build function and not pushed, so the stack starts as
 * ['/home']. A new navigator per call keeps one test's stack out of the next.
 */
const newNav = () => new Navigator(table, { name: '/home', build: () => <Named /> });

describe('Navigator', () => {
  it('resolves a push with the pop result and keeps arguments as objects', async () => {
    const nav = newNav();
    const args = { ticket: { id: 't1', label: () => 'has a method' } };
    const pending = nav.pushLink<string>('/ticket', args);
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/ticket']);
    // Identity, not equality: the arguments hold a method, which a copy made through JSON would
    // lose.
    expect(nav.top!.args).toBe(args);
    expect(nav.routes[0]).toMatchObject({ isFirst: true, isCurrent: false });
    expect(nav.top).toMatchObject({ isFirst: false, isCurrent: true, isActive: true });
    nav.pop('done');
    await expect(pending).resolves.toBe('done');
  });

  it('rejects a name the table lacks and never pops the first route', async () => {
    const nav = newNav();
    // The push fails through its promise and adds nothing, so /home is still the sole route when
    // the two pops are refused. `pop` answers at once, while `maybePop` is awaited because it may
    // have to ask a guard.
    await expect(nav.pushLink('/nowhere')).rejects.toBeInstanceOf(UnknownRouteError);
    expect(nav.pop()).toBe(false);
    expect(await nav.maybePop()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('replaces, removes until and pops until', async () => {
    const nav = newNav();
    const ticket = nav.pushLink('/ticket');
    const wallet = nav.pushReplacementNamed('/wallet', undefined, 'replaced');
    // The replaced route's own push settles with the third argument. The stack is now /home,
    // /wallet.
    await expect(ticket).resolves.toBe('replaced');
    void nav.pushLink('/ticket');
    // The predicate accepts no route, so the removal runs through /ticket, /wallet and even /home,
    // the first route that a pop would refuse to remove. That leaves /auth as the new bottom.
    void nav.pushNamedAndRemoveUntil('/auth', () => false);
    expect(nav.routes.map((r) => r.name)).toEqual(['/auth']);
    // A route removed without a result still settles its push, with undefined; otherwise whoever
    // awaits it would wait forever.
    await expect(wallet).resolves.toBeUndefined();
    void nav.pushLink('/ticket');
    void nav.pushNamed('/wallet');
    nav.popUntil((r) => r.name === '/auth');
    expect(nav.routes.map((r) => r.name)).toEqual(['/auth']);
  });

  it('replaces a covered route in its place, leaving the routes above it', async () => {
    const nav = newNav();
    const ticket = nav.pushLink('/ticket', { paid: false });
    // The route object is kept while it is on top, since the replacement further down addresses it
    // by identity and not by name or position.
    const covered = nav.top!;
    void nav.pushNamed('/wallet');
    void nav.replaceRoute(covered, { name: '/ticket', args: { paid: true }, build: () => <Named /> });
    await expect(ticket).resolves.toBeUndefined();
    expect(nav.routes.map((r) => [r.name, r.args])).toEqual([
      ['/home', undefined],
      ['/ticket', { paid: true }],
      ['/wallet', undefined],
    ]);
    // Gone already: nothing to replace.
    nav.pop();
    nav.pop();
    // The old route left the stack when it was replaced, so this handle is stale. Replacing it
    // resolves with undefined and must not push /auth on top instead.
    await expect(nav.replaceRoute(covered, { name: '/auth', build: () => <Named /> })).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it.each([
    ['mid-way in, goes on from there', 100, '-100ms'],
    ['after its way in ended, shows in place', 900, '-900ms'],
  ])("shows a page that takes the top page's place without a way in of its own: %s", (_n, after, delay) => {
    // The clock is fixed so that the delay can be checked to the millisecond. A negative
    // animation-delay starts a CSS animation part-way through: at 1100 a page whose predecessor
    // entered at 1000 gets -100ms and goes on from there, and at 1900 it gets -900ms.
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    const nav = newNav();
    render(<NavigatorView navigator={nav} handleBackButton={false} />);
    act(() => void nav.pushLink('/ticket'));
    const page = () => document.querySelector<HTMLElement>('.rv-page:last-child')!;
    expect([page().classList.contains('rv-page-enter'), page().style.animationDelay]).toEqual([true, '']);
    now.mockReturnValue(1000 + after);
    act(() => void nav.replaceRoute(nav.top!, { name: '/wallet', build: () => <Named /> }));
    expect(page().dataset.route).toBe('/wallet');
    expect(page().style.animationDelay).toBe(delay);
    // A second replacement still counts from the first page's push.
    now.mockReturnValue(1000 + after + 50);
    act(() => void nav.replaceRoute(nav.top!, { name: '/kovalo', build: () => <Named /> }));
    // Counted from the push at 1000, the delays are -150ms and -950ms. Counting from the first
    // replacement would give -50ms in both cases and play the entrance again.
    expect([page().dataset.route, page().style.animationDelay]).toEqual(['/kovalo', `-${after + 50}ms`]);
    // A plain push enters as before.
    act(() => void nav.pushLink('/ticket'));
    expect([page().classList.contains('rv-page-enter'), page().style.animationDelay]).toEqual([true, '']);
  });

  it('asks the pop guard of the top route in maybePop', async () => {
    const nav = newNav();
    void nav.pushLink('/ticket');
    // A guard that answers false keeps the route on the stack. Setting it to undefined below
    // removes it, and the same call then pops.
    nav.setPopGuard(nav.top!, () => false);
    expect(await nav.maybePop()).toBe(false);
    expect(nav.top!.name).toBe('/ticket');
    nav.setPopGuard(nav.top!, undefined);
    expect(await nav.maybePop()).toBe(true);
  });
});

describe('NavigatorView', () => {
  it('shows the top page, keeps the covered one mounted and pops on the back button', async () => {
    const nav = newNav();
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushLink('/ticket', { id: 7 }));
    expect(screen.getByText('/ticket {"id":7} current')).toBeVisible();
    expect(screen.getByText('/home null covered')).toBeInTheDocument();
    // Covered by a class, not the `hidden` attribute, whose change would rebuild the page's whole layout tree.
    const covered = screen.getByText('/home null covered').closest('.rv-page')!;
    expect(covered).toHaveClass('rv-page--covered');
    expect(covered).not.toHaveAttribute('hidden');
    expect(covered).toHaveAttribute('aria-hidden', 'true');
    await act(async () => {
      // A hand-made popstate stands for the browser's back button. The async `act` also waits for
      // promise work that the event starts, so the stack has settled before it is read.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
    expect(screen.getByText('/home null current')).toBeInTheDocument();
  });

  describe('a page under a new one', () => {
    // A browser's pages play their way in; the test DOM has no animations, so the pages stand for them.
    beforeEach(() => {
      HTMLElement.prototype.getAnimations = () => [];
    });
    afterEach(() => {
      // The stub sits on a prototype shared by the whole test file, so it is taken off again; the
      // tests outside this group then run without animations as before.
      delete (HTMLElement.prototype as { getAnimations?: unknown }).getAnimations;
      vi.useRealTimers();
    });
    const pageOf = (text: string) => screen.getByText(text).closest('.rv-page')!;
    const pushTicket = (nav: Navigator) => act(() => void nav.pushLink('/ticket'));

    it('skips rendering at once and is hidden and inert only once the new page is in', () => {
      const nav = newNav();
      // Pushed before the view is mounted, so that /home is already covered when drawing starts.
      // The later push of /ticket then gives two cases to compare: /wallet, which has just been
      // covered, and /home, which was covered all along.
      nav.pushLink('/wallet');
      render(<NavigatorView navigator={nav} />);
      pushTicket(nav);
      const under = pageOf('/wallet null covered');
      const first = pageOf('/home null covered');
      // The page further down was in place before: nothing of it changes.
      expect(first).toHaveClass('rv-page--covered', 'rv-page--under');
      expect(first).toHaveAttribute('inert');
      expect(under).toHaveClass('rv-page--covered');
      expect(under).toHaveAttribute('aria-hidden', 'true');
      expect(under).not.toHaveClass('rv-page--under');
      expect(under).not.toHaveAttribute('inert');
      const top = pageOf('/ticket null current');
      // An animation of something inside the page is not its way in.
      act(() => void top.firstElementChild!.dispatchEvent(new Event('animationend', { bubbles: true })));
      expect(under).not.toHaveAttribute('inert');
      act(() => void top.dispatchEvent(new Event('animationend', { bubbles: true })));
      expect(under).toHaveClass('rv-page--under');
      expect(under).toHaveAttribute('inert');
      // A page that takes the top one's place plays on from its way in; the page under stays as it is.
      act(() => void nav.replaceRoute(nav.top!, { name: '/kovalo', build: () => <Named /> }));
      expect(screen.getByText('/kovalo null current')).toBeInTheDocument();
      expect(under).toHaveClass('rv-page--under');
      expect(under).toHaveAttribute('inert');
      // Back on top it shows and takes input again; the page under it stays as it was.
      act(() => void nav.pop());
      expect(pageOf('/wallet null current')).not.toHaveAttribute('inert');
      expect(pageOf('/wallet null current')).not.toHaveClass('rv-page--covered', 'rv-page--under');
      expect(first).toHaveClass('rv-page--under');
    });

    it('is hidden after a bound when the way in never ends', () => {
      vi.useFakeTimers();
      const nav = newNav();
      render(<NavigatorView navigator={nav} />);
      pushTicket(nav);
      const under = pageOf('/home null covered');
      expect(under).not.toHaveAttribute('inert');
      // No animationend is ever sent here. The page beneath must still become hidden and inert
      // within 1500 ms, or it would stay reachable behind the new one.
      act(() => void vi.advanceTimersByTime(1_500));
      expect(under).toHaveAttribute('inert');
      expect(under).toHaveClass('rv-page--under');
    });
  });

  it('a push or pop draws again only the routes it moved; a page follows whether it shows', () => {
    // Two counters separate the causes of a redraw: Body reads whether its route shows and has to
    // follow it, while Still reads nothing and should be drawn once for the whole test.
    let renders = 0;
    let stillRenders = 0;
    function Body() {
      renders++;
      const shown = useRouteShown();
      return <p>home {shown ? 'shows' : 'hidden'}</p>;
    }
    // A view of the page that does not read its route.
    function Still() {
      stillRenders++;
      return <p>still</p>;
    }
    const nav = new Navigator(table, {
      name: '/home',
      build: () => (
        <>
          <Body />
          <Still />
        </>
      ),
    });
    render(<NavigatorView navigator={nav} handleBackButton={false} />);
    // A popup leaves the page under it in view; a page over the popup hides it.
    act(() => void nav.push({ kind: 'dialog', build: () => <p>over</p> }));
    expect(screen.getByText('home shows')).toBeInTheDocument();
    act(() => void nav.pushLink('/ticket'));
    expect(screen.getByText('home hidden')).toBeInTheDocument();
    // Covering the page redrew only its view that follows it.
    expect(stillRenders).toBe(1);
    // Pages pushed and popped above the covered ones leave them as they were.
    const drawn = renders;
    act(() => void nav.pushLink('/wallet'));
    expect(screen.getByText('/ticket null covered')).toBeInTheDocument();
    act(() => void nav.pop());
    expect(screen.getByText('/ticket null current')).toBeInTheDocument();
    // Home was already hidden by /ticket, so adding and removing /wallet above does not change its
    // answer, and its count must stay where it was.
    expect(renders).toBe(drawn);
    act(() => void nav.pop());
    act(() => void nav.pop());
    expect(screen.getByText('home shows')).toBeInTheDocument();
    expect(stillRenders).toBe(1);
  });

  it("keeps an entry of its own above the app's in the browser history, so that back on the first page stays in the app", async () => {
    const nav = newNav();
    render(<NavigatorView navigator={nav} />);
    expect(history.state).toEqual({ rivanoNav: true });
    // Measured once the view has added its own entry. Replacing the state below does not change
    // the length, so the +1 at the end shows that a new entry was pushed again after the back
    // press and not merely relabelled.
    const pushed = history.length;
    // The browser's back lands on the entry below ours.
    history.replaceState(null, '');
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
    expect(history.state).toEqual({ rivanoNav: true });
    expect(history.length).toBe(pushed + 1);
  });

  it('closes a dismissible popup on Escape and on the barrier', async () => {
    const nav = newNav();
    const { container } = render(<NavigatorView navigator={nav} />);
    let result: Promise<unknown>;
    act(() => {
      // Assigned inside the `act` callback, where the compiler cannot follow the assignment; hence
      // the `!` when the result is awaited. Dismissing the dialog gives undefined, the same as
      // closing without an answer.
      result = showSafeDialog(() => <p>dialog body</p>, { navigator: nav });
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('dialog body');
    await userEvent.keyboard('{Escape}');
    await expect(result!).resolves.toBeUndefined();
    act(() => void showSafeSheet(() => <p>sheet body</p>, { navigator: nav }));
    await userEvent.click(container.querySelector('.rv-barrier')!);
    expect(screen.queryByText('sheet body')).not.toBeInTheDocument();
  });
});

describe('popup names', () => {
  it('a dialog or sheet is named by its first heading, or else by a named dialog inside it', async () => {
    const nav = newNav();
    render(<NavigatorView navigator={nav} />);
    act(() => void showSafeDialog(() => <h2>Your voucher</h2>, { navigator: nav }));
    expect(screen.getByRole('dialog', { name: 'Your voucher' })).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    act(
      () =>
        void showSafeSheet(
          () => (
            <div role="dialog" aria-label="Cancel the payment?">
              <p>body</p>
            </div>
          ),
          { navigator: nav },
        ),
    );
    // Two matches are expected: the labelled dialog in the content, and the popup around it, which
    // has no heading to use and takes over that label.
    expect(screen.getAllByRole('dialog', { name: 'Cancel the payment?' })).toHaveLength(2);
  });

  it('follows content that arrives after the popup opens', async () => {
    const nav = newNav();
    function Later() {
      const [shown, setShown] = useState(false);
      // The heading appears in a later task than the first draw, so the popup opens with no
      // heading to be named by. The lookup below therefore waits with `findByRole` and does not
      // read the DOM at once.
      useEffect(() => void setTimeout(() => setShown(true), 0), []);
      return shown ? <h1>Trip details</h1> : <p>loading</p>;
    }
    render(<NavigatorView navigator={nav} />);
    act(() => void showSafeDialog(() => <Later />, { navigator: nav }));
    expect(await screen.findByRole('dialog', { name: 'Trip details' })).toBeInTheDocument();
  });
});

describe('safe sheets', () => {
  // React logs errors thrown while rendering even when a boundary catches them; the failures here
  // are intended, so the log is silenced.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
  // The language is process-wide, so it is put back after the Arabic case to keep later tests on
  // English texts.
  afterEach(() => AppLanguage.set('en'));

  // Throws during rendering, after the call that opened the sheet has returned, so a try/catch
  // around that call could not see it.
  function Boom(): never {
    throw new Error('kaput');
  }

  it.each([
    ['en', 'Could not open that. Please try again.'],
    ['ar', 'تعذّر فتح هذه الشاشة. حاول مرة أخرى.'],
  ])('a sheet whose content throws closes once and explains once (%s)', async (lang, text) => {
    AppLanguage.set(lang);
    const nav = newNav();
    const snacks = new SnackBarController();
    // The sheet's failure message goes to the shared controller. Its getter is redirected to this
    // test's controller, the same one that the host below draws, so that the message can be both
    // counted and read on screen.
    vi.spyOn(SnackBarController, 'instance', 'get').mockReturnValue(snacks);
    const shown = vi.spyOn(snacks, 'show');
    connectRideStageBeacon();
    const beacon = vi.spyOn(RideStageBeacon.instance, 'send');
    render(
      <>
        <NavigatorView navigator={nav} />
        <SnackBarHost controller={snacks} />
      </>,
    );
    let result: Promise<unknown>;
    act(() => {
      result = showSafeSheet(() => <Boom />, { navigator: nav });
    });
    expect(screen.getByTestId('safe-route-fallback')).toBeInTheDocument();
    // The fallback is drawn first and the sheet closes afterwards. This short real wait lets that
    // later step run before the stack is checked.
    await act(() => new Promise((r) => setTimeout(r, 5)));
    await expect(result!).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status')).toHaveTextContent(text);
    await vi.waitFor(() => expect(beacon).toHaveBeenCalledWith('sheet-failed', { error: 'sheet: Error: kaput' }));
  });

  it('a failing sheet that is no longer on top is not popped; the snack bar still shows', async () => {
    const nav = newNav();
    const snacks = new SnackBarController();
    vi.spyOn(SnackBarController, 'instance', 'get').mockReturnValue(snacks);
    render(
      <>
        <NavigatorView navigator={nav} />
        <SnackBarHost controller={snacks} />
      </>,
    );
    let throwNow = false;
    let rebuild = () => {};
    function Fragile() {
      const [, setTurn] = useState(0);
      // Hands the state setter out of the component, so that the test can redraw the covered sheet
      // by itself, without touching the navigator.
      rebuild = () => setTurn((n) => n + 1);
      if (throwNow) throw new Error('later');
      return <p>fragile</p>;
    }
    act(() => void showSafeSheet(() => <Fragile />, { navigator: nav }));
    act(() => void nav.pushLink('/ticket'));
    throwNow = true;
    // The covered sheet renders again and fails.
    act(() => rebuild());
    await act(() => new Promise((r) => setTimeout(r, 5)));
    // Popping blindly here would have closed /ticket, the page the user is on, and left the broken
    // sheet beneath it. The sheet stays in the stack and the failure is still explained.
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', SAFE_ROUTE_DEFAULT_NAME, '/ticket']);
    expect(screen.getByRole('status')).toHaveTextContent('Could not open that. Please try again.');
  });
});

describe('popStrayModalRoutes and topRoute', () => {
  const dialog = (nav: Navigator, name?: string) => void nav.push({ name, kind: 'dialog', build: () => null });

  it('pops a plain dialog over a safe sheet, or both without keepRideRoutes', () => {
    const nav = newNav();
    void showSafeSheet(() => null, { navigator: nav });
    dialog(nav);
    // By default a sheet under the safe default name is kept, so only the plain dialog above it
    // goes. With keepRideRoutes false the second dialog and the sheet both go, which makes 2.
    expect(popStrayModalRoutes({ navigator: nav })).toBe(1);
    dialog(nav);
    expect(popStrayModalRoutes({ navigator: nav, keepRideRoutes: false })).toBe(2);
    expect(nav.routes).toHaveLength(1);
  });

  it('pops a safe dialog with its own name, stops at pages and at the first route', () => {
    const nav = newNav();
    expect(popStrayModalRoutes({ navigator: nav })).toBe(0);
    // Being opened by the safe helper is not enough to be kept: with a route name other than the
    // default one, the dialog counts as stray.
    void showSafeDialog(() => null, { navigator: nav, routeName: '/shipping/dialog' });
    expect(popStrayModalRoutes({ navigator: nav })).toBe(1);
    void nav.pushLink('/ticket');
    dialog(nav);
    // /ticket is a page and ends the sweep, so the count is 1 even when nothing is to be kept.
    expect(popStrayModalRoutes({ navigator: nav, keepRideRoutes: false })).toBe(1);
    expect(topRoute(nav)!.name).toBe('/ticket');
    expect(topRoute(null)).toBeNull();
    expect(popStrayModalRoutes({ navigator: null })).toBe(0);
  });
});

describe('AppNav', () => {
  // AppNav measures its wait with the function passed to resetForTest, while its retries run on
  // setInterval. The two have to move together.
  let clock = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    clock = 0;
    AppNav.resetForTest(() => clock);
  });
  afterEach(() => vi.useRealTimers());

  // The clock moves before the timers fire, so the ticks within one step all see the time at its
  // end. In the other order they would measure the wait against the old time.
  const advance = (ms: number) => {
    clock += ms;
    vi.advanceTimersByTime(ms);
  };

  it('holds requests until the splash finishes; only the second of two opens', () => {
    const nav = newNav();
    AppNav.key.current = nav;
    AppNav.goLink('/ticket', { id: 1 });
    AppNav.go('/wallet');
    // 2000 ms is several 400 ms ticks but less than the 15 s limit, so the request is still held.
    // It is /wallet by now, because one slot holds the pending request and the second call
    // overwrote /ticket.
    advance(2000);
    expect(nav.routes).toHaveLength(1);
    AppNav.splashFinished();
    advance(400);
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/wallet']);
    // With the splash finished there is no queue: the route is on top as soon as the call returns,
    // with no tick in between.
    AppNav.go('/ticket');
    expect(nav.top!.name).toBe('/ticket');
  });

  it('gives up waiting 15 s after the first request, even when a later one replaced it', () => {
    const nav = newNav();
    AppNav.key.current = nav;
    AppNav.go('/ticket');
    advance(10_000);
    AppNav.go('/wallet');
    // 14 800 ms after the first request, still under 15 000. The next tick comes at 15 200 and
    // opens /wallet. Had the later request restarted the wait, just 5200 ms would have passed by
    // then and nothing would open.
    advance(4_800);
    expect(nav.routes).toHaveLength(1);
    advance(400);
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/wallet']);
  });

  it('waits for a navigator whatever the time', () => {
    AppNav.go('/ticket');
    // Twice the limit passes with no navigator set. Each tick returns before it takes the pending
    // request, so the request survives and opens on the first tick after the navigator appears.
    advance(30_000);
    const nav = newNav();
    AppNav.key.current = nav;
    advance(400);
    expect(nav.top!.name).toBe('/ticket');
  });

  it('opens pass links with their query and reports unknown routes instead of throwing', async () => {
    // The pass route's entry leads its links; the app's table gives "/kovalo" this redirect.
    const linked = [...toRouteTable(table).values()].map((r) =>
      r.name === '/kovalo' ? r.withRedirect(openWithLinkQuery) : r,
    );
    const nav = new Navigator(routeTable(linked), { name: '/home', build: () => <Named /> });
    AppNav.key.current = nav;
    const sink = vi.fn();
    AppNav.setErrorSink(sink);
    AppNav.splashFinished();
    AppNav.goLink('/kovalo?tier=gold');
    expect(nav.top).toMatchObject({ name: '/kovalo', args: { tier: 'gold' } });
    AppNav.goLink('/does-not-exist');
    // Lets the rejected push reach the sink. Running all timers ends here because the tick started
    // by splashFinished finds nothing pending and clears its own interval; an interval left
    // running would never run out.
    await vi.runAllTimersAsync();
    expect(sink).toHaveBeenCalledWith(expect.any(UnknownRouteError), 'AppNav.go(/does-not-exist)');
  });
});

describe('pages with a way in and out of their own', () => {
  const transition = { className: 'svc-route', forwardMs: 460, reverseMs: 320 };
  // Holds a count in its own state. "count 1" on the leaving page then proves that the same
  // mounted page is still drawn, since a rebuilt one would say "count 0".
  function Counter() {
    const [n, setN] = useState(0);
    return (
      <button type="button" onClick={() => setN(n + 1)}>
        count {n}
      </button>
    );
  }
  afterEach(() => vi.useRealTimers());

  it('play their own motion in, and stay drawn, inert and with their state, while they play it out', async () => {
    vi.useFakeTimers();
    const nav = newNav();
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push({ name: '/service/travel', build: () => <Counter />, transition }));
    const page = () => document.querySelector('[data-route="/service/travel"]')!;
    expect(page()).toHaveClass('svc-route-in');
    expect(page()).toHaveStyle({ animationDuration: '460ms' });
    act(() => screen.getByRole('button', { name: 'count 0' }).click());
    act(() => void nav.pop());
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
    // The pop takes effect in `routes` at once. The page is drawn from the separate `leaving` list
    // until its way out is over, and it no longer counts as current.
    expect(nav.leaving.map((r) => [r.name, r.isCurrent])).toEqual([['/service/travel', false]]);
    expect(page()).toHaveClass('svc-route-out');
    expect(page()).toHaveAttribute('inert');
    expect(page()).toHaveTextContent('count 1');
    // Out of the accessibility tree while it leaves.
    expect(screen.queryByRole('button', { name: 'count 1' })).toBeNull();
    // One millisecond short of the 320 ms of reverseMs the page is still there; the next one
    // removes it and empties `leaving`.
    act(() => vi.advanceTimersByTime(319));
    expect(page()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(page()).toBeNull();
    expect(nav.leaving).toEqual([]);
  });

  it('only fade where the system asks for less motion; other pages leave at once', () => {
    (platform as FakePlatform).reduceMotion.set(true);
    const nav = newNav();
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push({ name: '/service/travel', build: () => <Counter />, transition }));
    expect(document.querySelector('[data-route="/service/travel"]')).toHaveClass('rv-page-fade-in');
    act(() => void nav.pop());
    expect(document.querySelector('[data-route="/service/travel"]')).toHaveClass('rv-page-fade-out');
    // /ticket was pushed without a transition, so it has no way out to play and is gone from the
    // DOM right after the pop.
    act(() => void nav.pushLink('/ticket'));
    act(() => void nav.pop());
    expect(document.querySelector('[data-route="/ticket"]')).toBeNull();
  });
});
