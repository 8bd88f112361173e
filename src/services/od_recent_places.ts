import { platform } from '../platform';

/** Plain preferences key of the passenger's recent destinations, newest first. */
export const OD_RECENT_PLACES_KEY = 'od_recent_places_v1';

/** The recent destinations are the passenger's addresses: gone at sign-out, so the next passenger never sees them. */
export async function clearOdRecentPlaces(): Promise<void> {
  try {
    await platform.prefs.remove(OD_RECENT_PLACES_KEY);
  } catch {
    // storage unavailable: nothing was kept either
  }
}
