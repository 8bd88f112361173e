// The terms and privacy pages: as a screen of their own and as a sheet over the sign-in form.
export { LegalScreen, showLegalSheet, type LegalSection } from './legal_screen';
