import { AppConfig } from '../core/config';
import { platform } from '../platform';

/** The one request path of the server clients: the https rule, the token rule and a bound on the whole exchange. */

export const EXCHANGE_METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

/** Why an exchange ended without a whole answer. */
export type ExchangeFailure =
  /** Refused before anything was sent: a bad method, a cleartext address, or the token bound for another origin. */
  | 'refused'
  /** The whole answer, body included, did not arrive in time. */
  | 'timeout'
  /** The caller's signal ended it. */
  | 'aborted'
  /** The transport failed (no connection, a reset, a broken body). */
  | 'network';

export class ExchangeError extends Error {
  constructor(
    readonly kind: ExchangeFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ExchangeError';
  }
}

export interface ExchangeInit {
  method: string;
  headers?: Readonly<Record<string, string>>;
  /** Left out for GET. */
  body?: BodyInit;
  /** Bound on the whole exchange, from sending to the last byte of the body; null for none. */
  timeoutMs: number | null;
  /** Ends the exchange early (the caller gave up on it). */
  signal?: AbortSignal;
  /** Let the request outlive the page that sends it (a release sent while the page closes). */
  keepalive?: boolean;
}

export interface ExchangeAnswer {
  readonly status: number;
  readonly headers: Headers;
  /** The whole body. */
  readonly bytes: Uint8Array;
}

function _isLoopback(hostname: string): boolean {
  const h = hostname.toLowerCase();
  return h === 'localhost' || h.endsWith('.localhost') || /^127(?:\.\d{1,3}){3}$/.test(h) || h === '[::1]';
}

/**
 * Whether a request may go to this URL: the session token and personal data travel only over https. Plain http
 * is for this machine only (the development server, the demo build and tests run there); any other host is
 * refused in every build.
 */
export function isAllowedServerUrl(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && _isLoopback(u.hostname);
}

/** Whether a request that carries the session token may go to this URL: the configured server's own origin only. */
export function mayCarryToken(url: string): boolean {
  try {
    return new URL(url).origin === new URL(AppConfig.serverBaseUrl).origin;
  } catch {
    return false;
  }
}

function _carriesToken(headers: Readonly<Record<string, string>>): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === 'authorization');
}

/** The body of an answer as UTF-8 text (a leading byte-order mark dropped), as `Response.text` reads it. */
export function answerText(answer: ExchangeAnswer): string {
  return new TextDecoder('utf-8').decode(answer.bytes);
}

/** An answer that says it is at most this long is taken in one read. */
const _WHOLE_BODY_BYTES = 256 * 1024;
/** A longer one is read back this much at a time, each slice in a task of its own. */
const _BODY_SLICE_BYTES = 256 * 1024;

/**
 * The whole body. A long one is taken whole by the browser as a blob, then read back in slices: read from its
 * stream, however small the reads, the browser copied every byte that had come since the last read in one task of
 * the page's, megabytes of them for a list of years.
 */
async function _body(res: Response): Promise<Uint8Array> {
  const length = Number(res.headers.get('content-length') ?? Number.NaN);
  if (Number.isFinite(length) && length <= _WHOLE_BODY_BYTES) return new Uint8Array(await res.arrayBuffer());
  const blob = await res.blob();
  if (blob.size <= _BODY_SLICE_BYTES) return new Uint8Array(await blob.arrayBuffer());
  const bytes = new Uint8Array(blob.size);
  for (let at = 0; at < blob.size; at += _BODY_SLICE_BYTES) {
    bytes.set(new Uint8Array(await blob.slice(at, at + _BODY_SLICE_BYTES).arrayBuffer()), at);
  }
  return bytes;
}

/**
 * Sends one request and reads its whole answer. Nothing is sent when the method is unknown, the address breaks
 * the https rule, or the request carries the session token ("Authorization") to another origin than the
 * configured server. The time-out bounds the whole exchange, body included, even when the transport ignores the
 * abort. Every failure is an `ExchangeError`.
 */
export async function exchange(url: string, init: ExchangeInit): Promise<ExchangeAnswer> {
  const headers = init.headers ?? {};
  if (!EXCHANGE_METHODS.includes(init.method)) throw new ExchangeError('refused', `Unsupported method ${init.method}`);
  if (!isAllowedServerUrl(url)) throw new ExchangeError('refused', 'Refusing to send to a server that is not https');
  if (_carriesToken(headers) && !mayCarryToken(url)) {
    throw new ExchangeError('refused', 'Refusing to send the session token to another server');
  }
  const outer = init.signal;
  if (outer?.aborted) throw new ExchangeError('aborted', 'Request cancelled');

  const ctl = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onAbort: (() => void) | undefined;
  const ended = new Promise<never>((_, reject) => {
    if (init.timeoutMs !== null) {
      const ms = init.timeoutMs;
      timer = setTimeout(() => {
        // Settled before the abort, so the race reports the time-out rather than the abort it causes.
        reject(new ExchangeError('timeout', `Request timed out after ${ms} ms`));
        ctl.abort();
      }, ms);
    }
    onAbort = () => {
      reject(new ExchangeError('aborted', 'Request cancelled'));
      ctl.abort(outer?.reason);
    };
    outer?.addEventListener('abort', onAbort, { once: true });
  });
  const work = (async (): Promise<ExchangeAnswer> => {
    const res = await platform.http.fetch(url, {
      method: init.method,
      headers: { ...headers },
      body: init.method === 'GET' ? undefined : init.body,
      signal: ctl.signal,
      ...(init.keepalive ? { keepalive: true } : {}),
    });
    return { status: res.status, headers: res.headers, bytes: await _body(res) };
  })();
  // The side that lost the race may still fail later; that failure is nobody's business.
  work.catch(() => undefined);
  ended.catch(() => undefined);
  try {
    return await Promise.race([work, ended]);
  } catch (e) {
    if (e instanceof ExchangeError) throw e;
    throw new ExchangeError('network', 'Request failed', { cause: e });
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    if (onAbort) outer?.removeEventListener('abort', onAbort);
  }
}
