import { setSafeRouteFailureSink } from '../../core/navigation/safe_routes';

/**
 * Sends "sheet-failed" for every sheet or dialog that fails to build; the root calls this once at start. The beacon
 * loads with the first failure (or the ride tab): the root's first load is kept small.
 */
export function connectRideStageBeacon(): void {
  setSafeRouteFailureSink((kind, error) => {
    void import('./ride_stage_beacon').then(({ RideStageBeacon }) =>
      RideStageBeacon.instance.send('sheet-failed', { error: `${kind}: ${String(error)}` }),
    );
  });
}
