import { platform } from '../platform';

/** Plain preferences key of the guests the passenger booked rides for, newest first. */
export const OD_RECENT_RIDERS_KEY = 'od_recent_riders_v1';

/** The saved guests are other people's names and phones: gone at sign-out, so the next passenger never sees them. */
export async function clearOdRecentRiders(): Promise<void> {
  try {
    await platform.prefs.remove(OD_RECENT_RIDERS_KEY);
  } catch {
    // storage unavailable: nothing was kept either
  }
}
