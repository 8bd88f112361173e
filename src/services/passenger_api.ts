import { APP_VERSION, AppConfig } from '../core/config';
import { ChangeNotifier } from '../core/change_notifier';
import { has, isMap, textForm, type JsonMap } from '../models/json_util';
import { platform, type SecureStorage } from '../platform';
import { PassengerApiException, type ClientText } from './passenger_api_exception';
import {
  _send,
  debugLog,
  REQUEST_TIMEOUT_MS,
  serverBaseUrl,
  type HttpMethod,
  type SendResult,
} from './passenger_api_transport';
import { registerSingleton } from '../core/process_singletons';

export type { JsonMap } from '../models/json_util';
export { NETWORK_ERROR_MESSAGE, PassengerApiException, SESSION_EXPIRED_MESSAGE, type ClientText } from './passenger_api_exception';
export { _decode, _send, _sendRaw, apiPath, pathSegment, withQuery, REQUEST_TIMEOUT_MS, type HttpMethod, type QueryValue } from './passenger_api_transport';

/** Secure storage keys of the session (an earlier installation may have left plain copies under the same keys). */
export const SESSION_TOKEN_KEY = 'rivano.passenger.token';
export const SESSION_USER_KEY = 'rivano.passenger.user';

export interface RequestOptions {
  /** Send the session token (default true). */
  auth?: boolean;
  /** Any JSON value, sent as the body with every method but GET. */
  body?: unknown;
  /** Replaces the query parameters of the URL. */
  query?: Readonly<Record<string, string>>;
  /** Sent as "Idempotency-Key": one write kept across its retries. */
  idempotencyKey?: string | null;
}

/** Told after a 401 answer wiped the session; `AuthService` keeps its own state, others may drop theirs. */
export type SessionExpiredListener = () => void;

function _errorText(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return typeof e === 'string' ? e : Object.prototype.toString.call(e);
}

function _decodeUser(text: string | null | undefined): JsonMap {
  if (!text) return {};
  try {
    const v: unknown = JSON.parse(text);
    return isMap(v) ? { ...v } : {};
  } catch {
    return {};
  }
}

/**
 * The session's user as last stored: the one copy that every context of the app shares, the background poll's
 * included. An empty map when none is stored or it cannot be read.
 */
export async function readStoredSessionUser(): Promise<JsonMap> {
  try {
    return _decodeUser(await platform.secureStorage.read(SESSION_USER_KEY));
  } catch {
    return {};
  }
}

/** A field of an error body as text, or nothing when it is absent or null. */
function _field(body: JsonMap, key: string): string | null {
  const v = has(body, key) ? body[key] : undefined;
  return v === null || v === undefined ? null : textForm(v);
}

/** The server's own text of a failure, or the client's when the body has none. */
function _failureText(body: unknown, status: number): string | ClientText {
  if (!isMap(body)) return { key: 'apiErrorStatus', values: { status } };
  return _field(body, 'message') ?? _field(body, 'error') ?? { key: 'apiServerError', values: { status } };
}

/** JSON text of a request body; a value that cannot be encoded fails before anything is sent. */
function _encode(body: unknown): string {
  try {
    return JSON.stringify(body);
  } catch (_e) {
    throw PassengerApiException.network();
  }
}

function _success(body: unknown): JsonMap {
  return isMap(body) ? { ...body } : { data: body };
}

/**
 * The passenger API client and owner of the session. Listeners are told whenever the token or the cached
 * user changes (sign-in, sign-out, restore, a 401 wipe).
 */
export class PassengerApi extends ChangeNotifier {
  private _token: string | null = null;
  private _user: JsonMap = {};
  /** Bumped by every change of the session, so that a slow `restore` never overwrites a newer one. */
  private _sessionVersion = 0;
  /** Storage writes run one after another, in call order, so that storage ends as memory does. */
  private _storageChain: Promise<void> = Promise.resolve();
  private readonly _expiredListeners = new Set<SessionExpiredListener>();

  /** Prefix of every passenger API path. */
  get baseUrl(): string {
    return `${serverBaseUrl()}/api/mobile`;
  }

  /** Prefix of the "/api/auth", "/api/maps" and "/api/vouchers" paths. */
  get origin(): string {
    return serverBaseUrl();
  }

  /** The session token; none while signed out. */
  get token(): string | null {
    return this._token;
  }

  /** The cached user object of the session, as the server sent it. Replace it with `_setUser`. */
  get user(): Readonly<JsonMap> {
    return this._user;
  }

