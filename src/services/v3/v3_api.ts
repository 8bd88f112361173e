import { AppConfig } from '../../core/config';
import { ApiTexts } from '../../core/l10n';
import { readJsonInSlices } from '../../models/json_in_slices';
import { get, isMap } from '../../models/json_util';
import { asMap, asMapList, asStr, type JsonMap } from '../../models/v3/v3_json';
import { platform } from '../../platform';
import { passengerApi } from '../passenger_api';
import { exchange } from '../server_exchange';
import { V3ApiException } from './v3_api_exception';

export { V3ApiException } from './v3_api_exception';
export type { JsonMap } from '../../models/v3/v3_json';

/** The unified API gives up when the whole answer has not arrived within this time. */
export const V3_TIMEOUT_MS = 20_000;

export type V3HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface V3CallOptions {
  /** Send the session token (default true). */
  auth?: boolean;
  /** Any JSON-encodable value; as a rule a map. */
  body?: unknown;
  /** Sent as "Idempotency-Key"; make it with `V3Api.newKey`. */
  idempotencyKey?: string;
  /** Replaces the URL's query, form-encoded. */
  query?: Readonly<Record<string, string>>;
  /** Whether a 401 answer ends the session (default true). */
  signOutOn401?: boolean;
  /** Let the request outlive a closing page. */
  keepalive?: boolean;
}

/**
 * One id as one path segment: it can never add segments, a query or a fragment to the path it is put in.
 * Every endpoint group builds its paths with this (or `v3Path`), never by joining ids raw.
 */
export function v3Segment(id: string | number): string {
  const s = String(id);
  // URL parsing drops "." and ".." segments even when percent-encoded, so they cannot name anything.
  if (s === '' || s === '.' || s === '..') {
    throw new V3ApiException(
      'INVALID_ID',
      ApiTexts.tl(false, 'apiInvalidIdentifier'),
      ApiTexts.tl(true, 'apiInvalidIdentifier'),
      400,
    );
  }
  return encodeURIComponent(s);
}

/** A path whose every interpolated value is one encoded segment: v3Path`/trips/${tripId}/seat-map`. */
export function v3Path(strings: TemplateStringsArray, ...ids: ReadonlyArray<string | number>): string {
  let out = strings[0];
  ids.forEach((id, i) => {
    out += v3Segment(id) + strings[i + 1];
  });
  return out;
}

const _ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of 36 a byte holds; bytes at or above it are drawn again so every character is equally likely.
const _BYTE_LIMIT = 252;
const _KEY_CHARS = 20;

function _randomChars(count: number): string {
  let out = '';
  const bytes = new Uint8Array(count * 2);
  while (out.length < count) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b >= _BYTE_LIMIT) continue;
      out += _ALPHABET[b % 36];
      if (out.length === count) break;
    }
  }
  return out;
}

const _LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1', 'us-ascii', 'ascii']);

function _latin1(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 8192) s += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return s;
}

function _utf8(bytes: Uint8Array, strict: boolean): string {
  return new TextDecoder('utf-8', { fatal: strict }).decode(bytes);
}

/** The charset an answer's body is in, lower case: the declared one; without one, UTF-8 for JSON, else Latin-1. */
function _charsetOf(contentType: string | null): string {
  const parts = (contentType ?? '').split(';').map((p) => p.trim());
  const mime = parts[0].toLowerCase();
  for (const p of parts.slice(1)) {
    const eq = p.indexOf('=');
    if (eq > 0 && p.slice(0, eq).trim().toLowerCase() === 'charset')
      return p
        .slice(eq + 1)
        .trim()
        .replace(/^"|"$/g, '')
        .toLowerCase();
  }
  return mime === 'application/json' || mime.endsWith('+json') ? 'utf-8' : 'latin1';
}

function _isUtf8(contentType: string | null): boolean {
  const charset = _charsetOf(contentType);
  return charset === 'utf-8' || charset === 'utf8';
}

/**
 * An answer's body as text, in the charset it declares. Without one, JSON is UTF-8 (as JSON must be) and any
 * other type Latin-1. Throws for bytes that are not valid in a declared or implied UTF-8.
 */
function _bodyText(bytes: Uint8Array, contentType: string | null): string {
  const charset = _charsetOf(contentType);
  if (_isUtf8(contentType)) return _utf8(bytes, true);
  if (_LATIN1.has(charset)) return _latin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    // A charset nobody knows: read the bytes one to one rather than fail.
    return _latin1(bytes);
  }
  return decoder.decode(bytes);
}

/**
 * The decoded answer as a map: an object as it is, any other JSON value as {"data": value}, else empty. A long
 * UTF-8 answer is decoded and read in slices that give the page a turn: a server sends years of history whole.
 */
async function _answerMap(bytes: Uint8Array, contentType: string | null): Promise<JsonMap> {
  let value: unknown;
  try {
    value = _isUtf8(contentType)
      ? await readJsonInSlices(bytes, { fatal: true })
      : JSON.parse(_bodyText(bytes, contentType));
  } catch {
    return {};
  }
  return isMap(value) ? value : { data: value };
}

