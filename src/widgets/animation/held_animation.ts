/**
 * One-shot compositor animations that hold their last pose instead of ending.
 *
 * The browser draws a few frames on the main thread around the moment an animation ends, even one the compositor
 * plays: a move, a bump, the page dots and a glow that end apart cost those frames each time. Played here, a
 * one-shot runs on a clock far longer than its motion, its keyframes pressed into the start of it, so the browser
 * sees no end coming. The caller leaves the element's own style at the last pose; once the motion is over, the
 * animations done by then go together in one frame: the next one some other change draws anyway, where that comes
 * soon enough.
 */
import { ownValue } from '../../core/table_lookup';

/** Longer than any page stays open; the motion fills the first `ms` of it. */
export const HOLD_MS = 24 * 60 * 60 * 1000;
/**
 * Done animations are let go this long after the last of those that end close together: ends a frame or two apart
 * meet.
 */
const SWEEP_SLACK_MS = 34;
/**
 * Ends this close after the first one wait for the last of them: the motions of one change (a move's dots, glow and
 * bump) end apart, and each let go on its own would cost a frame. No longer: one the browser could not hand to its
 * compositor costs a frame each while held.
 */
const JOIN_MS = 480;
/** What is left of an end that a sweep waits for rather than leaving it to a sweep of its own. */
const LATE_MS = 150;
/**
 * Done ones that the compositor holds by itself wait up to this long for the next animation to start, and go in its
 * task: letting them go costs a frame of its own, holding them costs nothing while the page draws none, and on a
 * page whose strips turn every few seconds the next start comes first.
 */
export const QUIET_SWEEP_MS = 4000;
/** The properties the compositor plays by itself; an animation of any other is played on the main thread. */
export const COMPOSITED_PROPERTIES: ReadonlySet<string> = new Set(['transform', 'opacity', 'filter']);
/** What a keyframe names beside its properties. */
const _TIMING_KEYS: ReadonlySet<string> = new Set(['offset', 'easing', 'composite']);

interface _Held {
  readonly animation: Animation;
  readonly ms: number;
  /** Whether every property it plays is one the compositor plays, so that holding it draws no frame. */
  readonly quiet: boolean;
}

const _held = new Set<_Held>();
let _sweep: ReturnType<typeof setTimeout> | null = null;
let _sweepAt = Infinity;

/** Where `held`'s motion stands on its own clock, in milliseconds; null once cancelled. */
function _at(held: _Held): number | null {
  const t = held.animation.currentTime;
  if (t === null) return null;
  const ms = Number(t);
  return Number.isFinite(ms) ? ms : null;
}

function _arm(): void {
  // What is left of each one still moving; paused ones are looked at again by the next sweep.
  const left: number[] = [];
  for (const h of _held) {
    const at = _at(h);
    if (at === null || h.animation.playState !== 'running') continue;
    left.push(Math.max(0, h.ms - at));
  }
  if (left.length === 0) return;
  const first = Math.min(...left);
  const last = Math.max(...left.filter((ms) => ms <= first + JOIN_MS));
  // One the main thread must play goes as soon as it is done; the quiet ones wait for a change to go with.
  const noisy = [..._held].some((h) => !h.quiet && h.animation.playState === 'running');
  const due = performance.now() + last + SWEEP_SLACK_MS + (noisy ? 0 : QUIET_SWEEP_MS);
  if (_sweep !== null && Math.abs(_sweepAt - due) < 1) return;
  if (_sweep !== null) clearTimeout(_sweep);
  _sweepAt = due;
  _sweep = setTimeout(_sweepNow, Math.max(0, due - performance.now()));
}

function _sweepNow(): void {
  _sweep = null;
  _sweepAt = Infinity;
  // One that the browser started a frame or two after the others (it reads its start off the next frame it draws)
  // is all but done: the sweep waits for it, so that its end and theirs go in one frame.
  let late = 0;
  for (const h of _held) {
    const at = _at(h);
    if (at === null || h.animation.playState !== 'running') continue;
    const left = h.ms - at;
    if (left > 0 && left <= LATE_MS) late = Math.max(late, left);
  }
  if (late > 0) {
    _sweepAt = performance.now() + late + SWEEP_SLACK_MS;
    _sweep = setTimeout(_sweepNow, late + SWEEP_SLACK_MS);
    return;
  }
  if (_letDoneGo()) _arm();
}

