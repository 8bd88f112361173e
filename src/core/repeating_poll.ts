import { platform } from '../platform';
import type { AppLifecycle } from '../platform/lifecycle';

// The one way a service or controller runs work on a fixed beat while someone wants it: the beat starts with the
// first watcher, stops with the last, and by default rests while the app is in the background.

export interface RepeatingPollOptions {
  /** Milliseconds between two runs. */
  readonly everyMs: number;
  /** Keep the beat while the app is in the background (a chat that still awaits a reply); by default it rests. */
  readonly inBackground?: boolean;
  /** Runs on each return to the foreground; by default the poll's own run, once. */
  readonly onForeground?: () => void;
  /** The app's lifecycle; by default the platform's. */
  readonly lifecycle?: AppLifecycle;
}

export class RepeatingPoll {
  private _watchers = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _observed: AppLifecycle | null = null;
  private _disposed = false;

  constructor(
    private readonly _run: () => void,
    private readonly _options: RepeatingPollOptions,
  ) {}

  /** Whether the beat is running now. */
  get beating(): boolean {
    return this._timer !== null;
  }

  get watching(): boolean {
    return this._watchers > 0;
  }

  /** One more watcher; gives its stop, which only the first call of counts. */
  watch(): () => void {
    if (this._disposed) return () => {};
    if (this._watchers++ === 0) this._begin();
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      if (this._watchers > 0 && --this._watchers === 0) this._end();
    };
  }

  dispose(): void {
    this._disposed = true;
    this._watchers = 0;
    this._end();
  }

  private _lifecycle(): AppLifecycle | null {
    try {
      return this._options.lifecycle ?? platform.lifecycle;
    } catch {
      // no lifecycle facility: the poll never rests for the app
      return null;
    }
  }

  private _begin(): void {
    const lifecycle = this._lifecycle();
    if (lifecycle) {
      lifecycle.addListener(this._onLifecycle);
      this._observed = lifecycle;
    }
    if (this._options.inBackground || !lifecycle || lifecycle.isResumed) this._arm();
  }

  private _end(): void {
    this._disarm();
    this._observed?.removeListener(this._onLifecycle);
    this._observed = null;
  }

  private _arm(): void {
    if (this._timer === null) this._timer = setInterval(this._run, this._options.everyMs);
  }

  private _disarm(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private readonly _onLifecycle = (): void => {
    const lifecycle = this._observed;
    if (!lifecycle || this._watchers === 0) return;
    if (!lifecycle.isResumed) {
      if (!this._options.inBackground) this._disarm();
      return;
    }
    const wasResting = this._timer === null;
    this._arm();
    if (this._options.onForeground) this._options.onForeground();
    else if (wasResting) this._run();
  };
}

/**
 * A data owner's reads kept fresh for their watchers: one beat per key however many watch it, each answer heard by
 * every watcher of its key; a failed read is heard by none (the next beat tries again).
 */
export class WatchedReads<K, T> {
  private readonly _keys = new Map<
    K,
    { readonly poll: RepeatingPoll; readonly hearers: Set<(value: T) => void>; stop: () => void }
  >();

  constructor(
    private readonly _read: (key: K) => Promise<T>,
    private readonly _options: RepeatingPollOptions,
  ) {}

  /** Whether some view watches `key` now. */
  watching(key: K): boolean {
    return this._keys.has(key);
  }

  watch(key: K, hear: (value: T) => void): () => void {
    let entry = this._keys.get(key);
    if (!entry) {
      const hearers = new Set<(value: T) => void>();
      const poll = new RepeatingPoll(() => void this._beat(key), this._options);
      entry = { poll, hearers, stop: () => {} };
      this._keys.set(key, entry);
      entry.stop = poll.watch();
    }
    // A hearer of its own, so that one function given twice is two watchers.
    const own = (value: T) => hear(value);
    entry.hearers.add(own);
    const known = entry;
    return () => {
      if (!known.hearers.delete(own) || known.hearers.size > 0) return;
      known.stop();
      if (this._keys.get(key) === known) this._keys.delete(key);
    };
  }

  private async _beat(key: K): Promise<void> {
    const entry = this._keys.get(key);
    if (!entry) return;
    let value: T;
    try {
      value = await this._read(key);
    } catch {
      return;
    }
    for (const hear of [...entry.hearers]) if (entry.hearers.has(hear)) hear(value);
  }
}

/**
 * One watcher's read on a beat, for a data owner whose answer only that watcher needs: each answer is heard until
 * the stop, a failed read by none. Gives the stop.
 */
export function watchRead<T>(
  read: () => Promise<T>,
  hear: (value: T) => void,
  options: RepeatingPollOptions,
): () => void {
  let stopped = false;
  const poll = new RepeatingPoll(
    () =>
      void read().then(
        (value) => {
          if (!stopped) hear(value);
        },
        () => {},
      ),
    options,
  );
  poll.watch();
  return () => {
    stopped = true;
    poll.dispose();
  };
}
