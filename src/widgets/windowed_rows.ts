import { defaultRangeExtractor, useVirtualizer, type Key, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useMemo, useRef, useState, type FocusEvent, type RefObject } from 'react';

// Long lists build only the rows in and near view, whatever their length: a screen of 500 rows costs what a
// screen of 20 does. Rows are measured by their resize observer, never by a layout read of their own, and the row
// that holds the keyboard's focus stays built, so that Tab walks the list row after row as it scrolls.

/** Rows built beyond each edge of the view, so that a short scroll shows no gap and Tab finds the next row. */
export const WINDOW_OVERSCAN_ROWS = 6;

/** The scroll area's height (a strip's width) until its resize observer first reports, which it does before the first paint. */
const AREA_GUESS_PX = 900;

/**
 * The scroll area's size as its resize observer reports it (its content box; the overscan covers a padding). The
 * library's own way reads it at once as the list mounts, laying the page out there and then.
 */
function _observeAreaSize<S extends Element>(
  v: Virtualizer<S, Element>,
  report: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const el = v.scrollElement;
  const Observer = v.targetWindow?.ResizeObserver;
  if (!el || !Observer) return undefined;
  const observer = new Observer(([entry]) => {
    if (entry) report({ width: Math.round(entry.contentRect.width), height: Math.round(entry.contentRect.height) });
  });
  observer.observe(el);
  return () => observer.disconnect();
}

/**
 * A row's height as its resize observer reports it. A row just built keeps its last size or the guess until the
 * observer reports, after layout: reading each new row's height at once would lay the page out once per row.
 */
export function observedRowSize<S extends Element>(
  el: Element,
  entry: ResizeObserverEntry | undefined,
  v: Virtualizer<S, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(v.options.horizontal ? box.inlineSize : box.blockSize);
  const i = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(i)) ?? v.options.estimateSize(i);
}

export interface WindowedRowsOptions<S extends Element> {
  count: number;
  getScrollElement: () => S | null;
  /** The height of row `index` until it is measured. */
  estimateSize: (index: number) => number;
  getItemKey?: (index: number) => Key;
  overscan?: number;
  /** Where the list starts in its scroll area (see `useScrollArea`). */
  scrollMargin?: number;
  /**
   * The area's scroll offset as the list mounts, for an area that is new with the list (or just put back at its
   * top); otherwise the offset is read from the area, which lays the page out at that moment.
   */
  initialOffset?: number;
  /** 'end' for a list read from its end (a chat): rows measured above the reader do not move what the reader sees. */
  anchorTo?: 'start' | 'end';
  /**
   * A row of items side by side that scrolls sideways (a strip of cards): sizes are widths, offsets are from the
   * area's start edge, the right one in a right-to-left page (`isRtl`).
   */
  horizontal?: boolean;
  isRtl?: boolean;
  /**
   * Until the scroll area is known, the rows of the guessed view are placed by their guessed heights alone
   * (`WindowedRows.guessed`) and the window is not yet laid out: laying out every row's place reads each row's key
   * and height, which for thousands of rows in the frame that shows them (a tap's) ran past a long task's length.
   */
  guessFirst?: boolean;
  /**
   * Beside the rows in view, at most this many pixels of new rows beyond it (by their known or guessed heights)
   * are built at once, the nearest first; the rest in a task after each next frame. A jump far away built the
   * view and its overscan, a dozen rich rows, in one task and laid them out in one frame. The guessed view too
   * is no more than this.
   */
  pacedPx?: number;
}

/** A row built while the window is guessed: its index, key and where it starts in the scroll area. */
export interface GuessedRow {
  index: number;
  key: Key;
  start: number;
}

