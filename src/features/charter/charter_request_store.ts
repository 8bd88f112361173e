import { ChangeNotifier } from '../../core/change_notifier';
import { RepeatingPoll } from '../../core/repeating_poll';
import type { AppLifecycle } from '../../platform/lifecycle';
import type { CharterSupportInfo, V3CharterApi } from './charter_api';
import type { CharterRequest } from './charter_models';
import type { CharterTracking } from './charter_vehicle_models';

// One charter request as every screen of it sees it: the request, the hub's tracking and support information, the
// loads in flight and the one action that may run. One beat per request, however many screens watch it: the detail
// screen reads the request every 12 s; the hub reads the tracking every 6 s, the request every 18 s and the support
// every minute. The beat rests while the app is in the background, idles while an action runs or once the request is
// over, and each return to the app reads the request (and the hub's tracking) again.

/** The beat of a request's watchers. */
export const CHARTER_BEAT_MS = 6_000;
/** Beats between two reads of the request for the detail screen (12 s) and the hub (18 s). */
const DETAIL_REQUEST_EVERY = 2;
const HUB_REQUEST_EVERY = 3;
/** Beats between two reads of the hub's support information. */
const HUB_SUPPORT_EVERY = 10;

/** What a watcher follows: the request alone (the detail screen), or with its tracking and support (the hub). */
export type CharterWatchKind = 'detail' | 'hub';

export interface CharterRequestStoreOptions {
  /** The request as already loaded; shown at once. */
  readonly request?: CharterRequest | null;
  readonly everyMs?: number;
  readonly lifecycle?: AppLifecycle;
}

export class CharterRequestStore extends ChangeNotifier {
  request: CharterRequest | null;
  tracking: CharterTracking | null = null;
  support: CharterSupportInfo | null = null;
  loadError: unknown = null;
  /** A full load runs (the first one of a request opened by its id). */
  loading: boolean;
  /** One action that answers the request runs. */
  busy = false;
  /** Beats that did work. */
  tick = 0;
  private readonly _poll: RepeatingPoll;
  private readonly _watchers: Record<CharterWatchKind, number> = { detail: 0, hub: 0 };
  private _disposed = false;
  /** Loads are numbered per endpoint: only the newest answer of each shows, and an action's result counts as one. */
  private readonly _seq = { request: 0, tracking: 0, support: 0 };

  constructor(
    readonly api: V3CharterApi,
    readonly id: string,
    options: CharterRequestStoreOptions = {},
  ) {
    super();
    this.request = options.request ?? null;
    this.loading = this.request === null;
    this._poll = new RepeatingPoll(() => this._beat(), {
      everyMs: options.everyMs ?? CHARTER_BEAT_MS,
      onForeground: () => this._onForeground(),
      lifecycle: options.lifecycle,
    });
  }

  /** Whether the beat runs now (someone watches and the app is in the foreground). */
  get beating(): boolean {
    return this._poll.beating;
  }

  /** Over: the beat has nothing more to follow. */
  get terminal(): boolean {
    return this.request?.terminal === true;
  }

  /** One more watcher of `kind`; gives its stop, which only the first call of counts. */
  watch(kind: CharterWatchKind = 'detail'): () => void {
    if (this._disposed) return () => {};
    this._watchers[kind]++;
    const stop = this._poll.watch();
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this._watchers[kind]--;
      stop();
    };
  }

  private _set(change: () => void): void {
    if (this._disposed) return;
    change();
    this.notifyListeners();
  }

  _beat(): void {
    if (this._disposed || this.busy || this.request === null || this.terminal) return;
    const n = ++this.tick;
    const hub = this._watchers.hub > 0;
    if (hub) void this.loadTracking();
    if ((hub && n % HUB_REQUEST_EVERY === 0) || (this._watchers.detail > 0 && n % DETAIL_REQUEST_EVERY === 0))
      void this.load({ quiet: true });
    if (hub && n % HUB_SUPPORT_EVERY === 0) void this.loadSupport();
  }

  private _onForeground(): void {
    void this.load({ quiet: true });
    if (this._watchers.hub > 0) void this.loadTracking();
  }

  async load({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const n = ++this._seq.request;
    if (!quiet) this._set(() => (this.loading = true));
    try {
      const r = await this.api.get(this.id);
      if (n !== this._seq.request) return;
      this._set(() => {
        this.request = r;
        this.loadError = null;
        this.loading = false;
      });
    } catch (e) {
      if (n !== this._seq.request) return;
      // A quiet load keeps the request shown.
      if (quiet && this.request !== null) return;
      this._set(() => {
        this.loadError = e ?? new Error('load failed');
        this.loading = false;
      });
    }
  }

  async loadTracking(): Promise<void> {
    const n = ++this._seq.tracking;
    try {
      const t = await this.api.tracking(this.id);
      if (n === this._seq.tracking) this._set(() => (this.tracking = t));
    } catch {
      // The last snapshot stays.
    }
  }

  async loadSupport(): Promise<void> {
    const n = ++this._seq.support;
    try {
      const s = await this.api.support(this.id);
      if (n === this._seq.support) this._set(() => (this.support = s));
    } catch {
      // The last support information stays.
    }
  }

  /** The request as an action elsewhere (the payment section) left it; a load sent before it no longer shows. */
  take(r: CharterRequest): void {
    ++this._seq.request;
    this._set(() => (this.request = r));
  }

  setBusy(busy: boolean): void {
    this._set(() => (this.busy = busy));
  }

  /**
   * Runs one action that answers the request and keeps its answer; fails for a second one while one runs (false is
   * given then) and with the action's own failure.
   */
  async run(action: () => Promise<CharterRequest>): Promise<CharterRequest | false> {
    if (this.busy || this._disposed) return false;
    this.setBusy(true);
    try {
      const r = await action();
      // A quiet load sent before this answer must not bring back the request as it was before the action.
      this.take(r);
      return r;
    } finally {
      this.setBusy(false);
    }
  }

  override dispose(): void {
    this._disposed = true;
    this._poll.dispose();
    super.dispose();
  }
}

/**
 * The open stores, one per request id: the screens of one request share its store, which goes with the last of them.
 */
export class CharterRequests {
  private static readonly _open = new Map<string, { store: CharterRequestStore; holders: number }>();

  /** The store of `id`, made on the first open; gives it with its release, which only the first call of counts. */
  static open(
    api: V3CharterApi,
    id: string,
    options: CharterRequestStoreOptions = {},
  ): { store: CharterRequestStore; release: () => void } {
    let entry = this._open.get(id);
    if (!entry) {
      entry = { store: new CharterRequestStore(api, id, options), holders: 0 };
      this._open.set(id, entry);
    } else if (entry.store.request === null && options.request) entry.store.take(options.request);
    entry.holders++;
    const held = entry;
    let released = false;
    return {
      store: held.store,
      release: () => {
        if (released) return;
        released = true;
        if (--held.holders > 0) return;
        held.store.dispose();
        if (this._open.get(id) === held) this._open.delete(id);
      },
    };
  }

  /** The open store of `id`, if a screen holds one. */
  static of(id: string): CharterRequestStore | null {
    return this._open.get(id)?.store ?? null;
  }
}
