import { useEffect } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { CharterAvailability } from '../../../services/charter_availability';
import { AppConfigSync, useLiveConfigRetain } from '../../config_sync';

/**
 * The charter tile's refresh: the tile watches the shared availability (ensured as it appears, every minute while it
 * exists, in the background too, and on each return to the foreground); the configuration sync keeps polling while
 * the tile is live. Gives the shared availability, re-rendering on each change.
 */
export function useAvailabilityRefresh(sync: AppConfigSync = AppConfigSync.instance): CharterAvailability {
  const availability = useListenable(CharterAvailability.instance);
  useLiveConfigRetain(sync);
  useEffect(() => availability.watch(), [availability]);
  return availability;
}
