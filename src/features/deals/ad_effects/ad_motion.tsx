import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useListenable } from '../../../core/change_notifier';
import type { Argb } from '../../../core/theme/color';
import { platform } from '../../../platform';
import {
  AMBIENT_CYCLES,
  useAmbientMotion,
  AnimationController,
  sharedFrameTicker,
  type FrameTicker,
  animateAtFrame,
  animateHeld,
  playAtFrame,
  playedInFrame,
  playHeld,
} from '../../../widgets/animation';
import { effectPainterFor } from './ad_effect_painters';
import type { _FxPainter } from './ad_effect_kit';
import {
  _periodMs,
  _poseCss,
  _poseKeyframes,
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

/** The motion's clock, which also tells when it is held, so a run on the compositor can pause with it. */
class _MotionClock extends AnimationController {
  onHeld: ((held: boolean) => void) | null = null;

  override setHeld(held: boolean): void {
    const was = this.isHeld;
    super.setHeld(held);
    if (this.isHeld !== was) this.onHeld?.(this.isHeld);
  }
}

/** A run handed to the compositor: its Web Animation, its length and whether it loops. */
interface _Run {
  readonly animation: Animation;
  readonly ms: number;
  readonly loop: boolean;
}

/**
 * What drives one ad motion: the name in force, the entrance strength, the painter and the clock. Where the
 * browser has Web Animations, a motion that paints nothing plays on the compositor: its whole run, sampled into
 * keyframes, is one animation, and no frame runs script. Otherwise (and for "glitch", whose moves and paint share
 * the clock) every frame writes the content's transform and opacity straight to the mover's style. React renders
 * only for a new painter.
 */
export class _AdMotionState {
  readonly _c: _MotionClock;
  _name = 'fade';
  _strength = 1;
  _painter: _FxPainter | null = null;
  /** Whether the painted effect in force is drawn by the effects worker on its own clock. */
  _offThread = false;
  private _inputs: _Inputs | null = null;
  private _width = AD_UNBOUNDED_WIDTH;
  private _height = AD_UNBOUNDED_HEIGHT;
  private _run: _Run | null = null;

  constructor(
    ticker: FrameTicker,
    private readonly _mover: HTMLElement,
    private readonly _onPainter: (painter: _FxPainter | null) => void,
    /** Paint effects that only paint (no motion of their own) in the effects worker. */
    private readonly _effectsOffThread: boolean = effectsOffThread(),
  ) {
    this._c = new _MotionClock(AD_ENTRANCE_MS, 0, ticker);
    this._c.onHeld = this._held;
    this._c.addListener(this._frame);
  }

  _accent(): Argb {
    return this._inputs?.accent ?? AD_DEFAULT_ACCENT;
  }

  /** Resolves the name, makes the painter and starts the clock. */
  _configure(inputs: _Inputs): void {
    this._inputs = inputs;
    const n = resolveAdMotion(inputs.name);
    this._halt();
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
          this._enter();
        } else {
          // The final pose at once: an inactive slide, or a device that asks for less motion.
          this._strength = 0;
          this._c.stop(1);
        }
      } else {
        this._c.durationMs = _periodMs(n);
        // Reduced motion: loops and effects stay still where they stand.
        if (!inputs.reduce && !this._offThread) this._loop();
      }
    }
    this._frame();
  }

  /** Whether it has had its first inputs. */
  get configured(): boolean {
    return this._inputs !== null;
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
      this._enter();
      this._frame();
    }
  }

  private _reduce(reduce: boolean): void {
    if (this._name === 'none') return;
    if (isAdEntrance(this._name)) {
      if (reduce && (this._run || this._c.isAnimating)) {
        this._halt();
        this._strength = 0;
        this._c.stop(1);
        this._frame();
      }
    } else if (reduce) {
      this._halt();
      this._c.stop();
    } else if (!this._offThread) {
      this._loop();
    }
  }

  /** The space the motion is given; nothing laid out (no width or height) counts as the unbounded size. */
  setSize(width: number, height: number): void {
    const w = width > 0 ? width : AD_UNBOUNDED_WIDTH;
    const h = height > 0 ? height : AD_UNBOUNDED_HEIGHT;
    if (w === this._width && h === this._height) return;
    this._width = w;
    this._height = h;
    const run = this._run;
    if (run) {
      // The poses depend on the size: the run is sampled again and goes on from the same moment.
      const at = Number(run.animation.currentTime ?? 0);
      this._run = null;
      run.animation.cancel();
      this._play(run.loop, at);
    } else {
      this._frame();
    }
  }

  /** Whether this name's runs can go to the compositor: it moves the content and paints nothing from the clock. */
  private _compositor(): boolean {
    return this._painter === null && isAdMotion(this._name) && typeof this._mover.animate === 'function';
  }

  /** Plays the entrance once from its start. */
  private _enter(): void {
    this._halt();
    if (this._compositor()) this._play(false, 0);
    else this._c.forward(0);
  }

  /** Runs the loop on from the moment the clock holds. */
  private _loop(): void {
    this._halt();
    if (!this._compositor()) {
      this._c.repeat();
      return;
    }
    const v = this._c.value >= 1 ? 0 : this._c.value;
    this._play(true, v * this._c.durationMs);
  }

  /**
   * Starts the run on the compositor `atMs` into it. Underneath, the style holds the end pose of an entrance (what
   * stays once it has played) or the loop's pose where it starts; the clock stands at that value.
   */
  private _play(loop: boolean, atMs: number): void {
    const ms = loop ? _periodMs(this._name) : AD_ENTRANCE_MS;
    const frames = _poseKeyframes(this._name, this._width, this._height, ms, this._strength);
    if (!frames) return;
    this._c.stop(loop ? (atMs / ms) % 1 : 1);
    this._frame();
    // An entrance holds its end pose past its end and goes with the other ends of the change, in one frame.
    // A loop plays a few turns and rests at its start pose, which is where each turn ends.
    const animation = loop
      ? animateAtFrame(this._mover, [...frames], { duration: ms, easing: 'linear', iterations: AMBIENT_CYCLES })
      : animateHeld(this._mover, frames, ms);
    animation.currentTime = atMs;
    if (this._c.isHeld) animation.pause();
    this._run = { animation, ms, loop };
  }

  /** Ends a run on the compositor where it stands: the clock and the style take over its moment. */
  private _halt(): void {
    const run = this._run;
    if (!run) return;
    this._run = null;
    // An entrance that played and was let go reads no time: it stands at its end.
    const time = run.animation.currentTime;
    const at = time === null ? (run.loop ? 0 : run.ms) : Number(time);
    run.animation.cancel();
    this._c.stop(run.loop ? (at / run.ms) % 1 : Math.min(1, at / run.ms));
    this._frame();
  }

  private readonly _held = (held: boolean): void => {
    const run = this._run;
    if (!run) return;
    if (held) {
      if (run.animation.playState !== 'finished') run.animation.pause();
    } else if (
      run.animation.playState === 'finished' ||
      (!run.loop && (run.animation.currentTime === null || Number(run.animation.currentTime) >= run.ms))
    ) {
      // Played out while held, and perhaps let go: playing one that was let go would start it over.
      this._run = null;
      run.animation.cancel();
    } else if (run.loop) {
      playAtFrame(run.animation);
    } else {
      playHeld(run.animation);
    }
  };

  private readonly _frame = (): void => {
    const style = this._mover.style;
    const pose = isAdMotion(this._name)
      ? _transform(this._name, this._width, this._height, this._c.value, this._strength)
      : null;
    if (!pose) {
      style.transform = '';
      style.transformOrigin = '';
      style.opacity = '';
      style.willChange = '';
      return;
    }
    const css = _poseCss(pose);
    style.willChange = 'transform, opacity';
    style.transform = css.transform;
    style.transformOrigin = `${pose.origin.x * 100}% ${pose.origin.y * 100}%`;
    style.opacity = css.opacity;
  };

  dispose(): void {
    const run = this._run;
    this._run = null;
    run?.animation.cancel();
    this._c.onHeld = null;
    this._c.removeListener(this._frame);
    this._c.dispose();
  }
}

