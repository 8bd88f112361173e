import { ChangeNotifier } from '../../core/change_notifier';
import { registerSingleton } from '../../core/process_singletons';
import { get, isMap } from '../../models/json_util';
import type { PassengerDoc } from '../../models/v3/booking_draft';
import { platform } from '../../platform';
import { passengerApi, type PassengerApi } from '../../services/passenger_api';

// Travellers saved on this phone, offered as chips in the passenger documents of a booking. Their document
// numbers live only in encrypted storage, and they belong to the passenger who saved them.

export const SAVED_PASSENGERS_KEY = 'sv2_saved_passengers_v1';
/** Whose travellers the stored list holds, so a list left by another passenger is dropped unread. */
export const SAVED_PASSENGERS_OWNER_KEY = 'sv2_saved_passengers_owner_v1';
export const MAX_SAVED_PASSENGERS = 12;

function _text(v: unknown, fallback = ''): string {
  if (v === null || v === undefined) return fallback;
  return typeof v === 'string' ? v : String(v);
}

function _whole(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** A stable id for an entry stored without one: a 32-bit hash of the trimmed name, in decimal. */
function _nameId(name: string): string {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (Math.imul(h, 31) + name.charCodeAt(i)) | 0;
  return String(h);
}

/** One saved traveller. */
export class SavedPassenger {
  constructor(
    public id: string,
    public name: string,
    /** Kept as read; entries made here store an empty text. */
    public extra: string,
    public idType: string,
    public idNumber: string,
    public nationality: string,
    public emergencyName: string,
    public emergencyPhone: string,
    /** The account holder's own profile; never evicted. */
    public me: boolean,
    public uses: number,
    public lastUsed: Date,
  ) {}

  /** None for anything that is not a map or has a name shorter than 2 characters. */
  static fromJson(v: unknown): SavedPassenger | null {
    if (!isMap(v)) return null;
    const name = _text(get(v, 'n')).trim();
    if ([...name].length < 2) return null;
    const rawId = get(v, 'id');
    return new SavedPassenger(
      rawId === null || rawId === undefined ? _nameId(name) : _text(rawId),
      name,
      _text(get(v, 'p')),
      _text(get(v, 't'), 'NATIONAL_ID'),
      _text(get(v, 'i')),
      _text(get(v, 'c'), 'EG'),
      _text(get(v, 'en')),
      _text(get(v, 'ep')),
      get(v, 'me') === true,
      _whole(get(v, 'u')),
      new Date(_whole(get(v, 'l'))),
    );
  }

  static fromDoc(doc: PassengerDoc): SavedPassenger {
    return new SavedPassenger(
      String(platform.clock.nowMicros()),
      doc.fullName.trim(),
      '',
      doc.idType,
      doc.idNumber.trim(),
      doc.nationality.trim().toUpperCase(),
      doc.emergencyContactName.trim(),
      doc.emergencyContactPhone.trim(),
      false,
      0,
      new Date(0),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      n: this.name.trim(),
      p: this.extra,
      t: this.idType,
      i: this.idNumber.trim(),
      c: this.nationality.trim().toUpperCase(),
      en: this.emergencyName.trim(),
      ep: this.emergencyPhone.trim(),
      me: this.me,
      u: this.uses,
      l: Math.floor(this.lastUsed.getTime()),
    };
  }

  /** Fills a seat's document; its seat and switches stay. */
  applyTo(doc: PassengerDoc): void {
    doc.fullName = this.name;
    doc.idType = this.idType === 'PASSPORT' ? 'PASSPORT' : 'NATIONAL_ID';
    doc.idNumber = this.idNumber;
    doc.nationality = this.nationality;
    doc.emergencyContactName = this.emergencyName;
    doc.emergencyContactPhone = this.emergencyPhone;
  }
}

/** What tells two travellers apart: the document number when there is one, else the name. */
function _travellerKey(idNumber: string, name: string): string {
  const id = idNumber.trim().toUpperCase();
  return id !== '' ? id : name.trim().toLowerCase();
}

/** The saved travellers of this phone, in encrypted storage. */
export class SavedPassengers extends ChangeNotifier {
  private static _instance: SavedPassengers | null = null;

  static get instance(): SavedPassengers {
    SavedPassengers._instance ??= new SavedPassengers();
    return SavedPassengers._instance;
  }

  /** Tests only. */
  static _resetForTest(): void {
    SavedPassengers._instance?._stop();
    SavedPassengers._instance = null;
  }

  private _entries: SavedPassenger[] = [];
  private _loaded = false;
  private _token: string | null;
  // Bumped when the session's travellers are wiped, so a read begun before never brings them back.
  private _epoch = 0;
  private readonly _onSession = () => this._sessionChanged();

  constructor(private readonly _api: PassengerApi = passengerApi) {
    super();
    this._token = _api.token;
    _api.addListener(this._onSession);
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /** Own profile first, then the most recently used. */
  get all(): readonly SavedPassenger[] {
    return [...this._entries].sort((a, b) => Number(b.me) - Number(a.me) || b.lastUsed.getTime() - a.lastUsed.getTime());
  }

  async load(): Promise<void> {
    if (this._loaded) return;
    this._loaded = true;
    const epoch = this._epoch;
    try {
      const [text, owner] = await Promise.all([platform.secureStorage.read(SAVED_PASSENGERS_KEY), platform.secureStorage.read(SAVED_PASSENGERS_OWNER_KEY)]);
      if (epoch !== this._epoch) return;
      const me = this._userId();
      if (owner && me !== '' && owner !== me) {
        // Left by a passenger whose sign-out this run did not see.
        await this._wipeStored();
      } else if (text) {
        const list: unknown = JSON.parse(text);
        if (Array.isArray(list)) this._entries = list.map((e) => SavedPassenger.fromJson(e)).filter((e): e is SavedPassenger => e !== null);
      }
    } catch (e) {
      // The error's kind only: a parse message can quote the stored names and document numbers.
      if (import.meta.env.DEV) console.debug(`SavedPassengers.load: ${e instanceof Error ? e.name : typeof e}`);
    }
    this.notifyListeners();
  }

  find(name: string, idNumber: string): SavedPassenger | null {
    const id = idNumber.trim().toUpperCase();
    if ([...id].length >= 5) return this._entries.find((e) => e.idNumber.trim().toUpperCase() === id) ?? null;
    const key = name.trim().toLowerCase();
    return this._entries.find((e) => e.idNumber === '' && e.name.trim().toLowerCase() === key) ?? null;
  }

  /** The saved travellers to offer on one seat: all but those already on another seat of the booking. */
  suggestionsFor(docs: readonly PassengerDoc[], index: number): SavedPassenger[] {
    const taken = new Set(docs.filter((_, i) => i !== index).map((d) => _travellerKey(d.idNumber, d.fullName)));
    return this.all.filter((e) => !taken.has(_travellerKey(e.idNumber, e.name)));
  }

  async remember(doc: PassengerDoc): Promise<SavedPassenger | null> {
    if ([...doc.fullName.trim()].length < 2) return null;
    let entry = this.find(doc.fullName, doc.idNumber);
    if (!entry) {
      entry = SavedPassenger.fromDoc(doc);
      this._entries = [...this._entries, entry];
    } else {
      const fresh = SavedPassenger.fromDoc(doc);
      entry.name = fresh.name;
      entry.idType = fresh.idType;
      entry.idNumber = fresh.idNumber;
      entry.nationality = fresh.nationality;
      entry.emergencyName = fresh.emergencyName;
      entry.emergencyPhone = fresh.emergencyPhone;
      this._entries = [...this._entries];
    }
    entry.uses += 1;
    entry.lastUsed = platform.clock.now();
    while (this._entries.length > MAX_SAVED_PASSENGERS) {
      let oldest: SavedPassenger | null = null;
      for (const e of this._entries) if (!e.me && (oldest === null || e.lastUsed.getTime() < oldest.lastUsed.getTime())) oldest = e;
      if (oldest === null) break;
      const gone = oldest;
      this._entries = this._entries.filter((e) => e !== gone);
    }
    this.notifyListeners();
    await this._persist();
    return entry;
  }

  async rememberAll(docs: readonly PassengerDoc[]): Promise<void> {
    for (const doc of docs) {
      if (doc.remember && [...doc.fullName.trim()].length > 1) await this.remember(doc);
    }
  }

  /** Without encrypted storage the entries stay in memory for this run; they never go to plain storage. */
  private async _persist(): Promise<void> {
    try {
      await platform.secureStorage.write(SAVED_PASSENGERS_KEY, JSON.stringify(this._entries.map((e) => e.toJson())));
      const me = this._userId();
      if (me !== '') await platform.secureStorage.write(SAVED_PASSENGERS_OWNER_KEY, me);
    } catch {
      // Kept in memory only.
    }
  }

  private _userId(): string {
    const id = get(this._api.user, 'id');
    return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  }

  private async _wipeStored(): Promise<void> {
    await Promise.all([SAVED_PASSENGERS_KEY, SAVED_PASSENGERS_OWNER_KEY].map((k) => platform.secureStorage.delete(k).catch(() => undefined)));
  }

  /** One passenger's travellers never show to the next one on this phone. */
  private _sessionChanged(): void {
    const token = this._api.token;
    if (token === this._token) return;
    const ended = this._token !== null;
    this._token = token;
    // Signing in after a start without a session keeps what the same passenger saved before.
    if (!ended) return;
    this._epoch++;
    this._entries = [];
    void this._wipeStored();
    this.notifyListeners();
  }

  private _stop(): void {
    this._api.removeListener(this._onSession);
  }
}

registerSingleton('SavedPassengers', () => SavedPassengers._resetForTest());
