import { get, isMap } from './json_util';
import { _b, _ml, _s } from './od_readers';
import { ServiceAreaConfig } from './service_area';

// The server's description of the on-demand offer (GET "/on-demand/config"): the launch state, the services it
// runs and its service areas.

export const OnDemandKind = { ride: 'ride', shipping: 'shipping', travel: 'travel' } as const;
export type OnDemandKind = (typeof OnDemandKind)[keyof typeof OnDemandKind];

const COMING_SOON = 'COMING_SOON';

/** The launch state of on-demand: "COMING_SOON", "LIVE" or "PAUSED" (another text is kept as sent). */
export class OnDemandLaunch {
  constructor(readonly status: string = COMING_SOON) {}

  static readonly defaults = new OnDemandLaunch();

  static fromJson(json: unknown): OnDemandLaunch {
    const m = isMap(json) ? json : {};
    return new OnDemandLaunch(_s(get(m, 'status')) || COMING_SOON);
  }

  get isLive(): boolean {
    return this.status === 'LIVE';
  }

  get isPaused(): boolean {
    return this.status === 'PAUSED';
  }
}

/** One service of the on-demand offer (a ride class, shipping or travel). */
export class OnDemandServiceInfo {
  constructor(
    /** Trimmed and upper-cased, e.g. "SEDAN_ECONOMY". */
    readonly key: string,
    readonly enabled: boolean,
  ) {}

  static fromJson(json: unknown): OnDemandServiceInfo {
    const m = isMap(json) ? json : {};
    return new OnDemandServiceInfo(_s(get(m, 'key')).toUpperCase(), _b(get(m, 'enabled')));
  }

  get kind(): OnDemandKind {
    if (this.key === 'SHIPPING') return OnDemandKind.shipping;
    if (this.key === 'TRAVEL') return OnDemandKind.travel;
    return OnDemandKind.ride;
  }
}

/** The whole on-demand configuration. Immutable. */
export class OnDemandConfig {
  constructor(
    readonly launch: OnDemandLaunch,
    readonly services: readonly OnDemandServiceInfo[],
    readonly areas: ServiceAreaConfig,
  ) {}

  /** From the whole payload; never fails (a payload without "launch" gets the coming-soon launch). */
  static fromJson(json: unknown): OnDemandConfig {
    const m = isMap(json) ? json : {};
    const launch = get(m, 'launch');
    const services = _ml(get(m, 'services'))
      .map((s) => OnDemandServiceInfo.fromJson(s))
      .filter((s) => s.key !== '');
    return new OnDemandConfig(isMap(launch) ? OnDemandLaunch.fromJson(launch) : OnDemandLaunch.defaults, Object.freeze(services), ServiceAreaConfig.fromJson(m));
  }
}