/** Lets go of the held ones that are done and of the loops at rest; whether some still run towards their end. */
function _letDoneGo(): boolean {
  _letRestedLoopsGo();
  let waiting = false;
  for (const h of [..._held]) {
    const at = _at(h);
    if (at === null) {
      _held.delete(h);
      continue;
    }
    if (at >= h.ms) {
      _held.delete(h);
      h.animation.cancel();
    } else if (h.animation.playState === 'running') {
      waiting = true;
    }
  }
  return waiting;
}

/** What an effect is kept under: the text of its keyframes, or a list kept by its caller and how it is played. */
export type KeptEffectKey = string | { readonly list: object; readonly how: string };

const _byText = new Map<string, KeyframeEffect>();
const KEPT_TEXTS = 256;
const _byList = new WeakMap<object, Map<string, KeyframeEffect>>();

function _keptEffect(key: KeptEffectKey, keyframes: () => Keyframe[], timing: KeyframeEffectOptions): KeyframeEffect {
  if (typeof key === 'string') {
    let kept = _byText.get(key);
    if (kept) _byText.delete(key);
    else kept = new KeyframeEffect(null, keyframes(), timing);
    // Most recently used last, so the oldest goes first.
    _byText.set(key, kept);
    if (_byText.size > KEPT_TEXTS) _byText.delete(_byText.keys().next().value as string);
    return kept;
  }
  let ways = _byList.get(key.list);
  if (!ways) {
    ways = new Map();
    _byList.set(key.list, ways);
  }
  let kept = ways.get(key.how);
  if (!kept) {
    kept = new KeyframeEffect(null, keyframes(), timing);
    ways.set(key.how, kept);
  }
  return kept;
}

/** Animations started since the last frame, whose start that frame fixes. */
const _unfixed = new Set<Animation>();
let _fixFrame: number | null = null;
/** How deep the page is in work of a frame it is drawing, where the timeline reads that frame's time. */
let _inFrame = 0;

/**
 * Fixes the start of `animation`, just played, at the frame that hands it to the compositor. Left to the browser, a
 * start is read off the compositor once it first draws the animation, and telling the page of it costs a main-thread
 * frame of its own after every start; fixed here, the animation goes over with its start and nothing comes back.
 * One paused, cancelled or already started by then is left as it is.
 */
export function fixStartAtFrame(animation: Animation): void {
  if (animation.pending !== true || typeof document === 'undefined' || !document.timeline) return;
  if (_inFrame > 0) {
    _fixStart(animation, document.timeline.currentTime);
    return;
  }
  if (typeof requestAnimationFrame !== 'function') return;
  _unfixed.add(animation);
  _fixFrame ??= requestAnimationFrame(_fixStarts);
}

/**
 * Runs `run` as part of the frame the page is drawing (a resize observer's report comes after the frame's layout):
 * what it plays starts at this frame, whose time the timeline reads now. Fixed at the next frame instead, the start
 * would come after the browser had handed the animation over, and it would be handed over again, a frame later.
 */
export function playedInFrame<T>(run: () => T): T {
  _inFrame++;
  try {
    return run();
  } finally {
    _inFrame--;
  }
}

/** Plays `animation` (on from where it stands, if paused), its start fixed at the frame that hands it over. */
export function playAtFrame(animation: Animation): void {
  animation.play();
  fixStartAtFrame(animation);
}

