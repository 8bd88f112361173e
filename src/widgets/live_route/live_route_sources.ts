import type { LiveFix, LiveRouteSnapshot } from './live_route_models';

/** Where a controller polls its route. Fails with `LiveRouteOffline`, `LiveRouteUnavailable` or any other error. */
export interface LiveRouteSource {
  /** `sinceSeq`: the highest driven sequence number already held, so that the answer may be a delta. */
  fetch(sinceSeq?: number | null): Promise<LiveRouteSnapshot>;
}

/** The fast driver-position feed of rides and charters. Fails like `LiveRouteSource`. */
export interface LiveFixSource {
  fetch(): Promise<LiveFixSample>;
}

/** One fast fix answer. */
export class LiveFixSample {
  constructor(
    /** A driver feed exists now. */
    readonly live: boolean,
    readonly driver: LiveFix | null = null,
    /** How old the fix is by the server's reckoning, in milliseconds. */
    readonly ageMs: number | null = null,
    readonly serverTime: Date | null = null,
  ) {}
}
