// The waitlist of a sold-out trip: the controller that keeps the passenger's place and the panel that shows it,
// on its own screen or inside another sheet.
export { WaitlistController, WAITLIST_POLL_INTERVAL_MS } from './waitlist_controller';
export { WaitlistPanel, waitText, type WaitlistPanelProps } from './waitlist_sheet';
