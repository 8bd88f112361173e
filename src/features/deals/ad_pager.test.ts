// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAnimations, type FakeAnimations } from '../../../test/fake_animations';
import { FakeFrameTicker, easeInOutCubic } from '../../widgets/animation';
import { AdPager, paintAdPages, type PaintedPage } from './ad_pager';

const box = () => ({ style: {} as Record<string, string> });

describe('paintAdPages', () => {
  it.each([
    [false, 1],
    [true, -1],
  ])('places pages along the reading direction and feeds the effect the offset on screen (rtl %s)', (rtl, dir) => {
    const pages: PaintedPage[] = [2999, 3000, 3001].map((page) => ({
      page,
      outer: box(),
      inner: box(),
      transition: 'slide_left',
    }));
    paintAdPages(pages, 3000, 400, 164, rtl);
    const x = (p: PaintedPage) => Number(/translate3d\((-?[\d.]+)px/.exec(p.outer.style.transform as string)![1]);
    // 0.88 of 400 is 352, led in by 24 from the start edge.
    expect(pages.map(x)).toEqual([-328, 24, 376].map((v) => dir * v));
    // The waiting page beyond the end edge slides further out, never over the page in view.
    const shift = (p: PaintedPage) =>
      Number(/matrix3d\(([^)]+)\)/.exec(p.inner!.style.transform as string)![1].split(',')[12]);
    expect(Math.sign(shift(pages[2]))).toBe(Math.sign(x(pages[2])));
    expect(shift(pages[1])).toBe(0);
  });
});

describe('AdPager', () => {
  it('reports the page as a move passes the middle, and stops where it was told', () => {
    const ticker = new FakeFrameTicker();
    const onPage = vi.fn();
    const pager = new AdPager(3000, onPage, () => {}, undefined, ticker);
    pager.animateTo(3001, 400, easeInOutCubic);
    ticker.frame();
    ticker.advance(180, 20);
    expect(onPage).not.toHaveBeenCalled();
    ticker.advance(60, 20);
    expect(onPage).toHaveBeenCalledWith(3001);
    ticker.advance(400, 20);
    expect([pager.position, pager.isAnimating]).toEqual([3001, false]);
  });

  it('settles a short slow drag back on its page and a long one on the next, within its bounds', () => {
    const ticker = new FakeFrameTicker();
    const pager = new AdPager(
      0,
      () => {},
      () => {},
      { min: 0, max: 2 },
      ticker,
    );
    pager.dragTo(0.1);
    pager.settle(0, 0);
    ticker.advance(400);
    expect(pager.position).toBe(0);
    pager.dragTo(0.3);
    pager.settle(0, 0);
    ticker.advance(400);
    expect(pager.position).toBe(1);
    pager.dragTo(-5);
    expect(pager.position).toBe(0);
  });

  it('asks for no frame while held, and runs on when let go', () => {
    const ticker = new FakeFrameTicker();
    const pager = new AdPager(
      10,
      () => {},
      () => {},
      undefined,
      ticker,
    );
    pager.animateTo(11, 300, easeInOutCubic);
    pager.setHeld(true);
    expect(ticker.waiting).toBe(0);
    pager.setHeld(false);
    ticker.advance(400);
    expect(pager.position).toBe(11);
  });
});

