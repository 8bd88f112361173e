/*
 * Runs the saved traveller store against fake storage, clock and preferences, and checks both what
 * the store answers and the raw JSON it leaves in the vault. The set-up starts a new demo session
 * before each test; a test then seeds the vault through fresh(), acts on the returned store, and
 * compares its list or the vault text. The store loads once per session, so a seeded list is seen
 * only by an instance made after the seeding. The last two tests end the session and cover
 * ownership: what leaves memory, and what leaves storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startDemoSession } from '../../../test/session';
import { PassengerDoc } from '../../models/v3/booking_draft';
import { platform } from '../../platform';
import type { FakeClock } from '../../platform/clock';
import type { FakePlainPrefs } from '../../platform/prefs';
import type { FakeSecureStorage } from '../../platform/secure_storage';
import { passengerApi } from '../../services/passenger_api';
import { passengerStoresWiped, watchPassengerStores } from '../../services/passenger_stores';
import { SAVED_PASSENGERS_KEY, SAVED_PASSENGERS_OWNER_KEY, SavedPassenger, SavedPassengers } from './saved_passengers';

/**
 * Looked up through the platform at each call, so a fake replaced between tests is still the one
 * reached.
 */
const vault = () => platform.secureStorage as FakeSecureStorage;
const clock = () => platform.clock as FakeClock;

/**
 * Fields not set here keep the defaults of PassengerDoc; the tests below rely on the NATIONAL_ID
 * type and on the save switch being on.
 */
function doc(name: string, idNumber = '', seat = '1'): PassengerDoc {
  const d = new PassengerDoc(seat);
  d.fullName = name;
  d.idNumber = idNumber;
  return d;
}

/**
 * Reads the vault directly, past the store, and takes a missing key as an empty list.
 */
function stored(): Record<string, unknown>[] {
  return JSON.parse(vault().values.get(SAVED_PASSENGERS_KEY) ?? '[]') as Record<string, unknown>[];
}

/**
 * Seeds raw entries without an owner, then drops the old instance before loading. Without that
 * reset, load() would return at once on its loaded flag and miss the seeded text. Called with no
 * entries, it leaves the vault as it stands, which suits tests that write broken text themselves.
 */
async function fresh(entries?: unknown[]): Promise<SavedPassengers> {
  if (entries) vault().values.set(SAVED_PASSENGERS_KEY, JSON.stringify(entries));
  SavedPassengers._resetForTest();
  const s = SavedPassengers.instance;
  await s.load();
  return s;
}

beforeEach(async () => {
  await startDemoSession();
});

