import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { ChangeNotifier, useListenable } from '../../core/change_notifier';
import { useRouteShown } from '../../core/navigation';
import { argbToCss, fromHsl, toHsl, type Argb } from '../../core/theme';
import { platform } from '../../platform';
import { CanvasView, type CanvasSize } from '../canvas_view';
import { easeInOut, easeOutCubic } from './curves';
import { ownValue } from '../../core/table_lookup';
import './event_fx.css';

/** One cycle of each effect, in milliseconds; a name not listed gets the one-shot entrance. */
export const EVENT_FX_DURATIONS_MS: Readonly<Record<string, number>> = {
  fireworks: 3200,
  confetti: 2800,
  sparkle: 2400,
  shimmer: 2400,
  float: 3400,
  rotate: 5200,
  shake: 900,
  festival_cards: 3600,
  flames: 1800,
  water_splash: 2600,
};

/** The entrance that any other name (also an empty one) gets, run once. */
export const EVENT_FX_ENTRANCE_MS = 2400;

/** The part of the entrance run over which opacity and scale settle. */
const ENTRANCE_SETTLE = 0.7;

const _PARTICLE_NAMES = new Set(Object.keys(EVENT_FX_DURATIONS_MS).filter((n) => n !== 'shake'));

export type EventFXMode = 'particles' | 'shake' | 'entrance';

/** How an effect name is drawn; the name is matched lower-cased. */
export function eventFxMode(animation: string): EventFXMode {
  const n = animation.toLowerCase();
  if (n === 'shake') return 'shake';
  return _PARTICLE_NAMES.has(n) ? 'particles' : 'entrance';
}

export function eventFxDurationMs(animation: string): number {
  const n = animation.toLowerCase();
  return ownValue(EVENT_FX_DURATIONS_MS, n) ?? EVENT_FX_ENTRANCE_MS;
}

/** Opacity and scale of the entrance at controller value t. */
export function entranceAt(t: number): { opacity: number; scale: number } {
  const k = easeOutCubic(Math.min(1, Math.max(0, t / ENTRANCE_SETTLE)));
  return { opacity: 0.25 + 0.75 * k, scale: 0.95 + 0.05 * k };
}

/** Sideways shift of the shake at controller value t: three swings of 7 px each way per cycle. */
export function shakeOffsetAt(t: number): number {
  return 7 * Math.sin(6 * Math.PI * t);
}

// ---- controller ----

/**
 * The effect's clock, ticking with the screen's frames while its view is shown: `value` runs from 0 to 1 over
 * one cycle, then starts again (repeating) or stays at 1 (once). Held, it asks for no frame and, let go, runs on
 * from where it stood.
 */
export class _EventFXController extends ChangeNotifier {
  private _value = 0;
  private _start: number | null = null;
  private _frame: number | null = null;
  private _started = false;
  private _done = false;
  private _held = false;
  // The time already run before the clock was last held, and the time of the last frame.
  private _ran = 0;
  private _last: number | null = null;

  constructor(
    readonly durationMs: number,
    readonly repeat: boolean,
  ) {
    super();
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this._frame !== null;
  }

  start(): void {
    if (this._frame !== null || this.isDisposed) return;
    this._started = true;
    this._done = false;
    this._start = null;
    this._ran = 0;
    if (!this._held) this._frame = requestAnimationFrame(this._tick);
  }

  /** Holds the clock (nothing of the effect can be seen) or lets it run on. */
  setHeld(held: boolean): void {
    if (held === this._held || this.isDisposed) return;
    this._held = held;
    if (held) {
      if (this._frame !== null) cancelAnimationFrame(this._frame);
      this._frame = null;
      if (this._start !== null && this._last !== null) this._ran = Math.max(0, this._last - this._start);
      this._start = null;
    } else if (this._started && !this._done && this._frame === null) {
      this._frame = requestAnimationFrame(this._tick);
    }
  }