interface _Answer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/**
 * The unified API client: the newer features' endpoint groups call `call` on the shared `v3Api`. It shares the
 * passenger client's session token, read when each request starts.
 */
export class V3Api {
  constructor(private readonly _tokenSource: () => string | null = () => passengerApi.token) {}

  /** Read per request, so a configuration set after start applies. */
  get baseUrl(): string {
    return `${AppConfig.serverBaseUrl}/api/mobile`;
  }

  /** A fresh idempotency key: prefix, "-", epoch milliseconds, "-", 20 random characters of a-z and 0-9. */
  static newKey(prefix: string): string {
    return `${prefix}-${platform.clock.now().getTime()}-${_randomChars(_KEY_CHARS)}`;
  }

  private _url(path: string, query: Readonly<Record<string, string>> | undefined): string {
    const url = this.baseUrl + path;
    if (!query || Object.keys(query).length === 0) return url;
    const u = new URL(url);
    u.search = new URLSearchParams(query).toString();
    return u.toString();
  }

  /** One exchange, bounded as a whole (answer and body) by the time-out; every failure is the network failure. */
  private async _exchange(
    url: string,
    init: { method: string; headers: Record<string, string>; body?: string; keepalive?: boolean },
  ): Promise<_Answer> {
    try {
      const answer = await exchange(url, { ...init, timeoutMs: V3_TIMEOUT_MS });
      return { status: answer.status, contentType: answer.headers.get('content-type'), bytes: answer.bytes };
    } catch (_e) {
      throw V3ApiException.network;
    }
  }

  /** Sends one request of the unified API; gives the answer object, or fails with `V3ApiException`. */
  async call(method: V3HttpMethod, path: string, options: V3CallOptions = {}): Promise<JsonMap> {
    const { auth = true, body, idempotencyKey, query, signOutOn401 = true, keepalive = false } = options;
    const token = this._tokenSource();
    let url: string;
    let bodyText: string | undefined;
    try {
      url = this._url(path, query);
      if (body !== undefined && body !== null) {
        bodyText = JSON.stringify(body);
        if (bodyText === undefined) throw new TypeError('body is not JSON-encodable');
      }
    } catch (_e) {
      throw V3ApiException.network;
    }
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (auth && token) headers.Authorization = `Bearer ${token}`;
    if (idempotencyKey !== undefined && idempotencyKey !== null) headers['Idempotency-Key'] = idempotencyKey;

    let sent: string | undefined;
    if (method === 'POST' || method === 'PUT' || method === 'PATCH') sent = bodyText ?? '{}';

    const answer = await this._exchange(url, { method, headers, body: sent, ...(keepalive ? { keepalive } : {}) });
    const map = await _answerMap(answer.bytes, answer.contentType);

    if (answer.status === 401 && auth && signOutOn401) {
      // Ends the session only while the token this request carried is still the current one: a late 401 for
      // an earlier session must not sign out the passenger who signed in since.
      await passengerApi.expireSession(token);
    }
    if (answer.status < 400 && get(map, 'success') !== false) return map;
    throw V3Api._error(map, answer.status, method !== 'GET');
  }

  /** A text answer (CSV exports). A 401 here never ends the session. */
  async callText(path: string, query: Readonly<Record<string, string>> = {}): Promise<string> {
    const token = this._tokenSource();
    let url: string;
    try {
      url = this._url(path, query);
    } catch (_e) {
      throw V3ApiException.network;
    }
    const headers: Record<string, string> = { Accept: 'text/csv, application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const answer = await this._exchange(url, { method: 'GET', headers });
    if (answer.status < 400) {
      // Malformed bytes become U+FFFD rather than failing; a byte-order mark stays, as spreadsheets want it.
      return new TextDecoder('utf-8', { fatal: false, ignoreBOM: true }).decode(answer.bytes);
    }
    let map: JsonMap = {};
    try {
      const value: unknown = JSON.parse(_utf8(answer.bytes, true));
      if (isMap(value)) map = value;
    } catch {
      map = {};
    }
    throw V3Api._error(map, answer.status);
  }

  /** The exception of a failed answer, from its decoded map and status, and whether the request was a write. */
  static _error(map: JsonMap, status: number, write = false): V3ApiException {
    let code = asStr(get(map, 'code'));
    if (code === '') code = status === 404 ? 'ROUTE_MISSING' : status === 401 ? 'UNAUTHORIZED' : `HTTP_${status}`;
    const message = asStr(get(map, 'message'));
    const messageAr = asStr(get(map, 'messageAr'));
    const messageEn = asStr(get(map, 'messageEn'));
    const en = messageAr !== '' ? message : messageEn !== '' ? messageEn : message;
    const ar = messageAr !== '' ? messageAr : message;
    return new V3ApiException(code, en, ar, status, asMap(get(map, 'details')), asMapList(get(map, 'issues')), write);
  }
}

/** The one unified API client of the process; endpoint groups call it. */
export const v3Api = new V3Api();
