// The ad slides' motion kit: entrances, loops and painted effects over a slide's content, and the page-change
// effects of the ad carousel.
export { AdMotion, AD_DEFAULT_ACCENT, type AdMotionProps } from './ad_motion';
export { AdTransitionBuilder, adTransitionCss } from './ad_transitions';
export { adTransitionStyle, resolveAdTransition, AD_TRANSITION_NAMES, type AdTransitionStyle } from './ad_transition_fx';
export { AD_MOTION_NAMES, AD_UNBOUNDED_HEIGHT, AD_UNBOUNDED_WIDTH, resolveAdMotion, _norm } from './ad_motion_pose';
export { EffectCanvas } from './effect_canvas';
export { _xf, isPlanarIdentity, matrix3dCss, type Matrix4, type XfValues } from './ad_matrix';
export { SeededRandom } from './seeded_random';
