import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { ChangeNotifier, useListenable } from '../../core/change_notifier';
import { useViewShown } from '../../core/navigation';
import { platform, watchInView, whenPageIdle } from '../../platform';
import { animateAtFrame, heldLoopAtRest, playAtFrame } from './held_animation';

/** A looping flourish plays this many turns and then rests: motion that never stops keeps the page busy. */
export const AMBIENT_CYCLES = 3;

/**
 * Whether the page has gone idle once since it started: the passenger's first touch or key, or a second of quiet.
 * Until then nothing on the home moves, so the work of its start is not shared with motion.
 */
class _MotionIdle extends ChangeNotifier {
  private _idle = false;
  private _cancel: (() => void) | null = null;

  get idle(): boolean {
    return this._idle;
  }

  /** Starts waiting for the idle moment, once. */
  ensure(): void {
    if (this._idle || this._cancel) return;
    this._cancel = whenPageIdle(() => {
      this._cancel = null;
      this._idle = true;
      this.notifyListeners();
    });
  }

  /** Tests only: the page past its idle moment. */
  markIdle(): void {
    this.reset();
    this._idle = true;
  }

  /** Tests only: the page as it starts, not idle yet. */
  reset(): void {
    this._cancel?.();
    this._cancel = null;
    this._idle = false;
  }
}

export const motionIdle = new _MotionIdle();

/** Whether the page has had its idle moment; asking starts the wait. */
export function useMotionIdle(): boolean {
  useEffect(() => motionIdle.ensure(), []);
  return useListenable(motionIdle, (m) => m.idle);
}

/**
 * Whether the parts of a box that the compositor moves are in the viewport, as the box's owner tells them from an
 * element that stays put; null where no one tells. While an observed element moves with a compositor animation,
 * the browser draws a main frame in every frame of the move to keep its intersection up to date.
 */
export const InViewportOfMover = createContext<boolean | null>(null);

/**
 * Whether `el` is in the viewport as the browser last reported; in view until it reports. Inside a box that the
 * compositor moves, what its owner tells instead, and `el` is not observed.
 */
export function useInViewport(el: Element | null): boolean {
  const told = useContext(InViewportOfMover);
  const [inView, setInView] = useState(true);
  useEffect(() => {
    if (!el || told !== null) return;
    return watchInView(el, setInView);
  }, [el, told]);
  return told ?? inView;
}

/** Whether motion the passenger did not ask for may play now: the page idle, its view shown and the page visible. */
export function useMotionAwake(): boolean {
  const idle = useMotionIdle();
  const shown = useViewShown();
  return idle && shown;
}

/**
 * Whether an ambient flourish on `ref`'s element may play now: the page idle, the element in the viewport, its
 * view shown, the page visible and no reduced motion asked for.
 */
export function useAmbientMotion(ref: RefObject<Element | null>): boolean {
  const [el, setEl] = useState<Element | null>(null);
  useEffect(() => setEl(ref.current), [ref]);
  const awake = useMotionAwake();
  const inView = useInViewport(el);
  const reduce = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  return awake && inView && !reduce;
}

const _played = new WeakSet<Animation>();

/**
 * Plays or pauses a bounded flourish as the gate says; once it has played its turns it stays at rest, for a
 * finished animation played again would start over.
 */
export function gateAnimation(animation: Animation, run: boolean): void {
  // One at rest is left alone: a pause or a play is a change the browser draws on the main thread.
  if (_played.has(animation) || animation.playState === 'finished' || heldLoopAtRest(animation)) {
    _played.add(animation);
    return;
  }
  if (run) {
    if (animation.playState !== 'running') playAtFrame(animation);
  } else if (animation.playState === 'running') {
    animation.pause();
  }
}

/** One endless compositor motion of a part of a picture: the element marked `data-part="<part>"` inside it. */
export interface PartLoop {
  readonly part: string;
  readonly keyframes: Keyframe[];
  readonly timing: KeyframeAnimationOptions;
}

/**
 * Plays the loops `motion` builds on the parts of `el` for as long as `el` is on screen: in the viewport, its view
 * shown and the app in the foreground, unless motion is to be reduced. Stopped, each part holds where it stands and
 * plays on from there; the loops end with the element. `motion` is built once per element, so it is a function of
 * the module, not one made at each render.
 */
export function useLoopsOnScreen(el: Element | null, motion: () => readonly PartLoop[]): void {
  const inView = useInViewport(el);
  const shown = useViewShown();
  const reduce = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  const run = inView && shown && !reduce;
  const loops = useRef<readonly Animation[]>([]);
  useLayoutEffect(() => {
    if (!el) return;
    const played: Animation[] = [];
    for (const { part, keyframes, timing } of motion()) {
      const target = el.querySelector(`[data-part="${part}"]`);
      if (target && typeof target.animate === 'function') played.push(animateAtFrame(target, keyframes, timing));
    }
    loops.current = played;
    return () => {
      loops.current = [];
      for (const a of played) a.cancel();
    };
  }, [el, motion]);
  // After the loops are played (this effect comes second), so that they start held where they must.
  useLayoutEffect(() => {
    for (const a of loops.current) gateAnimation(a, run);
  }, [el, motion, run]);
}
