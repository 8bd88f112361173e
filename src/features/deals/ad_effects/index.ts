// The ad slides' motion kit: entrances, loops and painted effects over a slide's content, and the page-change
// effects of the ad carousel.
export { AdMotion } from './ad_motion';
export { AdTransitionBuilder } from './ad_transitions';
export { adTransitionStyle, AD_TRANSITION_NAMES, type AdTransitionStyle } from './ad_transition_fx';
export { AD_MOTION_NAMES } from './ad_motion_pose';
export { isPlanarIdentity } from './ad_matrix';
