import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';
import { useScrollArea, useWindowedRows, type ScrollAreaOf } from './windowed_rows';
import './windowed_list.css';

// A list of any length, as every screen whose server may send a long list draws it: up to a screenful or two of
// rows it is drawn whole; longer, only the rows in and near view are built (see `useWindowedRows`), each saying its
// place in the whole list, so that assistive technology counts the rows it cannot see.

/** Lists this long and longer are windowed; shorter ones are drawn whole. */
export const WINDOW_FROM_ROWS = 40;
/**
 * How far beyond each edge of the view rows are built unless told: enough for a short scroll and for Tab to find
 * the next row, in rows of the list's own height, two at least (large cards cost more to build than small rows).
 */
const OVERSCAN_PX = 500;
const MIN_OVERSCAN_ROWS = 2;
/** New rows built at once beyond the view, in pixels: a wheel turn's scroll and a little more, so that a steady scroll keeps up. */
const PACED_PX = 700;

export interface WindowedListSections<T> {
  /** The section of a row; the rows of one section follow each other. */
  keyOf: (item: T, index: number) => string;
  /**
   * The section's heading, shown above its first row; `pinned` is the copy that stays at the top of the scroll area
   * while the section's rows pass beneath it, which assistive technology skips (it meets the heading in the list).
   */
  heading: (item: T, index: number, pinned: boolean) => ReactNode;
  /**
   * The section's name: a list drawn whole then groups each section's rows in a region of that name, after its
   * heading. A windowed list cannot hold a section's rows in one element; its headings still lead each section.
   */
  label?: (item: T, index: number) => string;
}

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's height with the gap under it (and a section's heading above it), until the row is measured. */
  estimateSize: number | ((index: number) => number);
  /**
   * Where the list scrolls: the element given, or the nearest ancestor that the selector matches (a page's scroll
   * area). The list may start below other content there, which may grow and shrink: it is followed through the
   * element that holds the list, which must hold that content too, or only the list.
   */
  area: ScrollAreaOf;
  /** The space between rows. */
  gap?: number;
  /** How long a list has to be to be windowed (`WINDOW_FROM_ROWS`); 0 windows every list. */
  windowFrom?: number;
  /** Rows built beyond each edge of the view; unless told, some 500 pixels of them. */
  overscan?: number;
  /** The area's scroll offset as the list mounts, for an area that is new with the list (see `useWindowedRows`). */
  initialOffset?: number;
  className?: string;
  itemClassName?: string | ((item: T, index: number) => string);
  /** The class of the element that holds the pinned heading (sticky at the top of the area). */
  pinClassName?: string;
  testId?: string;
  /** The list's name for assistive technology. */
  label?: string;
  sections?: WindowedListSections<T>;
}

/** For each row, the index of the first row of its section. */
export function sectionStarts<T>(items: readonly T[], keyOf: (item: T, index: number) => string): number[] {
  const starts: number[] = [];
  let key: string | null = null;
  items.forEach((item, i) => {
    const k = keyOf(item, i);
    starts.push(k === key && i > 0 ? starts[i - 1] : i);
    key = k;
  });
  return starts;
}

function _itemClass<T>(props: WindowedListProps<T>, item: T, index: number): string {
  const own =
    typeof props.itemClassName === 'function' ? props.itemClassName(item, index) : (props.itemClassName ?? '');
  return `rv-wl-item${own ? ` ${own}` : ''}`;
}

/**
 * The gap is each row's own, under it (a windowed row stands alone, placed by the window); the last row has none,
 * nor the last of a section in a region of its own, which the list's own styles space.
 */
function _gapStyle<T>(
  props: WindowedListProps<T>,
  index: number,
  last = index === props.items.length - 1,
): CSSProperties | undefined {
  return props.gap && !last ? { paddingBlockEnd: props.gap } : undefined;
}

/** A list of any length: drawn whole while short, windowed once long (see `WINDOW_FROM_ROWS`). */
export function WindowedList<T>(props: WindowedListProps<T>) {
  return props.items.length >= (props.windowFrom ?? WINDOW_FROM_ROWS) ? (
    <_Windowed {...props} />
  ) : (
    <_Whole {...props} />
  );
}

// The inner function names mark these private views as components for the linter.
const _Whole = function Whole<T>(props: WindowedListProps<T>) {
  const { items, itemKey, renderItem, sections, className, testId, label } = props;
  const count = items.length;
  const row = (item: T, i: number, heading: boolean, last?: boolean) => (
    <li
      key={itemKey(item, i)}
      className={_itemClass(props, item, i)}
      aria-setsize={count}
      aria-posinset={i + 1}
      style={_gapStyle(props, i, last)}
    >
      {heading && sections?.heading(item, i, false)}
      {renderItem(item, i)}
    </li>
  );
  if (sections?.label) {
    const starts = sectionStarts(items, sections.keyOf);
    const groups = starts.flatMap((s, i) => (s === i ? [i] : []));
    const name = sections.label;
    return (
      <div
        className={`rv-wl${className ? ` ${className}` : ''}`}
        data-testid={testId}
        aria-label={label}
        role={label ? 'group' : undefined}
      >
        {groups.map((start, g) => {
          const end = groups[g + 1] ?? count;
          return (
            <section
              key={`${sections.keyOf(items[start], start)}#${start}`}
              className="rv-wl-section"
              aria-label={name(items[start], start)}
            >
              {sections.heading(items[start], start, false)}
              <ul role="list" className="rv-wl-list">
                {items.slice(start, end).map((item, k) => row(item, start + k, false, start + k === end - 1))}
              </ul>
            </section>
          );
        })}
      </div>
    );
  }
  const starts = sections ? sectionStarts(items, sections.keyOf) : null;
  return (
    <ul role="list" className={`rv-wl-list${className ? ` ${className}` : ''}`} data-testid={testId} aria-label={label}>
      {items.map((item, i) => row(item, i, starts?.[i] === i))}
    </ul>
  );
};