  private readonly _tick = (now: number) => {
    this._frame = null;
    if (this.isDisposed) return;
    // Time counts from the first frame (after a hold, from where it stood), so a slow first frame does not skip
    // the start of the effect.
    if (this._start === null) this._start = now - this._ran;
    this._last = now;
    const elapsed = Math.max(0, now - this._start);
    let done = false;
    if (this.repeat) {
      this._value = (elapsed % this.durationMs) / this.durationMs;
    } else {
      this._value = Math.min(1, elapsed / this.durationMs);
      done = this._value >= 1;
    }
    this._done = done;
    this.notifyListeners();
    if (!done) this._frame = requestAnimationFrame(this._tick);
  };

  override dispose(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
    super.dispose();
  }
}

// ---- painter ----

/** A small seeded generator of uniform numbers in [0, 1): the same seed gives the same particles everywhere. */
function _seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let z = s;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
}

const _clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);
const _frac = (x: number) => x - Math.floor(x);
const _WHITE = '#ffffff';
const TAU = Math.PI * 2;

function _mixToWhite(c: Argb, f: number): string {
  const ch = (v: number) => Math.round(v + (255 - v) * f);
  return `rgb(${ch((c >>> 16) & 0xff)} ${ch((c >>> 8) & 0xff)} ${ch(c & 0xff)})`;
}

/**
 * Paints the particles of one effect. Opacities go through `globalAlpha` over opaque colours, so that a frame
 * builds no colour texts; the random lists and colours are made once, on first use.
 */
export class _EventFXPainter {
  readonly name: string;
  private readonly _random = _seeded(7);
  private _spotList: number[] | null = null;
  private _phaseList: number[] | null = null;
  private _hueValue: number | null = null;
  private _rainbowList: Argb[] | null = null;
  private _rainbowCssList: string[] | null = null;
  private _sparkCss: string[] | null = null;
  private readonly _colorCss: string;

  constructor(
    animation: string,
    readonly color: Argb,
  ) {
    this.name = animation.toLowerCase();
    this._colorCss = argbToCss((color | 0xff000000) >>> 0);
  }

  private _draw64(): number[] {
    const list = new Array<number>(64);
    for (let i = 0; i < 64; i++) list[i] = this._random();
    return list;
  }

  get _spot(): readonly number[] {
    return (this._spotList ??= this._draw64());
  }

  get _phase(): readonly number[] {
    return (this._phaseList ??= this._draw64());
  }

  get _hue(): number {
    if (this._hueValue === null) {
      const h = toHsl(this.color).h;
      this._hueValue = Number.isFinite(h) ? h : 0;
    }
    return this._hueValue;
  }

  get _rainbow(): readonly Argb[] {
    if (!this._rainbowList) {
      const hue = this._hue;
      this._rainbowList = Array.from({ length: 8 }, (_, k) => fromHsl({ h: (hue + 45 * k) % 360, s: 0.78, l: 0.6 }));
    }
    return this._rainbowList;
  }

  private get _rainbowCss(): readonly string[] {
    return (this._rainbowCssList ??= this._rainbow.map(argbToCss));
  }

