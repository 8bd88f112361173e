import type { JsonMap } from '../../../models/json_util';
import type { V3Api } from '../../../services/v3/v3_api';
import type { RideOption, RideRules, RideView } from '../ride_along_models';

// What the Shuttle tab's pages are opened with.

/** One shuttle parcel's page: the order id, alone or under "id", and what the opener already holds. */
export interface RideDetailArgs {
  readonly id?: string | null;
  /** Shown at once, before the first load. */
  readonly ride?: RideView | null;
  /** The rules the refund estimate follows; without them the dialog states the general rule. */
  readonly rules?: RideRules | null;
  readonly justBooked?: boolean;
  /** The company contract of a company parcel. */
  readonly contractId?: string | null;
  readonly api?: V3Api | null;
}

/** The trip search: a personal parcel, or one billed to a company's contract. */
export interface RideSearchArgs {
  readonly rules?: RideRules | null;
  readonly contractId?: string | null;
  readonly companyName?: string | null;
}

/** The booking of one offer; closes with true once a parcel was booked. */
export interface RideBookArgs {
  readonly option: RideOption;
  /** The parcel as the search form wrote it. */
  readonly parcel: JsonMap;
  readonly rules: RideRules;
  readonly contractId?: string | null;
  readonly companyName?: string | null;
}
