// Kovalo, the subscription passes. It holds the plans and partial passes of a pass tier, their texts and the
// partial-pass offer of the tier page.
export { KovaloTierPerks } from '../../models/kovalo_plan';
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
export { PartialModeToggle, PartialPassPicker } from './partial_pass_views';
export { KovaloBadge, KovaloEntryCard } from './kovalo_pass_marks';