/**
 * A built row's content, built again only for another item, place or way of drawing: a scroll that moves the
 * window leaves the rows it keeps as they were.
 */
const _RowContent = memo(function RowContent({
  item,
  index,
  render,
}: {
  item: unknown;
  index: number;
  render: (item: unknown, index: number) => ReactNode;
}) {
  return render(item, index);
});

const _Windowed = function Windowed<T>(props: WindowedListProps<T>) {
  const {
    items,
    itemKey,
    renderItem,
    sections,
    className,
    testId,
    label,
    estimateSize,
    area,
    overscan,
    initialOffset,
    pinClassName,
  } = props;
  const holder = useRef<HTMLDivElement>(null);
  const { scroller, margin } = useScrollArea(holder, area);
  // The first frame of the list builds only the rows of the guessed view, placed by their guessed heights; the
  // window takes over once its area is known, after that frame, and the rows beyond the view come in tasks after
  // the frames that follow. Other rows (another filter or sort) build only the rows in view in their first frame.
  const [grownFor, setGrownFor] = useState<readonly T[] | null>(null);
  const grown = grownFor === items;
  // The callers' functions are read when called: the window lays out every row's place again only when the rows
  // themselves are other rows, not on every render of the screen.
  const latest = useRef({ estimateSize, itemKey, items });
  latest.current = { estimateSize, itemKey, items };
  const estimate = useCallback(
    (i: number) => {
      const e = latest.current.estimateSize;
      return typeof e === 'number' ? e : e(i);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- new with other rows, on purpose
    [items],
  );
  const getItemKey = useCallback(
    (i: number) => latest.current.itemKey(latest.current.items[i], i),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- new with other rows, on purpose
    [items],
  );
  const { rows, guessed, focusHandlers } = useWindowedRows({
    guessFirst: true,
    pacedPx: PACED_PX,
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: estimate,
    getItemKey,
    scrollMargin: margin,
    overscan: grown ? (overscan ?? Math.max(MIN_OVERSCAN_ROWS, Math.ceil(OVERSCAN_PX / Math.max(1, estimate(0))))) : 0,
    ...(initialOffset !== undefined ? { initialOffset } : {}),
  });
  const placed = guessed === null;
  useEffect(() => {
    if (!placed) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setGrownFor(items), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [items, placed]);
  const keyOf = sections?.keyOf;
  const starts = useMemo(() => (keyOf ? sectionStarts(items, keyOf) : null), [items, keyOf]);
  // The heading of the section at the top of the view, once the list's top has gone above it.
  const offset = guessed ? 0 : (rows.scrollOffset ?? 0);
  const top = sections && starts && offset > margin ? (rows.getVirtualItemForOffset(offset)?.index ?? null) : null;
  const pinned = top !== null && starts ? starts[Math.min(top, items.length - 1)] : null;
  const count = items.length;
  return (
    <div ref={holder} className="rv-wl">
      {pinned !== null && sections && (
        <div className={`rv-wl-pin${pinClassName ? ` ${pinClassName}` : ''}`} aria-hidden="true">
          {sections.heading(items[pinned], pinned, true)}
        </div>
      )}
      <ul
        role="list"
        className={`rv-wl-list rv-wl-list--windowed${className ? ` ${className}` : ''}`}
        data-testid={testId}
        aria-label={label}
        style={{ blockSize: guessed?.total ?? rows.getTotalSize() }}
        {...focusHandlers}
      >
        {(guessed?.rows ?? rows.getVirtualItems()).map((v) => {
          const item = items[v.index];
          return (
            <li
              key={v.key}
              // Measured once the window has its area; a guessed row is measured then.
              ref={guessed ? undefined : rows.measureElement}
              data-index={v.index}
              aria-setsize={count}
              aria-posinset={v.index + 1}
              className={_itemClass(props, item, v.index)}
              style={{ transform: `translateY(${v.start - margin}px)`, ..._gapStyle(props, v.index) }}
            >
              {starts?.[v.index] === v.index && sections?.heading(item, v.index, false)}
              <_RowContent
                item={item}
                index={v.index}
                render={renderItem as (item: unknown, index: number) => ReactNode}
              />
            </li>
          );
        })}
      </ul>
    </div>
  );
};