export interface WindowedRows<S extends Element> {
  rows: Virtualizer<S, Element>;
  /**
   * With `guessFirst`, until the scroll area is known: the rows to build and the list's guessed height, in place
   * of the window's (which builds nothing then); null once the window has the area.
   */
  guessed: { rows: GuessedRow[]; total: number } | null;
  /** Handlers for the element that holds the rows: they keep the row with the focus built. */
  focusHandlers: { onFocus: (e: FocusEvent<HTMLElement>) => void; onBlur: (e: FocusEvent<HTMLElement>) => void };
}

/**
 * The rows of the guessed view from the list's start at `offset`, no more than `budgetPx` of them (one at least),
 * each placed by the guessed heights of the rows before it, as the window places rows it has not measured; the
 * list's height guessed from the first row's. Where the list starts in its area is not known yet: a list below
 * other content has fewer rows in view than the guess, and the window builds those it lacks once it knows.
 */
function _guessedRows(
  count: number,
  estimateSize: (index: number) => number,
  getItemKey: (index: number) => Key,
  margin: number,
  offset: number,
  budgetPx: number,
) {
  const rows: GuessedRow[] = [];
  let start = margin;
  let left = budgetPx;
  for (let i = 0; i < count && start < offset + AREA_GUESS_PX; i++) {
    const size = estimateSize(i);
    if (start + size > offset) {
      if (rows.length > 0 && size > left) break;
      rows.push({ index: i, key: getItemKey(i), start });
      left -= size;
    }
    start += size;
  }
  return { rows, total: count > 0 ? count * estimateSize(0) : 0 };
}

/**
 * Of the rows the window asks for, those to build now: the rows in view and those built already, and new rows
 * beyond the view up to `budgetPx` of them (one at least), the nearest to the view first; `behind` when some wait.
 */
function _pacedRows(
  wanted: readonly number[],
  range: Range,
  built: ReadonlySet<number>,
  sizeOf: (index: number) => number,
  budgetPx: number,
): { rows: number[]; behind: boolean } {
  const away = (i: number) =>
    i < range.startIndex ? range.startIndex - i : i > range.endIndex ? i - range.endIndex : 0;
  const beyond = wanted.filter((i) => away(i) > 0 && !built.has(i)).sort((a, b) => away(a) - away(b) || a - b);
  let left = budgetPx;
  const now = new Set<number>();
  for (const i of beyond) {
    const size = sizeOf(i);
    // One at least, so that rows taller than the budget come too.
    if (now.size > 0 && size > left) break;
    now.add(i);
    left -= size;
  }
  if (now.size === beyond.length) return { rows: [...wanted], behind: false };
  return { rows: wanted.filter((i) => away(i) === 0 || built.has(i) || now.has(i)), behind: true };
}

/**
 * The window of a long list. Each built row carries `data-index` and `ref={rows.measureElement}` and is placed at
 * `translateY(start - scrollMargin)`; the element that holds them is `rows.getTotalSize()` tall and spreads
 * `focusHandlers`.
 */
