import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useListenable } from '../../core/change_notifier';
import type { Argb } from '../../core/theme/color';
import { platform } from '../../platform';
import { AnimationController, sharedFrameTicker, useHeldWhileHidden, type FrameTicker } from '../animation_controller';
import { effectPainterFor, type _FxPainter } from './ad_effect_painters';
import { matrix3dCss } from './ad_matrix';
import {
  _periodMs,
  _transform,
  AD_ENTRANCE_MS,
  AD_REPLAY_STRENGTH,
  AD_UNBOUNDED_HEIGHT,
  AD_UNBOUNDED_WIDTH,
  isAdEntrance,
  isAdMotion,
  resolveAdMotion,
} from './ad_motion_pose';
import { EffectCanvas, effectsOffThread, OffThreadEffectCanvas } from './effect_canvas';
import './ad_effects.css';

/** The brand red, for an ad without an accent of its own. */
export const AD_DEFAULT_ACCENT: Argb = 0xffe02e2e;

export interface AdMotionProps {
  /** Motion or effect name, matched trimmed and lower-cased. */
  name: string;
  /** The ad's accent; absent, the brand red. */
  accent?: Argb | null;
  /** What is moved: built by the caller, never rebuilt by the motion. */
  content: ReactNode;
  /** Whether the slide is the page in view; turning true replays an entrance. */
  active: boolean;
  /** Tests only: the frames the clock runs on. */
  ticker?: FrameTicker;
}

interface _Inputs {
  readonly name: string;
  readonly accent: Argb | null;
  readonly active: boolean;
  readonly reduce: boolean;
}

/** The painter of a normalised name, drawn from the clock in the accent; none for a name that paints nothing. */
export function _makePainter(n: string, clock: AnimationController, accent: Argb): _FxPainter | null {
  return effectPainterFor(n, clock, accent);
}

/**
 * What drives one ad motion: the name in force, the entrance strength, the painter and the clock. Every frame it
 * writes the content's transform and opacity straight to the mover's style; React renders only for a new painter.
 */
export class _AdMotionState {
  readonly _c: AnimationController;
  _name = 'fade';
  _strength = 1;
  _painter: _FxPainter | null = null;
  /** Whether the painted effect in force is drawn by the effects worker on its own clock. */
  _offThread = false;
  private _inputs: _Inputs | null = null;
  private _width = AD_UNBOUNDED_WIDTH;
  private _height = AD_UNBOUNDED_HEIGHT;

  constructor(
    ticker: FrameTicker,
    private readonly _mover: HTMLElement,
    private readonly _onPainter: (painter: _FxPainter | null) => void,
    /** Paint effects that only paint (no motion of their own) in the effects worker. */
    private readonly _effectsOffThread: boolean = effectsOffThread(),
  ) {
    this._c = new AnimationController(AD_ENTRANCE_MS, 0, ticker);
    this._c.addListener(this._frame);
  }

  _accent(): Argb {
    return this._inputs?.accent ?? AD_DEFAULT_ACCENT;
  }

  /** Resolves the name, makes the painter and starts the clock. */
  _configure(inputs: _Inputs): void {
    this._inputs = inputs;
    const n = resolveAdMotion(inputs.name);
    this._name = n;
    this._c.stop();
    this._painter = _makePainter(n, this._c, this._accent());
    // An effect that moves nothing needs no clock here: the worker keeps its own.
    this._offThread = this._effectsOffThread && this._painter !== null && !isAdMotion(n);
    this._onPainter(this._painter);
    if (n !== 'none') {
      if (isAdEntrance(n)) {
        this._c.durationMs = AD_ENTRANCE_MS;
        if (inputs.active && !inputs.reduce) {
          this._strength = 1;
          this._c.forward(0);
        } else {
          // The final pose at once: an inactive slide, or a device that asks for less motion.
          this._strength = 0;
          this._c.stop(1);
        }
      } else {
        this._c.durationMs = _periodMs(n);
        // Reduced motion: loops and effects stay still where they stand.
        if (!inputs.reduce && !this._offThread) this._c.repeat();
      }
    }
    this._frame();
  }

