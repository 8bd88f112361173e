import { ChangeNotifier } from '../../core/change_notifier';
import { egMoment } from '../../core/egypt_time';
import { registerSingleton } from '../../core/process_singletons';
import { get, isMap, textForm } from '../../models/json_util';
import { platform } from '../../platform';
import { passengerApi, type PassengerApi } from '../../services/passenger_api';
import { ADDRESS_BOOK_KEY, OwnedStore, PassengerStores } from '../../services/passenger_stores';
import { SessionScope } from '../../services/session_scope';

// The people the passenger sends parcels to, remembered for the next parcel form. They are other people's names
// and numbers: kept in encrypted storage as the signed-in passenger's own, gone from memory when the session
// ends, and the passenger stores' watch removes the stored list then.

export { ADDRESS_BOOK_KEY };
export const MAX_SAVED_CONTACTS = 30;

/** Whether a typed number could reach someone: 8 to 15 of the digits 0-9, whatever else it holds. */
export function isPlausiblePhone(text: string): boolean {
  const digits = text.replace(/[^0-9]/g, '').length;
  return digits >= 8 && digits <= 15;
}

/** One key for the ways of writing an Egyptian mobile number: 010…, +20 10…, 0020 10… all give "10…". */
export function phoneKey(phone: string): string {
  let d = phone.replace(/[^0-9]/g, '');
  if (d.startsWith('0020')) d = d.slice(4);
  if (d.startsWith('20') && d.length > 11) d = d.slice(2);
  if (d.startsWith('0') && d.length === 11) d = d.slice(1);
  return d;
}

export interface SavedContact {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly label: string;
  readonly favorite: boolean;
  readonly uses: number;
  readonly lastUsed: Date;
}

const _text = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v));

function _contact(v: unknown): SavedContact | null {
  if (!isMap(v)) return null;
  const name = _text(get(v, 'name')).trim();
  const phone = _text(get(v, 'phone')).trim();
  if (name === '' || phone === '') return null;
  const id = get(v, 'id');
  // Lists written before ids and counts were kept name the flag and the last use in full.
  const fav = get(v, 'fav') ?? get(v, 'favorite');
  const uses = get(v, 'uses');
  const at = get(v, 'last') ?? get(v, 'lastUsed');
  return {
    id: id === undefined || id === null ? phoneKey(phone) : textForm(id),
    name,
    phone,
    label: _text(get(v, 'label')),
    favorite: fav === true,
    uses: typeof uses === 'number' && Number.isFinite(uses) ? Math.trunc(uses) : 0,
    // A last use that no date can place is none, so the entry neither sorts nor writes back as NaN.
    lastUsed: egMoment(typeof at === 'number' ? at : 0) ?? new Date(0),
  };
}

function _json(c: SavedContact) {
  return {
    id: c.id,
    name: c.name,
    phone: c.phone,
    label: c.label,
    fav: c.favorite,
    uses: c.uses,
    last: Math.floor(c.lastUsed.getTime()),
  };
}

function _log(where: string, e: unknown): void {
  // The error's kind only: its message could carry what the list holds.
  if (import.meta.env.DEV) console.debug(`AddressBook.${where}: ${e instanceof Error ? e.name : typeof e}`);
}

const _recentFirst = (a: SavedContact, b: SavedContact) =>
  Number(b.favorite) - Number(a.favorite) || b.lastUsed.getTime() - a.lastUsed.getTime();

export class AddressBook extends ChangeNotifier {
  private static _instance: AddressBook | null = null;

  static get instance(): AddressBook {
    AddressBook._instance ??= new AddressBook();
    return AddressBook._instance;
  }

  /** Tests only. */
  static _resetForTest(): void {
    AddressBook._instance?._stop();
    AddressBook._instance = null;
  }

  /** Book order: first saved first. */
  private _contacts: SavedContact[] = [];
  private _sorted: readonly SavedContact[] | null = null;
  private _loading: Promise<void> | null = null;
  private _lastId = 0;
  private readonly _store: OwnedStore;
  private readonly _session: SessionScope;

  constructor(api: PassengerApi = passengerApi) {
    super();
    this._store = PassengerStores.addressBook.withApi(api);
    // Another session reads its own list afresh; what this one held is gone from memory at once.
    this._session = new SessionScope(api, () => {
      this._contacts = [];
      this._loading = null;
      this.notifyListeners();
    });
  }

