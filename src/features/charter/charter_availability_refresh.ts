import { useEffect } from 'react';
import { useListenable } from '../../core/change_notifier';
import { platform } from '../../platform';
import { CharterAvailability } from '../../services/charter_availability';
import { AppConfigSync, useLiveConfigRetain } from '../config_sync';

/** The charter tile asks for the configuration this often; the cache still fetches at most once per 45 s. */
export const CHARTER_TILE_REFRESH_MS = 60_000;

/**
 * The charter tile's refresh: the shared configuration is ensured when the tile appears, every minute while it
 * exists (in the background too) and when the app returns to the foreground; the configuration sync keeps
 * polling while the tile is live. Gives the shared availability, re-rendering on each change.
 */
export function useAvailabilityRefresh(sync: AppConfigSync = AppConfigSync.instance): CharterAvailability {
  const availability = useListenable(CharterAvailability.instance);
  useLiveConfigRetain(sync);

  useEffect(() => {
    let last = platform.lifecycle.state;
    const onLifecycle = () => {
      const state = platform.lifecycle.state;
      if (state === 'resumed' && last !== 'resumed') void availability.ensure();
      last = state;
    };
    platform.lifecycle.addListener(onLifecycle);
    void availability.ensure();
    const timer = setInterval(() => void availability.ensure(), CHARTER_TILE_REFRESH_MS);
    return () => {
      clearInterval(timer);
      platform.lifecycle.removeListener(onLifecycle);
    };
  }, [availability]);

  return availability;
}
