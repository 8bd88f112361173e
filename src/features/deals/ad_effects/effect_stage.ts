import type { Argb } from '../../../core/theme/color';
import type { CanvasSize } from '../../../widgets/canvas_view';
import { effectPainterFor } from './ad_effect_painters';
import type { FxClock, _FxPainter } from './ad_effect_kit';

// The painted effects of ad slides, drawn away from the page's main thread: each effect canvas hands its drawing
// surface to the effects worker, which runs the effect's clock and paints on its own frames. These are the
// worker's stages, one per canvas, free of the worker's messaging so they run in tests too.

/** What the worker paints on: an offscreen canvas in the browser, a fake in tests. */
export interface StageSurface {
  width: number;
  height: number;
  getContext(kind: '2d'): unknown;
}

/** The messages the page sends the effects worker, one canvas each by its id. */
export type EffectMessage =
  | {
      readonly kind: 'open';
      readonly id: number;
      readonly canvas: StageSurface;
      /** The effect's name, already normalised. */
      readonly name: string;
      readonly accent: Argb;
      readonly periodMs: number;
      /** Periods it plays before it rests; without, it plays on. */
      readonly turns?: number;
      /** Reduced motion: the effect stands where it stands. */
      readonly still: boolean;
      /** Its view cannot be seen: no frames. */
      readonly held: boolean;
      readonly width: number;
      readonly height: number;
      readonly dpr: number;
    }
  | {
      readonly kind: 'size';
      readonly id: number;
      readonly width: number;
      readonly height: number;
      readonly dpr: number;
    }
  | { readonly kind: 'held'; readonly id: number; readonly held: boolean }
  | { readonly kind: 'still'; readonly id: number; readonly still: boolean }
  | { readonly kind: 'close'; readonly id: number };

/**
 * A sawtooth from 0 to 1 over the period, running only while the stage moves. After `turns` periods of running it
 * rests at 0, where each turn ends.
 */
class _StageClock implements FxClock {
  value = 0;
  /** The periods run before the present stretch began. */
  private _from = 0;
  /** The frame time the present stretch began at; null while it stands. */
  private _since: number | null = null;
  private _run = 0;

  constructor(
    private readonly _periodMs: number,
    private readonly _turns: number,
  ) {}

  /** Whether it has run all its turns. */
  get rested(): boolean {
    return this._run >= this._turns;
  }

  /** Moves the value to `now`; the first call after a stand only marks the start. */
  advance(now: number): void {
    if (this.rested) return;
    if (this._since === null) {
      this._since = now;
      return;
    }
    const p = this._periodMs;
    this._run = p > 0 ? this._from + Math.max(0, now - this._since) / p : 0;
    this.value = this.rested ? 0 : this._run % 1;
  }

  /** Stands where it is; the next stretch goes on from here. */
  stand(): void {
    this._from = this._run;
    this._since = null;
  }
}

/** One effect canvas as the worker keeps it. */
export class EffectStage {
  private readonly _clock: _StageClock;
  private readonly _painter: _FxPainter | null;
  private _ctx: CanvasRenderingContext2D | null = null;
  private _size: CanvasSize;
  private _dpr: number;
  private _held: boolean;
  private _still: boolean;
  /** A frame must be drawn even when standing: new size, first paint. */
  private _dirty = true;

  constructor(
    private readonly _canvas: StageSurface,
    open: Extract<EffectMessage, { kind: 'open' }>,
  ) {
    this._clock = new _StageClock(open.periodMs, open.turns ?? Number.POSITIVE_INFINITY);
    this._painter = effectPainterFor(open.name, this._clock, open.accent);
    this._size = { width: open.width, height: open.height };
    this._dpr = open.dpr;
    this._held = open.held;
    this._still = open.still;
  }

  get value(): number {
    return this._clock.value;
  }

  /** Whether the next frame has anything to draw. */
  get wantsFrame(): boolean {
    if (this._held || !this._painter) return false;
    return this._dirty || (!this._still && !this._clock.rested);
  }

  setSize(width: number, height: number, dpr: number): void {
    if (width === this._size.width && height === this._size.height && dpr === this._dpr) return;
    this._size = { width, height };
    this._dpr = dpr;
    this._dirty = true;
  }

  setHeld(held: boolean): void {
    if (held === this._held) return;
    this._held = held;
    if (held) this._clock.stand();
  }

  setStill(still: boolean): void {
    if (still === this._still) return;
    this._still = still;
    if (still) this._clock.stand();
    this._dirty = true;
  }

  /** Draws the frame at `now` when there is one to draw. */
  frame(now: number): void {
    if (!this.wantsFrame) return;
    // The frame on which the clock runs out paints the pose it rests at; then no more are asked for.
    if (!this._still) this._clock.advance(now);
    this._dirty = false;
    this._paint();
  }

  private _paint(): void {
    const painter = this._painter;
    const { width, height } = this._size;
    if (!painter || !(width > 0 && height > 0)) return;
    const canvas = this._canvas;
    const bw = Math.max(1, Math.round(width * this._dpr));
    const bh = Math.max(1, Math.round(height * this._dpr));
    // Setting a dimension reallocates the pixels, so only a real change does.
    if (canvas.width !== bw) canvas.width = bw;
    if (canvas.height !== bh) canvas.height = bh;
    this._ctx ??= canvas.getContext('2d') as CanvasRenderingContext2D | null;
    const ctx = this._ctx;
    if (!ctx) return;
    ctx.setTransform(bw / width, 0, 0, bh / height, 0, 0);
    ctx.clearRect(0, 0, width, height);
    painter.paint(ctx, this._size);
  }
}

/** Every canvas of the worker, by id, painted on one frame loop. */
export class EffectStages {
  private readonly _stages = new Map<number, EffectStage>();

  get size(): number {
    return this._stages.size;
  }

  get(id: number): EffectStage | undefined {
    return this._stages.get(id);
  }

  handle(message: EffectMessage): void {
    switch (message.kind) {
      case 'open':
        this._stages.set(message.id, new EffectStage(message.canvas, message));
        return;
      case 'size':
        this._stages.get(message.id)?.setSize(message.width, message.height, message.dpr);
        return;
      case 'held':
        this._stages.get(message.id)?.setHeld(message.held);
        return;
      case 'still':
        this._stages.get(message.id)?.setStill(message.still);
        return;
      case 'close':
        this._stages.delete(message.id);
        return;
    }
  }

  /** Whether any stage has a frame to draw: the loop stops when none has. */
  get wantsFrame(): boolean {
    for (const s of this._stages.values()) if (s.wantsFrame) return true;
    return false;
  }

  frame(now: number): void {
    for (const s of this._stages.values()) s.frame(now);
  }
}
