import { ChangeNotifier } from '../core/change_notifier';
import { registerSingleton } from '../core/process_singletons';
import { get, isMap, type JsonMap } from '../models/json_util';
import { platform } from '../platform';
import { NotificationCategory, VibrationPattern } from './notification_category';
import { ToneCatalog, ToneItem } from './tone_catalog';

/** A tone with its vibration, as the server sets them. */
export interface ToneChoice {
  readonly tone: string;
  readonly vibration: VibrationPattern;
}

/** The preference that holds the settings, as one JSON text. */
const TONE_SETTINGS_PREF = 'rivano.pax.tones.v1';

/** The tone id that plays nothing. */
export const SILENT_TONE = 'silent';

/** "silent" for any category but safety (which can never be silent), or a well-formed tone id. */
function _validTone(category: NotificationCategory, tone: unknown): tone is string {
  if (typeof tone !== 'string') return false;
  if (tone === SILENT_TONE) return category !== NotificationCategory.safety;
  return ToneItem.idPattern.test(tone);
}

/** A server entry: counted only with a valid tone; an unknown vibration is the category's own. */
function _choice(category: NotificationCategory, value: unknown): ToneChoice | null {
  if (!isMap(value)) return null;
  const tone = get(value, 'tone');
  if (!_validTone(category, tone)) return null;
  const vibration = get(value, 'vibration');
  return {
    tone,
    vibration: VibrationPattern.fromName(typeof vibration === 'string' ? vibration : null, category.defaultVibration),
  };
}

function _choicesJson(map: ReadonlyMap<NotificationCategory, ToneChoice>): JsonMap {
  const out: JsonMap = {};
  for (const c of NotificationCategory.values) {
    const choice = map.get(c);
    if (choice) out[c.name] = { tone: choice.tone, vibration: choice.vibration.name };
  }
  return out;
}

/**
 * The tone and vibration of every alert category, from four layers: what the server pins, the passenger's own
 * choices, the server's base tones and the category defaults; and the do-not-disturb bypass. Read once per process
 * from one preference, saved after every change; listeners hear of each change before the save.
 */
export class ToneSettings extends ChangeNotifier {
  static #instance: ToneSettings = new ToneSettings();

  static get instance(): ToneSettings {
    return ToneSettings.#instance;
  }

  /** Tests only: a fresh, unread instance. */
  static _resetForTest(): void {
    ToneSettings.#instance = new ToneSettings();
  }

  private readonly _userTones = new Map<NotificationCategory, string>();
  private readonly _userVibrations = new Map<NotificationCategory, VibrationPattern>();
  private readonly _serverBase = new Map<NotificationCategory, ToneChoice>();
  private readonly _serverPinned = new Map<NotificationCategory, ToneChoice>();
  private _dndBypass = true;
  private _loaded = false;
  private _load: Promise<void> | null = null;

  get loaded(): boolean {
    return this._loaded;
  }

  /** Every urgent category may sound as an alarm through do-not-disturb, not only safety. */
  get dndBypass(): boolean {
    return this._dndBypass;
  }

  /** Reads the stored settings once per process; every call shares that read. */
  ensureLoaded(): Promise<void> {
    this._load ??= this.reload();
    return this._load;
  }

  /** Reads the stored settings again (another context may have written them); never fails. */
  async reload(): Promise<void> {
    try {
      await platform.prefs.reload();
      this._apply(await platform.prefs.getString(TONE_SETTINGS_PREF));
    } catch {
      // Unreadable storage leaves the defaults.
    }
    this._loaded = true;
    this.notifyListeners();
  }

  /** The tone that plays for the category: pinned, user, server base, default; checked against the catalogue. */
  toneIdFor(category: NotificationCategory): string {
    const tone =
      this._serverPinned.get(category)?.tone ??
      this._userTones.get(category) ??
      this._serverBase.get(category)?.tone ??
      category.defaultTone;
    if (tone === SILENT_TONE)
      return category === NotificationCategory.safety ? NotificationCategory.safety.defaultTone : SILENT_TONE;
    const catalog = ToneCatalog.instance;
    // An empty catalogue (not read yet, or unreadable) checks nothing.
    if (catalog.isEmpty || catalog.has(tone)) return tone;
    const base = this.baseToneFor(category);
    if (tone === base) return category.defaultTone;
    if (base === SILENT_TONE) return SILENT_TONE;
    return catalog.has(base) ? base : category.defaultTone;
  }

  baseToneFor(category: NotificationCategory): string {
    return this._serverBase.get(category)?.tone ?? category.defaultTone;
  }

  vibrationFor(category: NotificationCategory): VibrationPattern {
    return (
      this._serverPinned.get(category)?.vibration ??
      this._userVibrations.get(category) ??
      this._serverBase.get(category)?.vibration ??
      category.defaultVibration
    );
  }

  baseVibrationFor(category: NotificationCategory): VibrationPattern {
    return this._serverBase.get(category)?.vibration ?? category.defaultVibration;
  }

  isSilent(category: NotificationCategory): boolean {
    return this.toneIdFor(category) === SILENT_TONE;
  }

  userToneFor(category: NotificationCategory): string | null {
    return this._userTones.get(category) ?? null;
  }

  userVibrationFor(category: NotificationCategory): VibrationPattern | null {
    return this._userVibrations.get(category) ?? null;
  }

  /** The server pins the category's tone: the passenger cannot change it. */
  isLocked(category: NotificationCategory): boolean {
    return this._serverPinned.has(category);
  }

  isDefault(category: NotificationCategory): boolean {
    return (
      this.toneIdFor(category) === this.baseToneFor(category) &&
      this.vibrationFor(category) === this.baseVibrationFor(category)
    );
  }

