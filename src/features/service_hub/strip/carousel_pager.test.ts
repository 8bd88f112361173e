// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _forgetKeptEffectsForTests, heldMotion, glideStyle } from '../../../widgets/animation';
import { pageOffset } from '../cards';
import { CarouselPager } from './carousel_pager';

/** A hand-run animation: ends when the test says so, reads its clock from `currentTime`. */
interface Played {
  el: HTMLElement;
  frames: Keyframe[];
  currentTime: number;
  cancelled: boolean;
  end: () => void;
}

let played: Played[] = [];

beforeEach(() => {
  played = [];
  vi.stubGlobal('Animation', class {});
  HTMLElement.prototype.animate = function (this: HTMLElement, frames: Keyframe[], options?: KeyframeAnimationOptions) {
    let end = () => {};
    const finished = new Promise<void>((r) => (end = r));
    // A glide holds its last pose past its end; the motion is what it plays.
    const motion = heldMotion(frames, options ?? {});
    const rec: Played = { el: this, frames: motion ? motion.keyframes : frames, currentTime: 0, cancelled: false, end };
    played.push(rec);
    return {
      finished,
      get currentTime() {
        return rec.currentTime;
      },
      cancel: () => void (rec.cancelled = true),
    } as unknown as Animation;
  } as HTMLElement['animate'];
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

/** A strip of two slots placed by the pager's listener, 100 px a page; a third slot is placed too but never moves. */
function strip(pager: CarouselPager) {
  const root = document.createElement('div');
  const slots = [0, 1].map(() => root.appendChild(document.createElement('div')));
  const still = root.appendChild(document.createElement('div'));
  const place = () => {
    slots.forEach((s, i) => glideStyle(s, 'transform', `translateX(${pageOffset(i, pager.page) * 100}px)`));
    glideStyle(still, 'transform', 'translateX(300px)');
  };
  pager.addListener(place);
  place();
  pager.surface = root;
  return { slots, still };
}

const linear = (t: number) => t;

describe('a one-page move glides on the compositor', () => {
  it('plays the placed styles as keyframes, leaves the end inline and tells the page only when it ends', async () => {
    const pager = new CarouselPager(1, 0, false, 3);
    const { slots } = strip(pager);
    const settled: number[] = [];
    pager.onPageChanged = (p) => settled.push(p);
    // The listeners hear of the whole way before the first moment is drawn, so the pages it passes stay mounted.
    const spans: (readonly [number, number])[] = [];
    const ending: boolean[] = [];
    pager.addListener(() => {
      spans.push(pager.span);
      ending.push(pager.endingGlide);
    });
    const moved = pager.animateTo(1, 400, linear);
    expect(spans.length).toBeGreaterThan(0);
    expect(ending).not.toContain(true);
    expect(spans.every(([a, b]) => a === 0 && b === 1)).toBe(true);
    expect(played.map((p) => p.el)).toEqual(slots);
    const frames = played[0].frames;
    expect(frames).toHaveLength(13);
    expect(frames[0]).toMatchObject({ offset: 0, transform: 'translateX(0px)' });
    expect(frames[6]).toMatchObject({ offset: 0.5, transform: 'translateX(-50px)' });
    expect(frames[12]).toMatchObject({ offset: 1, transform: 'translateX(-100px)' });
    expect(slots[0].style.transform).toBe('translateX(-100px)');
    expect(settled).toEqual([]);
    played[0].end();
    await moved;
    expect(settled).toEqual([1]);
    expect(spans.at(-1)).toEqual([1, 1]);
    // Only the telling of its end says so.
    expect(ending.at(-1)).toBe(true);
    expect(ending.filter(Boolean)).toHaveLength(1);
    expect(pager.endingGlide).toBe(false);
    expect(played.every((p) => p.cancelled)).toBe(true);
  });

  it('stopped on the way, the position stands where the clock of the glide was', async () => {
    const pager = new CarouselPager(1, 0, false, 3);
    const { slots } = strip(pager);
    const moved = pager.animateTo(1, 400, linear);
    played[0].currentTime = 100;
    let ended = false;
    pager.addListener(() => (ended ||= pager.endingGlide));
    pager.beginDrag();
    await moved;
    expect(ended).toBe(false);
    expect(pager.page).toBeCloseTo(0.25);
    expect(pager.span).toEqual([pager.page, pager.page]);
    expect(slots[1].style.transform).toBe('translateX(75px)');
    expect(played.every((p) => p.cancelled)).toBe(true);
  });

  it('a longer move, or a strip without a surface, goes frame by frame', () => {
    const pager = new CarouselPager(1, 0, false, 5);
    strip(pager);
    void pager.animateTo(3, 400, linear);
    expect(played).toEqual([]);
    pager.surface = null;
    void pager.animateTo(1, 400, linear);
    expect(played).toEqual([]);
    pager.dispose();
  });
});

describe('the turns of a glide', () => {
  /** Effects as the browser keeps them: built from a list, or copied from a kept one with the values it read. */
  let built: Keyframe[][] = [];
  let copies = 0;
  let started: { target: Element | null; cancelled: boolean; finish: () => void }[] = [];

  beforeEach(() => {
    built = [];
    copies = 0;
    started = [];
    _forgetKeptEffectsForTests();
    class FakeEffect {
      target: Element | null;
      readonly frames: Keyframe[];
      constructor(from: Element | null | FakeEffect, frames?: Keyframe[]) {
        if (from instanceof FakeEffect) {
          copies++;
          this.frames = from.frames;
          this.target = from.target;
        } else {
          this.frames = frames ?? [];
          this.target = from;
          built.push(this.frames);
        }
      }
    }
    class FakeAnimation {
      currentTime = 0;
      readonly finished: Promise<void>;
      private readonly _rec: (typeof started)[number];
      constructor(effect: FakeEffect) {
        let finish = () => {};
        this.finished = new Promise<void>((r) => (finish = r));
        this._rec = { target: effect.target, cancelled: false, finish };
        started.push(this._rec);
      }
      play() {}
      cancel() {
        this._rec.cancelled = true;
      }
    }
    vi.stubGlobal('KeyframeEffect', FakeEffect);
    vi.stubGlobal('Animation', FakeAnimation);
  });

  async function turn(pager: CarouselPager, to: number) {
    const from = started.length;
    const moved = pager.animateTo(to, 400, linear);
    started[from].finish();
    await moved;
  }

  it('a turn played again builds no keyframes: every box copies the effect the first turn built', async () => {
    const pager = new CarouselPager(1, 0, true, 3);
    const { slots } = strip(pager);
    await turn(pager, 1);
    expect(started.map((a) => a.target)).toEqual(slots);
    expect(built).toHaveLength(2);
    pager.jumpTo(0);
    await turn(pager, 1);
    expect(built).toHaveLength(2);
    expect(copies).toBe(4);
    // The next turn moves the second box as the first one moved before: only the box leaving needs a new list.
    await turn(pager, 2);
    expect(built).toHaveLength(3);
    expect(started.every((a) => a.cancelled)).toBe(true);
    expect(slots[1].style.transform).toBe('translateX(-100px)');
    pager.dispose();
  });
});

describe('which pages show', () => {
  it('at rest those within half a strip and half a page of the position; on a glide those of any moment of it', () => {
    // Cards 0.72 of the strip wide: half the strip is 0.69 of a page, so the neighbours peek in and the next ones not.
    const pager = new CarouselPager(0.72, 10, true, 6);
    const shown = () => [7, 8, 9, 10, 11, 12, 13].filter((p) => pager.shows(p));
    expect(shown()).toEqual([9, 10, 11]);
    strip(pager);
    void pager.animateTo(11, 400, linear);
    expect(shown()).toEqual([9, 10, 11, 12]);
    played[0].end();
    pager.dispose();
  });
});
