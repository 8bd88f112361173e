/*
 * Mounts views that throw on purpose and checks what replaces them, which reports reach the demo
 * server, and what Retry and Back do. The shared `broken` flag decides whether `Flaky` throws, so
 * a test clears it when a retry should succeed. `startApp` puts a navigator with the route-level
 * boundary on the page, while the `ErrorGuard` tests render a guard directly. `sentReports` reads
 * the result at the far end, after the reporter has merged repeats.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { receivedClientErrors } from '../../dev/backend/handlers/passenger_core';
import { renderWithContainer } from '../../test/render';
import { AppNav, Navigator, NavigatorView, SnackBarController, SnackBarHost, showSafeSheet } from '../core/navigation';
import { createFakePlatform, setPlatform } from '../platform';
import { ClientErrorReporter } from '../services/client_error_reporter';
import { AppErrorCard, ErrorGuard, withFriendlyErrorView } from './error_boundary';

/**
 * Read on each build of `Flaky`, so a change shows only once something builds the content again.
 */
let broken = true;
function Flaky() {
  if (broken) throw new Error('tier list is undefined');
  return <p>tiers loaded</p>;
}

beforeEach(() => {
  setPlatform(createFakePlatform());
  broken = true;
  // The snack bar controller and `AppNav` are shared by the whole module, so a message or
  // navigator left by one test would show up in the next.
  SnackBarController.instance.hide();
  AppNav.resetForTest();
  // React presents every caught error on the console; the failures here are on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => AppNav.resetForTest());

/** The reports that reached the demo server, as [kind, message]. */
async function sentReports(): Promise<Array<[unknown, unknown]>> {
  // Flushing comes first so that reports still waiting are sent before the list is read. Each
  // received body holds an array of errors, hence the flattening.
  await ClientErrorReporter.instance.flush();
  return receivedClientErrors.flatMap((b) =>
    (b.errors as Array<Record<string, unknown>>).map((e) => [e.kind, e.message] as [unknown, unknown]),
  );
}

function startApp(
  locale: 'en' | 'ar' = 'en',
  options: { onCaughtError?: (error: unknown, info: { componentStack?: string }) => void } = {},
) {
  const nav = new Navigator(
    new Map([
      ['/home', () => <p>home</p>],
      ['/flaky', Flaky],
    ]),
    { name: '/home', build: () => <p>home</p> },
  );
  // On a first route the card's Back goes through `AppNav.go`, not through the navigator in
  // context, so both have to be the same one.
  AppNav.key.current = nav;
  // The snack bar host sits beside the navigator, so its message outlives the route or sheet that
  // failed.
  renderWithContainer(
    <>
      <NavigatorView navigator={nav} handleBackButton={false} errorBoundary={withFriendlyErrorView} />
      <SnackBarHost />
    </>,
    { locale, ...options },
  );
  return nav;
}

describe('the friendly error view', () => {
  it('replaces a screen that throws while building, reports "widget-build" once, and Retry rebuilds it', async () => {
    // As in the app: the framework's own hook reports caught errors too (kind "widget").
    const report = vi.spyOn(ClientErrorReporter.instance, 'report');
    const nav = startApp('en', { onCaughtError: ClientErrorReporter.instance.rootErrorCallbacks().onCaughtError });
    // `void` drops the push's result, so `act` gets a synchronous callback and needs no await.
    act(() => void nav.pushLink('/flaky'));
    const card = await screen.findByTestId('app-error-view');
    expect(within(card).getByRole('heading', { name: 'This screen could not be shown' })).toBeInTheDocument();
    expect(within(card).getByText('Your ride and data are safe. Try again or go back.')).toBeInTheDocument();
    // The view reports first, so the framework's report of the same failure goes as a repeat.
    await waitFor(() => expect(report.mock.calls.map((c) => c[2])).toContain('widget'));
    expect(report.mock.calls[0][2]).toBe('widget-build');
    // Both kinds were reported, but the repeat is not sent. The message starts with "Error: "
    // because the view turns an Error into text with `String`.
    expect(await sentReports()).toEqual([['widget-build', 'Error: tier list is undefined']]);

    // This Retry comes while `broken` is still true: the boundary clears its failure, `Flaky`
    // throws again, and a new failure object brings the card back.
    await userEvent.setup().click(screen.getByTestId('app-error-retry'));
    expect(screen.getByTestId('app-error-view')).toBeInTheDocument();
    broken = false;
    await userEvent.setup().click(screen.getByTestId('app-error-retry'));
    expect(screen.getByText('tiers loaded')).toBeInTheDocument();
    expect(screen.queryByTestId('app-error-view')).toBeNull();
    // The failed retry reported a second time, with the same message and kind, yet one entry is
    // all that arrived.
    expect((await sentReports()).filter(([k]) => k === 'widget-build')).toHaveLength(1);
  });

  it('Back pops the failed screen, and on the first route opens home', async () => {
    const nav = startApp();
    act(() => void nav.pushLink('/flaky'));
    // `/home` lies below the failed route, so the navigator can pop and Back takes that path.
    await userEvent.setup().click(await screen.findByTestId('app-error-close'));
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['/home']));

    // Here the failing screen is the only route, so nothing can be popped and Back falls through
    // to opening `/home`.
    const first = new Navigator(new Map([['/home', () => <p>home page</p>]]), {
      name: '/flaky',
      build: () => <Flaky />,
    });
    AppNav.key.current = first;
    AppNav.splashFinished();
    renderWithContainer(
      <NavigatorView navigator={first} handleBackButton={false} errorBoundary={withFriendlyErrorView} />,
    );
    // The first app is still mounted, but its card went away with the popped route, so the test id
    // matches one button.
    await userEvent.setup().click(screen.getByTestId('app-error-close'));
    // Home is pushed on top; the failed route stays beneath it.
    expect(first.routes.map((r) => r.name)).toEqual(['/flaky', '/home']);
  });

  it('speaks Arabic in Arabic, and also in English under a right-to-left direction', () => {
    renderWithContainer(<AppErrorCard />, { locale: 'ar' });
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeInTheDocument();
    renderWithContainer(
      <div dir="rtl">
        <AppErrorCard />
      </div>,
      { locale: 'en' },
    );
    // The Arabic card from above is still mounted, so a count of two shows that the English one,
    // which finds `rtl` on its surroundings, chose Arabic as well.
    expect(screen.getAllByRole('heading', { name: 'حدث خطأ في عرض هذه الشاشة' })).toHaveLength(2);
  });

  it('draws the backdrop only in a space taller than 260', () => {
    // jsdom does no layout and would give 0 for each height, so the getter is replaced. The limit
    // is exclusive: 240 is below 260 and 600 is above it.
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get');
    height.mockReturnValue(240);
    renderWithContainer(<AppErrorCard />);
    expect(screen.getByTestId('app-error-view')).not.toHaveAttribute('data-backdrop');
    height.mockReturnValue(600);
    renderWithContainer(<AppErrorCard />);
    // Index 1 is the second card; the one measured at 240 is still first in the document.
    expect(screen.getAllByTestId('app-error-view')[1]).toHaveAttribute('data-backdrop');
  });

  it('a failure inside a safe sheet closes the sheet a frame later and explains in a snack bar', async () => {
    const nav = startApp();
    act(() => {
      void showSafeSheet(() => <ErrorGuard builder={() => <Flaky />} />, { navigator: nav });
    });
    expect(await screen.findByTestId('app-error-view')).toBeInTheDocument();
    // The sheet counts as a route. The card's notifier tells the sheet's scope about the failure
    // from a zero-delay timer, and closing the sheet leaves just `/home`.
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    expect(await screen.findByRole('status')).toHaveTextContent('Could not open that. Please try again.');
  });
});

