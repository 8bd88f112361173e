import { registerSingleton } from '../core/process_singletons';
import { setSafeRouteFailureSink } from '../core/navigation/safe_routes';

/** Details of one diagnostic stage event of an on-demand ride. */
export interface RideStageDetails {
  rideId?: string;
  status?: string;
  dark?: boolean;
  mapMode?: string;
  platformView?: boolean;
  firstPaintMs?: number;
  error?: string;
  extra?: Record<string, unknown>;
}

/**
 * Diagnostic stage events of on-demand rides. Until the ride layer sends them to the server, the beacon keeps
 * the stages it was given (for tests and the debug log) and reports that nothing was sent. It never fails.
 */
export class RideStageBeacon {
  static instance = new RideStageBeacon();

  readonly received: Array<{ stage: string; details: RideStageDetails }> = [];

  async send(stage: string, details: RideStageDetails = {}): Promise<boolean> {
    try {
      this.received.push({ stage, details });
    } catch {
      // never fails
    }
    return false;
  }

  /** Tests only: a beacon that has received nothing. */
  static _resetForTest(): void {
    RideStageBeacon.instance = new RideStageBeacon();
  }
}

registerSingleton('RideStageBeacon', () => RideStageBeacon._resetForTest());

/** Sends "sheet-failed" for every sheet or dialog that fails to build; the root calls this once at start. */
export function connectRideStageBeacon(): void {
  setSafeRouteFailureSink((kind, error) => {
    void RideStageBeacon.instance.send('sheet-failed', { error: `${kind}: ${String(error)}` }).catch(() => {});
  });
}
