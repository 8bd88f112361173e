import { ChangeNotifier } from '../core/change_notifier';

/** Support conversations and tickets. */
export class SupportService extends ChangeNotifier {}
