import { ChangeNotifier } from '../../core/change_notifier';
import { egWall } from '../../core/egypt_time';
import { get } from '../../models/json_util';
import { V3Flags, type V3FlagSwitches } from '../../models/v3/v3_flags';
import { asMap, asStr, parseV3DateTime, type JsonMap } from '../../models/v3/v3_json';
import { platform } from '../../platform';
import { V3ApiException, v3Api } from './v3_api';
import { registerSingleton } from '../../core/process_singletons';
import { fixedDigits } from '../../core/fixed_digits';

/** Plain preferences key of the stored copy. */
export const V3_FLAGS_PREF_KEY = 'rivano.v3.flags.v1';
/** A stored copy older than this is ignored. */
export const V3_FLAGS_MAX_AGE_MS = 86_400_000;
/** A plain refresh sooner than this after a successful one does nothing. */
export const V3_FLAGS_REFRESH_FLOOR_MS = 120_000;

const FEATURES_PATH = '/v3/features';
const CAPABILITIES_PATH = '/v3/capabilities';

/** JSON text of a stored map, with the insurance percentage written as a number with a fraction (5.0). */
function _storedText(at: string, stored: JsonMap): string {
  const entries = Object.entries(stored).map(([k, v]) => {
    const value =
      k === 'insurancePercent' && typeof v === 'number' && Number.isInteger(v) && Math.abs(v) < 1e21
        ? fixedDigits(v, 1)
        : JSON.stringify(v);
    return `${JSON.stringify(k)}:${value}`;
  });
  return `{"at":${JSON.stringify(at)},"flags":{${entries.join(',')}}}`;
}

/**
 * The server's switches of the unified features: restored from a copy of at most a day, refreshed from the
 * server (at most once every 120 s unless forced), and switched off feature by feature when a call finds the
 * feature unavailable. The switches are the same for every passenger, so sign-out leaves them in place.
 */
export class V3FlagsService extends ChangeNotifier {
  private static _instance: V3FlagsService | null = null;

  static get instance(): V3FlagsService {
    V3FlagsService._instance ??= new V3FlagsService();
    return V3FlagsService._instance;
  }

  /** Tests only: the next `instance` is a fresh service (or the one given). */
  static _setInstanceForTest(service: V3FlagsService | null): void {
    V3FlagsService._instance = service;
  }

  private _flags: V3Flags = V3Flags.defaults;
  private _loading = false;
  private _loaded = false;
  private _offline = false;
  private _refreshedAt: Date | null = null;
  /** Bumped whenever the flags are replaced, so a slow restore never overwrites newer flags. */
  private _generation = 0;
  /** Writes run in call order, each with the flags current when it runs. */
  private _persistChain: Promise<void> = Promise.resolve();

  get flags(): V3Flags {
    return this._flags;
  }
  get loading(): boolean {
    return this._loading;
  }
  get loaded(): boolean {
    return this._loaded;
  }
  get offline(): boolean {
    return this._offline;
  }
  get refreshedAt(): Date | null {
    return this._refreshedAt;
  }

  /** Loads the stored copy when it is less than a day old. Listeners are told once, whatever happened. */
  async restore(): Promise<void> {
    const generation = this._generation;
    try {
      const text = await platform.prefs.getString(V3_FLAGS_PREF_KEY);
      if (text !== undefined) {
        const stored = asMap(JSON.parse(text));
        const at = parseV3DateTime(asStr(get(stored, 'at')));
        const age = at ? platform.clock.now().getTime() - at.getTime() : Number.POSITIVE_INFINITY;
        if (at && age < V3_FLAGS_MAX_AGE_MS && generation === this._generation) {
          this._flags = V3Flags.fromStored(asMap(get(stored, 'flags')));
          this._loaded = true;
        }
      }
    } catch (_e) {
      // An unreadable copy is as good as none.
    }
    this.notifyListeners();
  }

  /** Fetches both endpoints. Throttled to one run per 120 s unless `force`; never two at once. */
  async refresh({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this._loading) return;
    if (!force && this._refreshedAt) {
      const elapsed = platform.clock.now().getTime() - this._refreshedAt.getTime();
      // A clock set back must not hold refreshes off until it catches up.
      if (elapsed >= 0 && elapsed < V3_FLAGS_REFRESH_FLOOR_MS) return;
    }
    this._loading = true;
    this._offline = false;
    this.notifyListeners();

    let networkMissing = false;
    const probe = async (path: string): Promise<JsonMap | null> => {
      try {
        const answer = await v3Api.call('GET', path, { signOutOn401: false });
        return asMap(get(answer, 'data'));
      } catch (e) {
        if (!(e instanceof V3ApiException)) throw e;
        if (e.isNetwork) networkMissing = true;
        return null;
      }
    };
    let features: JsonMap | null;
    let capabilities: JsonMap | null;
    try {
      [features, capabilities] = await Promise.all([probe(FEATURES_PATH), probe(CAPABILITIES_PATH)]);
    } catch (e) {
      this._loading = false;
      this.notifyListeners();
      throw e;
    }

    if (features !== null || capabilities !== null || !networkMissing) {
      this._refreshedAt = platform.clock.now();
      this._flags = V3Flags.parse(capabilities, features);
      this._generation++;
      this._loaded = true;
      this._offline = false;
      this._loading = false;
      this.notifyListeners();
      void this._persist();
      return;
    }
    this._offline = true;
    this.notifyListeners();
    this._loading = false;
    this.notifyListeners();
  }

  /** Switches the named features off until the next refresh that reaches the server. */
  markDisabled(switches: V3FlagSwitches = {}): void {
    const off: V3FlagSwitches = {};
    for (const [key, value] of Object.entries(switches) as Array<[keyof V3FlagSwitches, boolean | undefined]>) {
      if (value === true) off[key] = false;
    }
    this.set(this._flags.copyWith(off));
  }

  /** Makes `flags` current when it differs from the current flags. */
  set(flags: V3Flags): void {
    if (this._sameFlags(this._flags, flags)) return;
    this._flags = flags;
    this._generation++;
    this._loaded = true;
    this.notifyListeners();
    void this._persist();
  }

  private _sameFlags(a: V3Flags, b: V3Flags): boolean {
    return JSON.stringify(a.toStored()) === JSON.stringify(b.toStored());
  }

  /** Writes the stored copy; the flags and the time are read once the preferences are ready. */
  private _persist(): Promise<void> {
    const run = this._persistChain.then(async () => {
      try {
        const prefs = platform.prefs;
        await prefs.ready();
        // The local wall time without a zone: Egypt time, read back the same way by `restore`.
        const at = egWall(platform.clock.now())!.toString();
        await prefs.set(V3_FLAGS_PREF_KEY, _storedText(at, this._flags.toStored()));
      } catch (_e) {
        // A copy that could not be written only costs a refresh at the next start.
      }
    });
    this._persistChain = run;
    return run;
  }
}

registerSingleton('V3FlagsService', () => V3FlagsService._setInstanceForTest(null));
