/*
 * Runs StorageService and the two key-value stores against a fake platform that is replaced before
 * each test, so nothing stored leaks from one case to the next. The tests seed or inspect raw
 * entries through `p.prefs`, then go through the public methods, which pins the stored key names
 * as well as the results. Setting `failing` or `delayMs` on the fake stands in for broken or slow
 * storage, and the expected outcome is then a default value rather than a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, setPlatform, type FakePlatform } from '../platform';
import { PrefsKvStore, SecureKvStore, StorageService } from './storage_service';

let p: FakePlatform;
beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
});

describe('StorageService', () => {
  it.each([
    [{ language_v1: 'ar' }, 'ar'],
    [{ language_v1: 'en' }, 'en'],
    [{ language_v1: 'fr' }, null],
    [{ language_v1: 7 }, null],
    [{}, null],
  ])('stored language %j reads as %j', async (stored, lang) => {
    for (const [k, v] of Object.entries(stored)) await p.prefs.set(k, v);
    expect(await new StorageService().getStoredLanguage()).toBe(lang);
  });

  // The mode name wins over the dark flag: with `system` and a true flag stored, the result is
  // `system`. The flag decides only when no valid name is stored, and with neither the result is
  // null.
  it.each([
    [{ theme_mode_v1: 'dark' }, 'dark'],
    [{ theme_mode_v1: 'system', dark_mode_v1: true }, 'system'],
    [{ dark_mode_v1: true }, 'dark'],
    [{ dark_mode_v1: false }, 'light'],
    [{ theme_mode_v1: 'sepia' }, null],
    [{}, null],
  ])('stored theme %j reads as %j', async (stored, mode) => {
    for (const [k, v] of Object.entries(stored)) await p.prefs.set(k, v);
    expect(await new StorageService().getStoredThemeMode()).toBe(mode);
  });

  it('writes the dark flag with the mode, removes the text scale for nothing, and marks each id once', async () => {
    const s = new StorageService();
    await s.setThemeModeName('dark');
    expect(p.prefs.values.get('dark_mode_v1')).toBe(true);
    await s.setThemeModeName('light');
    expect(p.prefs.values.get('dark_mode_v1')).toBe(false);
    await s.setTextScale(1.2);
    expect(await s.getTextScale()).toBe(1.2);
    await s.setTextScale(null);
    expect(p.prefs.values.has('text_scale_v1')).toBe(false);
    await s.markVoucherSeen('v1');
    await s.markVoucherSeen('v1');
    await s.markVoucherSeen('v2');
    expect(await s.getSeenVouchers()).toEqual(['v1', 'v2']);
    await s.markFocusAdSeen('ad9');
    expect(await s.getSeenFocusAds()).toEqual(['ad9']);
    expect(await s.isOnboarded()).toBe(false);
    await s.setOnboarded();
    expect(await s.isOnboarded()).toBe(true);
  });

  it('behaves as a fresh install when storage fails or takes longer than 3 s', async () => {
    p.prefs.failing = true;
    const s = new StorageService();
    expect(await s.isOnboarded()).toBe(false);
    expect(await s.getSeenVouchers()).toEqual([]);
    await expect(s.setLanguage('ar')).resolves.toBeUndefined();

    p.prefs.failing = false;
    // Stored as true before the delay is switched on, so the false below can only be the fallback
    // of a timed-out read.
    await p.prefs.set('onboarded_v1', true);
    p.prefs.delayMs = 3500;
    vi.useFakeTimers();
    try {
      // Not awaited yet: the 3 s limit runs on the fake clock, so the read can settle only once
      // the timers are advanced.
      const read = s.isOnboarded();
      await vi.advanceTimersByTimeAsync(3000);
      expect(await read).toBe(false);
    } finally {
      // In `finally`, so a failed expectation cannot leave later tests on fake timers.
      vi.useRealTimers();
    }
  });
});

describe('key-value stores', () => {
  afterEach(() => vi.restoreAllMocks());

  it('read back, delete, and swallow failures', async () => {
    await PrefsKvStore.write('sv2_tickets_cache_v1', '{"rows":[]}');
    expect(await PrefsKvStore.read('sv2_tickets_cache_v1')).toBe('{"rows":[]}');
    await PrefsKvStore.delete('sv2_tickets_cache_v1');
    expect(await PrefsKvStore.read('sv2_tickets_cache_v1')).toBeNull();
    await SecureKvStore.write('sv2_saved_passengers_v1', '[]');
    expect(await SecureKvStore.read('sv2_saved_passengers_v1')).toBe('[]');
    p.prefs.failing = true;
    p.secureStorage.failing = true;
    expect(await PrefsKvStore.read('x')).toBeNull();
    await expect(PrefsKvStore.write('x', 'y')).resolves.toBeUndefined();
    expect(await SecureKvStore.read('x')).toBeNull();
    await expect(SecureKvStore.write('x', 'y')).resolves.toBeUndefined();
  });
});
