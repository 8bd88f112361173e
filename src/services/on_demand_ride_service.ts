import { registerSingleton } from '../core/process_singletons';
import { get, isMap, type JsonMap } from '../models/json_util';
import type { LatLng } from '../models/lat_lng';
import { _ml } from '../models/od_readers';
import type { OdRideDraft } from '../models/od_ride_draft';
import { OdRide } from '../models/on_demand_ride_models';
import { platform } from '../platform';
import { PaxToneEvents } from '../tones/pax_tone_events';
import { DeviceTrust } from './device_trust';
import { PassengerApiException, passengerApi } from './passenger_api';
import { PassengerApiOnDemand as Od } from './passenger_api_on_demand';
import { OdRideSettingsBase } from './on_demand_ride_settings';
import type { WalletService } from './wallet_service';

/** Plain preferences key of the ride the passenger dismissed; it holds no personal data, so it outlives sessions. */
export const OD_DISMISSED_KEY = 'od_ride_dismissed_id';
export const OD_POLL_IMMEDIATE_MS = 150;
export const OD_POLL_OFFLINE_MS = 6000;
export const OD_POLL_SEARCHING_MS = 2500;
export const OD_POLL_MS = 3000;

/** What changed between two states of the followed ride. */
export type OdRideNoticeKind =
  'redispatch' | 'accepted' | 'arrived' | 'started' | 'completed' | 'cancelled' | 'expired' | 'offer' | 'chat';

export interface OdRideNotice {
  readonly kind: OdRideNoticeKind;
  readonly ride: OdRide;
}

type NoticeListener = (notice: OdRideNotice) => void;

/** A stream of notices that never closes; every listener hears every notice from when it listens. */
export interface OdRideNotices {
  listen(listener: NoticeListener): () => void;
}

const _driverMsgs = (ride: OdRide | null): number => (ride ? ride.messages.filter((m) => m.fromDriver).length : 0);

/** The first notice that a change from `prev` to `next` of one ride gives, or none. */
function _detectKind(prev: OdRide, next: OdRide): OdRideNoticeKind | null {
  if (prev.isAssigned && next.status === 'SEARCHING') return 'redispatch';
  if (prev.status === 'SEARCHING' && next.status === 'ACCEPTED') return 'accepted';
  const became = (s: string) => prev.status !== s && next.status === s;
  if (became('ARRIVED')) return 'arrived';
  if (became('IN_PROGRESS')) return 'started';
  if (became('COMPLETED')) return 'completed';
  if (became('CANCELLED')) return 'cancelled';
  if (became('EXPIRED')) return 'expired';
  if (next.status === 'SEARCHING' && next.offers.length > prev.offers.length) return 'offer';
  if (_driverMsgs(next) > _driverMsgs(prev)) return 'chat';
  return null;
}

/**
 * The passenger's one active on-demand ride, followed by polling once anybody retained the service, while the app
 * is in the foreground: every 2.5 s while searching, 3 s during the ride, 6 s offline, 150 ms after a retain or a
 * return. Changes of the ride become notices. It also runs the ride requests and actions and keeps the dispatch
 * settings, the passenger's preferences and saved places. All of the passenger's data goes with the session.
 */
export class OnDemandRideService extends OdRideSettingsBase {
  private static _instance: OnDemandRideService | null = null;

  static get instance(): OnDemandRideService {
    return (OnDemandRideService._instance ??= new OnDemandRideService());
  }

  /** Tests only: the next `instance` is a fresh service, with its timer and listeners gone. */
  static _resetForTest(): void {
    OnDemandRideService._instance?.dispose();
    OnDemandRideService._instance = null;
  }

  private _ride: OdRide | null = null;
  private _resuming = false;
  private _offline = false;
  private _dismissedId: string | null = null;
  private _dismissedLoaded = false;
  private _refs = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** The pending poll was asked for at once. */
  private _immediate = false;
  private _polling = false;
  private _foreground = true;
  private _observing = false;
  private _seq = 0;
  private _prefill: OdRideDraft | null = null;
  private _lastWarnings: readonly JsonMap[] = [];
  private _chatSeen = 0;
  private _wallet: Pick<WalletService, 'refresh'> | null = null;
  private readonly _listeners = new Set<NoticeListener>();
  private readonly _onLifecycle = () => this.didChangeAppLifecycleState(platform.lifecycle.isResumed);

