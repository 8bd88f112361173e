import { ChangeNotifier } from '../../core/change_notifier';
import { get, isMap, type JsonMap } from '../../models/json_util';
import { CapacityKind, CapacityRequest, CapacitySummary, type TripAlternatives } from './capacity_models';
import { WaitlistTripInfo, type WaitlistEntry } from '../../models/v3/waitlist_models';
import { v3Api, V3Api, V3ApiException } from '../../services/v3/v3_api';
import { capacityKeyPrefix, V3CapacityApi } from './v3_api_capacity';
import { V3AttemptKey } from '../../services/v3/v3_attempt_key';
import { V3DemandApi } from '../../services/v3/v3_api_demand';
import { V3FlagsService } from '../../services/v3/v3_flags_service';

/** The steps of the sold-out sheet, in their order. */
export const SoldOutStep = {
  hub: 'hub',
  waitlist: 'waitlist',
  moreSeats: 'moreSeats',
  identicalTrip: 'identicalTrip',
  alternatives: 'alternatives',
  done: 'done',
} as const;
export type SoldOutStep = (typeof SoldOutStep)[keyof typeof SoldOutStep];

const MIN_SEATS = 1;
const MAX_SEATS = 8;

const _clampSeats = (n: number) => Math.min(MAX_SEATS, Math.max(MIN_SEATS, Math.trunc(n)));

/**
 * What the sold-out sheet stands on: the trip's capacity summary and the passenger's waitlist entry, the
 * alternatives, capacity requests sent and withdrawn, and the sheet's step. One per showing of the sheet.
 */
export class SoldOutController extends ChangeNotifier {
  readonly tripId: string;
  /** The trip record's seats as given; the alternatives are asked for this many. */
  readonly openingSeats: number;
  readonly pickupPointId: string | null;
  readonly waitlistEnabled: boolean;
  readonly capacityEnabled: boolean;
  private readonly _api: V3Api;

  step: SoldOutStep = SoldOutStep.hub;
  loading = true;
  loadError: unknown = null;
  summary: CapacitySummary = CapacitySummary.unavailable();
  waitlistEntry: WaitlistEntry | null = null;
  waitlistTrip: WaitlistTripInfo = new WaitlistTripInfo('', null, 0);
  alternatives: TripAlternatives | null = null;
  alternativesLoading = false;
  alternativesError: unknown = null;
  seats: number;
  note = '';
  busy = false;
  error: unknown = null;
  myRequest: CapacityRequest | null = null;
  private _disposed = false;
  // One key per kind, kept across failures so that a retry of the same request is one to the server.
  private readonly _keys = new Map<CapacityKind, V3AttemptKey>();

  constructor(tripId: string, seats: number, pickupPointId: string | null, { api = v3Api }: { api?: V3Api } = {}) {
    super();
    this.tripId = tripId;
    this.openingSeats = seats;
    this.pickupPointId = pickupPointId;
    this.seats = _clampSeats(seats);
    this._api = api;
    const flags = V3FlagsService.instance.flags;
    this.waitlistEnabled = flags.waitlist;
    this.capacityEnabled = flags.capacityRequests;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }

  async load(): Promise<void> {
    this.loading = true;
    this.loadError = null;
    this._notify();
    await Promise.all([this._loadSummary(), this._loadWaitlist()]);
    this.loading = false;
    this._notify();
  }

  private async _loadSummary(): Promise<void> {
    if (!this.capacityEnabled) return;
    try {
      this.summary = await V3CapacityApi.capacitySummary(this._api, this.tripId);
    } catch (e) {
      this.summary = CapacitySummary.unavailable();
      if (!(e instanceof V3ApiException && e.isUnavailable)) this.loadError = e;
    }
  }

  private async _loadWaitlist(): Promise<void> {
    if (!this.waitlistEnabled) return;
    try {
      const status = await V3DemandApi.waitlistStatus(this._api, this.tripId);
      this.waitlistEntry = status.entry && !status.entry.state.isTerminal ? status.entry : null;
      this.waitlistTrip = status.trip;
    } catch {
      // The waitlist is offered as if the passenger were not on it.
    }
  }

