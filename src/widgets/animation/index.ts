// Motion: the shared frame ticker and animation controller, easing curves, compositor animations that hold their
// last pose, style glides, the ambient motion and endless loops that rest off screen, and an event's celebration effects.
export {
  useMotionIdle,
  useInViewport,
  useMotionAwake,
  useAmbientMotion,
  gateAnimation,
  AMBIENT_CYCLES,
  motionIdle,
  InViewportOfMover,
  useLoopsOnScreen,
  type PartLoop,
} from './ambient_motion';
export {
  FrameTicker,
  FakeFrameTicker,
  sharedFrameTicker,
  sharedTimerTicker,
  AnimationController,
} from './animation_controller';
export {
  bounceOut,
  easeOut,
  easeInOut,
  easeOutCubic,
  easeInOutCubic,
  easeOutBack,
  elasticOut,
  type Curve,
} from './curves';
export { EventFX } from './event_fx';
export {
  playedInFrame,
  playAtFrame,
  animateAtFrame,
  _forgetKeptEffectsForTests,
  animateHeldLoop,
  heldMotion,
  animateHeld,
  playHeld,
  _sweepHeldForTests,
  HOLD_MS,
  QUIET_SWEEP_MS,
} from './held_animation';
export { glideStyle, writeStyle, canGlideOn, StyleGlide, type GlideProperty, type StyledTarget } from './style_glide';
