import { AppConfig } from '../core/config';
import { PassengerApiException } from './passenger_api_exception';
import { redactSecrets } from './passenger_api_redact';
import { readJsonInSlices } from '../models/json_in_slices';
import { exchange } from './server_exchange';

export { isAllowedServerUrl } from './server_exchange';

/** The common request gives up when the whole answer has not arrived within this time. */
export const REQUEST_TIMEOUT_MS = 20_000;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type QueryValue = string | number | boolean | null | undefined;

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
  if (s === '' || s === '.' || s === '..')
    throw PassengerApiException.client({ key: 'apiInvalidIdentifier' }, null, 400);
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

/** The text of an answer's body as JSON; an empty map when it is not JSON (an empty body included). */
export function _decode(text: string): unknown {
  if (!text.trim()) return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return {};
  }
}

/**
 * `_decode` of an answer's bytes, a long answer read in slices that give the page a turn: a server sends years of
 * history whole. Not JSON (an empty body included) is an empty map.
 */
async function _decodeInSlices(bytes: Uint8Array): Promise<unknown> {
  try {
    return await readJsonInSlices(bytes);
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

/** Sends one request and reads its whole answer; a failure on the way is thrown as the `ExchangeError` it is. */
export async function _sendRaw(url: string, init: SendInit): Promise<SendResult> {
  const answer = await exchange(url, init);
  return { status: answer.status, body: await _decodeInSlices(answer.bytes) };
}

/** `_sendRaw` with every failure before a whole answer arrived turned into the "NETWORK_ERROR" exception. */
export async function _send(url: string, init: SendInit): Promise<SendResult> {
  try {
    return await _sendRaw(url, init);
  } catch (_e) {
    throw PassengerApiException.network();
  }
}
