// Promotions: deals on trips, the server's ad slides and its focused ads. It holds their models, the services
// that load them and the home tab's deals strip and ads carousel.
import { createElement } from 'react';
import { argOfType, lazyArgs, lazyScreen } from '../../core/navigation';
export { AdItem } from './ad_item';
export { adCtaTarget } from './ad_cta';
export { AdsCarousel } from './ads_carousel';
export { openAdCta } from './ad_slide';
export { DealsController } from './deals_controller';
export { DealsStrip } from './deals_strip';
export { DealQuote, TripDeal } from './trip_deal';
export { DealPriceBadge } from './deal_price_badge';

/** The page of every live deal ("/deals"), loaded on its first open. */
export const DealsPage = lazyScreen(() =>
  Promise.all([import('./deals_strip'), import('./deals_controller')]).then(
    ([{ DealsScreen }, { DealsController }]) => {
      const DealsPage = () => createElement(DealsScreen, { controller: DealsController.instance });
      return DealsPage;
    },
  ),
);
export { AD_MOTION_NAMES, AD_TRANSITION_NAMES, AdMotion, AdTransitionBuilder } from './ad_effects';

/** The event page's argument, an ad; the ad's model loads with the page, not with the app. */
export const adItemArg = lazyArgs(() => import('./ad_item').then((m) => argOfType(m.AdItem)));
