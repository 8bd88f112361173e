/*
 * Checks the boot sequence of the splash: it restores the session and stored settings, then swaps
 * itself for onboarding, sign-in or home. Each test seeds the fake platform's stores, renders the
 * whole app and moves a fake clock, so the five-second limit on settings can be crossed without
 * waiting. Outcomes are read from the navigator's route names, where a lone '/' means the splash
 * is still showing, and from attributes on the document. Seeding, spies and server handlers have
 * to come before the render, since booting starts as soon as the splash mounts.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import { RivanoApp } from '../../app';
import { LanguagePacks, type LanguagePack, type PackLanguage } from '../../core/l10n';
import { PACK_AR } from '../../core/l10n/tables/pack_ar';
import { AppNav } from '../../core/navigation';
import { createFakePlatform, setPlatform, type FakePlatform } from '../../platform';
import { AuthService } from '../../services/auth_service';
import { StorageService } from '../../services/storage_service';
import { IdbPlainPrefs } from '../../platform/web_prefs';
import { WebSecureStorage } from '../../platform/web_secure_storage';
// The passenger's services come as their own chunk, which the splash waits for; loaded here ahead, as a preload would.
import '../../passenger_services';
import { startDemoSession } from '../../../test/session';

/**
 * Replaced before each test, so stored values never carry over; tests seed it through its stores
 * before rendering.
 */
let p: FakePlatform;
// The fake clock goes in first, so that timers set during boot are under the test's control.
// Navigation state is static and outlives a render, hence the reset: a finished splash or a queued
// request would otherwise leak into the next test.
beforeEach(() => {
  vi.useFakeTimers();
  p = createFakePlatform();
  setPlatform(p);
  AppNav.resetForTest();
});
// The text direction is written on the document element, which unmounting the app leaves in place.
afterEach(() => {
  vi.useRealTimers();
  document.documentElement.removeAttribute('dir');
});

/**
 * Ten milliseconds of fake time are enough for a boot whose reads answer at once. The navigator is
 * read after that, because the key is filled by the render.
 */
async function start(locale: 'en' | 'ar' = 'en') {
  render(<RivanoApp storage={new StorageService()} locale={locale} />);
  await act(() => vi.advanceTimersByTimeAsync(10));
  return AppNav.key.current!;
}

/**
 * Route names from the bottom of the stack to the top, read afresh on each call.
 */
const names = () => AppNav.key.current!.routes.map((r) => r.name);

