// The passenger's notifications: the inbox page with its tiles, filters and detail sheet, the tone picker that the
// sound settings open, and the placeholders' pulse.
export { PulseBox, PulseScope } from './pulse';
export { TONE_FILTERS, TonePickerSheet, TonePill, categoryName, showTonePicker, toneDescription, toneEntries, toneName, tonePick, vibrationLabel, type ToneEntry, type ToneFilter } from './tone_picker';
export { NotificationTile, type NotificationTileProps } from './notification_tile';
export { notificationKindLabel, notificationKindStyle, type NotificationKindStyle } from './notification_kind_style';
export { NotificationDetailSheet, showNotificationDetailSheet, type NotificationDetailOptions } from './notification_detail_sheet';
export { NotificationFilterBar } from './notification_filter_bar';
export { NotificationLoadMoreShimmer, NotificationSkeletonCard, NotificationSkeletonList } from './pulse_skeleton';
export { notificationsRoutes } from './notifications_routes';
export { NotificationService } from './notification_service';