  /** True when the new painter draws something else than this one. */
  shouldRepaint(old: _EventFXPainter): boolean {
    return old.name !== this.name || old.color !== this.color;
  }

  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: CanvasSize, t: number): void {
    if (!(w > 0 && h > 0)) return;
    ctx.save();
    switch (this.name) {
      case 'fireworks':
        this._fireworks(ctx, w, h, t);
        break;
      case 'confetti':
        this._confetti(ctx, w, h, t);
        break;
      case 'sparkle':
        this._sparkle(ctx, w, h, t);
        break;
      case 'shimmer':
        this._shimmer(ctx, w, h, t);
        break;
      case 'float':
        this._float(ctx, w, h, t);
        break;
      case 'rotate':
        this._rotate(ctx, w, h, t);
        break;
      case 'festival_cards':
        this._festivalCards(ctx, w, h, t);
        break;
      case 'flames':
        this._flames(ctx, w, h, t);
        break;
      case 'water_splash':
        this._waterSplash(ctx, w, h, t);
        break;
      default:
        break;
    }
    ctx.restore();
  }

  private _dot(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, fill: string, alpha: number): void {
    ctx.globalAlpha = _clamp01(alpha);
    ctx.fillStyle = fill;
    ctx.beginPath();
    ctx.arc(x, y, Math.max(0, r), 0, TAU);
    ctx.fill();
  }

  private _fireworks(ctx: CanvasRenderingContext2D, w: number, h: number, t: number): void {
    const spot = this._spot;
    const phase = this._phase;
    if (!this._sparkCss) {
      // Each spark keeps its own mix of its burst's colour and white.
      const rainbow = this._rainbow;
      this._sparkCss = Array.from({ length: 36 }, (_, n) =>
        _mixToWhite(rainbow[Math.floor(n / 12) % 8], phase[n % 64]),
      );
    }
    const sparks = this._sparkCss;
    for (let i = 0; i < 3; i++) {
      const b = _frac(t + i / 3);
      const cx = w * (0.2 + 0.6 * spot[2 * i]);
      const cy = h * (0.16 + 0.34 * spot[2 * i + 1]);
      if (b < 0.32) {
        const k = easeOutCubic(b / 0.32);
        const y0 = 1.05 * h;
        this._dot(ctx, cx, y0 + (cy - y0) * k, 1.5 + 3 * k, _WHITE, 0.9);
        continue;
      }
      const l = (b - 0.32) / 0.68;
      const m = easeOutCubic(l);
      const a = _clamp01(1 - l);
      const d = 0.16 * w * m;
      for (let j = 0; j < 12; j++) {
        const th = (TAU * j) / 12 + 0.4 * i;
        this._dot(ctx, cx + d * Math.cos(th), cy + 0.7 * d * Math.sin(th), 1.2 + 2.4 * a, sparks[(j + 12 * i) % 64], a);
      }
    }
  }

  private _confetti(ctx: CanvasRenderingContext2D, w: number, h: number, t: number): void {
    const spot = this._spot;
    const rainbow = this._rainbowCss;
    for (let i = 0; i < 26; i++) {
      const p = _frac(t + 0.09 * i);
      ctx.save();
      ctx.translate(w * (0.05 + 0.9 * spot[i]) + 14 * Math.sin(3 * Math.PI * p + i), 1.12 * h * p - 24);
      ctx.rotate(4 * Math.PI * p + i);
      ctx.globalAlpha = p > 0.9 ? 0.15 : 0.9;
      ctx.fillStyle = rainbow[i % 8];
      ctx.fillRect(-4.5, -3, 9, 6);
      ctx.restore();
    }
  }

  private _twinkle(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, fill: string, alpha: number): void {
    ctx.globalAlpha = _clamp01(alpha);
    ctx.fillStyle = fill;
    ctx.beginPath();
    ctx.moveTo(x, y - r);
    ctx.quadraticCurveTo(x, y, x + 0.28 * r, y);
    ctx.quadraticCurveTo(x, y, x, y + r);
    ctx.quadraticCurveTo(x, y, x - 0.28 * r, y);
    ctx.quadraticCurveTo(x, y, x, y - r);
    ctx.fill();
  }

  private _sparkle(ctx: CanvasRenderingContext2D, w: number, h: number, t: number): void {
    const spot = this._spot;
    for (let i = 0; i < 16; i++) {
      const s = easeInOut(Math.sin(Math.PI * _frac(t + 0.11 * i)));
      const x = w * (0.1 + 0.8 * spot[i]);
      const y = h * (0.08 + 0.7 * spot[i + 16]);
      const r = 2 + 4 * s;
      this._twinkle(ctx, x, y, r, _WHITE, s);
      this._twinkle(ctx, x + 7, y + 6, 0.6 * r, this._colorCss, 0.8 * s);
    }
  }

  private _shimmer(ctx: CanvasRenderingContext2D, w: number, h: number, t: number): void {
    const left = t * (w + 0.7 * h) - 0.35 * h - 130;
    const g = ctx.createLinearGradient(left, 0, left + 260, 0);
    g.addColorStop(0, 'rgb(255 255 255 / 0)');
    g.addColorStop(0.5, 'rgb(255 255 255 / 0.28)');
    g.addColorStop(1, 'rgb(255 255 255 / 0)');
    ctx.globalAlpha = 1;
    ctx.fillStyle = g;
    ctx.fillRect(left, -0.1 * h, 260, 1.2 * h);
  }

  private _float(ctx: CanvasRenderingContext2D, w: number, h: number, t: number): void {
    const spot = this._spot;
    for (let i = 0; i < 16; i++) {
      const p = _frac(t + 0.08 * i);
      const x = w * (0.12 + 0.76 * spot[i]) + 16 * Math.sin(TAU * p);
      this._dot(ctx, x, h * (1.05 - 1.15 * p), 1 + 2 * p, i % 2 === 1 ? _WHITE : this._colorCss, 0.7 * _clamp01(1 - p));
    }
  }

  private _rotate(ctx: CanvasRenderingContext2D, w: number, h: number, t: number): void {
    const cx = w / 2;
    const cy = h / 2;
    const R = 0.36 * Math.min(w, h);
    const a0 = TAU * t;
    ctx.globalAlpha = 0.35;
    ctx.strokeStyle = this._colorCss;
    ctx.lineWidth = 2.5;
    ctx.beginPath();
    ctx.arc(cx, cy, R, 0, TAU);
    ctx.stroke();
    ctx.globalAlpha = 0.95;
    ctx.strokeStyle = _WHITE;
    ctx.lineWidth = 4;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.arc(cx, cy, R, a0, a0 + (3 * Math.PI) / 4);
    ctx.stroke();
    const bx = cx + R * Math.cos(a0);
    const by = cy + R * Math.sin(a0);
    this._dot(ctx, bx, by, 7, this._colorCss, 0.8);
    this._dot(ctx, bx, by, 3, _WHITE, 1);
  }

  private _festivalCards(ctx: CanvasRenderingContext2D, w: number, h: number, t: number): void {
    const spot = this._spot;
    const phase = this._phase;
    const rainbow = this._rainbowCss;
    for (let i = 0; i < 18; i++) {
      const p = _frac(t + 0.071 * i);
      const s = 0.45 + 0.8 * phase[i];
      ctx.save();
      ctx.translate(w * (0.04 + 0.92 * spot[i]) + 18 * Math.sin(Math.PI * (5 * p + i)), p * (h + 56) - 28);
      ctx.rotate(3 * Math.PI * p + Math.PI * phase[i]);
      // The card seems to flip as it falls.
      ctx.scale(s, s * (Math.abs(Math.sin(4 * Math.PI * p)) + 0.55));
      ctx.globalAlpha = 1;
      ctx.fillStyle = rainbow[i % 8];
      ctx.beginPath();
      ctx.roundRect(-13, -9, 26, 18, 4);
      ctx.fill();
      ctx.globalAlpha = 0.7;
      ctx.strokeStyle = _WHITE;
      ctx.lineWidth = 1.5;
      ctx.beginPath();
      ctx.moveTo(-7, 0);
      ctx.lineTo(7, 0);
      ctx.stroke();
      ctx.restore();
    }
  }

  private _flames(ctx: CanvasRenderingContext2D, w: number, h: number, t: number): void {
    const spot = this._spot;
    ctx.globalAlpha = 1;
    for (let i = 0; i < 22; i++) {
      const x = (w * i) / 21;
      const s = Math.sin(TAU * t + 1.7 * i);
      const H = 24 + 70 * (0.55 + 0.45 * s) * (0.5 + 0.5 * spot[i]);
      const g = ctx.createLinearGradient(0, h, 0, h - H);
      g.addColorStop(0, '#ff2d00');
      g.addColorStop(0.5, '#ffc400');
      g.addColorStop(1, _WHITE);
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.moveTo(x - 12, h);
      ctx.quadraticCurveTo(x - 10, h - 0.45 * H, x, h - H);
      ctx.quadraticCurveTo(x + 12, h - 0.42 * H, x + 14, h);
      ctx.closePath();
      ctx.fill();
    }
  }

  private _waterSplash(ctx: CanvasRenderingContext2D, w: number, h: number, t: number): void {
    const spot = this._spot;
    const phase = this._phase;
    const cx = w / 2;
    const cy = 0.88 * h;
    for (let i = 0; i < 28; i++) {
      const p = _frac(t + 0.35 * phase[i]);
      const angle = -Math.PI * (0.12 + 0.76 * spot[i]);
      const R = w * (0.16 + 0.34 * phase[i]);
      const x = cx + R * p * Math.cos(angle);
      const y = cy + R * p * Math.sin(angle) + 0.55 * h * p * p;
      this._dot(ctx, x, y, 2 + 5 * spot[i], '#5ddcff', 0.85 * _clamp01(1 - p));
    }
    ctx.globalAlpha = _clamp01(1 - t);
    ctx.strokeStyle = '#9debff';
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.ellipse(cx, cy, (w * (0.4 + 0.5 * t)) / 2, 9, 0, 0, TAU);
    ctx.stroke();
  }
}

