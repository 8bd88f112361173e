import { ChangeNotifier } from '../../core/change_notifier';
import { RepeatingPoll } from '../../core/repeating_poll';
import { get, isMap, type JsonMap } from '../../models/json_util';
import {
  WaitlistEntry,
  WaitlistState,
  WaitlistTripInfo,
  waitlistStepFor,
  type WaitlistJoinRequest,
  type WaitlistStep,
} from '../../models/v3/waitlist_models';
import { v3Api, V3Api, V3ApiException } from '../../services/v3/v3_api';
import { V3DemandApi, type WaitlistClaim } from '../../services/v3/v3_api_demand';
import { V3AttemptKey } from '../../services/v3/v3_attempt_key';

interface _ClaimBody {
  readonly entryId: string;
  readonly pickupPointId: string | null;
  readonly dropoffPointId: string | null;
  readonly paymentMethod: string;
}

/** How often the entry is read again while it waits or holds an offer. */
export const WAITLIST_POLL_INTERVAL_MS = 20_000;

/** What is kept of an entry that vanished from the server while it was active: it ran out. */
function _expiredCopy(e: WaitlistEntry): WaitlistEntry {
  return new WaitlistEntry({
    id: e.id,
    tripId: e.tripId,
    state: WaitlistState.expired,
    seats: e.seats,
    pickupPointId: null,
    dropoffPointId: null,
    paymentMethod: 'CARD',
    autoClaim: false,
    autoClaimMethod: 'WALLET',
    position: 0,
    queueLength: 0,
    seatsAhead: 0,
    etaMinutes: null,
    probability: null,
    probabilityBand: 'MEDIUM',
    offer: null,
    trip: e.trip,
  });
}

/**
 * The passenger's place on one sold-out trip's waitlist and every call on it: the status (polled every 20 s
 * while the entry is active), join, leave, claim and decline. A polled answer never moves the entry backwards.
 * The panel that shows it owns it: `load` when first shown, `dispose` when removed.
 */
export class WaitlistController extends ChangeNotifier {
  readonly tripId: string;
  private readonly _api: V3Api;

  entry: WaitlistEntry | null = null;
  trip: WaitlistTripInfo = new WaitlistTripInfo('', null, 0);
  error: unknown = null;
  loading = true;
  busy = false;
  formOpen = false;
  joining = false;

  // An open entry is read again on this beat, resting while the app is in the background and read on the return.
  private readonly _poll = new RepeatingPoll(
    () => {
      const e = this.entry;
      if (e && !e.state.isTerminal) void this.refresh();
    },
    { everyMs: WAITLIST_POLL_INTERVAL_MS },
  );
  private _stopPoll: (() => void) | null = null;
  private _disposed = false;
  // Kept across failures so that a retry of the same request is one to the server; replaced after a success
  // and for a changed request.
  private readonly _joinKey = new V3AttemptKey('wl-join', { keepAfterRefusal: true });
  private readonly _claimKey = new V3AttemptKey('wl-claim', { keepAfterRefusal: true });

  constructor(tripId: string, { api = v3Api }: { api?: V3Api } = {}) {
    super();
    this.tripId = tripId;
    this._api = api;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get step(): WaitlistStep {
    return waitlistStepFor(this.entry, this.joining, this.formOpen);
  }

  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }

  async load(): Promise<void> {
    this.loading = this.entry === null;
    this.error = null;
    this._notify();
    await this.refresh();
    this.loading = false;
    this._notify();
    this._startPoll();
  }

  private _startPoll(): void {
    if (this._disposed) return;
    this._stopPoll?.();
    this._stopPoll = this._poll.watch();
  }

  async refresh(): Promise<void> {
    try {
      const status = await V3DemandApi.waitlistStatus(this._api, this.tripId);
      this.trip = status.trip;
      this._apply(status.entry);
      this.error = null;
    } catch (e) {
      // With an entry shown, a failed poll keeps it; the next tick tries again.
      if (this.entry === null) this.error = e;
    }
    this._notify();
  }

