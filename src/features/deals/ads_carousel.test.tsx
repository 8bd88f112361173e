import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import { mountPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { AdsCarousel, nearestCard, type StripGeometry } from './ads_carousel';

// A phone-wide strip (412 px) with 20 px of padding at its start, cards of 339 px with 6 px between them.
const STRIP = 412;
const PAD = 20;
const CARD = 339;
const GAP = 6;

/** A resize observer that reports when the test says so. */
class FakeResizeObserver {
  static last: FakeResizeObserver | null = null;
  readonly targets = new Set<Element>();
  constructor(private readonly _callback: ResizeObserverCallback) {
    FakeResizeObserver.last = this;
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  report() {
    act(() => this._callback([], this as unknown as ResizeObserver));
  }
}

let layoutReads = 0;
let rtl = false;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  layoutReads = 0;
  // Lays the strip out as a phone would, counting every read of the layout.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    layoutReads++;
    const slides = [...(this.parentElement?.children ?? [])];
    const i = slides.indexOf(this);
    const inline = this.classList.contains('ad-strip') ? [0, STRIP] : [PAD + i * (CARD + GAP), PAD + i * (CARD + GAP) + CARD];
    const [left, right] = rtl ? [STRIP - inline[1], STRIP - inline[0]] : inline;
    return { left, right, width: right - left, top: 0, bottom: 164, height: 164, x: left, y: 0, toJSON: () => ({}) } as DOMRect;
  });
  const computed = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el: Element) => {
    layoutReads++;
    const style = computed(el);
    return el.classList.contains('ad-strip') ? ({ ...style, direction: rtl ? 'rtl' : 'ltr', paddingInlineStart: `${PAD}px` } as CSSStyleDeclaration) : style;
  });
  server.use(
    http.get(api('/api/mobile/ads'), () =>
      HttpResponse.json({ ads: ['a', 'b', 'c'].map((id) => ({ id, name: `Ad ${id}`, imageUrl: '', displaySeconds: 3 })) }),
    ),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  FakeResizeObserver.last = null;
  rtl = false;
});

async function showCarousel(locale: Locale) {
  rtl = locale === 'ar';
  mountPage(() => <AdsCarousel />, { appNav: true, snackBars: false, locale });
  await screen.findAllByTestId('ad-slide');
  const strip = document.querySelector<HTMLElement>('.ad-strip')!;
  const scrollTo = vi.fn();
  strip.scrollTo = scrollTo as unknown as HTMLElement['scrollTo'];
  return { strip, scrollTo };
}

describe('AdsCarousel', () => {
  it.each([
    ['en', 1],
    ['ar', -1],
  ] as const)('reads the layout only when a size changes, not at mount or on a slide (%s)', async (locale, sign) => {
    const { scrollTo } = await showCarousel(locale);
    expect(layoutReads, 'reads at mount').toBe(0);
    const ro = FakeResizeObserver.last!;
    expect(ro.targets.size).toBe(4);
    ro.report();
    expect(layoutReads).toBeGreaterThan(0);
    layoutReads = 0;

    // Each slide has its 3 s, then the strip moves to the next card's start, and on to the third.
    act(() => void vi.advanceTimersByTime(3000));
    expect(scrollTo).toHaveBeenLastCalledWith({ left: sign * (CARD + GAP), behavior: 'smooth' });
    act(() => void vi.advanceTimersByTime(3000));
    expect(scrollTo).toHaveBeenLastCalledWith({ left: sign * 2 * (CARD + GAP), behavior: 'smooth' });
    expect(layoutReads, 'reads on the slides').toBe(0);
  });

  it('follows a scroll by hand to the nearest card without moving the strip again', async () => {
    const { strip, scrollTo } = await showCarousel('en');
    FakeResizeObserver.last!.report();
    fireEvent.pointerDown(strip);
    Object.defineProperty(strip, 'scrollLeft', { configurable: true, value: CARD + GAP - 30 });
    fireEvent.scroll(strip);
    expect(scrollTo).not.toHaveBeenCalled();
    // The finger lifts; after the pause the carousel pages on from the card it was left on.
    fireEvent.pointerUp(strip);
    act(() => void vi.advanceTimersByTime(8000));
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 2 * (CARD + GAP), behavior: 'smooth' });
  });
});

describe('nearestCard', () => {
  const g: StripGeometry = { rtl: false, padStart: PAD, width: STRIP, starts: [20, 365, 710], ends: [359, 704, 1049] };
  it.each([
    [0, 0],
    [150, 0],
    [200, 1],
    [345, 1],
    // At the end the last card cannot reach the start: its end meets the strip's end.
    [1049 - STRIP + 6, 2],
  ])('at %d px is card %d', (scrolled, card) => {
    expect(nearestCard(g, scrolled)).toBe(card);
  });
});
