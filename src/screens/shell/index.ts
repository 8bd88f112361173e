// NEW DOOR src/screens/shell
export { TierGrid } from './tier_grid';
