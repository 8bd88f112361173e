import { useLayoutEffect, useRef } from 'react';
import { usePalette } from '../../../core/theme';
import { argbToCss, type Argb } from '../../../core/theme/color';
import { animateHeld, playedInFrame, canGlideOn } from '../../../widgets/animation';

// The services strip's page dots and the accent glow behind it: each moves on the compositor, played from script.

/** The page dots change over this long, on a curve that overshoots a little. */
const DOT_MS = 320;
const DOT_EASE = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

/** The accent layer of a dot: shown on the current dot, faded in and out as the current dot changes. */
const _tintOf = (dot: HTMLElement) => dot.querySelector<HTMLElement>(':scope > .svc-dot-tint');

export const ServicesDots = function Dots({
  index,
  count,
  accent,
  reduce,
  onTap,
}: {
  index: number;
  count: number;
  accent: Argb;
  reduce: boolean;
  onTap: (i: number) => void;
}) {
  const palette = usePalette();
  const row = useRef<HTMLDivElement>(null);
  const boxes = useRef<{ x: number; w: number; tint: string; on: boolean }[] | null>(null);
  // The moves of the last change, dropped when another comes (asking the dots for their animations would bring
  // the page's style up to date first).
  const moves = useRef<Animation[]>([]);
  // The current dot grows and the others make room at once; each then moves from where it stood on the
  // compositor (a transform from its old box), where a change of width would lay the row out at every frame. The
  // accent comes and goes by its layer's opacity: a colour animated itself would need the main thread at every
  // frame of the change. The new boxes are read when the dots' resize observer first reports them, after the
  // frame's layout and before it draws: read in the commit or in a frame callback, they laid the whole page out
  // ahead of the frame's own layout.
  useLayoutEffect(() => {
    for (const a of moves.current) a.cancel();
    moves.current = [];
    const dots = [...(row.current?.querySelectorAll<HTMLElement>('.svc-dot') ?? [])];
    if (dots.length === 0 || typeof ResizeObserver === 'undefined') return;
    let measured = false;
    const measure = () => {
      if (measured) return;
      measured = true;
      const now = dots.map((d) => {
        const r = d.getBoundingClientRect();
        return {
          x: r.left,
          w: r.width,
          tint: _tintOf(d)?.style.backgroundColor ?? '',
          on: d.classList.contains('svc-dot--on'),
        };
      });
      const before = boxes.current;
      boxes.current = now;
      if (reduce || !before || before.length !== now.length) return;
      dots.forEach((d, i) => {
        const [a, b] = [before[i], now[i]];
        if (!canGlideOn(d)) return;
        if (b.w > 0 && (Math.abs(a.x - b.x) >= 0.5 || Math.abs(a.w - b.w) >= 0.5)) {
          moves.current.push(
            animateHeld(
              d,
              [{ transform: `translateX(${a.x - b.x}px) scaleX(${a.w / b.w})` }, { transform: 'none' }],
              DOT_MS,
              DOT_EASE,
            ),
          );
        }
        const tint = _tintOf(d);
        if (!tint || a.on === b.on) return;
        // The dot that lets go fades out in the accent it had.
        if (a.on) tint.style.backgroundColor = a.tint;
        moves.current.push(animateHeld(tint, [{ opacity: a.on ? 1 : 0 }, { opacity: b.on ? 1 : 0 }], DOT_MS, DOT_EASE));
      });
    };
    // Every dot watched: the first report of any of them comes once they are laid out, in the frame that draws them.
    const ro = new ResizeObserver(() => playedInFrame(measure));
    for (const d of dots) ro.observe(d);
    return () => ro.disconnect();
  }, [index, count, reduce, accent]);
  return (
    <div ref={row} className="svc-dots" role="group" aria-label={`${index + 1} / ${count}`}>
      {Array.from({ length: count }, (_, i) => (
        <button key={i} type="button" className="svc-dot-hit" tabIndex={-1} aria-hidden="true" onClick={() => onTap(i)}>
          <span
            className={`svc-dot${i === index ? ' svc-dot--on' : ''}`}
            data-testid={`services-dot-${i}`}
            style={{ background: argbToCss(palette.inkA(0.18)) }}
          >
            <span
              className="svc-dot-tint"
              style={i === index ? { backgroundColor: argbToCss(accent), opacity: 1 } : { opacity: 0 }}
            />
          </span>
        </button>
      ))}
    </div>
  );
};

/** A new accent's glow fades in over the last one like this. */
const GLOW_IN_MS = 600;
const GLOW_IN_EASE = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

export const ServicesGlowLayer = function GlowLayer({ color, fadeIn }: { color: string; fadeIn: boolean }) {
  const el = useRef<HTMLSpanElement>(null);
  // Played from script and held at its end: the ends of one move, the dots and this glow, then cost one frame.
  useLayoutEffect(() => {
    const layer = el.current;
    if (!fadeIn || !canGlideOn(layer)) return;
    const fade = animateHeld(layer!, [{ opacity: 0 }, { opacity: 1 }], GLOW_IN_MS, GLOW_IN_EASE);
    return () => fade.cancel();
    // Only as it comes: a later render leaves the fade as it goes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <span
      ref={el}
      className={`svc-glow-layer${fadeIn ? ' svc-glow-layer--in' : ''}`}
      style={{ background: `linear-gradient(to bottom, ${color}, transparent)` }}
    />
  );
};
