// Arabic texts of the features, joined in the order of the English ones (feature_texts_en.ts).
import { FEATURE_AR_BASICS } from './common_texts_ar';
import { FEATURE_AR_BOOKING, FEATURE_AR_BOOKING_EXTRAS, FEATURE_AR_SEAT_PLAN } from './booking_texts_ar';
import { FEATURE_AR_DEMAND } from './demand_texts_ar';
import { FEATURE_AR_SOLD_OUT } from './sold_out_texts_ar';
import { FEATURE_AR_SMART_SEARCH, FEATURE_AR_FIND_TRIP } from './smart_search_texts_ar';
import { FEATURE_AR_CARGO, FEATURE_AR_COD } from './cargo_texts_ar';
import { FEATURE_AR_COMPANY } from './company_texts_ar';
import { FEATURE_AR_DEALS } from './deals_texts_ar';
import {
  FEATURE_AR_GROUP_REQUESTS,
  FEATURE_AR_GROUP_ENTRY,
  FEATURE_AR_GROUP_TILES,
  FEATURE_AR_GROUP_HUB,
  FEATURE_AR_PAUSED,
} from './charter_texts_ar';
import { FEATURE_AR_VEHICLE_TYPES } from './vehicle_types_texts_ar';

/** The groups in the order of the English ones. */
export const FEATURE_AR_GROUPS = [
  FEATURE_AR_BASICS,
  FEATURE_AR_BOOKING,
  FEATURE_AR_DEMAND,
  FEATURE_AR_SOLD_OUT,
  FEATURE_AR_SMART_SEARCH,
  FEATURE_AR_FIND_TRIP,
  FEATURE_AR_CARGO,
  FEATURE_AR_COMPANY,
  FEATURE_AR_COD,
  FEATURE_AR_DEALS,
  FEATURE_AR_BOOKING_EXTRAS,
  FEATURE_AR_GROUP_REQUESTS,
  FEATURE_AR_GROUP_ENTRY,
  FEATURE_AR_GROUP_TILES,
  FEATURE_AR_SEAT_PLAN,
  FEATURE_AR_GROUP_HUB,
  FEATURE_AR_VEHICLE_TYPES,
  FEATURE_AR_PAUSED,
] as const;
