// The main shell: its four tabs and the home. The tier grid of a trip's fares is read by a demo page.
export { TierGrid } from './tier_grid';
