import { ChangeNotifier } from '../core/change_notifier';

/** The passenger's tickets, synchronised with the server and cached. */
export class ReservationService extends ChangeNotifier {}
