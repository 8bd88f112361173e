import { ChangeNotifier } from '../core/change_notifier';
import { get, isMap, type JsonMap } from '../models/json_util';
import { asStr } from '../models/v3/v3_json';
import { platform } from '../platform';
import { V3ApiException, v3Api } from './v3/v3_api';
import { registerSingleton } from '../core/process_singletons';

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
  const config = CharterAvailability.instance.config;
  const types = config ? get(config, 'vehicleTypes') : null;
  if (!Array.isArray(types)) return false;
  return types.some((t) => isMap(t) && (asStr(get(t, 'code')).trim().toUpperCase() === k || asStr(get(t, 'fleetClassCode')).trim().toUpperCase() === k));
}

/** The configuration object of an answer: its "data" when that is an object, else the answer itself. */
export function charterConfigOf(answer: JsonMap): JsonMap {
  const data = get(answer, 'data');
  return isMap(data) ? data : answer;
}

/** The feature is off, but its gate asks to show a closed message (in either language). */
export function charterShowsClosedMessage(config: JsonMap): boolean {
  if (get(config, 'enabled') === true) return false;
  const gateValue = get(config, 'gate');
  const gate = isMap(gateValue) ? gateValue : {};
  if (asStr(get(gate, 'mode')).toUpperCase() !== 'MESSAGE') return false;
  return asStr(get(gate, 'messageEn')).trim() !== '' || asStr(get(gate, 'messageAr')).trim() !== '';
}

/**
 * The stored form of a configuration, {"data": the configuration without "company"}, or none when nothing should
 * be stored (the feature is off and shows no closed message). The company account is never stored.
 */
export function charterCacheText(config: JsonMap): string | null {
  if (get(config, 'enabled') !== true && !charterShowsClosedMessage(config)) return null;
  const { company: _company, ...rest } = config;
  return JSON.stringify({ data: rest });
}

/**
 * The charter configuration behind the group-trip cards: the stored copy first, then the server's, fetched at
 * most once per 45 s unless forced. A forced request during a fetch runs once more after it.
 */
export class CharterAvailability extends ChangeNotifier {
  private static _instance: CharterAvailability | null = null;

  static get instance(): CharterAvailability {
    CharterAvailability._instance ??= new CharterAvailability();
    return CharterAvailability._instance;
  }

  /** Tests only: the next `instance` is a fresh one (or the one given). */
  static _setInstanceForTest(availability: CharterAvailability | null): void {
    CharterAvailability._instance = availability;
  }

  /** None: the built-in configuration (feature off, nothing shown). */
  private _config: JsonMap | null = null;
  private _loaded = false;
  private _loading = false;
  private _restore: Promise<void> | null = null;
  private _pendingForce = false;
  private _fetchedAt: number | null = null;

  get config(): JsonMap | null {
    return this._config;
  }

  get enabled(): boolean {
    return this._config !== null && get(this._config, 'enabled') === true;
  }

  isFresh(maxAgeMs: number): boolean {
    return this._loaded && this._fetchedAt !== null && platform.clock.now().getTime() - this._fetchedAt < maxAgeMs;
  }

  /** Restores the stored copy once, then fetches unless fresh (and not forced); never fails. */
  async ensure({ force = false }: { force?: boolean } = {}): Promise<void> {
    this._restore ??= this._restoreStored();
    await this._restore;
    if (this._loading) {
      if (force) this._pendingForce = true;
      return;
    }
    if (!force && this.isFresh(CHARTER_FRESH_MS)) return;
    this._loading = true;
    try {
      const answer = await v3Api.call('GET', CHARTER_CONFIG);
      this._config = charterConfigOf(answer);
      void this._save(this._config);
    } catch (e) {
      // The server refusing the feature hides it; a network failure keeps what is shown.
      if (e instanceof V3ApiException && !e.isNetwork) {
        this._config = null;
        void this._save(null);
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

  private async _restoreStored(): Promise<void> {
    try {
      const text = await platform.prefs.getString(CHARTER_CACHE_KEY);
      if (text === undefined || this._loaded) return;
      const stored: unknown = JSON.parse(text);
      if (!isMap(stored)) return;
      this._config = charterConfigOf(stored);
      this.notifyListeners();
    } catch {
      // the cache then works from memory only
    }
  }

  private async _save(config: JsonMap | null): Promise<void> {
    try {
      const text = config ? charterCacheText(config) : null;
      if (text === null) await platform.prefs.remove(CHARTER_CACHE_KEY);
      else await platform.prefs.set(CHARTER_CACHE_KEY, text);
    } catch {
      // best effort
    }
  }
}

registerSingleton('CharterAvailability', () => CharterAvailability._setInstanceForTest(null));
