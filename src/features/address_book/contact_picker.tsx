import { useListenable } from '../../core/change_notifier';
import { useLocale } from '../../core/l10n';
import { TripTexts } from '../../core/l10n/trip_strings';
import { showSafeSheet, useNavigator, type Navigator } from '../../core/navigation';
import { Icon } from '../../widgets/icon';
import type { AddressBook, SavedContact } from './address_book';

// The saved-contacts sheet: the address book's contacts, one tap picks one.

const _ContactSheet = function ContactSheet({ book }: { book: AddressBook }) {
  const navigator = useNavigator();
  const locale = useLocale();
  const contacts = useListenable(book, (b) => b.all);
  return (
    <div style={{ padding: '8px 16px 20px' }} data-testid="contact-picker">
      <h2 style={{ fontSize: 17, margin: '4px 0 12px' }}>{TripTexts.t(locale, 'spSavedContacts')}</h2>
      {contacts.length === 0 ? (
        <p style={{ margin: 0, opacity: 0.75 }}>{TripTexts.t(locale, 'spNoContacts')}</p>
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 6 }}>
          {contacts.map((c) => (
            <li key={c.phone}>
              <button
                type="button"
                onClick={() => navigator.pop(c)}
                style={{ display: 'flex', alignItems: 'center', gap: 10, inlineSize: '100%', padding: '10px 8px', border: 'none', background: 'transparent', color: 'inherit', font: 'inherit', textAlign: 'start', cursor: 'pointer' }}
              >
                <Icon name={c.favorite ? 'star' : 'person'} size={20} />
                <span style={{ flex: 1, minInlineSize: 0 }}>
                  <span style={{ display: 'block', fontWeight: 700 }}>{c.name}</span>
                  <bdi style={{ fontSize: 12.5, opacity: 0.8 }}>{c.phone}</bdi>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
};

/** Opens the saved contacts; gives the one chosen, or nothing when closed. */
export function showContactPicker(book: AddressBook, options: { navigator?: Navigator | null; isArabic?: boolean } = {}): Promise<SavedContact | undefined> {
  return showSafeSheet<SavedContact>(() => <_ContactSheet book={book} />, {
    navigator: options.navigator ?? undefined,
    useSafeArea: true,
    showDragHandle: true,
    maxWidth: 560,
    label: TripTexts.tl(options.isArabic ?? false, 'spSavedContacts'),
  });
}
