// The readings of a notification that views below the features share: its relative time.
export { relativeTimeLabel } from './notification_rules';
