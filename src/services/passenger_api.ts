import { APP_VERSION, AppConfig } from '../core/config';
import { ChangeNotifier } from '../core/change_notifier';
import { has, isMap, textForm, type JsonMap } from '../models/json_util';
import { platform, type SecureStorage, type SessionChannelPort } from '../platform';
import { PassengerApiException, type ClientText } from './passenger_api_exception';
import {
  _send,
  debugLog,
  REQUEST_TIMEOUT_MS,
  serverBaseUrl,
  type HttpMethod,
  type SendResult,
} from './passenger_api_transport';
import {
  _NO_SESSION,
  _decodeUser,
  _readSecureSession,
  _storedSession,
  isSessionToken,
  SESSION_TOKEN_KEY,
  SESSION_USER_KEY,
  SESSION_USER_TOKEN_KEY,
  type _Session,
} from './passenger_api_stored_session';
import { registerSingleton } from '../core/process_singletons';

export type { JsonMap } from '../models/json_util';
export {
  NETWORK_ERROR_MESSAGE,
  PassengerApiException,
  SESSION_EXPIRED_MESSAGE,
  type ClientText,
} from './passenger_api_exception';
export {
  _decode,
  _send,
  _sendRaw,
  apiPath,
  pathSegment,
  withQuery,
  REQUEST_TIMEOUT_MS,
  type HttpMethod,
  type QueryValue,
} from './passenger_api_transport';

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

/** Told after this tab took the device's session as another tab left it (a sign-in, a sign-out, another passenger). */
export type DeviceSessionListener = () => void;

