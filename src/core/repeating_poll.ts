import { useEffect, useRef } from 'react';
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

export interface UseRepeatingPollOptions {
  /** False while the caller wants no beat (nothing to read yet). */
  readonly active?: boolean;
  readonly inBackground?: boolean;
  /** Run once on the return to the foreground (a read); false for a beat that only moves something on. */
  readonly runOnReturn?: boolean;
}

/**
 * A view's wish that something be read again on a beat while it is shown: the beat itself is a `RepeatingPoll`,
 * resting in the background and reading once on return. The newest `run` is the one that runs.
 */
export function useRepeatingPoll(run: () => void, everyMs: number, { active = true, inBackground = false, runOnReturn = true }: UseRepeatingPollOptions = {}): void {
  const runRef = useRef(run);
  useEffect(() => {
    runRef.current = run;
  });
  useEffect(() => {
    if (!active) return;
    const poll = new RepeatingPoll(() => runRef.current(), { everyMs, inBackground, onForeground: runOnReturn ? undefined : () => {} });
    poll.watch();
    return () => poll.dispose();
  }, [everyMs, active, inBackground, runOnReturn]);
}
