import { ChangeNotifier } from '../../core/change_notifier';
import { egMoment } from '../../core/egypt_time';
import { registerSingleton } from '../../core/process_singletons';
import { get, isMap } from '../../models/json_util';
import { platform } from '../../platform';
import { passengerApi, type PassengerApi } from '../../services/passenger_api';
import { ADDRESS_BOOK_KEY, OwnedStore, PassengerStores } from '../../services/passenger_stores';
import { SessionScope } from '../../services/session_scope';

// The saved contacts of parcel shipping: recipients remembered after an order, offered as chips the next time.
// Kept in encrypted storage as the signed-in passenger's own: another session starts without them, and the
// passenger stores' watch removes the stored list when a session ends.

export { ADDRESS_BOOK_KEY };
export const MAX_SAVED_CONTACTS = 30;

/** Whether a typed number could reach someone: 8 to 15 of the digits 0-9, whatever else it holds. */
export function isPlausiblePhone(text: string): boolean {
  const digits = text.replace(/[^0-9]/g, '').length;
  return digits >= 8 && digits <= 15;
}

export interface SavedContact {
  readonly name: string;
  readonly phone: string;
  readonly favorite: boolean;
  readonly lastUsed: Date;
}

function _contact(v: unknown): SavedContact | null {
  if (!isMap(v)) return null;
  const name = typeof get(v, 'name') === 'string' ? (get(v, 'name') as string).trim() : '';
  const phone = typeof get(v, 'phone') === 'string' ? (get(v, 'phone') as string).trim() : '';
  if ([...name].length < 2 || !isPlausiblePhone(phone)) return null;
  const at = get(v, 'lastUsed');
  // A last use that no date can place is none, so the entry neither sorts nor writes back as NaN.
  return { name, phone, favorite: get(v, 'favorite') === true, lastUsed: egMoment(typeof at === 'number' ? at : 0) ?? new Date(0) };
}

const _digits = (phone: string) => phone.replace(/[^0-9]/g, '');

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

  private _contacts: SavedContact[] = [];
  private _sorted: readonly SavedContact[] | null = null;
  private _loaded = false;
  private readonly _store: OwnedStore;
  private readonly _session: SessionScope;

  constructor(api: PassengerApi = passengerApi) {
    super();
    this._store = PassengerStores.addressBook.withApi(api);
    // Another session reads its own list afresh; what this one held is gone from memory at once.
    this._session = new SessionScope(api, () => {
      this._contacts = [];
      this._loaded = false;
      this.notifyListeners();
    });
  }

  /** Favourites first, then the most recently used. */
  get all(): readonly SavedContact[] {
    // Kept until the list changes, so views reading it get the same list between changes.
    this._sorted ??= Object.freeze([...this._contacts].sort((a, b) => Number(b.favorite) - Number(a.favorite) || b.lastUsed.getTime() - a.lastUsed.getTime()));
    return this._sorted;
  }

  override notifyListeners(): void {
    this._sorted = null;
    super.notifyListeners();
  }

  async load(): Promise<void> {
    if (this._loaded) return;
    this._loaded = true;
    const run = this._session.run;
    try {
      const text = await this._store.read(ADDRESS_BOOK_KEY);
      if (!this._session.isCurrent(run) || !text) return;
      const list: unknown = JSON.parse(text);
      if (Array.isArray(list)) this._contacts = list.map(_contact).filter((c): c is SavedContact => c !== null).slice(0, MAX_SAVED_CONTACTS);
    } catch {
      // an unreadable list is as good as none
    } finally {
      if (!this.isDisposed) this.notifyListeners();
    }
  }

  /** Keeps a recipient: a name of at least 2 characters and a plausible phone; the same phone is updated, not doubled. */
  async remember(name: string, phone: string): Promise<void> {
    const n = name.trim();
    const p = phone.trim();
    if ([...n].length < 2 || !isPlausiblePhone(p)) return;
    const old = this._contacts.find((c) => _digits(c.phone) === _digits(p));
    const entry: SavedContact = { name: n, phone: p, favorite: old?.favorite ?? false, lastUsed: platform.clock.now() };
    let list = [entry, ...this._contacts.filter((c) => c !== old)];
    if (list.length > MAX_SAVED_CONTACTS) {
      // The least recently used plain contact goes first; favourites stay while there is another to drop.
      const sorted = [...list].sort((a, b) => Number(a.favorite) - Number(b.favorite) || a.lastUsed.getTime() - b.lastUsed.getTime());
      const drop = new Set(sorted.slice(0, list.length - MAX_SAVED_CONTACTS));
      list = list.filter((c) => !drop.has(c));
    }
    this._contacts = list;
    this.notifyListeners();
    await this._persist();
  }

  /** A store that cannot be written keeps the list in memory for this run. */
  private async _persist(): Promise<void> {
    const json = this._contacts.map((c) => ({ name: c.name, phone: c.phone, favorite: c.favorite, lastUsed: c.lastUsed.getTime() }));
    await this._store.write(ADDRESS_BOOK_KEY, JSON.stringify(json));
  }

  private _stop(): void {
    this._session.dispose();
  }
}

registerSingleton('AddressBook', () => AddressBook._resetForTest());