// ---- view ----

export interface EventFXProps {
  /** The effect's name, matched lower-cased. */
  animation: string;
  /** The effect colour. */
  color: Argb;
  /** The media to decorate; it keeps the size its parent gives it. */
  child: ReactNode;
}

function useControllerValue(controller: _EventFXController): number {
  return useSyncExternalStore(
    (l) => {
      controller.addListener(l);
      return () => controller.removeListener(l);
    },
    () => controller.value,
  );
}

function ParticleLayer({ controller, painter }: { controller: _EventFXController; painter: _EventFXPainter }) {
  const t = useControllerValue(controller);
  const paint = useMemo(
    () => (ctx: CanvasRenderingContext2D, size: CanvasSize, v: number) => painter.paint(ctx, size, v),
    [painter],
  );
  return <CanvasView painter={paint} input={t} className="rv-event-fx-particles" testId="event-fx-particles" />;
}

/** Whether the element is within the viewport; true where the browser cannot tell. */
function useOnScreen(ref: RefObject<HTMLElement | null>): boolean {
  const [on, setOn] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => setOn(entries[entries.length - 1].isIntersecting));
    io.observe(el);
    return () => io.disconnect();
  }, [ref]);
  return on;
}

/**
 * Brings an event's motion effect to its media: particles painted over it, a continuous shake, or a short
 * entrance for any other name. Pure decoration: it takes no touches and leaves the media as it is.
 */
