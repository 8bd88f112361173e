import { get, isMap } from './json_util';
import type { JsonMap } from './json_util';
import { _b, _ml, _n, _s } from './od_readers';
import { OdEstimateGroup, OdEstimateService } from './od_estimate_models';
import { OdPoint, OdRide } from './on_demand_ride_models';

// What the booking side keeps before a ride exists: dispatch settings, estimates, preferences, saved places, and
// pages of past rides.

const DISPATCH_MODES = ['FIXED', 'OFFERS', 'HYBRID'] as const;

/** How the server dispatches rides and what the passenger may do; the built-in defaults until loaded. */
export class OdDispatch {
  private constructor(
    readonly dispatchMode: string,
    readonly allowPassengerRaiseFare: boolean,
    readonly minOfferPercent: number,
    readonly maxOfferPercent: number,
    readonly requirePinToStart: boolean,
    readonly showDriverPhone: boolean,
    readonly tipsEnabled: boolean,
    readonly ratingsEnabled: boolean,
    readonly allowScheduled: boolean,
    readonly defaultPaymentMethod: string,
    readonly paymentCash: boolean,
    readonly paymentWallet: boolean,
    readonly supportPhone: string,
    readonly sosPhone: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): OdDispatch {
    const m = isMap(json) ? json : {};
    const mode = _s(get(m, 'dispatchMode')).toUpperCase();
    const b = (k: string) => _b(get(m, k), true);
    return new OdDispatch(
      (DISPATCH_MODES as readonly string[]).includes(mode) ? mode : 'HYBRID',
      b('allowPassengerRaiseFare'),
      _n(get(m, 'minOfferPercent'), 70),
      _n(get(m, 'maxOfferPercent'), 250),
      b('requirePinToStart'),
      b('showDriverPhone'),
      b('tipsEnabled'),
      b('ratingsEnabled'),
      b('allowScheduled'),
      _s(get(m, 'defaultPaymentMethod')).toUpperCase() === 'WALLET' ? 'WALLET' : 'CASH',
      b('paymentCash'),
      b('paymentWallet'),
      _s(get(m, 'supportPhone')),
      _s(get(m, 'sosPhone')) || '122',
    );
  }

  static readonly defaults = OdDispatch.fromJson({});

  /** The passenger sets or offers the fare, unless the server fixes it. */
  get fareControl(): boolean {
    return this.dispatchMode !== 'FIXED';
  }

  /** The allowed payment methods: "CASH" (when allowed) followed by "WALLET" (when allowed). */
  get paymentMethods(): readonly string[] {
    const methods: string[] = [];
    if (this.paymentCash) methods.push('CASH');
    if (this.paymentWallet) methods.push('WALLET');
    return methods;
  }
}

/** One entry of the list of services: one service, or one group with its members in the estimate's order. */
export interface OdListEntry {
  readonly service: OdEstimateService | null;
  readonly group: OdEstimateGroup | null;
  /** Empty for a single service. */
  readonly members: readonly OdEstimateService[];
}

/** The answer of an estimate: the priced services and the groups that bundle them. */
export class OdEstimate {
  constructor(
    readonly services: readonly OdEstimateService[],
    readonly groups: readonly OdEstimateGroup[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): OdEstimate {
    const m = isMap(json) ? json : {};
    return new OdEstimate(
      Object.freeze(_ml(get(m, 'services')).map((s) => OdEstimateService.fromJson(s))),
      Object.freeze(
        _ml(get(m, 'groups'))
          .map((g) => OdEstimateGroup.fromJson(g))
          .filter((g) => g.code !== ''),
      ),
    );
  }

  /**
   * The services that pass `test` as list entries: a service of a known group stands for its whole group (every
   * passing member, in order) where its first passing member stands; others stand alone.
   */
  entries(test: (service: OdEstimateService) => boolean): OdListEntry[] {
    const groups = new Map(this.groups.map((g) => [g.code, g]));
    const made = new Set<string>();
    const out: OdListEntry[] = [];
    for (const s of this.services) {
      if (!test(s)) continue;
      const group = s.groupCode === '' ? undefined : groups.get(s.groupCode);
      if (!group) {
        out.push({ service: s, group: null, members: [] });
        continue;
      }
      if (made.has(group.code)) continue;
      made.add(group.code);
      out.push({ service: null, group, members: this.services.filter((m) => m.groupCode === group.code && test(m)) });
    }
    return out;
  }
}

/** The passenger's on-demand preferences. */
export class OdPrefs {
  private constructor(
    readonly defaultPaymentMethod: string,
    readonly defaultService: string,
    readonly safetyContacts: readonly JsonMap[],
    readonly notifyRideUpdates: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): OdPrefs {
    const m = isMap(json) ? json : {};
    return new OdPrefs(
      _s(get(m, 'defaultPaymentMethod')).toUpperCase(),
      _s(get(m, 'defaultService')).toUpperCase(),
      Object.freeze(_ml(get(m, 'safetyContacts'))),
      _b(get(m, 'notifyRideUpdates'), true),
    );
  }

  static readonly defaults = OdPrefs.fromJson({});
}

/** One saved place of the passenger: home, work or another. */
export class OdSavedPlace {
  private constructor(
    readonly id: string,
    readonly label: string,
    /** Upper case; "OTHER" when the server sent none. */
    readonly type: string,
    readonly name: string,
    readonly address: string,
    readonly lat: number,
    readonly lng: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): OdSavedPlace {
    const m = isMap(json) ? json : {};
    return new OdSavedPlace(
      _s(get(m, 'id')),
      _s(get(m, 'label')),
      _s(get(m, 'type')).toUpperCase() || 'OTHER',
      _s(get(m, 'name')),
      _s(get(m, 'address')),
      _n(get(m, 'lat') ?? get(m, 'latitude')),
      _n(get(m, 'lng') ?? get(m, 'longitude')),
    );
  }

  get isHome(): boolean {
    return this.type === 'HOME';
  }

  get isWork(): boolean {
    return this.type === 'WORK';
  }

  toPoint(): OdPoint {
    return new OdPoint({ name: this.name || this.label, address: this.address, lat: this.lat, lng: this.lng });
  }
}

/** One page of past rides; no `nextCursor` on the last page. */
export class OdRidePage {
  constructor(
    readonly rides: readonly OdRide[],
    readonly nextCursor: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): OdRidePage {
    const m = isMap(json) ? json : {};
    const list = get(m, 'rides');
    const rides = (Array.isArray(list) ? list : [])
      .filter(isMap)
      .map((r) => OdRide.fromJson(r))
      .filter((r) => r.id !== '');
    const next = get(m, 'nextCursor');
    const cursor = next == null ? '' : _s(next);
    return new OdRidePage(Object.freeze(rides), cursor === '' || cursor === 'null' ? null : cursor);
  }
}