function _errorText(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return typeof e === 'string' ? e : Object.prototype.toString.call(e);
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
  /** Bumped by each change of the session made in this tab, which a session read from the device meanwhile yields to. */
  private _localChanges = 0;
  /** Whether the session in memory was read from the device's storage rather than set here. */
  private _fromDevice = false;
  /** Storage writes run one after another, in call order, so that storage ends as memory does. */
  private _storageChain: Promise<void> = Promise.resolve();
  private readonly _expiredListeners = new Set<SessionExpiredListener>();
  private readonly _deviceListeners = new Set<DeviceSessionListener>();
  private _port: SessionChannelPort | null = null;
  private _stopWatching: (() => void) | null = null;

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

  /**
   * True when the session in memory was read from the device's storage (at start, or as another tab left it),
   * false when this tab set it: the passenger's stores go with a session that ended here, not with one that another
   * tab ended and cleared up after.
   */
  get sessionFromDevice(): boolean {
    return this._fromDevice;
  }

  /** Registers a listener for sessions taken from the device; gives the function that removes it. */
  onDeviceSession(listener: DeviceSessionListener): () => void {
    this._deviceListeners.add(listener);
    return () => this._deviceListeners.delete(listener);
  }

  /**
   * From now on this tab follows the device: another tab's sign-in, sign-out or change of passenger is read back
   * from storage as soon as that tab says so, and whatever changed while this one was in the background when it
   * comes back. Once per client.
   */
  watchDevice(): void {
    if (this._stopWatching) return;
    const port = platform.sessionChannel.open(() => void this.followDevice());
    const lifecycle = platform.lifecycle;
    const onLifecycle = () => {
      if (lifecycle.isResumed) void this.followDevice();
    };
    lifecycle.addListener(onLifecycle);
    this._port = port;
    this._stopWatching = () => {
      port.close();
      lifecycle.removeListener(onLifecycle);
      this._port = null;
      this._stopWatching = null;
    };
  }

  /**
   * Takes the session that the device holds now, as another tab left it, and tells the device listeners when it
   * differs from this tab's; writes nothing. A change made in this tab meanwhile stands (it tells the others).
   */
  async followDevice(): Promise<void> {
    const local = this._localChanges;
    const found = await this._readDevice();
    if (found && local === this._localChanges) this._takeFromDevice(found);
  }

  /** The session as the device's storage holds it, after this tab's own writes; none when it cannot be read. */
  private async _readDevice(): Promise<_Session | null> {
    let found: _Session | null = null;
    await this._storage('followDevice', async (s) => {
      found = await _readSecureSession(s);
    });
    return found;
  }

  /**
   * Whether the device's stored session is still this tab's: the same token, or none on either side. Storage that
   * cannot be read says yes, so that this tab goes on as it would alone.
   */
  async holdsDeviceSession(): Promise<boolean> {
    const mine = this._token;
    let stored: string | null = mine;
    await this._storage('followDevice', async (s) => {
      stored = await s.read(SESSION_TOKEN_KEY);
    });
    return stored === mine;
  }

  /**
   * Puts the device's session in memory. Unless it is the start's own read, the device listeners hear of it before
   * the other listeners, so that the sign-in state has followed by the time those look at it (a 401 watcher must
   * not take a sign-out made elsewhere for an expiry here).
   */
  private _takeFromDevice(found: _Session, { tell = true }: { tell?: boolean } = {}): void {
    if (found.token === this._token && JSON.stringify(found.user) === JSON.stringify(this._user)) return;
    this._token = found.token;
    this._user = { ...found.user };
    this._fromDevice = true;
    this._sessionVersion++;
    if (tell) for (const l of [...this._deviceListeners]) l();
    this.notifyListeners();
  }

  /** Tells the device's other tabs that the stored session changed. */
  private _tellOtherTabs(): void {
    this._port?.post();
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
  async _request(
    method: HttpMethod,
    path: string,
    { auth = true, body, query, idempotencyKey = null }: RequestOptions = {},
  ): Promise<JsonMap> {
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
    // Nobody to tell when no session was held (a refused sign-in, say), or when the device holds another one.
    if (!tokenAtSend || this._token !== null) return;
    for (const l of [...this._expiredListeners]) {
      try {
        l();
      } catch (e) {
        this._logPassengerApiError('sessionExpiredListener', e);
      }
    }
  }

  /**
   * Sets or clears the session and writes it to secure storage; gives whether storage took it. The record names its
   * token first and the token is written last, so that a tab reading in between finds no session, never the last
   * passenger's record beside the next one's token; a write that fails takes back what it had written.
   */
  async persistSession(token: string | null, user?: JsonMap | null): Promise<boolean> {
    const t = token || null;
    this._token = t;
    if (user) this._user = { ...user };
    if (!t) this._user = {};
    this._fromDevice = false;
    this._sessionVersion++;
    this._localChanges++;
    const userText = JSON.stringify(this._user);
    let stored = false;
    // Queued before the listeners hear of it: what they read from storage (a sign-out's own check) comes after.
    const writing = this._storage('persistSession', async (s) => {
      if (!t) {
        for (const key of [SESSION_TOKEN_KEY, SESSION_USER_KEY, SESSION_USER_TOKEN_KEY]) await s.delete(key);
      } else {
        let written: string[] = [];
        try {
          for (const [key, value] of [
            [SESSION_USER_TOKEN_KEY, t],
            [SESSION_USER_KEY, userText],
            [SESSION_TOKEN_KEY, t],
          ] as const) {
            await s.write(key, value);
            written = [key, ...written];
          }
        } catch (e) {
          // Nothing of this passenger stays on the disk beside a token that is not theirs.
          for (const key of written) await s.delete(key).catch(() => undefined);
          throw e;
        }
      }
      stored = true;
    });
    this.notifyListeners();
    await writing;
    if (stored) this._tellOtherTabs();
    return stored;
  }

  /**
   * Ends this tab's session. One that the device no longer holds (another tab signed out, or in, since) is over
   * already: this tab takes the device's session instead, and removes nothing of it. A sign-in meanwhile stands.
   */
  async signOut(): Promise<void> {
    const mine = this._token;
    const holds = await this.holdsDeviceSession();
    if (this._token !== mine) return;
    if (!holds) return this.followDevice();
    await this.persistSession(null, null);
  }

  /**
   * After a sign-in whose session could not be stored: this tab goes back to the session the device holds, or to
   * none when storage cannot be read, so that nothing runs on a session that the next start would not know.
   */
  async _dropUnstoredSession(token: string): Promise<void> {
    const found = await this._readDevice();
    if (this._token === token) this._takeFromDevice(found ?? _NO_SESSION);
  }

  /**
   * Replaces the cached user and writes it. An answer that belongs to a session no longer current is dropped,
   * so one passenger's profile never lands in the next one's session (or on disk while signed out).
   */
  async _setUser(user: JsonMap, forToken: string | null = this._token): Promise<void> {
    if (!this._token || forToken !== this._token) return;
    this._user = { ...user };
    this._fromDevice = false;
    this._sessionVersion++;
    this._localChanges++;
    this.notifyListeners();
    await this._persistUser();
  }

  /**
   * Writes the cached user to secure storage, only beside this tab's own token: a tab whose session the device no
   * longer holds writes nothing and takes the device's session instead.
   */
  async _persistUser(): Promise<void> {
    const token = this._token;
    if (!token) return;
    const userText = JSON.stringify(this._user);
    let outcome = 'failed' as 'written' | 'elsewhere' | 'failed';
    await this._storage('_persistUser', async (s) => {
      if ((await s.read(SESSION_TOKEN_KEY)) !== token) {
        outcome = 'elsewhere';
        return;
      }
      await s.write(SESSION_USER_TOKEN_KEY, token);
      await s.write(SESSION_USER_KEY, userText);
      outcome = 'written';
    });
    if (outcome === 'elsewhere') await this.followDevice();
    else if (outcome === 'written') this._tellOtherTabs();
  }

  /**
   * Reads the session back at start, moving a plain copy left by an earlier installation into secure storage. A
   * stored token that no request can carry is removed: the app starts signed out instead of offline for good.
   */
  async restore(): Promise<void> {
    const version = this._sessionVersion;
    let found: _Session = _NO_SESSION;
    await this._storage('restore', async (s) => {
      found = await this._readStoredSession(s);
    });
    if (version !== this._sessionVersion) return;
    this._takeFromDevice(found, { tell: false });
  }

  private async _readStoredSession(s: SecureStorage): Promise<_Session> {
    const prefs = platform.prefs;
    const secureToken = await s.read(SESSION_TOKEN_KEY);
    const secureUser = await s.read(SESSION_USER_KEY);
    const recordToken = await s.read(SESSION_USER_TOKEN_KEY);
    if (!secureToken) {
      const plainToken = await prefs.getString(SESSION_TOKEN_KEY);
      if (plainToken && isSessionToken(plainToken)) {
        const plainUser = await prefs.getString(SESSION_USER_KEY);
        await s.write(SESSION_TOKEN_KEY, plainToken);
        if (plainUser !== undefined) await s.write(SESSION_USER_KEY, plainUser);
        await prefs.remove(SESSION_TOKEN_KEY);
        await prefs.remove(SESSION_USER_KEY);
        return { token: plainToken, user: _decodeUser(plainUser) };
      }
    }
    await this._removePlainCopies();
    if (secureToken && !isSessionToken(secureToken)) {
      for (const key of [SESSION_TOKEN_KEY, SESSION_USER_KEY, SESSION_USER_TOKEN_KEY]) await s.delete(key);
      return _NO_SESSION;
    }
    return _storedSession(secureToken, secureUser, recordToken);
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
    this._localChanges++;
    this._fromDevice = false;
    this._storageChain = Promise.resolve();
    this._expiredListeners.clear();
    this._deviceListeners.clear();
    this._stopWatching?.();
  }
}

/** The one passenger API client of the process. */
export const passengerApi = new PassengerApi();

registerSingleton('passengerApi', () => passengerApi._resetForTest());
