import type { Listenable } from '../../core/change_notifier';
import { CanvasView, type CanvasPainter } from '../canvas_view';
import type { _FxPainter } from './ad_effect_painters';
import './ad_effects.css';

const _paint: CanvasPainter<_FxPainter> = (ctx, size, painter) => painter.paint(ctx, size);
const _changed = (old: _FxPainter, next: _FxPainter) => next.shouldRepaint(old);

/**
 * An effect painted over the box it sits in, sharp at the device pixel ratio: it repaints on every tick of its
 * clock without a render of any view, and every touch passes through it to what lies below.
 */
export function EffectCanvas({ painter, clock }: { painter: _FxPainter; clock: Listenable }) {
  return <CanvasView painter={_paint} input={painter} shouldRepaint={_changed} repaintOn={clock} className="rv-effect-canvas" testId="ad-effect-canvas" />;
}
