// The waitlist of a sold-out trip: the controller that keeps the passenger's place and the panel that shows it,
// on its own screen or inside another sheet.
export { WaitlistController } from './waitlist_controller';
export { WaitlistPanel } from './waitlist_sheet';
