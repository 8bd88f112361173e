/*
 * Runs the contact sheet on a mounted page with a real AddressBook over the fake secure storage.
 * Each test calls open, which plants a stored list, resets the book, mounts a form page, opens the
 * sheet above it and waits for the load. Tests then act through roles and labels, and check the
 * rows, the sheet's result or the stored JSON.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { mountPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { startDemoSession } from '../../../test/session';
import { platform } from '../../platform';
import type { FakeSecureStorage } from '../../platform/secure_storage';
import { ADDRESS_BOOK_KEY, AddressBook, type SavedContact } from './address_book';
import { showContactPicker } from './contact_picker';

/**
 * The last use falls from 10 as the index grows, so the book lists people in this same order, Mona
 * first. There are six names, so n may be at most 6.
 */
const people = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `c${i}`,
    name: ['Mona', 'Omar', 'Salma', 'Karim', 'Nour', 'Hany'][i],
    phone: `0100000000${i}`,
    last: 10 - i,
  }));

async function open(stored: unknown[], locale: Locale = 'en') {
  await startDemoSession();
  (platform.secureStorage as FakeSecureStorage).values.set(ADDRESS_BOOK_KEY, JSON.stringify(stored));
  AddressBook._resetForTest();
  const { nav } = mountPage(() => <p>Form</p>, { name: '/form', locale });
  // The marker 'open' means that the promise has not settled. Undefined cannot serve for this, as
  // it is the result of closing without a choice.
  let picked: SavedContact | undefined | 'open' = 'open';
  act(() => {
    void showContactPicker(AddressBook.instance, { navigator: nav, isArabic: locale === 'ar' }).then(
      (c) => (picked = c),
    );
  });
  const sheet = await screen.findByTestId('contact-picker');
  // Joins the read the sheet has already started, and act lets the resulting redraw finish before
  // a test looks at the rows.
  await act(() => AddressBook.instance.load());
  // A function, because the plain value would be fixed at 'open' when this object is built.
  return { nav, sheet, picked: () => picked };
}

describe('showContactPicker', () => {
  beforeEach(() => AddressBook._resetForTest());

  // Four and five are the two sides of the limit: the search appears at exactly five contacts.
  it.each([
    [4, false],
    [5, true],
  ])('with %s contacts offers a search: %s', async (n, search) => {
    const { sheet } = await open(people(n));
    expect(within(sheet).queryByRole('searchbox') !== null).toBe(search);
    expect(within(sheet).getAllByRole('listitem')).toHaveLength(n);
  });

  it('announces each row by name and phone, and gives the contact tapped', async () => {
    const { picked } = await open(people(2));
    await userEvent.click(screen.getByRole('button', { name: 'Omar, 01000000001' }));
    await expect.poll(picked).toMatchObject({ id: 'c1', name: 'Omar' });
  });

  it('gives nothing when it is closed without a choice', async () => {
    const { nav, picked } = await open(people(2));
    act(() => nav.pop());
    await expect.poll(picked).toBeUndefined();
  });

  it('searches, and says when nothing matches', async () => {
    await open(people(6));
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search by name or phone' }), 'sal');
    expect(screen.getAllByRole('listitem')).toEqual([
      screen.getByRole('button', { name: 'Salma, 01000000002' }).closest('li'),
    ]);
    // The typing continues after "sal", so the query is now "salzzz". The field is still there
    // because it depends on the size of the whole book, not on the number of matches.
    await userEvent.type(screen.getByRole('searchbox'), 'zzz');
    expect(screen.getByText('No parcels match your search.')).toBeInTheDocument();
  });

  it.each<[Locale, string, string, string]>([
    ['en', 'Favourite', 'Remove', 'No saved contacts yet. People you send to are saved here for next time.'],
    ['ar', 'مفضلة', 'حذف', 'لا توجد جهات محفوظة بعد. من ترسل إليهم يُحفظون هنا للمرة القادمة.'],
  ])('stars and removes at once, down to the empty text (%s)', async (locale, star, remove, empty) => {
    await open(people(2), locale);
    await userEvent.click(screen.getAllByRole('button', { name: star })[1]);
    // Omar was in the second row; his star moves him to the first, so the pressed state is looked
    // for at index 0.
    await expect.poll(() => screen.getAllByRole('button', { name: star })[0]).toHaveAttribute('aria-pressed', 'true');
    expect(AddressBook.instance.all[0].name).toBe('Omar');
    // The buttons are collected once, before the first removal. Rows are keyed by contact id, so
    // the second button is still the same element when its turn comes.
    for (const b of screen.getAllByRole('button', { name: remove })) await userEvent.click(b);
    await expect.poll(() => screen.queryByText(empty)).toBeInTheDocument();
    expect(JSON.parse((platform.secureStorage as FakeSecureStorage).values.get(ADDRESS_BOOK_KEY)!)).toEqual([]);
  });

  it('writes the phone left to right inside Arabic', async () => {
    await open(people(1), 'ar');
    expect(screen.getByText('01000000000').closest('bdi')).toHaveAttribute('dir', 'ltr');
  });
});