  get ride(): OdRide | null {
    return this._ride;
  }
  get resuming(): boolean {
    return this._resuming;
  }
  /** The last request for the ride failed for lack of a connection. */
  get offline(): boolean {
    return this._offline;
  }
  get dismissedId(): string | null {
    return this._dismissedId;
  }
  get prefill(): OdRideDraft | null {
    return this._prefill;
  }
  /** The "warnings" of the last created ride. */
  get lastWarnings(): readonly JsonMap[] {
    return this._lastWarnings;
  }
  /** Whether a poll is scheduled. */
  get hasTimer(): boolean {
    return this._timer !== null;
  }

  readonly events: OdRideNotices = {
    listen: (listener) => {
      this._listeners.add(listener);
      return () => this._listeners.delete(listener);
    },
  };

  // ---- use and lifecycle ----

  /**
   * One more user; the first one starts following the app lifecycle, `resume` and the dispatch load; every retain
   * polls soon. Nothing gives it back: once retained, the ride is followed for as long as the process lives.
   */
  retain(): void {
    this._session.check();
    this._refs++;
    if (!this._observing) {
      this._observing = true;
      try {
        this._foreground = platform.lifecycle.isResumed;
        platform.lifecycle.addListener(this._onLifecycle);
      } catch {
        // no lifecycle: the app counts as in the foreground
      }
      void this.resume();
      void this.loadDispatch();
    }
    this._schedule(true);
  }

  /**
   * The wallet the passenger's orders may pay from, which the pages that book them hand in: it is read again
   * whenever an order paid from it moves money (its end, a tip, a fare lowered after an early end, its fees).
   */
  attachWallet(wallet: Pick<WalletService, 'refresh'> | null): void {
    this._wallet = wallet;
  }

  private _walletMoved(ride: OdRide | null | undefined): void {
    if (ride?.paymentMethod !== 'WALLET' || !this._wallet) return;
    void this._wallet.refresh().catch(() => undefined);
  }

  /** A view's use as a watch, as the other owners give: retains now; the stop it gives changes nothing. */
  watch(): () => void {
    this.retain();
    return () => {};
  }

  /** The app moved into (true) or out of (false) the foreground. */
  didChangeAppLifecycleState(foreground: boolean): void {
    if (foreground === this._foreground) return;
    this._foreground = foreground;
    if (!foreground) {
      this._cancelTimer();
      return;
    }
    if (this._refs > 0) {
      void this.resume();
      this._schedule(true);
    }
  }

  // ---- the followed ride ----

  /** Finds the passenger's active ride on the server; never fails. */
  async resume(): Promise<void> {
    if (this._resuming) return;
    this._session.check();
    this._resuming = true;
    const seq = this._seq;
    try {
      await this._loadDismissed();
      const answer = await Od.odActiveRide(passengerApi);
      if (seq !== this._seq || this.isDisposed) return;
      const raw = get(answer, 'ride');
      if (isMap(raw)) {
        const found = OdRide.fromJson(raw);
        if (found.id && found.id !== this._dismissedId) {
          this._apply(found, this._ride?.id === found.id);
        } else if (this._ride?.isActive) {
          this._forget();
        }
      } else if (this._ride && !this._ride.isFinished) {
        await this._refreshOne(this._ride.id);
      }
      this._offline = false;
    } catch (e) {
      if (seq === this._seq && e instanceof PassengerApiException && e.isNetwork) this._offline = true;
    } finally {
      this._resuming = false;
      this.notifyListeners();
      this._schedule();
    }
  }

  /** The offline banner's retry: a ride fetched at once, or the active one looked for. */
  async refreshNow(): Promise<void> {
    const ride = this._ride;
    if (!ride) return this.resume();
    await this._refreshOne(ride.id);
    this._offline = false;
    this.notifyListeners();
    this._schedule();
  }

  /** One ride by id; changes nothing here, and its failure reaches the caller. */
  async fetchRide(id: string): Promise<OdRide | null> {
    const raw = get(await Od.odRide(passengerApi, id), 'ride');
    return isMap(raw) ? OdRide.fromJson(raw) : null;
  }

  /** Hides the followed ride, also after a restart: it is not adopted again. */
  dismiss(): void {
    const ride = this._ride;
    if (!ride) return;
    this._seq++;
    this._ride = null;
    this._dismissedId = ride.id;
    this._cancelTimer();
    this.notifyListeners();
    void platform.prefs.set(OD_DISMISSED_KEY, ride.id).catch(() => undefined);
  }

  get unreadChat(): number {
    return Math.max(0, _driverMsgs(this._ride) - this._chatSeen);
  }

  markChatRead(): void {
    this._chatSeen = _driverMsgs(this._ride);
    this.notifyListeners();
  }

