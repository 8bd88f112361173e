// The services strip of the home tab: the turning carousel with its pager and dots, and the ask for the answers it
// shows.
import { lazyScreen } from '../../../core/navigation';

export { askForStripAnswers } from './strip_answers';

/** The services carousel of the home tab, loaded after the home's own code. */
export const LazyServicesCarousel = lazyScreen(() => import('./services_carousel').then((m) => m.ServicesCarousel));
