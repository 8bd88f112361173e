import {
  startTransition,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { useListenable } from '../../core/change_notifier';
import { useL10n } from '../../core/l10n';
import { useViewShown } from '../../core/navigation/view_shown';
import { usePalette } from '../../core/theme';
import { platform, whenPageIdle } from '../../platform';
import {
  InViewportOfMover,
  useInViewport,
  useMotionAwake,
  sharedFrameTicker,
  type FrameTicker,
  easeInOutCubic,
} from '../../widgets/animation';
import { Icon } from '../../widgets/icon';
import type { AdItem } from './ad_item';
import { AdPager, AD_VIEWPORT_FRACTION, paintAdPages, type PaintedPage } from './ad_pager';
import { AdSlide } from './ad_slide';
import { AdsService } from './ads_service';
import './ads_carousel.css';

/** After a touch, automatic paging waits this long. */
export const RESUME_AFTER_TOUCH_MS = 8_000;
/** A slide whose ad-network slot failed stays away this long, once. */
export const ADMOB_RETRY_AFTER_MS = 60_000;
/** Before its first layout the carousel counts as a phone's width. */
const UNLAID_WIDTH = 390;
const PAGE_HEIGHT = 164;
/** A finger that moves this far (px) is dragging, not tapping. */
const DRAG_SLOP = 8;

/** The non-negative remainder: the slide a page number shows. */
const _mod = (p: number, n: number): number => ((p % n) + n) % n;

/** `lo` and `hi` widened to the pages that show while the position runs from `from` to `to`: those within one page of it. */
function _spanPages(from: number, to: number, lo: number, hi: number): [number, number] {
  return [Math.min(lo, Math.ceil(from) - 1), Math.max(hi, Math.floor(to) + 1)];
}

/**
 * What the carousel keeps between renders: the shown slides, their joined id key, the pager (made afresh when
 * the key changes), the current page and id, the hidden and retried ads, the touch pause and its timers.
 */
export class _AdsCarouselState {
  shown: readonly AdItem[] = [];
  key: string | null = null;
  pager: AdPager | null = null;
  currentPage = 0;
  currentId: string | null = null;
  readonly hidden = new Set<string>();
  readonly retried = new Set<string>();
  touching = false;
  advancePending = false;
  /** Reduced motion: the pages change at once, with no glide and no page-change effect between them. */
  reduce = false;
  /** The page boxes the pager writes on, for its glides. */
  surface: (() => readonly HTMLElement[]) | null = null;
  /**
   * Runs what the slides' and the glides' clocks tell (a slide done, the page passed, a glide's end); the view hands
   * in its way of rendering that as a transition, so that no clock's own task renders and a tap goes ahead of it.
   */
  batch: (run: () => void) => void = (run) => run();
  /**
   * While the first slides arrive only the page in view mounts; the pages beside it follow once the page is idle,
   * so that the slides' first render is no long task. Any move mounts them first.
   */
  inViewOnly = true;
  /**
   * What a page's box is keyed by, less its page number: when the slides change (an ad-network slot fails, or comes
   * back) the pages are numbered afresh, and the one in view keeps its box, its player and its video across that.
   */
  private _keyShift = 0;
  /** The pages on the page now, as the last render mounted them. */
  private _laid: readonly number[] = [];
  /** A glide waiting for the render that mounts every page it shows. */
  private _planned: { pager: AdPager; to: number; start: (pager: AdPager) => void } | null = null;
  private _resume: ReturnType<typeof setTimeout> | null = null;
  private readonly _unhide = new Set<ReturnType<typeof setTimeout>>();
  private readonly _handlers = new Map<string, { onDone: () => void; onAdMobFailed: () => void }>();
  private _gone = false;
  private _held = false;

  constructor(
    private readonly _redraw: () => void,
    /** Every frame of the pager. */
    private readonly _frame: () => void,
    private readonly _ticker: FrameTicker = sharedFrameTicker,
  ) {}

  get gone(): boolean {
    return this._gone;
  }

  /** Aligns the pager with the slides to show; the same ids in the same order keep it and its position. */
  _sync(slides: readonly AdItem[]): void {
    this.shown = slides;
    const key = slides.map((s) => s.id).join('|');
    if (key === this.key && this.pager) return;
    this.key = key;
    const n = slides.length;
    let index = 0;
    if (n > 0) {
      const kept = slides.findIndex((s) => s.id === this.currentId);
      index = kept >= 0 ? kept : _mod(this.currentPage, n);
    }
    const first = n < 2 ? index : 1000 * n + index;
    const old = this.pager;
    if (old) this._keyShift += first - this.currentPage;
    const bounds = n === 0 ? { min: 0, max: 2 } : n === 1 ? { min: 0, max: 0 } : undefined;
    this.pager = new AdPager(first, (p) => this._onPage(p), this._frame, bounds, this._ticker);
    this.pager.setHeld(this._held);
    this.pager.surface = this.surface;
    this.pager.batch = (run) => this.batch(run);
    // The pages only the glide showed go with the next render.
    this.pager.onRest = () => this._redraw();
    this.currentPage = first;
    if (n > 0) this.currentId = slides[index].id;
    // The old pager goes once the frame that shows the new one has been drawn.
    if (old) queueMicrotask(() => old.dispose());
  }

  /** The pager passed the middle between two pages: `page` is the one in view now. */
  private _onPage(page: number): void {
    this.advancePending = false;
    this.currentPage = page;
    const n = this.shown.length;
    if (n > 0) this.currentId = this.shown[_mod(page, n)].id;
    this._redraw();
  }

  /** The page position as a real number, for the transitions. */
  _position(): number {
    return this.pager?.position ?? this.currentPage;
  }

  /**
   * The pages to mount: the one in view, its two neighbours and the page after next, which slides into the peek as
   * the next one comes in, so that the move to the next page mounts nothing; and every page a glide under way or
   * about to start shows. During a glide the pages stay as they are: the next ones mount as it ends.
   */
  _mountedPages(): number[] {
    const n = this.shown.length;
    const c = this.currentPage;
    if (n === 0) return [0, 1, 2];
    if (n === 1) return [c];
    if (this.inViewOnly && !this.pager?.glideSpan && !this._planned) return [c];
    let lo = c - 1;
    let hi = c + 2;
    if (this.pager?.glideSpan && this._laid.length > 0) [lo, hi] = [this._laid[0], this._laid[this._laid.length - 1]];
    const planned = this._planned && this._planned.pager === this.pager ? this._planned : null;
    const at = this._position();
    const spans = [this.pager?.glideSpan, planned ? [Math.min(at, planned.to), Math.max(at, planned.to)] : null];
    for (const span of spans) {
      if (!span) continue;
      [lo, hi] = _spanPages(span[0], span[1], lo, hi);
    }
    const pages: number[] = [];
    for (let p = lo; p <= hi; p++) pages.push(p);
    return pages;
  }

  /** The key of page `page`'s box while it shows ad `id`: the same for the page in view when the pages are renumbered. */
  _pageKey(page: number, id: string): string {
    return `${page - this._keyShift}:${id}`;
  }

  /** The view tells the pages it has mounted, once they are on the page. */
  _mounted(pages: readonly number[]): void {
    this._laid = pages;
  }

  /** Whether a glide is under way over just these pages, as they were mounted when it started. */
  _glidingOver(pages: readonly number[]): boolean {
    const laid = this._laid;
    return !!this.pager?.glideSpan && pages.length === laid.length && pages.every((p, i) => p === laid[i]);
  }

  /** Starts a move to `to`: at once under reduced motion, frame by frame, or as a glide once the next render has mounted its pages. */
  _moveTo(to: number, start: (pager: AdPager) => void): void {
    const pager = this.pager;
    if (this._gone || !pager) return;
    this._planned = null;
    this.inViewOnly = false;
    if (this.reduce) {
      pager.jumpTo(to);
      return;
    }
    if (!pager.canGlide(to)) {
      start(pager);
      return;
    }
    // The pages it shows are mounted already (the move to the next page): it starts now, with no render.
    const at = pager.position;
    const [lo, hi] = _spanPages(Math.min(at, to), Math.max(at, to), Infinity, -Infinity);
    const mounted = new Set(this._laid);
    let ready = true;
    for (let p = lo; p <= hi && ready; p++) ready = mounted.has(p);
    if (ready) {
      start(pager);
      return;
    }
    pager.stop();
    this._planned = { pager, to, start };
    this._redraw();
  }

  /** After a render: the planned glide's pages are mounted now. */
  _startPlanned(): void {
    const planned = this._planned;
    this._planned = null;
    if (planned && planned.pager === this.pager && !this._gone) planned.start(planned.pager);
  }

  /** A finger came down: the move under way or planned stops where it stands. */
  _stop(): void {
    this._planned = null;
    this.pager?.stop();
  }

  _advance(): void {
    if (this._gone || !this.pager || this.shown.length < 2) return;
    const target = this.currentPage + 1;
    const next = this.shown[_mod(target, this.shown.length)];
    this._moveTo(target, (pager) => pager.animateTo(target, next.transitionMs, easeInOutCubic));
  }

  _onSlideDone(page: number): void {
    if (this._gone || this.reduce || page !== this.currentPage || this.shown.length < 2) return;
    if (this.touching) this.advancePending = true;
    else this.batch(() => this._advance());
  }

  _pause(): void {
    this._cancelResume();
    this.touching = true;
  }

  _scheduleResume(): void {
    this._cancelResume();
    this._resume = setTimeout(() => {
      this._resume = null;
      if (this._gone) return;
      this.touching = false;
      if (this.advancePending) {
        this.advancePending = false;
        this._advance();
      }
    }, RESUME_AFTER_TOUCH_MS);
  }

  /** A move by hand: whatever the automatic paging was waiting to do is dropped. */
  _dragged(): void {
    this.advancePending = false;
  }

  _onAdMobFailed(id: string): void {
    if (this._gone) return;
    this.hidden.add(id);
    this._redraw();
    if (this.retried.has(id)) return;
    this.retried.add(id);
    const timer = setTimeout(() => {
      this._unhide.delete(timer);
      if (this._gone) return;
      this.hidden.delete(id);
      this._redraw();
    }, ADMOB_RETRY_AFTER_MS);
    this._unhide.add(timer);
  }

  /** What page `page` showing ad `id` tells the carousel, the same handlers for as long as the page shows that ad. */
  _handlersOf(page: number, id: string): { onDone: () => void; onAdMobFailed: () => void } {
    const key = `${page}:${id}`;
    let h = this._handlers.get(key);
    if (!h) {
      h = { onDone: () => this._onSlideDone(page), onAdMobFailed: () => this._onAdMobFailed(id) };
      this._handlers.set(key, h);
    }
    return h;
  }

  /** Lets go of the handlers of pages no longer mounted. */
  _keepHandlers(keys: ReadonlySet<string>): void {
    for (const key of this._handlers.keys()) if (!keys.has(key)) this._handlers.delete(key);
  }

  /** Off screen or with the page hidden, paging and the slides' clocks hold. */
  setHeld(held: boolean): void {
    this._held = held;
    this.pager?.setHeld(held);
  }

  private _cancelResume(): void {
    if (this._resume !== null) clearTimeout(this._resume);
    this._resume = null;
  }

  dispose(): void {
    this._gone = true;
    this._planned = null;
    this._cancelResume();
    for (const t of this._unhide) clearTimeout(t);
    this._unhide.clear();
    this.pager?.dispose();
    this.pager = null;
  }
}

function PlaceholderAdCard({ onRetry }: { onRetry?: () => void }) {
  const { t } = useL10n();
  return (
    <button type="button" className="ad-placeholder" onClick={onRetry} disabled={!onRetry} data-testid="ad-placeholder">
      <Icon name={onRetry ? 'refresh' : 'sell'} size={28} />
      <span>{onRetry ? t('retry') : t('offers')}</span>
    </button>
  );
}

/** Whether the carousel is on screen: in the viewport, its page shown and the app in front. */
function useOnScreen(el: React.RefObject<HTMLElement | null>): boolean {
  const shown = useViewShown();
  const [node, setNode] = useState<HTMLElement | null>(null);
  useEffect(() => setNode(el.current), [el]);
  const inView = useInViewport(node);
  return shown && inView;
}

interface _Drag {
  readonly id: number;
  readonly x: number;
  readonly startPosition: number;
  readonly startPage: number;
  moving: boolean;
  lastX: number;
  lastT: number;
  velocity: number;
}

/** "Offers & deals": the server's ad slides on pages that move on by themselves. */
export function AdsCarousel({ ticker }: { ticker?: FrameTicker } = {}) {
  const { t, isArabic } = useL10n();
  const c = usePalette();
  const [service] = useState(() => new AdsService());
  useListenable(service);
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const pages = useRef(new Map<number, PaintedPage>());
  const size = useRef({ width: UNLAID_WIDTH, height: PAGE_HEIGHT });
  const rtl = useRef(isArabic);
  rtl.current = isArabic;
  const paint = () => {
    const st = state.current;
    if (!st) return;
    paintAdPages([...pages.current.values()], st._position(), size.current.width, size.current.height, rtl.current);
  };
  const state = useRef<_AdsCarouselState | null>(null);
  if (state.current === null || state.current.gone) state.current = new _AdsCarouselState(redraw, paint, ticker);
  const st = state.current;
  st.batch = startTransition;
  st.reduce = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  st.surface ??= () => {
    const els: HTMLElement[] = [];
    for (const p of pages.current.values()) {
      if (p.outer instanceof HTMLElement) els.push(p.outer);
      if (p.inner instanceof HTMLElement) els.push(p.inner);
    }
    return els;
  };
  const view = useRef<HTMLDivElement>(null);
  // The slides' clocks and the paging run only while the carousel is on screen, once the page has gone idle;
  // under reduced motion a slide stays until the passenger swipes.
  const onScreen = useOnScreen(view);
  const awake = useMotionAwake();
  const still = !onScreen || !awake;
  const drag = useRef<_Drag | null>(null);
  const swallowClick = useRef(false);

  useEffect(() => {
    void service.load();
    const s = st;
    return () => {
      s.dispose();
      service.dispose();
    };
  }, [service, st]);

  useEffect(() => st.setHeld(still), [st, still]);

  // The pages' size comes from the observer's first report, after the view is laid out and before it is painted;
  // until then they are placed for a phone's width. Reading the view's width as it mounts forced a layout.
  useLayoutEffect(() => {
    const el = view.current;
    if (!el) return;
    paint();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1].contentRect;
      if (box.width > 0) size.current = { width: box.width, height: box.height || PAGE_HEIGHT };
      paint();
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // The answer's slides render after the render it comes with, in slices that yield to a tap.
  const loaded = useDeferredValue(service.loaded);
  const slides = AdsService.liveOf(loaded).filter((ad) => !st.hidden.has(ad.id));
  st._sync(slides);
  const n = slides.length;
  // The slides' first render mounts the page in view; the pages beside it join in a transition once the page is idle.
  const [sideMounted, setSideMounted] = useState(false);
  if (sideMounted) st.inViewOnly = false;
  const sidePending = n > 1 && st.inViewOnly;
  useEffect(() => {
    if (sidePending) return whenPageIdle(() => startTransition(() => setSideMounted(true)));
  }, [sidePending]);
  const current = st.currentPage;
  const mounted = st._mountedPages();
  if (n > 0) st._keepHandlers(new Set(mounted.map((p) => `${p}:${slides[_mod(p, n)].id}`)));

  // One ref per page box for as long as it is mounted, so a render hands React no new ref to swap.
  const registers = useRef(new Map<string, (outer: HTMLDivElement | null) => void>());
  // Every render places the pages it mounted where the position has them; then a glide waiting for them starts.
  // A render during a glide over the same pages (the page turning mid-way) writes nothing: the glide's keyframes
  // show the pages, and their styles stand at its end already.
  useLayoutEffect(() => {
    if (!st._glidingOver(mounted)) paint();
    for (const key of registers.current.keys())
      if (!mounted.includes(Number(key.split('|')[0]))) registers.current.delete(key);
    st._mounted(mounted);
    st._startPlanned();
  });

  const register = (page: number, transition: string) => {
    const key = `${page}|${transition}`;
    let ref = registers.current.get(key);
    if (!ref) {
      let laid: HTMLDivElement | null = null;
      ref = (outer: HTMLDivElement | null) => {
        if (!outer) {
          // A box of the same page may have come in its place already (a new row).
          if (pages.current.get(page)?.outer === laid) pages.current.delete(page);
          laid = null;
          return;
        }
        laid = outer;
        const inner = outer.querySelector<HTMLDivElement>('.ad-page-fx');
        pages.current.set(page, { page, outer, inner, transition });
      };
      registers.current.set(key, ref);
    }
    return ref;
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    st._pause();
    // A finger may drag the pages beside the one in view into sight.
    if (st.inViewOnly) {
      st.inViewOnly = false;
      setSideMounted(true);
    }
    if (!e.isPrimary || !st.pager) return;
    st._stop();
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      startPosition: st.pager.position,
      startPage: st.currentPage,
      moving: false,
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
    };
    swallowClick.current = false;
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || !st.pager) return;
    const dx = e.clientX - d.x;
    if (!d.moving) {
      if (Math.abs(dx) < DRAG_SLOP) return;
      d.moving = true;
      swallowClick.current = true;
      st._dragged();
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const pageWidth = size.current.width * AD_VIEWPORT_FRACTION;
    const dir = rtl.current ? -1 : 1;
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.velocity = (-(e.clientX - d.lastX) * dir) / pageWidth / (dt / 1000);
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    st.pager.dragTo(d.startPosition - (dx * dir) / pageWidth);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    st._scheduleResume();
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.moving && st.pager)
      st._moveTo(st.pager.settleTarget(d.startPage, d.velocity), (pager) => pager.settle(d.startPage, d.velocity));
  };

  const retry = service.lastError ? () => void service.load() : undefined;

  return (
    <section className="ad-carousel" data-testid="ads-carousel">
      <div className="ad-header">
        <Icon name="sell" size={16} color={c.dark ? '#ff7070' : '#e02e2e'} />
        <h2 className="ad-title">{t('offers')}</h2>
      </div>
      <div
        ref={view}
        className="ad-pages"
        data-testid="ad-pages"
        data-page={current}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          // A drag that ends over a slide is no tap on it.
          if (swallowClick.current) {
            swallowClick.current = false;
            e.preventDefault();
            e.stopPropagation();
          }
        }}
      >
        <div className="ad-page-row">
          {mounted.map((p) => {
            if (n === 0) {
              return (
                <div key={p} ref={register(p, 'none')} className="ad-page" data-page={p} inert={p !== current}>
                  <PlaceholderAdCard onRetry={retry} />
                </div>
              );
            }
            const ad = slides[_mod(p, n)];
            const transition = ad.isAdMob ? 'none' : ad.transition;
            const { onDone, onAdMobFailed } = st._handlersOf(p, ad.id);
            return (
              <div
                key={st._pageKey(p, ad.id)}
                ref={register(p, transition)}
                className="ad-page"
                data-page={p}
                inert={p !== current}
              >
                {/* The pages move on the compositor: their parts take the carousel's place on screen, the current page's only. */}
                <InViewportOfMover.Provider value={onScreen && p === current}>
                  <div className="ad-page-fx">
                    <AdSlide
                      ad={ad}
                      active={p === current}
                      preload={p === current || p === current + 1}
                      held={still || st.reduce}
                      ticker={ticker}
                      onDone={onDone}
                      onAdMobFailed={onAdMobFailed}
                    />
                  </div>
                </InViewportOfMover.Provider>
              </div>
            );
          })}
        </div>
      </div>
    </section>
  );
}
