import { ChangeNotifier } from '../../core/change_notifier';
import { egMoment } from '../../core/egypt_time';
import { registerSingleton } from '../../core/process_singletons';
import { get, isMap, textForm } from '../../models/json_util';
import type { PassengerDoc } from '../../models/v3/booking_draft';
import { platform } from '../../platform';
import { passengerApi, type PassengerApi } from '../../services/passenger_api';
import {
  OwnedStore,
  PassengerStores,
  SAVED_PASSENGERS_KEY,
  SAVED_PASSENGERS_OWNER_KEY,
} from '../../services/passenger_stores';
import { SessionScope } from '../../services/session_scope';

// Travellers saved on this phone, offered as chips in the passenger documents of a booking. Their document
// numbers live only in encrypted storage, and they belong to the passenger who saved them.

export { SAVED_PASSENGERS_KEY, SAVED_PASSENGERS_OWNER_KEY };
export const MAX_SAVED_PASSENGERS = 12;

function _text(v: unknown, fallback = ''): string {
  return v === null || v === undefined ? fallback : textForm(v);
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
      // A time no date can place is no last use, so the entry never writes NaN back.
      egMoment(_whole(get(v, 'l'))) ?? new Date(0),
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
  // A stored list this run could not read is left as it is: writing ours over it would lose its travellers.
  private _storedUnread = false;
  private readonly _store: OwnedStore;
  // A read begun in an earlier session never brings that session's travellers back.
  private readonly _session: SessionScope;

  constructor(api: PassengerApi = passengerApi) {
    super();
    this._store = PassengerStores.savedPassengers.withApi(api);
    // One passenger's travellers never show to the next one; the next session reads its own list afresh.
    this._session = new SessionScope(api, () => {
      this._entries = [];
      this._loaded = false;
      this._storedUnread = false;
      this.notifyListeners();
    });
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /** Own profile first, then the most recently used. */
  get all(): readonly SavedPassenger[] {
    return [...this._entries].sort(
      (a, b) => Number(b.me) - Number(a.me) || b.lastUsed.getTime() - a.lastUsed.getTime(),
    );
  }

  async load(): Promise<void> {
    if (this._loaded) return;
    this._loaded = true;
    const run = this._session.run;
    try {
      // A list left by a passenger whose sign-out this run did not see reads as none.
      const text = await this._store.read(SAVED_PASSENGERS_KEY);
      if (!this._session.isCurrent(run)) return;
      if (text) {
        this._storedUnread = true;
        const list: unknown = JSON.parse(text);
        if (Array.isArray(list)) {
          this._entries = list.map((e) => SavedPassenger.fromJson(e)).filter((e): e is SavedPassenger => e !== null);
          this._storedUnread = false;
        }
      }
    } catch (e) {
      if (this._session.isCurrent(run)) this._storedUnread = true;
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
      for (const e of this._entries)
        if (!e.me && (oldest === null || e.lastUsed.getTime() < oldest.lastUsed.getTime())) oldest = e;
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

  /**
   * Without encrypted storage, or over a stored list that could not be read, the entries stay in memory for this
   * run; they never go to plain storage.
   */
  private async _persist(): Promise<void> {
    if (this._storedUnread) return;
    await this._store.write(SAVED_PASSENGERS_KEY, JSON.stringify(this._entries.map((e) => e.toJson())));
  }

  private _stop(): void {
    this._session.dispose();
  }
}

registerSingleton('SavedPassengers', () => SavedPassengers._resetForTest());