  open(step: SoldOutStep): void {
    this.step = step;
    this.error = null;
    if (step === SoldOutStep.alternatives && this.alternatives === null && !this.alternativesLoading)
      void this.loadAlternatives();
    this._notify();
  }

  /** True at the hub (the sheet may close); elsewhere back to the hub. */
  back(): boolean {
    if (this.step === SoldOutStep.hub) return true;
    this.step = SoldOutStep.hub;
    this.error = null;
    this._notify();
    return false;
  }

  async loadAlternatives(): Promise<void> {
    this.alternativesLoading = true;
    this.alternativesError = null;
    this._notify();
    try {
      this.alternatives = await V3CapacityApi.tripAlternatives(this._api, {
        tripId: this.tripId,
        pickupPointId: this.pickupPointId,
        seats: this.openingSeats,
      });
    } catch (e) {
      this.alternativesError = e;
    }
    this.alternativesLoading = false;
    this._notify();
  }

  setSeats(n: number): void {
    this.seats = _clampSeats(n);
    this._notify();
  }

  requested(kind: CapacityKind): CapacityRequest | null {
    return this.summary.active(kind);
  }

  /** Riders who asked for this kind besides the passenger. */
  socialProof(kind: CapacityKind): number {
    const riders =
      kind === CapacityKind.identicalTrip
        ? this.summary.counts.identicalTripRiders
        : this.summary.counts.moreSeatsRiders;
    return Math.max(0, riders - (this.requested(kind) !== null ? 1 : 0));
  }

  private _adopt(request: CapacityRequest): void {
    this.myRequest = request;
    this.summary = this.summary.withMine(request);
    this.step = SoldOutStep.done;
    this._notify();
  }

  /** Sends a capacity request of the kind; true when one stands (sent now or before). */
  async submit(kind: CapacityKind): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    this.error = null;
    this._notify();
    let attempt = this._keys.get(kind);
    if (attempt === undefined) {
      attempt = new V3AttemptKey(capacityKeyPrefix(kind), { keepAfterRefusal: true });
      this._keys.set(kind, attempt);
    }
    const note = this.note.trim();
    const seats = this.seats;
    try {
      const request = await attempt.send(
        { tripId: this.tripId, kind: kind.wire, seats, note },
        (key) =>
          V3CapacityApi.createCapacityRequest(this._api, {
            tripId: this.tripId,
            idempotencyKey: key,
            kind,
            note,
            seats,
          }),
        // A request of the kind that stands is what an earlier send whose answer was lost filed.
        async () => (await V3CapacityApi.capacitySummary(this._api, this.tripId)).active(kind),
      );
      this.busy = false;
      this._adopt(request);
      return true;
    } catch (e) {
      const existing =
        e instanceof V3ApiException && e.code === 'ALREADY_REQUESTED'
          ? get(e.details as JsonMap, 'request')
          : undefined;
      if (isMap(existing)) {
        attempt.settle();
        this.busy = false;
        this._adopt(CapacityRequest.fromJson(existing));
        return true;
      }
      if (e instanceof V3ApiException && e.isUnavailable && e.code !== 'NETWORK_ERROR') {
        this.summary = CapacitySummary.unavailable();
        this.step = SoldOutStep.hub;
      } else {
        this.error = e;
      }
      this.busy = false;
      this._notify();
      return false;
    }
  }

  /** Withdraws the passenger's pending request of the kind; false when there is none or it failed. */
  async withdraw(kind: CapacityKind): Promise<boolean> {
    const request = this.requested(kind);
    if (request === null || this.busy) return false;
    this.busy = true;
    this.error = null;
    this._notify();
    try {
      const now = await V3CapacityApi.withdrawCapacityRequest(this._api, request.id);
      this.summary = this.summary.withMine(now);
      this.myRequest = null;
      this.step = SoldOutStep.hub;
      this.busy = false;
      this._notify();
      return true;
    } catch (e) {
      this.error = e;
      this.busy = false;
      this._notify();
      return false;
    }
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }
}
