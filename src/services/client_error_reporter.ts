import type { RootOptions } from 'react-dom/client';
import { APP_VERSION } from '../core/config';
import { currentPlatform } from '../platform';
import { passengerApi } from './passenger_api';
import { redactSecrets } from './passenger_api_redact';
import { _sendRaw, serverBaseUrl } from './passenger_api_transport';
import { registerSingleton } from '../core/process_singletons';
import type { RepeatingPoll } from '../core/repeating_poll';

/** Where a failure was caught. */
export type ClientErrorKind = 'widget' | 'platform' | 'widget-build' | 'guard';

export interface ClientErrorReport {
  message: string;
  stack?: string;
  kind: ClientErrorKind;
}

export const CLIENT_ERRORS_PATH = '/api/mobile/client-errors';
export const MAX_QUEUED_REPORTS = 10;
export const MAX_MESSAGE_CHARS = 200;
export const MAX_STACK_CHARS = 2000;
/** One distinct message leaves the app at most once in this window. */
export const DEDUP_WINDOW_MS = 5 * 60 * 1000;
export const FLUSH_INTERVAL_MS = 60_000;
export const FLUSH_TIMEOUT_MS = 8_000;

type RootErrorCallbacks = Pick<RootOptions, 'onUncaughtError' | 'onCaughtError'>;

/** The text of anything thrown; never a dump of an object (which may hold a body or the cached user). */
function _thrownText(e: unknown): string {
  if (e instanceof Error) return String(e);
  if (typeof e === 'string') return e;
  if (typeof e === 'number' || typeof e === 'boolean' || typeof e === 'bigint') return String(e);
  return Object.prototype.toString.call(e);
}

function _stackOf(e: unknown): string | null {
  return e instanceof Error && typeof e.stack === 'string' && e.stack ? e.stack : null;
}

function _withComponentStack(stack: string | null, componentStack: string | undefined): string | null {
  if (!componentStack) return stack;
  return stack ? `${stack}\n\nComponent stack:${componentStack}` : `Component stack:${componentStack}`;
}

function _nowMs(): number {
  return currentPlatform()?.clock.now().getTime() ?? Date.now();
}

/**
 * Collects unexpected failures and posts them in small batches, without the session token. A process-wide
 * singleton: install it once at start-up, before the first screen is built.
 */
export class ClientErrorReporter {
  private static _instance: ClientErrorReporter | null = null;

  static get instance(): ClientErrorReporter {
    return (ClientErrorReporter._instance ??= new ClientErrorReporter());
  }

  /** Tests only: drops the singleton, its hooks and its timer. */
  static _resetForTest(): void {
    ClientErrorReporter._instance?._detach?.();
    ClientErrorReporter._instance = null;
  }

  private _queue: ClientErrorReport[] = [];
  private readonly _recent = new Map<string, number>();
  private _installed = false;
  private _detach: (() => void) | null = null;

  get installed(): boolean {
    return this._installed;
  }

  /**
   * Listens for failures no other code caught (`error` and `unhandledrejection` on the global scope) and
   * starts the 60-second flush. A second call does nothing, so the reporter never chains onto itself.
   */
  install(target: EventTarget = globalThis): void {
    if (this._installed) return;
    this._installed = true;
    const onError = (ev: Event) => {
      const e = ev as ErrorEvent;
      const err: unknown = e.error;
      this.report(err !== undefined && err !== null ? _thrownText(err) : (e.message ?? ''), _stackOf(err), 'platform');
      this._markHandled(ev);
    };
    const onRejection = (ev: Event) => {
      const reason: unknown = (ev as PromiseRejectionEvent).reason;
      this.report(_thrownText(reason), _stackOf(reason), 'platform');
      this._markHandled(ev);
    };
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    // For the rest of the process, in the background too: a report waits at most a minute. The beat comes in its own
    // chunk: the reporter is installed before the first frame, and what the first load holds is kept small.
    let flushes: RepeatingPoll | null = null;
    let detached = false;
    void import('../core/repeating_poll').then(({ RepeatingPoll }) => {
      if (detached) return;
      flushes = new RepeatingPoll(() => void this.flush(), { everyMs: FLUSH_INTERVAL_MS, inBackground: true });
      flushes.watch();
    });
    this._detach = () => {
      detached = true;
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
      flushes?.dispose();
    };
  }

  // The failure is reported; release builds keep it off the console. Development keeps the browser's own line.
  private _markHandled(ev: Event): void {
    if (!import.meta.env.DEV) ev.preventDefault();
  }

  /**
   * The framework hook: pass to `createRoot(el, reporter.rootErrorCallbacks())`. Kept callbacks run first; without
   * them the error goes to the debug console in development builds. Then the failure is reported as "widget".
   */
  rootErrorCallbacks(kept: RootErrorCallbacks = {}): Required<RootErrorCallbacks> {
    const present = (error: unknown, info: { componentStack?: string }) => {
      if (import.meta.env.DEV) console.error(error, info.componentStack ?? '');
    };
    return {
      onUncaughtError: (error, info) => {
        this._callKept(kept.onUncaughtError, present, error, info);
        this.report(_thrownText(error), _withComponentStack(_stackOf(error), info.componentStack), 'widget');
      },
      onCaughtError: (error, info) => {
        this._callKept(kept.onCaughtError, present, error, info);
        this.report(_thrownText(error), _withComponentStack(_stackOf(error), info.componentStack), 'widget');
      },
    };
  }

  private _callKept<I>(
    kept: ((error: unknown, info: I) => void) | undefined,
    fallback: (error: unknown, info: I) => void,
    error: unknown,
    info: I,
  ): void {
    try {
      (kept ?? fallback)(error, info);
    } catch {
      // A failing handler must not stop the report.
    }
  }

  /** Queues one report; the tenth queued report sends the batch at once. Never throws. */
  report(message: string, stack: string | null | undefined, kind: ClientErrorKind): void {
    try {
      const token = passengerApi.token;
      const text = redactSecrets(String(message ?? ''), token).trim();
      if (!text) return;
      const now = _nowMs();
      for (const [m, at] of this._recent) {
        if (now - at > DEDUP_WINDOW_MS) this._recent.delete(m);
      }
      const cut = text.slice(0, MAX_MESSAGE_CHARS);
      if (this._recent.has(cut)) return;
      this._recent.set(cut, now);
      if (this._queue.length < MAX_QUEUED_REPORTS) {
        // Secrets are scrubbed before cutting, so a token is never left half-visible at the cut.
        const s = stack ? redactSecrets(String(stack), token).slice(0, MAX_STACK_CHARS) : '';
        this._queue.push(s ? { message: cut, stack: s, kind } : { message: cut, kind });
      }
      if (this._queue.length >= MAX_QUEUED_REPORTS) void this.flush();
    } catch {
      // Reporting must never add a failure of its own.
    }
  }

  /** Sends every queued report once; a batch that fails is lost, never retried. */
  async flush(): Promise<void> {
    if (this._queue.length === 0) return;
    // Taken before the first await, so reports queued meanwhile go with the next batch.
    const errors = this._queue;
    this._queue = [];
    try {
      await _sendRaw(serverBaseUrl() + CLIENT_ERRORS_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ appId: 'passenger', version: APP_VERSION, platform: 'android', errors }),
        timeoutMs: FLUSH_TIMEOUT_MS,
      });
    } catch {
      // Ignored: the reports of a failed batch are gone.
    }
  }
}

registerSingleton('ClientErrorReporter', () => ClientErrorReporter._resetForTest());
