// The readings of a notification that views below the features share (its relative time), and the overlay of a
// notification the passenger must see.
export { relativeTimeLabel } from './notification_rules';
export { showForcedNotificationOverlay } from './forced_notification_overlay';
