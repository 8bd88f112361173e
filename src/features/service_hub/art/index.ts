// The art of a service card: the painted scene of each service, the glow ring and sparkles, and the motion on the
// compositor that the card, its pills and its art play.
export { BadgeGlowView, ServiceArtView, SparkBurst, type SparkBurstHandle } from './service_card_art_view';
export { serviceArtLayers } from './service_card_art';
export {
  AMBIENT_MS,
  BEAT_MS,
  BUMP_MS,
  LOCK_MS,
  LoopsOnStrip,
  SHEEN_MS,
  _seg,
  bandKeyframes,
  blinkKeyframes,
  breathingKeyframes,
  bumpKeyframes,
  lockGlyphKeyframes,
  playOnce,
  pulseGlowKeyframes,
  pulseKeyframes,
  shakeKeyframes,
  sheenKeyframes,
  useLoop,
} from './service_card_motion';
