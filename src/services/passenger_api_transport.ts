import { AppConfig } from '../core/config';
import { platform } from '../platform';
import { PassengerApiException } from './passenger_api_exception';
import { redactSecrets } from './passenger_api_redact';

/** The common request gives up when the whole answer has not arrived within this time. */
export const REQUEST_TIMEOUT_MS = 20_000;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export const HTTP_METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

export type QueryValue = string | number | boolean | null | undefined;

function _isLoopback(hostname: string): boolean {
  const h = hostname.toLowerCase();
  return h === 'localhost' || h.endsWith('.localhost') || /^127(?:\.\d{1,3}){3}$/.test(h) || h === '[::1]';
}

/**
 * Whether a request may go to this URL: the session token and personal data travel only over https, except
 * to the machine itself; development builds and tests may use any http server.
 */
export function isAllowedServerUrl(url: string, devBuild: boolean = import.meta.env.DEV): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  if (u.protocol !== 'http:') return false;
  return devBuild || _isLoopback(u.hostname);
}

/** The configured server base URL, read at request time. */
export function serverBaseUrl(): string {
  return AppConfig.serverBaseUrl;
}

/** Debug console line, in development builds only. Callers pass no bodies; secrets are scrubbed anyway. */
export function debugLog(line: string, sessionToken?: string | null): void {
  if (!import.meta.env.DEV) return;
  console.debug(redactSecrets(line, sessionToken));
}

/** One path segment: an id can never add segments, a query or a fragment to the path it is put in. */
export function pathSegment(value: string | number): string {
  const s = String(value);
  // "." and ".." are removed by URL normalisation even when percent-encoded, so they cannot be ids.
  if (s === '' || s === '.' || s === '..') throw new PassengerApiException('Invalid identifier', null, 400);
  return encodeURIComponent(s);
}

/** A path built from a template whose every interpolated value is one encoded segment: apiPath`/trips/${id}`. */
export function apiPath(strings: TemplateStringsArray, ...values: ReadonlyArray<string | number>): string {
  let out = strings[0];
  values.forEach((v, i) => {
    out += pathSegment(v) + strings[i + 1];
  });
  return out;
}

/** `path` with a query text built by URLSearchParams; absent values (null, undefined) are left out. */
export function withQuery(path: string, query: Readonly<Record<string, QueryValue>>): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) {
    if (v !== null && v !== undefined) params.append(k, String(v));
  }
  const qs = params.toString();
  if (!qs) return path;
  return path + (path.includes('?') ? '&' : '?') + qs;
}

/** The body of an answer as JSON; an empty map when it is not JSON (an empty body included). */
export async function _decode(response: Response): Promise<unknown> {
  const text = await response.text();
  if (!text.trim()) return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return {};
  }
}

export interface SendInit {
  method: string;
  headers: Record<string, string>;
  body?: BodyInit;
  /** Bound on the whole exchange (answer and body); none for requests without a time-out of their own. */
  timeoutMs: number | null;
}

export interface SendResult {
  status: number;
  /** The decoded body (see `_decode`). */
  body: unknown;
}

/** Sends one request and reads its whole answer; any failure on the way is thrown as it came. */
export async function _sendRaw(url: string, init: SendInit): Promise<SendResult> {
  if (!HTTP_METHODS.includes(init.method)) throw new Error(`Unsupported method ${init.method}`);
  if (!isAllowedServerUrl(url)) throw new Error('Refusing to send to a server that is not https');
  const ctl = new AbortController();
  // The platform's time-out ends when the answer starts; this one also bounds reading the body.
  const timer = init.timeoutMs ? setTimeout(() => ctl.abort(), init.timeoutMs) : undefined;
  try {
    const res = await platform.http.fetch(url, {
      method: init.method,
      headers: init.headers,
      body: init.method === 'GET' ? undefined : init.body,
      signal: ctl.signal,
      timeoutMs: init.timeoutMs ?? undefined,
    });
    const body = await _decode(res);
    return { status: res.status, body };
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/** `_sendRaw` with every failure before a whole answer arrived turned into the "NETWORK_ERROR" exception. */
export async function _send(url: string, init: SendInit): Promise<SendResult> {
  try {
    return await _sendRaw(url, init);
  } catch (_e) {
    throw PassengerApiException.network();
  }
}
