/*
 * Checks the ads carousel both mounted in a page and, in the last group, through its state object
 * alone. Time comes from two sources that the cases move separately: the fake ticker drives the
 * slides' clocks and the pages' moves, while fake timers drive the idle wait, the pause after a
 * touch and the retry of a failed ad-network slide. `showCarousel` mounts the carousel, waits for
 * the slides and returns readers for the page in view. Page numbers start at 1000 times the number
 * of slides, and the number modulo that count picks the slide. Cases on browser features stub them
 * before mounting and undo the stubs in a `finally`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Profiler, useState } from 'react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import { fakeAnimations } from '../../../test/fake_animations';
import { mountPage } from '../../../test/nav';
import { countLayoutReads, stubObservers } from '../../../test/observer_testing';
import type { Locale } from '../../../test/render';
import { platform, type FakePlatform } from '../../platform';
import { motionIdle, FakeFrameTicker } from '../../widgets/animation';
import { AdItem } from './ad_item';
import { ADMOB_RETRY_AFTER_MS, AdsCarousel, RESUME_AFTER_TOUCH_MS, _AdsCarouselState } from './ads_carousel';
import { AdsService } from './ads_service';

// Slides A, B and C of 3 s each; B and C move in over their own transition lengths.
const ABC = [
  { id: 'a', name: 'Ad A', displaySeconds: 3, transition: 'fade' },
  { id: 'b', name: 'Ad B', displaySeconds: 3, transition: 'zoom', transitionMs: 400 },
  { id: 'c', name: 'Ad C', displaySeconds: 3, transition: 'slide_left', transitionMs: 900 },
];
/**
 * Makes new objects on each call, so a case can tell the same ids from the same instances.
 */
const items = () => ABC.map((j) => AdItem.fromJson({ ...j }));

let ticker: FakeFrameTicker;

beforeEach(() => {
  // Fake time also follows real time here, or the waiting in `findAllByTestId` could stall.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ticker = new FakeFrameTicker();
  // The idle state is shared by the module, so one case's idle page would otherwise carry over to
  // the next.
  motionIdle.reset();
  server.use(http.get(api('/api/mobile/ads'), () => HttpResponse.json({ ads: ABC })));
});
afterEach(() => vi.useRealTimers());

/** Lets the page have its idle moment: a second of quiet, and the idle callback's wait at most as long again. */
const quiet = () => act(() => void vi.advanceTimersByTime(2_000));

/**
 * With `idle: false` it returns before the page has had its idle moment, when only the page in
 * view is mounted and the clock has not started.
 */
async function showCarousel(locale: Locale = 'en', { idle = true } = {}) {
  const mounted = mountPage(() => <AdsCarousel ticker={ticker} />, {
    routes: ['/event-detail'],
    appNav: true,
    snackBars: false,
    locale,
  });
  await screen.findAllByTestId('ad-slide');
  if (idle) quiet();
  const pages = screen.getByTestId('ad-pages');
  const current = () => Number(pages.dataset.page);
  // Looks the slide up by the page in view on each call, so it follows a renumbering, and gives
  // undefined when that page has no slide.
  const currentAd = () =>
    document.querySelector<HTMLElement>(`.ad-page[data-page="${current()}"] [data-testid="ad-slide"]`)?.dataset.adId;
  const outer = (p: number) => document.querySelector<HTMLElement>(`.ad-page[data-page="${p}"]`)!;
  /** Frames until `ms` have passed on the slides' and the pages' clock. */
  const run = (ms: number) => act(() => ticker.advance(ms, 50));
  return { ...mounted, pages, current, currentAd, outer, run };
}

