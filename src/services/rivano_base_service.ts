import { get, isMap, type JsonMap } from '../models/json_util';
import { platform } from '../platform';
import { serverBaseUrl } from './passenger_api_transport';
import { registerSingleton } from '../core/process_singletons';
import { isAllowedServerUrl, mayCarryToken } from './server_exchange';

/** The event stream; the session token follows as the "token" query value. */
export const STREAM_PATH = '/realtime/rivanobase/stream';
export const INITIAL_RECONNECT_DELAY_MS = 5_000;
export const MAX_RECONNECT_DELAY_MS = 60_000;
/** A stream that lived longer than this was healthy: the next wait starts small again. */
export const HEALTHY_STREAM_MS = 30_000;
/** Each wait moves by up to this share either side, so that clients dropped together do not return together. */
export const RECONNECT_JITTER_RATIO = 0.2;
/** Ids of delivered events remembered to drop replays after a reconnect. */
export const MAX_SEEN_IDS = 200;

function _text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** One event of the stream. The server also sends `loud` and `ts`; the app reads neither. */
export class RivanoBaseEvent {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly title: string,
    readonly body: string,
    readonly data: Readonly<JsonMap>,
  ) {}

  static fromJson(json: JsonMap): RivanoBaseEvent {
    const data = get(json, 'data');
    return new RivanoBaseEvent(
      _text(get(json, 'id')),
      _text(get(json, 'type')),
      _text(get(json, 'title')),
      _text(get(json, 'body')),
      isMap(data) ? { ...data } : {},
    );
  }

  withId(id: string): RivanoBaseEvent {
    return new RivanoBaseEvent(id, this.type, this.title, this.body, this.data);
  }
}

export type RivanoBaseEventListener = (event: RivanoBaseEvent) => void;

/** A broadcast of events: every listener gets each event; an event nobody listens to is lost. */
export interface RivanoBaseEventStream {
  /** Gives the function that ends the subscription. */
  listen(listener: RivanoBaseEventListener): () => void;
}

/**
 * disconnected: no stream and no retry pending (no token, or `disconnectSocket`);
 * connecting: the request is in flight; open: the body is being read; waiting: a retry timer runs.
 */
export type RivanoBaseStatus = 'disconnected' | 'connecting' | 'open' | 'waiting';

export interface RivanoBaseServiceOptions {
  /** Uniform in [0, 1); decides the jitter of each wait. */
  random?: () => number;
}

/** One stream: its own abort handle (a fresh "client" per stream) and, once open, its body reader. */
interface _Connection {
  readonly abort: AbortController;
  reader: ReadableStreamDefaultReader<Uint8Array> | null;
}

/**
 * Keeps one server-sent event stream open while it holds a session token and republishes its events on
 * `stream`. It reconnects by itself with a growing, jittered wait. Read over a streamed fetch rather than
 * EventSource, whose own reconnect and header rules are not ours. No failure ever reaches a caller, and the
 * stream URL (it carries the token) is never logged.
 */
export class RivanoBaseService {
  private static _instance: RivanoBaseService | null = null;

  static get instance(): RivanoBaseService {
    return (RivanoBaseService._instance ??= new RivanoBaseService());
  }

  /** Tests only: closes the current instance and puts another one (or a fresh one later) in its place. */
  static _setInstanceForTest(service: RivanoBaseService | null): void {
    RivanoBaseService._instance?.disconnect();
    RivanoBaseService._instance = service;
  }

  readonly stream: RivanoBaseEventStream;

  private readonly _random: () => number;
  private readonly _listeners = new Set<RivanoBaseEventListener>();
  private _status: RivanoBaseStatus = 'disconnected';
  private _token: string | null = null;
  private _conn: _Connection | null = null;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Epoch milliseconds at which the current stream opened. */
  private _connectionStart: number | null = null;
  private _reconnectDelayMs = INITIAL_RECONNECT_DELAY_MS;
  // Frame parser.
  private _pendingType = '';
  private _pendingData: string[] = [];
  private _lastEventId = '';
  /** Insertion-ordered, so the first id is the oldest. Kept for the life of the process. */
  private readonly _seenIds = new Set<string>();

  constructor({ random = Math.random }: RivanoBaseServiceOptions = {}) {
    this._random = random;
    this.stream = {
      listen: (listener) => {
        this._listeners.add(listener);
        return () => {
          this._listeners.delete(listener);
        };
      },
    };
  }

  get status(): RivanoBaseStatus {
    return this._status;
  }

  /** Connects with the session token; a connect with the token of the live stream changes nothing. */
  connect(token: string): void {
    if (!token) return;
    if (this._conn && token === this._token) return;
    this._token = token;
    this.disconnectSocket();
    this._open();
  }

  /** Forgets the token and closes the stream; nothing reconnects. */
  disconnect(): void {
    this._token = null;
    this.disconnectSocket();
  }

  /** Cancels any retry and closes the stream; the token stays. */
  disconnectSocket(): void {
    this._cancelRetry();
    this._closeStream();
    this._pendingType = '';
    this._pendingData = [];
    this._setStatus('disconnected');
  }

  /** The only place the status changes. */
  private _setStatus(status: RivanoBaseStatus): void {
    this._status = status;
  }

  private _open(): void {
    const token = this._token;
    if (!token) return;
    this._cancelRetry();
    const conn: _Connection = { abort: new AbortController(), reader: null };
    this._conn = conn;
    this._connectionStart = null;
    // A frame cut off by the end of the last stream must not merge into the first frame of this one.
    this._pendingType = '';
    this._pendingData = [];
    this._setStatus('connecting');
    void this._run(conn, token);
  }