describe('SavedPassengers', () => {
  // The 16 digits of the id are the clock's microseconds. The use count is 1 because fromDoc
  // starts at 0 and remember() adds one.
  it('stores every traveller under its key in encrypted storage, with all eleven keys', async () => {
    const s = await fresh();
    const d = doc('  Mona Adel ', ' 29801011234567 ');
    d.nationality = ' eg ';
    await s.remember(d);
    expect(stored()).toEqual([
      {
        id: expect.stringMatching(/^\d{16}$/),
        n: 'Mona Adel',
        p: '',
        t: 'NATIONAL_ID',
        i: '29801011234567',
        c: 'EG',
        en: '',
        ep: '',
        me: false,
        u: 1,
        l: Date.parse('2026-03-10T08:00:00Z'),
      },
    ]);
    expect(vault().values.get(SAVED_PASSENGERS_OWNER_KEY)).toBe('usr_1001');
  });

  it('drops names of one character on load, and gives an entry without an id a stable one from its name', async () => {
    // A count or time that is not a number becomes 0, so '3' gives 0 uses and 'yesterday' gives
    // the epoch. Both survivors tie on last use, and the stable sort keeps their stored order.
    const s = await fresh([
      { n: 'A' },
      { n: ' Omar Said ', u: '3', l: 'yesterday' },
      'junk',
      { n: 'Omar Said', id: 7 },
    ]);
    expect(s.all.map((e) => [e.name, e.id, e.uses, e.lastUsed.getTime()])).toEqual([
      ['Omar Said', expect.stringMatching(/^-?\d+$/), 0, 0],
      ['Omar Said', '7', 0, 0],
    ]);
    // The id is hashed from the trimmed name, so ' Omar Said ' and 'Omar Said' give the same one
    // on separate loads.
    const again = await fresh([{ n: 'Omar Said' }]);
    expect(again.all[0].id).toBe(s.all[0].id);
  });

  it('keeps the stored list when it cannot be read, and an empty store stays empty', async () => {
    vault().values.set(SAVED_PASSENGERS_KEY, '{not json');
    expect((await fresh()).all).toEqual([]);
    vault().values.set(SAVED_PASSENGERS_KEY, '');
    expect((await fresh()).all).toEqual([]);
  });

  // The second text is valid JSON but not a list. Both cases leave the unread flag set, which
  // makes _persist() return before writing.
  it.each([['{not json'], ['{"n": "Mona Adel"}']])(
    'never writes over a stored list %j it could not read: a new traveller stays in memory',
    async (text) => {
      vault().values.set(SAVED_PASSENGERS_KEY, text);
      const s = await fresh();
      await s.remember(doc('Karim Hassan', '29901011234567'));
      expect(s.all.map((e) => e.name)).toEqual(['Karim Hassan']);
      expect(vault().values.get(SAVED_PASSENGERS_KEY)).toBe(text);
    },
  );

  // An object whose toString is not callable would make String() throw. One throw inside load()
  // would mark the whole list unread and block later writes, so such values become JSON text
  // instead. The times 1e20 and -8.64e15 - 1 lie outside the range of a Date and fall back to 0.
  it('reads every entry it can of a list with odd values, and remembering keeps them all', async () => {
    const s = await fresh([
      { n: 'Mona Adel', i: '29801011234567', l: Date.parse('2026-03-01T08:00:00Z') },
      { n: { toString: 1 }, i: { toString: 1 }, c: ['EG'] },
      { n: 'Omar Said', l: 1e20, u: 2 },
      { n: 'Salma Adel', id: { toString: 1 }, en: 5, l: -8.64e15 - 1 },
    ]);
    expect(s.all.map((e) => [e.name, e.idNumber, e.nationality, e.lastUsed.getTime()])).toEqual([
      ['Mona Adel', '29801011234567', 'EG', Date.parse('2026-03-01T08:00:00Z')],
      ['{"toString":1}', '{"toString":1}', '["EG"]', 0],
      ['Omar Said', '', 'EG', 0],
      ['Salma Adel', '', 'EG', 0],
    ]);
    // Storage keeps the order of insertion, so the newcomer is written last although it is the
    // most recently used.
    await s.remember(doc('Karim Hassan', '29901011234567'));
    expect(stored().map((e) => [e.n, e.l])).toEqual([
      ['Mona Adel', Date.parse('2026-03-01T08:00:00Z')],
      ['{"toString":1}', 0],
      ['Omar Said', 0],
      ['Salma Adel', 0],
      ['Karim Hassan', Date.parse('2026-03-10T08:00:00Z')],
    ]);
  });

  it('finds by a document number of 5 or more whatever the name, else by name among entries without one', async () => {
    const s = await fresh([
      { n: 'Mona Adel', i: 'A1234567' },
      { n: 'Karim Fawzy', i: '' },
      { n: 'Karim Fawzy', i: '1234' },
    ]);
    // Eight characters are enough to match by number, ignoring case and outer spaces. '1234' is
    // too short, so the name decides, and the entry holding '1234' is passed over because its
    // number is not empty.
    expect(s.find('Someone Else', ' a1234567 ')?.name).toBe('Mona Adel');
    expect(s.find('  KARIM fawzy ', '1234')?.idNumber).toBe('');
    expect(s.find('Nobody', '1234')).toBeNull();
  });

  it('remembering the same traveller twice keeps one entry used twice', async () => {
    const s = await fresh();
    await s.remember(doc('Mona Adel', '29801011234567'));
    clock().advance(60_000);
    // The name differs but the number matches, so the existing entry is overwritten in place and
    // its count goes from 1 to 2.
    const again = doc('Mona A. Adel', '29801011234567');
    again.idType = 'PASSPORT';
    await s.remember(again);
    expect(s.all).toHaveLength(1);
    expect(s.all[0]).toMatchObject({ name: 'Mona A. Adel', idType: 'PASSPORT', uses: 2 });
    expect(await s.remember(doc(' M '))).toBeNull();
  });

  it('a 13th traveller removes the one used longest ago, never an own profile', async () => {
    const at = (i: number) => Date.parse('2026-03-01T00:00:00Z') + i * 1000;
    // Twelve entries fill the store. The own profile has the oldest time, 0, yet eviction skips it
    // and takes Traveller 0, the oldest of the rest.
    const s = await fresh([
      { n: 'Own Me', me: true, l: 0 },
      ...Array.from({ length: 11 }, (_, i) => ({ n: `Traveller ${i}`, id: `t${i}`, l: at(i) })),
    ]);
    await s.remember(doc('Newcomer Person'));
    expect(s.all.map((e) => e.name)).not.toContain('Traveller 0');
    expect(s.all).toHaveLength(12);
    expect(s.all[0].name).toBe('Own Me');
    // Loading applies no limit, so 13 own profiles stay. Remembering one of them enters the
    // eviction loop, which finds no candidate and must break to end.
    const mine = await fresh(Array.from({ length: 13 }, (_, i) => ({ n: `Me ${i}`, id: `m${i}`, me: true })));
    await mine.remember(doc('Me 0'));
    expect(mine.all).toHaveLength(13);
  });

  it('offers on a seat every traveller not already on another seat', async () => {
    const s = await fresh([{ n: 'Mona Adel', i: '29801011234567' }, { n: 'Omar Said' }]);
    const docs = [doc('Mona Adel', '29801011234567 ', '1'), doc('', '', '2')];
    // A seat's own document does not count as taken, so Mona stays on offer for seat 0. For seat 1
    // her trimmed number excludes her.
    expect(s.suggestionsFor(docs, 0).map((e) => e.name)).toEqual(['Mona Adel', 'Omar Said']);
    expect(s.suggestionsFor(docs, 1).map((e) => e.name)).toEqual(['Omar Said']);
  });

  it('remembers only the documents whose save switch is on', async () => {
    const s = await fresh();
    const off = doc('Omar Said');
    off.remember = false;
    await s.rememberAll([doc('Mona Adel'), off, doc('X')]);
    expect(s.all.map((e) => e.name)).toEqual(['Mona Adel']);
  });

  it('applies a traveller to a document, leaving its seat and switches', () => {
    const e = SavedPassenger.fromJson({
      n: 'Mona Adel',
      t: 'PASSPORT',
      i: 'P998877',
      c: 'FR',
      en: 'Adel',
      ep: '0100',
    })!;
    const d = doc('', '', '3A');
    d.remember = false;
    e.applyTo(d);
    expect(d).toMatchObject({
      seatNumber: '3A',
      fullName: 'Mona Adel',
      idType: 'PASSPORT',
      idNumber: 'P998877',
      nationality: 'FR',
      emergencyContactName: 'Adel',
      emergencyContactPhone: '0100',
      remember: false,
    });
  });

  it('keeps travellers in memory only when encrypted storage fails', async () => {
    const s = await fresh();
    // Failing starts after the load, so the write is really attempted. remember() must still
    // resolve, and the number must not reach plain preferences.
    vault().failing = true;
    await s.remember(doc('Mona Adel', '29801011234567'));
    expect(s.all).toHaveLength(1);
    vault().failing = false;
    expect(vault().values.has(SAVED_PASSENGERS_KEY)).toBe(false);
    expect(
      [...(platform.prefs as FakePlainPrefs).values.values()].some((v) => String(v).includes('29801011234567')),
    ).toBe(false);
  });

  it('forgets the travellers when the session ends, and drops a list another passenger left', async () => {
    watchPassengerStores();
    const s = await fresh();
    await s.remember(doc('Mona Adel', '29801011234567'));
    await passengerApi.signOut();
    // Memory is already empty when signOut() returns; the stored list is checked after the wipe
    // has been awaited.
    expect(s.all).toEqual([]);
    await passengerStoresWiped();
    expect(vault().values.has(SAVED_PASSENGERS_KEY)).toBe(false);

    // Puts back a list owned by usr_1001 and then signs in usr_1002, as if the first sign-out had
    // not been seen. Loading must read it as none and delete it.
    vault().values.set(SAVED_PASSENGERS_KEY, JSON.stringify([{ n: 'Mona Adel' }]));
    vault().values.set(SAVED_PASSENGERS_OWNER_KEY, 'usr_1001');
    await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
    const next = await fresh();
    expect(next.all).toEqual([]);
    expect(vault().values.has(SAVED_PASSENGERS_KEY)).toBe(false);
  });

  it('removes the stored travellers at sign-out though nothing has read them since the start', async () => {
    const s = await fresh();
    await s.remember(doc('Mona Adel', '29801011234567'));
    // With the instance gone before sign-out, the removal has to come from the watcher rather than
    // from a loaded store.
    SavedPassengers._resetForTest();
    watchPassengerStores();
    await passengerApi.signOut();
    await passengerStoresWiped();
    expect([vault().values.has(SAVED_PASSENGERS_KEY), vault().values.has(SAVED_PASSENGERS_OWNER_KEY)]).toEqual([
      false,
      false,
    ]);
  });
});