  /** Registers a listener for 401 wipes; gives the function that removes it. */
  onSessionExpired(listener: SessionExpiredListener): () => void {
    this._expiredListeners.add(listener);
    return () => this._expiredListeners.delete(listener);
  }

  /** The JSON headers of every request, a new map on each call. */
  _jsonHeaders(): Record<string, string> {
    const h: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-App-Version': APP_VERSION,
    };
    if (this._token) h.Authorization = `Bearer ${this._token}`;
    return h;
  }

  /** The common request of the passenger API. */
  async _request(method: HttpMethod, path: string, { auth = true, body, query, idempotencyKey = null }: RequestOptions = {}): Promise<JsonMap> {
    const tokenAtSend = this._token;
    let url: string;
    let encoded: string | undefined;
    try {
      url = this.baseUrl + path;
      if (query) {
        const u = new URL(url);
        u.search = new URLSearchParams(query).toString();
        url = u.toString();
      }
      if (body !== undefined && method !== 'GET') encoded = _encode(body);
    } catch (_e) {
      throw PassengerApiException.network();
    }
    const headers = this._jsonHeaders();
    if (!auth) delete headers.Authorization;
    if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
    const res = await _send(url, { method, headers, body: encoded, timeoutMs: REQUEST_TIMEOUT_MS });
    return this._answer(res, tokenAtSend, { serverMessageOn401: true, withData: true });
  }

  /** POST of a JSON object to a path under "/api/auth"; these endpoints never end the session. */
  async _authRequest(path: string, body: JsonMap): Promise<JsonMap> {
    const headers = this._jsonHeaders();
    delete headers.Authorization;
    const res = await _send(this.origin + path, {
      method: 'POST',
      headers,
      body: _encode(body),
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    if (res.status >= 400) throw this._serverError(res, { withData: true });
    return _success(res.body);
  }

  /** DELETE of "/sessions" with a JSON body. */
  async _deleteJson(body: JsonMap): Promise<JsonMap> {
    const tokenAtSend = this._token;
    const res = await _send(`${this.baseUrl}/sessions`, {
      method: 'DELETE',
      headers: this._jsonHeaders(),
      body: _encode(body),
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    // The session route keeps its own rules: a fixed text on 401 and no structured details.
    return this._answer(res, tokenAtSend, { serverMessageOn401: false, withData: false });
  }

  private async _answer(
    res: SendResult,
    tokenAtSend: string | null,
    rules: { serverMessageOn401: boolean; withData: boolean },
  ): Promise<JsonMap> {
    const { status, body } = res;
    if (status === 401) {
      await this.expireSession(tokenAtSend);
      const message = rules.serverMessageOn401 && isMap(body) ? _field(body, 'message') : null;
      if (message == null) throw PassengerApiException.sessionExpired();
      throw PassengerApiException.fromServer(message, 'UNAUTHORIZED', 401, body);
    }
    if (status < 400) return _success(body);
    throw this._serverError(res, rules);
  }

  private _serverError({ status, body }: SendResult, { withData }: { withData: boolean }): PassengerApiException {
    const code = isMap(body) ? _field(body, 'code') : null;
    const data = withData ? PassengerApiException.dataOf(body) : null;
    const text = _failureText(body, status);
    return typeof text === 'string'
      ? PassengerApiException.fromServer(text, code, status, body, data)
      : PassengerApiException.client(text, code, status, data);
  }

  /**
   * Ends the session after a 401. The wipe happens only while the session that was current when the request
   * left is still current: a late 401 for an old token must not sign out the passenger who signed in since.
   * `V3Api` calls this too, so that a 401 on either client is one event.
   */
  async expireSession(tokenAtSend: string | null): Promise<void> {
    if (this._token !== tokenAtSend) return;
    await this.signOut();
    // Nobody to tell when no session was held (a refused sign-in, say).
    if (!tokenAtSend) return;
    for (const l of [...this._expiredListeners]) {
      try {
        l();
      } catch (e) {
        this._logPassengerApiError('sessionExpiredListener', e);
      }
    }
  }

  /** Sets or clears the session and writes it to secure storage. */
  async persistSession(token: string | null, user?: JsonMap | null): Promise<void> {
    const t = token || null;
    this._token = t;
    if (user) this._user = { ...user };
    if (!t) this._user = {};
    this._sessionVersion++;
    this.notifyListeners();
    const userText = JSON.stringify(this._user);
    await this._storage('persistSession', async (s) => {
      if (!t) {
        await s.delete(SESSION_TOKEN_KEY);
        await s.delete(SESSION_USER_KEY);
      } else {
        await s.write(SESSION_TOKEN_KEY, t);
        await s.write(SESSION_USER_KEY, userText);
      }
    });
  }

  signOut(): Promise<void> {
    return this.persistSession(null, null);
  }

  /**
   * Replaces the cached user and writes it. An answer that belongs to a session no longer current is dropped,
   * so one passenger's profile never lands in the next one's session (or on disk while signed out).
   */
  async _setUser(user: JsonMap, forToken: string | null = this._token): Promise<void> {
    if (!this._token || forToken !== this._token) return;
    this._user = { ...user };
    this._sessionVersion++;
    this.notifyListeners();
    await this._persistUser();
  }

  /** Writes the cached user to secure storage. */
  async _persistUser(): Promise<void> {
    if (!this._token) return;
    const userText = JSON.stringify(this._user);
    await this._storage('_persistUser', (s) => s.write(SESSION_USER_KEY, userText));
  }

  /** Reads the session back at start, moving a plain copy left by an earlier installation into secure storage. */
  async restore(): Promise<void> {
    const version = this._sessionVersion;
    let found: { token: string | null; user: JsonMap } = { token: null, user: {} };
    await this._storage('restore', async (s) => {
      found = await this._readStoredSession(s);
    });
    if (version !== this._sessionVersion) return;
    const { token, user } = found;
    if (token === this._token && JSON.stringify(user) === JSON.stringify(this._user)) return;
    this._token = token;
    this._user = user;
    this._sessionVersion++;
    this.notifyListeners();
  }

  private async _readStoredSession(s: SecureStorage): Promise<{ token: string | null; user: JsonMap }> {
    const prefs = platform.prefs;
    const secureToken = await s.read(SESSION_TOKEN_KEY);
    const secureUser = await s.read(SESSION_USER_KEY);
    if (!secureToken) {
      const plainToken = await prefs.getString(SESSION_TOKEN_KEY);
      if (plainToken) {
        const plainUser = await prefs.getString(SESSION_USER_KEY);
        await s.write(SESSION_TOKEN_KEY, plainToken);
        if (plainUser !== undefined) await s.write(SESSION_USER_KEY, plainUser);
        await prefs.remove(SESSION_TOKEN_KEY);
        await prefs.remove(SESSION_USER_KEY);
        return { token: plainToken, user: _decodeUser(plainUser) };
      }
    }
    await this._removePlainCopies();
    return secureToken ? { token: secureToken, user: _decodeUser(secureUser) } : { token: null, user: {} };
  }

  /** A secret must not stay readable at rest: plain copies left beside a secure session are removed. */
  private async _removePlainCopies(): Promise<void> {
    try {
      const prefs = platform.prefs;
      for (const key of [SESSION_TOKEN_KEY, SESSION_USER_KEY]) {
        if (await prefs.containsKey(key)) await prefs.remove(key);
      }
    } catch (e) {
      this._logPassengerApiError('restore', e);
    }
  }

  /** An absolute URL for a media path sent by the server. */
  resolveMediaUrl(path: string): string {
    const p = path.trim();
    if (!p) return '';
    if (p.startsWith('http://') || p.startsWith('https://')) return p;
    return serverBaseUrl() + (p.startsWith('/') ? '' : '/') + p;
  }

  /**
   * Whether an absolute media address lies on the configured server's origin or on a media host the configuration
   * names: media the server's messages name loads from there; elsewhere is anybody's.
   */
  isServerMedia(url: string): boolean {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      return false;
    }
    if (u.protocol !== 'https:' && u.protocol !== 'http:') return false;
    try {
      if (u.origin === new URL(serverBaseUrl()).origin) return true;
    } catch {
      // a server base that is no address has no media of its own
    }
    return AppConfig.mediaOrigins.includes(u.origin);
  }

  /** Debug line for a failed storage or upload step (development builds only; secrets scrubbed). */
  _logPassengerApiError(step: string, error: unknown): void {
    debugLog(`[PassengerApi] ${step} failed: ${_errorText(error)}`, this._token);
  }

  private _storage(step: string, op: (s: SecureStorage) => Promise<void>): Promise<void> {
    const run = this._storageChain.then(() => op(platform.secureStorage));
    this._storageChain = run.catch((e: unknown) => this._logPassengerApiError(step, e));
    return this._storageChain;
  }

  /** Tests only: back to a fresh, signed-out client. */
  _resetForTest(): void {
    this._token = null;
    this._user = {};
    this._sessionVersion++;
    this._storageChain = Promise.resolve();
    this._expiredListeners.clear();
  }
}

/** The one passenger API client of the process. */
export const passengerApi = new PassengerApi();

registerSingleton('passengerApi', () => passengerApi._resetForTest());