  /** Favourites first; within each, the most recently used first. */
  get all(): readonly SavedContact[] {
    // Kept until the list changes, so views reading it get the same list between changes.
    this._sorted ??= Object.freeze([...this._contacts].sort(_recentFirst));
    return this._sorted;
  }

  override notifyListeners(): void {
    this._sorted = null;
    super.notifyListeners();
  }

  /** Reads the stored book once; a caller that comes while it is read waits for the same read. */
  load(): Promise<void> {
    this._loading ??= this._read();
    return this._loading;
  }

  private async _read(): Promise<void> {
    const run = this._session.run;
    const read: SavedContact[] = [];
    try {
      const text = await this._store.read(ADDRESS_BOOK_KEY);
      if (!this._session.isCurrent(run)) return;
      if (text) {
        const list: unknown = JSON.parse(text);
        if (Array.isArray(list)) {
          for (const entry of list) {
            const c = _contact(entry);
            if (c) read.push(c);
          }
        }
      }
    } catch (e) {
      _log('load', e);
    } finally {
      if (this._session.isCurrent(run)) {
        // What was read up to a failure stays.
        this._contacts = read;
        if (!this.isDisposed) this.notifyListeners();
      }
    }
  }

  /** The contacts whose name or label holds the query, or whose phone key holds its digits. */
  search(query: string): readonly SavedContact[] {
    const q = query.trim().toLowerCase();
    if (q === '') return this.all;
    const digits = q.replace(/[^0-9]/g, '');
    return this.all.filter(
      (c) =>
        c.name.toLowerCase().includes(q) ||
        c.label.toLowerCase().includes(q) ||
        (digits !== '' && phoneKey(c.phone).includes(digits)),
    );
  }

  /** The first contact in book order with the same phone key. */
  byPhone(phone: string): SavedContact | null {
    const key = phoneKey(phone);
    if (key === '') return null;
    return this._contacts.find((c) => phoneKey(c.phone) === key) ?? null;
  }

  /** Keeps a recipient: a name of at least 2 characters and a plausible phone; the same number is updated, not doubled. */
  async remember(name: string, phone: string): Promise<SavedContact | null> {
    await this.load();
    const n = name.trim();
    const p = phone.trim();
    if ([...n].length < 2 || !isPlausiblePhone(p)) return null;
    const now = platform.clock.now();
    const old = this.byPhone(p);
    const base = old ?? { id: this._newId(now), label: '', favorite: false, uses: 0 };
    const contact: SavedContact = {
      id: base.id,
      label: base.label,
      favorite: base.favorite,
      name: n,
      phone: p,
      uses: base.uses + 1,
      lastUsed: now,
    };
    this._contacts = old ? this._contacts.map((c) => (c === old ? contact : c)) : [...this._contacts, contact];
    this._trim();
    this.notifyListeners();
    await this._persist();
    return contact;
  }

  async remove(id: string): Promise<void> {
    await this.load();
    this._contacts = this._contacts.filter((c) => c.id !== id);
    this.notifyListeners();
    await this._persist();
  }

  async toggleFavorite(id: string): Promise<void> {
    await this.load();
    this._contacts = this._contacts.map((c) => (c.id === id ? { ...c, favorite: !c.favorite } : c));
    this.notifyListeners();
    await this._persist();
  }

  /** Microseconds since the epoch; never the same twice in one run, so one removal never takes two contacts. */
  private _newId(now: Date): string {
    this._lastId = Math.max(now.getTime() * 1000, this._lastId + 1);
    return String(this._lastId);
  }

  /** Above the capacity, the least recently used plain contacts go; favourites never do. */
  private _trim(): void {
    while (this._contacts.length > MAX_SAVED_CONTACTS) {
      let oldest: SavedContact | null = null;
      for (const c of this._contacts)
        if (!c.favorite && (oldest === null || c.lastUsed.getTime() < oldest.lastUsed.getTime())) oldest = c;
      if (!oldest) return;
      this._contacts = this._contacts.filter((c) => c !== oldest);
    }
  }

  /** A store that cannot be written keeps the list in memory; the next change writes it again. */
  private async _persist(): Promise<void> {
    try {
      await this._store.write(ADDRESS_BOOK_KEY, JSON.stringify(this._contacts.map(_json)));
    } catch (e) {
      _log('persist', e);
    }
  }

  private _stop(): void {
    this._session.dispose();
  }
}

registerSingleton('AddressBook', () => AddressBook._resetForTest());
