// The blocks of a trip's pages: where to board and leave with what each costs, the fares card, and a multi-day tier's
// days and legs.
export { PickupDropSection } from './pickup_drop_section';
export { TripPricingSection } from './trip_pricing_section';
export { TierCoveredDays, TierLegsSection } from './trip_tier_blocks';
