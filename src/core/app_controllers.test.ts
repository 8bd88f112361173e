import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, setPlatform, type FakePlatform } from '../platform';
import { StorageService } from '../services/storage_service';
import { AppLanguage } from './app_language';
import { LocaleController, TextScaleController, ThemeController, effectiveTextScale } from './app_controllers';

let p: FakePlatform;
beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
});

describe('TextScaleController', () => {
  it.each([
    [1.3499, 1.35],
    [2.0, 1.35],
    [0.5, 0.85],
    [1.234, 1.23],
    [1.1, 1.1],
  ])('setFactor(%d) stores %d', async (value, stored) => {
    const c = new TextScaleController(new StorageService());
    await c.setFactor(value);
    expect(c.factor).toBe(stored);
    expect(p.prefs.values.get('text_scale_v1')).toBe(stored);
  });

  it('removes the stored factor at 1.0, and does not write when persist is off', async () => {
    const c = new TextScaleController(new StorageService());
    await c.setFactor(1.2);
    await c.reset();
    expect(p.prefs.values.has('text_scale_v1')).toBe(false);
    await c.setFactor(1.3, { persist: false });
    expect(c.factor).toBe(1.3);
    expect(p.prefs.values.has('text_scale_v1')).toBe(false);
  });

  it.each([
    [1.6, 1.35, 2.0],
    [1.6, 1.0, 1.6],
    [1.0, 0.85, 0.85],
    [0.7, 0.85, 0.7],
    [0, 1.2, 1.2],
  ])('system %d × user %d gives %d', (system, user, effective) => {
    expect(effectiveTextScale(system, user)).toBeCloseTo(effective, 10);
  });
});

describe('ThemeController and LocaleController', () => {
  it('a mode equal to the current one neither notifies nor writes', async () => {
    const onChanged = vi.fn();
    const c = new ThemeController('light', new StorageService(), onChanged);
    const l = vi.fn();
    c.addListener(l);
    await c.setMode('light');
    expect(l).not.toHaveBeenCalled();
    expect(p.prefs.values.size).toBe(0);
    await c.setMode('dark');
    expect(onChanged).toHaveBeenCalledWith('dark');
    expect(l).toHaveBeenCalledTimes(1);
    expect(p.prefs.values.get('theme_mode_v1')).toBe('dark');
    expect(p.prefs.values.get('dark_mode_v1')).toBe(true);
  });

  it('switching to Arabic stores "ar" and flips the inline-text language', async () => {
    const c = new LocaleController('en', new StorageService());
    await c.setLanguage('ar');
    expect(c.isArabic).toBe(true);
    expect(AppLanguage.isArabic).toBe(true);
    expect(p.prefs.values.get('language_v1')).toBe('ar');
    await c.setLanguage('en');
  });
});
