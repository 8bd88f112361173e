import { ChangeNotifier } from '../../core/change_notifier';
import type { V3Flags } from '../../models/v3/v3_flags';
import { V3FlagsService } from '../../services/v3/v3_flags_service';
import { SERVICE_IDS, type ServiceId } from './service_id';
import { ServiceStatus } from './service_copy';
import { registerSingleton } from '../../core/process_singletons';

/** Flags refresh this often while a view shows availability. */
export const AVAILABILITY_FLAGS_TICK_MS = 120_000;

/** What availability reads of the on-demand configuration. */
export interface OdAvailabilityConfig {
  /** The launch state is live. */
  readonly live: boolean;
  readonly services: readonly { readonly enabled: boolean; readonly kind: string }[];
  /** The service area restricts where rides may start. */
  readonly restrictsArea: boolean;
}

/** The on-demand configuration as a source of availability. */
export interface OdAvailabilitySource {
  readonly config: OdAvailabilityConfig | null;
  /** The last fetch failed and none runs now. */
  readonly failed: boolean;
  refresh(): Promise<void>;
  ensureLoaded(): Promise<void>;
  retain(): void;
  release(): void;
  addListener(l: () => void): void;
  removeListener(l: () => void): void;
}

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

type ServiceSnapshotLike = Pick<ServicesSnapshot, 'statuses' | 'intercity' | 'cargo' | 'capacityRequests' | 'odRide' | 'odShipping' | 'odTravel' | 'odPilotArea'>;

/** The availability rule: pure. */
export function computeServicesSnapshot(flags: V3Flags | null, config: OdAvailabilityConfig | null, odFailed: boolean, flagsFailed: boolean): ServicesSnapshot {
  const live = config?.live ?? false;
  const hasKind = (kind: string) => live && (config?.services ?? []).some((s) => s.enabled && s.kind === kind);
  const odRide = hasKind('ride');
  const odShipping = hasKind('shipping');
  const odTravel = hasKind('travel');

  const statuses = new Map<ServiceId, ServiceStatus>();
  statuses.set('suggest', ServiceStatus.active);
  statuses.set('requests', ServiceStatus.active);
  statuses.set('travel', flags ? (flags.intercity ? ServiceStatus.active : ServiceStatus.soon) : flagsFailed ? ServiceStatus.offline : ServiceStatus.loading);
  statuses.set('onDemand', config ? (odRide ? ServiceStatus.active : ServiceStatus.soon) : odFailed ? ServiceStatus.offline : ServiceStatus.loading);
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
    odRide && (config?.restrictsArea ?? false),
  );
}

/**
 * Keeps the availability picture of the hub services current, from the feature flags and the on-demand
 * configuration. Until an on-demand source is attached, the on-demand configuration counts as unreachable.
 */
export class ServicesAvailability extends ChangeNotifier {
  private static _instance: ServicesAvailability | null = null;

  static get instance(): ServicesAvailability {
    const flags = V3FlagsService.instance;
    // Follows the flags service in force, should that one ever be replaced.
    if (ServicesAvailability._instance?._flags !== flags) {
      ServicesAvailability._instance?.dispose();
      ServicesAvailability._instance = new ServicesAvailability(flags, null);
    }
    return ServicesAvailability._instance;
  }

  /** Tests only: the next `instance` is a fresh one (or the one given). */
  static _setInstanceForTest(availability: ServicesAvailability | null): void {
    ServicesAvailability._instance?.dispose();
    ServicesAvailability._instance = availability;
  }

  private _snapshot: ServicesSnapshot;
  private _ensured = false;
  private _refs = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private readonly _onSource = () => this._recompute();

  constructor(
    private readonly _flags: V3FlagsService,
    private readonly _od: OdAvailabilitySource | null,
  ) {
    super();
    _flags.addListener(this._onSource);
    _od?.addListener(this._onSource);
    this._snapshot = this._compute();
  }

  get snapshot(): ServicesSnapshot {
    return this._snapshot;
  }

  private _compute(): ServicesSnapshot {
    const f = this._flags;
    const od = this._od;
    return computeServicesSnapshot(f.loaded ? f.flags : null, od?.config ?? null, od ? od.failed : true, f.offline && !f.loading);
  }

  private _recompute(): void {
    if (this.isDisposed) return;
    const next = this._compute();
    if (!next.equals(this._snapshot)) this._snapshot = next;
    this.notifyListeners();
  }

  /** Refreshes both sources (the flags forced), then recomputes. */
  async refresh(): Promise<void> {
    await Promise.all([this._flags.refresh({ force: true }), this._od?.refresh()]);
    this._recompute();
  }

  /** Loads both sources once (from cache or server), later only refreshes the flags when due. */
  async ensure(): Promise<void> {
    const flags = this._ensured ? this._flags.refresh() : this._flags.restore().then(() => this._flags.refresh());
    this._ensured = true;
    await Promise.all([flags, this._od?.ensureLoaded()]);
    this._recompute();
  }

  retain(): void {
    this._od?.retain();
    this._refs++;
    this._timer ??= setInterval(() => void this._flags.refresh(), AVAILABILITY_FLAGS_TICK_MS);
  }

  release(): void {
    this._od?.release();
    if (this._refs > 0) this._refs--;
    if (this._refs === 0 && this._timer !== null) {
      clearInterval(this._timer);
      this._timer = null;
    }
  }

  override dispose(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._flags.removeListener(this._onSource);
    this._od?.removeListener(this._onSource);
    super.dispose();
  }
}

registerSingleton('ServicesAvailability', () => ServicesAvailability._setInstanceForTest(null));