describe('AdsCarousel', () => {
  it.each(['en', 'ar'] as const)(
    'starts at page 3000 and, after A, moves to 3001 over B’s transition by transform alone (%s)',
    async (locale) => {
      const scrollTo = vi.fn();
      Element.prototype.scrollTo = scrollTo;
      const c = await showCarousel(locale);
      // 3000 is 1000 × 3 slides. 3000 mod 3 is 0, slide A; 3001 gives B and 2999 gives C.
      expect([c.current(), c.currentAd()]).toEqual([3000, 'a']);
      // The page in view, its neighbours and the page after next.
      expect(document.querySelectorAll('[data-testid="ad-slide"]')).toHaveLength(4);
      // A plays its 3 s; the move starts on the next frame.
      c.run(3100);
      const early = c.outer(3001).style.transform;
      // Half-way through B's 400 ms (200 ms in, give or take a frame) the page in view changes.
      let took = 0;
      // The cap ends the loop if the page never turns, so the case fails instead of hanging.
      while (c.current() === 3000 && took < 2000) {
        c.run(50);
        took += 50;
      }
      expect([c.current(), c.currentAd()]).toEqual([3001, 'b']);
      // The 3100 ms run above may already hold up to 100 ms of the move, so the turn can come that
      // much sooner than 200 ms from here.
      expect(took).toBeGreaterThanOrEqual(100);
      expect(took).toBeLessThanOrEqual(250);
      expect(c.outer(3001).style.transform).not.toBe(early);
      c.run(400);
      // The page in view sits its lead in from the start edge: to the right in English, to the left in Arabic.
      const lead = (390 * 0.12) / 2;
      // The lead is 390 × 0.12 / 2 = 23.4 px, with its sign turned round in Arabic.
      expect(c.outer(3001).style.transform).toBe(`translate3d(${locale === 'ar' ? -lead : lead}px, 0px, 0px)`);
      expect(scrollTo).not.toHaveBeenCalled();
    },
  );

  it('a drag back from page 3000 shows C, and the automatic move waits 8 s after the finger lifts', async () => {
    const c = await showCarousel();
    fireEvent.pointerDown(c.pages, { pointerId: 1, isPrimary: true, clientX: 200 });
    fireEvent.pointerMove(c.pages, { pointerId: 1, isPrimary: true, clientX: 260 });
    // 200 px to the right in all. Pages lie 390 × 0.88 = 343.2 px apart, so this is more than half
    // a page.
    fireEvent.pointerMove(c.pages, { pointerId: 1, isPrimary: true, clientX: 400 });
    fireEvent.pointerUp(c.pages, { pointerId: 1, isPrimary: true, clientX: 400 });
    c.run(400);
    expect([c.current(), c.currentAd()]).toEqual([2999, 'c']);
    // C plays through while the pause lasts: the page stays until 8 s after the lift.
    c.run(3500);
    expect(c.current()).toBe(2999);
    // The pause is a timer, which the ticker's frames do not move. Once it has run out, the move
    // that C's end asked for can start, and the frames below carry it through.
    act(() => void vi.advanceTimersByTime(RESUME_AFTER_TOUCH_MS));
    c.run(600);
    expect([c.current(), c.currentAd()]).toEqual([3000, 'a']);
  });

  it('places its pages for the width its resize observer reports, reading nothing of its layout as it mounts', async () => {
    // Both stubs must stand before the mount, since the case is about what mounting itself does.
    const observers = stubObservers();
    const reads = countLayoutReads();
    try {
      const c = await showCarousel();
      expect(reads.stop()).toBe(0);
      observers.resize(c.pages, 500, 164);
      // The lead follows the reported width: 500 × 0.12 / 2 = 30 px, not the 23.4 of the other
      // cases.
      expect(c.outer(3000).style.transform).toBe(`translate3d(${(500 * 0.12) / 2}px, 0px, 0px)`);
    } finally {
      reads.stop();
      vi.unstubAllGlobals();
    }
  });

  it('a tap opens the event of the slide in view; a drag that ends over it does not', async () => {
    const c = await showCarousel();
    const slide = document.querySelector<HTMLElement>('.ad-page[data-page="3000"] [data-testid="ad-slide"]')!;
    fireEvent.pointerDown(c.pages, { pointerId: 1, isPrimary: true, clientX: 200 });
    fireEvent.pointerMove(c.pages, { pointerId: 1, isPrimary: true, clientX: 230 });
    fireEvent.pointerUp(c.pages, { pointerId: 1, isPrimary: true, clientX: 230 });
    // A browser may send a click after a drag that ends on the same element. This one must be
    // swallowed, and only this one: the next click has no drag before it and opens the event.
    fireEvent.click(slide);
    expect(c.names()).toEqual(['/home']);
    fireEvent.click(slide);
    expect(c.names()).toEqual(['/home', '/event-detail']);
    expect((c.nav.routes[1].args as AdItem).id).toBe('a');
  });

  it.each([
    ['once the page is idle', () => quiet()],
    [
      'at once when a finger comes down',
      (pages: HTMLElement) => fireEvent.pointerDown(pages, { pointerId: 1, isPrimary: true, clientX: 200 }),
    ],
  ])('mounts only the page in view as the slides arrive; the pages beside it join %s', async (_when, join) => {
    const c = await showCarousel('en', { idle: false });
    const mounted = () => [...document.querySelectorAll<HTMLElement>('.ad-page')].map((p) => Number(p.dataset.page));
    expect(mounted()).toEqual([3000]);
    // Kept to compare by identity below: a remounted slide would be a different element.
    const slide = document.querySelector('[data-testid="ad-slide"]');
    join(c.pages);
    expect(mounted()).toEqual([2999, 3000, 3001, 3002]);
    // The page in view kept its slide: it was not mounted again.
    expect(c.outer(3000).querySelector('[data-testid="ad-slide"]')).toBe(slide);
  });

  it('keeps the slide in view, its box and its clock, when an ad-network slide beside it fails and when it comes back', async () => {
    const slot = { id: 'n', adType: 'ADMOB', admobUnitId: 'unit-1', displaySeconds: 3 };
    server.use(http.get(api('/api/mobile/ads'), () => HttpResponse.json({ ads: [ABC[0], slot, ABC[1], ABC[2]] })));
    const c = await showCarousel();
    // Lets pending promises settle, so the slot's request is there to be failed below.
    await act(async () => {});
    // Four slides now, so the start is 1000 × 4.
    expect([c.current(), c.currentAd()]).toEqual([4000, 'a']);
    const a = c.outer(4000);
    c.run(1000);
    act(() => (platform as unknown as FakePlatform).adNetwork.requests[0].fail());
    // Renumbered for three slides, A is still the same box, and its clock went on: B follows 2 s later, not 3.
    expect([c.current(), c.currentAd()]).toEqual([3000, 'a']);
    expect(c.outer(3000)).toBe(a);
    // 3.5 s in all since A began: past its 3 s and the middle of B's 400 ms move. A clock started
    // again at the failure would need 3.2 s from there and still show A.
    c.run(2500);
    expect([c.current(), c.currentAd()]).toEqual([3001, 'b']);
    const b = c.outer(3001);
    act(() => void vi.advanceTimersByTime(ADMOB_RETRY_AFTER_MS));
    // With the slot back between A and B, B is at position 2 of four: 4000 + 2.
    expect([c.current(), c.currentAd()]).toEqual([4002, 'b']);
    expect(c.outer(4002)).toBe(b);
  });

  it('releases its timers and frames when closed', async () => {
    const c = await showCarousel();
    // A touch starts the pause timer, so there is something to release. The count before the
    // unmount proves it.
    fireEvent.pointerDown(c.pages, { pointerId: 1, isPrimary: true, clientX: 200 });
    fireEvent.pointerUp(c.pages, { pointerId: 1, isPrimary: true, clientX: 200 });
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    c.view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(ticker.waiting).toBe(0);
  });
});

