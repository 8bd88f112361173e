/*
 * Checks how stream events become a call screen or a local notification, and that the call engine
 * is wired only once. The event cases call _onEvent directly, so the stream's parser and its
 * replay filter take no part. The handlers return before their dynamic imports resolve, which is
 * why results are awaited with vi.waitFor. The engine is one instance shared by the tests, so its
 * ring is cleared after each of them, while the navigator is built anew before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNav, Navigator } from '../core/navigation';
import { platform, type FakePlatform } from '../platform';
import { RivanoBaseEvent, RivanoBaseService } from './rivano_base_service';
import { loadVoip, RivanoCallBootstrap, VOIP_LOAD_QUIET_MS } from './rivano_call_bootstrap';
import { VoipService } from './voip_service';

// Rings and titled events from the stream, with the app in front or away.

const fake = () => platform as unknown as FakePlatform;
const event = (
  type: string,
  {
    id = 'ev_1',
    title = '',
    body = '',
    data = {},
  }: { id?: string; title?: string; body?: string; data?: Record<string, unknown> } = {},
) => new RivanoBaseEvent(id, type, title, body, data);
const shown = () => fake().localNotifications.shown;
/** Lets the notification display's own awaits run. */
const settle = () => vi.waitFor(() => undefined);

let nav: Navigator;

beforeEach(() => {
  nav = new Navigator(
    new Map([
      ['/incoming-call', () => null],
      ['/home', () => null],
    ]),
    { name: '/home', build: () => null },
  );
  AppNav.key.current = nav;
  AppNav.splashFinished();
});

afterEach(() => {
  AppNav.key.current = null;
  VoipService.instance.clearIncomingRing();
});

describe('RivanoCallBootstrap.init', () => {
  it('subscribes at once and wires the engine once the page is quiet, once however often it is called', async () => {
    vi.useFakeTimers();
    try {
      const wire = vi.spyOn(VoipService.instance, 'wire');
      const listen = vi.spyOn(RivanoBaseService.instance.stream, 'listen');
      RivanoCallBootstrap.init();
      RivanoCallBootstrap.init();
      RivanoCallBootstrap.connect();
      // The two init calls and the one inside connect make three, and only the first gets past the
      // _initialised flag.
      expect(listen).toHaveBeenCalledTimes(1);
      // Half of the 1,000 ms is too early to load; the full wait after it brings the total to
      // 1,500 ms, past the quiet period.
      await vi.advanceTimersByTimeAsync(VOIP_LOAD_QUIET_MS / 2);
      expect(wire).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(VOIP_LOAD_QUIET_MS);
      await vi.waitFor(() => expect(wire).toHaveBeenCalledTimes(1));
      await loadVoip();
      expect(wire).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a clock that nobody
      // moves.
      vi.useRealTimers();
    }
  });

  // No init runs here: loadVoip wires the engine before its promise resolves, so whoever asks
  // first gets it ready for use.
  it('hands a ring that comes first an engine already wired', async () => {
    const wire = vi.spyOn(VoipService.instance, 'wire');
    const voip = await loadVoip();
    expect(wire).toHaveBeenCalledTimes(1);
    expect(await loadVoip()).toBe(voip);
    expect(wire).toHaveBeenCalledTimes(1);
  });
});

describe('RivanoCallBootstrap._onEvent', () => {
  it('shows nothing for a test event, nor for one without title and body', async () => {
    // This event has a title, so only its type can keep it from being shown.
    RivanoCallBootstrap._onEvent(event('E2E_TEST', { title: 'Ping' }));
    RivanoCallBootstrap._onEvent(event('WALLET_TOPUP'));
    await settle();
    expect(shown()).toEqual([]);
  });

  it('shows a body-only event with an empty title and a payload of its type and id', async () => {
    RivanoCallBootstrap._onEvent(event('WALLET_TOPUP', { id: 'ev_9', body: 'EGP 50 added' }));
    await vi.waitFor(() => expect(shown()).toHaveLength(1));
    expect(shown()[0]).toMatchObject({ id: 0, title: '', body: 'EGP 50 added' });
    expect(JSON.parse(shown()[0].payload!)).toEqual({ type: 'WALLET_TOPUP', id: 'ev_9' });
  });
});

describe('RivanoCallBootstrap._onRing', () => {
  const ring = (data: Record<string, unknown>) => RivanoCallBootstrap._onEvent(event('VOIP_RING', { data }));

  it('in front opens the incoming call screen, also when the engine ignores the ring during a call', async () => {
    ring({ callSessionId: 'cal_7', fromName: 'Ahmed' });
    await vi.waitFor(() => expect(nav.top?.name).toBe('/incoming-call'));
    expect(VoipService.instance.incomingRing).toMatchObject({ callSessionId: 'cal_7' });
    // Back to /home, so the second ring must navigate again for the next wait to pass.
    nav.pop();
    // In a call the engine keeps no second ring.
    const engine = VoipService.instance as unknown as { _phase: string };
    engine._phase = 'active';
    VoipService.instance.clearIncomingRing();
    ring({ callSessionId: 'cal_8' });
    await vi.waitFor(() => expect(nav.top?.name).toBe('/incoming-call'));
    // handleRing runs before the navigation in the same callback, so once the screen is up a
    // stored ring would already be visible here.
    expect(VoipService.instance.incomingRing).toBeNull();
    engine._phase = 'idle';
    expect(shown()).toEqual([]);
  });

  // The id is a 31-based hash of the session id, so both cal_7 rings give 94425094 and the second
  // takes the first one's place. The ring with an empty session id returns early, which leaves two
  // notifications from three rings.
  it('away shows a ring notification named by the caller (else "Rivano") that one session replaces, and opens nothing', async () => {
    fake().lifecycle.set('paused');
    ring({ callSessionId: 'cal_7', fromName: 'Ahmed' });
    ring({ callSessionId: 'cal_7' });
    ring({ callSessionId: '' });
    await vi.waitFor(() => expect(shown()).toHaveLength(2));
    const [first, second] = shown();
    expect(first).toMatchObject({ title: 'Ahmed', body: 'Rivano-Call' });
    expect(second).toMatchObject({ title: 'Rivano', body: 'Rivano-Call', id: first.id });
    expect(first.id).toBeGreaterThan(0);
    // The hash is masked to 31 bits, so it can't turn negative.
    expect(first.id).toBeLessThanOrEqual(0x7fffffff);
    expect(JSON.parse(first.payload!)).toEqual({ type: 'VOIP_RING', id: 'cal_7' });
    expect(nav.top?.name).toBe('/home');
  });
});
