// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { L10n } from '../../core/l10n';
import { Navigator, NavigatorView, SnackBarHost } from '../../core/navigation';
import { VoipService } from '../../services/voip_service';
import type { VoipPhase } from '../../services/voip_call';
import { keepCallBar } from './call_bar';

// The call bar over the app's pages: shown while the engine holds a call that no call screen shows.

const engine = () => VoipService.instance;

/**
 * Writes the engine's underscore fields directly, so a test reaches a phase without running a real
 * call. Assigning alone would not redraw anything; notifyListeners does that, and act lets React
 * finish the update before the test goes on.
 */
function setPhase(phase: VoipPhase, over: Record<string, unknown> = {}): void {
  act(() => {
    Object.assign(engine() as unknown as Record<string, unknown>, { _phase: phase, ...over });
    engine().notifyListeners();
  });
}

const page = (name: string) => () => <p>{name}</p>;
/**
 * Each page draws its own route name as text, which lets a test wait for a page by that name.
 */
const ROUTES = new Map(['/active-call', '/call-center', '/wallet'].map((n) => [n, page(n)]));

/** A navigator whose stack holds the given pages over the home, with the bar kept on it (twice, as a remount would). */
function frame(stack: string[], locale: 'en' | 'ar' = 'en') {
  // The home route is always at the bottom, so a stack of one page gives two routes.
  const nav = new Navigator(ROUTES, { name: '/home', build: page('/home') });
  for (const name of stack) void nav.pushLink(name);
  keepCallBar(nav);
  keepCallBar(nav);
  renderWithContainer(
    <>
      <NavigatorView navigator={nav} handleBackButton={false} />
      <SnackBarHost />
    </>,
    { locale },
  );
  return nav;
}

beforeEach(() => {
  // The session and signal calls resolve with empty results, so hanging up and resetting can
  // finish without a server.
  engine().wire({
    postSession: async () => ({}),
    getSession: async () => ({}),
    sendSignal: async () => {},
    getSignals: async () => [],
  });
});

// The engine is one shared instance, so a phase left by one test would leak into the next;
// restoring the mocks also removes the hangUp spy.
afterEach(async () => {
  await engine().resetCall();
  setPhase('idle');
  vi.restoreAllMocks();
});

describe('CallBar', () => {
  it.each([
    ['en', 'Nour Adel', '01:15', 'Nour Adel 01:15 Return to the call', 'Hang up'],
    ['ar', 'Nour Adel', '01:15', 'Nour Adel 01:15 العودة إلى المكالمة', 'إنهاء المكالمة'],
  ] as const)(
    'a running call whose screen was left shows who and the time, and returns to its screen (%s)',
    async (locale, name, time, back, hangUp) => {
      // 75 seconds are one minute and 15 seconds, hence 01:15 in both languages.
      setPhase('active', { _remoteName: name, _seconds: 75 });
      const nav = frame(['/wallet'], locale);
      const bar = await screen.findByTestId('call-bar');
      expect([
        within(bar).getByTestId('call-bar-name').textContent,
        within(bar).getByTestId('call-bar-time').textContent,
      ]).toEqual([name, time]);
      expect(within(bar).getByRole('button', { name: hangUp })).toBeInTheDocument();
      // The frame asks for the bar twice, so a single overlay proves that the second request was
      // ignored.
      expect(nav.overlays).toHaveLength(1);
      await userEvent.click(within(bar).getByRole('button', { name: back }));
      await waitFor(() => expect(nav.top?.name).toBe('/active-call'));
      expect(screen.queryByTestId('call-bar')).toBeNull();
      // With no call screen on the stack, the bar pushes a new one and keeps the page below it.
      expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/wallet', '/active-call']);
    },
  );

  it('goes back to the call screen still under other pages instead of opening a second one', async () => {
    setPhase('connecting');
    // The call screen lies under another page, so the page on top is not a call screen and the bar
    // shows.
    const nav = frame(['/active-call', '/wallet']);
    const bar = await screen.findByTestId('call-bar');
    expect(within(bar).getByTestId('call-bar-time')).toHaveTextContent(L10n.tl(false, 'calls.connecting'));
    // No name is given for this call, so the bar's fallback label is expected.
    expect(within(bar).getByTestId('call-bar-name')).toHaveTextContent('Rivano-Call');
    await userEvent.click(screen.getByTestId('call-bar-return'));
    // Returning pops the covering page; a push would have left four routes here instead of two.
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/active-call']));
  });

  // The first two phases are not live at all; the last two are live, but the page on top already
  // shows the call, and the call centre counts as such only while the call waits.
  it.each<[string, VoipPhase, string[]]>([
    ['no call', 'idle', ['/wallet']],
    ['an ended call', 'ended', ['/wallet']],
    ['the call on its own screen', 'active', ['/active-call']],
    ['the queue on the call centre', 'outgoingQueued', ['/call-center']],
  ])('shows nothing for %s', async (_case, phase, stack) => {
    setPhase(phase);
    frame(stack);
    // Waiting for the page first matters: before anything is drawn, the check for a missing bar
    // would pass without proving anything.
    await screen.findByText(stack[stack.length - 1]);
    expect(screen.queryByTestId('call-bar')).toBeNull();
  });

  it.each([
    ['the bar\u2019s hang-up', true],
    ['the other side', false],
  ])('a call ended by %s is released and said once, and the bar goes', async (_case, byBar) => {
    setPhase('active', { _session: { id: 'cal_1', status: 'ACTIVE' } });
    // The spy still runs the real hangUp, so the bar's button truly ends the call while the calls
    // are counted.
    const hangUp = vi.spyOn(engine(), 'hangUp');
    frame(['/wallet']);
    // The bar must have been drawn before the call ends, because it releases only a call that it
    // was showing.
    await screen.findByTestId('call-bar');
    if (byBar) await userEvent.click(screen.getByTestId('call-bar-hang-up'));
    else setPhase('ended');
    expect(await screen.findByText('Call ended')).toBeInTheDocument();
    await waitFor(() => expect(engine().phase).toBe('idle'));
    // One message in both cases, and hangUp is called once from the bar but not at all when the
    // other side ended the call.
    expect([
      screen.queryByTestId('call-bar'),
      screen.getAllByText('Call ended').length,
      hangUp.mock.calls.length,
    ]).toEqual([null, 1, byBar ? 1 : 0]);
  });
});
