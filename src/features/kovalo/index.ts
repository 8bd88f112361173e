export { KovaloTierPerks } from '../../models/kovalo_plan';
export { PartialOption, TierPartial, partialUnitsLabel } from '../../models/partial_pass';
export type { PassUnit } from '../../models/kovalo_readers';
export { KoS, type KoSKey } from './kovalo_strings';
export { PartialOfferSection, type PartialOfferSectionProps } from './partial_offer_section';
