import { createContext, useContext, useEffect, useRef, type RefObject } from 'react';
import {
  elasticOut,
  AMBIENT_CYCLES,
  gateAnimation,
  useMotionIdle,
  animateHeld,
  animateHeldLoop,
} from '../../../widgets/animation';
import { sparkleAt } from './service_card_fx_painters';

// The motion of a service card as Web Animations of transform and opacity only, which the browser runs on its
// compositor: once started, no frame of theirs costs the page's main thread anything. Each keyframe list samples
// the curve the card was designed with, so the motion reads as before.

/** One turn of every looping effect of a card. */
export const AMBIENT_MS = 6000;
export const BUMP_MS = 760;
export const LOCK_MS = 1100;
const TAU = Math.PI * 2;
/** Samples per loop or one-shot: fine enough that the straight pieces between them do not show. */
const SAMPLES = 24;

export const _seg = (x: number, from: number, to: number): number => Math.min(1, Math.max(0, (x - from) / (to - from)));

const _num = (v: number): string => String(Math.round(v * 1e4) / 1e4);

/** `steps + 1` keyframes of `at(t)` for t from 0 to 1, evenly spaced. */
export function sampled(at: (t: number) => Keyframe, steps = SAMPLES): Keyframe[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({ ...at(i / steps), offset: i / steps }));
}

/** The keyframes of `build`, built on the first ask and kept: a card renders at every move, its motion never changes. */
function _kept(build: () => Keyframe[]): () => Keyframe[] {
  let kept: Keyframe[] | null = null;
  return () => (kept ??= build());
}

/** As `_kept`, one list per reading direction. */
function _keptByDirection(build: (rtl: boolean) => Keyframe[]): (rtl: boolean) => Keyframe[] {
  const ltr = _kept(() => build(false));
  const rtl = _kept(() => build(true));
  return (r) => (r ? rtl() : ltr());
}

/** A soon card breathes by 1.2 % once per ambient turn. */
export const breathingKeyframes = _kept((): Keyframe[] =>
  sampled((t) => ({ transform: `scale(${_num(1 + 0.012 * Math.sin(TAU * t))})` })),
);

/** The spring of a card that becomes the centred one: from 95.5 % of its size to full size. */
export const bumpKeyframes = _kept((): Keyframe[] =>
  sampled((t) => ({ transform: `scale(${_num(0.955 + 0.045 * elasticOut(t))})` }), 38),
);

/** The lock's shake: a decaying swing sideways, 11 px at most. */
export const shakeKeyframes = _kept((): Keyframe[] =>
  sampled((v) => ({ transform: `translateX(${_num(11 * Math.sin(7 * Math.PI * v) * (1 - v))}px)` }), 44),
);

/** The lock glyph of the burst springs up and shrinks away at the end. */
export const lockGlyphKeyframes = _kept((): Keyframe[] =>
  sampled(
    (v) => ({ transform: `scale(${_num(0.4 + 0.9 * elasticOut(_seg(v, 0, 0.55)) * (1 - _seg(v, 0.75, 1)))})` }),
    44,
  ),
);

/** The badge's glow turns once per ambient turn. */
export const spinKeyframes = _kept((): Keyframe[] => [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }]);

/**
 * The sheen of the soon pill crosses it twice per ambient turn, from 60 % of the pill's width before its start edge
 * to 120 % past it; the sheen is 60 % of the pill wide, so in its own widths from -1 to 2 (mirrored in Arabic).
 */
export const sheenKeyframes = _keptByDirection((rtl: boolean): Keyframe[] => {
  const d = rtl ? -1 : 1;
  return [{ transform: `translateX(${-100 * d}%)` }, { transform: `translateX(${200 * d}%)` }];
});
export const SHEEN_MS = AMBIENT_MS / 2;

/** The live dot blinks three times per ambient turn, between 60 % and full opacity. */
export const blinkKeyframes = _kept((): Keyframe[] =>
  sampled((t) => ({ opacity: _num(0.6 + 0.4 * Math.abs(Math.sin(Math.PI * t))) }), 12),
);
export const BEAT_MS = AMBIENT_MS / 6;

/** A pulsing badge grows by 7 % at each beat, and its glow (drawn at its peak) fades in with it. */
export const pulseKeyframes = _kept((): Keyframe[] =>
  sampled((t) => ({ transform: `scale(${_num(1 + 0.07 * Math.abs(Math.sin(Math.PI * t)))})` }), 12),
);
export const pulseGlowKeyframes = _kept((): Keyframe[] =>
  sampled((t) => ({ opacity: _num(Math.abs(Math.sin(Math.PI * t))) }), 12),
);

/**
 * The loading placeholder's light band sweeps across once per ambient turn, from 40 % of the card's width before its
 * start edge to 120 % past it; the band is 70 % of the card wide (mirrored in Arabic).
 */
