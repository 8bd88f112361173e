// The saved contacts of parcel shipping and the sheet that picks one.
export { AddressBook, isPlausiblePhone, type SavedContact } from './address_book';
export { showContactPicker } from './contact_picker';
