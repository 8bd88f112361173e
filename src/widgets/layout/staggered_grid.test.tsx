/*
 * Checks the grid in two layers: the pure placement of spans into cells, then the component that
 * turns those cells into CSS grid lines. Placement is tested with fixed examples and with random
 * lists checked against an independent record of taken cells. For tiles that fit their content,
 * the tests supply the rectangles and the observer reports themselves, because the test DOM
 * computes no layout. Such a test sets up the fakes, renders, delivers a report and then reads the
 * rows from the tile's style.
 */
import { render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countLayoutReads, stubObservers } from '../../../test/observer_testing';
import { StaggeredGrid, placeStaggered, type GridCell, type GridSpan } from './staggered_grid';

const spans = (list: [number, number][]): GridSpan[] => list.map(([x, y]) => ({ x, y }));
/** [column, row] of each tile. */
const at = (cells: GridCell[]) => cells.map((c) => [c.column, c.row]);

describe('placeStaggered', () => {
  // Each case holds a name, the [x, y] spans and the expected [column, row] pairs, in a grid of 4
  // columns. In the list order case, the [4, 1] tile has to go to row 2 because the [1, 2] tile
  // reaches into row 1; the last [1, 1] then goes back up to [0, 1]. In the clamping case, [0, 0]
  // and [1, -2] both become 1 by 1 and [9, 1] becomes 4 wide.
  it.each<[string, [number, number][], [number, number][]]>([
    [
      'fills a row from the start edge',
      [
        [1, 1],
        [1, 1],
        [2, 1],
      ],
      [
        [0, 0],
        [1, 0],
        [2, 0],
      ],
    ],
    [
      'wraps a tile that does not fit the rest of the row',
      [
        [3, 1],
        [2, 1],
      ],
      [
        [0, 0],
        [0, 1],
      ],
    ],
    [
      'puts a tile beside a taller one, as high as it fits',
      [
        [2, 2],
        [2, 1],
        [2, 1],
      ],
      [
        [0, 0],
        [2, 0],
        [2, 1],
      ],
    ],
    [
      'places in list order, a small tile filling the gap a wide one left',
      [
        [2, 1],
        [1, 2],
        [1, 1],
        [4, 1],
        [1, 1],
      ],
      [
        [0, 0],
        [2, 0],
        [3, 0],
        [0, 2],
        [0, 1],
      ],
    ],
    [
      'prefers the start edge among positions of equal height',
      [
        [1, 3],
        [2, 1],
        [1, 1],
      ],
      [
        [0, 0],
        [1, 0],
        [3, 0],
      ],
    ],
    [
      'clamps spans to the columns and to at least one row',
      [
        [0, 0],
        [9, 1],
        [1, -2],
      ],
      [
        [0, 0],
        [0, 1],
        [1, 0],
      ],
    ],
    [
      'keeps a gap that no later tile fits',
      [
        [3, 1],
        [2, 2],
      ],
      [
        [0, 0],
        [0, 1],
      ],
    ],
  ])('%s', (_name, input, expected) => {
    expect(at(placeStaggered(spans(input), 4))).toEqual(expected);
  });

  it('reports the clamped spans', () => {
    expect(placeStaggered(spans([[9, 2]]), 4)).toEqual([{ column: 0, row: 0, spanX: 4, spanY: 2 }]);
  });

  it('never overlaps, stays inside the columns, and puts every tile at the first free place, top to bottom and start to end', () => {
    // The ranges go past the limits on purpose: widths from -1 to 6 against 4 columns, and heights
    // from 0, so clamping is exercised along with placement.
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: -1, max: 6 }), fc.integer({ min: 0, max: 6 })), { maxLength: 14 }),
        (list) => {
          const cells = placeStaggered(spans(list), 4);
          // Holds only the tiles already checked, as each one was placed against just those before
          // it in the list.
          const taken = new Set<string>();
          const free = (col: number, row: number, w: number, h: number) => {
            for (let r = row; r < row + h; r++)
              for (let c = col; c < col + w; c++) if (taken.has(`${c},${r}`)) return false;
            return true;
          };
          for (const cell of cells) {
            expect(cell.column + cell.spanX).toBeLessThanOrEqual(4);
            expect(free(cell.column, cell.row, cell.spanX, cell.spanY)).toBe(true);
            // No free place comes earlier in reading order (rows first, then from the start edge).
            for (let r = 0; r <= cell.row; r++) {
              for (let c = 0; c + cell.spanX <= 4; c++) {
                // In the tile's own row only the columns before it come earlier; in the rows
                // above, every column where its width fits is tried.
                if (r === cell.row && c >= cell.column) break;
                expect(free(c, r, cell.spanX, cell.spanY)).toBe(false);
              }
            }
            // Marked only after the checks, or the tile would collide with itself.
            for (let r = cell.row; r < cell.row + cell.spanY; r++)
              for (let c = cell.column; c < cell.column + cell.spanX; c++) taken.add(`${c},${r}`);
          }
        },
      ),
    );
  });
});

