// The suggest flow: its four steps (From, To, When, Review) with their controller and stored draft, the result that
// takes the steps' place once a suggestion is sent, and the map point picker that other pages open too. Each page
// loads with its argument reader on its first open.
import { lazyArgs, lazyScreen } from '../../../core/navigation';

export { type SuggestFlowScreenProps } from './suggest_flow_screen';
export { type SuggestMapPickerScreenProps } from './suggest_map_picker_screen';
export { nearbyOffer } from './suggest_flow_store';

const _flow = () => import('./suggest_flow_screen');
/** The route-suggestion flow as the page of its route. */
export const LazySuggestFlowPage = lazyScreen(() => _flow().then((m) => m.SuggestFlowPage));
/** The flow's arguments: a draft only of its own class, and the step to open at. */
export const suggestFlowArgs = lazyArgs(() => _flow().then((m) => m.suggestFlowArg));

const _picker = () => import('./suggest_map_picker_screen');
/** The point picker for one end of a route, as the page of its route. */
export const LazySuggestMapPickerPage = lazyScreen(() => _picker().then((m) => m.SuggestMapPickerPage));
/** The picker's arguments: which end, and the points known. */
export const suggestMapPickerArgs = lazyArgs(() => _picker().then((m) => m.mapPickerArgs));
