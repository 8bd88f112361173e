// The passenger's notifications: the inbox page with its tiles, filters and detail sheet, the tone picker that the
// sound settings open, and the placeholders' pulse.
export { PulseBox, PulseScope } from './pulse';
export { categoryName, showTonePicker, toneName } from './tone_picker';
export { notificationsRoutes } from './notifications_routes';
export { NotificationService } from './notification_service';