export const bandKeyframes = _keptByDirection((rtl: boolean): Keyframe[] => {
  const d = rtl ? -1 : 1;
  return [
    { transform: `translateX(${_num((-40 / 70) * 100 * d)}%)` },
    { transform: `translateX(${_num((120 / 70) * 100 * d)}%)` },
  ];
});

/** Star `i`'s flight, for a star drawn at its starting size and placed at the box's centre. */
export function sparkleKeyframes(i: number, width: number, height: number): Keyframe[] {
  const m0 = sparkleAt(i, 0, width, height).m;
  return sampled((v) => {
    const s = sparkleAt(i, v, width, height);
    return {
      transform: `translate(${_num(s.x - width / 2)}px, ${_num(s.y - height / 2)}px) scale(${_num(s.m / m0)})`,
      opacity: _num(s.alpha),
    };
  }, 30);
}

/** Whether this browser runs Web Animations (jsdom does not). */
export const canAnimate = (el: Element | null): el is Element =>
  el !== null && typeof (el as Element & { animate?: unknown }).animate === 'function';

/**
 * Whether the loops of a card exist at all: a card off the strip keeps none, so that it has no layers of its own and
 * costs the frames of a move nothing. Its loops come back where they stood as it comes onto the strip again.
 */
export const LoopsOnStrip = createContext(true);

export interface LoopOptions {
  readonly delayMs?: number;
  readonly easing?: string;
  /** Whether the loop exists; by default as `LoopsOnStrip` says. */
  readonly onStrip?: boolean;
  /** The pose it rests at, where the element's own style is not without a transform and fully opaque. */
  readonly rest?: Keyframe;
}

/**
 * Runs a looping animation on `ref`'s element while `run` holds and the page has had its idle moment: paused (not
 * dropped) while it may not, so it goes on from where it stood. It plays a few turns and then rests. The caller's
 * `run` says whether the element can be seen (its strip on screen, its view shown). Its turns end in a held pose, not
 * an end the browser draws. Nothing runs where the browser has no Web Animations.
 */
export function useLoop(
  ref: RefObject<Element | null>,
  keyframes: Keyframe[] | null,
  durationMs: number,
  run: boolean,
  options: LoopOptions = {},
): void {
  const { delayMs = 0, easing = 'linear', rest } = options;
  const context = useContext(LoopsOnStrip);
  const onStrip = options.onStrip ?? context;
  const key = keyframes ? _keyOf(keyframes) : null;
  const idle = useMotionIdle();
  // Where the loop stood when it last went off the strip, for the loop it was.
  const left = useRef<{ key: string; at: number } | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!key || !onStrip || !canAnimate(el)) return;
    const end = delayMs + AMBIENT_CYCLES * durationMs;
    const at = left.current?.key === key ? left.current.at : 0;
    // It played its turns before it went: it rests as it would have.
    if (at >= end) return;
    const anim = animateHeldLoop(el, _listOf(key), { ms: durationMs, cycles: AMBIENT_CYCLES, delayMs, easing, rest });
    anim.pause();
    if (at > 0) anim.currentTime = at;
    _loops.set(el, anim);
    return () => {
      const time = anim.currentTime;
      left.current = { key, at: time === null ? end : Number(time) };
      _loops.delete(el);
      anim.cancel();
    };
    // The pose at rest is the element's own, fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref, key, onStrip, durationMs, delayMs, easing]);
  useEffect(() => {
    const el = ref.current;
    const anim = el ? _loops.get(el) : undefined;
    if (anim) gateAnimation(anim, run && idle);
  }, [ref, key, onStrip, run, idle, durationMs, delayMs, easing]);
}

const _loops = new WeakMap<Element, Animation>();

/** One list per text, so that a loop started again is handed the list it was built from. */
const _lists = new Map<string, Keyframe[]>();
const KEPT_LISTS = 64;
function _listOf(key: string): Keyframe[] {
  let list = _lists.get(key);
  if (list) return list;
  list = JSON.parse(key) as Keyframe[];
  _lists.set(key, list);
  if (_lists.size > KEPT_LISTS) _lists.delete(_lists.keys().next().value as string);
  return list;
}

/** A list's text, written once per list: the kept lists are asked for at every render of a card. */
const _keys = new WeakMap<Keyframe[], string>();
function _keyOf(keyframes: Keyframe[]): string {
  let key = _keys.get(keyframes);
  if (key === undefined) {
    key = JSON.stringify(keyframes);
    _keys.set(keyframes, key);
  }
  return key;
}

/**
 * Plays a one-shot animation on `el` from its start, dropping the one it replaces. The one it replaces is kept
 * here rather than looked up with `getAnimations()`, which brings the whole page's style up to date on the spot.
 */
export function playOnce(el: Element | null, keyframes: Keyframe[], durationMs: number): Animation | null {
  if (!canAnimate(el)) return null;
  _once.get(el)?.cancel();
  const anim = animateHeld(el, keyframes, durationMs);
  _once.set(el, anim);
  return anim;
}

const _once = new WeakMap<Element, Animation>();
