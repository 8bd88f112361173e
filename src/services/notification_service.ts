import { ChangeNotifier } from '../core/change_notifier';

/** The passenger's notifications list. */
export class NotificationService extends ChangeNotifier {}
