import { RepeatingPoll } from '../../core/repeating_poll';
import { retainedWatch } from '../../core/retained_watch';
import { ChangeNotifier } from '../../core/change_notifier';
import type { V3Flags } from '../../models/v3/v3_flags';
import { V3FlagsService } from '../../services/v3/v3_flags_service';
import { SERVICE_IDS, type ServiceId } from '../../models/service_id';
import { ServiceStatus } from './service_copy';
import { registerSingleton } from '../../core/process_singletons';
import { AreaMode } from '../../models/service_area';
import { OnDemandKind, type OnDemandConfig } from '../../models/on_demand_models';
import { OnDemandService } from '../../services/on_demand_service';

/** Flags refresh this often while a view shows availability. */
export const AVAILABILITY_FLAGS_TICK_MS = 120_000;

/** Which hub services can be opened, and the flags the hub's views read. Immutable. */
export class ServicesSnapshot {
  constructor(
    readonly statuses: ReadonlyMap<ServiceId, ServiceStatus>,
    readonly intercity: boolean,
    readonly cargo: boolean,
    readonly capacityRequests: boolean,
    readonly odRide: boolean,
    readonly odShipping: boolean,
    readonly odTravel: boolean,
    readonly odPilotArea: boolean,
  ) {}

  of(id: ServiceId): ServiceStatus {
    return this.statuses.get(id) ?? ServiceStatus.loading;
  }

  isActive(id: ServiceId): boolean {
    return this.of(id) === ServiceStatus.active;
  }

  equals(other: ServiceSnapshotLike): boolean {
    return (
      this.intercity === other.intercity &&
      this.cargo === other.cargo &&
      this.capacityRequests === other.capacityRequests &&
      this.odRide === other.odRide &&
      this.odShipping === other.odShipping &&
      this.odTravel === other.odTravel &&
      this.odPilotArea === other.odPilotArea &&
      SERVICE_IDS.every((id) => this.statuses.get(id) === other.statuses.get(id))
    );
  }
}

type ServiceSnapshotLike = Pick<
  ServicesSnapshot,
  'statuses' | 'intercity' | 'cargo' | 'capacityRequests' | 'odRide' | 'odShipping' | 'odTravel' | 'odPilotArea'
>;

/** The availability rule: pure. */
export function computeServicesSnapshot(
  flags: V3Flags | null,
  config: OnDemandConfig | null,
  odFailed: boolean,
  flagsFailed: boolean,
): ServicesSnapshot {
  const live = config?.launch.isLive ?? false;
  const svcOn = (kind: OnDemandKind) => live && (config?.services ?? []).some((s) => s.enabled && s.kind === kind);
  const odRide = svcOn(OnDemandKind.ride);
  const odShipping = svcOn(OnDemandKind.shipping);
  const odTravel = svcOn(OnDemandKind.travel);

  const statuses = new Map<ServiceId, ServiceStatus>();
  statuses.set('suggest', ServiceStatus.active);
  statuses.set('requests', ServiceStatus.active);
  statuses.set(
    'travel',
    flags
      ? flags.intercity
        ? ServiceStatus.active
        : ServiceStatus.soon
      : flagsFailed
        ? ServiceStatus.offline
        : ServiceStatus.loading,
  );
  statuses.set(
    'onDemand',
    config
      ? odRide
        ? ServiceStatus.active
        : ServiceStatus.soon
      : odFailed
        ? ServiceStatus.offline
        : ServiceStatus.loading,
  );
  let shipping: ServiceStatus;
  if ((flags?.cargo ?? false) || odShipping) shipping = ServiceStatus.active;
  else if (flags && config) shipping = ServiceStatus.soon;
  else if ((!flags && flagsFailed) || (!config && odFailed)) shipping = ServiceStatus.offline;
  else shipping = ServiceStatus.loading;
  statuses.set('shipping', shipping);

  return new ServicesSnapshot(
    statuses,
    flags?.intercity ?? false,
    flags?.cargo ?? false,
    flags?.capacityRequests ?? false,
    odRide,
    odShipping,
    odTravel,
    odRide && config?.areas.mode === AreaMode.restrict,
  );
}