describe('AdsCarousel on a browser with Web Animations', () => {
  it('keeps the page after next mounted at rest, so the glide to the next page mounts nothing; turns the page mid-way and lets the one behind go at the end', async () => {
    const anims = fakeAnimations();
    // Must be defined before the mount, so that the carousel makes its moves with keyframes and
    // not frame by frame.
    vi.stubGlobal('Animation', class {});
    try {
      const c = await showCarousel();
      const mounted = () => [...document.querySelectorAll<HTMLElement>('.ad-page')].map((p) => Number(p.dataset.page));
      expect(mounted()).toEqual([2999, 3000, 3001, 3002]);
      c.run(3100);
      // No frame runs the move: the pages glide on keyframes, inline they stand where it ends, and the one that
      // peeks in at the end is there.
      const lead = `translate3d(${(390 * 0.12) / 2}px, 0px, 0px)`;
      c.run(100);
      expect(c.outer(3001).style.transform).toBe(lead);
      expect(mounted()).toEqual([2999, 3000, 3001, 3002]);
      // Animations without keyframes are left out: only those that move the page count as glides.
      const glides = (p: number) => anims.live(c.outer(p)).filter((a) => a.keyframes.length > 0);
      for (const p of [2999, 3000, 3001, 3002]) expect(glides(p)).toHaveLength(1);
      // Page 3002 starts two pages from the one in view, 23.4 + 2 × 343.2 = 709.8 px, and ends one
      // page from it, 23.4 + 343.2 = 366.6 px.
      expect(glides(3002)[0].keyframes[0].transform).toBe('translate3d(709.8px, 0px, 0px)');
      expect(glides(3002)[0].keyframes.at(-1)!.transform).toBe('translate3d(366.6px, 0px, 0px)');
      // B's slide still waits: the page turns when the glide's clock passes the middle.
      expect([c.current(), c.currentAd(), c.outer(3001).hasAttribute('inert')]).toEqual([3000, 'a', true]);
      const ms = Number(glides(3000)[0].options.duration);
      // Animations and timers are moved by the same amount. 45 % is still short of the middle, and
      // the 10 % after it makes 55 %, past it.
      await act(async () => {
        anims.run(ms * 0.45);
        vi.advanceTimersByTime(ms * 0.45);
      });
      expect(c.current()).toBe(3000);
      await act(async () => {
        anims.run(ms * 0.1);
        vi.advanceTimersByTime(ms * 0.1);
      });
      // `inert` changes hands together with the page number, so just the page in view can be
      // reached.
      expect([
        c.current(),
        c.currentAd(),
        c.outer(3001).hasAttribute('inert'),
        c.outer(3000).hasAttribute('inert'),
      ]).toEqual([3001, 'b', false, true]);
      expect(mounted()).toEqual([2999, 3000, 3001, 3002]);
      // The render that turned the page wrote no style: the pages still stand where the glide ends.
      expect(c.outer(3001).style.transform).toBe(lead);
      await act(async () => {
        for (const a of anims.all) a.finish();
      });
      // A finished glide must also be cancelled, or it could go on overriding the inline
      // transform. Animations inside a slide are the slide's own and do not count.
      expect(
        anims.all.filter(
          (a) =>
            a.state !== 'cancelled' &&
            a.keyframes.length > 0 &&
            a.element.closest('.ad-page-row') &&
            !a.element.closest('[data-testid="ad-slide"]'),
        ),
      ).toEqual([]);
      // The window moves by one only now: 2999 leaves and 3003 joins, away from the glide.
      expect(mounted()).toEqual([3000, 3001, 3002, 3003]);
      expect(c.outer(3001).style.transform).toBe(lead);
    } finally {
      anims.restore();
      vi.unstubAllGlobals();
    }
  });
});

