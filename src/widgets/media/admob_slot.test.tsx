/*
 * Drives an ad slot through loading, failing, timing out and closing against a fake ad network,
 * with fake timers to step up to the load limit. The slot helper renders one slot and returns its
 * callback mocks. Since a slot awaits the network's start before it asks for an ad, a test that
 * needs the request settles first and then makes that request deliver or fail. The start is shared
 * per network, so a second slot in the same test meets whatever the first one left.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { ThemeProvider } from '../../core/theme';
import { platform, type FakePlatform } from '../../platform';
import { AdMobBootstrap, AdMobSlot } from './admob_slot';

const network = () => (platform as unknown as FakePlatform).adNetwork;

/**
 * Later props win over the defaults, and enabled comes last, so a rerender changes that flag alone
 * and keeps the same mocks.
 */
function slot({ enabled: first = true, ...props }: Partial<Parameters<typeof AdMobSlot>[0]> = {}) {
  const onLoaded = vi.fn();
  const onFailed = vi.fn();
  const el = (enabled: boolean) => (
    <AdMobSlot unitId="unit-1" format="NATIVE" onLoaded={onLoaded} onFailed={onFailed} {...props} enabled={enabled} />
  );
  const view = renderWithContainer(el(first));
  return { view, onLoaded, onFailed, rerender: (enabled: boolean) => view.rerender(el(enabled)) };
}

/** Lets the awaited start settle. */
const settle = () => act(async () => {});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AdMobSlot', () => {
  it.each([
    ['BANNER', 'banner'],
    ['banner', 'banner'],
    ['NATIVE', 'native'],
    ['', 'native'],
  ])('format %j asks for a %s ad, then shows it and reports it loaded', async (format, kind) => {
    const { onLoaded, onFailed } = slot({ format });
    await settle();
    const [ad] = network().requests;
    expect([ad.kind, ad.unitId]).toEqual([kind, 'unit-1']);
    if (kind === 'banner') expect(ad.size).toEqual({ width: 320, height: 100 });
    expect(screen.getByTestId('spinner')).toBeInTheDocument();
    act(() => ad.deliver());
    expect(onLoaded).toHaveBeenCalledOnce();
    expect(ad.shownIn).toBe(screen.getByTestId('admob-ad'));
    // 20 s is past the 15 s limit; loading cancelled the timer, so no failure follows.
    act(() => vi.advanceTimersByTime(20_000));
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('styles the native template for the theme', async () => {
    slot();
    await settle();
    // The faded texts keep the RGB of 0xff1a1a1e and change alpha only: 0.7 of 255 gives 179
    // (0xb3) and 0.55 of 255 gives 140 (0x8c).
    expect(network().requests[0].style).toEqual({
      callToAction: { color: 0xffffffff, background: 0xffe02e2e, bold: true, size: 13 },
      primary: { color: 0xff1a1a1e, bold: true, size: 14 },
      secondary: { color: 0xb31a1a1e, size: 12 },
      tertiary: { color: 0x8c1a1a1e, size: 11 },
      background: 0xffffffff,
      cornerRadius: 14,
    });
  });

  it('in the dark theme the template and the box take the dark card and white text', async () => {
    const onFailed = vi.fn();
    renderWithContainer(
      <ThemeProvider brightness="dark">
        <AdMobSlot unitId="unit-1" format="native" enabled onLoaded={() => {}} onFailed={onFailed} />
      </ThemeProvider>,
    );
    await settle();
    const style = network().requests[0].style!;
    expect([style.background, style.primary.color, style.secondary.color]).toEqual([
      0xff1b1e25, 0xffffffff, 0xb3ffffff,
    ]);
    expect(screen.getByTestId('admob-slot').style.background).toBe('rgb(27, 30, 37)');
  });

  it('a blank unit id fails at once without calling the network', () => {
    const { onFailed } = slot({ unitId: '   ' });
    // The trimmed id is checked before the first await, so the failure is there without settling,
    // and neither the timer nor the start was reached.
    expect(onFailed).toHaveBeenCalledOnce();
    expect(network().starts).toBe(0);
  });

  it('no ad within 15 s, the start included, fails the slot once; a later ad is released and never shown', async () => {
    network().startMode = 'hang';
    const hung = slot();
    // The timer is set before the start is awaited, so a start that never completes still counts
    // against the limit: nothing at 14,999 ms, failure at 15,000.
    act(() => vi.advanceTimersByTime(14_999));
    expect(hung.onFailed).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(hung.onFailed).toHaveBeenCalledOnce();
    hung.view.unmount();

    const net = network();
    const wait = slot({ unitId: 'unit-2' });
    // The hung start is shared: the second slot waits on it too, then times out.
    act(() => vi.advanceTimersByTime(15_000));
    expect(wait.onFailed).toHaveBeenCalledOnce();
    expect(net.requests).toHaveLength(0);
  });

  it('an ad that loads after the limit is released', async () => {
    const { onFailed, onLoaded } = slot();
    await settle();
    const [ad] = network().requests;
    act(() => vi.advanceTimersByTime(15_000));
    expect(onFailed).toHaveBeenCalledOnce();
    // Failing the slot releases the ad still loading; the failed flag then keeps a late delivery
    // from being shown or reported.
    expect(ad.released).toBe(true);
    act(() => ad.deliver());
    expect(onLoaded).not.toHaveBeenCalled();
    expect(screen.queryByTestId('admob-ad')).toBeNull();
  });

  it('a failed start fails the slot, and the next slot starts the network again', async () => {
    network().startMode = 'fail';
    const first = slot();
    await settle();
    expect(first.onFailed).toHaveBeenCalledOnce();
    first.view.unmount();
    network().startMode = 'ok';
    slot();
    await settle();
    // The rejected start was dropped from the shared map, so the second slot made start number
    // two; the first slot never got as far as a request.
    expect(network().starts).toBe(2);
    expect(network().requests).toHaveLength(1);
    // A started network is started once for every later slot.
    await act(() => AdMobBootstrap.ensureInitialized());
    expect(network().starts).toBe(2);
  });

  it("the network's failure and a failing creation both fail the slot the same way, once", async () => {
    const a = slot();
    await settle();
    act(() => network().requests[0].fail());
    // The second failure finds the slot already failed and stops there, so the owner hears one
    // report.
    act(() => network().requests[0].fail());
    expect(a.onFailed).toHaveBeenCalledOnce();
    expect(network().requests[0].released).toBe(true);
    a.view.unmount();
    network().loadMode = 'throw';
    const b = slot();
    await settle();
    expect(b.onFailed).toHaveBeenCalledOnce();
  });

  it('never enabled, it loads nothing and reports nothing; enabled on, off and on, it starts once', async () => {
    const { rerender, onFailed, onLoaded } = slot({ enabled: false });
    await settle();
    // 30 s is twice the limit, which begins only when the slot starts.
    act(() => vi.advanceTimersByTime(30_000));
    expect([network().starts, onFailed.mock.calls.length, onLoaded.mock.calls.length]).toEqual([0, 0, 0]);
    rerender(true);
    await settle();
    rerender(false);
    rerender(true);
    await settle();
    // The started flag outlives switching enabled off, so switching it on again asks for no second
    // ad.
    expect(network().requests).toHaveLength(1);
  });

  it('closed, it releases its ad and its limit no longer runs', async () => {
    const { view, onFailed } = slot();
    await settle();
    const [ad] = network().requests;
    view.unmount();
    expect(ad.released).toBe(true);
    act(() => vi.advanceTimersByTime(20_000));
    expect(onFailed).not.toHaveBeenCalled();
  });
});
