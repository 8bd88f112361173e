import { get, isMap, parseWholeText, textForm, truncNumber, type JsonMap } from '../../models/json_util';
import { platform } from '../../platform';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { V3ApiException, v3Api } from '../../services/v3/v3_api';
import { CarouselConfigService } from '../../services/carousel_config_service';
import { CharterAvailability } from '../../services/charter_availability';
import { registerSingleton } from '../../core/process_singletons';
import { RepeatingPoll } from '../../core/repeating_poll';
import { retainedWatch } from '../../core/retained_watch';

/** How often the versions are checked while a screen shows live configuration. */
export const CONFIG_POLL_INTERVAL_MS = 12_000;

const CONFIG_VERSION = '/config/version';

/** The server's configuration versions: the overall one and one per scope. */
export class ConfigVersions {
  constructor(
    readonly configVersion: number,
    readonly groupEvents: number = 0,
    readonly carousel: number = 0,
  ) {}

  equals(other: ConfigVersions | null | undefined): boolean {
    return (
      !!other &&
      other.configVersion === this.configVersion &&
      other.groupEvents === this.groupEvents &&
      other.carousel === this.carousel
    );
  }

  toString(): string {
    return `ConfigVersions(${this.configVersion}, ge=${this.groupEvents}, car=${this.carousel})`;
  }

  /** The versions of the version endpoint's answer (the object itself or its "data"), or none. */
  static tryParse(body: unknown): ConfigVersions | null {
    if (!isMap(body)) return null;
    const data = get(body, 'data');
    const m = truncNumber(get(body, 'configVersion')) === null && isMap(data) ? data : body;
    const version = truncNumber(get(m, 'configVersion'));
    if (version === null) return null;
    const scopesValue = get(m, 'scopes');
    const scopes: JsonMap = isMap(scopesValue) ? scopesValue : {};
    return new ConfigVersions(
      version,
      truncNumber(get(scopes, 'groupEvents')) ?? 0,
      truncNumber(get(scopes, 'carousel')) ?? 0,
    );
  }

  /** The versions a configuration push carries as texts of whole numbers, or none without an overall one. */
  static fromPush(data: Readonly<JsonMap>): ConfigVersions | null {
    const whole = (key: string): number | null => parseWholeText(textForm(get(data, key)));
    const version = whole('configVersion');
    if (version === null) return null;
    return new ConfigVersions(version, whole('groupEvents') ?? 0, whole('carousel') ?? 0);
  }
}

/** A push that says the server's configuration changed: type "config-changed", in any case, "_" for "-". */
export function isConfigChangedPush(data: Readonly<JsonMap>): boolean {
  const type = get(data, 'type');
  if (type === undefined || type === null) return false;
  return textForm(type).trim().toLowerCase().replaceAll('_', '-') === 'config-changed';
}

export const V3ConfigVersionApi = {
  /** The current versions; fails with `V3ApiException` ("BAD_CONFIG_VERSION" for an answer without them). */
  async fetch(): Promise<ConfigVersions> {
    const body = await v3Api.call('GET', CONFIG_VERSION, { auth: false, signOutOn401: false });
    const versions = ConfigVersions.tryParse(body);
    if (!versions) throw new V3ApiException('BAD_CONFIG_VERSION', '', '', 0);
    return versions;
  },
};

/** The endpoint is missing or answers nonsense: no use asking it again in this run. */
function _isUnsupported(e: unknown): boolean {
  return (
    e instanceof V3ApiException &&
    (e.statusCode === 404 || e.code === 'ROUTE_MISSING' || e.code === 'BAD_CONFIG_VERSION')
  );
}

/**
 * Keeps server-driven configuration (the services carousel, the charter configuration) live while a screen shows
 * it: checks the server's versions every 12 s and refreshes only the scope that changed. A configuration push
 * checks at once.
 */
export class AppConfigSync {
  private static _instance: AppConfigSync | null = null;

  static get instance(): AppConfigSync {
    AppConfigSync._instance ??= new AppConfigSync();
    return AppConfigSync._instance;
  }

  /** Tests only: the next `instance` is a fresh one (or the one given). */
  static _setInstanceForTest(sync: AppConfigSync | null): void {
    AppConfigSync._instance?._dispose();
    AppConfigSync._instance = sync;
  }

