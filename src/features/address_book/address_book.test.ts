import { describe, expect, it } from 'vitest';
import { startDemoSession } from '../../../test/session';
import { platform } from '../../platform';
import type { FakeClock } from '../../platform/clock';
import type { FakeSecureStorage } from '../../platform/secure_storage';
import { passengerApi } from '../../services/passenger_api';
import { passengerStoresWiped, watchPassengerStores } from '../../services/passenger_stores';
import { ADDRESS_BOOK_KEY, AddressBook, isPlausiblePhone } from './address_book';

describe('isPlausiblePhone', () => {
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

const vault = () => platform.secureStorage as FakeSecureStorage;
const clock = () => platform.clock as FakeClock;

async function fresh(stored?: unknown[]): Promise<AddressBook> {
  await startDemoSession();
  if (stored) vault().values.set(ADDRESS_BOOK_KEY, JSON.stringify(stored));
  AddressBook._resetForTest();
  const book = AddressBook.instance;
  await book.load();
  return book;
}

describe('AddressBook', () => {
  it('lists favourites first, then the most recent, and drops stored entries it cannot use', async () => {
    const book = await fresh([
      { name: 'Old', phone: '01011111111', lastUsed: 1 },
      { name: 'Fav', phone: '01022222222', favorite: true, lastUsed: 0 },
      { name: 'New', phone: '01033333333', lastUsed: 5 },
      { name: 'X', phone: '01044444444' },
      { name: 'No phone', phone: '123' },
      'junk',
    ]);
    expect(book.all.map((c) => c.name)).toEqual(['Fav', 'New', 'Old']);
  });

  it('takes a last use that no date can place as never, and writes none back as NaN', async () => {
    const book = await fresh([
      { name: 'Far', phone: '01011111111', lastUsed: 1e20 },
      { name: 'Edge', phone: '01022222222', lastUsed: 8.64e15 },
      { name: 'New', phone: '01033333333', lastUsed: 5 },
    ]);
    expect(book.all.map((c) => [c.name, c.lastUsed.getTime()])).toEqual([['New', 5], ['Far', 0], ['Edge', 0]]);
    await book.remember('Salma Adel', '01098765432');
    expect((JSON.parse(vault().values.get(ADDRESS_BOOK_KEY)!) as { lastUsed: unknown }[]).map((c) => c.lastUsed)).not.toContain(null);
  });

  it.each([
    ['a one-letter name', 'S', '01098765432'],
    ['a short phone', 'Salma', '0109876'],
  ])('does not keep %s', async (_, name, phone) => {
    const book = await fresh();
    await book.remember(name, phone);
    expect(book.all).toEqual([]);
  });

  it('keeps a phone once, trimmed and most recent first, and at most 30 contacts', async () => {
    const book = await fresh();
    for (let i = 0; i < 31; i++) {
      clock().set(new Date(Date.UTC(2026, 2, 1, 0, i)).toISOString());
      await book.remember(`Contact ${i}`, `0100000${String(i).padStart(4, '0')}`);
    }
    await book.remember('  Renamed  ', ' 01000000005 ');
    expect(book.all).toHaveLength(30);
    expect(book.all[0]).toMatchObject({ name: 'Renamed', phone: '01000000005' });
    expect(book.all.some((c) => c.name === 'Contact 0')).toBe(false);
    expect(JSON.parse(vault().values.get(ADDRESS_BOOK_KEY)!)).toHaveLength(30);
  });

  it("forgets one passenger's contacts when the session ends", async () => {
    watchPassengerStores();
    const book = await fresh();
    await book.remember('Salma', '01098765432');
    await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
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
    await karims.remember('Omar', '01122223333');
    AddressBook._resetForTest();
    const again = AddressBook.instance;
    await again.load();
    expect(again.all.map((c) => c.name)).toEqual(['Omar']);
  });
});
