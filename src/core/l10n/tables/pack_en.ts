// Every English text of the app's tables, in one module that loads when English is first needed.
import type { LanguagePack } from './language_pack';
import { L10N_EN } from './l10n_en';
import { MAP_EN } from './map_en';
import { PASSWORD_CHANGE_EN } from './password_change_en';
import { ACCOUNT_DELETION_EN } from './account_deletion_en';
import { TRIP_EN_LIVE, TRIP_EN_PARCELS, TRIP_EN_TICKETS } from './trip_en';
import { BOOKING_KIT_EN } from './booking_kit_en';
import { FEATURE_EN_GROUPS } from './feature_texts_en';
import { OD_EN_PARTS } from './on_demand_en';

export const PACK_EN: LanguagePack = {
  l10n: L10N_EN,
  features: FEATURE_EN_GROUPS,
  trip: [TRIP_EN_PARCELS, TRIP_EN_TICKETS, TRIP_EN_LIVE],
  bookingKit: BOOKING_KIT_EN,
  map: MAP_EN,
  passwordChange: PASSWORD_CHANGE_EN,
  accountDeletion: ACCOUNT_DELETION_EN,
  onDemand: OD_EN_PARTS,
};
