export { KovaloTierPerks } from './kovalo_plan';
export { PartialOption, TierPartial } from './partial_pass';
export type { PassUnit } from './kovalo_readers';
