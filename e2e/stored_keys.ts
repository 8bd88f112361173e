import type { Page } from '@playwright/test';

// The keys the app keeps on the device, as IndexedDB holds them: its plain preferences and its secure storage.
// The roads find them by running; a key that outlives the passenger who wrote it must be one kept for everyone.

/**
 * Kept for everyone on the device, whoever is signed in: language, theme and text size, the first-start steps,
 * the device's own id and settings of search and alerts that say nothing of what a passenger did.
 */
export const DEVICE_KEYS: ReadonlySet<string> = new Set<string>([
  // The device's settings and first-start steps.
  'language_v1',
  'theme_mode_v1',
  'dark_mode_v1',
  'onboarded_v1',
  'rivano.exact.alarms.asked',
  'rivano.loud.seen',
  'rivano.pax.tones.v1',
  // The server's configuration, cached for the next start.
  'charter_cfg_v1',
  'fleet_by_service_v1',
  'on_demand_config_cache_v1',
  'rivano.v3.flags.v1',
  'svc_carousel_cfg_v1',
  // How the search and a map sheet were last set out, with no place or trip in them.
  'rivano.search.mode.v1',
  'rivano.search.when.v1',
  'p4c.map_sheet.od_ride_booking',
]);

/** Every key of the preferences ("prefs:…") and of the secure storage ("secure:…") now, sorted. */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const keysOf = (db: string) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const names = [...open.result.objectStoreNames];
          if (names.length === 0) return resolve([]);
          const read = open.result.transaction(names[0], 'readonly').objectStore(names[0]).getAllKeys();
          read.onsuccess = () => resolve(read.result.map(String));
          read.onerror = () => reject(read.error);
        };
      });
    const [prefs, secure] = await Promise.all([keysOf('rivano_prefs'), keysOf('rivano_secure')]);
    return [...prefs.map((k) => `prefs:${k}`), ...secure.map((k) => `secure:${k}`)].sort();
  });
}

/** The keys of `after` that are not kept for everyone: what a passenger left behind. */
export const leftBehind = (after: readonly string[]): string[] =>
  after.filter((k) => !DEVICE_KEYS.has(k.replace(/^(prefs|secure):/, '')));