/**
 * Keeps the availability picture of the hub services current, from the feature flags and the on-demand
 * configuration; nothing else decides whether a service can be opened.
 */
export class ServicesAvailability extends ChangeNotifier {
  private static _instance: ServicesAvailability | null = null;

  static get instance(): ServicesAvailability {
    const flags = V3FlagsService.instance;
    const od = OnDemandService.instance;
    // Follows the sources in force, should either ever be replaced (tests do).
    const current = ServicesAvailability._instance;
    if (current?._flags !== flags || current._od !== od) {
      current?.dispose();
      ServicesAvailability._instance = new ServicesAvailability(flags, od);
    }
    return ServicesAvailability._instance!;
  }

  /** Tests only: the next `instance` is a fresh one (or the one given). */
  static _setInstanceForTest(availability: ServicesAvailability | null): void {
    if (ServicesAvailability._instance !== availability) ServicesAvailability._instance?.dispose();
    ServicesAvailability._instance = availability;
  }

  private _snapshot: ServicesSnapshot;
  private _ensured = false;
  private _refs = 0;
  // The flags' beat rests while the app is in the background and reads once on the return.
  private readonly _flagsBeat = new RepeatingPoll(() => void this._flags.refresh(), {
    everyMs: AVAILABILITY_FLAGS_TICK_MS,
  });
  private _timer: (() => void) | null = null;
  private readonly _onSource = () => this._recompute();

  constructor(
    private readonly _flags: V3FlagsService,
    private readonly _od: OnDemandService,
  ) {
    super();
    _flags.addListener(this._onSource);
    _od.addListener(this._onSource);
    this._snapshot = this._compute();
  }

  get snapshot(): ServicesSnapshot {
    return this._snapshot;
  }

  /** Tests only: the number of retains not yet released. */
  get refs(): number {
    return this._refs;
  }

  private _compute(): ServicesSnapshot {
    const f = this._flags;
    const od = this._od;
    return computeServicesSnapshot(
      f.loaded ? f.flags : null,
      od.config,
      od.failed && !od.loading,
      f.offline && !f.loading,
    );
  }

  private _recompute(): void {
    if (this.isDisposed) return;
    const next = this._compute();
    if (!next.equals(this._snapshot)) this._snapshot = next;
    this.notifyListeners();
  }

  /** Refreshes both sources (the flags forced), then recomputes. */
  async refresh(): Promise<void> {
    await Promise.all([this._flags.refresh({ force: true }), this._od.refresh()]);
    this._recompute();
  }

  /** Loads both sources once (from cache or server), later only refreshes the flags when due. */
  async ensure(): Promise<void> {
    const flags = this._ensured ? this._flags.refresh() : this._flags.restore().then(() => this._flags.refresh());
    this._ensured = true;
    await Promise.all([flags, this._od.ensureLoaded()]);
    this._recompute();
  }

  /** A view that shows availability holds it while visible: flags every 120 s, the on-demand source its own 60 s. */
  retain(): void {
    this._od.retain();
    this._refs++;
    this._timer ??= this._flagsBeat.watch();
  }

  release(): void {
    // Only a matching retain hands a release on, so a stray one cannot stop another holder's on-demand refresh.
    if (this._refs > 0) {
      this._refs--;
      this._od.release();
    }
    if (this._refs === 0 && this._timer !== null) {
      this._timer();
      this._timer = null;
    }
  }

  /** A view's hold as a watch: retains now; the stop it gives releases once. */
  watch(): () => void {
    return retainedWatch(
      () => this.retain(),
      () => this.release(),
    );
  }

  override dispose(): void {
    this._flagsBeat.dispose();
    this._timer = null;
    this._flags.removeListener(this._onSource);
    this._od.removeListener(this._onSource);
    super.dispose();
  }
}

registerSingleton('ServicesAvailability', () => ServicesAvailability._setInstanceForTest(null));
