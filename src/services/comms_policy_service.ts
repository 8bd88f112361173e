import { ChangeNotifier } from '../core/change_notifier';
import { wireDate } from '../core/fixed_digits';
import { registerSingleton } from '../core/process_singletons';
import { get, isMap, textForm, type JsonMap } from '../models/json_util';
import { platform } from '../platform';
import { NotificationCategory, VibrationPattern } from '../tones/notification_category';
import { ToneSettings, type ToneChoice } from '../tones/tone_settings';
import { passengerApi, PassengerApiException, type PassengerApi } from './passenger_api';
import { commsPolicy, commsResetTone, commsSetTone } from './passenger_api_comms';

const K_POLICY = 'rivano.pax.comms.policy.v1';
/** An unforced refresh within this time of the last good fetch fetches nothing. */
const FRESH_MS = 180_000;

export type CommsLockScope = 'NONE' | 'GLOBAL' | 'USER';

const _text = (v: unknown): string => (v === null || v === undefined ? '' : textForm(v));
const _textOrNull = (v: unknown): string | null => {
  const t = _text(v);
  return t === '' ? null : t;
};

/** One category's entry of the server's tone policy. */
export class CommsTonePref {
  constructor(
    readonly category: string,
    readonly toneId: string,
    readonly vibration: string,
    readonly source: string,
    readonly selfChangeAllowed: boolean,
    readonly loud: boolean,
    readonly lockScope: CommsLockScope,
    readonly baseToneId: string | null,
    readonly baseVibration: string | null,
    readonly mutable: boolean,
  ) {}

  static fromJson(json: JsonMap): CommsTonePref {
    const selfChangeAllowed = get(json, 'selfChangeAllowed') !== false && get(json, 'locked') !== true;
    const scope = _text(get(json, 'lockScope')).toUpperCase();
    return new CommsTonePref(
      _text(get(json, 'category')),
      _text(get(json, 'toneId')),
      _text(get(json, 'vibration')),
      _textOrNull(get(json, 'source')) ?? 'APP_DEFAULT',
      selfChangeAllowed,
      get(json, 'loud') === true,
      selfChangeAllowed ? 'NONE' : scope === 'GLOBAL' ? 'GLOBAL' : 'USER',
      _textOrNull(get(json, 'baseToneId')),
      _textOrNull(get(json, 'baseVibration')),
      get(json, 'mutable') !== false,
    );
  }

  toMap(): JsonMap {
    const out: JsonMap = {
      category: this.category,
      toneId: this.toneId,
      vibration: this.vibration,
      source: this.source,
      selfChangeAllowed: this.selfChangeAllowed,
      loud: this.loud,
      lockScope: this.lockScope,
      mutable: this.mutable,
    };
    if (this.baseToneId !== null) out.baseToneId = this.baseToneId;
    if (this.baseVibration !== null) out.baseVibration = this.baseVibration;
    return out;
  }
}

/** What the server last knew of a category's own choice: "tone|vibration", empty for none. */
/** The tone rows, voice role and version of a policy answer; a "tones" that is present but no list is refused. */
export function readCommsPolicy(data: JsonMap): { tones: CommsTonePref[]; voiceRole: string; version: string } {
  const tones = get(data, 'tones');
  if (tones !== undefined && tones !== null && !Array.isArray(tones)) throw new TypeError('tones is not a list');
  return {
    tones: ((tones as unknown[] | null | undefined) ?? []).filter(isMap).map((t) => CommsTonePref.fromJson(t)),
    voiceRole: _textOrNull(get(data, 'voiceRole')) ?? 'LISTENER',
    version: _text(get(data, 'version')),
  };
}

function _signature(s: ToneSettings, c: NotificationCategory): string {
  const tone = s.userToneFor(c);
  const vibration = s.userVibrationFor(c);
  const t = tone !== null && tone !== s.baseToneFor(c) ? tone : null;
  const v = vibration !== null && vibration !== s.baseVibrationFor(c) ? vibration.name : null;
  if (t === null && v === null) return '';
  return `${t ?? ''}|${v ?? ''}`;
}

/** Local time of day as ISO 8601 without a zone, as the cache stores it. */
function _localIso(d: Date): string {
  const fields = {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    millisecond: d.getMilliseconds(),
  };
  return wireDate(fields, 'millisecond', { plainYear: true });
}