/** `el.animate`, its start fixed at the frame that hands it over. */
export function animateAtFrame(el: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation {
  const animation = el.animate(keyframes, options);
  fixStartAtFrame(animation);
  return animation;
}

function _fixStarts(): void {
  _fixFrame = null;
  const now = document.timeline.currentTime;
  const list = [..._unfixed];
  _unfixed.clear();
  for (const a of list) _fixStart(a, now);
}

function _fixStart(a: Animation, now: CSSNumberish | null): void {
  // Where its clock stands (a loop played on after a pause stands part-way), counted back from this frame.
  if (now !== null && a.pending && a.playState === 'running' && a.playbackRate === 1)
    a.startTime = Number(now) - Number(a.currentTime ?? 0);
}

/**
 * Plays `keyframes` on `el` as `el.animate` would, the effect copied from one kept under `key`: the browser reads
 * every value of a list handed to it afresh, which for the two dozen boxes of a turn is most of the turn's start,
 * while a copy of an effect takes the values already read.
 */
export function animateKept(
  el: Element,
  keyframes: () => Keyframe[],
  timing: KeyframeEffectOptions,
  key: KeptEffectKey,
): Animation {
  // The frame this start draws takes the ends of those done with it.
  _letDoneGo();
  if (typeof KeyframeEffect !== 'function' || typeof Animation !== 'function' || typeof document === 'undefined')
    return el.animate(keyframes(), timing);
  const effect = new KeyframeEffect(_keptEffect(key, keyframes, timing));
  effect.target = el;
  const animation = new Animation(effect, document.timeline);
  playAtFrame(animation);
  return animation;
}

/** Tests only: forgets every kept effect. */
export function _forgetKeptEffectsForTests(): void {
  _byText.clear();
}

/** Keyframes over `ms` pressed into the start of a HOLD_MS clock, the last one held to its end. */
export function heldKeyframes(keyframes: readonly Keyframe[], ms: number, easing = 'linear'): Keyframe[] {
  const k = Math.max(0, ms) / HOLD_MS;
  const last = keyframes.length - 1;
  const out = keyframes.map((f, i) => {
    const offset = f.offset ?? (last > 0 ? i / last : 1);
    const frame: Keyframe = { ...f, offset: offset * k };
    // The timing's easing shaped the whole run; pressed into a piece of the clock, each step carries it.
    if (easing !== 'linear' && f.easing === undefined) frame.easing = easing;
    return frame;
  });
  const end = { ...keyframes[last] };
  delete end.offset;
  delete end.easing;
  out.push({ ...end, offset: 1 });
  return out;
}

/** A property's value where a loop rests: the element's own, unless the loop says otherwise. */
const _REST: Readonly<Record<string, string>> = { transform: 'none', opacity: '1' };

/** What each held loop plays, by the keyframes handed to the browser, for `heldMotion`. */
const _loopMotions = new WeakMap<
  readonly Keyframe[],
  { keyframes: Keyframe[]; ms: number; easing: string; iterations: number }
>();

/**
 * `cycles` turns of `keyframes`, `ms` each, pressed into the start of a HOLD_MS clock, then the pose at rest held to
 * its end: each property at `rest`'s value, else as an element without the loop stands (no transform, full
 * opacity). A loop that ends by itself has the browser draw several frames on the main thread as it ends; this one
 * comes to rest with none.
 */
export function heldLoopKeyframes(
  keyframes: readonly Keyframe[],
  ms: number,
  cycles: number,
  easing = 'linear',
  rest: Keyframe = {},
): Keyframe[] {
  const k = Math.max(0, ms) / HOLD_MS;
  const last = keyframes.length - 1;
  const out: Keyframe[] = [];
  for (let c = 0; c < cycles; c++) {
    keyframes.forEach((f, i) => {
      const frame: Keyframe = { ...f, offset: (c + Number(f.offset ?? (last > 0 ? i / last : 1))) * k };
      if (easing !== 'linear' && f.easing === undefined) frame.easing = easing;
      out.push(frame);
    });
  }
  const still: Keyframe = {};
  for (const f of keyframes) {
    for (const p of Object.keys(f))
      if (p !== 'offset' && p !== 'easing' && p !== 'composite')
        still[p] = rest[p] ?? ownValue(_REST, p) ?? keyframes[0][p];
  }
  out.push({ ...still, offset: cycles * k }, { ...still, offset: 1 });
  return out;
}

export interface HeldLoopTiming {
  /** One turn. */
  readonly ms: number;
  readonly cycles: number;
  /** A negative delay starts the first turn part-way through. */
  readonly delayMs?: number;
  /** The timing of each turn. */
  readonly easing?: string;
  /** The pose at rest, where it is not the element's own. */
  readonly rest?: Keyframe;
}

/** The held keyframes built for each list, by timing. */
const _builtLoops = new WeakMap<readonly Keyframe[], Map<string, Keyframe[]>>();

/** Where on its clock each held loop comes to rest. */
const _loopEnds = new WeakMap<Animation, number>();

/**
 * Held loops that rest as their element stands without them. One at rest still has the browser sample it at every
 * frame the page draws, and keeps its layer: a sweep, which draws a frame anyway, lets these go.
 */
const _restingLoops = new Set<Animation>();
/** Loops a sweep let go at rest: they count as at rest, not as stopped. */
const _letGo = new WeakSet<Animation>();

function _letRestedLoopsGo(): void {
  for (const loop of [..._restingLoops]) {
    const end = _loopEnds.get(loop);
    const at = loop.currentTime;
    if (at === null || end === undefined) _restingLoops.delete(loop);
    else if (Number(at) >= end) {
      _restingLoops.delete(loop);
      _letGo.add(loop);
      loop.cancel();
    }
  }
}

/**
 * Plays `keyframes` on `el` for `cycles` turns and then rests, with no end for the browser to draw (see
 * `heldLoopKeyframes`). Its clock counts as a loop's (a second day follows the first), so that what waits for the
 * page's one-shots to end does not wait for it.
 */
export function animateHeldLoop(el: Element, keyframes: readonly Keyframe[], timing: HeldLoopTiming): Animation {
  const { ms, cycles, delayMs = 0, easing = 'linear', rest } = timing;
  // Built once per list and timing: a strip starts the same loops again as its cards come back onto it.
  const built = _builtLoops.get(keyframes) ?? new Map<string, Keyframe[]>();
  _builtLoops.set(keyframes, built);
  const how = `${ms}|${cycles}|${easing}|${rest ? JSON.stringify(rest) : ''}`;
  let frames = built.get(how);
  if (!frames) {
    frames = heldLoopKeyframes(keyframes, ms, cycles, easing, rest);
    built.set(how, frames);
    _loopMotions.set(frames, { keyframes: keyframes.map((f) => ({ ...f })), ms, easing, iterations: cycles });
  }
  const played = frames;
  const animation = animateKept(
    el,
    () => played,
    { duration: HOLD_MS, delay: delayMs, easing: 'linear', iterations: 2 },
    { list: played, how: String(delayMs) },
  );
  _loopEnds.set(animation, delayMs + cycles * ms);
  // Those their owners cancelled go here too, so that no sweep is needed to keep the set to the loops there are.
  for (const loop of _restingLoops) if (loop.currentTime === null) _restingLoops.delete(loop);
  // One that rests at a pose of its own must stay to hold it.
  if (!rest) _restingLoops.add(animation);
  return animation;
}

/** Whether a held loop has played its turns and stands at rest; false for any other animation. */
export function heldLoopAtRest(animation: Animation): boolean {
  if (_letGo.has(animation)) return true;
  const end = _loopEnds.get(animation);
  const at = animation.currentTime;
  return end !== undefined && at !== null && Number(at) >= end;
}

/**
 * The motion a held animation plays, read back from what `animateHeld` or `animateHeldLoop` handed the browser: its
 * keyframes over `ms` along `easing` (and a loop's turns); null for any other animation.
 */
export function heldMotion(
  keyframes: readonly Keyframe[],
  options: KeyframeAnimationOptions,
): { keyframes: Keyframe[]; ms: number; easing: string; iterations?: number } | null {
  const loop = _loopMotions.get(keyframes);
  if (loop && options.duration === HOLD_MS) return { ...loop, keyframes: loop.keyframes.map((f) => ({ ...f })) };
  if (options.duration !== HOLD_MS || keyframes.length < 2) return null;
  const motion = keyframes.slice(0, -1);
  const k = Number(motion[motion.length - 1].offset ?? 0);
  const easing = typeof motion[0].easing === 'string' ? motion[0].easing : 'linear';
  const round = (v: number) => Math.round(v * 1e6) / 1e6;
  return {
    ms: round(k * HOLD_MS),
    easing,
    keyframes: motion.map((f) => {
      const frame: Keyframe = { ...f, offset: k > 0 ? round(Number(f.offset ?? 0) / k) : 0 };
      if (frame.easing === easing) delete frame.easing;
      return frame;
    }),
  };
}

/**
 * Plays `keyframes` on `el` over `ms` along `easing` and holds the last pose, with no end for the browser to draw.
 * The element's own style must already stand at that pose: the animation goes once it is done.
 */
export function animateHeld(el: Element, keyframes: readonly Keyframe[], ms: number, easing = 'linear'): Animation {
  // By text: the page dots and the glow hand in new lists of the same few moves at every turn.
  const animation = animateKept(
    el,
    () => heldKeyframes(keyframes, ms, easing),
    { duration: HOLD_MS, easing: 'linear' },
    `${ms}|${easing}|${JSON.stringify(keyframes)}`,
  );
  _held.add({
    animation,
    ms,
    quiet: keyframes.every((f) => Object.keys(f).every((k) => _TIMING_KEYS.has(k) || COMPOSITED_PROPERTIES.has(k))),
  });
  _arm();
  return animation;
}

/**
 * Plays a held animation on after a pause. A sweep looks only at running ones, so one paused when its sweep came
 * would otherwise hold its last pose, and its layer, for the rest of the day.
 */
export function playHeld(animation: Animation): void {
  playAtFrame(animation);
  _arm();
}

/** Tests only: lets go of every held animation now. */
export function _sweepHeldForTests(): void {
  if (_sweep !== null) clearTimeout(_sweep);
  _sweep = null;
  _sweepAt = Infinity;
  for (const h of _held) h.animation.cancel();
  _held.clear();
  _restingLoops.clear();
}