describe('AdsCarousel answer', () => {
  it('a tap in the moment the slides arrive is drawn first; the slides follow in a later commit', async () => {
    let release = () => {};
    // Holds the answer back until the case releases it, so the mount's own commits are over by
    // then.
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.get(api('/api/mobile/ads'), async () => {
        await held;
        return HttpResponse.json({ ads: ABC });
      }),
    );
    function Tap() {
      const [tapped, setTapped] = useState(false);
      return (
        <button type="button" data-testid="tap" data-tapped={tapped} onClick={() => setTapped(true)}>
          tap
        </button>
      );
    }
    // What each commit shows: whether the tap has been drawn, and how many slides.
    const commits: [boolean, number][] = [];
    // The profiler calls this once a commit has changed the document, so what it reads is what
    // that commit shows.
    const record = () =>
      commits.push([
        screen.getByTestId('tap').dataset.tapped === 'true',
        document.querySelectorAll('[data-testid="ad-slide"]').length,
      ]);
    const notify = AdsService.prototype.notifyListeners;
    // The tap comes in the same task as the answer, as the passenger's finger may.
    vi.spyOn(AdsService.prototype, 'notifyListeners').mockImplementation(function (this: AdsService) {
      // The original goes first, so the slides' render is already asked for when the tap arrives.
      // The other order would not show the tap overtaking it.
      notify.call(this);
      // Notifications before any ad is loaded must not tap.
      if (this.loaded.length > 0) screen.getByTestId('tap').dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    mountPage(
      () => (
        <Profiler id="home" onRender={record}>
          <Tap />
          <AdsCarousel ticker={ticker} />
        </Profiler>
      ),
      { routes: ['/event-detail'], appNav: true, snackBars: false },
    );
    // Drops the commits of the mount, so the list starts with the answer.
    commits.length = 0;
    release();
    await screen.findAllByTestId('ad-slide');
    const drawn = commits.findIndex(([tapped]) => tapped);
    // The first commit with the tap drawn holds no slide yet. Had both been rendered together, the
    // count would not be 0.
    expect(commits[drawn]).toEqual([true, 0]);
    expect(commits.slice(drawn + 1).some(([, slides]) => slides > 0)).toBe(true);
    // The render the tap went ahead of starts the slides where a first answer does.
    expect(screen.getByTestId('ad-pages').dataset.page).toBe('3000');
    expect(document.querySelector('.ad-page[data-page="3000"] [data-testid="ad-slide"]')).toHaveAttribute(
      'data-ad-id',
      'a',
    );
  });
});

/** An IntersectionObserver that keeps what it watches and reports what the test says of all of it. */
function stubIntersection() {
  // Keyed by element, so the cases can ask what is watched as well as report on it.
  const watched = new Map<Element, IntersectionObserverCallback>();
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly _cb: IntersectionObserverCallback) {}
      observe(el: Element) {
        watched.set(el, this._cb);
      }
      unobserve(el: Element) {
        watched.delete(el);
      }
      disconnect() {}
    },
  );
  const report = (inView: boolean) =>
    act(() => {
      // Each callback gets an entry with just the target and whether it is in view, so code that
      // reads other fields of the entry needs more here.
      for (const [el, cb] of watched)
        cb(
          [{ target: el, isIntersecting: inView } as unknown as IntersectionObserverEntry],
          {} as IntersectionObserver,
        );
    });
  return { watched, report };
}

