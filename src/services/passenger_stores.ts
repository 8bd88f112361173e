import { registerSingleton } from '../core/process_singletons';
import { OD_RECENT_PLACES_KEY } from './od_recent_places';
import { OD_RECENT_RIDERS_KEY } from './od_recent_riders';
import { passengerApi, type PassengerApi } from './passenger_api';
import { passengerKey, SessionScope } from './session_scope';
import { PrefsKvStore, SecureKvStore, StorageService, type Sv2KvStore } from './storage_service';

// Every store of one passenger's own data on this device, in one list, so that the sign-out of one passenger
// removes all of it, whether or not a view has opened the store in this run.

/** One passenger's data kept on the device. */
export interface PassengerStore {
  /** Removes all of it; never throws. */
  wipe(): Promise<void>;
}

type KvStore = Sv2KvStore & { delete(key: string): Promise<void> };

let _wiping: Promise<void> = Promise.resolve();

/**
 * Texts under a few keys that belong to one passenger, with that passenger's key stored beside them. A copy left
 * by another passenger (a sign-out that this run never saw) reads as nothing, and is removed once somebody else
 * is signed in; a copy without an owner, kept before owners were noted, is read as it is.
 */
export class OwnedStore implements PassengerStore {
  constructor(
    private readonly _kv: KvStore,
    readonly keys: readonly string[],
    readonly ownerKey: string,
    private readonly _api: PassengerApi = passengerApi,
  ) {}

  /**
   * The text under `key` when it is the signed-in passenger's (or nobody's); none otherwise. Another passenger's
   * copy is removed, unless this tab's session is no longer the device's: then the copy is the device's current
   * passenger's. Never throws.
   */
  async read(key: string): Promise<string | null> {
    // The removal of the last session's data comes first, so that a read never sees it.
    await _wiping;
    const [text, owner] = await Promise.all([this._kv.read(key), this._kv.read(this.ownerKey)]);
    if (owner === null || owner === '') return text;
    const me = passengerKey(this._api);
    if (owner === me) return text;
    if (me !== '' && (await this._api.holdsDeviceSession())) await this.wipe();
    return null;
  }

  /**
   * Stores the text as the signed-in passenger's; another passenger's data under these keys goes first. A tab whose
   * session the device no longer holds writes nothing, and takes the device's session.
   */
  async write(key: string, text: string): Promise<void> {
    const token = this._api.token;
    await _wiping;
    if (!(await this._api.holdsDeviceSession())) {
      await this._api.followDevice();
      return;
    }
    const me = passengerKey(this._api);
    const owner = await this._kv.read(this.ownerKey);
    if (owner !== null && owner !== '' && owner !== me) await this.wipe();
    // A session that ended meanwhile has had its data removed: nothing of it is written back.
    if (this._api.token !== token) return;
    // Both sent before anything else can run, so that a removal that starts next comes after them.
    await Promise.all([
      me !== '' && owner !== me ? this._kv.write(this.ownerKey, me) : null,
      this._kv.write(key, text),
    ]);
  }

  /** The same store, owned by the passenger of another client (tests and second clients). */
  withApi(api: PassengerApi): OwnedStore {
    return api === this._api ? this : new OwnedStore(this._kv, this.keys, this.ownerKey, api);
  }

  async delete(key: string): Promise<void> {
    await this._kv.delete(key);
  }

  async wipe(): Promise<void> {
    await Promise.all([...this.keys, this.ownerKey].map((k) => this._kv.delete(k)));
  }
}

/** The saved recipients of parcels (encrypted). */
export const ADDRESS_BOOK_KEY = 'sv2_address_book_v1';
/** The saved travellers with their document numbers (encrypted). */
export const SAVED_PASSENGERS_KEY = 'sv2_saved_passengers_v1';
/** Whose travellers the stored list holds, so a list left by another passenger is dropped unread. */
export const SAVED_PASSENGERS_OWNER_KEY = 'sv2_saved_passengers_owner_v1';
/** The recent trip searches, the last smart-search answer with its places, and the empty-query answer with the usual trips. */
export const SEARCH_RECENTS_KEY = 'rivano.search.recents.v2';
export const SEARCH_LAST_KEY = 'rivano.search.last.v1';
export const SEARCH_POPULAR_KEY = 'rivano.search.popular.v1';
/** The last places picked in place search. */
export const RECENT_PLACES_KEY = 'p4c.recent_places.v1';
/** The last parcel tracking numbers found, newest first. */
export const RECENT_TRACKING_KEY = 'sv2_recent_tracking_v1';