  /** The only door of a polled entry into the state. */
  private _apply(next: WaitlistEntry | null): void {
    const known = this.entry;
    if (next === null) {
      if (known && !known.state.isTerminal) this.entry = _expiredCopy(known);
      return;
    }
    if (!known || known.id !== next.id || known.state === next.state) {
      this.entry = next;
      return;
    }
    const rejoined = known.state.isTerminal && !next.state.isTerminal;
    if (known.state.canMoveTo(next.state) || rejoined) this.entry = next;
  }

  openForm(): void {
    this.formOpen = true;
    this._notify();
  }

  /** The "join again" reset: the form opens with the previous choices. */
  joinAgain(): void {
    this.entry = null;
    this.openForm();
  }

  async join(request: WaitlistJoinRequest): Promise<void> {
    this.joining = true;
    this.error = null;
    this._notify();
    try {
      this.entry = await this._joinKey.send(
        { tripId: this.tripId, ...request.toJson() },
        (key) => V3DemandApi.joinWaitlist(this._api, this.tripId, request, key),
        () => this._joinedEarlier(),
      );
      this.formOpen = false;
    } catch (e) {
      const adopted =
        e instanceof V3ApiException && e.code === 'ALREADY_ON_WAITLIST'
          ? get(e.details as JsonMap, 'entry')
          : undefined;
      if (isMap(adopted)) {
        this.entry = WaitlistEntry.fromJson(adopted);
        this.formOpen = false;
      } else {
        this.error = e;
      }
    }
    this.joining = false;
    this._notify();
  }

  /** Books the offered seats; gives the reservation as received. Failures reach the caller, state unchanged. */
  async claim(paymentMethod: string): Promise<JsonMap> {
    const e = this.entry;
    if (!e) throw new Error('no entry');
    this.busy = true;
    this.error = null;
    this._notify();
    const what: _ClaimBody = {
      entryId: e.id,
      pickupPointId: e.offer?.pickupPointId ?? e.pickupPointId,
      dropoffPointId: e.offer?.dropoffPointId ?? e.dropoffPointId,
      paymentMethod,
    };
    try {
      const done = await this._claimKey.send(what, this._claimWrite(what), (earlier) =>
        this._claimedEarlier(earlier as _ClaimBody),
      );
      this.entry = done.entry;
      this.busy = false;
      this._notify();
      return done.reservation;
    } catch (err) {
      this.busy = false;
      this._notify();
      throw err;
    }
  }

  private _claimWrite(what: _ClaimBody): (key: string) => Promise<WaitlistClaim> {
    return (key) => V3DemandApi.claimOffer(this._api, { ...what, idempotencyKey: key });
  }

  /** The entry an earlier join whose answer was lost made, if it made one. */
  private async _joinedEarlier(): Promise<WaitlistEntry | null> {
    const { entry } = await V3DemandApi.waitlistStatus(this._api, this.tripId);
    return entry !== null && !entry.state.isTerminal ? entry : null;
  }

  /**
   * Whether an earlier claim whose answer was lost booked the seats: when it did, it is sent again under its key,
   * and the server gives its first answer (the reservation).
   */
  private async _claimedEarlier(earlier: _ClaimBody): Promise<WaitlistClaim | null> {
    const { entry } = await V3DemandApi.waitlistStatus(this._api, this.tripId);
    if (entry?.id !== earlier.entryId || entry.state !== WaitlistState.claimed) return null;
    return this._claimKey.send(earlier, this._claimWrite(earlier));
  }

  async decline(): Promise<void> {
    const id = this.entry?.id;
    if (!id) return;
    this.busy = true;
    this._notify();
    try {
      this.entry = await V3DemandApi.declineOffer(this._api, id, V3Api.newKey('wl-decline'));
    } catch (e) {
      this.error = e;
    }
    this.busy = false;
    this._notify();
  }

  async leave(): Promise<void> {
    this.busy = true;
    this._notify();
    try {
      this.entry = await V3DemandApi.leaveWaitlist(this._api, this.tripId, V3Api.newKey('wl-leave'));
    } catch (e) {
      this.error = e;
    }
    this.busy = false;
    this._notify();
  }

  /** The offer's countdown reached zero: ask the server what became of it. */
  onOfferElapsed(): void {
    if (this.entry?.state === WaitlistState.offered) void this.refresh();
  }

  override dispose(): void {
    this._disposed = true;
    this._poll.dispose();
    this._stopPoll = null;
    super.dispose();
  }
}