describe('AdsCarousel clock', () => {
  it('runs only once the page is idle, and holds while the carousel is out of the viewport or the page hidden', async () => {
    const { report } = stubIntersection();
    const lifecycle = (platform as unknown as FakePlatform).lifecycle;
    try {
      const c = await showCarousel('en', { idle: false });
      report(true);
      // Twice A's 3 s while in view but before the idle moment: the clock must not have started.
      c.run(6_000);
      expect(c.current()).toBe(3000);
      quiet();
      // A's 3 s and B's 400 ms move, with 200 ms to spare.
      c.run(3_600);
      expect(c.current()).toBe(3001);
      report(false);
      c.run(10_000);
      expect(c.current()).toBe(3001);
      report(true);
      act(() => lifecycle.set('paused'));
      c.run(10_000);
      expect(c.current()).toBe(3001);
      act(() => lifecycle.set('resumed'));
      // B's 3 s and half of C's 900 ms make 3.45 s, so the page has turned. It is too short for C
      // to play through and turn to 3003.
      c.run(4_500);
      expect(c.current()).toBe(3002);
    } finally {
      // The fake platform is shared between cases, so a failure while paused must not leave it
      // that way.
      act(() => lifecycle.set('resumed'));
      vi.unstubAllGlobals();
    }
  });
});

describe('AdsCarousel in the viewport', () => {
  it('watches only the carousel, not the parts of the pages it moves, and tells the current page whether it is on screen', async () => {
    const anims = fakeAnimations();
    const { watched, report } = stubIntersection();
    try {
      await showCarousel();
      report(true);
      // A watched part of a page would have the browser draw every frame of each move.
      expect([...watched.keys()].some((el) => el.closest('.ad-page'))).toBe(false);
      expect([...watched.keys()].some((el) => el.matches('[data-testid="ad-pages"]'))).toBe(true);
      // The page in view is the one without `inert`. Looked up anew on each call, as is the badge
      // whose pulse shows whether the page knows it is on screen.
      const current = () => document.querySelector('.ad-page:not([inert]) .ad-offer-badge');
      expect(current()).not.toBeNull();
      const pulses = () =>
        anims.all.filter((a) => a.element === current() && a.state !== 'cancelled').map((a) => a.state);
      expect(pulses()).toEqual(['running']);
      report(false);
      // Paused rather than cancelled: the same pulse is held while out of view.
      expect(pulses()).toEqual(['paused']);
    } finally {
      anims.restore();
      vi.unstubAllGlobals();
    }
  });
});

describe('AdsCarousel with reduced motion', () => {
  it('never moves on by itself; a swipe changes the slide at once, with no glide and no page left between two', async () => {
    const anims = fakeAnimations();
    vi.stubGlobal('Animation', class {});
    // Set before the mount, and set back in the `finally` because the platform object is shared.
    (platform as unknown as FakePlatform).reduceMotion.set(true);
    try {
      const c = await showCarousel();
      const lead = `translate3d(${(390 * 0.12) / 2}px, 0px, 0px)`;
      // Cancelled animations count here too, so a glide that was started and dropped at once would
      // still be caught.
      const glides = () =>
        anims.all.filter(
          (a) =>
            a.keyframes.length > 0 &&
            a.element.closest('.ad-page-row') &&
            !a.element.closest('[data-testid="ad-slide"]'),
        );
      // Many times A's 3 s.
      c.run(12_000);
      // The ticker and the timers are both moved on, so neither source of time may turn the page.
      act(() => void vi.advanceTimersByTime(12_000));
      expect([c.current(), c.currentAd()]).toEqual([3000, 'a']);
      fireEvent.pointerDown(c.pages, { pointerId: 1, isPrimary: true, clientX: 200 });
      fireEvent.pointerMove(c.pages, { pointerId: 1, isPrimary: true, clientX: 150 });
      fireEvent.pointerMove(c.pages, { pointerId: 1, isPrimary: true, clientX: 20 });
      fireEvent.pointerUp(c.pages, { pointerId: 1, isPrimary: true, clientX: 20 });
      // No frame is run between the lift and this check: the page must be in its final place as
      // the finger goes. The swipe is 180 px, just over half of 343.2.
      expect([c.current(), c.currentAd(), c.outer(3001).style.transform]).toEqual([3001, 'b', lead]);
      c.run(12_000);
      // Past the whole pause after the touch, when an automatic move would be free to start again.
      act(() => void vi.advanceTimersByTime(RESUME_AFTER_TOUCH_MS + 12_000));
      expect([c.current(), c.currentAd()]).toEqual([3001, 'b']);
      expect(glides()).toEqual([]);
    } finally {
      act(() => (platform as unknown as FakePlatform).reduceMotion.set(false));
      anims.restore();
      vi.unstubAllGlobals();
    }
  });
});

