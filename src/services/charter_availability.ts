import { ChangeNotifier } from '../core/change_notifier';
import { CharterConfig } from '../models/charter_config';
import { isMap } from '../models/json_util';
import { platform } from '../platform';
import { V3ApiException, v3Api } from './v3/v3_api';
import { registerSingleton } from '../core/process_singletons';
import { RepeatingPoll } from '../core/repeating_poll';

const CHARTER_CONFIG = '/charter/config';

/** Plain preferences key of the stored charter configuration. */
export const CHARTER_CACHE_KEY = 'charter_cfg_v1';
/** A fetch younger than this is fresh enough for an unforced `ensure`. */
export const CHARTER_FRESH_MS = 45_000;

/** Service keys that always name a charter vehicle class, whatever the configuration holds. */
const CHARTER_CLASS_KEYS = ['HIACE_14', 'COASTER', 'MCV_28', 'CHARTER'];

/**
 * Whether an on-demand service key is a charter vehicle class (booked through the charter form, never as a
 * ride): the fixed keys, "CHARTER_" keys, and the codes and fleet class codes of the charter vehicle types.
 */
export function odIsCharterClassKey(key: string | null | undefined): boolean {
  const k = (key ?? '').trim().toUpperCase();
  if (!k) return false;
  if (CHARTER_CLASS_KEYS.includes(k) || k.startsWith('CHARTER_')) return true;
  return CharterAvailability.instance.config.vehicleTypes.some(
    (t) => t.code.toUpperCase() === k || (t.fleetClassCode ?? '').toUpperCase() === k,
  );
}

/**
 * The stored form of a configuration, {"data": the server's object without "company"}, or none when nothing
 * should be stored: the feature is off without a closed message, or it is the built-in configuration. The
 * company account is never stored.
 */
export function charterCacheText(config: CharterConfig): string | null {
  if (config.answer === null || (!config.enabled && !config.showsClosedMessage)) return null;
  const { company: _company, ...rest } = config.answer;
  return JSON.stringify({ data: rest });
}

/** Calls back when the app comes back to the foreground. */
class _ResumeWatcher {
  private _last = platform.lifecycle.state;

  constructor(private readonly _onResumed: () => void) {}

  readonly changed = (): void => {
    const state = platform.lifecycle.state;
    const resumed = state === 'resumed' && this._last !== 'resumed';
    this._last = state;
    if (resumed) this._onResumed();
  };
}

/**
 * The charter configuration behind the group-trip cards: the stored copy first, then the server's, fetched at
 * most once per 45 s unless forced (a failed fetch counts too). A forced request during a fetch runs once more
 * after it.
 */
/** A shown charter tile asks for the configuration this often; the cache still fetches at most once per 45 s. */
export const CHARTER_TILE_REFRESH_MS = 60_000;

export class CharterAvailability extends ChangeNotifier {
  private static _instance: CharterAvailability | null = null;

  static get instance(): CharterAvailability {
    CharterAvailability._instance ??= new CharterAvailability();
    return CharterAvailability._instance;
  }

  /** Tests only: the next `instance` is a fresh one (or the one given); the one replaced is disposed. */
  static _setInstanceForTest(availability: CharterAvailability | null): void {
    const old = CharterAvailability._instance;
    CharterAvailability._instance = availability;
    if (old && old !== availability) old.dispose();
  }

  private _config: CharterConfig = CharterConfig.builtIn;
  private _loaded = false;
  private _loading = false;
  private _restore: Promise<void> | null = null;
  private _pendingForce = false;
  private _hooked = false;
  private _fetchedAt: number | null = null;
  private _watcher: _ResumeWatcher | null = null;
  // The tiles' beat goes on in the background (a tile shown again is current at once), and each return asks again.
  private readonly _tileBeat = new RepeatingPoll(() => void this.ensure(), {
    everyMs: CHARTER_TILE_REFRESH_MS,
    inBackground: true,
    onForeground: () => void this.ensure(),
  });

  get config(): CharterConfig {
    return this._config;
  }

  get enabled(): boolean {
    return this._config.enabled;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  get loading(): boolean {
    return this._loading;
  }

  /** A fetch ended, well or badly, less than `maxAgeMs` ago. */
  isFresh(maxAgeMs: number): boolean {
    return this._loaded && this._fetchedAt !== null && platform.clock.now().getTime() - this._fetchedAt < maxAgeMs;
  }

  /** Restores the stored copy once, then fetches unless fresh (and not forced); never fails. */
  /**
   * A tile's wish for a current configuration: ensured at once, every minute while some tile is shown (in the
   * background too) and on each return to the foreground. Gives the stop.
   */
  watch(): () => void {
    const stop = this._tileBeat.watch();
    void this.ensure();
    return stop;
  }

  async ensure({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this === CharterAvailability._instance) this._hookLifecycle();
    this._restore ??= this._restoreStored();
    await this._restore;
    if (this._loading) {
      if (force) this._pendingForce = true;
      return;
    }
    if (!force && this._loaded && this.isFresh(CHARTER_FRESH_MS)) return;
    this._loading = true;
    try {
      const answer = await v3Api.call('GET', CHARTER_CONFIG);
      this._config = CharterConfig.fromEnvelope(answer);
      void this._save(this._config);
    } catch (e) {
      // The server refusing the feature hides it; a network failure keeps what is shown.
      if (e instanceof V3ApiException && !e.isNetwork) {
        this._config = CharterConfig.builtIn;
        void this._save(this._config);
      }
    }
    this._loaded = true;
    this._loading = false;
    this._fetchedAt = platform.clock.now().getTime();
    this.notifyListeners();
    if (this._pendingForce) {
      this._pendingForce = false;
      await this.ensure({ force: true });
    }
  }

  override dispose(): void {
    this._tileBeat.dispose();
    if (this._watcher) {
      try {
        platform.lifecycle.removeListener(this._watcher.changed);
      } catch {
        // platform already gone
      }
      this._watcher = null;
    }
    super.dispose();
  }

  private _hookLifecycle(): void {
    if (this._hooked) return;
    this._hooked = true;
    try {
      const watcher = new _ResumeWatcher(() => void this.ensure());
      platform.lifecycle.addListener(watcher.changed);
      this._watcher = watcher;
    } catch {
      // no lifecycle: resumes simply do not refresh
    }
  }

  private async _restoreStored(): Promise<void> {
    try {
      const text = await platform.prefs.getString(CHARTER_CACHE_KEY);
      if (text === undefined || this._loaded) return;
      const stored: unknown = JSON.parse(text);
      if (!isMap(stored)) return;
      this._config = CharterConfig.fromEnvelope(stored);
      this.notifyListeners();
    } catch {
      // the cache then works from memory only
    }
  }

  private async _save(config: CharterConfig): Promise<void> {
    try {
      const text = charterCacheText(config);
      if (text === null) await platform.prefs.remove(CHARTER_CACHE_KEY);
      else await platform.prefs.set(CHARTER_CACHE_KEY, text);
    } catch {
      // best effort
    }
  }
}

registerSingleton('CharterAvailability', () => CharterAvailability._setInstanceForTest(null));