  setPrefill(draft: OdRideDraft): void {
    this._prefill = draft;
    this.notifyListeners();
  }

  takePrefill(): OdRideDraft | null {
    const draft = this._prefill;
    this._prefill = null;
    return draft;
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._immediate = false;
  }

  /**
   * The next poll, by the first rule that holds: 150 ms when asked for at once, 6 s offline, 2.5 s searching, else
   * 3 s. A poll asked for at once (a retain, a return to the foreground) is not pushed back by a later ordinary
   * schedule, such as the one of the `resume` that runs beside it.
   */
  _schedule(immediate = false): void {
    const ride = this._ride;
    if (this._refs === 0 || !this._foreground || !ride || ride.isFinished || this.isDisposed) {
      this._cancelTimer();
      return;
    }
    if (!immediate && this._immediate && this._timer !== null) return;
    this._cancelTimer();
    const delay = immediate
      ? OD_POLL_IMMEDIATE_MS
      : this._offline
        ? OD_POLL_OFFLINE_MS
        : ride.isSearching
          ? OD_POLL_SEARCHING_MS
          : OD_POLL_MS;
    this._immediate = immediate;
    this._timer = setTimeout(() => {
      this._timer = null;
      this._immediate = false;
      void this._poll();
    }, delay);
  }

  async _poll(): Promise<void> {
    const ride = this._ride;
    if (!ride || ride.isFinished || this._refs === 0) return;
    if (!this._polling) {
      this._polling = true;
      const seq = this._seq;
      try {
        const raw = get(await Od.odRide(passengerApi, ride.id), 'ride');
        if (seq === this._seq && !this.isDisposed) {
          if (isMap(raw)) this._apply(OdRide.fromJson(raw), true);
          if (this._offline) {
            this._offline = false;
            this.notifyListeners();
          }
        }
      } catch (e) {
        if (seq === this._seq && !this.isDisposed && e instanceof PassengerApiException) {
          if (e.statusCode === 404) {
            this._forget();
            this.notifyListeners();
          } else if (e.isNetwork && !this._offline) {
            this._offline = true;
            this.notifyListeners();
          }
        }
      } finally {
        this._polling = false;
      }
    }
    this._schedule();
  }

  _apply(ride: OdRide, detect: boolean): void {
    const prev = this._ride;
    this._seq++;
    this._ride = ride;
    if (detect && prev && prev.id === ride.id) this._detect(prev, ride);
    this.notifyListeners();
    this._schedule();
  }

  _detect(prev: OdRide, next: OdRide): void {
    const kind = _detectKind(prev, next);
    if (!kind) return;
    // The server takes a wallet-paid order's fare as it completes.
    if (kind === 'completed') this._walletMoved(next);
    const notice: OdRideNotice = Object.freeze({ kind, ride: next });
    for (const l of [...this._listeners]) {
      try {
        l(notice);
      } catch {
        // one listener's fault must not keep the notice from the others
      }
    }
    PaxToneEvents.rideEvent(kind, next.id, _driverMsgs(next));
  }

  private _forget(): void {
    this._ride = null;
    this._cancelTimer();
  }

  async _refreshOne(id: string): Promise<void> {
    try {
      const raw = get(await Od.odRide(passengerApi, id), 'ride');
      if (isMap(raw) && !this.isDisposed) this._apply(OdRide.fromJson(raw), true);
    } catch {
      // the next poll tries again
    }
  }

  private async _loadDismissed(): Promise<void> {
    if (this._dismissedLoaded) return;
    this._dismissedLoaded = true;
    try {
      const id = await platform.prefs.getString(OD_DISMISSED_KEY);
      if (id) this._dismissedId = id;
    } catch {
      // not read: nothing is hidden
    }
  }

  /** A new session starts without the last passenger's ride, draft, chat count, settings and places. */
  protected override _endSession(): void {
    this._seq++;
    this._ride = null;
    this._prefill = null;
    this._chatSeen = 0;
    this._offline = false;
    this._lastWarnings = [];
    super._endSession();
    this._cancelTimer();
    this.notifyListeners();
  }

  // ---- ride requests and actions ----

