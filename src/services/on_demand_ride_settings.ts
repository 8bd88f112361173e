import { ChangeNotifier } from '../core/change_notifier';
import { Resource } from '../core/resource';
import { get, isMap, type JsonMap } from '../models/json_util';
import { OdDispatch, OdEstimate, OdPrefs, OdRidePage, OdSavedPlace } from '../models/od_ride_settings';
import type { OdPoint } from '../models/on_demand_ride_models';
import { PassengerApiException, passengerApi } from './passenger_api';
import { PassengerApiOnDemand as Od } from './passenger_api_on_demand';
import { SessionScope } from './session_scope';

/**
 * What the ride service keeps beside the followed ride: the dispatch settings, the passenger's preferences and
 * saved places, with the estimates and the ride history that need no state. All of it goes with the session.
 */
export class OdRideSettingsBase extends ChangeNotifier {
  /** The dispatch settings; the defaults until the server's arrive. */
  private readonly _dispatch = new Resource<OdDispatch>(OdDispatch.defaults);
  private readonly _savedPlaces = new Resource<readonly OdSavedPlace[]>([]);
  /** Stale when a write went through but its read-back did not: the next queued edit reads first. */
  private readonly _preferences = new Resource<OdPrefs>(OdPrefs.defaults);
  private _prefsWrites: Promise<unknown> = Promise.resolve();
  protected readonly _session: SessionScope;

  constructor() {
    super();
    this._session = new SessionScope(passengerApi, () => this._endSession());
  }

  get dispatch(): OdDispatch {
    return this._dispatch.value ?? OdDispatch.defaults;
  }
  get dispatchLoaded(): boolean {
    return this._dispatch.hasAnswer;
  }
  get savedPlaces(): readonly OdSavedPlace[] {
    return this._savedPlaces.value ?? [];
  }
  get savedLoaded(): boolean {
    return this._savedPlaces.hasAnswer;
  }
  get preferences(): OdPrefs {
    return this._preferences.value ?? OdPrefs.defaults;
  }
  /** True once preferences came from the server in this session: only then may a screen write them back whole. */
  get prefsLoaded(): boolean {
    return this._preferences.hasAnswer;
  }

  /** The session ended: the settings go back to their defaults; the ride service adds its own part. */
  protected _endSession(): void {
    this._preferences.reset(OdPrefs.defaults);
    this._savedPlaces.reset([]);
    this._dispatch.reset(OdDispatch.defaults);
  }

  // ---- dispatch, estimates, preferences, saved places, history ----

  /** Loads the dispatch settings once; a failure keeps the defaults and lets a later call try again. */
  async loadDispatch(): Promise<void> {
    if (this._dispatch.isLoading || this._dispatch.hasAnswer) return;
    const ticket = this._dispatch.begin();
    const run = this._session.run;
    try {
      const config = await Od.getOnDemandConfig(passengerApi);
      if (!this._session.isCurrent(run) || this.isDisposed) return;
      if (this._dispatch.resolve(ticket, OdDispatch.fromJson(get(config, 'dispatch')))) this.notifyListeners();
    } catch (e) {
      // stays not loaded
      this._dispatch.reject(ticket, e);
    }
  }

  async estimate(
    pickup: OdPoint,
    dropoff: OdPoint,
    stops: readonly OdPoint[] = [],
    distanceKm = 0,
    durationMin = 0,
  ): Promise<OdEstimate> {
    const body: JsonMap = { pickup: pickup.toJson(), dropoff: dropoff.toJson() };
    if (stops.length > 0) body.stops = stops.map((s) => s.toJson());
    if (distanceKm > 0) body.distanceKm = distanceKm;
    if (durationMin > 0) body.durationMin = durationMin;
    body.kind = 'RIDE';
    return OdEstimate.fromJson(await Od.odEstimate(passengerApi, body));
  }

  /** Reloads the preferences; a failure keeps the ones known. Runs after any write that is under way. */
  async loadPrefs(): Promise<void> {
    const run = this._session.run;
    await this._prefsWrites.catch(() => undefined);
    await this._fetchPrefs(run);
  }

  /** One read of the preferences, outside the write queue; a failure keeps the ones known. */
  private async _fetchPrefs(run: number): Promise<void> {
    try {
      await this._readPrefs(run);
    } catch {
      // the old preferences stay
    }
  }

