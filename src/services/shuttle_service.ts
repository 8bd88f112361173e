import { ChangeNotifier } from '../core/change_notifier';

/** Live shuttle departures, fleets and tiers, kept in sync with the server. */
export class ShuttleService extends ChangeNotifier {}
