import { ChangeNotifier } from '../core/change_notifier';

/** The passenger's vouchers. */
export class VoucherService extends ChangeNotifier {}