describe('ErrorGuard', () => {
  it('reports "guard", tells its callback, holds the error until Retry and closes through its callback', async () => {
    const onError = vi.fn();
    const onClose = vi.fn();
    let bump: () => void = () => {};
    function Host() {
      const [n, setN] = useState(0);
      // Reassigned on each render so that the test's handle adds to the current `n`.
      bump = () => setN(n + 1);
      return (
        <div>
          <span>rebuilt {n}</span>
          <ErrorGuard builder={() => <Flaky />} onError={onError} onClose={onClose} />
        </div>
      );
    }
    renderWithContainer(<Host />);
    expect(screen.getByTestId('app-error-view')).toBeInTheDocument();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toEqual(new Error('tier list is undefined'));
    // The second argument is the error's own stack, which names the function that threw.
    expect(onError.mock.calls[0][1]).toContain('Flaky');
    // A rebuild from above shows the card again without building the content.
    broken = false;
    act(() => bump());
    expect(screen.getByText('rebuilt 1')).toBeInTheDocument();
    expect(screen.getByTestId('app-error-view')).toBeInTheDocument();
    const u = userEvent.setup();
    await u.click(screen.getByTestId('app-error-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // `onClose` replaces the card's navigation and leaves the guard's held error alone, so the
    // card is still there to retry.
    await u.click(screen.getByTestId('app-error-retry'));
    expect(screen.getByText('tiers loaded')).toBeInTheDocument();
    // The guard rendered the card more than once but reports per failure object, so the rebuild
    // from above added nothing.
    expect((await sentReports()).filter(([k]) => k === 'guard')).toEqual([['guard', 'Error: tier list is undefined']]);
  });

  // Without the catch around the callback, the new error would leave the guard, and with no
  // boundary above it React would unmount the whole tree.
  it('an error callback that throws does not break the guard', () => {
    renderWithContainer(
      <ErrorGuard
        builder={() => <Flaky />}
        onError={() => {
          throw new Error('callback broke');
        }}
      />,
    );
    expect(screen.getByTestId('app-error-view')).toBeInTheDocument();
  });
});
