/*
 * Checks that one passenger's stored data disappears when the session ends, and that an owned
 * store never hands one passenger's text to another. The first suite writes raw values into the
 * fake preferences and secure storage, ends the session through the shared client, waits for the
 * removal and then looks at what is left. The second suite gives a two-key store a client of its
 * own and works on the preferences directly, so each case decides who owns the copy and who is
 * signed in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../platform';
import type { FakePlainPrefs } from '../platform/prefs';
import type { FakeSecureStorage } from '../platform/secure_storage';
import { PassengerApi, passengerApi } from './passenger_api';
import { OwnedStore, passengerStoresWiped, watchPassengerStores } from './passenger_stores';
import { PrefsKvStore } from './storage_service';

const prefs = () => platform.prefs as FakePlainPrefs;
const vault = () => platform.secureStorage as FakeSecureStorage;

// Every key of one passenger's data, where it is kept, as the stores write them.
const PERSONAL: ReadonlyArray<readonly [string, () => Map<string, unknown>]> = [
  ['sv2_address_book_v1', () => vault().values],
  ['sv2_address_book_owner_v1', () => vault().values],
  ['sv2_saved_passengers_v1', () => vault().values],
  ['sv2_saved_passengers_owner_v1', () => vault().values],
  ['rivano.search.recents.v2', () => prefs().values],
  ['rivano.search.last.v1', () => prefs().values],
  ['rivano.search.popular.v1', () => prefs().values],
  ['rivano.search.owner.v1', () => prefs().values],
  ['p4c.recent_places.v1', () => prefs().values],
  ['od_recent_places_v1', () => prefs().values],
  ['od_recent_riders_v1', () => prefs().values],
  ['sv2_recent_tracking_v1', () => prefs().values],
  ['sv2_recent_tracking_owner_v1', () => prefs().values],
  ['sv2_tickets_cache_v1', () => prefs().values],
  ['vouchers_seen_v1', () => prefs().values],
  ['focus_ads_seen_v1', () => prefs().values],
];
// Kept by the app for everyone on the device.
const SHARED = ['rivano.search.mode.v1', 'svc_carousel_cfg_v1'];

/**
 * Writes past the stores, straight into the maps, so no store object has been read or written
 * beforehand. Owner keys get the same dummy text, which is harmless here because a wipe deletes by
 * key and never compares owners.
 */
function seed(): void {
  for (const [key, where] of PERSONAL) where().set(key, 'x');
  for (const key of SHARED) prefs().values.set(key, 'x');
}

/**
 * Gives the names of the surviving keys rather than a count, so a failure says which store the
 * removal missed.
 */
const left = () => PERSONAL.filter(([key, where]) => where().has(key)).map(([key]) => key);

describe('watchPassengerStores', () => {
  beforeEach(async () => {
    await passengerApi.persistSession('tok-mona', { id: 'usr_1001' });
  });

  it.each([
    ['a sign-out', () => passengerApi.signOut()],
    ['a 401 wipe', () => passengerApi.expireSession('tok-mona')],
    ['another passenger signing in', () => passengerApi.persistSession('tok-karim', { id: 'usr_1002' })],
  ])('removes every store of the passenger at %s, none of which was opened in this run', async (_what, end) => {
    // The watch starts while usr_1001 is signed in. Its callback wipes only when there was a
    // previous session, so the sign-in in `beforeEach` has to come first.
    watchPassengerStores();
    seed();
    await end();
    // The watcher starts the wipe without awaiting it, so the end of the session may resolve
    // earlier. Ask for this promise only after that end: it is the chain as it stands at the
    // moment of the call.
    await passengerStoresWiped();
    expect(left()).toEqual([]);
    expect(SHARED.filter((k) => prefs().values.has(k))).toEqual(SHARED);
  });

  it('removes nothing when a session is restored at start or signed into after a signed-out start', async () => {
    // Undoes the sign-in of `beforeEach`, so that the later sign-in follows no session and all 16
    // keys must survive.
    await passengerApi.signOut();
    watchPassengerStores();
    seed();
    await passengerApi.persistSession('tok-mona', { id: 'usr_1001' });
    await passengerStoresWiped();
    expect(left()).toHaveLength(PERSONAL.length);
  });

  it('watches until told to stop', async () => {
    const stop = watchPassengerStores();
    stop();
    seed();
    await passengerApi.signOut();
    await passengerStoresWiped();
    expect(left()).toHaveLength(PERSONAL.length);
  });
});

describe('OwnedStore', () => {
  const KEY = 'list';
  const OWNER = 'list_owner';
  let api: PassengerApi;
  let store: OwnedStore;

  beforeEach(async () => {
    api = new PassengerApi();
    // The client is passed in because the store would otherwise follow the shared one. The second
    // key lets a test see that a wipe takes the whole store, not just the key in use.
    store = new OwnedStore(PrefsKvStore, [KEY, 'other'], OWNER, api);
  });

  // Columns are the stored owner, the signed-in passenger, the text read and whether the copy
  // survives. In the third row usr_1002 meets a copy of usr_1001, so it is removed; in the last
  // nobody is signed in, so it reads as nothing but stays.
  it.each([
    ['nobody', undefined, 'usr_1002', 'mine', true],
    ['the signed-in passenger', 'usr_1002', 'usr_1002', 'mine', true],
    ['another passenger, with somebody signed in', 'usr_1001', 'usr_1002', null, false],
    ['another passenger, with nobody signed in', 'usr_1001', null, null, true],
  ])('a list owned by %s reads as %j', async (_who, owner, me, text, kept) => {
    if (me) await api.persistSession(`tok-${me}`, { id: me });
    prefs().values.set(KEY, 'mine');
    if (owner) prefs().values.set(OWNER, owner);
    expect(await store.read(KEY)).toBe(text ?? null);
    expect(prefs().values.has(KEY)).toBe(kept);
  });

  it("claims what it writes for the signed-in passenger, and clears another passenger's keys first", async () => {
    prefs().values.set(KEY, 'mona');
    prefs().values.set('other', 'mona too');
    prefs().values.set(OWNER, 'usr_1001');
    await api.persistSession('tok-karim', { id: 'usr_1002' });
    await store.write(KEY, 'karim');
    expect([prefs().values.get(KEY), prefs().values.has('other'), prefs().values.get(OWNER)]).toEqual([
      'karim',
      false,
      'usr_1002',
    ]);
  });

  it('writes nothing for a session that ended while it waited', async () => {
    await api.persistSession('tok-karim', { id: 'usr_1002' });
    prefs().delayMs = 5;
    // Not awaited on purpose: `write` notes the token before its first wait, so it belongs to
    // tok-karim. Once the sign-out has changed the token, the comparison just before storing no
    // longer holds and the text is dropped.
    const writing = store.write(KEY, 'karim');
    await api.signOut();
    await writing;
    expect(prefs().values.has(KEY)).toBe(false);
  });
});
