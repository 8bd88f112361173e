// Kovalo, the subscription passes: the plans and their pass blocks, the pass controller and day list, the plan
// directory, the partial passes of a pass tier, their texts and the partial-pass offer of the tier page.
export {
  KovaloCompanion,
  KovaloGuardian,
  KovaloPlan,
  KovaloPlanInfo,
  KovaloRejectedDay,
  KovaloSkipResult,
  KovaloSkippedDay,
  KovaloTierPerks,
  PlanPartial,
  KOVALO_ROUTE,
  kovaloDay,
  kovaloDayKey,
  kovaloPlanIdFrom,
  kovaloRouteFor,
} from '../../models/kovalo_plan';
export { KovaloFailure, PassengerApiKovalo, PassengerKovaloApi, type GuardianFlags, type NewGuardian } from './passenger_api_kovalo';
export { kovaloSnack } from './kovalo_cards';
export { KOVALO_COMPANION_NAME_MAX, KOVALO_MAX_SKIP_BATCH, KovaloController, KovaloSelectOutcome, KovaloSkipPhase } from './kovalo_controller';
export { KOVALO_DAY_STATE_KEYS, KovaloDay, KovaloDayState, buildKovaloDays, kovaloDayLabel, kovaloPassFacts, kovaloRangeLabel, type KovaloPassFacts } from './kovalo_days';
export { KOVALO_DIRECTORY_FRESH_MS, KovaloDirectory } from './kovalo_directory';
export { PartialOption, TierPartial, partialUnitsLabel, type PassUnit } from '../../models/partial_pass';
export { KoS, type KoSKey } from './kovalo_strings';
export { PartialOfferSection, type PartialOfferSectionProps } from './partial_offer_section';
export {
  PartialFailure,
  PartialPassController,
  PartialQuote,
  PartialQuoteResult,
  PassengerPartialApi,
  partialErrorText,
  type PartialSelection,
} from './partial_pass_controller';
export { PartialBadge, PartialModeToggle, PartialPassPicker, partialSaving } from './partial_pass_views';
export { KovaloBadge, KovaloEntryCard, useKovaloPass } from './kovalo_pass_marks';
export { KovaloRoutePage, kovaloRouteArgs, kovaloRoutes, type KovaloPassArgs } from './kovalo_routes';