  /** Some category can be put back to its base tone and vibration. */
  get anyResettable(): boolean {
    return NotificationCategory.values.some((c) => !this.isLocked(c) && !this.isDefault(c));
  }

  /**
   * Urgent and allowed to sound through do-not-disturb: every urgent category while the bypass is on, safety
   * always.
   */
  isAlarmMode(category: NotificationCategory): boolean {
    return category.urgent && (this._dndBypass || category === NotificationCategory.safety);
  }

  async setTone(category: NotificationCategory, toneId: string): Promise<void> {
    if (!_validTone(category, toneId) || this.isLocked(category)) return;
    this._userTones.set(category, toneId);
    await this._changed();
  }

  async setVibration(category: NotificationCategory, pattern: VibrationPattern): Promise<void> {
    if (this.isLocked(category)) return;
    this._userVibrations.set(category, pattern);
    await this._changed();
  }

  async resetCategory(category: NotificationCategory): Promise<void> {
    if (this.isLocked(category)) return;
    this._userTones.delete(category);
    this._userVibrations.delete(category);
    await this._changed();
  }

  /** Every category that is not locked back to its base; notifies and saves even when nothing changed. */
  async resetAll(): Promise<void> {
    for (const c of NotificationCategory.values) {
      if (this.isLocked(c)) continue;
      this._userTones.delete(c);
      this._userVibrations.delete(c);
    }
    await this._changed();
  }

  async setDndBypass(on: boolean): Promise<void> {
    if (on === this._dndBypass) return;
    this._dndBypass = on;
    await this._changed();
  }

  /**
   * Installs the server's policy: its base and pinned tones (valid ones only), and the passenger's own choices as
   * the server remembers them where the passenger has made none here.
   */
  async applyServerPolicy(
    selfChoices: ReadonlyMap<NotificationCategory, ToneChoice>,
    base: ReadonlyMap<NotificationCategory, ToneChoice>,
    pinned: ReadonlyMap<NotificationCategory, ToneChoice>,
  ): Promise<void> {
    const valid = (m: ReadonlyMap<NotificationCategory, ToneChoice>) =>
      [...m].filter(([c, choice]) => _validTone(c, choice.tone));
    this._serverBase.clear();
    for (const [c, choice] of valid(base)) this._serverBase.set(c, choice);
    this._serverPinned.clear();
    for (const [c, choice] of valid(pinned)) this._serverPinned.set(c, choice);
    for (const [c, choice] of selfChoices) {
      if (!_validTone(c, choice.tone) || this._userTones.has(c) || this._userVibrations.has(c)) continue;
      this._userTones.set(c, choice.tone);
      this._userVibrations.set(c, choice.vibration);
    }
    await this._changed();
  }

  async clearServerPolicy(): Promise<void> {
    if (this._serverBase.size === 0 && this._serverPinned.size === 0) return;
    this._serverBase.clear();
    this._serverPinned.clear();
    await this._changed();
  }

  private async _changed(): Promise<void> {
    this.notifyListeners();
    await this._save();
  }

  private _apply(text: string | undefined): void {
    this._userTones.clear();
    this._userVibrations.clear();
    this._serverBase.clear();
    this._serverPinned.clear();
    this._dndBypass = true;
    if (!text) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return;
    }
    if (!isMap(decoded)) return;
    const bypass = get(decoded, 'dndBypass');
    if (typeof bypass === 'boolean') this._dndBypass = bypass;
    const categories = get(decoded, 'categories');
    if (isMap(categories)) {
      for (const c of NotificationCategory.values) {
        const entry = get(categories, c.name);
        if (!isMap(entry)) continue;
        const tone = get(entry, 'tone');
        if (_validTone(c, tone)) this._userTones.set(c, tone);
        const vibration = get(entry, 'vibration');
        if (vibration != null)
          this._userVibrations.set(
            c,
            VibrationPattern.fromName(typeof vibration === 'string' ? vibration : null, c.defaultVibration),
          );
      }
    }
    const server = get(decoded, 'server');
    if (isMap(server)) {
      const base = get(server, 'base');
      const pinned = get(server, 'pinned');
      for (const c of NotificationCategory.values) {
        const b = isMap(base) ? _choice(c, get(base, c.name)) : null;
        if (b) this._serverBase.set(c, b);
        const p = isMap(pinned) ? _choice(c, get(pinned, c.name)) : null;
        if (p) this._serverPinned.set(c, p);
      }
    }
  }

  /** The stored form of the current state. */
  private _storedJson(): JsonMap {
    const categories: JsonMap = {};
    for (const c of NotificationCategory.values) {
      const tone = this._userTones.get(c);
      const vibration = this._userVibrations.get(c);
      if (tone === undefined && vibration === undefined) continue;
      const entry: JsonMap = {};
      if (tone !== undefined) entry.tone = tone;
      if (vibration !== undefined) entry.vibration = vibration.name;
      categories[c.name] = entry;
    }
    const out: JsonMap = { categories };
    if (this._serverBase.size > 0 || this._serverPinned.size > 0) {
      out.server = { base: _choicesJson(this._serverBase), pinned: _choicesJson(this._serverPinned) };
    }
    if (!this._dndBypass) out.dndBypass = false;
    return out;
  }

  private async _save(): Promise<void> {
    try {
      await platform.prefs.set(TONE_SETTINGS_PREF, JSON.stringify(this._storedJson()));
    } catch {
      // The change holds for this run; the next save writes it again.
    }
  }
}

registerSingleton('ToneSettings', () => ToneSettings._resetForTest());