  /** One read of the preferences, outside the write queue; fails with the request, or when the session moved on. */
  private async _readPrefs(run: number): Promise<void> {
    const answer = await Od.odPreferences(passengerApi);
    if (!this._adoptPrefs(run, answer)) throw PassengerApiException.sessionExpired();
  }

  private _adoptPrefs(run: number, answer: JsonMap): boolean {
    if (!this._session.isCurrent(run) || this.isDisposed) return false;
    const inner = get(answer, 'preferences');
    this._preferences.set(OdPrefs.fromJson(isMap(inner) ? inner : answer));
    this.notifyListeners();
    return true;
  }

  /**
   * Queues a partial write that is built from the server's own copy: it runs after every write queued before it,
   * from the preferences that write read back (loaded first when this session has none yet, or when the last
   * read-back failed). `build` gives the body, or null to write nothing. Rejects when the write fails or the
   * preferences cannot be read, so an edit is never made over a list the passenger has not seen.
   */
  queuePrefsWrite(build: (current: OdPrefs) => JsonMap | null): Promise<void> {
    const run = this._session.run;
    const job = this._prefsWrites
      .catch(() => undefined)
      .then(async () => {
        if (!this._session.isCurrent(run) || this.isDisposed) throw PassengerApiException.sessionExpired();
        if (!this._preferences.hasAnswer || this._preferences.stale) await this._readPrefs(run);
        const body = build(this.preferences);
        if (!body) return;
        const answer = await Od._odPut(passengerApi, body);
        // The next edit starts from what the server now holds: its answer, else a fresh read.
        this._preferences.markStale();
        if (isMap(get(answer, 'preferences'))) this._adoptPrefs(run, answer);
        else await this._fetchPrefs(run);
      });
    this._prefsWrites = job;
    return job;
  }

  /** Writes preferences one after another, so that a later write never lands before an earlier one. */
  writePrefs(body: JsonMap): Promise<JsonMap> {
    const write = this._prefsWrites
      .catch(() => undefined)
      .then(() => Od._odPut(passengerApi, body))
      .then((answer) => {
        this._preferences.markStale();
        return answer;
      });
    this._prefsWrites = write;
    return write;
  }

  async loadSavedPlaces({ force = false }: { force?: boolean } = {}): Promise<void> {
    const saved = this._savedPlaces;
    if (saved.isLoading || (saved.hasAnswer && !force)) return;
    const ticket = saved.begin();
    const run = this._session.run;
    try {
      const answer = await Od.odSavedPlaces(passengerApi);
      if (!this._session.isCurrent(run) || this.isDisposed) return;
      const places = get(answer, 'places');
      const items = get(answer, 'items');
      const list = Array.isArray(places) ? places : Array.isArray(items) ? items : [];
      const fresh = Object.freeze(
        list
          .filter(isMap)
          .map((p) => OdSavedPlace.fromJson(p))
          .filter((p) => !(p.lat === 0 && p.lng === 0)),
      );
      if (saved.resolve(ticket, fresh)) this.notifyListeners();
    } catch (e) {
      // the old list stays
      saved.reject(ticket, e);
    }
  }

  savedOfType(type: string): OdSavedPlace | null {
    return this.savedPlaces.find((p) => p.type === type) ?? null;
  }

  /** Saves a place; a new home or work place replaces the former one. */
  async savePlace(label: string, point: OdPoint, type: string): Promise<void> {
    const former = type === 'HOME' || type === 'WORK' ? this.savedOfType(type) : null;
    await Od.odSavePlace(passengerApi, {
      type,
      label,
      name: point.name,
      address: point.address,
      lat: point.lat,
      lng: point.lng,
    });
    if (former?.id) {
      try {
        await Od.odDeleteSavedPlace(passengerApi, former.id);
      } catch {
        // the reload shows what the server holds
      }
    }
    await this.loadSavedPlaces({ force: true });
  }

  async deleteSavedPlace(id: string): Promise<void> {
    await Od.odDeleteSavedPlace(passengerApi, id);
    await this.loadSavedPlaces({ force: true });
  }

  async fetchRides(status?: string | null, cursor?: string | null): Promise<OdRidePage> {
    return OdRidePage.fromJson(await Od.odRides(passengerApi, { status, cursor }));
  }
}
