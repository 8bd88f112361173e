import { act, render, screen } from '@testing-library/react';
import { Component, type ComponentType, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNav } from './app_nav';
import { AppRoute, DuplicateRouteError, Navigator, UnknownRouteError, type ScreenProps } from './navigator';
import { NavigatorView, useRouteShown } from './navigator_view';
import { argOfType, lazyArgs, lazyPart, lazyScreen, parseRoute, routeTable } from './route_table';

/** A boundary with a retry, as the app's friendly error view has. */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  /**
   * React calls this when a child throws while rendering, which includes a lazy child whose load
   * was rejected. Clearing the flag with the button renders the children again.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    return <button onClick={() => this.setState({ failed: false })}>retry</button>;
  }
}

/**
 * The back button is off, so the view adds no history entry or popstate listener that could
 * outlast a test. The boundary wraps each route's content separately, so a failing screen leaves
 * the page under it standing.
 */
function show(nav: Navigator) {
  render(
    <NavigatorView navigator={nav} handleBackButton={false} errorBoundary={(child) => <Boundary>{child}</Boundary>} />,
  );
}

const home = { name: '/home', build: () => <p>home</p> };

/** A load that the test settles by hand. */
function manualLoad<P>() {
  // One entry per call of load, in call order: calls[0] settles the first load and calls[1] the
  // one after a failure. The promise executor runs at once, so the entry exists as soon as load
  // has been called.
  const calls: { resolve: (screen: ComponentType<P>) => void; reject: (e: unknown) => void }[] = [];
  const load = vi.fn(() => new Promise<ComponentType<P>>((resolve, reject) => calls.push({ resolve, reject })));
  return { load, calls };
}