  /** Sends a ride request with the device trust fields and follows the new ride. */
  async create(draft: OdRideDraft, { verified = false }: { verified?: boolean } = {}): Promise<OdRide> {
    this._session.check();
    let trust: JsonMap = {};
    try {
      trust = await DeviceTrust.instance.requestFields();
    } catch {
      // the request goes without them
    }
    const body: JsonMap = { ...draft.toJson(), ...trust };
    if (verified) body.verification = { confirmed: true };
    let answer: JsonMap;
    try {
      answer = await Od.odCreateRide(passengerApi, body);
    } catch (e) {
      if (e instanceof PassengerApiException && e.code === 'ACTIVE_RIDE_EXISTS') {
        this._dismissedId = null;
        await this.resume();
      }
      throw e;
    }
    const warnings = get(answer, 'warnings');
    this._lastWarnings = Object.freeze(Array.isArray(warnings) ? _ml(warnings) : []);
    const raw = get(answer, 'ride');
    if (!isMap(raw)) throw PassengerApiException.unexpectedResponse();
    const ride = OdRide.fromJson(raw);
    this._dismissedId = null;
    this._apply(ride, false);
    this._schedule(true);
    return ride;
  }

  private async _action(action: string, extra: JsonMap = {}): Promise<OdRide | null> {
    const ride = this._ride;
    if (!ride) return null;
    const answer = await Od.odRideAction(passengerApi, ride.id, action, extra);
    const raw = get(answer, 'ride');
    const next = isMap(raw) ? OdRide.fromJson(raw) : null;
    if (next && next.id) {
      this._apply(next, true);
      return next;
    }
    await this._refreshOne(ride.id);
    return this._ride;
  }

  cancel(reason = ''): Promise<OdRide | null> {
    return this._action('cancel', reason.trim() ? { reason: reason.trim() } : {});
  }

  /** Raises the alarm; resolves to whether anything was sent (nothing without a followed ride). */
  async sos(location: LatLng | null, message = ''): Promise<boolean> {
    if (!this._ride) return false;
    const extra: JsonMap = {};
    if (message.trim()) extra.message = message.trim();
    if (location) {
      extra.lat = location.lat;
      extra.lng = location.lng;
    }
    await this._action('sos', extra);
    return true;
  }

  raiseFare(fare: number): Promise<OdRide | null> {
    return this._action('raise-fare', { offeredFare: fare });
  }

  extendSearch(): Promise<OdRide | null> {
    return this._action('extend-search');
  }

  acceptOffer(offerId: string): Promise<OdRide | null> {
    return this._action('accept-offer', { offerId });
  }

  /** Takes the offer off the list at once; a refusal brings the server's list back and is passed on. */
  async rejectOffer(offerId: string): Promise<void> {
    const ride = this._ride;
    if (!ride) return;
    this._ride = ride.copyWith({ offers: ride.offers.filter((o) => o.id !== offerId) });
    this.notifyListeners();
    try {
      await this._action('reject-offer', { offerId });
    } catch (e) {
      await this._refreshOne(ride.id);
      throw e;
    }
  }

  sendMessage(text: string): Promise<OdRide | null> {
    return this._action('message', { text });
  }

  async rate(rating: number, review = '', tip = 0): Promise<OdRide | null> {
    const extra: JsonMap = { rating };
    if (review.trim()) extra.review = review.trim();
    if (tip > 0) extra.tip = tip;
    const rated = this._ride;
    const next = await this._action('rate', extra);
    if (tip > 0) this._walletMoved(next ?? rated);
    return next;
  }

  async answerEarlyEnd(rideId: string, confirm: boolean, note = ''): Promise<void> {
    await Od.odRideAction(
      passengerApi,
      rideId,
      confirm ? 'confirm-early-end' : 'dispute-early-end',
      note.trim() ? { note: note.trim() } : {},
    );
    await this._refreshOne(rideId);
    // A confirmed early end may lower a fare the wallet paid, of this order or of one in the history.
    if (confirm) void this._wallet?.refresh().catch(() => undefined);
  }

  async settleFees(rideId: string): Promise<void> {
    await Od.odRideAction(passengerApi, rideId, 'settle-fees');
    // The fees are taken from the wallet, whatever the order's own way of paying.
    void this._wallet?.refresh().catch(() => undefined);
  }

  /** The server's link to share the followed ride, or none. */
  async shareTripLink(): Promise<string | null> {
    const ride = this._ride;
    if (!ride) return null;
    const url = get(await Od.odRideAction(passengerApi, ride.id, 'share'), 'shareUrl');
    const text = url == null ? '' : String(url).trim();
    return text || null;
  }

  override dispose(): void {
    this._cancelTimer();
    if (this._observing) platform.lifecycle.removeListener(this._onLifecycle);
    this._session.dispose();
    this._listeners.clear();
    super.dispose();
  }
}

registerSingleton('OnDemandRideService', () => OnDemandRideService._resetForTest());