/** The chat messages that were not sent, by chat, to send again after a restart (encrypted: they are the passenger's words). */
export const UNSENT_CHATS_KEY = 'rivano.chat.unsent.v1';

/** The unfinished route suggestion and the places last chosen for one; both hold home and work addresses. */
export const SUGGEST_DRAFT_KEY = 'rivano.passenger.suggest.draft.v1';
export const SUGGEST_RECENT_KEY = 'rivano.passenger.suggest.recent.v2';

/** The passenger's own stores, by what they hold. */
export const PassengerStores = {
  addressBook: new OwnedStore(SecureKvStore, [ADDRESS_BOOK_KEY], 'sv2_address_book_owner_v1'),
  savedPassengers: new OwnedStore(SecureKvStore, [SAVED_PASSENGERS_KEY], SAVED_PASSENGERS_OWNER_KEY),
  search: new OwnedStore(
    PrefsKvStore,
    [SEARCH_RECENTS_KEY, SEARCH_LAST_KEY, SEARCH_POPULAR_KEY],
    'rivano.search.owner.v1',
  ),
  recentPlaces: new OwnedStore(PrefsKvStore, [RECENT_PLACES_KEY], 'p4c.recent_places.owner.v1'),
  odRecentPlaces: new OwnedStore(PrefsKvStore, [OD_RECENT_PLACES_KEY], 'od_recent_places_owner_v1'),
  odRecentRiders: new OwnedStore(PrefsKvStore, [OD_RECENT_RIDERS_KEY], 'od_recent_riders_owner_v1'),
  recentTracking: new OwnedStore(PrefsKvStore, [RECENT_TRACKING_KEY], 'sv2_recent_tracking_owner_v1'),
  unsentChats: new OwnedStore(SecureKvStore, [UNSENT_CHATS_KEY], 'rivano.chat.unsent.owner.v1'),
  /** The suggestion draft and its recent places, in the forms the suggest flow keeps them. */
  suggestFlow: {
    wipe: () =>
      Promise.all([PrefsKvStore.delete(SUGGEST_DRAFT_KEY), PrefsKvStore.delete(SUGGEST_RECENT_KEY)]).then(
        () => undefined,
      ),
  } satisfies PassengerStore,
  /** The vouchers and featured events the home's start-up prompts have shown, so the next passenger sees them too. */
  seenPrompts: { wipe: () => new StorageService().forgetSeen() } satisfies PassengerStore,
  /**
   * The ticket rows with their codes; the cache carries its user and reads nothing of another. Its code (and the
   * readers it brings) loads with the first sign-out or the tickets, not with the app's first frame.
   */
  tickets: {
    wipe: () => import('./ticket_cache').then((m) => m.TicketCache.instance.clear()),
  } satisfies PassengerStore,
} as const;

let _scope: SessionScope | null = null;

/** Removes every passenger store; runs after each other removal started before it. */
function _wipeAll(): Promise<void> {
  const before = _wiping;
  _wiping = before
    .then(() => Promise.all(Object.values(PassengerStores).map((s) => s.wipe().catch(() => undefined))))
    .then(() => undefined);
  return _wiping;
}

/**
 * Removes every passenger store whenever a session ends or its token changes in this tab. The root starts this at
 * start-up, before any store is used: a store that no screen has opened in this run is removed all the same. A
 * session restored at start or a first sign-in ends nobody's session, and one that this tab follows from another
 * tab (which removed the stores of the session it ended) removes nothing: the stores may be the next passenger's
 * by then. Gives the function that stops watching.
 */
export function watchPassengerStores(api: PassengerApi = passengerApi): () => void {
  _scope?.dispose();
  const scope = new SessionScope(api, (previous, fromDevice) => {
    if (previous !== null && !fromDevice) void _wipeAll();
  });
  _scope = scope;
  return () => {
    scope.dispose();
    if (_scope === scope) _scope = null;
  };
}

/** The removal of the last session's stores under way, if any; resolves once it is done. */
export function passengerStoresWiped(): Promise<void> {
  return _wiping;
}

registerSingleton('PassengerStores', () => {
  _scope?.dispose();
  _scope = null;
  _wiping = Promise.resolve();
});
