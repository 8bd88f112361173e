import { APP_VERSION, AppConfig } from '../core/config';
import { get, isMap, parseWholeText, textForm, type JsonMap } from '../models/json_util';
import type { LatLng } from '../models/lat_lng';
import { readOptionalDecimal, readTextOrNull } from '../models/shuttle_readers';
import { _decode, withQuery } from './passenger_api_transport';
import { registerSingleton } from '../core/process_singletons';
import { answerText, exchange, ExchangeError } from './server_exchange';
import { fixedDigits } from '../core/fixed_digits';

export const MAPS_STATUS_PATH = '/api/maps/status';
export const MAPS_PLACES_PATH = '/api/maps/places';

/** Bound on one whole exchange with the maps proxy (answer and body). */
export const MAPS_REQUEST_TIMEOUT_MS = 9000;
/** Wait before the one repeat of a failed attempt. */
export const MAPS_RETRY_DELAY_MS = 600;
/** What `busy` asks the caller to wait when the server names no time. */
export const MAPS_DEFAULT_BUSY_RETRY_SEC = 5;
export const MAPS_SEARCH_LIMIT = 8;

/** A field as text; nothing when it is absent or null. */
function _text(m: JsonMap, key: string): string | null {
  return readTextOrNull(get(m, key));
}

