import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import './staggered_grid.css';

// A grid of equal columns and square rows in which each tile spans a number of columns and rows. Tiles are
// placed in order, each at the highest position where it fits; among equal heights the one nearest the start
// edge wins, so a later small tile may fill a gap that an earlier large one left.

export interface GridSpan {
  /** Columns, clamped to 1 … the column count. */
  readonly x: number;
  /** Rows, at least 1. */
  readonly y: number;
}

export interface GridCell {
  /** First column, 0 at the start edge. */
  readonly column: number;
  /** First row, 0 at the top. */
  readonly row: number;
  readonly spanX: number;
  readonly spanY: number;
}

const _whole = (n: number, lo: number, hi: number): number => {
  const v = Number.isFinite(n) ? Math.trunc(n) : lo;
  return v < lo ? lo : v > hi ? hi : v;
};

/** Where each tile goes, in the order given. */
export function placeStaggered(spans: readonly GridSpan[], columns: number): GridCell[] {
  const cols = Math.max(1, Math.trunc(columns));
  const taken: boolean[][] = [];
  const isFree = (row: number, col: number, w: number, h: number): boolean => {
    for (let r = row; r < row + h; r++) {
      const line = taken[r];
      if (!line) continue;
      for (let c = col; c < col + w; c++) if (line[c]) return false;
    }
    return true;
  };
  const take = (row: number, col: number, w: number, h: number): void => {
    for (let r = row; r < row + h; r++) {
      const line = (taken[r] ??= new Array<boolean>(cols).fill(false));
      for (let c = col; c < col + w; c++) line[c] = true;
    }
  };
  return spans.map((span) => {
    const w = _whole(span.x, 1, cols);
    const h = _whole(span.y, 1, Number.MAX_SAFE_INTEGER);
    // Below every placed tile the grid is empty, so the search always ends.
    for (let row = 0; ; row++) {
      for (let col = 0; col + w <= cols; col++) {
        if (isFree(row, col, w, h)) {
          take(row, col, w, h);
          return { column: col, row, spanX: w, spanY: h };
        }
      }
    }
  });
}

export interface StaggeredTile {
  readonly key: string;
  readonly span: GridSpan;
  readonly child: ReactNode;
  /**
   * Spans only the rows that its content needs, at most `span.y`: for a tile with nothing to fill its square (a
   * tile without a picture). The content is the element marked `data-sg-content` inside the child.
   */
  readonly fitContent?: boolean;
}

export interface StaggeredGridProps {
  columns: number;
  /** Space between columns and between rows, in pixels. */
  gap: number;
  tiles: readonly StaggeredTile[];
  /** Space kept under the content of a tile that fits its content, in pixels. */
  contentPadding?: number;
  className?: string;
  testId?: string;
}

/**
 * Rows that the content of each fitting tile needs, by tile key; empty until the grid has a size (and so in a
 * layout-less test DOM, where every tile keeps its span).
 */
function _measureFit(grid: HTMLElement, columns: number, gap: number, padding: number): Record<string, number> {
  const width = grid.getBoundingClientRect().width;
  const row = (width - (columns - 1) * gap) / columns;
  const rows: Record<string, number> = {};
  if (!(row > 0)) return rows;
  for (const cell of grid.querySelectorAll<HTMLElement>(':scope > [data-fit]')) {
    const content = cell.querySelector<HTMLElement>('[data-sg-content]');
    if (!content) continue;
    const bottom = content.getBoundingClientRect().bottom - cell.getBoundingClientRect().top + padding;
    if (bottom > 0) rows[cell.dataset.key!] = Math.max(1, Math.ceil((bottom + gap) / (row + gap) - 1e-6));
  }
  return rows;
}

const _sameRows = (a: Record<string, number>, b: Record<string, number>): boolean => {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
};

/** The tiles laid out by `placeStaggered`; a row is as tall as a column is wide. Mirrors in right-to-left. */
export function StaggeredGrid({ columns, gap, tiles, contentPadding = 0, className, testId }: StaggeredGridProps) {
  const cols = Math.max(1, Math.trunc(columns));
  const gridRef = useRef<HTMLDivElement>(null);
  const [fitRows, setFitRows] = useState<Record<string, number>>({});
  // The rows of the last committed render, which is what the browser lays out.
  const shownRows = useRef(fitRows);
  useLayoutEffect(() => {
    shownRows.current = fitRows;
  });
  const fitKeys = tiles
    .filter((t) => t.fitContent)
    .map((t) => t.key)
    .join('|');

  // Measured when the observer reports a fitting tile's content laid out (first, and whenever it changes size:
  // the grid's width changes, text wraps anew, a font arrives). The report comes after layout and before paint, so
  // the reads cost nothing, and the new rows are rendered at once: the browser lays the grid out again in the same
  // frame and paints it only at its measured size, instead of painting every tile at its full span for a frame and
  // laying the page out anew in the next. Only the contents are watched: they keep their size when their tiles
  // shrink, so the second layout brings no report of its own.
  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid || fitKeys === '') {
      setFitRows((old) => (Object.keys(old).length === 0 ? old : {}));
      return;
    }
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const next = _measureFit(grid, cols, gap, contentPadding);
      // Nothing to render when the rows are as they were: a sync render for nothing also drew in whatever other
      // work was waiting, in the frame that a new tile came in.
      if (_sameRows(shownRows.current, next)) return;
      flushSync(() => setFitRows((old) => (_sameRows(old, next) ? old : next)));
    });
    for (const content of grid.querySelectorAll(':scope > [data-fit] [data-sg-content]')) observer.observe(content);
    return () => observer.disconnect();
  }, [fitKeys, cols, gap, contentPadding]);

  const spans = tiles.map((t) => {
    const fit = t.fitContent ? fitRows[t.key] : undefined;
    return fit === undefined ? t.span : { x: t.span.x, y: Math.min(fit, Math.max(1, Math.trunc(t.span.y) || 1)) };
  });
  const cells = placeStaggered(spans, cols);
  const style = { '--rv-sg-columns': cols, '--rv-sg-gap': `${gap}px` } as CSSProperties;
  return (
    <div className={`rv-sg${className ? ` ${className}` : ''}`} data-testid={testId}>
      <div ref={gridRef} className="rv-sg-grid" style={style}>
        {tiles.map((t, i) => {
          const cell = cells[i];
          return (
            <div
              key={t.key}
              className="rv-sg-tile"
              data-key={t.key}
              data-fit={t.fitContent || undefined}
              data-column={cell.column}
              data-row={cell.row}
              data-span-x={cell.spanX}
              data-span-y={cell.spanY}
              style={{
                gridColumn: `${cell.column + 1} / span ${cell.spanX}`,
                gridRow: `${cell.row + 1} / span ${cell.spanY}`,
              }}
            >
              {t.child}
            </div>
          );
        })}
      </div>
    </div>
  );
}
