// Where other pages lead into the company and the passenger's other requests: the account group of the settings
// menu, and the waitlist places and shortcuts under the tickets.
export { V3AccountSection } from './account_section';
export { V3MyRidesExtras } from './my_rides_extras';