/** The first of `keys` that is present (not null), else undefined. */
function _first(m: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = get(m, k);
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

/** The state of the maps back end as the proxy reports it. */
export class MapsServerStatus {
  static readonly unknown = new MapsServerStatus('unknown');

  constructor(
    readonly overall: string = 'unknown',
    readonly searchProvider: string | null = null,
    readonly routeProvider: string | null = null,
  ) {}

  /** Only "ok" and a state not learnt yet count as healthy; every other value the server sends does not. */
  get googleHealthy(): boolean {
    return this.overall === 'ok' || this.overall === 'unknown';
  }
}

/** One place found by search or picked before. */
export class MapPlace {
  readonly name: string;
  readonly address: string;

  constructor(
    readonly placeId: string,
    name: string,
    address: string,
    readonly lat: number,
    readonly lng: number,
  ) {
    this.name = name.trim();
    this.address = address.trim();
  }

  get isValid(): boolean {
    const { lat, lng } = this;
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return false;
    if (lat === 0 && lng === 0) return false;
    return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 && this.name.trim() !== '';
  }

  toJson(): { placeId: string; name: string; address: string; lat: number; lng: number } {
    return { placeId: this.placeId, name: this.name, address: this.address, lat: this.lat, lng: this.lng };
  }

  /** A valid place read from any JSON value, or nothing. */
  static tryParse(value: unknown): MapPlace | null {
    if (!isMap(value)) return null;
    const lat = readOptionalDecimal(_first(value, ['lat', 'latitude']));
    const lng = readOptionalDecimal(_first(value, ['lng', 'lon', 'longitude']));
    if (lat === null || lng === null) return null;
    const name = textForm(_first(value, ['name', 'title', 'primary']) ?? '').trim();
    const address = textForm(_first(value, ['address', 'secondary', 'formattedAddress']) ?? '').trim();
    const placeId = textForm(_first(value, ['placeId', 'id']) ?? '');
    const place = new MapPlace(placeId, name || address, address, lat, lng);
    return place.isValid ? place : null;
  }
}

export interface MapsSearchResponse {
  readonly results: readonly MapPlace[];
  readonly provider: string | null;
}

export const MapsFailure = {
  /** The server could not be reached. */
  offline: 'MapsFailure.offline',
  /** The server asks the client to slow down. */
  busy: 'MapsFailure.busy',
  /** The server answered with an error. */
  unavailable: 'MapsFailure.unavailable',
} as const;
export type MapsFailure = (typeof MapsFailure)[keyof typeof MapsFailure];

export class MapsProxyException extends Error {
  readonly kind: MapsFailure;
  readonly retryAfterSec: number | null;
  readonly statusCode: number | null;
  /** The server's error code, or for `offline` the transport cause: "timeout", "socket" or "client". */
  readonly code: string;

  constructor(
    kind: MapsFailure,
    {
      retryAfterSec = null,
      statusCode = null,
      code = '',
    }: { retryAfterSec?: number | null; statusCode?: number | null; code?: string } = {},
  ) {
    super('');
    this.name = 'MapsProxyException';
    this.kind = kind;
    this.retryAfterSec = retryAfterSec;
    this.statusCode = statusCode;
    this.code = code;
    this.message = this.toString();
  }

  override toString(): string {
    const status = this.statusCode !== null ? `, ${this.statusCode}` : '';
    return `MapsProxyException(${this.kind}${status}, ${this.code})`;
  }
}

/** The transport cause of a failure before an answer arrived; nothing for an error that is not the transport's. */
function _transportCode(e: unknown): 'timeout' | 'socket' | 'client' | null {
  if (!(e instanceof ExchangeError)) return null;
  switch (e.kind) {
    case 'timeout':
      return 'timeout';
    case 'refused':
    case 'aborted':
      return 'client';
    case 'network':
      // An unreachable host, a reset connection or a broken body.
      return 'socket';
  }
}

function _sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The retry-after a failed answer names: its "retryAfterSec", else its "retry-after" header; whole seconds. */
function _retryAfter(body: JsonMap, headers: Headers): number | null {
  const fromBody = get(body, 'retryAfterSec');
  const raw = fromBody !== null && fromBody !== undefined ? textForm(fromBody) : headers.get('retry-after');
  return raw === null ? null : parseWholeText(raw);
}

/** Client of the operator's maps proxy: back-end health and place search. Sends no session token. */
export class MapsProxyService {
  readonly requestTimeoutMs = MAPS_REQUEST_TIMEOUT_MS;
  readonly retryDelayMs = MAPS_RETRY_DELAY_MS;

  private static _instance: MapsProxyService | null = null;

  static get instance(): MapsProxyService {
    return (MapsProxyService._instance ??= new MapsProxyService());
  }

  /** Tests only. */
  static _resetForTest(): void {
    MapsProxyService._instance = null;
  }

  /** The configured server base URL, read at request time. */
  get baseUrl(): string {
    return AppConfig.serverBaseUrl;
  }

  /** 16 lower-case hexadecimal digits from a secure random source; shared by a typing session and its pick. */
  static newSessionToken(): string {
    const bytes = globalThis.crypto.getRandomValues(new Uint8Array(8));
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }

  /** The maps back end's state; "unknown" for every failure to learn it. */
  async status(): Promise<MapsServerStatus> {
    try {
      const body = await this._getJson(`${this.baseUrl}${MAPS_STATUS_PATH}`, false);
      const data = get(body, 'data');
      if (!isMap(data)) return MapsServerStatus.unknown;
      return new MapsServerStatus(
        _text(data, 'overall') ?? 'unknown',
        _text(data, 'searchProvider'),
        _text(data, 'routeProvider'),
      );
    } catch {
      return MapsServerStatus.unknown;
    }
  }

  /** Places matching the typed text, optionally biased toward `near`. Fails with `MapsProxyException`. */
  async search(
    query: string,
    language: string,
    { near = null, sessionToken = '' }: { near?: LatLng | null; sessionToken?: string } = {},
  ): Promise<MapsSearchResponse> {
    const url = withQuery(`${this.baseUrl}${MAPS_PLACES_PATH}`, {
      q: query.trim(),
      language: language === 'ar' ? 'ar' : 'en',
      limit: String(MAPS_SEARCH_LIMIT),
      lat: near ? fixedDigits(near.lat, 5) : null,
      lng: near ? fixedDigits(near.lng, 5) : null,
      sessionToken: sessionToken ? sessionToken : null,
    });
    const body = await this._getJson(url, true);
    const data = get(body, 'data');
    const list = isMap(data) ? get(data, 'results') : get(body, 'results');
    const results: MapPlace[] = [];
    if (Array.isArray(list)) {
      for (const item of list) {
        const place = MapPlace.tryParse(item);
        if (place) results.push(place);
      }
    }
    const provider = (isMap(data) ? _text(data, 'provider') : null) ?? _text(body, 'provider');
    return { results, provider };
  }

  /** One GET giving the answer's JSON object; with `retry`, a transport failure or 5xx is tried once more. */
  async _getJson(uri: string, retry: boolean): Promise<JsonMap> {
    for (let attempt = 1; ; attempt++) {
      const mayRepeat = retry && attempt === 1;
      let answer: { status: number; headers: Headers; body: JsonMap };
      try {
        answer = await this._attempt(uri);
      } catch (e) {
        const code = _transportCode(e);
        if (code === null) throw e;
        if (mayRepeat) {
          await _sleep(this.retryDelayMs);
          continue;
        }
        throw new MapsProxyException(MapsFailure.offline, { code });
      }
      const { status, headers, body } = answer;
      if (status >= 200 && status <= 299) return body;
      const code = _text(body, 'code') ?? '';
      const retryAfterSec = _retryAfter(body, headers);
      if (status === 429 || code === 'MAPS_BUSY' || code === 'RATE_LIMITED') {
        throw new MapsProxyException(MapsFailure.busy, {
          retryAfterSec: retryAfterSec ?? MAPS_DEFAULT_BUSY_RETRY_SEC,
          statusCode: status,
          code,
        });
      }
      if (status >= 500 && mayRepeat) {
        await _sleep(this.retryDelayMs);
        continue;
      }
      throw new MapsProxyException(MapsFailure.unavailable, { retryAfterSec, statusCode: status, code });
    }
  }

  /** One exchange bounded as a whole by the time-out, so a stalled body ends it too. */
  private async _attempt(uri: string): Promise<{ status: number; headers: Headers; body: JsonMap }> {
    const answer = await exchange(uri, {
      method: 'GET',
      headers: { Accept: 'application/json', 'X-App-Version': APP_VERSION },
      timeoutMs: this.requestTimeoutMs,
    });
    const decoded = _decode(answerText(answer));
    return { status: answer.status, headers: answer.headers, body: isMap(decoded) ? decoded : {} };
  }
}

registerSingleton('MapsProxyService', () => MapsProxyService._resetForTest());
