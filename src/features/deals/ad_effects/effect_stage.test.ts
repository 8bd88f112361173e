/*
 * Drives the stages with hand-picked frame times and a fake canvas, so clock arithmetic and
 * painting are checked without a worker or a real 2D context. Stages are opened from one base
 * message, then fed setters or messages between `frame(now)` calls with rising times. The tests
 * look at the clock's value, the clears and transforms the fake recorded, and whether another
 * frame is wanted. The first running frame after an opening or a hold only marks a start, so the
 * value moves from the second one on.
 */
import { describe, expect, it } from 'vitest';
import { EffectStage, EffectStages, type EffectMessage, type StageSurface } from './effect_stage';

/** A surface whose 2D context takes every call and counts the clears, one per painted frame. */
function surface(): StageSurface & { clears: number; transforms: number[][] } {
  const s = {
    width: 300,
    height: 150,
    clears: 0,
    transforms: [] as number[][],
    ctx: null as unknown,
    getContext(): unknown {
      return s.ctx;
    },
  };
  const gradient = { addColorStop: () => undefined };
  // Keys not special-cased below read as a function that does nothing, so a painter may call other
  // drawing methods without the fake listing them.
  s.ctx = new Proxy(
    {},
    {
      get: (_t, key) => {
        if (key === 'clearRect') return () => s.clears++;
        if (key === 'setTransform') return (...m: number[]) => s.transforms.push(m);
        if (key === 'createLinearGradient' || key === 'createRadialGradient' || key === 'createConicGradient')
          return () => gradient;
        if (key === 'measureText') return () => ({ width: 10 });
        return () => undefined;
      },
      // Assignments such as `fillStyle` must report success: modules are strict code, where a
      // `set` trap that returns false makes the assignment throw.
      set: () => true,
    },
  );
  return s;
}

/**
 * `turns` is left out, so the clock plays on without resting unless a test passes a count through
 * `over`, which is spread last and wins.
 */
const open = (
  canvas: StageSurface,
  over: Partial<Extract<EffectMessage, { kind: 'open' }>> = {},
): Extract<EffectMessage, { kind: 'open' }> => ({
  kind: 'open',
  id: 1,
  canvas,
  name: 'sparkle',
  accent: 0xff7b1e3a,
  periodMs: 3200,
  still: false,
  held: false,
  width: 200,
  height: 100,
  dpr: 2,
  ...over,
});

describe('EffectStage', () => {
  it('runs its sawtooth on the frame times, stands while held and goes on from where it stood', () => {
    const s = surface();
    const stage = new EffectStage(s, open(s));
    stage.frame(1000); // the first frame marks the start
    expect(stage.value).toBe(0);
    // 800 ms into a period of 3200 ms is a quarter turn.
    stage.frame(1800);
    expect(stage.value).toBeCloseTo(0.25);
    stage.setHeld(true);
    expect(stage.wantsFrame).toBe(false);
    stage.frame(9000);
    expect(stage.value).toBeCloseTo(0.25);
    stage.setHeld(false);
    // The held time does not count: this frame marks a new start, and the next adds 1600 / 3200 to
    // the 0.25 kept by the hold.
    stage.frame(20_000);
    stage.frame(21_600);
    expect(stage.value).toBeCloseTo(0.75);
    stage.frame(22_400); // past the period: back round from 0
    expect(stage.value).toBeCloseTo(0);
    // Painted at 1000, 1800, 20000, 21600 and 22400; the frame at 9000 fell in the hold.
    expect(s.clears).toBe(5);
  });

  it('paints at the device pixel ratio, and sets the canvas size only when it changes', () => {
    const s = surface();
    const stage = new EffectStage(s, open(s));
    stage.frame(0);
    expect([s.width, s.height]).toEqual([400, 200]);
    // The scale is pixels over layout size: 400 / 200 across and 200 / 100 down.
    expect(s.transforms[0]).toEqual([2, 0, 0, 2, 0, 0]);
    stage.setSize(150, 60, 1);
    stage.frame(16);
    expect([s.width, s.height]).toEqual([150, 60]);
    expect(s.transforms[1]).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it('standing still (reduced motion) paints once, and again only for a new size', () => {
    const s = surface();
    const stage = new EffectStage(s, open(s, { still: true }));
    expect(stage.wantsFrame).toBe(true);
    stage.frame(0);
    stage.frame(500);
    expect(s.clears).toBe(1);
    expect(stage.wantsFrame).toBe(false);
    stage.setSize(300, 100, 2);
    stage.frame(900);
    expect(s.clears).toBe(2);
    expect(stage.value).toBe(0);
  });

  it('plays its turns across held stretches, then paints the rest pose once and asks for no more frames', () => {
    const s = surface();
    const stage = new EffectStage(s, open(s, { turns: 2 }));
    stage.frame(0);
    stage.frame(4800); // 1.5 turns
    expect(stage.value).toBeCloseTo(0.5);
    stage.setHeld(true);
    stage.setHeld(false);
    stage.frame(10_000); // a new stretch starts where it stood
    // 1.5 turns kept from before plus 1600 / 3200 makes exactly 2, which already counts as rested.
    stage.frame(11_600); // 2 turns in all
    expect(stage.value).toBe(0);
    expect(stage.wantsFrame).toBe(false);
    const painted = s.clears;
    stage.frame(12_000);
    expect(s.clears).toBe(painted);
    // A new size paints the rest pose again, once.
    stage.setSize(120, 60, 1);
    stage.frame(12_500);
    stage.frame(13_000);
    expect([s.clears - painted, stage.value]).toEqual([1, 0]);
  });

  it('a canvas not laid out yet, or a name that paints nothing, draws nothing', () => {
    const a = surface();
    // A new stage does want its first frame, but painting returns on the zero width before it
    // clears anything.
    new EffectStage(a, open(a, { width: 0 })).frame(0);
    expect(a.clears).toBe(0);
    const b = surface();
    const none = new EffectStage(b, open(b, { name: 'pulse' }));
    // The stage is neither held nor painted yet, so only the lack of a painter can make this
    // false.
    expect(none.wantsFrame).toBe(false);
  });
});

describe('EffectStages', () => {
  it('routes each message to its canvas and stops wanting frames once every canvas is held or closed', () => {
    const stages = new EffectStages();
    const [a, b] = [surface(), surface()];
    stages.handle(open(a, { id: 1 }));
    stages.handle(open(b, { id: 2, name: 'snow', periodMs: 9000 }));
    stages.frame(0);
    stages.frame(900);
    // 900 / 9000: each stage runs on its own period though both share the frame times.
    expect(stages.get(2)!.value).toBeCloseTo(0.1);
    stages.handle({ kind: 'held', id: 1, held: true });
    expect(stages.wantsFrame).toBe(true);
    stages.handle({ kind: 'size', id: 2, width: 50, height: 50, dpr: 1 });
    stages.frame(1000);
    expect([b.width, b.height]).toEqual([50, 50]);
    stages.handle({ kind: 'close', id: 2 });
    expect(stages.size).toBe(1);
    expect(stages.wantsFrame).toBe(false);
    // Changing `still` marks the stage for a repaint, so once the hold is lifted it wants one
    // frame although it stands.
    stages.handle({ kind: 'still', id: 1, still: true });
    stages.handle({ kind: 'held', id: 1, held: false });
    expect(stages.wantsFrame).toBe(true);
    // Messages for a canvas already closed change nothing.
    stages.handle({ kind: 'held', id: 2, held: false });
    expect(stages.size).toBe(1);
  });
});
