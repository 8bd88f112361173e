import type { CSSProperties, ReactNode } from 'react';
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
}

export interface StaggeredGridProps {
  columns: number;
  /** Space between columns and between rows, in pixels. */
  gap: number;
  tiles: readonly StaggeredTile[];
  className?: string;
  testId?: string;
}

/** The tiles laid out by `placeStaggered`; a row is as tall as a column is wide. Mirrors in right-to-left. */
export function StaggeredGrid({ columns, gap, tiles, className, testId }: StaggeredGridProps) {
  const cells = placeStaggered(
    tiles.map((t) => t.span),
    columns,
  );
  const style = { '--rv-sg-columns': Math.max(1, Math.trunc(columns)), '--rv-sg-gap': `${gap}px` } as CSSProperties;
  return (
    <div className={`rv-sg${className ? ` ${className}` : ''}`} data-testid={testId}>
      <div className="rv-sg-grid" style={style}>
        {tiles.map((t, i) => {
          const cell = cells[i];
          return (
            <div
              key={t.key}
              className="rv-sg-tile"
              data-column={cell.column}
              data-row={cell.row}
              data-span-x={cell.spanX}
              data-span-y={cell.spanY}
              style={{ gridColumn: `${cell.column + 1} / span ${cell.spanX}`, gridRow: `${cell.row + 1} / span ${cell.spanY}` }}
            >
              {t.child}
            </div>
          );
        })}
      </div>
    </div>
  );
}