describe('_AdsCarouselState', () => {
  const make = () => {
    const redraw = vi.fn();
    // The state is used without rendering: `redraw` is only recorded, and the pager's ticker gets
    // no frames, so a move once started stays visible in `isAnimating`.
    const st = new _AdsCarouselState(redraw, () => {}, new FakeFrameTicker());
    return { st, redraw };
  };
  // No component filters the hidden slides here, so the cases do it before each `_sync`.
  const shownOf = (st: _AdsCarouselState, all: readonly AdItem[]) => all.filter((a) => !st.hidden.has(a.id));

  it('keeps the pager for the same ids, and keeps the slide in view when the set changes', () => {
    const { st } = make();
    const all = items();
    st._sync(all);
    const pager = st.pager;
    st._sync(items());
    // New objects with unchanged ids must not replace the pager, or a repeated answer would lose
    // its place and any move under way.
    expect(st.pager).toBe(pager);
    st.pager!.dragTo(3002);
    expect([st.currentPage, st.currentId]).toEqual([3002, 'c']);
    st._sync([all[2], all[0]]);
    // C is first of two slides now: 1000 × 2 + 0.
    expect([st.currentPage, st.currentId]).toEqual([2000, 'c']);
    // The slide in view left: the page number is kept modulo the new count.
    st._sync([all[0], all[1]]);
    // C is gone, so the number stays, and 2000 mod 2 = 0 picks A.
    expect([st.currentPage, st.currentId]).toEqual([2000, 'a']);
    st._sync([]);
    expect(st.currentPage).toBe(0);
  });

  it('hides a failing ad-network slide for 60 s once, then for good', () => {
    vi.useFakeTimers();
    const { st, redraw } = make();
    const all = items();
    st._sync(all);
    st.pager!.dragTo(3001);
    st._onAdMobFailed('a');
    expect(redraw).toHaveBeenCalled();
    st._sync(shownOf(st, all));
    // Without A, B is first of two: 2000. Once A returns, B is second of three again: 3001.
    expect([st.currentPage, st.currentId]).toEqual([2000, 'b']);
    vi.advanceTimersByTime(ADMOB_RETRY_AFTER_MS);
    st._sync(shownOf(st, all));
    expect([st.currentPage, st.currentId]).toEqual([3001, 'b']);
    st._onAdMobFailed('a');
    vi.advanceTimersByTime(10 * ADMOB_RETRY_AFTER_MS);
    expect(st.hidden.has('a')).toBe(true);
    // After the second failure no retry is scheduled, so the slide stays hidden however long one
    // waits.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a slide that is not current', 3001, false],
    ['the current slide while a finger is down', 3000, true],
  ])('done from %s does not move the pages', (_name, page, touching) => {
    const { st } = make();
    st._sync(items());
    if (touching) st._pause();
    st._onSlideDone(page);
    expect(st.pager!.isAnimating).toBe(false);
    // A done held back by the finger is remembered for when the pause ends. One from a page not in
    // view is dropped.
    expect(st.advancePending).toBe(touching);
  });

  it('a single slide never pages', () => {
    const { st } = make();
    st._sync(items().slice(0, 1));
    // One slide gets page 0 rather than 1000, and its done starts no move.
    expect(st.currentPage).toBe(0);
    st._onSlideDone(0);
    expect(st.pager!.isAnimating).toBe(false);
  });
});
