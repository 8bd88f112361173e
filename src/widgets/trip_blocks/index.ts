// The blocks of a trip's pages: where to board and leave with what each costs, the fares card, and a multi-day tier's
// days and legs.
export { stopTimeText, PointSign, PickupDropSection, type PickupDropSectionProps } from './pickup_drop_section';
export { isPairMode, tripPriceText, TripPricingSection } from './trip_pricing_section';
export { coveredDays, TierCoveredDays, TierLegsSection, type CoveredDay } from './trip_tier_blocks';
