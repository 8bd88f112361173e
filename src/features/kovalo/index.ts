// Kovalo, the subscription passes: the plan and its facts, the plan directory, the pass marks and pages, the
// partial passes of a pass tier with their controller and pickers, their texts and the tier page's partial offer.
export { KovaloPlan } from '../../models/kovalo_plan';
export { kovaloSnack } from './kovalo_cards';
export { kovaloPassFacts } from './kovalo_days';
export { KovaloDirectory } from './kovalo_directory';
export { KoS } from './kovalo_strings';
export { PartialOfferSection } from './partial_offer_section';
export {
  PartialFailure,
  PartialPassController,
  PassengerPartialApi,
  partialErrorText,
} from './partial_pass_controller';
export { PartialModeToggle, PartialPassPicker } from './partial_pass_views';
export { KovaloBadge, KovaloEntryCard, useKovaloPass } from './kovalo_pass_marks';
export { KovaloRoutePage, kovaloRouteArgs, kovaloRoutes } from './kovalo_routes';
