/*
 * Checks the phone rules and the AddressBook singleton against the platform's fake secure storage
 * and fake clock. Most book tests start from fresh, which opens a demo session, may plant a JSON
 * list under ADDRESS_BOOK_KEY, drops the book in memory and loads a new one. They then change the
 * book and compare two views of it: the sorted list in all, and the JSON left in the vault, which
 * stays in book order. The last tests switch sessions to see that one passenger's list reaches
 * neither the memory nor the storage of the next.
 */
import { describe, expect, it } from 'vitest';
import { startDemoSession } from '../../../test/session';
import { platform } from '../../platform';
import type { FakeClock } from '../../platform/clock';
import type { FakeSecureStorage } from '../../platform/secure_storage';
import { passengerApi } from '../../services/passenger_api';
import { passengerStoresWiped, watchPassengerStores } from '../../services/passenger_stores';
import { ADDRESS_BOOK_KEY, AddressBook, isPlausiblePhone, phoneKey } from './address_book';

describe('isPlausiblePhone', () => {
  // The rows sit on both sides of each limit: 7 and 8 digits, 15 and 16. Signs, spaces and letters
  // are skipped, so "phone: 0100-abc-12345" counts as 9 digits.
  it.each([
    ['', false],
    ['1234567', false],
    ['12345678', true],
    ['+20 100 123 4567', true],
    ['(010) 1234-5678', true],
    ['123456789012345', true],
    ['1234567890123456', false],
    // Only the Latin digits count: the sheet maps Arabic-Indic ones before it asks.
    ['٠١٠١٢٣٤٥٦٧٨', false],
    ['phone: 0100-abc-12345', true],
  ])('%j is %s', (text, plausible) => {
    expect(isPlausiblePhone(text)).toBe(plausible);
  });
});

/**
 * Functions rather than constants, so each call reads platform anew and gets the fake in place at
 * that moment.
 */
const vault = () => platform.secureStorage as FakeSecureStorage;
const clock = () => platform.clock as FakeClock;

async function fresh(stored?: unknown[]): Promise<AddressBook> {
  // The session must stand before the book loads, because the book empties itself when the session
  // changes.
  await startDemoSession();
  // Undefined leaves the vault as it is, while an empty array is truthy and would be stored as
  // "[]".
  if (stored) vault().values.set(ADDRESS_BOOK_KEY, JSON.stringify(stored));
  // A book loads once and then hands back the same promise, so the list just planted is read by a
  // new instance. The reset also disposes the old instance's session scope.
  AddressBook._resetForTest();
  const book = AddressBook.instance;
  await book.load();
  return book;
}