/**
 * The server's communication policy for the signed-in passenger: the default and pinned tones of each alert
 * category (installed into the tone settings), the voice role, and the passenger's own tone choices reported back.
 * Locks and the role are display hints: the server refuses what they forbid.
 */
export class CommsPolicyService extends ChangeNotifier {
  private static _instance: CommsPolicyService | null = null;

  static get instance(): CommsPolicyService {
    return (CommsPolicyService._instance ??= new CommsPolicyService());
  }

  private _tones: CommsTonePref[] = [];
  private _voiceRole = 'LISTENER';
  private _version = '';
  private _loaded = false;
  private _fromCache = false;
  private _fetchedAt: number | null = null;
  private _refreshing = false;
  private _applying = false;
  private _listening = false;
  private _observing = false;
  private _synced = new Map<string, string>();
  private readonly _onTones = () => this._onTonesChanged();
  private readonly _onLifecycle = () => this.didChangeAppLifecycleState(platform.lifecycle.state);

  constructor(
    private readonly _api: PassengerApi = passengerApi,
    private readonly _settings: () => ToneSettings = () => ToneSettings.instance,
  ) {
    super();
  }

  get tones(): readonly CommsTonePref[] {
    return this._tones;
  }

  get voiceRole(): string {
    return this._voiceRole;
  }

