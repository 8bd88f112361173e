// Motion: the shared frame ticker and animation controller, easing curves, compositor animations that hold their
// last pose, style glides, the ambient motion that rests off screen, and an event's celebration effects.
export { useMotionIdle, useInViewport, useMotionAwake, useAmbientMotion, gateAnimation, AMBIENT_CYCLES, motionIdle, InViewportOfMover } from './ambient_motion';
export { FrameTicker, FakeFrameTicker, sharedFrameTicker, TimerTicker, sharedTimerTicker, AnimationController } from './animation_controller';
export { cubicCurve, bounceOut, elasticOutCurve, easeOut, easeInOut, easeOutCubic, easeInOutCubic, easeOutBack, elasticOut, type Curve } from './curves';
export { eventFxMode, eventFxDurationMs, entranceAt, shakeOffsetAt, EventFX, EVENT_FX_DURATIONS_MS, EVENT_FX_ENTRANCE_MS, _EventFXController, _EventFXPainter, type EventFXMode, type EventFXProps } from './event_fx';
export { fixStartAtFrame, playedInFrame, playAtFrame, animateAtFrame, animateKept, _forgetKeptEffectsForTests, heldKeyframes, heldLoopKeyframes, animateHeldLoop, heldLoopAtRest, heldMotion, animateHeld, playHeld, _sweepHeldForTests, HOLD_MS, QUIET_SWEEP_MS, COMPOSITED_PROPERTIES, type KeptEffectKey, type HeldLoopTiming } from './held_animation';
export { glideStyle, writeStyle, canGlideOn, StyleGlide, type GlideProperty, type StyledTarget, type StyleGlideOptions } from './style_glide';
