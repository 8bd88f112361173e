// The notification views: the inbox tile with the kind presentation it shares, the tone picker, the placeholders'
// pulse, and the relative time and other readings of a notification.
export { PulseBox, PulseScope } from '../../features/notifications/pulse';
export { relativeTimeLabel } from './notification_rules';
export { TONE_FILTERS, TonePickerSheet, TonePill, categoryName, showTonePicker, toneDescription, toneEntries, toneName, tonePick, vibrationLabel, type ToneEntry, type ToneFilter } from '../../features/notifications/tone_picker';
export { NOTIFICATION_KINDS, notificationAmountIn, notificationCategoryOf, notificationCodeIn, notificationDay, notificationBodyOf, notificationDayLabel, notificationKindOf, notificationTitleOf } from '../../models/notification_format';
export type { NotificationCategory, NotificationKind } from '../../models/notification_format';
export { NotificationTile, type NotificationTileProps } from '../../features/notifications/notification_tile';
export { notificationKindLabel, notificationKindStyle, type NotificationKindStyle } from '../../features/notifications/notification_kind_style';
export { NotificationDetailSheet, showNotificationDetailSheet, type NotificationDetailOptions } from '../../features/notifications/notification_detail_sheet';
export { NotificationFilterBar } from '../../features/notifications/notification_filter_bar';
export { NotificationLoadMoreShimmer, NotificationSkeletonCard, NotificationSkeletonList } from '../../features/notifications/pulse_skeleton';