  private async _run(conn: _Connection, token: string): Promise<void> {
    let res: Response;
    try {
      const url = `${serverBaseUrl()}${STREAM_PATH}?token=${encodeURIComponent(token)}`;
      // The token must not travel in the clear, nor to any server but the configured one.
      if (!isAllowedServerUrl(url) || !mayCarryToken(url))
        throw new Error('Refusing an event stream that is not https');
      res = await platform.http.fetch(url, {
        method: 'GET',
        headers: { Accept: 'text/event-stream', 'Cache-Control': 'no-cache' },
        signal: conn.abort.signal,
      });
    } catch (_e) {
      // The error may quote the URL and so the token: it goes nowhere.
      if (this._conn === conn) this._scheduleReconnect();
      return;
    }
    if (this._conn !== conn || res.status >= 400 || !res.body) {
      res.body?.cancel().catch(() => undefined);
      if (this._conn === conn) this._scheduleReconnect();
      return;
    }
    this._connectionStart = platform.clock.now().getTime();
    this._reconnectDelayMs = INITIAL_RECONNECT_DELAY_MS;
    this._setStatus('open');
    const reader = res.body.getReader();
    conn.reader = reader;
    // One decoder for the whole body: a character split across two chunks stays whole.
    const decoder = new TextDecoder('utf-8');
    let buffer = '';
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (this._conn !== conn) return;
        if (done) break;
        buffer += decoder.decode(value, { stream: true });
        buffer = this._takeLines(buffer, conn);
        if (this._conn !== conn) return;
      }
    } catch (_e) {
      if (this._conn !== conn) return;
    }
    // A line the body ended inside of was never complete: it is dropped with the stream.
    this._scheduleReconnect();
  }

  /** Handles every complete line of the buffer and gives back the unfinished rest. */
  private _takeLines(buffer: string, conn: _Connection): string {
    let rest = buffer;
    let lf = rest.indexOf('\n');
    while (lf >= 0) {
      const line = rest.slice(0, lf).replace('\r', '');
      rest = rest.slice(lf + 1);
      this._handleLine(line);
      // A listener may have closed or replaced this stream.
      if (this._conn !== conn) return '';
      lf = rest.indexOf('\n');
    }
    return rest;
  }

  private _handleLine(line: string): void {
    if (line.startsWith(':')) return;
    // The server cannot change our waits.
    if (line.startsWith('retry:')) return;
    if (!line.trim()) {
      this._dispatchFrame();
      return;
    }
    if (line.startsWith('event:')) {
      this._pendingType = line.slice(6).trim();
    } else if (line.startsWith('data:')) {
      this._pendingData.push(line.slice(5).trimStart());
    } else if (line.startsWith('id:')) {
      this._lastEventId = line.slice(3).trim();
    }
  }

  private _dispatchFrame(): void {
    if (this._pendingData.length === 0) return;
    const payload = this._pendingData.join('\n');
    const eventName = this._pendingType;
    this._pendingType = '';
    this._pendingData = [];
    if (!payload) return;
    let json: unknown;
    try {
      json = JSON.parse(payload);
    } catch (_e) {
      return;
    }
    if (!isMap(json)) return;
    const obj: JsonMap = { ...json };
    if (get(obj, 'type') == null && eventName && eventName !== 'message') obj.type = eventName;
    const parsed = RivanoBaseEvent.fromJson(obj);
    if (!parsed.type) return;
    const id = this._lastEventId || parsed.id;
    this._lastEventId = '';
    if (id) {
      if (this._seenIds.has(id)) return;
      this._seenIds.add(id);
      if (this._seenIds.size > MAX_SEEN_IDS) this._seenIds.delete(this._seenIds.values().next().value as string);
    }
    this._emit(id === parsed.id ? parsed : parsed.withId(id));
  }

  private _emit(event: RivanoBaseEvent): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(event);
      } catch (e) {
        // A listener's bug must not stop the stream; it still surfaces as an uncaught error.
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }

  private _scheduleReconnect(): void {
    const start = this._connectionStart;
    const livedMs = start === null ? null : platform.clock.now().getTime() - start;
    this._closeStream();
    if (!this._token) {
      this._setStatus('disconnected');
      return;
    }
    this._reconnectDelayMs =
      livedMs === null || livedMs <= HEALTHY_STREAM_MS ? this._reconnectDelayMs * 2 : INITIAL_RECONNECT_DELAY_MS;
    this._reconnectDelayMs = Math.min(this._reconnectDelayMs, MAX_RECONNECT_DELAY_MS);
    const j = Math.round(Math.round(this._reconnectDelayMs) * RECONNECT_JITTER_RATIO);
    // Uniform over the whole numbers -j..j; clamped in case a random source strays outside [0, 1).
    const jitter = Math.max(0, Math.min(Math.floor(this._random() * (2 * j + 1)), 2 * j)) - j;
    this._cancelRetry();
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      this._open();
    }, this._reconnectDelayMs + jitter);
    this._setStatus('waiting');
  }

  private _closeStream(): void {
    const conn = this._conn;
    this._conn = null;
    this._connectionStart = null;
    if (!conn) return;
    conn.abort.abort();
    conn.reader?.cancel().catch(() => undefined);
  }

  private _cancelRetry(): void {
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }
}

registerSingleton('RivanoBaseService', () => RivanoBaseService._setInstanceForTest(null));
