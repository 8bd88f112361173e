import { describe, expect, it, vi } from 'vitest';
import { FakeFrameTicker } from '../../widgets/animation_controller';
import { easeInOutCubic } from '../../widgets/curves';
import { AdPager, paintAdPages, type PaintedPage } from './ad_pager';

const box = () => ({ style: {} as Record<string, string> });

describe('paintAdPages', () => {
  it.each([
    [false, 1],
    [true, -1],
  ])('places pages along the reading direction and feeds the effect the offset on screen (rtl %s)', (rtl, dir) => {
    const pages: PaintedPage[] = [2999, 3000, 3001].map((page) => ({ page, outer: box(), inner: box(), transition: 'slide_left' }));
    paintAdPages(pages, 3000, 400, 164, rtl);
    const x = (p: PaintedPage) => Number(/translate3d\((-?[\d.]+)px/.exec(p.outer.style.transform as string)![1]);
    // 0.88 of 400 is 352, led in by 24 from the start edge.
    expect(pages.map(x)).toEqual([-328, 24, 376].map((v) => dir * v));
    // The waiting page beyond the end edge slides further out, never over the page in view.
    const shift = (p: PaintedPage) => Number(/matrix3d\(([^)]+)\)/.exec(p.inner!.style.transform as string)![1].split(',')[12]);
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
    const pager = new AdPager(0, () => {}, () => {}, { min: 0, max: 2 }, ticker);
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
    const pager = new AdPager(10, () => {}, () => {}, undefined, ticker);
    pager.animateTo(11, 300, easeInOutCubic);
    pager.setHeld(true);
    expect(ticker.waiting).toBe(0);
    pager.setHeld(false);
    ticker.advance(400);
    expect(pager.position).toBe(11);
  });
});
