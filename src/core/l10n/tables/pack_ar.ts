// Every Arabic text of the app's tables, in one module that loads when Arabic is first needed.
import type { LanguagePack } from './language_pack';
import { L10N_AR } from './l10n_ar';
import { MAP_AR } from './map_ar';
import { PASSWORD_CHANGE_AR } from './password_change_ar';
import { ACCOUNT_DELETION_AR } from './account_deletion_ar';
import { TRIP_AR_LIVE, TRIP_AR_PARCELS, TRIP_AR_TICKETS } from './trip_ar';
import { BOOKING_KIT_AR } from './booking_kit_ar';
import { FEATURE_AR_GROUPS } from './feature_texts_ar';
import { OD_AR_PARTS } from './on_demand_ar';

export const PACK_AR: LanguagePack = {
  l10n: L10N_AR,
  features: FEATURE_AR_GROUPS,
  trip: [TRIP_AR_PARCELS, TRIP_AR_TICKETS, TRIP_AR_LIVE],
  bookingKit: BOOKING_KIT_AR,
  map: MAP_AR,
  passwordChange: PASSWORD_CHANGE_AR,
  accountDeletion: ACCOUNT_DELETION_AR,
  onDemand: OD_AR_PARTS,
};
