// The saved contacts of parcel shipping and the sheet that picks one.
export { ADDRESS_BOOK_KEY, AddressBook, MAX_SAVED_CONTACTS, isPlausiblePhone, phoneKey, type SavedContact } from './address_book';
export { showContactPicker } from './contact_picker';
