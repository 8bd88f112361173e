// The passenger's notification choices for the newer services: the alert types and the quiet hours, with the
// controller that reads and saves them.
import { lazyScreen } from '../../../core/navigation';
export const LazyNotificationPrefsScreen = lazyScreen(() =>
  import('./notification_prefs_screen').then((m) => m.NotificationPrefsScreen),
);
