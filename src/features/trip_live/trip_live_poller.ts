// One process-wide reader of trips' live states for the small ticket badges: a short cache, one request per trip
// at a time, and a pause for every trip once the server shows it has no live-route endpoint.

import type { JsonMap } from '../../models/json_util';
import type { Ticket } from '../../models/ticket';
import { registerSingleton } from '../../core/process_singletons';
import { RepeatingPoll } from '../../core/repeating_poll';
import { platform } from '../../platform';
import { liveRoutePath, type LiveRoutePath } from '../../services/passenger_api_on_demand';
import { passengerApi, type PassengerApi } from '../../services/passenger_api';
import { PassengerApiException } from '../../services/passenger_api_exception';
import { SessionScope } from '../../services/session_scope';
import { defaultLiveRouteFetch } from '../../widgets/live_route';
import { TripLiveState } from './trip_live_models';

export const TRIP_LIVE_CACHE_MS = 25_000;
export const TRIP_LIVE_SILENCE_MS = 600_000;
const _NO_ENDPOINT = new Set([404, 405, 501]);
const POLL_BEFORE_START_MS = 90 * 60_000;
const POLL_AFTER_START_MS = 3 * 3_600_000;
/** A watched trip (a ticket badge) is asked about this often while the app is in the foreground. */
export const TRIP_LIVE_BADGE_REFRESH_MS = 30_000;

/** True from 90 minutes before a reserved ticket's start until 3 hours after it, both bounds left out. */
export function tripLiveWorthPolling(ticket: Ticket, now: Date): boolean {
  if (ticket.tripId === '' || !ticket.isReserved) return false;
  const d = ticket.startTime.getTime() - now.getTime();
  return d > -POLL_AFTER_START_MS && d < POLL_BEFORE_START_MS;
}

interface _Watch {
  ticket: Ticket;
  readonly listeners: Set<(state: TripLiveState) => void>;
  readonly poll: RepeatingPoll;
}

interface _Entry {
  readonly at: number;
  readonly state: TripLiveState | null;
}

export interface TripLivePollerOptions {
  /** A GET of the path, decoded. */
  fetch?: (path: LiveRoutePath) => Promise<JsonMap>;
  clock?: () => Date;
  /** Whose session the cached states belong to. */
  api?: PassengerApi;
}

export class TripLivePoller {
  private static _instance: TripLivePoller | null = null;
  static get instance(): TripLivePoller {
    return (TripLivePoller._instance ??= new TripLivePoller());
  }
  /** Tests only. */
  static set instance(p: TripLivePoller | null) {
    TripLivePoller._instance = p;
  }

  private readonly _fetch: (path: LiveRoutePath) => Promise<JsonMap>;
  private readonly _clock: () => Date;
  private readonly _cache = new Map<string, _Entry>();
  private readonly _inFlight = new Map<string, Promise<TripLiveState | null>>();
  private _silencedUntil: number | null = null;
  private readonly _watches = new Map<string, _Watch>();
  // The states name the passenger's own stops: they go when the session does, and an answer for an older session
  // is dropped.
  private readonly _session: SessionScope;

  constructor({ fetch, clock, api = passengerApi }: TripLivePollerOptions = {}) {
    this._fetch = fetch ?? ((path) => defaultLiveRouteFetch(path));
    this._clock = clock ?? (() => platform.clock.now());
    this._session = new SessionScope(api, () => {
      this._cache.clear();
      this._inFlight.clear();
      this._silencedUntil = null;
    });
  }

  private get _now(): number {
    return this._clock().getTime();
  }

  get silenced(): boolean {
    return this._silencedUntil != null && this._now < this._silencedUntil;
  }

  /** The cached state whatever its age. */
  last(tripId: string): TripLiveState | null {
    return this._cache.get(tripId)?.state ?? null;
  }

  /**
   * Hears the live state of a ticket's trip: asked about at once and on one beat per trip however many views
   * watch it, only while the trip is near. Gives the stop.
   */
  watch(ticket: Ticket, onState: (state: TripLiveState) => void): () => void {
    let watch = this._watches.get(ticket.tripId);
    if (!watch) {
      const tripId = ticket.tripId;
      const poll = new RepeatingPoll(() => void this._refresh(tripId), { everyMs: TRIP_LIVE_BADGE_REFRESH_MS });
      watch = { ticket, listeners: new Set(), poll };
      this._watches.set(tripId, watch);
    }
    // The newest ticket of the trip is the one whose window counts.
    watch.ticket = ticket;
    const listener = (state: TripLiveState) => onState(state);
    watch.listeners.add(listener);
    const stopBeat = watch.poll.watch();
    const known = watch;
    void this._ask(known.ticket).then((state) => {
      if (state && known.listeners.has(listener)) listener(state);
    });
    return () => {
      if (!known.listeners.delete(listener)) return;
      stopBeat();
      if (known.listeners.size === 0 && this._watches.get(ticket.tripId) === known) this._watches.delete(ticket.tripId);
    };
  }

  private _ask(ticket: Ticket): Promise<TripLiveState | null> {
    if (!tripLiveWorthPolling(ticket, this._clock())) return Promise.resolve(null);
    return this.get(ticket.tripId);
  }

  private async _refresh(tripId: string): Promise<void> {
    const watch = this._watches.get(tripId);
    if (!watch) return;
    const state = await this._ask(watch.ticket);
    if (state) for (const listener of [...watch.listeners]) listener(state);
  }

  get(tripId: string): Promise<TripLiveState | null> {
    const entry = this._cache.get(tripId);
    if (entry && this._now - entry.at < TRIP_LIVE_CACHE_MS) return Promise.resolve(entry.state);
    if (this.silenced) return Promise.resolve(entry?.state ?? null);
    const pending = this._inFlight.get(tripId);
    if (pending) return pending;
    const load = this._load(tripId).finally(() => this._inFlight.delete(tripId));
    this._inFlight.set(tripId, load);
    return load;
  }

  private async _load(tripId: string): Promise<TripLiveState | null> {
    const run = this._session.run;
    try {
      // Encodes the id as one segment; an id that cannot be one fails here like any bad answer.
      const path = liveRoutePath`/trips/${tripId}/live-route`;
      const state = TripLiveState.fromJson(await this._fetch(path));
      if (!this._session.isCurrent(run)) return null;
      this._cache.set(tripId, { at: this._now, state });
      return state;
    } catch (e) {
      if (e instanceof PassengerApiException && _NO_ENDPOINT.has(e.statusCode))
        this._silencedUntil = this._now + TRIP_LIVE_SILENCE_MS;
      return this._cache.get(tripId)?.state ?? null;
    }
  }
}

registerSingleton('TripLivePoller', () => {
  TripLivePoller.instance = null;
});