export function EventFX({ animation, color, child }: EventFXProps) {
  const name = animation.toLowerCase();
  const mode = eventFxMode(name);
  // The run (its length, repeating or once) is fixed by the name the view started with.
  const [controller, setController] = useState<_EventFXController | null>(null);
  const startName = useRef(name);
  const boxRef = useRef<HTMLDivElement>(null);
  const modeRef = useRef(mode);
  modeRef.current = mode;

  useEffect(() => {
    const first = startName.current;
    const c = new _EventFXController(eventFxDurationMs(first), eventFxMode(first) !== 'entrance');
    setController(c);
    c.start();
    return () => {
      c.dispose();
      setController(null);
    };
  }, []);

  // The clock runs only while the effect can be seen: its page on top, the app in front, the box on screen.
  const shown = useRouteShown();
  const inFront = useListenable(platform.lifecycle, (l) => l.isResumed);
  const onScreen = useOnScreen(boxRef);
  useEffect(() => {
    controller?.setHeld(!(shown && inFront && onScreen));
  }, [controller, shown, inFront, onScreen]);

  // A new painter only when it would draw something else (`shouldRepaint`): its particles stay where they were.
  const painter = useMemo(() => new _EventFXPainter(name, color), [name, color]);

  // Shake and entrance move the media itself, straight on its element at each tick.
  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const apply = () => {
      const t = controller?.value ?? 0;
      if (modeRef.current === 'shake') {
        // Rounded: a tiny value would otherwise be written in exponent form.
        el.style.transform = `translateX(${Math.round(shakeOffsetAt(t) * 1000) / 1000 || 0}px)`;
        el.style.opacity = '';
      } else if (modeRef.current === 'entrance') {
        const { opacity, scale } = entranceAt(t);
        el.style.transform = `scale(${scale})`;
        el.style.opacity = String(opacity);
      } else {
        el.style.transform = '';
        el.style.opacity = '';
      }
    };
    apply();
    if (!controller) return;
    controller.addListener(apply);
    return () => controller.removeListener(apply);
  }, [controller, mode]);

  return (
    <div className="rv-event-fx" data-testid="event-fx" data-effect={name} data-mode={mode}>
      <div ref={boxRef} className="rv-event-fx-media" data-testid="event-fx-media">
        {child}
      </div>
      {mode === 'particles' && controller && <ParticleLayer controller={controller} painter={painter} />}
    </div>
  );
}