describe('StaggeredGrid', () => {
  it('sets each tile on its grid lines', () => {
    render(
      <StaggeredGrid
        columns={4}
        gap={8}
        tiles={[
          { key: 'a', span: { x: 2, y: 2 }, child: <span>A</span> },
          { key: 'b', span: { x: 1, y: 1 }, child: <span>B</span> },
        ]}
      />,
    );
    const a = screen.getByText('A').parentElement!;
    const b = screen.getByText('B').parentElement!;
    expect([a.style.gridColumn, a.style.gridRow]).toEqual(['1 / span 2', '1 / span 2']);
    expect([b.style.gridColumn, b.style.gridRow]).toEqual(['3 / span 1', '1 / span 1']);
  });

  describe('a tile that fits its content', () => {
    afterEach(() => {
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    });

    /**
     * A 380 wide grid (rows of 89 with gaps of 8); each content ends `data-bottom` below its cell's top. The grid
     * is measured when its observer reports the fitting contents laid out: `laidOut` reports that.
     */
    let observers: ReturnType<typeof stubObservers>;
    // The reported size of 360 by 40 has no effect on the rows: the grid ignores the report's
    // contents and reads the rectangles again.
    const laidOut = () => {
      for (const content of document.querySelectorAll('[data-fit] [data-sg-content]'))
        observers.resize(content, 360, 40);
    };
    // Has to run before the render, because the grid creates its observer while mounting.
    function layout(): void {
      observers = stubObservers();
      // Cells report a top of 0, so a content's `data-bottom` is directly its distance from the
      // top of its cell.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        if (this.classList.contains('rv-sg-grid')) return { top: 0, bottom: 0, width: 380, height: 0 } as DOMRect;
        if (this.hasAttribute('data-sg-content'))
          return { top: 10, bottom: Number(this.dataset.bottom), width: 0, height: 0 } as DOMRect;
        return { top: 0, bottom: 0, width: 0, height: 0 } as DOMRect;
      });
    }

    // Each tile is as wide as the grid, so the tiles stack and a change in one tile's rows moves
    // those after it.
    const tile = (key: string, bottom: number, fitContent = true) => ({
      key,
      span: { x: 4, y: 4 },
      fitContent,
      child: (
        <span data-sg-content data-bottom={bottom}>
          {key}
        </span>
      ),
    });

    // Rows are (bottom + 10 + 8) / (89 + 8), rounded up. A bottom of 79 gives 97 / 97 = 1 and 80
    // gives 98 / 97, so 2; 176 gives 194 / 97 = 2 exactly. 900 would need 10 rows and is capped at
    // the tile's own 4.
    it.each([
      // content bottom (+10 below it) → rows
      [70, 1],
      [79, 1],
      [80, 2],
      [176, 2],
      [900, 4],
    ])('content ending at %d spans %d rows, never more than its own span', (bottom, rows) => {
      layout();
      render(<StaggeredGrid columns={4} gap={8} contentPadding={10} tiles={[tile('a', bottom)]} />);
      laidOut();
      expect(screen.getByText('a').parentElement!.style.gridRow).toBe(`1 / span ${rows}`);
    });

    it('keeps the span of a tile that does not fit its content, and places the next tiles after the shrunk ones', () => {
      layout();
      render(
        <StaggeredGrid
          columns={4}
          gap={8}
          contentPadding={10}
          tiles={[tile('a', 60), tile('b', 60, false), tile('c', 60)]}
        />,
      );
      laidOut();
      const rowOf = (key: string) => screen.getByText(key).parentElement!.style.gridRow;
      expect([rowOf('a'), rowOf('b'), rowOf('c')]).toEqual(['1 / span 1', '2 / span 4', '6 / span 1']);
    });

    // No rectangles are faked and no report is delivered, so no rows are measured and the tile
    // falls back to its span.
    it('keeps every span while the grid has no size yet', () => {
      render(<StaggeredGrid columns={4} gap={8} contentPadding={10} tiles={[tile('a', 60)]} />);
      expect(screen.getByText('a').parentElement!.style.gridRow).toBe('1 / span 4');
    });

    it('reads no layout as it mounts: it measures when its observer reports the fitting contents laid out', () => {
      observers = stubObservers();
      const reads = countLayoutReads();
      render(<StaggeredGrid columns={4} gap={8} contentPadding={10} tiles={[tile('a', 60), tile('b', 60, false)]} />);
      // Read straight after the render, so the count covers mounting alone.
      expect(reads.stop()).toBe(0);
      expect(observers.watched(screen.getByText('a'))).toBe(true);
      expect(screen.getByText('a').parentElement!.style.gridRow).toBe('1 / span 4');
    });

    it("renders the measured rows before the observer's report returns, so the frame is painted at them", () => {
      layout();
      const reports: ResizeObserverCallback[] = [];
      // Replaces the observer that `layout` installed, keeping the raw callback so that the test
      // can call it directly.
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(cb: ResizeObserverCallback) {
            reports.push(cb);
          }
          observe() {}
          disconnect() {}
        },
      );
      render(<StaggeredGrid columns={4} gap={8} contentPadding={10} tiles={[tile('a', 60)]} />);
      // Called as the browser calls it, outside act: nothing may be left for a later task.
      reports.at(-1)!([], {} as ResizeObserver);
      // Holds only because the grid flushes the state update synchronously inside the callback; an
      // ordinary update would still be pending here.
      expect(screen.getByText('a').parentElement!.style.gridRow).toBe('1 / span 1');
    });

    it('watches no element that its own new rows resize, so no report is left for a later frame', () => {
      layout();
      render(<StaggeredGrid columns={4} gap={8} contentPadding={10} tiles={[tile('a', 60), tile('b', 60, false)]} />);
      laidOut();
      // The grid and its tiles change height when rows shrink, so watching them would make each
      // measurement trigger another report. The content of `b` is left out as well, since its tile
      // does not fit its content.
      expect(observers.watched(document.querySelector('.rv-sg-grid')!)).toBe(false);
      for (const cell of document.querySelectorAll('.rv-sg-tile')) expect(observers.watched(cell)).toBe(false);
      expect(observers.watched(screen.getByText('b'))).toBe(false);
    });
  });
});