  get version(): string {
    return this._version;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /** The policy shown came from the cache and no fetch has replaced it yet. */
  get fromCache(): boolean {
    return this._fromCache;
  }

  get isSpeaker(): boolean {
    return this._voiceRole === 'SPEAKER';
  }

  prefFor(category: NotificationCategory): CommsTonePref | null {
    return this._tones.find((t) => t.category === category.serverKey) ?? null;
  }

  isLocked(category: NotificationCategory): boolean {
    if (this._settings().isLocked(category)) return true;
    const pref = this.prefFor(category);
    return pref !== null && !pref.selfChangeAllowed;
  }

  lockScopeOf(category: NotificationCategory): CommsLockScope {
    const pref = this.prefFor(category);
    if (pref && !pref.selfChangeAllowed) return pref.lockScope;
    return this._settings().isLocked(category) ? 'USER' : 'NONE';
  }

  /** Fetches and installs the policy; none while one runs, and unforced at most once in 180 s. Never throws. */
  async refresh(options: { force?: boolean } = {}): Promise<void> {
    const { force = true } = options;
    if (this._refreshing) return;
    if (!force && this._fetchedAt !== null && platform.clock.now().getTime() - this._fetchedAt < FRESH_MS) return;
    this._refreshing = true;
    try {
      const answer = await commsPolicy(this._api);
      const data = get(answer, 'data');
      if (!isMap(data)) return;
      this._fetchedAt = platform.clock.now().getTime();
      this._readPolicy(data);
      this._loaded = true;
      this._fromCache = false;
      await this._applyPolicy();
      this._listen();
      void this._writeCache();
      this.observeLifecycle();
      this.notifyListeners();
    } catch {
      // The policy in place stays.
    } finally {
      this._refreshing = false;
    }
  }

  /** The cached policy of the signed-in passenger; the tone layers it installed are still in the tone settings. */
  async restore(): Promise<void> {
    try {
      const text = await platform.prefs.getString(K_POLICY);
      if (!text) return;
      const cached: unknown = JSON.parse(text);
      if (!isMap(cached)) return;
      const uid = _textOrNull(get(cached, 'uid'));
      const me = this._uid();
      if (uid !== null && me !== null && uid !== me) return;
      const data = get(cached, 'data');
      if (!isMap(data)) return;
      this._readPolicy(data);
      this._fromCache = true;
      this._loaded = true;
      this._listen();
      this.notifyListeners();
    } catch {
      // No usable cache: the next fetch brings the policy.
    }
  }

  /** Forgets the policy (signing out). */
  clear(): void {
    if (this._listening) this._settings().removeListener(this._onTones);
    this._listening = false;
    this._tones = [];
    this._voiceRole = 'LISTENER';
    this._version = '';
    this._loaded = false;
    this._fromCache = false;
    this._fetchedAt = null;
    this._synced = new Map();
    void this._settings()
      .clearServerPolicy()
      .catch(() => {});
    void platform.prefs.remove(K_POLICY).catch(() => {});
    this.notifyListeners();
  }

  /** From the first good fetch on, each return to the foreground refreshes (at most once in 180 s). */
  observeLifecycle(): void {
    if (this._observing) return;
    this._observing = true;
    try {
      platform.lifecycle.addListener(this._onLifecycle);
    } catch {
      // no lifecycle: resumes simply do not refresh
    }
  }

  didChangeAppLifecycleState(state: string): void {
    if (state === 'resumed' && this._loaded) void this.refresh({ force: false });
  }

  private _uid(): string | null {
    try {
      const id = get(this._api.user, 'id');
      const t = _text(id);
      return t === '' ? null : t;
    } catch {
      return null;
    }
  }

  private _readPolicy(data: JsonMap): void {
    const policy = readCommsPolicy(data);
    this._tones = policy.tones;
    this._voiceRole = policy.voiceRole;
    this._version = policy.version;
  }

  private async _applyPolicy(): Promise<void> {
    const self = new Map<NotificationCategory, ToneChoice>();
    const base = new Map<NotificationCategory, ToneChoice>();
    const pinned = new Map<NotificationCategory, ToneChoice>();
    for (const t of this._tones) {
      const c = NotificationCategory.fromServerKey(t.category);
      if (!c) continue;
      const pattern = (name: string | null) => VibrationPattern.fromName(name, c.defaultVibration);
      if (!t.selfChangeAllowed) {
        pinned.set(c, { tone: t.toneId, vibration: pattern(t.vibration) });
      } else if (t.source === 'SELF') {
        self.set(c, { tone: t.toneId, vibration: pattern(t.vibration) });
        if (t.baseToneId !== null) base.set(c, { tone: t.baseToneId, vibration: pattern(t.baseVibration ?? '') });
      } else if (t.source === 'DEFAULT' || t.source === 'ADMIN') {
        base.set(c, { tone: t.baseToneId ?? t.toneId, vibration: pattern(t.baseVibration ?? t.vibration) });
      }
    }
    this._applying = true;
    try {
      await this._settings().applyServerPolicy(self, base, pinned);
    } finally {
      this._applying = false;
    }
    this._rememberSynced();
  }

  private _rememberSynced(): void {
    const s = this._settings();
    this._synced = new Map(NotificationCategory.values.map((c) => [c.serverKey, _signature(s, c)]));
  }

  private _listen(): void {
    if (!this._listening) {
      this._settings().addListener(this._onTones);
      this._listening = true;
    }
    this._rememberSynced();
  }

  /** Sends the passenger's own choices that the server does not know yet; locked categories send nothing. */
  private _onTonesChanged(): void {
    if (!this._loaded || this._applying) return;
    const s = this._settings();
    for (const c of NotificationCategory.values) {
      const signature = _signature(s, c);
      if (this._synced.get(c.serverKey) === signature) continue;
      this._synced.set(c.serverKey, signature);
      if (s.isLocked(c)) continue;
      const sent =
        signature === ''
          ? commsResetTone(this._api, c.serverKey)
          : commsSetTone(this._api, c.serverKey, s.toneIdFor(c), s.vibrationFor(c).name);
      sent.catch((e: unknown) => {
        if (e instanceof PassengerApiException && e.code === 'TONE_LOCKED') void this.refresh({ force: true });
      });
    }
  }

  private async _writeCache(): Promise<void> {
    try {
      const record = {
        uid: this._uid(),
        at: _localIso(platform.clock.now()),
        data: { tones: this._tones.map((t) => t.toMap()), voiceRole: this._voiceRole, version: this._version },
      };
      await platform.prefs.set(K_POLICY, JSON.stringify(record));
    } catch {
      // The next good fetch writes it again.
    }
  }

  /** Tests only. */
  static _resetForTest(): void {
    const current = CommsPolicyService._instance;
    if (current?._listening) ToneSettings.instance.removeListener(current._onTones);
    if (current?._observing) {
      try {
        platform.lifecycle.removeListener(current._onLifecycle);
      } catch {
        // platform already swapped
      }
    }
    CommsPolicyService._instance = null;
  }
}

registerSingleton('CommsPolicyService', () => CommsPolicyService._resetForTest());
