// The notification views: the pulse that marks something new, and the relative time of a notification.
export { PulseBox, PulseScope } from './pulse';
export { relativeTimeLabel } from './notification_rules';
