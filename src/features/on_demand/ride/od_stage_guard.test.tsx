/*
 * Drives the three guards of a ride's first view: the watchdog, the panel probe and the rescue
 * strip. The watchdog and probe tests run on fake timers, so deadlines and frames are stepped by
 * hand and both sides of a limit can be checked. The strip tests use real timers and a mounted
 * navigator, whose route list shows what was popped. The strip itself is an overlay entry rather
 * than a route, so it is looked up in the document and removed through its entry.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { renderWithContainer } from '../../../../test/render';
import { showSafeDialog, showSafeSheet } from '../../../core/navigation';
import { OdPanelProbe, OdRescueStrip, OdStageWatchdog, type OdProbeSize } from './od_stage_guard';

describe('OdStageWatchdog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function armed() {
    const onMissing = vi.fn();
    const onPainted = vi.fn();
    // The faked date moves together with the faked timers, so paint times come out as exact
    // numbers.
    const dog = new OdStageWatchdog({ onMissing, onPainted, clock: () => Date.now() });
    dog.arm();
    return { dog, onMissing, onPainted };
  }

  it('the map at 800 ms and the panel at 1200 ms report a paint time of 1200 and nothing missing', () => {
    const { dog, onMissing, onPainted } = armed();
    vi.advanceTimersByTime(800);
    dog.markMap();
    vi.advanceTimersByTime(400);
    dog.markPanel();
    // The repeated mark must not report a second time.
    dog.markPanel();
    // Runs well past the 2500 ms limit: completing both parts has cleared the timer, so no late
    // report follows.
    vi.advanceTimersByTime(5000);
    expect(onPainted.mock.calls).toEqual([[1200]]);
    expect(onMissing).not.toHaveBeenCalled();
  });

  // Each row gives the parts that are marked and the complement expected in the report.
  it.each([
    ['panel', ['markPanel'], 'map'],
    ['map', ['markMap'], 'panel'],
    ['nothing', [], 'map+panel'],
  ] as const)('with only %s marked, reports "%s" missing at 2500 ms', (_, marks, missing) => {
    const { dog, onMissing, onPainted } = armed();
    for (const m of marks) dog[m]();
    // Stops one millisecond short of the limit, so the next step pins the shot to exactly 2500 ms.
    vi.advanceTimersByTime(2499);
    expect(onMissing).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onMissing.mock.calls).toEqual([[missing]]);
    expect(onPainted).not.toHaveBeenCalled();
  });

  it('a panel marked after the shot (at 3000 ms) reports no paint time; the marks still read', () => {
    const { dog, onMissing, onPainted } = armed();
    dog.markMap();
    vi.advanceTimersByTime(3000);
    // Both parts are now marked, but the shot has already gone off, and that blocks the paint
    // report for this arming.
    dog.markPanel();
    expect(onMissing.mock.calls).toEqual([['panel']]);
    expect(onPainted).not.toHaveBeenCalled();
    expect([dog.mapShown, dog.panelShown, dog.fired]).toEqual([true, true, true]);
  });

  it('arming again restarts the 2500 ms and clears both marks; disarm stops the shot', () => {
    const { dog, onMissing } = armed();
    dog.markMap();
    vi.advanceTimersByTime(2000);
    dog.arm();
    expect([dog.mapShown, dog.panelShown]).toEqual([false, false]);
    // This is 4000 ms after the first arming, whose shot was due at 2500, and only 2000 after the
    // second. Silence here proves that the old timer was cleared; 500 ms more brings the new one
    // due.
    vi.advanceTimersByTime(2000);
    expect(onMissing).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(onMissing.mock.calls).toEqual([['map+panel']]);

    dog.arm();
    dog.disarm();
    vi.advanceTimersByTime(10_000);
    expect(onMissing).toHaveBeenCalledTimes(1);
    // No timer may be left pending after disarming, not merely one that does nothing.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('OdPanelProbe', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const frames = (n: number) => {
    // Steps one frame at a time, since each failed check requests the next frame only once it has
    // run.
    for (let i = 0; i < n; i++) act(() => void vi.advanceTimersToNextFrame());
  };

  // The limits differ: height may equal 40 but width must exceed it. So 40 by 40 fails on width,
  // 41 by 40 passes, and 300 by 39 fails on height.
  it.each([
    [{ width: 40, height: 40 }, false],
    [{ width: 41, height: 40 }, true],
    [{ width: 300, height: 39 }, false],
  ])('a panel laid out at %j is accepted: %s', (size, accepted) => {
    const onShown = vi.fn();
    renderWithContainer(
      <OdPanelProbe onShown={onShown} readSize={() => size}>
        <p>panel</p>
      </OdPanelProbe>,
    );
    expect(screen.getByText('panel')).toBeInTheDocument();
    // More than the 40 frames the probe allows itself, so a refused size has used up its attempts
    // and an accepted one has had time to report twice if it could.
    frames(50);
    expect(onShown).toHaveBeenCalledTimes(accepted ? 1 : 0);
  });

  it('checks at most 40 frames; a panel that gets its size on the 40th is still seen, one later never', () => {
    const run = (sizedFrom: number) => {
      const onShown = vi.fn();
      let reads = 0;
      // Counts every read and gives no size until the chosen one, which imitates a panel that is
      // laid out late.
      const readSize = (): OdProbeSize | null => (++reads >= sizedFrom ? { width: 320, height: 180 } : null);
      const view = renderWithContainer(<OdPanelProbe onShown={onShown} readSize={readSize} />);
      frames(60);
      view.unmount();
      return { shown: onShown.mock.calls.length, reads };
    };
    expect(run(40)).toEqual({ shown: 1, reads: 40 });
    // The 40th failed check asks for no further frame, so the read that would have returned a size
    // never happens, though 60 frames go by.
    expect(run(41)).toEqual({ shown: 0, reads: 40 });
  });
});

describe('OdRescueStrip', () => {
  function host(locale: 'en' | 'ar') {
    const { nav: navigator } = mountPage(() => <p>ride stage</p>, {
      name: '/ride',
      backButton: false,
      snackBars: false,
      locale,
    });
    return navigator;
  }

  it("Close pops every popup, the ride's own sheet included, and leaves the strip to its owner", async () => {
    const navigator = host('en');
    act(() => {
      void showSafeSheet(() => <p>ride sheet</p>, { navigator });
      void showSafeDialog(() => <p>stray dialog</p>, { navigator, routeName: 'stray' });
    });
    // Assigned inside the callback below, which the compiler does not follow, hence the assertion.
    let entry!: ReturnType<typeof OdRescueStrip.show>;
    act(() => void (entry = OdRescueStrip.show({ isArabic: false }, vi.fn(), { navigator })));
    // The sheet was opened without a name and shows up under the ride's own route name. The strip
    // adds no route.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/ride', 'od-ride-sheet', 'stray']);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(navigator.routes.map((r) => r.name)).toEqual(['/ride']);
    expect(screen.queryByText('ride sheet')).toBeNull();
    expect(screen.getByTestId('od-rescue-strip')).toBeInTheDocument();
    // Removal is the caller's task; pressing Close only pops the routes.
    act(() => entry!.remove());
    expect(screen.queryByTestId('od-rescue-strip')).toBeNull();
    expect(entry!.mounted).toBe(false);
  });

  it('Home closes the popups, then goes home; Arabic labels read right to left', async () => {
    const navigator = host('ar');
    const calls: string[] = [];
    act(() => void showSafeSheet(() => <p>sheet</p>, { navigator }));
    // The home callback records how many routes are left when it runs. A count of 1 proves that
    // the sheet was popped before going home, not after.
    act(
      () =>
        void OdRescueStrip.show({ isArabic: true }, () => calls.push(`home with ${navigator.routes.length} route`), {
          navigator,
        }),
    );
    expect(screen.getByTestId('od-rescue-strip')).toHaveAttribute('dir', 'rtl');
    expect(screen.getByRole('button', { name: 'إغلاق' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'الرئيسية' }));
    expect(calls).toEqual(['home with 1 route']);
  });

  it('stays clickable above an open dialog; without a navigator it shows nothing', async () => {
    const navigator = host('en');
    act(() => void showSafeDialog(() => <p>dialog</p>, { navigator, routeName: 'stray' }));
    act(() => void OdRescueStrip.show({ isArabic: false }, () => undefined, { navigator }));
    // Drawn after the popups, outside any inert layer.
    const strip = screen.getByTestId('od-rescue-strip');
    expect(strip.closest('[inert]')).toBeNull();
    // The bit describes the argument: it is set when the dialog comes before the strip in the
    // document, which means the strip is drawn later.
    expect(strip.compareDocumentPosition(screen.getByText('dialog')) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();
    // With no navigator given, the strip falls back to the app's root key, which holds none in
    // this test, so no entry is made.
    expect(OdRescueStrip.show({ isArabic: false }, () => undefined)).toBeNull();
  });
});
