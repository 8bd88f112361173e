// English texts of the features, one table (FeatureTexts) in groups that each feature keeps in a file of its own,
// joined here in this order. Keys that end in "_" and a value are the texts of that server value.
import { FEATURE_EN_BASICS } from './common_texts_en';
import { FEATURE_EN_BOOKING, FEATURE_EN_BOOKING_EXTRAS, FEATURE_EN_SEAT_PLAN } from './booking_texts_en';
import { FEATURE_EN_DEMAND } from './demand_texts_en';
import { FEATURE_EN_SOLD_OUT } from './sold_out_texts_en';
import { FEATURE_EN_SMART_SEARCH, FEATURE_EN_FIND_TRIP } from './smart_search_texts_en';
import { FEATURE_EN_CARGO, FEATURE_EN_COD } from './cargo_texts_en';
import { FEATURE_EN_COMPANY } from './company_texts_en';
import { FEATURE_EN_DEALS } from './deals_texts_en';
import {
  FEATURE_EN_GROUP_REQUESTS,
  FEATURE_EN_GROUP_ENTRY,
  FEATURE_EN_GROUP_TILES,
  FEATURE_EN_GROUP_HUB,
  FEATURE_EN_PAUSED,
} from './charter_texts_en';
import { FEATURE_EN_VEHICLE_TYPES } from './vehicle_types_texts_en';

/** The groups in the order the table joins them. */
export const FEATURE_EN_GROUPS = [
  FEATURE_EN_BASICS,
  FEATURE_EN_BOOKING,
  FEATURE_EN_DEMAND,
  FEATURE_EN_SOLD_OUT,
  FEATURE_EN_SMART_SEARCH,
  FEATURE_EN_FIND_TRIP,
  FEATURE_EN_CARGO,
  FEATURE_EN_COMPANY,
  FEATURE_EN_COD,
  FEATURE_EN_DEALS,
  FEATURE_EN_BOOKING_EXTRAS,
  FEATURE_EN_GROUP_REQUESTS,
  FEATURE_EN_GROUP_ENTRY,
  FEATURE_EN_GROUP_TILES,
  FEATURE_EN_SEAT_PLAN,
  FEATURE_EN_GROUP_HUB,
  FEATURE_EN_VEHICLE_TYPES,
  FEATURE_EN_PAUSED,
] as const;

export type FeatureTextKey =
  | keyof typeof FEATURE_EN_BASICS
  | keyof typeof FEATURE_EN_BOOKING
  | keyof typeof FEATURE_EN_DEMAND
  | keyof typeof FEATURE_EN_SOLD_OUT
  | keyof typeof FEATURE_EN_SMART_SEARCH
  | keyof typeof FEATURE_EN_FIND_TRIP
  | keyof typeof FEATURE_EN_CARGO
  | keyof typeof FEATURE_EN_COMPANY
  | keyof typeof FEATURE_EN_COD
  | keyof typeof FEATURE_EN_DEALS
  | keyof typeof FEATURE_EN_BOOKING_EXTRAS
  | keyof typeof FEATURE_EN_GROUP_REQUESTS
  | keyof typeof FEATURE_EN_GROUP_ENTRY
  | keyof typeof FEATURE_EN_GROUP_TILES
  | keyof typeof FEATURE_EN_SEAT_PLAN
  | keyof typeof FEATURE_EN_GROUP_HUB
  | keyof typeof FEATURE_EN_VEHICLE_TYPES
  | keyof typeof FEATURE_EN_PAUSED;
