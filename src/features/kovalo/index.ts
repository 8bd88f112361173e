export { KovaloTierPerks } from '../../models/kovalo_plan';
export { PartialOption, TierPartial, partialUnitsLabel, type PassUnit } from '../../models/partial_pass';
export { KoS, type KoSKey } from './kovalo_strings';
export { PartialOfferSection, type PartialOfferSectionProps } from './partial_offer_section';