describe('SplashScreen', () => {
  it('a fresh install lands on onboarding in the device language, light, factor 1.0', async () => {
    const nav = await start('en');
    expect(names()).toEqual(['/onboarding']);
    expect(nav.routes[0].isFirst).toBe(true);
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.documentElement.dataset.rvTheme).toBe('light');
    expect(AppNav.isSplashFinished).toBe(true);
  });

  // The app starts in English, so the Arabic result can come only from the stored choice.
  it('applies the stored language, theme and text scale, without writing the scale back', async () => {
    await p.prefs.set('language_v1', 'ar');
    await p.prefs.set('dark_mode_v1', true);
    await p.prefs.set('text_scale_v1', 1.2);
    await p.prefs.set('onboarded_v1', true);
    // Spied on after the seeding, so the test's own write of the scale is not among the recorded
    // calls.
    const set = vi.spyOn(p.prefs, 'set');
    await start('en');
    expect(names()).toEqual(['/auth']);
    expect(document.documentElement.dir).toBe('rtl');
    expect(screen.getByTestId('app-root')).toHaveAttribute('lang', 'ar');
    expect(document.documentElement.dataset.rvTheme).toBe('dark');
    expect(document.documentElement.style.getPropertyValue('--rv-text-scale')).toBe('1.2');
    expect(set.mock.calls.map((c) => c[0])).not.toContain('text_scale_v1');
  });

  it('loads only the texts of the language the first screen shows, and shows that screen once they are there', async () => {
    await p.prefs.set('language_v1', 'ar');
    await p.prefs.set('onboarded_v1', true);
    const loads: PackLanguage[] = [];
    let arrive: (pack: LanguagePack) => void = () => {};
    // The loader notes each language asked for and hands its resolver to the test, which decides
    // when the pack arrives.
    LanguagePacks.instance = new LanguagePacks((language) => {
      loads.push(language);
      return new Promise((resolve) => (arrive = resolve));
    });
    render(<RivanoApp storage={new StorageService()} locale="en" />);
    // One second is under the five-second limit, so what holds the splash here is the missing
    // pack, not the cut-off.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(loads).toEqual(['ar']);
    expect(names()).toEqual(['/']);
    await act(async () => arrive(PACK_AR));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(names()).toEqual(['/auth']);
    expect(screen.getByTestId('app-root')).toHaveAttribute('lang', 'ar');
    // Applying the language after the pack came must not load it a second time.
    expect(loads).toEqual(['ar']);
  });

  /** Secure storage that answers every read `ms` late, as on a slow start. */
  function slowSecureStorage(ms: number) {
    // The original is taken before the spy replaces it; calling the spied method from the mock
    // would recurse without end.
    const read = p.secureStorage.read.bind(p.secureStorage);
    vi.spyOn(p.secureStorage, 'read').mockImplementation(async (key) => {
      await new Promise((r) => setTimeout(r, ms));
      return read(key);
    });
  }

  it.each([
    ['a session that arrives late opens the home', true, '/home'],
    ['no session found late leads to sign-in for a passenger who saw onboarding', false, '/auth'],
  ])('waits for a slow read of the stored session past 5 s: %s', async (_, signedIn, next) => {
    await p.prefs.set('onboarded_v1', true);
    if (signedIn) await startDemoSession({ name: 'Mona Adel' });
    server.use(
      http.get(api('/api/vouchers/active'), () => HttpResponse.json({ vouchers: [] })),
      http.get(api('/api/mobile/ads/focused'), () => HttpResponse.json({ ad: null })),
    );
    // The session is two reads (its token, then its user), each 4 s late.
    slowSecureStorage(4_000);
    render(<RivanoApp storage={new StorageService()} locale="en" />);
    // Past the 5 s limit but before two reads in a row could end at 8 s: the limit alone must not
    // route.
    await act(() => vi.advanceTimersByTimeAsync(5_100));
    expect(names()).toEqual(['/']);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(names()).toEqual([next]);
  });

  it.each([
    ['routes after 5 s as not onboarded without a session', false, '/onboarding'],
    ['still opens the home at 5 s for a stored session', true, '/home'],
  ])('bounds slow stored settings by the limit: %s', async (_, signedIn, next) => {
    if (signedIn) await startDemoSession({ name: 'Mona Adel' });
    server.use(
      http.get(api('/api/vouchers/active'), () => HttpResponse.json({ vouchers: [] })),
      http.get(api('/api/mobile/ads/focused'), () => HttpResponse.json({ ad: null })),
    );
    // One promise that never settles keeps the combined settings from settling, so the splash
    // falls back to its defaults, where onboarded is false.
    vi.spyOn(StorageService.prototype, 'isOnboarded').mockReturnValue(new Promise(() => {}));
    render(<RivanoApp storage={new StorageService()} locale="en" />);
    // Checks both sides of the limit: 4,900 ms is still the splash, and 200 ms more makes 5,100.
    await act(() => vi.advanceTimersByTimeAsync(4_900));
    expect(names()).toEqual(['/']);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(names()).toEqual([next]);
  });

  it('goes on when the stores never open, as when they cannot be read', async () => {
    // Both stores over IndexedDB, whose open never answers: the browser hangs its storage.
    vi.spyOn(indexedDB, 'open').mockImplementation(() => ({}) as IDBOpenDBRequest);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    setPlatform({
      ...p,
      prefs: new IdbPlainPrefs('rivano_prefs_hung'),
      secureStorage: new WebSecureStorage('rivano_secure_hung', 'rivano_secure_key_hung'),
    });
    render(<RivanoApp storage={new StorageService()} locale="en" />);
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(names()).toEqual(['/']);
    // Ten seconds in all: the settings limit has passed, and the session read must have ended as
    // well, since the splash waits for it without a limit of its own.
    await act(() => vi.advanceTimersByTimeAsync(8_000));
    expect(names()).toEqual(['/onboarding']);
  });

  it('a signed-in session leads home, and a request queued meanwhile opens on top of it', async () => {
    vi.spyOn(AuthService.prototype, 'isSignedIn', 'get').mockReturnValue(true);
    await startDemoSession({ name: 'Mona Adel' });
    // The shell's one-time prompts find nothing to offer, so only the queued route lands on top.
    server.use(
      http.get(api('/api/vouchers/active'), () => HttpResponse.json({ vouchers: [] })),
      http.get(api('/api/mobile/ads/focused'), () => HttpResponse.json({ ad: null })),
    );
    // Requested before the app exists, so it has to be held until the splash reports that it is
    // finished.
    AppNav.go('/wallet');
    await start('en');
    // Home stands alone at first; the held route is pushed over it a little later, which keeps
    // home beneath for going back.
    expect(names()).toEqual(['/home']);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(names()).toEqual(['/home', '/wallet']);
  });
});