const _observes = (): boolean => typeof ResizeObserver !== 'undefined';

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

  // Sized before its first run, so a run on the compositor is sampled once, not again for the real size. Where the
  // browser has a resize observer, the slide starts when the observer first tells its size: that comes after the
  // frame's layout and before its paint, so a slide in view still shows its first pose in its first frame, and the
  // task that mounts it (a move beginning, the next media item) lays nothing out.
  const sizeNow = (s: _AdMotionState) => {
    const r = boxRef.current!.getBoundingClientRect();
    s.setSize(r.width, r.height);
  };

  useLayoutEffect(() => {
    const s = new _AdMotionState(ticker ?? sharedFrameTicker, moverRef.current!, setPainter);
    if (!_observes()) {
      sizeNow(s);
      s.update(latest.current);
    }
    setState(s);
    return () => {
      s.dispose();
      setState(null);
      setPainter(null);
    };
  }, [ticker]);

  useLayoutEffect(() => {
    if (!state) return;
    // Until the observer tells the size, the inputs wait in `latest`.
    if (!state.configured) return;
    state.update(latest.current);
  }, [state, name, accent, active, reduce]);

  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!state || !el || !_observes()) return;
    // Reported in the frame that lays the slide out: what it starts, starts at that frame.
    const ro = new ResizeObserver((entries) =>
      playedInFrame(() => {
        const box = entries[entries.length - 1].contentRect;
        state.setSize(box.width, box.height);
        if (!state.configured) state.update(latest.current);
      }),
    );
    ro.observe(el);
    return () => ro.disconnect();
  }, [state]);

  // Held until the page is idle, and while the slide is off screen or its page hidden. Let go in the commit that
  // shows the slide, so its motion starts in the frame that draws it rather than in one of its own after it.
  const may = useAmbientMotion(boxRef);
  useLayoutEffect(() => {
    state?._c.setHeld(!may);
  }, [state, may]);

  return (
    <div ref={boxRef} className="rv-ad-motion" data-testid="ad-motion" data-motion={resolveAdMotion(name)}>
      <div ref={moverRef} className="rv-ad-motion-content" data-testid="ad-motion-content">
        {content}
      </div>
      {painter && state ? (
        state._offThread ? (
          <OffThreadEffectCanvas
            key={`${painter.kind} ${painter.color}`}
            name={painter.kind}
            accent={painter.color}
            periodMs={state._c.durationMs}
            still={reduce}
          />
        ) : (
          <EffectCanvas painter={painter} clock={state._c} />
        )
      ) : null}
    </div>
  );
}
