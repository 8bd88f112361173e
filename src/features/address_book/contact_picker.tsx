/*
 * Shows the contacts of an AddressBook in a sheet and settles a promise with the row that was
 * tapped. The book owns the list: the sheet subscribes to it, and the star and delete buttons call
 * the book, whose notification redraws the rows. The search text is the sheet's own state and is
 * gone when the sheet closes. A choice travels back as the result of the navigator's pop.
 */
import { useEffect, useState } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useLocale } from '../../core/l10n';
import { TripTexts } from '../../core/l10n/trip_strings';
import { showSafeSheet, useNavigator, type Navigator } from '../../core/navigation';
import { platform } from '../../platform';
import { Icon } from '../../widgets/icon';
import type { AddressBook, SavedContact } from './address_book';
import './contact_picker.css';

// The saved-contacts sheet: lists, searches, stars and removes the book's contacts; a tap on one picks it.

/** Above this many contacts the sheet offers a search. */
const SEARCH_FROM = 5;

/**
 * Until the book's first read ends its list is empty, so the sheet shows the text for no contacts
 * and then redraws with the rows.
 */
const _ContactSheet = function ContactSheet({ book }: { book: AddressBook }) {
  const navigator = useNavigator();
  const locale = useLocale();
  // The key type is taken from TripTexts.t itself, so a key it does not accept fails at compile
  // time.
  const t = (key: Parameters<typeof TripTexts.t>[1]) => TripTexts.t(locale, key);
  const [query, setQuery] = useState('');
  // all returns the same frozen array until the book notifies, so comparing by identity shows a
  // difference only after a change.
  const all = useListenable(book, (b) => b.all);
  // The search is run again on each render, so a star or a removal shows in filtered results too.
  // A query of spaces counts as none.
  const shown = query.trim() === '' ? all : book.search(query);

  useEffect(() => {
    // Loading notifies listeners, so it belongs in an effect and not in the render. Opening the
    // sheet again in the same session reads nothing new, because load returns the promise it
    // already has. That promise can go unawaited, as the book catches read errors itself.
    void book.load();
  }, [book]);

  return (
    <div className="contact-picker" data-testid="contact-picker">
      <h2 className="contact-picker-title">{t('koSavedContacts')}</h2>
      {all.length >= SEARCH_FROM && (
        <label className="contact-picker-search">
          <Icon name="search" size={20} />
          <input
            type="search"
            value={query}
            placeholder={t('koSearchContacts')}
            aria-label={t('koSearchContacts')}
            onChange={(e) => setQuery(e.target.value)}
            data-testid="contact-search"
          />
        </label>
      )}
      {shown.length === 0 ? (
        <div className="contact-picker-empty">
          <Icon name="contacts" size={40} />
          <p>{t(all.length === 0 ? 'koNoContacts' : 'koNoMatches')}</p>
        </div>
      ) : (
        <ul className="contact-picker-list">
          {shown.map((c) => (
            <li key={c.id} className="contact-picker-row">
              <button
                type="button"
                className="contact-picker-pick"
                aria-label={`${c.name}, ${c.phone}`}
                onClick={() => {
                  platform.haptics.selectionClick();
                  // The contact is handed over as the route's result, which is what the caller of
                  // showContactPicker receives.
                  navigator.pop(c);
                }}
              >
                <span className="contact-picker-badge" aria-hidden="true">
                  {([...c.name][0] ?? '').toUpperCase()}
                </span>
                <span className="contact-picker-text">
                  <span className="contact-picker-name">{c.name}</span>
                  <bdi dir="ltr" className="contact-picker-phone">
                    {c.phone}
                  </bdi>
                </span>
              </button>
              <button
                type="button"
                className="contact-picker-icon"
                title={t('koFavorite')}
                aria-label={t('koFavorite')}
                aria-pressed={c.favorite}
                onClick={() => void book.toggleFavorite(c.id)}
              >
                <Icon name="star" size={22} filled={c.favorite} />
              </button>
              <button
                type="button"
                className="contact-picker-icon"
                title={t('koRemoveContact')}
                aria-label={t('koRemoveContact')}
                onClick={() => void book.remove(c.id)}
              >
                <Icon name="delete" size={22} />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
};

/** Opens the saved contacts; gives the one tapped, or nothing when the sheet is closed. */
export function showContactPicker(
  book: AddressBook,
  options: { navigator?: Navigator | null; isArabic?: boolean } = {},
): Promise<SavedContact | undefined> {
  // The book comes in as a prop, so the sheet works on the instance the caller passed. The label
  // is built outside any component, where the locale hook cannot be used, hence the isArabic
  // option; without it the label is English. A null navigator is turned into undefined, the same
  // as leaving it out.
  return showSafeSheet<SavedContact>(() => <_ContactSheet book={book} />, {
    navigator: options.navigator ?? undefined,
    useSafeArea: true,
    showDragHandle: true,
    isScrollControlled: true,
    maxWidth: 560,
    label: TripTexts.tl(options.isArabic ?? false, 'koSavedContacts'),
  });
}