describe('lazy screens', () => {
  it('load on the first open behind a stand-in, once, and draw at once on later opens', async () => {
    const { load, calls } = manualLoad<ScreenProps<string>>();
    // The reader turns the pushed 7 into "#7", so the text "late #7" proves that the screen gets
    // the read value and not the raw one.
    const route = AppRoute.define({ name: '/late', screen: lazyScreen(load), args: (a) => `#${String(a)}` });
    const nav = new Navigator(routeTable([route]), home);
    show(nav);
    // A screen that suspends is pushed inside an awaited act, so that its retry runs there too.
    await act(async () => void nav.pushLink('/late', 7));
    expect(screen.getByTestId('route-loading')).toBeInTheDocument();
    await act(async () => calls[0].resolve(({ args }) => <p>late {args}</p>));
    expect(await screen.findByText('late #7')).toBeInTheDocument();
    // A plain act and getByText are deliberate here: neither waits, so the test fails if the
    // second open suspends again.
    act(() => void nav.pushLink('/late', 8));
    expect(screen.getByText('late #8')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('show a failed load in the error view and load again on the next open', async () => {
    // React reports errors caught by a boundary through console.error, and the rejected load below
    // causes one.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, calls } = manualLoad<ScreenProps<undefined>>();
    const nav = new Navigator(routeTable([AppRoute.define({ name: '/late', screen: lazyScreen(load) })]), home);
    show(nav);
    await act(async () => void nav.pushLink('/late'));
    await act(async () => calls[0].reject(new Error('chunk failed')));
    expect(await screen.findByRole('button', { name: 'retry' })).toBeInTheDocument();
    // Retry is not pressed. The failed route is popped and a new one pushed, so the second call of
    // load comes from the new open.
    act(() => void nav.pop());
    await act(async () => void nav.pushLink('/late'));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(() => <p>loaded</p>));
    expect(await screen.findByText('loaded')).toBeInTheDocument();
  });

  it('preload ahead of the open', async () => {
    // The outer async function is the load; the inner one is the component it resolves to.
    const screenModule = vi.fn(async () => () => <p>ready</p>);
    const route = AppRoute.define({ name: '/ready', screen: lazyScreen(screenModule) });
    await route.preload();
    const nav = new Navigator(routeTable([route]), home);
    show(nav);
    act(() => void nav.pushLink('/ready'));
    expect(screen.getByText('ready')).toBeInTheDocument();
    expect(screen.queryByTestId('route-loading')).toBeNull();
    expect(screenModule).toHaveBeenCalledTimes(1);
  });
});

describe('lazy argument readers', () => {
  it('read the argument once their class is in: the screen waits for it, and later pushes read at once', async () => {
    // Assigned when load is called, so it must not be used before the push below has started the
    // load.
    let arrive!: (type: typeof Date) => void;
    const load = vi.fn(() => new Promise<typeof Date>((r) => (arrive = r)));
    const seen: Array<Date | null> = [];
    const Screen = ({ args }: ScreenProps<Date | null>) => {
      seen.push(args);
      return <p>at {args ? args.getTime() : 'none'}</p>;
    };
    const route = AppRoute.define({
      name: '/at',
      screen: Screen,
      args: lazyArgs(() => load().then((t) => argOfType<Date>(t))),
    });
    const nav = new Navigator(routeTable([route]), home);
    show(nav);
    await act(async () => void nav.pushLink('/at', new Date(5)));
    expect(screen.getByTestId('route-loading')).toBeInTheDocument();
    await act(async () => arrive(Date));
    expect(await screen.findByText('at 5')).toBeInTheDocument();
    // This has a getTime but is no Date, so the reader gives null and the screen shows "at none"
    // rather than "at 6".
    act(() => void nav.pushLink('/at', { getTime: () => 6 }));
    expect(screen.getByText('at none')).toBeInTheDocument();
    expect(route.readArgs(new Date(7))).toEqual(new Date(7));
    expect(load).toHaveBeenCalledTimes(1);
    // A Set compares objects by identity. However often the first screen rendered, it must have
    // been given one and the same Date; the null from the second push is filtered out.
    expect(new Set(seen.filter((d) => d !== null)).size).toBe(1);
  });

  it("throw when read before their load, and load with the route's preload", async () => {
    const route = AppRoute.define({
      name: '/at',
      screen: ({ args }: ScreenProps<Date | null>) => <p>{String(args)}</p>,
      args: lazyArgs(async () => argOfType<Date>(Date)),
    });
    // Even a loader that would resolve at once has not run yet: defining the route does not start
    // it, and a synchronous read cannot wait for it.
    expect(() => route.readArgs(new Date(1))).toThrow('read before their reader loaded');
    await route.preload();
    expect(route.readArgs('x')).toBeNull();
  });
});

describe('lazy parts', () => {
  it('hold their place with the placeholder, only that part waits, and the part comes once', async () => {
    const { load, calls } = manualLoad<{ label: string }>();
    // The placeholder receives the same props as the part, so it can show "card held" before the
    // part's code is in.
    const Part = lazyPart(load, ({ label }) => <div data-testid="held">{label} held</div>);
    // A part that suspends is drawn inside an awaited act, so that its retry runs there too.
    let view!: ReturnType<typeof render>;
    await act(async () => {
      view = render(
        <main>
          <h1>page</h1>
          <Part label="card" />
        </main>,
      );
    });
    expect(screen.getByRole('heading', { name: 'page' })).toBeInTheDocument();
    expect(screen.getByTestId('held')).toHaveTextContent('card held');
    await act(async () => calls[0].resolve(({ label }) => <p>{label} here</p>));
    expect(await screen.findByText('card here')).toBeInTheDocument();
    expect(screen.queryByTestId('held')).toBeNull();
    // The heading is gone, so Part moves from second child to first, where React finds another
    // type and mounts it anew. The new mount must draw straight away, without the placeholder.
    view.rerender(
      <main>
        <Part label="again" />
      </main>,
    );
    expect(screen.getByText('again here')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('preload so that the first draw needs no placeholder', async () => {
    const Part = lazyPart(
      async () => () => <p>ready part</p>,
      () => <p>held</p>,
    );
    await Part.preload();
    render(<Part />);
    expect(screen.getByText('ready part')).toBeInTheDocument();
  });
});

describe('route entries', () => {
  it('read the arguments once per push and keep the raw ones on the stack', () => {
    // Returns a new object on every call, so a second read would show up as a second identity in
    // seen.
    const read = vi.fn((a: unknown) => ({ n: Number(a) }));
    const seen: object[] = [];
    // It follows whether it shows, so a page pushed over it and popped draws it again.
    const Screen = ({ args }: ScreenProps<{ n: number }>) => {
      useRouteShown();
      seen.push(args);
      return <p>n {args.n}</p>;
    };
    const nav = new Navigator(routeTable([AppRoute.define({ name: '/n', screen: Screen, args: read })]), home);
    show(nav);
    act(() => void nav.pushLink('/n', '5'));
    act(() => void nav.push({ build: () => <p>over</p> }));
    act(() => void nav.pop());
    expect(screen.getByText('n 5')).toBeInTheDocument();
    expect(read).toHaveBeenCalledTimes(1);
    // Guards the next check: with a single render, a Set of size one would prove nothing.
    expect(seen.length).toBeGreaterThan(1);
    expect(new Set(seen).size).toBe(1);
    // The screen worked with { n: 5 }, while the entry still holds the string that was pushed.
    expect(nav.top!.args).toBe('5');
  });

  it.each([
    ['an instance', new Date(5), true],
    ['a plain object', { getTime: (): number => 5 }, false],
    ['nothing', undefined, false],
    ['a text', '2026-03-12', false],
  ])('argOfType passes %s through only when it is one', (_name, given, kept) => {
    // toBe compares identity, so an accepted value must come back as the same object, not a copy.
    // A date written as text is not parsed; it gives null.
    expect(argOfType(Date)(given)).toBe(kept ? given : null);
  });

  it.each([
    ['a loaded screen', false],
    ['a screen whose code is still loading', true],
  ])('start their work with each push of %s, on the value the screen is given, before it renders', async (_n, lazy) => {
    const { load, calls } = manualLoad<ScreenProps<{ n: number }>>();
    const started: object[] = [];
    const seen: object[] = [];
    const renderedAtStart: boolean[] = [];
    const Screen = ({ args }: ScreenProps<{ n: number }>) => {
      seen.push(args);
      return <p>n {args.n}</p>;
    };
    const start = vi.fn((args: { n: number }) => {
      // Looks for this very object among those already rendered, so false means that start ran
      // before the screen first drew with it.
      renderedAtStart.push(seen.includes(args));
      started.push(args);
      // Thrown after the value is recorded, so the second push still counts in started.
      if (args.n === 2) throw new Error('start failed');
    });
    const route = AppRoute.define({
      name: '/n',
      screen: lazy ? lazyScreen(load) : Screen,
      args: (a) => ({ n: Number(a) }),
      start,
    });
    const nav = new Navigator(routeTable([route]), home);
    show(nav);
    await act(async () => void nav.pushLink('/n', '1'));
    // In the lazy case the screen's code has not arrived at this point, so the work did not wait
    // for it.
    expect(started).toHaveLength(1);
    if (lazy) await act(async () => calls[0].resolve(Screen));
    expect(await screen.findByText('n 1')).toBeInTheDocument();
    // The reader builds a new object per call, so one identity on both sides means the arguments
    // were read once and shared by start and the screen.
    expect(seen[0]).toBe(started[0]);
    // A start that throws leaves the push as it is: the screen asks for itself.
    await act(async () => void nav.pushLink('/n', '2'));
    expect(screen.getByText('n 2')).toBeInTheDocument();
    expect(start).toHaveBeenCalledTimes(2);
    expect(seen.at(-1)).toBe(started[1]);
    // Each push's work began before its screen first rendered.
    expect(renderedAtStart).toEqual([false, false]);
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/n', '/n']);
  });

  it('need a signed-in passenger unless they say otherwise', () => {
    // Hides the testing library's screen inside this test, which draws nothing.
    const screen = () => null;
    expect(AppRoute.define({ name: '/a', screen }).needsSignIn).toBe(true);
    expect(AppRoute.define({ name: '/b', screen, needsSignIn: false }).needsSignIn).toBe(false);
  });

  it('make a table that refuses a name given twice', () => {
    const screen = () => null;
    expect(() =>
      routeTable([AppRoute.define({ name: '/a', screen }), AppRoute.define({ name: '/a', screen })]),
    ).toThrow(DuplicateRouteError);
  });

  // Query values stay text, so n is "2" and not 2. A link without a query gives null rather than
  // an empty object, and one that is no valid URL comes back whole as the path instead of
  // throwing.
  it.each([
    ['/kovalo?tier=gold&n=2', '/kovalo', { tier: 'gold', n: '2' }],
    ['/wallet', '/wallet', null],
    ['http://[bad', 'http://[bad', null],
  ])('parseRoute reads %s as its path and query', (link, path, query) => {
    expect(parseRoute(link)).toEqual({ path, query });
  });
});

describe('links', () => {
  // AppNav is one shared object on which these tests set a navigator and an error sink, so it is
  // reset on both sides of each test.
  beforeEach(() => {
    AppNav.resetForTest();
    AppNav.splashFinished();
  });
  afterEach(() => AppNav.resetForTest());

  it('open a link-only entry through its redirect, which a push by name cannot reach', async () => {
    const redirect = vi.fn();
    const nav = new Navigator(routeTable([AppRoute.link('/elsewhere', redirect)]), home);
    AppNav.key.current = nav;
    // The entry is in the table, yet the navigator neither lists it as a route nor pushes it;
    // AppNav.goLink is what runs its redirect.
    expect(nav.hasRoute('/elsewhere')).toBe(false);
    await expect(nav.pushLink('/elsewhere')).rejects.toBeInstanceOf(UnknownRouteError);
    // The query from the link and the argument given beside it reach the redirect as separate
    // fields, { x: '1' } and { y: 2 }, and are not merged.
    AppNav.goLink('/elsewhere?x=1', { y: 2 });
    expect(redirect).toHaveBeenCalledWith({
      navigator: nav,
      link: '/elsewhere?x=1',
      path: '/elsewhere',
      query: { x: '1' },
      args: { y: 2 },
    });
  });

  it('report a redirect that throws or fails instead of throwing', async () => {
    const sink = vi.fn();
    AppNav.setErrorSink(sink);
    AppNav.splashFinished();
    const thrown = new Error('thrown');
    const failed = new Error('failed');
    const nav = new Navigator(
      routeTable([
        AppRoute.link('/throws', () => {
          throw thrown;
        }),
        AppRoute.link('/fails', () => Promise.reject(failed)),
      ]),
      home,
    );
    AppNav.key.current = nav;
    // Neither call may throw here, or the test would stop before its checks. The first redirect
    // throws synchronously and the second returns a rejected promise.
    AppNav.goLink('/throws');
    AppNav.goLink('/fails');
    // A rejection is delivered in a later microtask, so the second report may not be there yet
    // when goLink returns.
    await vi.waitFor(() => expect(sink).toHaveBeenCalledTimes(2));
    // The label carries the path of the link that failed, which tells the two reports apart.
    expect(sink).toHaveBeenCalledWith(thrown, 'AppNav.go(/throws)');
    expect(sink).toHaveBeenCalledWith(failed, 'AppNav.go(/fails)');
  });
});