export function useWindowedRows<S extends Element>(options: WindowedRowsOptions<S>): WindowedRows<S> {
  const focused = useRef<number | null>(null);
  const { pacedPx } = options;
  // With `pacedPx`: the rows of the last commit, the window (for the rows' heights), whether rows wait, and the
  // step that builds the next of them.
  const built = useRef<ReadonlySet<number>>(new Set());
  const windowed = useRef<Virtualizer<S, Element> | null>(null);
  const behind = useRef(false);
  const [step, setStep] = useState(0);
  const rangeExtractor = useCallback(
    (range: Range) => {
      let wanted = defaultRangeExtractor(range);
      const f = focused.current;
      if (f !== null && f < range.count && !wanted.includes(f)) wanted = [...wanted, f].sort((a, b) => a - b);
      if (pacedPx === undefined) return wanted;
      const v = windowed.current;
      const sizeOf = (i: number) => v?.measurementsCache[i]?.size ?? (v?.options ?? options).estimateSize(i);
      const paced = _pacedRows(wanted, range, built.current, sizeOf, pacedPx);
      behind.current = paced.behind;
      return paced.rows;
    },
    // A new step asks for the rows again; the heights are read when called.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pacedPx, step],
  );
  // The window takes its scroll area once the area's observer first reports, after layout: taking it reads the
  // area's offset and heights, which as the area mounts would lay the page out there and then. Until then the rows
  // are those of the guessed view.
  const [area, setArea] = useState<S | null>(null);
  const { getScrollElement } = options;
  useEffect(() => {
    const el = getScrollElement();
    if (el === area) return;
    if (!el || typeof ResizeObserver === 'undefined') {
      setArea(el);
      return;
    }
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      setArea(el);
    });
    observer.observe(el);
    return () => observer.disconnect();
    // A caller's getter is new on each render, and looked at after each: the area is found however it came.
  }, [getScrollElement, area]);
  const guessing = options.guessFirst === true && area === null;
  const { count, estimateSize, getItemKey, scrollMargin, initialOffset } = options;
  const guessed = useMemo(
    () =>
      guessing
        ? _guessedRows(
            count,
            estimateSize,
            getItemKey ?? ((i) => i),
            scrollMargin ?? 0,
            initialOffset ?? 0,
            pacedPx ?? Infinity,
          )
        : null,
    [guessing, count, estimateSize, getItemKey, scrollMargin, initialOffset, pacedPx],
  );
  const rows = useVirtualizer<S, Element>({
    // A scroll builds its new rows in a task of their own, after the scroll's frame, not inside its event: the
    // overscan covers the moment between.
    useFlushSync: false,
    overscan: WINDOW_OVERSCAN_ROWS,
    measureElement: observedRowSize,
    observeElementRect: _observeAreaSize,
    initialRect: options.horizontal ? { width: AREA_GUESS_PX, height: 0 } : { width: 0, height: AREA_GUESS_PX },
    rangeExtractor,
    ...options,
    enabled: !guessing,
    getScrollElement: () => area,
  });
  windowed.current = rows;
  useEffect(() => {
    built.current = new Set((guessed?.rows ?? rows.getVirtualItems()).map((v) => v.index));
    if (!behind.current) return;
    // The rows that wait come in a task after the next frame, which shows those built now.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setStep((n) => n + 1), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  });
  const focusHandlers = useRef({
    onFocus: (e: FocusEvent<HTMLElement>) => {
      const row = (e.target as Element).closest('[data-index]');
      focused.current = row && e.currentTarget.contains(row) ? Number(row.getAttribute('data-index')) : null;
    },
    onBlur: (e: FocusEvent<HTMLElement>) => {
      if (!(e.relatedTarget instanceof Node) || !e.currentTarget.contains(e.relatedTarget)) focused.current = null;
    },
  }).current;
  return { rows, guessed, focusHandlers };
}

/** A list's scroll area: the element itself, or a selector of the list's nearest ancestor that is the area. */
export type ScrollAreaOf = string | RefObject<HTMLElement | null>;

/**
 * A list windowed inside a scroll area that may show other content above it (a page's own scroll area, or a
 * scroller that holds a card above the list): the area, and where the list starts in it, below whatever shows
 * above it, which grows and shrinks. Read in the resize observer's turn of the list's column (the element that
 * holds the list, and what shows above it within the area), after layout, never as a forced read.
 */
export function useScrollArea(
  list: RefObject<HTMLElement | null>,
  areaOf: ScrollAreaOf,
): { scroller: HTMLElement | null; margin: number } {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  useEffect(() => {
    const el = list.current;
    const area = typeof areaOf === 'string' ? (el?.closest<HTMLElement>(areaOf) ?? null) : areaOf.current;
    setScroller(area);
    const column = el?.parentElement ?? null;
    if (!el || !area || !column || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() =>
      setMargin(Math.round(el.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop)),
    );
    observer.observe(column);
    return () => observer.disconnect();
  }, [list, areaOf]);
  return { scroller, margin };
}
