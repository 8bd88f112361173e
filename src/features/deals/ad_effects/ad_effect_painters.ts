import type { Argb } from '../../../core/theme/color';
import { _FireworksPainter, _FlamesPainter, _SplashPainter } from './ad_effect_bursts';
import { _FxPainter, type FxClock } from './ad_effect_kit';
import {
  _FlashPainter,
  _GlitchPainter,
  _GlowPainter,
  _NeonPainter,
  _ShimmerPainter,
  _SpotlightPainter,
} from './ad_effect_light';
import {
  _BubblesPainter,
  _ConfettiPainter,
  _FestivalPainter,
  _HeartsPainter,
  _SnowPainter,
  _SparklePainter,
} from './ad_effect_particles';

// The painted effects an ad slide can lay over its content. Each draws one frame from the clock value v (0 to 1,
// once per period of its effect) and the canvas size alone; nothing is kept from one frame to the next. Particles
// come from fixed seeds, so a painter made twice for one effect shows the same layout both times.
// The painters are in the ad_effect_* files beside this one, by kind; what they share is in ad_effect_kit.ts.

/** The painter of an effect name (already normalised), or null for a name that paints nothing. */
export function effectPainterFor(name: string, clock: FxClock, accent: Argb): _FxPainter | null {
  switch (name) {
    case 'snow':
      return new _SnowPainter(clock, accent);
    case 'bubbles':
      return new _BubblesPainter(clock, accent);
    case 'hearts':
      return new _HeartsPainter(clock, accent);
    case 'sparkle':
      return new _SparklePainter(clock, accent, false);
    case 'stars':
      return new _SparklePainter(clock, accent, true);
    case 'confetti':
      return new _ConfettiPainter(clock, accent);
    case 'fireworks':
      return new _FireworksPainter(clock, accent);
    case 'flames':
      return new _FlamesPainter(clock, accent);
    case 'water_splash':
      return new _SplashPainter(clock, accent);
    case 'festival_cards':
      return new _FestivalPainter(clock, accent);
    case 'shimmer':
      return new _ShimmerPainter(clock, accent);
    case 'spotlight':
      return new _SpotlightPainter(clock, accent);
    case 'glow':
      return new _GlowPainter(clock, accent);
    case 'neon':
      return new _NeonPainter(clock, accent);
    case 'flash':
      return new _FlashPainter(clock, accent);
    case 'glitch':
      return new _GlitchPainter(clock, accent);
    default:
      return null;
  }
}