describe('AdPager glides a one-page move on the compositor', () => {
  let anims: FakeAnimations;
  beforeEach(() => {
    anims = fakeAnimations();
    vi.stubGlobal('Animation', class {});
    vi.useFakeTimers();
  });
  afterEach(() => {
    anims.restore();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  /** The glide's clock and the page's timers both move on by `ms`. */
  const run = (ms: number) => {
    anims.run(ms);
    vi.advanceTimersByTime(ms);
  };

  const PAGES = [2999, 3000, 3001, 3002];
  const PROPS = ['transform', 'opacity', 'filter', 'clipPath', 'transformOrigin'] as const;
  const linear = (t: number) => t;

  function pagesOf(transition: string) {
    return PAGES.map((page) => {
      const outer = document.createElement('div');
      const inner = outer.appendChild(document.createElement('div'));
      return { page, outer, inner, transition };
    });
  }
  const styleOf = (el: HTMLElement) => Object.fromEntries(PROPS.map((p) => [p, el.style[p]]));
  /** What the frame-by-frame path writes on each box (outer, inner, page by page) at `position`. */
  const framedAt = (transition: string, position: number) => {
    const pages = pagesOf(transition);
    paintAdPages(pages, position, 400, 164, false);
    return pages.flatMap((p) => [styleOf(p.outer), styleOf(p.inner)]);
  };

  /** Pages 2999 to 3002 painted by the pager's frames, as the carousel mounts them for a move to 3001. */
  function row(transition: string) {
    const pages = pagesOf(transition);
    const onPage = vi.fn();
    const ticker = new FakeFrameTicker();
    const pager: AdPager = new AdPager(
      3000,
      onPage,
      () => paintAdPages(pages, pager.position, 400, 164, false),
      undefined,
      ticker,
    );
    const boxes = pages.flatMap((p) => [p.outer, p.inner]);
    pager.surface = () => boxes;
    paintAdPages(pages, 3000, 400, 164, false);
    const played = (el: HTMLElement) => anims.on(el);
    return { pager, pages, boxes, onPage, ticker, played };
  }
  /** A keyframe's values against the styles the frames write, blank ones read as their neutral value. */
  const asFramed = (k: Keyframe, framed: Record<string, string>) => {
    for (const [p, v] of Object.entries(k))
      if (p !== 'offset')
        expect([p, v]).toEqual([
          p,
          framed[p] || { transform: 'none', opacity: '1', filter: 'none', clipPath: 'none' }[p],
        ]);
  };

  it.each(['fade', 'cube', 'depth', 'flip', 'slide_left'])(
    '%s: the keyframes run through the styles of the frames, the page turns mid-way on the clock',
    async (transition) => {
      const { pager, boxes, onPage, ticker, played } = row(transition);
      pager.animateTo(3001, 400, easeInOutCubic);
      expect(ticker.waiting).toBe(0);
      const [start, middle, end] = [3000, 3000 + easeInOutCubic(0.5), 3001].map((p) => framedAt(transition, p));
      boxes.forEach((el, i) => {
        // Inline, every box already stands where the move ends.
        expect(styleOf(el)).toEqual(end[i]);
        for (const a of played(el)) {
          expect(a.options).toMatchObject({ duration: 400, easing: 'linear' });
          expect(a.keyframes).toHaveLength(13);
          asFramed(a.keyframes[0], start[i]);
          asFramed(a.keyframes[6], middle[i]);
          asFramed(a.keyframes[12], end[i]);
        }
      });
      // Every page moves along the row; the page after next slides in from beyond the end edge, hidden until it peeks.
      expect(boxes.filter((_, i) => i % 2 === 0).every((el) => played(el).length === 1)).toBe(true);
      expect(played(boxes[7]).flatMap((a) => a.keyframes.map((k) => k.opacity))).toContain('0');
      // The origin of a turning cube changes only where its page lies flat, so it plays on the compositor alone.
      expect(anims.all.every((a) => a.keyframes.every((k) => !('transformOrigin' in k)))).toBe(true);
      expect(onPage).not.toHaveBeenCalled();
      // Told when the curve passes the middle between the two pages, by the glide's clock: a timer that comes while
      // the clock stands short of it waits on.
      let half = 0;
      while (easeInOutCubic(half / 400) < 0.5) half++;
      run(half - 1);
      expect(onPage).not.toHaveBeenCalled();
      vi.advanceTimersByTime(5);
      expect(onPage).not.toHaveBeenCalled();
      run(1);
      expect([onPage.mock.calls, pager.page]).toEqual([[[3001]], 3001]);
      for (const a of anims.all) a.finish();
      await Promise.resolve();
      expect([pager.position, pager.isAnimating, onPage.mock.calls.length]).toEqual([3001, false, 1]);
      expect(anims.all.every((a) => a.state === 'cancelled')).toBe(true);
    },
  );

  it('a cube page that comes in from behind turns about one origin on the way, so no keyframe carries one', () => {
    // In Arabic the coming page stands behind the one in view: it turns about its right edge, and lies flat, its
    // origin the left edge, only where it arrives.
    const pages = pagesOf('cube');
    const pager: AdPager = new AdPager(
      3000,
      () => {},
      () => paintAdPages(pages, pager.position, 400, 164, true),
      undefined,
      new FakeFrameTicker(),
    );
    pager.surface = () => pages.flatMap((p) => [p.outer, p.inner]);
    paintAdPages(pages, 3000, 400, 164, true);
    pager.animateTo(3001, 400, easeInOutCubic);
    const coming = pages.find((p) => p.page === 3001)!.inner;
    expect(anims.on(coming).length).toBeGreaterThan(0);
    expect(anims.all.every((a) => a.keyframes.every((k) => !('transformOrigin' in k)))).toBe(true);
    expect(coming.style.transformOrigin).toBe('100% 50%');
    for (const a of anims.all) a.finish();
  });

  it('held, the glide pauses and, let go, plays on; disposed, it goes without a word', async () => {
    const { pager, onPage } = row('fade');
    pager.setHeld(true);
    pager.animateTo(3001, 400, easeInOutCubic);
    expect(anims.all.length).toBeGreaterThan(0);
    expect(anims.all.every((a) => a.state === 'paused')).toBe(true);
    // Held, its clock stands and so does the moment the page turns.
    vi.advanceTimersByTime(1000);
    expect(onPage).not.toHaveBeenCalled();
    pager.setHeld(false);
    expect(anims.all.every((a) => a.state === 'running')).toBe(true);
    run(100);
    pager.setHeld(true);
    expect(anims.all.every((a) => a.state === 'paused')).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(onPage).not.toHaveBeenCalled();
    pager.setHeld(false);
    run(96);
    expect(onPage).not.toHaveBeenCalled();
    run(2);
    expect(onPage.mock.calls).toEqual([[3001]]);
    pager.animateTo(3002, 400, easeInOutCubic);
    pager.dispose();
    expect(anims.all.every((a) => a.state === 'cancelled')).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(onPage.mock.calls).toEqual([[3001]]);
  });

  it('stopped on the way, the pages stand where the glide was, and the next move starts from there', () => {
    const { pager, boxes, played } = row('cube');
    pager.animateTo(3001, 400, linear);
    for (const a of anims.all) a.currentTime = 100;
    expect(pager.position).toBeCloseTo(3000.25);
    pager.stop();
    expect(anims.all.every((a) => a.state === 'cancelled')).toBe(true);
    const stood = framedAt('cube', 3000.25);
    boxes.forEach((el, i) => expect(styleOf(el)).toEqual(stood[i]));
    pager.animateTo(3001, 400, linear);
    boxes.forEach((el, i) => {
      for (const a of played(el).filter((x) => x.state === 'running')) asFramed(a.keyframes[0], stood[i]);
    });
    // A drag takes over the same way.
    for (const a of anims.all) a.currentTime = 200;
    pager.dragTo(pager.position);
    expect(pager.position).toBeCloseTo(3000.625);
    expect(anims.all.every((a) => a.state === 'cancelled')).toBe(true);
  });

  it('a move of more than a page, or a pager without a surface, goes frame by frame', () => {
    const { pager, ticker } = row('fade');
    pager.animateTo(3002.5, 400, linear);
    expect([anims.all.length, ticker.waiting]).toEqual([0, 1]);
    pager.surface = null;
    pager.animateTo(3001, 400, linear);
    expect([anims.all.length, ticker.waiting]).toEqual([0, 1]);
  });
});