  /** New inputs, tested in order: the name as given, the accent, then a slide that becomes active. */
  update(inputs: _Inputs): void {
    const old = this._inputs;
    if (!old) {
      this._configure(inputs);
      return;
    }
    this._inputs = inputs;
    if (inputs.name !== old.name || inputs.accent !== old.accent) {
      this._configure(inputs);
      return;
    }
    if (inputs.reduce !== old.reduce) {
      this._reduce(inputs.reduce);
      return;
    }
    if (inputs.active && !old.active && isAdEntrance(this._name) && !inputs.reduce) {
      this._strength = AD_REPLAY_STRENGTH;
      this._c.durationMs = AD_ENTRANCE_MS;
      this._c.forward(0);
      this._frame();
    }
  }

  private _reduce(reduce: boolean): void {
    if (this._name === 'none') return;
    if (isAdEntrance(this._name)) {
      if (reduce && this._c.isAnimating) {
        this._strength = 0;
        this._c.stop(1);
        this._frame();
      }
    } else if (reduce) {
      this._c.stop();
    } else if (!this._offThread) {
      this._c.repeat();
    }
  }

  /** The space the motion is given; nothing laid out (no width or height) counts as the unbounded size. */
  setSize(width: number, height: number): void {
    const w = width > 0 ? width : AD_UNBOUNDED_WIDTH;
    const h = height > 0 ? height : AD_UNBOUNDED_HEIGHT;
    if (w === this._width && h === this._height) return;
    this._width = w;
    this._height = h;
    this._frame();
  }

  private readonly _frame = (): void => {
    const style = this._mover.style;
    const pose = isAdMotion(this._name) ? _transform(this._name, this._width, this._height, this._c.value, this._strength) : null;
    if (!pose) {
      style.transform = '';
      style.transformOrigin = '';
      style.opacity = '';
      style.willChange = '';
      return;
    }
    style.willChange = 'transform, opacity';
    style.transform = matrix3dCss(pose.matrix);
    style.transformOrigin = `${pose.origin.x * 100}% ${pose.origin.y * 100}%`;
    style.opacity = String(Math.round(pose.opacity * 10000) / 10000);
  };

  dispose(): void {
    this._c.removeListener(this._frame);
    this._c.dispose();
  }
}

/**
 * Brings an ad slide's content to life by one name: a one-time entrance, an endless loop, or an effect painted
 * over it on a canvas of its own ("glitch" both moves and paints). The content is built once; only the transform
 * and opacity around it change per frame. The clock stands still while the view cannot be seen.
 */
export function AdMotion({ name, accent = null, content, active, ticker }: AdMotionProps) {
  const reduce = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  const boxRef = useRef<HTMLDivElement>(null);
  const moverRef = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<_AdMotionState | null>(null);
  const [painter, setPainter] = useState<_FxPainter | null>(null);
  const inputs: _Inputs = { name, accent, active, reduce };
  const latest = useRef(inputs);
  latest.current = inputs;

  useLayoutEffect(() => {
    const s = new _AdMotionState(ticker ?? sharedFrameTicker, moverRef.current!, setPainter);
    s.update(latest.current);
    setState(s);
    return () => {
      s.dispose();
      setState(null);
      setPainter(null);
    };
  }, [ticker]);

  useLayoutEffect(() => {
    state?.update(latest.current);
  }, [state, name, accent, active, reduce]);

  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!state || !el) return;
    const r = el.getBoundingClientRect();
    state.setSize(r.width, r.height);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1].contentRect;
      state.setSize(box.width, box.height);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [state]);

  useHeldWhileHidden(state?._c ?? null);

  return (
    <div ref={boxRef} className="rv-ad-motion" data-testid="ad-motion" data-motion={resolveAdMotion(name)}>
      <div ref={moverRef} className="rv-ad-motion-content" data-testid="ad-motion-content">
        {content}
      </div>
      {painter && state ? (
        state._offThread ? (
          <OffThreadEffectCanvas key={`${painter.kind} ${painter.color}`} name={painter.kind} accent={painter.color} periodMs={state._c.durationMs} still={reduce} />
        ) : (
          <EffectCanvas painter={painter} clock={state._c} />
        )
      ) : null}
    </div>
  );
}