describe('AddressBook', () => {
  it('lists favourites first, then the most recent, and drops stored entries without a name or a phone', async () => {
    // A stored phone just has to be non-empty, so "123" stays although remember would refuse it.
    // The text 'true' is not the boolean, so Half fav sorts as a plain contact by its last use: 3
    // falls between New at 5 and Old at 1. X has no last use, counts as 0 and comes last.
    const book = await fresh([
      { id: 'a', name: 'Old', phone: '01011111111', last: 1 },
      { id: 'b', name: 'Fav', phone: '01022222222', fav: true, last: 0 },
      { id: 'c', name: 'New', phone: '01033333333', last: 5 },
      { name: 'X', phone: '123' },
      { name: 'No phone' },
      { name: '  ', phone: '01044444444' },
      { name: 'Half fav', phone: '01055555555', fav: 'true', last: 3 },
      'junk',
    ]);
    expect(book.all.map((c) => c.name)).toEqual(['Fav', 'New', 'Half fav', 'Old', 'X']);
  });

  it('reads what it can of a stored entry and fills the rest', async () => {
    // Numbers turn into text for id and label, uses is cut from 2.9 to 2, and Date itself drops
    // the .7 of a millisecond on both sides of the comparison.
    const book = await fresh([
      { id: 7, name: ' Salma ', phone: ' +20 109 876 5432 ', label: 12, uses: 2.9, last: 1700000000000.7 },
      { name: 'Omar', phone: '01122223333' },
    ]);
    expect(book.all.find((c) => c.name === 'Salma')).toEqual({
      id: '7',
      name: 'Salma',
      phone: '+20 109 876 5432',
      label: '12',
      favorite: false,
      uses: 2,
      lastUsed: new Date(1700000000000.7),
    });
    // Without a stored id the phone key stands in: 01122223333 has 11 digits and a leading 0,
    // which is cut to give 1122223333.
    expect(book.all.find((c) => c.name === 'Omar')).toMatchObject({
      id: '1122223333',
      label: '',
      favorite: false,
      uses: 0,
      lastUsed: new Date(0),
    });
  });

  it('still reads a list written before ids and counts were kept', async () => {
    // The full names favorite and lastUsed are read when fav and last are absent.
    const book = await fresh([{ name: 'Fav', phone: '01022222222', favorite: true, lastUsed: 9 }]);
    expect(book.all[0]).toMatchObject({ id: '1022222222', favorite: true, lastUsed: new Date(9) });
  });

  // The first text makes JSON.parse throw and the second parses to something that is not an array.
  // Both end in the same finally block, which sets an empty list and notifies once.
  it.each([
    ['text that is not JSON', '[{"name":'],
    ['JSON that is not a list', '{"name":"Salma"}'],
  ])('starts empty from %s, and tells its listeners', async (_, text) => {
    await passengerApi.persistSession('demo-token-mona', { id: 'usr_1001' });
    vault().values.set(ADDRESS_BOOK_KEY, text);
    AddressBook._resetForTest();
    let told = 0;
    // The listener has to be attached before the load, since the one notification counted here
    // comes from the load itself. That is why this test does not use fresh, which returns a book
    // already loaded.
    AddressBook.instance.addListener(() => told++);
    await AddressBook.instance.load();
    expect(AddressBook.instance.all).toEqual([]);
    expect(told).toBe(1);
  });

  it('reads the store once, however many callers come while it reads', async () => {
    await passengerApi.persistSession('demo-token-mona', { id: 'usr_1001' });
    vault().values.set(ADDRESS_BOOK_KEY, JSON.stringify([{ name: 'Salma', phone: '01098765432' }]));
    AddressBook._resetForTest();
    const book = AddressBook.instance;
    const first = book.load();
    const second = book.load();
    // Identity, not equality: load hands out the stored promise itself. Were load an async method,
    // each call would wrap it in a new promise and this would fail.
    expect(second).toBe(first);
    // remember waits for the same read before it adds Omar. If it did not, the read would finish
    // later and replace the list with Salma alone.
    await Promise.all([first, second, book.remember('Omar', '01122223333')]);
    expect(book.all.map((c) => c.name).sort()).toEqual(['Omar', 'Salma']);
  });

  it('takes a last use that no date can place as never, and writes none back as NaN', async () => {
    // 8.64e15 is the last millisecond a Date can hold and 1e20 lies far beyond it; both are
    // expected to load as 0. The two then tie, and the stable sort leaves them in stored order.
    const book = await fresh([
      { name: 'Far', phone: '01011111111', lastUsed: 1e20 },
      { name: 'Edge', phone: '01022222222', lastUsed: 8.64e15 },
      { name: 'New', phone: '01033333333', lastUsed: 5 },
    ]);
    expect(book.all.map((c) => [c.name, c.lastUsed.getTime()])).toEqual([
      ['New', 5],
      ['Far', 0],
      ['Edge', 0],
    ]);
    await book.remember('Salma Adel', '01098765432');
    expect(
      (JSON.parse(vault().values.get(ADDRESS_BOOK_KEY)!) as { lastUsed: unknown }[]).map((c) => c.lastUsed),
    ).not.toContain(null);
  });

  it.each([
    ['a one-letter name', 'S', '01098765432'],
    ['a phone of 7 digits', 'Salma', '0109876'],
    ['a phone of 16 digits', 'Salma', '0109876543210987'],
    ['a phone in Arabic-Indic digits only', 'Salma', '٠١٠٩٨٧٦٥٤٣٢'],
  ])('does not keep %s', async (_, name, phone) => {
    const book = await fresh();
    expect(await book.remember(name, phone)).toBeNull();
    expect(book.all).toEqual([]);
    // A refused contact returns before the list is changed or written, so the key does not even
    // hold an empty list.
    expect(vault().values.has(ADDRESS_BOOK_KEY)).toBe(false);
  });

  // The prefix 20 is cut only when more than 11 digits are there: 201012345678 has 12 and becomes
  // 1012345678, while 20101234567 has 11 and stays whole. The form with 0020 loses those four
  // digits first. Digits other than 0-9 are dropped, which leaves the last row an empty key.
  it.each([
    ['0101 234 5678', '1012345678'],
    ['+20 101 234 5678', '1012345678'],
    ['0020 101 234 5678', '1012345678'],
    ['201012345678', '1012345678'],
    ['20101234567', '20101234567'],
    ['1012345678', '1012345678'],
    ['٠١٠١٢٣٤٥٦٧٨', ''],
  ])('folds %j to the phone key %j', (phone, key) => {
    expect(phoneKey(phone)).toBe(key);
  });

  it('folds the ways of writing one number into one contact that keeps its first id', async () => {
    const book = await fresh();
    clock().set('2026-03-01T08:00:00.000Z');
    const first = await book.remember('Mona', '0101 234 5678');
    clock().set('2026-03-02T08:00:00.000Z');
    // The outer spaces are trimmed and the inner ones kept. Name and phone take the newest
    // spelling, while id, label and star come from the contact found by its phone key.
    const again = await book.remember('Mona S.', ' +20 101 234 5678 ');
    expect(book.all).toEqual([
      {
        id: first!.id,
        name: 'Mona S.',
        phone: '+20 101 234 5678',
        label: '',
        favorite: false,
        uses: 2,
        lastUsed: new Date('2026-03-02T08:00:00.000Z'),
      },
    ]);
    // The id is the first save's time in milliseconds times 1000, so it shows that the second
    // save, a day later, made no new one.
    expect(again!.id).toBe(String(Date.parse('2026-03-01T08:00:00.000Z') * 1000));
    expect(book.byPhone('00201012345678')?.name).toBe('Mona S.');
    // An empty key matches nobody. Without that rule, text without digits would find a contact
    // whose own key is empty.
    expect(book.byPhone('abc')).toBeNull();
  });

  it('writes the book in book order with its keys in order', async () => {
    const book = await fresh();
    clock().set('2026-03-01T08:00:00.000Z');
    await book.remember('Salma', '01098765432');
    clock().set('2026-03-01T09:00:00.000Z');
    const omar = await book.remember('Omar', '01122223333');
    await book.toggleFavorite(omar!.id);
    const stored = JSON.parse(vault().values.get(ADDRESS_BOOK_KEY)!) as Record<string, unknown>[];
    // all would put Omar first, as he is starred and newer; the stored list keeps the order in
    // which contacts were first saved.
    expect(stored.map((c) => c.name)).toEqual(['Salma', 'Omar']);
    expect(Object.keys(stored[1])).toEqual(['id', 'name', 'phone', 'label', 'fav', 'uses', 'last']);
    // Starring is not a use: the count stays at 1 and the last use stays at the time of saving.
    expect(stored[1]).toMatchObject({ fav: true, uses: 1, last: Date.parse('2026-03-01T09:00:00.000Z') });
  });

  it('gives every new contact its own id, even within one millisecond', async () => {
    const book = await fresh();
    // If the clock gives the same millisecond twice, time times 1000 is no larger than the last
    // id, so the new id becomes the last one plus 1.
    const a = await book.remember('Salma', '01098765432');
    const b = await book.remember('Omar', '01122223333');
    expect(a!.id).not.toBe(b!.id);
    // remove filters by id, so two contacts sharing one would both go.
    await book.remove(a!.id);
    expect(book.all.map((c) => c.name)).toEqual(['Omar']);
  });

  // Fills the book to its capacity with uses one minute apart, so Contact 0 is the oldest. The
  // padded index makes each phone 11 digits long with a key of its own, otherwise saves would
  // merge.
  async function thirty(book: AddressBook, favourites: (i: number) => boolean): Promise<void> {
    for (let i = 0; i < 30; i++) {
      clock().set(new Date(Date.UTC(2026, 2, 1, 0, i)).toISOString());
      const c = await book.remember(`Contact ${i}`, `0100000${String(i).padStart(4, '0')}`);
      if (favourites(i)) await book.toggleFavorite(c!.id);
    }
    // The next day, so that whatever is saved after this is the newest entry and not the one to
    // drop.
    clock().set(new Date(Date.UTC(2026, 2, 2)).toISOString());
  }

  it.each([
    ['no favourites', () => false, 'Contact 0'],
    ['the oldest a favourite', (i: number) => i === 0, 'Contact 1'],
  ])('with %s, a 31st contact drops the least recently used plain one', async (_, favourites, dropped) => {
    const book = await fresh();
    await thirty(book, favourites);
    await book.remember('Newest', '01199999999');
    expect(book.all).toHaveLength(30);
    expect(book.all.some((c) => c.name === 'Newest')).toBe(true);
    expect(book.all.some((c) => c.name === dropped)).toBe(false);
    // Trimming happens before the write, so the stored list is cut as well.
    expect(JSON.parse(vault().values.get(ADDRESS_BOOK_KEY)!)).toHaveLength(30);
  });

  it('never drops a favourite, so a book of 31 favourites stays whole', async () => {
    const stored = Array.from({ length: 31 }, (_, i) => ({
      id: `f${i}`,
      name: `Fav ${i}`,
      phone: `0100000${String(i).padStart(4, '0')}`,
      fav: true,
      last: i,
    }));
    const book = await fresh(stored);
    // The number has the phone key of Fav 3, so that entry is updated and the count stays at 31.
    // Trimming still runs because 31 is above 30, finds no plain contact to drop and stops. The
    // fresh last use then moves the entry to the front.
    await book.remember('Fav 3 again', '01000000003');
    expect(book.all).toHaveLength(31);
    expect(book.all[0].name).toBe('Fav 3 again');
  });

  it('keeps a favourite used last year before a plain contact used today', async () => {
    const book = await fresh([
      { id: 'today', name: 'Today', phone: '01011111111', last: Date.parse('2026-03-01T08:00:00Z') },
      { id: 'old', name: 'Last year', phone: '01022222222', fav: true, last: Date.parse('2025-03-01T08:00:00Z') },
    ]);
    // The star is compared first; the last use decides just between two contacts with the same
    // star state.
    expect(book.all.map((c) => c.id)).toEqual(['old', 'today']);
  });

  // Digits are looked for in the phone key, not in the phone as written. Mona's key is 1012345678,
  // so "1012" finds her and "0101" does not. A query without digits skips the phone test, since an
  // empty string is contained in every key.
  it.each([
    ['', ['Mona', 'Omar', 'Salma']],
    ['MO', ['Mona']],
    ['work', ['Omar']],
    ['0101', []],
    ['1012', ['Mona']],
    ['  2222 ', ['Omar']],
    ['zz', []],
  ])('searches %j', async (query, names) => {
    const book = await fresh([
      { id: '1', name: 'Mona', phone: '01012345678', last: 3 },
      { id: '2', name: 'Omar', phone: '+20 112 222 3333', label: 'Work', last: 2 },
      { id: '3', name: 'Salma', phone: '01098765432', last: 1 },
    ]);
    expect(book.search(query).map((c) => c.name)).toEqual(names);
  });

  it('removes and stars by id, telling its listeners each time', async () => {
    const book = await fresh([
      { id: '1', name: 'Mona', phone: '01012345678' },
      { id: '2', name: 'Omar', phone: '01122223333' },
    ]);
    let told = 0;
    book.addListener(() => told++);
    await book.toggleFavorite('2');
    expect(book.all.map((c) => [c.name, c.favorite])).toEqual([
      ['Omar', true],
      ['Mona', false],
    ]);
    // An unknown id changes no contact but still writes and notifies, which makes it the second of
    // the three calls counted below.
    await book.toggleFavorite('none');
    await book.remove('1');
    expect(book.all.map((c) => c.name)).toEqual(['Omar']);
    expect(told).toBe(3);
    expect((JSON.parse(vault().values.get(ADDRESS_BOOK_KEY)!) as unknown[]).length).toBe(1);
  });

  it("forgets one passenger's contacts when the session ends", async () => {
    watchPassengerStores();
    const book = await fresh();
    await book.remember('Salma', '01098765432');
    await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
    // The memory is empty as soon as the new session is in place; the stored list goes separately,
    // so the test waits for the wipe before it looks in the vault.
    expect(book.all).toEqual([]);
    await passengerStoresWiped();
    expect(vault().values.has(ADDRESS_BOOK_KEY)).toBe(false);
  });

  /** Mona saves a recipient; the app starts again and nothing opens the parcel page before the next session. */
  async function monaSavesSalmaThenRestarts(): Promise<void> {
    const book = await fresh();
    await book.remember('Salma Adel', '01098765432');
    AddressBook._resetForTest();
  }

  it('removes the stored list when the session ends though no page has opened the book since the start', async () => {
    await monaSavesSalmaThenRestarts();
    // No book exists at this point, so the removal has to come from the watch alone.
    // AddressBook.instance is first read after the vault has been checked.
    watchPassengerStores();
    await passengerApi.signOut();
    await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
    await passengerStoresWiped();
    expect(vault().values.has(ADDRESS_BOOK_KEY)).toBe(false);
    const karims = AddressBook.instance;
    await karims.load();
    expect(karims.all).toEqual([]);
  });

  it("never offers a list another passenger left, even when this run did not see that passenger's sign-out", async () => {
    await monaSavesSalmaThenRestarts();
    await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
    const karims = AddressBook.instance;
    await karims.load();
    expect(karims.all).toEqual([]);
    expect(vault().values.has(ADDRESS_BOOK_KEY)).toBe(false);
    // A list Karim saves himself survives a restart, which shows that the earlier one was refused
    // for its owner and not because loading fails in his session.
    await karims.remember('Omar', '01122223333');
    AddressBook._resetForTest();
    const again = AddressBook.instance;
    await again.load();
    expect(again.all.map((c) => c.name)).toEqual(['Omar']);
  });
});
