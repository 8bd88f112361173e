import { ChangeNotifier } from '../core/change_notifier';

/** The passenger's wallet balance and activity. */
export class WalletService extends ChangeNotifier {}
