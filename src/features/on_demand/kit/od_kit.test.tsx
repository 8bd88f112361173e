/*
 * Checks the shared on-demand widgets by mounting them and watching what they hold or show. The
 * dialog cases settle the promise of `odConfirm` by clicking or pressing Escape. The ticker and
 * keep-fresh cases run on fake timers and switch visibility through `ShownScope`, the platform
 * lifecycle or pushed routes, then compare build or refresh counts. Those counts are mostly
 * differences from a baseline read after the switch, while `retainCount` is read as it stands on
 * the singleton service, so a view left mounted elsewhere would shift it.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { renderWithContainer } from '../../../../test/render';
import { ShownScope } from '../../../core/navigation';
import { ThemeProvider, contrastRatio } from '../../../core/theme';
import { platform, type FakePlatform } from '../../../platform';
import { OnDemandService } from '../../../services/on_demand_service';
import { OdKeepFresh, OdSkeletonBox, OdTicker, odConfirm } from './od_kit';

const fake = () => platform as FakePlatform;

// Fake timers are switched on inside single tests; undoing it here also covers a test that fails
// halfway.
afterEach(() => vi.useRealTimers());

/** The confirm button's fill as 0xAARRGGBB. */
function goFill(): number {
  const [r, g, b] = screen.getByTestId('od-confirm-go').style.background.match(/\d+/g)!.map(Number);
  // `|` yields a signed 32-bit number, so 0xffe02e2e would come out as -2085330; `>>> 0` makes it
  // unsigned, as the ARGB constants are.
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

describe('odConfirm', () => {
  // Opens the dialog from a page and hands back the pending promise, which settles when the dialog
  // closes. The context carries no navigator, so it must go in through the options.
  function open(lang: 'en' | 'ar', destructive = false) {
    const { nav: navigator } = mountPage(() => <p>home</p>, {
      name: '/',
      backButton: false,
      snackBars: false,
      locale: lang,
    });
    let result!: Promise<boolean>;
    act(() => {
      result = odConfirm(
        { isArabic: lang === 'ar', dark: false },
        'Cancel the ride?',
        'A fee may apply.',
        'Cancel ride',
        { destructive, navigator },
      );
    });
    return { result, navigator };
  }

  it.each([
    ['en', 'Keep ride'],
    ['ar', 'إبقاء الرحلة'],
  ] as const)('confirms with its button and keeps with the other (%s)', async (lang, keep) => {
    const first = open(lang, true);
    expect(screen.getByRole('dialog', { name: 'Cancel the ride?' })).toHaveTextContent('A fee may apply.');
    const destructiveFill = goFill();
    // 4.5 is the WCAG AA contrast minimum for normal-size text, measured against the button's
    // white label.
    expect(contrastRatio(destructiveFill, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel ride' }));
    await expect(first.result).resolves.toBe(true);

    let again!: Promise<boolean>;
    act(() => {
      again = odConfirm({ isArabic: lang === 'ar', dark: false }, 'T', 'M', 'Go', { navigator: first.navigator });
    });
    // The two kinds start from different reds, and the darkening for contrast must not make them
    // the same.
    expect(goFill()).not.toBe(destructiveFill);
    expect(contrastRatio(goFill(), 0xffffffff)).toBeGreaterThanOrEqual(4.5);
    await userEvent.click(screen.getByRole('button', { name: keep }));
    await expect(again).resolves.toBe(false);
  });

  it('a dismissed dialog is not a yes', async () => {
    const { result } = open('en');
    await userEvent.keyboard('{Escape}');
    // Closing without a button gives a result other than true, which `odConfirm` turns into false.
    await expect(result).resolves.toBe(false);
  });
});

describe('OdTicker', () => {
  function Counter({ shown }: { shown: boolean }) {
    // A mutable object kept in state survives re-renders, and raising `n` during a build does not
    // itself cause another one.
    const [builds] = useState(() => ({ n: 0 }));
    return (
      <ShownScope shown={shown}>
        <OdTicker builder={() => <span data-testid="builds">{++builds.n}</span>} />
      </ShownScope>
    );
  }

  it('builds again every second while shown, not while its tab is hidden or in the background, and stops when gone', () => {
    vi.useFakeTimers();
    const view = renderWithContainer(<Counter shown />);
    const builds = () => Number(screen.getByTestId('builds').textContent);
    const start = builds();
    // Each second has its own `act`, because several ticks inside one could be merged into a
    // single render and counted once.
    for (let i = 0; i < 3; i++) act(() => void vi.advanceTimersByTime(1000));
    expect(builds() - start).toBe(3);

    view.rerender(<Counter shown={false} />);
    // Read after the rerender, which builds once itself and would otherwise look like a tick.
    const hidden = builds();
    act(() => void vi.advanceTimersByTime(5000));
    expect(builds()).toBe(hidden);

    view.rerender(<Counter shown />);
    act(() => fake().lifecycle.set('paused'));
    const paused = builds();
    act(() => void vi.advanceTimersByTime(5000));
    expect(builds()).toBe(paused);
    // Back in the foreground first, so the unmount is checked from the state in which the ticker
    // runs.
    act(() => fake().lifecycle.set('resumed'));

    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('OdKeepFresh', () => {
  // The first holder sits outside the `ShownScope`, so `second` shows or hides the other one
  // alone.
  function Two({ second }: { second: boolean }) {
    return (
      <>
        <OdKeepFresh>
          <p>banner</p>
        </OdKeepFresh>
        <ShownScope shown={second}>
          <OdKeepFresh>
            <p>other</p>
          </OdKeepFresh>
        </ShownScope>
      </>
    );
  }

  it('holds the configuration once per visible view; hiding one keeps the 60 s refresh; going stops it', async () => {
    vi.useFakeTimers();
    const od = OnDemandService.instance;
    // Stubbed to resolve at once, so the test counts calls without loading a configuration.
    const refresh = vi.spyOn(od, 'refresh').mockResolvedValue();
    const view = renderWithContainer(<Two second />);
    expect(screen.getByText('banner')).toBeInTheDocument();
    expect(od.retainCount).toBe(2);
    view.rerender(<Two second={false} />);
    // Hiding runs the effect's cleanup, which gives back that view's watch although the component
    // stays mounted.
    expect(od.retainCount).toBe(1);
    // The first holder's start-up refresh.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const before = refresh.mock.calls.length;
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    // One period brings exactly one more call: the remaining holder keeps the timer going, and the
    // hidden one adds none.
    expect(refresh.mock.calls.length).toBe(before + 1);
    view.unmount();
    expect(od.retainCount).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    // Two further periods pass after the last release; a surviving timer would have added two
    // calls.
    expect(refresh.mock.calls.length).toBe(before + 1);
  });

  it('stops watching the configuration while a page covers its route, not under a dialog', async () => {
    const od = OnDemandService.instance;
    vi.spyOn(od, 'refresh').mockResolvedValue();
    const { nav: navigator } = mountPage(
      () => (
        <OdKeepFresh>
          <p>home</p>
        </OdKeepFresh>
      ),
      { name: '/', backButton: false, snackBars: false },
    );
    expect(od.retainCount).toBe(1);
    act(() => void navigator.push({ name: '/dialog', kind: 'dialog', build: () => <p>asking</p> }));
    // A dialog leaves the page under it in view, so the watch goes on; the full page pushed next
    // takes it away.
    expect(od.retainCount).toBe(1);
    act(() => navigator.pop());
    act(() => void navigator.push({ name: '/next', build: () => <p>next</p> }));
    expect(od.retainCount).toBe(0);
    act(() => navigator.pop());
    // Polled rather than read at once, so the watch may return a little after the pop.
    await vi.waitFor(() => expect(od.retainCount).toBe(1));
  });

  it('holds it even while hidden when asked to always', () => {
    const od = OnDemandService.instance;
    vi.spyOn(od, 'refresh').mockResolvedValue();
    renderWithContainer(
      <ShownScope shown={false}>
        <OdKeepFresh always>
          <p>x</p>
        </OdKeepFresh>
      </ShownScope>,
    );
    expect(od.retainCount).toBe(1);
  });
});

describe('OdSkeletonBox', () => {
  it.each([
    ['light', '#000000'],
    ['dark', '#ffffff'],
  ] as const)('pulses in %s ink at the size it is given', (theme, ink) => {
    renderWithContainer(
      <ThemeProvider brightness={theme}>
        <OdSkeletonBox height={62} radius={16} />
        <OdSkeletonBox width={40} height={40} radius={20} />
      </ThemeProvider>,
    );
    const [wide, round] = screen.getAllByTestId('od-skeleton');
    // Without a width the box fills its parent, and React turns the plain numbers into px.
    expect(wide).toHaveStyle({ inlineSize: '100%', blockSize: '62px', borderRadius: '16px' });
    expect(round).toHaveStyle({ inlineSize: '40px', borderRadius: '20px' });
    expect(wide).toHaveStyle({ background: ink });
  });
});
