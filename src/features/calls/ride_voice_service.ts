import { ChangeNotifier } from '../../core/change_notifier';
import { registerSingleton } from '../../core/process_singletons';
import { WatchedReads } from '../../core/repeating_poll';
import { get, isMap, type JsonMap } from '../../models/json_util';
import { _ml } from '../../models/od_readers';
import { passengerApi, type PassengerApi } from '../../services/passenger_api';
import {
  commsRideVoiceConsent,
  commsRideVoiceSend,
  commsRideVoiceState,
  commsVoiceReceipt,
} from '../../services/passenger_api_comms';
import { SessionScope } from '../../services/session_scope';

/** Whether voice notes are allowed on one trip, as the server reports it. Immutable. */
export class RideVoiceConsent {
  constructor(
    readonly selfAllowed: boolean = false,
    readonly allAllowed: boolean = false,
    readonly participants: readonly JsonMap[] = Object.freeze([]),
  ) {
    Object.freeze(this);
  }

  /** Nothing allowed and nobody known: a trip before its state arrived. */
  static readonly empty = new RideVoiceConsent();

  /** Only an exact true allows: "true" as text does not. */
  static fromJson(json: unknown): RideVoiceConsent {
    const m = isMap(json) ? json : {};
    return new RideVoiceConsent(
      get(m, 'selfAllowed') === true,
      get(m, 'allAllowed') === true,
      Object.freeze(_ml(get(m, 'participants'))),
    );
  }
}

/** The ride voice calls of the passenger API that the voice service uses. */
export class PassengerRideVoiceApi {
  constructor(private readonly _api: PassengerApi = passengerApi) {}

  rideVoiceState(kind: string, rideId: string): Promise<JsonMap> {
    return commsRideVoiceState(this._api, kind, rideId);
  }

  rideVoiceSetConsent(kind: string, rideId: string): Promise<JsonMap> {
    return commsRideVoiceConsent(this._api, kind, rideId);
  }

  async voiceReceipt(broadcastId: string): Promise<void> {
    await commsVoiceReceipt(this._api, broadcastId);
  }
}

/**
 * The passenger's consent to voice notes per trip (kind and id), the upload of a note to the driver and the
 * receipt of a played note. A trip's state is the server's, except right after a consent, when it is assumed
 * until the follow-up fetch answers. The states belong to the signed-in passenger and go with the session.
 */
/** A shown ride's voice consent is read again this often while the app is in the foreground. */
export const RIDE_VOICE_REFRESH_MS = 20_000;

export class RideVoiceService extends ChangeNotifier {
  private static _instance: RideVoiceService | null = null;

  static get instance(): RideVoiceService {
    return (RideVoiceService._instance ??= new RideVoiceService());
  }

  /** Tests only. */
  static _resetForTest(): void {
    RideVoiceService._instance?.dispose();
    RideVoiceService._instance = null;
  }

  private readonly _consents = new Map<string, RideVoiceConsent>();
  // One beat per ride however many bubbles show it; the key is the kind and the ride, as JSON.
  private readonly _beats = new WatchedReads<string, void>(
    (key) => {
      const [kind, rideId] = JSON.parse(key) as [string, string];
      return this.refresh(kind, rideId);
    },
    { everyMs: RIDE_VOICE_REFRESH_MS },
  );
  private readonly _loading = new Set<string>();
  private readonly _session: SessionScope;

  constructor(private readonly _voiceApi: PassengerRideVoiceApi = new PassengerRideVoiceApi()) {
    super();
    this._session = new SessionScope(passengerApi, () => {
      this._consents.clear();
      this._loading.clear();
      this.notifyListeners();
    });
  }

  _key(kind: string, rideId: string): string {
    return `${kind}:${rideId}`;
  }

  consentFor(kind: string, rideId: string): RideVoiceConsent {
    return this._consents.get(this._key(kind, rideId)) ?? RideVoiceConsent.empty;
  }

  /** Fetches the trip's state; a failure keeps what is known. A fetch asked for while one runs is dropped. */
  /** Keeps a ride's consent fresh while some view shows it. Gives the stop. */
  watch(kind: string, rideId: string): () => void {
    return this._beats.watch(JSON.stringify([kind, rideId]), () => {});
  }

  async refresh(kind: string, rideId: string): Promise<void> {
    const key = this._key(kind, rideId);
    if (!rideId || this._loading.has(key)) return;
    this._session.check();
    const run = this._session.run;
    this._loading.add(key);
    try {
      const state = RideVoiceConsent.fromJson(await this._voiceApi.rideVoiceState(kind, rideId));
      if (this._session.isCurrent(run)) this._consents.set(key, state);
    } catch {
      if (this._session.isCurrent(run) && !this._consents.has(key)) this._consents.set(key, RideVoiceConsent.empty);
    } finally {
      if (this._session.isCurrent(run)) this._loading.delete(key);
      this.notifyListeners();
    }
  }

  /** Gives consent for the trip; true once the server took it. */
  async setConsent(kind: string, rideId: string): Promise<boolean> {
    if (!rideId) return false;
    this._session.check();
    const run = this._session.run;
    try {
      await this._voiceApi.rideVoiceSetConsent(kind, rideId);
    } catch {
      return false;
    }
    if (!this._session.isCurrent(run)) return false;
    const key = this._key(kind, rideId);
    this._consents.set(key, new RideVoiceConsent(true, false, this.consentFor(kind, rideId).participants));
    this.notifyListeners();
    await this.refresh(kind, rideId);
    return true;
  }

  /** Uploads a note for the driver; the server's refusal reaches the caller. */
  send(clip: Blob | Uint8Array, durationMs: number, kind: string, rideId: string): Promise<JsonMap> {
    return commsRideVoiceSend(passengerApi, { clip, durationMs, kind, rideId });
  }

  /** Acknowledges a played note in the background; a failure is not worth the passenger's attention. */
  markPlayed(broadcastId: string): void {
    if (!broadcastId) return;
    this._voiceApi.voiceReceipt(broadcastId).catch(() => undefined);
  }

  override dispose(): void {
    this._session.dispose();
    super.dispose();
  }
}

registerSingleton('RideVoiceService', () => RideVoiceService._resetForTest());