  private readonly _holders = new Set<object>();
  // The poll runs while holders show configuration, resting in the background: the return refreshes by itself
  // (didChangeAppLifecycleState), so the beat adds no read of its own then.
  private readonly _beat = new RepeatingPoll(() => void this.poll(), {
    everyMs: CONFIG_POLL_INTERVAL_MS,
    onForeground: () => {},
  });
  private _timer: (() => void) | null = null;
  private _observing = false;
  private _inFlight = false;
  private _pending = false;
  private _supported = true;
  private _known: ConfigVersions | null = null;
  private readonly _onLifecycle = () => this.didChangeAppLifecycleState(platform.lifecycle.state);

  get knownVersions(): ConfigVersions | null {
    return this._known;
  }

  get isSupported(): boolean {
    return this._supported;
  }

  get isPolling(): boolean {
    return this._timer !== null;
  }

  /** One more screen that shows live configuration: the first checks at once and starts the 12 s check. */
  retain(holder: object): void {
    const hadHolders = this._holders.size > 0;
    this._holders.add(holder);
    if (hadHolders) return;
    this._observe();
    if (!this._supported) return;
    this._timer ??= this._beat.watch();
    void this.poll();
  }

  /** Drops the holder; the last one ends the check. */
  release(holder: object): void {
    this._holders.delete(holder);
    if (this._holders.size === 0) this._stopTimer();
  }

  /** A screen's hold as a watch, with a holder of its own: retains now; the stop it gives releases once. */
  watch(): () => void {
    const holder = {};
    return retainedWatch(
      () => this.retain(holder),
      () => this.release(holder),
    );
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && this._holders.size > 0) void this.refreshNow();
  }

  /** Pull to refresh: a forced check, or both configurations when the endpoint is not there. */
  async refreshNow(): Promise<void> {
    if (this._supported) await this.poll({ forceRefresh: true });
    else await this._fallbackRefresh();
  }

  async onPush(data: Readonly<JsonMap>): Promise<void> {
    const pushed = ConfigVersions.fromPush(data);
    const known = this._known;
    if (pushed && known && pushed.equals(known)) return;
    const force = !pushed || !known;
    // Without a version endpoint a poll can only fail, and the push would be lost: refresh both directly.
    if (!this._supported) {
      await this._fallbackRefresh();
      return;
    }
    await this.poll({ forceRefresh: force });
    // The endpoint turned out to be missing while handling this push; an unforced poll refreshed nothing.
    if (!force && !this._supported) await this._fallbackRefresh();
  }

  async poll({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this._inFlight) {
      this._pending = true;
      return;
    }
    this._inFlight = true;
    try {
      let fresh: ConfigVersions;
      try {
        fresh = await V3ConfigVersionApi.fetch();
      } catch (e) {
        if (_isUnsupported(e)) {
          this._supported = false;
          this._stopTimer();
          if (forceRefresh) await this._fallbackRefresh();
        }
        // Other failures: the next tick tries again; the known versions stay.
        return;
      }
      const previous = this._known;
      this._known = fresh;
      if (!previous) {
        if (forceRefresh) await this._fallbackRefresh();
        return;
      }
      if (forceRefresh || fresh.groupEvents !== previous.groupEvents)
        await _quietly(() => CharterAvailability.instance.ensure({ force: true }));
      if (forceRefresh || fresh.carousel !== previous.carousel)
        await _quietly(() => CarouselConfigService.instance.refresh());
    } finally {
      this._inFlight = false;
      if (this._pending) {
        this._pending = false;
        void this.poll();
      }
    }
  }

  private async _fallbackRefresh(): Promise<void> {
    await Promise.all([
      _quietly(() => CharterAvailability.instance.ensure({ force: true })),
      _quietly(() => CarouselConfigService.instance.refresh()),
    ]);
  }

  private _observe(): void {
    if (this._observing) return;
    this._observing = true;
    try {
      platform.lifecycle.addListener(this._onLifecycle);
    } catch {
      // no lifecycle: resumes simply do not refresh
    }
  }

  private _stopTimer(): void {
    this._timer?.();
    this._timer = null;
  }

  private _dispose(): void {
    this._stopTimer();
    this._holders.clear();
    if (this._observing) {
      try {
        platform.lifecycle.removeListener(this._onLifecycle);
      } catch {
        // platform already gone
      }
    }
  }
}

async function _quietly(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch {
    // refreshes never fail the sync
  }
}

registerSingleton('AppConfigSync', () => AppConfigSync._setInstanceForTest(null));
